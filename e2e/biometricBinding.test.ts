// The biometric key in the browser opens only to a user-verified check of the enrolled credential: a
// driver enrols and signs in by fingerprint, and afterwards nothing the page can read holds a key.
import { test, expect, openHarness } from './fixtures';
import type { Frame, Page } from '@playwright/test';
import { addSensor } from './authenticator';
import { signInBySms } from './signIn';

const loginCalls = (page: Page) =>
  page.evaluate(() =>
    (window as any).harness.channelLog
      .filter((e: any) => e.method === 'loginMethod')
      .map((e: any) => JSON.parse(e.args.loginData)),
  );

/**
 * Everything the module's page can read: its local storage as stored, every record of every
 * IndexedDB database, its cookies, and every sealed preference opened with the page's own key.
 */
async function readable(frame: Frame): Promise<string> {
  return frame.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      local[k] = localStorage.getItem(k)!;
    }
    const idb: unknown[] = [];
    let keys: CryptoKey[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        idb.push({ name, store, all: all.map((v) => (v instanceof CryptoKey ? 'CryptoKey' : v)) });
        keys = keys.concat(all.filter((v): v is CryptoKey => v instanceof CryptoKey));
      }
      db.close();
    }
    // Every value sealed as "gcm1:<iv>:<text>", opened under its preference key with each key found.
    const opened: string[] = [];
    const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
    for (const [k, v] of Object.entries(local)) {
      const m = /"gcm1:([^:"]+):([^"]+)"/.exec(v) ?? /^gcm1:([^:]+):(.+)$/.exec(v);
      if (!m) continue;
      for (const key of keys) {
        for (const name of [k, k.replace(/^kelvaro\.prefs\./, '')]) {
          try {
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: unb64(m[1]), additionalData: new TextEncoder().encode(name) },
              key,
              unb64(m[2]),
            );
            opened.push(`${name}=${new TextDecoder().decode(plain)}`);
          } catch {
            // Not this key or name.
          }
        }
      }
    }
    if (opened.length === 0) throw new Error('no sealed value opened: the test no longer reads the store');
    return JSON.stringify({ local, idb, cookies: document.cookie, opened });
  });
}

test('enrol, sign in twice and after a restart; nothing readable holds a key; a refused check keeps the enrolment', async ({
  page,
  sandbox,
}) => {
  const { cdp, authenticatorId } = await addSensor(page, { hasPrf: true });
  // Every biometric key the server hands out: at enrolment, and the next one with each sign-in.
  const issued: string[] = [];
  page.on('response', async (r) => {
    if (r.url().includes('biometricLogin/qel') || r.url().endsWith('ricciardo/app/v1/login')) {
      const body = await r.json().catch(() => null);
      const key = typeof body?.data === 'string' ? body.data : body?.data?.uuid;
      if (typeof key === 'string') issued.push(key);
    }
  });
  let frame = await openHarness(page, sandbox, { biometric: 'fingerprint' });
  const module = page.frameLocator('[data-testid=module-frame]');

  await signInBySms(page, module, sandbox);
  await module.getByText('点击设置指纹登录').click();
  await expect.poll(() => loginCalls(page)).toHaveLength(1);
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);

  const signInByFingerprint = async (n: number) => {
    await page.getByTestId('send-initial').click();
    await module.getByText('点击进行指纹登录').click();
    await expect(module.getByText('登录成功')).toBeVisible();
    await expect.poll(() => loginCalls(page)).toHaveLength(n);
    const answer = (await loginCalls(page))[n - 1];
    expect(answer.code).toBe(200);
    // The host still receives the full answer, the next key included.
    expect(answer.data.uuid).toBe(issued.at(-1));
  };
  await signInByFingerprint(2);
  await signInByFingerprint(3);

  // A new start of the module: the rotated key opens from the stored item.
  frame = await openHarness(page, sandbox, { biometric: 'fingerprint' });
  await signInByFingerprint(1);
  expect(issued).toHaveLength(4);

  const seen = await readable(frame);
  for (const key of issued) expect(seen).not.toContain(key);
  // What is there instead: the record names the sealed item, and the host's copy lost its next key.
  expect(seen).toMatch(/biometricID=.*kb1:[0-9a-f]{32}/);
  expect(seen).toContain('kelvaro.biometrics.item.');
  expect(seen).toContain('loginDataJson=');

  // A check not passed (a wet finger; the browser reports a cancelled prompt and a credential gone
  // from the authenticator alike): the page stays, nothing is sent, and the enrolment is kept.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.getByTestId('send-initial').click();
  await module.getByText('点击进行指纹登录').click();
  await expect(page.getByTestId('dev-log').getByText('识别失败')).toHaveCount(1);
  await expect(module.getByTestId('login-biometric-page')).toBeVisible();
  expect(await loginCalls(page)).toHaveLength(1);
  await page.getByTestId('send-initial').click();
  await expect(module.getByTestId('login-biometric-page')).toBeVisible();
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
  expect(await readable(frame)).toMatch(/biometricID=.*kb1:[0-9a-f]{32}/);
});
