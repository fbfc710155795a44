// Sets up faults through /dev/faults and checks how they change the answers of gateway calls:
// delays, chosen statuses and bodies, padding and limited counts. A fault names a piece of a
// gateway path, and the cases then call an endpoint that contains it. All cases of the first group
// share one app, so its faults are deleted after each case. The second group builds an app without
// test mode and checks which dev routes it still answers.
jest.mock('cookie', () => require('./cookie-shim'));
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app';
import { call, devPost, PROD } from './helpers';

describe('fault injection (test mode)', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true });
  });
  afterAll(() => app.close());
  // A fault without "times" stays until it is deleted, so one left behind would spoil the next
  // case that calls a matching path.
  afterEach(async () => {
    await app.inject({ method: 'DELETE', url: '/dev/faults' });
  });

  it('delays matching requests, then answers normally', async () => {
    expect((await devPost(app, '/dev/faults', { path: 'getImageCodeBase64', delayMs: 300 })).status).toBe(200);
    const start = Date.now();
    const r = await call(app, 'GET', PROD.imageCode);
    // Measured in real time, with 10 ms of slack because a timer can appear to fire slightly early
    // by Date.now.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(r.json.code).toBe(200);
  });

  it('answers a status with a raw body, sent as is', async () => {
    await devPost(app, '/dev/faults', { path: 'ricciardo/app/v1/login', status: 502, body: 'Bad Gateway <html>' });
    const r = await call(app, 'POST', PROD.login, { loginType: 1 });
    expect(r.status).toBe(502);
    expect(r.text).toBe('Bad Gateway <html>');
    // No contentType was given and the body does not parse as JSON, so it goes out as plain text.
    expect(String(r.headers['content-type'])).toMatch(/^text\/plain/);
  });

  it('a JSON body goes out as JSON; a body alone comes with 200', async () => {
    await devPost(app, '/dev/faults', { path: '/login', status: 500, body: '{"code":500,"message":["服务繁忙"]}' });
    const r = await call(app, 'POST', PROD.login, {});
    expect(r.status).toBe(500);
    expect(r.json).toEqual({ code: 500, message: ['服务繁忙'] });
    expect(String(r.headers['content-type'])).toMatch(/^application\/json/);
    await app.inject({ method: 'DELETE', url: '/dev/faults' });
    // JSON cut off in the middle must reach the client unrepaired, under the default status 200.
    await devPost(app, '/dev/faults', { path: 'sendCode', body: '{"code":200,' });
    const r2 = await call(app, 'POST', PROD.smsCode, {});
    expect(r2.status).toBe(200);
    expect(r2.text).toBe('{"code":200,');
  });

  it('a status without a body answers an empty body; contentType can be chosen', async () => {
    // The single use is spent by the next call, so the second fault on the same path is the one
    // that meets the call after it.
    await devPost(app, '/dev/faults', { path: 'biometricLogin', status: 503, times: 1 });
    const r = await call(app, 'POST', PROD.biometricKey, {});
    expect(r.status).toBe(503);
    expect(r.text).toBe('');
    await devPost(app, '/dev/faults', {
      path: 'biometricLogin',
      status: 418,
      body: 'x',
      contentType: 'application/json',
    });
    const r2 = await call(app, 'POST', PROD.biometricKey, {});
    expect(r2.status).toBe(418);
    // The chosen type wins even though "x" is not JSON.
    expect(String(r2.headers['content-type'])).toMatch(/^application\/json/);
  });

  it('"pad" makes a JSON answer larger than any request to the dev interface could carry', async () => {
    // 10 MiB, that is 10,485,760 characters. The request carries only this number; the filler is
    // added when the answer is made.
    const pad = 10 * 2 ** 20;
    await devPost(app, '/dev/faults', { path: '/login', body: '{"code":4006,"success":false}', pad });
    const r = await call(app, 'POST', PROD.login, {});
    expect(r.status).toBe(200);
    expect(String(r.headers['content-type'])).toMatch(/^application\/json/);
    // The original members survive, and the filler is one more member beside them.
    expect(r.json).toEqual({ code: 4006, success: false, pad: 'x'.repeat(pad) });
  });

  it('"times" limits how often a fault fires; faults apply before the header check', async () => {
    await devPost(app, '/dev/faults', { path: 'getImageCodeBase64', status: 500, times: 2 });
    const noHeaders = {};
    // This call uses up the first of the two firings, although it is sent with no headers. The 500
    // shows that the fault acts before the headers are looked at.
    expect((await call(app, 'GET', PROD.imageCode, undefined, noHeaders)).status).toBe(500);
    expect((await call(app, 'GET', PROD.imageCode)).status).toBe(500);
    expect((await call(app, 'GET', PROD.imageCode)).status).toBe(200);
    // A fault that has fired its last time is removed from the list, not kept with a count of 0.
    expect((await app.inject({ method: 'GET', url: '/dev/faults' })).json()).toEqual({ faults: [] });
  });

  it('only matching gateway paths are hit, never /dev/ or anything outside /gw/', async () => {
    // "dev" and "index" each occur in an address requested below that lies outside /gw/, so a
    // match on the text alone would turn those answers into 500.
    await devPost(app, '/dev/faults', { path: 'dev', status: 500 });
    await devPost(app, '/dev/faults', { path: 'index', status: 500 });
    await devPost(app, '/dev/faults', { path: 'forgetPass', status: 500 });
    expect((await call(app, 'GET', PROD.imageCode)).status).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/dev/users' })).statusCode).toBe(200);
    // No static pages are served by this app, so 404 is the normal answer here.
    expect((await app.inject({ method: 'GET', url: '/module/index.html' })).statusCode).toBe(404);
    // Shows that the faults were active all along, so the normal answers above are not due to an
    // idle list.
    expect((await call(app, 'POST', PROD.forgetPass, {})).status).toBe(500);
  });

  it('DELETE /dev/faults clears them', async () => {
    await devPost(app, '/dev/faults', { path: 'getImageCodeBase64', status: 500 });
    expect((await app.inject({ method: 'DELETE', url: '/dev/faults' })).json()).toEqual({ cleared: 1 });
    expect((await call(app, 'GET', PROD.imageCode)).status).toBe(200);
  });

  // The pattern makes sure the message names the member at fault. In the last two rows the size
  // itself is acceptable, but "pad" becomes a member of a JSON object, so an array body or no body
  // at all is refused.
  it.each([
    [{}, /path/],
    [{ path: '' }, /path/],
    [{ path: 'x', delayMs: -1 }, /delayMs/],
    [{ path: 'x', status: 99 }, /status/],
    [{ path: 'x', body: 5 }, /body/],
    [{ path: 'x', drop: 'yes' }, /drop/],
    [{ path: 'x', times: 0 }, /times/],
    [{ path: 'x', body: '{}', pad: 0 }, /pad/],
    [{ path: 'x', body: '[1]', pad: 8 }, /pad/],
    [{ path: 'x', pad: 8 }, /pad/],
  ])('refuses the fault %j', async (body, re) => {
    const r = await devPost(app, '/dev/faults', body);
    expect(r.status).toBe(400);
    expect(r.json.message[0]).toMatch(re);
  });

  it('POST /dev/clock needs a number', async () => {
    expect((await devPost(app, '/dev/clock', { advanceMs: 'x' })).status).toBe(400);
    // Zero is a valid advance: it leaves the time as it is and still returns the current one.
    const r = await devPost(app, '/dev/clock', { advanceMs: 0 });
    expect(r.status).toBe(200);
    expect(typeof r.json.now).toBe('number');
  });
});

describe('outside test mode', () => {
  it('has no faults, reset, clock or captcha text', async () => {
    const app = await buildSandbox({});
    for (const [method, url] of [
      ['POST', '/dev/faults'],
      ['DELETE', '/dev/faults'],
      ['POST', '/dev/reset'],
      ['POST', '/dev/clock'],
      ['GET', '/dev/captcha/x'],
    ] as const) {
      // The payload has the members that the fault and clock routes ask for, so a 404 means the
      // route is absent, not that the body was refused.
      const res = await app.inject({
        method,
        url,
        payload: method === 'POST' ? { path: 'x', advanceMs: 1 } : undefined,
      });
      // Comparing the url along with the status makes a failure show which route it was.
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
    // These read-only routes, and the carrier token below, answer without test mode too.
    for (const url of ['/dev/users', '/dev/public-key', '/dev/sms-inbox']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
    expect(
      (await app.inject({ method: 'POST', url: '/dev/carrier-token', payload: { phone: '13800000001' } })).statusCode,
    ).toBe(200);
    await app.close();
  });
});
