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

// Service 1000 in every environment and 1003 in release and pre are checked as the full addresses
// the account requests go to (src/data/login/loginRequest.test.ts); these are the rest.
test.each([
  [1003, ['debug', 'dev', 'constructor', ''], 'stallone/'],
  [1002, ['release', 'dev', 'pre'], 'kubica/'],
  [1002, ['debug'], 'tes/kubica/'],
  [1001, ['debug'], 'tes/'],
  [1001, ['release', 'dev', 'pre'], ''],
  // Unlisted environments, including names an object inherits, and unknown codes have no prefix.
  [1000, ['constructor', 'toString', 'RELEASE', ''], ''],
  [1001, ['constructor'], ''],
  [1002, ['constructor', '__proto__', 'test'], ''],
  [999, ['release', 'debug'], ''],
  [0, ['release', 'pre'], ''],
] as const)('service %p in %p: %p', (code, envs, prefix) => {
  for (const env of envs) {
    BaseApi.env = env;
    expect([env, ServiceType.getServiceType(code)]).toEqual([env, prefix]);
  }
});
