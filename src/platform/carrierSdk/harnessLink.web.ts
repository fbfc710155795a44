// What the browser's imitated carrier SDK keeps with the first screen: what it hears from the
// harness (the SIM card, and the events the harness raises), so that no message is missed, and the
// handlers set for its events, so that a late or failed load of its code cannot lose them. The SDK
// itself comes with the one-tap flow.
import { harnessParam } from '../webParams.web';
import { onHostMessage } from '../webHost.web';
import type { CarrierSdkHandlers } from './types';
import type { SimCard } from './standin/events';
import type { RaiseVia } from './standin/sdk';

const DEFAULT_PHONE = '13800000001';

/** The SIM card from the harness: "carrier" (empty or "none": no card) and "sim", the number. */
function readSim(carrier: unknown, phone: unknown): SimCard | null {
  if (carrier === 'none' || carrier === '') return null;
  return {
    carrier: typeof carrier === 'string' ? carrier : '中国移动',
    phone: typeof phone === 'string' && phone !== '' ? phone : DEFAULT_PHONE,
  };
}

let sim = readSim(harnessParam('carrier'), harnessParam('sim'));

/** The SIM card the harness gives the phone now. */
export const harnessSim = (): SimCard | null => sim;

let handlers: CarrierSdkHandlers | undefined;

/** The handlers the SDK's events go to: the latest set. */
export const eventHandlers = () => handlers;

export function keepEventHandlers(next: CarrierSdkHandlers): void {
  handlers = next;
}

/** The simulated page places an extra view in its body whatever number it is given. */
export const pageBodyViewId = () => 0;

if (typeof window !== 'undefined') {
  onHostMessage('kelvaro.sim', (m) => {
    sim = readSim(m.carrier, m.phone);
  });
  onHostMessage('kelvaro.carrierSdk.raise', (m) => {
    const via: RaiseVia = m.via === 'pageClick' ? 'pageClick' : 'tokenResult';
    const code = m.code;
    if (typeof code === 'string' && code !== '') void import('./index.web').then((sdk) => sdk.raise(code, via));
  });
}
