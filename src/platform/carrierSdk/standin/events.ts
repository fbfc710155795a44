import type { CarrierSdkEvent, CarrierSdkHandlers } from '../types';

/** The platform whose SDK the stand-in imitates; any other counts as Android, the browser's default. */
export type ImitatedOS = 'android' | 'ios';

/** The SIM card of the imitated phone, as the harness sets it. */
export interface SimCard {
  carrier: string;
  phone: string;
}

/** One report of the SDK before it is put in the imitated platform's shape. */
export interface SdkReport {
  code: string;
  token?: string;
  /** The privacy box, for the taps that report it. */
  checked?: boolean;
  /** Android reports taps on the page through its page-click handler. */
  click?: boolean;
}

export const RESULT = {
  token: '600000',
  pageShown: '600001',
  noSim: '600007',
  tokenFailed: '600011',
  tokenTimedOut: '600015',
  environmentOk: '600024',
  back: '700000',
  switchWay: '700001',
  loginTap: '700002',
  checkboxTap: '700003',
  agreementTap: '700004',
} as const;

/** What happens on the page or around it, as the SDK reports it. */
export const reports = {
  token: (token: string): SdkReport => ({ code: RESULT.token, token }),
  pageShown: (): SdkReport => ({ code: RESULT.pageShown }),
  tokenFailed: (): SdkReport => ({ code: RESULT.tokenFailed }),
  tokenTimedOut: (): SdkReport => ({ code: RESULT.tokenTimedOut }),
  environmentOk: (): SdkReport => ({ code: RESULT.environmentOk }),
  back: (): SdkReport => ({ code: RESULT.back }),
  switchWay: (): SdkReport => ({ code: RESULT.switchWay }),
  loginTap: (checked: boolean): SdkReport => ({ code: RESULT.loginTap, checked, click: true }),
  checkboxTap: (checked: boolean): SdkReport => ({ code: RESULT.checkboxTap, checked, click: true }),
  agreementTap: (): SdkReport => ({ code: RESULT.agreementTap, click: true }),
};

/** No SIM card: the SDK says so, and Android's then fails the token request as well. */
export function noSimReports(os: ImitatedOS): SdkReport[] {
  const noSim = { code: RESULT.noSim };
  return os === 'ios' ? [noSim] : [noSim, reports.tokenFailed()];
}

export interface ShapedEvent {
  handler: keyof CarrierSdkHandlers;
  event: CarrierSdkEvent;
}

/**
 * The event map the imitated SDK hands its handler. Android: token results {"code", "token"} and
 * page clicks {"code", "jsonString": {"isChecked"}}; iOS: one result handler with {"token"} or
 * {"resultCode", "isChecked"}.
 */
export function shapeEvent(os: ImitatedOS, r: SdkReport): ShapedEvent {
  if (os === 'ios') {
    if (r.token !== undefined) return { handler: 'onResult', event: { token: r.token } };
    const event: CarrierSdkEvent = { resultCode: r.code };
    if (r.checked !== undefined) event.isChecked = r.checked;
    return { handler: 'onResult', event };
  }
  if (r.click) {
    const event: CarrierSdkEvent = { code: r.code };
    if (r.checked !== undefined) event.jsonString = { isChecked: r.checked };
    return { handler: 'onPageClick', event };
  }
  const event: CarrierSdkEvent = { code: r.code };
  if (r.token !== undefined) event.token = r.token;
  return { handler: 'onTokenResult', event };
}
