// Before MiSans arrives (or where it never does) the sign-in form is drawn in the system's
// sans-serif: the fonts are held back here and the drawn text measured against each generic family.
import type { Locator } from '@playwright/test';
import { test, expect, typeInto } from './fixtures';

/** The drawn width of an element's text, and what that text measures in each generic family. */
const widths = (l: Locator) =>
  l.evaluate((el) => {
    const s = getComputedStyle(el);
    const range = document.createRange();
    range.selectNodeContents(el);
    const c = document.createElement('canvas').getContext('2d')!;
    const measure = (family: string) => {
      c.font = `${s.fontWeight} ${s.fontSize} ${family}`;
      return c.measureText(el.textContent ?? '').width;
    };
    return {
      family: s.fontFamily,
      drawn: range.getBoundingClientRect().width,
      sans: measure('sans-serif'),
      serif: measure('serif'),
    };
  });

for (const scheme of ['light', 'dark']) {
  test(`the SMS-code page reads in sans-serif while MiSans is on its way (${scheme})`, async ({ page, sandbox }) => {
    await page.route(/\.woff2$/, (r) => r.abort());
    await page.setViewportSize({ width: 360, height: 780 });
    const args = encodeURIComponent(JSON.stringify({ fromPage: 2 }));
    await page.goto(`${sandbox.url}/module/index.html?route=qel://login_page&args=${args}&scheme=${scheme}`);
    const phone = page.getByPlaceholder('请输入手机号');
    await typeInto(phone, '13800000001');

    // MiSans stays first, so it takes over once it has arrived.
    expect(await phone.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?MiSans"?, sans-serif$/);
    const title = await widths(page.getByText('欢迎登录Kelvaro', { exact: true }));
    expect(title.family).toMatch(/^"?MiSans"?, sans-serif$/);
    expect(Math.abs(title.sans - title.serif), 'the families differ on this machine').toBeGreaterThan(1);
    expect(title.drawn).toBeCloseTo(title.sans, 0);
  });
}
