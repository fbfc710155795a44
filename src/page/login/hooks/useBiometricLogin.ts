import { useCallback, useRef, type RefObject } from 'react';
import { FromPage } from '../../../config/routes/fromPage';
import { LoginBody, LoginRequest } from '../../../data/login/loginRequest';
import { navigator } from '../../../main/navigator';
import { BiometricIdentifyManager } from '../../../manager/biometricIdentifyManager';
import { LoginManager } from '../../../manager/loginManager';
import { errorText } from '../../../util/errorText';
import { LogUtil } from '../../../util/logUtil';
import { ToastUtil } from '../../../util/toastUtil';
import { UmLoginUtils } from '../umLoginUtils';
import { useRequestGuard } from './useRequestGuard';

type Manager = typeof BiometricIdentifyManager.shared;

/** The switch to the one-tap sign-in. */
export function toOneTap(): void {
  // The first instance takes the SDK's events, so leaving its page comes back here.
  new UmLoginUtils().initUmeng(navigator(), FromPage.biometricPage);
  new UmLoginUtils().loginUi(navigator(), FromPage.biometricPage);
}

/**
 * The biometric sign-in of a page: `_authLogin` checks the user and sends the key the check opened,
 * or the key the host gave while none is stored here.
 */
export function useBiometricLogin(biometricID: string) {
  // Sent after a passed check only while no key is stored here: a host that opened this page with a
  // key of its own. A stored key comes out of the check itself.
  const givenKey = useRef(biometricID);
  // Set once this page has seen its key removed (refused, or its biometric item invalidated by a
  // newly added fingerprint or face): a check after that would be an enrolment, which a new
  // biometric passes, and must not sign anyone in with the old key.
  const keyLost = useRef(false);
  const signIn = useRequestGuard();

  const _authLogin = useCallback(() => {
    const manager = BiometricIdentifyManager.shared;
    // One attempt at a time, also across pages, until its completion has told the host, and none
    // after a success: a second one would prompt again and send a key the first one used up, and
    // its refusal would remove the key the first one was just given.
    void signIn.run(async () => {
      let signedIn = false;
      await manager.runExclusive(async () => {
        signedIn = await checkAndSend(manager, givenKey, keyLost);
      });
      return signedIn;
    });
  }, [signIn]);

  return _authLogin;
}

/** One check and, when it passes, the sign-in with its key; true once signed in. */
async function checkAndSend(
  manager: Manager,
  givenKey: RefObject<string>,
  keyLost: RefObject<boolean>,
): Promise<boolean> {
  if (keyLost.current) {
    toOneTap();
    return false;
  }
  // Without a stored key (a host that opened this page with a key of its own) the check is an
  // enrolment's, and the given key is sent after it.
  const stored = manager.getLocalBiometricID() !== undefined;
  if (!(await manager.authenticateWithBiometrics())) {
    if (stored && manager.getLocalBiometricID() === undefined) {
      keyLost.current = true;
      toOneTap();
    }
    return false;
  }
  // The server rotates the key on every biometric sign-in; the check opened the one stored last.
  const key = stored ? manager.takeCheckedKey() : givenKey.current;
  if (key === undefined) return false;
  return sendKey(manager, key, keyLost);
}

/** The sign-in request with a key; a refused key is removed and the host hears of it. */
async function sendKey(manager: Manager, key: string, keyLost: RefObject<boolean>): Promise<boolean> {
  let signedIn = false;
  let completion: Promise<void> | undefined;
  await LoginRequest.login(LoginBody.biometric(key), (answer) => {
    if (answer.code === 200) {
      signedIn = true;
      ToastUtil.showSuccess('登录成功');
      if (answer.data) completion = LoginManager.shared.sucHandler(answer.data, true);
      return;
    }
    try {
      ToastUtil.showNetErr(answer.message);
    } finally {
      // The key was refused whether or not its message can be shown, and the host hears of it.
      keyLost.current = true;
      manager.setLocalBiometric().catch((e: unknown) => LogUtil.e(`生物识别密钥删除失败: ${errorText(e)}`));
      completion = LoginManager.shared.sendToNative();
    }
  });
  await completion;
  return signedIn;
}
