// Generated host messages through the browser's real postMessage, from the host page, from another
// window and from another origin; the bulk of the cases runs against the channel layer in the unit
// suite, this is the browser's sample of them.
import fc from 'fast-check';
import type { Page } from '@playwright/test';
import { test, expect, openHarness } from './fixtures';

const SEED = 725;
const MESSAGES = 300;
const IN = 'qel.login.nativeToFlutter';
const TYPE = 'kelvaro.channel';

// Values as recipes the page turns into what postMessage carries: cycles, non-finite numbers,
// dates, deep nesting and huge texts included.
const special = fc.constantFrom(
  { $: 'NaN' },
  { $: 'Infinity' },
  { $: 'cycle' },
  { $: 'date' },
  { $: 'deep', n: 200 },
  { $: 'huge' },
);
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    { weight: 4, arbitrary: fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)) },
    special,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'a', 'usrID', 'token', 'mode'), tie('value'), {
      maxKeys: 3,
    }),
  ),
}));
const initial = fc.record(
  {
    initRoute: fc.oneof(fc.constant('login'), value),
    mode: fc.oneof(fc.constant('release'), value),
    usrID: fc.oneof(fc.string(), value),
    token: fc.oneof(fc.string(), value),
    structureId: value,
  },
  { requiredKeys: [] },
);
const message = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      type: fc.constant(TYPE),
      kind: fc.constant('call'),
      channel: fc.oneof({ weight: 5, arbitrary: fc.constant(IN) }, fc.string({ maxLength: 5 })),
      id: fc.uuid(),
      method: fc.oneof({ weight: 4, arbitrary: fc.constant('initialMethod') }, fc.string(), value),
      args: fc.oneof({ weight: 3, arbitrary: initial }, value),
    }),
  },
  value,
  fc.record({ type: fc.constant(TYPE), kind: fc.constantFrom('reply', 'ready', 'x'), id: fc.uuid() }),
);
const sample = fc.sample(message, { seed: SEED, numRuns: MESSAGES });

/** In the page: the recipe made real, as a host could post it. */
const REVIVE = `(function revive(v) {
  if (Array.isArray(v)) return v.map(revive);
  if (v && typeof v === 'object') {
    if (v.$ === 'NaN') return NaN;
    if (v.$ === 'Infinity') return -Infinity;
    if (v.$ === 'date') return new Date(0);
    if (v.$ === 'huge') return 'x'.repeat(1 << 20);
    if (v.$ === 'deep') { let d = 'core'; for (let i = 0; i < v.n; i++) d = [d]; return d; }
    const o = {};
    for (const [k, x] of Object.entries(v)) Object.defineProperty(o, k, { value: v === x ? o : revive(x), enumerable: true, writable: true, configurable: true });
    if (v.$ === 'cycle') o.self = o;
    return o;
  }
  return v;
})`;

const prototypeShape = (page: Page) =>
  page
    .frame({ url: /\/module\/index\.html/ })!
    .evaluate(() => Object.getOwnPropertyNames(Object.prototype).sort().join(',') + Object.keys({}).length);

test(`${MESSAGES} generated host messages by postMessage: one reply for each call, none for the rest; sign-in works after`, async ({
  page,
  sandbox,
  errors,
}) => {
  test.setTimeout(120_000);
  await openHarness(page, sandbox, { biometric: 'none' });
  const shapeBefore = await prototypeShape(page);
  const storedKeys = () => page.frame({ url: /\/module\/index\.html/ })!.evaluate(() => Object.keys(localStorage));
  const keysBefore = await storedKeys();
  const recipes = JSON.stringify(sample);
  const replies = await page.evaluate(
    async ([text, revive]) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid=module-frame]')!.contentWindow!;
      const got: Record<string, { n: number; ok: boolean }> = {};
      addEventListener('message', (e) => {
        const d = e.data;
        if (e.source === frame && d && d.kind === 'reply') got[d.id] = { n: (got[d.id]?.n ?? 0) + 1, ok: d.ok };
      });
      const build = (0, eval)(revive) as (v: unknown) => unknown;
      for (const recipe of JSON.parse(text) as unknown[]) frame.postMessage(build(recipe), location.origin);
      await new Promise((r) => setTimeout(r, 1500));
      return got;
    },
    [recipes, REVIVE] as const,
  );
  // Every well-addressed call on the module's channel got exactly one reply; a call on another
  // channel at most an error reply (a bad call, or held too long); nothing else got any.
  const calls = (sample as any[]).filter(
    (m) => m && m.kind === 'call' && m.type === TYPE && typeof m.channel === 'string' && typeof m.id === 'string',
  );
  for (const c of calls) {
    const r = replies[c.id];
    if (c.channel === IN) expect([c.id, r?.n]).toEqual([c.id, 1]);
    else expect([c.id, r ? `${r.n} ${r.ok}` : 'none']).toContainEqual(expect.stringMatching(/^(none|1 false)$/));
  }
  expect(Object.keys(replies).every((id) => calls.some((c) => c.id === id))).toBe(true);
  expect(calls.filter((c) => c.channel === IN).length).toBeGreaterThan(MESSAGES / 3);
  expect(await prototypeShape(page)).toBe(shapeBefore);
  // Only the keys the host's first call may write were added.
  const hostKeys = ['structureId', 'token', 'deviceId', 'localVersionName', 'usrID'].map((k) => `kelvaro.prefs.${k}`);
  expect((await storedKeys()).filter((k) => !keysBefore.includes(k) && !hostKeys.includes(k))).toEqual([]);

  // A real sign-in afterwards.
  const module = page.frameLocator('[data-testid=module-frame]');
  await page.getByTestId('send-initial').click();
  await module.getByTestId('carrier-sdk-checkbox').click();
  await module.getByTestId('carrier-sdk-login').click();
  await expect(module.getByText('登录成功')).toBeVisible();
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('a page of another origin framing the harness gets nothing from it or the module, also without the framing policy', async ({
  page,
  sandbox,
}) => {
  const foreign = sandbox.url.replace('localhost', '127.0.0.1');
  for (const strip of [false, true]) {
    await page.unrouteAll();
    if (strip) {
      await page.route(`${sandbox.url}/**`, async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
    }
    await page.route(`${foreign}/framer.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body><iframe id="h" src="${sandbox.url}/"></iframe><script>
          window.received = [];
          addEventListener('message', (e) => window.received.push(e.data));
          window.poke = () => {
            const h = document.getElementById('h').contentWindow;
            const call = { type: '${TYPE}', kind: 'call', channel: '${IN}', id: 'f1', method: 'initialMethod',
              args: { initRoute: 'login', mode: 'release', usrID: 'foreign', token: 'Bearer foreign' } };
            h.postMessage(call, '*');
            if (h.frames.length) h.frames[0].postMessage(call, '*');
            h.postMessage({ type: 'kelvaro.sim', carrier: 'x', phone: '13900000009' }, '*');
          };
        </script></body>`,
      }),
    );
    await page.goto(`${foreign}/framer.html`);
    await page.waitForTimeout(1500);
    const harness = page.frame({ url: `${sandbox.url}/` });
    // With the policy the browser shows nothing at all; without it the pages run but hear no stranger.
    if (strip) expect(harness).not.toBeNull();
    await page.evaluate(() => (window as any).poke());
    await page.waitForTimeout(1500);
    expect([strip, await page.evaluate(() => (window as any).received)]).toEqual([strip, []]);
    const module = page.frame({ url: /\/module\/index\.html/ });
    if (module) expect(await module.locator('[data-testid=carrier-sdk-page]').count()).toBe(0);
  }
  // Nothing the stranger sent was stored where the module, at home, reads.
  await page.unrouteAll();
  await page.goto(`${sandbox.url}/module/index.html`);
  expect(await page.evaluate(() => localStorage.getItem('kelvaro.prefs.usrID'))).toBeNull();
});
