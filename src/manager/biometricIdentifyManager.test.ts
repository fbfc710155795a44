/*
 * Checks the biometric manager against a fake platform: which kind of biometric it reports, how a
 * check leads to a key, and how the per-user record in the settings changes. Most tests follow one
 * path: open a fresh platform, seed the record and the last user, act on the shared manager, then
 * read the record, the fake's list of requests and the log. A check must come before taking a key
 * or binding a new one, because the manager carries the outcome from one call to the next. The log
 * is tested as closely as the results, since keys must appear there masked.
 */
import { BiometricIdentifyManager, BiometricIdentifyType } from './biometricIdentifyManager';
import { MASK } from '../http/logMasking';
import { fakeBiometrics, type FakeCheck } from '../platform/biometrics/fake';
import type { BiometricKind } from '../platform/biometrics/types';
import { boundRecord, openedKeys } from '../testing/biometricKeys';
import { installFakePlatform } from '../testing/fakePlatform';
import { SpUtils } from '../util/spUtils';

/**
 * The same manager serves all tests, so anything it remembers has to be tied to the platform or
 * the settings that open() renews.
 */
const manager = BiometricIdentifyManager.shared;

/**
 * The fake platform goes in before SpUtils is reset and obtained again. Seeding comes after this
 * call, as the reset would otherwise follow the seeded values.
 */
async function open(changes: Parameters<typeof installFakePlatform>[0] = {}) {
  const p = installFakePlatform(changes);
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  return p;
}

/** Log messages without the tag and time stamp; an error record shows as "E " + its message. */
function messages(p: Awaited<ReturnType<typeof open>>): string[] {
  // The patterns are anchored at the start and expect a tag and time stamp without spaces, so just
  // the prefix goes and the message stays whole. An error record becomes "E " and its text, which
  // keeps it apart from a plain line.
  return p.devConsole.lines.map((l) =>
    l.replace(/^\[LOG 📣\] \S+ - /, '').replace(/^\[LOG ❌\] \S+ - An error occurred\.\n/, 'E '),
  );
}

/** Seeds "biometricID" (a text, or a value of another kind) and "latestUsrID". */
async function seed(record: string | number | undefined, latest?: string) {
  // A record of a kind no build writes: the table would refuse it, so the key is taken as any.
  if (typeof record === 'number') await SpUtils.setInt('biometricID' as never, record);
  else if (record !== undefined) await SpUtils.setString('biometricID', record);
  // An undefined argument leaves its key unset, which differs from storing an empty text; the
  // tables below test both cases.
  if (latest !== undefined) await SpUtils.setString('latestUsrID', latest);
}

// Face wins wherever it stands in the list, and the strong and weak classes count as fingerprint.
// Iris alone is unknown, but beside "strong" it does not get in the way.
describe('type', () => {
  test.each<[BiometricKind[], BiometricIdentifyType]>([
    [['face', 'fingerprint'], BiometricIdentifyType.face],
    [['fingerprint', 'face'], BiometricIdentifyType.face],
    [['fingerprint'], BiometricIdentifyType.fingerprint],
    [['weak'], BiometricIdentifyType.fingerprint],
    [['strong'], BiometricIdentifyType.fingerprint],
    [['iris', 'strong'], BiometricIdentifyType.fingerprint],
    [['iris'], BiometricIdentifyType.unknown],
    [[], BiometricIdentifyType.unknown],
  ])('%p gives %s', async (kinds, expected) => {
    const p = await open({ biometrics: fakeBiometrics(kinds) });
    await expect(manager.type()).resolves.toBe(expected);
    // The log shows the kinds in the platform's order, so the second row logs "[fingerprint,
    // face]" although its result is face; no kinds give "[]".
    expect(messages(p)).toEqual([`availableBiometrics:[${kinds.join(', ')}]`]);
  });

  // The kinds change between two calls on the same manager, so a cached first answer would still
  // say face.
  test('asks the platform every time', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await expect(manager.type()).resolves.toBe(BiometricIdentifyType.face);
    p.biometrics.kinds = [];
    await expect(manager.type()).resolves.toBe(BiometricIdentifyType.unknown);
  });

  // The error passes through type() unchanged, whereas authenticateWithBiometrics turns a platform
  // error into false.
  test('a failing platform service reaches the caller', async () => {
    const p = await open();
    p.biometrics.failKinds = true;
    await expect(manager.type()).rejects.toThrow('biometric service unavailable');
  });

  test('text form', () => {
    expect(Object.values(BiometricIdentifyType).map(String)).toEqual([
      'BiometricIdentifyType.face',
      'BiometricIdentifyType.fingerprint',
      'BiometricIdentifyType.unknown',
    ]);
  });
});

// Nothing is seeded here, so each row is a check without a stored key. A failed and a cancelled
// check look the same to the caller; a platform error adds its own line before the common failure
// line.
describe('authenticateWithBiometrics', () => {
  test.each<[FakeCheck, boolean, string[]]>([
    ['pass', true, ['识别成功']],
    ['fail', false, ['识别失败']],
    ['cancel', false, ['识别失败']],
    ['error', false, ['error：Error: PlatformException(NotAvailable)', '识别失败']],
  ])('%s gives %p', async (check, expected, lines) => {
    const p = await open({ biometrics: fakeBiometrics(['face'], check) });
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(expected);
    expect(messages(p)).toEqual(lines);
  });

  // u1 has an entry, so the check opens that item and yields its key. u2 has no entry, and later
  // the record is empty, so both of those are plain checks that yield no key.
  test('the last user with a key is checked by opening their item; without a key it is an enrolment', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await seed(boundRecord(p.biometrics, { u1: 'k1' }), 'u1');
    await manager.authenticateWithBiometrics();
    expect(manager.takeCheckedKey()).toBe('k1');
    await SpUtils.setString('latestUsrID', 'u2');
    await manager.authenticateWithBiometrics();
    expect(manager.takeCheckedKey()).toBeUndefined();
    await SpUtils.setString('biometricID', '');
    await manager.authenticateWithBiometrics();
    expect(p.biometrics.asked).toEqual([{ op: 'open', tag: 'seed-u1' }, { op: 'check' }, { op: 'check' }]);
  });

  // A checked key is held between the check and the request that uses it, and each block here ends
  // that holding in another way: being taken, a change of user, the end of the guarded work, and a
  // cancelled prompt.
  test('the opened key is given once, to its own user, and not kept past the guarded work', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await seed(boundRecord(p.biometrics, { u1: 'k1', u2: 'k2' }), 'u1');
    await manager.authenticateWithBiometrics();
    expect(manager.takeCheckedKey()).toBe('k1');
    expect(manager.takeCheckedKey()).toBeUndefined();
    await manager.authenticateWithBiometrics();
    // u2 has a key of their own in the record, yet the check was passed for u1, so neither k1 nor
    // k2 may be handed out.
    await SpUtils.setString('latestUsrID', 'u2');
    expect(manager.takeCheckedKey()).toBeUndefined();
    // The key is left untaken inside the guarded work on purpose: it must be gone once
    // runExclusive resolves.
    await manager.runExclusive(async () => void (await manager.authenticateWithBiometrics()));
    expect(manager.takeCheckedKey()).toBeUndefined();
    // Three checks have run by now but one guarded run, so the release belongs to the end of the
    // run and not to each check.
    expect(p.biometrics.releases).toBe(1);
    p.biometrics.result = 'cancel';
    await manager.authenticateWithBiometrics();
    expect(manager.takeCheckedKey()).toBeUndefined();
  });

  // Both causes must look alike to the caller: the item can no longer be opened, whether it was
  // invalidated or is missing.
  test.each<[string, (b: ReturnType<typeof fakeBiometrics>) => void]>([
    ['a biometric added since the enrolment', (b) => b.addBiometric()],
    ['the bound item gone', (b) => b.removeItem('seed-u1')],
  ])("%s: no prompt, false, and only this user's key removed", async (_name, change) => {
    const p = await open({ biometrics: fakeBiometrics(['fingerprint']) });
    await seed(boundRecord(p.biometrics, { u0: 'k0', u1: 'k1' }), 'u1');
    change(p.biometrics);
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(false);
    // The refusal comes before the user is asked for anything, so a finger or face is not
    // requested for a key that cannot be had.
    expect(p.biometrics.prompts).toHaveLength(0);
    expect(openedKeys(p.biometrics)).toEqual({ u0: 'k0' });
    // What the entry decision asks next: no key, so the one-tap page.
    expect(manager.getLocalBiometricID()).toBeUndefined();
    // The slice drops the lines that the getLocalBiometricID call above adds to the log. The first
    // four show the order: the reason, the record before, the record after, then the failure.
    expect(messages(p).slice(0, 4)).toEqual([
      '生物识别信息已变更，移除本机密钥',
      `set biometricInfo = {"u0":"${MASK}","u1":"${MASK}"}`,
      `change biometricInfo = {"u0":"${MASK}"}`,
      '识别失败',
    ]);
  });

  // The last user leaves the guided list only when their key is lost. A check that merely fails or
  // errors leaves the key usable, so the list stays as it was.
  test.each<[string, (b: ReturnType<typeof fakeBiometrics>) => void, string[]]>([
    ['a biometric added since the enrolment', (b) => b.addBiometric(), ['u0', 'u2']],
    ['the bound item gone', (b) => b.removeItem('seed-u1'), ['u0', 'u2']],
    ['a check not passed', (b) => (b.result = 'fail'), ['u0', 'u1', 'u2', 'u1']],
    ['a platform error', (b) => (b.result = 'error'), ['u0', 'u1', 'u2', 'u1']],
  ])('%s: the guided list afterwards', async (_name, change, guided) => {
    const p = await open({ biometrics: fakeBiometrics(['fingerprint']) });
    await seed(boundRecord(p.biometrics, { u1: 'k1' }), 'u1');
    // u1 stands in the list twice, so removing just the first match would leave one behind and the
    // guide would not be offered again.
    await SpUtils.setStringList('isBiometricGuide', ['u0', 'u1', 'u2', 'u1']);
    change(p.biometrics);
    await manager.authenticateWithBiometrics();
    // Leaving the list lets the next sign-in offer the enrolment guide again.
    expect(SpUtils.getStringList('isBiometricGuide')).toEqual(guided);
  });

  // With u1 absent from the list there is nothing to remove, so the line announcing a new guide
  // must not be logged either.
  test('a user not on the guided list leaves it as it was', async () => {
    const p = await open({ biometrics: fakeBiometrics(['fingerprint']) });
    await seed(boundRecord(p.biometrics, { u1: 'k1' }), 'u1');
    await SpUtils.setStringList('isBiometricGuide', ['u0']);
    p.biometrics.addBiometric();
    await manager.authenticateWithBiometrics();
    expect(SpUtils.getStringList('isBiometricGuide')).toEqual(['u0']);
    expect(messages(p)).not.toContain('生物识别需重新设置，下次登录再次引导');
  });

  // The first check removes the dead entry and returns false. The second therefore finds no key
  // and runs as an enrolment, after which k2 can be stored and then opened.
  test('a new enrolment after the change binds the user again, and the key is stored without a prompt', async () => {
    const p = await open({ biometrics: fakeBiometrics(['fingerprint']) });
    await seed(boundRecord(p.biometrics, { u1: 'k1' }), 'u1');
    p.biometrics.addBiometric();
    await manager.authenticateWithBiometrics();
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(true);
    await manager.setLocalBiometric('k2');
    // The failed open showed nothing and the store asked for nothing, so the one prompt is the
    // enrolment check.
    expect(p.biometrics.prompts).toHaveLength(1);
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(true);
    expect(manager.takeCheckedKey()).toBe('k2');
    expect(p.biometrics.asked.map((a) => a.op)).toEqual(['open', 'check', 'store', 'open']);
  });

  // The key is looked for in the settings as read, in the raw device data and in the bound item,
  // and must be in the last alone. The flush makes sure the raw data holds the write before it is
  // searched.
  test('a stored key is only in its item: the record and the device hold a reference', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await seed(undefined, 'u1');
    await manager.authenticateWithBiometrics();
    await manager.setLocalBiometric('SECRET-1');
    await SpUtils.flush();
    expect(SpUtils.getString('biometricID')).not.toContain('SECRET');
    // The entry is the prefix "kb1:" and 32 lowercase hex digits, so it refers to the item without
    // saying anything about the key.
    expect(manager.getLocalBiometricID()).toMatch(/^kb1:[0-9a-f]{32}$/);
    expect(JSON.stringify(p.prefs.raw)).not.toContain('SECRET');
    expect(openedKeys(p.biometrics)).toEqual({ u1: 'SECRET-1' });
  });

  // The check after the failed store returns false, which shows that u1's entry was already in the
  // record. Without an entry it would have been an enrolment check, which passes.
  test('an item that was not written fails the next check as invalidated, with nothing else lost', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await seed(boundRecord(p.biometrics, { u0: 'k0' }), 'u1');
    await manager.authenticateWithBiometrics();
    p.biometrics.failStore = true;
    await expect(manager.setLocalBiometric('k1')).rejects.toThrow('not stored');
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(false);
    expect(openedKeys(p.biometrics)).toEqual({ u0: 'k0' });
  });

  // An entry that holds a key itself, without a reference to an item, cannot be opened, so it is
  // handled like an invalidated one.
  test('keys of an earlier build: the check reads as "enrol again"; the next write leaves no key readable', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await seed('{"u0":"OLD-0","u1":"OLD-1","u2":"OLD-2"}', 'u1');
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(false);
    expect(p.biometrics.prompts).toHaveLength(0);
    expect(manager.getLocalBiometricID()).toBeUndefined();
    // The removal was the next write: the others' keys are gone, each entry names no item.
    expect(SpUtils.getString('biometricID')).not.toContain('OLD');
    // Null marks an entry whose item does not exist: u0 and u2 are still listed, but their old
    // keys cannot be read back.
    expect(openedKeys(p.biometrics)).toEqual({ u0: null, u2: null });
    await SpUtils.setString('latestUsrID', 'u2');
    // u2 still appears to have a key until their own check finds no item and removes the entry,
    // just as happened for u1.
    expect(manager.getLocalBiometricID()).toBeDefined();
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(false);
    expect(manager.getLocalBiometricID()).toBeUndefined();
    expect(p.biometrics.prompts).toHaveLength(0);
  });

  // Here the record holds the key itself, so the text read from the settings is {"u1":"k2"} and
  // both requests are plain checks. The same kind of record makes the check fail on a phone that
  // can bind.
  test('a phone that cannot bind keeps the check and the sealed key, and says so once', async () => {
    const p = await open({ biometrics: fakeBiometrics(['weak']) });
    p.biometrics.weakOnly = true;
    await seed('{"u1":"k1"}', 'u1');
    await expect(manager.type()).resolves.toBe(BiometricIdentifyType.fingerprint);
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(true);
    expect(manager.takeCheckedKey()).toBe('k1');
    await manager.setLocalBiometric('k2');
    await expect(manager.authenticateWithBiometrics()).resolves.toBe(true);
    expect(manager.takeCheckedKey()).toBe('k2');
    expect(SpUtils.getString('biometricID')).toBe('{"u1":"k2"}');
    expect(p.biometrics.asked.map((a) => a.op)).toEqual(['check', 'check']);
    // Two checks and a store have run, so a message written at each of them would appear more than
    // once.
    const told = messages(p).filter((l) => l.startsWith('本机无法绑定生物识别密钥'));
    expect(told).toEqual([
      '本机无法绑定生物识别密钥，密钥仍按凭据加密保存，识别为普通校验: only a weak-class biometric is enrolled',
    ]);
  });

  test('items no entry names are removed once per run, before the first check', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await seed(boundRecord(p.biometrics, { u1: 'k1' }), 'u1');
    // An item without an entry in the record, as can remain when a store succeeds but its entry is
    // later dropped.
    p.biometrics.items.set('left-over', { secret: 'old', set: 0 });
    await manager.authenticateWithBiometrics();
    await manager.authenticateWithBiometrics();
    // One inner list means one clean-up for the two checks, and its content is the tags to keep,
    // not those to remove.
    expect(p.biometrics.pruned).toEqual([['seed-u1']]);
    expect([...p.biometrics.items.keys()]).toEqual(['seed-u1']);
  });

  // The whole prompt is compared, including the cancel button and the empty fallback title, so a
  // changed or dropped text fails here.
  test('shows the prompt with the module settings and texts', async () => {
    const p = await open({ biometrics: fakeBiometrics(['strong']) });
    await manager.authenticateWithBiometrics();
    // What the check shows the user, as sent to the platform.
    expect(p.biometrics.prompts).toEqual([
      {
        localizedReason: '用于快速登录',
        biometricOnly: true,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
        ios: {
          lockOut: '请锁屏输入密码解锁以启用ID',
          goToSettingsButton: '去设置',
          goToSettingsDescription: '未设置ID',
          cancelButton: '取消',
          localizedFallbackTitle: '',
        },
        android: {
          signInTitle: '请进行认证',
          biometricHint: '',
          cancelButton: '取消',
          goToSettingsButton: '去设置',
          goToSettingsDescription: '未设置生物识别',
        },
      },
    ]);
  });
});

// An unusable record reads as no key and does not throw. One member that is not a text spoils the
// whole record, so u1 gets nothing from {"u1":"k1","u2":7}. The user ID "constructor" must find
// nothing, although every plain object inherits a property of that name.
describe('getLocalBiometricID', () => {
  test.each<[string, string | number | undefined, string | undefined, string | undefined]>([
    ['absent record', undefined, 'u1', undefined],
    ['empty text', '', 'u1', undefined],
    ['empty object', '{}', 'u1', undefined],
    ['one user', '{"u1":"k1"}', 'u1', 'k1'],
    ['two users', '{"u1":"k1","u2":"k2"}', 'u2', 'k2'],
    ['another user signed in last', '{"u1":"k1"}', 'u2', undefined],
    ['no "latestUsrID"', '{"u1":"k1"}', undefined, undefined],
    ['a user ID that names an object built-in', '{"u1":"k1"}', 'constructor', undefined],
    ['not JSON', '{"u1":', 'u1', undefined],
    ['a JSON list', '["k1"]', 'u1', undefined],
    ['a JSON text', '"k1"', 'u1', undefined],
    ['a member that is not a text', '{"u1":"k1","u2":7}', 'u1', undefined],
    ['a value of another kind', 42, 'u1', undefined],
  ])('%s', async (_name, record, latest, expected) => {
    await open();
    await seed(record, latest);
    expect(manager.getLocalBiometricID()).toBe(expected);
  });

  // Both keys are masked while the user IDs stay readable, and the last user is logged after the
  // record.
  test('logs the record masked, then the last user', async () => {
    const p = await open();
    await seed('{"u1":"k1","u2":"k2"}', 'u2');
    manager.getLocalBiometricID();
    expect(messages(p)).toEqual([`biometricInfo = {"u1":"${MASK}","u2":"${MASK}"}`, 'latestUsrID = u2']);
  });

  // Without a record the method stops after its first line and does not look up the last user;
  // with a record and no user it logs both, the second as null.
  test.each([
    ['no record', undefined, ['biometricInfo = null']],
    ['no "latestUsrID"', '{"u1":"k1"}', [`biometricInfo = {"u1":"${MASK}"}`, 'latestUsrID = null']],
  ])('logs with %s', async (_name, record, lines) => {
    const p = await open();
    await seed(record);
    manager.getLocalBiometricID();
    expect(messages(p)).toEqual(lines);
  });
});

// The record is one JSON object with a member per user. A write starts from an empty object if the
// old text is damaged, while a removal leaves damaged text alone. The "__proto__" row matters
// because assigning that name on a plain object sets its prototype, and the key would then be
// missing from the JSON.
describe('setLocalBiometric', () => {
  // before, "latestUsrID", key given → the stored text afterwards (undefined: still absent)
  test.each<[string, string | undefined, string | undefined, string | undefined, string | undefined]>([
    ['first key on the device', undefined, 'u1', 'k1', '{"u1":"k1"}'],
    ['removing from nothing stores nothing', undefined, 'u1', undefined, undefined],
    ['removing from "" stores nothing', '', 'u1', undefined, ''],
    ['first key into "{}"', '{}', 'u1', 'k1', '{"u1":"k1"}'],
    ['removing from "{}" leaves it', '{}', 'u1', undefined, '{}'],
    ['a second user is added', '{"u1":"k1"}', 'u2', 'k2', '{"u1":"k1","u2":"k2"}'],
    ['a new key replaces the old one', '{"u1":"k1","u2":"k2"}', 'u1', 'k9', '{"u1":"k9","u2":"k2"}'],
    ['removing the last key leaves "{}"', '{"u1":"k1"}', 'u1', undefined, '{}'],
    ['removing keeps other users', '{"u1":"k1","u2":"k2"}', 'u1', undefined, '{"u2":"k2"}'],
    ['removing an absent user changes nothing', '{"u1":"k1"}', 'u3', undefined, '{"u1":"k1"}'],
    ['no "latestUsrID" writes under ""', '{"u1":"k1"}', undefined, 'k0', '{"u1":"k1","":"k0"}'],
    ['no "latestUsrID", no record', undefined, undefined, 'k0', '{"":"k0"}'],
    ['a damaged record is replaced by a fresh one', '{"u1":', 'u1', 'k1', '{"u1":"k1"}'],
    ['a record of non-texts is replaced by a fresh one', '{"u1":5,"u2":"k2"}', 'u1', 'k1', '{"u1":"k1"}'],
    ['removing from a damaged record leaves it', '{"u1":', 'u1', undefined, '{"u1":'],
    [
      'a user ID that names the prototype stays a plain member',
      '{"u1":"k1"}',
      '__proto__',
      'kp',
      '{"u1":"k1","__proto__":"kp"}',
    ],
  ])('%s', async (_name, before, latest, key, after) => {
    const p = await open();
    await seed(before, latest);
    await manager.setLocalBiometric(key);
    // The nullable read tells an absent record from an empty text, which the two rows about
    // removing from nothing need.
    expect(SpUtils.getNullableString('biometricID')).toBe(after);
    // Skipped for a removal, which has no key to read back, and for a missing user, whose key is
    // stored under the empty ID.
    if (latest !== undefined && key !== undefined) expect(manager.getLocalBiometricID()).toBe(key);
    await SpUtils.flush();
    // Compares presence only: the device has a record exactly when the settings are expected to
    // hold one.
    expect(p.prefs.raw.biometricID === undefined).toBe(after === undefined);
  });

  // The promise is held back on purpose. The new record has to be readable as soon as the call
  // returns, while the write to the device may still be under way; the removal follows the same
  // rule.
  test('a read right after the call, before any wait, sees the new key', async () => {
    await open();
    await seed('{"u1":"k1"}', 'u2');
    const written = manager.setLocalBiometric('k2');
    expect(manager.getLocalBiometricID()).toBe('k2');
    await written;
    const removed = manager.setLocalBiometric();
    expect(manager.getLocalBiometricID()).toBeUndefined();
    await removed;
  });

  // There is no flush here, unlike in the other tests that read the raw data, so the awaited call
  // itself has to cover the write to the device.
  test('completes only when the device has the record, sealed', async () => {
    const p = await open();
    await seed(undefined, 'u1');
    await manager.setLocalBiometric('k1');
    expect(p.prefs.raw.biometricID.kind).toBe('string');
    // The user ID is searched for as well as being harmless in a log, because the whole record is
    // sealed and not just its keys.
    expect(JSON.stringify(p.prefs.raw.biometricID)).not.toContain('u1');
  });

  // The record before the change is logged on every call, the record after it only when something
  // is written. Removing from nothing therefore gives a single line.
  test.each([
    ['a new record', undefined, 'u1', 'k1', ['set biometricInfo = null', `change biometricInfo = {"u1":"${MASK}"}`]],
    [
      'a changed record',
      '{"u1":"k1"}',
      'u2',
      'k2',
      [`set biometricInfo = {"u1":"${MASK}"}`, `change biometricInfo = {"u1":"${MASK}","u2":"${MASK}"}`],
    ],
    [
      'a removal',
      '{"u1":"k1"}',
      'u1',
      undefined,
      [`set biometricInfo = {"u1":"${MASK}"}`, 'change biometricInfo = {}'],
    ],
    ['a removal from nothing', undefined, 'u1', undefined, ['set biometricInfo = null']],
  ])('log lines of %s', async (_name, before, latest, key, lines) => {
    const p = await open();
    await seed(before, latest);
    await manager.setLocalBiometric(key);
    expect(messages(p)).toEqual(lines);
  });
});

// Walks through the ways a record reaches the log: read, replaced, extended, removed, cut off in
// the middle, and with a member that is not a text. The damaged ones matter most, since a parse
// error or a raw dump could quote the text.
test('no log line ever holds a key, not even of a damaged record', async () => {
  const p = await open({ biometrics: fakeBiometrics(['face'], 'error') });
  await seed('{"u1":"SECRET-1"}', 'u1');
  manager.getLocalBiometricID();
  await manager.setLocalBiometric('SECRET-2');
  await SpUtils.setString('latestUsrID', 'u2');
  await manager.setLocalBiometric('SECRET-3');
  manager.getLocalBiometricID();
  await manager.setLocalBiometric();
  await SpUtils.setString('biometricID', '{"u1":"SECRET-4",');
  manager.getLocalBiometricID();
  await manager.setLocalBiometric('SECRET-5');
  await SpUtils.setString('biometricID', '{"u1":9,"u2":"SECRET-6"}');
  manager.getLocalBiometricID();
  await manager.authenticateWithBiometrics();
  // Makes sure there is enough output to search; with an empty log the next assertion would pass
  // without proving anything.
  expect(p.devConsole.lines.length).toBeGreaterThan(10);
  expect(p.devConsole.all()).not.toContain('SECRET');
});

describe('runExclusive', () => {
  // The second caller is turned away with false at once and does not wait its turn, so its work is
  // not run later either.
  test('refuses a second run while one is running, and frees up afterwards, also after a failure', async () => {
    await open();
    let finish!: () => void;
    const second = jest.fn(async () => undefined);
    // The work is a promise that the test settles itself through finish, which keeps the first run
    // open for as long as the assertions need.
    const first = manager.runExclusive(() => new Promise<void>((r) => (finish = r)));
    expect(manager.exclusive.idle).toBe(false);
    await expect(manager.runExclusive(second)).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();
    finish();
    await expect(first).resolves.toBe(true);
    expect(manager.exclusive.idle).toBe(true);

    // A failure in the work reaches the caller as a rejection, distinct from the false of a
    // refused run. The next call shows that the manager is free again, and the count of 1 that the
    // refused work was not run.
    await expect(manager.runExclusive(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(manager.runExclusive(second)).resolves.toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
