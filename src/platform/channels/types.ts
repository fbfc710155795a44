/** Values that cross a method channel: absent, booleans, numbers, texts, lists and maps of these. */
export type ChannelValue =
  null | undefined | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** An error reply: the other side handled the call and refused it. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
    this.name = 'ChannelError';
  }
}

export type ChannelHandler = (method: string, args: ChannelValue) => Promise<ChannelValue>;

/** The two named channels shared with the native host app. */
export interface HostChannels {
  /** Calls `method` on the host over `channel`; rejects with ChannelError on an error reply. */
  invoke(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue>;
  /** Receives the host's calls on `channel`; a handler that throws ChannelError sends an error reply. */
  setHandler(channel: string, handler: ChannelHandler | null): void;
}

/** Deeper nesting than any message of the channels has; refused rather than walked. */
export const MAX_DEPTH = 64;

/**
 * Whether a value received from outside is one the channels carry: no dates, class instances or
 * functions, no number that JSON cannot hold (NaN, ±Infinity), and no value that contains itself,
 * which postMessage can deliver and which would otherwise overflow every reader's stack.
 */
export function isChannelValue(v: unknown): v is ChannelValue {
  const path = new Set<object>();
  const walk = (x: unknown, depth: number): boolean => {
    if (x === null || x === undefined) return true;
    switch (typeof x) {
      case 'boolean':
      case 'string':
        return true;
      case 'number':
        return Number.isFinite(x);
      case 'object': {
        if (depth >= MAX_DEPTH || path.has(x)) return false;
        const proto: unknown = Object.getPrototypeOf(x);
        if (!Array.isArray(x) && proto !== Object.prototype && proto !== null) return false;
        path.add(x);
        const ok = (Array.isArray(x) ? x : Object.values(x)).every((e) => walk(e, depth + 1));
        path.delete(x);
        return ok;
      }
      default:
        return false;
    }
  };
  return walk(v, 0);
}
