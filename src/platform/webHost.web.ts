import { settings } from '../settings';

/** The origins allowed to host the module: a deployment setting, the module's own by default. */
export function allowedHostOrigins(): readonly string[] {
  return settings.hostOrigins.length > 0 ? settings.hostOrigins : [window.location.origin];
}

/** The embedding page's origin as the browser reports it, when it does. */
function embedderOrigin(): string | undefined {
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0];
  try {
    return document.referrer ? new URL(document.referrer).origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The origin messages to the host go to and come from: the embedding page's when it is allowed,
 * else the first allowed one, so that nothing reaches or is taken from a page that is not.
 */
export function hostOrigin(): string {
  const allowed = allowedHostOrigins();
  const embedder = embedderOrigin();
  return embedder !== undefined && allowed.includes(embedder) ? embedder : allowed[0];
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
