// Generated server answers to the sign-in forms, over real HTTP, each checked against a model of the
// envelope and failure rules: the one notice it must bring, and no credential kept from a non-success.
import '../../testing/installNodeXhr';
import http from 'node:http';
import fc from 'fast-check';
import { submitLogin } from './loginAnswer';
import { UmLoginUtils } from './umLoginUtils';
import { LoginBody } from '../../data/login/loginRequest';
import { BaseApi } from '../../http/baseApi';
import { HttpManager } from '../../http/httpManager';
import { navigator } from '../../main/navigator';
import { BiometricIdentifyManager, BiometricIdentifyType } from '../../manager/biometricIdentifyManager';
import { settings } from '../../settings';
import { http as xhrTransport } from '../../platform/http/index.web';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import { startServer } from '../../testing/localServer';
import { notices, type Notice } from '../../util/notices';
import { PrefKeys } from '../../util/prefKeys';
import { SpUtils } from '../../util/spUtils';

/**
 * A fixed seed gives the same answers at each run, so the index in a failure message leads back to
 * the same case.
 */
const SEED = 4177;
const ANSWERS = 2_000;
const UNKNOWN = '未知错误';

/**
 * What the server sends next. An empty `reason` makes it send the standard phrase for the status,
 * and a null `contentType` leaves the header out.
 */
interface Answer {
  status: number;
  reason: string;
  contentType: string | null;
  body: string;
}

// ---- the generator -----------------------------------------------------------------------------

const userInfo = {
  userId: 'u-9',
  phone: '13800000001',
  binded: true,
  newUserId: 10009,
  hasPassword: true,
  admin: false,
};
/**
 * A completely readable sign-in record. Its token differs from SENTINEL, so a stored credential
 * can be told from one left alone.
 */
const record = { userInfo, structures: [], problemList: [], token: 'tok-fresh', uuid: null };

/** A member left out, or given a wrong kind. */
const spoil = (o: Record<string, unknown>) =>
  fc
    .tuple(fc.constantFrom(...Object.keys(o)), fc.constantFrom(undefined, null, 'x', 1.5, [], {}, true))
    .map(([k, v]) => {
      // The source object is shared by all generated cases, so the change goes into a copy. An
      // undefined value stands for leaving the member out.
      const copy: Record<string, unknown> = { ...o };
      if (v === undefined) delete copy[k];
      else copy[k] = v;
      return copy;
    });

/**
 * The good record has weight 3 of 6. A spoiled one can still be readable, for example with `token`
 * null, so the generator does not label its cases; the model decides.
 */
const data = fc.oneof(
  { weight: 3, arbitrary: fc.constant(record as unknown) },
  fc.constantFrom(undefined, null, 'text', [], 7),
  spoil(record),
  spoil(userInfo).map((u) => ({ ...record, userInfo: u })),
);

/**
 * Four in five are a list of one short text. The others cover an empty list, a first entry that is
 * null or no text, a value that is no list, and two entries, of which the first alone is shown.
 */
const messages = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(fc.string({ minLength: 1, maxLength: 12 })).map((m) => m as unknown[]) },
  fc.constantFrom([], [null], [7], [{ text: 'x' }], 'not a list', null, ['第一', '第二']),
);

/**
 * '200' and 200.5 look like the success code but are not integers, so they must not pass as a
 * success. One envelope in four then has a member dropped or replaced.
 */
const envelope = fc
  .record({
    code: fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, fc.constantFrom(4006, 401, 0, -1, '200', 200.5, null)),
    message: messages,
    data,
    success: fc.boolean(),
  })
  .chain((e) => fc.oneof({ weight: 3, arbitrary: fc.constant(e as Record<string, unknown>) }, spoil(e)));

const HTML = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
/**
 * 3 MiB of text, used once as the message itself and once as padding beside a valid success.
 */
const HUGE = 'x'.repeat(3 * 2 ** 20);

const body = fc.oneof(
  { weight: 8, arbitrary: envelope.map((e) => JSON.stringify(e)) },
  // Broken JSON: an envelope cut short.
  fc.tuple(envelope, fc.nat()).map(([e, at]) => {
    const t = JSON.stringify(e);
    // The cut is at 0 to length - 1, so at least the closing brace is missing and the piece never
    // parses.
    return t.slice(0, at % t.length);
  }),
  fc.constant(HTML),
  fc.string({ maxLength: 40 }),
  fc.constantFrom('', '[]', '1', '"x"', 'null', 'true', '{}'),
  fc.constantFrom(
    JSON.stringify({ code: 4006, message: [HUGE], success: false }),
    JSON.stringify({ code: 200, message: ['ok'], data: record, pad: HUGE }),
  ),
);

/**
 * 200 is repeated so that successes are frequent. 201 and 299 lie inside the accepted range, while
 * 418, 429 and 599 have no text in BY_STATUS.
 */
const STATUSES = [200, 200, 200, 200, 200, 201, 299, 400, 401, 403, 404, 405, 418, 429, 500, 502, 503, 505, 599];

const answer = fc.record<Answer>({
  status: fc.constantFrom(...STATUSES),
  reason: fc.constantFrom('', 'Odd Reason'),
  contentType: fc.constantFrom('application/json;charset=UTF-8', 'application/json', 'text/html', 'text/plain', null),
  body,
});

const FORMS = ['SMS code', 'password', 'one-tap'] as const;
type Form = (typeof FORMS)[number];
/**
 * The answers are drawn up front as a plain list, because one server and one store serve them in
 * turn. Nothing is shrunk, so a failure has to describe its own case.
 */
const sample = fc.sample(fc.tuple(fc.constantFrom(...FORMS), answer), { seed: SEED, numRuns: ANSWERS });

// ---- the model of the rules --------------------------------------------------------------------

type Shown = { kind: Notice['kind']; text: string } | null;

/**
 * The tagged result keeps a body of `null`, which parses, apart from a body that does not parse.
 */
const parse = (text: string): { ok: true; value: unknown } | { ok: false } => {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
};
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const none = (v: unknown) => v === undefined || v === null;
const isInt = (v: unknown) => Number.isSafeInteger(v);
const is = {
  text: (v: unknown) => typeof v === 'string',
  bool: (v: unknown) => typeof v === 'boolean',
  list: Array.isArray,
};

/**
 * Whether the login answer's schema accepts the value. Absent or null `data` is fine, but once
 * there is data, `structures` must be a list. `phone` is not looked at, so a spoiled phone alone
 * still reads as a success.
 */
function readsAsLoginResult(v: unknown): boolean {
  if (!isObj(v) || !isInt(v.code) || !is.list(v.message)) return false;
  const d = v.data;
  if (none(d)) return true;
  if (!isObj(d) || !is.list(d.structures)) return false;
  if (!none(d.problemList) && !is.list(d.problemList)) return false;
  if (!none(d.token) && !is.text(d.token)) return false;
  if (!none(d.uuid) && !is.text(d.uuid)) return false;
  const u = d.userInfo;
  if (none(u)) return true;
  return (
    isObj(u) &&
    is.text(u.userId) &&
    is.bool(u.binded) &&
    isInt(u.newUserId) &&
    is.bool(u.hasPassword) &&
    is.bool(u.admin)
  );
}

const BY_STATUS: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '禁止访问!',
  404: '链接错误',
  405: '请求方法被禁止',
  500: '服务器内部错误!',
  502: '无效的请求',
  503: '服务器升级中!',
  505: '不支持HTTP协议请求',
};

const plain = (text: string): Shown => ({ kind: 'plain', text });

/** The one notice the answer brings (null: none), and whether it is a success. */
function model(a: Answer): { shown: Shown; success: boolean } {
  // In the 2xx range the content type plays no part: the body is parsed whatever it claims to be.
  // Unreadable gives the unknown notice, code 200 a success, and another code the first message as
  // an error.
  if (a.status >= 200 && a.status <= 299) {
    const json = parse(a.body);
    if (!json.ok || !readsAsLoginResult(json.value)) return { shown: plain(UNKNOWN), success: false };
    const r = json.value as { code: number; message: unknown[] };
    if (r.code === 200) return { shown: { kind: 'success', text: '登录成功' }, success: true };
    if (r.message.length === 0) return { shown: plain(UNKNOWN), success: false };
    const first = r.message[0];
    // A refusal whose first message is null shows nothing, unlike an empty list, which brings the
    // unknown notice.
    if (none(first)) return { shown: null, success: false };
    return { shown: typeof first === 'string' ? { kind: 'error', text: first } : plain(UNKNOWN), success: false };
  }
  // A bad answer: the body as the client decodes it (JSON only under a JSON type).
  const jsonType = a.contentType !== null && /json/i.test(a.contentType);
  // Under text/html even a valid envelope stays a string, so it fails the object test below and
  // ends as unknown.
  const json = jsonType ? parse(a.body) : { ok: false as const };
  const decoded = a.body === '' ? null : json.ok ? json.value : a.body;
  // An empty body, or `null` under a JSON type, says nothing itself, so the status decides. A body
  // with content never falls back to the status text: "502" with an HTML page gives unknown, not
  // the text for 502.
  if (!none(decoded) && decoded !== '') {
    if (!isObj(decoded) || !isInt(decoded.code) || !is.list(decoded.message) || decoded.message.length === 0)
      return { shown: plain(UNKNOWN), success: false };
    const first = decoded.message[0];
    // The server's words appear as a plain notice here, not as an error, and a null first entry
    // gives the unknown text instead of silence.
    return { shown: plain(typeof first === 'string' ? first : UNKNOWN), success: false };
  }
  // For 418 this is 'Odd Reason' if sent, else the standard phrase the server puts on the wire.
  // 599 has no standard phrase, so without a reason it ends as unknown.
  return { shown: plain(BY_STATUS[a.status] ?? (a.reason || http.STATUS_CODES[a.status] || UNKNOWN)), success: false };
}

// ---- the run -----------------------------------------------------------------------------------

const CREDENTIALS = [PrefKeys.token, PrefKeys.usrID, PrefKeys.newUsrID, PrefKeys.latestUsrID] as const;
const SENTINEL = 'kept-from-before';

test(`${ANSWERS} generated answers to the sign-in forms each bring the notice of their rule, and no credential from a non-success`, async () => {
  let current: Answer = { status: 200, reason: '', contentType: null, body: '' };
  // The handler reads `current` when a request arrives, so the loop must set it before sending and
  // finish one answer before the next.
  const server = await startServer((_req, res) => {
    // The length is in bytes; counted in characters, it would cut off bodies with Chinese text.
    const headers: Record<string, string | number> = { 'Content-Length': Buffer.byteLength(current.body) };
    if (current.contentType) headers['Content-Type'] = current.contentType;
    res.writeHead(current.status, current.reason || http.STATUS_CODES[current.status] || '', headers);
    res.end(current.body);
  });
  const original = { ...settings };
  Object.assign(settings, {
    releaseApiBaseUrl: server.url('/gw/prod-api/'),
    releaseCoreBaseUrl: server.url('/gw/prod-core/'),
  });
  const uncaught: unknown[] = [];
  // The completion of a sign-in is not awaited by the code that starts it, so a failure in it
  // would surface only as an unhandled rejection.
  const onUncaught = (e: unknown) => uncaught.push(e);
  process.on('unhandledRejection', onUncaught);
  try {
    // The real transport: how it reads broken and odd bodies off the wire is part of what is checked.
    installPlatform({ ...createFakePlatform(), http: xhrTransport });
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    HttpManager.resetForTests();
    BaseApi.env = 'release';
    jest.spyOn(BiometricIdentifyManager.shared, 'type').mockResolvedValue(BiometricIdentifyType.unknown);
    jest.spyOn(navigator(), 'pushNamedAndRemoveAll').mockReturnValue(true);
    const shown: Notice[] = [];
    notices.subscribe((n) => {
      // Loading notices and the null of a dismissal are not counted; what remains must match the
      // model exactly.
      if (n && n.kind !== 'loading') shown.push(n);
    });
    const send: Record<Form, () => Promise<unknown>> = {
      'SMS code': () => submitLogin(LoginBody.sms('13800000001', '246810')),
      password: () => submitLogin(LoginBody.password('13800000001', 'cipher')),
      // Each answer comes to a carrier page opened anew: a page that signed in takes no second token.
      'one-tap': () => {
        new UmLoginUtils().loginUi(navigator(), 2);
        return new UmLoginUtils().umLogin('carrier-token');
      },
    };
    const counts = { success: 0, refused: 0, failed: 0, silent: 0 };

    for (const [i, [form, a]] of sample.entries()) {
      // An earlier success has overwritten the credentials, so they are put back before each
      // answer.
      for (const k of CREDENTIALS) SpUtils.set(k, SENTINEL);
      notices.dismiss();
      shown.length = 0;
      current = a;
      const expected = model(a);
      await send[form]();
      // The completion after a success runs on by itself.
      await new Promise((r) => setImmediate(r));
      // The body is cut to 80 characters, as it can be several megabytes long.
      const where = `answer ${i} (seed ${SEED}, ${form}, ${a.status} ${a.contentType}, ${a.body.slice(0, 80)})`;
      try {
        // The whole list is compared, so a notice shown twice fails as much as a wrong or missing
        // one.
        expect(shown.map((n) => ({ kind: n.kind, text: 'text' in n ? n.text : '' }))).toEqual(
          expected.shown ? [expected.shown] : [],
        );
        expect(notices.current()?.kind).not.toBe('loading');
        // Comparing pairs makes a failure name the key that changed.
        if (!expected.success) for (const k of CREDENTIALS) expect([k, SpUtils.getString(k)]).toEqual([k, SENTINEL]);
        expect(uncaught).toEqual([]);
      } catch (e) {
        throw new Error(`${where}: ${String(e)}`);
      }
      if (expected.success) counts.success++;
      else if (!expected.shown) counts.silent++;
      else if (expected.shown.kind === 'error') counts.refused++;
      else counts.failed++;
    }
    // Guards against an empty proof: if the sample lacked one of the four outcomes, its rule would
    // never have been tried.
    for (const n of Object.values(counts)) expect(n).toBeGreaterThan(0);

    // The forms still work: a plain success signs in and stores the token as the header's form.
    current = {
      status: 200,
      reason: '',
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, message: ['ok'], data: record }),
    };
    await send['SMS code']();
    await new Promise((r) => setImmediate(r));
    expect(SpUtils.getString(PrefKeys.token)).toBe('Bearer tok-fresh');
  } finally {
    process.off('unhandledRejection', onUncaught);
    Object.assign(settings, original);
    notices.dismiss();
    await server.close();
  }
}, 180_000);
