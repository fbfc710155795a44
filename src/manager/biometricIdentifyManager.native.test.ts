// The manager over the phone's service, down to the package's native module: what the Kotlin and
// Swift code is asked for, and what its answers do to the enrolment record.
import { BiometricIdentifyManager } from './biometricIdentifyManager';
import { biometrics } from '../platform/biometrics/index.native';
import { installFakePlatform } from '../testing/fakePlatform';
import { SpUtils } from '../util/spUtils';

/** A phone's keystore as the native module shows it: items by tag, and whether each still opens. */
const mockPhone = {
  calls: [] as [string, ...unknown[]][],
  items: new Map<string, { secret: string; valid: boolean }>(),
  weakOnly: false,
};
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". The functions read mockPhone when they are called, by which time it
// has been set up.
jest.mock('kelvaro-biometrics', () => ({
  __esModule: true,
  default: {
    enrolledKinds: async () => [mockPhone.weakOnly ? 'weak' : 'strong'],
    cannotBind: async () => (mockPhone.weakOnly ? 'only a weak-class biometric is enrolled' : null),
    check: async (prompt: unknown) => (mockPhone.calls.push(['check', prompt]), 'passed'),
    open: async (tag: string, prompt: unknown) => {
      const item = mockPhone.items.get(tag);
      // Returns before the call is recorded, so an item that no longer opens counts as no prompt
      // in prompts().
      if (!item?.valid) return { outcome: 'invalidated', secret: null };
      mockPhone.calls.push(['open', tag, prompt]);
      return { outcome: 'passed', secret: item.secret };
    },
    store: async (tag: string, secret: string) => {
      mockPhone.calls.push(['store', tag]);
      // Storing under a tag replaces what was there and makes the item valid, as a new enrolment
      // would.
      mockPhone.items.set(tag, { secret, valid: true });
    },
    prune: async () => undefined,
  },
}));

const manager = BiometricIdentifyManager.shared;
/**
 * These two operations stand for something shown to the user; a store is recorded too but is not a
 * prompt.
 */
const prompts = () => mockPhone.calls.filter(([op]) => op === 'check' || op === 'open');
const record = () => JSON.parse(SpUtils.getString('biometricID')) as Record<string, string>;

/**
 * mockPhone is shared by the whole run and the mocked module holds on to it, so it is emptied in
 * place instead of being replaced. The last user is always u1, the ID the record is expected to be
 * keyed by.
 */
async function phone() {
  mockPhone.calls.length = 0;
  mockPhone.items.clear();
  mockPhone.weakOnly = false;
  // A fresh service object per test, so that each is a new run of the module.
  const changes = { biometrics: { ...biometrics } } as unknown as Parameters<typeof installFakePlatform>[0];
  const p = installFakePlatform(changes);
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  await SpUtils.setString('latestUsrID', 'u1');
  return p;
}

test('enrolment: one prompt with every text, then the key is stored without another', async () => {
  await phone();
  await expect(manager.authenticateWithBiometrics()).resolves.toBe(true);
  await manager.setLocalBiometric('KEY-1');
  expect(mockPhone.calls.map(([op]) => op)).toEqual(['check', 'store']);
  // toMatchObject lets the prompt carry further fields, so the texts listed here must match but
  // need not be the full set.
  expect(prompts()[0][1]).toMatchObject({
    localizedReason: '用于快速登录',
    biometricOnly: true,
    stickyAuth: true,
    useErrorDialogs: true,
    sensitiveTransaction: true,
    ios: { lockOut: '请锁屏输入密码解锁以启用ID', goToSettingsButton: '去设置', goToSettingsDescription: '未设置ID' },
    android: { signInTitle: '请进行认证', biometricHint: '', goToSettingsDescription: '未设置生物识别' },
  });
  const [[, tag]] = mockPhone.calls.filter(([op]) => op === 'store');
  // The record holds the prefix and the item's tag, which ties the entry to the stored item while
  // the key itself stays out of the settings.
  expect(record()).toEqual({ u1: `kb1:${tag}` });
  expect(SpUtils.getString('biometricID')).not.toContain('KEY-1');
});

// Each store follows a check or an open that already passed, so replacing KEY-1 by KEY-2 adds a
// store and no prompt. The final list of operations would show an extra check if it did.
test('sign-in: the prompt opens the item, its key goes to the request, the next key needs no prompt', async () => {
  await phone();
  await manager.authenticateWithBiometrics();
  await manager.setLocalBiometric('KEY-1');
  await expect(manager.authenticateWithBiometrics()).resolves.toBe(true);
  expect(manager.takeCheckedKey()).toBe('KEY-1');
  await manager.setLocalBiometric('KEY-2');
  await manager.authenticateWithBiometrics();
  expect(manager.takeCheckedKey()).toBe('KEY-2');
  expect(mockPhone.calls.map(([op]) => op)).toEqual(['check', 'store', 'open', 'store', 'open']);
});

// u0's item is still valid and u1's is not. Only u1 signed in last, so only that entry may leave
// the record.
test("an item the phone invalidated: no prompt, and only this user's key goes", async () => {
  await phone();
  mockPhone.items.set('t0', { secret: 'KEY-0', valid: true });
  mockPhone.items.set('t1', { secret: 'KEY-1', valid: false });
  await SpUtils.setString('biometricID', JSON.stringify({ u0: 'kb1:t0', u1: 'kb1:t1' }));
  await expect(manager.authenticateWithBiometrics()).resolves.toBe(false);
  expect(prompts()).toEqual([]);
  expect(record()).toEqual({ u0: 'kb1:t0' });
  expect(manager.getLocalBiometricID()).toBeUndefined();
});

// With cannotBind giving a reason, neither open nor store is reached: the key goes into the record
// as given, and both authentications are plain checks. The reason is logged once although two
// authentications ran.
test('a weak-only phone keeps the plain check and the sealed key, and logs it once', async () => {
  const p = await phone();
  mockPhone.weakOnly = true;
  await manager.authenticateWithBiometrics();
  await manager.setLocalBiometric('KEY-1');
  await expect(manager.authenticateWithBiometrics()).resolves.toBe(true);
  expect(manager.takeCheckedKey()).toBe('KEY-1');
  expect(record()).toEqual({ u1: 'KEY-1' });
  expect(mockPhone.calls.map(([op]) => op)).toEqual(['check', 'check']);
  expect(p.devConsole.lines.filter((l) => l.includes('本机无法绑定生物识别密钥'))).toHaveLength(1);
});
