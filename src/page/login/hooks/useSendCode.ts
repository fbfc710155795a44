import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StrUtils } from '../../../util/strUtils';
import { ToastUtil } from '../../../util/toastUtil';
import { useRequestGuard } from './useRequestGuard';
import { withRequests } from '../loadRequests';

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
  const sending = useRequestGuard();
  /** Ends the send-code guard at the countdown's first tick. */
  const firstTick = useRef<(() => void) | undefined>(undefined);

  const stopTimer = () => {
    if (countDownTimer.current !== undefined) clearInterval(countDownTimer.current);
    countDownTimer.current = undefined;
  };

  useEffect(() => stopTimer, []);

  const _startTimer = useCallback(() => {
    stopTimer();
    countDownTimer.current = setInterval(() => {
      firstTick.current?.();
      firstTick.current = undefined;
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
    (phone: string, imageCode: string) =>
      // One request at a time, and after a sent code none until the countdown shows: the control
      // reads active until its first tick, and a second tap would send a second SMS.
      void sending.run(async () => {
        let counting: Promise<void> | undefined;
        const send = { userPhone: phone, imageId: imageId.current, imageCode };
        await withRequests(({ LoginRequest }) =>
          LoginRequest.sendCode(send, (answer) => {
            if (mounted.current) {
              if (answer.code === 200) {
                counting = new Promise((resolve) => (firstTick.current = resolve));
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
          }),
        );
        await counting;
        return false;
      }),
    [_startTimer, mounted, imageId, sending],
  );

  /** The tap on the control: inactive does nothing, a bad number is told, else the code is asked for. */
  const onSendCodeTap = (phone: string, imageCode: string) => {
    if (!canSendCode || !sending.idle) return;
    if (!StrUtils.isMobile(phone)) {
      ToastUtil.show('手机号格式不正确');
      return;
    }
    sendCode(phone, imageCode);
  };

  return { canSendCode, setCanSendCode, countDownText, onSendCodeTap };
}
