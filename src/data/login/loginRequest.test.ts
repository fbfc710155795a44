/*
 * Drives LoginRequest against a fake HTTP server and checks what goes out, what the callback gets,
 * what is kept for the host and what is logged. A test sets the shared `answer`, starts a request
 * through `run` and then looks at the requests the server saw, the stored sign-in answer, the
 * current notice or the console lines. beforeEach installs a fresh fake platform and resets the
 * shared state, so a test starts in 'release' with a plain success as the answer. The settings
 * object is changed for the whole run and put back at the end.
 */
import { AccountApi, LoginBody, LoginRequest } from './loginRequest';
import type { LoginResult } from './loginModels';
import { BaseApi } from '../../http/baseApi';
import { HttpManager } from '../../http/httpManager';
import { json, connectionRefused, type SeenRequest, type FakeHttp, type FakeReply } from '../../platform/http/fake';
import { settings } from '../../settings';
import { notices } from '../../util/notices';
import { SpUtils } from '../../util/spUtils';
import { installFakePlatform } from '../../testing/fakePlatform';

/**
 * A shallow copy taken before beforeAll writes the fake addresses into the same settings object;
 * afterAll copies it back in place, as importers hold that object and not a new one.
 */
const original = { ...settings };
let server: FakeHttp;
let answer: (req: SeenRequest, res: FakeReply) => void;

const userInfo = { userId: 'u-1', binded: true, newUserId: 10001, hasPassword: true, admin: false };

/** Where the fake server stands; the addresses are what the requests are checked by. */
const ORIGIN = 'http://127.0.0.1:8090';
const at = (path: string) => `${ORIGIN}${path}`;

beforeAll(() => {
  Object.assign(settings, {
    releaseCoreBaseUrl: at('/gw/prod-core/'),
    releaseApiBaseUrl: at('/gw/prod-api/'),
    testCoreBaseUrl: at('/gw/test-core/'),
    testApiBaseUrl: at('/gw/test-api/'),
  });
});

afterAll(() => {
  Object.assign(settings, original);
});

let p: ReturnType<typeof installFakePlatform>;

beforeEach(async () => {
  p = installFakePlatform();
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  HttpManager.resetForTests();
  BaseApi.env = 'release';
  server = p.http;
  // The wrapper looks up `answer` at the time of the request, so a test can assign a new one
  // without touching the server.
  server.answer = (req, res) => answer(req, res);
  notices.dismiss();
  answer = (_req, res) => json(res, 200, { code: 200, message: ['ok'], success: true, data: null });
});

/** Runs a request to its end and gives what the callback got (nothing when it was not called). */
async function run<T>(start: (cb: (r: T) => void) => Promise<void>): Promise<T | undefined> {
  let got: T | undefined;
  let calls = 0;
  await start((r) => {
    got = r;
    calls++;
  });
  // Zero calls are allowed here, since a failed request does not call back; two would mean that a
  // result was handed over twice.
  expect(calls).toBeLessThanOrEqual(1);
  return got;
}

describe('endpoints', () => {
  // Each row gives environment, method, path, request and the exact body text, so the order of
  // members counts too: the reset is called with phone first but must send captcha first. The path
  // joins base address, service prefix and endpoint path: in 'release' a sign-in gives
  // `/gw/prod-api/` + `senna2/` + `ricciardo/app/v1/login`, while 'dev' has no prefix for it.
  test.each([
    [
      'release',
      'POST',
      '/gw/prod-api/senna2/ricciardo/app/v1/login',
      () => run((cb) => LoginRequest.login(LoginBody.sms('13800000001', '123456'), cb)),
      '{"phone":"13800000001","captcha":"123456","loginType":1}',
    ],
    [
      'pre',
      'POST',
      '/gw/test-api/uat/ricciardo/app/v1/login',
      () => run((cb) => LoginRequest.login(LoginBody.password('13800000001', 'ENC'), cb)),
      '{"phone":"13800000001","password":"ENC","loginType":2}',
    ],
    [
      'dev',
      'POST',
      '/gw/test-api/ricciardo/app/v1/login',
      () => run((cb) => LoginRequest.login(LoginBody.oneTap('carrier'), cb)),
      '{"token":"carrier","loginType":3}',
    ],
    [
      'debug',
      'POST',
      '/gw/test-api/tes/ricciardo/app/v1/login',
      () => run((cb) => LoginRequest.login(LoginBody.biometric('bio'), cb)),
      '{"uuid":"bio","loginType":8}',
    ],
    [
      'release',
      'POST',
      '/gw/prod-core/senna2/ricciardo/app/v1/login/forgetPass',
      () => run((cb) => LoginRequest.findPwd({ phone: '1', password: 'ENC', captcha: '6' }, cb)),
      '{"captcha":"6","password":"ENC","phone":"1"}',
    ],
    [
      'release',
      'POST',
      '/gw/prod-core/stallone/auth/app/biometricLogin/qel',
      () => run((cb) => LoginRequest.reqBiometricKey(cb)),
      '{"userId":""}',
    ],
    [
      'pre',
      'POST',
      '/gw/test-core/stallone/sms/sendCode/app/v2/qel',
      () => run((cb) => LoginRequest.sendCode({ imageCode: 'ab12', imageId: 'img-1', userPhone: '1' }, cb)),
      '{"userPhone":"1","imageId":"img-1","imageCode":"ab12"}',
    ],
    [
      'release',
      'POST',
      '/gw/prod-core/stallone/sms/sendCode/app/v2/qel',
      () => run((cb) => LoginRequest.sendCode({ userPhone: '1', imageCode: 'ab12' }, cb)),
      '{"userPhone":"1","imageCode":"ab12"}',
    ],
  ])('%s %s %s', async (env, method, path, start, body) => {
    // Set before the request starts, since the address is computed at that time from the current
    // environment.
    BaseApi.env = env;
    await start();
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([[method, path, body]]);
  });

  // The flag says whether the method posts with `keepForHost`: the two that can sign a user in do,
  // the other three do not.
  test.each<[string, boolean, () => Promise<unknown>]>([
    ['sign-in', true, () => run((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb))],
    ['password reset', true, () => run((cb) => LoginRequest.findPwd({ phone: '1', password: 'p', captcha: 'c' }, cb))],
    ['biometric key', false, () => run((cb) => LoginRequest.reqBiometricKey(cb))],
    ['SMS code', false, () => run((cb) => LoginRequest.sendCode({ userPhone: '1', imageCode: 'ab12' }, cb))],
    ['captcha', false, () => run((cb) => LoginRequest.getImageCode(cb))],
  ])('the %s answer is kept for the host: %p', async (_name, kept, start) => {
    const text = '{"code":4001,"message":["拒绝"],"success":false}';
    answer = (_req, res) => json(res, 200, text);
    await start();
    expect(SpUtils.getNullableString('loginDataJson')).toBe(kept ? text : undefined);
  });

  test('the captcha GET, and the biometric key request with the stored numeric ID', async () => {
    // The request method takes the ID from the store and not from a parameter; it is stored as
    // text, so it goes out as a JSON string.
    SpUtils.set('newUsrID', '10001');
    answer = (req, res) =>
      json(
        res,
        200,
        req.method === 'GET'
          ? {
              code: 200,
              message: [],
              success: true,
              data: { imageBase64: 'data:image/png;base64,AA==', imageId: 'i-1' },
            }
          : { code: 200, message: [], data: 'bio-key' },
      );
    expect(await run((cb) => LoginRequest.getImageCode(cb))).toMatchObject({ data: { imageId: 'i-1' } });
    expect(await run((cb) => LoginRequest.reqBiometricKey(cb))).toMatchObject({ data: 'bio-key' });
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/gw/prod-core/stallone/imageVerify/getImageCodeBase64/qel', ''],
      ['POST', '/gw/prod-core/stallone/auth/app/biometricLogin/qel', '{"userId":"10001"}'],
    ]);
    expect(server.seen[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(AccountApi.url(AccountApi.imageCode)).toBe(at('/gw/prod-core/stallone/imageVerify/getImageCodeBase64/qel'));
  });
});

describe('the callback runs only with a 2xx answer read as its record', () => {
  // HTTP 200 with a code of 1001 is still a readable answer: the caller gets code and message
  // through the callback, so no notice may appear here.
  test('a refused sign-in still calls back, with the server message; no data means no record', async () => {
    answer = (_req, res) => json(res, 200, { code: 1001, message: ['验证码错误'] });
    expect(await run((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb))).toEqual({
      code: 1001,
      message: ['验证码错误'],
    });
    expect(notices.current()).toBeNull();
  });

  test('a login record is handed over', async () => {
    answer = (_req, res) =>
      json(res, 200, { code: 200, message: ['ok'], data: { structures: [], userInfo, token: 'tk' } });
    const r = await run<LoginResult>((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb));
    expect(r?.data?.userInfo?.newUserId).toBe(10001);
    expect(r?.data?.token).toBe('tk');
  });

  // Two kinds of failure meet here. A 200 whose body cannot be read as the record gives the
  // general text, whether a member is missing, the JSON is cut off or the code is the string
  // '200'. The 400 row shows the server's own message from the envelope, and the 500 row, which
  // has no body, a text for the status.
  test.each<[string, () => Promise<unknown>, (req: SeenRequest, res: FakeReply) => void, string]>([
    [
      'a record without userInfo.newUserId',
      () => run((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb)),
      (_q, res) =>
        json(res, 200, {
          code: 200,
          message: [],
          data: { structures: [], userInfo: { ...userInfo, newUserId: undefined } },
        }),
      '未知错误',
    ],
    [
      'a captcha answer without data',
      () => run((cb) => LoginRequest.getImageCode(cb)),
      (_q, res) => json(res, 200, { code: 200, message: [], success: true }),
      '未知错误',
    ],
    [
      'a captcha answer that is not JSON',
      () => run((cb) => LoginRequest.getImageCode(cb)),
      (_q, res) => res.send(200, '{"code":200', { 'content-type': 'text/plain' }),
      '未知错误',
    ],
    [
      'a code that is not an integer',
      () => run((cb) => LoginRequest.sendCode({ userPhone: '1', imageCode: 'x' }, cb)),
      (_q, res) => json(res, 200, { code: '200', message: [], success: true }),
      '未知错误',
    ],
    [
      'a 500 without a body',
      () => run((cb) => LoginRequest.findPwd({ phone: '1', password: 'p', captcha: 'c' }, cb)),
      (_q, res) => res.send(500, ''),
      '服务器内部错误!',
    ],
    [
      'a 400 with the envelope',
      () => run((cb) => LoginRequest.reqBiometricKey(cb)),
      (_q, res) => json(res, 400, { code: 400, message: ['缺少请求头 traceId'] }),
      '缺少请求头 traceId',
    ],
  ])('%s: one notice, no callback', async (_name, start, route, text) => {
    answer = route;
    expect(await start()).toBeUndefined();
    expect(notices.current()).toMatchObject({ kind: 'plain', text });
  });

  test('a refused connection: one notice, no callback', async () => {
    answer = (_req, res) => connectionRefused(res);
    expect(await run((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb))).toBeUndefined();
    expect(notices.current()).toMatchObject({ kind: 'plain', text: 'Network Error' });
  });

  // Nothing reaches the fake server, so `seen` stays empty; the wording of the notice is left open
  // and only its kind is checked.
  test('an environment not listed sends to a relative address, which fails', async () => {
    BaseApi.env = 'staging';
    expect(await run((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb))).toBeUndefined();
    expect(server.seen).toHaveLength(0);
    expect(notices.current()).toMatchObject({ kind: 'plain' });
  });
});

describe('a success whose token or user ID cannot go out as a header value', () => {
  const success = (token: string, userId = 'u-1') => ({
    code: 200,
    message: ['登录成功'],
    data: { structures: [], userInfo: { ...userInfo, userId }, token },
  });

  // Allowed are tab and the range 0x20 to 0x7e, so 0x07 and DEL at 0x7f both fall outside. The
  // line feed at the end is refused as well, since in JavaScript `$` without the multiline flag
  // matches only at the very end of the text. The last row has a good token and shows that the
  // user ID alone is enough for a refusal.
  test.each([
    ['a CR LF in the token', 'tk\r\nX-Other: 1', 'u-1'],
    ['a line feed at its end', 'tk\n', 'u-1'],
    ['a NUL', 'tk\u0000x', 'u-1'],
    ['another control character', 'tk\u0007', 'u-1'],
    ['DEL', 'tk\u007f', 'u-1'],
    ['a character outside ASCII', '令牌', 'u-1'],
    ['a CR in the user ID (sent in "traceId")', 'tk', 'u\r1'],
  ])('%s: handed over as a refusal, kept as one for the host', async (_name, token, userId) => {
    answer = (_q, res) => json(res, 200, success(token, userId));
    const r = await run<LoginResult>((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb));
    expect(r).toEqual({ code: -1, message: ['登录失败，请重试'] });
    // The post keeps the server's answer first and `refuseUnusable` then writes over it, so the
    // host must read the refusal and not the success with the bad value.
    expect(JSON.parse(SpUtils.getString('loginDataJson'))).toEqual(r);
    expect(p.devConsole.all()).toContain('不能作为请求头');
  });

  // The rule is the same as for a sign-in, but the message differs: the server has already changed
  // the password, so asking for a plain retry would mislead the user.
  test('a reset says the password is set all the same', async () => {
    answer = (_q, res) => json(res, 200, success('tk\r\n'));
    const r = await run((cb) => LoginRequest.findPwd({ phone: '1', password: 'p', captcha: 'c' }, cb));
    expect(r).toEqual({ code: -1, message: ['密码已重置，请使用新密码登录'] });
  });

  // These are the edges of the allowed range: space is its lowest character, `~` its highest, and
  // tab the one control character let through.
  test.each(['tk with spaces', 'a\tb', '!~"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}'])(
    '%p is an ordinary token and comes through',
    async (token) => {
      answer = (_q, res) => json(res, 200, success(token));
      const r = await run<LoginResult>((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb));
      expect(r?.data?.token).toBe(token);
    },
  );
});

describe('no credential reaches a log line', () => {
  const secrets = {
    bearer: 'Bearer s3cr3t-bearer',
    token: 'tok-3141592653',
    uuid: 'bio-key-2718281828',
    password: 'ENC-pa55w0rd-encrypted',
    captcha: '902113',
    bioKey: 'issued-key-1618033',
  };

  // The credentials sit in different places: nested in `structures` or `echo`, in a refused
  // answer, in plain text and in JSON that lacks its closing brace, so masking cannot depend on a
  // body that parses. The biometric key is the whole of `data`, a name that says nothing by
  // itself; its request therefore names that member in `maskMembers`.
  test.each<[string, () => Promise<unknown>, (req: SeenRequest, res: FakeReply) => void]>([
    [
      'a sign-in answer',
      () => run((cb) => LoginRequest.login(LoginBody.password('13800000001', secrets.password), cb)),
      (_q, res) =>
        json(res, 200, {
          code: 200,
          message: ['登录成功'],
          data: {
            structures: [{ token: secrets.token }],
            userInfo,
            token: secrets.token,
            uuid: secrets.uuid,
            echo: { password: secrets.password, captcha: secrets.captcha },
          },
        }),
    ],
    [
      'an SMS sign-in refused with an echo',
      () => run((cb) => LoginRequest.login(LoginBody.sms('1', secrets.captcha), cb)),
      (_q, res) => json(res, 400, { code: 400, message: ['x'], data: { captcha: secrets.captcha } }),
    ],
    [
      'a biometric sign-in',
      () => run((cb) => LoginRequest.login(LoginBody.biometric(secrets.uuid), cb)),
      (_q, res) => json(res, 200, { code: 200, message: [], data: { structures: [], uuid: secrets.bioKey } }),
    ],
    [
      'a one-tap sign-in answered with plain text',
      () => run((cb) => LoginRequest.login(LoginBody.oneTap(secrets.token), cb)),
      (_q, res) => res.send(200, `token=${secrets.token}`, { 'content-type': 'text/plain' }),
    ],
    [
      'a biometric key',
      () => run((cb) => LoginRequest.reqBiometricKey(cb)),
      (_q, res) => json(res, 200, { code: 200, message: [], data: secrets.bioKey }),
    ],
    [
      'a password reset that fails with 502',
      () => run((cb) => LoginRequest.findPwd({ phone: '1', password: secrets.password, captcha: secrets.captcha }, cb)),
      (_q, res) => json(res, 502, `{"password":"${secrets.password}"`),
    ],
  ])('%s', async (_name, start, route) => {
    SpUtils.set('token', secrets.bearer);
    answer = route;
    await start();
    // Without a request, or with an empty log, the checks for absent values would pass for
    // nothing; this check and the one for the mask rule that out.
    expect(server.seen).toHaveLength(1);
    const logged = p.devConsole.all();
    expect(logged).toContain('******');
    for (const value of Object.values(secrets)) expect(logged).not.toContain(value);
    // The stored value begins with 'Bearer ', so the full-text check would miss a log line holding
    // just the part after it; the fragment catches that.
    expect(logged).not.toContain('s3cr3t');
  });

  test('the kept sign-in answer stays whole while its log line is masked', async () => {
    answer = (_q, res) =>
      json(res, 200, {
        code: 200,
        message: ['登录成功'],
        data: { structures: [], token: secrets.token, uuid: secrets.uuid },
      });
    await run((cb) => LoginRequest.login(LoginBody.sms('1', '2'), cb));
    expect(SpUtils.getString('loginDataJson')).toBe(
      `{"code":200,"message":["登录成功"],"data":{"structures":[],"token":"${secrets.token}","uuid":"${secrets.uuid}"}}`,
    );
    // The line is found by its label, and the JSON after the line break must differ from the
    // stored text only in the two masked values.
    const line = p.devConsole.lines.find((l) => l.includes('登录json： '));
    expect(line).toContain(
      '\n{"code":200,"message":["登录成功"],"data":{"structures":[],"token":"******","uuid":"******"}}',
    );
  });
});
