import { useLayoutEffect } from 'react';
import { platform } from '../platform';
import { ModuleToHostMethods, invokeHost } from './hostMethods';
import { navigator, navigatorKey } from './navigator';

/** Asks the host to close the module's view: the user left without signing in. Error replies are ignored. */
export function sendInitBack(): void {
  invokeHost(platform().channels, ModuleToHostMethods.initBack, {}).catch(() => undefined);
}

/**
 * Closes the page in front. On the module's only page there is nothing to return to, so the host is
 * told ("initBack") and closes the module's view; a pop there would do nothing, leaving the user no
 * way out where the phone has no back key.
 */
export function closePage(): void {
  if (navigator().canPop()) navigator().pop();
  else sendInitBack();
}

/**
 * The platform's back where no page takes it: it closes the page in front like a back arrow, and on
 * the only page it tells the host rather than letting the platform close the module's view unannounced.
 * A layout effect, so it is added before every page's handler and asked after them.
 */
export function useModuleBack(): void {
  useLayoutEffect(
    () =>
      platform().backKey.addListener(() => {
        if (!navigatorKey.isReady()) return false;
        closePage();
        return true;
      }),
    [],
  );
}
