import { test as base, expect, type Frame, type Locator, type Page } from '@playwright/test';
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
export const test = base.extend<
  { sandbox: Sandbox; errors: string[] },
  { workerSandbox: Sandbox & { close(): Promise<void> } }
>({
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

/**
 * Types as a person does: a click (a tap with `tap`) on the field, then the keys, never a value set by
 * script. `replace` first selects and deletes what the field holds, with the keyboard. The field must end up
 * holding `expected` (the typed text unless given), so a keystroke that went elsewhere fails here.
 */
export async function typeInto(
  field: Locator,
  text: string,
  { tap = false, replace = false, expected = text }: { tap?: boolean; replace?: boolean; expected?: string } = {},
): Promise<void> {
  if (tap) await field.tap();
  else await field.click();
  // The page's keyboard, not the locator's: those focus the field by script first, which would hide a lost focus.
  const keyboard = field.page().keyboard;
  if (replace) {
    await keyboard.press('Control+A');
    await keyboard.press('Backspace');
  }
  await keyboard.type(text);
  await expect(field).toHaveValue(expected);
}

/**
 * Picks a harness setting: an option of a list, or typed text in place of what a text box holds,
 * committed with Enter as a person would, so the harness hears its "change".
 */
export async function setHarnessField(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId);
  if (await field.evaluate((el) => el.tagName === 'SELECT')) {
    await field.selectOption(value);
    return;
  }
  await typeInto(field, value, { replace: true });
  await page.keyboard.press('Enter');
}

/** Opens the harness (optionally with device settings) and waits for the module's start page. */
export async function openHarness(page: Page, sandbox: Sandbox, settings: Record<string, string> = {}): Promise<Frame> {
  await page.goto(sandbox.url + '/');
  for (const [id, value] of Object.entries(settings)) await setHarnessField(page, id, value);
  const frame = page.frameLocator('[data-testid=module-frame]');
  await expect(frame.getByTestId('my-home-page')).toBeVisible();
  await page.waitForFunction(() => (window as any).harness?.readyChannels?.has('qel.login.nativeToFlutter'));
  return page.frame({ url: /\/module\/index\.html/ })!;
}

/** Presses Tab until `target` has the focus, as a person steps through the controls to reach one. */
export async function tabTo(page: Page, target: Locator, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === el.ownerDocument.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}
