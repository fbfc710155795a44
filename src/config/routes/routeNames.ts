import * as v from 'valibot';
import { agreementUrl } from '../../settings';
import { FromPage } from './fromPage';

/** Every page's name; the host may open any of them as its entry page. */
export const RouteNames = {
  findPwdPage: 'qel://find_pwd_page',
  homeIndexPage: 'qel://home_index_page',
  homeNoticeWebPage: 'qel://home_notice_web_page',
  loginAccountPwd: 'qel://login_account_Pwd',
  loginBiometricGuidePage: 'qel://login_biometric_guide_page',
  loginBiometricPage: 'qel://login_biometric_page',
  loginPage: 'qel://login_page',
  myHomePage: 'qel://my_home_page',
  resetPwdPage: 'qel://reset_pwd_page',
  webLoadPage: 'qel://web_load_page',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** An argument map: text keys to values. Maps built here carry "key" with no value. */
export type ArgMap = Record<string, unknown>;

/** A route's argument schema, built when the route is first opened rather than at start-up. */
function onFirstUse<S extends v.GenericSchema<unknown, object>>(build: () => S): () => S {
  let built: S | undefined;
  return () => (built ??= build());
}

// Safe integers only, so that a number too large for a JS number fails instead of being rounded.
const int = () => v.pipe(v.number(), v.safeInteger());

// Typed as a map with no members, so that the type checker refuses an argument handed in.
const none = onFirstUse((): v.GenericSchema<Record<string, never>> => v.object({}));

/**
 * The route contract, in the order names are compared: each page's description and its arguments.
 * The schema checks what the host hands in, strips what the page does not list, and fills in
 * defaults; the page's props are its output type.
 */
export const routeContract = {
  [RouteNames.findPwdPage]: { description: '找回密码', args: none },
  [RouteNames.homeIndexPage]: { description: '首页列表页面', args: none },
  [RouteNames.homeNoticeWebPage]: {
    description: '首页公告加载页',
    args: onFirstUse(() => v.object({ content: v.unknown() })),
  },
  [RouteNames.loginAccountPwd]: { description: '登录页', args: onFirstUse(() => v.object({ fromPage: int() })) },
  [RouteNames.loginBiometricGuidePage]: {
    description: '指纹/面容登录页引导页',
    args: onFirstUse(() => v.object({ isFaceID: v.boolean() })),
  },
  [RouteNames.loginBiometricPage]: {
    description: '指纹/面容登录页',
    args: onFirstUse(() => v.object({ isFaceID: v.boolean(), biometricID: v.string() })),
  },
  [RouteNames.loginPage]: { description: '登录页', args: onFirstUse(() => v.object({ fromPage: int() })) },
  [RouteNames.myHomePage]: { description: '首页', args: none },
  [RouteNames.resetPwdPage]: {
    description: '重置密码',
    args: onFirstUse(() => v.object({ phoneNum: v.string(), verifyCode: v.string() })),
  },
  [RouteNames.webLoadPage]: {
    description: 'Web加载页',
    args: onFirstUse(() =>
      v.object({
        urlStr: v.string(),
        title: v.optional(v.string(), ''),
        showBack: v.optional(v.boolean(), true),
      }),
    ),
  },
} as const satisfies Record<RouteName, { description: string; args: () => v.GenericSchema<unknown, object> }>;

/** The arguments a caller opens a route with: its page's props, those with a default optional. */
export type RouteArgs<N extends RouteName> = v.InferInput<ReturnType<(typeof routeContract)[N]['args']>>;

/** The props a route's page receives, defaults filled in. */
export type RouteProps<N extends RouteName> = v.InferOutput<ReturnType<(typeof routeContract)[N]['args']>>;

/** A route's arguments read from a map; undefined when a required one is missing or of another kind. */
export function readRouteArgs<N extends RouteName>(name: N, args: ArgMap): RouteProps<N> | undefined {
  // A member that holds null is as good as absent: a required one fails, an optional one defaults.
  const present = Object.fromEntries(Object.entries(args).filter(([, v]) => v !== null));
  const read = v.safeParse(routeContract[name].args(), present);
  return read.success ? (read.output as RouteProps<N>) : undefined;
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeContract, name);
}

/** A builder's map: the route's arguments, and "key" with no value. */
export type BuiltArgs<N extends RouteName> = RouteArgs<N> & { key: null };

/**
 * A route's argument builder: `name` and `d(...)` go to the navigator together, typed by the route
 * contract; `toString` gives the name as text too.
 */
function builder<N extends RouteName, A extends unknown[]>(name: N, d: (...a: A) => RouteArgs<N>) {
  return Object.freeze({
    name,
    toString: () => name,
    d: (...a: A): BuiltArgs<N> => ({ key: null, ...d(...a) }),
  });
}

export const _QelWebLoadPage = builder(RouteNames.webLoadPage, () => ({
  urlStr: agreementUrl(),
  title: 'Kelvaro用户使用服务协议及声明',
  showBack: true,
}));

export const _QelResetPwdPage = builder(RouteNames.resetPwdPage, (phoneNum: string, verifyCode: string) => ({
  phoneNum,
  verifyCode,
}));

export const _QelLoginAccountPwd = builder(RouteNames.loginAccountPwd, () => ({ fromPage: FromPage.biometricPage }));

export const _QelLoginBiometricPage = builder(
  RouteNames.loginBiometricPage,
  (isFaceID: boolean, biometricID: string) => ({
    isFaceID,
    biometricID,
  }),
);

export const _QelLoginBiometricGuidePage = builder(RouteNames.loginBiometricGuidePage, (isFaceID: boolean) => ({
  isFaceID,
}));
