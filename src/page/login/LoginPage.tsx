/*
 * Renders the sign-in form and takes a tap on its button through a chain of checks: the request
 * guard must be idle, the form must accept its own fields, consent must be given, and only then is
 * the request sent. Form, keyboard, consent and guard state live in separate hooks that this
 * component wires together. The consent hook gets the form's mounted value, so the form hook has
 * to run before it.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import { RouteNames, _QelLoginAccountPwd, type RouteProps } from '../../config/routes/routeNames';
import { navigator } from '../../main/navigator';
import { LoginBody } from '../../data/login/loginBody';
import { QelText } from '../../widget/QelText';
import { LoginTitle } from '../../widget/login/LoginTitle';
import { LoginButton } from '../../widget/login/LoginButton';
import { SmsCodeFields } from '../../widget/login/SmsCodeFields';
import { LoginPrivacyPop } from '../../widget/login/LoginPrivacyPop';
import { LoginFormFrame } from '../../widget/login/LoginFormFrame';
import { useKeyboardLift } from './hooks/useKeyboardLift';
import { useSmsCodeForm } from './hooks/useSmsCodeForm';
import { useConsentGate } from './hooks/useConsentGate';
import { useFromPageBack } from './hooks/useFromPageBack';
import { useRequestGuard } from './hooks/useRequestGuard';
import { withRequests } from './loadRequests';
import { storedVersionName } from './versionName';

/** Sign-in with a mobile number and an SMS code, guarded by an image captcha. */
export default function LoginPage({ fromPage }: RouteProps<typeof RouteNames.loginPage>) {
  const t = useAppTheme();
  // The function itself is passed, not its result, so React calls it once on mount and not on each
  // render.
  const [versionName] = useState(storedVersionName);
  const form = useSmsCodeForm('login');
  const lift = useKeyboardLift();
  const { isAgreed, showAgreeTip, onCheckTap, withConsent } = useConsentGate(form.mounted);
  const onBackArrow = useFromPageBack(fromPage);
  const signIn = useRequestGuard();

  // A null or undefined result from withRequests is turned into false before the guard receives
  // it.
  const login = useCallback(
    // A second tap while the answer is awaited, or after the sign-in, would send the used code again.
    (phone: string, code: string) =>
      void signIn.run(async () => (await withRequests((r) => r.submitLogin(LoginBody.sms(phone, code)))) ?? false),
    [signIn],
  );

  const onLoginTap = () => {
    // Tested before anything else, so a tap during a running sign-in neither repeats the form's
    // check nor asks for consent again.
    if (!signIn.idle) return;
    // The texts as they stand when consent is given.
    form.submit(() => withConsent(() => login(form.phone.text, form.smsCode.text)));
  };

  // The footer exists only while bottomInset is exactly 0; otherwise the expression is false and
  // React draws nothing. The spacer at the end follows the keyboard height but can't go negative:
  // 300 stays 300, -20 becomes 0.
  return (
    <LoginFormFrame
      testIDPrefix="login"
      onBack={onBackArrow}
      {...lift.frame}
      footer={
        lift.bottomInset === 0 && (
          <LoginPrivacyPop showTip={showAgreeTip} isChecked={isAgreed} onCheckTap={onCheckTap} />
        )
      }
    >
      <LoginTitle title="欢迎登录Kelvaro" versionName={versionName} />
      <SmsCodeFields {...form.fields} screenWidth={lift.screenWidth} />
      <LoginButton ref={lift.buttonKey} text="登录" enabled={form.full} onPressed={onLoginTap} testID="login-submit" />
      <QelText
        accessibilityRole="link"
        testID="login-to-password"
        onPress={() => navigator().pushNamed(RouteNames.loginAccountPwd, _QelLoginAccountPwd.d())}
        style={[styles.link, { color: argbToCss(AppColors.getBlackOpacity_65(t)) }]}
      >
        账号密码登录
      </QelText>
      <View style={{ height: Math.max(0, lift.keyboardHeight) }} testID="login-keyboard-spacer" />
    </LoginFormFrame>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 14, textAlign: 'center', marginTop: 20, alignSelf: 'center' },
});
