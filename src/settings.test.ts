import { settings } from './settings';

describe('SDK key settings', () => {
  it.each([
    ['umengFirstAppKey', /^[0-9a-f]{24}$/],
    ['umengSecondAppKey', /^[0-9a-f]{24}$/],
    ['carrierSdkFirstKey', /^[A-Za-z0-9+/]{300}$/],
    ['carrierSdkSecondKey', /^[A-Za-z0-9+/]{268}$/],
  ] as const)('%s has the form the SDK takes', (key, form) => {
    expect(settings[key]).toMatch(form);
  });
});
