import { RouteNames } from '../../config/routes/routeNames';
import { FromPage } from '../../config/routes/fromPage';
import { LoginBody } from '../../data/login/loginRequest';
import { MASK, maskBody } from '../../http/logMasking';
import { ModuleToHostMethods, invokeHost, type ModuleToHostArgs } from '../../main/hostMethods';
import type { QelNavigator } from '../../main/navigator';
import { platform } from '../../platform';
import type { CarrierSdkEvent } from '../../platform/carrierSdk/types';
import { ChannelError } from '../../platform/channels/types';
import { agreementUrl, settings } from '../../settings';
import { LogUtil } from '../../util/logUtil';
import { PrefKeys } from '../../util/prefKeys';
import { SpUtils } from '../../util/spUtils';
import { ToastUtil } from '../../util/toastUtil';
import { buildLoginUiConfig } from './loginUiConfig';
import { submitLogin } from './loginAnswer';
import { createRequestGuard } from '../../util/requestGuard';
import { errorText } from '../../util/errorText';

/** The result codes the one-tap SDK reports. */
export const UmResultCode = {
  tokenIssued: '600000',
  c600001: '600001',
  c600007: '600007',
  c600024: '600024',
  /** The user left the SDK page by its back or close control. */
  back: '700000',
  /** "其他手机号登录": the user chose another way in. */
  switchWay: '700001',
  /** "本机号码一键登录": the user tapped the sign-in button. */
  loginTap: '700002',
  c700003: '700003',
  c700004: '700004',
} as const;

/** The time-out value the SDK's page request is made with. */
const LOGIN_TOKEN_TIMEOUT = 3;
const ANALYTICS_CHANNEL = 'Umeng';
const ENV_CHECK_TYPE = 2;

/** One member of an event map; the SDK's maps are taken as they come, in any shape. */
function member(event: unknown, key: string): unknown {
  return typeof event === 'object' && event !== null && !Array.isArray(event)
    ? (event as Record<string, unknown>)[key]
    : undefined;
}

/** A text member, or undefined when it is missing or of another kind. */
function textMember(event: unknown, key: string): string | undefined {
  const v = member(event, key);
  return typeof v === 'string' ? v : undefined;
}

/** A usable carrier token: an empty one counts as none. */
function tokenOf(event: unknown): string | undefined {
  const token = textMember(event, 'token');
  return token === undefined || token === '' ? undefined : token;
}

/**
 * A value as a log line shows it: every "token" member masked at any depth, and the event's own
 * token masked wherever else it turns up (inside a nested JSON text, say).
 */
function shown(value: unknown, token?: string): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(maskBody(value)) ?? String(value));
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return token ? text.split(token).join(MASK) : text;
}

/** Starts an SDK call without waiting; its failure, also a thrown one, is only logged. */
function fireAndLog(what: string, call: () => Promise<unknown>, then?: (result: unknown) => void): void {
  try {
    call().then(then, (e: unknown) => LogUtil.e(`${what} 失败: ${errorText(e)}`));
  } catch (e) {
    LogUtil.e(`${what} 失败: ${errorText(e)}`);
  }
}

/** The android jsonString member: a map, or the same map as JSON text. */
function jsonStringOf(event: unknown): unknown {
  const v = member(event, 'jsonString');
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The token sign-in of the SDK page: one at a time, and none after a success until the page is
 * opened again. The SDK may report a token twice (a second tap on its button), and a second
 * sign-in with a used token would be refused right after the success.
 */
const tokenSignIn = createRequestGuard();

/** iOS: the screen width the host handed in; 0 when absent or not a number. */
function screenWidth(): number {
  try {
    const w = SpUtils.getDouble(PrefKeys.kScreenWidth);
    return Number.isFinite(w) ? w : 0;
  } catch {
    return 0;
  }
}

/**
 * The carrier's one-tap sign-in: set-up of the carrier and analytics SDKs, the SDK's events, the
 * sign-in with its token and where the user goes on leaving the SDK page. Made per use; the SDK
 * keeps the handlers of the latest `initUmeng`, so that instance's page and `fromPage` rule.
 */
export class UmLoginUtils {
  /** The page stack of the page the flow was started on; the SMS-code page opens there. */
  context: QelNavigator | undefined;
  /** `FromPage`: started from the biometric sign-in page, or as the first screen. */
  fromPage = 0;

  initUmeng(context: QelNavigator, fromPage: number): void {
    this.context = context;
    this.fromPage = fromPage;
    const { analytics, carrierSdk } = platform();
    fireAndLog('统计页面采集模式', () => analytics.setPageCollectionMode('manual'));
    fireAndLog('统计初始化', () =>
      analytics.init(settings.umengFirstAppKey, settings.umengSecondAppKey, ANALYTICS_CHANNEL),
    );
    void this.initPlatformState();
    fireAndLog(
      '一键登录密钥设置',
      () => carrierSdk.setSdkKeyInfo(settings.carrierSdkFirstKey, settings.carrierSdkSecondKey),
      (result) => LogUtil.d(`sdkInfo:${shown(result)}`),
    );
    try {
      carrierSdk.setEventHandlers({
        onResult: (e) => this._onResult(e),
        onTokenResult: (e) => this._onTokenResult(e),
        onPageClick: (e) => this._onPageClick(e),
      });
    } catch (e) {
      LogUtil.e(`一键登录事件注册失败: ${errorText(e)}`);
    }
    if (platform().os.os === 'android')
      fireAndLog('一键登录环境检查', () => carrierSdk.checkEnvironment(ENV_CHECK_TYPE));
  }

  /** Diagnostics only: a missing value or a failure ends it quietly. */
  async initPlatformState(): Promise<void> {
    const { analytics, carrierSdk, devConsole } = platform();
    try {
      await carrierSdk.register();
      const verifyId = await carrierSdk.getVerifyId();
      if (verifyId == null) return;
      devConsole.print(`VerifyId：${verifyId}`);
      const carrierName = await carrierSdk.getCurrentCarrierName();
      if (carrierName == null) return;
      devConsole.print(`carrierName：${carrierName}`);
      try {
        await analytics.getPlatformVersion();
      } catch {
        // The analytics SDK's platform error is no reason to stop.
      }
      await carrierSdk.getVersion();
    } catch (e) {
      LogUtil.d(`一键登录诊断中止: ${errorText(e)}`);
    }
  }

  /** Describes the SDK page for this platform and asks for a token through it; nothing waits for it. */
  loginUi(context: QelNavigator, fromPage: number): void {
    this.context = context;
    this.fromPage = fromPage;
    tokenSignIn.reset();
    const ios = platform().os.os === 'ios';
    let w = 0;
    if (ios) {
      w = screenWidth();
      LogUtil.d(`友盟屏幕宽:${w}`);
    }
    const config = buildLoginUiConfig({
      os: ios ? 'ios' : 'android',
      // The mode in force now, not when the calling page was drawn.
      theme: { dark: platform().appearance.scheme() === 'dark' },
      screenWidth: w,
      agreementUrl: agreementUrl(),
      pageBodyId: platform().carrierSdk.pageBodyViewId(),
    });
    const json = JSON.stringify(config);
    fireAndLog('一键登录页面', () => platform().carrierSdk.requestLoginToken(LOGIN_TOKEN_TIMEOUT, json));
  }

  /** Signs in at the server with the carrier's token, unless a sign-in of this SDK page runs or succeeded. */
  umLogin(token: string): Promise<void> {
    return tokenSignIn.run(() =>
      submitLogin(LoginBody.oneTap(token), {
        onSuccess: () => fireAndLog('一键登录页面退出', () => platform().carrierSdk.quitPage()),
        alwaysTellHost: true,
      }),
    );
  }

  /** Leaving the one-tap sign-in: back to the biometric page, or control back to the host. */
  backEvent(): void {
    if (this.fromPage === FromPage.biometricPage) this.closeSdkPage();
    else if (this.fromPage === FromPage.firstScreen) void this._flutterToNative({});
  }

  /** The SMS-code page, whose own back then follows the same `fromPage`. */
  _gotoLoginPage(): void {
    if (this.fromPage === FromPage.biometricPage || this.fromPage === FromPage.firstScreen) {
      const opened = this.context?.pushNamed(RouteNames.loginPage, { fromPage: this.fromPage }) ?? false;
      if (!opened) LogUtil.e('验证码登录页未能打开');
    }
    // Android's page closes by itself only when the user leaves it; after a failed token request it
    // would stay over the SMS-code page just opened beneath it, so it is quit here too.
    this.closeSdkPage();
  }

  /** "initBack" to the host; without a host handler there is nobody to tell. */
  async _flutterToNative(args: ModuleToHostArgs['initBack']): Promise<void> {
    try {
      await invokeHost(platform().channels, ModuleToHostMethods.initBack, args);
    } catch (e) {
      if (!(e instanceof ChannelError)) LogUtil.e(`initBack 发送失败: ${errorText(e)}`);
    }
  }

  private closeSdkPage(): void {
    if (platform().os.os === 'ios') fireAndLog('一键登录页面关闭', () => platform().carrierSdk.closePage(true));
    else fireAndLog('一键登录页面退出', () => platform().carrierSdk.quitPage());
  }

  /** Android: the token result, also back ("700000") and the switches to the SMS-code page. */
  _onTokenResult(event: CarrierSdkEvent): void {
    const token = tokenOf(event);
    LogUtil.d(shown(event, token));
    const code = textMember(event, 'code');
    switch (code) {
      case UmResultCode.tokenIssued:
        LogUtil.d(`tokenResult=${code}`);
        // Without a token there is nothing to sign in with: the user goes on by SMS code.
        if (token === undefined) this._gotoLoginPage();
        else void this.umLogin(token);
        return;
      case UmResultCode.c600001:
      case UmResultCode.c600007:
      case UmResultCode.c600024:
        return;
      case UmResultCode.back:
        this.backEvent();
        return;
      default:
        this._gotoLoginPage();
    }
  }

  /** Android: taps on the SDK page; only back and the sign-in button concern the module. */
  _onPageClick(event: CarrierSdkEvent): void {
    LogUtil.d(shown(event, tokenOf(event)));
    const code = textMember(event, 'code');
    if (code === UmResultCode.back) {
      this.backEvent();
    } else if (code === UmResultCode.loginTap) {
      LogUtil.d('本机号码一键登录～');
      const json = jsonStringOf(event);
      LogUtil.d(`本机号码一键登录-jsonString-${shown(json, tokenOf(event))}`);
      const isChecked = member(json, 'isChecked');
      LogUtil.d(`本机号码一键登录-isChecked-${shown(isChecked)}`);
      if (isChecked === true) {
        LogUtil.d('去登录哦～');
        ToastUtil.show('去登录哦');
      } else {
        LogUtil.d('还没有同意哦～');
        ToastUtil.show('还没有同意哦');
      }
    }
  }

  /** iOS: one handler for every outcome; a token signs in whatever else the map says. */
  _onResult(event: CarrierSdkEvent): void {
    const token = tokenOf(event);
    LogUtil.d(`resultDic:${shown(event, token)}`);
    const sent = member(event, 'token');
    LogUtil.d(`token:${sent == null ? 'null' : sent === '' ? '' : MASK}`);
    if (token !== undefined) {
      LogUtil.d(`测试====${MASK}`);
      void this.umLogin(token);
      fireAndLog('一键登录页面关闭', () => platform().carrierSdk.closePage(true));
      return;
    }
    if (platform().os.os !== 'ios') return;
    const code = textMember(event, 'resultCode');
    switch (code) {
      case UmResultCode.c600001:
      case UmResultCode.c700003:
      case UmResultCode.c700004:
        return;
      case UmResultCode.back:
        this.backEvent();
        return;
      case UmResultCode.loginTap:
        LogUtil.d('本机号码一键登录');
        LogUtil.d(`isChecked${shown(member(event, 'isChecked'))}`);
        return;
      case UmResultCode.tokenIssued:
      case UmResultCode.c600007:
      case UmResultCode.c600024:
      case UmResultCode.switchWay:
        this._gotoLoginPage();
        return;
      default:
        LogUtil.d(`resultDic:${shown(event)}`);
        LogUtil.d(`resultDic:${shown(code ?? member(event, 'resultCode'))}`);
        this._gotoLoginPage();
    }
  }
}
