import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { RouteNames, _QelResetPwdPage, type RouteProps } from '../../../config/routes/routeNames';
import { navigator } from '../../../main/navigator';
import { closePage } from '../../../main/closePage';
import { StrUtils } from '../../../util/strUtils';
import { ToastUtil } from '../../../util/toastUtil';
import { LoginTitle } from '../../../widget/login/LoginTitle';
import { LoginButton } from '../../../widget/login/LoginButton';
import { SmsCodeFields } from '../../../widget/login/SmsCodeFields';
import { useTextController } from '../../../widget/login/textController';
import { LoginFormFrame } from '../../../widget/login/LoginFormFrame';
import { useMounted } from '../hooks/useMounted';
import { useCaptcha } from '../hooks/useCaptcha';
import { useSendCode } from '../hooks/useSendCode';
import { useKeyboardLift } from '../hooks/useKeyboardLift';

/**
 * First step of password recovery: the phone number, the image captcha and the SMS code. The code is
 * only collected here; the server checks it with the reset on the next page.
 */
export default function FindPwdPage(_props: RouteProps<typeof RouteNames.findPwdPage>) {
  const phoneController = useTextController();
  const imageCodeController = useTextController();
  const smsCodeController = useTextController();
  const [canNext, setCanNext] = useState(false);
  const mounted = useMounted();
  const { base64Image, imageId, getImageCode } = useCaptcha(mounted);
  const { canSendCode, setCanSendCode, countDownText, onSendCodeTap } = useSendCode(mounted, imageId);
  const { keyboardHeight, bottomInset, screenWidth, scrollRef, buttonKey, onPageLayout, onScroll } = useKeyboardLift();

  const recompute = useCallback(() => {
    setCanNext(
      phoneController.text.length === 11 &&
        imageCodeController.text.length === 4 &&
        smsCodeController.text.length === 6,
    );
  }, [phoneController, imageCodeController, smsCodeController]);

  const onNextTap = () => {
    if (!canNext) return;
    if (!StrUtils.isMobile(phoneController.text)) {
      ToastUtil.show('手机号格式不正确');
      return;
    }
    // This page stays underneath with its inputs and countdown for another attempt.
    void navigator().pushNamed(
      RouteNames.resetPwdPage,
      _QelResetPwdPage.d(phoneController.text, smsCodeController.text),
    );
  };

  return (
    <LoginFormFrame
      testIDPrefix="find-pwd"
      onBack={closePage}
      screenWidth={screenWidth}
      keyboardHeight={keyboardHeight}
      bottomInset={bottomInset}
      onPageLayout={onPageLayout}
      scrollRef={scrollRef}
      onScroll={onScroll}
    >
      <LoginTitle title="找回密码" versionName="-1" />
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
        testIDPrefix="find-pwd"
      />
      <LoginButton ref={buttonKey} text="下一步" enabled={canNext} onPressed={onNextTap} testID="find-pwd-next" />
      <View style={{ height: Math.max(0, keyboardHeight) }} testID="find-pwd-keyboard-spacer" />
    </LoginFormFrame>
  );
}
