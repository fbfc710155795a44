import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type RunningSandbox } from '../server';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw GET: fetch would undo the content encoding, which is what is under test. */
function rawGet(port: number, p: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get({ host: '127.0.0.1', port, path: p, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

/** A build folder as scripts/build.mjs leaves it: hashed assets with .br and .gz beside the text files. */
describe('static builds as a deployment serves them', () => {
  let sb: RunningSandbox;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-precompressed-'));
  const script = 'export const x = "' + 'kelvaro '.repeat(200) + '";';
  const page = '<!doctype html><script src="./assets/index-AbC_d-12.js"></script>' + '<p>司机</p>'.repeat(50);
  const font = Buffer.from('wOF2 not compressible');

  beforeAll(async () => {
    mkdirSync(path.join(dir, 'assets'));
    const put = (name: string, data: string | Buffer, compressed = true) => {
      writeFileSync(path.join(dir, name), data);
      if (!compressed) return;
      writeFileSync(path.join(dir, `${name}.gz`), gzipSync(data));
      writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(data));
    };
    put('index.html', page);
    put('assets/index-AbC_d-12.js', script);
    put('assets/MiSans-Regular-ui-09c10f2a.woff2', font, false);
    sb = await startSandbox({ port: 0, staticDirs: [{ prefix: '/module/', root: dir }] });
  });
  afterAll(() => sb.close());

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the sibling the client accepts (Accept-Encoding %s → %s)', async (accept, encoding) => {
    for (const [p, text] of [
      ['/module/assets/index-AbC_d-12.js', script],
      ['/module/index.html', page],
      ['/module/', page],
    ]) {
      const r = await rawGet(sb.port, p, accept);
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers['content-type']).toMatch(p.endsWith('.js') ? /javascript/ : /text\/html/);
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      const body = encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
      expect(body.toString()).toBe(text);
      if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(text));
    }
  });

  it('caches hashed assets for good and checks pages every time', async () => {
    const asset = await rawGet(sb.port, '/module/assets/index-AbC_d-12.js', 'br');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const fontFile = await rawGet(sb.port, '/module/assets/MiSans-Regular-ui-09c10f2a.woff2', 'br, gzip');
    expect(fontFile.headers['content-encoding']).toBeUndefined();
    expect(fontFile.body).toEqual(font);
    expect(fontFile.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const p of ['/module/index.html', '/module/']) {
      expect((await rawGet(sb.port, p, 'gzip')).headers['cache-control']).toBe('no-cache');
    }
  });
});
