/*
 * Walks password recovery through the module's pages inside the harness, while the sandbox's
 * development interface supplies the captcha text and the SMS code. Two reset attempts follow, one
 * refused and one accepted, each checked in the server's answer, on the page and in the harness's
 * channel log. The steps build on each other: the password set by the second attempt decides the
 * two sign-ins at the end.
 */
import { test, expect, openHarness, setHarnessField, typeInto } from './fixtures';
import type { Page } from '@playwright/test';

const PHONE = '13800000001';
const NEW_PASSWORD = 'Reset#Qel2025x';

/**
 * Reads the log inside the page on each call, so it can be polled; the arguments come back in log
 * order, which lets a later step pick the second call by index.
 */
const loginMethodCalls = (page: Page) =>
  page.evaluate(() =>
    (window as any).harness.channelLog.filter((e: any) => e.method === 'loginMethod').map((e: any) => e.args),
  );

test('a driver proves the phone by SMS, is refused a weak password, then sets a new one and is signed in', async ({
  page,
  sandbox,
  errors,
}) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = page.frameLocator('[data-testid=module-frame]');
  // The wait starts before the route changes, because the page asks for its captcha while opening
  // and an early response would be missed.
  const captcha = page.waitForResponse((r) => r.url().includes('imageVerify/getImageCodeBase64/qel'));
  await setHarnessField(page, 'route', 'qel://find_pwd_page');
  const { data } = await (await captcha).json();
  const { text: captchaText } = await sandbox.dev(`/dev/captcha/${data.imageId}`);
  await expect(module.getByText('找回密码')).toBeVisible();

  await typeInto(module.getByPlaceholder('请输入手机号'), PHONE);
  await typeInto(module.getByPlaceholder('请输入图形验证码'), captchaText);
  await module.getByText('获取验证码').click();
  await expect(module.getByText(/^\d+s后重新获取$/)).toBeVisible();
  const { messages } = await sandbox.dev(`/dev/sms-inbox?phone=${PHONE}`);
  const code: string = messages[0].code;
  await expect(page.getByTestId('sms-inbox')).toContainText(code);
  await typeInto(module.getByPlaceholder('请输入6位验证码'), code);
  await module.getByText('下一步', { exact: true }).click();

  // Twelve lower-case letters pass the page's length rule; only the server refuses them.
  const first = module.getByPlaceholder('请输入密码');
  const second = module.getByPlaceholder('请再次输入新密码');
  await typeInto(first, 'abcdefghijkl');
  await typeInto(second, 'abcdefghijkl');
  let reset = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login/forgetPass'));
  await module.getByText('确定', { exact: true }).click();
  const refusal = await (await reset).json();
  expect(refusal.message[0]).toContain('大写字母');
  await expect(module.getByText(refusal.message[0])).toBeVisible();
  // A refusal is reported to the host too, so the count is already 1 before the successful
  // attempt.
  await expect.poll(() => loginMethodCalls(page)).toHaveLength(1);

  // Listening starts only after the refused attempt, so sent[0] is the body of the second one.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('ricciardo/app/v1/login/forgetPass')) sent.push(r.postData() ?? '');
  });
  await typeInto(first, NEW_PASSWORD, { replace: true });
  await typeInto(second, NEW_PASSWORD, { replace: true });
  // A response wait resolves once, so the second attempt needs a new one, again set up before the
  // click.
  reset = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login/forgetPass'));
  await module.getByText('确定', { exact: true }).click();
  const answer = await (await reset).json();
  expect(answer.code).toBe(200);
  await expect(module.getByText('密码重置成功')).toBeVisible();
  await expect.poll(() => loginMethodCalls(page)).toHaveLength(2);
  expect(JSON.parse((await loginMethodCalls(page))[1].loginData)).toEqual(answer);
  // The host's cipher text goes out, never the typed password.
  expect(Object.keys(JSON.parse(sent[0]))).toEqual(['captcha', 'password', 'phone']);
  expect(sent[0]).not.toContain(NEW_PASSWORD);

  // The new password then works for password sign-in, and the old one no longer does.
  await setHarnessField(page, 'route-args', '{"fromPage":1}');
  await setHarnessField(page, 'route', 'qel://login_account_Pwd');
  // The old password goes first. That makes `!ok` also mean "first attempt", the only one that
  // meets the consent dialog.
  for (const [password, ok] of [
    ['Zhang@Qel2024!', false],
    [NEW_PASSWORD, true],
  ] as const) {
    await typeInto(module.getByPlaceholder('请输入手机号'), PHONE, { replace: true });
    await typeInto(module.getByPlaceholder('请输入密码'), password, { replace: true });
    const signIn = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login'));
    await module.getByText('登录', { exact: true }).click();
    if (!ok) await module.getByText('同意并继续').click();
    expect((await (await signIn).json()).code === 200).toBe(ok);
  }
  await expect(module.getByText('登录成功')).toBeVisible();
  expect(errors).toEqual([]);
});
