/**
 * Deployment settings. The values here are production's; a build may replace any of them
 * (the browser build takes them from its environment, see web/vite.config.ts).
 */
export interface Settings {
  /** API base addresses, each ending in "/". */
  releaseCoreBaseUrl: string;
  releaseApiBaseUrl: string;
  testCoreBaseUrl: string;
  testApiBaseUrl: string;
  /** Where the service agreement page lives; the page's path is appended. */
  agreementBaseUrl: string;
  /** The service hotline: an 11-digit mobile number, digits only (dialled as "tel:" + it). */
  serviceHotline: string;
  /**
   * Analytics SDK: the app keys of the Android app (first) and the iOS app (second), each 24
   * lower-case hexadecimal digits; both are passed on both platforms, each side uses its own.
   */
  umengFirstAppKey: string;
  umengSecondAppKey: string;
  /** Carrier one-tap SDK: the key texts (Base64) of the Android app (first) and the iOS app (second). */
  carrierSdkFirstKey: string;
  carrierSdkSecondKey: string;
  /**
   * Browser build: origins of the pages allowed to embed the module and talk to it over the
   * channels. Empty: the module's own origin only. Never taken from the module's address.
   */
  hostOrigins: string[];
  /**
   * Android: web-content debugging of the in-app web page in release builds too. It is a switch for
   * every web view of the host's process, so it stays off in production; debug builds have it anyway.
   */
  webContentDebugging: boolean;
}

declare const KELVARO_BUILD_SETTINGS: Partial<Settings> | undefined;

/** Base64 of a sentence saying what the key is for, cut to the key's length: the form, not a key. */
function placeholderKey(which: string, length: number): string {
  return btoa(
    `Kelvaro carrier one-tap SDK key placeholder, ${which}; set the real key per deployment. `.repeat(4),
  ).slice(0, length);
}

const production: Settings = {
  releaseCoreBaseUrl: 'https://core.kelvaro.com/',
  releaseApiBaseUrl: 'https://api.kelvaro.com/',
  testCoreBaseUrl: 'https://core-test.kelvaro.com/',
  testApiBaseUrl: 'https://api-test.kelvaro.com/',
  agreementBaseUrl: 'https://h5.kelvaro.com/',
  serviceHotline: '19912345678',
  umengFirstAppKey: 'a41e07d2b6e98f3c1d5a2e60',
  umengSecondAppKey: '3e7a0c41f98d2b65e0c1a7f4',
  // Placeholders of the keys' form (Base64, 300 and 268 characters); each deployment sets its own.
  carrierSdkFirstKey: placeholderKey('first', 300),
  carrierSdkSecondKey: placeholderKey('second', 268),
  hostOrigins: [],
  webContentDebugging: false,
};

export const settings: Settings = {
  ...production,
  ...(typeof KELVARO_BUILD_SETTINGS === 'undefined' ? {} : KELVARO_BUILD_SETTINGS),
};

export const AGREEMENT_PATH = 'agreement/userServiceAgreement.html';

export function agreementUrl(): string {
  return settings.agreementBaseUrl + AGREEMENT_PATH;
}
