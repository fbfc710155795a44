// Phones use the platform's own page stack and transitions.
import {
  DarkTheme,
  DefaultTheme,
  createNavigationContainerRef,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import type { AppTheme } from '../config/appTheme';
import { argbToCss } from '../config/appColor';
import type { PageNavigation } from './stackOptions';

export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
export { NavigationContainer as NavigationRoot } from '@react-navigation/native';
export const createStackRef = createNavigationContainerRef;

/** The page's own view of the stack (react-navigation's navigation object). */
export function usePageNavigation(): PageNavigation {
  return useNavigation();
}

/** The container's colours, from the module's theme. */
export function navigationTheme(t: AppTheme): Theme {
  const base = t.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: argbToCss(t.primaryColor),
      background: argbToCss(t.scaffoldBackground),
      card: argbToCss(t.appBar.background),
    },
  };
}
