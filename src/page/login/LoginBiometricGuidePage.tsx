import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import type { RouteProps, RouteNames } from '../../config/routes/routeNames';
import { LoginRequest } from '../../data/login/loginRequest';
import type { BiometricKeyModel } from '../../data/login/loginModels';
import { BiometricIdentifyManager } from '../../manager/biometricIdentifyManager';
import { LoginManager } from '../../manager/loginManager';
import { LogUtil } from '../../util/logUtil';
import { PrefKeys } from '../../util/prefKeys';
import { SpUtils } from '../../util/spUtils';
import { ToastUtil } from '../../util/toastUtil';
import { QelAppBar } from '../../widget/QelAppBar';
import { QelText } from '../../widget/QelText';
import { SvgIcon } from '../../widget/SvgIcon';
import { PaddingIconButton } from '../home/home_index_widget/PaddingIconButton';
import { usePlatformBack } from './hooks/usePlatformBack';
import { useRequestGuard } from './hooks/useRequestGuard';
import { insetFocusRing } from '../../widget/focusRing';
import { errorText } from '../../util/errorText';
import { icFaceId } from '../../config/svg/ic_face_id';
import { icTouchId } from '../../config/svg/ic_touch_id';

/**
 * Records the current user as guided. The list is read and its new copy handed to the store before
 * the first wait, so a report to the host started right after already finds the user in it.
 */
async function _setGuide(): Promise<void> {
  const usrID = SpUtils.getString(PrefKeys.usrID);
  const guided = SpUtils.getStringList(PrefKeys.isBiometricGuide);
  await SpUtils.setStringList(PrefKeys.isBiometricGuide, [...guided, usrID]);
}

/** Each way out records the user and tells the host; neither waits for the stores, which are in memory at once. */
function startGuide(): void {
  _setGuide().catch((e: unknown) => LogUtil.e(`引导记录保存失败: ${errorText(e)}`));
}

/** Handles the key answer; the report to the host when it hands over, undefined when the page stays. */
function onKeyAnswer(answer: BiometricKeyModel): Promise<void> | undefined {
  if (answer.code !== 200) {
    ToastUtil.showNetErr(answer.message);
    return undefined;
  }
  ToastUtil.showSuccess('设置成功');
  startGuide();
  // Without a key the user's old key goes: it no longer matches what the server holds.
  BiometricIdentifyManager.shared
    .setLocalBiometric(answer.data)
    .catch((e: unknown) => LogUtil.e(`生物识别密钥保存失败: ${errorText(e)}`));
  return LoginManager.shared.sendToNative();
}

/**
 * The enrolment: a biometric check, then a key from the server for this user. True once it has
 * handed over to the host. One at a time, also across pages: a tap while a check or a key request
 * runs starts nothing, so no second prompt or key request follows.
 */
async function _setAuth(): Promise<boolean> {
  let reported: Promise<void> | undefined;
  await BiometricIdentifyManager.shared.runExclusive(async () => {
    if (!(await BiometricIdentifyManager.shared.authenticateWithBiometrics())) return;
    await LoginRequest.reqBiometricKey((answer) => {
      reported = onKeyAnswer(answer);
    });
    // Held until the host has the report, so no second enrolment starts while it takes over.
    await reported;
  });
  return reported !== undefined;
}

function _passClicked(): void {
  startGuide();
  void LoginManager.shared.sendToNative();
}

/** Offers a user who just signed in another way to enrol the device's face or fingerprint. */
export default function LoginBiometricGuidePage({ isFaceID }: RouteProps<typeof RouteNames.loginBiometricGuidePage>) {
  const t = useAppTheme();
  // The guide hands over once, by enrolment or skip: after that a tap on either would send a second
  // key request or a second report, and the host has already taken over.
  const handOver = useRequestGuard();
  const onEnrolTap = useCallback(() => void handOver.run(_setAuth), [handOver]);
  const onSkipTap = useCallback(
    () =>
      void handOver.run(async () => {
        _passClicked();
        return true;
      }),
    [handOver],
  );
  // The guide is the only page: a platform back that closed it would leave the host without the sign-in.
  usePlatformBack(onSkipTap);

  const kind = isFaceID ? '面容ID' : '指纹';
  const hint = `点击设置${kind}登录`;

  return (
    <View
      style={[styles.page, { backgroundColor: argbToCss(t.scaffoldBackground) }]}
      testID="login-biometric-guide-page"
    >
      <View>
        <QelAppBar showBack={false} title="" />
        <Pressable
          testID="login-biometric-guide-skip"
          accessibilityRole="button"
          accessibilityLabel="跳过"
          onPress={onSkipTap}
          style={[styles.skip, insetFocusRing]}
        >
          <QelText style={[styles.skipText, { color: argbToCss(AppColors.getBlackOpacity_45(t)) }]}>跳过</QelText>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <QelText
          accessibilityRole="header"
          style={[styles.title, { color: argbToCss(AppColors.getBlackOpacity_85(t)) }]}
        >
          {`设置${kind}，登录便捷又安全`}
        </QelText>
        <PaddingIconButton
          testID="login-biometric-guide-icon"
          accessibilityLabel={`设置${kind}登录`}
          insets={{}}
          onTap={onEnrolTap}
          style={styles.icon}
          child={<SvgIcon asset={isFaceID ? icFaceId : icTouchId} />}
        />
        <PaddingIconButton
          testID="login-biometric-guide-hint"
          accessibilityLabel={hint}
          insets={{ top: 16 }}
          onTap={onEnrolTap}
          child={<QelText style={[styles.hint, { color: argbToCss(AppColors.getBlackOpacity_65(t)) }]}>{hint}</QelText>}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // At the bar's right end, on its row below the status bar inset.
  skip: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: QelAppBar.height,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  skipText: { fontSize: 16, fontWeight: '400' },
  column: { alignItems: 'center', paddingTop: 44 },
  title: { fontSize: 26, fontWeight: '500', textAlign: 'center' },
  icon: { marginTop: 155 },
  hint: { fontSize: 14, fontWeight: '400', textAlign: 'center' },
});
