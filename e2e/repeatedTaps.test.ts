/*
 * Drives the sign-in module inside the harness's iframe and counts what leaves it: HTTP requests
 * by the end of their address, and the `loginMethod` calls in the harness's own log. The tests
 * bring a page to the point where a button acts, tap it again, wait a fixed time so that a surplus
 * request could show, and then compare the counts. The request counter sees nothing sent before it
 * is attached, so it must be set up ahead of the tap under test. The log, by contrast, runs on
 * from the opening of the harness.
 */
import { test, expect, openHarness, setHarnessField, typeInto, type Sandbox } from './fixtures';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { addSensor } from './authenticator';
import { signInBySms } from './signIn';

const PHONE = '13800000001';

/**
 * Reads the log from the harness's window, not the module's iframe. It gives the arguments of the
 * calls, so the length is how often the host was told and `loginData` is still a JSON string to
 * parse.
 */
const loginMethodCalls = (page: Page) =>
  page.evaluate(() =>
    (window as any).harness.channelLog.filter((e: any) => e.method === 'loginMethod').map((e: any) => e.args),
  );

/** Two quick taps of a finger on the same spot, `gap` ms apart. */
async function doubleTap(page: Page, target: Locator, gap: number) {
  // The spot is measured once and clicked by coordinates. A locator click would look the control
  // up again and wait for it to be ready, and after the first tap the label "获取验证码" may already be
  // a countdown that the locator no longer matches.
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

/** Counts the requests whose address ends with `path`, from now on. */
function countRequests(page: Page, path: string) {
  // The array is handed back while the listener goes on filling it, so a test reads its length
  // after the taps. A request without a body is stored as an empty string and still counts.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) seen.push(r.postData() ?? '');
  });
  return seen;
}

/** Opens `route` in the harness's module and waits for its captcha; gives the captcha's text. */
async function openWithCaptcha(page: Page, sandbox: Sandbox, route: string, args?: string) {
  await openHarness(page, sandbox, { biometric: 'none' });
  // The wait is set up before the route changes, because that change makes the page fetch its
  // captcha and a later wait could miss the answer. The route's arguments go in first, so they are
  // in place when the route opens.
  const captcha = page.waitForResponse((r) => r.url().includes('imageVerify/getImageCodeBase64/qel'));
  if (args) await setHarnessField(page, 'route-args', args);
  await setHarnessField(page, 'route', route);
  const { data } = await (await captcha).json();
  const { text } = await sandbox.dev(`/dev/captcha/${data.imageId}`);
  return { module: page.frameLocator('[data-testid=module-frame]'), captchaText: text as string };
}

/**
 * Counts every message the inbox lists for the number, so an expected 1 also relies on the inbox
 * holding none for it when the test begins.
 */
async function smsCount(sandbox: Sandbox): Promise<number> {
  const { messages } = await sandbox.dev(`/dev/sms-inbox?phone=${PHONE}`);
  return (messages as unknown[]).length;
}

async function doubleTapSendCode(page: Page, module: FrameLocator, captchaText: string) {
  await typeInto(module.getByPlaceholder('请输入手机号'), PHONE);
  await typeInto(module.getByPlaceholder('请输入图形验证码'), captchaText);
  const sent = countRequests(page, 'sms/sendCode/app/v2/qel');
  await doubleTap(page, module.getByText('获取验证码'), 40);
  // A label such as "59s后重新获取" shows that the first tap was taken up and the countdown runs.
  await expect(module.getByText(/^\d+s后重新获取$/)).toBeVisible();
  // Time for a second request to show, had one gone.
  await page.waitForTimeout(300);
  return sent;
}

test('on the SMS-code page a double tap on "获取验证码" sends one SMS', async ({ page, sandbox, errors }) => {
  const { module, captchaText } = await openWithCaptcha(page, sandbox, 'qel://login_page', '{"fromPage":2}');
  const sent = await doubleTapSendCode(page, module, captchaText);
  expect(sent).toHaveLength(1);
  expect(await smsCount(sandbox)).toBe(1);
  expect(errors).toEqual([]);
});

test('taps on "登录" after a successful sign-in send nothing: the host hears the success alone', async ({
  page,
  sandbox,
  errors,
}) => {
  const { module, captchaText } = await openWithCaptcha(page, sandbox, 'qel://login_page', '{"fromPage":2}');
  await typeInto(module.getByPlaceholder('请输入手机号'), PHONE);
  await typeInto(module.getByPlaceholder('请输入图形验证码'), captchaText);
  await module.getByText('获取验证码').click();
  await expect(module.getByText(/^\d+s后重新获取$/)).toBeVisible();
  const { messages } = await sandbox.dev(`/dev/sms-inbox?phone=${PHONE}`);
  await typeInto(module.getByPlaceholder('请输入6位验证码'), messages[0].code as string);
  await module.getByTestId('login-privacy-check').click();
  // Attached before the first tap, so the one expected request is the successful sign-in itself;
  // the three later taps must add nothing.
  const signIns = countRequests(page, 'ricciardo/app/v1/login');
  const button = module.getByText('登录', { exact: true });
  await button.click();
  await expect(module.getByText('登录成功')).toBeVisible();
  await expect.poll(() => loginMethodCalls(page)).toHaveLength(1);
  // A driver unsure whether it took taps again.
  await page.waitForTimeout(600);
  await button.click();
  await doubleTap(page, button, 40);
  await page.waitForTimeout(500);
  expect(signIns).toHaveLength(1);
  const calls = await loginMethodCalls(page);
  expect(calls).toHaveLength(1);
  expect(JSON.parse(calls[0].loginData).code).toBe(200);
  expect(errors).toEqual([]);
});

test('on the recovery page a double tap on "获取验证码" sends one SMS', async ({ page, sandbox, errors }) => {
  const { module, captchaText } = await openWithCaptcha(page, sandbox, 'qel://find_pwd_page');
  await expect(module.getByText('找回密码')).toBeVisible();
  const sent = await doubleTapSendCode(page, module, captchaText);
  expect(sent).toHaveLength(1);
  expect(await smsCount(sandbox)).toBe(1);
  expect(errors).toEqual([]);
});

test('the enrolment guide and the fingerprint page each act once: taps after the success ask for no key and sign in no more', async ({
  page,
  sandbox,
}) => {
  await addSensor(page);
  await openHarness(page, sandbox, { biometric: 'fingerprint' });
  const module = page.frameLocator('[data-testid=module-frame]');
  await signInBySms(page, module, sandbox, PHONE);

  // `signInBySms` returns right after its last click, without waiting for the answer. The click on
  // the enrolment button below does that waiting, as it holds until the button appears.
  const keyRequests = countRequests(page, 'auth/app/biometricLogin/qel');
  const enrol = module.getByText('点击设置指纹登录');
  await enrol.click();
  await expect.poll(() => loginMethodCalls(page)).toHaveLength(1);
  await page.waitForTimeout(600);
  await doubleTap(page, enrol, 40);
  // Skipping after a finished enrolment is one more way to report the sign-in, so it too must
  // leave one key request and one host call.
  await module.getByText('跳过').click();
  await page.waitForTimeout(500);
  expect(keyRequests).toHaveLength(1);
  expect(await loginMethodCalls(page)).toHaveLength(1);

  await page.getByTestId('send-initial').click();
  // A fresh counter, so the earlier SMS sign-in is left out and 1 means the fingerprint's own
  // request. The host log is not reset: there the total becomes 2, and the new call is at index 1.
  const signIns = countRequests(page, 'ricciardo/app/v1/login');
  const touch = module.getByText('点击进行指纹登录');
  await touch.click();
  await expect(module.getByText('登录成功')).toBeVisible();
  await expect.poll(() => loginMethodCalls(page)).toHaveLength(2);
  await page.waitForTimeout(600);
  await doubleTap(page, touch, 40);
  await page.waitForTimeout(500);
  expect(signIns).toHaveLength(1);
  const calls = await loginMethodCalls(page);
  expect(calls).toHaveLength(2);
  expect(JSON.parse(calls[1].loginData).code).toBe(200);
});
