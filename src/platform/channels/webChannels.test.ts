import { BUFFER_LIMIT, REPLY_TIME_LIMIT_MS, TOTAL_BUFFER_LIMIT } from './inbox';
import { ChannelError, type ChannelValue } from './types';
import { MESSAGE_TYPE, createWebChannels, type MessageEventLike } from './webChannels';

/**
 * The origin given to createWebChannels and the default origin of messages sent by `fromHost`, so
 * a message passes the origin check unless a test overrides it.
 */
const HOST = 'https://host.example';
const CH = 'qel.login.flutterToNative';
const IN = 'qel.login.nativeToFlutter';

type Posted = { message: Record<string, unknown>; targetOrigin: string };

/** A frame whose parent records what the module posts, and through which the test plays the host. */
function framed(opts: { parentThrows?: boolean } = {}) {
  // Filled synchronously during the module's posts, so a test can read the id of a call right
  // after invoke returns.
  const posted: Posted[] = [];
  const parent = {
    postMessage(message: unknown, targetOrigin: string) {
      // Thrown from inside the post, as a browser does for a value it cannot clone; this drives
      // the catch branch of invoke.
      if (opts.parentThrows) throw new Error('could not be cloned');
      posted.push({ message: message as Record<string, unknown>, targetOrigin });
    },
  };
  const listeners: ((ev: MessageEventLike) => void)[] = [];
  // `parent` is a different object from `win`, which is what makes the module count as framed: it
  // then posts to the parent and registers its message listener.
  const win = {
    parent,
    addEventListener: (_t: 'message', l: (ev: MessageEventLike) => void) => void listeners.push(l),
  };
  const channels = createWebChannels({ win, hostOrigin: HOST });
  // `ev` is spread last, so a test can replace the origin or source alone while the other keeps
  // the value that passes the module's check.
  const fromHost = (data: unknown, ev: Partial<MessageEventLike> = {}) =>
    listeners.forEach((l) => l({ data, origin: HOST, source: parent, ...ev }));
  const calls = () => posted.filter((p) => p.message.kind === 'call').map((p) => p.message);
  const replies = () => posted.filter((p) => p.message.kind === 'reply').map((p) => p.message);
  return { channels, posted, parent, fromHost, calls, replies };
}

/**
 * Defaults to the channel the module calls out on, because a reply whose channel differs from that
 * of the waiting call is dropped.
 */
const reply = (id: unknown, rest: Record<string, unknown>, channel = CH) => ({
  type: MESSAGE_TYPE,
  kind: 'reply',
  channel,
  id,
  ...rest,
});
/**
 * Defaults to the channel the host calls in on. `args` admits a Date so that a value the channels
 * refuse can be sent, and when left out it stays undefined, which the module reads as null.
 */
const call = (id: string, method: string, args?: ChannelValue | Date, channel = IN) => ({
  type: MESSAGE_TYPE,
  kind: 'call',
  channel,
  id,
  method,
  args,
});

/** Lets queued promise callbacks (handlers, replies) run. */
const settle = () => new Promise((r) => setImmediate(r));

// Fake timers replace setImmediate too, so leaving them on would keep `settle` from ever resolving
// in a later test.
afterEach(() => jest.useRealTimers());

describe('calls to the host', () => {
  test('a call goes to the parent at the host origin and its reply settles it', async () => {
    const f = framed();
    const result = f.channels.invoke(CH, 'pwdEncrypt', { pwd: 'p' });
    expect(f.posted).toEqual([
      {
        targetOrigin: HOST,
        message: {
          type: MESSAGE_TYPE,
          kind: 'call',
          channel: CH,
          id: expect.any(String),
          method: 'pwdEncrypt',
          args: { pwd: 'p' },
        },
      },
    ]);
    // The id has a prefix derived from the clock, so it is read back from the posted call instead
    // of being written out.
    f.fromHost(reply(f.calls()[0].id, { ok: true, result: 'ENC' }));
    await expect(result).resolves.toBe('ENC');
    expect(f.channels.pendingCount()).toBe(0);
  });

  // The ids differ within one instance because invoke increments a sequence number for each call,
  // so two calls in the same millisecond stay apart.
  test('replies are matched by id, whatever their order; strays are ignored', async () => {
    const f = framed();
    const a = f.channels.invoke(CH, 'a');
    const b = f.channels.invoke(CH, 'b', null);
    const [ida, idb] = f.calls().map((c) => c.id);
    expect(ida).not.toBe(idb);
    f.fromHost(reply('unknown', { ok: true, result: 1 }));
    // The right id on the wrong channel must leave the pending entry in place; otherwise the
    // proper reply that follows would find nothing to settle.
    f.fromHost(reply(idb, { ok: true, result: 'B' }, 'another.channel'));
    f.fromHost(reply(idb, { ok: true, result: 'B' }));
    // A successful reply without a result is well formed, as an absent value is a channel value,
    // and it resolves to null.
    f.fromHost(reply(ida, { ok: true }));
    // The first reply removed the entry for this id, so the duplicate finds no waiting call and
    // cannot change the result.
    f.fromHost(reply(ida, { ok: true, result: 'late duplicate' }));
    await expect(b).resolves.toBe('B');
    await expect(a).resolves.toBeNull();
    expect(f.channels.pendingCount()).toBe(0);
  });

  // Each row gives the reply's members beyond its address, then the expected error. For
  // `invalid-reply` rows just the code counts, since the message is built from the method name.
  test.each<[string, unknown, ChannelError]>([
    [
      'an error reply',
      { ok: false, error: { code: 'bad_args', message: 'pwd missing', details: { field: 'pwd' } } },
      new ChannelError('bad_args', 'pwd missing', { field: 'pwd' }),
    ],
    [
      'an error reply without message and details',
      { ok: false, error: { code: 'denied' } },
      new ChannelError('denied'),
    ],
    ['an error reply without a code', { ok: false, error: { message: 'x' } }, new ChannelError('invalid-reply')],
    ['a reply without ok', { result: 'x' }, new ChannelError('invalid-reply')],
    ['a result that is no channel value', { ok: true, result: new Date(0) }, new ChannelError('invalid-reply')],
  ])('%s rejects the call', async (_name, rest, expected) => {
    const f = framed();
    const p = f.channels.invoke(CH, 'm');
    f.fromHost(reply(f.calls()[0].id, rest as Record<string, unknown>));
    // Turns the rejection into a value so that several checks can look at the same error; had the
    // call resolved, the instance check would fail.
    const e = await p.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChannelError);
    // Details are compared only where the row states them: a reply without details yields null,
    // while the expected error built here holds undefined.
    expect(e).toMatchObject({
      code: expected.code,
      ...(expected.details === undefined ? {} : { details: expected.details }),
    });
    // Without a message in the reply, ChannelError falls back to its code, so the second row
    // expects the text "denied".
    if (expected.code !== 'invalid-reply') expect((e as Error).message).toBe(expected.message);
    expect(f.channels.pendingCount()).toBe(0);
  });

  // Each row breaks one of the two conditions and leaves the other satisfied, so both the origin
  // and the source check must hold on their own.
  test.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['another window at the host origin', { source: {} }],
  ])('a reply from %s is dropped', async (_name, ev) => {
    // Must come before invoke, which starts its timer at once; a timer already started on the real
    // clock would not be moved by advancing the fake one.
    jest.useFakeTimers();
    const f = framed();
    const p = f.channels.invoke(CH, 'm');
    f.fromHost(reply(f.calls()[0].id, { ok: true, result: 'forged' }), ev);
    // A dropped reply leaves no trace of its own, so the proof is that the call is still waiting
    // when its limit arrives and ends with a timeout.
    jest.advanceTimersByTime(REPLY_TIME_LIMIT_MS);
    await expect(p).rejects.toMatchObject({ code: 'timeout' });
  });

  test('an unanswered call ends at the time limit and leaves nothing pending', async () => {
    jest.useFakeTimers();
    const f = framed();
    const p = f.channels.invoke(CH, 'initBack', {});
    // Stops one millisecond short, where the call must still be pending; the single millisecond
    // after it fires the timer.
    jest.advanceTimersByTime(REPLY_TIME_LIMIT_MS - 1);
    expect(f.channels.pendingCount()).toBe(1);
    jest.advanceTimersByTime(1);
    await expect(p).rejects.toMatchObject({ code: 'timeout' });
    expect(f.channels.pendingCount()).toBe(0);
    // The timeout already deleted the entry, so a reply arriving afterwards is a stray and must
    // not bring the call back.
    f.fromHost(reply(f.calls()[0].id, { ok: true, result: '' }));
    expect(f.channels.pendingCount()).toBe(0);
  });

  test('a call the transport cannot carry fails at once, with nothing pending', async () => {
    const f = framed({ parentThrows: true });
    await expect(f.channels.invoke(CH, 'm')).rejects.toMatchObject({ code: 'unencodable' });
    // invoke registers the call before posting it, so that a failed post has to remove the entry
    // and stop the timer again.
    expect(f.channels.pendingCount()).toBe(0);
  });

  test('without an embedding page there is no host to call', async () => {
    const win = { parent: undefined as unknown as { postMessage(): void }, addEventListener: jest.fn() };
    // A top window is its own parent. The object cannot refer to itself while it is being built,
    // so the link is set afterwards.
    win.parent = win as unknown as { postMessage(): void };
    const channels = createWebChannels({ win, hostOrigin: HOST });
    await expect(channels.invoke(CH, 'm')).rejects.toMatchObject({ code: 'unavailable' });
    expect(win.addEventListener).not.toHaveBeenCalled();
  });
});

describe('calls from the host', () => {
  test('the handler answers; its ChannelError and other failures become error replies', async () => {
    const f = framed();
    const seen: [string, ChannelValue][] = [];
    f.channels.setHandler(IN, async (method, args) => {
      seen.push([method, args]);
      if (method === 'refuse') throw new ChannelError('invalid-argument', '"usrID" is not a text', { key: 'usrID' });
      if (method === 'crash') throw new TypeError('boom');
      // The host receives null for this, not undefined, which JSON text would leave out of the
      // message.
      if (method === 'nothing') return undefined;
      return '';
    });
    f.fromHost(call('h1', 'initialMethod', { usrID: 'u', n: [1, true, null] }));
    f.fromHost(call('h2', 'refuse'));
    f.fromHost(call('h3', 'crash'));
    f.fromHost(call('h4', 'nothing'));
    await settle();
    // The last three calls carry no argument, and the handler sees null for them, so it need not
    // tell absent from null.
    expect(seen).toEqual([
      ['initialMethod', { usrID: 'u', n: [1, true, null] }],
      ['refuse', null],
      ['crash', null],
      ['nothing', null],
    ]);
    // A ChannelError keeps its code, message and details on the wire, whereas the TypeError is
    // reported under the general code `error` with its own message and null details.
    expect(f.replies()).toEqual([
      { type: MESSAGE_TYPE, kind: 'reply', channel: IN, id: 'h1', ok: true, result: '' },
      {
        type: MESSAGE_TYPE,
        kind: 'reply',
        channel: IN,
        id: 'h2',
        ok: false,
        error: { code: 'invalid-argument', message: '"usrID" is not a text', details: { key: 'usrID' } },
      },
      {
        type: MESSAGE_TYPE,
        kind: 'reply',
        channel: IN,
        id: 'h3',
        ok: false,
        error: { code: 'error', message: 'boom', details: null },
      },
      { type: MESSAGE_TYPE, kind: 'reply', channel: IN, id: 'h4', ok: true, result: null },
    ]);
    expect(f.posted.every((p) => p.targetOrigin === HOST)).toBe(true);
  });

  // An error reply needs a text id and a channel to go to. h1 and h2 have both and fail on
  // argument and method; h3 has a numeric id and h4 a foreign type, so neither is answered.
  test('calls that are not well formed get an error reply when they can be answered, else nothing', async () => {
    const f = framed();
    const handler = jest.fn(async () => '');
    f.channels.setHandler(IN, handler);
    f.fromHost(call('h1', 'initialMethod', new Date(0)));
    f.fromHost({ ...call('h2', 'x'), method: 7 });
    f.fromHost({ ...call('h3', 'x'), id: 3 });
    f.fromHost({ ...call('h4', 'x'), type: 'other' });
    // postMessage carries a list's named members too: a list with a call's members is still no call.
    f.fromHost(Object.assign([], call('h5', 'x')));
    f.fromHost('text');
    f.fromHost(null);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(f.replies().map((r) => [r.id, (r.error as { code: string }).code])).toEqual([
      ['h1', 'invalid-argument'],
      ['h2', 'invalid-call'],
    ]);
  });

  test('an argument that contains itself, nests without end or holds a number JSON cannot carry is refused', async () => {
    const cyclic: Record<string, unknown> = { token: 't' };
    cyclic.self = cyclic;
    // The cycle check remembers only the objects on the path from the root and forgets each one
    // when it is left, so the second visit to this object, beside the first, is accepted.
    const shared = { a: 1 };
    let deep: unknown = 'leaf';
    // Far beyond MAX_DEPTH: the check refuses the list it meets at depth 64 and never walks the
    // remaining levels, so the stack stays shallow.
    for (let i = 0; i < 10_000; i++) deep = [deep];
    const f = framed();
    const handler = jest.fn(async () => '');
    f.channels.setHandler(IN, handler);
    // The cyclic map sits one level down, so the cycle must be found below the root as well. The
    // bare list shows that numbers are checked in lists as in maps.
    const refused = [{ c: cyclic }, deep, { kScreenWidth: NaN }, { kScreenWidth: Infinity }, [-Infinity]];
    refused.forEach((args, i) => f.fromHost(call(`h${i}`, 'initialMethod', args as ChannelValue)));
    // The same object twice side by side is no cycle.
    f.fromHost(call('ok', 'initialMethod', { x: shared, y: shared }));
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(f.replies().map((r) => [r.id, r.ok, (r.error as { code?: string } | undefined)?.code])).toEqual([
      ...refused.map((_a, i) => [`h${i}`, false, 'invalid-argument']),
      ['ok', true, undefined],
    ]);
  });

  test('calls from elsewhere are not handled', async () => {
    const f = framed();
    const handler = jest.fn(async () => '');
    f.channels.setHandler(IN, handler);
    // h1 has the wrong origin and h2 the wrong source. Not even an error reply may go out, as the
    // check comes before the message is read.
    f.fromHost(call('h1', 'initialMethod', {}), { origin: 'https://evil.example' });
    f.fromHost(call('h2', 'initialMethod', {}), { source: null });
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(f.replies()).toEqual([]);
  });

  test('calls before a handler are held and delivered in order when it registers, after "ready"', async () => {
    const f = framed();
    f.fromHost(call('h1', 'first'));
    f.fromHost(call('h2', 'second'));
    await settle();
    // A held call gets no reply at all, neither result nor error, until a handler registers or the
    // call is dropped for space.
    expect(f.replies()).toEqual([]);
    const order: string[] = [];
    f.channels.setHandler(IN, async (m) => {
      order.push(m);
      return m;
    });
    await settle();
    expect(order).toEqual(['first', 'second']);
    // `ready` is posted before the first answer, so the host learns of the handler before it sees
    // results from it.
    expect(f.posted.map((p) => p.message.kind)).toEqual(['ready', 'reply', 'reply']);
    expect(f.posted[0].message).toEqual({ type: MESSAGE_TYPE, kind: 'ready', channel: IN });
  });

  test('beyond the hold limit the oldest held call is refused, so every call is answered once', async () => {
    const f = framed();
    // The `<=` sends one call more than the limit, h0 up to h followed by the limit itself, so
    // exactly one must give way.
    for (let i = 0; i <= BUFFER_LIMIT; i++) f.fromHost(call(`h${i}`, 'm'));
    expect(f.replies()).toEqual([
      expect.objectContaining({ id: 'h0', ok: false, error: expect.objectContaining({ code: 'overflow' }) }),
    ]);
    f.channels.setHandler(IN, async () => '');
    await settle();
    const ids = f.replies().map((r) => r.id);
    expect(ids).toHaveLength(BUFFER_LIMIT + 1);
    // The length alone would also pass if one call were answered twice and another never; the set
    // of ids rules that out.
    expect(new Set(ids).size).toBe(BUFFER_LIMIT + 1);
  });

  test('calls held on many channel names are bounded in total, and each dropped one is answered', async () => {
    const f = framed();
    const n = TOTAL_BUFFER_LIMIT + 50;
    // Every call names its own channel, so each channel holds a single call and it is the total
    // limit that forces calls out.
    for (let i = 0; i < n; i++) f.fromHost(call(`h${i}`, 'm', null, `unknown.${i}`));
    const refused = f.replies();
    expect(refused).toHaveLength(50);
    // With 50 calls over the total, h0 to h49 are refused in the order they arrived, whichever
    // channel they were held on.
    expect(refused.map((r) => r.id)).toEqual(Array.from({ length: 50 }, (_v, i) => `h${i}`));
    expect(refused.every((r) => (r.error as { code: string }).code === 'overflow')).toBe(true);
    // The newest are still held and reach their handler.
    f.channels.setHandler(`unknown.${n - 1}`, async () => 'late');
    await settle();
    expect(f.replies().at(-1)).toMatchObject({ id: `h${n - 1}`, ok: true, result: 'late' });
  });

  test('a removed handler holds later calls again', async () => {
    const f = framed();
    f.channels.setHandler(IN, async () => 'one');
    // Passing null returns the channel to the state before any handler, so the next call waits and
    // the first handler must not answer it.
    f.channels.setHandler(IN, null);
    f.fromHost(call('h1', 'm'));
    await settle();
    expect(f.replies()).toEqual([]);
    f.channels.setHandler(IN, async () => 'two');
    await settle();
    expect(f.replies()).toEqual([expect.objectContaining({ id: 'h1', result: 'two' })]);
  });
});

describe('an injected bridge', () => {
  // The window here is framed as well, since its parent is another object. That lets the test show
  // the bridge being preferred, not merely used for want of a page.
  function bridged() {
    const sent: string[] = [];
    // Stays undefined until createWebChannels hands over its receiver, which it does during
    // creation, so a test can call `receive` right away.
    let receive: ((json: string) => void) | undefined;
    const listeners: ((ev: MessageEventLike) => void)[] = [];
    const parent = { postMessage: jest.fn() };
    const channels = createWebChannels({
      win: { parent, addEventListener: (_t, l) => void listeners.push(l) },
      hostOrigin: HOST,
      bridge: { postMessage: (json) => void sent.push(json) },
      installReceiver: (r) => {
        receive = r;
      },
    });
    return { channels, sent, parent, listeners, receive: (json: string) => receive?.(json) };
  }

  test('carries the same messages as JSON text, both ways', async () => {
    const b = bridged();
    const p = b.channels.invoke(CH, 'pwdEncrypt', { pwd: 'p' });
    const sent = JSON.parse(b.sent[0]);
    expect(sent).toEqual({
      type: MESSAGE_TYPE,
      kind: 'call',
      channel: CH,
      id: expect.any(String),
      method: 'pwdEncrypt',
      args: { pwd: 'p' },
    });
    // Text that does not parse is ignored without throwing into the bridge's host, and the pending
    // call survives to be settled by the next message.
    b.receive('{not json');
    b.receive(JSON.stringify(reply(sent.id, { ok: true, result: 'ENC' })));
    await expect(p).resolves.toBe('ENC');

    b.channels.setHandler(IN, async () => '');
    b.receive(JSON.stringify(call('h1', 'initialMethod', {})));
    await settle();
    // Skips the first text, which is the call sent above; what remains is the ready notice
    // followed by the answer to h1.
    expect(b.sent.slice(1).map((s) => JSON.parse(s))).toEqual([
      { type: MESSAGE_TYPE, kind: 'ready', channel: IN },
      { type: MESSAGE_TYPE, kind: 'reply', channel: IN, id: 'h1', ok: true, result: '' },
    ]);
    expect(b.parent.postMessage).not.toHaveBeenCalled();
    // No message listener was registered either, so page messages cannot reach the module while a
    // bridge is in use.
    expect(b.listeners).toHaveLength(0);
  });
});
