import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';
import { LogUtil } from '../../util/logUtil';
import { componentOnDemand } from '../../widget/componentOnDemand';
import MyHomePage from '../../main/MyHomePage';
import LoginPage from '../../page/login/LoginPage';
import {
  RouteNames,
  isRouteName,
  readRouteArgs,
  routeContract,
  type ArgMap,
  type RouteProps,
  type RouteName,
} from './routeNames';

export type PageBuilder = (args: ArgMap) => ReactElement;

export interface RouteSettings {
  name: string;
  arguments: ArgMap | undefined;
  builder: PageBuilder;
  description: string;
}

type Page<N extends RouteName> = ComponentType<RouteProps<N>>;

/** A page's code: in the main bundle, or loaded on demand so the first screen carries only what it needs. */
interface PageSource<N extends RouteName> {
  /**
   * The page, or for one on demand its stand-in, which draws the loading placeholder until the
   * code is there and the page from then on (at once, when the code came before).
   */
  Page: Page<N>;
  preload(): Promise<void>;
}

function bundled<N extends RouteName>(page: Page<N>): PageSource<N> {
  return { Page: page, preload: async () => undefined };
}

function onDemand<N extends RouteName>(name: N, load: () => Promise<{ default: Page<N> }>): PageSource<N> {
  const page = componentOnDemand(`${name} 页面`, () => load().then((m) => m.default), LoadingPage);
  return { Page: page, preload: () => page.load().then(() => undefined) };
}

/**
 * Each route's page. The mapped type makes a route of the contract without a page entry, or a page
 * whose props are not the route's arguments, fail the type check.
 */
const routePages: { [N in RouteName]: PageSource<N> | null } = {
  [RouteNames.findPwdPage]: onDemand(RouteNames.findPwdPage, () => import('../../page/login/forget/FindPwdPage')),
  [RouteNames.homeIndexPage]: onDemand(RouteNames.homeIndexPage, () => import('../../page/home/HomeIndexPage')),
  // Kept so the name stays reserved for the host; the module has no notice page to show.
  [RouteNames.homeNoticeWebPage]: null,
  [RouteNames.loginAccountPwd]: onDemand(RouteNames.loginAccountPwd, () => import('../../page/login/LoginAccount')),
  [RouteNames.loginBiometricGuidePage]: onDemand(
    RouteNames.loginBiometricGuidePage,
    () => import('../../page/login/LoginBiometricGuidePage'),
  ),
  [RouteNames.loginBiometricPage]: onDemand(
    RouteNames.loginBiometricPage,
    () => import('../../page/login/LoginBiometricPage'),
  ),
  // The first screens the host starts on come with the main bundle.
  [RouteNames.loginPage]: bundled(LoginPage),
  [RouteNames.myHomePage]: bundled(MyHomePage),
  [RouteNames.resetPwdPage]: onDemand(RouteNames.resetPwdPage, () => import('../../page/login/forget/ResetPwdPage')),
  [RouteNames.webLoadPage]: onDemand(RouteNames.webLoadPage, () => import('../../widget/WebLoadWidget')),
};

export interface RouteEntry {
  name: RouteName;
  description: string;
}

/** The route table, in the order names are compared. */
export const routeTable: readonly RouteEntry[] = (Object.keys(routeContract) as RouteName[]).map((name) => ({
  name,
  description: routeContract[name].description,
}));

export function EmptyPage() {
  return <View style={{ flex: 1 }} testID="empty-page" />;
}

/** What shows while an on-demand page's code arrives. */
export function LoadingPage() {
  return <View style={{ flex: 1 }} testID="page-loading" />;
}

const emptyBuilder: PageBuilder = () => <EmptyPage />;

function builderFor<N extends RouteName>(name: N): PageBuilder {
  return (args) => {
    const source = routePages[name] as PageSource<N> | null;
    const props = readRouteArgs(name, args);
    if (!source || !props) {
      // A caller outside the module named a page without its arguments (or one we do not have).
      LogUtil.e(`${name} 无法打开: ${source ? '参数缺失或类型不符' : '本模块中没有此页面'}`);
      return <EmptyPage />;
    }
    // The page table ties each page to its route's arguments; here they are only passed through.
    const Page = source.Page as ComponentType<object>;
    return <Page {...props} />;
  };
}

/** Starts loading a route's page code, so that it draws without a placeholder once it is shown. */
export function preloadRoute(name: string): Promise<void> {
  if (!isRouteName(name)) return Promise.resolve();
  return routePages[name]?.preload() ?? Promise.resolve();
}

export function isArgMap(v: unknown): v is ArgMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

export function getRouteSettings(name: string, args?: ArgMap, notFoundPageBuilder?: PageBuilder): RouteSettings {
  const map = args ?? {};
  if (isRouteName(name)) {
    return { name, arguments: map, builder: builderFor(name), description: routeContract[name].description };
  }
  return { name: '404', arguments: map, builder: notFoundPageBuilder ?? emptyBuilder, description: '404_page' };
}
