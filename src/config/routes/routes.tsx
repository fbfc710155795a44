import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';
import { LogUtil } from '../../util/logUtil';
import { RouteNames, type ArgMap } from './routeNames';

export type PageBuilder = (args: ArgMap) => ReactElement;

export interface RouteSettings {
  name: string;
  arguments: ArgMap | undefined;
  builder: PageBuilder;
  description: string;
}

type ArgKind = 'int' | 'bool' | 'text' | 'any';
type ArgSpec = Record<string, { kind: ArgKind; default?: unknown }>;

interface RouteEntry {
  name: string;
  description: string;
  /** Loads the page's code on demand, so the first screen carries only what it needs. */
  page?: ComponentType<Record<string, unknown>>;
  args: ArgSpec;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const page = (load: () => Promise<{ default: ComponentType<any> }>) => lazy(load);

/** The route table, in the order names are compared. */
export const routeTable: readonly RouteEntry[] = [
  {
    name: RouteNames.findPwdPage,
    description: '找回密码',
    page: page(() => import('../../page/login/forget/FindPwdPage')),
    args: {},
  },
  {
    name: RouteNames.homeIndexPage,
    description: '首页列表页面',
    page: page(() => import('../../page/home/HomeIndexPage')),
    args: {},
  },
  // Kept so the name stays reserved for the host; the module has no notice page to show.
  { name: RouteNames.homeNoticeWebPage, description: '首页公告加载页', args: { content: { kind: 'any' } } },
  {
    name: RouteNames.loginAccountPwd,
    description: '登录页',
    page: page(() => import('../../page/login/LoginAccount')),
    args: { fromPage: { kind: 'int' } },
  },
  {
    name: RouteNames.loginBiometricGuidePage,
    description: '指纹/面容登录页引导页',
    page: page(() => import('../../page/login/LoginBiometricGuidePage')),
    args: { isFaceID: { kind: 'bool' } },
  },
  {
    name: RouteNames.loginBiometricPage,
    description: '指纹/面容登录页',
    page: page(() => import('../../page/login/LoginBiometricPage')),
    args: { isFaceID: { kind: 'bool' }, biometricID: { kind: 'text' } },
  },
  {
    name: RouteNames.loginPage,
    description: '登录页',
    page: page(() => import('../../page/login/LoginPage')),
    args: { fromPage: { kind: 'int' } },
  },
  {
    name: RouteNames.myHomePage,
    description: '首页',
    page: page(() => import('../../main/MyHomePage')),
    args: {},
  },
  {
    name: RouteNames.resetPwdPage,
    description: '重置密码',
    page: page(() => import('../../page/login/forget/ResetPwdPage')),
    args: { phoneNum: { kind: 'text' }, verifyCode: { kind: 'text' } },
  },
  {
    name: RouteNames.webLoadPage,
    description: 'Web加载页',
    page: page(() => import('../../widget/WebLoadWidget')),
    args: { urlStr: { kind: 'text' }, title: { kind: 'text', default: '' }, showBack: { kind: 'bool', default: true } },
  },
];

export function EmptyPage() {
  return <View style={{ flex: 1 }} testID="empty-page" />;
}

const emptyBuilder: PageBuilder = () => <EmptyPage />;

const kindOk: Record<ArgKind, (v: unknown) => boolean> = {
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  bool: (v) => typeof v === 'boolean',
  text: (v) => typeof v === 'string',
  any: () => true,
};

/** Reads a page's listed arguments; undefined when a required one is missing or of another kind. */
export function readArgs(wanted: ArgSpec, args: ArgMap): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = {};
  for (const [name, { kind, default: dflt }] of Object.entries(wanted)) {
    const v = args[name];
    if (v === undefined || v === null) {
      if (dflt === undefined) return undefined;
      out[name] = dflt;
    } else if (!kindOk[kind](v)) {
      return undefined;
    } else {
      out[name] = v;
    }
  }
  return out;
}

function builderFor(entry: RouteEntry): PageBuilder {
  return (args) => {
    const Page = entry.page;
    const props = readArgs(entry.args, args);
    if (!Page || !props) {
      // A caller outside the module named a page without its arguments (or one we do not have).
      LogUtil.e(`${entry.name} 无法打开: ${Page ? '参数缺失或类型不符' : '本模块中没有此页面'}`);
      return <EmptyPage />;
    }
    return (
      <Suspense fallback={<EmptyPage />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export function isArgMap(v: unknown): v is ArgMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

export function getRouteSettings(name: string, args?: ArgMap, notFoundPageBuilder?: PageBuilder): RouteSettings {
  const map = args ?? {};
  const entry = routeTable.find((r) => r.name === name);
  if (entry) return { name, arguments: map, builder: builderFor(entry), description: entry.description };
  return { name: '404', arguments: map, builder: notFoundPageBuilder ?? emptyBuilder, description: '404_page' };
}
