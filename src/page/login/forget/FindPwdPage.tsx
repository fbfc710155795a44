import { View } from 'react-native';
import { RouteNames, _QelResetPwdPage, type RouteProps } from '../../../config/routes/routeNames';
import { navigator } from '../../../main/navigator';
import { closePage } from '../../../main/closePage';
import { LoginTitle } from '../../../widget/login/LoginTitle';
import { LoginButton } from '../../../widget/login/LoginButton';
import { SmsCodeFields } from '../../../widget/login/SmsCodeFields';
import { LoginFormFrame } from '../../../widget/login/LoginFormFrame';
import { useKeyboardLift } from '../hooks/useKeyboardLift';
import { useSmsCodeForm } from '../hooks/useSmsCodeForm';

/**
 * First step of password recovery: the phone number, the image captcha and the SMS code. The code is
 * only collected here; the server checks it with the reset on the next page.
 */
export default function FindPwdPage(_props: RouteProps<typeof RouteNames.findPwdPage>) {
  const form = useSmsCodeForm('find-pwd');
  const lift = useKeyboardLift();

  const onNextTap = () =>
    form.submit(
      // This page stays underneath with its inputs and countdown for another attempt.
      () => void navigator().pushNamed(RouteNames.resetPwdPage, _QelResetPwdPage.d(form.phone.text, form.smsCode.text)),
    );

  return (
    <LoginFormFrame testIDPrefix="find-pwd" onBack={closePage} {...lift.frame}>
      <LoginTitle title="找回密码" versionName="-1" />
      <SmsCodeFields {...form.fields} screenWidth={lift.screenWidth} />
      <LoginButton
        ref={lift.buttonKey}
        text="下一步"
        enabled={form.full}
        onPressed={onNextTap}
        testID="find-pwd-next"
      />
      <View style={{ height: Math.max(0, lift.keyboardHeight) }} testID="find-pwd-keyboard-spacer" />
    </LoginFormFrame>
  );
}
