// Frame rate of the driver's home page under a person's input, for scripts/bench.mjs: for a few
// seconds the notice marquee runs while the mouse drags the first slide thumb and wheels the list
// down and back, all through the browser's input pipeline; the page records every animation frame.
import { performance } from 'node:perf_hooks';

export const FRAMES_ROUTE = 'qel://home_index_page';
export const FRAMES_ARGS = '{}';

const PAGE = '[data-testid="home-index-page"]';
const MARQUEE = '[data-testid="board-marquee-track"]';
const TRACK = '[data-testid="order-slide-0-0"]';
const THUMB = '[data-testid="order-slide-0-0-thumb"]';
const LIST = '[data-testid="home-list"]';

const WINDOW_MS = 5000;
// The first second is left out of the steady-state figures: the page may still be settling in.
const WARM_MS = 1000;
const BUDGET_MS = 16.7;
// rAF times on this clock come in 0.1 ms steps and wander ±0.2 ms around the display interval; a
// frame that missed its vsync is a whole interval longer.
const CLOCK_SLACK_MS = 1;
export const GOAL_LONGEST_OVER_INTERVAL = 1.5;

// The input, on the bench's clock from the first recorded frame. The thumb goes 60% of the way to
// its stop, back a little and is let go before the stop, so the card takes no order and the page
// stays as it is; the wheel goes down in steps and back up the same way.
const DRAG = { from: 1000, stepMs: 40, out: 16, back: 4, share: 0.6 };
const WHEEL = { from: 2400, stepMs: 70, steps: 12, deltaY: 100 };

// ---- probes that run in the page ----------------------------------------------------------------

function idleFrames(ms) {
  return new Promise((resolve) => {
    const times = [];
    const tick = (t) => {
      times.push(t);
      if (t - times[0] < ms) requestAnimationFrame(tick);
      else resolve(times);
    };
    requestAnimationFrame(tick);
  });
}

// Resolves at the first frame; records frames for `ms` from it, long animation frames, and what of
// the input reached the page (passive listeners, so they hold up no scrolling).
function startFrames(ms) {
  const st = (window.__benchFrames = {
    times: [],
    loaf: [],
    loafSupported: PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'),
    input: { pointermove: 0, pointerdown: 0, pointerup: 0, wheel: 0 },
    maxScrollTop: 0,
    done: false,
  });
  const keep = (e) => ({
    startTime: e.startTime,
    duration: e.duration,
    blockingDuration: e.blockingDuration,
    renderStart: e.renderStart,
    styleAndLayoutStart: e.styleAndLayoutStart,
    scripts: e.scripts.map((s) => ({
      invoker: s.invoker,
      invokerType: s.invokerType,
      sourceURL: s.sourceURL,
      sourceFunctionName: s.sourceFunctionName,
      sourceCharPosition: s.sourceCharPosition,
      duration: s.duration,
      forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
    })),
  });
  const po = st.loafSupported
    ? new PerformanceObserver((list) => list.getEntries().forEach((e) => st.loaf.push(keep(e))))
    : null;
  po?.observe({ type: 'long-animation-frame' });
  const opts = { capture: true, passive: true };
  const count = (e) => st.input[e.type]++;
  for (const type of Object.keys(st.input)) window.addEventListener(type, count, opts);
  const onScroll = (e) => {
    if (e.target instanceof Element) st.maxScrollTop = Math.max(st.maxScrollTop, e.target.scrollTop);
  };
  document.addEventListener('scroll', onScroll, opts);
  return new Promise((resolve) => {
    const tick = (t) => {
      st.times.push(t);
      if (st.times.length === 1) resolve(t);
      if (t - st.times[0] < ms) {
        requestAnimationFrame(tick);
        return;
      }
      for (const type of Object.keys(st.input)) window.removeEventListener(type, count, opts);
      document.removeEventListener('scroll', onScroll, opts);
      // Long-frame entries arrive after their frame; give the last ones a moment.
      setTimeout(() => {
        po?.takeRecords().forEach((e) => st.loaf.push(keep(e)));
        po?.disconnect();
        st.done = true;
      }, 200);
    };
    requestAnimationFrame(tick);
  });
}

// How far the list can scroll: its own box or the first scrolling box inside it.
function scrollRange(sel) {
  const root = document.querySelector(sel);
  if (!root) return null;
  const scrolls = (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;
  const el = scrolls(root) ? root : [...root.querySelectorAll('*')].find(scrolls);
  return el ? el.scrollHeight - el.clientHeight : 0;
}

function marqueeOffset(sel) {
  const el = document.querySelector(sel);
  return el ? el.getBoundingClientRect().left : null;
}

// ---- figures ------------------------------------------------------------------------------------

const median = (xs) => {
  const v = [...xs].sort((a, b) => a - b);
  if (!v.length) return NaN;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};
const stat = (xs) => ({ min: Math.min(...xs), median: median(xs), max: Math.max(...xs) });
const round1 = (x) => Math.round(x * 10) / 10;

const fileOf = (url) => url.split(/[?#]/)[0].split('/').pop();
const longest = (xs, key) => xs?.reduce((a, b) => (b[key] > (a?.[key] ?? -1) ? b : a), null) ?? null;

// The longest long animation frame, with the script that took most of it.
function describeLongFrame(loaf, t0) {
  const e = longest(loaf, 'duration');
  if (!e) return null;
  const rendering = e.renderStart ? e.startTime + e.duration - e.renderStart : 0;
  const s = longest(e.scripts, 'duration');
  const fn =
    s && `${s.invoker} ${s.sourceFunctionName || '(anonymous)'} ${fileOf(s.sourceURL)}:${s.sourceCharPosition}`;
  const forced = s?.forcedStyleAndLayoutDuration
    ? `, forced style/layout ${round1(s.forcedStyleAndLayoutDuration)} ms`
    : '';
  return (
    `${round1(e.duration)} ms at ${(Math.round((e.startTime - t0) / 10) / 100).toFixed(2)} s (rendering ${round1(rendering)} ms); ` +
    (s ? `script ${fn} ${round1(s.duration)} ms${forced}` : 'no script')
  );
}

/** Per-run figures from the frame times (page clock, ms) and the idle display interval. */
export function frameFigures(times, loaf, intervalMs) {
  const t0 = times[0];
  // Each frame: from its rAF time to the next one's.
  const frames = times.slice(1).map((t, i) => ({ at: times[i] - t0, ms: t - times[i] }));
  const steady = frames.filter((f) => f.at >= WARM_MS);
  const overShare = (fs) => (fs.length ? fs.filter((f) => f.ms > BUDGET_MS + CLOCK_SLACK_MS).length / fs.length : NaN);
  const maxMs = (fs) => Math.max(...fs.map((f) => f.ms));
  const steadyLoaf = loaf?.filter((e) => e.startTime >= t0 + WARM_MS) ?? null;
  return {
    intervalMs,
    frames: frames.length,
    medianDeltaMs: median(frames.map((f) => f.ms)),
    overShare: overShare(frames),
    overShareSteady: overShare(steady),
    longestMs: maxMs(frames),
    longestSteadyMs: maxMs(steady),
    longFramesSteady: steadyLoaf?.length ?? null,
    worstLongFrame: describeLongFrame(loaf, t0),
    // The frames that ran long after the first second, by when they started.
    slowSteady: steady.filter((f) => f.ms > BUDGET_MS + CLOCK_SLACK_MS).map((f) => [round1(f.at), round1(f.ms)]),
  };
}

// ---- one run ------------------------------------------------------------------------------------

const until = (t) => new Promise((resolve) => setTimeout(resolve, Math.max(0, t - performance.now())));

async function box(page, sel) {
  const el = page.locator(sel).first();
  const b = (await el.count()) ? await el.boundingBox() : null;
  const vp = page.viewportSize();
  if (!b || b.y < 0 || b.x < 0 || b.y + b.height > vp.height || b.x + b.width > vp.width) return null;
  return b;
}

/**
 * One cold load of `url` in a new context, then the measured window. Returns the raw record and its
 * figures; `cdpHooks` (optional) start and stop a profile around the window.
 */
async function frameRun(browser, url, { settled, cdpHooks, cpuSlowdown }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    // The display interval: an idle page of the same browser, no module code running.
    const idle = await context.newPage();
    const idleTimes = await idle.evaluate(idleFrames, 1000);
    await idle.close();
    const intervalMs = median(idleTimes.slice(1).map((t, i) => t - idleTimes[i]));

    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url);
    const missing = async (sel) =>
      page
        .locator(sel)
        .first()
        .waitFor({ timeout: 30_000 })
        .then(
          () => null,
          () => sel,
        );
    const absent = (await missing(PAGE)) ?? (await missing(MARQUEE));
    if (absent) throw new Error(`${absent} never showed${errors.length ? ` (${errors.join('; ')})` : ''}`);
    await page.evaluate(settled);

    const thumb = await box(page, THUMB);
    const track = await box(page, TRACK);
    const list = await box(page, LIST);
    const notes = [];
    if (!thumb || !track) notes.push(`${THUMB} not on screen: no drag`);
    if (!list) notes.push(`${LIST} not on screen: no wheel`);
    const listRange = list ? await page.evaluate(scrollRange, LIST) : null;
    const marqueeBefore = await page.evaluate(marqueeOffset, MARQUEE);
    // Park the pointer off the controls so the drag starts with a move onto the thumb.
    await page.mouse.move(8, 8);

    await cdpHooks?.start(page);
    await page.evaluate(startFrames, WINDOW_MS);
    const t0 = performance.now();
    let thumbMovedPx = null;
    if (thumb && track) {
      const y = thumb.y + thumb.height / 2;
      let x = thumb.x + thumb.width / 2;
      // 60% of the thumb's free travel (it rests 15% in from either end).
      const step = (DRAG.share * (0.7 * track.width - thumb.width)) / DRAG.out;
      await until(t0 + DRAG.from);
      await page.mouse.move(x, y);
      await page.mouse.down();
      let n = 0;
      for (const dx of [...Array(DRAG.out).fill(step), ...Array(DRAG.back).fill(-step / 2)]) {
        await until(t0 + DRAG.from + DRAG.stepMs * ++n);
        x += dx;
        await page.mouse.move(x, y);
      }
      const during = await box(page, THUMB);
      thumbMovedPx = during ? during.x - thumb.x : null;
      await until(t0 + DRAG.from + DRAG.stepMs * ++n);
      await page.mouse.up();
    }
    if (list) {
      await until(t0 + WHEEL.from);
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      const steps = [...Array(WHEEL.steps).fill(WHEEL.deltaY), ...Array(WHEEL.steps).fill(-WHEEL.deltaY)];
      for (let i = 0; i < steps.length; i++) {
        await until(t0 + WHEEL.from + WHEEL.stepMs * (i + 1));
        await page.mouse.wheel(0, steps[i]);
      }
    }
    const inputEndMs = performance.now() - t0;
    if (inputEndMs > WINDOW_MS) notes.push(`the input ran on to ${Math.round(inputEndMs)} ms, past the window`);
    const marqueeMid = await page.evaluate(marqueeOffset, MARQUEE);
    await page.waitForFunction(() => window.__benchFrames.done, null, { timeout: WINDOW_MS + 10_000 });
    const profile = await cdpHooks?.stop(page);
    const rec = await page.evaluate(() => {
      const { times, loaf, loafSupported, input, maxScrollTop } = window.__benchFrames;
      return { times, loaf: loafSupported ? loaf : null, input, maxScrollTop };
    });
    const marqueeAfter = await page.evaluate(marqueeOffset, MARQUEE);
    if (errors.length) notes.push(`page errors: ${errors.join('; ')}`);
    return {
      ...frameFigures(rec.times, rec.loaf, intervalMs),
      checks: {
        thumbMovedPx,
        maxScrollTop: rec.maxScrollTop,
        listRange,
        marqueeMoved: new Set([marqueeBefore, marqueeMid, marqueeAfter]).size > 1,
        input: rec.input,
        inputEndMs: Math.round(inputEndMs),
      },
      notes,
      raw: { times: rec.times, loaf: rec.loaf },
      profile,
    };
  } finally {
    await context.close();
  }
}

// ---- where the time goes: a CPU profile and a trace of one extra window ---------------------------

function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const gaps = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    const file = f.url ? fileOf(f.url) : '';
    const key = f.url
      ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
      : f.functionName;
    self.set(key, (self.get(key) ?? 0) + (gaps[i + 1] ?? 0) / 1000);
  });
  return [...self].filter(([key]) => key && key !== '(idle)').sort((a, b) => b[1] - a[1]);
}

// Self time of the page's renderer main thread by trace event name: script, style, layout, paint, …
function traceSelfTimes(events) {
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !(e.dur > 0) || !mains.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  // The busiest renderer is the page's (the trace also holds other tabs' and the blank page's).
  const busy = (list) => list.reduce((n, e) => n + e.dur, 0);
  const mine = [...byThread.values()].sort((a, b) => busy(b) - busy(a))[0] ?? [];
  mine.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of mine) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
    stack.push(e);
  }
  return [...self].filter(([, ms]) => ms > 0.05).sort((a, b) => b[1] - a[1]);
}

function profileHooks(browser, dir) {
  let cdp;
  return {
    async start(page) {
      cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await browser.startTracing(page, {
        path: `${dir}/frames-trace.json`,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
      });
      await cdp.send('Profiler.start');
    },
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      return { profile, trace: trace.traceEvents ?? trace };
    },
  };
}

// ---- the whole measure --------------------------------------------------------------------------

/**
 * `runs` cold loads of the home page after one warm-up load, each with its own 5 s window.
 * With `profileDir`, one more window runs under a CPU profile and a trace, written there;
 * `cpuSlowdown` > 1 has Chromium throttle the page's CPU by that factor, as for a slower phone.
 */
export async function measureFrames({ browser, origin, runs, settled, profileDir, writeFile, cpuSlowdown = 1 }) {
  const url = `${origin}/module/index.html?route=${encodeURIComponent(FRAMES_ROUTE)}&args=${encodeURIComponent(FRAMES_ARGS)}`;
  const samples = [];
  try {
    await frameRun(browser, url, { settled, cpuSlowdown }); // warm-up
    for (let i = 0; i < runs; i++) samples.push(await frameRun(browser, url, { settled, cpuSlowdown }));
  } catch (e) {
    return { url, error: e.message, samples };
  }
  const pick = (key) => stat(samples.map((s) => s[key]));
  const result = {
    url,
    runs,
    cpuSlowdown,
    windowMs: WINDOW_MS,
    warmMs: WARM_MS,
    budgetMs: BUDGET_MS,
    clockSlackMs: CLOCK_SLACK_MS,
    input: { drag: DRAG, wheel: WHEEL },
    intervalMs: pick('intervalMs'),
    frames: pick('frames'),
    medianDeltaMs: pick('medianDeltaMs'),
    overShare: pick('overShare'),
    overShareSteady: pick('overShareSteady'),
    longestMs: pick('longestMs'),
    longestSteadyMs: pick('longestSteadyMs'),
    longFramesSteady: samples.every((s) => s.longFramesSteady !== null) ? pick('longFramesSteady') : null,
    samples: samples.map(({ raw, profile: _p, ...s }) => ({ ...s, raw })),
  };
  if (profileDir) {
    const run = await frameRun(browser, url, { settled, cpuSlowdown, cdpHooks: profileHooks(browser, profileDir) });
    writeFile(`${profileDir}/frames.cpuprofile`, JSON.stringify(run.profile.profile));
    const { raw: _r, profile, ...figures } = run;
    result.profiled = {
      figures,
      cpu: selfTimes(profile.profile)
        .slice(0, 15)
        .map(([fn, ms]) => [fn, round1(ms)]),
      trace: traceSelfTimes(profile.trace)
        .slice(0, 15)
        .map(([name, ms]) => [name, round1(ms)]),
    };
  }
  return result;
}

// ---- report -------------------------------------------------------------------------------------

const fmt = (x, digits) => x.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const three = (s, d) => `${fmt(s.min, d)} / ${fmt(s.median, d)} / ${fmt(s.max, d)}`;

/** The printed block, and the goal as [text, value, met] (null when nothing was measured). */
export function frameReport(r) {
  const out = [];
  const ms = (x) => `${fmt(x, 1)} ms`;
  out.push(
    `Home page frames, ${FRAMES_ROUTE} ${FRAMES_ARGS}` +
      (r.cpuSlowdown > 1 ? `, page CPU throttled ${r.cpuSlowdown}× by Chromium` : '') +
      ':',
  );
  if (r.error) {
    out.push(`  not measured: ${r.error}`);
    return { lines: out, goal: null };
  }
  const interval = r.intervalMs.median;
  out.push(
    `  ${r.runs} cold loads after one warm-up, 375×812; each ${r.windowMs / 1000} s window: the notice marquee runs; ` +
      `${DRAG.from / 1000}–${(DRAG.from + DRAG.stepMs * (DRAG.out + DRAG.back + 1)) / 1000} s the mouse drags ` +
      `the first slide thumb ${Math.round(DRAG.share * 100)}% of its way and lets go short of the stop; ` +
      `${WHEEL.from / 1000}–${(WHEEL.from + WHEEL.stepMs * WHEEL.steps * 2) / 1000} s it wheels the list ` +
      `${WHEEL.steps} × ${WHEEL.deltaY} px down and back up (Playwright mouse input).`,
  );
  out.push(
    `  Display interval ${ms(interval)}: the median rAF delta of an idle blank page in the same browser before ` +
      `each load (${three(r.intervalMs, 2)} ms). Headless Chromium paces frames by its own 60 Hz clock, not a ` +
      `screen's vsync. Tried with Chromium 156: --disable-gpu-vsync leaves that clock as it is; ` +
      `--run-all-compositor-stages-before-draw keeps it but stalls the first second; --disable-frame-rate-limit ` +
      `unpaces it (sub-ms idle frames). So the bench launches Chromium plain.`,
  );
  out.push(
    `  A frame is from one rAF callback's time to the next; "over ${BUDGET_MS} ms" means longer by more than ` +
      `${CLOCK_SLACK_MS} ms of clock jitter (a missed vsync adds a whole interval).`,
  );
  const pct = (s) => `${fmt(100 * s.min, 1)} / ${fmt(100 * s.median, 1)} / ${fmt(100 * s.max, 1)}`;
  const row = (label, value) => out.push(`  ${label.padEnd(50)} ${value}`);
  row('frames in the window', three(r.frames, 0));
  row('median rAF delta in the window (ms)', three(r.medianDeltaMs, 2));
  row(`frames over ${BUDGET_MS} ms, whole window (%)`, pct(r.overShare));
  row(`frames over ${BUDGET_MS} ms, after the first second (%)`, pct(r.overShareSteady));
  row('longest frame, whole window (ms)', three(r.longestMs, 1));
  row('longest frame, after the first second (ms)', three(r.longestSteadyMs, 1));
  if (r.longFramesSteady) row('long animation frames ≥ 50 ms, after 1 s', three(r.longFramesSteady, 0));
  for (const [i, s] of r.samples.entries()) {
    const c = s.checks;
    const slow = s.slowSteady.length
      ? s.slowSteady
          .slice(0, 8)
          .map(([at, d]) => `${fmt(d, 1)} at ${fmt(at / 1000, 2)} s`)
          .join(', ') + (s.slowSteady.length > 8 ? ', …' : '')
      : 'none';
    out.push(
      `  run ${i + 1}: thumb moved ${c.thumbMovedPx === null ? '—' : `${fmt(c.thumbMovedPx, 0)} px`}, ` +
        `list scrolled to ${fmt(c.maxScrollTop, 0)} of ${c.listRange === null ? '—' : fmt(c.listRange, 0)} px, marquee ${c.marqueeMoved ? 'moving' : 'NOT moving'}; ` +
        `input seen ${c.input.pointerdown}/${c.input.pointermove}/${c.input.pointerup}/${c.input.wheel} ` +
        `(down/move/up/wheel); slow frames after 1 s (ms): ${slow}` +
        (s.worstLongFrame ? `; longest long frame ${s.worstLongFrame}` : '') +
        (s.notes.length ? `; ${s.notes.join('; ')}` : ''),
    );
  }
  if (r.profiled) {
    out.push(`  Profiled window (one more run, CPU profile and trace in .bench/; slower under the profiler):`);
    out.push(`    longest frame after 1 s ${ms(r.profiled.figures.longestSteadyMs)}`);
    out.push(
      `    main thread self time by trace event (ms): ${r.profiled.trace.map(([n, t]) => `${n} ${fmt(t, 1)}`).join(', ')}`,
    );
    out.push(`    JS self time by function (ms):`);
    for (const [fn, t] of r.profiled.cpu) out.push(`      ${fmt(t, 1).padStart(8)}  ${fn}`);
  }
  const limit = GOAL_LONGEST_OVER_INTERVAL * interval;
  const worst = r.longestSteadyMs.max;
  const goal = [
    `after 1 s, no frame > ${GOAL_LONGEST_OVER_INTERVAL} × display interval (every run)`,
    `longest ${ms(worst)} (median run ${ms(r.longestSteadyMs.median)}) vs ${ms(limit)}; ` +
      `over ${BUDGET_MS} ms: ${fmt(100 * r.overShareSteady.median, 1)}% of frames`,
    worst <= limit,
  ];
  return { lines: out, goal };
}
