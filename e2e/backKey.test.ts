/*
 * Presses the harness's back key and the module's own back arrow, then checks both sides: which
 * page the module shows in its frame, and which calls reached the host. A page with nothing
 * beneath it reports initBack and stays, while a sheet or an upper page closes without a call. The
 * calls are read from the harness's channel log, which grows through a test, so the expected
 * counts are running totals.
 */
import { test, expect, openHarness, setHarnessField, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns one entry per logged call, holding its arguments: the length is the number of calls so
 * far, and [{}] means exactly one call with empty arguments.
 */
const callsOf = (page: Page, method: string) =>
  page.evaluate(
    (m) => (window as any).harness.channelLog.filter((e: any) => e.method === m).map((e: any) => e.args),
    method,
  );

/** The host starts the module on an entry page, which is then its only page. */
async function openEntry(page: Page, sandbox: Sandbox, route: string, args?: object, platform = 'android') {
  await page.goto(sandbox.url + '/');
  await setHarnessField(page, 'platform', platform);
  // Without args the field keeps whatever the harness put there.
  if (args) await setHarnessField(page, 'route-args', JSON.stringify(args));
  await setHarnessField(page, 'route', route);
  return page.frameLocator('[data-testid=module-frame]');
}

test('Android: the SMS-code page as the entry page tells the host on the back key and stays; a page above it just closes', async ({
  page,
  sandbox,
  errors,
}) => {
  const module = await openEntry(page, sandbox, 'qel://login_page', { fromPage: 2 });
  await expect(module.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('back-key').click();
  // Polled, since the click can return before the module's call reaches the log.
  await expect.poll(() => callsOf(page, 'initBack')).toEqual([{}]);
  await expect(module.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('host-action')).toContainText('initBack');

  await module.getByText('账号密码登录').click();
  await expect(module.getByTestId('login-account-page')).toBeVisible();
  await page.getByTestId('back-key').click();
  await expect(module.getByTestId('login-account-page')).toBeHidden();
  await expect(module.getByTestId('login-page')).toBeVisible();
  // Still the one call from the first press: closing the password page added none. The count is
  // read only after that page has gone, when the press has taken effect.
  expect(await callsOf(page, 'initBack')).toHaveLength(1);
  expect(errors).toEqual([]);
});

for (const [route, args, pageId] of [
  ['qel://find_pwd_page', undefined, 'find-pwd-page'],
  ['qel://login_account_Pwd', { fromPage: 1 }, 'login-account-page'],
] as const) {
  test(`${route} as the entry page: the back arrow and the back key tell the host, with nothing to return to`, async ({
    page,
    sandbox,
    errors,
  }) => {
    const module = await openEntry(page, sandbox, route, args);
    await expect(module.getByTestId(pageId)).toBeVisible();
    await module.getByLabel('返回').click();
    // The arrow makes the first call and the back key below the second; the page must survive
    // both.
    await expect.poll(() => callsOf(page, 'initBack')).toHaveLength(1);
    await page.getByTestId('back-key').click();
    await expect.poll(() => callsOf(page, 'initBack')).toHaveLength(2);
    await expect(module.getByTestId(pageId)).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a sheet over the only page closes on the back key, and the host hears nothing', async ({ page, sandbox }) => {
  const module = await openEntry(page, sandbox, 'qel://login_account_Pwd', { fromPage: 1 });
  await module.getByText('遇到问题').click();
  await expect(module.getByText('找回密码')).toBeVisible();
  await page.getByTestId('back-key').click();
  await expect(module.getByText('找回密码')).toBeHidden();
  await expect(module.getByTestId('login-account-page')).toBeVisible();
  // A plain read is enough here, because the sheet's closing above shows that the key was already
  // handled.
  expect(await callsOf(page, 'initBack')).toHaveLength(0);
});

test('iOS has no back key; the arrow of the only page is the way out', async ({ page, sandbox }) => {
  const module = await openEntry(page, sandbox, 'qel://find_pwd_page', undefined, 'ios');
  await expect(page.getByTestId('back-key')).toBeDisabled();
  await module.getByLabel('返回').click();
  await expect.poll(() => callsOf(page, 'initBack')).toHaveLength(1);
});

test('the enrolment guide takes the back key as "跳过", and the browser logs no error', async ({
  page,
  sandbox,
  errors,
}) => {
  const module = await openEntry(page, sandbox, 'qel://login_biometric_guide_page', { isFaceID: false });
  await expect(module.getByText('设置指纹，登录便捷又安全')).toBeVisible();
  await page.getByTestId('back-key').click();
  // Skipping reports through loginMethod, so the press must add one such call and no initBack.
  await expect.poll(() => callsOf(page, 'loginMethod')).toHaveLength(1);
  expect(await callsOf(page, 'initBack')).toHaveLength(0);
  expect(errors).toEqual([]);
});

test('the carrier’s one-tap page takes the back key as its back control', async ({ page, sandbox }) => {
  // No entry route is set here: the one-tap page comes up in answer to the harness's initial
  // message, so openEntry does not fit.
  await openHarness(page, sandbox);
  const module = page.frameLocator('[data-testid=module-frame]');
  await page.getByTestId('send-initial').click();
  await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
  await page.getByTestId('back-key').click();
  await expect.poll(() => callsOf(page, 'initBack')).toHaveLength(1);
  // Unlike an entry page of the module, this one goes away after telling the host.
  await expect(module.getByTestId('carrier-sdk-page')).toHaveCount(0);
});
