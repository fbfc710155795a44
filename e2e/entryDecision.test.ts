/*
 * Checks that repeated sign-in requests from the harness leave a single sign-in page in the
 * module, and that the harness reports the biometric the module sees. The first two tests send
 * requests, wait for them in the channel log, then count pages inside the module's frame, because
 * a visible page alone would not rule out a duplicate. The third stays on the harness, adding a
 * virtual authenticator and changing fields while it reads the status text.
 */
import { test, expect, openHarness, setHarnessField } from './fixtures';

test('two quick "Send initialMethod" clicks bring up one sign-in screen', async ({ page, sandbox, errors }) => {
  await openHarness(page, sandbox, { platform: 'android', biometric: 'none' });
  let captchas = 0;
  // Listening starts before the first click, so the count takes in every captcha request the
  // sign-in pages make from then on.
  page.on('request', (r) => {
    if (r.url().includes('imageVerify/getImageCodeBase64/qel')) captchas++;
  });
  const module = page.frameLocator('[data-testid=module-frame]');
  const send = page.getByTestId('send-initial');
  await send.click();
  await send.click();
  // Both requests must be logged before pages are counted; otherwise a count of one could be seen
  // before the second request had gone out.
  await expect(page.getByTestId('channel-log').locator('li[data-method=initialMethod]')).toHaveCount(2);

  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(1);
  await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
  await module.getByTestId('carrier-sdk-switch').click();
  await expect(module.getByTestId('login-page')).toBeVisible();
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
  await expect(module.getByTestId('login-page')).toHaveCount(1);
  // Polled because the picture may be requested after the page shows. A second form fetching its
  // own picture would bring the count to 2.
  await expect.poll(() => captchas).toBe(1);

  // A request while the SMS-code page is up replaces it: the one-tap page over the start page again.
  await send.click();
  await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
  await expect(module.getByTestId('login-page')).toHaveCount(0);
  await expect(module.getByTestId('my-home-page')).toHaveCount(1);
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('without a SIM card, two quick requests leave one SMS-code page', async ({ page, sandbox }) => {
  // With no carrier the SMS-code page comes up directly, without the one-tap page and its switch
  // button seen in the test above.
  await openHarness(page, sandbox, { platform: 'ios', biometric: 'none', 'sim-carrier': 'none' });
  const module = page.frameLocator('[data-testid=module-frame]');
  await page.getByTestId('send-initial').click();
  await page.getByTestId('send-initial').click();
  await expect(page.getByTestId('channel-log').locator('li[data-method=initialMethod]')).toHaveCount(2);
  await expect(module.getByTestId('login-page')).toBeVisible();
  // Every page stays mounted beneath the top one, so a second one would be counted here.
  await expect(module.getByTestId('login-page')).toHaveCount(1);
});

test('the harness says which biometric the module sees, and how to get an authenticator', async ({ page, sandbox }) => {
  await openHarness(page, sandbox, { platform: 'ios', biometric: 'face' });
  const status = page.getByTestId('biometric-status');
  // Headless Chromium has no platform authenticator, as many desktop browsers.
  await expect(status.getByTestId('biometric-seen')).toHaveText('The module sees biometric: none (picked here: face)');
  await expect(status.getByTestId('biometric-help')).toContainText('Enable virtual authenticator environment');

  // What DevTools' WebAuthn panel does for a person.
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added. The 'internal'
  // transport with user verification makes it count as a platform authenticator, which turns the
  // reading from none to face.
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasUserVerification: true, isUserVerified: true },
  });
  // The page is not reloaded: the assertion retries until the status has caught up by itself.
  await expect(status.getByTestId('biometric-seen')).toHaveText('The module sees biometric: face (picked here: face)');
  await expect(status.getByTestId('biometric-help')).toHaveCount(0);

  await setHarnessField(page, 'biometric', 'fingerprint');
  await expect(status.getByTestId('biometric-seen')).toHaveText(
    'The module sees biometric: fingerprint (picked here: fingerprint)',
  );
  // On Android the pick and the reading part ways: picking face changes only the "picked here"
  // text, while the module still sees fingerprint.
  await setHarnessField(page, 'platform', 'android');
  await setHarnessField(page, 'biometric', 'face');
  await expect(status.getByTestId('biometric-seen')).toHaveText(
    'The module sees biometric: fingerprint (Android reports no kind) (picked here: face)',
  );
});
