import { biometrics, kindsOf, promptOptions } from './index.native';
import { BIOMETRIC_PROMPT } from '../../manager/biometricIdentifyManager';

const mockSensor = jest.fn();
const mockPrompt = jest.fn();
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
      isSensorAvailable = () => mockSensor();
      simplePrompt = (o: unknown) => mockPrompt(o);
    },
  };
});

beforeEach(() => {
  mockSensor.mockReset();
  mockPrompt.mockReset();
  mockMade.length = 0;
});

test.each<[{ available: boolean; biometryType?: string; error?: string }, string[]]>([
  [{ available: true, biometryType: 'FaceID' }, ['face']],
  [{ available: true, biometryType: 'TouchID' }, ['fingerprint']],
  [{ available: true, biometryType: 'Biometrics' }, ['strong']],
  [{ available: false, error: 'BIOMETRIC_ERROR_NONE_ENROLLED' }, []],
  [{ available: true }, []],
])('sensor %p lists %p', async (answer, kinds) => {
  mockSensor.mockResolvedValue(answer);
  await expect(biometrics.enrolledKinds()).resolves.toEqual(kinds);
  expect(kindsOf(answer.biometryType)).toEqual(kinds);
});

test('the prompt carries the texts each platform can show', () => {
  expect(promptOptions(BIOMETRIC_PROMPT, 'ios')).toEqual({ promptMessage: '用于快速登录', fallbackPromptMessage: '' });
  expect(promptOptions(BIOMETRIC_PROMPT, 'android')).toEqual({ promptMessage: '请进行认证', cancelButtonText: '取消' });
});

test('biometrics only; a pass is true, a cancel false, a platform failure rejects', async () => {
  mockPrompt.mockResolvedValueOnce({ success: true });
  await expect(biometrics.authenticate(BIOMETRIC_PROMPT)).resolves.toBe(true);
  expect(mockMade).toEqual([{ allowDeviceCredentials: false }]);
  mockPrompt.mockResolvedValueOnce({ success: false, error: 'User cancellation' });
  await expect(biometrics.authenticate(BIOMETRIC_PROMPT)).resolves.toBe(false);
  mockPrompt.mockRejectedValueOnce(new Error('Too many attempts'));
  await expect(biometrics.authenticate(BIOMETRIC_PROMPT)).rejects.toThrow('Too many attempts');
});
