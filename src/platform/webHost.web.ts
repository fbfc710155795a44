import { harnessParam } from './webParams.web';

/** Origin of the page that embeds the module (the host stand-in); the module's own by default. */
export function hostOrigin(): string {
  return harnessParam('hostOrigin') ?? window.location.origin;
}

export function hasHostFrame(): boolean {
  return window.parent !== window;
}

/** Only the embedding page may talk to the module; anything else is dropped unread. */
export function isFromHost(ev: MessageEvent): boolean {
  return hasHostFrame() && ev.source === window.parent && ev.origin === hostOrigin();
}

export function postToHost(message: unknown): void {
  if (hasHostFrame()) window.parent.postMessage(message, hostOrigin());
}

type Listener = (data: Record<string, unknown>) => void;

/** Subscribes to host messages of one `type`; returns the unsubscribe function. */
export function onHostMessage(type: string, listener: Listener): () => void {
  const handler = (ev: MessageEvent) => {
    if (!isFromHost(ev)) return;
    const d: unknown = ev.data;
    if (typeof d === 'object' && d !== null && (d as { type?: unknown }).type === type) {
      listener(d as Record<string, unknown>);
    }
  };
  window.addEventListener('message', handler);
  return () => window.removeEventListener('message', handler);
}
