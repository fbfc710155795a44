/*
 * Drives HttpManager against a local server over real sockets and checks both sides: the headers
 * and bodies the server saw, and the answer, stored text or notice the caller ends up with. A test
 * usually calls open to install a platform and reset storage, then serve to start a server with
 * its own route, then sends a request and inspects s.seen. The environment, the HttpManager
 * instance and the server outlive a single test, so hooks reset or close them each time.
 */
import '../testing/installNodeXhr';
import type http from 'node:http';
import { HttpManager } from './httpManager';
import { ApiException, BadRequestException } from './apiException';
import { BaseApi } from './baseApi';
import { json, refusedUrl, startServer } from '../testing/localServer';
import { SpUtils } from '../util/spUtils';
import { createFakePlatform } from '../testing/fakePlatform';
import { installPlatform } from '../platform';
import { http as xhrTransport } from '../platform/http/index.web';
import { sendOverXhr } from '../platform/http/xhr';

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Set by serve and closed after each test. It stays undefined in a test that starts no server,
 * such as the refused connection, hence the optional call in afterEach.
 */
let server: Server | undefined;

/**
 * Call this before storing any values, because it resets SpUtils; the tests set their token and
 * device data after it.
 */
async function open(osName: 'android' | 'ios' = 'android') {
  // These tests are of the client over real sockets: the platform's own transport, not the fake.
  const p = { ...createFakePlatform(osName), http: xhrTransport };
  installPlatform(p);
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  return p;
}

async function serve(route: (req: { url: string; body: string }, res: http.ServerResponse) => void) {
  server = await startServer(route);
  return server;
}

/** What a failed call ends in: the notice text and the exception's kind. */
async function failure(call: Promise<unknown>): Promise<{ message: string | undefined; kind: string }> {
  try {
    await call;
  } catch (e) {
    // The same conversion ApiManager applies, so the result is what a caller's notice would be
    // based on.
    const ex = ApiException.from(e);
    return { message: ex.message, kind: ex.name };
  }
  // Placed after the try block: thrown inside it, this error would be caught and reported as 未知错误,
  // and a call that wrongly succeeded could pass for a failure.
  throw new Error('the call did not fail');
}

beforeEach(() => {
  BaseApi.env = 'release';
  // Drops the standing headers along with any shortened timeouts, so a token from one test cannot
  // show up in the next.
  HttpManager.resetForTests();
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('over XHR', () => {
  test('a GET without a body still carries every gateway header, Content-Type included', async () => {
    await open();
    SpUtils.set('token', 'Bearer t-1');
    SpUtils.set('deviceId', 'ab12');
    SpUtils.set('usrID', '1001');
    SpUtils.set('localVersionName', '3.2.0');
    SpUtils.set('structureId', 's-9');
    // The record's uuid differs from deviceId so that the test can tell them apart: on Android the
    // uuid header must be "ab12", not "vendor". The record's systemVersion is what arrives as
    // osVersion.
    await SpUtils.setMap('deviceData', { systemVersion: '12', uuid: 'vendor' });
    const s = await serve((_req, res) => json(res, 200, { code: 200, message: ['ok'] }));
    const body = await HttpManager.get(s.url('/gw/prod-core/stallone/imageVerify/getImageCodeBase64/qel'));
    expect(body).toEqual({ code: 200, message: ['ok'] });
    const h = s.seen[0].headers;
    expect(s.seen[0].method).toBe('GET');
    // Node gives header names in lower case here, so projectName is looked up as projectname; the
    // next test uses rawHeaders where the spelling matters.
    expect(h).toMatchObject({
      authorization: 'Bearer t-1',
      device: 'Android',
      uuid: 'ab12',
      version: '3.2.0',
      'content-type': 'application/json;charset=UTF-8',
      platform: 'app',
      projectname: 'QEL',
      osversion: '12',
      structureid: 's-9',
      'x-ca-stage': 'RELEASE',
    });
    // The trace id is made of the device name, the uuid, twelve digits and the stored usrID,
    // joined by underscores.
    expect(h.traceid).toMatch(/^Android_ab12_\d{12}_1001$/);
  });

  test("the gateway headers alone go, in their order, a request's own merged in", async () => {
    await open();
    const s = await serve((_req, res) => json(res, 200, { code: 200, message: [] }));
    // The lower-case content-type is meant to match the standing Content-Type. Its value is
    // replaced in place, so it stays at index 5 under the standing spelling, while Extra matches
    // nothing and goes to the end.
    await HttpManager.get(s.url('/a'), { headers: { 'content-type': 'text/plain', Extra: 'e' } });
    await HttpManager.post(s.url('/b'), { x: 1 });
    const gateway = [
      'Authorization',
      'device',
      'uuid',
      'traceId',
      'version',
      'Content-Type',
      'platform',
      'projectName',
      'osVersion',
      'structureId',
      'X-Ca-Stage',
    ];
    // Host, Connection and the body's framing are the transport's own.
    const own = (i: number) =>
      s.seen[i].rawHeaders.filter(
        ([n]) => !['host', 'connection', 'transfer-encoding', 'content-length'].includes(n.toLowerCase()),
      );
    expect(own(0).map(([n]) => n)).toEqual([...gateway, 'Extra']);
    expect(own(0)[5]).toEqual(['Content-Type', 'text/plain']);
    // The second request goes without the first one's Extra and text/plain: a request's own
    // headers are merged into a copy, not into the standing set.
    expect(own(1).map(([n]) => n)).toEqual(gateway);
  });

  test('headers are rebuilt for every request', async () => {
    await open();
    const s = await serve((_req, res) => json(res, 200, { code: 200, message: [] }));
    await HttpManager.get(s.url('/a'));
    SpUtils.set('token', 'Bearer later');
    BaseApi.env = 'pre';
    await HttpManager.post(s.url('/b'), { x: 1 });
    // No token was stored at the first request, so the header goes out empty. The second uses the
    // same client and still picks up the new token and environment, which fails if headers are
    // built only once.
    expect(s.seen[0].headers.authorization).toBe('');
    expect(s.seen[1].headers).toMatchObject({ authorization: 'Bearer later', 'x-ca-stage': '' });
    expect(s.seen[1].body).toBe('{"x":1}');
  });

  describe('sign-in answers are kept for the host', () => {
    // Integer-like keys, spacing and escaped non-ASCII: a parse and re-encode would reorder the first.
    const answer =
      '{ "code": 200, "message": ["\\u767b\\u5f55\\u6210\\u529f"], "data": {"b": 1.50, "10": "x", "token": "tk"} }';

    // The request asks for it; the address does not decide.
    test.each([
      ['/gw/prod-api/senna2/ricciardo/app/v1/login', true, true],
      ['/gw/prod-api/senna2/ricciardo/app/v1/login', false, false],
      ['/gw/prod-core/stallone/sms/sendCode/app/v2/qel', true, true],
      ['/gw/prod-core/stallone/sms/sendCode/app/v2/qel', false, false],
    ])('%s asked to keep it: %p, stored: %p', async (path, keepForHost, stored) => {
      await open();
      const s = await serve((_req, res) => json(res, 200, answer));
      const body = await HttpManager.post(s.url(path), { phone: '1' }, { keepForHost });
      // The caller gets the parsed form, where 1.50 has become 1.5; key order plays no part in
      // this comparison.
      expect(body).toEqual({ code: 200, message: ['登录成功'], data: { b: 1.5, 10: 'x', token: 'tk' } });
      // The stored text comes from the received text, not from the parsed object: "b" stays ahead
      // of "10", 1.50 keeps its zero, the spaces go and the escapes become characters. post does
      // not wait for the write, so the test relies on the new value being readable at once.
      expect(SpUtils.getNullableString('loginDataJson')).toBe(
        stored ? '{"code":200,"message":["登录成功"],"data":{"b":1.50,"10":"x","token":"tk"}}' : undefined,
      );
    });

    test('a refused answer with a 2xx status replaces the kept one', async () => {
      await open();
      SpUtils.set('loginDataJson', '{"old":1}');
      // Code 500 inside a 200 answer is no failure at this level: post resolves, and judging the
      // code is left to its caller.
      const s = await serve((_req, res) => json(res, 200, { code: 500, message: ['验证码错误'] }));
      await HttpManager.post(s.url('/ricciardo/app/v1/login'), {}, { keepForHost: true });
      expect(SpUtils.getString('loginDataJson')).toBe('{"code":500,"message":["验证码错误"]}');
    });

    test('an answer that is not JSON is kept, then fails as 未知错误', async () => {
      await open();
      const s = await serve((_req, res) => {
        // With this type the body stays text. post stores it first and parses it afterwards, so
        // the SyntaxError from JSON.parse comes too late to prevent the storing, and being no
        // HttpError it ends as 未知错误.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>维护中</html>');
      });
      expect(await failure(HttpManager.post(s.url('/ricciardo/app/v1/login'), {}, { keepForHost: true }))).toEqual({
        message: '未知错误',
        kind: 'ApiException',
      });
      expect(SpUtils.getString('loginDataJson')).toBe('<html>维护中</html>');
    });
  });

  // The mapping's rules again, this time with real answers, so that decoding is covered too: an
  // empty body has to arrive as no body for the status's own text to be chosen, and a JSON body
  // has to be decoded before its first message can be read.
  test.each<[string, (res: http.ServerResponse) => void, string, string]>([
    ['500 without a body', (res) => res.writeHead(500).end(), '服务器内部错误!', 'UnauthorisedException'],
    ['500 with an envelope', (res) => json(res, 500, { code: 500, message: ['服务繁忙'] }), '服务繁忙', 'ApiException'],
    [
      '400 envelope from the header check',
      (res) => json(res, 400, { code: 400, message: ['缺少请求头 uuid'] }),
      '缺少请求头 uuid',
      'ApiException',
    ],
    [
      '502 with a plain-text body',
      (res) => res.writeHead(502, { 'Content-Type': 'text/plain' }).end('Bad Gateway'),
      '未知错误',
      'ApiException',
    ],
    ['502 with JSON that is no envelope', (res) => json(res, 502, { error: 'x' }), '未知错误', 'ApiException'],
    ['418 without a status text', (res) => res.writeHead(418, '').end(), '未知错误', 'ApiException'],
    ['499 with a status text', (res) => res.writeHead(499, 'Client Closed').end(), 'Client Closed', 'ApiException'],
    ['403 without a body', (res) => res.writeHead(403).end(), '禁止访问!', 'UnauthorisedException'],
  ])('a %s ends as its notice', async (_name, answer, message, kind) => {
    await open();
    const s = await serve((_req, res) => answer(res));
    expect(await failure(HttpManager.get(s.url('/x')))).toEqual({ message, kind });
  });

  test('a refused connection shows the client description, not a timeout', async () => {
    await open();
    // keepForHost is set, yet nothing may be stored: the request rejects before post reaches the
    // storing step.
    const r = await failure(HttpManager.post(await refusedUrl('/ricciardo/app/v1/login'), {}, { keepForHost: true }));
    expect(r).toEqual({ message: 'Network Error', kind: 'ApiException' });
    expect(SpUtils.getNullableString('loginDataJson')).toBeUndefined();
  });

  describe('timeouts', () => {
    // Runs after the outer beforeEach, whose reset would otherwise wipe these 150 ms settings.
    beforeEach(() => HttpManager.configureForTests({ connectTimeout: 150, receiveTimeout: 150 }));

    test('a server that never starts its answer: 连接超时', async () => {
      await open();
      // The route accepts the request and does nothing. For a GET, which sends no body, this
      // silence is reported as a connection timeout; the next test shows that after a sent body it
      // counts as a receive timeout.
      const s = await serve(() => undefined);
      const r = await failure(HttpManager.get(s.url('/silent')));
      expect(r).toEqual({ message: '连接超时', kind: 'BadRequestException' });
    });

    test('a server that takes a request body and never answers: 响应超时', async () => {
      await open();
      const s = await serve(() => undefined);
      const r = await failure(HttpManager.post(s.url('/slow'), { phone: '13800000001' }));
      expect(r).toEqual({ message: '响应超时', kind: 'BadRequestException' });
    });

    test.each<['GET' | 'POST']>([['GET'], ['POST']])(
      'a %s whose answer stops after its headers: 响应超时',
      async (method) => {
        await open();
        const s = await serve((_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // Node holds the headers back until the first body write or the end, so without this
          // call the client would see no answer at all and the GET would end as 连接超时.
          res.flushHeaders();
        });
        const url = s.url('/headers-only');
        const call = method === 'GET' ? HttpManager.get(url) : HttpManager.post(url, { a: 1 });
        expect(await failure(call)).toEqual({ message: '响应超时', kind: 'BadRequestException' });
      },
    );

    test('an answer that stops halfway: 响应超时', async () => {
      await open();
      const s = await serve((_req, res) => {
        // The promised length of 100 bytes keeps the answer unfinished after the 12 bytes written
        // below, so the client goes on waiting for the rest.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"code":200,');
      });
      const r = await failure(HttpManager.get(s.url('/stall')));
      expect(r).toEqual({ message: '响应超时', kind: 'BadRequestException' });
    });

    test('a slow answer that keeps arriving is not cut off', async () => {
      // Each pause is well under the timeout, the whole answer well over it.
      HttpManager.configureForTests({ connectTimeout: 800, receiveTimeout: 800 });
      await open();
      const s = await serve((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const parts = ['{"code":200,', '"message":', '["ok"]}'];
        const next = () => {
          const p = parts.shift();
          if (p === undefined) res.end();
          else {
            res.write(p);
            setTimeout(next, 250);
          }
        };
        next();
      });
      expect(await HttpManager.get(s.url('/drip'))).toEqual({ code: 200, message: ['ok'] });
    });
  });
});

test('a request the transport is told to give up ends as 请求取消', async () => {
  const s = await serve(() => undefined);
  const cancel = new AbortController();
  // Calls the transport directly because HttpManager passes no abort signal. The route never
  // answers, so the abort is what ends the call.
  const call = sendOverXhr({
    method: 'GET',
    url: s.url('/x'),
    headers: {},
    connectTimeout: 0,
    receiveTimeout: 0,
    signal: cancel.signal,
  });
  cancel.abort();
  expect(await failure(call)).toEqual({ message: '请求取消', kind: 'BadRequestException' });
});

test('on iOS a device record without a text "uuid" stops the request before it is sent', async () => {
  await open('ios');
  // The key is present but null, which has to be treated like a missing uuid.
  await SpUtils.setMap('deviceData', { systemVersion: '17.4', uuid: null });
  const s = await serve((_req, res) => json(res, 200, {}));
  // The error is caught raw, not through failure, so that its own class can be checked as well as
  // the notice it becomes.
  const e = await HttpManager.get(s.url('/x')).catch((x: unknown) => x);
  expect(ApiException.from(e)).toEqual(new ApiException('未知错误'));
  expect(e).not.toBeInstanceOf(BadRequestException);
  // This proves that nothing was sent; the notice alone cannot, since 未知错误 also stands for many
  // failures after sending.
  expect(s.seen).toHaveLength(0);
});
