/*
 * Runs the carrier SDK fake and then the analytics fake through one test, comparing what each
 * recorded with the calls made on it.
 */
import { fakeCarrierSdk } from './fake';
import { fakeAnalytics } from '../analytics/fake';

test('the fake records calls in order, keeps the latest handlers and fails what it is told to', async () => {
  const sdk = fakeCarrierSdk();
  const old = { onTokenResult: jest.fn(), onPageClick: jest.fn(), onResult: jest.fn() };
  const latest = { onTokenResult: jest.fn(), onPageClick: jest.fn(), onResult: jest.fn() };
  // No handlers are set yet, so this event is dropped and not queued; that is why latest.onResult
  // is still untouched at the end.
  sdk.raiseResult({ token: 'dropped' });
  sdk.setEventHandlers(old);
  sdk.setEventHandlers(latest);
  // The fake records a call before it looks in `failing`, so the rejected getVerifyId still shows
  // up in ops() below.
  sdk.failing.add('getVerifyId');
  await sdk.register();
  await expect(sdk.getVerifyId()).rejects.toThrow();
  await sdk.requestLoginToken(3, '{"navIsHidden":false}');
  sdk.raiseTokenResult({ code: '600000', token: 't' });
  sdk.raisePageClick({ code: '700002', jsonString: { isChecked: true } });
  // Raised events add nothing to this list; setting handlers does, once per call.
  expect(sdk.ops()).toEqual(['setEventHandlers', 'setEventHandlers', 'register', 'getVerifyId', 'requestLoginToken']);
  expect(sdk.lastPageConfig()).toEqual({ navIsHidden: false });
  expect(old.onTokenResult).not.toHaveBeenCalled();
  expect(latest.onTokenResult).toHaveBeenCalledWith({ code: '600000', token: 't' });
  expect(latest.onPageClick).toHaveBeenCalledWith({ code: '700002', jsonString: { isChecked: true } });
  expect(latest.onResult).not.toHaveBeenCalled();

  const a = fakeAnalytics();
  // Changed after the fake is built, so the getter has to read the field when it is called.
  a.platformVersion = null;
  await a.setPageCollectionMode('manual');
  await a.init('k1', 'k2', 'Umeng');
  await expect(a.getPlatformVersion()).resolves.toBeNull();
  expect(a.calls).toEqual([
    { op: 'setPageCollectionMode', args: ['manual'] },
    { op: 'init', args: ['k1', 'k2', 'Umeng'] },
    { op: 'getPlatformVersion', args: [] },
  ]);
});
