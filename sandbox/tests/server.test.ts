/*
 * Runs the sandbox on real sockets to cover what injected requests cannot: static directories
 * beside the API, the Host check, dropped and delayed answers, the access log and the command line
 * start. The main suite starts one server in beforeAll and shares it, together with the captured
 * log lines, so a test that adds faults must use them up or delete them. The last two suites start
 * their own server or child process and stop it in a finally block.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { frameAncestorsPolicy, startSandbox, type RunningSandbox } from '../server';
import { goodHeaders, PASSWORD_ZHANG, PHONE_ZHANG, PROD } from './helpers';

/** A GET with a Host header of our choosing (fetch does not let one set it). */
function getWithHost(port: number, p: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: p, headers: { host } }, (res) => {
        let body = '';
        res.on('data', (d) => (body += String(d)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/** Real sockets: static directories beside the API, dropped connections, the CLI. */
describe('startSandbox on a real socket', () => {
  let sb: RunningSandbox;
  // Filled by the console.log spy through the whole suite and read by the access log test.
  const logged: string[] = [];
  let logSpy: jest.SpyInstance;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
  const harness = path.join(dir, 'harness');
  const moduleDir = path.join(dir, 'module');

  beforeAll(async () => {
    mkdirSync(harness);
    mkdirSync(moduleDir);
    writeFileSync(path.join(harness, 'index.html'), '<h1>harness</h1>');
    writeFileSync(path.join(moduleDir, 'index.html'), '<h1>module</h1>');
    writeFileSync(path.join(moduleDir, 'app.js'), 'console.log(1)');
    // Installed before the server starts, so its first lines are captured too. The arguments are
    // joined into one string per call, which lets the log test search plain text.
    logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
    sb = await startSandbox({
      port: 0,
      testMode: true,
      accessLog: true,
      allowedHosts: ['kelvaro.test'],
      frameAncestors: ['http://localhost:8080', 'https://host.example'],
      staticDirs: [
        { prefix: '/', root: harness },
        { prefix: '/module/', root: moduleDir },
      ],
    });
  });
  afterAll(async () => {
    // Restored after the close, so anything logged while closing is still swallowed.
    await sb.close();
    logSpy.mockRestore();
  });

  const get = (p: string, init?: RequestInit) => fetch(sb.url + p, init);

  it('listens on 127.0.0.1 with a free port', () => {
    expect(sb.port).toBeGreaterThan(0);
    expect(sb.url).toBe(`http://127.0.0.1:${sb.port}`);
  });

  it('serves the harness at "/" and the module at "/module/" without shadowing /gw/ and /dev/', async () => {
    expect(await (await get('/')).text()).toBe('<h1>harness</h1>');
    expect(await (await get('/module/')).text()).toBe('<h1>module</h1>');
    expect(await (await get('/module/app.js')).text()).toBe('console.log(1)');
    const users = await get('/dev/users');
    expect(users.status).toBe(200);
    expect((await users.json()).users.length).toBeGreaterThanOrEqual(3);
    // With a directory mounted at "/", a missing /dev/ or /gw/ address could fall through to the
    // file server; the JSON envelope shows that it does not.
    const devMissing = await get('/dev/missing');
    expect(devMissing.status).toBe(404);
    expect(await devMissing.json()).toMatchObject({ code: 404, success: false });
    const gwMissing = await get('/gw/prod-api/senna2/nothing');
    expect(gwMissing.status).toBe(404);
    expect(await gwMissing.json()).toMatchObject({ code: 404, success: false });
    const fileMissing = await get('/nothing.html');
    expect(fileMissing.status).toBe(404);
  });

  it('static answers say who may frame them and forbid sniffing; API answers do not', async () => {
    for (const p of ['/', '/module/', '/module/app.js']) {
      const r = await get(p);
      expect([p, r.status]).toEqual([p, 200]);
      // 'self' comes first, then the origins in the order given to startSandbox.
      expect(r.headers.get('content-security-policy')).toBe(
        "frame-ancestors 'self' http://localhost:8080 https://host.example",
      );
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    }
    // get returns null when the header is absent altogether.
    expect((await get('/dev/users')).headers.get('content-security-policy')).toBeNull();
  });

  it('static files, like the API, are refused to a foreign Host', async () => {
    // "kelvaro.test" was allowed without a port, and it must match with the port added.
    for (const host of ['localhost', `localhost:${sb.port}`, `kelvaro.test:${sb.port}`]) {
      expect([host, (await getWithHost(sb.port, '/module/app.js', host)).status]).toEqual([host, 200]);
    }
    for (const p of ['/', '/module/app.js', '/dev/users', PROD.imageCode]) {
      const r = await getWithHost(sb.port, p, `evil.example:${sb.port}`);
      expect([p, r.status]).toEqual([p, 421]);
      // The refusal must not carry any of the content; the words come from the two pages, the
      // script and the API answers.
      expect(r.body).not.toMatch(/harness|module|console|users|data/);
    }
  });

  it('faults never touch static files, only the gateway', async () => {
    const add = (fault: object) =>
      fetch(sb.url + '/dev/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    // A fault's path is matched as a fragment of the address, so "/" would hit everything if
    // static files were subject to faults.
    for (const p of ['/', 'index', '/module/']) await add({ path: p, status: 500 });
    try {
      expect(await (await get('/')).text()).toBe('<h1>harness</h1>');
      expect(await (await get('/module/index.html')).text()).toBe('<h1>module</h1>');
      // Shows that the faults are active; without this line the checks above would pass even if
      // none had been registered.
      expect((await get(PROD.imageCode, { headers: goodHeaders() })).status).toBe(500);
    } finally {
      // These faults have no "times" limit, so left in place they would break the gateway requests
      // of the tests below.
      await fetch(sb.url + '/dev/faults', { method: 'DELETE' });
    }
  });

  it('answers the gateway over HTTP, with empty header values kept', async () => {
    const r = await get(PROD.imageCode, { headers: goodHeaders() });
    expect(r.status).toBe(200);
    const j = await r.json();
    expect(j.data.imageBase64).toMatch(/^data:image\/png;base64,/);
    const h = goodHeaders({ stage: 'test' });
    const r2 = await get('/gw/test-core/stallone/imageVerify/getImageCodeBase64/qel', { headers: h });
    expect(r2.status).toBe(200);
    // Same request as before, less one header: an absent header gives a 400 that names it.
    delete (h as Record<string, string>)['X-Ca-Stage'];
    const r3 = await get('/gw/test-core/stallone/imageVerify/getImageCodeBase64/qel', { headers: h });
    expect(r3.status).toBe(400);
    expect((await r3.json()).message).toEqual(['缺少请求头 X-Ca-Stage']);
  });

  it('a "drop" fault destroys the socket without an answer', async () => {
    const add = await fetch(sb.url + '/dev/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'ricciardo/app/v1/login', drop: true, delayMs: 50, times: 1 }),
    });
    expect(add.status).toBe(200);
    const body = JSON.stringify({ phone: PHONE_ZHANG, password: 'x', loginType: 2 });
    // fetch rejects only when no HTTP answer arrives; an error status would resolve. The rejection
    // therefore proves that the socket was closed.
    await expect(fetch(sb.url + PROD.login, { method: 'POST', headers: goodHeaders(), body })).rejects.toThrow();
    // Used up: the next request gets an answer.
    const r = await fetch(sb.url + PROD.login, { method: 'POST', headers: goodHeaders(), body });
    expect(r.status).toBe(400);
  });

  it('a "delay" fault holds the answer back on the socket', async () => {
    await fetch(sb.url + '/dev/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'getImageCodeBase64', delayMs: 250, times: 1 }),
    });
    const start = Date.now();
    const r = await get(PROD.imageCode, { headers: goodHeaders() });
    expect(r.status).toBe(200);
    // Ten milliseconds below the 250 asked for, as timers and the clock round differently and an
    // exact bound could fail by chance.
    expect(Date.now() - start).toBeGreaterThanOrEqual(240);
  });

  it('the access log shows no password, code, token, captcha text or key', async () => {
    // Captcha → SMS → sign-in → key → biometric sign-in, then look at everything printed.
    const secrets: string[] = [PASSWORD_ZHANG];
    const capRes = await (await get(PROD.imageCode, { headers: goodHeaders() })).json();
    const imageId = capRes.data.imageId;
    const { text } = await (await get(`/dev/captcha/${imageId}`)).json();
    secrets.push(text);
    const post = async (url: string, body: unknown, headers = goodHeaders()) =>
      (await fetch(sb.url + url, { method: 'POST', headers, body: JSON.stringify(body) })).json();
    expect((await post(PROD.smsCode, { userPhone: PHONE_ZHANG, imageId, imageCode: text })).code).toBe(200);
    const inbox = await (await get(`/dev/sms-inbox?phone=${PHONE_ZHANG}`)).json();
    const code = inbox.messages[0].code;
    secrets.push(code);
    const s = await post(PROD.login, { phone: PHONE_ZHANG, captcha: code, loginType: 1 });
    secrets.push(s.data.token);
    const key = await post(
      PROD.biometricKey,
      { userId: '10001' },
      goodHeaders({ authorization: `Bearer ${s.data.token}` }),
    );
    secrets.push(key.data);
    const b = await post(PROD.login, { uuid: key.data, loginType: 8 });
    // The biometric sign-in rotates the key, so the new key and the new token have to stay out of
    // the log as well.
    secrets.push(b.data.uuid, b.data.token);
    // An empty log would pass the search below without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    const all = logged.join('\n');
    for (const secret of secrets) expect(all.includes(secret)).toBe(false);
    // The counterpart to the search: requests are logged with method, path and status, so the
    // secrets are absent from a log that does record the sign-ins.
    expect(all).toMatch(/POST \/gw\/prod-api\/senna2\/ricciardo\/app\/v1\/login 200/);
  });
});

describe('frame-ancestors', () => {
  it("is 'self' alone without origins, and takes nothing but origins", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
    writeFileSync(path.join(dir, 'index.html'), 'x');
    const sb = await startSandbox({ port: 0, staticDirs: [{ prefix: '/module/', root: dir }] });
    try {
      expect((await fetch(sb.url + '/module/')).headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    } finally {
      await sb.close();
    }
    expect(frameAncestorsPolicy([])).toBe("frame-ancestors 'self'");
    // The entries end up in a header where ";" ends a directive and a space separates sources. One
    // entry holding either could add to the policy, so anything but a single origin throws.
    for (const bad of ['http://a.example; script-src *', "'unsafe-inline'", 'http://a.example http://b.example', '']) {
      expect(() => frameAncestorsPolicy([bad])).toThrow();
    }
  });
});

describe('sandbox/main.ts', () => {
  it('starts with --port 0 and prints its address', async () => {
    // Two levels up from sandbox/tests; both the tsx binary and the script path are resolved from
    // there.
    const repo = path.resolve(__dirname, '../..');
    const child = spawn(path.join(repo, 'node_modules/.bin/tsx'), ['sandbox/main.ts', '--port', '0', '--test-mode'], {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        // Shorter than the 30 s limit of the test, so a silent child fails with its output in the
        // message instead of a bare timeout.
        const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 20_000);
        child.stdout.on('data', (d) => {
          out += String(d);
          // Output arrives in chunks, so the whole text so far is searched each time. Requiring "
          // (test mode)" after the digits also keeps a port cut off at a chunk's end from being
          // taken as complete.
          const m = /listening on (http:\/\/127\.0\.0\.1:\d+) \(test mode\)/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
        // Fails at once if the child ends before printing. The later exit caused by the kill also
        // calls reject, which has no effect once the promise is settled.
        child.on('exit', (c) => reject(new Error(`exited ${c}: ${out}`)));
      });
      const r = await fetch(url + '/dev/public-key');
      expect(r.status).toBe(200);
      expect((await r.json()).pem).toMatch(/BEGIN PUBLIC KEY/);
    } finally {
      // The listener is attached before the signal is sent so the exit cannot be missed, and
      // awaiting it keeps the child from outliving the test.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }, 30_000);
});
