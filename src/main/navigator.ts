import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { RouteArgs, RouteName } from '../config/routes/routeNames';

/** The stack screen of names that are not in the route table: the empty page. */
export const NOT_FOUND = '404';
export const DIALOG_ROUTE = 'qel-dialog';

type Args = Record<string, unknown>;

export type StackParams = Record<string, { args?: Args; requested?: string; dialogId?: number } | undefined>;

/** The one handle on the module's page stack, for code that is not a page. */
export const navigatorKey = createNavigationContainerRef<StackParams>();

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
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.screen, params }] }));
  } else {
    navigatorKey.dispatch(StackActions.push(route.screen, params));
  }
  return true;
}

function resetTo(name: string, args: unknown): boolean {
  if (!navigatorKey.isReady()) return false;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const bottom = routes[0];
  const requested = (bottom?.params as StackParams[string])?.requested;
  if (bottom && (requested ?? bottom.name) === name) {
    if (routes.length > 1) navigatorKey.dispatch(StackActions.popToTop());
    return true;
  }
  return open(name, args, true);
}

const qelNavigator: QelNavigator = {
  pushNamed: (name, args) => open(name, args, false),
  pushNamedAndRemoveAll: (name, args) => open(name, args, true),
  resetTo,
  pop() {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },
  canPop: () => navigatorKey.isReady() && navigatorKey.canGoBack(),
  showDialog(render) {
    const id = nextDialog++;
    dialogs.set(id, render);
    navigatorKey.dispatch(StackActions.push(DIALOG_ROUTE, { dialogId: id }));
    let closed = false;
    return {
      close() {
        if (closed) return;
        closed = true;
        dialogs.delete(id);
        const state = navigatorKey.getRootState();
        const route = state?.routes.find((r) => (r.params as { dialogId?: number } | undefined)?.dialogId === id);
        if (!state || !route) return;
        const routes = state.routes.filter((r) => r.key !== route.key);
        navigatorKey.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
      },
    };
  },
};

/** The module's page stack; valid once the first page exists. */
export function navigator(): QelNavigator {
  return qelNavigator;
}
