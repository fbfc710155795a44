// The person flows, written once for any engine: a driver for each engine gives a person's hands
// (click, type, drag) and eyes (what is shown); the flows only use those.

/** What the person looks for: a control's test id, a text shown, or a field's placeholder. */
export type Target = { testId: string } | { text: string } | { placeholder: string };

/** Where it is: the harness page, or the module inside its frame. */
export type Scope = 'harness' | 'module';

export interface Person {
  /** Opens an address of the sandbox. */
  open(path: string): Promise<void>;
  /** Clicks the first shown element of the target. */
  click(scope: Scope, target: Target): Promise<void>;
  /** Types on the keyboard, into whatever holds the focus. */
  type(text: string): Promise<void>;
  pressEnter(): Promise<void>;
  /** Picks an option of a harness list. */
  select(testId: string, value: string): Promise<void>;
  /** Presses on the target's centre, moves by (dx, dy) in `steps` moves, then lets go (or not). */
  drag(
    scope: Scope,
    target: Target,
    dx: number,
    dy: number,
    opts?: { steps?: number; release?: boolean },
  ): Promise<void>;
  release(): Promise<void>;
  /** Whether a shown element matches the target. */
  shows(scope: Scope, target: Target): Promise<boolean>;
  /** Reads page state (never changes it): `expr` is an expression evaluated in the scope. */
  read<T>(scope: Scope, expr: string): Promise<T>;
  close(): Promise<void>;
}

/** The target as XPath, so that every driver finds the same elements. */
export function xpathOf(t: Target): string {
  const lit = (s: string) => (s.includes('"') ? `concat("${s.split('"').join('", \'"\', "')}")` : `"${s}"`);
  if ('testId' in t) return `//*[@data-testid=${lit(t.testId)}]`;
  if ('placeholder' in t) return `//input[@placeholder=${lit(t.placeholder)}]`;
  // The innermost element whose whole text is this one.
  return `//*[normalize-space(.)=${lit(t.text)} and not(*[normalize-space(.)=${lit(t.text)}])]`;
}

/** In-page script: whether an element is shown (in layout, not hidden, not transparent). */
export const SHOWN_JS = `(el) => {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  for (let e = el; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
  }
  return true;
}`;

export interface Sandbox {
  url: string;
  dev<T = any>(path: string, init?: { method?: string; body?: unknown }): Promise<T>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`waited in vain for ${what}${last ? `: ${String(last)}` : ''}`);
    await sleep(150);
  }
}

const seen = (p: Person, scope: Scope, t: Target, timeoutMs?: number) =>
  until(`${JSON.stringify(t)} in the ${scope}`, () => p.shows(scope, t), timeoutMs);
const gone = (p: Person, scope: Scope, t: Target) =>
  until(`${JSON.stringify(t)} gone from the ${scope}`, async () => !(await p.shows(scope, t)));

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

async function typeInto(p: Person, t: Target, text: string): Promise<void> {
  await p.click('module', t);
  await p.type(text);
  const xp = JSON.stringify(xpathOf(t));
  await until(`${text} typed into ${JSON.stringify(t)}`, async () =>
    (
      await p.read<string[]>(
        'module',
        `(() => { const r = document.evaluate(${xp}, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
          const v = []; for (let i = 0; i < r.snapshotLength; i++) v.push(r.snapshotItem(i).value); return v; })()`,
      )
    ).includes(text),
  );
}

const loginAnswers = (p: Person) =>
  p.read<string[]>(
    'harness',
    `window.harness.channelLog.filter((e) => e.method === 'loginMethod').map((e) => e.args.loginData)`,
  );

async function openHarness(p: Person): Promise<void> {
  await p.open('/');
  await p.select('biometric', 'none');
  await seen(p, 'module', { testId: 'my-home-page' });
  await until('the module ready', () =>
    p.read<boolean>('harness', `window.harness.readyChannels.has('qel.login.nativeToFlutter')`),
  );
}

async function signedIn(p: Person, answers: number): Promise<void> {
  await seen(p, 'module', { text: '登录成功' });
  const all = await until('"loginMethod" to the host', async () => {
    const a = await loginAnswers(p);
    return a.length >= answers ? a : null;
  });
  check(all.length === answers, `${all.length} "loginMethod" calls, not ${answers}`);
  check(JSON.parse(all[answers - 1]).code === 200, 'the host received no success');
}

async function captchaText(s: Sandbox): Promise<string> {
  const { captchas } = await until('a captcha', async () => {
    const r = await s.dev<{ captchas: { text: string }[] }>('/dev/captchas');
    return r.captchas.length > 0 ? r : null;
  });
  return captchas[0].text;
}

async function smsCode(s: Sandbox, phone: string): Promise<string> {
  const { messages } = await until('an SMS', async () => {
    const r = await s.dev<{ messages: { code: string }[] }>(`/dev/sms-inbox?phone=${phone}`);
    return r.messages.length > 0 ? r : null;
  });
  return messages[0].code;
}

const PHONE = '13800000001';
const PASSWORD = 'Zhang@Qel2024!';

/** The flows a person goes through, each from a clean sandbox. */
export const flows: Record<string, (p: Person, s: Sandbox) => Promise<void>> = {
  async 'SMS-code sign-in'(p, s) {
    await openHarness(p);
    await p.click('harness', { testId: 'send-initial' });
    await p.click('module', { testId: 'carrier-sdk-switch' });
    await seen(p, 'module', { testId: 'login-page' });
    const captcha = await captchaText(s);
    await typeInto(p, { placeholder: '请输入手机号' }, PHONE);
    await typeInto(p, { placeholder: '请输入图形验证码' }, captcha);
    await p.click('module', { text: '获取验证码' });
    const code = await smsCode(s, PHONE);
    await typeInto(p, { placeholder: '请输入6位验证码' }, code);
    await p.click('module', { text: '登录' });
    await p.click('module', { text: '同意并继续' });
    await signedIn(p, 1);
  },

  async 'password sign-in'(p) {
    await openHarness(p);
    await p.click('harness', { testId: 'send-initial' });
    await p.click('module', { testId: 'carrier-sdk-switch' });
    await p.click('module', { text: '账号密码登录' });
    await seen(p, 'module', { placeholder: '请输入密码' });
    await typeInto(p, { placeholder: '请输入手机号' }, PHONE);
    await typeInto(p, { placeholder: '请输入密码' }, PASSWORD);
    await p.click('module', { text: '登录' });
    await p.click('module', { text: '同意并继续' });
    await signedIn(p, 1);
  },

  async 'one-tap sign-in'(p) {
    await openHarness(p);
    await p.click('harness', { testId: 'send-initial' });
    await seen(p, 'module', { testId: 'carrier-sdk-page' });
    await p.click('module', { testId: 'carrier-sdk-checkbox' });
    await p.click('module', { testId: 'carrier-sdk-login' });
    await signedIn(p, 1);
    await gone(p, 'module', { testId: 'carrier-sdk-page' });
  },

  async 'password recovery'(p, s) {
    await openHarness(p);
    await p.select('route', 'qel://find_pwd_page');
    await seen(p, 'module', { placeholder: '请输入图形验证码' });
    const captcha = await captchaText(s);
    await typeInto(p, { placeholder: '请输入手机号' }, PHONE);
    await typeInto(p, { placeholder: '请输入图形验证码' }, captcha);
    await p.click('module', { text: '获取验证码' });
    const code = await smsCode(s, PHONE);
    await typeInto(p, { placeholder: '请输入6位验证码' }, code);
    await p.click('module', { text: '下一步' });
    const fresh = 'Reset#Qel2025x';
    await typeInto(p, { placeholder: '请输入密码' }, fresh);
    await typeInto(p, { placeholder: '请再次输入新密码' }, fresh);
    await p.click('module', { text: '确定' });
    await seen(p, 'module', { text: '密码重置成功' });
    const answers = await until('the reset answer to the host', async () => {
      const a = await loginAnswers(p);
      return a.length > 0 ? a : null;
    });
    check(JSON.parse(answers[0]).code === 200, 'the reset was refused');
  },

  async 'home page by pointer'(p) {
    await openHarness(p);
    await p.select('route', 'qel://home_index_page');
    await seen(p, 'module', { testId: 'order-card-1-0' });
    const rows = `document.querySelectorAll('[data-testid=order-card-0-1] [data-testid=order-addr-row]').length`;
    check((await p.read<number>('module', rows)) === 3, 'the card does not show its three stops');
    await p.click('module', { testId: 'order-fold-0-1' });
    await until('the card folded', async () => (await p.read<number>('module', rows)) === 2);
    await p.click('module', { testId: 'order-fold-0-1' });
    await until('the card unfolded', async () => (await p.read<number>('module', rows)) === 3);

    // The slide's thumb follows the pointer past its stop and springs back when let go.
    const thumbX = `document.querySelector('[data-testid=order-slide-0-0-thumb]').getBoundingClientRect().x`;
    const rest = await p.read<number>('module', thumbX);
    await p.drag('module', { testId: 'order-slide-0-0-thumb' }, 400, 0, { steps: 30, release: false });
    const held = await p.read<number>('module', thumbX);
    await p.release();
    check(held > rest + 100, `the thumb stayed at ${held} (rest ${rest}) while dragged`);
    await until('the thumb back at rest', async () => Math.abs((await p.read<number>('module', thumbX)) - rest) < 1);

    // A long pull from the top refreshes, and the header goes away again.
    const header = `document.querySelector('[data-testid=refresh-header]')?.getAttribute('aria-label') ?? null`;
    await p.drag('module', { testId: 'status-header-will' }, 0, 200, { steps: 25, release: false });
    const label = await p.read<string | null>('module', header);
    await p.release();
    check(label === '释放立即刷新', `the pull showed ${String(label)}`);
    await gone(p, 'module', { testId: 'refresh-header' });
  },
};

/** In-page script: the centre of the last shown match of an XPath, scrolled into view, or null. */
export function locateJs(t: Target, scroll = true): string {
  return `(() => {
    const shown = ${SHOWN_JS};
    const r = document.evaluate(${JSON.stringify(xpathOf(t))}, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    let el = null;
    for (let i = 0; i < r.snapshotLength; i++) if (shown(r.snapshotItem(i))) el = r.snapshotItem(i);
    if (!el) return null;
    let b = el.getBoundingClientRect();
    if (${scroll} && (b.top < 0 || b.left < 0 || b.bottom > innerHeight || b.right > innerWidth)) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      b = el.getBoundingClientRect();
    }
    return [b.x + b.width / 2, b.y + b.height / 2];
  })()`;
}

/** In the harness: where the module's frame's content starts in the page's viewport. */
export const FRAME_ORIGIN_JS = `(() => {
  const f = document.querySelector('[data-testid=module-frame]');
  const b = f.getBoundingClientRect();
  return [b.x + f.clientLeft, b.y + f.clientTop];
})()`;

/** What an engine gives the generic person: reading in a scope, and raw pointer and keys in page coordinates. */
export interface Engine {
  open(url: string): Promise<void>;
  evaluate<T>(scope: Scope, expr: string): Promise<T>;
  mouseMove(x: number, y: number): Promise<void>;
  mouseDown(): Promise<void>;
  mouseUp(): Promise<void>;
  type(text: string): Promise<void>;
  pressEnter(): Promise<void>;
  select(testId: string, value: string): Promise<void>;
  close(): Promise<void>;
}

/** A person on an engine: finds things as shown on screen, and acts with the pointer and keys. */
export function personOn(engine: Engine, base: string): Person {
  const where = async (scope: Scope, t: Target): Promise<[number, number]> => {
    const point = await until(`${JSON.stringify(t)} in the ${scope}`, () =>
      engine.evaluate<[number, number] | null>(scope, locateJs(t)),
    );
    if (scope === 'harness') return point;
    const [fx, fy] = await engine.evaluate<[number, number]>('harness', FRAME_ORIGIN_JS);
    return [fx + point[0], fy + point[1]];
  };
  const moveTo = async (x: number, y: number) => {
    await engine.mouseMove(Math.round(x), Math.round(y));
  };
  return {
    open: (path) => engine.open(base + path),
    async click(scope, t) {
      const [x, y] = await where(scope, t);
      await moveTo(x, y);
      await engine.mouseDown();
      await engine.mouseUp();
    },
    type: (text) => engine.type(text),
    pressEnter: () => engine.pressEnter(),
    select: (testId, value) => engine.select(testId, value),
    async drag(scope, t, dx, dy, { steps = 20, release = true } = {}) {
      const [x, y] = await where(scope, t);
      await moveTo(x, y);
      await engine.mouseDown();
      for (let i = 1; i <= steps; i++) await moveTo(x + (dx * i) / steps, y + (dy * i) / steps);
      if (release) await engine.mouseUp();
    },
    release: () => engine.mouseUp(),
    shows: async (scope, t) => (await engine.evaluate(scope, locateJs(t, false))) !== null,
    read: (scope, expr) => engine.evaluate(scope, expr),
    close: () => engine.close(),
  };
}
