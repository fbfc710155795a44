import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  BaseNavigationContainer,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigatorTypeBagBase,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import type { StackScreenOptions } from './stackOptions';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackScreenOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The browser's page stack: the router and events of react-navigation (so "beforeRemove" and
 * options work as on phones) drawn without the native stack, its header kit and the animation and
 * list libraries they bring, none of which a page here uses. Every page stays mounted, keeping its
 * state while covered; only the top one is shown, and the one below too while a transparent modal
 * is on top.
 */
function WebStackNavigator({ id, initialRouteName, children, screenOptions, screenListeners }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
  });
  const top = state.routes.length - 1;
  // Pages under a run of transparent modals at the top stay visible beneath them.
  let firstShown = top;
  while (firstShown > 0 && descriptors[state.routes[firstShown].key].options.presentation === 'transparentModal') {
    firstShown -= 1;
  }
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const shown = i >= firstShown;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              aria-hidden={i < top}
              pointerEvents={i < top ? 'none' : 'auto'}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

type WebStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackScreenOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof WebStackNavigator;
};

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = WebStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}

/**
 * The browser's container: react-navigation's base one. The full container adds deep linking and
 * the Android back key, which the module does not use here; the page's title is the document's own.
 */
export function NavigationRoot({
  documentTitle: _title,
  ...props
}: ComponentProps<typeof BaseNavigationContainer> & { documentTitle?: unknown }) {
  return <BaseNavigationContainer {...props} />;
}
