/*
 * Drives the one-tap sign-in of the embedded module from the harness page. The main paths run on
 * both platforms; consent, a failed token request and late or failing SDK code run on Android. In
 * each test the host asks for sign-in with the "send-initial" button, and the page is then worked
 * inside the module's frame. What the host received is read back from the harness's channel log.
 * Listeners, waits and routes are set up before the step that causes the traffic, because they see
 * nothing that went by earlier.
 */
import { test, expect, openHarness, setHarnessField, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

const SIM = '13800000001';
// A text only the imitated SDK's own code carries, to know its chunk by.
const SDK_CODE = 'browser stand-in 1.0';

/**
 * Gives the arguments of the logged calls of one method, in log order. The method name is handed
 * over as a parameter because the inner function runs in the browser and cannot see the test's
 * variables.
 */
const callsOf = (page: Page, method: string) =>
  page.evaluate(
    (m) => (window as any).harness.channelLog.filter((e: any) => e.method === m).map((e: any) => e.args),
    method,
  );

/** The harness as the given platform; the host asks for sign-in, and no biometric applies. */
async function askForSignIn(
  page: Page,
  sandbox: Sandbox,
  platform: 'android' | 'ios',
  sim: Record<string, string> = {},
) {
  // The entries of sim are spread last, so they add harness settings and would also win over the
  // two set here.
  await openHarness(page, sandbox, { platform, biometric: 'none', ...sim });
  await page.getByTestId('send-initial').click();
  // A frame locator is looked up anew at each use, so it can be returned before the module has
  // drawn anything.
  return page.frameLocator('[data-testid=module-frame]');
}

// Without "as const" the loop variable would be a plain string, which askForSignIn does not
// accept.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    test('one tap on the SIM number signs the driver in and the host receives the answer', async ({
      page,
      sandbox,
      errors,
    }) => {
      const module = await askForSignIn(page, sandbox, platform);
      await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
      // The SIM's number, masked as carriers show it.
      await expect(module.getByTestId('carrier-sdk-number')).toContainText(SIM.slice(0, 3));
      // Together with the line above: "138" has to be in the text, the eleven digits in a row must
      // not be.
      await expect(module.getByTestId('carrier-sdk-number')).not.toContainText(SIM);
      // The box comes before the button: on Android a tap without consent sends no request, and
      // the wait below would run into its timeout.
      await module.getByTestId('carrier-sdk-checkbox').click();
      // The wait starts before the click and is awaited after it, so a quick answer is not missed.
      const signIn = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login'));
      await module.getByTestId('carrier-sdk-login').click();
      const answer = await (await signIn).json();
      expect(answer.code).toBe(200);
      await expect(module.getByText('登录成功')).toBeVisible();
      await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(1);
      const [{ loginData }] = await callsOf(page, 'loginMethod');
      // The host gets the server's whole answer as a JSON string. Parsing it first keeps key order
      // and spacing out of the comparison.
      expect(JSON.parse(loginData)).toEqual(answer);
      // The SDK page is closed once signed in, and no log shows the carrier token.
      await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
      // This token is the one in the server's answer. The logged call does carry it inside
      // loginData, so the check concerns the text the log displays.
      const token = answer.data.token as string;
      // The entry must be there first; on an empty log the next check would pass without proving
      // anything.
      await expect(page.getByTestId('channel-log').locator('li[data-method=loginMethod]')).toContainText('loginData');
      await expect(page.getByTestId('channel-log')).not.toContainText(token);
      expect(errors).toEqual([]);
    });

    test('"其他手机号登录" leads to the SMS-code page, whose back tells the host', async ({ page, sandbox }) => {
      const module = await askForSignIn(page, sandbox, platform);
      await module.getByTestId('carrier-sdk-switch').click();
      await expect(module.getByTestId('login-page')).toBeVisible();
      await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
      await module.getByLabel('返回').click();
      await expect.poll(() => callsOf(page, 'initBack')).toHaveLength(1);
      // Back only reports to the host. The module does not leave its page by itself.
      await expect(module.getByTestId('login-page')).toBeVisible();
    });

    test('back on the one-tap page tells the host', async ({ page, sandbox }) => {
      const module = await askForSignIn(page, sandbox, platform);
      await module.getByTestId('carrier-sdk-back').click();
      await expect.poll(() => callsOf(page, 'initBack')).toHaveLength(1);
    });

    test('without a SIM card the SMS-code page comes instead', async ({ page, sandbox }) => {
      const module = await askForSignIn(page, sandbox, platform, { 'sim-carrier': 'none' });
      await expect(module.getByTestId('login-page')).toBeVisible();
      await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
    });
  });
}

test('Android: a tap on the sign-in button without consent asks for it and sends nothing', async ({
  page,
  sandbox,
}) => {
  const module = await askForSignIn(page, sandbox, 'android');
  let signIns = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('ricciardo/app/v1/login')) signIns++;
  });
  await module.getByTestId('carrier-sdk-login').click();
  // The notice is drawn in the layer above the carrier's page, not under it.
  await expect(module.locator('[data-layer=top]').getByText('还没有同意哦')).toBeVisible();
  await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
  await page.locator('#phone').screenshot({ path: test.info().outputPath('one-tap-consent-notice.png') });
  // Read at the end, when the notice has shown and the picture is taken, so a request sent by the
  // tap has had time to be counted.
  expect(signIns).toBe(0);
});

test('Android: after a failed token request the SMS-code page is on top, not the SDK page', async ({
  page,
  sandbox,
}) => {
  const module = await askForSignIn(page, sandbox, 'android');
  await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
  // The code is in its field before the click that raises it.
  await setHarnessField(page, 'sdk-code', '600011');
  await page.getByTestId('sdk-raise').click();
  await expect(module.getByTestId('login-page')).toBeVisible();
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
});

test('the one-tap page in light and dark mode', async ({ page, sandbox }, info) => {
  for (const scheme of ['light', 'dark']) {
    await openHarness(page, sandbox, { scheme, biometric: 'none' });
    await page.getByTestId('send-initial').click();
    const module = page.frameLocator('[data-testid=module-frame]');
    await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
    // The picture is only saved with the test's output and compared with nothing; the test fails
    // only when the page does not appear.
    await page.locator('#phone').screenshot({ path: info.outputPath(`one-tap-${scheme}.png`) });
    await setHarnessField(page, 'scheme', 'light');
  }
});

test('a SIM card taken out before the code of the SDK has come is missing when the one-tap flow starts', async ({
  page,
  sandbox,
}) => {
  // The imitated SDK's code is held back until the card is out.
  let release!: () => void;
  // The Promise constructor runs its function at once, so release is set before a route handler
  // can wait on held.
  const held = new Promise<void>((r) => (release = r));
  let heldBack = false;
  // The chunk is recognised by its content, so each script is fetched and read here. Those without
  // the marker go on at once.
  await page.route('**/module/assets/*.js', async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(SDK_CODE)) {
      heldBack = true;
      await held;
    }
    await route.fulfill({ response });
  });
  await openHarness(page, sandbox, { platform: 'android', biometric: 'none' });
  // The card may go only after the SDK's code has been asked for; taken out earlier, it would be
  // missing from the start and the test would show nothing new.
  await expect.poll(() => heldBack).toBe(true);
  await setHarnessField(page, 'sim-carrier', 'none');
  // Gives the change of the card time to reach the module while the code is still held.
  await page.waitForTimeout(300);
  release();
  await page.getByTestId('send-initial').click();
  const module = page.frameLocator('[data-testid=module-frame]');
  await expect(module.getByTestId('login-page')).toBeVisible();
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
  // Handlers may still be busy with a script when the test ends; their errors then must not fail
  // it.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('the one-tap page answers its buttons although the code of the SDK failed to arrive while the flow was set up', async ({
  page,
  sandbox,
}) => {
  // Read at each request, so the same route first refuses the chunk and later lets it through.
  let failing = true;
  await page.route('**/module/assets/*.js', async (route) => {
    const response = await route.fetch();
    if (failing && (await response.text()).includes(SDK_CODE)) await route.abort();
    else await route.fulfill({ response });
  });
  // Set up before the harness opens, since the message can come while it is still opening.
  const setUpFailed = page.waitForEvent('console', (m) => m.text().includes('[carrierSdk] code did not load'));
  await openHarness(page, sandbox, { platform: 'android', biometric: 'none' });
  await setUpFailed;
  // Switched over only after the failure was logged, so the first load has surely failed and a
  // later request for the code can succeed.
  failing = false;
  await page.getByTestId('send-initial').click();
  const module = page.frameLocator('[data-testid=module-frame]');
  await module.getByTestId('carrier-sdk-back').click();
  await expect.poll(() => callsOf(page, 'initBack')).toHaveLength(1);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
