import { test as base, expect, type Frame, type Page } from '@playwright/test';
import path from 'node:path';
import { startSandbox } from '../sandbox/server';

const root = path.resolve(__dirname, '..') + '/';

export interface Sandbox {
  /** For the browser: "localhost", since WebAuthn refuses an IP address as its relying party. */
  url: string;
  /** Calls the sandbox's development interface. */
  dev<T = any>(path: string, init?: { method?: string; body?: unknown }): Promise<T>;
}

/** A sandbox per worker, serving the built harness at "/" and the module at "/module/". */
export const test = base.extend<{ sandbox: Sandbox; errors: string[] }, { workerSandbox: Sandbox & { close(): Promise<void> } }>({
  workerSandbox: [
    async ({}, use) => {
      const s = await startSandbox({
        port: 0,
        testMode: true,
        staticDirs: [
          { prefix: '/module/', root: `${root}web/dist` },
          { prefix: '/', root: `${root}harness/dist` },
        ],
      });
      const dev = async (path: string, init: { method?: string; body?: unknown } = {}) => {
        const r = await fetch(`http://127.0.0.1:${s.port}${path}`, {
          method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
          headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
        });
        return r.json();
      };
      await use({ url: `http://localhost:${s.port}`, dev, close: s.close });
      await s.close();
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ workerSandbox }, use) => {
    await workerSandbox.dev('/dev/reset', { method: 'POST', body: {} });
    await use(workerSandbox);
  },
  // Every page error or console error of a test, the module's frame included.
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await use(errors);
  },
});

export { expect };

/** Opens the harness (optionally with device settings) and waits for the module's start page. */
export async function openHarness(page: Page, sandbox: Sandbox, settings: Record<string, string> = {}): Promise<Frame> {
  await page.goto(sandbox.url + '/');
  for (const [id, value] of Object.entries(settings)) {
    await page.getByTestId(id).selectOption(value).catch(() => page.getByTestId(id).fill(value));
  }
  const frame = page.frameLocator('[data-testid=module-frame]');
  await expect(frame.getByTestId('my-home-page')).toBeVisible();
  await page.waitForFunction(() => (window as any).harness?.readyChannels?.has('qel.login.nativeToFlutter'));
  return page.frame({ url: /\/module\/index\.html/ })!;
}
