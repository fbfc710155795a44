/*
 * Drives the module inside its harness page through fingerprint and face sign-in, with a virtual
 * sensor in place of a real one. Each test adds the sensor before the harness opens and signs in
 * by SMS to reach the guide. The outcome is then read from two sides: the text in the module's
 * frame, and the harness's channelLog, which callsOf filters by method name. The expected numbers
 * of loginMethod calls are running totals within a test, so each one depends on the sign-ins
 * before it.
 */
import { test, expect, openHarness } from './fixtures';
import type { Page } from '@playwright/test';
import { addSensor } from './authenticator';
import { signInBySms } from './signIn';

const callsOf = (page: Page, method: string) =>
  page.evaluate(
    (m) => (window as any).harness.channelLog.filter((e: any) => e.method === m).map((e: any) => e.args),
    method,
  );

/**
 * loginData is a JSON string inside the call's arguments, so each one is parsed here. The answers
 * keep the order of the calls, so the nth sign-in is at index n - 1.
 */
const loginAnswers = async (page: Page) =>
  (await callsOf(page, 'loginMethod')).map((a: { loginData: string }) => JSON.parse(a.loginData));

test('enrol after an SMS sign-in, sign in by fingerprint with a key that rotates, and lose a refused key', async ({
  page,
  sandbox,
}) => {
  await addSensor(page, { hasPrf: true });
  await openHarness(page, sandbox, { biometric: 'fingerprint' });
  const module = page.frameLocator('[data-testid=module-frame]');

  await signInBySms(page, module, sandbox);
  // The guide is the only page; the host hears of the sign-in once the driver has chosen.
  await expect(module.getByText('设置指纹，登录便捷又安全')).toBeVisible();
  // This comes after the wait for the guide; earlier, zero calls could simply mean that the SMS
  // sign-in had not finished.
  expect(await callsOf(page, 'loginMethod')).toHaveLength(0);
  await module.getByText('点击设置指纹登录').click();
  await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(1);
  expect((await loginAnswers(page))[0].code).toBe(200);

  // Twice by fingerprint: the second works only if the key the first rotated was stored.
  for (const n of [2, 3]) {
    // n is the running total: the SMS sign-in made call 1, so these rounds make calls 2 and 3.
    // Waiting for the total also guards against a success text left over from the round before.
    await page.getByTestId('send-initial').click();
    await expect(module.getByText('点击进行指纹登录')).toBeVisible();
    await module.getByText('点击进行指纹登录').click();
    await expect(module.getByText('登录成功')).toBeVisible();
    await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(n);
    expect((await loginAnswers(page))[n - 1].code).toBe(200);
  }

  // A server that no longer knows the key refuses it; the key is gone, and the next request for
  // sign-in opens the one-tap page.
  await sandbox.dev('/dev/reset', { method: 'POST', body: {} });
  await page.getByTestId('send-initial').click();
  await module.getByText('点击进行指纹登录').click();
  await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(4);
  // Index 3 is the fourth call, after one sign-in by SMS and two by fingerprint. The host is told
  // of the refusal too, and the page shows the first entry of the same message list.
  const refusal = (await loginAnswers(page))[3];
  expect(refusal.code).not.toBe(200);
  await expect(module.getByText(refusal.message[0])).toBeVisible();
  await page.getByTestId('send-initial').click();
  await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
});

test('"跳过" on the guide records the driver and tells the host', async ({ page, sandbox }) => {
  await addSensor(page, { hasPrf: true });
  await openHarness(page, sandbox, { biometric: 'fingerprint' });
  const module = page.frameLocator('[data-testid=module-frame]');
  await signInBySms(page, module, sandbox);
  await expect(module.getByText('设置指纹，登录便捷又安全')).toBeVisible();
  await module.getByText('跳过').click();
  await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(1);
  // No key: the next request for sign-in opens the one-tap page.
  await page.getByTestId('send-initial').click();
  await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
});

test('imitating iOS with a face: the guide and the sign-in page speak of 面容ID', async ({ page, sandbox }, info) => {
  await addSensor(page, { hasPrf: true });
  await openHarness(page, sandbox, { platform: 'ios', biometric: 'face' });
  const module = page.frameLocator('[data-testid=module-frame]');
  await signInBySms(page, module, sandbox);
  await expect(module.getByText('设置面容ID，登录便捷又安全')).toBeVisible();
  // The picture is only written to the test's output folder. It is not compared with a baseline,
  // so a changed look does not fail here.
  await page.locator('#phone').screenshot({ path: info.outputPath('guide-face.png') });
  await module.getByText('点击设置面容ID登录').click();
  await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(1);
  await page.getByTestId('send-initial').click();
  await expect(module.getByText('点击进行面容ID登录')).toBeVisible();
  await page.locator('#phone').screenshot({ path: info.outputPath('biometric-face.png') });
});
