/*
 * Stands in for the device services that code reaches through platform(), so tests run without a
 * phone or browser. createFakePlatform assembles one object of fakes; installFakePlatform lays a
 * test's changes over it, passes it to installPlatform and returns that same object. A test can
 * therefore set answers on, and read records from, the very fakes the tested code uses.
 */
import { installPlatform, type Platform } from '../platform';
import type { RunningOS } from '../platform/os/types';
import { fakeOS } from '../platform/os/fake';
import { fakePrefs } from '../platform/prefs/fake';
import { fakeKeyStore } from '../platform/keyStore/fake';
import { fakeDevice } from '../platform/device/fake';
import { fakeWindowMetrics } from '../platform/windowMetrics/fake';
import { fakeDevConsole } from '../platform/devConsole/fake';
import { fakeAppearance } from '../platform/appearance/fake';
import { fakeStatusBar } from '../platform/statusBar/fake';
import { fakeHost } from '../platform/channels/fake';
import { fakeBiometrics } from '../platform/biometrics/fake';
import { fakeWebView } from '../platform/webView/fake';
import { fakeKeyboard } from '../platform/keyboard/fake';
import { fakeVectorImage } from '../platform/vectorImage/fake';
import { fakeCarrierSdk } from '../platform/carrierSdk/fake';
import { fakeAnalytics } from '../platform/analytics/fake';
import { fakeTopLayer } from '../platform/topLayer/fake';
import { fakeDialogFocus } from '../platform/dialogFocus/fake';
import { fakeUrlLauncher } from '../platform/urlLauncher/fake';
import { fakeIntents } from '../platform/intents/fake';
import { fakePermissions } from '../platform/permissions/fake';
import { fakeRefreshList } from '../platform/refreshList/fake';
import { fakeBackKey } from '../platform/backKey/fake';
import { fakeHttp } from '../platform/http/fake';

/**
 * Called factories give a new fake per platform, while webView, vectorImage, topLayer and
 * refreshList are put in as they are and so shared between platforms. `satisfies` checks the
 * object against Platform but keeps the fakes' own types.
 */
export function createFakePlatform(os: RunningOS = 'android') {
  return {
    os: fakeOS(os),
    prefs: fakePrefs(),
    keyStore: fakeKeyStore(),
    device: fakeDevice(),
    windowMetrics: fakeWindowMetrics(),
    devConsole: fakeDevConsole(),
    appearance: fakeAppearance(),
    statusBar: fakeStatusBar(),
    channels: fakeHost(),
    biometrics: fakeBiometrics(),
    webView: fakeWebView,
    keyboard: fakeKeyboard(),
    vectorImage: fakeVectorImage,
    carrierSdk: fakeCarrierSdk(),
    analytics: fakeAnalytics(),
    topLayer: fakeTopLayer,
    dialogFocus: fakeDialogFocus(),
    urlLauncher: fakeUrlLauncher(),
    intents: fakeIntents(),
    permissions: fakePermissions(),
    backKey: fakeBackKey(),
    http: fakeHttp(),
    refreshList: fakeRefreshList,
  } satisfies Platform;
}

/**
 * Derived from the factory, so tests can reach members that belong to the fakes, such as
 * `permissions.answers`.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Installs a fresh set of fakes (optionally changed) and returns them for the test to drive. */
export function installFakePlatform<T extends Partial<FakePlatform>>(
  changes: T & { osName?: RunningOS } = {} as T,
): FakePlatform & T {
  // osName is split off because it picks the fake OS and is not a service; left undefined, it
  // gives 'android'.
  const { osName, ...rest } = changes;
  // The spread is shallow: a change replaces a whole service and is not merged into its fake.
  const p = { ...createFakePlatform(osName), ...rest } as FakePlatform & T;
  installPlatform(p);
  return p;
}
