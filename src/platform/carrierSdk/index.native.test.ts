import { DeviceEventEmitter, NativeModules } from 'react-native';
import { CARRIER_SDK_EVENTS, carrierSdk } from './index.native';
import { analytics } from '../analytics/index.native';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.KelvaroCarrierSdk;
  delete modules.KelvaroAnalytics;
});

function linked() {
  const m = {
    register: jest.fn(async () => undefined),
    getVerifyId: jest.fn(async () => 'vid'),
    getCurrentCarrierName: jest.fn(async () => '中国联通'),
    getVersion: jest.fn(async () => '2.14'),
    setSdkKeyInfo: jest.fn(async () => ({ resultCode: '600000' })),
    checkEnvironment: jest.fn(async () => undefined),
    requestLoginToken: jest.fn(async () => undefined),
    closePage: jest.fn(async () => undefined),
    quitPage: jest.fn(async () => undefined),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  modules.KelvaroCarrierSdk = m;
  return m;
}

test('calls pass through to the native module as they are', async () => {
  const m = linked();
  await expect(carrierSdk.getCurrentCarrierName()).resolves.toBe('中国联通');
  await carrierSdk.setSdkKeyInfo('first', 'second');
  await carrierSdk.requestLoginToken(3, '{"a":1}');
  await carrierSdk.closePage(true);
  expect(m.setSdkKeyInfo).toHaveBeenCalledWith('first', 'second');
  expect(m.requestLoginToken).toHaveBeenCalledWith(3, '{"a":1}');
  expect(m.closePage).toHaveBeenCalledWith(true);
});

test('a host without the native modules fails each call instead of crashing', async () => {
  await expect(carrierSdk.register()).rejects.toThrow('KelvaroCarrierSdk');
  await expect(analytics.init('a', 'b', 'Umeng')).rejects.toThrow('KelvaroAnalytics');
  expect(() =>
    carrierSdk.setEventHandlers({ onTokenResult: jest.fn(), onPageClick: jest.fn(), onResult: jest.fn() }),
  ).not.toThrow();
});

test('events reach the handlers of the latest set-up only, as loose maps', () => {
  linked();
  const first = { onTokenResult: jest.fn(), onPageClick: jest.fn(), onResult: jest.fn() };
  const second = { onTokenResult: jest.fn(), onPageClick: jest.fn(), onResult: jest.fn() };
  carrierSdk.setEventHandlers(first);
  carrierSdk.setEventHandlers(second);
  DeviceEventEmitter.emit(CARRIER_SDK_EVENTS.onTokenResult, { code: '600000', token: 't' });
  DeviceEventEmitter.emit(CARRIER_SDK_EVENTS.onPageClick, { code: 700002 });
  DeviceEventEmitter.emit(CARRIER_SDK_EVENTS.onResult, null);
  expect(first.onTokenResult).not.toHaveBeenCalled();
  expect(second.onTokenResult).toHaveBeenCalledTimes(1);
  expect(second.onTokenResult).toHaveBeenCalledWith({ code: '600000', token: 't' });
  expect(second.onPageClick).toHaveBeenCalledWith({ code: 700002 });
  // Something that is not a map arrives as an empty one.
  expect(second.onResult).toHaveBeenCalledWith({});
});
