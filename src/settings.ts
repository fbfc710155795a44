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
  serviceHotline: string;
  umengAppKey: string;
  carrierSdkSecret: string;
  /**
   * Browser build: origins of the pages allowed to embed the module and talk to it over the
   * channels. Empty: the module's own origin only. Never taken from the module's address.
   */
  hostOrigins: string[];
}

declare const KELVARO_BUILD_SETTINGS: Partial<Settings> | undefined;

const production: Settings = {
  releaseCoreBaseUrl: 'https://core.kelvaro.com/',
  releaseApiBaseUrl: 'https://api.kelvaro.com/',
  testCoreBaseUrl: 'https://core-test.kelvaro.com/',
  testApiBaseUrl: 'https://api-test.kelvaro.com/',
  agreementBaseUrl: 'https://h5.kelvaro.com/',
  serviceHotline: '400-820-8820',
  umengAppKey: '',
  carrierSdkSecret: '',
  hostOrigins: [],
};

export const settings: Settings = {
  ...production,
  ...(typeof KELVARO_BUILD_SETTINGS === 'undefined' ? {} : KELVARO_BUILD_SETTINGS),
};

export const AGREEMENT_PATH = 'agreement/userServiceAgreement.html';

export function agreementUrl(): string {
  return settings.agreementBaseUrl + AGREEMENT_PATH;
}
