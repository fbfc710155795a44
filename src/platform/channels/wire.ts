import * as v from 'valibot';
import { isChannelValue, type ChannelValue } from './types';

// The messages between the module's frame and its host, for both ends: the harness imports this
// too, so it stays free of React Native.

/** Marks every message of the channel protocol between the module's frame and its host. */
export const MESSAGE_TYPE = 'kelvaro.channel';

/** Each schema is built on its first message, not while the first screen is starting. */
function once<S extends v.GenericSchema>(build: () => S): () => S {
  let built: S | undefined;
  return () => (built ??= build());
}

/**
 * A value the channels carry (see isChannelValue), taken as it is, not copied. Optional, since
 * absent is one of them: an object schema refuses a missing member of a schema that is not.
 */
export const channelValueSchema = once(() => v.optional(v.custom<ChannelValue>(isChannelValue)));

const marked = { type: v.literal(MESSAGE_TYPE) };

/** What a call needs to be answered at all: its channel and a non-empty id. */
export const callAddressSchema = once(() =>
  v.object({
    ...marked,
    kind: v.literal('call'),
    channel: v.string(),
    id: v.pipe(v.string(), v.minLength(1)),
  }),
);

/** A call: `method` on `channel` with `args`; the one reply carries the same id. */
export const callSchema = once(() =>
  v.object({
    ...callAddressSchema().entries,
    method: v.string(),
    args: channelValueSchema(),
  }),
);

/** What a reply needs to find its call: the call's channel and id. */
export const replyAddressSchema = once(() =>
  v.object({
    ...marked,
    kind: v.literal('reply'),
    channel: v.string(),
    id: v.string(),
  }),
);

const resultSchema = once(() => v.object({ ok: v.literal(true), result: channelValueSchema() }));

/**
 * A reply's outcome: a result, or a refusal. The refusal's error is read apart with `errorSchema`,
 * so that a malformed one can be told from a reply that is no outcome at all.
 */
export const outcomeSchema = once(() =>
  v.union([resultSchema(), v.object({ ok: v.literal(false), error: v.unknown() })]),
);

/** A refusal's error: a code, and optionally a message and details. */
export const errorSchema = once(() =>
  v.object({
    code: v.string(),
    message: v.nullish(v.string()),
    details: channelValueSchema(),
  }),
);

/** Tells the other side that `channel` now has a handler. */
export const readySchema = once(() => v.object({ ...marked, kind: v.literal('ready'), channel: v.string() }));

export type CallMessage = v.InferOutput<ReturnType<typeof callSchema>>;
export type WireError = v.InferOutput<ReturnType<typeof errorSchema>>;
/** A well-formed outcome, as a reply sends it. */
export type Outcome = v.InferOutput<ReturnType<typeof resultSchema>> | { ok: false; error: WireError };
export type ReplyMessage = v.InferOutput<ReturnType<typeof replyAddressSchema>> & Outcome;
export type ReadyMessage = v.InferOutput<ReturnType<typeof readySchema>>;

export function callMessage(channel: string, id: string, method: string, args?: ChannelValue): CallMessage {
  return { type: MESSAGE_TYPE, kind: 'call', channel, id, method, args: args ?? null };
}

export function replyMessage(channel: string, id: string, outcome: Outcome): ReplyMessage {
  return { type: MESSAGE_TYPE, kind: 'reply', channel, id, ...outcome };
}

export function readyMessage(channel: string): ReadyMessage {
  return { type: MESSAGE_TYPE, kind: 'ready', channel };
}
