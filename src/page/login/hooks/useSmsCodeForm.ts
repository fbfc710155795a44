import { useCallback, useState } from 'react';
import { StrUtils } from '../../../util/strUtils';
import { ToastUtil } from '../../../util/toastUtil';
import type { SmsCodeFieldsProps } from '../../../widget/login/SmsCodeFields';
import { useTextController } from '../../../widget/login/textController';
import { useCaptcha } from './useCaptcha';
import { useMounted } from './useMounted';
import { useSendCode } from './useSendCode';

const PHONE_LENGTH = 11;
const CAPTCHA_LENGTH = 4;
const CODE_LENGTH = 6;

/**
 * The phone + captcha + SMS-code form of the SMS-code sign-in and of password recovery: its three
 * inputs and their enabling rules, the captcha and the send-code control with its countdown.
 * `fields` goes to `SmsCodeFields`; `submit` is the main button's tap.
 */
export function useSmsCodeForm(testIDPrefix: string) {
  const phone = useTextController();
  const imageCode = useTextController();
  const smsCode = useTextController();
  const [full, setFull] = useState(false);
  const mounted = useMounted();
  const { base64Image, imageId, getImageCode } = useCaptcha(mounted);
  const { canSendCode, setCanSendCode, countDownText, onSendCodeTap } = useSendCode(mounted, imageId);

  const recompute = useCallback(() => {
    setFull(
      phone.text.length === PHONE_LENGTH &&
        imageCode.text.length === CAPTCHA_LENGTH &&
        smsCode.text.length === CODE_LENGTH,
    );
  }, [phone, imageCode, smsCode]);

  /** The main button: inactive does nothing, a bad number is told, else `next` goes on. */
  const submit = (next: () => void) => {
    if (!full) return;
    if (!StrUtils.isMobile(phone.text)) {
      ToastUtil.show('手机号格式不正确');
      return;
    }
    next();
  };

  const fields: Omit<SmsCodeFieldsProps, 'screenWidth'> = {
    phone,
    imageCode,
    smsCode,
    onChanged: recompute,
    onImageCodeChanged: (text) => setCanSendCode(text.length === CAPTCHA_LENGTH),
    base64Image,
    onRefreshImage: getImageCode,
    countDownText,
    canSendCode,
    onSendCodeTap: () => onSendCodeTap(phone.text, imageCode.text),
    testIDPrefix,
  };

  return { phone, smsCode, full, mounted, fields, submit };
}
