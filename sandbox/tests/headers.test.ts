// Checks the request header rules at two levels: first the functions of the headers module called
// directly, then the same rules through a gateway built by buildSandbox. The gateway tests share
// one app, opened before them and closed after them. Many start from goodHeaders, spoil a single
// value and expect a 400 whose message names the header. The last tests turn to the body: its
// faults, its place after the header check, and the shape of a refusal.
jest.mock('cookie', () => require('./cookie-shim'));
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app';
import { checkHeaders, isJsonContentType, isRealDateTime12, REQUIRED_HEADERS, traceIdFault } from '../headers';
import { call, goodHeaders, PATHS, PHONE_ZHANG, PROD, traceTime } from './helpers';

/**
 * checkHeaders is handed lower-case names here, the form in which Node delivers incoming headers,
 * while goodHeaders writes them in mixed case. X-Ca-Stage becomes x-ca-stage; values stay
 * untouched.
 */
const lower = (h: Record<string, string>) =>
  Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));

describe('checkHeaders', () => {
  it('accepts the module headers in both stages', () => {
    expect(checkHeaders(lower(goodHeaders({ stage: 'release' })), 'release')).toEqual([]);
    expect(checkHeaders(lower(goodHeaders({ stage: 'test' })), 'test')).toEqual([]);
    expect(checkHeaders(lower(goodHeaders({ device: 'iOS', userId: '1689203345123110001' })), 'release')).toEqual([]);
  });

  it('reports every fault, in header order', () => {
    // An empty map must give one message per required header. toEqual compares the whole list, so
    // a check that stopped at the first fault or used another order would fail.
    expect(checkHeaders({}, 'release')).toEqual(REQUIRED_HEADERS.map((n) => `缺少请求头 ${n}`));
  });

  it.each([
    ['application/json', true],
    ['application/json;charset=UTF-8', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['application/json;charset=latin1', false],
    ['application/json;foo=bar', false],
    ['text/plain', false],
    ['application/jsonp', false],
    ['', false],
  ])('Content-Type %j → %s', (v, ok) => expect(isJsonContentType(v)).toBe(ok));

  // Twelve digits are read as year, month, day, hour and minute, and must exist in the calendar:
  // 29 February passes in 2024 but not in 2023, 31 April fails, and so do hour 24 and minute 60.
  // The last row has eleven digits.
  it.each([
    ['202403051407', true],
    ['202402291200', true], // leap day
    ['202302291200', false],
    ['202404310000', false],
    ['202413011200', false],
    ['202400011200', false],
    ['202401002359', false],
    ['202401012400', false],
    ['202401012360', false],
    ['20240101120', false],
  ])('date %s → %s', (d, ok) => expect(isRealDateTime12(d)).toBe(ok));

  // The second column is null for an accepted traceId. 'uuid-empty' is accepted too, but needs an
  // empty uuid argument; the other words just tell the reader which part is broken. A user ID may
  // itself hold underscores, as in the row ending _a_b, but may not be empty after its underscore.
  it.each([
    ['Android_ab12_202403051407', null],
    ['Android_ab12_202403051407_1001', null],
    ['Android_ab12_202403051407_a_b', null],
    ['Android__202403051407', 'uuid-empty'],
    ['iOS_ab12_202403051407', 'prefix'],
    ['Android_zz_202403051407', 'prefix'],
    ['Android_ab12_2024030514071', 'digits'],
    ['Android_ab12_2024030514', 'digits'],
    ['Android_ab12_202403051407_', 'userid'],
    ['Android_ab12_202402301407', 'date'],
    ['Android-ab12-202403051407', 'prefix'],
  ])('traceId %s', (traceId, kind) => {
    // Android__202403051407 has nothing between its two underscores, so it agrees with the uuid
    // only when that is empty as well.
    const uuid = kind === 'uuid-empty' ? '' : 'ab12';
    const fault = traceIdFault(traceId, 'Android', uuid);
    if (kind === null || kind === 'uuid-empty') expect(fault).toBeNull();
    else expect(fault).toMatch(/traceId/);
  });
});

describe('header check on the gateway', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true });
  });
  afterAll(() => app.close());

  // The stage follows from the address: call picks default headers through stageOf, so the prod
  // address gets RELEASE and the test address an empty X-Ca-Stage.
  const captchaProd = PROD.imageCode;
  const captchaTest = '/gw/test-core/stallone/' + PATHS.imageCode;
  const loginProd = PROD.login;

  it('good headers pass (GET and POST)', async () => {
    expect((await call(app, 'GET', captchaProd)).json.code).toBe(200);
    expect((await call(app, 'GET', captchaTest)).json.code).toBe(200);
    // The phone is well formed but has no account. Code 4004 therefore shows that the request got
    // past the header and body checks and reached the sign-in itself.
    const r = await call(app, 'POST', loginProd, { phone: '13800000009', captcha: '000000', loginType: 1 });
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(4004);
  });

  describe.each(REQUIRED_HEADERS.map((h) => [h]))('missing %s', (name) => {
    it.each([
      ['GET', captchaProd],
      ['POST', loginProd],
    ] as const)('%s → 400 naming the header', async (method, url) => {
      const headers = goodHeaders();
      // The delete works by exact spelling, so the names in REQUIRED_HEADERS must match the keys
      // of goodHeaders. With another case the header would stay in place and the request would not
      // be refused for it.
      delete headers[name];
      // The POST body lacks phone and captcha on purpose. The exact comparison below then also
      // proves that the header fault is answered alone, without any body fault beside it.
      const r = await call(app, method, url, method === 'POST' ? { loginType: 1 } : undefined, headers);
      expect(r.status).toBe(400);
      expect(r.json).toEqual({ code: 400, message: [`缺少请求头 ${name}`], success: false });
    });
  });

  it.each(['Authorization', 'uuid', 'version', 'structureId'])('%s may be empty', async (name) => {
    // The uuid is repeated inside the traceId, so for that case the headers are built with an
    // empty uuid from the start. Blanking the header alone would make the two disagree and cause a
    // refusal.
    const headers = goodHeaders({ uuid: name === 'uuid' ? '' : 'ab12' });
    headers[name] = '';
    const r = await call(app, 'GET', captchaProd, undefined, headers);
    expect(r.json.code).toBe(200);
  });

  // Rows hold the header, a bad value and the pattern its message must match. Values are
  // case-sensitive: 'android' and 'release' are refused although 'Android' and 'RELEASE' pass. The
  // X-Ca-Stage rows hold for production addresses, which are the ones used here.
  const wrong: [string, string, RegExp][] = [
    ['device', 'android', /device/],
    ['device', 'Web', /device/],
    ['device', '', /device/],
    ['platform', 'App', /platform/],
    ['platform', 'web', /platform/],
    ['platform', '', /platform/],
    ['projectName', 'qel', /projectName/],
    ['projectName', '', /projectName/],
    ['osVersion', '', /osVersion/],
    ['Content-Type', 'text/plain', /Content-Type/],
    ['Content-Type', 'application/x-www-form-urlencoded', /Content-Type/],
    ['Content-Type', '', /Content-Type/],
    ['traceId', '', /traceId/],
    ['traceId', 'Android_ab12cd34_2024030514', /traceId/],
    ['traceId', 'Android_other_202403051407', /traceId/],
    ['traceId', 'Android_ab12cd34_202413051407', /traceId/],
    ['traceId', 'Android_ab12cd34_202403051407_', /traceId/],
    ['X-Ca-Stage', '', /X-Ca-Stage.*RELEASE/],
    ['X-Ca-Stage', 'release', /X-Ca-Stage.*RELEASE/],
    ['X-Ca-Stage', 'TEST', /X-Ca-Stage.*RELEASE/],
  ];
  it.each(wrong)('%s = %j → 400 on GET and POST', async (name, value, re) => {
    for (const [method, url] of [
      ['GET', captchaProd],
      ['POST', loginProd],
    ] as const) {
      // Built anew for each request, because the next lines change the object.
      const headers = goodHeaders();
      headers[name] = value;
      // A device change keeps the traceId in line, so that only the named header is wrong.
      if (name === 'device' && value !== '') headers.traceId = headers.traceId.replace(/^Android/, value);
      const r = await call(app, method, url, method === 'POST' ? { loginType: 1 } : undefined, headers);
      expect(r.status).toBe(400);
      expect(r.json.code).toBe(400);
      expect(r.json.success).toBe(false);
      expect(r.json.message[0]).toMatch(re);
      expect(r.json).not.toHaveProperty('data');
    }
  });

  it('X-Ca-Stage: RELEASE on a test base → 400; empty on a test base passes', async () => {
    const bad = goodHeaders({ stage: 'release' });
    const r = await call(app, 'GET', captchaTest, undefined, bad);
    expect(r.status).toBe(400);
    expect(r.json.message[0]).toMatch(/X-Ca-Stage.*测试环境应为空/);
    expect((await call(app, 'GET', captchaTest, undefined, goodHeaders({ stage: 'test' }))).status).toBe(200);
  });

  it('X-Ca-Stage empty on a production base → 400', async () => {
    // The empty body would be refused as well, so the message about the stage shows which check
    // spoke first.
    const r = await call(app, 'POST', loginProd, {}, goodHeaders({ stage: 'test' }));
    expect(r.status).toBe(400);
    expect(r.json.message[0]).toMatch(/生产环境应为 RELEASE/);
  });

  it('a traceId with a user ID and an iOS device passes', async () => {
    const h = goodHeaders({ device: 'iOS', uuid: '6F1E-AB', userId: '1689203345123110001' });
    expect((await call(app, 'GET', captchaProd, undefined, h)).json.code).toBe(200);
  });

  it('a traceId made at another real time passes (the time is not compared with the clock)', async () => {
    const h = goodHeaders();
    // The time becomes 202001010000, a real date long past.
    h.traceId = `Android_ab12cd34_${traceTime(new Date(2020, 0, 1, 0, 0))}`;
    expect((await call(app, 'GET', captchaProd, undefined, h)).json.code).toBe(200);
  });

  it('malformed bodies → 400 naming the fault', async () => {
    const h = goodHeaders();
    // Payloads are raw strings sent through inject, since call would run them through
    // JSON.stringify and could not send broken JSON. The text null counts as an empty body, just
    // like no payload. The last rows show that loginType decides which members are required: phone
    // with captcha for 1, password for 2, token for 3, uuid for 8.
    const cases: [string | undefined, RegExp][] = [
      [undefined, /请求体为空/],
      ['{"phone":', /不是合法的JSON/],
      ['[1,2]', /应为JSON对象/],
      ['"text"', /应为JSON对象/],
      ['null', /请求体为空/],
      ['{"phone":"13800000001","captcha":"1","loginType":"1"}', /loginType 应为整数/],
      ['{"phone":"13800000001","captcha":"1","loginType":1.5}', /loginType 应为整数/],
      ['{"phone":"13800000001","captcha":"1","loginType":5}', /loginType 不受支持/],
      ['{"phone":"13800000001","captcha":"1"}', /缺少参数 loginType/],
      ['{"phone":13800000001,"captcha":"1","loginType":1}', /参数 phone 应为字符串/],
      ['{"captcha":"1","loginType":1}', /缺少参数 phone/],
      ['{"phone":"13800000001","loginType":1}', /缺少参数 captcha/],
      ['{"phone":"13800000001","loginType":2}', /缺少参数 password/],
      ['{"loginType":3}', /缺少参数 token/],
      ['{"loginType":8}', /缺少参数 uuid/],
    ];
    for (const [payload, re] of cases) {
      const res = await app.inject({ method: 'POST', url: loginProd, headers: h, payload });
      // The payload is compared along with the status so that a failure prints which case it was.
      expect([payload, res.statusCode]).toEqual([payload, 400]);
      expect(res.json().message[0]).toMatch(re);
      expect(res.json()).toMatchObject({ code: 400, success: false });
    }
  });

  it('the header check comes before the body check', async () => {
    const h = goodHeaders();
    delete h.platform;
    // Both the header and the JSON are bad; just the header may be reported.
    const res = await app.inject({ method: 'POST', url: loginProd, headers: h, payload: '{bad' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(['缺少请求头 platform']);
  });

  it('refusals are HTTP 200 with success false and no data member', async () => {
    const r = await call(app, 'POST', loginProd, { phone: PHONE_ZHANG, captcha: '000000', loginType: 1 });
    expect(r.status).toBe(200);
    expect(r.json.success).toBe(false);
    expect(r.json.code).not.toBe(200);
    expect(Object.keys(r.json).sort()).toEqual(['code', 'message', 'success']);
  });
});
