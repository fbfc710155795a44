// The browser's simulated carrier SDK page on its own (harness/carrier-sdk.html, built here with
// esbuild), drawn from the module's page configuration and served with the sandbox, which issues
// the tokens. A person taps the page; the test reads what the SDK reported.
import { test, expect, type Page } from '@playwright/test';
import { build, type Plugin } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startSandbox } from '../sandbox/server';

test.use({
  browserName: 'chromium',
  headless: true,
  launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  viewport: { width: 375, height: 812 },
});

const harnessDir = path.resolve(__dirname, '../harness');

// Fonts only change the look; the page is read by role and test id.
const noCss: Plugin = {
  name: 'no-css',
  setup(b) {
    // Each import ending in .css goes to a virtual module, which the second hook loads as an empty
    // script. esbuild therefore never opens the stylesheets or the fonts they name.
    b.onResolve({ filter: /\.css$/ }, () => ({ path: 'css', namespace: 'no-css' }));
    b.onLoad({ filter: /.*/, namespace: 'no-css' }, () => ({ contents: '', loader: 'js' }));
  },
};

let dir: string;
let server: Awaited<ReturnType<typeof startSandbox>>;
let base: string;

test.beforeAll(async () => {
  // A fresh temporary folder holds the built script and the page, so nothing is written into the
  // source tree; afterAll removes it.
  dir = mkdtempSync(path.join(tmpdir(), 'kelvaro-carrier-sdk-'));
  await build({
    entryPoints: [path.join(harnessDir, 'carrierSdkPreview.ts')],
    bundle: true,
    format: 'esm',
    outfile: path.join(dir, 'preview.js'),
    plugins: [noCss],
    logLevel: 'error',
  });
  const html = readFileSync(path.join(harnessDir, 'carrier-sdk.html'), 'utf8');
  // A browser cannot run the TypeScript source, so the script reference is pointed at the bundle.
  // If the path in the HTML changes, replace() finds nothing and leaves the page as it was,
  // without an error.
  writeFileSync(path.join(dir, 'carrier-sdk.html'), html.replace('./carrierSdkPreview.ts', './preview.js'));
  // The sandbox serves the page and the token address from one origin, so the page's requests need
  // no cross-origin permission. Port 0 takes a free port, which is known only once the server has
  // started.
  server = await startSandbox({ port: 0, testMode: true, staticDirs: [{ prefix: '/', root: dir }] });
  base = `http://localhost:${server.port}`;
});

test.afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

type Reported = Record<string, unknown>;
/**
 * Returns a copy of the list as it stands at that moment. Reports arrive later than the clicks
 * that cause them, so most callers poll it.
 */
const reported = (page: Page) =>
  page.evaluate(() => (window as unknown as { preview: { events: Reported[] } }).preview.events);

/**
 * The query sets the imitated platform, SIM and carrier. Loading the page anew also starts a new
 * list of events, so reports from an earlier opening do not mix in.
 */
async function openSdkPage(page: Page, query: string) {
  await page.goto(`${base}/carrier-sdk.html?${query}`);
  await page.getByRole('button', { name: '打开一键登录页' }).click();
}

test('Android: the sign-in button asks for a token only once the box is ticked', async ({ page }) => {
  await openSdkPage(page, 'platform=android&sim=13912345678');
  const sdkPage = page.getByRole('dialog', { name: '本机号码一键登录' });
  await expect(sdkPage).toBeVisible();
  // The first three and last four digits stay: 13912345678 shows as 139****5678.
  await expect(sdkPage.getByTestId('carrier-sdk-number')).toHaveText('139****5678');
  await expect(sdkPage.getByText('其他手机号登录')).toBeVisible();
  await expect(sdkPage.getByText('《Kelvaro用户使用服务协议及声明》')).toBeVisible();
  const box = sdkPage.getByRole('checkbox');
  await expect(box).not.toBeChecked();

  // Registered before either click but awaited after the second, since the first must not ask for
  // a token. It would accept a request from either click; the order of codes checked further down
  // tells them apart.
  const token = page.waitForRequest('**/dev/carrier-token');
  await sdkPage.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect
    .poll(() => reported(page))
    .toContainEqual({ handler: 'onPageClick', code: '700002', jsonString: { isChecked: false } });
  await expect(sdkPage).toBeVisible();

  await box.click();
  await expect(box).toBeChecked();
  await sdkPage.getByRole('button', { name: '本机号码一键登录' }).click();
  expect((await token).postDataJSON()).toEqual({ phone: '13912345678' });
  // The token reaches the handler; the page's own list and this test only ever see it masked.
  await expect.poll(() => reported(page)).toContainEqual({ handler: 'onTokenResult', code: '600000', token: '******' });
  // The order matters here, which toContainEqual does not check. The first 700002 belongs to the
  // click with the box unticked, 700003 follows the tick, and the token's 600000 comes only after
  // the second 700002.
  expect((await reported(page)).map((e) => e.code)).toEqual(['600001', '700002', '700003', '700002', '600000']);
  // The app quits the page after a token.
  await expect(sdkPage).toBeHidden();
  // The lookahead matches a token that does not begin with six asterisks, so "token":"******" is
  // accepted while "token":"abc" would fail.
  await expect(page.getByTestId('sdk-events')).not.toContainText(/"token":"(?!\*{6})/);
});

test.describe('leaving the page', () => {
  // Makes one test for each control and its code, and each test goes through both platforms.
  // Android reports through onTokenResult with code, iOS through onResult with resultCode.
  for (const [control, code] of [
    ['返回', '700000'],
    ['其他手机号登录', '700001'],
  ] as const) {
    test(`Android closes its page after ${code}; iOS waits for the app`, async ({ page }) => {
      await openSdkPage(page, 'platform=android');
      await page.getByRole('button', { name: control }).click();
      await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeHidden();
      await expect.poll(() => reported(page)).toContainEqual({ handler: 'onTokenResult', code });

      // The preview plays the app, which closes the page on this report after a 200 ms fade. The
      // page's time goes on in steps shorter than that, so the page is seen as the SDK leaves it.
      await page.clock.install();
      // The clock is installed before this load, so the page's scripts run on the controlled
      // timers from the start.
      await openSdkPage(page, 'platform=ios');
      // Jumps forward and stops there. The target must not lie in the past, hence the extra
      // second.
      await page.clock.pauseAt(Date.now() + 1_000);
      await page.getByRole('button', { name: control }).click();
      // Time stands still between polls, so each attempt first runs 20 ms and then reads the
      // events. The report is thus seen within a step of its arrival, well before the 200 ms fade
      // can end.
      await expect
        .poll(async () => (await page.clock.runFor(20), reported(page)))
        .toContainEqual({ handler: 'onResult', resultCode: code });
      await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeVisible();
      // 250 ms is more than the whole fade, so the page must be gone afterwards.
      await page.clock.runFor(250);
      await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeHidden();
    });
  }
});

test('iOS: a token request that outlasts the time-out is reported as timed out', async ({ page }) => {
  // Holds the answer back for four seconds so that the SDK gives up first. By then the request may
  // have been abandoned, and the catch keeps a failed fulfil from failing the test.
  await page.route('**/dev/carrier-token', async (route) => {
    await new Promise((r) => setTimeout(r, 4_000));
    await route.fulfill({ json: { token: 'late' } }).catch(() => undefined);
  });
  await openSdkPage(page, 'platform=ios');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect
    .poll(() => reported(page), { timeout: 8_000 })
    .toContainEqual({ handler: 'onResult', resultCode: '600015' });
  // The press was reported with the box ticked, so the time-out belongs to a real token request
  // and not to a click that was turned down.
  expect(await reported(page)).toContainEqual({ handler: 'onResult', resultCode: '700002', isChecked: true });
  await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeVisible();
});

test('the agreement link opens the SDK agreement page, and its back control returns', async ({ page }) => {
  await openSdkPage(page, 'platform=android&carrier=中国电信');
  const sdkPage = page.getByRole('dialog', { name: '本机号码一键登录' });
  // The carrier's own agreement stands second, as the configuration places it.
  await expect(sdkPage.getByTestId('carrier-sdk-agreement-1')).toHaveText('《天翼账号服务与隐私协议》');
  await sdkPage.getByRole('link', { name: '《Kelvaro用户使用服务协议及声明》' }).click();
  const agreement = page.getByRole('dialog', { name: '《Kelvaro用户使用服务协议及声明》' });
  await expect(agreement).toBeVisible();
  await expect.poll(() => reported(page)).toContainEqual({ handler: 'onPageClick', code: '700004' });
  // Looked up inside the agreement's dialog, because the SDK page has a control of the same name.
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(agreement).toBeHidden();
  await expect(sdkPage).toBeVisible();
});

test('without a SIM card there is no page, only the codes that say so', async ({ page }) => {
  await openSdkPage(page, 'platform=android&carrier=none');
  // Compares the whole list, so an extra report or another order fails as well. The dialog count
  // is taken after both reports have arrived, when the attempt to open has been answered.
  await expect
    .poll(() => reported(page))
    .toEqual([
      { handler: 'onTokenResult', code: '600007' },
      { handler: 'onTokenResult', code: '600011' },
    ]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
