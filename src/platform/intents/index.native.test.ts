import { Linking, NativeModules, Platform } from 'react-native';
import { intents } from './index.native';

const mockLaunch = jest.fn((..._args: unknown[]) => Promise.resolve());

function runAs(os: 'android' | 'ios', linked: boolean) {
  jest.replaceProperty(Platform, 'OS', os);
  (NativeModules as Record<string, unknown>).KelvaroIntents = linked ? { launch: mockLaunch } : undefined;
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockLaunch.mockClear();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
});

test('the host module gets the action, the address (or null) and the flags ORed together', async () => {
  runAs('android', true);
  await intents.launch({ action: 'android.intent.action.CALL', data: 'tel:1', flags: [268435456, 0x4000] });
  await intents.launch({ action: 'android.intent.action.DIAL' });
  expect(mockLaunch.mock.calls).toEqual([
    ['android.intent.action.CALL', 'tel:1', 268435456 | 0x4000],
    ['android.intent.action.DIAL', null, 0],
  ]);
});

test.each([
  ['a call opens the address', { action: 'android.intent.action.CALL', data: 'tel:1' }, 'openURL', ['tel:1']],
  ['dialling opens the address', { action: 'android.intent.action.DIAL', data: 'tel:1' }, 'openURL', ['tel:1']],
  [
    'a bare action is sent as it is',
    { action: 'android.settings.SETTINGS' },
    'sendIntent',
    ['android.settings.SETTINGS'],
  ],
] as const)('without the host module, %s', async (_name, intent, via, args) => {
  runAs('android', false);
  await intents.launch(intent);
  expect(Linking[via]).toHaveBeenCalledWith(...args);
});

test('other intents without the host module, and any intent off Android, are refused', async () => {
  runAs('android', false);
  await expect(intents.launch({ action: 'android.intent.action.SEND', data: 'x:1' })).rejects.toThrow(/KelvaroIntents/);
  runAs('ios', true);
  await expect(intents.launch({ action: 'android.intent.action.DIAL', data: 'tel:1' })).rejects.toThrow();
  expect(mockLaunch).not.toHaveBeenCalled();
});

test.each([
  ['a refused direct call', new Error('Permission Denial: starting Intent { act=android.intent.action.CALL }')],
  [
    'no activity for the intent',
    Object.assign(new Error('No Activity found to handle Intent'), { code: 'E_NO_ACTIVITY' }),
  ],
])("the host module's rejection reaches the caller as it is: %s", async (_name, error) => {
  runAs('android', true);
  mockLaunch.mockRejectedValueOnce(error);
  await expect(
    intents.launch({ action: 'android.intent.action.CALL', data: 'tel:1', flags: [268435456] }),
  ).rejects.toBe(error);
});
