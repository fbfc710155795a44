/*
 * Sends the host's calls into the module and checks the reply, the values that reach the device,
 * the environment and whether sign-in starts. In the "initialMethod" tests start() prepares a
 * fresh platform and registers the handler without a view, host() makes the call and stored()
 * reads the result back. The last group puts a real inbox under the platform and renders Boot, so
 * that handlers come and go with views and calls can be held in between. The spies and the release
 * function are shared state, set by start() and cleared after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { _methodChannelHandler, takeHostCalls } from './hostBridge';
import { Boot } from './Boot';
import { createInbox, type ChannelOutcome } from '../platform/channels/inbox';
import { fakeHost } from '../platform/channels/fake';
import { HOST_TO_MODULE } from './channelNames';
import { navigator, navigatorKey } from './navigator';
import { BaseApi } from '../http/baseApi';
import { BiometricIdentifyManager, BiometricIdentifyType } from '../manager/biometricIdentifyManager';
import { ChannelError, type ChannelValue } from '../platform/channels/types';
import type { StoredValue } from '../platform/prefs/types';
import { SpUtils } from '../util/spUtils';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';

type OS = 'android' | 'ios';

let push: jest.SpyInstance;
let replaceAll: jest.SpyInstance;
let release: (() => void) | undefined;

/** How many times the carrier's one-tap page was asked for. */
const oneTapPages = (p: FakePlatform) => p.carrierSdk.ops().filter((op) => op === 'requestLoginToken').length;

/**
 * The order counts: SpUtils is a singleton, so it is reset and opened again only once the new fake
 * platform is in place, and the handler is registered last. The navigator spies answer true
 * without moving, as these tests mount no page stack.
 */
async function start(osName: OS = 'android', kind = BiometricIdentifyType.unknown, key?: string) {
  const p = installFakePlatform({ osName });
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  jest.spyOn(BiometricIdentifyManager.shared, 'type').mockResolvedValue(kind);
  jest.spyOn(BiometricIdentifyManager.shared, 'getLocalBiometricID').mockReturnValue(key);
  push = jest.spyOn(navigator(), 'pushNamed').mockReturnValue(true);
  replaceAll = jest.spyOn(navigator(), 'pushNamedAndRemoveAll').mockReturnValue(true);
  // Without a view takeHostCalls hands the release back instead of tying it to the view's close,
  // so afterEach has to run it.
  release = takeHostCalls(null);
  const host = (method: string, args?: ChannelValue) => p.channels.call(HOST_TO_MODULE, method, args);
  return { p, host };
}

/** What the device ends up holding for each key the host's first call writes. */
async function stored(p: ReturnType<typeof installFakePlatform>) {
  // initialMethod does not await its writes, so they are flushed before the raw store is read.
  await SpUtils.flush();
  const out: Record<string, StoredValue | undefined> = {};
  for (const k of ['structureId', 'token', 'deviceId', 'localVersionName', 'usrID', 'kScreenWidth'])
    out[k] = p.prefs.raw[k];
  return out;
}

/**
 * One turn of the event loop. setImmediate runs after the promise callbacks already queued, which
 * lets the sign-in decision, started without being awaited, move on.
 */
const settle = () => new Promise((r) => setImmediate(r));

const first = {
  initRoute: 'login',
  mode: 'debug',
  structureId: 's-1',
  token: 'Bearer t',
  deviceId: 'ab12',
  localVersionName: '3.2.0',
  usrID: '1001',
  kScreenWidth: 375.5,
};

const text = (value: string): StoredValue => ({ kind: 'string', value });

afterEach(() => {
  // Unset for tests that do not go through start(). Where a test has already released, the second
  // run does nothing, because registeredHandler is no longer that handler.
  release?.();
  release = undefined;
  // The environment outlives a test: the iOS cases switch it to "debug", and later ones expect to
  // begin at "release".
  BaseApi.env = 'release';
  jest.restoreAllMocks();
});

test('the host handler takes calls until released', async () => {
  const { p } = await start();
  expect(p.channels.hasHandler(HOST_TO_MODULE)).toBe(true);
  release?.();
  expect(p.channels.hasHandler(HOST_TO_MODULE)).toBe(false);
  // Releasing only takes the handler off the channel; called directly, it still answers "" to a
  // method it does not know.
  await expect(_methodChannelHandler({ method: 'other', arguments: null })).resolves.toBe('');
});

describe('"initialMethod"', () => {
  test.each<[OS, string, boolean]>([
    ['android', 'release', false],
    ['ios', 'debug', true],
  ])('on %s: stores everything, environment %p, sign-in decision started', async (os, env, width) => {
    const { p, host } = await start(os);
    await expect(host('initialMethod', first)).resolves.toBe('');
    // Of the raw token only the kind is compared; its text is checked through getString below.
    expect(await stored(p)).toEqual({
      structureId: text('s-1'),
      token: expect.objectContaining({ kind: 'string' }),
      deviceId: text('ab12'),
      localVersionName: text('3.2.0'),
      usrID: text('1001'),
      kScreenWidth: width ? { kind: 'double', value: 375.5 } : undefined,
    });
    expect(SpUtils.getString('token')).toBe('Bearer t');
    // Both systems receive mode "debug", but initialMethod applies it on iOS only, so Android
    // stays at "release". The screen width and its log line follow the same condition.
    expect(BaseApi.env).toBe(env);
    expect(p.devConsole.lines.some((l) => l.includes('屏幕宽:375.5'))).toBe(width);
    await settle();
    expect(oneTapPages(p)).toBe(1);
  });

  test('values of other kinds are kept in their kind; absent ones leave the earlier value', async () => {
    const { p, host } = await start('ios');
    // The call below has no "token", so initialMethod passes undefined to SpUtils.set, which must
    // leave this value alone.
    SpUtils.set('token', 'Bearer old');
    await host('initialMethod', {
      structureId: 7,
      deviceId: true,
      localVersionName: 3.5,
      usrID: '',
      kScreenWidth: 390,
    });
    // The kind follows the value, not the key: the width 390 is whole and becomes an int, where
    // 375.5 in the case above is a double.
    expect(await stored(p)).toMatchObject({
      structureId: { kind: 'int', value: 7 },
      deviceId: { kind: 'bool', value: true },
      localVersionName: { kind: 'double', value: 3.5 },
      usrID: text(''),
      kScreenWidth: { kind: 'int', value: 390 },
    });
    expect(SpUtils.getString('token')).toBe('Bearer old');
    // The 7 was kept as an int, so reading it as text throws rather than giving "7".
    expect(() => SpUtils.getString('structureId')).toThrow(TypeError);
  });

  test.each<[string, Record<string, ChannelValue>]>([
    ['without "mode"', { ...first, mode: undefined }],
    ['with "mode" null', { ...first, mode: null }],
    ['with another "initRoute"', { ...first, initRoute: 'home' }],
    ['without "initRoute"', { ...first, initRoute: undefined }],
  ])('%s: values stored, nothing opened', async (_name, args) => {
    const { host } = await start('ios', BiometricIdentifyType.face, 'key');
    await expect(host('initialMethod', args)).resolves.toBe('');
    await settle();
    expect(SpUtils.getString('usrID')).toBe('1001');
    // With "home" or no "initRoute" the mode still applies and the environment becomes "debug".
    // Without a mode initialMethod returns before setting it, and before looking at "initRoute".
    expect(BaseApi.env).toBe(args.mode === 'debug' ? 'debug' : 'release');
    expect(push).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  // All four are turned away before the first SpUtils.set: the list by its own check, since an
  // object schema would take it, the others by the first parse.
  test.each<[string, ChannelValue]>([
    ['"initRoute" of another kind', { ...first, initRoute: 1 }],
    ['"mode" of another kind', { ...first, mode: ['debug'] }],
    ['no map at all', null],
    ['a list', [first]],
  ])('%s: an error reply before anything is stored', async (_name, args) => {
    const { p, host } = await start('ios');
    await expect(host('initialMethod', args)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(Object.values(await stored(p)).filter(Boolean)).toEqual([]);
    expect(BaseApi.env).toBe('release');
  });

  // The first parse takes "usrID" as sent; only the second, after the other writes, asks for a
  // text. A refusal here therefore leaves the other values stored, while the environment and
  // sign-in are never reached.
  test.each<[string, ChannelValue]>([
    ['missing', undefined],
    ['null', null],
    ['a number', 1001],
  ])(
    '"usrID" %s: an error reply after the other values are stored; no environment, no sign-in',
    async (_name, usrID) => {
      const { p, host } = await start('ios');
      const e = await host('initialMethod', { ...first, usrID }).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ChannelError);
      expect(await stored(p)).toMatchObject({
        structureId: text('s-1'),
        deviceId: text('ab12'),
        kScreenWidth: { kind: 'double', value: 375.5 },
      });
      expect((await stored(p)).usrID).toBeUndefined();
      await settle();
      expect(BaseApi.env).toBe('release');
      expect(push).not.toHaveBeenCalled();
    },
  );

  // refusal() names only the first issue, in shape order, so "initRoute" wins over "mode". With
  // mode 2 and usrID 3 the answer names "mode", because "usrID" is not checked until after the
  // stores. The last column says whether values were already stored when the refusal came.
  test.each<[string, ChannelValue, string, boolean]>([
    ['no map', 'x', '"initialMethod" takes a map', false],
    ['a list', [first], '"initialMethod" takes a map', false],
    ['"initRoute" wrong before "mode"', { ...first, initRoute: 1, mode: 2 }, '"initRoute" is not a text', false],
    ['"mode" wrong', { ...first, mode: false }, '"mode" is not a text', false],
    ['"mode" wrong before "usrID"', { ...first, mode: 2, usrID: 3 }, '"mode" is not a text', false],
    ['"usrID" wrong', { ...first, usrID: ['1001'] }, '"usrID" is not a text', true],
  ])('%s: the refusal names it', async (_name, args, message, storedFirst) => {
    const { p, host } = await start('ios');
    const e = await host('initialMethod', args).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ChannelError);
    expect(e).toMatchObject({ code: 'invalid-argument', message, details: undefined });
    expect((await stored(p)).structureId !== undefined).toBe(storedFirst);
  });

  test('any other method gets "" and changes nothing', async () => {
    const { p, host } = await start('ios');
    // Method names are compared exactly, so "initialmethod" in lower case is just another unknown
    // method.
    for (const [method, args] of [
      ['loginMethod', first],
      ['', null],
      ['initialmethod', first],
    ] as const) {
      await expect(host(method, args)).resolves.toBe('');
    }
    expect(Object.values(await stored(p)).filter(Boolean)).toEqual([]);
    expect(BaseApi.env).toBe('release');
  });

  test('the reply does not wait for the sign-in decision', async () => {
    const { host } = await start();
    // A promise that never settles: if the reply waited for the decision, this test would run into
    // its timeout.
    jest.spyOn(BiometricIdentifyManager.shared, 'type').mockReturnValue(new Promise(() => undefined));
    await expect(host('initialMethod', first)).resolves.toBe('');
  });
});

describe('the host handler and the root view', () => {
  /** The channels as the native side has them: calls without a handler are held, not refused. */
  function heldChannels() {
    const replies: { id: string; outcome: ChannelOutcome }[] = [];
    const readies: string[] = [];
    const inbox = createInbox({
      reply: (_channel, id, outcome) => replies.push({ id, outcome }),
      ready: (channel) => readies.push(channel),
    });
    const host = fakeHost();
    // Only setHandler comes from the inbox; the module's own calls to the host still go to the
    // fake host.
    const p = installFakePlatform({ channels: { ...host, setHandler: inbox.setHandler } });
    SpUtils.resetForTests();
    jest.spyOn(BiometricIdentifyManager.shared, 'type').mockResolvedValue(BiometricIdentifyType.unknown);
    let n = 0;
    const send = () => inbox.deliver(HOST_TO_MODULE, `h${++n}`, 'initialMethod', first);
    return { p, inbox, replies, readies, send };
  }

  async function openView() {
    const view = render(<Boot />);
    await screen.findByTestId('my-home-page');
    return view;
  }

  test('a call after the view has gone waits for the next view and opens sign-in there', async () => {
    const { p, inbox, replies, readies, send } = heldChannels();
    const earlier = await openView();
    // Closing the view runs the release that takeHostCalls gave it, which sets the handler to
    // null. From then on the inbox holds calls instead of delivering them.
    earlier.unmount();
    send();
    await settle();
    expect(replies).toEqual([]);
    expect(inbox.heldCount()).toBe(1);
    await openView();
    await act(async () => {
      await settle();
      await settle();
    });
    expect(replies).toEqual([{ id: 'h1', outcome: { ok: true, result: '' } }]);
    // One announcement for each view that registered; taking the handler away between them
    // announces nothing.
    expect(readies).toEqual([HOST_TO_MODULE, HOST_TO_MODULE]);
    await waitFor(() => expect(oneTapPages(p)).toBe(1));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['qel://my_home_page']);
  });

  test('a view that goes after the next one has registered leaves that one in place', async () => {
    const { inbox, replies, send } = heldChannels();
    const earlier = await openView();
    const later = render(<Boot />);
    await later.findByTestId('my-home-page');
    // The later view has replaced registeredHandler by now, so the earlier view's release finds a
    // handler that is not its own and returns. If it cleared the channel regardless, the call sent
    // next would be held and heldCount() would be 1.
    earlier.unmount();
    send();
    await act(settle);
    expect(inbox.heldCount()).toBe(0);
    expect(replies).toHaveLength(1);
    later.unmount();
  });
});
