import { useEffect, useRef, useState, type RefObject } from 'react';
import { platform } from '../../../platform';
import { preload } from '../../../platform/onDemand';
import { afterFirstPaint } from '../../../util/afterFirstPaint';
import { errorText } from '../../../util/errorText';
import { LogUtil } from '../../../util/logUtil';
import { ToastUtil } from '../../../util/toastUtil';

// The dialog is not part of the first screen: its code comes once the screen has painted.
const loadDialog = () => import('../LoginAgreeDialog');

/**
 * The consent of a sign-in form: the row's checkbox, its hint bubble, and a gate that runs a
 * sign-in at once when consent is given, or after the consent dialog agrees.
 */
export function useConsentGate(mounted: RefObject<boolean>) {
  const [isAgreed, setIsAgreed] = useState(false);
  const [showAgreeTip, setShowAgreeTip] = useState(false);
  // A second tap while the dialog's code is on its way would open a second dialog.
  const opening = useRef(false);

  useEffect(() => {
    afterFirstPaint()
      .then(() => {
        preload(platform().dialogFocus);
        return loadDialog();
      })
      .catch(() => undefined);
  }, []);

  const onCheckTap = () => {
    const next = !isAgreed;
    setIsAgreed(next);
    setShowAgreeTip(!next);
  };

  /** Runs `signIn` with consent: at once, or once the dialog answers "agree"; "disagree" shows the hint. */
  const withConsent = (signIn: () => void) => {
    if (isAgreed) {
      signIn();
      return;
    }
    if (opening.current) return;
    opening.current = true;
    loadDialog()
      .then(({ LoginAgreeDialog }) => {
        if (!mounted.current) return;
        LoginAgreeDialog.show((agreed) => {
          if (!mounted.current) return;
          if (agreed) {
            setIsAgreed(true);
            setShowAgreeTip(false);
            signIn();
          } else {
            setShowAgreeTip(true);
          }
        });
      })
      .catch((e: unknown) => {
        LogUtil.e(`同意弹窗未能打开: ${errorText(e)}`);
        ToastUtil.show('未知错误');
      })
      .finally(() => (opening.current = false));
  };

  return { isAgreed, showAgreeTip, onCheckTap, withConsent };
}
