import * as v from 'valibot';
import { createInbox, REPLY_TIME_LIMIT_MS, timeoutError, type ChannelOutcome } from './inbox';
import { ChannelError, type ChannelValue, type HostChannels } from './types';
import {
  callAddressSchema,
  callMessage,
  callSchema,
  errorSchema,
  outcomeSchema,
  readyMessage,
  replyAddressSchema,
  replyMessage,
  type CallMessage,
  type ReadyMessage,
  type ReplyMessage,
} from './wire';

export { MESSAGE_TYPE } from './wire';

export interface MessageEventLike {
  data: unknown;
  origin: string;
  source: unknown;
}

/** The part of a browser window the protocol uses, so that it runs on a stand-in in tests. */
export interface WindowLike {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  addEventListener(type: 'message', listener: (ev: MessageEventLike) => void): void;
}

/** The object a native web view injects in place of an embedding page. */
export interface HostBridge {
  postMessage(jsonText: string): void;
}

export interface WebChannelsEnv {
  win: WindowLike;
  /** The embedding page's origin: replies and calls from any other origin are dropped. */
  hostOrigin: string;
  /** When present, every message travels through it as JSON text, and postMessage is not used. */
  bridge?: HostBridge;
  /** Makes `receive` the function the bridge's host calls with each message's JSON text. */
  installReceiver?: (receive: (jsonText: string) => void) => void;
  replyTimeLimitMs?: number;
}

interface Pending {
  channel: string;
  method: string;
  resolve: (v: ChannelValue) => void;
  reject: (e: ChannelError) => void;
  timer: ReturnType<typeof setTimeout>;
}

type WireMessage = CallMessage | ReplyMessage | ReadyMessage;
type Address = { channel: string; id: string };

/** Whether the module is framed by an embedding page (the harness), not the top window. */
function isFramed(win: WindowLike): boolean {
  return win.parent !== (win as unknown);
}

/** Posts one wire message to the host: as JSON text through the bridge, else to the embedding page. */
function hostPost({ win, hostOrigin, bridge }: WebChannelsEnv): (msg: WireMessage) => void {
  const framed = isFramed(win);
  return (msg) => {
    if (bridge) bridge.postMessage(JSON.stringify(msg));
    else if (framed) win.parent.postMessage(msg, hostOrigin);
  };
}

/** Hands the host's calls to the inbox; a call that does not read is refused with an error reply. */
function callReader(
  deliver: (channel: string, id: string, method: string, args: ChannelValue) => void,
  reply: (channel: string, id: string, outcome: ChannelOutcome) => void,
) {
  return (data: unknown, { channel, id }: Address) => {
    const call = v.safeParse(callSchema(), data);
    if (call.success) {
      deliver(channel, id, call.output.method, call.output.args ?? null);
      return;
    }
    const badMethod = call.issues.some((i) => i.path?.[0]?.key === 'method');
    reply(channel, id, {
      ok: false,
      error: badMethod
        ? { code: 'invalid-call', message: 'method is not a text', details: null }
        : { code: 'invalid-argument', message: 'the argument is not a channel value', details: null },
    });
  };
}

/** Settles the module's call that the host's reply answers; a reply to no waiting call is dropped. */
function replyReader(pending: Map<string, Pending>) {
  return (data: unknown, { channel, id }: Address) => {
    const p = pending.get(id);
    if (!p || channel !== p.channel) return;
    pending.delete(id);
    clearTimeout(p.timer);
    const outcome = v.safeParse(outcomeSchema(), data);
    if (!outcome.success) {
      p.reject(new ChannelError('invalid-reply', `malformed reply to "${p.method}"`));
    } else if (outcome.output.ok) {
      p.resolve(outcome.output.result ?? null);
    } else {
      const error = v.safeParse(errorSchema(), outcome.output.error);
      p.reject(
        error.success
          ? new ChannelError(error.output.code, error.output.message ?? undefined, error.output.details ?? null)
          : new ChannelError('invalid-reply', `malformed error reply to "${p.method}"`),
      );
    }
  };
}

/** Feeds `receive` with every message the host sends, over the bridge or from the embedding page. */
function listenToHost(env: WebChannelsEnv, receive: (data: unknown) => void): void {
  const { win, hostOrigin, bridge } = env;
  if (bridge) {
    env.installReceiver?.((jsonText) => {
      let data: unknown;
      try {
        data = JSON.parse(jsonText);
      } catch {
        return;
      }
      receive(data);
    });
  } else if (isFramed(win)) {
    win.addEventListener('message', (ev) => {
      // Only the embedding page, from its own origin, may call the module or answer it.
      if (ev.source !== win.parent || ev.origin !== hostOrigin) return;
      receive(ev.data);
    });
  }
}

/** Host channels over the embedding page's postMessage, or over an injected bridge object. */
export function createWebChannels(env: WebChannelsEnv): HostChannels & { pendingCount(): number } {
  const limit = env.replyTimeLimitMs ?? REPLY_TIME_LIMIT_MS;
  const canSend = env.bridge !== undefined || isFramed(env.win);
  const pending = new Map<string, Pending>();
  const idPrefix = `m${Date.now().toString(36)}-`;
  let seq = 0;
  const post = hostPost(env);

  const reply = (channel: string, id: string, outcome: ChannelOutcome) => {
    try {
      post(replyMessage(channel, id, outcome));
    } catch (e) {
      // A result the transport cannot carry still ends the host's call, with an error reply.
      const message = e instanceof Error ? e.message : String(e);
      post(replyMessage(channel, id, { ok: false, error: { code: 'unencodable', message, details: null } }));
    }
  };

  const ready = (channel: string) => {
    try {
      post(readyMessage(channel));
    } catch {
      // The host then learns of the handler from its first answered call.
    }
  };
  const inbox = createInbox({ reply, ready });
  const onCall = callReader(inbox.deliver, reply);
  const onReply = replyReader(pending);

  // Anything else on the same transport (another protocol, a stray page) is not the module's.
  listenToHost(env, (data) => {
    // An object schema takes a list for a map; no message of the protocol is a list.
    if (Array.isArray(data)) return;
    const toCall = v.safeParse(callAddressSchema(), data);
    if (toCall.success) {
      onCall(data, toCall.output);
      return;
    }
    const toReply = v.safeParse(replyAddressSchema(), data);
    if (toReply.success) onReply(data, toReply.output);
  });

  return {
    invoke(channel, method, args) {
      if (!canSend) return Promise.reject(new ChannelError('unavailable', 'the module has no host to call'));
      const id = `${idPrefix}${++seq}`;
      return new Promise<ChannelValue>((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(timeoutError(method, limit));
        }, limit);
        pending.set(id, { channel, method, resolve, reject, timer });
        try {
          post(callMessage(channel, id, method, args));
        } catch (e) {
          pending.delete(id);
          clearTimeout(timer);
          reject(new ChannelError('unencodable', e instanceof Error ? e.message : String(e)));
        }
      });
    },
    setHandler: (channel, handler) => inbox.setHandler(channel, handler),
    /** Calls still waiting for the host's reply. */
    pendingCount: () => pending.size,
  };
}
