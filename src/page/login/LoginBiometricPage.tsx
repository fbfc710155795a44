/*
 * Draws the biometric sign-in screen and connects its controls, keeping no state of its own. The
 * icon and the hint below it share the handler that `useBiometricLogin` builds from the route's
 * key; the last text leads to the one-tap sign-in. `isFaceID` picks the icon and the wording but
 * is not passed to the hook, so it has no say in how the check runs.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import type { RouteProps, RouteNames } from '../../config/routes/routeNames';
import { LogUtil } from '../../util/logUtil';
import { QelText } from '../../widget/QelText';
import { SvgIcon } from '../../widget/SvgIcon';
import { PaddingIconButton } from '../home/home_index_widget/PaddingIconButton';
import { toOneTap, useBiometricLogin } from './hooks/useBiometricLogin';
import { icFaceId } from '../../config/svg/ic_face_id';
import { icTouchId } from '../../config/svg/ic_touch_id';

/** Sign-in with the fingerprint or face enrolled on this device, or a switch to the one-tap sign-in. */
export default function LoginBiometricPage({
  isFaceID,
  biometricID,
}: RouteProps<typeof RouteNames.loginBiometricPage>) {
  const t = useAppTheme();
  // Added to 44 to make the empty band above the title: an inset of 47 gives 91. There is no app
  // bar here to keep the content clear of the status bar.
  const { top } = useSafeAreaInsets();

  // Keyed on the inset, so the line is logged on mount and when the inset changes, not on each
  // render.
  useEffect(() => {
    LogUtil.d(`navHeight: ${top}`);
  }, [top]);

  // One hook call serves both controls. Calling it once per control would give each its own hook
  // state, and a tap on one could no longer hold back the other.
  const _authLogin = useBiometricLogin(biometricID);

  // Used as the visible text and as the accessibility label, so the two cannot drift apart.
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
        child={<SvgIcon asset={isFaceID ? icFaceId : icTouchId} />}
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
        onPress={toOneTap}
        style={[styles.text, { color: secondary }]}
      >
        本机号码一键登录
      </QelText>
    </ScrollView>
  );
}

/**
 * The gaps are fixed heights that do not shrink. On a short screen the column grows past the view
 * and scrolls.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { fontSize: 26, fontWeight: '500', textAlign: 'center' },
  iconGap: { height: 155 },
  switchGap: { height: 44 },
  text: { fontSize: 14, fontWeight: '400', textAlign: 'center' },
});
