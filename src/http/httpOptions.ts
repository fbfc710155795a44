import { platform } from '../platform';
import { PrefKeys } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';
import { BaseApi } from './baseApi';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time to the minute as twelve digits, e.g. 202403051407. */
export function minuteStamp(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`;
}

function deviceText(record: Record<string, unknown>, key: string): string {
  const v = record[key];
  if (typeof v !== 'string') throw new TypeError(`The device record has no text "${key}"`);
  return v;
}

export class HttpOptions {
  /**
   * The standing request headers, in the order the gateway documents them. Throws when a stored
   * value has another kind than text, so that the request is not sent with a wrong header.
   */
  static setHeader(): Record<string, string> {
    const ios = platform().os.os === 'ios';
    const deviceData = SpUtils.getMap(PrefKeys.deviceData);
    const device = ios ? 'iOS' : 'Android';
    const uuid = ios ? deviceText(deviceData, 'uuid') : SpUtils.getString(PrefKeys.deviceId);
    const osVersion = ios
      ? deviceText(deviceData, 'systemVersion')
      : typeof deviceData.systemVersion === 'string'
        ? deviceData.systemVersion
        : '';
    return {
      Authorization: SpUtils.getString(PrefKeys.token),
      device,
      uuid,
      traceId: HttpOptions.traceId(device, uuid),
      version: SpUtils.getString(PrefKeys.localVersionName),
      'Content-Type': 'application/json;charset=UTF-8',
      platform: 'app',
      projectName: 'QEL',
      osVersion,
      structureId: SpUtils.getString(PrefKeys.structureId),
      'X-Ca-Stage': BaseApi.env === 'release' ? 'RELEASE' : '',
    };
  }

  /** device_uuid_yyyyMMddHHmm, then _usrID when a user is stored. */
  static traceId(device: string, uuid: string, now: Date = new Date()): string {
    const usrID = SpUtils.getNullableString(PrefKeys.usrID);
    return `${device}_${uuid}_${minuteStamp(now)}${usrID ? `_${usrID}` : ''}`;
  }
}
