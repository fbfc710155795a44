import { ApiTypeEnum, BaseApi, ServiceType } from './baseApi';
import { settings } from '../settings';

afterEach(() => {
  BaseApi.env = 'release';
});

test('the host kinds have their text form', () => {
  expect(String(ApiTypeEnum.core)).toBe('ApiTypeEnum.core');
  expect(`${ApiTypeEnum.api}`).toBe('ApiTypeEnum.api');
});

test.each([
  ['release', settings.releaseCoreBaseUrl, settings.releaseApiBaseUrl],
  ['debug', settings.testCoreBaseUrl, settings.testApiBaseUrl],
  ['dev', settings.testCoreBaseUrl, settings.testApiBaseUrl],
  ['pre', settings.testCoreBaseUrl, settings.testApiBaseUrl],
  ['RELEASE', '', ''],
  ['test', '', ''],
  ['', '', ''],
])('base addresses in %p', (env, core, api) => {
  BaseApi.env = env;
  expect([BaseApi.getBaseUrl(ApiTypeEnum.core), BaseApi.getBaseUrl(ApiTypeEnum.api)]).toEqual([core, api]);
});

test('production addresses are HTTPS and every address ends in "/"', () => {
  expect(settings.releaseCoreBaseUrl).toMatch(/^https:\/\/.+\/$/);
  expect(settings.releaseApiBaseUrl).toMatch(/^https:\/\/.+\/$/);
  expect(settings.testCoreBaseUrl).toMatch(/\/$/);
  expect(settings.testApiBaseUrl).toMatch(/\/$/);
});

const prefixes: Record<string, [string, string, string, string, string]> = {
  // columns: release, debug, dev, pre, an environment not listed
  1000: ['senna2/', 'tes/', '', 'uat/', ''],
  1001: ['', 'tes/', '', '', ''],
  1002: ['kubica/', 'tes/kubica/', 'kubica/', 'kubica/', ''],
  1003: ['stallone/', 'stallone/', 'stallone/', 'stallone/', 'stallone/'],
  999: ['', '', '', '', ''],
  0: ['', '', '', '', ''],
};
const envs = ['release', 'debug', 'dev', 'pre', 'constructor'];

test.each(
  Object.entries(prefixes).flatMap(([code, row]) => envs.map((env, i) => [Number(code), env, row[i]] as const)),
)('service %p in %p is %p', (code, env, prefix) => {
  BaseApi.env = env;
  expect(ServiceType.getServiceType(code)).toBe(prefix);
});
