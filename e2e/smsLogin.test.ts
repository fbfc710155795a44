/*
 * Signs in by SMS code against the sandbox and checks both ends: what the page shows, and what the
 * harness logs as `loginMethod` calls to the host. The helpers do the shared road: one opens the
 * form and fetches the captcha's text, the next types it, asks for a code and reads it from the
 * inbox. The tests then differ in the code they enter and in when consent is given. The light/dark
 * and touch tests skip the harness and open the module's address directly, with route and
 * arguments in the query.
 */
import { test, expect, openHarness, setHarnessField, typeInto, type Sandbox } from './fixtures';
import type { Frame, Page } from '@playwright/test';

const PHONE = '13800000001';

/**
 * Sends "initialMethod" with initRoute "login", leaves the carrier's one-tap page by "其他手机号登录",
 * and waits for the SMS-code page and its captcha.
 */
async function reachLoginPage(page: Page, sandbox: Sandbox) {
  const frame = await openHarness(page, sandbox);
  const module = page.frameLocator('[data-testid=module-frame]');
  await page.getByTestId('send-initial').click();
  // Set up before the tap that opens the form, since the form fetches its captcha on opening. The
  // `imageId` in the answer is then the key for asking the sandbox what the picture says.
  const captcha = page.waitForResponse((r) => r.url().includes('imageVerify/getImageCodeBase64/qel'));
  await module.getByTestId('carrier-sdk-switch').click();
  const answer = await (await captcha).json();
  const { text } = await sandbox.dev(`/dev/captcha/${answer.data.imageId}`);
  await expect(module.getByTestId('login-page')).toBeVisible();
  return { frame, module, captchaText: text as string };
}

async function typeAndSendCode(module: ReturnType<Page['frameLocator']>, sandbox: Sandbox, captchaText: string) {
  await typeInto(module.getByPlaceholder('请输入手机号'), PHONE);
  await typeInto(module.getByPlaceholder('请输入图形验证码'), captchaText);
  await module.getByText('获取验证码').click();
  // The countdown has to show before the inbox is read: with no message there yet, `messages[0]`
  // would be undefined and reading its code would throw.
  await expect(module.getByText(/^\d+s后重新获取$/)).toBeVisible();
  const { messages } = await sandbox.dev(`/dev/sms-inbox?phone=${PHONE}`);
  return messages[0].code as string;
}

/**
 * Gives the logged arguments of the calls to the host, in log order. `loginData` in them is a JSON
 * string, so the tests parse it before comparing.
 */
const loginMethodCalls = (page: Page) =>
  page.evaluate(() =>
    (window as any).harness.channelLog.filter((e: any) => e.method === 'loginMethod').map((e: any) => e.args),
  );

test('a driver signs in with an SMS code and the host receives the answer', async ({ page, sandbox, errors }) => {
  const { module, captchaText } = await reachLoginPage(page, sandbox);
  const code = await typeAndSendCode(module, sandbox, captchaText);
  await expect(page.getByTestId('sms-inbox')).toContainText(code);
  await typeInto(module.getByPlaceholder('请输入6位验证码'), code);

  // This wait spans the consent dialog: the first tap on "登录" opens the dialog, and the request is
  // expected after "同意并继续".
  const signIn = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login'));
  await module.getByText('登录', { exact: true }).click();
  // No consent yet: the dialog asks first.
  await expect(module.getByText('请详细阅读并同意')).toBeVisible();
  await module.getByText('同意并继续').click();
  const answerText = await (await signIn).text();
  await expect(module.getByText('登录成功')).toBeVisible();

  await expect.poll(() => loginMethodCalls(page)).toHaveLength(1);
  const [{ loginData }] = await loginMethodCalls(page);
  // Both sides are parsed first, so the host must get the server's whole answer, while spacing and
  // key order do not matter.
  expect(JSON.parse(loginData)).toEqual(JSON.parse(answerText));
  expect(JSON.parse(loginData).code).toBe(200);
  // The harness shows the answer with its credentials masked.
  const row = page.getByTestId('channel-log').locator('li[data-method=loginMethod]');
  await expect(row).toContainText('loginData');
  // The masking concerns the row on the screen: the logged call itself was just shown to equal the
  // full answer.
  await expect(row).not.toContainText(JSON.parse(answerText).data.token);
  expect(errors).toEqual([]);
});

test('a refused code shows the server message and the host receives the refusal', async ({ page, sandbox }) => {
  const { module, captchaText } = await reachLoginPage(page, sandbox);
  const code = await typeAndSendCode(module, sandbox, captchaText);
  // Picks a code sure to differ from the real one: "000000" as a rule, "111111" if the real code
  // happens to be "000000".
  const wrong = code === '000000' ? '111111' : '000000';
  // With consent ticked beforehand no dialog comes between, so the tap on "登录" sends the request
  // directly.
  await module.getByTestId('login-privacy-check').click();
  await typeInto(module.getByPlaceholder('请输入6位验证码'), wrong);
  const signIn = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login'));
  await module.getByText('登录', { exact: true }).click();
  const refusal = await (await signIn).json();
  expect(refusal.code).not.toBe(200);
  await expect(module.getByText(refusal.message[0])).toBeVisible();
  // A refusal is reported through the same `loginMethod` call as a success, so the host has to
  // look at the `code` inside.
  await expect.poll(() => loginMethodCalls(page)).toHaveLength(1);
  expect(JSON.parse((await loginMethodCalls(page))[0].loginData)).toEqual(refusal);
});

test('the credential stored by a sign-in is sealed at rest and read back after a restart', async ({
  page,
  sandbox,
}) => {
  const { frame, module, captchaText } = await reachLoginPage(page, sandbox);
  const code = await typeAndSendCode(module, sandbox, captchaText);
  await module.getByTestId('login-privacy-check').click();
  await typeInto(module.getByPlaceholder('请输入6位验证码'), code);
  const signIn = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login'));
  await module.getByText('登录', { exact: true }).click();
  const token: string = (await (await signIn).json()).data.token;
  await expect.poll(() => loginMethodCalls(page)).toHaveLength(1);
  // Takes the whole of the module's localStorage as one string, so the plain token would be found
  // under whatever key it was written.
  const stored = JSON.stringify(await (frame as Frame).evaluate(() => ({ ...localStorage })));
  expect(stored).not.toContain(token);

  // After a restart the module sends the stored bearer token with its next request.
  await setHarnessField(page, 'route', 'qel://login_page');
  await setHarnessField(page, 'route-args', '{"fromPage":2}');
  // The reload drops what the page held in memory, so a bearer token on the next captcha request
  // must come from storage. The wait starts before the click so that this early request is not
  // missed.
  const captcha = page.waitForRequest((r) => r.url().includes('imageVerify/getImageCodeBase64/qel'));
  await page.getByTestId('reload').click();
  expect((await captcha).headers()['authorization']).toBe(`Bearer ${token}`);
});

test('the sign-in page in light and dark mode', async ({ page, sandbox }, info) => {
  for (const scheme of ['light', 'dark']) {
    // The pictures are saved to the test's output folder, not compared with a reference; the
    // visible heading is what the test asserts.
    await page.goto(`${sandbox.url}/module/index.html?route=qel://login_page&args={"fromPage":2}&scheme=${scheme}`);
    await expect(page.getByText('欢迎登录Kelvaro')).toBeVisible();
    await page.waitForTimeout(600);
    await page.setViewportSize({ width: 375, height: 812 });
    await page.screenshot({ path: info.outputPath(`login-${scheme}.png`) });
  }
});

test.describe('on a touch phone', () => {
  // Applies to this block alone. Playwright refuses a tap in a context without `hasTouch`.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 } });

  test('a tap on a field keeps the focus there and the typed digits land', async ({ page, sandbox }, info) => {
    await page.goto(`${sandbox.url}/module/index.html?route=qel://login_page&args={"fromPage":2}`);
    const phone = page.getByPlaceholder('请输入手机号');
    await typeInto(phone, PHONE, { tap: true });
    await expect(phone).toBeFocused();
    // The next field takes over the focus and the first keeps its text.
    const captcha = page.getByPlaceholder('请输入图形验证码');
    // Any digits will do here, as the form is not sent and the test looks at focus and kept text.
    await typeInto(captcha, '4821', { tap: true });
    await expect(captcha).toBeFocused();
    await expect(phone).toHaveValue(PHONE);
    await page.screenshot({ path: info.outputPath('login-touch.png') });
  });
});
