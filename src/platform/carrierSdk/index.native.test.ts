/*
 * Tests the native carrier SDK service against a mocked react-native whose module table, platform
 * and emitters the tests can change and inspect. Each test links a host module or leaves it out,
 * loads a fresh copy of the service, then makes calls or emits payloads through the captured
 * listeners. The checks cover what callers and handlers receive and what reaches console.error,
 * since the service logs there whatever it drops or cannot do.
 */
import type { CarrierSdkHandlers } from './types';

type Listener = (payload: unknown) => void;

/**
 * Jest hoists jest.mock above these declarations and lets its factory use outer variables only
 * when their names start with "mock". The factory runs again for each isolated load, but these
 * objects are shared, so a test's changes reach whichever copy it loaded.
 */
const mockModules: Record<string, unknown> = {};
const mockPlatform = { OS: 'android' };
const mockEmitters: { module: unknown; listeners: Map<string, Listener> }[] = [];

jest.mock('react-native', () => ({
  NativeModules: mockModules,
  Platform: mockPlatform,
  NativeEventEmitter: class {
    private readonly listeners = new Map<string, Listener>();
    constructor(module: unknown) {
      // Exposes the same map that addListener fills, so a test can call a listener as the native
      // side would. The map keeps one listener per event name, so a repeated subscription shows as
      // a second emitter, not as a second entry.
      mockEmitters.push({ module, listeners: this.listeners });
    }
    addListener(name: string, listener: Listener) {
      this.listeners.set(name, listener);
      return { remove: () => this.listeners.delete(name) };
    }
  },
}));

type Native = typeof import('./index.native');

/** The service as a fresh process loads it: no subscription, no handlers, nothing logged yet. */
function load(): Native {
  let loaded: Native | undefined;
  // The callback runs synchronously, so `loaded` is set by the time it is returned. Each load also
  // gets its own PlatformError class, which is why the tests below match on `code` and not with
  // instanceof.
  jest.isolateModules(() => {
    loaded = require('./index.native') as Native;
  });
  return loaded!;
}

function linked() {
  const m = {
    register: jest.fn().mockResolvedValue(null),
    getVerifyId: jest.fn().mockResolvedValue('vid'),
    getCurrentCarrierName: jest.fn().mockResolvedValue('中国联通'),
    getVersion: jest.fn().mockResolvedValue('2.14'),
    setSdkKeyInfo: jest.fn().mockResolvedValue({ resultCode: '600000' }),
    checkEnvironment: jest.fn().mockResolvedValue(null),
    requestLoginToken: jest.fn().mockResolvedValue(null),
    closePage: jest.fn().mockResolvedValue(null),
    quitPage: jest.fn().mockResolvedValue(null),
    getConstants: jest.fn().mockReturnValue({ pageBodyViewId: 4097 }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  // The service looks the module up by this name on each call, so linking has to come before the
  // call that needs it, and for events before setEventHandlers, which subscribes only if the
  // module is there.
  mockModules.KelvaroCarrierSdk = m;
  return m;
}

const handlers = (): jest.Mocked<CarrierSdkHandlers> => ({
  onTokenResult: jest.fn(),
  onPageClick: jest.fn(),
  onResult: jest.fn(),
});

/**
 * The service reports an unopened page from a zero-delay timer; this timer is queued after that
 * one, so awaiting it lets the report arrive first.
 */
const nextTick = () => new Promise((r) => setTimeout(r, 0));
let errors: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the mocked emitter class pushes to this very array.
  mockEmitters.length = 0;
  mockPlatform.OS = 'android';
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Leaves the next test with an unlinked host unless it calls linked() itself.
  delete mockModules.KelvaroCarrierSdk;
  errors.mockRestore();
});

const logged = () => errors.mock.calls.map((c) => String(c[0])).join('\n');

type Sdk = Native['carrierSdk'];

describe('calls to the host module', () => {
  // Columns: title, the call, the native method it must reach, its arguments, the native answer
  // and the result the caller gets. An undefined text becomes null, and calls with no result
  // resolve to undefined even when the module answers 'ignored'.
  test.each<[string, (s: Sdk) => Promise<unknown>, string, unknown[], unknown, unknown]>([
    ['register', (s) => s.register(), 'register', [], null, undefined],
    ['verification ID', (s) => s.getVerifyId(), 'getVerifyId', [], 'vid', 'vid'],
    ['no verification ID', (s) => s.getVerifyId(), 'getVerifyId', [], undefined, null],
    ['carrier name', (s) => s.getCurrentCarrierName(), 'getCurrentCarrierName', [], '中国联通', '中国联通'],
    ['SDK version', (s) => s.getVersion(), 'getVersion', [], null, null],
    [
      'key info, answer as it is',
      (s) => s.setSdkKeyInfo('k1', 'k2'),
      'setSdkKeyInfo',
      ['k1', 'k2'],
      { a: [1] },
      { a: [1] },
    ],
    ['environment check', (s) => s.checkEnvironment(2), 'checkEnvironment', [2], 'ignored', undefined],
    ['page request', (s) => s.requestLoginToken(3, '{"a":1}'), 'requestLoginToken', [3, '{"a":1}'], null, undefined],
    ['close', (s) => s.closePage(true), 'closePage', [true], null, undefined],
    ['quit', (s) => s.quitPage(), 'quitPage', [], null, undefined],
  ])('%s', async (_, run, method, args, answer, result) => {
    const m = linked();
    (m[method as keyof typeof m] as jest.Mock).mockResolvedValueOnce(answer);
    await expect(run(load().carrierSdk)).resolves.toEqual(result);
    expect(m[method as keyof typeof m]).toHaveBeenCalledWith(...args);
    expect(errors).not.toHaveBeenCalled();
  });

  test('an answer of another kind is a platform error; a native rejection passes as it is', async () => {
    const m = linked();
    const { carrierSdk } = load();
    // 42 is neither text nor absent, so the schema read logs the method's name and rejects instead
    // of passing the number on.
    m.getVerifyId.mockResolvedValueOnce(42);
    await expect(carrierSdk.getVerifyId()).rejects.toMatchObject({ code: 'malformed' });
    expect(logged()).toContain('getVerifyId');
    const refused = Object.assign(new Error('no SIM'), { code: 'E_SDK' });
    m.getCurrentCarrierName.mockRejectedValueOnce(refused);
    // toBe checks identity: the native error must arrive unwrapped, with its own code.
    await expect(carrierSdk.getCurrentCarrierName()).rejects.toBe(refused);
    // A synchronous throw, unlike the rejection above; it becomes a rejection because the service
    // runs the native call inside a then callback.
    m.closePage.mockImplementationOnce(() => {
      throw new Error('thrown by the bridge');
    });
    await expect(carrierSdk.closePage(true)).rejects.toThrow('thrown by the bridge');
  });

  // Absent constants or an absent number give 0 silently. A number of the wrong kind also gives 0
  // but is logged; 1.5 is refused because only safe integers pass.
  test.each([
    [{ pageBodyViewId: 4097 }, 4097, false],
    [{}, 0, false],
    [undefined, 0, false],
    [{ pageBodyViewId: '4097' }, 0, true],
    [{ pageBodyViewId: 1.5 }, 0, true],
  ])('page body number from constants %j: %d', (constants, id, complains) => {
    linked().getConstants.mockReturnValue(constants);
    expect(load().carrierSdk.pageBodyViewId()).toBe(id);
    expect(errors).toHaveBeenCalledTimes(complains ? 1 : 0);
  });
});

describe('events', () => {
  const TOKEN = 'CARRIER-TOKEN-123';

  // The order matters: the module must be linked before setEventHandlers, since that call creates
  // the emitter `emit` looks for.
  function subscribed() {
    const m = linked();
    const native = load();
    const h = handlers();
    native.carrierSdk.setEventHandlers(h);
    // Delivery is synchronous from listener to handler, so tests can assert right after emitting.
    // Index 0 is this test's emitter, as the list is cleared before each test.
    const emit = (name: keyof CarrierSdkHandlers, payload: unknown) =>
      mockEmitters[0]!.listeners.get(native.CARRIER_SDK_EVENTS[name])!(payload);
    return { m, native, h, emit };
  }

  // The second column is the payload as the bridge sends it, the third what the handler gets. Null
  // members stay null, and members the schema doesn't name, such as msg, are kept.
  test.each<[keyof CarrierSdkHandlers, unknown, unknown]>([
    ['onTokenResult', { code: '600000', token: TOKEN }, { code: '600000', token: TOKEN }],
    ['onTokenResult', { code: '700000', token: null }, { code: '700000', token: null }],
    ['onPageClick', { code: '700001' }, { code: '700001' }],
    [
      'onPageClick',
      { code: '700002', jsonString: { isChecked: true } },
      { code: '700002', jsonString: { isChecked: true } },
    ],
    // The vendor's Android SDK hands the map over as JSON text; it arrives as the map.
    [
      'onPageClick',
      { code: '700002', jsonString: '{"isChecked":false}' },
      { code: '700002', jsonString: { isChecked: false } },
    ],
    [
      'onResult',
      { token: TOKEN, resultCode: '600000', msg: '成功' },
      { token: TOKEN, resultCode: '600000', msg: '成功' },
    ],
    ['onResult', { token: '', resultCode: '700000' }, { token: '', resultCode: '700000' }],
    ['onResult', { resultCode: '700002', isChecked: false }, { resultCode: '700002', isChecked: false }],
  ])('%s %j reaches its handler', (name, payload, map) => {
    const { h, emit } = subscribed();
    emit(name, payload);
    expect(h[name]).toHaveBeenCalledWith(map);
    expect(errors).not.toHaveBeenCalled();
  });

  // The last column is text the log must contain: the member's dotted path, "(payload)" when the
  // failure has no path, or part of the check's own message. For example, resultCode '700002' with
  // a null token passes the "neither" check but lacks the tick, so the log names isChecked. A list
  // in jsonString is refused even for '700001', where that member may be absent.
  test.each<[keyof CarrierSdkHandlers, unknown, string]>([
    ['onTokenResult', null, '(payload)'],
    ['onTokenResult', 'text', '(payload)'],
    ['onTokenResult', { code: 600000, token: TOKEN }, 'code'],
    ['onTokenResult', { token: TOKEN }, 'code'],
    ['onTokenResult', { code: '600000', token: 123 }, 'token'],
    ['onPageClick', { code: '700002' }, 'jsonString'],
    ['onPageClick', { code: '700002', jsonString: 'not json' }, 'jsonString'],
    ['onPageClick', { code: '700002', jsonString: { isChecked: 'yes' } }, 'jsonString.isChecked'],
    ['onPageClick', { code: '700001', jsonString: '[true]' }, 'jsonString'],
    ['onResult', {}, 'neither'],
    ['onResult', { resultCode: '700002', token: null }, 'isChecked'],
    ['onResult', { token: 7 }, 'token'],
    // A value of another kind is named by its kind, not quoted: it may be the token.
    ['onResult', { resultCode: '700002', isChecked: TOKEN }, 'isChecked'],
  ])('%s %j is logged by member and dropped', (name, payload, member) => {
    const { h, emit } = subscribed();
    expect(() => emit(name, payload)).not.toThrow();
    expect(h[name]).not.toHaveBeenCalled();
    expect(logged()).toContain(member);
    expect(logged()).toContain('dropped');
    // The token must stay out of the log even when it sits in the refused member itself, as in the
    // last row.
    expect(logged()).not.toContain(TOKEN);
  });

  test('one subscription on the host module; the latest handlers take every event; a throwing one is logged', () => {
    const { m, native, h: first, emit } = subscribed();
    const second = handlers();
    native.carrierSdk.setEventHandlers(second);
    expect(mockEmitters).toHaveLength(1);
    expect(mockEmitters[0]!.module).toBe(m);
    // These names are the contract with the host's native code, so renaming one on this side alone
    // would stop its events from arriving.
    expect([...mockEmitters[0]!.listeners.keys()]).toEqual([
      'KelvaroCarrierSdk.tokenResult',
      'KelvaroCarrierSdk.pageClick',
      'KelvaroCarrierSdk.result',
    ]);
    emit('onTokenResult', { code: '700000' });
    expect(first.onTokenResult).not.toHaveBeenCalled();
    expect(second.onTokenResult).toHaveBeenCalledTimes(1);
    // The service catches what a handler throws and logs its message, so nothing escapes into the
    // emitter.
    second.onResult.mockImplementation(() => {
      throw new Error('handler broke');
    });
    expect(() => emit('onResult', { resultCode: '700000' })).not.toThrow();
    expect(logged()).toContain('handler broke');
  });
});

describe('the page cannot open: the SDK failure code on the platform handler', () => {
  // Android reports through onTokenResult with `code`; iOS through onResult with `resultCode`.
  test.each([
    ['android', 'onTokenResult', { code: '600002' }],
    ['ios', 'onResult', { resultCode: '600002' }],
  ] as const)('%s, host without the module', async (os, handler, map) => {
    mockPlatform.OS = os;
    const { carrierSdk } = load();
    const h = handlers();
    // Handlers are stored even though there is nothing to subscribe to; the failure report below
    // depends on that.
    expect(() => carrierSdk.setEventHandlers(h)).not.toThrow();
    await expect(carrierSdk.requestLoginToken(3, '{}')).resolves.toBeUndefined();
    // The request has already resolved, but the report waits in a timer, so callers see the call
    // return before its event.
    expect(h[handler]).not.toHaveBeenCalled();
    await nextTick();
    expect(h[handler]).toHaveBeenCalledWith(expect.objectContaining(map));
    expect(h[handler]).toHaveBeenCalledTimes(1);
    expect(mockEmitters).toHaveLength(0);
    expect(logged()).toContain('KelvaroCarrierSdk');
    expect(logged()).toContain('not linked');
  });

  test('a page request the host module refuses', async () => {
    const m = linked();
    // Here the module exists but rejects; the outcome for the user is the same code as with no
    // module at all.
    m.requestLoginToken.mockRejectedValueOnce(new Error('activity gone'));
    const { carrierSdk } = load();
    const h = handlers();
    carrierSdk.setEventHandlers(h);
    await carrierSdk.requestLoginToken(3, '{}');
    await nextTick();
    expect(h.onTokenResult).toHaveBeenCalledWith(expect.objectContaining({ code: '600002' }));
    expect(logged()).toContain('activity gone');
  });

  test('the other calls fail as platform errors, and the missing module is logged once', async () => {
    const { carrierSdk } = load();
    // requestLoginToken is left out because it turns this failure into an event and resolves.
    for (const run of [
      () => carrierSdk.register(),
      () => carrierSdk.getVerifyId(),
      () => carrierSdk.setSdkKeyInfo('a', 'b'),
      () => carrierSdk.checkEnvironment(2),
      () => carrierSdk.closePage(true),
      () => carrierSdk.quitPage(),
    ]) {
      await expect(run()).rejects.toMatchObject({
        code: 'unavailable',
        message: expect.stringContaining('KelvaroCarrierSdk'),
      });
    }
    expect(carrierSdk.pageBodyViewId()).toBe(0);
    // Seven lookups found no module, six from the loop and one from pageBodyViewId, yet only the
    // first is logged.
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
