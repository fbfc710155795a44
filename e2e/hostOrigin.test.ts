import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const IN = 'qel.login.nativeToFlutter';

/**
 * A page of another origin (127.0.0.1 beside the module's localhost) that frames the module, names
 * itself as the host in the module's address, and calls it as the host would.
 */
async function openForeignHost(page: Page, moduleBase: string, foreignBase: string) {
  const moduleUrl = `${moduleBase}/module/index.html?hostOrigin=${encodeURIComponent(foreignBase)}`;
  await page.route(`${foreignBase}/foreign.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body><iframe id="m" data-testid="module-frame" src="${moduleUrl}"></iframe><script>
        window.received = [];
        addEventListener('message', (e) => window.received.push(e.data));
        window.callModule = () => document.getElementById('m').contentWindow.postMessage(
          { type: 'kelvaro.channel', kind: 'call', channel: '${IN}', id: 'f1', method: 'initialMethod',
            args: { initRoute: 'login', token: 'Bearer foreign', usrID: 'foreign-user' } }, '*');
      </script></body>`,
    }),
  );
  await page.goto(`${foreignBase}/foreign.html`);
}

const foreignOf = (url: string) => url.replace('localhost', '127.0.0.1');

test('the server lets no page of another origin frame the module', async ({ page, sandbox }) => {
  await openForeignHost(page, sandbox.url, foreignOf(sandbox.url));
  const module = page.frameLocator('[data-testid=module-frame]');
  await page.waitForTimeout(1500);
  await expect(module.getByTestId('my-home-page')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).received)).toEqual([]);
});

test('a framing page of another origin that names itself as host is neither answered nor heard', async ({
  page,
  sandbox,
}) => {
  // As if a server in front of the module dropped its frame-ancestors policy: the module's own check must hold.
  await page.route(`${sandbox.url}/module/**`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  const foreign = foreignOf(sandbox.url);
  await openForeignHost(page, sandbox.url, foreign);
  const module = page.frameLocator('[data-testid=module-frame]');
  await expect(module.getByTestId('my-home-page')).toBeVisible();
  await page.evaluate(() => (window as any).callModule());
  await page.waitForTimeout(1500);
  // No "ready", no reply, no "loginMethod": nothing reaches the foreign page.
  expect(await page.evaluate(() => (window as any).received)).toEqual([]);
  // And its call was not run: "initRoute" "login" would have opened the sign-in page.
  await expect(module.getByTestId('my-home-page')).toBeVisible();
  await expect(module.getByTestId('login-page')).toHaveCount(0);
});

test('a browser that refuses storage to the module still shows the page, on memory, and says so', async ({
  page,
  sandbox,
}) => {
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { get: refuse });
    Object.defineProperty(window, 'indexedDB', { get: refuse });
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(`${sandbox.url}/module/index.html?route=qel://login_page&args={"fromPage":2}`);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  expect(lines.join('\n')).toMatch(/偏好存储不可用.*SecurityError/);
});
