/*
 * Checks the preferences store from both ends: what the getters return, and what the fake device
 * holds afterwards. SpUtils keeps its opened store in static fields, so a restart is played by
 * resetForTests followed by getInstance, which drops memory while the device record stays. The
 * earlier suites use the fake platform's key store. The last one runs the native key store over an
 * in-memory keychain, where counted writes let a process be stopped between two steps.
 */
import { SpUtils } from './spUtils';
import { PrefKeys, type TextPrefKey } from './prefKeys';
import { keyStore as nativeKeyStore } from '../platform/keyStore/index.native';
import { fakePrefs } from '../platform/prefs/fake';
import type { PrefsBackend } from '../platform/prefs/types';
import { installPlatform } from '../platform';
import { createFakePlatform, installFakePlatform } from '../testing/fakePlatform';

// The phone's keychain / keystore under the native key store: items kept apart from the
// preferences, and a process that can die after any number of writes (`budget`).
const mockDevice = {
  items: new Map<string, { username: string; password: string }>(),
  budget: Infinity,
  steps: [] as string[],
};
/**
 * Runs one device write as a counted step. `run` is executed before the promise is returned, so a
 * step within the budget has taken effect even when the next one hangs. With a budget of 1 the
 * first write lands and the second never settles.
 */
function mockStep<T>(name: string, run: () => T): Promise<T> {
  // A killed process writes nothing more, and nothing it waits for comes back.
  if (mockDevice.budget <= 0) return new Promise<T>(() => undefined);
  // Infinity minus one is still Infinity, so steps run out only where a test sets a finite budget.
  mockDevice.budget--;
  mockDevice.steps.push(name);
  return Promise.resolve(run());
}
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. The handlers touch mockDevice only when called, by which time it has
// been initialised.
jest.mock('react-native-keychain', () => ({
  ...jest.requireActual('react-native-keychain'),
  setGenericPassword: (username: string, password: string, o: { service: string }) =>
    mockStep('keychain add', () => {
      mockDevice.items.set(o.service, { username, password });
      return { service: o.service, storage: 'KeystoreAESGCM_NoAuth' };
    }),
  // Reads bypass mockStep, so they use up no budget and do not appear in `steps`.
  getGenericPassword: async (o: { service: string }) => {
    const item = mockDevice.items.get(o.service);
    return item ? { ...item, service: o.service, storage: 'KeystoreAESGCM_NoAuth' } : false;
  },
  // Map.delete gives false for an absent service; `|| true` makes such a removal report success as
  // well.
  resetGenericPassword: (o: { service: string }) =>
    mockStep('keychain remove', () => mockDevice.items.delete(o.service) || true),
  getAllGenericPasswordServices: async () => [...mockDevice.items.keys()],
}));

// Keys the module does not keep: values of any kind, none of them sealed as a credential. Typed as
// any key of any kind, so that the run-time kind checks behind the typed getters can be reached.
const [k, m, n, s, bad, list] = ['k', 'm', 'n', 's', 'bad', 'list'] as never[];

/**
 * The fake platform has to be installed before getInstance, which loads from the platform's prefs
 * while opening. The reset comes first because a second opening in one process is refused.
 */
async function open(seed?: Parameters<typeof installFakePlatform>[0]) {
  const p = installFakePlatform(seed);
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  return p;
}

beforeEach(() => SpUtils.resetForTests());

describe('set dispatches on the run-time kind', () => {
  // The readers are functions because the table is built while tests are collected, before any
  // store is open.
  test.each([
    ['text', 'abc', () => SpUtils.getString(k), 'abc'],
    ['whole number as integer, readable as real', 375, () => SpUtils.getDouble(k), 375],
    ['real', 375.5, () => SpUtils.getDouble(k), 375.5],
    ['list of texts', ['a', 'b'], () => SpUtils.getStringList(k), ['a', 'b']],
  ])('%s', async (_name, value, read, expected) => {
    const p = await open();
    SpUtils.set(k, value);
    expect(read()).toEqual(expected);
    // `set` hands back no promise, so the raw record can be checked only after flush. The read
    // above needs no wait, since the write fills the cache at once.
    await SpUtils.flush();
    expect(p.prefs.raw.k.value).toEqual(value);
  });

  test('booleans are stored as booleans', async () => {
    const p = await open();
    SpUtils.set(k, true);
    await SpUtils.flush();
    expect(p.prefs.raw.k).toEqual({ kind: 'bool', value: true });
  });

  // The outer brackets are the argument row, so the last case passes the single list ['a', 3].
  // byKind refuses such a list whole, without keeping its texts, and `set` then returns before it
  // reaches the cache.
  test.each([[undefined], [null], [{ a: 1 }], [[1, 2]], [['a', 3]]])(
    '%p stores nothing and keeps the old value',
    async (v) => {
      await open();
      SpUtils.set(k, 'old');
      SpUtils.set(k, v);
      expect(SpUtils.getString(k)).toBe('old');
    },
  );
});

describe('getters', () => {
  test('defaults on keys never written', async () => {
    await open();
    expect(SpUtils.getString('usrID')).toBe('');
    expect(SpUtils.getNullableString('usrID')).toBeUndefined();
    expect(SpUtils.getStringList('isBiometricGuide')).toEqual([]);
    expect(SpUtils.getDouble('kScreenWidth')).toBe(0);
    expect(SpUtils.getMap(m)).toEqual({});
    expect(SpUtils.getNullableMap(m)).toBeUndefined();
  });

  // The kind is compared on the cached entry and a mismatch throws without changing it, so `s`
  // still reads as text after two failed reads.
  test('a value of another kind fails only that read', async () => {
    await open();
    SpUtils.set(n, 7);
    SpUtils.set(s, 'x');
    expect(() => SpUtils.getString(n)).toThrow(TypeError);
    expect(() => SpUtils.getStringList(s)).toThrow(TypeError);
    expect(() => SpUtils.getDouble(s)).toThrow(TypeError);
    expect(SpUtils.getString(s)).toBe('x');
  });

  test('maps: "" reads as none, bad JSON fails without touching other keys', async () => {
    await open();
    await SpUtils.setString(m, '');
    expect(SpUtils.getNullableMap(m)).toBeUndefined();
    expect(SpUtils.getMap(m)).toEqual({});
    await SpUtils.setMap('deviceData', { brand: 'X', n: 1 });
    // These two fail at different points: '{not json' makes JSON.parse throw, while '[1]' parses
    // and is then refused by the object schema with a TypeError.
    await SpUtils.setString(bad, '{not json');
    await SpUtils.setString(list, '[1]');
    expect(() => SpUtils.getMap(bad)).toThrow();
    expect(() => SpUtils.getNullableMap(list)).toThrow(TypeError);
    expect(SpUtils.getMap('deviceData')).toEqual({ brand: 'X', n: 1 });
  });
});

// The expect-error lines are checks in themselves: the compiler reports any that suppresses
// nothing, so loosening the key types would show up there.
test('a key the module does not keep, or a read or write of another kind, fails the type check', async () => {
  await open();
  // @ts-expect-error misspelt
  expect(SpUtils.getString('tokn')).toBe('');
  SpUtils.set(PrefKeys.kScreenWidth, 375.5);
  // @ts-expect-error the width is a real: the type check refuses what the run time would throw on
  expect(() => SpUtils.getString(PrefKeys.kScreenWidth)).toThrow(TypeError);
  // @ts-expect-error the module's own keys take only their kind...
  SpUtils.set(PrefKeys.usrID, 1001);
  // ...while the host's are kept in the kind it sent.
  SpUtils.set(PrefKeys.structureId, 7);
  SpUtils.set(PrefKeys.token, ['a']);
});

test('a second opening is refused', async () => {
  await open();
  await expect(SpUtils.getInstance()).rejects.toThrow(/already open/);
});

test('the last of several quick writes to one key is what the device keeps', async () => {
  const p = await open();
  // All five writes start in the same tick. Each is chained behind the one before it for this key,
  // so t0 to t4 reach the device in order, and the count of 5 shows that none is merged or
  // skipped.
  for (let i = 0; i < 5; i++) SpUtils.set('token', `t${i}`);
  await SpUtils.flush();
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  expect(SpUtils.getString('token')).toBe('t4');
  expect(p.prefs.writes).toBe(5);
});

describe('credentials at rest', () => {
  test.each<TextPrefKey>(['token', 'loginDataJson', 'biometricID'])(
    '%s is sealed on the device and plain to callers',
    async (key) => {
      const p = await open();
      // The é is outside ASCII, so the round trip also covers the text encoding used in sealing.
      const secret = 'Bearer s3cr3t-é';
      SpUtils.set(key, secret);
      expect(SpUtils.getString(key)).toBe(secret);
      await SpUtils.flush();
      // Searches the whole raw record, so the secret turning up under another key would fail too.
      expect(JSON.stringify(p.prefs.raw)).not.toContain('s3cr3t');
      SpUtils.resetForTests();
      await SpUtils.getInstance();
      expect(SpUtils.getString(key)).toBe(secret);
    },
  );

  test('other keys are stored as they are', async () => {
    const p = await open();
    await SpUtils.setString('usrID', 'u1');
    expect(p.prefs.raw.usrID).toEqual({ kind: 'string', value: 'u1' });
  });

  test('a credential that no longer opens reads as absent, is logged, and the rest loads', async () => {
    const p = await open();
    await SpUtils.setString('token', 'Bearer abc');
    await SpUtils.setString('usrID', 'u1');
    p.keyStore.forget();
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    expect(SpUtils.getNullableString('token')).toBeUndefined();
    expect(SpUtils.getString('usrID')).toBe('u1');
    expect(p.devConsole.lines.join('\n')).toMatch(/token/);
    // The log may name the key but must not carry the credential itself.
    expect(p.devConsole.all()).not.toContain('abc');
  });

  test('an altered sealed text reads as absent', async () => {
    const p = await open();
    await SpUtils.setString('token', 'Bearer abc');
    // Changes the device record behind the store's back; the cache still holds the good value
    // until the reset below.
    p.prefs.raw.token = { kind: 'string', value: p.prefs.raw.token.value + 'x' };
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    expect(SpUtils.getNullableString('token')).toBeUndefined();
  });
});

test('a device that refuses its store opens on memory alone and says so', async () => {
  // A reason given here makes getInstance log it and skip the pruning of credentials; loading and
  // opening go on as usual.
  const prefs = { ...installFakePlatform().prefs, memoryOnlyReason: () => 'SecurityError: access denied' };
  const p = await open({ prefs });
  SpUtils.set('usrID', 'u1');
  expect(SpUtils.getString('usrID')).toBe('u1');
  expect(p.devConsole.lines.join('\n')).toMatch(/偏好存储不可用.*SecurityError/s);
});

describe('a credential on the native key store', () => {
  // Shared by every start in this suite, so it plays the phone's disk, while start() builds a new
  // platform around it.
  const prefs = fakePrefs();
  const device: PrefsBackend = {
    loadAll: () => prefs.loadAll(),
    write: (k, v) => mockStep('preference', () => void prefs.write(k, v)),
  };

  /** A start of the module on the phone: what the device holds survives, memory does not. */
  async function start() {
    // A killed run leaves the budget at 0. Keychain removals are counted steps, so one made while
    // opening would never settle and the start would hang.
    mockDevice.budget = Infinity;
    const p = { ...createFakePlatform(), prefs: device, keyStore: nativeKeyStore };
    installPlatform(p);
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    return p;
  }

  beforeEach(() => {
    mockDevice.items.clear();
    mockDevice.steps.length = 0;
    // Emptied in place because `device` refers to this one fake.
    for (const k of Object.keys(prefs.raw)) delete prefs.raw[k];
  });

  test('a new value goes to a new item, then the preference points to it; the next start removes the old item', async () => {
    await start();
    await SpUtils.setString('token', 'Bearer old');
    mockDevice.steps.length = 0;
    await SpUtils.setString('token', 'Bearer new');
    // The order matters: with the preference first, a kill between the two would leave a reference
    // to an item that does not exist. No removal is listed, since the old item waits for the next
    // start.
    expect(mockDevice.steps).toEqual(['keychain add', 'preference']);
    expect(JSON.stringify(prefs.raw)).not.toContain('Bearer');
    await start();
    expect(mockDevice.items.size).toBe(1);
    expect(JSON.stringify([...mockDevice.items.values()])).toContain('Bearer new');
  });

  // The process dies after this many of the three writes → the value the next start reads.
  test.each([
    [0, 'Bearer old'],
    [1, 'Bearer old'],
    [2, 'Bearer new'],
  ])('killed after %i writes, the next start reads %p, and no item is left over', async (steps, expected) => {
    await start();
    await SpUtils.setString('token', 'Bearer old');
    // With 1, the keychain add lands but the preference still names the old item, so the next
    // start reads 'Bearer old' and prunes the new item. With 2, the preference has moved on and
    // the old item is pruned instead. With 0, nothing has changed.
    mockDevice.budget = steps;
    // Not awaited: once the budget runs out, this promise never settles.
    void SpUtils.setString('token', 'Bearer new');
    await new Promise((r) => setImmediate(r));
    // Confirms that the write got as far as the row says before the restart.
    expect(mockDevice.budget).toBe(0);

    await start();
    expect(SpUtils.getString('token')).toBe(expected);
    expect(mockDevice.items.size).toBe(1);
  });

  test('the first value of a key, killed before its preference, leaves nothing behind', async () => {
    await start();
    // The item is added but its preference is not written. With no reference to it, the next start
    // prunes it and the keychain ends up empty.
    mockDevice.budget = 1;
    void SpUtils.setString('biometricID', '{"u1":"k1"}');
    await new Promise((r) => setImmediate(r));
    await start();
    expect(SpUtils.getNullableString('biometricID')).toBeUndefined();
    expect(mockDevice.items.size).toBe(0);
  });

  test('items of an earlier installation (the keychain outlives the app on iOS) are removed at start', async () => {
    // No preference refers to the first item, so pruning takes it although this run never created
    // it. The second does not carry the key store's kind of name and has to survive.
    mockDevice.items.set(`kelvaro.credential.token.${'f'.repeat(32)}`, { username: 'token', password: '"x"' });
    mockDevice.items.set('another.app.item', { username: 'a', password: 'b' });
    const p = await start();
    expect([...mockDevice.items.keys()]).toEqual(['another.app.item']);
    // pruneCredentials catches its own errors, so a failed cleanup would show only as a log line
    // with this word.
    expect(p.devConsole.all()).not.toContain('失败');
  });

  test('a reference whose item is gone (restored on another phone) reads as absent and stays until replaced', async () => {
    await start();
    await SpUtils.setString('token', 'Bearer a');
    await SpUtils.setString('usrID', 'u1');
    mockDevice.items.clear();
    // loadOne notes the reference in sealedOnDevice before trying to open it, so pruning still
    // receives it although the opening fails.
    const p = await start();
    expect(SpUtils.getNullableString('token')).toBeUndefined();
    expect(SpUtils.getString('usrID')).toBe('u1');
    expect(p.devConsole.lines.join('\n')).toMatch(/"token" 无法解密.*missing/s);
    await SpUtils.setString('token', 'Bearer b');
    await start();
    expect(SpUtils.getString('token')).toBe('Bearer b');
  });
});
