import * as Keychain from 'react-native-keychain';
import { biometrics, kindsOf } from './index.native';
import { osService } from '../os/index.native';
import { BIOMETRIC_PROMPT } from '../../manager/biometricIdentifyManager';

// Every call to either library, in order, as [name, argument].
const mockCalls: [string, unknown?][] = [];
const mockAnswers = {
  sensor: jest.fn(),
  keysExist: jest.fn(),
  signature: jest.fn(),
};
const mockMade: unknown[] = [];

jest.mock('react-native-biometrics', () => {
  const actual = jest.requireActual('react-native-biometrics');
  return {
    __esModule: true,
    BiometryTypes: actual.BiometryTypes,
    default: class {
      constructor(options: unknown) {
        mockMade.push(options);
      }
      isSensorAvailable = () => mockAnswers.sensor();
      biometricKeysExist = () => (mockCalls.push(['biometricKeysExist']), mockAnswers.keysExist());
      createKeys = async () => (mockCalls.push(['createKeys']), { publicKey: 'pk' });
      createSignature = (o: unknown) => (mockCalls.push(['createSignature', o]), mockAnswers.signature());
    },
  };
});

jest.mock('react-native-keychain', () => ({
  ...jest.requireActual('react-native-keychain'),
  setGenericPassword: jest.fn(),
  getGenericPassword: jest.fn(),
}));

jest.mock('../os/index.native', () => ({ osService: { os: 'android' } }));

const set = jest.mocked(Keychain.setGenericPassword);
const get = jest.mocked(Keychain.getGenericPassword);
const os = osService as { os: string };

function rejection(code: string, message = `native ${code}`) {
  return Object.assign(new Error(message), { code });
}
const cancelled = { success: false, error: 'User cancellation' };
const entry = (password: string) => ({
  service: 's',
  username: 'kelvaro',
  password,
  storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
});

beforeEach(() => {
  jest.resetAllMocks();
  mockCalls.length = 0;
  mockMade.length = 0;
  set.mockImplementation(async (username, password, options) => {
    mockCalls.push(['keychain set', { username, password, ...options }]);
    return { service: 's', storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH };
  });
});

test.each<[{ available: boolean; biometryType?: string; error?: string }, string[]]>([
  [{ available: true, biometryType: 'FaceID' }, ['face']],
  [{ available: true, biometryType: 'TouchID' }, ['fingerprint']],
  [{ available: true, biometryType: 'Biometrics' }, ['strong']],
  [{ available: false, error: 'BIOMETRIC_ERROR_NONE_ENROLLED' }, []],
  [{ available: true }, []],
])('sensor %p lists %p', async (answer, kinds) => {
  mockAnswers.sensor.mockResolvedValue(answer);
  await expect(biometrics.enrolledKinds()).resolves.toEqual(kinds);
  expect(kindsOf(answer.biometryType)).toEqual(kinds);
  // Biometrics only: the device's passcode never stands in.
  expect(mockMade).toEqual([{ allowDeviceCredentials: false }]);
});

describe('iOS: a keychain item per user, readable with a biometric of the set enrolled when written', () => {
  beforeEach(() => (os.os = 'ios'));

  test('enrolment writes the item, then reads it once with the reason as the prompt', async () => {
    get.mockResolvedValueOnce(entry('u:u1'));
    await expect(biometrics.bind('u1', BIOMETRIC_PROMPT)).resolves.toBe('passed');
    expect(set.mock.calls).toEqual([
      [
        'kelvaro',
        'u:u1',
        {
          service: 'kelvaro.biometric.u1',
          accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_CURRENT_SET,
          accessible: Keychain.ACCESSIBLE.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
        },
      ],
    ]);
    expect(get.mock.calls).toEqual([
      [{ service: 'kelvaro.biometric.u1', authenticationPrompt: { title: '用于快速登录' } }],
    ]);
  });

  test.each([
    ['', 'kelvaro.biometric.', 'u:'],
    ['a/b c', 'kelvaro.biometric.a%2Fb%20c', 'u:a/b c'],
  ])('user %p has the item %p', async (user, service, secret) => {
    get.mockResolvedValueOnce(entry(secret));
    await expect(biometrics.bind(user, BIOMETRIC_PROMPT)).resolves.toBe('passed');
    expect(set.mock.calls[0].slice(1, 3)).toEqual([secret, expect.objectContaining({ service })]);
  });

  // What the keychain answers when the item is read → the check's outcome.
  test.each<[string, string, () => void]>([
    ['the item', 'passed', () => get.mockResolvedValueOnce(entry('u:u1'))],
    [
      'no item: dropped on a change of biometrics, or never bound',
      'invalidated',
      () => get.mockResolvedValueOnce(false),
    ],
    ["another user's secret", 'invalidated', () => get.mockResolvedValueOnce(entry('u:u2'))],
    ['errSecUserCanceled', 'failed', () => get.mockRejectedValueOnce(rejection('-128'))],
    ['errSecAuthFailed', 'failed', () => get.mockRejectedValueOnce(rejection('-25293'))],
  ])('%s → %s', async (_name, outcome, arrange) => {
    arrange();
    await expect(biometrics.verify('u1', BIOMETRIC_PROMPT)).resolves.toBe(outcome);
    expect(set).not.toHaveBeenCalled();
  });

  test.each([
    ['the locked device (errSecInteractionNotAllowed)', '-25308'],
    ['no passcode set (LAErrorPasscodeNotSet)', '-5'],
  ])('%s is a platform error', async (_name, code) => {
    get.mockRejectedValueOnce(rejection(code));
    await expect(biometrics.verify('u1', BIOMETRIC_PROMPT)).rejects.toMatchObject({ code });
    set.mockRejectedValueOnce(rejection(code));
    await expect(biometrics.bind('u1', BIOMETRIC_PROMPT)).rejects.toMatchObject({ code });
  });

  test('a cancelled enrolment fails; an item the keychain did not take is an error', async () => {
    get.mockRejectedValueOnce(rejection('-128'));
    await expect(biometrics.bind('u1', BIOMETRIC_PROMPT)).resolves.toBe('failed');
    set.mockResolvedValueOnce(false);
    await expect(biometrics.bind('u1', BIOMETRIC_PROMPT)).rejects.toThrow('not stored');
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('Android: the signing key, invalidated by a new enrolment, and the users bound to it', () => {
  const USERS = { service: 'kelvaro.biometric.users' };
  const usersWritten = (users: string[]) => [
    'keychain set',
    { username: 'kelvaro', password: JSON.stringify(users), ...USERS, storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH },
  ];
  const sign = [
    'createSignature',
    { promptMessage: '请进行认证', cancelButtonText: '取消', payload: expect.stringMatching(/\S{6,}/) },
  ];
  const invalidatedKey = () =>
    rejection(
      'Error signing payload: Key permanently invalidated',
      'Error generating signature: Key permanently invalidated',
    );

  beforeEach(() => {
    os.os = 'android';
    mockAnswers.keysExist.mockResolvedValue({ keysExist: true });
  });

  // The device's state and the prompt's end → the check's outcome, and whether a prompt showed.
  test.each<[string, string, boolean, () => void]>([
    ['a bound user who passes', 'passed', true, () => get.mockResolvedValueOnce(entry('["u0","u1"]'))],
    [
      'a bound user who cancels',
      'failed',
      true,
      () => (get.mockResolvedValueOnce(entry('["u1"]')), mockAnswers.signature.mockResolvedValueOnce(cancelled)),
    ],
    [
      'a key invalidated by a new enrolment',
      'invalidated',
      true,
      () => (get.mockResolvedValueOnce(entry('["u1"]')), mockAnswers.signature.mockRejectedValueOnce(invalidatedKey())),
    ],
    [
      'no key',
      'invalidated',
      false,
      () => (
        mockAnswers.keysExist.mockResolvedValueOnce({ keysExist: false }),
        get.mockResolvedValueOnce(entry('["u1"]'))
      ),
    ],
    ['a user not bound to the key', 'invalidated', false, () => get.mockResolvedValueOnce(entry('["u0"]'))],
    ['no list of users', 'invalidated', false, () => get.mockResolvedValueOnce(false)],
    [
      'a list that no longer decrypts (restored)',
      'invalidated',
      false,
      () => get.mockRejectedValueOnce(rejection('E_CRYPTO_FAILED')),
    ],
    ['a list that is not JSON', 'invalidated', false, () => get.mockResolvedValueOnce(entry('u1'))],
  ])('%s → %s', async (_name, outcome, prompted, arrange) => {
    mockAnswers.signature.mockResolvedValue({ success: true, signature: 'sig' });
    arrange();
    await expect(biometrics.verify('u1', BIOMETRIC_PROMPT)).resolves.toBe(outcome);
    expect(mockCalls.some(([name]) => name === 'createSignature')).toBe(prompted);
    if (prompted) expect(mockCalls.at(-1)).toEqual(sign);
    expect(set).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, string]>([
    [
      'a lock-out of the prompt',
      () => (
        get.mockResolvedValueOnce(entry('["u1"]')),
        mockAnswers.signature.mockRejectedValueOnce(rejection('Too many attempts. Try again later.'))
      ),
      'Too many attempts',
    ],
    [
      'a passing failure to read the list of users',
      () => get.mockRejectedValueOnce(rejection('E_KEYSTORE_ACCESS_ERROR')),
      'E_KEYSTORE_ACCESS_ERROR',
    ],
  ])('%s is a platform error, never an invalidated key', async (_name, arrange, message) => {
    arrange();
    await expect(biometrics.verify('u1', BIOMETRIC_PROMPT)).rejects.toThrow(message);
  });

  // The device before the enrolment → every call, in order.
  test.each<[string, () => void, unknown[]]>([
    [
      'no key yet: the list is emptied before the key is made',
      () => mockAnswers.keysExist.mockResolvedValueOnce({ keysExist: false }),
      [['biometricKeysExist'], usersWritten([]), ['createKeys'], sign, usersWritten(['u1'])],
    ],
    [
      'a valid key: the user joins the users already bound',
      () => get.mockResolvedValueOnce(entry('["u0"]')),
      [['biometricKeysExist'], sign, usersWritten(['u0', 'u1'])],
    ],
    [
      'the user is bound already: nothing is written',
      () => get.mockResolvedValueOnce(entry('["u1","u0"]')),
      [['biometricKeysExist'], sign],
    ],
    [
      'a key invalidated by a new enrolment: the users bound under it go, and one prompt with the new key',
      () => (get.mockResolvedValueOnce(entry('["u0"]')), mockAnswers.signature.mockRejectedValueOnce(invalidatedKey())),
      [['biometricKeysExist'], sign, usersWritten([]), ['createKeys'], sign, usersWritten(['u1'])],
    ],
  ])('enrolment with %s', async (_name, arrange, calls) => {
    mockAnswers.signature.mockResolvedValue({ success: true, signature: 'sig' });
    arrange();
    await expect(biometrics.bind('u1', BIOMETRIC_PROMPT)).resolves.toBe('passed');
    expect(mockCalls).toEqual(calls);
  });

  test('a cancelled enrolment binds nobody', async () => {
    get.mockResolvedValueOnce(entry('["u0"]'));
    mockAnswers.signature.mockResolvedValueOnce(cancelled);
    await expect(biometrics.bind('u1', BIOMETRIC_PROMPT)).resolves.toBe('failed');
    expect(set).not.toHaveBeenCalled();
  });
});
