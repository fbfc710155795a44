/*
 * Drives the harness page and the module in its frame together, checking what passes between them
 * and what each then shows. One test posts a channel message by hand and takes the resulting
 * cipher text to the sandbox's sign-in; the others work through the harness's own controls. Tests
 * in a worker share one sandbox, which its fixture resets before each test. Within a test the
 * order matters, since later steps rely on the page state left by earlier ones.
 */
import { test, expect, openHarness, setHarnessField, typeInto } from './fixtures';
import { goodHeaders } from '../sandbox/tests/helpers';

const ZHANG = { phone: '13800000001', password: 'Zhang@Qel2024!' };

test('initialMethod: the module replies "" and keeps what the host handed in', async ({ page, sandbox, errors }) => {
  const frame = await openHarness(page, sandbox);
  for (const [field, value] of [
    ['field-initRoute', 'none'],
    ['field-usrID', 'u-42'],
    ['field-token', 'Bearer host-token-123'],
    ['field-localVersionName', '3.4.5'],
  ]) {
    await typeInto(page.getByTestId(field), value, { replace: true });
  }
  await page.getByTestId('send-initial').click();
  const entry = page.getByTestId('channel-log').locator('li[data-method=initialMethod]');
  await expect(entry).toContainText('⇒ ""');
  // The token is masked in the harness log as well.
  await expect(entry).not.toContainText('host-token-123');

  // The stores are not waited for before the reply; they land right after it, the sealed token last.
  await expect.poll(() => frame.evaluate(() => localStorage.getItem('kelvaro.prefs.localVersionName'))).not.toBeNull();
  await expect.poll(() => frame.evaluate(() => localStorage.getItem('kelvaro.prefs.token'))).not.toBeNull();
  // Spreading copies the storage into a plain object, which can be returned from the frame and
  // searched as a whole.
  const stored = await frame.evaluate(() => ({ ...localStorage }));
  expect(JSON.parse(stored['kelvaro.prefs.usrID'])).toEqual({ kind: 'string', value: 'u-42' });
  expect(JSON.parse(stored['kelvaro.prefs.localVersionName'])).toEqual({ kind: 'string', value: '3.4.5' });
  // No field was typed for this one: the device id comes from the harness itself.
  expect(JSON.parse(stored['kelvaro.prefs.deviceId'])).toEqual({ kind: 'string', value: 'harness-device-0001' });
  // The credential is sealed at rest: no clear text anywhere in the frame's storage.
  expect(stored['kelvaro.prefs.token']).toBeDefined();
  // Searching the whole dump, not just the token's entry, also catches a copy kept under some
  // other key.
  expect(JSON.stringify(stored)).not.toContain('host-token-123');
  expect(errors).toEqual([]);
});

test('pwdEncrypt: the host encrypts with the sandbox key and the sandbox signs the user in', async ({
  page,
  sandbox,
}) => {
  const frame = await openHarness(page, sandbox);
  // Speak as the module does on its channel to the host.
  const reply = await frame.evaluate(
    (pwd) =>
      new Promise<any>((resolve) => {
        // The listener is in place before the call is posted, and it matches on the id because
        // other channel messages reach the same window. Without a matching reply the promise stays
        // pending until the test times out.
        window.addEventListener('message', (ev) => {
          if (ev.data?.type === 'kelvaro.channel' && ev.data.kind === 'reply' && ev.data.id === 'e2e-1')
            resolve(ev.data);
        });
        // Harness and module are served from one origin, so the frame's own origin is the right
        // target for its parent; the browser would drop the message if they differed.
        window.parent.postMessage(
          {
            type: 'kelvaro.channel',
            kind: 'call',
            channel: 'qel.login.flutterToNative',
            id: 'e2e-1',
            method: 'pwdEncrypt',
            args: { pwd },
          },
          window.location.origin,
        );
      }),
    ZHANG.password,
  );
  expect(reply.ok).toBe(true);
  expect(typeof reply.result).toBe('string');
  expect(reply.result).not.toContain(ZHANG.password);
  // Rows are drawn a frame later: wait for the row with its reply before looking for the secret.
  const row = page.getByTestId('channel-log').locator('li[data-method=pwdEncrypt]');
  await expect(row).toContainText('cipher text');
  await expect(row).not.toContainText(ZHANG.password);

  // This request leaves from Node, not the browser, so it names the IPv4 address as the fixture's
  // own calls do, whatever "localhost" resolves to. The cipher text is sent just as the host
  // returned it, so a 200 shows that the sandbox can read it.
  const r = await fetch(`${sandbox.url.replace('localhost', '127.0.0.1')}/gw/prod-api/senna2/ricciardo/app/v1/login`, {
    method: 'POST',
    headers: goodHeaders(),
    body: JSON.stringify({ phone: ZHANG.phone, password: reply.result, loginType: 2 }),
  });
  const answer = await r.json();
  expect(answer.code).toBe(200);
  expect(answer.data.userInfo.phone).toBe(ZHANG.phone);
});

test.describe('a first-time user', () => {
  // A fixed window size gives the "without scrolling" checks a definite meaning.
  test.use({ viewport: { width: 1280, height: 720 } });

  test('sees what to press, the Send button without scrolling, and a calm biometric line', async ({
    page,
    sandbox,
  }) => {
    await openHarness(page, sandbox);
    const hint = page.getByTestId('phone-hint');
    await expect(hint).toHaveText('Press “Send initialMethod” to begin');
    await expect(hint).toBeInViewport();
    const send = page.getByTestId('send-initial');
    // Ratio 1 asks for the whole button; by default any visible part would pass. The scroll
    // position is checked next, before any click could have scrolled the page.
    await expect(send).toBeInViewport({ ratio: 1 });
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // No authenticator is the usual state of a desktop browser: information, with Chromium's steps folded.
    const status = page.getByTestId('biometric-status');
    await expect(status.getByTestId('biometric-seen')).toHaveText(
      'The module sees biometric: none (picked here: fingerprint)',
    );
    await expect(status).toHaveClass(/\binfo\b/);
    await expect(status).not.toHaveClass(/\bwarn\b/);
    const steps = status.getByText('Enable virtual authenticator environment', { exact: false });
    await expect(steps).toBeHidden();
    await status.getByText('How to add one in Chromium').click();
    await expect(steps).toBeVisible();
    // Past the harness's next check of the authenticator, which comes every 2 s.
    await page.waitForTimeout(2_500);
    await expect(steps).toBeVisible();
    // The unfolded steps take up room, and Send must still be wholly in view.
    await expect(send).toBeInViewport({ ratio: 1 });

    await send.click();
    await expect(hint).toBeHidden();
    await expect(page.frameLocator('[data-testid=module-frame]').getByTestId('carrier-sdk-page')).toBeVisible();
    // A restart brings the blank start page back, and the line with it.
    await page.getByTestId('reload').click();
    await expect(hint).toBeVisible();
  });
});

test.describe('the Screen control', () => {
  for (const [platform, screen] of [
    ['ios', '320x568'],
    ['ios', '375x812'],
    ['android', '360x800'],
    ['android', '320x568'],
  ] as const) {
    test(`${platform} at ${screen}: the one-tap page fits the phone`, async ({ page, sandbox }) => {
      // Settings are applied in the order written here, so the platform is picked before the
      // screen size.
      await openHarness(page, sandbox, { platform, screen, biometric: 'none' });
      // Kept as text because the field is compared as text: "320x568" gives "320", turned into a
      // number only for the frame's width.
      const width = screen.split('x')[0];
      await expect(page.getByTestId('field-kScreenWidth')).toHaveValue(width);
      await page.getByTestId('send-initial').click();
      const module = page.frameLocator('[data-testid=module-frame]');
      // Playwright gives boxes inside a frame relative to the main page's viewport, so they
      // compare directly with the frame's box. For a 320 wide frame at x = 100, a control must lie
      // between 100 and 420.
      const frameBox = (await page.getByTestId('module-frame').boundingBox())!;
      expect(frameBox.width).toBe(Number(width));
      for (const id of ['carrier-sdk-login', 'carrier-sdk-number', 'carrier-sdk-switch']) {
        const el = module.getByTestId(id);
        await expect(el).toBeVisible();
        const box = (await el.boundingBox())!;
        // The id is part of the compared value so that a failure names the control.
        expect([id, box.x >= frameBox.x, box.x + box.width <= frameBox.x + frameBox.width]).toEqual([id, true, true]);
      }
    });
  }
});

test('an entry route that needs arguments gets a valid example, and the page shows', async ({ page, sandbox }) => {
  await openHarness(page, sandbox);
  const module = page.frameLocator('[data-testid=module-frame]');
  const args = page.getByTestId('route-args');
  for (const [route, example, shown] of [
    ['qel://reset_pwd_page', '{"phoneNum":"13800000001","verifyCode":"123456"}', 'reset-pwd-page'],
    ['qel://login_biometric_guide_page', '{"isFaceID":false}', 'login-biometric-guide-page'],
    ['qel://login_page', '{"fromPage":2}', 'login-page'],
  ]) {
    await setHarnessField(page, 'route', route);
    // Each route replaces the example left by the one before: {"isFaceID":false} takes the place
    // of the phone number and code, which do not fit the guide page.
    await expect(args).toHaveValue(example);
    await expect(module.getByTestId(shown)).toBeVisible();
    await expect(module.getByTestId('empty-page')).toHaveCount(0);
    await expect(page.getByTestId('phone-hint')).toBeHidden();
  }
  // Arguments the user wrote that fit the next page stay.
  await setHarnessField(page, 'route-args', '{"fromPage":1}');
  // The value 1 differs from the 2 in the sign-in example above, so finding it afterwards shows
  // the typed text was kept.
  await setHarnessField(page, 'route', 'qel://login_account_Pwd');
  await expect(args).toHaveValue('{"fromPage":1}');
  await expect(module.getByPlaceholder('请输入密码')).toBeVisible();
});

test('what the host does next follows the answer; pwdEncrypt still works after the sandbox makes a new key pair', async ({
  page,
  sandbox,
}) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  await setHarnessField(page, 'route', 'qel://login_account_Pwd');
  const module = page.frameLocator('[data-testid=module-frame]');
  const action = page.getByTestId('host-action');
  // Signs in on the page already open and returns the server's parsed answer. The wait is set up
  // before the first click and spans the consent dialog, so it holds whether or not the dialog
  // comes up. Matching the end of the address leaves out longer paths such as the password reset.
  // Pass `consent` only for the first attempt on a page, since the dialog does not return once
  // agreed to.
  const signIn = async (password: string, consent: boolean) => {
    await typeInto(module.getByPlaceholder('请输入手机号'), ZHANG.phone, { replace: true });
    await typeInto(module.getByPlaceholder('请输入密码'), password, { replace: true });
    const answer = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login'));
    await module.getByText('登录', { exact: true }).click();
    // Agreed once, the page keeps the box ticked.
    if (consent) await module.getByText('同意并继续').click();
    return (await answer).json();
  };

  // The refused attempt also gives the consent, which is why the later call passes false.
  expect((await signIn('Wrong@Password1', true)).code).toBe(4006);
  await expect(action).toHaveText(/^未登录 \(loginMethod, code 4006 密码错误\)：.*登录模块留在原页/);
  await expect(module.getByPlaceholder('请输入密码')).toBeVisible();

  // A new key pair, as a test's reset makes one; the harness page is not reloaded.
  await sandbox.dev('/dev/reset', { method: 'POST', body: {} });
  // The reset went straight to the sandbox and the harness page was not told, so a 200 here means
  // the password was encrypted with a key the sandbox accepts after the change.
  expect((await signIn(ZHANG.password, false)).code).toBe(200);
  await expect(action).toHaveText('登录成功 (loginMethod, code 200)：宿主保存登录信息并关闭登录模块');
});
