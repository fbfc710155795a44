import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import type { RouteProps, RouteNames } from '../../config/routes/routeNames';
import { FromPage } from '../../config/routes/fromPage';
import { LoginBody, LoginRequest } from '../../data/login/loginRequest';
import { navigator } from '../../main/navigator';
import { BiometricIdentifyManager } from '../../manager/biometricIdentifyManager';
import { LoginManager } from '../../manager/loginManager';
import { LogUtil } from '../../util/logUtil';
import { ToastUtil } from '../../util/toastUtil';
import { QelText } from '../../widget/QelText';
import { SvgIcon } from '../../widget/SvgIcon';
import { PaddingIconButton } from '../home/home_index_widget/PaddingIconButton';
import { UmLoginUtils } from './umLoginUtils';
import { useRequestGuard } from './hooks/useRequestGuard';
import { errorText } from '../../util/errorText';

function _toOneTap(): void {
  // The first instance takes the SDK's events, so leaving its page comes back here.
  new UmLoginUtils().initUmeng(navigator(), FromPage.biometricPage);
  new UmLoginUtils().loginUi(navigator(), FromPage.biometricPage);
}

/** Sign-in with the fingerprint or face enrolled on this device, or a switch to the one-tap sign-in. */
export default function LoginBiometricPage({
  isFaceID,
  biometricID,
}: RouteProps<typeof RouteNames.loginBiometricPage>) {
  const t = useAppTheme();
  const { top } = useSafeAreaInsets();
  // Sent after a passed check only while no key is stored here: a host that opened this page with a
  // key of its own. A stored key comes out of the check itself.
  const givenKey = useRef(biometricID);
  // Set once this page has seen its key removed (refused, or its biometric item invalidated by a
  // newly added fingerprint or face): a check after that would be an enrolment, which a new
  // biometric passes, and must not sign anyone in with the old key.
  const keyLost = useRef(false);

  useEffect(() => {
    LogUtil.d(`navHeight: ${top}`);
  }, [top]);

  const signIn = useRequestGuard();

  const _authLogin = useCallback(() => {
    const manager = BiometricIdentifyManager.shared;
    // One attempt at a time, also across pages, until its completion has told the host, and none
    // after a success: a second one would prompt again and send a key the first one used up, and
    // its refusal would remove the key the first one was just given.
    void signIn.run(async () => {
      let signedIn = false;
      await manager.runExclusive(async () => {
        if (keyLost.current) return _toOneTap();
        // Without a stored key (a host that opened this page with a key of its own) the check is an
        // enrolment's, and the given key is sent after it.
        const stored = manager.getLocalBiometricID() !== undefined;
        if (!(await manager.authenticateWithBiometrics())) {
          if (stored && manager.getLocalBiometricID() === undefined) {
            keyLost.current = true;
            _toOneTap();
          }
          return;
        }
        // The server rotates the key on every biometric sign-in; the check opened the one stored last.
        const key = stored ? manager.takeCheckedKey() : givenKey.current;
        if (key === undefined) return;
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
      });
      return signedIn;
    });
  }, [signIn]);

  const hint = isFaceID ? '点击进行面容ID登录' : '点击进行指纹登录';
  const secondary = argbToCss(AppColors.getBlackOpacity_65(t));

  return (
    <ScrollView
      style={{ backgroundColor: argbToCss(t.scaffoldBackground) }}
      contentContainerStyle={styles.column}
      testID="login-biometric-page"
    >
      <View style={{ height: top + 44 }} testID="login-biometric-top-band" />
      <QelText accessibilityRole="header" style={[styles.title, { color: argbToCss(AppColors.getBlackOpacity_85(t)) }]}>
        欢迎登录Kelvaro
      </QelText>
      <View style={styles.iconGap} />
      <PaddingIconButton
        child={<SvgIcon asset={isFaceID ? 'assets/svg/ic_face_id.svg' : 'assets/svg/ic_touch_id.svg'} />}
        insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
        onTap={_authLogin}
        accessibilityLabel={isFaceID ? '面容ID登录' : '指纹登录'}
        testID="login-biometric-icon"
      />
      <PaddingIconButton
        child={<QelText style={[styles.text, { color: secondary }]}>{hint}</QelText>}
        insets={{ left: 0, top: 16, right: 0, bottom: 0 }}
        onTap={_authLogin}
        accessibilityLabel={hint}
        testID="login-biometric-hint"
      />
      <View style={styles.switchGap} />
      <QelText
        accessibilityRole="button"
        accessibilityLabel="本机号码一键登录"
        testID="login-biometric-one-tap"
        onPress={_toOneTap}
        style={[styles.text, { color: secondary }]}
      >
        本机号码一键登录
      </QelText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { fontSize: 26, fontWeight: '500', textAlign: 'center' },
  iconGap: { height: 155 },
  switchGap: { height: 44 },
  text: { fontSize: 14, fontWeight: '400', textAlign: 'center' },
});
