import { agreementUrl } from '../../settings';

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

function builder<A extends unknown[]>(name: RouteName, d: (...a: A) => ArgMap) {
  return Object.freeze({ toString: () => name, d: (...a: A): ArgMap => ({ key: null, ...d(...a) }) });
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

export const _QelLoginAccountPwd = builder(RouteNames.loginAccountPwd, () => ({ fromPage: 1 }));

export const _QelLoginBiometricPage = builder(RouteNames.loginBiometricPage, (isFaceID: boolean, biometricID: string) => ({
  isFaceID,
  biometricID,
}));

export const _QelLoginBiometricGuidePage = builder(RouteNames.loginBiometricGuidePage, (isFaceID: boolean) => ({
  isFaceID,
}));
