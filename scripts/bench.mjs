// Figures for the module's production web build in headless Chromium (no targets; it only prints):
// bytes before the first screen, time to the first input, heap after load, click-to-state time.
// Usage: npm run bench [-- --runs 10 --route qel://login_page --args '{"fromPage":2}']
import { chromium } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildAll } from './build.mjs';
import { requireChromium } from './chromium.mjs';

const argv = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : dflt;
};
const runs = Math.max(10, Number(opt('runs', 10)));
const route = opt('route', 'qel://login_page');
const args = opt('args', '{"fromPage":2}');

// The first screen's first input, or the start page's button when that page is not built yet.
const READY = 'input, [data-testid=my-home-button], [data-testid=placeholder-page]';
// A tap whose effect shows in the page: the consent checkbox of the sign-in page.
const CLICK = '[data-testid=login-privacy-check]';
const CLICKED = '[data-testid=login-privacy-check][aria-checked=true]';

const executablePath = requireChromium();
const { moduleDir, harnessDir } = await buildAll();
const { startSandbox } = await import('../sandbox/server.ts');
const server = await startSandbox({
  port: 0,
  testMode: true,
  staticDirs: [
    { prefix: '/module/', root: moduleDir },
    { prefix: '/', root: harnessDir },
  ],
});

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
function walk(dir) {
  return readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
}
const wholeBuildGzip = walk(moduleDir).reduce((n, f) => n + gz(f), 0);

const url = `${server.url}/module/index.html?route=${encodeURIComponent(route)}&args=${encodeURIComponent(args)}`;
const browser = await chromium.launch({ executablePath, headless: true });

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // Records, on the page's own clock, when the first screen's control becomes visible.
  await page.addInitScript((sel) => {
    const tick = () => {
      const el = document.querySelector(sel);
      if (el && el.getBoundingClientRect().height > 0) {
        performance.mark('kelvaro-first-input');
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, READY);
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('kelvaro-first-input').length > 0);
  const firstInputMs = await page.evaluate(() => performance.getEntriesByName('kelvaro-first-input')[0].startTime);
  // What had fully arrived when the control showed, by the page's own resource timing.
  const before = await page.evaluate((at) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= at && /\.(js|css)(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname);
  }, firstInputMs);
  const beforeBytes = before.reduce((n, p) => n + gz(join(moduleDir, p.replace(/^\/module\//, ''))), 0);

  const cdp = await context.newCDPSession(page);
  await page.waitForTimeout(300);
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;

  let clickMs = null;
  if (await page.locator(CLICK).count()) {
    await page.evaluate(
      ([click, clicked]) => {
        const w = window;
        w.__clickAt = 0;
        document.querySelector(click).addEventListener('pointerdown', () => (w.__clickAt = performance.now()), { capture: true });
        new MutationObserver(() => {
          if (w.__clickAt && !w.__stateAt && document.querySelector(clicked)) w.__stateAt = performance.now();
        }).observe(document.body, { subtree: true, attributes: true, childList: true });
      },
      [CLICK, CLICKED],
    );
    await page.click(CLICK);
    await page.waitForFunction(() => window.__stateAt);
    clickMs = await page.evaluate(() => window.__stateAt - window.__clickAt);
  }
  await context.close();
  return { beforeBytes, firstInputMs, heapBefore, heapAfter, clickMs };
}

await once(); // warm-up: disk cache of the server and the browser's code caches
const samples = [];
for (let i = 0; i < runs; i++) samples.push(await once());
await browser.close();
await server.close();

const stat = (xs) => {
  const v = xs.filter((x) => x !== null).sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  const r = (x) => Math.round(x * 10) / 10;
  return { min: r(v[0]), median: r(median), max: r(v[v.length - 1]) };
};
const result = {
  route,
  runs,
  firstScreenGzipBytes: stat(samples.map((s) => s.beforeBytes)),
  wholeBuildGzipBytes: wholeBuildGzip,
  firstInputVisibleMs: stat(samples.map((s) => s.firstInputMs)),
  heapUsedAfterLoadBytes: stat(samples.map((s) => s.heapBefore)),
  heapUsedAfterGcBytes: stat(samples.map((s) => s.heapAfter)),
  clickToStateMs: stat(samples.map((s) => s.clickMs)),
};
console.log(JSON.stringify(result));
const row = (name, s, unit) =>
  s ? `${name.padEnd(30)} ${String(s.min).padStart(10)} ${String(s.median).padStart(10)} ${String(s.max).padStart(10)} ${unit}` : `${name.padEnd(30)} ${'n/a'.padStart(10)}`;
console.log(`\n${'figure'.padEnd(30)} ${'min'.padStart(10)} ${'median'.padStart(10)} ${'max'.padStart(10)}`);
console.log(row('JS+CSS before first screen', result.firstScreenGzipBytes, 'B gz'));
console.log(`${'whole build'.padEnd(30)} ${String(wholeBuildGzip).padStart(10)} B gz`);
console.log(row('first input visible', result.firstInputVisibleMs, 'ms'));
console.log(row('JS heap after load', result.heapUsedAfterLoadBytes, 'B'));
console.log(row('JS heap after GC', result.heapUsedAfterGcBytes, 'B'));
console.log(row('click to changed state', result.clickToStateMs, 'ms'));
