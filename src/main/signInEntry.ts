import { RouteNames, _QelLoginBiometricPage } from '../config/routes/routeNames';
import { FromPage } from '../config/routes/fromPage';
import { platform } from '../platform';
import { preload } from '../platform/onDemand';
import { LogUtil } from '../util/logUtil';
import { navigator } from './navigator';
import { errorText } from '../util/errorText';

// The sign-in entry decision: which sign-in screen the host's "login" request shows first.

type OneTap = typeof import('../page/login/umLoginUtils').UmLoginUtils;

// The biometric check's code is not needed to draw an entry page; the start page loads it while it
// waits for the host.
const biometricManager = () => import('../manager/biometricIdentifyManager');

/**
 * Runs `use` with the one-tap flow, whose code loads while the start page waits for the host, so
 * an entry page the host names instead does not carry it. Calls run in the order they were made.
 */
function oneTap(use: (flow: OneTap) => void): void {
  // The flow's first calls go to the carrier SDK, whose code may come on demand too.
  preload(platform().carrierSdk);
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

/**
 * The biometric sign-in page for a user enrolled on this device, else the first sign-in screen.
 * A later request overtakes this one while its kind query runs; this one then shows nothing.
 */
export async function _gotoLogin(): Promise<void> {
  const decision = ++latestDecision;
  try {
    const { BiometricIdentifyManager, BiometricIdentifyType } = await biometricManager();
    const manager = BiometricIdentifyManager.shared;
    const kind = await manager.type();
    if (decision !== latestDecision) return;
    if (kind === BiometricIdentifyType.unknown) {
      _gotoLoginPage(decision);
      return;
    }
    const key = manager.getLocalBiometricID();
    if (key === undefined || key === null) {
      _gotoLoginPage(decision);
      return;
    }
    if (decision > 1) closeEarlierSdkPage();
    // Removing every page also removes the SMS-code page and whatever an earlier decision opened.
    const opened = navigator().pushNamedAndRemoveAll(
      _QelLoginBiometricPage.name,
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
export function _gotoLoginPage(decision = latestDecision): void {
  oneTap((UmLoginUtils) => {
    // The flow's code may still be loading when a later request comes in.
    if (decision !== latestDecision) return;
    if (decision > 1) {
      closeEarlierSdkPage();
      if (!navigator().resetTo(RouteNames.myHomePage, {})) LogUtil.e('首页未能打开');
    }
    new UmLoginUtils().loginUi(navigator(), FromPage.firstScreen);
  });
}

/** Readies the one-tap service as soon as the start page exists, so its page can come up at once. */
export function prepareOneTap(): void {
  oneTap((UmLoginUtils) => new UmLoginUtils().initUmeng(navigator(), FromPage.firstScreen));
  biometricManager().catch((e: unknown) => LogUtil.e(`生物识别模块未能加载: ${errorText(e)}`));
}
