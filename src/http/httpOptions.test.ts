/*
 * Checks the request headers and the minute stamp inside the trace id. The header tests first call
 * open, which installs a fake platform and fills a freshly reset store, and then call setHeader,
 * which reads both. BaseApi.env and the clock are shared between tests, so they are put back after
 * each one.
 */
import { HttpOptions, minuteStamp } from './httpOptions';
import { BaseApi } from './baseApi';
import { SpUtils, type PrefKey } from '../util/spUtils';
import { installFakePlatform } from '../testing/fakePlatform';

async function open(osName: 'android' | 'ios', prefs: Partial<Record<PrefKey, unknown>>) {
  installFakePlatform({ osName });
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  // Any kind under any key, as the host's values may arrive: the headers check what they read.
  for (const [k, v] of Object.entries(prefs)) SpUtils.set(k as never, v);
  // Written after the loop, so it replaces a deviceData entry passed in prefs. Both systems get
  // the same uuid, which lets the Android rows show that their uuid comes from deviceId instead.
  await SpUtils.setMap('deviceData', { systemVersion: osName === 'ios' ? '17.4' : '12', uuid: 'VENDOR-1' });
}

const stored = { token: 'Bearer t', deviceId: 'ab12', localVersionName: '3.2.0', structureId: 's-1' };

afterEach(() => {
  BaseApi.env = 'release';
  jest.useRealTimers();
});

test('minute stamps are local time, zero padded, without seconds', () => {
  // Date counts months from zero, so 2 is March and prints as 03. The 59 seconds are cut off, not
  // rounded up to 14:08.
  expect(minuteStamp(new Date(2024, 2, 5, 14, 7, 59))).toBe('202403051407');
  expect(minuteStamp(new Date(2025, 11, 31, 0, 0))).toBe('202512310000');
});

test.each`
  os           | usrID        | env          | device       | uuid          | trace                               | stage        | osVersion
  ${'android'} | ${'1001'}    | ${'release'} | ${'Android'} | ${'ab12'}     | ${'Android_ab12_202403051407_1001'} | ${'RELEASE'} | ${'12'}
  ${'android'} | ${''}        | ${'release'} | ${'Android'} | ${'ab12'}     | ${'Android_ab12_202403051407'}      | ${'RELEASE'} | ${'12'}
  ${'android'} | ${undefined} | ${'pre'}     | ${'Android'} | ${'ab12'}     | ${'Android_ab12_202403051407'}      | ${''}        | ${'12'}
  ${'ios'}     | ${'1001'}    | ${'debug'}   | ${'iOS'}     | ${'VENDOR-1'} | ${'iOS_VENDOR-1_202403051407_1001'} | ${''}        | ${'17.4'}
  ${'ios'}     | ${undefined} | ${'release'} | ${'iOS'}     | ${'VENDOR-1'} | ${'iOS_VENDOR-1_202403051407'}      | ${'RELEASE'} | ${'17.4'}
`('$os, usrID $usrID, $env', async ({ os, usrID, env, device, uuid, trace, stage, osVersion }) => {
  // undefined leaves the key out of the store, while '' is stored as an empty text. Both must give
  // a trace id without the trailing user part.
  await open(os, usrID === undefined ? stored : { ...stored, usrID });
  BaseApi.env = env;
  // The clock is replaced after open has finished its awaits, so these run on real timers. traceId
  // takes the current time by default, hence 202403051407 in every row.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 7, 30) });
  // The fixed headers and the order are checked as sent, in httpManager.test.ts.
  expect(HttpOptions.setHeader()).toMatchObject({
    Authorization: 'Bearer t',
    device,
    uuid,
    traceId: trace,
    version: '3.2.0',
    osVersion,
    structureId: 's-1',
    'X-Ca-Stage': stage,
  });
});

test('nothing stored: empty texts, and the iOS vendor id whatever deviceId says', async () => {
  await open('ios', { deviceId: 'host-id' });
  const h = HttpOptions.setHeader();
  expect([h.Authorization, h.version, h.structureId, h.uuid]).toEqual(['', '', '', 'VENDOR-1']);
});

test.each([
  ['a token stored as a number', 'android', { token: 7 }],
  ['a structureId stored as a boolean', 'android', { structureId: true }],
  ['an iOS record without a text uuid', 'ios', {}],
])('%s fails header building', async (_name, os, prefs) => {
  await open(os as 'android' | 'ios', prefs);
  // open has just stored a record with a text uuid, so the iOS case must overwrite it to reach the
  // check in deviceText.
  if (os === 'ios') await SpUtils.setMap('deviceData', { systemVersion: '17.4', uuid: null });
  expect(() => HttpOptions.setHeader()).toThrow(TypeError);
});
