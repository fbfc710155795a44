import { useContext, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import * as z from 'zod/mini';
import { useAppTheme } from '../config/appTheme';
import { css } from '../config/appColor';
import { RouteNames, _QelLoginBiometricPage } from '../config/routes/routeNames';
import { BaseApi } from '../http/baseApi';
import { BiometricIdentifyManager, BiometricIdentifyType } from '../manager/biometricIdentifyManager';
import { platform } from '../platform';
import { ChannelError, type ChannelHandler, type ChannelValue } from '../platform/channels/types';
import { LogUtil } from '../util/logUtil';
import { PrefKeys } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';
import { QelText } from '../widget/QelText';
import { HOST_TO_MODULE } from './channelNames';
import { HostToModuleMethods, asSent, hostToModuleArgs } from './hostMethods';
import { navigator } from './navigator';
import { ViewScopeContext } from './viewScope';

export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

const initialMethodArgs = hostToModuleArgs[HostToModuleMethods.initialMethod];

/**
 * "initialMethod" read in two steps: the host hears of a wrong map, "initRoute" or "mode" before
 * anything is stored, but of a wrong "usrID" only after the other values are.
 */
const beforeStores = z.extend(initialMethodArgs, { usrID: asSent });
const afterStores = z.pick(initialMethodArgs, { usrID: true });

/** The refusal of the first member that failed (shape order), or of the whole map. */
function refusal(error: z.core.$ZodError): ChannelError {
  const key = error.issues[0]?.path[0];
  return key === undefined
    ? new ChannelError('invalid-argument', '"initialMethod" takes a map')
    : new ChannelError('invalid-argument', `"${String(key)}" is not a text`);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The start page's work: it takes the host's first call and decides the first sign-in screen. */
type OneTap = typeof import('../page/login/umLoginUtils').UmLoginUtils;

/**
 * Runs `use` with the one-tap flow, whose code loads while the start page waits for the host, so
 * an entry page the host names instead does not carry it. Calls run in the order they were made.
 */
function oneTap(use: (flow: OneTap) => void): void {
  import('../page/login/umLoginUtils')
    .then(({ UmLoginUtils }) => use(UmLoginUtils))
    .catch((e: unknown) => LogUtil.e(`一键登录未能启动: ${errorText(e)}`));
}

/**
 * The number of the latest sign-in decision, for the whole module (a start page made again shares
 * it). Only the latest one shows a screen, and that screen replaces those of the earlier ones.
 */
let latestDecision = 0;

/**
 * Closes a carrier page that an earlier decision may have left open, itself or through the
 * biometric page's switch; without animation, since the next screen comes at once.
 */
function closeEarlierSdkPage(): void {
  const failed = (e: unknown) => LogUtil.e(`一键登录页面关闭失败: ${errorText(e)}`);
  const { carrierSdk, os } = platform();
  try {
    // Sent before the next page request, so it cannot close the page that request opens.
    (os.os === 'ios' ? carrierSdk.closePage(false) : carrierSdk.quitPage()).catch(failed);
  } catch (e) {
    failed(e);
  }
}

export class MyHomePageState {
  /** Replies "" to every call it does not refuse; the sign-in decision runs on by itself. */
  async _methodChannelHandler(call: MethodCall): Promise<ChannelValue> {
    if (call.method === HostToModuleMethods.initialMethod) this.initialMethod(call.arguments);
    return '';
  }

  private initialMethod(received: ChannelValue): void {
    const read = beforeStores.safeParse(received);
    if (!read.success) throw refusal(read.error);
    const args = read.data;
    const { initRoute, mode } = args;
    const ios = platform().os.os === 'ios';
    if (ios) {
      SpUtils.set(PrefKeys.kScreenWidth, args.kScreenWidth);
      LogUtil.d(`屏幕宽:${String(args.kScreenWidth ?? null)}`);
    }
    // Kept in the kind the host sent; the request headers then refuse a kind other than text.
    for (const key of [PrefKeys.structureId, PrefKeys.token, PrefKeys.deviceId, PrefKeys.localVersionName]) {
      SpUtils.set(key, args[key]);
    }
    const rest = afterStores.safeParse(args);
    if (!rest.success) throw refusal(rest.error);
    const { usrID } = rest.data;
    SpUtils.setString(PrefKeys.usrID, usrID).catch((e: unknown) => LogUtil.e(`usrID 写入失败: ${errorText(e)}`));
    if (mode === undefined || mode === null) return;
    if (ios) BaseApi.env = mode;
    if (initRoute === 'login') void this._gotoLogin();
  }

  /**
   * The biometric sign-in page for a user enrolled on this device, else the first sign-in screen.
   * A later request overtakes this one while its kind query runs; this one then shows nothing.
   */
  async _gotoLogin(): Promise<void> {
    const decision = ++latestDecision;
    try {
      const manager = BiometricIdentifyManager.shared;
      const kind = await manager.type();
      if (decision !== latestDecision) return;
      if (kind === BiometricIdentifyType.unknown) {
        this._gotoLoginPage(decision);
        return;
      }
      const key = manager.getLocalBiometricID();
      if (key === undefined || key === null) {
        this._gotoLoginPage(decision);
        return;
      }
      if (decision > 1) closeEarlierSdkPage();
      // Removing every page also removes the SMS-code page and whatever an earlier decision opened.
      const opened = navigator().pushNamedAndRemoveAll(
        String(_QelLoginBiometricPage),
        _QelLoginBiometricPage.d(kind === BiometricIdentifyType.face, key),
      );
      if (!opened) LogUtil.e('生物识别登录页未能打开');
    } catch (e) {
      // Nobody waits for the decision: a failed query ends it with nothing shown.
      LogUtil.e(`登录入口判断失败: ${errorText(e)}`);
    }
  }

  /**
   * The first sign-in screen: the carrier's one-tap page over the start page, the start page alone
   * beneath it (made again when sign-in had removed it).
   */
  _gotoLoginPage(decision = latestDecision): void {
    oneTap((UmLoginUtils) => {
      // The flow's code may still be loading when a later request comes in.
      if (decision !== latestDecision) return;
      if (decision > 1) {
        closeEarlierSdkPage();
        if (!navigator().resetTo(RouteNames.myHomePage)) LogUtil.e('首页未能打开');
      }
      new UmLoginUtils().loginUi(navigator(), 2);
    });
  }

  /** Readies the one-tap service as soon as the start page exists, so its page can come up at once. */
  prepareOneTap(): void {
    oneTap((UmLoginUtils) => new UmLoginUtils().initUmeng(navigator(), 2));
  }
}

/** The host handler in place, so that a view that goes releases only its own. */
let registeredHandler: ChannelHandler | undefined;

/** The start page: a blank top bar and one empty text button; it waits for the host's first call. */
export default function MyHomePage() {
  const t = useAppTheme();
  const [state] = useState(() => new MyHomePageState());
  const view = useContext(ViewScopeContext);
  useEffect(() => {
    const { channels } = platform();
    const handler: ChannelHandler = (method, args) => state._methodChannelHandler({ method, arguments: args });
    registeredHandler = handler;
    channels.setHandler(HOST_TO_MODULE, handler);
    state.prepareOneTap();
    const release = () => {
      if (registeredHandler !== handler) return;
      registeredHandler = undefined;
      channels.setHandler(HOST_TO_MODULE, null);
    };
    // Kept while the view lives, so a late call still finds the page stack; once the view has gone,
    // the host's calls are held until the next view's start page registers.
    if (!view) return release;
    view.onClose(release);
  }, [state, view]);
  return (
    <View style={{ flex: 1, backgroundColor: css(t.scaffoldBackground) }} testID="my-home-page">
      <View style={{ height: 56, backgroundColor: css(t.appBar.background) }} testID="my-home-app-bar" />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable testID="my-home-button" accessibilityRole="button" accessibilityLabel="空按钮" onPress={() => {}}>
          <QelText style={{ minWidth: 64, minHeight: 36 }}>{''}</QelText>
        </Pressable>
      </View>
    </View>
  );
}
