// The browser's biometric service (WebAuthn with a platform authenticator) and the biometric manager
// on top of it, in Chromium with a CDP virtual authenticator standing in for the phone's sensor.
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { addSensor } from './authenticator';

// The virtual authenticator is controlled over CDP, which Playwright offers for Chromium only.
// CHROMIUM_PATH overrides the default location of the browser.
test.use({
  browserName: 'chromium',
  headless: true,
  launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
});

const srcDir = path.resolve(__dirname, '../src');

// The page's script: the real web service and manager, with only the services they use installed.
const ENTRY = `
import { installPlatform, type Platform } from './platform';
import { biometrics } from './platform/biometrics/index.web';
import { osService } from './platform/os/index.web';
import { keyStore } from './platform/keyStore/index.web';
import { prefsBackend } from './platform/prefs/index.web';
import { BIOMETRIC_PROMPT, BiometricIdentifyManager } from './manager/biometricIdentifyManager';
import { SpUtils } from './util/spUtils';

const lines: string[] = [];
installPlatform({ os: osService, biometrics, prefs: prefsBackend, keyStore, devConsole: { record() {}, print: (l: string) => lines.push(l) } } as unknown as Platform);
const manager = BiometricIdentifyManager.shared;
// The manager's check reads the enrolment record, so the store is open first.
void SpUtils.getInstance().then(() =>
  Object.assign(window, {
    bio: {
      kinds: () => biometrics.enrolledKinds(),
      check: () => biometrics.authenticate(BIOMETRIC_PROMPT),
      type: async () => String(await manager.type()),
      authenticate: () => manager.authenticateWithBiometrics(),
      setKey: async (k: string) => {
        await SpUtils.setString('latestUsrID', 'u1');
        await manager.setLocalBiometric(k);
      },
      takeKey: () => manager.takeCheckedKey() ?? null,
      record: () => SpUtils.getString('biometricID'),
      store: (tag: string, k: string) => biometrics.store(tag, k).then(() => 'stored', (e: Error) => e.message),
      release: () => biometrics.release(),
      lines,
    },
  }),
);
`;

/**
 * Mirrors the object that ENTRY assigns to window.bio. ENTRY is a string that esbuild bundles
 * without type checking, so nothing reports a mismatch: change the two together.
 */
type Bio = {
  kinds(): Promise<string[]>;
  check(): Promise<boolean>;
  type(): Promise<string>;
  authenticate(): Promise<boolean>;
  setKey(k: string): Promise<void>;
  takeKey(): string | null;
  record(): string;
  store(tag: string, k: string): Promise<string>;
  release(): void;
  lines: string[];
};
declare global {
  interface Window {
    bio: Bio;
  }
}

let server: Server;
let origin: string;

test.beforeAll(async () => {
  // The bundle stays in memory and is served as /bio.js; the iife format lets a plain script tag
  // run it. Because .web.ts is tried before .ts, an import without an extension picks the browser
  // variant where both exist.
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: srcDir, loader: 'ts', sourcefile: 'biometricsPage.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    logLevel: 'silent',
    plugins: [
      {
        // The page installs its services itself; the full browser platform is not needed.
        name: 'no-default-platform',
        setup(b) {
          // The pattern is anchored at both ends, so it redirects just the specifier
          // './defaultPlatform'. An import written '../defaultPlatform' would not match and would
          // be bundled as usual.
          b.onResolve({ filter: /^\.\/defaultPlatform$/ }, () => ({
            path: `${srcDir}/testing/noDefaultPlatform.ts`,
          }));
        },
      },
    ],
  });
  const script = out.outputFiles[0].text;
  const allow = 'publickey-credentials-create; publickey-credentials-get';
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/bio.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (url.pathname === '/frame.html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/bio.js"></script>');
    } else if (url.pathname === '/host.html') {
      // Plays the harness: the module's frame with the query the harness would give it.
      const frame = `/frame.html?${url.searchParams}`;
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`<!doctype html><iframe id="module" src="${frame}" allow="${allow}"></iframe>`);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // WebAuthn refuses an IP address as relying party; "localhost" is a secure context on loopback.
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Asks the authenticator itself over CDP, so the result does not depend on what the page believes
 * it has made.
 */
async function credentials(cdp: CDPSession, authenticatorId: string) {
  return (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
}

/** The module's frame inside the host page, once its script has run. */
async function moduleFrame(page: Page, query: string) {
  // Each call loads the host page afresh: window.bio and its log lines start anew, while the
  // origin's storage lasts for the test's browser context. ENTRY assigns window.bio only after the
  // preference store has opened, hence the wait. A later call replaces the document, so callers
  // must go on with the frame it returns.
  await page.goto(`${origin}/host.html?${query}`);
  const f = page.frame({ url: /\/frame\.html/ });
  if (!f) throw new Error('module frame missing');
  await f.waitForFunction(() => window.bio !== undefined);
  return f;
}

test('a verified user passes; the credential is made once and then reused', async ({ page }) => {
  const { cdp, authenticatorId } = await addSensor(page);
  const f = await moduleFrame(page, 'platform=ios&biometric=face');
  expect(await f.evaluate(() => window.bio.type())).toBe('BiometricIdentifyType.face');
  expect(await f.evaluate(() => window.bio.authenticate())).toBe(true);
  // The second check finds the credential the first one made; a new one per check would leave two
  // in the authenticator.
  expect(await f.evaluate(() => window.bio.check())).toBe(true);
  const made = await credentials(cdp, authenticatorId);
  expect(made).toHaveLength(1);
  // A relying party id is a host name without scheme or port, so the random port of the server
  // does not show here.
  expect(made[0].rpId).toBe('localhost');
  // Two checks passed but one line is expected: check() goes straight to the service, and just the
  // call through the manager logs its outcome.
  expect(await f.evaluate(() => window.bio.lines.filter((l) => l.includes('识别成功')).length)).toBe(1);
});

test('a user the authenticator does not verify fails, at first use and after enrolment', async ({ page }) => {
  const { cdp, authenticatorId } = await addSensor(page, { isUserVerified: false });
  const f = await moduleFrame(page, 'platform=ios&biometric=fingerprint');
  expect(await f.evaluate(() => window.bio.type())).toBe('BiometricIdentifyType.fingerprint');
  // No credential exists yet at this point, so this covers refusal at first use. The steps below
  // verify the user once and then refuse again, which covers refusal after enrolment on the same
  // authenticator.
  expect(await f.evaluate(() => window.bio.check())).toBe(false);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  expect(await f.evaluate(() => window.bio.check())).toBe(true);
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  expect(await f.evaluate(() => window.bio.authenticate())).toBe(false);
  const lines = await f.evaluate(() => window.bio.lines);
  // A refused user is an ordinary negative result. Both assertions are needed: the failure line
  // must be there, and no line may report the refusal as an error.
  expect(lines.some((l) => l.endsWith(' - 识别失败'))).toBe(true);
  expect(lines.some((l) => l.includes('error：'))).toBe(false);
});

test('without a platform authenticator nothing is enrolled', async ({ page }) => {
  // No sensor is added here, so the query asks for a face that the browser cannot offer. The query
  // alone must not make a kind appear.
  const f = await moduleFrame(page, 'platform=ios&biometric=face');
  expect(await f.evaluate(() => window.bio.kinds())).toEqual([]);
  expect(await f.evaluate(() => window.bio.type())).toBe('BiometricIdentifyType.unknown');
});

test('the kind follows the imitated platform and the harness, also when changed at run time', async ({ page }) => {
  await addSensor(page);
  let f = await moduleFrame(page, 'platform=android&biometric=face');
  // On Android the service answers 'strong' even when the harness asks for a face; the iOS cases
  // below get the kind itself.
  expect(await f.evaluate(() => window.bio.kinds())).toEqual(['strong']);

  f = await moduleFrame(page, 'platform=ios&biometric=none');
  expect(await f.evaluate(() => window.bio.kinds())).toEqual([]);

  // With no biometric in the query but a sensor present, the kind falls back to fingerprint.
  f = await moduleFrame(page, 'platform=ios');
  expect(await f.evaluate(() => window.bio.kinds())).toEqual(['fingerprint']);
  const send = (kind: string) =>
    page.evaluate((k) => {
      const frame = document.querySelector<HTMLIFrameElement>('#module');
      // Posted from the host page into the frame, which has the same origin, so location.origin is
      // the right target. The call returns once the message is posted, not once it is handled,
      // which is why the checks after it poll.
      frame?.contentWindow?.postMessage({ type: 'kelvaro.biometric', kind: k }, location.origin);
    }, kind);
  await send('face');
  await expect.poll(() => f.evaluate(() => window.bio.kinds())).toEqual(['face']);
  await send('none');
  await expect.poll(() => f.evaluate(() => window.bio.type())).toBe('BiometricIdentifyType.unknown');
  // An unknown kind must do no lasting harm. Messages arrive in order, so once 'fingerprint' shows
  // below, 'retina' has already been handled and has not stopped the listener.
  await send('retina');
  await send('fingerprint');
  await expect.poll(() => f.evaluate(() => window.bio.kinds())).toEqual(['fingerprint']);
});

test('with PRF: the key opens only from its check, and one check seals one next key', async ({ page }) => {
  await addSensor(page, { hasPrf: true });
  const f = await moduleFrame(page, 'platform=android&biometric=fingerprint');
  // Nothing to seal under without a check.
  expect(await f.evaluate(() => window.bio.store('t0', 'K0'))).toBe('no passed check to seal the key under');
  // A passed check leaves a secret behind, and the next setKey uses it up. The order is therefore
  // check, setKey, then a new check before takeKey can hand the key back.
  expect(await f.evaluate(() => window.bio.authenticate())).toBe(true);
  // A key no Base64 text can hold by chance, so its absence from the store below means something.
  await f.evaluate(() => window.bio.setKey('key#1'));
  // setKey writes 'u1' as latestUsrID first, and that becomes the name in the record. Its value is
  // a tag, 'kb1:' and 32 hex digits, rather than the key.
  expect(await f.evaluate(() => window.bio.record())).toMatch(/^\{"u1":"kb1:[0-9a-f]{32}"\}$/);
  // The check's secret went into that key: a second key finds nothing to seal under.
  expect(await f.evaluate(() => window.bio.store('t1', 'K9'))).toBe('no passed check to seal the key under');
  expect(await f.evaluate(() => window.bio.authenticate())).toBe(true);
  expect(await f.evaluate(() => window.bio.takeKey())).toBe('key#1');
  // The check just above passed and nothing was stored after it, so a secret could still be
  // waiting. release() must drop it, which the refused store on the next line shows.
  await f.evaluate(() => window.bio.release());
  expect(await f.evaluate(() => window.bio.store('t2', 'K9'))).toBe('no passed check to seal the key under');
  // Spreading copies the entries into a plain object, so the text holds names and values alike. It
  // covers localStorage, not IndexedDB.
  const local = await f.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local).not.toContain('key#1');
});

test('without PRF: the plain check and the sealed key, said once in the log', async ({ page }) => {
  await addSensor(page, { hasPrf: false });
  const f = await moduleFrame(page, 'platform=android&biometric=fingerprint');
  expect(await f.evaluate(() => window.bio.authenticate())).toBe(true);
  await f.evaluate(() => window.bio.setKey('K1'));
  // Read through SpUtils, the record holds the key itself, where the PRF case above holds a tag.
  expect(await f.evaluate(() => window.bio.record())).toBe('{"u1":"K1"}');
  expect(await f.evaluate(() => window.bio.authenticate())).toBe(true);
  expect(await f.evaluate(() => window.bio.takeKey())).toBe('K1');
  // Two checks and one setKey ran on this page, yet the notice may appear just once.
  const told = (await f.evaluate(() => window.bio.lines)).filter((l) => l.includes('本机无法绑定生物识别密钥'));
  expect(told).toHaveLength(1);
  expect(told[0]).toContain('PRF');
});
