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
      DeviceInfo.getUniqueId(),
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
