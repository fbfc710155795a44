import { ChannelError, type ChannelHandler, type ChannelValue, type HostChannels } from './types';

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelValue;
}

type Answer = (call: RecordedCall) => ChannelValue | Promise<ChannelValue>;

/** A host that records the module's calls and answers as the test says; it can also call the module. */
export function fakeHost() {
  const calls: RecordedCall[] = [];
  const handlers = new Map<string, ChannelHandler>();
  const answers = new Map<string, Answer>();
  const host = {
    calls,
    async invoke(channel: string, method: string, args?: ChannelValue) {
      const call = { channel, method, args: args ?? null };
      calls.push(call);
      const answer = answers.get(method);
      return answer ? answer(call) : null;
    },
    setHandler(channel: string, handler: ChannelHandler | null) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    /** How the host answers `method`: a value, a function of the call, or an error reply. */
    answer(method: string, answer: Answer | ChannelValue | ChannelError) {
      answers.set(
        method,
        answer instanceof ChannelError
          ? () => Promise.reject(answer)
          : typeof answer === 'function'
            ? (answer as Answer)
            : () => answer as ChannelValue,
      );
    },
    /** The host calls the module; resolves with the reply, rejects with the error reply. */
    async call(channel: string, method: string, args?: ChannelValue) {
      const h = handlers.get(channel);
      if (!h) throw new Error(`no handler on ${channel}`);
      return h(method, args ?? null);
    },
    hasHandler: (channel: string) => handlers.has(channel),
    callsOf: (method: string) => calls.filter((c) => c.method === method),
  } satisfies HostChannels & Record<string, unknown>;
  return host;
}
