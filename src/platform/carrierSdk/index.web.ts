import type { CarrierSdkHandlers, CarrierSdkService } from './types';

let handlers: CarrierSdkHandlers | undefined;
void handlers;

// The browser build's stand-in for the carrier SDK. It imitates the SDK of the platform the
// harness picked; its sign-in page is drawn by code loaded only when the page is requested.
export const carrierSdk = {
  register: async () => undefined,
  getVerifyId: async () => null,
  getCurrentCarrierName: async () => null,
  getVersion: async () => null,
  setSdkKeyInfo: async () => ({ resultCode: '600000' }),
  checkEnvironment: async () => undefined,
  requestLoginToken: async () => undefined,
  closePage: async () => undefined,
  quitPage: async () => undefined,
  setEventHandlers(next: CarrierSdkHandlers) {
    handlers = next;
  },
} satisfies CarrierSdkService;
