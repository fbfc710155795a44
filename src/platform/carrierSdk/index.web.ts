import { osService } from '../os/index.web';
import { postToHost } from '../webHost.web';
import { backKey } from '../backKey/index.web';
import { eventHandlers, harnessSim, keepEventHandlers, pageBodyViewId } from './harnessLink.web';
import type { CarrierSdkEvent, CarrierSdkHandlers, CarrierSdkService } from './types';
import type { ImitatedOS } from './standin/events';
import type { RaiseVia, StandIn } from './standin/sdk';

// The browser build's carrier SDK: it imitates the SDK of the platform the harness picked. Its
// page and token requests are in a chunk of their own, loaded when the page is first requested.

const MASK = '******';

let standIn: Promise<StandIn> | undefined;
const os: ImitatedOS = osService.os === 'ios' ? 'ios' : 'android';
const verifyId = Math.random().toString(16).slice(2, 14);

/** A copy for the harness's log: a carrier token never leaves the module. */
export function maskedEvent(event: CarrierSdkEvent): CarrierSdkEvent {
  return 'token' in event ? { ...event, token: MASK } : event;
}

// Native SDKs report on the UI thread after the call that caused it has returned; so does this one.
function deliver(handler: keyof CarrierSdkHandlers, event: CarrierSdkEvent) {
  setTimeout(() => {
    postToHost({ type: 'kelvaro.carrierSdk.event', os, handler, event: maskedEvent(event) });
    eventHandlers()?.[handler](event);
  }, 0);
}

function report(op: keyof CarrierSdkService, args: unknown[] = []) {
  postToHost({ type: 'kelvaro.carrierSdk.call', os, op, args });
}

function loadStandIn(): Promise<StandIn> {
  standIn ??= import('./standin/sdk').then((m) => m.createStandIn({ os, sim: harnessSim, deliver, backKey }));
  return standIn;
}

/** An event the harness raises, as the SDK would report it. */
export async function raise(code: string, via: RaiseVia): Promise<void> {
  (await loadStandIn()).raise(code, via);
}

export const carrierSdk = {
  async register() {
    report('register');
  },
  async getVerifyId() {
    report('getVerifyId');
    return harnessSim() ? verifyId : null;
  },
  async getCurrentCarrierName() {
    report('getCurrentCarrierName');
    return harnessSim()?.carrier ?? null;
  },
  async getVersion() {
    report('getVersion');
    return 'browser stand-in 1.0';
  },
  async setSdkKeyInfo(firstKey: string, secondKey: string) {
    report('setSdkKeyInfo', [`${firstKey.length} characters`, `${secondKey.length} characters`]);
    return firstKey !== '' && secondKey !== '' ? { resultCode: '600000', msg: '成功' } : { resultCode: '600017' };
  },
  async checkEnvironment(type: number) {
    report('checkEnvironment', [type]);
    // An Android-only call: it reports through the token result, as Android's SDK does.
    if (os === 'android') deliver('onTokenResult', { code: harnessSim() ? '600024' : '600007' });
  },
  async requestLoginToken(timeout: number, configJson: string) {
    report('requestLoginToken', [timeout, `${configJson.length} characters of configuration`]);
    (await loadStandIn()).open(timeout, configJson);
  },
  async closePage(animated: boolean) {
    report('closePage', [animated]);
    // iOS's call; Android's SDK has none, so the page stays there.
    if (os === 'ios') (await standIn)?.close(animated);
  },
  async quitPage() {
    report('quitPage');
    if (os === 'android') (await standIn)?.close();
  },
  pageBodyViewId,
  setEventHandlers(next: CarrierSdkHandlers) {
    report('setEventHandlers');
    keepEventHandlers(next);
  },
} satisfies CarrierSdkService;
