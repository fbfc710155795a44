/*
 * Builds the root tree of the application: the view scope, theme and refresh settings around a
 * fading background, the page stack and the notice host. onGenerateRoute judges a name and its
 * arguments both for resolveRoute, which the navigator is given to choose a screen, and for
 * RouteScreen, which builds the page from the screen's params. Dialogs share the stack but find
 * their content by id. The values assigned to MyApp after its definition must be set at module
 * load, since rendering reads them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationRoot, createStackNavigator, navigationTheme } from './stackNavigator';
import { EmptyPage, getRouteSettings, isArgMap, routeTable, type RouteSettings } from '../config/routes/routes';
import { RouteNames, isRouteName, type ArgMap } from '../config/routes/routeNames';
import { ThemeContext, darkTheme, theme } from '../config/appTheme';
import { SafeAreaRoot } from './safeAreaRoot';
import { argbToCss } from '../config/appColor';
import { platform } from '../platform';
import type { ColorScheme } from '../platform/appearance/types';
import { NoticeHost } from '../widget/noticeSlot';
import { tween } from '../widget/tween';
import { RefreshDefaults, refreshDefaults } from '../widget/refreshDefaults';
import {
  DIALOG_ROUTE,
  NOT_FOUND,
  dialogContent,
  forgetDialog,
  navigatorKey,
  navigator,
  setRouteResolver,
  type StackParams,
} from './navigator';
import { ViewScope, ViewScopeContext } from './viewScope';
import { useModuleBack } from './closePage';

/**
 * A resolved request. For a name outside the table the screen is the empty page's, while the
 * settings are still what getRouteSettings gave for the requested name.
 */
export interface PageRoute {
  settings: RouteSettings;
  /** The stack screen that shows it: the table's name, or the empty page. */
  screen: string;
  transition: 'ios' | 'default';
}

export interface RouteRequest {
  name: string;
  arguments?: unknown;
}

/** The application's route hook: a route request as a page route; nothing when it cannot be built. */
export function onGenerateRoute(request: RouteRequest): PageRoute | undefined {
  // A throw while the settings are looked up counts as a request that cannot be built, so callers
  // have just one failure value, undefined, to handle.
  try {
    const { name, arguments: args } = request;
    // The type promises text, but a name handed over by the host is not checked by the compiler.
    if (typeof name !== 'string') return undefined;
    // null and undefined both mean "no arguments". Anything else has to be a map, so a list such
    // as ['x'] is refused and no page opens.
    if (args !== undefined && args !== null && !isArgMap(args)) return undefined;
    const settings = getRouteSettings(name, (args ?? undefined) as ArgMap | undefined);
    // An unknown name is no failure: it opens the empty page. The stack accepts registered screen
    // names alone, so the unknown one cannot be used as the screen.
    const screen = isRouteName(name) ? name : NOT_FOUND;
    return { settings, screen, transition: platform().os.os === 'ios' ? 'ios' : 'default' };
  } catch {
    return undefined;
  }
}

function resolveRoute(name: string, args: unknown) {
  const route = onGenerateRoute({ name, arguments: args });
  // undefined passes through and tells the navigator to open nothing; otherwise absent arguments
  // become an empty map.
  return route && { screen: route.screen, arguments: route.settings.arguments ?? {} };
}

const Stack = createStackNavigator<StackParams>();

interface ScreenProps {
  route: { name: string; params?: StackParams[string] };
}

function RouteScreen({ route }: ScreenProps) {
  // The NOT_FOUND screen has one fixed name, so the name that was asked for travels in the params.
  // The entry page gets no such param and falls back to its own screen name.
  const built = onGenerateRoute({ name: route.params?.requested ?? route.name, arguments: route.params?.args });
  return built ? built.settings.builder(built.settings.arguments ?? {}) : <EmptyPage />;
}

function DialogScreen({ route }: ScreenProps) {
  const id = route.params?.dialogId;
  const render = dialogContent(id);
  // Releases the stored content when the screen unmounts or its id changes. Doing so earlier would
  // leave a later render with nothing to show.
  useEffect(() => () => forgetDialog(id), [id]);
  return render ? render(() => navigator().pop()) : null;
}

/**
 * A short fade in when the device switches between light and dark. Its own state, so each frame
 * redraws this view and not the pages inside it.
 */
function ThemeFade({ scheme, background, children }: { scheme: ColorScheme; background: string; children: ReactNode }) {
  const [opacity, setOpacity] = useState(1);
  // Skips the effect's first run, so the application appears at full opacity and fades only on a
  // later scheme change.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // What tween returns becomes the effect's cleanup, run on unmount and before the next fade.
    // The opacity is 0.85 for v = 0, 0.925 for 0.5 and 1 for 1, so the pages stay visible
    // throughout.
    return tween(
      MyApp.themeAnimationMs,
      (t) => t,
      (v) => setOpacity(0.85 + 0.15 * v),
    );
  }, [scheme]);
  // children is created by MyApp and stays the same element while the opacity changes, which lets
  // React skip the pages.
  return <View style={[styles.root, { opacity, backgroundColor: background }]}>{children}</View>;
}

function useScheme(): ColorScheme {
  const appearance = platform().appearance;
  const [scheme, setScheme] = useState(appearance.scheme());
  // The result of subscribe serves as the cleanup, so a replaced appearance object or an unmount
  // ends the old subscription.
  useEffect(() => appearance.subscribe(setScheme), [appearance]);
  return scheme;
}

/** The application: title, first route, route hook, overlay, themes. */
export function MyApp({ initialRoute, initialArgs }: { initialRoute?: string; initialArgs?: Record<string, unknown> }) {
  // The navigator learns of the route table from the application, not by importing it.
  useState(() => setRouteResolver(resolveRoute));
  // The initializer runs on mount and not on later renders, so the scope keeps its identity for
  // this root view. The start page reads it from the context and passes it to takeHostCalls;
  // unmounting closes it.
  const [view] = useState(() => new ViewScope());
  useEffect(() => () => view.close(), [view]);
  useModuleBack();
  const scheme = useScheme();
  const t = scheme === 'dark' ? darkTheme() : theme();
  const transition = platform().os.os === 'ios' ? 'slide_from_right' : 'default';
  // The host may name an entry page of the table; anything else starts on the start page.
  const entry = initialRoute && isRouteName(initialRoute) ? initialRoute : MyApp.initialRoute;
  // initialArgs go to whichever screen is the entry, so they reach the start page when the host's
  // route name is not in the table. NoticeHost sits beside the navigation root, so changing pages
  // does not unmount it.
  return (
    <ViewScopeContext.Provider value={view}>
      <ThemeContext.Provider value={t}>
        <RefreshDefaults.Provider value={refreshDefaults}>
          <SafeAreaRoot>
            <ThemeFade scheme={scheme} background={argbToCss(t.scaffoldBackground)}>
              <NavigationRoot
                ref={navigatorKey}
                theme={navigationTheme(t)}
                documentTitle={{ formatter: () => MyApp.title }}
                onReady={() => platform().statusBar.makeTransparent()}
              >
                <Stack.Navigator initialRouteName={entry} screenOptions={{ headerShown: false, animation: transition }}>
                  {routeTable.map((r) => (
                    <Stack.Screen
                      key={r.name}
                      name={r.name}
                      component={RouteScreen}
                      initialParams={r.name === entry && initialArgs ? { args: initialArgs } : undefined}
                    />
                  ))}
                  <Stack.Screen name={NOT_FOUND} component={RouteScreen} />
                  <Stack.Screen
                    name={DIALOG_ROUTE}
                    component={DialogScreen}
                    options={{ presentation: 'transparentModal', animation: 'fade' }}
                  />
                </Stack.Navigator>
              </NavigationRoot>
              <NoticeHost />
            </ThemeFade>
          </SafeAreaRoot>
        </RefreshDefaults.Provider>
      </ThemeContext.Provider>
    </ViewScopeContext.Provider>
  );
}

MyApp.title = 'Kelvaro';
MyApp.initialRoute = RouteNames.myHomePage as string;
// Length in milliseconds of the fade in ThemeFade.
MyApp.themeAnimationMs = 200;

const styles = StyleSheet.create({ root: { flex: 1 } });
