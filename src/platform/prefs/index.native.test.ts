import type { StoredValue } from './types';
import { createNativePrefs, decodeValue, encodeValue, KEY_PREFIX, LEGACY_PREFIX, STORE_NAME } from './index.native';

// react-native-default-preference as its native side behaves: one file/suite name for all callers
// (the package's own by default), texts only, calls run in order as they are made.
const DEFAULT_NAME = 'com.kelvaro.host_preferences';
const mockFiles = new Map<string, Map<string, string>>();
const mockLog: string[] = [];
const mockFail: Partial<Record<string, Error>> = {};
let mockLinked = true;
let mockName = DEFAULT_NAME;

function mockFile(): Map<string, string> {
  if (!mockFiles.has(mockName)) mockFiles.set(mockName, new Map());
  return mockFiles.get(mockName)!;
}
function mockCall<T>(name: string, run: () => T): Promise<T> {
  mockLog.push(name);
  const err = mockFail[name];
  return err ? Promise.reject(err) : Promise.resolve(run());
}

jest.mock('react-native-default-preference', () => {
  const store = {
    setName: (n: string) => mockCall('setName', () => void (mockName = n)),
    getAll: () => mockCall('getAll', () => Object.fromEntries(mockFile())),
    set: (k: string, v: string) => mockCall('set', () => void mockFile().set(k, v)),
    setMultiple: (d: Record<string, string>) =>
      mockCall('setMultiple', () => Object.entries(d).forEach(([k, v]) => mockFile().set(k, v))),
  };
  return {
    __esModule: true,
    get default() {
      return mockLinked ? store : null;
    },
  };
});

const mockOld = new Map<string, string>();
function mockOldModule() {
  return {
    __esModule: true,
    default: {
      getAllKeys: () => mockCall('old.getAllKeys', () => [...mockOld.keys()]),
      multiGet: (keys: string[]) => mockCall('old.multiGet', () => keys.map((k) => [k, mockOld.get(k) ?? null])),
      multiRemove: (keys: string[]) => mockCall('old.multiRemove', () => keys.forEach((k) => mockOld.delete(k))),
    },
  };
}
jest.mock('@react-native-async-storage/async-storage', () => mockOldModule());

const ours = () => mockFiles.get(STORE_NAME) ?? new Map<string, string>();
const old = (key: string, v: StoredValue | string) =>
  mockOld.set(LEGACY_PREFIX + key, typeof v === 'string' ? v : JSON.stringify(v));

beforeEach(() => {
  mockFiles.clear();
  mockOld.clear();
  mockLog.length = 0;
  for (const k of Object.keys(mockFail)) delete mockFail[k];
  mockLinked = true;
  mockName = DEFAULT_NAME;
});

test('a host app without the old store linked still starts, on the new store', async () => {
  // The library throws as soon as it is loaded where its native part is missing.
  let fresh!: typeof createNativePrefs;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => {
      throw new Error('[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.');
    });
    fresh = (require('./index.native') as { createNativePrefs: typeof createNativePrefs }).createNativePrefs;
  });
  try {
    await fresh().write('usrID', { kind: 'string', value: 'u1' });
    await expect(fresh().loadAll()).resolves.toEqual({ usrID: { kind: 'string', value: 'u1' } });
  } finally {
    jest.doMock('@react-native-async-storage/async-storage', () => mockOldModule());
  }
});

describe('every kind reads back as written after a restart', () => {
  const cases: [StoredValue, string][] = [
    [{ kind: 'string', value: '' }, 'string:'],
    [{ kind: 'string', value: '42' }, 'string:42'],
    [{ kind: 'string', value: 'true' }, 'string:true'],
    [{ kind: 'string', value: '{"kind":"int","value":1}' }, 'string:{"kind":"int","value":1}'],
    [{ kind: 'string', value: 'int:7\n司机: 张' }, 'string:int:7\n司机: 张'],
    [{ kind: 'int', value: 0 }, 'int:0'],
    [{ kind: 'int', value: -3 }, 'int:-3'],
    [{ kind: 'int', value: 2 ** 60 }, 'int:1152921504606846976'],
    [{ kind: 'int', value: -(2 ** 53) - 2 }, 'int:-9007199254740994'],
    [{ kind: 'int', value: 1e21 }, 'int:1000000000000000000000'],
    [{ kind: 'bool', value: true }, 'bool:true'],
    [{ kind: 'bool', value: false }, 'bool:false'],
    [{ kind: 'double', value: -0.25 }, 'double:-0.25'],
    [{ kind: 'double', value: 3 }, 'double:3'],
    [{ kind: 'double', value: -0 }, 'double:-0'],
    [{ kind: 'double', value: 5e-324 }, 'double:5e-324'],
    [{ kind: 'double', value: 0.1 + 0.2 }, 'double:0.30000000000000004'],
    [{ kind: 'stringList', value: [] }, 'stringList:[]'],
    [{ kind: 'stringList', value: ['', 'a,b', '["x"]', '1'] }, 'stringList:["","a,b","[\\"x\\"]","1"]'],
  ];

  test.each(cases)('%p is stored as %p', async (value, text) => {
    const first = createNativePrefs();
    await first.loadAll();
    await first.write('k', value);
    expect(ours().get(KEY_PREFIX + 'k')).toBe(text);

    // toEqual tells -0 from 0, and a whole real from an integer by its kind.
    await expect(createNativePrefs().loadAll()).resolves.toEqual({ k: value });
  });

  test('values go to the named file even when another caller renamed the library in between', async () => {
    const prefs = createNativePrefs();
    await prefs.loadAll();
    const DefaultPreference = jest.requireMock('react-native-default-preference').default;
    await DefaultPreference.setName('someone.else');
    await prefs.write('usrID', { kind: 'string', value: 'u1' });
    expect(ours().get(KEY_PREFIX + 'usrID')).toBe('string:u1');
    expect(mockFiles.get('someone.else')).toBeUndefined();
  });

  test.each([
    ['a foreign key', 'AppleLanguages', 'string:en'],
    ['no kind', KEY_PREFIX + 'x', '42'],
    ['an unknown kind', KEY_PREFIX + 'x', 'map:{}'],
    ['an integer with a fraction', KEY_PREFIX + 'x', 'int:1.5'],
    ['a hex real', KEY_PREFIX + 'x', 'double:0x10'],
    ['an empty real', KEY_PREFIX + 'x', 'double:'],
    ['a bool of another spelling', KEY_PREFIX + 'x', 'bool:1'],
    ['a list of numbers', KEY_PREFIX + 'x', 'stringList:[1]'],
    ['a broken list', KEY_PREFIX + 'x', 'stringList:["a"'],
  ])('an entry with %s is left out', async (_, key, text) => {
    mockFiles.set(STORE_NAME, new Map([[key, text]]));
    await expect(createNativePrefs().loadAll()).resolves.toEqual({});
  });

  test('a text the library did not read as one (iOS hands other kinds as null) is left out', () => {
    expect(decodeValue(null)).toBeUndefined();
    expect(decodeValue(encodeValue({ kind: 'int', value: 9 }))).toEqual({ kind: 'int', value: 9 });
  });
});

describe('carrying over the old AsyncStorage store', () => {
  test('moves what the new store lacks, keeps newer values, skips damaged entries, then removes all', async () => {
    mockFiles.set(STORE_NAME, new Map([[KEY_PREFIX + 'usrID', 'string:new']]));
    old('usrID', { kind: 'string', value: 'old' });
    old('kScreenWidth', { kind: 'double', value: 390.5 });
    old('isBiometricGuide', { kind: 'stringList', value: ['u1'] });
    old('token', { kind: 'string', value: 'kc1:abc' });
    old('broken', '{"kind":');
    old('wrongKind', '{"kind":"int","value":"7"}');
    mockOld.set('someone.else', 'kept');

    const loaded = await createNativePrefs().loadAll();

    expect(loaded).toEqual({
      usrID: { kind: 'string', value: 'new' },
      kScreenWidth: { kind: 'double', value: 390.5 },
      isBiometricGuide: { kind: 'stringList', value: ['u1'] },
      token: { kind: 'string', value: 'kc1:abc' },
    });
    expect(Object.fromEntries(ours())).toEqual({
      [KEY_PREFIX + 'usrID']: 'string:new',
      [KEY_PREFIX + 'kScreenWidth']: 'double:390.5',
      [KEY_PREFIX + 'isBiometricGuide']: 'stringList:["u1"]',
      [KEY_PREFIX + 'token']: 'string:kc1:abc',
    });
    expect([...mockOld.keys()]).toEqual(['someone.else']);
    expect(mockLog.indexOf('old.multiRemove')).toBeGreaterThan(mockLog.indexOf('setMultiple'));

    // The next start finds nothing to carry and writes nothing.
    mockLog.length = 0;
    await expect(createNativePrefs().loadAll()).resolves.toEqual(loaded);
    expect(mockLog).not.toContain('setMultiple');
    expect(mockLog).not.toContain('old.multiRemove');
  });

  test('only damaged or already-carried entries: nothing is written, the old ones are removed', async () => {
    mockFiles.set(STORE_NAME, new Map([[KEY_PREFIX + 'usrID', 'string:new']]));
    old('usrID', { kind: 'string', value: 'old' });
    old('broken', 'not json');
    await expect(createNativePrefs().loadAll()).resolves.toEqual({ usrID: { kind: 'string', value: 'new' } });
    expect(mockLog).not.toContain('setMultiple');
    expect(mockOld.size).toBe(0);
  });

  test.each([
    ['the new writes fail', 'setMultiple'],
    ['the process ends before the old entries go', 'old.multiRemove'],
  ])('when %s, no value is lost and the next start finishes the move', async (_, failing) => {
    old('latestUsrID', { kind: 'string', value: 'u9' });
    old('newUsrID', { kind: 'string', value: '9' });
    mockFail[failing] = new Error('interrupted');

    const first = createNativePrefs();
    await expect(first.loadAll()).resolves.toEqual({
      latestUsrID: { kind: 'string', value: 'u9' },
      newUsrID: { kind: 'string', value: '9' },
    });
    expect(mockOld.size).toBe(2);
    // Written after the interrupted start: the old value must not come back over it.
    await first.write('latestUsrID', { kind: 'string', value: 'u10' });

    delete mockFail[failing];
    await expect(createNativePrefs().loadAll()).resolves.toEqual({
      latestUsrID: { kind: 'string', value: 'u10' },
      newUsrID: { kind: 'string', value: '9' },
    });
    expect(mockOld.size).toBe(0);
  });

  test('an unreadable old store is left for a later start; the new store still loads', async () => {
    mockFiles.set(STORE_NAME, new Map([[KEY_PREFIX + 'usrID', 'string:u1']]));
    old('deviceId', { kind: 'string', value: 'd1' });
    mockFail['old.getAllKeys'] = new Error('database locked');
    const prefs = createNativePrefs();
    await expect(prefs.loadAll()).resolves.toEqual({ usrID: { kind: 'string', value: 'u1' } });
    expect(prefs.memoryOnlyReason?.()).toBeUndefined();
    expect(mockOld.size).toBe(1);
  });
});

describe('a failing platform store', () => {
  test.each<[string, () => void, string]>([
    ['not linked', () => void (mockLinked = false), 'Error: the RNDefaultPreference native module is not linked'],
    ['refusing to read', () => void (mockFail.getAll = new Error('disk I/O')), 'Error: disk I/O'],
  ])('%s: this run works on memory, old values serve it and stay', async (_, breakIt, reason) => {
    old('usrID', { kind: 'string', value: 'u1' });
    breakIt();
    const prefs = createNativePrefs();
    await expect(prefs.loadAll()).resolves.toEqual({ usrID: { kind: 'string', value: 'u1' } });
    expect(prefs.memoryOnlyReason?.()).toBe(reason);
    await expect(prefs.write('usrID', { kind: 'string', value: 'u2' })).resolves.toBeUndefined();
    expect(mockLog).not.toContain('set');
    expect(mockOld.size).toBe(1);
  });

  test('a write the store refuses after a good start fails for its caller', async () => {
    const prefs = createNativePrefs();
    await prefs.loadAll();
    mockFail.set = new Error('disk full');
    await expect(prefs.write('usrID', { kind: 'string', value: 'u2' })).rejects.toThrow('disk full');
    expect(prefs.memoryOnlyReason?.()).toBeUndefined();
  });
});
