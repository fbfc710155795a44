import { deviceInfo } from './index.native';
import { DeviceUtils } from '../../util/deviceUtils';

// What the library's native side answers on a phone (Android Build fields, iOS UIDevice).
const mockLib = {
  getBrand: jest.fn(() => 'HUAWEI'),
  getModel: jest.fn(() => 'ALN-AL00'),
  getSystemVersion: jest.fn(() => '12'),
  getSystemName: jest.fn(() => 'iOS'),
  getDeviceName: jest.fn(async () => 'Li Lei’s iPhone'),
  isEmulator: jest.fn(async () => false),
  getBuildId: jest.fn(async () => 'SP1A.210812.016'),
  getIncremental: jest.fn(async () => '102.0.0.168C00'),
  syncUniqueId: jest.fn(async () => '6D3F1C2A-0B1E-4C5D-9A8B-7E6F5D4C3B2A'),
  getUniqueId: jest.fn(async () => 'KEYCHAIN-COPY'),
};
jest.mock('react-native-device-info', () => ({
  __esModule: true,
  get default() {
    return mockLib;
  },
}));

test.each([
  [
    'Android',
    () => deviceInfo.androidInfo().then((a) => DeviceUtils._readDeviceInfo(a, undefined)),
    {
      brand: 'HUAWEI ALN-AL00',
      systemVersion: '12',
      Platform: 'Android',
      isPhysicalDevice: true,
      uuid: 'SP1A.210812.016',
      incremental: '102.0.0.168C00',
    },
  ],
  [
    'iOS',
    () => {
      mockLib.getSystemVersion.mockReturnValueOnce('17.4.1');
      return deviceInfo.iosInfo().then((i) => DeviceUtils._readDeviceInfo(undefined, i));
    },
    {
      brand: 'Li Lei’s iPhone',
      systemVersion: '17.4.1',
      Platform: 'iOS',
      isPhysicalDevice: true,
      uuid: '6D3F1C2A-0B1E-4C5D-9A8B-7E6F5D4C3B2A',
      incremental: '17.4.1',
    },
  ],
])('%s: the six-entry record from the library', async (_os, read, record) => {
  const got = await read();
  expect(got).toEqual(record);
  expect(Object.keys(got)).toEqual(['brand', 'systemVersion', 'Platform', 'isPhysicalDevice', 'uuid', 'incremental']);
});

test('iOS takes the vendor identifier as the system gives it, never the copy kept in the keychain', async () => {
  await deviceInfo.iosInfo();
  expect(mockLib.syncUniqueId).toHaveBeenCalled();
  expect(mockLib.getUniqueId).not.toHaveBeenCalled();
});

test.each([
  ['androidInfo', false, true],
  ['androidInfo', true, false],
  ['iosInfo', true, false],
] as const)('%s: emulator %p means physical device %p', async (read, emulator, physical) => {
  mockLib.isEmulator.mockResolvedValueOnce(emulator);
  await expect(deviceInfo[read]()).resolves.toMatchObject({ isPhysicalDevice: physical });
});

test('a failing library call fails the description', async () => {
  mockLib.syncUniqueId.mockRejectedValueOnce(new Error('no device'));
  await expect(deviceInfo.iosInfo()).rejects.toThrow('no device');
});
