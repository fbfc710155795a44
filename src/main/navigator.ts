import type { ReactElement } from 'react';
import { createStackRef } from './stackNavigator';
import type { RouteArgs, RouteName } from '../config/routes/routeNames';

/** The stack screen of names that are not in the route table: the empty page. */
export const NOT_FOUND = '404';
export const DIALOG_ROUTE = 'qel-dialog';

type Args = Record<string, unknown>;

export type StackParams = Record<string, { args?: Args; requested?: string; dialogId?: number } | undefined>;

/** The one handle on the module's page stack, for code that is not a page. */
export const navigatorKey = createStackRef<StackParams>();

// The stack actions in react-navigation's own shapes, which the browser's stack takes as well.
const actions = {
  push: (name: string, params: object) => ({ type: 'PUSH' as const, payload: { name, params } }),
  reset: (routes: { name: string; key?: string; params?: object }[]) => ({
    type: 'RESET' as const,
    payload: { index: routes.length - 1, routes },
  }),
  pop: () => ({ type: 'POP' as const, payload: { count: 1 } }),
  popToTop: () => ({ type: 'POP_TO_TOP' as const }),
};

/** What a route request resolves to: the stack screen that shows it and the arguments it keeps. */
export interface ResolvedRoute {
  screen: string;
  arguments: Args;
}

/** Turns a route request into a screen; nothing when the request cannot be built. */
export type RouteResolver = (name: string, args: unknown) => ResolvedRoute | undefined;

// Handed over at start-up, so that this module knows no page and no route table.
let resolve: RouteResolver = () => undefined;

export function setRouteResolver(r: RouteResolver): void {
  resolve = r;
}

type DialogRender = (close: () => void) => ReactElement;
const dialogs = new Map<number, DialogRender>();
let nextDialog = 1;

export function dialogContent(id: number | undefined): DialogRender | undefined {
  return id === undefined ? undefined : dialogs.get(id);
}

export function forgetDialog(id: number | undefined): void {
  if (id !== undefined) dialogs.delete(id);
}

/**
 * Pages are opened by a route of the table with the arguments its contract names, so a wrong or
 * missing argument fails the type check. What the host hands in (its entry page and map) is not
 * typed: it reaches the stack as the first route and is checked against the contract at run time.
 */
export interface QelNavigator {
  /** Opens a page on top; false when the request yields no route. */
  pushNamed<N extends RouteName>(name: N, args: RouteArgs<N>): boolean;
  /** Opens a page after removing every page, so it is the only one. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, args: RouteArgs<N>): boolean;
  /**
   * Leaves the named page as the only one: the bottom page stays as it is when it is that page
   * (its state kept), else a new one replaces the whole stack. False when nothing could be shown.
   */
  resetTo<N extends RouteName>(name: N, args: RouteArgs<N>): boolean;
  pop(): void;
  canPop(): boolean;
  /** Shows a modal route over the current page; `close` removes exactly that route. */
  showDialog(render: DialogRender): { close(): void };
}

function open(name: string, args: unknown, replaceAll: boolean): boolean {
  const route = resolve(name, args);
  if (!route || !navigatorKey.isReady()) return false;
  const params = { args: route.arguments, requested: name };
  if (replaceAll) {
    navigatorKey.dispatch(actions.reset([{ name: route.screen, params }]));
  } else {
    navigatorKey.dispatch(actions.push(route.screen, params));
  }
  return true;
}

function resetTo(name: string, args: unknown): boolean {
  if (!navigatorKey.isReady()) return false;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const bottom = routes[0];
  const requested = (bottom?.params as StackParams[string])?.requested;
  if (bottom && (requested ?? bottom.name) === name) {
    if (routes.length > 1) navigatorKey.dispatch(actions.popToTop());
    return true;
  }
  return open(name, args, true);
}

const qelNavigator: QelNavigator = {
  pushNamed: (name, args) => open(name, args, false),
  pushNamedAndRemoveAll: (name, args) => open(name, args, true),
  resetTo,
  pop() {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(actions.pop());
  },
  canPop: () => navigatorKey.isReady() && navigatorKey.canGoBack(),
  showDialog(render) {
    const id = nextDialog++;
    dialogs.set(id, render);
    const now = navigatorKey.getRootState();
    if (now) {
      // The navigation library keeps a little for every route key it has seen, for the life of the
      // page stack: a new key per opening would grow the heap with every dialog shown. So a dialog
      // takes the lowest key not on the stack, and the same few keys come back.
      const keys = new Set(now.routes.map((r) => r.key));
      let slot = 0;
      while (keys.has(`${DIALOG_ROUTE}-${slot}`)) slot++;
      navigatorKey.dispatch(
        actions.reset([
          ...now.routes,
          { key: `${DIALOG_ROUTE}-${slot}`, name: DIALOG_ROUTE, params: { dialogId: id } },
        ]),
      );
    } else {
      navigatorKey.dispatch(actions.push(DIALOG_ROUTE, { dialogId: id }));
    }
    let closed = false;
    return {
      close() {
        if (closed) return;
        closed = true;
        dialogs.delete(id);
        const state = navigatorKey.getRootState();
        const route = state?.routes.find((r) => (r.params as { dialogId?: number } | undefined)?.dialogId === id);
        if (!state || !route) return;
        navigatorKey.dispatch(actions.reset(state.routes.filter((r) => r.key !== route.key)));
      },
    };
  },
};

/** The module's page stack; valid once the first page exists. */
export function navigator(): QelNavigator {
  return qelNavigator;
}
