// Figures for the module's production web build in headless Chromium, beside a floor: a bare
// react-native-web form (bench/floor) built the same way. It prints figures and goals; it never
// fails on a missed goal.
// Usage: npm run bench [-- --runs 10 --route qel://login_page --args '{"fromPage":2}']
//   --frame-runs N   home page frame windows (default: --runs, at most 3); --frames-profile adds one
//                    more under a CPU profile and trace; --frames-cpu-slowdown 4 throttles the page's
//                    CPU as for a slower phone; --only frames measures just those.
//   --modes localhost,mobile   which of the load modes to run (default both): localhost as it is,
//                    or a driver's mobile network (150 ms round trip, 1.6 Mbit/s down, 0.8 up) with
//                    the CPU 4× slower; both serve the builds as `npm start` does (precompressed).
//   --only native    just the Android bundle sizes (Metro, Hermes bytecode) beside a bare app's;
//   --only loads     just the cold loads of module and floor and the build's size.
//   --attribution    also prints which sources make up the code that arrived before the first input.
import { chromium } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildAll, precompress } from './build.mjs';
import { attribution } from './bench-attribution.mjs';
import { nativeBundles, nativeReport } from './bench-native.mjs';
import { requireChromium } from './chromium.mjs';
import { frameReport, measureFrames } from './bench-frames.mjs';

// ---- what is measured and what is left out ------------------------------------------------------

// The first screen's first input; the floor carries the same placeholder.
const FIRST_INPUT = 'input[placeholder="请输入手机号"]';
// The first interactive control of the first sign-in screen the host's "initialMethod" opens.
const FIRST_SIGN_IN_CONTROL = '[data-testid="carrier-sdk-login"]';
// The consent checkbox; the floor's carries the same test id.
const CHECKBOX = '[data-testid=login-privacy-check]';
const CHECKBOX_CHECKED = '[data-testid=login-privacy-check][aria-checked=true]';

// Left out of the whole build's size: fonts, and browser stand-ins for platform components, which
// a phone does not download. Each rule takes a path relative to the module's build folder.
const FONT_FILE = /\.(woff2?|ttf|otf|eot)$/i;
// A .js/.css file with @font-face rules that is smaller than this without them only declares fonts.
const FONT_ONLY_REMAINDER = 512;
const STAND_IN_RULES = [
  { rule: 'chunk name starts with "stand-in"', test: (rel) => /^stand-in/i.test(rel.split('/').pop()) },
  { rule: 'under a "standins" folder', test: (rel) => rel.split('/').slice(0, -1).includes('standins') },
];

// Goals, compared on medians.
const GOAL_FIRST_SCREEN_BYTES = 114_888;
const GOAL_FIRST_INPUT_RATIO = 1.15;
const GOAL_HEAP_OVER_FLOOR_MIB = 0.3;
const GOAL_CLICK_RATIO = 1.5;
const GOAL_SIGN_IN_FRAMES = 2;
const GOAL_WHOLE_BUILD_BYTES = 160_000;
// Everything that came over the wire before the first input (page, code, fonts), on the mobile network.
const GOAL_WIRE_OVER_FLOOR = 1.3;

// A driver's network: CDP's emulation of the link, and a phone's slower CPU.
const MODES = {
  localhost: { title: 'localhost', network: null, cpu: 1 },
  mobile: {
    title: 'mobile network (150 ms round trip, 1.6 Mbit/s down, 0.8 Mbit/s up), CPU 4× slower',
    network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.8e6 / 8 },
    cpu: 4,
  },
};

const GZIP_LEVEL = 9;

const argv = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : dflt;
};
const runs = Math.max(1, Number(opt('runs', 10)));
const route = opt('route', 'qel://login_page');
const args = opt('args', '{"fromPage":2}');
const frameRuns = Math.max(1, Number(opt('frame-runs', Math.min(runs, 3))));
const framesProfile = argv.includes('--frames-profile');
const framesCpuSlowdown = Math.max(1, Number(opt('frames-cpu-slowdown', 1)));
const only = opt('only', null);
if (only !== null && !['frames', 'native', 'loads'].includes(only)) {
  console.error(`--only takes "frames", "native" or "loads", not "${only}"`);
  process.exit(2);
}
const modes = opt('modes', 'localhost,mobile').split(',');
for (const m of modes) {
  if (!MODES[m]) {
    console.error(`--modes takes localhost and/or mobile, not "${m}"`);
    process.exit(2);
  }
}
const showAttribution = argv.includes('--attribution');

// ---- builds and server --------------------------------------------------------------------------

const root = fileURLToPath(new URL('..', import.meta.url));
const started = Date.now();
if (only === 'native') {
  console.log(nativeReport(nativeBundles(`${root}.bench/native`)).join('\n'));
  console.log(`\n${Math.round((Date.now() - started) / 1000)} s.`);
  process.exit(0);
}
const executablePath = requireChromium();
// Built into the bench's own folder, so that another build of web/ during the run cannot pull
// files from under the pages.
const { moduleDir, harnessDir } = await buildAll({ outDir: `${root}bench/dist`, sourcemap: showAttribution });
await build({ configFile: `${root}bench/vite.config.ts`, logLevel: 'warn', mode: 'production' });
const floorDir = `${root}bench/dist/floor`;
precompress(floorDir);
const { startSandbox } = await import('../sandbox/server.ts');
const { HOST_TO_MODULE } = await import('../src/main/channelNames.ts');
const server = await startSandbox({
  port: 0,
  testMode: true,
  staticDirs: [
    { prefix: '/module/', root: moduleDir },
    { prefix: '/floor/', root: floorDir },
    { prefix: '/', root: harnessDir },
  ],
});
// localhost, as the browser tests use: WebAuthn refuses an IP address as its relying party.
const origin = `http://localhost:${server.port}`;

const gz = (file) => gzipSync(readFileSync(file), { level: GZIP_LEVEL }).length;
function walk(dir) {
  return readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
}

// ---- the whole build ----------------------------------------------------------------------------

function exclusionOf(file) {
  const rel = relative(moduleDir, file).split('\\').join('/');
  const standIn = STAND_IN_RULES.find((r) => r.test(rel));
  if (standIn) return `stand-in (${standIn.rule})`;
  if (FONT_FILE.test(rel)) return 'font file';
  const text = readFileSync(file, 'utf8');
  const rest = text.replace(/@font-face\s*\{[^}]*\}/g, '');
  if (rest.length < text.length && rest.length < FONT_ONLY_REMAINDER) return 'only declares fonts';
  return null;
}
const wholeBuild = { bytes: 0, files: 0, excluded: [] };
for (const file of walk(moduleDir)) {
  const isCode = /\.(js|css)$/.test(file);
  if (!isCode && !FONT_FILE.test(file)) continue;
  const why = exclusionOf(file);
  if (why)
    wholeBuild.excluded.push({ file: relative(moduleDir, file), why, gz: isCode ? gz(file) : statSync(file).size });
  else {
    wholeBuild.bytes += gz(file);
    wholeBuild.files++;
  }
}

// ---- probes that run in the pages ---------------------------------------------------------------

// Shown on screen: a box of some size inside the viewport, not hidden, not fully transparent.
function defineVisible() {
  window.__benchVisible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= window.innerHeight || r.left >= window.innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
}

// Marks, on the page's own clock, the animation frame in which the first input is first visible.
function markFirstInput(sel) {
  const tick = () => {
    const el = document.querySelector(sel);
    if (el && window.__benchVisible(el)) {
      performance.mark('bench-first-input');
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// After the press, the first frame that shows the checked state; the time is taken once that frame
// has painted (the task after the frame's callbacks).
function watchCheckbox([press, checked]) {
  const st = (window.__benchClick = { downAt: 0, drawnAt: 0 });
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!st.downAt && e.target instanceof Element && e.target.closest(press)) st.downAt = e.timeStamp;
    },
    { capture: true },
  );
  const tick = () => {
    const el = st.downAt ? document.querySelector(checked) : null;
    if (el && window.__benchVisible(el)) {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (st.drawnAt = performance.now());
      ch.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// Counts animation frames from the one in which the control enters the DOM (the screen's render
// has committed) to the first in which it is visible; times are on the epoch clock, for the host's.
function watchSignIn(sel) {
  const st = (window.__benchSignIn = { frame: 0, renderedFrame: -1, renderedAt: 0, shownFrame: -1, paintedAt: 0 });
  const now = () => performance.timeOrigin + performance.now();
  if (document.querySelector(sel)) return false;
  const mo = new MutationObserver(() => {
    if (st.renderedFrame < 0 && document.querySelector(sel)) {
      st.renderedFrame = st.frame;
      st.renderedAt = now();
      mo.disconnect();
    }
  });
  mo.observe(document, { subtree: true, childList: true, attributes: true });
  const tick = () => {
    st.frame++;
    const el = document.querySelector(sel);
    if (el && st.renderedFrame >= 0 && window.__benchVisible(el)) {
      st.shownFrame = st.frame;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (st.paintedAt = now());
      ch.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return true;
}

// Resolves once the page has loaded and asked for nothing new for 500 ms (the module's fonts load
// when idle), or after 5 s.
function settled() {
  return new Promise((resolve) => {
    const count = () => performance.getEntriesByType('resource').length;
    const start = performance.now();
    let seen = count();
    let quietSince = start;
    const check = () => {
      const n = count();
      if (n !== seen) {
        seen = n;
        quietSince = performance.now();
      }
      if (document.readyState === 'complete' && performance.now() - quietSince >= 500) resolve();
      else if (performance.now() - start > 5000) resolve();
      else setTimeout(check, 50);
    };
    check();
  });
}

// ---- module and floor, interleaved --------------------------------------------------------------

const targets = {
  module: {
    url: `${origin}/module/index.html?route=${encodeURIComponent(route)}&args=${encodeURIComponent(args)}`,
    prefix: '/module/',
    dir: moduleDir,
  },
  floor: { url: `${origin}/floor/index.html`, prefix: '/floor/', dir: floorDir },
};

const browser = await chromium.launch({ executablePath, headless: true });
const browserVersion = browser.version();
const frameOptions = {
  browser,
  origin,
  runs: frameRuns,
  settled,
  profileDir: framesProfile ? `${root}.bench` : undefined,
  cpuSlowdown: framesCpuSlowdown,
  writeFile: writeFileSync,
};
mkdirSync(`${root}.bench`, { recursive: true });

if (only === 'frames') {
  const frames = await measureFrames(frameOptions);
  await browser.close();
  await server.close();
  const { lines, goal } = frameReport(frames);
  writeFileSync(`${root}.bench/bench-frames.json`, JSON.stringify(frames, null, 2));
  console.log(`Headless Chromium ${browserVersion}.\n`);
  console.log(lines.join('\n'));
  if (goal) console.log(`\nGoal:\n  ${goal[2] ? 'met    ' : 'not met'}  ${goal[0]}  ${goal[1]}`);
  console.log(
    `\nSamples in .bench/bench-frames.json; ${Math.round((Date.now() - started) / 1000)} s including builds.`,
  );
  process.exit(0);
}

async function load(name, modeName) {
  const target = targets[name];
  const mode = MODES[modeName];
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (mode.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', mode.network);
    }
    if (mode.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.cpu });
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('requestfailed', (r) => errors.push(`${r.url()} failed`));
    page.on('response', (r) => r.status() >= 400 && errors.push(`${r.url()} ${r.status()}`));
    await page.addInitScript(defineVisible);
    await page.addInitScript(markFirstInput, FIRST_INPUT);
    await page.goto(target.url);
    await page
      .waitForFunction(() => performance.getEntriesByName('bench-first-input').length > 0, null, { timeout: 60_000 })
      .catch((e) => {
        throw new Error(`${name}: ${FIRST_INPUT} never showed (${errors.join('; ') || e.message})`);
      });
    const firstInputMs = await page.evaluate(() => performance.getEntriesByName('bench-first-input')[0].startTime);
    // What had fully arrived when the input showed, by the page's own resource timing; the sizes
    // as they crossed the wire (headers and encoded body), the page itself included.
    const before = await page.evaluate((at) => {
      return [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((e) => e.responseEnd <= at)
        .map((e) => ({ path: new URL(e.name).pathname, transfer: e.transferSize, body: e.encodedBodySize }));
    }, firstInputMs);
    const code = before.filter((e) => /\.(js|css)$/.test(e.path));
    const arrived = code.filter((e) => e.path.startsWith(target.prefix)).map((e) => e.path.slice(target.prefix.length));
    const beforeBytes = arrived.reduce((n, p) => n + gz(join(target.dir, p)), 0);
    const wireCode = code.reduce((n, e) => n + e.transfer, 0);
    const wireAll = before.reduce((n, e) => n + e.transfer, 0);
    const fontsBefore = before.filter((e) => FONT_FILE.test(e.path)).map((e) => e.path.split('/').pop());

    await page.evaluate(settled);
    const heapLoad = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    const heapGc = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    await page.evaluate(watchCheckbox, [CHECKBOX, CHECKBOX_CHECKED]);
    await page.click(CHECKBOX);
    await page.waitForFunction(() => window.__benchClick.drawnAt > 0, null, { timeout: 10_000 });
    const clickMs = await page.evaluate(() => window.__benchClick.drawnAt - window.__benchClick.downAt);
    return { beforeBytes, wireCode, wireAll, arrived, fontsBefore, firstInputMs, heapLoad, heapGc, clickMs };
  } finally {
    await context.close();
  }
}

// Per mode: one warm-up each (the server's disk cache, the browser's own start), then pairs in
// alternating order (module, floor, floor, module, …) so that drift in the machine hits both alike.
const samples = {};
for (const m of modes) {
  await load('module', m);
  await load('floor', m);
  samples[m] = { module: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    for (const name of i % 2 ? ['floor', 'module'] : ['module', 'floor']) samples[m][name].push(await load(name, m));
  }
}

// ---- initialMethod to the first sign-in screen, in the harness ----------------------------------

async function signIn() {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript(defineVisible);
    const page = await context.newPage();
    const moduleReady = () =>
      page.waitForFunction((ch) => window.harness?.readyChannels?.has(ch), HOST_TO_MODULE, { timeout: 30_000 });
    await page.goto(`${origin}/`);
    await moduleReady();
    // The biometric kind goes into the frame's address: pick it, then restart the module, which
    // clears what the harness knows of the first one.
    await page.getByTestId('biometric').selectOption('none');
    await page.getByTestId('reload').click();
    await moduleReady();
    const frame = page.frames().find((f) => /\/module\/index\.html\?.*biometric=none/.test(f.url()));
    if (!frame) throw new Error('the module frame with biometric "none" did not load');
    await frame.getByTestId('my-home-page').waitFor();

    await page.evaluate(() => {
      window.__benchSend = 0;
      document
        .querySelector('[data-testid=send-initial]')
        .addEventListener('pointerdown', (e) => (window.__benchSend = performance.timeOrigin + e.timeStamp), {
          capture: true,
          once: true,
        });
    });
    if (!(await frame.evaluate(watchSignIn, FIRST_SIGN_IN_CONTROL))) {
      throw new Error(`${FIRST_SIGN_IN_CONTROL} was on the page before "initialMethod"`);
    }
    await page.getByTestId('send-initial').click();
    await frame.waitForFunction(() => window.__benchSignIn.paintedAt > 0, null, { timeout: 30_000 });
    const st = await frame.evaluate(() => window.__benchSignIn);
    const sentAt = await page.evaluate(() => window.__benchSend);
    return {
      frames: st.shownFrame - st.renderedFrame,
      renderedMs: st.renderedAt - sentAt,
      paintedMs: st.paintedAt - sentAt,
    };
  } finally {
    await context.close();
  }
}

// --only loads: the cold loads and the build's size, nothing else.
const full = only !== 'loads';
const signInSamples = [];
if (full) {
  await signIn(); // warm-up
  for (let i = 0; i < runs; i++) signInSamples.push(await signIn());
}

const frames = full ? await measureFrames(frameOptions) : null;

await browser.close();
await server.close();

const native = full ? nativeBundles(`${root}.bench/native`) : null;

// ---- report -------------------------------------------------------------------------------------

const median = (xs) => {
  const v = [...xs].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};
const stat = (xs) => ({ min: Math.min(...xs), median: median(xs), max: Math.max(...xs) });
const MB = 1e6;
const MiB = 1024 * 1024;

const figures = {
  beforeBytes: { label: 'gz JS+CSS before first input', unit: 'B', digits: 0 },
  wireCode: { label: 'wire JS+CSS before first input', unit: 'B', digits: 0 },
  wireAll: { label: 'wire, all before first input', unit: 'B', digits: 0 },
  firstInputMs: { label: 'navigation → first input', unit: 'ms', digits: 1 },
  heapLoad: { label: 'JS heap after load', unit: 'MB', digits: 2, scale: MB },
  heapGc: { label: 'JS heap after forced GC', unit: 'MB', digits: 2, scale: MB },
  clickMs: { label: 'click → checkbox state drawn', unit: 'ms', digits: 1 },
};
const result = { route, args, runs, gzipLevel: GZIP_LEVEL, wholeBuild, modes: {}, signIn: {}, frames, native };
for (const m of modes) {
  const r = (result.modes[m] = { module: {}, floor: {}, ratio: {} });
  for (const [key, f] of Object.entries(figures)) {
    for (const name of ['module', 'floor']) r[name][key] = stat(samples[m][name].map((s) => s[key] / (f.scale ?? 1)));
    r.ratio[key] = r.module[key].median / r.floor[key].median;
  }
  const heapDiffMiB = (key) =>
    (median(samples[m].module.map((s) => s[key])) - median(samples[m].floor.map((s) => s[key]))) / MiB;
  r.heapOverFloorMiB = { afterLoad: heapDiffMiB('heapLoad'), afterGc: heapDiffMiB('heapGc') };
}
result.signIn = full && {
  frames: stat(signInSamples.map((s) => s.frames)),
  renderedMs: stat(signInSamples.map((s) => s.renderedMs)),
  paintedMs: stat(signInSamples.map((s) => s.paintedMs)),
};

const fmt = (x, digits) => x.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const three = (s, d) => `${fmt(s.min, d)} / ${fmt(s.median, d)} / ${fmt(s.max, d)}`;
const out = [];
out.push(
  `Headless Chromium ${browserVersion}. Route ${route} ${args}; per mode ${runs} cold loads each of module and floor after one warm-up each, alternating.`,
);
out.push(
  `Served as \`npm start\` serves them: precompressed (brotli for Chromium), hashed assets immutable, HTML no-cache.`,
);
out.push(
  `gz: each file by zlib level ${GZIP_LEVEL} (gzip -9); wire: resource timing's transferSize (headers and encoded body), the page included.`,
);
out.push('Each figure: min / median / max; ratio = module median / floor median.');
const W = [32, 30, 30, 7];
const line = (a, b, c, d) => `${a.padEnd(W[0])} ${b.padStart(W[1])} ${c.padStart(W[2])} ${d.padStart(W[3])}`;
for (const m of modes) {
  const r = result.modes[m];
  out.push('');
  out.push(`${MODES[m].title}:`);
  out.push(line('figure', 'module', 'floor', 'ratio'));
  for (const [key, f] of Object.entries(figures)) {
    out.push(
      line(
        `${f.label} (${f.unit})`,
        three(r.module[key], f.digits),
        three(r.floor[key], f.digits),
        fmt(r.ratio[key], 2),
      ),
    );
  }
  for (const name of ['module', 'floor']) {
    const seen = new Map();
    for (const s of samples[m][name]) for (const p of s.arrived) seen.set(p, (seen.get(p) ?? 0) + 1);
    const list = [...seen].map(
      ([p, n]) => `${p} ${fmt(gz(join(targets[name].dir, p)), 0)} B${n < runs ? ` (${n}/${runs} runs)` : ''}`,
    );
    out.push(`  ${name}, arrived before the first input: ${list.join(', ') || 'nothing'}`);
  }
  const fonts = new Map();
  for (const s of samples[m].module) for (const f of s.fontsBefore) fonts.set(f, (fonts.get(f) ?? 0) + 1);
  out.push(
    `  module, fonts arrived before the first input: ${[...fonts].map(([f, n]) => `${f} (${n}/${runs} runs)`).join(', ') || 'none'}`,
  );
  out.push(
    `  JS heap, module − floor (medians): ${fmt(r.heapOverFloorMiB.afterLoad, 3)} MiB after load, ` +
      `${fmt(r.heapOverFloorMiB.afterGc, 3)} MiB after forced GC`,
  );
}
if (showAttribution) {
  const firstRun = samples[modes[0]].module[0];
  out.push('');
  out.push(...attribution(moduleDir, firstRun.arrived));
}
out.push('');
if (full) {
  out.push(
    `initialMethod (initRoute "login", biometric "none") → first sign-in screen, ${runs} runs after one warm-up:`,
  );
  out.push(`  control ${FIRST_SIGN_IN_CONTROL}`);
  out.push(`  frames from render to first visible frame  ${three(result.signIn.frames, 0)}`);
  out.push(`  click → control rendered (ms)              ${three(result.signIn.renderedMs, 1)}`);
  out.push(`  click → control painted (ms)               ${three(result.signIn.paintedMs, 1)}`);
  out.push('');
}
const framesReport = full ? frameReport(frames) : { lines: [], goal: null };
if (full) out.push(...framesReport.lines, '');
out.push(`Whole web build, gz JS+CSS: ${fmt(wholeBuild.bytes, 0)} B in ${wholeBuild.files} files`);
out.push(`  excluded:${wholeBuild.excluded.length ? '' : ' nothing'}`);
const groups = new Map();
for (const e of wholeBuild.excluded) {
  const g = groups.get(e.why) ?? [];
  g.push(e);
  groups.set(e.why, g);
}
for (const [why, list] of groups) {
  const sum = list.reduce((n, e) => n + e.gz, 0);
  const unit = why === 'font file' ? 'B on disk' : 'B gz';
  const names = list.length > 4 ? `${list.length} files (${list[0].file}, …)` : list.map((e) => e.file).join(', ');
  out.push(`    ${why}: ${names}, ${fmt(sum, 0)} ${unit}`);
}
const standIns = wholeBuild.excluded.filter((e) => e.why.startsWith('stand-in')).length;
out.push(`  stand-in rules: ${STAND_IN_RULES.map((r) => r.rule).join('; ')}; ${standIns || 'no'} files matched`);
out.push('');

if (full) out.push(...nativeReport(native), '');

const goal = (text, value, met) => out.push(`  ${met ? 'met    ' : 'not met'}  ${text.padEnd(60)} ${value}`);
out.push('Goals (medians):');
for (const mode of modes) {
  const { module: m, floor: fl, ratio, heapOverFloorMiB } = result.modes[mode];
  const at = `, ${mode}`;
  if (mode === 'localhost') {
    goal(
      `gz JS+CSS before first input < ${fmt(GOAL_FIRST_SCREEN_BYTES, 0)} B`,
      `${fmt(m.beforeBytes.median, 0)} B`,
      m.beforeBytes.median < GOAL_FIRST_SCREEN_BYTES,
    );
  }
  goal(
    `navigation → first input ≤ ${GOAL_FIRST_INPUT_RATIO} × floor${at}`,
    `${fmt(m.firstInputMs.median, 1)} ms vs ${fmt(GOAL_FIRST_INPUT_RATIO * fl.firstInputMs.median, 1)} ms (×${fmt(ratio.firstInputMs, 2)})`,
    m.firstInputMs.median <= GOAL_FIRST_INPUT_RATIO * fl.firstInputMs.median,
  );
  if (mode === 'localhost') {
    goal(
      `heap after load ≤ floor + ${GOAL_HEAP_OVER_FLOOR_MIB} MiB`,
      `floor + ${fmt(heapOverFloorMiB.afterLoad, 3)} MiB`,
      heapOverFloorMiB.afterLoad <= GOAL_HEAP_OVER_FLOOR_MIB,
    );
    goal(
      `click → state drawn ≤ ${GOAL_CLICK_RATIO} × floor`,
      `${fmt(m.clickMs.median, 1)} ms vs ${fmt(GOAL_CLICK_RATIO * fl.clickMs.median, 1)} ms (×${fmt(ratio.clickMs, 2)})`,
      m.clickMs.median <= GOAL_CLICK_RATIO * fl.clickMs.median,
    );
  }
  if (mode === 'mobile') {
    goal(
      `wire bytes before first input, fonts included ≤ ${GOAL_WIRE_OVER_FLOOR} × floor${at}`,
      `${fmt(m.wireAll.median, 0)} B vs ${fmt(GOAL_WIRE_OVER_FLOOR * fl.wireAll.median, 0)} B (×${fmt(ratio.wireAll, 2)})`,
      m.wireAll.median <= GOAL_WIRE_OVER_FLOOR * fl.wireAll.median,
    );
  }
}
if (full) {
  goal(
    `initialMethod → first sign-in screen ≤ ${GOAL_SIGN_IN_FRAMES} frames`,
    `${fmt(result.signIn.frames.median, 1)} frames`,
    result.signIn.frames.median <= GOAL_SIGN_IN_FRAMES,
  );
}
goal(
  `whole build gz JS+CSS < ${fmt(GOAL_WHOLE_BUILD_BYTES, 0)} B`,
  `${fmt(wholeBuild.bytes, 0)} B`,
  wholeBuild.bytes < GOAL_WHOLE_BUILD_BYTES,
);
if (framesReport.goal) goal(...framesReport.goal);
else out.push('  —        home page frames: not measured');
out.push('');
writeFileSync(`${root}.bench/bench.json`, JSON.stringify({ ...result, samples, signInSamples }, null, 2));
out.push(`Samples in .bench/bench.json; ${Math.round((Date.now() - started) / 1000)} s including builds.`);
console.log(out.join('\n'));
