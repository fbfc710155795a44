// The sign-in forms, the consent dialog and the home page on every phone width: the designed gaps
// where the texts fit, narrower ones only where a text would be cut, measured on the laid-out page.
import type { Locator, Page } from '@playwright/test';
import { test, expect, typeInto, type Sandbox } from './fixtures';

const SMS = 'qel://login_page';
const PASSWORD = 'qel://login_account_Pwd';
const FIND_PWD = 'qel://find_pwd_page';
const HOME = 'qel://home_index_page';

/**
 * Opens a page of the module directly, without the harness and its frame, so locators start at
 * page itself. The arguments travel as JSON in the query and are encoded to survive there:
 * {"fromPage":2} becomes %7B%22fromPage%22%3A2%7D. A scheme is set on each call, light unless told
 * otherwise.
 */
async function open(page: Page, sandbox: Sandbox, route: string, args: object, scheme = 'light') {
  const q = `route=${route}&args=${encodeURIComponent(JSON.stringify(args))}&scheme=${scheme}`;
  await page.goto(`${sandbox.url}/module/index.html?${q}`);
  // Text measured before the fonts are ready would have the widths of a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  // An element that is not visible has no box. Failing here names the locator, where a null would
  // break later in some sum.
  if (!b) throw new Error(`no box for ${l}`);
  return { ...b, right: b.x + b.width, bottom: b.y + b.height };
}

/** The placeholder's width in the input's own font, against the room the input gives it. */
const hintFits = (input: Locator) =>
  input.evaluate((el: HTMLInputElement) => {
    const s = getComputedStyle(el);
    const c = document.createElement('canvas').getContext('2d')!;
    // The canvas has a font of its own by default, so the input's weight, size and family are
    // copied before measuring.
    c.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    // The computed value can be "normal", which parses to NaN and counts as 0.
    const spacing = parseFloat(s.letterSpacing) || 0;
    // measureText knows nothing of the input's letter spacing, so it is added once per character.
    // The spread counts characters, not UTF-16 units: "请输入手机号" with a spacing of 1 needs 6 more.
    const needs = c.measureText(el.placeholder).width + spacing * [...el.placeholder].length;
    // clientWidth includes the padding, where no text is drawn.
    const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    return { hint: el.placeholder, needs, room };
  });

/**
 * Looks at the inputs present at the moment of the call; all() does not wait for later ones.
 */
async function expectHintsWhole(page: Page) {
  for (const input of await page.locator('input[placeholder]').all()) {
    const { hint, needs, room } = await hintFits(input);
    expect(needs, `"${hint}" needs ${needs} of ${room}`).toBeLessThanOrEqual(room);
  }
}

// The edge the rows keep: 32 as designed where "请输入6位验证码" fits beside the send-code label.
const edgeAt = (width: number) => (width >= 334 ? 32 : width === 320 ? 25 : NaN);

test('the SMS-code page keeps the designed gaps at every phone width where its texts fit', async ({
  page,
  sandbox,
}) => {
  // Keeps five positions per width, for the comparison of neighbouring widths after the loop.
  const drawn: Record<number, number[]> = {};
  for (const width of [320, 360, 374, 375, 390, 393, 412, 414, 428]) {
    await page.setViewportSize({ width, height: 800 });
    await open(page, sandbox, SMS, { fromPage: 2 });
    await expect(page.getByText('欢迎登录Kelvaro')).toBeVisible();
    // 25 at 320 and 32 at the other widths of this list. For widths from 321 to 333 edgeAt gives
    // NaN, which no comparison accepts, so a width added there fails until its edge is settled.
    const edge = edgeAt(width);
    await expectHintsWhole(page);

    // The input starts after the 20-wide picture; the send-code label and the button keep their sides.
    const phone = await box(page.getByPlaceholder('请输入手机号'));
    // A precision of 0 accepts a difference below half a pixel. At 360 the input starts at 52, and
    // 52 - 20 is the edge of 32.
    expect(phone.x - 20, `edge at ${width}`).toBeCloseTo(edge, 0);
    expect(width - (await box(page.getByTestId('login-count-down'))).right).toBeCloseTo(edge, 0);
    const button = await box(page.getByTestId('login-submit'));
    // The button reaches 2 further out than the rows on both sides: it starts at 30 for an edge of
    // 32 and at 23 for an edge of 25.
    expect(button.x).toBeCloseTo(edge - 2, 0);
    expect(width - button.right).toBeCloseTo(edge - 2, 0);

    // The title 45 below the bar and 60 above the phone row; the consent band 70 above the bottom.
    const list = await box(page.getByTestId('login-scroll'));
    const title = await box(page.getByTestId('login-title'));
    expect(title.y - list.y).toBeCloseTo(45, 0);
    // The gap is taken to the row around the input, its parent, because the input itself may start
    // lower.
    expect((await box(page.getByTestId('login-phone').locator('..'))).y - title.bottom).toBeCloseTo(60, 0);
    expect(800 - (await box(page.getByTestId('login-privacy-pop'))).bottom).toBeCloseTo(70, 0);

    // The consent row starts 36 from the left; the agreement title stays whole, on the row's line
    // where it fits and on a line of its own where it does not.
    const check = await box(page.getByTestId('login-privacy-check'));
    const lead = await box(page.getByTestId('login-privacy-lead'));
    const agreement = await box(page.getByTestId('login-privacy-agreement'));
    expect(check.x).toBeCloseTo(36, 0);
    // A height under 20 stands for a single line; a wrapped title would be taller.
    expect(agreement.height).toBeLessThan(20);
    expect(agreement.right).toBeLessThanOrEqual(width - 16);
    if (width >= 360) expect(agreement.y).toBeCloseTo(lead.y, 0);
    else expect(agreement.y).toBeGreaterThanOrEqual(lead.bottom);
    // Ticked and unticked again, the hint bubble stands 4 above the checkbox's line, 20 from the
    // left, inside the band and so clear of the form.
    await page.getByTestId('login-privacy-check').click();
    await page.getByTestId('login-privacy-check').click();
    const tip = await box(page.getByTestId('login-privacy-tip'));
    expect(tip.x).toBeCloseTo(20, 0);
    expect(check.y - tip.bottom).toBeCloseTo(4, 0);
    // Half a pixel is allowed for rounding.
    expect(tip.y).toBeGreaterThanOrEqual((await box(page.getByTestId('login-privacy-pop'))).y - 0.5);
    drawn[width] = [phone.x, button.x, title.y, check.x, agreement.y];
  }
  // No jump between neighbouring widths.
  expect(drawn[374]).toEqual(drawn[375]);
});

test('on a short screen the vertical gaps give way just enough for the whole form to show above the consent row', async ({
  page,
  sandbox,
}) => {
  // Both forms share the ids of the title and the consent band, while the scroll list has an id
  // with the page's own prefix. The last entry names the control that ends the form.
  for (const [route, args, prefix, last] of [
    [SMS, { fromPage: 2 }, 'login', 'login-to-password'],
    [PASSWORD, { fromPage: 1 }, 'login-account', 'login-account-help'],
  ] as const) {
    for (const [width, height] of [
      [320, 568],
      [360, 640],
      [375, 667],
    ]) {
      await page.setViewportSize({ width, height });
      await open(page, sandbox, route, args);
      // The form's last control ends inside the list, which ends where the consent band begins.
      const overhang = async () =>
        (await box(page.getByTestId(last))).bottom - (await box(page.getByTestId(`${prefix}-scroll`))).bottom;
      // Polled, since the gaps may still be shrinking after the page has opened. A positive
      // overhang means the last control is partly below the list's lower edge.
      await expect.poll(overhang, `${route} at ${width}×${height}`).toBeLessThanOrEqual(0.5);
      // The band settles after the list under a busy machine: wait for the final layout.
      const gapToBand = async () =>
        (await box(page.getByTestId('login-privacy-pop'))).y - (await box(page.getByTestId(`${prefix}-scroll`))).bottom;
      await expect.poll(gapToBand, `${route} at ${width}×${height}`).toBeGreaterThanOrEqual(-0.5);
      // Measured only after both polls have passed, so that the gaps belong to the settled layout.
      const list = await box(page.getByTestId(`${prefix}-scroll`));
      const band = await box(page.getByTestId('login-privacy-pop'));
      const title = await box(page.getByTestId('login-title'));
      // The gap above the title and the gap below the band, in that order.
      const gaps = [title.y - list.y, height - band.bottom];
      // The designed 45 and 70 wherever the form fits; on 320 × 568 less, but no less than 24.
      if (width >= 360) expect(gaps).toEqual([45, 70]);
      else for (const g of gaps) expect(g).toBeGreaterThanOrEqual(24);
    }
  }
});

test('the password row: clear icon or an 8 gap, then the eye, then 10; the links 108 from the left', async ({
  page,
  sandbox,
}) => {
  for (const width of [320, 360, 414]) {
    await page.setViewportSize({ width, height: 800 });
    await open(page, sandbox, PASSWORD, { fromPage: 1 });
    await expectHintsWhole(page);
    const edge = edgeAt(width);
    const input = page.getByPlaceholder('请输入密码');
    const eye = page.getByRole('button', { name: '显示密码' });
    // The right end of the row: 295 at width 320, where the eye must end at 285, and 328 at width
    // 360, where it must end at 318.
    const rowRight = width - edge;
    expect(rowRight - (await box(eye)).right).toBeCloseTo(10, 0);
    // The field is still empty here, so there is no clear icon and the gap of 8 separates input
    // and eye.
    expect((await box(eye)).x - (await box(input)).right).toBeCloseTo(8, 0);
    await typeInto(input, 'Zhang@Qel2024!');
    const clear = page.getByRole('button', { name: '清除输入' });
    await expect(clear).toBeVisible();
    // With text in the field the clear icon takes the place of the gap: input, icon and eye follow
    // each other without space.
    expect((await box(eye)).x).toBeCloseTo((await box(clear)).right, 0);
    expect((await box(clear)).x).toBeCloseTo((await box(input)).right, 0);
    // The same 108 at each of the three widths, though the edge changes from 25 to 32.
    expect((await box(page.getByTestId('login-account-to-sms'))).x).toBeCloseTo(108, 0);
  }
});

test('the recovery page keeps its hints whole at 320 and 360', async ({ page, sandbox }) => {
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: 700 });
    await open(page, sandbox, FIND_PWD, {});
    // The code field must be on the page before the hints are collected, or it could be left out
    // of the check.
    await expect(page.getByPlaceholder('请输入6位验证码')).toBeVisible();
    await expectHintsWhole(page);
  }
});

test('the consent dialog keeps at least 16 on each side', async ({ page, sandbox }) => {
  for (const width of [320, 360, 375]) {
    await page.setViewportSize({ width, height: 700 });
    await open(page, sandbox, PASSWORD, { fromPage: 1 });
    await typeInto(page.getByPlaceholder('请输入手机号'), '13800000001');
    await typeInto(page.getByPlaceholder('请输入密码'), 'Zhang@Qel2024!');
    // The password page is opened by its own route here, so no second button of this name lies
    // below it and last() is not needed.
    await page.getByText('登录', { exact: true }).click();
    const dialog = page.getByTestId('login-agree-dialog');
    await expect(dialog.getByText('同意并继续')).toBeVisible();
    const card = await box(dialog.getByText('请详细阅读并同意').locator('..'));
    // 288 at width 320, where the sides set the limit; 311 at 360 and 375, where the card has its
    // full width. The left side is then 16, 24.5 and 32.
    expect(card.width).toBeCloseTo(Math.min(311, width - 32), 0);
    expect(card.x).toBeCloseTo((width - card.width) / 2, 0);
    expect(card.x).toBeGreaterThanOrEqual(16 - 0.5);
    // The agreement title and both buttons stay whole inside the card.
    for (const l of [dialog.getByText('《Kelvaro用户使用服务协议及声明》'), dialog.getByText('不同意')]) {
      const b = await box(l);
      expect(b.x).toBeGreaterThanOrEqual(card.x);
      expect(b.right).toBeLessThanOrEqual(card.right);
      expect(b.height).toBeLessThan(24);
    }
  }
});

test('a window resized while the password page is open leaves no blank above the links', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await open(page, sandbox, PASSWORD, { fromPage: 1 });
  await expect(page.getByTestId('login-account-links')).toBeVisible();
  await page.setViewportSize({ width: 320, height: 568 });
  // The spacer may well have no height just before the page reacts to the new size. Without the
  // pause the poll could pass on that early value and miss a blank that comes afterwards.
  await page.waitForTimeout(400);
  const spacer = page.getByTestId('login-account-keyboard-spacer');
  // A spacer without a box counts as height 0.
  await expect.poll(async () => (await spacer.boundingBox())?.height ?? 0).toBe(0);
  // The links stand 20 below the button, above the consent row.
  const button = await box(page.getByTestId('login-account-submit'));
  const links = await box(page.getByTestId('login-account-to-sms'));
  // With the 10 added to its top, the link's box itself starts 10 below the button.
  expect(links.y + 10 - button.bottom).toBeCloseTo(20, 0);
  await expect(page.getByTestId('login-account-to-sms')).toBeInViewport();
});

test('the in-app web page keeps its bar title on the screen: centred while it fits, cut after the arrow when long', async ({
  page,
  sandbox,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const long = '运输合同条款与承运人责任说明运输合同条款与承运人责任说明';
  // The third value is the expected left side of the title; null stands for a title centred on the
  // screen.
  for (const [title, showBack, left] of [
    [long, true, 72],
    [long, false, 16],
    ['服务协议', true, null],
  ] as const) {
    const urlStr = `${sandbox.url}/h5/agreement/userServiceAgreement.html`;
    await open(page, sandbox, 'qel://web_load_page', { urlStr, title, showBack });
    const heading = await box(page.getByRole('heading', { name: title }));
    // The middle of the 320 wide screen, not of the room that is left beside the arrow.
    if (left === null) expect(heading.x + heading.width / 2).toBeCloseTo(160, 0);
    else {
      // With the arrow the long title runs from 72 to 304, without it from 16 to 304. The right
      // margin of 16 stays in both cases.
      expect(heading.x).toBeCloseTo(left, 0);
      expect(heading.right).toBeCloseTo(320 - 16, 0);
    }
  }
});

test('the app bar clears a notch, and follows the insets when the phone turns', async ({ page, sandbox }) => {
  const cdp = await page.context().newCDPSession(page);
  // Overrides the safe area through the browser's DevTools protocol. The bottom inset stays at 34;
  // only the top and the two equal sides vary.
  const insets = (top: number, side: number) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom: 34, left: side, right: side } });
  await page.setViewportSize({ width: 375, height: 812 });
  // Set before the page opens, so that the first layout already has the notch.
  await insets(44, 0);
  await open(page, sandbox, SMS, { fromPage: 2 });
  const back = page.getByTestId('qel-app-bar-back');
  expect((await box(back)).y).toBe(44);
  // Insets that change with no resize, as they may settle after a turn's resize.
  await insets(20, 0);
  await expect.poll(async () => (await box(back)).y).toBe(20);
  // The insets change first and the size after them, as a phone on its side: nothing at the top,
  // 44 left and right. The arrow must then stand at the very top.
  await insets(0, 44);
  await page.setViewportSize({ width: 812, height: 375 });
  await expect.poll(async () => (await box(back)).y).toBe(0);
});

test('the document declares the scheme it is drawn in, and follows the device', async ({ page, sandbox }) => {
  // Reads the computed value on the root element, which the browser also uses for its own parts
  // such as scroll bars.
  const declared = () => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
  await page.setViewportSize({ width: 375, height: 700 });
  for (const scheme of ['light', 'dark']) {
    await open(page, sandbox, SMS, { fromPage: 2 }, scheme);
    await expect(page.getByText('欢迎登录Kelvaro')).toBeVisible();
    expect(await declared()).toBe(scheme);
  }
  // Without a set mode the device's own counts, also when it changes while the page is open.
  await page.emulateMedia({ colorScheme: 'dark' });
  // Built by hand, since open() puts a scheme into each address and the device's own would then
  // not count.
  await page.goto(`${sandbox.url}/module/index.html?route=${SMS}&args={"fromPage":2}`);
  await expect(page.getByText('欢迎登录Kelvaro')).toBeVisible();
  expect(await declared()).toBe('dark');
  await page.emulateMedia({ colorScheme: 'light' });
  // Polled because the page learns of the change by an event and redraws afterwards.
  await expect.poll(declared).toBe('light');
});

test.describe('in a browser that reads only the prefixed user-select, as WebKitGTK', () => {
  // An init script runs before the page's own scripts at each navigation, so it must be added
  // before a test opens its page.
  test.beforeEach(async ({ page }) => {
    // Inline writes of the unprefixed property are dropped; the prefixed one still works.
    await page.addInitScript(() => {
      const style = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style')!;
      const unprefixed = (name: PropertyKey) => name === 'userSelect' || name === 'user-select';
      // One proxy per style object, so that el.style stays the same object from one read to the
      // next. The weak keys let removed elements go.
      const proxies = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>();
      // Spreading the old descriptor keeps its setter and flags; only the getter is replaced.
      Object.defineProperty(HTMLElement.prototype, 'style', {
        ...style,
        get(this: HTMLElement) {
          // The native getter works only on an element, hence the call with the element as this.
          const real = style.get!.call(this) as CSSStyleDeclaration;
          let proxy = proxies.get(real);
          if (!proxy) {
            proxy = new Proxy(real, {
              get(t, k) {
                if (k === 'setProperty')
                  return (n: string, v: string, pr?: string) => (unprefixed(n) ? undefined : t.setProperty(n, v, pr));
                // The target is passed as receiver because the native accessors reject a proxy as
                // this. Methods are bound to it below for the same reason.
                const v = Reflect.get(t, k, t);
                return typeof v === 'function' ? v.bind(t) : v;
              },
              set(t, k, v) {
                if (!unprefixed(k)) Reflect.set(t, k, v, t);
                // True also for a dropped write. False would throw a TypeError in strict code,
                // while a browser ignores an unknown property without an error.
                return true;
              },
            });
            proxies.set(real, proxy);
          }
          return proxy;
        },
      });
    });
  });

  test('a mouse pull on the home list turns text selection off while it lasts', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await open(page, sandbox, HOME, {});
    const list = page.getByTestId('home-list');
    const selectable = () => list.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-user-select'));
    // Taken before the pull, because the value must come back afterwards whatever it was.
    const before = await selectable();
    const text = await box(page.getByText('即将执行'));
    // The pull starts on a text, where a mouse drag would normally select.
    await page.mouse.move(text.x + 2, text.y + text.height / 2);
    await page.mouse.down();
    // Moves in 25 small steps to a point 100 to the right and 200 down, so the list sees a pull
    // and not a single leap.
    for (let i = 1; i <= 25; i++) await page.mouse.move(text.x + 2 + i * 4, text.y + text.height / 2 + i * 8);
    await expect(page.getByTestId('refresh-header')).toBeVisible();
    // Checked while the button is still down. The unprefixed write is dropped here, so "none" can
    // come only through the prefixed property.
    expect(await selectable()).toBe('none');
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await page.mouse.up();
    await expect.poll(selectable).toBe(before);
  });
});
