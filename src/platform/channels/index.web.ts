import { hostOrigin } from '../webHost.web';
import type { HostChannels } from './types';
import { createWebChannels, type HostBridge } from './webChannels';

declare global {
  interface Window {
    /** Injected by a native web view that hosts the module, before the module's scripts run. */
    KelvaroHostBridge?: HostBridge;
    /** Installed by the module: the bridge's host calls it with each message's JSON text. */
    kelvaroChannelReceive?: (jsonText: string) => void;
  }
}

function injectedBridge(): HostBridge | undefined {
  const b = window.KelvaroHostBridge;
  return b && typeof b.postMessage === 'function' ? b : undefined;
}

export const hostChannels = createWebChannels({
  win: window,
  hostOrigin: hostOrigin(),
  bridge: injectedBridge(),
  installReceiver: (receive) => {
    window.kelvaroChannelReceive = receive;
  },
}) satisfies HostChannels;
