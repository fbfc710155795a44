import * as Keychain from 'react-native-keychain';
import { keyStore } from './index.native';
import { KeyStoreError } from './types';

jest.mock('react-native-keychain', () => ({
  ...jest.requireActual('react-native-keychain'),
  setGenericPassword: jest.fn(),
  getGenericPassword: jest.fn(),
  resetGenericPassword: jest.fn(),
  getAllGenericPasswordServices: jest.fn(),
}));

const set = jest.mocked(Keychain.setGenericPassword);
const get = jest.mocked(Keychain.getGenericPassword);
const reset = jest.mocked(Keychain.resetGenericPassword);
const list = jest.mocked(Keychain.getAllGenericPasswordServices);

const TAG = 'a'.repeat(32);
const REF = `kc2:${TAG}`;
const SERVICE = `kelvaro.credential.token.${TAG}`;

beforeEach(() => {
  jest.resetAllMocks();
  set.mockResolvedValue({ service: 's', storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH });
  reset.mockResolvedValue(true);
});

function rejection(code: string) {
  return Object.assign(new Error(`native ${code}`), { code });
}

test('seal writes a new this-device-only item per value and returns a reference to it', async () => {
  const first = await keyStore.seal('token', 'Bearer a');
  const second = await keyStore.seal('token', 'Bearer b');
  expect(first).toMatch(/^kc2:[0-9a-f]{32}$/);
  expect(second).not.toBe(first);
  expect(set.mock.calls).toEqual([
    [
      'token',
      'Bearer a',
      {
        accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
        service: `kelvaro.credential.token.${first.slice(4)}`,
      },
    ],
    ['token', 'Bearer b', expect.objectContaining({ service: `kelvaro.credential.token.${second.slice(4)}` })],
  ]);
  // No cloud sync option at all: the iOS bridge reads any value given for it, false too, as on.
  expect(set.mock.calls[0][2]).not.toHaveProperty('cloudSync');
});

test.each<[string, () => void, string]>([
  ['the library answers false', () => set.mockResolvedValueOnce(false), 'failed'],
  ['the keystore fails', () => set.mockRejectedValueOnce(rejection('E_CRYPTO_FAILED')), 'unreadable'],
  ['the keychain fails', () => set.mockRejectedValueOnce(rejection('-34018')), 'failed'],
])('seal rejects when %s', async (_name, arrange, reason) => {
  arrange();
  await expect(keyStore.seal('token', 'x')).rejects.toMatchObject({ name: 'KeyStoreError', reason });
});

describe('open', () => {
  const stored = { service: SERVICE, storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH };

  test('reads the item the reference names', async () => {
    get.mockResolvedValueOnce({ ...stored, username: 'token', password: 'Bearer a' });
    await expect(keyStore.open('token', REF)).resolves.toBe('Bearer a');
    expect(get).toHaveBeenCalledWith({ service: SERVICE });
  });

  // What the library answers or throws → why the value reads as absent.
  test.each<[string, string, () => void]>([
    ['no item (a backup restored on a new phone)', 'missing', () => get.mockResolvedValueOnce(false)],
    [
      'an item of another key',
      'unreadable',
      () => get.mockResolvedValueOnce({ ...stored, username: 'loginDataJson', password: 'x' }),
    ],
    [
      'Android: the entry does not decrypt',
      'unreadable',
      () => get.mockRejectedValueOnce(rejection('E_CRYPTO_FAILED')),
    ],
    [
      'Android: the keystore key is gone',
      'unreadable',
      () => get.mockRejectedValueOnce(rejection('E_KEYSTORE_ACCESS_ERROR')),
    ],
    ['iOS: the item does not decode', 'unreadable', () => get.mockRejectedValueOnce(rejection('-26275'))],
    ['iOS: locked since the restart', 'locked', () => get.mockRejectedValueOnce(rejection('-25308'))],
    ['anything else', 'failed', () => get.mockRejectedValueOnce(rejection('E_UNKNOWN_ERROR'))],
    ['a rejection without a code', 'failed', () => get.mockRejectedValueOnce('boom')],
  ])('%s → %s', async (_name, reason, arrange) => {
    arrange();
    const err = await keyStore.open('token', REF).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(KeyStoreError);
    expect(err).toMatchObject({ reason });
  });

  test('an earlier build’s reference opens its single item, whose username is the tag', async () => {
    get.mockResolvedValueOnce({
      ...stored,
      service: 'kelvaro.credential.token',
      username: TAG,
      password: 'Bearer old',
    });
    await expect(keyStore.open('token', `kc1:${TAG}`)).resolves.toBe('Bearer old');
    expect(get).toHaveBeenCalledWith({ service: 'kelvaro.credential.token' });
    get.mockResolvedValueOnce({
      ...stored,
      service: 'kelvaro.credential.token',
      username: 'b'.repeat(32),
      password: 'x',
    });
    await expect(keyStore.open('token', `kc1:${TAG}`)).rejects.toMatchObject({ reason: 'unreadable' });
  });

  test.each(['kc1:abc', 'gcm1:abc:def', '', `kc2:${TAG}x`])('%p is no reference, and nothing is asked', async (s) => {
    await expect(keyStore.open('token', s)).rejects.toMatchObject({ reason: 'unreadable' });
    expect(get).not.toHaveBeenCalled();
  });
});

test('prune removes the module items nothing refers to, and nothing of others', async () => {
  const kept = `kelvaro.credential.biometricID.${'b'.repeat(32)}`;
  list.mockResolvedValueOnce([
    SERVICE,
    kept,
    `kelvaro.credential.token.${'c'.repeat(32)}`,
    'kelvaro.credential.token', // an earlier build's single item that nothing refers to any more
    'kelvaro.credential.loginDataJson', // one that a stored reference still names
    'kelvaro.biometric.users',
    'biometric_key',
  ]);
  await keyStore.prune([
    ['token', REF],
    ['biometricID', `kc2:${'b'.repeat(32)}`],
    ['token', 'not a reference'],
    ['loginDataJson', `kc1:${TAG}`],
  ]);
  expect(list).toHaveBeenCalledWith({ skipUIAuth: true });
  expect(reset.mock.calls).toEqual([
    [{ service: `kelvaro.credential.token.${'c'.repeat(32)}` }],
    [{ service: 'kelvaro.credential.token' }],
  ]);
});
