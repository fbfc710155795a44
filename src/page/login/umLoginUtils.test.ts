/*
 * Drives UmLoginUtils on a fake platform and checks what the carrier SDK's events lead to: a
 * sign-in, the login form, a step back, a notice or nothing. `afterEvent` sets up the flow, raises
 * one event and gathers the page pushes, SDK calls, host calls, sign-ins and notice; `expected`
 * builds the same shape for an outcome, so the two compare directly. In those tests
 * LoginRequest.login is a stub. The last group lets umLogin send real requests to a fake transport
 * and follows the answers to the stored token and the report to the host.
 */
import { LoginRequest } from '../../data/login/loginRequest';
import { BaseApi } from '../../http/baseApi';
import { HttpManager } from '../../http/httpManager';
import { MASK } from '../../http/logMasking';
import type { QelNavigator } from '../../main/navigator';
import type { RunningOS } from '../../platform/os/types';
import { ChannelError } from '../../platform/channels/types';
import { settings } from '../../settings';
import { installFakePlatform } from '../../testing/fakePlatform';
import { json, connectionRefused, type SeenRequest, type FakeHttp, type FakeReply } from '../../platform/http/fake';
import { notices } from '../../util/notices';
import { SpUtils } from '../../util/spUtils';
import { UmLoginUtils } from './umLoginUtils';

/**
 * A text unlikely to occur by itself, so that searching the console for it finds a leak and
 * nothing else.
 */
const TOKEN = 'carrier-tok-7f3a91';

/**
 * Each test starts with a new platform, a freshly loaded store and no notice, since the store and
 * the notices are shared by the whole module.
 */
async function open(os: RunningOS) {
  const p = installFakePlatform({ osName: os });
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  notices.dismiss();
  return p;
}
type P = Awaited<ReturnType<typeof open>>;

/**
 * It has pushNamed and nothing else, so a call to another navigator method would fail with a type
 * error.
 */
function fakeNavigator() {
  return { pushNamed: jest.fn(() => true) } as unknown as QelNavigator & { pushNamed: jest.Mock };
}

/**
 * One timer turn, enough for promise chains already under way to run out when nothing in them
 * waits on a longer timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Waits, a turn at a time, for what a real request brings about. */
async function until(done: () => boolean) {
  // At most 200 turns of 10 ms, about two seconds; the check after the loop then turns a wait in
  // vain into a failure.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
const notice = () => notices.current() as { kind: string; text?: string } | null;
/**
 * Cuts the logger's prefix, which holds a changing middle part, so that lines can be compared
 * exactly.
 */
const messages = (p: P) => p.devConsole.lines.map((l) => l.replace(/^\[LOG 📣\] \S+ - /, ''));
/** SDK calls after the set-up: the page closes and quits. */
const pageCalls = (p: P, from: number) => p.carrierSdk.calls.slice(from).map((c) => [c.op, ...c.args]);

afterEach(() => {
  jest.restoreAllMocks();
  // The notice's own timer would outlive the test.
  notices.dismiss();
});

describe('initUmeng', () => {
  test.each<[RunningOS, string[]]>([
    ['android', ['setSdkKeyInfo', 'setEventHandlers', 'checkEnvironment']],
    ['ios', ['setSdkKeyInfo', 'setEventHandlers']],
  ])('on %s sets up both SDKs with the deployment keys', async (os, firstCalls) => {
    const p = await open(os);
    new UmLoginUtils().initUmeng(fakeNavigator(), 2);
    await settle();
    expect(p.analytics.calls).toEqual([
      { op: 'setPageCollectionMode', args: ['manual'] },
      { op: 'init', args: [settings.umengFirstAppKey, settings.umengSecondAppKey, 'Umeng'] },
      { op: 'getPlatformVersion', args: [] },
    ]);
    // The diagnostics started by initUmeng call the same SDK, so their calls are filtered out
    // before the order is compared. The event handlers come before checkEnvironment.
    const sdk = p.carrierSdk.calls.filter((c) => firstCalls.includes(c.op));
    expect(sdk.map((c) => c.op)).toEqual(firstCalls);
    expect(sdk[0].args).toEqual([settings.carrierSdkFirstKey, settings.carrierSdkSecondKey]);
    if (os === 'android') expect(sdk[2].args).toEqual([2]);
    // Here the order is left open: the diagnostics must have made these calls, in whatever
    // sequence.
    expect(p.carrierSdk.ops()).toEqual(
      expect.arrayContaining(['register', 'getVerifyId', 'getCurrentCarrierName', 'getVersion']),
    );
    expect(p.devConsole.lines).toEqual(expect.arrayContaining(['VerifyId：fake-verify-id', 'carrierName：中国移动']));
    expect(messages(p)).toContain('sdkInfo:{"resultCode":"600000"}');
  });

  // `reached` is the complete list of SDK calls. The chain stops at the first step that gives
  // nothing or fails: without a verification ID the carrier name is not asked for, and after a
  // failing carrier name the version is not.
  test.each([
    ['no verification ID', (p: P) => (p.carrierSdk.verifyId = null), ['register', 'getVerifyId']],
    [
      'a failing carrier name',
      (p: P) => p.carrierSdk.failing.add('getCurrentCarrierName'),
      ['register', 'getVerifyId', 'getCurrentCarrierName'],
    ],
  ])('diagnostics end quietly at %s', async (_n, spoil, reached) => {
    const p = await open('android');
    spoil(p);
    await new UmLoginUtils().initPlatformState();
    expect(p.carrierSdk.ops()).toEqual(reached);
    expect(notice()).toBeNull();
  });

  test('a failing analytics version does not stop the diagnostics', async () => {
    const p = await open('ios');
    p.analytics.failing.add('getPlatformVersion');
    await new UmLoginUtils().initPlatformState();
    // getVersion is the last step, so reaching it shows that the chain went on past the analytics
    // failure.
    expect(p.carrierSdk.ops().at(-1)).toBe('getVersion');
  });

  test('failing SDK calls show the user nothing', async () => {
    const p = await open('android');
    for (const op of ['setSdkKeyInfo', 'checkEnvironment', 'register'] as const) p.carrierSdk.failing.add(op);
    p.analytics.failing.add('init');
    new UmLoginUtils().initUmeng(fakeNavigator(), 2);
    await settle();
    expect(notice()).toBeNull();
    // The handlers are registered although the key call before them failed; without them no later
    // event would reach the flow.
    expect(p.carrierSdk.handlers).toBeDefined();
  });
});

type Outcome = 'login' | 'sms' | 'back' | 'consent' | 'nothing';
type Handler = 'tokenResult' | 'pageClick' | 'result';

// Per code: Android token result, Android page click, iOS result without a token.
const codeTable: [string, Outcome, Outcome, Outcome][] = [
  ['600000', 'login', 'nothing', 'sms'],
  ['600001', 'nothing', 'nothing', 'nothing'],
  ['600007', 'nothing', 'nothing', 'sms'],
  ['600024', 'nothing', 'nothing', 'sms'],
  ['700000', 'back', 'back', 'back'],
  ['700001', 'sms', 'nothing', 'sms'],
  ['700002', 'sms', 'consent', 'nothing'],
  ['700003', 'sms', 'nothing', 'nothing'],
  ['700004', 'sms', 'nothing', 'nothing'],
  ['612345', 'sms', 'nothing', 'sms'],
];
/**
 * The order matches the outcome columns of codeTable, because the cases below pair handler i with
 * outcome i.
 */
const handlers: Handler[] = ['tokenResult', 'pageClick', 'result'];
const osOf = (h: Handler): RunningOS => (h === 'result' ? 'ios' : 'android');

/**
 * iOS events carry their code as `resultCode`, Android's as `code`. For 700002 the iOS box is
 * ticked, which must do nothing, and the Android box is not, which must bring the consent notice.
 * The iOS event never has a token here, so 600000 leads to the form there.
 */
function eventFor(h: Handler, code: string): Record<string, unknown> {
  if (h === 'result') return code === '700002' ? { resultCode: code, isChecked: true } : { resultCode: code };
  if (h === 'pageClick' && code === '700002') return { code, jsonString: { isChecked: false } };
  return code === '600000' ? { code, token: TOKEN } : { code };
}

/**
 * The cast lets a case pass null or a value of the wrong kind on to the handler as the SDK might
 * deliver it.
 */
function raise(p: P, h: Handler, event: unknown) {
  const e = event as Record<string, unknown>;
  if (h === 'tokenResult') p.carrierSdk.raiseTokenResult(e);
  else if (h === 'pageClick') p.carrierSdk.raisePageClick(e);
  else p.carrierSdk.raiseResult(e);
}

/** Sets up the flow, raises one event and reports everything the module did about it. */
async function afterEvent(h: Handler, fromPage: number, event: unknown, os = osOf(h)) {
  const p = await open(os);
  // The stub records the parameters and sends nothing, so a token's effect is seen as one entry in
  // `signIns`.
  const signIns = jest.spyOn(LoginRequest, 'login').mockResolvedValue(undefined);
  const nav = fakeNavigator();
  new UmLoginUtils().initUmeng(nav, fromPage);
  await settle();
  // Counted after the set-up has settled, so that `sdk` holds just the calls caused by the event.
  const from = p.carrierSdk.calls.length;
  raise(p, h, event);
  await settle();
  return {
    p,
    seen: {
      pushed: nav.pushNamed.mock.calls,
      sdk: pageCalls(p, from),
      host: p.channels.calls.map((c) => [c.method, c.args]),
      signIns: signIns.mock.calls.map((c) => c[0]),
      notice: notice()?.text ?? null,
    },
  };
}

/**
 * The result is built anew on each call, so a test may replace a member without touching other
 * cases.
 */
function expected(outcome: Outcome, fromPage: number, os: RunningOS) {
  const none = { pushed: [], sdk: [], host: [], signIns: [], notice: null };
  // The SDK page goes on every platform: closed on iOS, quit on Android.
  const closeSdk = [os === 'ios' ? ['closePage', true] : ['quitPage']];
  switch (outcome) {
    case 'nothing':
      return none;
    case 'login':
      // No SDK call is listed, which holds for Android: its page quits after an accepted answer,
      // and the stub gives none. The iOS case adds its own page close.
      return { ...none, signIns: [{ token: TOKEN, loginType: 3 }] };
    case 'consent':
      return { ...none, notice: '还没有同意哦' };
    case 'sms':
      return { ...none, pushed: [['qel://login_page', { fromPage }]], sdk: closeSdk };
    case 'back':
      // From page 2 the host is told to go back and the SDK page gets no call; from another page
      // the SDK page is closed and the host hears nothing.
      return fromPage === 2 ? { ...none, host: [['initBack', {}]] } : { ...none, sdk: closeSdk };
  }
}

describe('every result code, by handler and fromPage', () => {
  // 10 codes by 3 handlers by 2 values of fromPage give 60 cases.
  const cases = codeTable.flatMap(([code, ...outcomes]) =>
    handlers.flatMap((h, i) => [1, 2].map((fromPage) => [code, h, fromPage, outcomes[i]] as const)),
  );
  test.each(cases)('%s on %s, fromPage %i: %s', async (code, h, fromPage, outcome) => {
    const { seen } = await afterEvent(h, fromPage, eventFor(h, code));
    expect(seen).toEqual(expected(outcome, fromPage, osOf(h)));
  });
});

describe('what an event map holds beyond its code', () => {
  // Odd events per handler. On iOS a non-empty text token wins over the code, so 700000 with a
  // token signs in instead of going back. Without a usable code, the two result handlers fall back
  // to the login form, while a page click does nothing.
  test.each<[string, Handler, unknown, Outcome]>([
    ['iOS: a token signs in whatever the code says', 'result', { token: TOKEN, resultCode: '700000' }, 'login'],
    ['iOS: an empty token counts as none', 'result', { token: '', resultCode: '700000' }, 'back'],
    ['iOS: a token of another kind counts as none', 'result', { token: 42, resultCode: '600001' }, 'nothing'],
    ['iOS: an empty map', 'result', {}, 'sms'],
    ['iOS: a code of another kind', 'result', { resultCode: 700000 }, 'sms'],
    ['iOS: no map at all', 'result', null, 'sms'],
    ['Android token result: "600000" without a token', 'tokenResult', { code: '600000' }, 'sms'],
    ['Android token result: "600000" with an empty token', 'tokenResult', { code: '600000', token: '' }, 'sms'],
    ['Android token result: an empty map', 'tokenResult', {}, 'sms'],
    ['Android token result: a code of another kind', 'tokenResult', { code: ['700000'] }, 'sms'],
    ['Android page click: an empty map', 'pageClick', {}, 'nothing'],
    ['Android page click: a code of another kind', 'pageClick', { code: 700000 }, 'nothing'],
  ])('%s', async (_name, h, event, outcome) => {
    const { seen } = await afterEvent(h, 2, event);
    const want = expected(outcome, 2, osOf(h));
    // iOS closes the SDK page as soon as the token arrives, without waiting for the server's
    // answer.
    if (outcome === 'login') want.sdk = [['closePage', true]];
    expect(seen).toEqual(want);
  });

  // `jsonString` may be an object or JSON text. Only the boolean true counts as ticked; the text
  // 'true', a missing value and broken JSON are taken as not ticked.
  test.each<[string, unknown, string]>([
    ['ticked', { isChecked: true }, '去登录哦'],
    ['not ticked', { isChecked: false }, '还没有同意哦'],
    ['ticked, as JSON text', '{"isChecked":true}', '去登录哦'],
    ['"isChecked" of another kind', { isChecked: 'true' }, '还没有同意哦'],
    ['no "jsonString"', undefined, '还没有同意哦'],
    ['"jsonString" that is no JSON', '{isChecked', '还没有同意哦'],
  ])('Android sign-in tap, box %s: a toast and no request', async (_name, jsonString, toast) => {
    const { seen } = await afterEvent('pageClick', 2, { code: '700002', jsonString });
    expect(seen).toEqual({ ...expected('nothing', 2, 'android'), notice: toast });
  });

  // 700001 would open the login form on iOS, so an empty result shows that the platform is checked
  // before the code.
  test('the iOS handler does nothing on Android', async () => {
    const { seen } = await afterEvent('result', 2, { resultCode: '700001' }, 'android');
    expect(seen).toEqual(expected('nothing', 2, 'android'));
  });

  // Three instances share one SDK. The second initUmeng replaces the handlers of the first, and
  // loginUi registers none, so both events reach `biometric` with its fromPage of 1.
  test('events go to the latest initUmeng, not to the instance that opened the page', async () => {
    const p = await open('ios');
    const [start, biometric, opener] = [fakeNavigator(), fakeNavigator(), fakeNavigator()];
    new UmLoginUtils().initUmeng(start, 2);
    new UmLoginUtils().initUmeng(biometric, 1);
    new UmLoginUtils().loginUi(opener, 2);
    p.carrierSdk.raiseResult({ resultCode: '700001' });
    p.carrierSdk.raiseResult({ resultCode: '700000' });
    await settle();
    expect(biometric.pushNamed.mock.calls).toEqual([['qel://login_page', { fromPage: 1 }]]);
    expect(start.pushNamed).not.toHaveBeenCalled();
    expect(opener.pushNamed).not.toHaveBeenCalled();
    // 700000 came from page 1, so it closes the SDK page; had the first instance with its 2
    // handled it, the host would have been called.
    expect(p.channels.callsOf('initBack')).toEqual([]);
  });

  test('"initBack" without a host handler is ignored', async () => {
    const p = await open('android');
    p.channels.answer('initBack', new ChannelError('no-handler'));
    const um = new UmLoginUtils();
    um.fromPage = 2;
    await expect(um._flutterToNative({})).resolves.toBeUndefined();
    um.backEvent();
    await settle();
    // One call comes from _flutterToNative directly and one through backEvent, which takes that
    // way because fromPage is 2.
    expect(p.channels.callsOf('initBack')).toHaveLength(2);
    expect(p.devConsole.all()).not.toMatch(/initBack/);
  });
});

describe('no log line shows a carrier token', () => {
  // The token sits at the top level, nested in a map and inside JSON text, since masking one place
  // alone would let the others through.
  test.each<[string, Handler, unknown]>([
    ['iOS result', 'result', { token: TOKEN, resultCode: '600000', extra: { token: TOKEN } }],
    ['Android token result', 'tokenResult', { code: '600000', token: TOKEN }],
    ['Android token result of an unknown code', 'tokenResult', { code: '612345', token: TOKEN }],
    ['Android page click', 'pageClick', { code: '700002', token: TOKEN, jsonString: `{"token":"${TOKEN}"}` }],
    ['iOS result of an unknown code', 'result', { resultCode: '612345', detail: { token: TOKEN } }],
  ])('%s', async (_name, h, event) => {
    const { p } = await afterEvent(h, 2, event);
    const all = p.devConsole.all();
    expect(all).not.toContain(TOKEN);
    // The mask must appear as well; otherwise the test would also pass if the event were not
    // logged.
    expect(all).toContain(MASK);
  });

  test('the iOS lines name the token only by the placeholder', async () => {
    const { p } = await afterEvent('result', 2, { token: TOKEN });
    expect(messages(p)).toEqual(
      expect.arrayContaining([`resultDic:{"token":"${MASK}"}`, `token:${MASK}`, `测试====${MASK}`]),
    );
  });
});

describe('umLogin over the account API', () => {
  let server: FakeHttp;
  // Set by each test. The transport looks it up when a request arrives, so it may be assigned
  // after openApi.
  let route: (req: SeenRequest, res: FakeReply) => void;
  const user = {
    userId: 'u1',
    phone: null,
    binded: true,
    username: null,
    email: null,
    faceImage: null,
    newUserId: 1001,
    hasPassword: false,
    admin: false,
  };

  beforeEach(() => {
    // The HTTP client is kept between tests unless it is reset, and each test here installs a
    // platform with a transport of its own.
    HttpManager.resetForTests();
    BaseApi.env = 'release';
  });

  /** The device, with the fake transport answering by `route`. */
  async function openApi() {
    const p = await open('android');
    server = p.http;
    server.answer = (req, res) => route(req, res);
    return p;
  }

  // Runs one complete sign-in with the given server answer. SDK calls are counted from after the
  // page was opened, so `sdk` shows just what the answer caused.
  async function signIn(answer: unknown) {
    const p = await openApi();
    route = (_req, res) => json(res, 200, answer);
    const um = new UmLoginUtils();
    um.initUmeng(fakeNavigator(), 2);
    // Each test opens the SDK page afresh, as a new sign-in would.
    um.loginUi(fakeNavigator(), 2);
    await settle();
    const from = p.carrierSdk.calls.length;
    await um.umLogin(TOKEN);
    await settle();
    return {
      p,
      sdk: pageCalls(p, from),
      notice: notice(),
      reports: p.channels.callsOf('loginMethod').map((c) => c.args),
    };
  }

  test('an accepted token quits the SDK page, says so and completes the sign-in', async () => {
    const answer = { code: 200, message: ['成功'], data: { userInfo: user, structures: [], token: 'srv-tok' } };
    const r = await signIn(answer);
    // The body is compared as text, which fixes the order of its members too.
    expect(server.seen.map((s) => s.body)).toEqual([`{"token":"${TOKEN}","loginType":3}`]);
    expect(r.sdk).toEqual([['quitPage']]);
    expect(r.notice).toMatchObject({ kind: 'success', text: '登录成功' });
    expect(SpUtils.getString('token')).toBe('Bearer srv-tok');
    // The host receives the server's whole answer as JSON text, while the store keeps the token
    // with its "Bearer " prefix.
    expect(r.reports).toEqual([{ loginData: JSON.stringify(answer) }]);
    expect(r.p.devConsole.all()).not.toContain(TOKEN);
  });

  test('accepted without sign-in data: the page quits, "登录成功", nothing more', async () => {
    const r = await signIn({ code: 200, message: ['成功'] });
    expect(r.sdk).toEqual([['quitPage']]);
    expect(r.notice).toMatchObject({ kind: 'success', text: '登录成功' });
    // Without `data` the completion is not started, and the report to the host is part of it.
    expect(r.reports).toEqual([]);
  });

  test.each([
    [
      'with its message',
      ['一键登录失败，请使用其他方式登录'],
      { kind: 'error', text: '一键登录失败，请使用其他方式登录' },
    ],
    // An answer whose message cannot be shown still reaches the host.
    ['without a message', [], { kind: 'plain' }],
  ])('a refused token ends %s and the host told', async (_n, message, shown) => {
    const answer = { code: 500, message };
    const r = await signIn(answer);
    // The SDK page stays open after a refusal, so the user can try again or choose another way
    // there.
    expect(r.sdk).toEqual([]);
    expect(r.notice).toMatchObject(shown);
    expect(r.reports).toEqual([{ loginData: JSON.stringify(answer) }]);
  });

  // Three reports of one token: two back to back, the second while the first request is still
  // running, and a third after the success. Together they must give one request and one report.
  // Opening the page again lifts the block, and the same token is then sent once more.
  test('a token reported again, while its sign-in runs or after it succeeded, is not sent again until the page reopens', async () => {
    const answer = { code: 200, message: ['成功'], data: { userInfo: user, structures: [], token: 'srv-tok' } };
    const p = await openApi();
    route = (_req, res) => json(res, 200, answer);
    const um = new UmLoginUtils();
    um.initUmeng(fakeNavigator(), 2);
    um.loginUi(fakeNavigator(), 2);
    const token = { code: '600000', token: TOKEN };
    p.carrierSdk.raiseTokenResult(token);
    p.carrierSdk.raiseTokenResult(token);
    // The report to the host marks the end of the sign-in, so the third event is sure to come
    // after the success.
    await until(() => p.channels.callsOf('loginMethod').length === 1);
    p.carrierSdk.raiseTokenResult(token);
    await settle();
    expect(server.seen).toHaveLength(1);
    expect(p.channels.callsOf('loginMethod')).toHaveLength(1);
    // A new SDK page is a new sign-in.
    um.loginUi(fakeNavigator(), 2);
    p.carrierSdk.raiseTokenResult(token);
    await until(() => p.channels.callsOf('loginMethod').length === 2);
  });

  // A refusal must lift the block that keeps a second token back, or the user could not retry on
  // the page that is still open.
  test('after a refused token the next one goes', async () => {
    const p = await openApi();
    route = (_req, res) => json(res, 200, { code: 500, message: ['x'] });
    const um = new UmLoginUtils();
    um.initUmeng(fakeNavigator(), 2);
    um.loginUi(fakeNavigator(), 2);
    await um.umLogin(TOKEN);
    await um.umLogin(TOKEN);
    expect(server.seen).toHaveLength(2);
    expect(p.channels.callsOf('loginMethod')).toHaveLength(2);
  });

  // Without an answer from the server the answer's handling never runs: the SDK page gets no call
  // and the host hears nothing, unlike after a refusal.
  test('a transport failure shows the request notice and nothing else', async () => {
    const p = await openApi();
    route = (_req, res) => connectionRefused(res);
    const um = new UmLoginUtils();
    um.loginUi(fakeNavigator(), 2);
    await settle();
    const from = p.carrierSdk.calls.length;
    await um.umLogin(TOKEN);
    await settle();
    expect(notice()).toMatchObject({ kind: 'plain' });
    expect(pageCalls(p, from)).toEqual([]);
    expect(p.channels.calls).toEqual([]);
    expect(p.devConsole.all()).not.toContain(TOKEN);
  });
});
