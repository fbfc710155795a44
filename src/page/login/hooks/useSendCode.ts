import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { LoginRequest } from '../../../data/login/loginRequest';
import { StrUtils } from '../../../util/strUtils';
import { ToastUtil } from '../../../util/toastUtil';

export const COUNTDOWN_FROM = 60;
const GET_CODE = '获取验证码';
const RESEND = '重新获取';

/**
 * The send-code control of a form and its 60-second countdown. The page holds at most one
 * countdown timer, and none once it is closed.
 */
export function useSendCode(mounted: RefObject<boolean>, imageId: RefObject<string | undefined>) {
  const [canSendCode, setCanSendCode] = useState(false);
  const [countDownText, setCountDownText] = useState(GET_CODE);
  const countDownSeconds = useRef(COUNTDOWN_FROM);
  const countDownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const inFlight = useRef(false);

  const stopTimer = () => {
    if (countDownTimer.current !== undefined) clearInterval(countDownTimer.current);
    countDownTimer.current = undefined;
  };

  useEffect(() => stopTimer, []);

  const _startTimer = useCallback(() => {
    stopTimer();
    countDownTimer.current = setInterval(() => {
      if (countDownSeconds.current > 0) {
        countDownSeconds.current -= 1;
        setCountDownText(`${countDownSeconds.current}s后重新获取`);
        setCanSendCode(false);
      } else {
        setCountDownText(RESEND);
        stopTimer();
        countDownSeconds.current = COUNTDOWN_FROM;
        setCanSendCode(true);
      }
    }, 1000);
  }, []);

  const sendCode = useCallback(
    (phone: string, imageCode: string) => {
      // One request at a time: a second tap would spend the single-use captcha and be refused.
      if (inFlight.current) return;
      inFlight.current = true;
      void LoginRequest.sendCode({ userPhone: phone, imageId: imageId.current, imageCode }, (answer) => {
        if (mounted.current) {
          if (answer.code === 200) {
            _startTimer();
          } else {
            setCanSendCode(true);
            setCountDownText(RESEND);
          }
        }
        if (answer.message.length === 0) throw new RangeError('The answer carries no message');
        const first = answer.message[0];
        if (first === null || first === undefined) return;
        if (typeof first !== 'string') throw new TypeError('The first message is not a text');
        ToastUtil.show(first);
      }).finally(() => {
        inFlight.current = false;
      });
    },
    [_startTimer, mounted, imageId],
  );

  /** The tap on the control: inactive does nothing, a bad number is told, else the code is asked for. */
  const onSendCodeTap = (phone: string, imageCode: string) => {
    if (!canSendCode) return;
    if (!StrUtils.isMobile(phone)) {
      ToastUtil.show('手机号格式不正确');
      return;
    }
    sendCode(phone, imageCode);
  };

  return { canSendCode, setCanSendCode, countDownText, onSendCodeTap };
}
