/*
 * Turns the platform's iOS or Android device description into one common record. deviceInfo asks
 * the service that matches the running OS, has _readDeviceInfo map the answer, and logs the
 * result. A failing platform call rejects to the caller, for which fallbackRecord offers a blank
 * record instead.
 */
import { platform } from '../platform';
import type { AndroidDeviceInfo, IosDeviceInfo } from '../platform/device/types';
import { LogUtil } from './logUtil';

/** The six-entry description of the device that the request headers read. */
export interface DeviceRecord {
  brand: string;
  systemVersion: string;
  Platform: string;
  isPhysicalDevice: boolean;
  /**
   * Null is possible only from iOS's identifierForVendor; the fallback uses an empty text.
   */
  uuid: string | null;
  /**
   * Android's build increment; iOS repeats its system version here.
   */
  incremental: string;
}

export class DeviceUtils {
  static async deviceInfo(): Promise<DeviceRecord> {
    const device = platform().device;
    const record =
      platform().os.os === 'ios'
        ? DeviceUtils._readDeviceInfo(undefined, await device.iosInfo())
        : DeviceUtils._readDeviceInfo(await device.androidInfo(), undefined);
    LogUtil.d(`deviceData===-----${JSON.stringify(record)}`);
    return record;
  }

  /**
   * Expects one of the two descriptions; iOS wins if both are given, and neither is an error. An
   * Android brand "acme" with model "X1" becomes "acme X1".
   */
  static _readDeviceInfo(android: AndroidDeviceInfo | undefined, ios: IosDeviceInfo | undefined): DeviceRecord {
    if (ios) {
      return {
        brand: ios.name,
        systemVersion: ios.systemVersion,
        Platform: ios.systemName,
        isPhysicalDevice: ios.isPhysicalDevice,
        uuid: ios.identifierForVendor,
        incremental: ios.systemVersion,
      };
    }
    if (!android) throw new Error('no device description');
    return {
      brand: `${android.brand} ${android.model}`,
      systemVersion: android.release,
      Platform: 'Android',
      isPhysicalDevice: android.isPhysicalDevice,
      uuid: android.id,
      incremental: android.incremental,
    };
  }

  /** What start-up records when the platform cannot describe the device: empty texts, so headers still build. */
  static fallbackRecord(): DeviceRecord {
    const ios = platform().os.os === 'ios';
    return {
      brand: '',
      systemVersion: '',
      Platform: ios ? 'iOS' : 'Android',
      isPhysicalDevice: false,
      uuid: '',
      incremental: '',
    };
  }
}
