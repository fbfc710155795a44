import * as z from 'zod/mini';
import { isChannelValue, type ChannelValue } from './types';

// The messages between the module's frame and its host, for both ends: the harness imports this
// too, so it stays free of React Native.

/** Marks every message of the channel protocol between the module's frame and its host. */
export const MESSAGE_TYPE = 'kelvaro.channel';

/** Each schema is built on its first message, not while the first screen is starting. */
function once<S extends z.ZodMiniType>(build: () => S): () => S {
  let built: S | undefined;
  return () => (built ??= build());
}

/**
 * A value the channels carry (see isChannelValue), taken as it is, not copied. Optional, since
 * absent is one of them: zod refuses a missing member of a schema that is not.
 */
export const channelValueSchema = once(() => z.optional(z.custom<ChannelValue>(isChannelValue)));

const marked = { type: z.literal(MESSAGE_TYPE) };

/** What a call needs to be answered at all: its channel and a non-empty id. */
export const callAddressSchema = once(() =>
  z.object({
    ...marked,
    kind: z.literal('call'),
    channel: z.string(),
    id: z.string().check(z.minLength(1)),
  }),
);

/** A call: `method` on `channel` with `args`; the one reply carries the same id. */
export const callSchema = once(() =>
  z.object({
    ...callAddressSchema().shape,
    method: z.string(),
    args: channelValueSchema(),
  }),
);

/** What a reply needs to find its call: the call's channel and id. */
export const replyAddressSchema = once(() =>
  z.object({
    ...marked,
    kind: z.literal('reply'),
    channel: z.string(),
    id: z.string(),
  }),
);

const resultSchema = once(() => z.object({ ok: z.literal(true), result: channelValueSchema() }));

/**
 * A reply's outcome: a result, or a refusal. The refusal's error is read apart with `errorSchema`,
 * so that a malformed one can be told from a reply that is no outcome at all.
 */
export const outcomeSchema = once(() =>
  z.union([resultSchema(), z.object({ ok: z.literal(false), error: z.unknown() })]),
);

/** A refusal's error: a code, and optionally a message and details. */
export const errorSchema = once(() =>
  z.object({
    code: z.string(),
    message: z.nullish(z.string()),
    details: channelValueSchema(),
  }),
);

/** Tells the other side that `channel` now has a handler. */
export const readySchema = once(() => z.object({ ...marked, kind: z.literal('ready'), channel: z.string() }));

export type CallMessage = z.output<ReturnType<typeof callSchema>>;
export type WireError = z.output<ReturnType<typeof errorSchema>>;
/** A well-formed outcome, as a reply sends it. */
export type Outcome = z.output<ReturnType<typeof resultSchema>> | { ok: false; error: WireError };
export type ReplyMessage = z.output<ReturnType<typeof replyAddressSchema>> & Outcome;
export type ReadyMessage = z.output<ReturnType<typeof readySchema>>;

export function callMessage(channel: string, id: string, method: string, args?: ChannelValue): CallMessage {
  return { type: MESSAGE_TYPE, kind: 'call', channel, id, method, args: args ?? null };
}

export function replyMessage(channel: string, id: string, outcome: Outcome): ReplyMessage {
  return { type: MESSAGE_TYPE, kind: 'reply', channel, id, ...outcome };
}

export function readyMessage(channel: string): ReadyMessage {
  return { type: MESSAGE_TYPE, kind: 'ready', channel };
}
