export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  release: string;
  isPhysicalDevice: boolean;
  id: string;
  incremental: string;
}

export interface IosDeviceInfo {
  name: string;
  systemVersion: string;
  systemName: string;
  isPhysicalDevice: boolean;
  identifierForVendor: string | null;
}

/** Describes the device the module runs on: exactly one of the two descriptions is present. */
export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}
