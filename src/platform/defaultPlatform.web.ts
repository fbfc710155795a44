import type { Platform } from './types';
import { osService } from './os/index.web';
import { prefsBackend } from './prefs/index.web';
import { keyStore } from './keyStore/index.web';
import { deviceInfo } from './device/index.web';
import { windowMetrics } from './windowMetrics/index.web';
import { devConsole } from './devConsole/index.web';
import { appearance } from './appearance/index.web';
import { statusBar } from './statusBar/index.web';
import { hostChannels } from './channels/index.web';
import { webView } from './webView/index.web';
import { keyboard } from './keyboard/index.web';
import { vectorImage } from './vectorImage/index.web';
import { analytics } from './analytics/index.web';
import { topLayer } from './topLayer/index.web';
import { urlLauncher } from './urlLauncher/index.web';
import { intents } from './intents/index.web';
import { permissions } from './permissions/index.web';
import { backKey } from './backKey/index.web';
import { holdOnDemand, onDemand } from './onDemand';
// The harness hears what the module sees from the start.
import './biometrics/harnessLink.web';
import { keepEventHandlers, pageBodyViewId } from './carrierSdk/harnessLink.web';
import type { CarrierSdkHandlers, CarrierSdkService } from './carrierSdk/types';
import type { BiometricService } from './biometrics/types';
import type { HttpTransport } from './http/types';
import type { DialogFocusService } from './dialogFocus/types';

// The browser's biometric check (WebAuthn and its key sealing) is no part of a first screen.
const biometrics = onDemand<BiometricService>(
  'biometrics',
  () => import('./biometrics/index.web').then((m) => m.biometrics),
  {
    enrolledKinds: 'answers',
    cannotBind: 'answers',
    check: 'answers',
    open: 'answers',
    store: 'answers',
    prune: 'answers',
    release: 'returns nothing',
  },
);

// The transport comes with the first request's code, which follows the first paint.
const http = onDemand<HttpTransport>('http', () => import('./http/index.web').then((m) => m.http), {
  send: 'answers',
});

// The dialogs' focus handling comes with the first dialog, not with the first screen.
const dialogFocus: DialogFocusService = holdOnDemand('dialogFocus', () =>
  import('./dialogFocus/index.web').then((m) => m.dialogFocus),
);

// The imitated carrier SDK serves only the one-tap flow, whose own code comes on demand. Its event
// handlers are kept at once, so they hold even where the call that reports them to the harness is
// lost to a failed load.
const carrierSdkOnDemand = onDemand<Omit<CarrierSdkService, 'pageBodyViewId'>>(
  'carrierSdk',
  () => import('./carrierSdk/index.web').then((m) => m.carrierSdk),
  {
    register: 'answers',
    getVerifyId: 'answers',
    getCurrentCarrierName: 'answers',
    getVersion: 'answers',
    setSdkKeyInfo: 'answers',
    checkEnvironment: 'answers',
    requestLoginToken: 'answers',
    closePage: 'answers',
    quitPage: 'answers',
    setEventHandlers: 'returns nothing',
  },
);
const reportEventHandlers = carrierSdkOnDemand.setEventHandlers;
const carrierSdk: CarrierSdkService = Object.assign(carrierSdkOnDemand, {
  pageBodyViewId,
  setEventHandlers(next: CarrierSdkHandlers) {
    keepEventHandlers(next);
    reportEventHandlers(next);
  },
});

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
