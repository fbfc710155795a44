import type { CarrierSdkEvent } from '../types';
import type { ImitatedOS, SimCard } from './events';
import type { DrawnPage, PageActions } from './page';
import { createStandIn, fetchCarrierToken, type TokenOutcome } from './sdk';
import { fakeBackKey } from '../../backKey/fake';

const SIM: SimCard = { carrier: '中国移动', phone: '13800000001' };

/** The stand-in with a recorded page and a token service the test answers. */
function setup(os: ImitatedOS, opts: { sim?: SimCard | null; outcome?: TokenOutcome } = {}) {
  // These arrays are shared with the callbacks below, so they must be changed in place and not
  // replaced.
  const events: CarrierSdkEvent[] = [];
  const backKey = fakeBackKey();
  const pages: {
    config: Record<string, unknown>;
    actions: PageActions;
    page: DrawnPage & { closed: boolean; loading: boolean[] };
  }[] = [];
  const tokenCalls: [string, number][] = [];
  // Set only when `requestToken` runs without a preset outcome, so a test must tap sign-in before
  // it calls `answer`.
  let answer!: (o: TokenOutcome) => void;
  const sdk = createStandIn({
    os,
    // Leaving `sim` out means the default card, while null means no card. `??` would treat both
    // alike and lose the second case.
    sim: () => (opts.sim === undefined ? SIM : opts.sim),
    // Handler name and event map are merged into one flat object, so a single comparison checks
    // both.
    deliver: (handler, event) => events.push({ handler, ...event }),
    backKey,
    draw(config, _view, actions) {
      let checked = false;
      const page = {
        closed: false,
        loading: [] as boolean[],
        close() {
          page.closed = true;
        },
        setLoading: (on: boolean) => void page.loading.push(on),
        isChecked: () => checked,
      };
      pages.push({ config, actions: { ...actions, checkbox: (c) => ((checked = c), actions.checkbox(c)) }, page });
      return page;
    },
    requestToken(phone, ms) {
      tokenCalls.push([phone, ms]);
      // With a preset outcome the request settles by itself; without one it stays pending until
      // the test answers, which lets a test act in between.
      return opts.outcome ? Promise.resolve(opts.outcome) : new Promise((r) => (answer = r));
    },
  });
  // A zero timer runs after the pending promise callbacks, so by then a settled token request has
  // been handled.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // `answer` is wrapped because the variable is still unset here; returning it directly would hand
  // out undefined.
  return { sdk, events, pages, tokenCalls, backKey, answer: (o: TokenOutcome) => answer(o), flush };
}

/**
 * `extra` is spread last, so a test can override the auto-hide default.
 */
const config = (extra: Record<string, unknown> = {}) => JSON.stringify({ autoHideLoginLoading: true, ...extra });

test('the page is drawn from the configuration given and says it is shown', () => {
  const t = setup('android');
  t.sdk.open(3, config({ navColor: 4294967295 }));
  // The page gets the parsed object as it was sent; turning the colour into CSS is left to the
  // drawing.
  expect(t.pages[0].config).toEqual({ autoHideLoginLoading: true, navColor: 4294967295 });
  expect(t.events).toEqual([{ handler: 'onTokenResult', code: '600001' }]);
});

test('configuration that is not a JSON object still shows a page, with the defaults', () => {
  const t = setup('ios');
  t.sdk.open(3, 'not json');
  expect(t.pages[0].config).toEqual({});
  expect(t.events).toEqual([{ handler: 'onResult', resultCode: '600001' }]);
});

test.each<[ImitatedOS, object[]]>([
  [
    'android',
    [
      { handler: 'onTokenResult', code: '600007' },
      { handler: 'onTokenResult', code: '600011' },
    ],
  ],
  ['ios', [{ handler: 'onResult', resultCode: '600007' }]],
])('without a SIM card %s shows no page', (os, expected) => {
  const t = setup(os, { sim: null });
  t.sdk.open(3, config());
  expect(t.pages).toHaveLength(0);
  expect(t.events).toEqual(expected);
});

describe('back and other number', () => {
  // `as const` keeps the names as literals, so `actions[action]` type-checks as a call without
  // arguments.
  test.each([
    ['back', '700000'],
    ['switchWay', '700001'],
  ] as const)('Android: %s is a token result and the SDK closes its page', (action, code) => {
    const t = setup('android');
    t.sdk.open(3, config());
    t.pages[0].actions[action]();
    expect(t.events.at(-1)).toEqual({ handler: 'onTokenResult', code });
    expect(t.pages[0].page.closed).toBe(true);
  });

  test.each([
    ['back', '700000'],
    ['switchWay', '700001'],
  ] as const)('iOS: %s is a result and the page waits for the app to close it', (action, code) => {
    const t = setup('ios');
    t.sdk.open(3, config());
    t.pages[0].actions[action]();
    expect(t.events.at(-1)).toEqual({ handler: 'onResult', resultCode: code });
    // Checked before `close`, as this is where iOS differs from Android: reporting alone must
    // leave the page up.
    expect(t.pages[0].page.closed).toBe(false);
    t.sdk.close(true);
    expect(t.pages[0].page.closed).toBe(true);
  });

  // Covers both ways of giving the key back: through the back press, which closes the page, and
  // through the app's own `close`. In either case the next press must not be taken.
  test('Android: the back key, while the page is shown, is its back control; then it goes back to the app', () => {
    const t = setup('android');
    t.sdk.open(3, config());
    expect(t.backKey.press()).toBe(true);
    expect(t.events.at(-1)).toEqual({ handler: 'onTokenResult', code: '700000' });
    expect(t.pages[0].page.closed).toBe(true);
    expect(t.backKey.press()).toBe(false);
    t.sdk.open(3, config());
    t.sdk.close();
    expect(t.backKey.press()).toBe(false);
  });

  test('iOS: there is no back key to take', () => {
    const t = setup('ios');
    t.sdk.open(3, config());
    expect(t.backKey.press()).toBe(false);
  });
});

describe('the sign-in button', () => {
  test('with the box not ticked only the tap is reported, and no token is asked for', async () => {
    const t = setup('android');
    t.sdk.open(3, config());
    t.pages[0].actions.login(false);
    await t.flush();
    // The first event is the report that the page is shown, so it is skipped.
    expect(t.events.slice(1)).toEqual([{ handler: 'onPageClick', code: '700002', jsonString: { isChecked: false } }]);
    expect(t.tokenCalls).toEqual([]);
    expect(t.pages[0].page.closed).toBe(false);
  });

  test.each<[ImitatedOS, TokenOutcome, object[]]>([
    [
      'android',
      { token: 'tk' },
      [
        { handler: 'onPageClick', code: '700002', jsonString: { isChecked: true } },
        { handler: 'onTokenResult', code: '600000', token: 'tk' },
      ],
    ],
    [
      'android',
      { failure: 'failed' },
      [
        { handler: 'onPageClick', code: '700002', jsonString: { isChecked: true } },
        { handler: 'onTokenResult', code: '600011' },
      ],
    ],
    [
      'android',
      { failure: 'timedOut' },
      [
        { handler: 'onPageClick', code: '700002', jsonString: { isChecked: true } },
        { handler: 'onTokenResult', code: '600015' },
      ],
    ],
    [
      'ios',
      { token: 'tk' },
      [
        { handler: 'onResult', resultCode: '700002', isChecked: true },
        { handler: 'onResult', token: 'tk' },
      ],
    ],
    [
      'ios',
      { failure: 'timedOut' },
      [
        { handler: 'onResult', resultCode: '700002', isChecked: true },
        { handler: 'onResult', resultCode: '600015' },
      ],
    ],
  ])('%s, box ticked, token request ends %p', async (os, outcome, expected) => {
    const t = setup(os, { outcome });
    t.sdk.open(3, config());
    t.pages[0].actions.checkbox(true);
    // Drops the page-shown and checkbox reports. Setting the length empties the very array that
    // `deliver` pushes to.
    t.events.length = 0;
    t.pages[0].actions.login(true);
    await t.flush();
    // The order matters: the tap is reported before the token result.
    expect(t.events).toEqual(expected);
    // The SIM's number, with the time-out the page was requested with.
    expect(t.tokenCalls).toEqual([['13800000001', 3000]]);
    // On with the tap and off once the request ends, on failure as well as success, because the
    // default configuration asks for auto-hide.
    expect(t.pages[0].page.loading).toEqual([true, false]);
    // Even a delivered token leaves the page open; closing it is up to the app.
    expect(t.pages[0].page.closed).toBe(false);
  });

  test('taps while the token is on its way are not reported again; the loading stays without auto-hide', async () => {
    const t = setup('android');
    // The time-out is given in seconds: 5 here reaches the token request as 5000 ms.
    t.sdk.open(5, config({ autoHideLoginLoading: false }));
    t.pages[0].actions.login(true);
    // The second tap comes while the first request is pending, and it must add neither an event
    // nor a token call.
    t.pages[0].actions.login(true);
    t.answer({ token: 'tk' });
    await t.flush();
    expect(t.events.map((e) => e.code)).toEqual(['600001', '700002', '600000']);
    expect(t.tokenCalls).toEqual([['13800000001', 5000]]);
    expect(t.pages[0].page.loading).toEqual([true]);
  });

  test('a token that arrives after the app closed the page is dropped', async () => {
    const t = setup('ios');
    t.sdk.open(3, config());
    t.pages[0].actions.login(true);
    t.sdk.close();
    t.answer({ token: 'tk' });
    await t.flush();
    // An iOS token event has no `resultCode`, so the fallback to `token` would make a late token
    // show up as a third entry.
    expect(t.events.map((e) => e.resultCode ?? e.token)).toEqual(['600001', '700002']);
  });

  test('a second page request replaces the page still shown', () => {
    const t = setup('android');
    t.sdk.open(3, config());
    t.sdk.open(3, config());
    // The first page must be closed by the second request, and the new one must stay open.
    expect(t.pages.map((p) => p.page.closed)).toEqual([true, false]);
    expect(t.sdk.isOpen()).toBe(true);
  });
});

describe('codes chosen in the harness', () => {
  // The last column says whether raising the code closes the page. Only Android's 700000 and
  // 700001 sent as token results do; 700000 sent as a page click does not, and neither does any
  // iOS row.
  test.each<[ImitatedOS, string, 'tokenResult' | 'pageClick', object, boolean]>([
    ['android', '600011', 'tokenResult', { handler: 'onTokenResult', code: '600011' }, false],
    ['android', '700000', 'tokenResult', { handler: 'onTokenResult', code: '700000' }, true],
    ['android', '700001', 'tokenResult', { handler: 'onTokenResult', code: '700001' }, true],
    ['android', '700002', 'tokenResult', { handler: 'onTokenResult', code: '700002' }, false],
    [
      'android',
      '700002',
      'pageClick',
      { handler: 'onPageClick', code: '700002', jsonString: { isChecked: true } },
      false,
    ],
    ['android', '700000', 'pageClick', { handler: 'onPageClick', code: '700000' }, false],
    ['ios', '700002', 'pageClick', { handler: 'onResult', resultCode: '700002', isChecked: true }, false],
    ['ios', '700000', 'tokenResult', { handler: 'onResult', resultCode: '700000' }, false],
    ['ios', '123456', 'tokenResult', { handler: 'onResult', resultCode: '123456' }, false],
  ])('%s %s through %s', (os, code, via, expected, closes) => {
    const t = setup(os);
    t.sdk.open(3, config());
    // Ticks the box so that a raised 700002 page click has a state to report. The Android
    // token-result row with the same code expects none.
    t.pages[0].actions.checkbox(true);
    t.sdk.raise(code, via);
    expect(t.events.at(-1)).toEqual(expected);
    expect(t.pages[0].page.closed).toBe(closes);
  });

  test('"600000" fetches a real token for the SIM, with or without a page', async () => {
    const t = setup('ios', { outcome: { token: 'tk' } });
    // No page was opened, so the token is the only event expected, with no page-shown report
    // before it.
    t.sdk.raise('600000');
    await t.flush();
    expect(t.events).toEqual([{ handler: 'onResult', token: 'tk' }]);
  });
});

describe('fetchCarrierToken', () => {
  // Kept so that each test's replacement is undone afterwards and can't leak into other tests.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('posts the number to the sandbox and takes its token', async () => {
    const fetchMock = jest.fn(async () => new Response(JSON.stringify({ token: 'abc' }), { status: 200 }));
    global.fetch = fetchMock as typeof fetch;
    await expect(fetchCarrierToken('13800000001', 3000)).resolves.toEqual({ token: 'abc' });
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // through `unknown` gives access to the real arguments.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/dev/carrier-token');
    expect(JSON.parse(init.body as string)).toEqual({ phone: '13800000001' });
  });

  // A bad status, a body without a token and a rejected fetch all end the same way: the promise
  // resolves with a failure and doesn't reject, so callers need no catch for these.
  test.each<[string, () => Promise<Response>]>([
    ['a refusal', async () => new Response('{"code":400}', { status: 400 })],
    ['an answer without a token', async () => new Response('{}', { status: 200 })],
    ['a network failure', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s is a failed request', async (_what, answer) => {
    global.fetch = jest.fn(answer) as typeof fetch;
    await expect(fetchCarrierToken('13800000001', 3000)).resolves.toEqual({ failure: 'failed' });
  });

  test('no answer within the time-out is a timed-out request', async () => {
    // Like the real `fetch`, this one rejects with the signal's reason on abort. It never settles
    // otherwise, so the test passes only if the time-out reaches the request through `signal`.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    ) as unknown as typeof fetch;
    // 20 ms keeps the wait short, as real timers are used.
    await expect(fetchCarrierToken('13800000001', 20)).resolves.toEqual({ failure: 'timedOut' });
  });
});
