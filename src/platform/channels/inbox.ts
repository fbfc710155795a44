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
/** Host calls held on all channels together, so calls on ever new names cannot pile up. */
export const TOTAL_BUFFER_LIMIT = 128;

function errorOutcome(e: unknown): ChannelOutcome {
  if (e instanceof ChannelError) {
    return { ok: false, error: { code: e.code, message: e.message, details: e.details ?? null } };
  }
  return { ok: false, error: { code: 'error', message: e instanceof Error ? e.message : String(e), details: null } };
}

interface HeldCall {
  channel: string;
  id: string;
  method: string;
  args: ChannelValue;
}

/**
 * The module's side of the host's calls: one handler per channel, and the calls that arrive before
 * it registers held back and delivered in order once it does, as embedding engines do.
 */
export function createInbox(io: InboxIO, limit = BUFFER_LIMIT, totalLimit = TOTAL_BUFFER_LIMIT) {
  const handlers = new Map<string, ChannelHandler>();
  // Oldest first, all channels together.
  let held: HeldCall[] = [];

  const run = (handler: ChannelHandler, call: HeldCall) => {
    Promise.resolve()
      .then(() => handler(call.method, call.args))
      .then((result): ChannelOutcome => ({ ok: true, result: result === undefined ? null : result }), errorOutcome)
      .then((outcome) => io.reply(call.channel, call.id, outcome))
      .catch(() => undefined);
  };

  const refuse = (index: number) => {
    const [dropped] = held.splice(index, 1);
    io.reply(
      dropped.channel,
      dropped.id,
      errorOutcome(new ChannelError('overflow', `no handler on ${dropped.channel} yet`)),
    );
  };

  return {
    setHandler(channel: string, handler: ChannelHandler | null): void {
      if (!handler) {
        handlers.delete(channel);
        return;
      }
      handlers.set(channel, handler);
      io.ready(channel);
      const waiting = held.filter((c) => c.channel === channel);
      held = held.filter((c) => c.channel !== channel);
      for (const call of waiting) run(handler, call);
    },

    /** A call of the host, answered through `io.reply` exactly once. */
    deliver(channel: string, id: string, method: string, args: ChannelValue): void {
      const handler = handlers.get(channel);
      const call = { channel, id, method, args };
      if (handler) {
        run(handler, call);
        return;
      }
      if (held.filter((c) => c.channel === channel).length >= limit)
        refuse(held.findIndex((c) => c.channel === channel));
      else if (held.length >= totalLimit) refuse(0);
      held.push(call);
    },

    /** Calls waiting for a handler, on all channels. */
    heldCount: () => held.length,
  };
}

/** Settles a call to the host that gets no reply, so that nothing waits for ever. */
export const REPLY_TIME_LIMIT_MS = 60_000;

export function timeoutError(method: string, ms: number): ChannelError {
  return new ChannelError('timeout', `no reply to "${method}" within ${ms} ms`);
}
