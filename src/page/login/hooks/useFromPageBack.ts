import { useCallback } from 'react';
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
    if (fromPage === 1) closePage();
    else if (fromPage === 2) sendInitBack();
  }, [fromPage]);

  // With 1 the platform's back closes the page as on any other page.
  usePlatformBack(fromPage === 1 ? undefined : back);

  return () => {
    platform().devConsole.print(`fromPage==${fromPage}`);
    back();
  };
}
