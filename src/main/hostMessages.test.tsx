// Generated host messages through the module's own channel layer and start page, each checked
// against a model of docs/host-channels.md: which reply (if any), what is stored, what is held.
import fc from 'fast-check';
import { render } from '@testing-library/react-native';
import MyHomePage from './MyHomePage';
import { HOST_TO_MODULE, MODULE_TO_HOST } from './channelNames';
import { navigator } from './navigator';
import { BiometricIdentifyManager, BiometricIdentifyType } from '../manager/biometricIdentifyManager';
import { BUFFER_LIMIT, TOTAL_BUFFER_LIMIT } from '../platform/channels/inbox';
import { MAX_DEPTH } from '../platform/channels/types';
import { MESSAGE_TYPE, createWebChannels, type MessageEventLike } from '../platform/channels/webChannels';
import type { StoredValue } from '../platform/prefs/types';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { SpUtils } from '../util/spUtils';

const HOST = 'https://host.example';
/**
 * A fixed seed gives the same messages in each run, so the index and seed in a failure are enough
 * to find the message again.
 */
const SEED = 20251220;
const MESSAGES = 10_000;

// ---- the generator -----------------------------------------------------------------------

/** An object whose keys are own data properties, `__proto__` too, as postMessage delivers them. */
function own(entries: [string, unknown][], nullProto = false): Record<string, unknown> {
  // Defined rather than assigned, because assigning "__proto__" on an ordinary object changes its
  // prototype and adds no key.
  const o: Record<string, unknown> = nullProto ? Object.create(null) : {};
  for (const [k, v] of entries)
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

/**
 * Names with a meaning of their own on objects or constructors. Code that copies or looks up keys
 * without care would change a prototype through them, or find an inherited member where the host
 * sent nothing.
 */
const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];
const FIELDS = ['initRoute', 'mode', 'structureId', 'token', 'deviceId', 'localVersionName', 'usrID', 'kScreenWidth'];
const HUGE = 'x'.repeat(2 ** 20);

/**
 * Dates, big integers and Map objects can travel by postMessage but are not channel values, so the
 * model expects a refusal wherever one sits in "args". NaN and the infinities are refused as well.
 */
const leaf = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.integer() },
  // NaN, ±Infinity and -0 among them.
  { weight: 2, arbitrary: fc.double() },
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.constant(HUGE),
  fc.date({ noInvalidDate: true }),
  fc.bigInt().map((n) => n as unknown),
  fc.constant(new Map([['k', 'v']]) as unknown),
);

const key = fc.oneof({ weight: 3, arbitrary: fc.string({ maxLength: 8 }) }, fc.constantFrom(...ODD_KEYS, ...FIELDS));

/**
 * The tree refers to itself through tie. The small depth size and at most 4 members per container
 * keep the recursion from growing without bound.
 */
const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: leaf },
    fc.array(tie('tree'), { maxLength: 4 }),
    fc
      .tuple(fc.array(fc.tuple(key, tie('tree')), { maxLength: 4 }), fc.boolean())
      .map(([entries, nullProto]) => own(entries, nullProto)),
  ),
}));

/** Containers nested `depth` deep, around a text. */
const nested = fc.integer({ min: MAX_DEPTH - 4, max: MAX_DEPTH * 4 }).chain((depth) =>
  fc.boolean().map((asList) => {
    // Each round wraps one more container around the text. The range reaches from 4 below
    // MAX_DEPTH to 4 times it, so values on both sides of the limit come up.
    let v: unknown = 'core';
    for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v };
    return v;
  }),
);

/** A value that contains itself, directly or through a list: postMessage delivers those. */
const cyclic = fc.tuple(tree, fc.boolean()).map(([v, viaList]) => {
  const o: Record<string, unknown> = { v };
  o.self = viaList ? [o] : o;
  return o;
});

const anyValue = fc.oneof({ weight: 6, arbitrary: tree }, nested, cyclic);

/** A field of "initialMethod": a text mostly, else any kind, null, or left out. */
const fieldValue = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.constantFrom('login', 'release', 'debug', '') },
  { weight: 2, arbitrary: anyValue },
  { weight: 2, arbitrary: fc.constant(Symbol.for('absent')) },
);

/**
 * Values are matched to FIELDS by position. Pairs holding the marker symbol are dropped, so a
 * field left out is really missing, which differs from one that is present as undefined.
 */
const initialArgs = fc
  .tuple(
    fc.tuple(...FIELDS.map(() => fieldValue)),
    fc.array(fc.tuple(fc.constantFrom(...ODD_KEYS), anyValue), { maxLength: 2 }),
    fc.boolean(),
  )
  .map(([values, extra, nullProto]) =>
    own(
      [
        ...FIELDS.map((f, i) => [f, values[i]] as [string, unknown]).filter(([, v]) => v !== Symbol.for('absent')),
        ...extra,
      ],
      nullProto,
    ),
  );

/**
 * Only HOST_TO_MODULE has a handler in this run. Calls to other names pile up as held: the two
 * fixed names recur and can fill one channel's share, while the random ones spread over many
 * channels and count towards the total.
 */
const channelName = fc.oneof(
  { weight: 8, arbitrary: fc.constant(HOST_TO_MODULE) },
  fc.constant(MODULE_TO_HOST),
  fc.string({ maxLength: 6 }),
  fc.constant(HUGE),
);

const method = fc.oneof(
  { weight: 8, arbitrary: fc.constant('initialMethod') },
  { weight: 2, arbitrary: fc.string({ maxLength: 10 }) },
  fc.constant(HUGE),
  anyValue,
);

/**
 * For the marker the "args" key is left out altogether, a case apart from "args" sent as
 * undefined.
 */
const call = fc
  .record({
    channel: channelName,
    // Unique, so every reply names its own call; now and then empty, which no call may be.
    id: fc.oneof({ weight: 30, arbitrary: fc.uuid() }, fc.constant('')),
    method,
    args: fc.oneof({ weight: 5, arbitrary: initialArgs }, anyValue, fc.constant(Symbol.for('absent'))),
  })
  .map(({ args, ...rest }) => ({
    type: MESSAGE_TYPE,
    kind: 'call',
    ...rest,
    ...(args === Symbol.for('absent') ? {} : { args }),
  }));

/** Not a call that can be answered: other kinds, bad addresses, other protocols, no object at all. */
const junk = fc.oneof(
  anyValue,
  fc.record({ type: fc.constantFrom(MESSAGE_TYPE, 'other'), kind: fc.constantFrom('reply', 'ready', 'call', 'x') }),
  fc.record({ type: fc.constant(MESSAGE_TYPE), kind: fc.constant('call'), channel: anyValue, id: anyValue, method }),
  fc.record({
    type: fc.constant(MESSAGE_TYPE),
    kind: fc.constant('reply'),
    channel: channelName,
    id: fc.string(),
    ok: fc.boolean(),
    result: anyValue,
  }),
);

/**
 * Of these messages 18 in 20 come from the host, 6 in 9 are calls and 30 in 31 of those have an
 * id, so about 58 in 100 are calls that can be answered. The floors at the end of the run, more
 * than half answered and more than a tenth silent, depend on these weights.
 */
const message = fc.record({
  data: fc.oneof({ weight: 6, arbitrary: call }, { weight: 3, arbitrary: junk }),
  from: fc.oneof(
    { weight: 18, arbitrary: fc.constant('host' as const) },
    fc.constant('other window' as const),
    fc.constant('other origin' as const),
  ),
});

// ---- the model of the rules ----------------------------------------------------------------

const isText = (v: unknown): v is string => typeof v === 'string';
const absent = (v: unknown) => v === null || v === undefined;
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null);

/** Absent, booleans, finite numbers, texts, lists and maps of these; no cycle, not too deep. */
function channelValue(v: unknown, depth = 0, path: unknown[] = []): boolean {
  if (absent(v) || typeof v === 'boolean' || isText(v)) return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (!Array.isArray(v) && !isMap(v)) return false;
  // The path holds only the containers around this one, so an object used twice side by side
  // passes and only a real cycle is refused. Exactly MAX_DEPTH nested containers are allowed: the
  // outermost is tested at depth 0 and the innermost at MAX_DEPTH - 1.
  if (depth >= MAX_DEPTH || path.includes(v)) return false;
  return (Array.isArray(v) ? v : Object.values(v)).every((e) => channelValue(e, depth + 1, [...path, v]));
}

/** The stored form `SpUtils.set` gives a value, or undefined when it stores nothing. */
function kindOf(v: unknown): StoredValue | undefined {
  if (isText(v)) return { kind: 'string', value: v };
  // Has to come before the test for other numbers: 390 is an int, 375.5 falls through to "double".
  if (typeof v === 'number' && Number.isInteger(v)) return { kind: 'int', value: v };
  if (typeof v === 'boolean') return { kind: 'bool', value: v };
  if (typeof v === 'number') return { kind: 'double', value: v };
  // An empty list passes too and is stored as an empty stringList, while a single member of
  // another kind means that nothing is stored.
  if (Array.isArray(v) && v.every(isText)) return { kind: 'stringList', value: [...v] };
  return undefined;
}

/**
 * A refusal is compared by its code alone, so its wording can change without touching the model.
 */
type Reply =
  { channel: string; id: string; ok: true; result: unknown } | { channel: string; id: string; ok: false; code: string };

/**
 * What the module should hold after the messages so far. The held calls stay in order of arrival
 * across all channels, which is how expect1 finds the oldest one.
 */
interface Model {
  stored: Record<string, StoredValue>;
  held: { channel: string; id: string }[];
  signIns: number;
}

/** The replies that message must bring, in order, and its effect on the model. */
function expect1(model: Model, m: { data: unknown; from: string }): Reply[] {
  const d = m.data as Record<string, unknown>;
  if (m.from !== 'host') return [];
  // Objects with another prototype, such as a Date, get past this line and stop at the next one,
  // since they carry no message type.
  if (!isMap(d) && !(typeof d === 'object' && d !== null && !Array.isArray(d))) return [];
  // Without a channel and an id there is no address for a refusal, so these get no reply at all.
  if (d.type !== MESSAGE_TYPE || d.kind !== 'call' || !isText(d.channel) || !isText(d.id) || d.id === '') return [];
  const { channel, id } = d;
  // The order decides the outcome: a bad method together with bad arguments gives "invalid-call".
  // Both checks come before the look at the channel, so a malformed call to a name without a
  // handler is refused at once and not held.
  if (!isText(d.method)) return [{ channel, id, ok: false, code: 'invalid-call' }];
  if (!channelValue(d.args)) return [{ channel, id, ok: false, code: 'invalid-argument' }];
  if (channel !== HOST_TO_MODULE) {
    const out: Reply[] = [];
    const same = model.held.filter((h) => h.channel === channel);
    const refuse = (h: { channel: string; id: string }) => {
      model.held.splice(model.held.indexOf(h), 1);
      out.push({ channel: h.channel, id: h.id, ok: false, code: 'overflow' });
    };
    // A new call pushes out at most one earlier call: the oldest of its own channel when that
    // channel is full, otherwise the oldest of all when the total is reached. The reply therefore
    // carries the id of the call pushed out, while the new one waits without an answer.
    if (same.length >= BUFFER_LIMIT) refuse(same[0]);
    else if (model.held.length >= TOTAL_BUFFER_LIMIT) refuse(model.held[0]);
    model.held.push({ channel, id });
    return out;
  }
  const ok: Reply = { channel, id, ok: true, result: '' };
  if (d.method !== 'initialMethod') return [ok];
  const args = d.args;
  const refused: Reply = { channel, id, ok: false, code: 'invalid-argument' };
  if (!isMap(args)) return [refused];
  if ((!absent(args.initRoute) && !isText(args.initRoute)) || (!absent(args.mode) && !isText(args.mode)))
    return [refused];
  // "kScreenWidth" is missing here because initialMethod stores it on iOS only; the comparison of
  // written keys after the run would fail if it were stored. A value without a stored form leaves
  // the earlier one in place.
  for (const k of ['structureId', 'token', 'deviceId', 'localVersionName']) {
    const kind = Object.prototype.hasOwnProperty.call(args, k) ? kindOf(args[k]) : undefined;
    if (kind) model.stored[k] = kind;
  }
  // Unlike the refusals above, this one comes after the stores, so the model stays changed.
  if (!isText(args.usrID)) return [refused];
  model.stored.usrID = { kind: 'string', value: args.usrID };
  // An empty "mode" is a text and counts as present, so together with "login" it starts sign-in
  // too.
  if (!absent(args.mode) && args.initRoute === 'login') model.signIns++;
  return [ok];
}

// ---- the run ---------------------------------------------------------------------------------

const prototypes = () =>
  [Object.prototype, Array.prototype, Function.prototype].map((p) =>
    Object.getOwnPropertyNames(p)
      .map((n) => `${n}:${typeof Object.getOwnPropertyDescriptor(p, n)?.value}`)
      .sort()
      .join(','),
  );

// The messages run one after another against the module and the model, because stored values and
// held calls carry over from one to the next. Comparing after each one points to the first message
// where the two part.
test(`${MESSAGES} generated host messages each get the documented reply or none, and store only what they may`, async () => {
  const posted: Record<string, unknown>[] = [];
  const parent = { postMessage: (msg: unknown) => void posted.push(msg as Record<string, unknown>) };
  const other = { postMessage: () => undefined };
  const listeners: ((ev: MessageEventLike) => void)[] = [];
  // The same parent object receives the replies and is the source of the host's messages, which is
  // how another window can be told apart.
  const win = {
    parent,
    addEventListener: (_t: 'message', l: (ev: MessageEventLike) => void) => void listeners.push(l),
  };
  const channels = createWebChannels({ win, hostOrigin: HOST });
  // The real channel layer in place of the fake host, under the same platform seam.
  const p = installFakePlatform({ channels: channels as unknown as FakePlatform['channels'] });
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  jest.spyOn(BiometricIdentifyManager.shared, 'type').mockResolvedValue(BiometricIdentifyType.unknown);
  // The start page is rendered here without a page stack around it, so resetTo is replaced and
  // only answers true.
  jest.spyOn(navigator(), 'resetTo').mockReturnValue(true);
  const sdkPages = () => p.carrierSdk.calls.filter((c) => c.op === 'requestLoginToken').length;
  // Taken before the first message, so that a difference at the end comes from handling the
  // messages.
  const before = prototypes();

  render(<MyHomePage />);
  const settle = () => new Promise((r) => setImmediate(r));
  await settle();
  // Emptying the list matters as much as the check: from here on it holds only what the current
  // message brings.
  expect(posted.splice(0)).toEqual([{ type: MESSAGE_TYPE, kind: 'ready', channel: HOST_TO_MODULE }]);

  const model: Model = { stored: {}, held: [], signIns: 0 };
  const sample = fc.sample(message, { seed: SEED, numRuns: MESSAGES });
  const cases = { answered: 0, silent: 0, overflow: 0 };
  for (const [i, m] of sample.entries()) {
    const expected = expect1(model, m);
    // A foreign origin comes with the right window, and a foreign window with the right origin, so
    // either mismatch alone has to be enough for silence.
    listeners.forEach((l) =>
      l({
        data: m.data,
        origin: m.from === 'other origin' ? 'https://foreign.example' : HOST,
        source: m.from === 'other window' ? other : parent,
      }),
    );
    // Replies go out through promises, so the list is read only after two turns of the event loop.
    await settle();
    await settle();
    const got = posted
      .splice(0)
      .map((r) =>
        r.ok === true
          ? { channel: r.channel, id: r.id, ok: true, result: r.result }
          : { channel: r.channel, id: r.id, ok: false, code: (r.error as { code: string }).code },
      );
    try {
      expect(got).toEqual(expected);
      // Looks only at keys the model knows; a key stored beyond those is caught after the run,
      // where the written keys are compared.
      const view = Object.fromEntries(
        Object.keys(model.stored).map((k) => [k, (SpUtils as any).instance.cache.get(k) as StoredValue]),
      );
      expect(view).toEqual(model.stored);
    } catch (e) {
      throw new Error(`message ${i} (seed ${SEED}): ${String(e)}`);
    }
    if (expected.length === 0) cases.silent++;
    else cases.answered++;
    if (expected.some((r) => !r.ok && r.code === 'overflow')) cases.overflow++;
  }
  // Every kind of outcome came up often enough to count.
  expect(cases.silent).toBeGreaterThan(MESSAGES / 10);
  expect(cases.answered).toBeGreaterThan(MESSAGES / 2);
  expect(cases.overflow).toBeGreaterThan(0);
  expect(prototypes()).toEqual(before);
  expect(channels.pendingCount()).toBe(0);

  // At rest: opened again from the device, the store holds exactly the model's values.
  await SpUtils.flush();
  // "deviceData" is not among the values the model follows, so it is left out of the comparison.
  const written = Object.keys(p.prefs.raw).filter((k) => k !== 'deviceData');
  expect(written.sort()).toEqual(Object.keys(model.stored).sort());
  // Drops the values in memory, so the next ones have to be read back from the device.
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  for (const [k, v] of Object.entries(model.stored)) expect((SpUtils as any).instance.cache.get(k)).toEqual(v);

  // And a real request for sign-in after all of it still opens the first sign-in screen.
  const pagesBefore = sdkPages();
  listeners.forEach((l) =>
    l({
      data: {
        type: MESSAGE_TYPE,
        kind: 'call',
        channel: HOST_TO_MODULE,
        id: 'last',
        method: 'initialMethod',
        args: { initRoute: 'login', mode: 'release', usrID: '', token: '' },
      },
      origin: HOST,
      source: parent,
    }),
  );
  // The reply does not wait for the sign-in decision, so a real pause gives the decision time to
  // reach the carrier's page.
  await new Promise((r) => setTimeout(r, 50));
  expect(posted).toContainEqual(expect.objectContaining({ kind: 'reply', id: 'last', ok: true, result: '' }));
  expect(sdkPages()).toBeGreaterThan(pagesBefore);
  // Makes sure the sample itself contained accepted requests for sign-in, and not just the one
  // sent last.
  expect(model.signIns).toBeGreaterThan(0);
}, 180_000);
