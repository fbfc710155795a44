// Every way in, one after another in one browser, with each secret caught as it passes (token,
// typed and encrypted password, SMS code, captcha text, biometric key, carrier token); then no
// console line, log, panel, sandbox output or byte of browser storage may hold any of them, raw or
// in any common encoding.
import type { BrowserContext, Frame, Page, Request, Response } from '@playwright/test';
import { test, expect, openHarness, setHarnessField, typeInto, type Sandbox } from './fixtures';
import { addSensor } from './authenticator';

const PHONE = '13800000001';
// Recognisable, and set by recovery so that the password sign-in uses it.
const PASSWORD = 'Canary#Pwd2025Zq';

/** The secrets of the run, gathered from the traffic they travel in. */
class Secrets {
  /**
   * Keyed by the secret, with its kind as the value. A secret caught twice takes one entry, and if
   * the kinds differ the later name stands.
   */
  readonly all = new Map<string, string>();
  /**
   * Values that are not strings, or are shorter than four characters, are dropped without a word,
   * so callers can pass optional fields as they come. Very short texts would turn up by chance in
   * almost any log. A source that yields nothing is noticed later, when the kinds are compared
   * with the expected list.
   */
  add(kind: string, value: unknown): void {
    if (typeof value === 'string' && value.length >= 4) this.all.set(value, kind);
  }
}

/** Every form in which a text may be written down: raw, JSON-escaped, percent, hex, Base64 (each alignment). */
function encodings(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  // The set merges forms that coincide. For '1234' the raw, JSON, escaped and percent forms are
  // the same text, so only '1234' and its hex '31323334' remain from this list.
  const forms = new Set<string>([
    secret,
    JSON.stringify(secret).slice(1, -1),
    secret.replace(/[^\x20-\x7e]|[\\"]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
    encodeURIComponent(secret),
    bytes.toString('hex'),
    bytes.toString('hex').toUpperCase(),
  ]);
  // Inside a longer Base64 text the secret starts at any of three byte offsets; the stable middle is searched.
  for (let shift = 0; shift < 3; shift++) {
    // The zero bytes stand for unknown text before the secret. Characters at both ends mix in
    // neighbouring bits or padding, so they are cut off. For the 16-byte PASSWORD and shift 1
    // there are 17 bytes, hence 24 characters; slice(3, -3) keeps 18 that are the same whatever
    // surrounds the secret.
    const b64 = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64');
    const stable = b64.slice(Math.ceil((shift * 4) / 3) + 1, -3);
    // Shorter pieces would match by chance. A six-digit code leaves 4, 6 and 5 characters for the
    // three shifts, so just the middle one is searched.
    if (stable.length >= 6) {
      forms.add(stable);
      // The same piece in the URL-safe alphabet, as tokens often use it.
      forms.add(stable.replace(/\+/g, '-').replace(/\//g, '_'));
    }
  }
  return [...forms];
}

/** Whether `haystack` holds the secret; digits-only secrets (codes) count only as a whole number. */
function holds(haystack: string, secret: string): boolean {
  // A digits-only form must not touch another letter or digit: '123456' is found in 'code=123456,'
  // but not inside '1712345678'. The test looks at each form, not at the secret, so the hex form
  // of a code, which is digits as well, is held to the same rule.
  return encodings(secret).some((form) => {
    if (!/^\d+$/.test(form)) return haystack.includes(form);
    return new RegExp(`(?<![0-9A-Za-z])${form}(?![0-9A-Za-z])`).test(haystack);
  });
}

/** Base64 and hex runs decoded, and percent-escapes undone, so that wrapped secrets show too. */
function decodedViews(text: string): string[] {
  const views = [text];
  try {
    views.push(decodeURIComponent(text));
  } catch {
    // not percent-encoded as a whole
  }
  // Runs under 16 characters are left alone. Decoding to latin1 turns each byte into one
  // character, so an ASCII secret stays searchable in the middle of binary data, where UTF-8 would
  // replace invalid bytes. Decoding goes one level deep.
  for (const m of text.matchAll(/[A-Za-z0-9+/_-]{16,}={0,2}/g))
    views.push(Buffer.from(m[0].replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('latin1'));
  for (const m of text.matchAll(/(?:[0-9a-fA-F]{2}){8,}/g)) views.push(Buffer.from(m[0], 'hex').toString('latin1'));
  return views;
}

/** Every byte the module's origin keeps in the browser: both storages, IndexedDB, cookies, caches. */
async function browserStorage(frame: Frame, context: BrowserContext): Promise<Record<string, string>> {
  // The function runs inside the page, so it cannot use anything from this module and must return
  // plain data. That is why the helper is defined within it and each store is turned into a
  // string.
  const inPage = await frame.evaluate(async () => {
    const out: Record<string, string> = {};
    out.localStorage = JSON.stringify({ ...localStorage });
    out.sessionStorage = JSON.stringify({ ...sessionStorage });
    const describe = (v: unknown): unknown => {
      // JSON.stringify would write a CryptoKey as an empty object. Its algorithm and extractable
      // flag are recorded instead.
      if (v instanceof CryptoKey) return { cryptoKey: v.algorithm, extractable: v.extractable };
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // For a view this takes the whole underlying buffer, even bytes outside the view, so the
        // search covers more rather than less. The bytes become hex, which both encodings() and
        // decodedViews() can find again.
        const bytes = new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer);
        return { bytes: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') };
      }
      if (Array.isArray(v)) return v.map(describe);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, describe(x)]));
      return v;
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version uses the one that exists, so looking does not trigger an
      // upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const tx = db.transaction(store, 'readonly');
          const os = tx.objectStore(store);
          // Record keys are read along with the values, since a secret could sit in either. Both
          // results are picked up when the transaction completes, by which time both requests have
          // finished.
          const keys = os.getAllKeys();
          const values = os.getAll();
          tx.oncomplete = () => resolve([keys.result, values.result]);
          tx.onerror = () => reject(tx.error);
        });
        out[`indexedDB ${name}/${store}`] = JSON.stringify(describe(rows));
      }
      // A connection left open would block a later upgrade or deletion of the database by the
      // page.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) out[`cache ${name} ${req.url}`] = await (await cache.match(req))!.text();
    }
    return out;
  });
  // Cookies are asked from the browser context, so HttpOnly ones are included, which script in the
  // page could not see.
  return { ...inPage, cookies: JSON.stringify(await context.cookies()) };
}

const callsOf = (page: Page, method: string) =>
  page.evaluate(
    (m) => (window as any).harness.channelLog.filter((e: any) => e.method === m).map((e: any) => e.args),
    method,
  );

async function captchaFor(page: Page, sandbox: Sandbox, secrets: Secrets, start: () => Promise<void>) {
  // The wait is set up before start() runs, because the page requests its captcha as it opens and
  // a quick answer would otherwise be missed. The answer's imageId then fetches the matching text
  // from the sandbox.
  const answer = page.waitForResponse((r) => r.url().includes('imageVerify/getImageCodeBase64/qel'));
  await start();
  const { data } = await (await answer).json();
  const { text } = await sandbox.dev(`/dev/captcha/${data.imageId}`);
  secrets.add('captcha text', text);
  return text as string;
}

async function smsCode(page: Page, module: ReturnType<Page['frameLocator']>, sandbox: Sandbox, secrets: Secrets) {
  // The phone number and captcha must already be filled in. The countdown shows that the request
  // was accepted, so the inbox is read after that. The run asks for two codes for this phone, so
  // the first message has to be the newest.
  await module.getByText('获取验证码').click();
  await expect(module.getByText(/^\d+s后重新获取$/)).toBeVisible();
  const { messages } = await sandbox.dev(`/dev/sms-inbox?phone=${PHONE}`);
  secrets.add('SMS code', messages[0].code);
  return messages[0].code as string;
}

test('no secret of any way in reaches a console, log, panel, the sandbox output or browser storage', async ({
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(180_000);
  const secrets = new Secrets();
  // The one secret known beforehand, so it is added by hand; the others are caught as they travel.
  secrets.add('typed password', PASSWORD);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()} ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${String(e)}`));
  // What the sandbox prints, in this process.
  const sandboxOutput: string[] = [];
  // The original functions are kept so that tap can pass output on and the finally block can put
  // them back.
  const writes = { out: process.stdout.write, err: process.stderr.write };
  const tap = (stream: 'out' | 'err') =>
    function (this: NodeJS.WriteStream, chunk: unknown, ...rest: unknown[]) {
      // Records the chunk, then calls the original with the same stream, arguments and return
      // value, so output and back pressure behave as before.
      sandboxOutput.push(String(chunk));
      return (writes[stream] as (...a: unknown[]) => boolean).call(this, chunk, ...rest);
    } as typeof process.stdout.write;
  process.stdout.write = tap('out');
  process.stderr.write = tap('err');
  const onRequest = (r: Request) => {
    let body: Record<string, unknown> | null = null;
    try {
      body = r.postDataJSON() as Record<string, unknown> | null;
    } catch {
      // not JSON
    }
    // The encrypted form exists in the request alone, so it is taken there. A sign-in that sends
    // no password gives undefined, which add() drops.
    if (r.url().includes('ricciardo/app/v1/login') && body) secrets.add('encrypted password', body.password);
  };
  const onResponse = async (r: Response) => {
    if (!r.url().includes('/gw/') && !r.url().includes('/dev/carrier-token')) return;
    // Answers without a readable JSON body count as holding no secret and are passed over.
    const a = await r.json().catch(() => null);
    if (!a) return;
    if (r.url().includes('/dev/carrier-token')) secrets.add('carrier token', a.token);
    // Biometric keys come from two places: this answer's data, and the uuid in the login answer
    // below.
    if (r.url().includes('biometricLogin')) secrets.add('biometric key', a.data);
    if (r.url().includes('ricciardo/app/v1/login')) {
      secrets.add('token', a.data?.token);
      // Without the guard, an answer with no token would add the text 'Bearer undefined' as a
      // secret.
      secrets.add('bearer token', a.data?.token && `Bearer ${a.data.token}`);
      secrets.add('biometric key', a.data?.uuid);
    }
  };
  // Attached before the harness opens, so that the very first token is caught.
  page.on('request', onRequest);
  page.on('response', onResponse);

  try {
    await addSensor(page);
    await openHarness(page, sandbox, { biometric: 'fingerprint' });
    const module = page.frameLocator('[data-testid=module-frame]');

    // One tap, then biometric enrolment on the guide.
    await page.getByTestId('send-initial').click();
    await module.getByTestId('carrier-sdk-checkbox').click();
    await module.getByTestId('carrier-sdk-login').click();
    await module.getByText('点击设置指纹登录').click();
    // The number of calls is a running total, 1 to 5 over the test. Waiting for it makes each
    // sign-in finish before the next one starts.
    await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(1);

    // Biometric sign-in, which rotates the key.
    await page.getByTestId('send-initial').click();
    await module.getByText('点击进行指纹登录').click();
    await expect(module.getByText('登录成功')).toBeVisible();
    await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(2);

    // SMS code.
    await setHarnessField(page, 'route-args', '{"fromPage":2}');
    const captcha = await captchaFor(page, sandbox, secrets, () => setHarnessField(page, 'route', 'qel://login_page'));
    await typeInto(module.getByPlaceholder('请输入手机号'), PHONE);
    await typeInto(module.getByPlaceholder('请输入图形验证码'), captcha);
    await typeInto(module.getByPlaceholder('请输入6位验证码'), await smsCode(page, module, sandbox, secrets));
    await module.getByTestId('login-privacy-check').click();
    await module.getByText('登录', { exact: true }).click();
    await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(3);

    // Recovery, setting the recognisable password.
    await sandbox.dev('/dev/clock', { method: 'POST', body: { advanceMs: 61_000 } });
    // Recovery has a captcha and an SMS code of its own. They are gathered beside the earlier
    // ones, so both pairs are searched for.
    const captcha2 = await captchaFor(page, sandbox, secrets, () =>
      setHarnessField(page, 'route', 'qel://find_pwd_page'),
    );
    await typeInto(module.getByPlaceholder('请输入手机号'), PHONE);
    await typeInto(module.getByPlaceholder('请输入图形验证码'), captcha2);
    await typeInto(module.getByPlaceholder('请输入6位验证码'), await smsCode(page, module, sandbox, secrets));
    await module.getByText('下一步', { exact: true }).click();
    await typeInto(module.getByPlaceholder('请输入密码'), PASSWORD);
    await typeInto(module.getByPlaceholder('请再次输入新密码'), PASSWORD);
    await module.getByText('确定', { exact: true }).click();
    await expect(module.getByText('密码重置成功')).toBeVisible();
    // Recovery reports a sign-in to the host as well, so it accounts for the fourth call and the
    // password sign-in for the fifth.
    await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(4);

    // Password, with it.
    await setHarnessField(page, 'route-args', '{"fromPage":1}');
    await setHarnessField(page, 'route', 'qel://login_account_Pwd');
    await typeInto(module.getByPlaceholder('请输入手机号'), PHONE);
    await typeInto(module.getByPlaceholder('请输入密码'), PASSWORD);
    await module.getByTestId('login-privacy-check').click();
    await module.getByText('登录', { exact: true }).click();
    await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(5);
    for (const a of await callsOf(page, 'loginMethod')) expect(JSON.parse(a.loginData).code).toBe(200);
  } finally {
    // Restored even when a step fails; otherwise the test runner's later output would keep passing
    // through the tap.
    process.stdout.write = writes.out;
    process.stderr.write = writes.err;
  }

  const kinds = new Set(secrets.all.values());
  // Guards against an empty search. If an address or field name changed, its secret would no
  // longer be gathered and the checks below would pass for want of anything to find.
  for (const k of [
    'token',
    'typed password',
    'encrypted password',
    'SMS code',
    'captcha text',
    'biometric key',
    'carrier token',
  ])
    expect([...kinds]).toContain(k);

  const frame = page.frame({ url: /\/module\/index\.html/ })!;
  // The harness as a person sees it, less the SMS inbox (the phone's own messages), and its log data.
  const harnessText = await page.evaluate(() => {
    // Works on a copy, so that taking out the inbox leaves the live page as it is.
    const clone = document.body.cloneNode(true) as HTMLElement;
    clone.querySelector('[data-testid=sms-inbox]')?.remove();
    const h = (window as any).harness;
    // innerText leaves out what fields contain, so their values are gathered separately.
    const values = Array.from(clone.querySelectorAll('input, textarea, select'), (e: any) => e.value);
    return [
      clone.innerText,
      ...values,
      JSON.stringify(h.devLog),
      JSON.stringify(h.sdkLog),
      JSON.stringify(h.launchLog),
    ].join('\n');
  });
  const places: Record<string, string> = {
    'console (both frames)': consoleLines.join('\n'),
    'harness panels and logs': harnessText,
    'sandbox output': sandboxOutput.join(''),
    ...(await browserStorage(frame, context)),
  };
  const found: string[] = [];
  for (const [place, text] of Object.entries(places))
    for (const view of decodedViews(text))
      for (const [secret, kind] of secrets.all)
        if (holds(view, secret)) found.push(`${kind} in ${place}${view === text ? '' : ' (decoded)'}`);
  // The findings name the kind and the place but not the secret, so a failure does not print it.
  // The set merges repeats, since one secret can show in several decoded views of a place.
  expect([...new Set(found)]).toEqual([]);
  // The stores did hold the sealed credentials the check looked through.
  expect(places.localStorage).toContain('token');
});
