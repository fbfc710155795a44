// Phones use the platform's own page stack and transitions.
import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { PageNavigation } from './stackOptions';

export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
export { NavigationContainer as NavigationRoot } from '@react-navigation/native';
export const createStackRef = createNavigationContainerRef;

/** The page's own view of the stack (react-navigation's navigation object). */
export function usePageNavigation(): PageNavigation {
  return useNavigation();
}
