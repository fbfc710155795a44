import DeviceInfo from 'react-native-device-info';
import type { DeviceInfoService } from './types';

export const deviceInfo = {
  async androidInfo() {
    const [isEmulator, id, incremental] = await Promise.all([
      DeviceInfo.isEmulator(),
      DeviceInfo.getBuildId(),
      DeviceInfo.getIncremental(),
    ]);
    return {
      brand: DeviceInfo.getBrand(),
      model: DeviceInfo.getModel(),
      release: DeviceInfo.getSystemVersion(),
      isPhysicalDevice: !isEmulator,
      id,
      incremental,
    };
  },
  async iosInfo() {
    const [name, isEmulator, idfv] = await Promise.all([
      DeviceInfo.getDeviceName(),
      DeviceInfo.isEmulator(),
      // UIDevice.identifierForVendor as the system gives it now (it changes once every app of the
      // vendor is removed); getUniqueId would answer with the library's keychain copy, which
      // outlives reinstalls. The library writes the value to that copy too, and makes up a random
      // one only while the system has none (before the first unlock after a restart).
      DeviceInfo.syncUniqueId(),
    ]);
    return {
      name,
      systemVersion: DeviceInfo.getSystemVersion(),
      systemName: DeviceInfo.getSystemName(),
      isPhysicalDevice: !isEmulator,
      identifierForVendor: idfv,
    };
  },
} satisfies DeviceInfoService;
