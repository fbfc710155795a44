import { PermissionsAndroid, Platform } from 'react-native';
import { permissions } from './index.native';

const CALL_PHONE = PermissionsAndroid.PERMISSIONS.CALL_PHONE;
// The answer names only what was asked.
type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

afterEach(() => jest.restoreAllMocks());

test.each([
  [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
  [PermissionsAndroid.RESULTS.DENIED, 'denied'],
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permanentlyDenied'],
])('Android answers "%s": %s', async (answer, status) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({ [CALL_PHONE]: answer } as Answers);
  await expect(permissions.request(['phone'])).resolves.toEqual({ phone: status });
  expect(ask).toHaveBeenCalledWith([CALL_PHONE]);
});

test('an empty list asks nothing; iOS has no phone permission to grant', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  await expect(permissions.request([])).resolves.toEqual({});
  jest.replaceProperty(Platform, 'OS', 'ios');
  await expect(permissions.request(['phone'])).resolves.toEqual({ phone: 'restricted' });
  expect(ask).not.toHaveBeenCalled();
});

test('a request the platform cannot make rejects with its error', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const error = new Error('Tried to use permissions API while not attached to an Activity.');
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(error);
  await expect(permissions.request(['phone'])).rejects.toBe(error);
});
