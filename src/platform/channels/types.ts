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

/** Whether a value received from outside is one the channels carry (no dates, class instances, functions). */
export function isChannelValue(v: unknown): v is ChannelValue {
  if (v === null || v === undefined) return true;
  switch (typeof v) {
    case 'boolean':
    case 'number':
    case 'string':
      return true;
    case 'object': {
      if (Array.isArray(v)) return v.every(isChannelValue);
      const proto: unknown = Object.getPrototypeOf(v);
      return (proto === Object.prototype || proto === null) && Object.values(v).every(isChannelValue);
    }
    default:
      return false;
  }
}
