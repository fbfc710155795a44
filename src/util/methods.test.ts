/*
 * Checks how checkPermissions reduces the platform's answers to one boolean, using the fake
 * permissions service to choose the answer or make the request fail.
 */
import { installFakePlatform } from '../testing/fakePlatform';
import { PERMISSION_STATUSES } from '../platform/permissions/types';
import { checkPermissions } from './methods';

test('an empty list counts as granted', async () => {
  installFakePlatform();
  await expect(checkPermissions([])).resolves.toBe(true);
});

// Built from the full status list, so a status added there is expected to count as refused.
test.each(PERMISSION_STATUSES.map((s) => [s, s === 'granted']))('"%s" counts as granted: %s', async (status, ok) => {
  const p = installFakePlatform();
  p.permissions.answers.phone = status;
  await expect(checkPermissions(['phone'])).resolves.toBe(ok);
  expect(p.permissions.requests).toEqual([['phone']]);
});

test('a failed request counts as refused and is logged', async () => {
  const p = installFakePlatform();
  p.permissions.failure = new Error('no activity');
  await expect(checkPermissions(['phone'])).resolves.toBe(false);
  // A failure resolves to false rather than rejecting, so the log record is its only trace.
  expect(p.devConsole.records.map((r) => r.error)).toEqual(['Error when requesting permission: Error: no activity']);
});
