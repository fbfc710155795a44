// Checks how gateway addresses are recognised, first by calling matchGateway directly and then by
// sending requests to an app. An address is a base, a prefix that may be empty, and an endpoint
// path, and the prefixes allowed depend on the base. allGatewayPaths lists the valid combinations
// and drives the test that each of them is really served. The app has no state reset between
// tests, since these look at addresses and not at stored data.
jest.mock('cookie', () => require('./cookie-shim'));
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app';
import { allGatewayPaths, matchGateway } from '../routing';
import { call, goodHeaders, PATHS } from './helpers';

describe('matchGateway', () => {
  // The columns are path, environment, prefix and endpoint name. The prefix is '' when the
  // endpoint follows the base directly, and may span two segments, as in "tes/kubica/".
  it.each([
    ['/gw/prod-api/senna2/ricciardo/app/v1/login', 'release', 'senna2/', 'login'],
    ['/gw/prod-core/senna2/ricciardo/app/v1/login/forgetPass', 'release', 'senna2/', 'forgetPass'],
    ['/gw/prod-core/stallone/imageVerify/getImageCodeBase64/qel', 'release', 'stallone/', 'imageCode'],
    ['/gw/prod-core/ricciardo/app/v1/login', 'release', '', 'login'],
    ['/gw/prod-core/kubica/sms/sendCode/app/v2/qel', 'release', 'kubica/', 'smsCode'],
    ['/gw/test-api/uat/ricciardo/app/v1/login', 'test', 'uat/', 'login'],
    ['/gw/test-api/tes/ricciardo/app/v1/login', 'test', 'tes/', 'login'],
    ['/gw/test-core/tes/kubica/auth/app/biometricLogin/qel', 'test', 'tes/kubica/', 'biometricKey'],
    ['/gw/test-core/stallone/auth/app/biometricLogin/qel', 'test', 'stallone/', 'biometricKey'],
    ['/gw/test-api/ricciardo/app/v1/login', 'test', '', 'login'],
  ])('%s', (path, env, prefix, name) => {
    const m = matchGateway(path);
    expect(m).not.toBeNull();
    expect(m!.base.env).toBe(env);
    expect(m!.prefix).toBe(prefix);
    expect(m!.endpoint.name).toBe(name);
  });

  // Near misses, most of them one step from a valid address. Matching is exact: a doubled or
  // trailing slash, or a prefix from the other environment, gives null and not a best guess.
  it.each([
    '/gw/prod-api/tes/ricciardo/app/v1/login', // test prefix on a production base
    '/gw/prod-api/uat/ricciardo/app/v1/login',
    '/gw/prod-api/tes/kubica/ricciardo/app/v1/login',
    '/gw/test-api/senna2/ricciardo/app/v1/login', // production prefix on a test base
    '/gw/prod-api/senna2/ricciardo/app/v1/login/', // trailing slash
    '/gw/prod-api/senna2//ricciardo/app/v1/login',
    '/gw/prod-api/senna2/ricciardo/app/v1/logon',
    '/gw/prod-api/senna2/ricciardo/app/v1',
    '/gw/prod/senna2/ricciardo/app/v1/login',
    '/gw/prod-api/',
    '/ricciardo/app/v1/login',
  ])('%s is not a gateway address', (path) => {
    expect(matchGateway(path)).toBeNull();
  });

  it('lists 4 bases × their prefixes × 5 endpoints', () => {
    // Two bases with 4 prefixes and two with 6, times 5 endpoints: 40 + 60 = 100. A new prefix or
    // endpoint changes this total.
    expect(allGatewayPaths()).toHaveLength(2 * 4 * 5 + 2 * 6 * 5);
  });
});

describe('gateway routes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true });
  });
  afterAll(() => app.close());

  it('serves every endpoint under every base with every valid prefix', async () => {
    for (const { path, match } of allGatewayPaths()) {
      // The stage header has to fit the environment of the base, so it is taken from the match.
      const headers = goodHeaders({ stage: match.base.env });
      if (match.endpoint.method === 'GET') {
        const r = await call(app, 'GET', path, undefined, headers);
        // The path is put into both arrays so that a failure names the address that broke the
        // loop.
        expect([path, r.status, r.json.code]).toEqual([path, 200, 200]);
      } else {
        // An empty body reaches the endpoint and is refused as a bad request, not as an unknown address.
        const r = await call(app, 'POST', path, undefined, headers);
        expect([path, r.status, r.json.message[0]]).toEqual([path, 400, '请求体为空：应为JSON对象']);
      }
    }
  });

  it.each([
    '/gw/prod-api/tes/' + PATHS.login,
    '/gw/test-api/senna2/' + PATHS.login,
    '/gw/prod-api/senna2/' + PATHS.login + '/',
    '/gw/prod-api/senna2/nothing',
    '/gw/unknown/' + PATHS.login,
    '/nothing',
  ])('unknown address %s → 404 in the envelope', async (path) => {
    const r = await call(app, 'POST', path, {});
    expect(r.status).toBe(404);
    // The envelope is the same code, message and success shape that the endpoints use, so a client
    // can read a 404 as it reads other refusals.
    expect(r.json).toEqual({ code: 404, message: [expect.stringContaining('不存在')], success: false });
  });

  it('a query string does not change the address', async () => {
    const r = await call(app, 'GET', '/gw/prod-core/stallone/' + PATHS.imageCode + '?t=1');
    expect(r.json.code).toBe(200);
  });

  it('a wrong method → 405 in the envelope', async () => {
    const r1 = await call(app, 'POST', '/gw/prod-core/stallone/' + PATHS.imageCode, {});
    expect(r1.status).toBe(405);
    expect(r1.json).toMatchObject({ code: 405, success: false });
    // The Allow header names the method that the address does take.
    expect(r1.headers.allow).toBe('GET');
    const r2 = await call(app, 'GET', '/gw/prod-api/senna2/' + PATHS.login);
    expect(r2.status).toBe(405);
    expect(r2.headers.allow).toBe('POST');
  });

  it('dev paths that do not exist → 404 in the envelope', async () => {
    // Goes through inject without the gateway headers, which /dev/ addresses do not need.
    const r = await app.inject({ method: 'GET', url: '/dev/nothing' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ code: 404, success: false });
  });
});
