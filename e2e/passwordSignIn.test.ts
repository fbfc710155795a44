/*
 * Signs in with phone and password through the harness and compares three views of the same
 * attempt: what the page shows, what goes to the server and what the host is told. The tests reach
 * the password page through reachPasswordPage, and signIn then fills the form, agrees in the
 * consent dialog and returns the server's parsed answer. Success and refusal alike must reach the
 * host as one loginMethod call.
 */
import { test, expect, openHarness, typeInto } from './fixtures';
import { reachPasswordPage } from './signIn';
import type { FrameLocator, Page } from '@playwright/test';

const ZHANG = { phone: '13800000001', password: 'Zhang@Qel2024!' };

const callsOf = (page: Page, method: string) =>
  page.evaluate(
    (m) => (window as any).harness.channelLog.filter((e: any) => e.method === m).map((e: any) => e.args),
    method,
  );

/**
 * Expects consent not to be given yet: the dialog must come up, or the click on its button would
 * wait in vain. The answer is returned whether it is a success or a refusal.
 */
async function signIn(page: Page, module: FrameLocator, password: string) {
  // The SMS-code page stays mounted below with a phone field of the same placeholder; last() takes
  // the one on top.
  await typeInto(module.getByPlaceholder('请输入手机号').last(), ZHANG.phone);
  await typeInto(module.getByPlaceholder('请输入密码'), password);
  const answer = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login'));
  // Without exact, longer texts that contain "登录" would match as well.
  await module.getByText('登录', { exact: true }).last().click();
  await module.getByText('同意并继续').click();
  return (await answer).json();
}

test('a driver signs in with a password the host encrypts; the typed password is never shown or sent', async ({
  page,
  sandbox,
  errors,
}) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = await reachPasswordPage(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('ricciardo/app/v1/login')) sent.push(r.postData() ?? '');
  });
  const answer = await signIn(page, module, ZHANG.password);
  expect(answer.code).toBe(200);
  await expect(module.getByText('登录成功')).toBeVisible();
  await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(1);
  expect(JSON.parse((await callsOf(page, 'loginMethod'))[0].loginData)).toEqual(answer);
  // Only these two fields are compared; the body may hold more.
  expect(JSON.parse(sent[0])).toMatchObject({ phone: ZHANG.phone, loginType: 2 });
  expect(sent[0]).not.toContain(ZHANG.password);
  await expect(page.getByTestId('dev-log')).not.toContainText(ZHANG.password);
  await expect(page.getByTestId('channel-log')).not.toContainText(ZHANG.password);
  expect(errors).toEqual([]);
});

test('a password shown reads as it was typed, spaces around it included, and typing on keeps them', async ({
  page,
  sandbox,
}) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = await reachPasswordPage(page);
  const field = module.getByPlaceholder('请输入密码');
  await typeInto(field, ' ab ');
  await module.getByRole('button', { name: '显示密码' }).click();
  await expect(field).toHaveValue(' ab ');
  await field.click();
  // The click can put the caret anywhere in the text, and End moves it behind the trailing space.
  // So " ab " plus "c" gives " ab c"; a trimmed value would give "abc".
  await page.keyboard.press('End');
  await page.keyboard.type('c');
  await expect(field).toHaveValue(' ab c');
});

test('a wrong password shows the server message and the host receives the refusal', async ({ page, sandbox }) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = await reachPasswordPage(page);
  const refusal = await signIn(page, module, 'Wrong@Password1');
  expect(refusal.code).not.toBe(200);
  await expect(module.getByText(refusal.message[0])).toBeVisible();
  // A refusal is reported too, once and with the server's answer unchanged.
  await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(1);
  expect(JSON.parse((await callsOf(page, 'loginMethod'))[0].loginData)).toEqual(refusal);
});

test('"遇到问题" → "找回密码" asks the host for recovery and the page stays', async ({ page, sandbox }) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = await reachPasswordPage(page);
  await module.getByText('遇到问题').click();
  await module.getByText('找回密码').click();
  await expect.poll(() => callsOf(page, 'retrievePwd')).toHaveLength(1);
  await expect(module.getByPlaceholder('请输入密码')).toBeVisible();
});
