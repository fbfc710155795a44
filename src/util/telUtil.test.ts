/*
 * Checks which launches a single launchTel call makes on each platform and what is logged when
 * they fail. A test installs a fake platform, sets its permission answer or failures, awaits
 * launchTel and compares the recorded launches, requests and errors. launchTel does not wait for
 * the outcome of a launch, so tests of late failures call settle before they look at the records.
 */
import { installFakePlatform } from '../testing/fakePlatform';
import type { IntentFailure } from '../platform/intents/fake';
import type { PermissionStatus } from '../platform/permissions/types';
import { PlatformError } from '../platform/platformError';
import { settings } from '../settings';
import { CALL_ACTION, DIAL_ACTION, TelUtil } from './telUtil';

const address = `tel:${settings.serviceHotline}`;
const call = { action: CALL_ACTION, data: address, flags: [268435456] };
const dial = { action: DIAL_ACTION, data: address };
/**
 * The words "Permission Denial" are what the code looks for; on a refused direct call they open
 * the dialler.
 */
const denial = () => new Error('Permission Denial: starting Intent { act=android.intent.action.CALL }');

/** Lets launches that were not waited for settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without `phone` the fake's own answer stands; the rows below that only set launch failures
 * expect a direct call first, so they count on that answer being a grant.
 */
function android(opts: { phone?: PermissionStatus; requestFails?: boolean; failures?: IntentFailure[] } = {}) {
  const p = installFakePlatform({ osName: 'android' });
  if (opts.phone) p.permissions.answers.phone = opts.phone;
  if (opts.requestFails) p.permissions.failure = new Error('no activity to ask from');
  p.intents.failures.push(...(opts.failures ?? []));
  return p;
}

const errors = (p: ReturnType<typeof android>) =>
  p.devConsole.records.filter((r) => r.name === 'LOG ❌').map((r) => String(r.error));

test('the hotline is an 11-digit number, dialled as "tel:" and the digits', () => {
  expect(address).toMatch(/^tel:\d{11}$/);
});

describe('Android', () => {
  test.each([
    ['granted: a direct call in a new task', { phone: 'granted' as const }, [call]],
    ['refused: the dialler', { phone: 'denied' as const }, [dial]],
    ['refused for good: the dialler', { phone: 'permanentlyDenied' as const }, [dial]],
    ['request fails: the dialler', { requestFails: true }, [dial]],
    [
      'call refused at once with "Permission Denial": the dialler',
      { failures: [{ action: CALL_ACTION, error: denial(), when: 'now' as const }] },
      [call, dial],
    ],
    [
      'call refused later with "Permission Denial": the dialler',
      { failures: [{ action: CALL_ACTION, error: denial(), when: 'later' as const }] },
      [call, dial],
    ],
    [
      'call fails otherwise: nothing more',
      { failures: [{ action: CALL_ACTION, error: new Error('no dialler'), when: 'later' as const }] },
      [call],
    ],
  ])('phone permission %s', async (_name, opts, launched) => {
    const p = android(opts);
    await TelUtil.launchTel();
    // A 'later' refusal reaches launchIntent's handler after the launch was handed over, so the
    // dialler may open only during this wait.
    await settle();
    expect(p.permissions.requests).toEqual([['phone']]);
    expect(p.intents.launched).toEqual(launched);
  });

  test('the launch is logged, and a later failure only logged', async () => {
    // With the permission denied, the dialler is the first and only launch, so the failure has no
    // fallback left.
    const p = android({ phone: 'denied', failures: [{ error: new Error('no dialler'), when: 'later' }] });
    await expect(TelUtil.launchTel()).resolves.toBeUndefined();
    await settle();
    expect(p.devConsole.records[0].message).toMatch(new RegExp(`Launching tel: ${settings.serviceHotline}$`));
    expect(errors(p)).toEqual(['Error when launching tel intent: Error: no dialler']);
    expect(p.devConsole.records.at(-1)?.stackTrace).toContain('no dialler');
  });

  test('another failure at once is logged with the number', async () => {
    // A launch that throws at once never gets launchIntent's rejection handler attached. The catch
    // in launchTel logs it instead, which is why this message carries the number and the one for a
    // late failure does not.
    const p = android({ failures: [{ error: new Error('bad intent'), when: 'now' }] });
    await TelUtil.launchTel();
    expect(p.intents.launched).toEqual([call]);
    expect(errors(p)).toEqual([`Error when launching tel: Error: bad intent, TEL - ${settings.serviceHotline}`]);
  });

  test('a dialler that fails too after "Permission Denial" is logged, not thrown', async () => {
    // No action is named, so the failure meets both launches: the call throws, launchTel turns to
    // the dialler, and `dial` catches the second error itself.
    const p = android({ failures: [{ error: denial(), when: 'now' }] });
    await expect(TelUtil.launchTel()).resolves.toBeUndefined();
    expect(p.intents.launched).toEqual([call, dial]);
    // One entry, not two: a call denied at once goes to the dialler without being logged, and only
    // the dialler's own failure is written.
    expect(errors(p)).toEqual([expect.stringMatching(/^Error when launching tel intent: .*Permission Denial/)]);
  });
});

describe('iOS', () => {
  test('the address goes to the URL launcher, with no permission asked and no intent', async () => {
    const p = installFakePlatform({ osName: 'ios' });
    await TelUtil.launchTel();
    expect(p.urlLauncher.launched).toEqual([address]);
    expect(p.permissions.requests).toEqual([]);
    expect(p.intents.launched).toEqual([]);
  });

  test('a failed launch is only logged', async () => {
    const p = installFakePlatform({ osName: 'ios' });
    // Thrown or rejected, the error ends in the same handler, so the message is the same either
    // way.
    p.urlLauncher.failure = new Error('cannot open');
    await expect(TelUtil.launchTel()).resolves.toBeUndefined();
    await settle();
    expect(errors(p)).toEqual([`Error when launching tel: Error: cannot open, TEL - ${settings.serviceHotline}`]);
  });
});

test('any other platform fails with "-1" and launches nothing', async () => {
  const p = installFakePlatform({ osName: 'other' });
  // One promise is checked twice below, so launchTel runs just once.
  const failure = TelUtil.launchTel();
  await expect(failure).rejects.toBeInstanceOf(PlatformError);
  await expect(failure).rejects.toMatchObject({ code: '-1', message: 'Current platform does not support dial.' });
  // The platform check comes before any permission request or launch, so all three records stay
  // empty.
  expect([p.intents.launched, p.urlLauncher.launched, p.permissions.requests]).toEqual([[], [], []]);
});
