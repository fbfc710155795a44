// axe-core over every page and dialog of the module, in both schemes.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openHarness, tabTo, typeInto } from './fixtures';

type Scheme = 'light' | 'dark';

// The product's colours, kept as they are, that axe's color-contrast rule fails (ratios as axe
// reports them, normal weight). Only these elements are spared that rule; every other one is checked.
// Inactive controls need none: they are announced as inactive, which the rule honours (the inactive
// "登录", white on #ffbe84, is 1.62). axe does not rate placeholders.
const PRODUCT_COLOURS: Record<Scheme, string[]> = {
  light: [
    '[data-testid=login-count-down]', // active: #ff7c09 on white, 14px, 2.58
    '[data-testid=login-submit]', // active: white on #ff7c09, 16px, 2.58
    '[data-testid=login-account-submit]', // active: white on #ff7c09, 16px, 2.58
    '[data-testid=reset-pwd-rule]', // the password rule: 25% black (#bfbfbf) on white, 12px, 1.83
    '[data-testid=login-version-tag]', // the version tag: white on #ff7c09, 10px, 2.58
    '[data-testid=help-sheet-subtitle]', // 45% black (#8c8c8c) on white, 12px, 3.36
    '[data-testid=login-biometric-guide-skip]', // "跳过": 45% black (#8c8c8c) on white, 16px, 3.36
    '[data-testid=login-privacy-lead]', // 45% black (#8c8c8c) on white, 12px, 3.36
    '[data-testid=login-privacy-agreement]', // #ff7c09 on white, 12px, 2.58
    '[data-testid=login-agree-dialog-agreement]', // #ff7c09 on white, 14px, 2.58
    '[data-testid=login-agree-dialog-agree]', // white on #ff7c09, 15px, 2.58
    // The home page (the order cards' rows by their place, as they carry no test ids of their own):
    '[data-testid=board-marquee]', // #ff7c09 on #fff6e6, 12px, 2.4
    '[data-testid^=order-card-] > :first-child > :first-child', // the 常规 tag: white on #ff7c09, 11px, 2.58
    '[data-testid^=order-fold-]', // #ff7c09 on #fff6e6, 12px, 2.4
    '[data-testid^=order-card-] > :nth-child(2)', // the order number's label: 45% black (#8c8c8c) on white, 13px, 3.36
    '[data-testid^=order-card-] > :nth-child(4)', // the requirements' labels: 45% black (#888888) on #f7f7f7, 13px, 3.3
    '[data-testid=order-addr-row] > :last-child', // the address: 45% black (#8c8c8c) on white, 13px, 3.36
    '[aria-label=拒接]', // #ff7c09 on white, 16px, 2.58
    '[data-testid^=order-slide-]', // white on #ff7c09, 16px, 2.58
    '[aria-label=手动打卡]', // #ff7c09 on white, 16px, 2.58
    // The carrier's one-tap page, in the colours its configuration gives:
    '[data-testid=carrier-sdk-login]', // white on #ff7c09, 16px, 2.58
    '[data-testid=carrier-sdk-checkbox] ~ span', // the agreement line: #8d8d8d on white, 12px, 3.31
    '[data-testid^=carrier-sdk-agreement-]', // the agreement titles: #ff7c09 on white, 12px, 2.58
  ],
  dark: [
    '[data-testid=login-submit]', // active: white on #ff7c09 (the same orange as in light mode), 16px, 2.58
    '[data-testid=login-account-submit]', // active: white on #ff7c09, 16px, 2.58
    '[data-testid=reset-pwd-rule]', // the password rule: 25% white (#5b5b5b) on #141414, 12px, 2.71
    '[data-testid=login-version-tag]', // the version tag: white on #dc6c0b, 10px, 3.39
    '[data-testid=login-agree-dialog-agree]', // white on #dc6c0b, 15px, 3.39
    '[data-testid^=order-card-] > :first-child > :first-child', // the 常规 tag: white on #dc6c0b, 11px, 3.39
    '[data-testid^=order-card-] > :nth-child(4)', // the requirements' labels: 45% white (#8b8b8b) on #2c2c2c, 13px, 4.09
    '[data-testid^=order-slide-]', // white on #dc6c0b, 16px, 3.39
    '[data-testid=carrier-sdk-checkbox] ~ span', // the one-tap page's agreement line: #7d7d7d on #141414, 12px, 4.47
  ],
};

/**
 * Fails on every serious or critical axe finding, listed with the elements it names. `within` is a
 * frame path to check alone (the module inside the harness).
 */
async function expectAccessible(page: Page, scheme: Scheme, where: string, within?: string[]) {
  const axe = () => (within ? new AxeBuilder({ page }).include(within) : new AxeBuilder({ page }));
  const all = await axe().disableRules(['color-contrast']).analyze();
  const contrastCheck = axe().withRules(['color-contrast']);
  // One call per element: an array given at once would be read as a path into frames.
  for (const selector of PRODUCT_COLOURS[scheme]) contrastCheck.exclude(within ? [within[0], selector] : selector);
  const contrast = await contrastCheck.analyze();
  const found = [...all.violations, ...contrast.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.html.slice(0, 120)}: ${n.failureSummary ?? ''}`));
  expect(found, `${where} in ${scheme} mode`).toEqual([]);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the SMS-code page, the consent dialog and the agreement page in ${scheme} mode`, async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${sandbox.url}/module/index.html?route=qel://login_page&args={"fromPage":2}&scheme=${scheme}`);
    await expect(page.getByTestId('login-img-code-picture')).toBeVisible();
    // Both controls are inactive on the empty form, and say so.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('button', { name: '获取验证码' })).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('button', { name: '图形验证码，点击刷新' })).toBeVisible();
    // The top bar's empty title is no heading (axe rates an empty one only "minor").
    await expect(page.getByRole('heading')).toHaveText(['欢迎登录Kelvaro']);
    // Read out, and drawn with the glyph forms, of Simplified Chinese.
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expectAccessible(page, scheme, 'the empty SMS-code page');

    await typeInto(page.getByPlaceholder('请输入手机号'), '13800000001');
    await typeInto(page.getByPlaceholder('请输入图形验证码'), '4821');
    await typeInto(page.getByPlaceholder('请输入6位验证码'), '123456');
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await expect(signIn).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('button', { name: '获取验证码' })).not.toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, scheme, 'the full SMS-code form');

    await signIn.click();
    await expect(page.getByTestId('login-agree-dialog')).toBeVisible();
    await expect(page.getByText('请详细阅读并同意')).toBeVisible();
    await expectAccessible(page, scheme, 'the consent dialog');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('login-agree-dialog')).toHaveCount(0);

    await page.getByTestId('login-privacy-agreement').click();
    await expect(page.getByTestId('web-load-page')).toBeVisible();
    await expect(
      page.frameLocator('[data-testid=web-load-view]').getByRole('heading', { name: 'Kelvaro用户使用服务协议及声明' }),
    ).toBeVisible();
    await expectAccessible(page, scheme, 'the agreement page');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the home page in ${scheme} mode, at the top of its list and at the bottom`, async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${sandbox.url}/module/index.html?route=qel://home_index_page&scheme=${scheme}`);
    await expect(page.getByTestId('order-slide-0-0-thumb')).toBeVisible();
    await expect(page.getByTestId('refresh-header')).toBeHidden();
    await expect(page.getByRole('heading')).toHaveText(['即将执行', '正在执行']);
    await expect(page.getByRole('button', { name: '1装2卸' })).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, scheme, 'the top of the home page');

    // axe rates the colours of what is on screen only: the list is scrolled to its end, as by a wheel.
    await page.getByTestId('order-card-0-0').hover();
    const list = page.getByTestId('home-list');
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 400);
        return list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      })
      .toBe(true);
    await expect(page.getByRole('button', { name: '手动打卡' })).toBeInViewport();
    await expectAccessible(page, scheme, 'the bottom of the home page');
  });
}

const moduleAt = (url: string, route: string, args: string, scheme: Scheme) =>
  `${url}/module/index.html?route=${route}&args=${args}&scheme=${scheme}`;

// The pages not reached above, each opened as the host's entry page, with what shows it is up.
const entryPages: [string, string, string, string][] = [
  ['the password page', 'qel://login_account_Pwd', '{"fromPage":2}', 'login-account-page'],
  ['the first recovery page', 'qel://find_pwd_page', '{}', 'find-pwd-next'],
  ['the reset page', 'qel://reset_pwd_page', '{"phoneNum":"13800000001","verifyCode":"123456"}', 'reset-pwd-page'],
  [
    'the biometric sign-in page',
    'qel://login_biometric_page',
    '{"isFaceID":false,"biometricID":"k"}',
    'login-biometric-page',
  ],
  [
    'the enrolment guide (fingerprint)',
    'qel://login_biometric_guide_page',
    '{"isFaceID":false}',
    'login-biometric-guide-page',
  ],
  ['the enrolment guide (face)', 'qel://login_biometric_guide_page', '{"isFaceID":true}', 'login-biometric-guide-page'],
  ['the start page', 'qel://my_home_page', '{}', 'my-home-page'],
];

for (const scheme of ['light', 'dark'] as const) {
  test(`the other pages in ${scheme} mode`, async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    for (const [name, route, args, shown] of entryPages) {
      await page.goto(moduleAt(sandbox.url, route, args, scheme));
      await expect(page.getByTestId(shown)).toBeVisible();
      await expectAccessible(page, scheme, name);
    }
  });

  test(`the loading notice in ${scheme} mode`, async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    // The recovery page asks for a captcha as it opens; held, its loading notice stays up.
    await page.route('**/imageVerify/getImageCodeBase64/**', () => undefined);
    await page.goto(moduleAt(sandbox.url, 'qel://find_pwd_page', '{}', scheme));
    await expect(page.getByTestId('notice-loading')).toBeVisible();
    await expectAccessible(page, scheme, 'the loading notice');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test(`the password page's dialogs in ${scheme} mode, with the form filled`, async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(moduleAt(sandbox.url, 'qel://login_account_Pwd', '{"fromPage":2}', scheme));
    await typeInto(page.getByTestId('login-account-phone'), '13800000001');
    await typeInto(page.getByTestId('login-account-password'), 'Zhang@Qel2024!');
    await expectAccessible(page, scheme, 'the full password form');
    await tabTo(page, page.getByTestId('login-account-submit'));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: '请详细阅读并同意' })).toBeFocused();
    await expectAccessible(page, scheme, 'the consent dialog over the password page');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '遇到问题' }).click();
    await expect(page.getByRole('dialog', { name: '遇到问题' })).toBeVisible();
    await expectAccessible(page, scheme, 'the help sheet');
  });

  test(`the carrier's one-tap page and the hint bubble in ${scheme} mode`, async ({ page, sandbox }) => {
    await openHarness(page, sandbox, { biometric: 'none', scheme });
    await page.getByTestId('send-initial').click();
    const module = page.frameLocator('[data-testid=module-frame]');
    await expect(module.getByTestId('carrier-sdk-page')).toBeVisible();
    await expectAccessible(page, scheme, "the carrier's one-tap page", ['[data-testid=module-frame]', 'body']);
    // The SMS-code page with the consent hint shown, as a refused consent leaves it.
    await module.getByTestId('carrier-sdk-switch').click();
    await module.getByRole('checkbox', { name: '同意服务协议' }).click();
    await module.getByRole('checkbox', { name: '同意服务协议' }).click();
    await expect(module.getByText('请勾选同意后再登录')).toBeVisible();
    await expectAccessible(page, scheme, 'the consent hint', ['[data-testid=module-frame]', 'body']);
  });
}
