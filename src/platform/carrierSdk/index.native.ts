import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import type { CarrierSdkEvent, CarrierSdkHandlers, CarrierSdkService } from './types';

/**
 * What the host app's native module `KelvaroCarrierSdk` implements over the vendor SDK
 * (docs/integration.md): the service's calls as they are, events through the emitter below, and the
 * page body's number as a constant.
 */
export interface KelvaroCarrierSdkModule
  extends NativeModule, Omit<CarrierSdkService, 'setEventHandlers' | 'pageBodyViewId'> {
  getConstants?(): { pageBodyViewId?: number };
}

/** Names of the events the native module emits, one per SDK handler. */
export const CARRIER_SDK_EVENTS = {
  onTokenResult: 'KelvaroCarrierSdk.tokenResult',
  onPageClick: 'KelvaroCarrierSdk.pageClick',
  onResult: 'KelvaroCarrierSdk.result',
} as const satisfies Record<keyof CarrierSdkHandlers, string>;

function nativeModule(): KelvaroCarrierSdkModule | undefined {
  return (NativeModules as { KelvaroCarrierSdk?: KelvaroCarrierSdkModule }).KelvaroCarrierSdk;
}

// A host without the module fails each call the way a platform error would; callers treat it so.
function withModule<T>(run: (m: KelvaroCarrierSdkModule) => Promise<T>): Promise<T> {
  const m = nativeModule();
  return m ? run(m) : Promise.reject(new Error('native module KelvaroCarrierSdk is not linked'));
}

let handlers: CarrierSdkHandlers | undefined;
let subscribed = false;

// One subscription per event for the life of the process; new handlers replace the old in place.
function subscribe(m: KelvaroCarrierSdkModule): void {
  if (subscribed) return;
  subscribed = true;
  const emitter = new NativeEventEmitter(m);
  for (const name of Object.keys(CARRIER_SDK_EVENTS) as (keyof CarrierSdkHandlers)[]) {
    emitter.addListener(CARRIER_SDK_EVENTS[name], (event: unknown) => {
      const map: CarrierSdkEvent = typeof event === 'object' && event !== null ? (event as CarrierSdkEvent) : {};
      handlers?.[name](map);
    });
  }
}

export const carrierSdk = {
  register: () => withModule((m) => m.register()),
  getVerifyId: () => withModule((m) => m.getVerifyId()),
  getCurrentCarrierName: () => withModule((m) => m.getCurrentCarrierName()),
  getVersion: () => withModule((m) => m.getVersion()),
  setSdkKeyInfo: (firstKey: string, secondKey: string) => withModule((m) => m.setSdkKeyInfo(firstKey, secondKey)),
  checkEnvironment: (type: number) => withModule((m) => m.checkEnvironment(type)),
  requestLoginToken: (timeout: number, configJson: string) =>
    withModule((m) => m.requestLoginToken(timeout, configJson)),
  closePage: (animated: boolean) => withModule((m) => m.closePage(animated)),
  quitPage: () => withModule((m) => m.quitPage()),
  pageBodyViewId: () => nativeModule()?.getConstants?.().pageBodyViewId ?? 0,
  setEventHandlers(next: CarrierSdkHandlers) {
    handlers = next;
    const m = nativeModule();
    if (m) subscribe(m);
  },
} satisfies CarrierSdkService;
