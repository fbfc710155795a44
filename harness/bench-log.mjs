// Floods the harness's log panels the way a chatty module can (one 10 MB answer, then thousands of
// small lines and calls) and prints how long the page takes to show it all and its longest stall.
//   node harness/bench-log.mjs [harness folder] [small count] [timeout s]
// The folder defaults to this one; pass a copy of an older harness to compare.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A relative folder is resolved against the current directory, not against this script.
 */
const harnessDir = resolve(process.argv[2] ?? fileURLToPath(new URL('.', import.meta.url)));
/**
 * Zero is allowed and leaves the big line and call alone; the wait for the end below has a branch
 * for it.
 */
const small = Number(process.argv[3] ?? 2000);
/**
 * Given in seconds and turned into milliseconds: the default 900 becomes 900,000, a quarter of an
 * hour.
 */
const timeoutMs = Number(process.argv[4] ?? 900) * 1000;
const BIG = Number(process.env.BENCH_BIG ?? 10 * 1024 * 1024);
const INBOX = 2000;

/**
 * The build goes to a temporary folder, so the measured harness keeps its own output untouched.
 */
const out = mkdtempSync(join(tmpdir(), 'harness-bench-'));
await build({
  configFile: join(harnessDir, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true },
});

/**
 * Row 7, for instance, gets phone 13800000007 and code 100007; the padding keeps the numbers at
 * eleven digits.
 */
const inbox = JSON.stringify({
  messages: Array.from({ length: INBOX }, (_, i) => ({
    phone: `138${String(i).padStart(8, '0')}`,
    code: String(100000 + i),
    status: 'valid',
  })),
});
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
/**
 * Serves the built harness, the inbox and a blank module page from one origin. That lets the
 * harness page read the iframe's location, and lets the iframe post to its parent with its own
 * origin as the target.
 */
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path.startsWith('/module/'))
    return res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>module stand-in</title>');
  if (path === '/dev/sms-inbox') return res.writeHead(200, { 'content-type': 'application/json' }).end(inbox);
  try {
    // A file that is not in the build makes the read throw, which the catch turns into a 404.
    const body = readFileSync(join(out, path === '/' ? 'index.html' : path));
    res.writeHead(200, { 'content-type': types[extname(path) || '.html'] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
// Port 0 lets the system choose a free port, read back on the next line.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://localhost:${server.address().port}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.goto(`${base}/`);
  // Until the iframe has moved on to /module/, the search for its frame below could find nothing.
  await page.waitForFunction(() =>
    document.querySelector('#module')?.contentWindow?.location.pathname.startsWith('/module/'),
  );
  const frame = page.frames().find((f) => f.url().includes('/module/'));
  // The inbox is drawn before the clock starts, so its first rendering is not counted as part of
  // the flood.
  await page.waitForFunction((n) => document.querySelectorAll('#inbox li').length > 0 || n === 0, INBOX);

  // A 10 ms heartbeat on the harness's main thread: its longest gap is the longest freeze.
  await page.evaluate(() => {
    const w = window;
    w.benchGap = 0;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      // A task that blocks the thread for 300 ms delays the next beat by as much, so the gap reads
      // about 300. An idle page still shows roughly 10, not 0.
      w.benchGap = Math.max(w.benchGap, now - last);
      last = now;
    }, 10);
  });

  const t0 = performance.now();
  await frame.evaluate(
    ({ big, small }) => {
      const o = location.origin;
      const huge = 'x'.repeat(big);
      const call = (id, method, args) =>
        parent.postMessage({ type: 'kelvaro.channel', kind: 'call', channel: 'bench', id, method, args }, o);
      parent.postMessage({ type: 'kelvaro.devlog', line: `[LOG] answer ${huge}` }, o);
      call('m0', 'bigAnswer', { body: huge });
      for (let i = 1; i <= small; i++) {
        parent.postMessage({ type: 'kelvaro.devlog', line: `[LOG] line ${i}` }, o);
        call(`m${i}`, 'small', { i });
      }
      // Messages from one window to another arrive in the order posted, so this line on the panel
      // means the earlier ones have been received.
      parent.postMessage({ type: 'kelvaro.devlog', line: 'END' }, o);
    },
    { big: BIG, small },
  );
  // Covers the posting alone: `postMessage` queues a message and returns without waiting for the
  // harness to handle it.
  const posted = performance.now() - t0;
  // Done when the last line is shown and the last call carries its (error) reply.
  await page.waitForFunction(
    (n) => {
      const last = document.querySelector('#channel-log')?.lastElementChild;
      return (
        document.querySelector('#devlog')?.lastElementChild?.textContent === 'END' &&
        last?.className === 'err' &&
        (n ? last.textContent?.includes(`{"i":${n}}`) : last.getAttribute('data-method') === 'bigAnswer')
      );
    },
    small,
    { polling: 'raf', timeout: timeoutMs },
  );
  const shown = performance.now() - t0;
  // Sets the rows on the page beside the entries kept in memory, so a limit on either shows up.
  // The longest row tells how much of the big answer was really drawn.
  const facts = await page.evaluate(() => {
    const lens = [...document.querySelectorAll('.log li')].map((li) => li.textContent.length);
    return {
      gap: window.benchGap,
      channelRows: document.querySelectorAll('#channel-log li').length,
      devRows: document.querySelectorAll('#devlog li').length,
      inboxRows: document.querySelectorAll('#inbox li').length,
      channelLog: window.harness.channelLog.length,
      devLog: window.harness.devLog.length,
      longestRow: Math.max(...lens),
    };
  });
  console.log(`harness: ${harnessDir}`);
  console.log(
    `flood: 1 × ${BIG.toLocaleString('en-US')}-character devlog line and call, then ${small} small lines and ${small} small calls; inbox of ${INBOX}`,
  );
  console.log(`posting from the frame: ${posted.toFixed(0)} ms`);
  console.log(`until all shown:        ${shown.toFixed(0)} ms`);
  console.log(`longest main-thread stall: ${facts.gap.toFixed(0)} ms`);
  console.log(
    `rows: channel ${facts.channelRows}, devlog ${facts.devRows}, inbox ${facts.inboxRows}; longest row ${facts.longestRow.toLocaleString('en-US')} characters`,
  );
  console.log(`kept in memory: channelLog ${facts.channelLog}, devLog ${facts.devLog}`);
} finally {
  // Runs after a timeout too. The browser goes first because `server.close()` waits for open
  // connections to end, and they would keep the process alive.
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
