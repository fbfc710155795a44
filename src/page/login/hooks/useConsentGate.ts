import { useState, type RefObject } from 'react';
import { LoginAgreeDialog } from '../LoginAgreeDialog';

/**
 * The consent of a sign-in form: the row's checkbox, its hint bubble, and a gate that runs a
 * sign-in at once when consent is given, or after the consent dialog agrees.
 */
export function useConsentGate(mounted: RefObject<boolean>) {
  const [isAgreed, setIsAgreed] = useState(false);
  const [showAgreeTip, setShowAgreeTip] = useState(false);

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
  };

  return { isAgreed, showAgreeTip, onCheckTap, withConsent };
}
