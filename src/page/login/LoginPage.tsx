import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import { RouteNames, _QelLoginAccountPwd, type RouteProps } from '../../config/routes/routeNames';
import { navigator } from '../../main/navigator';
import { LoginBody } from '../../data/login/loginRequest';
import { StrUtils } from '../../util/strUtils';
import { ToastUtil } from '../../util/toastUtil';
import { QelText } from '../../widget/QelText';
import { LoginTitle } from '../../widget/login/LoginTitle';
import { LoginButton } from '../../widget/login/LoginButton';
import { SmsCodeFields } from '../../widget/login/SmsCodeFields';
import { LoginPrivacyPop } from '../../widget/login/LoginPrivacyPop';
import { useTextController } from '../../widget/login/textController';
import { LoginFormFrame } from '../../widget/login/LoginFormFrame';
import { useMounted } from './hooks/useMounted';
import { useCaptcha } from './hooks/useCaptcha';
import { useSendCode } from './hooks/useSendCode';
import { useKeyboardLift } from './hooks/useKeyboardLift';
import { useConsentGate } from './hooks/useConsentGate';
import { useFromPageBack } from './hooks/useFromPageBack';
import { useRequestGuard } from './hooks/useRequestGuard';
import { submitLogin } from './loginAnswer';
import { storedVersionName } from './versionName';

/** Sign-in with a mobile number and an SMS code, guarded by an image captcha. */
export default function LoginPage({ fromPage }: RouteProps<typeof RouteNames.loginPage>) {
  const t = useAppTheme();
  const phoneController = useTextController();
  const imageCodeController = useTextController();
  const smsCodeController = useTextController();
  const [canLogin, setCanLogin] = useState(false);
  const [versionName] = useState(storedVersionName);
  const mounted = useMounted();
  const { base64Image, imageId, getImageCode } = useCaptcha(mounted);
  const { canSendCode, setCanSendCode, countDownText, onSendCodeTap } = useSendCode(mounted, imageId);
  const { keyboardHeight, bottomInset, screenWidth, scrollRef, buttonKey, onPageLayout, onScroll } = useKeyboardLift();
  const { isAgreed, showAgreeTip, onCheckTap, withConsent } = useConsentGate(mounted);
  const onBackArrow = useFromPageBack(fromPage);
  const signIn = useRequestGuard();

  const recompute = useCallback(() => {
    const full =
      phoneController.text.length === 11 &&
      imageCodeController.text.length === 4 &&
      smsCodeController.text.length === 6;
    setCanLogin(full);
  }, [phoneController, imageCodeController, smsCodeController]);

  const login = useCallback(
    // A second tap while the answer is awaited, or after the sign-in, would send the used code again.
    (phone: string, code: string) => void signIn.run(() => submitLogin(LoginBody.sms(phone, code))),
    [signIn],
  );

  const onLoginTap = () => {
    if (!canLogin || !signIn.idle) return;
    if (!StrUtils.isMobile(phoneController.text)) {
      ToastUtil.show('手机号格式不正确');
      return;
    }
    // The texts as they stand when consent is given.
    withConsent(() => login(phoneController.text, smsCodeController.text));
  };

  return (
    <LoginFormFrame
      testIDPrefix="login"
      onBack={onBackArrow}
      screenWidth={screenWidth}
      keyboardHeight={keyboardHeight}
      bottomInset={bottomInset}
      onPageLayout={onPageLayout}
      scrollRef={scrollRef}
      onScroll={onScroll}
      footer={
        bottomInset === 0 && <LoginPrivacyPop showTip={showAgreeTip} isChecked={isAgreed} onCheckTap={onCheckTap} />
      }
    >
      <LoginTitle title="欢迎登录Kelvaro" versionName={versionName} />
      <SmsCodeFields
        phone={phoneController}
        imageCode={imageCodeController}
        smsCode={smsCodeController}
        screenWidth={screenWidth}
        onChanged={recompute}
        onImageCodeChanged={(text) => setCanSendCode(text.length === 4)}
        base64Image={base64Image}
        onRefreshImage={getImageCode}
        countDownText={countDownText}
        canSendCode={canSendCode}
        onSendCodeTap={() => onSendCodeTap(phoneController.text, imageCodeController.text)}
        testIDPrefix="login"
      />
      <LoginButton ref={buttonKey} text="登录" enabled={canLogin} onPressed={onLoginTap} testID="login-submit" />
      <QelText
        accessibilityRole="link"
        testID="login-to-password"
        onPress={() => navigator().pushNamed(RouteNames.loginAccountPwd, _QelLoginAccountPwd.d())}
        style={[styles.link, { color: argbToCss(AppColors.getBlackOpacity_65(t)) }]}
      >
        账号密码登录
      </QelText>
      <View style={{ height: Math.max(0, keyboardHeight) }} testID="login-keyboard-spacer" />
    </LoginFormFrame>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 14, textAlign: 'center', marginTop: 20, alignSelf: 'center' },
});
