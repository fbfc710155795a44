import { ChannelError, type ChannelHandler, type ChannelValue } from './types';

export type ChannelOutcome =
  | { ok: true; result: ChannelValue }
  | { ok: false; error: { code: string; message: string | null; details: ChannelValue } };

export interface InboxIO {
  /** Sends the one reply of the host's call `id`. */
  reply(channel: string, id: string, outcome: ChannelOutcome): void;
  /** Tells the host that `channel` now has a handler. */
  ready(channel: string): void;
}

/** Host calls held per channel until a handler registers; beyond this the oldest is refused. */
export const BUFFER_LIMIT = 64;

function errorOutcome(e: unknown): ChannelOutcome {
  if (e instanceof ChannelError) {
    return { ok: false, error: { code: e.code, message: e.message, details: e.details ?? null } };
  }
  return { ok: false, error: { code: 'error', message: e instanceof Error ? e.message : String(e), details: null } };
}

interface HeldCall {
  id: string;
  method: string;
  args: ChannelValue;
}

/**
 * The module's side of the host's calls: one handler per channel, and the calls that arrive before
 * it registers held back and delivered in order once it does, as embedding engines do.
 */
export function createInbox(io: InboxIO, limit = BUFFER_LIMIT) {
  const handlers = new Map<string, ChannelHandler>();
  const held = new Map<string, HeldCall[]>();

  const run = (handler: ChannelHandler, channel: string, call: HeldCall) => {
    Promise.resolve()
      .then(() => handler(call.method, call.args))
      .then((result): ChannelOutcome => ({ ok: true, result: result === undefined ? null : result }), errorOutcome)
      .then((outcome) => io.reply(channel, call.id, outcome))
      .catch(() => undefined);
  };

  return {
    setHandler(channel: string, handler: ChannelHandler | null): void {
      if (!handler) {
        handlers.delete(channel);
        return;
      }
      handlers.set(channel, handler);
      io.ready(channel);
      const waiting = held.get(channel) ?? [];
      held.delete(channel);
      for (const call of waiting) run(handler, channel, call);
    },

    /** A call of the host, answered through `io.reply` exactly once. */
    deliver(channel: string, id: string, method: string, args: ChannelValue): void {
      const handler = handlers.get(channel);
      if (handler) {
        run(handler, channel, { id, method, args });
        return;
      }
      const queue = held.get(channel) ?? [];
      if (queue.length >= limit) {
        const dropped = queue.shift() as HeldCall;
        io.reply(channel, dropped.id, errorOutcome(new ChannelError('overflow', `no handler on ${channel} yet`)));
      }
      queue.push({ id, method, args });
      held.set(channel, queue);
    },
  };
}

/** Settles a call to the host that gets no reply, so that nothing waits for ever. */
export const REPLY_TIME_LIMIT_MS = 60_000;

export function timeoutError(method: string, ms: number): ChannelError {
  return new ChannelError('timeout', `no reply to "${method}" within ${ms} ms`);
}
