/*
 * Gathers the native services into the one Platform object that callers receive. Each service is
 * created or exported by its own `index.native` module, and nothing here configures or starts
 * them. Importing this module therefore loads all of those modules, before the function is ever
 * called.
 */
import type { Platform } from './types';
import { osService } from './os/index.native';
import { prefsBackend } from './prefs/index.native';
import { keyStore } from './keyStore/index.native';
import { deviceInfo } from './device/index.native';
import { windowMetrics } from './windowMetrics/index.native';
import { devConsole } from './devConsole/index.native';
import { appearance } from './appearance/index.native';
import { statusBar } from './statusBar/index.native';
import { hostChannels } from './channels/index.native';
import { biometrics } from './biometrics/index.native';
import { webView } from './webView/index.native';
import { keyboard } from './keyboard/index.native';
import { vectorImage } from './vectorImage/index.native';
import { carrierSdk } from './carrierSdk/index.native';
import { analytics } from './analytics/index.native';
import { topLayer } from './topLayer/index.native';
import { dialogFocus } from './dialogFocus/index.native';
import { urlLauncher } from './urlLauncher/index.native';
import { intents } from './intents/index.native';
import { permissions } from './permissions/index.native';
import { backKey } from './backKey/index.native';
import { http } from './http/index.native';

/**
 * Each call returns a new outer object around the same service instances, so state kept in a
 * service is shared between platforms, while replacing a member affects one object only.
 */
export function createDefaultPlatform(): Platform {
  return {
    os: osService,
    prefs: prefsBackend,
    keyStore,
    device: deviceInfo,
    windowMetrics,
    devConsole,
    appearance,
    statusBar,
    channels: hostChannels,
    biometrics,
    webView,
    keyboard,
    vectorImage,
    carrierSdk,
    analytics,
    topLayer,
    dialogFocus,
    urlLauncher,
    intents,
    permissions,
    backKey,
    http,
  };
}
