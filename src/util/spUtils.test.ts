import { SpUtils } from './spUtils';
import type { PrefKey } from './prefKeys';
import { installFakePlatform } from '../testing/fakePlatform';

// Keys the module does not keep: values of any kind, none of them sealed as a credential.
const [k, m, n, s, bad, list] = ['k', 'm', 'n', 's', 'bad', 'list'] as string[] as PrefKey[];

async function open(seed?: Parameters<typeof installFakePlatform>[0]) {
  const p = installFakePlatform(seed);
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  return p;
}

beforeEach(() => SpUtils.resetForTests());

describe('set dispatches on the run-time kind', () => {
  test.each([
    ['text', 'abc', () => SpUtils.getString(k), 'abc'],
    ['whole number as integer, readable as real', 375, () => SpUtils.getDouble(k), 375],
    ['real', 375.5, () => SpUtils.getDouble(k), 375.5],
    ['list of texts', ['a', 'b'], () => SpUtils.getStringList(k), ['a', 'b']],
  ])('%s', async (_name, value, read, expected) => {
    const p = await open();
    SpUtils.set(k, value);
    expect(read()).toEqual(expected);
    await SpUtils.flush();
    expect(p.prefs.raw.k.value).toEqual(value);
  });

  test('booleans are stored as booleans', async () => {
    const p = await open();
    SpUtils.set(k, true);
    await SpUtils.flush();
    expect(p.prefs.raw.k).toEqual({ kind: 'bool', value: true });
  });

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
    await SpUtils.setString(bad, '{not json');
    await SpUtils.setString(list, '[1]');
    expect(() => SpUtils.getMap(bad)).toThrow();
    expect(() => SpUtils.getNullableMap(list)).toThrow(TypeError);
    expect(SpUtils.getMap('deviceData')).toEqual({ brand: 'X', n: 1 });
  });
});

test('a key the module does not keep fails the type check', async () => {
  await open();
  // @ts-expect-error misspelt
  expect(SpUtils.getString('tokn')).toBe('');
});

test('a second opening is refused', async () => {
  await open();
  await expect(SpUtils.getInstance()).rejects.toThrow(/already open/);
});

test('the last of several quick writes to one key is what the device keeps', async () => {
  const p = await open();
  for (let i = 0; i < 5; i++) SpUtils.set('token', `t${i}`);
  await SpUtils.flush();
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  expect(SpUtils.getString('token')).toBe('t4');
  expect(p.prefs.writes).toBe(5);
});

describe('credentials at rest', () => {
  test.each<PrefKey>(['token', 'loginDataJson', 'biometricID'])(
    '%s is sealed on the device and plain to callers',
    async (key) => {
      const p = await open();
      const secret = 'Bearer s3cr3t-é';
      SpUtils.set(key, secret);
      expect(SpUtils.getString(key)).toBe(secret);
      await SpUtils.flush();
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
    expect(p.devConsole.all()).not.toContain('abc');
  });

  test('an altered sealed text reads as absent', async () => {
    const p = await open();
    await SpUtils.setString('token', 'Bearer abc');
    p.prefs.raw.token = { kind: 'string', value: p.prefs.raw.token.value + 'x' };
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    expect(SpUtils.getNullableString('token')).toBeUndefined();
  });
});

test('a device that refuses its store opens on memory alone and says so', async () => {
  const prefs = { ...installFakePlatform().prefs, memoryOnlyReason: () => 'SecurityError: access denied' };
  const p = await open({ prefs });
  SpUtils.set('usrID', 'u1');
  expect(SpUtils.getString('usrID')).toBe('u1');
  expect(p.devConsole.lines.join('\n')).toMatch(/偏好存储不可用.*SecurityError/s);
});
