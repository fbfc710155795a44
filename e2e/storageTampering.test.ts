// Sealed credentials altered, of the wrong kind, or with their key lost: each reads as absent after
// a restart, with one log line and no crash, and a new sign-in is then stored and read back.
import type { Frame, Page } from '@playwright/test';
import { test, expect, openHarness, setHarnessField, typeInto } from './fixtures';

const PHONE = '13800000001';
const PASSWORD = 'Zhang@Qel2024!';
const PREFIX = 'kelvaro.prefs.';
const module = (page: Page) => page.frameLocator('[data-testid=module-frame]');
const moduleFrame = (page: Page): Frame => page.frame({ url: /\/module\/index\.html/ })!;

async function signInByPassword(page: Page): Promise<string> {
  await setHarnessField(page, 'route-args', '{"fromPage":1}');
  await setHarnessField(page, 'route', 'qel://login_account_Pwd');
  await typeInto(module(page).getByPlaceholder('请输入手机号'), PHONE);
  await typeInto(module(page).getByPlaceholder('请输入密码'), PASSWORD);
  await module(page).getByTestId('login-privacy-check').click();
  const answer = page.waitForResponse((r) => r.url().endsWith('ricciardo/app/v1/login'));
  await module(page).getByText('登录', { exact: true }).click();
  const token: string = (await (await answer).json()).data.token;
  await expect(module(page).getByText('登录成功')).toBeVisible();
  // The sealed token has reached the device.
  await expect.poll(() => moduleFrame(page).evaluate((k) => localStorage.getItem(k), `${PREFIX}token`)).not.toBeNull();
  return token;
}

/** Restarts the module on the SMS-code page and gives the token its first request carries. */
async function restart(page: Page, lines: string[]): Promise<string> {
  lines.length = 0;
  const captcha = page.waitForRequest((r) => r.url().includes('imageVerify/getImageCodeBase64/qel'));
  await page.getByTestId('reload').click();
  const header = (await captcha).headers()['authorization'] ?? '';
  await expect(module(page).getByTestId('login-page')).toBeVisible();
  return header;
}

/** Flips one character of a sealed value's cipher text, as a corrupted disk or a meddler would. */
const altered = (sealed: string) => {
  const i = sealed.length - 6;
  return sealed.slice(0, i) + (sealed[i] === 'A' ? 'B' : 'A') + sealed.slice(i + 1);
};

test('altered, mistyped and keyless credentials read as absent, with one log line each; a new sign-in is read back', async ({
  page,
  sandbox,
  errors,
}) => {
  test.setTimeout(120_000);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openHarness(page, sandbox, { biometric: 'none' });
  const token = await signInByPassword(page);
  await setHarnessField(page, 'route-args', '{"fromPage":2}');
  await setHarnessField(page, 'route', 'qel://login_page');
  expect(await restart(page, lines)).toBe(`Bearer ${token}`);

  const stored = await moduleFrame(page).evaluate((p) => {
    const out: Record<string, string> = {};
    for (const k of ['token', 'loginDataJson']) out[k] = localStorage.getItem(p + k)!;
    return out;
  }, PREFIX);
  const put = (entries: Record<string, string>) =>
    moduleFrame(page).evaluate(
      ([p, e]) => {
        for (const [k, v] of Object.entries(e)) localStorage.setItem(p + k, v);
      },
      [PREFIX, entries] as const,
    );
  const unreadable = (key: string) => lines.filter((l) => l.includes(`偏好 "${key}" 无法解密`));

  const sealed = (entry: string) => (JSON.parse(entry) as { value: string }).value;
  const cases: [string, Record<string, string>, string[]][] = [
    [
      'the token altered',
      { token: JSON.stringify({ kind: 'string', value: altered(sealed(stored.token)) }) },
      ['token'],
    ],
    [
      'the sign-in answer altered',
      { loginDataJson: JSON.stringify({ kind: 'string', value: altered(sealed(stored.loginDataJson)) }) },
      ['loginDataJson'],
    ],
    ['the token of another kind', { token: JSON.stringify({ kind: 'int', value: 7 }) }, ['token']],
    ['the token without its cipher text', { token: JSON.stringify({ kind: 'string', value: 'gcm1:' }) }, ['token']],
  ];
  for (const [name, tamper, absent] of cases) {
    await put(stored);
    await put(tamper);
    const header = await restart(page, lines);
    expect([name, header]).toEqual([name, absent.includes('token') ? '' : `Bearer ${token}`]);
    for (const key of ['token', 'loginDataJson'])
      expect([name, key, unreadable(key).length]).toEqual([name, key, absent.includes(key) ? 1 : 0]);
  }

  // The key lost (a cleared database): every sealed value reads as absent.
  await put(stored);
  await moduleFrame(page).evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.deleteDatabase('kelvaro-keystore');
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
        r.onblocked = () => resolve();
      }),
  );
  expect(await restart(page, lines)).toBe('');
  expect(unreadable('token')).toHaveLength(1);
  expect(unreadable('loginDataJson')).toHaveLength(1);

  // A new sign-in is sealed under a new key and read back after a restart.
  const fresh = await signInByPassword(page);
  await setHarnessField(page, 'route', 'qel://login_page');
  expect(await restart(page, lines)).toBe(`Bearer ${fresh}`);
  expect(lines.filter((l) => l.includes('无法解密'))).toEqual([]);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
