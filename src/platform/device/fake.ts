import type { AndroidDeviceInfo, DeviceInfoService, IosDeviceInfo } from './types';

export const sampleAndroid: AndroidDeviceInfo = {
  brand: 'HUAWEI',
  model: 'ALN-AL00',
  release: '12',
  isPhysicalDevice: true,
  id: 'HUAWEIALN-AL00',
  incremental: '102.0.0.168C00',
};

export const sampleIos: IosDeviceInfo = {
  name: 'iPhone 15',
  systemVersion: '17.4.1',
  systemName: 'iOS',
  isPhysicalDevice: true,
  identifierForVendor: '6D3F1C2A-0B1E-4C5D-9A8B-7E6F5D4C3B2A',
};

export function fakeDevice(
  opts: { android?: Partial<AndroidDeviceInfo>; ios?: Partial<IosDeviceInfo>; fail?: boolean } = {},
) {
  return {
    async androidInfo() {
      if (opts.fail) throw new Error('device information unavailable');
      return { ...sampleAndroid, ...opts.android };
    },
    async iosInfo() {
      if (opts.fail) throw new Error('device information unavailable');
      return { ...sampleIos, ...opts.ios };
    },
  } satisfies DeviceInfoService;
}
