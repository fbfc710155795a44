import { useCallback } from 'react';
import { FromPage } from '../../../config/routes/fromPage';
import { closePage, sendInitBack } from '../../../main/closePage';
import { platform } from '../../../platform';
import { usePlatformBack } from './usePlatformBack';

/**
 * The back action of a sign-in page by how it was reached: 1 closes the page (on the module's only
 * page that tells the host, see `closePage`), 2 tells the host "initBack" and stays, other values do
 * nothing. The platform's back runs it too; with any value but 1 it never closes the page. Returns
 * the back arrow's handler, which also prints the value.
 */
export function useFromPageBack(fromPage: number) {
  const back = useCallback(() => {
    if (fromPage === FromPage.biometricPage) closePage();
    else if (fromPage === FromPage.firstScreen) sendInitBack();
  }, [fromPage]);

  // From the biometric page the platform's back closes the page as on any other page.
  usePlatformBack(fromPage === FromPage.biometricPage ? undefined : back);

  return () => {
    platform().devConsole.print(`fromPage==${fromPage}`);
    back();
  };
}
