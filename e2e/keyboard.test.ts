// A driver with a keyboard (or a switch device): dialogs hold the focus, Escape closes them, the
// page background is no stop on the way.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openHarness, tabTo, typeInto } from './fixtures';
import { reachPasswordPage } from './signIn';

const callsOf = (page: Page, method: string) =>
  page.evaluate((m) => (window as any).harness.channelLog.filter((e: any) => e.method === m).length, method);

const holdsFocus = (target: Locator) => target.evaluate((el) => el.contains(el.ownerDocument.activeElement));
const focusedName = (inside: Locator) =>
  inside.evaluate((el) => {
    const f = el.ownerDocument.activeElement as HTMLElement | null;
    return f?.getAttribute('aria-label') ?? f?.textContent ?? '';
  });

/** Presses Tab (or Shift+Tab) `times` times; the focus must stay inside `dialog` at every step. */
async function stepsInside(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab', times: number) {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    expect(await holdsFocus(dialog), `${key} number ${i + 1} left the dialog`).toBe(true);
    names.push(await focusedName(dialog));
  }
  return names;
}

test('the consent dialog takes the focus, keeps Tab inside, closes on Escape without an answer and gives the focus back', async ({
  page,
  sandbox,
}) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = await reachPasswordPage(page);
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('ricciardo/app/v1/login')) signIns.push(r.url());
  });
  // The SMS-code page stays mounted below, with controls of the same names.
  await typeInto(module.getByTestId('login-account-phone'), '13800000001');
  await typeInto(module.getByTestId('login-account-password'), 'Zhang@Qel2024!');
  const submit = module.getByTestId('login-account-submit');
  await tabTo(page, submit);
  await page.keyboard.press('Enter');

  const dialog = module.getByRole('dialog', { name: '请详细阅读并同意' });
  await expect(dialog).toBeFocused();
  const forward = await stepsInside(page, dialog, 'Tab', 7);
  expect(forward.slice(0, 4)).toEqual([
    '《Kelvaro用户使用服务协议及声明》',
    '不同意',
    '同意并继续',
    '《Kelvaro用户使用服务协议及声明》',
  ]);
  const back = await stepsInside(page, dialog, 'Shift+Tab', 4);
  expect(back).toContain('同意并继续');

  // Escape is the back action: closed, no answer, the page as it was.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(submit).toBeFocused();
  await expect(module.getByText('请勾选同意后再登录')).toBeHidden();
  await expect(module.getByRole('checkbox', { name: '同意服务协议' })).not.toBeChecked();

  // Opened again, "不同意" answers false: the hint shows and the focus is back on "登录".
  await page.keyboard.press('Enter');
  await expect(dialog).toBeFocused();
  await tabTo(page, dialog.getByRole('button', { name: '不同意' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(submit).toBeFocused();
  await expect(module.getByText('请勾选同意后再登录')).toBeVisible();

  // The agreement opened from the dialog covers it: Escape there leaves the dialog alone, and back
  // from the agreement the focus is in the dialog again.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(module.getByTestId('web-load-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(module.getByTestId('web-load-page')).toBeVisible();
  await module.getByTestId('web-load-page').getByRole('button', { name: '返回' }).click();
  await expect(module.getByTestId('web-load-page')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await holdsFocus(dialog)).toBe(true);
  await tabTo(page, dialog.getByRole('button', { name: '同意并继续' }));
  expect(signIns).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => signIns.length).toBe(1);
  await expect(module.getByRole('checkbox', { name: '同意服务协议' })).toBeChecked();
});

test('the help sheet takes the focus, keeps Tab inside, closes on Escape without a report and gives the focus back', async ({
  page,
  sandbox,
}) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = await reachPasswordPage(page);
  await module.getByTestId('login-account-phone').click();
  const help = module.getByRole('button', { name: '遇到问题' });
  await tabTo(page, help);
  await page.keyboard.press('Enter');

  const sheet = module.getByRole('dialog', { name: '遇到问题' });
  await expect(sheet).toBeFocused();
  // The veil is no stop: only the close icon and the entry.
  expect(await stepsInside(page, sheet, 'Tab', 4)).toEqual(['关闭', '找回密码', '关闭', '找回密码']);
  expect(await stepsInside(page, sheet, 'Shift+Tab', 3)).toEqual(['关闭', '找回密码', '关闭']);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(help).toBeFocused();
  expect(await callsOf(page, 'retrievePwd')).toBe(0);

  // The close icon by keyboard, then the entry: one report, the focus back on "遇到问题" each time.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(help).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, sheet.getByRole('button', { name: '找回密码' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(help).toBeFocused();
  await expect.poll(() => callsOf(page, 'retrievePwd')).toBe(1);
});

// The pages drawn on a tappable background (a tap there closes the keyboard).
const formPages: [string, string, string][] = [
  ['qel://login_page', '{"fromPage":2}', '请输入手机号'],
  ['qel://login_account_Pwd', '{"fromPage":2}', '请输入手机号'],
  ['qel://find_pwd_page', '{}', '请输入手机号'],
  ['qel://reset_pwd_page', '{"phoneNum":"13800000001","verifyCode":"123456"}', '请输入密码'],
];

for (const [route, args, firstField] of formPages) {
  test(`${route}: the first Tab reaches the back arrow, not the page, and a field's clear icon is no stop`, async ({
    page,
    sandbox,
  }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${sandbox.url}/module/index.html?route=${route}&args=${args}`);
    const field = page.getByPlaceholder(firstField).first();
    await expect(field).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '返回' })).toBeFocused();
    // Typed text shows the clear icon; Tab goes on to the next control and the text stays.
    await typeInto(field, '1380');
    await expect(page.getByRole('button', { name: '清除输入' })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(field).not.toBeFocused();
    await expect(page.locator(':focus')).toHaveCount(1);
    await expect(page.locator(':focus')).not.toHaveAttribute('aria-label', '清除输入');
    await expect(field).toHaveValue('1380');
  });
}
