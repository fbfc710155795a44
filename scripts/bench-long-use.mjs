// Long use: the module's JS heap after forced GC while a driver keeps it open. Prints figures; it
// never fails on them. Three runs, each in a fresh page of the module alone:
//   home     the home page for --home-minutes (default 2; 30 for the full run) with its marquee
//            running, a pull to refresh and a slide of the first card every 20 s;
//   help     --cycles (default 200) opens and closes of the password page's help sheet;
//   consent  as many of the consent dialog on the SMS-code page.
// Usage: npm run bench:long [-- --home-minutes 30 --cycles 200 --only help]
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build.mjs';
import { requireChromium } from './chromium.mjs';

const argv = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : dflt;
};
const homeMinutes = Number(opt('home-minutes', process.env.LONG_USE_HOME_MINUTES ?? '2'));
const cycles = Number(opt('cycles', '200'));
const only = opt('only', null);
const EVERY = 50;
const MiB = 2 ** 20;

const root = fileURLToPath(new URL('..', import.meta.url));
const { moduleDir } = await buildAll({ outDir: `${root}bench/dist/long` });
const { startSandbox } = await import('../sandbox/server.ts');
const server = await startSandbox({ port: 0, testMode: true, staticDirs: [{ prefix: '/module/', root: moduleDir }] });
const origin = `http://localhost:${server.port}`;
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--js-flags=--expose-gc'] });

async function open(route, args) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const q = new URLSearchParams({ route, ...(args ? { args: JSON.stringify(args) } : {}) });
  await page.goto(`${origin}/module/index.html?${q}`);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: "document.getElementsByTagName('*').length",
      returnByValue: true,
    });
    const nodes = result.value;
    return { mib: usedSize / MiB, nodes };
  };
  return { page, heap, cdp };
}

const line = (label, h) => console.log(`  ${label.padEnd(18)} ${h.mib.toFixed(2)} MiB  ${h.nodes} elements`);

/**
 * Opens and closes a dialog `cycles` times by the mouse, with the heap after every EVERY cycles.
 * The loop sends raw input and polls one fixed expression, so that the driver itself (its selector
 * engine, new scripts) adds nothing to the page's heap.
 */
async function cyclesOf(name, route, args, prepare, { open: openSel, close: closeSel, shown }) {
  console.log(`\n${name}: ${cycles} open/close cycles`);
  const { page, heap, cdp } = await open(route, args);
  await prepare(page);
  const centre = async (sel) => {
    const b = await page.locator(sel).boundingBox();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const click = async ({ x, y }) => {
    for (const type of ['mousePressed', 'mouseReleased'])
      await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  };
  const isShown = `document.querySelector(${JSON.stringify(shown)}) !== null`;
  const until = async (want) => {
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: isShown, returnByValue: true });
      if (result.value === want) return;
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const openAt = await centre(openSel);
  await click(openAt);
  await until(true);
  const closeAt = await centre(closeSel);
  const cycle = async () => {
    await click(openAt);
    await until(true);
    await click(closeAt);
    await until(false);
  };
  // The first closing, and a few cycles, so that lazily loaded and first-compiled code does not count.
  await click(closeAt);
  await until(false);
  for (let i = 0; i < 5; i++) await cycle();
  const figures = [await heap()];
  line('after warm-up', figures[0]);
  for (let i = 1; i <= cycles; i++) {
    await cycle();
    if (i % EVERY === 0 || i === cycles) {
      figures.push(await heap());
      line(`after ${i}`, figures.at(-1));
    }
  }
  const growth = figures.at(-1).mib - figures[0].mib;
  console.log(
    `  growth: ${growth.toFixed(3)} MiB over ${cycles} cycles (${((growth / cycles) * EVERY).toFixed(3)} MiB per ${EVERY})`,
  );
  await page.close();
}

if (!only || only === 'help') {
  await cyclesOf('help sheet', 'qel://login_account_Pwd', { fromPage: 1 }, async () => undefined, {
    open: '[data-testid=login-account-help]',
    close: '[data-testid=help-sheet-close]',
    shown: '[data-testid=help-sheet]',
  });
}

if (!only || only === 'consent') {
  await cyclesOf(
    'consent dialog',
    'qel://login_account_Pwd',
    { fromPage: 1 },
    async (p) => {
      await p.getByPlaceholder('请输入手机号').click();
      await p.keyboard.type('13800000001');
      await p.getByPlaceholder('请输入密码').click();
      await p.keyboard.type('Zhang@Qel2024!');
    },
    {
      open: '[data-testid=login-account-submit]',
      close: '[data-testid=login-agree-dialog-refuse]',
      shown: '[data-testid=login-agree-dialog]',
    },
  );
}

if (!only || only === 'home') {
  console.log(`\nhome page: ${homeMinutes} min`);
  const { page, heap } = await open('qel://home_index_page');
  await page.getByTestId('order-card-1-0').waitFor();
  const box = async (id) => {
    const b = await page.getByTestId(id).boundingBox();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const drag = async (from, dx, dy) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(from.x + (dx * i) / 20, from.y + (dy * i) / 20);
    await page.mouse.up();
  };
  const start = Date.now();
  const end = start + homeMinutes * 60_000;
  const figures = [];
  let next = start;
  while (Date.now() < end) {
    await drag(await box('status-header-will'), 0, 200);
    await page.getByTestId('refresh-header').waitFor({ state: 'hidden' });
    await drag(await box('order-slide-0-0-thumb'), 300, 0);
    if (Date.now() >= next) {
      figures.push(await heap());
      line(`${((Date.now() - start) / 60_000).toFixed(1)} min`, figures.at(-1));
      next += Math.max(30_000, (homeMinutes * 60_000) / 10);
    }
    await page.waitForTimeout(20_000);
  }
  figures.push(await heap());
  line('end', figures.at(-1));
  // After warm-up: the last figure against the one at a fifth of the run.
  const warm = figures[Math.min(figures.length - 1, Math.max(1, Math.floor(figures.length / 5)))];
  console.log(`  after warm-up: ${(figures.at(-1).mib - warm.mib).toFixed(3)} MiB`);
  await page.close();
}

await browser.close();
await server.close();
