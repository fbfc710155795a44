import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import * as v from 'valibot';
import { createInbox, REPLY_TIME_LIMIT_MS, timeoutError } from './inbox';
import { ChannelError, isChannelValue, type ChannelValue, type HostChannels } from './types';
import { channelValueSchema } from './wire';

/** The native module the host app implements (docs/host-channels.md). */
interface KelvaroHostChannelsModule extends NativeModule {
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  reply(channel: string, id: string, result: ChannelValue): void;
  replyError(channel: string, id: string, code: string, message: string | null, details: ChannelValue): void;
  ready(channel: string): void;
}

export const NATIVE_MODULE = 'KelvaroHostChannels';
export const CALL_EVENT = 'KelvaroHostChannelCall';

const native = (NativeModules as Record<string, KelvaroHostChannelsModule | undefined>)[NATIVE_MODULE];

/**
 * The host's error reply: a rejection of the native promise, which React Native always gives a
 * code (its own "EUNSPECIFIED" when the host names none), a message and the user info. Anything
 * else (an argument the bridge cannot convert, a method the host left out) is a fault of the
 * call, not a reply, and is passed on as it is so that callers log it.
 */
function fromRejection(e: unknown): unknown {
  if (e instanceof ChannelError) return e;
  const err = e as { code?: unknown; message?: unknown; userInfo?: { details?: unknown } | null } | null;
  if (typeof err?.code !== 'string') return e;
  const details = err.userInfo?.details;
  return new ChannelError(
    err.code,
    typeof err.message === 'string' ? err.message : undefined,
    isChannelValue(details) ? (details ?? null) : null,
  );
}

/** Where the host's call is answered; a call without both cannot be answered at all. */
const callAddressSchema = v.object({ channel: v.string(), id: v.string() });
const callSchema = v.object({ ...callAddressSchema.entries, method: v.string(), args: channelValueSchema() });

const inbox = createInbox({
  reply(channel, id, outcome) {
    if (!native) return;
    if (outcome.ok) native.reply(channel, id, outcome.result);
    else native.replyError(channel, id, outcome.error.code, outcome.error.message, outcome.error.details);
  },
  ready: (channel) => native?.ready(channel),
});

if (native) {
  new NativeEventEmitter(native).addListener(CALL_EVENT, (e: unknown) => {
    const address = v.safeParse(callAddressSchema, e);
    if (!address.success) return;
    const { channel, id } = address.output;
    const call = v.safeParse(callSchema, e);
    if (!call.success) {
      native.replyError(channel, id, 'invalid-call', 'method or argument of another kind', null);
      return;
    }
    inbox.deliver(channel, id, call.output.method, call.output.args ?? null);
  });
}

export const hostChannels = {
  invoke(channel: string, method: string, args?: ChannelValue) {
    if (!native) return Promise.reject(new ChannelError('unavailable', `${NATIVE_MODULE} is not linked`));
    return new Promise<ChannelValue>((resolve, reject) => {
      const timer = setTimeout(() => reject(timeoutError(method, REPLY_TIME_LIMIT_MS)), REPLY_TIME_LIMIT_MS);
      Promise.resolve()
        .then(() => native.invoke(channel, method, args ?? null))
        .then(
          (v) => {
            clearTimeout(timer);
            resolve(v ?? null);
          },
          (e: unknown) => {
            clearTimeout(timer);
            reject(fromRejection(e));
          },
        );
    });
  },
  setHandler: (channel, handler) => inbox.setHandler(channel, handler),
} satisfies HostChannels;
