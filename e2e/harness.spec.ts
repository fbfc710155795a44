import { test, expect, openHarness, typeInto } from './fixtures';
import { goodHeaders } from '../sandbox/tests/helpers';

const ZHANG = { phone: '13800000001', password: 'Zhang@Qel2024!' };

test('initialMethod: the module replies "" and keeps what the host handed in', async ({ page, sandbox, errors }) => {
  const frame = await openHarness(page, sandbox);
  for (const [field, value] of [
    ['field-initRoute', 'none'],
    ['field-usrID', 'u-42'],
    ['field-token', 'Bearer host-token-123'],
    ['field-localVersionName', '3.4.5'],
  ]) {
    await typeInto(page.getByTestId(field), value, { replace: true });
  }
  await page.getByTestId('send-initial').click();
  const entry = page.getByTestId('channel-log').locator('li[data-method=initialMethod]');
  await expect(entry).toContainText('⇒ ""');
  // The token is masked in the harness log as well.
  await expect(entry).not.toContainText('host-token-123');

  // The stores are not waited for before the reply; they land right after it.
  await expect.poll(() => frame.evaluate(() => localStorage.getItem('kelvaro.prefs.localVersionName'))).not.toBeNull();
  const stored = await frame.evaluate(() => ({ ...localStorage }));
  expect(JSON.parse(stored['kelvaro.prefs.usrID'])).toEqual({ kind: 'string', value: 'u-42' });
  expect(JSON.parse(stored['kelvaro.prefs.localVersionName'])).toEqual({ kind: 'string', value: '3.4.5' });
  expect(JSON.parse(stored['kelvaro.prefs.deviceId'])).toEqual({ kind: 'string', value: 'harness-device-0001' });
  // The credential is sealed at rest: no clear text anywhere in the frame's storage.
  expect(stored['kelvaro.prefs.token']).toBeDefined();
  expect(JSON.stringify(stored)).not.toContain('host-token-123');
  expect(errors).toEqual([]);
});

test('pwdEncrypt: the host encrypts with the sandbox key and the sandbox signs the user in', async ({
  page,
  sandbox,
}) => {
  const frame = await openHarness(page, sandbox);
  // Speak as the module does on its channel to the host.
  const reply = await frame.evaluate(
    (pwd) =>
      new Promise<any>((resolve) => {
        window.addEventListener('message', (ev) => {
          if (ev.data?.type === 'kelvaro.channel' && ev.data.kind === 'reply' && ev.data.id === 'e2e-1')
            resolve(ev.data);
        });
        window.parent.postMessage(
          {
            type: 'kelvaro.channel',
            kind: 'call',
            channel: 'qel.login.flutterToNative',
            id: 'e2e-1',
            method: 'pwdEncrypt',
            args: { pwd },
          },
          window.location.origin,
        );
      }),
    ZHANG.password,
  );
  expect(reply.ok).toBe(true);
  expect(typeof reply.result).toBe('string');
  expect(reply.result).not.toContain(ZHANG.password);
  // Rows are drawn a frame later: wait for the row with its reply before looking for the secret.
  const row = page.getByTestId('channel-log').locator('li[data-method=pwdEncrypt]');
  await expect(row).toContainText('cipher text');
  await expect(row).not.toContainText(ZHANG.password);

  const r = await fetch(`${sandbox.url.replace('localhost', '127.0.0.1')}/gw/prod-api/senna2/ricciardo/app/v1/login`, {
    method: 'POST',
    headers: goodHeaders(),
    body: JSON.stringify({ phone: ZHANG.phone, password: reply.result, loginType: 2 }),
  });
  const answer = await r.json();
  expect(answer.code).toBe(200);
  expect(answer.data.userInfo.phone).toBe(ZHANG.phone);
});
