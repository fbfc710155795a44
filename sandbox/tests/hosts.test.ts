// Checks which Host header values get an answer and which get 421, on gateway and dev addresses
// alike. One app serves all tests, and the helper get sets the Host of each request. The last test
// plants a fault to show that a refused request leaves the state alone.
jest.mock('cookie', () => require('./cookie-shim'));
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app';
import { goodHeaders, PROD } from './helpers';

/** Only names of this machine (and configured ones) are answered: a DNS-rebinding page sends its own. */
describe('Host check', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true, allowedHosts: ['Kelvaro.Test', '::2', '0.0.0.0'] });
  });
  afterAll(() => app.close());

  // host comes last in the spread, so it wins over one in headers.
  const get = (url: string, host: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { ...headers, host } });

  it.each([
    'localhost',
    'localhost:8080',
    'LOCALHOST:80',
    'app.localhost:5173',
    '127.0.0.1',
    '127.0.0.1:65535',
    '[::1]',
    '[::1]:8080',
    'kelvaro.test:8080',
    '[::2]:1',
  ])('answers Host %s', async (host) => {
    expect((await get('/dev/users', host)).statusCode).toBe(200);
    expect((await get(PROD.imageCode, host, goodHeaders())).statusCode).toBe(200);
  });

  // Names that merely begin with an accepted one are refused, and so are ports that are empty, not
  // numeric or outside 1 to 65535.
  it.each([
    'evil.example',
    'evil.example:8080',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    '127.0.0.2',
    '0.0.0.0:8080', // listen wildcard, not a name
    '[::]',
    'localhost:abc',
    'localhost:',
    '[::1',
    'localhost:8080:1',
    'localhost:0',
    'localhost:65536',
    '[::1]:99999',
  ])('refuses Host %j with 421 on the API and the dev interface', async (host) => {
    for (const [url, headers] of [
      ['/dev/users', {}],
      ['/dev/public-key', {}],
      [PROD.imageCode, goodHeaders()],
    ] as const) {
      const res = await get(url, host, headers);
      expect([url, res.statusCode]).toEqual([url, 421]);
      expect(res.json()).toEqual({ code: 421, message: ['不受支持的 Host'], success: false });
    }
  });

  it('refuses a foreign Host before any fault or state change', async () => {
    // With times: 1 the fault serves a single request, so a foreign request that used it up would
    // turn the final 500 into a 200.
    await app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: 'getImageCodeBase64', status: 500, times: 1 },
    });
    const res = await get(PROD.imageCode, 'evil.example', goodHeaders());
    expect(res.statusCode).toBe(421);
    expect(
      (await app.inject({ method: 'POST', url: '/dev/reset', headers: { host: 'evil.example' } })).statusCode,
    ).toBe(421);
    // The fault is still there: the foreign request neither used it nor reset the store.
    expect((await get(PROD.imageCode, 'localhost', goodHeaders())).statusCode).toBe(500);
  });
});
