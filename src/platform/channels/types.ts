/** Values that cross a method channel: absent, booleans, numbers, texts, lists and maps of these. */
export type ChannelValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | ChannelValue[]
  | { [key: string]: ChannelValue };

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
