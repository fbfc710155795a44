import { createInbox, REPLY_TIME_LIMIT_MS, timeoutError, type ChannelOutcome } from './inbox';
import { ChannelError, isChannelValue, type ChannelValue, type HostChannels } from './types';

/** Marks every message of the channel protocol between the module's frame and its host. */
export const MESSAGE_TYPE = 'kelvaro.channel';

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

type Msg = Record<string, unknown>;

interface Pending {
  channel: string;
  method: string;
  resolve: (v: ChannelValue) => void;
  reject: (e: ChannelError) => void;
  timer: ReturnType<typeof setTimeout>;
}

function isMsg(v: unknown): v is Msg {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** An error reply's three fields, or nothing when the reply is not well formed. */
function readError(v: unknown): ChannelError | undefined {
  if (!isMsg(v) || !isText(v.code)) return undefined;
  if (v.message !== undefined && v.message !== null && !isText(v.message)) return undefined;
  if (!isChannelValue(v.details)) return undefined;
  return new ChannelError(v.code, v.message ?? undefined, v.details ?? null);
}

/** Host channels over the embedding page's postMessage, or over an injected bridge object. */
export function createWebChannels(env: WebChannelsEnv): HostChannels & { pendingCount(): number } {
  const { win, hostOrigin, bridge } = env;
  const limit = env.replyTimeLimitMs ?? REPLY_TIME_LIMIT_MS;
  const framed = win.parent !== (win as unknown);
  const canSend = bridge !== undefined || framed;
  const pending = new Map<string, Pending>();
  const idPrefix = `m${Date.now().toString(36)}-`;
  let seq = 0;

  const send = (msg: Msg) => {
    const full = { type: MESSAGE_TYPE, ...msg };
    if (bridge) bridge.postMessage(JSON.stringify(full));
    else if (framed) win.parent.postMessage(full, hostOrigin);
  };

  const reply = (channel: string, id: string, outcome: ChannelOutcome) => {
    try {
      send({ kind: 'reply', channel, id, ...outcome });
    } catch (e) {
      // A result the transport cannot carry still ends the host's call, with an error reply.
      const message = e instanceof Error ? e.message : String(e);
      send({ kind: 'reply', channel, id, ok: false, error: { code: 'unencodable', message, details: null } });
    }
  };

  const ready = (channel: string) => {
    try {
      send({ kind: 'ready', channel });
    } catch {
      // The host then learns of the handler from its first answered call.
    }
  };
  const inbox = createInbox({ reply, ready });

  const onCall = (m: Msg) => {
    if (!isText(m.channel) || !isText(m.id) || m.id === '') return;
    if (!isText(m.method)) {
      reply(m.channel, m.id, {
        ok: false,
        error: { code: 'invalid-call', message: 'method is not a text', details: null },
      });
      return;
    }
    if (!isChannelValue(m.args)) {
      reply(m.channel, m.id, {
        ok: false,
        error: { code: 'invalid-argument', message: 'the argument is not a channel value', details: null },
      });
      return;
    }
    inbox.deliver(m.channel, m.id, m.method, m.args ?? null);
  };

  const onReply = (m: Msg) => {
    if (!isText(m.id)) return;
    const p = pending.get(m.id);
    if (!p || m.channel !== p.channel) return;
    pending.delete(m.id);
    clearTimeout(p.timer);
    if (m.ok === true && isChannelValue(m.result)) p.resolve(m.result ?? null);
    else if (m.ok === false)
      p.reject(readError(m.error) ?? new ChannelError('invalid-reply', `malformed error reply to "${p.method}"`));
    else p.reject(new ChannelError('invalid-reply', `malformed reply to "${p.method}"`));
  };

  const receive = (data: unknown) => {
    if (!isMsg(data) || data.type !== MESSAGE_TYPE) return;
    if (data.kind === 'call') onCall(data);
    else if (data.kind === 'reply') onReply(data);
  };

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
  } else if (framed) {
    win.addEventListener('message', (ev) => {
      // Only the embedding page, from its own origin, may call the module or answer it.
      if (ev.source !== win.parent || ev.origin !== hostOrigin) return;
      receive(ev.data);
    });
  }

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
          send({ kind: 'call', channel, id, method, args: args ?? null });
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
