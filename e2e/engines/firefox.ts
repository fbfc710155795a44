// Firefox ESR (Debian's firefox-esr) through WebDriver BiDi, with puppeteer-core; no browser download.
import puppeteer, { type Frame } from 'puppeteer-core';
import type { Engine, Scope } from './person';

export async function firefox(executablePath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    defaultViewport: { width: 1400, height: 1100 },
  });
  const page = await browser.newPage();
  // The frame is looked up again on each call rather than kept, so a reloaded module is found
  // afresh. While no frame's address contains '/module/', this throws; `until` catches that in a
  // probe and tries again 150 ms later.
  const frameOf = (scope: Scope): Frame => {
    if (scope === 'harness') return page.mainFrame();
    const f = page.frames().find((fr) => fr.url().includes('/module/'));
    if (!f) throw new Error('no module frame');
    return f;
  };
  return {
    open: async (url) => {
      await page.goto(url);
    },
    // A string is evaluated as a plain expression, so the self-calling functions from `locateJs`
    // hand back their value without a `return`. The cast to `T` is not checked at run time.
    evaluate: <T>(scope: Scope, expr: string) => frameOf(scope).evaluate(expr) as Promise<T>,
    mouseMove: (x, y) => page.mouse.move(x, y),
    mouseDown: () => page.mouse.down(),
    mouseUp: () => page.mouse.up(),
    type: (text) => page.keyboard.type(text),
    pressEnter: () => page.keyboard.press('Enter'),
    select: async (testId, value) => {
      await page.select(`[data-testid="${testId}"]`, value);
    },
    close: () => browser.close(),
  };
}
