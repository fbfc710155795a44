import type { AnalyticsService } from './types';

const mockModules: Record<string, unknown> = {};

jest.mock('react-native', () => ({ NativeModules: mockModules }));

type Native = typeof import('./index.native');

function load(): Native['analytics'] {
  let loaded: Native | undefined;
  jest.isolateModules(() => {
    loaded = require('./index.native') as Native;
  });
  return loaded!.analytics;
}

function linked() {
  const m = {
    setPageCollectionMode: jest.fn().mockResolvedValue(null),
    init: jest.fn().mockResolvedValue(null),
    getPlatformVersion: jest.fn().mockResolvedValue('9.8.1'),
  };
  mockModules.KelvaroAnalytics = m;
  return m;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  delete mockModules.KelvaroAnalytics;
  errors.mockRestore();
});

type Analytics = AnalyticsService;

test.each<[string, (a: Analytics) => Promise<unknown>, string, unknown[], unknown, unknown]>([
  ['page collection', (a) => a.setPageCollectionMode('manual'), 'setPageCollectionMode', ['manual'], 'x', undefined],
  ['init', (a) => a.init('k1', 'k2', 'Umeng'), 'init', ['k1', 'k2', 'Umeng'], null, undefined],
  ['platform version', (a) => a.getPlatformVersion(), 'getPlatformVersion', [], '9.8.1', '9.8.1'],
  ['no platform version', (a) => a.getPlatformVersion(), 'getPlatformVersion', [], undefined, null],
])('%s goes to the host module', async (_, run, method, args, answer, result) => {
  const m = linked();
  (m[method as keyof typeof m] as jest.Mock).mockResolvedValueOnce(answer);
  await expect(run(load())).resolves.toEqual(result);
  expect(m[method as keyof typeof m]).toHaveBeenCalledWith(...args);
  expect(errors).not.toHaveBeenCalled();
});

test('a version of another kind is a platform error, logged', async () => {
  linked().getPlatformVersion.mockResolvedValueOnce({ v: 9 });
  await expect(load().getPlatformVersion()).rejects.toMatchObject({ code: 'malformed' });
  expect(errors).toHaveBeenCalledTimes(1);
});

test('without the host module every call fails as a platform error, logged once', async () => {
  const analytics = load();
  await expect(analytics.setPageCollectionMode('manual')).rejects.toMatchObject({ code: 'unavailable' });
  await expect(analytics.init('k1', 'k2', 'Umeng')).rejects.toThrow('KelvaroAnalytics');
  await expect(analytics.getPlatformVersion()).rejects.toMatchObject({ code: 'unavailable' });
  expect(errors).toHaveBeenCalledTimes(1);
  expect(String(errors.mock.calls[0]?.[0])).toContain('KelvaroAnalytics');
});
