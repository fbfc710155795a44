// Races a person or a host can cause: two tabs on one store, a restart while a sign-in is on its
// way, and requests for sign-in that come again and late.
import type { Frame, Page } from '@playwright/test';
import { test, expect, openHarness, setHarnessField, typeInto, type Sandbox } from './fixtures';

const PHONE = '13800000001';
const PASSWORD = 'Zhang@Qel2024!';
const LOGIN = 'ricciardo/app/v1/login';
const moduleOf = (page: Page) => page.frameLocator('[data-testid=module-frame]');
const frameOf = (page: Page): Frame => page.frame({ url: /\/module\/index\.html/ })!;
const loginCalls = (page: Page) =>
  page.evaluate(() => (window as any).harness.channelLog.filter((e: any) => e.method === 'loginMethod').length);

async function toPasswordPage(page: Page): Promise<void> {
  await setHarnessField(page, 'route-args', '{"fromPage":1}');
  await setHarnessField(page, 'route', 'qel://login_account_Pwd');
  await typeInto(moduleOf(page).getByPlaceholder('请输入手机号'), PHONE);
  await typeInto(moduleOf(page).getByPlaceholder('请输入密码'), PASSWORD);
  await moduleOf(page).getByTestId('login-privacy-check').click();
}

async function signIn(page: Page): Promise<string> {
  await toPasswordPage(page);
  const answer = page.waitForResponse((r) => r.url().endsWith(LOGIN));
  await moduleOf(page).getByText('登录', { exact: true }).click();
  const token: string = (await (await answer).json()).data.token;
  await expect(moduleOf(page).getByText('登录成功')).toBeVisible();
  await expect.poll(() => frameOf(page).evaluate(() => localStorage.getItem('kelvaro.prefs.token'))).not.toBeNull();
  return token;
}

/** Restarts the module on the SMS-code page: the token its first request carries. */
async function tokenAfterRestart(page: Page): Promise<string> {
  await setHarnessField(page, 'route-args', '{"fromPage":2}');
  const captcha = page.waitForRequest((r) => r.url().includes('imageVerify/getImageCodeBase64/qel'));
  await setHarnessField(page, 'route', 'qel://login_page');
  return (await captcha).headers()['authorization'] ?? '';
}

async function harnessTab(page: Page, sandbox: Sandbox) {
  await openHarness(page, sandbox, { biometric: 'none' });
  return page;
}

test('two tabs on one store: each sign-in is sealed so that the other tab reads it back', async ({
  context,
  page,
  sandbox,
}) => {
  const [a, b] = [await harnessTab(page, sandbox), await harnessTab(await context.newPage(), sandbox)];
  const first = await signIn(a);
  const second = await signIn(b);
  expect(second).not.toBe(first);
  // The later sign-in is the stored one, in either tab.
  expect(await tokenAfterRestart(a)).toBe(`Bearer ${second}`);
  expect(await tokenAfterRestart(b)).toBe(`Bearer ${second}`);
});

test('a restart while a sign-in is on its way: the new module starts clean and signs in', async ({
  page,
  sandbox,
  errors,
}) => {
  await harnessTab(page, sandbox);
  await toPasswordPage(page);
  await sandbox.dev('/dev/faults', { method: 'POST', body: { path: LOGIN, delayMs: 2_000, times: 1 } });
  const sent = page.waitForRequest((r) => r.url().endsWith(LOGIN));
  await moduleOf(page).getByText('登录', { exact: true }).click();
  await sent;
  await page.getByTestId('reload').click();
  // The entry page again, as new.
  await expect(moduleOf(page).getByPlaceholder('请输入密码')).toHaveValue('');
  // The answer's time passes: the page that asked is gone, and nothing of it comes back.
  await page.waitForTimeout(3_000);
  expect(await loginCalls(page)).toBe(0);
  expect(await frameOf(page).evaluate(() => localStorage.getItem('kelvaro.prefs.token'))).toBeNull();
  const token = await signIn(page);
  expect(await tokenAfterRestart(page)).toBe(`Bearer ${token}`);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('requests for sign-in again and again, and one after the driver moved on, leave one sign-in screen', async ({
  page,
  sandbox,
}) => {
  await harnessTab(page, sandbox);
  const module = moduleOf(page);
  const send = page.getByTestId('send-initial');
  for (let i = 0; i < 4; i++) await send.click();
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(1);
  await module.getByTestId('carrier-sdk-switch').click();
  await expect(module.getByTestId('login-page')).toBeVisible();

  // Late: the driver is on the SMS-code page when the host asks again.
  await send.click();
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(1);
  await expect(module.getByTestId('login-page')).toHaveCount(0);
  await module.getByTestId('carrier-sdk-switch').click();
  await expect(module.getByTestId('login-page')).toHaveCount(1);
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
});
