import {
  Children,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { EventArg } from '@react-navigation/native';
import type { PageNavigation, StackScreenOptions } from './stackOptions';
import type { AppTheme } from '../config/appTheme';

/**
 * The browser's page stack, small and our own: named routes, push, reset, pop, transparent modals
 * over the page below, and "beforeRemove" so a page can hold off its removal, all that the module
 * asks of react-navigation on phones. Every page stays mounted, keeping its state while covered;
 * only the top one is shown, and the ones below a run of transparent modals on top.
 */

type Params = object | undefined;

export interface StackRoute {
  key: string;
  name: string;
  params?: Params;
}

export interface StackState {
  index: number;
  routes: StackRoute[];
}

/** The actions src/main/navigator.ts sends, in react-navigation's shapes so that both stacks take them. */
export type StackAction =
  | { type: 'PUSH'; payload: { name: string; params?: Params } }
  | { type: 'RESET'; payload: { index?: number; routes: { name: string; key?: string; params?: Params }[] } }
  | { type: 'POP'; payload?: { count?: number } }
  | { type: 'POP_TO_TOP' }
  | { type: 'GO_BACK' };

type BeforeRemove = EventArg<'beforeRemove', true, { action: StackAction }>;

export interface StackScreenConfig {
  name: string;
  // Each screen reads its own kind of params.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  initialParams?: Params;
  options?: StackScreenOptions;
}

/** One stack: its state, the screens it knows and each page's listeners and options. */
export class PageStack {
  private state: StackState | undefined;
  private readonly subscribers = new Set<() => void>();
  private readonly removal = new Map<string, Set<(e: BeforeRemove) => void>>();
  private readonly pageOptions = new Map<string, StackScreenOptions>();
  private readonly pages = new Map<string, PageNavigation>();
  private screens = new Map<string, StackScreenConfig>();
  private nextKey = 1;

  setScreens(screens: StackScreenConfig[]): void {
    this.screens = new Map(screens.map((s) => [s.name, s]));
  }

  screen(name: string): StackScreenConfig | undefined {
    return this.screens.get(name);
  }

  start(name: string): void {
    this.state ??= { index: 0, routes: [this.route(name, this.screens.get(name)?.initialParams)] };
  }

  private route(name: string, params: Params): StackRoute {
    return { key: `${name}-${this.nextKey++}`, name, params };
  }

  readonly subscribe = (listener: () => void) => {
    this.subscribers.add(listener);
    return () => void this.subscribers.delete(listener);
  };

  readonly snapshot = () => this.state;

  isReady(): boolean {
    return this.state !== undefined;
  }

  getRootState(): StackState | undefined {
    return this.state;
  }

  canGoBack(): boolean {
    return (this.state?.routes.length ?? 0) > 1;
  }

  dispatch(action: StackAction): void {
    const now = this.state;
    if (!now) return;
    let routes: StackRoute[];
    switch (action.type) {
      case 'PUSH':
        if (!this.screens.has(action.payload.name)) return;
        routes = [...now.routes, this.route(action.payload.name, action.payload.params)];
        break;
      case 'RESET':
        // Routes given with the key of one on the stack are that route, with its page and state.
        routes = action.payload.routes
          .filter((r) => this.screens.has(r.name))
          .map((r) => now.routes.find((x) => r.key !== undefined && x.key === r.key) ?? this.route(r.name, r.params));
        if (routes.length === 0) return;
        break;
      case 'POP':
      case 'GO_BACK': {
        if (now.routes.length < 2) return;
        const count = action.type === 'POP' ? (action.payload?.count ?? 1) : 1;
        routes = now.routes.slice(0, Math.max(1, now.routes.length - count));
        break;
      }
      case 'POP_TO_TOP':
        routes = now.routes.slice(0, 1);
        break;
      default:
        return;
    }
    const removed = now.routes.filter((r) => !routes.includes(r));
    for (const r of removed) {
      let prevented = false;
      const e: BeforeRemove = {
        type: 'beforeRemove',
        target: r.key,
        data: { action },
        get defaultPrevented() {
          return prevented;
        },
        preventDefault: () => void (prevented = true),
      };
      for (const listener of [...(this.removal.get(r.key) ?? [])]) listener(e);
      if (prevented) return;
    }
    for (const r of removed) {
      this.removal.delete(r.key);
      this.pageOptions.delete(r.key);
      this.pages.delete(r.key);
    }
    this.state = { index: routes.length - 1, routes };
    for (const s of [...this.subscribers]) s();
  }

  options(key: string): StackScreenOptions | undefined {
    return this.pageOptions.get(key);
  }

  /** What a page reaches of the stack (usePageNavigation). */
  page(key: string): PageNavigation {
    let nav = this.pages.get(key);
    if (!nav) {
      nav = {
        setOptions: (o) => {
          this.pageOptions.set(key, { ...this.pageOptions.get(key), ...o });
        },
        addListener: (type, listener) => {
          if (type !== 'beforeRemove') return () => undefined;
          const set = this.removal.get(key) ?? new Set();
          set.add(listener as (e: BeforeRemove) => void);
          this.removal.set(key, set);
          return () => void set.delete(listener as (e: BeforeRemove) => void);
        },
        isFocused: () => {
          const routes = this.state?.routes ?? [];
          return routes[routes.length - 1]?.key === key;
        },
      };
      this.pages.set(key, nav);
    }
    return nav;
  }
}

/** The handle on the stack for code that is not a page; valid once the navigator has mounted. */
export interface StackRef {
  current: PageStack | null;
  isReady(): boolean;
  getRootState(): StackState | undefined;
  canGoBack(): boolean;
  dispatch(action: StackAction): void;
}

export function createStackRef<_ParamList = unknown>(): StackRef {
  return {
    current: null,
    isReady() {
      return this.current?.isReady() ?? false;
    },
    getRootState() {
      return this.current?.getRootState();
    },
    canGoBack() {
      return this.current?.canGoBack() ?? false;
    },
    dispatch(action) {
      this.current?.dispatch(action);
    },
  };
}

const StackContext = createContext<PageStack | null>(null);
const PageContext = createContext<PageNavigation | null>(null);

/** The page's own view of the stack: its options, its "beforeRemove" listeners, whether it is on top. */
export function usePageNavigation(): PageNavigation {
  const nav = useContext(PageContext);
  if (!nav) throw new Error('usePageNavigation outside a page of the stack');
  return nav;
}

/** The browser's stack draws no colours of its own: the pages draw their backgrounds. */
export function navigationTheme(_: AppTheme): undefined {
  return undefined;
}

export function NavigationRoot({
  ref,
  onReady,
  children,
}: {
  ref?: Ref<PageStack>;
  onReady?: () => void;
  children: ReactNode;
  /** The phones' container takes these; the browser's page keeps its own title and colours. */
  theme?: unknown;
  documentTitle?: unknown;
}) {
  const [stack] = useState(() => new PageStack());
  useImperativeHandle(ref, () => stack, [stack]);
  useEffect(() => {
    if (stack.isReady()) onReady?.();
    // Once, when the stack first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stack]);
  return <StackContext.Provider value={stack}>{children}</StackContext.Provider>;
}

/**
 * One page, drawn again only when its own route changes: a change elsewhere on the stack (a page
 * or dialog opened above it) leaves it as it is, as on phones.
 */
const Scene = memo(function Scene({
  route,
  component: Component,
  navigation,
}: {
  route: StackRoute;
  component: StackScreenConfig['component'];
  navigation: PageNavigation;
}) {
  return (
    <PageContext.Provider value={navigation}>
      <Component route={route} navigation={navigation} />
    </PageContext.Provider>
  );
});

function Screen(_: StackScreenConfig): null {
  return null;
}

function Navigator({
  initialRouteName,
  screenOptions,
  children,
}: {
  initialRouteName?: string;
  screenOptions?: StackScreenOptions;
  children: ReactNode;
}) {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('the stack navigator outside NavigationRoot');
  const screens = Children.toArray(children)
    .filter(isValidElement)
    .map((el) => el.props as StackScreenConfig);
  stack.setScreens(screens);
  stack.start(initialRouteName ?? screens[0].name);
  const state = useSyncExternalStore(stack.subscribe, stack.snapshot)!;
  const optionsOf = (r: StackRoute): StackScreenOptions => ({
    ...screenOptions,
    ...stack.screen(r.name)?.options,
    ...stack.options(r.key),
  });
  const top = state.routes.length - 1;
  // Pages under a run of transparent modals at the top stay visible beneath them.
  let firstShown = top;
  while (firstShown > 0 && optionsOf(state.routes[firstShown]).presentation === 'transparentModal') firstShown -= 1;
  return (
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const component = stack.screen(route.name)?.component;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, i < firstShown && styles.hidden]}
            aria-hidden={i < top}
            pointerEvents={i < top ? 'none' : 'auto'}
          >
            {component && <Scene route={route} component={component} navigation={stack.page(route.key)} />}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

export function createStackNavigator<_ParamList = unknown>() {
  return { Navigator, Screen };
}
