// Every control a keyboard reaches shows a ring that a person can see: on all four sides, at 3:1
// against what was drawn there before, on every page and dialog, light and dark, 375 and 320 wide.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, tabTo, typeInto } from './fixtures';

type Rgb = [number, number, number];
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
interface Stop {
  name: string;
  box: Box;
  /** Fields show their focus by the caret; a dialog's own view takes the focus only to be announced. */
  ringless: boolean;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const pixel = (png: PNG, x: number, y: number): Rgb | undefined => {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return undefined;
  const i = (y * png.width + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
};

/**
 * The share of each side of `box` along which a ring shows: a pixel within a few of the edge,
 * inside or out, that stands 3:1 from the same pixel before the control had the focus and after it
 * lost it again (so a neighbour's ring coming or going does not count). Corners are left out.
 */
function ringSides(box: Box, before: PNG, focused: PNG, after: PNG): Record<string, number> {
  const ringAt = (x: number, y: number) => {
    const now = pixel(focused, x, y);
    const was = pixel(before, x, y);
    const next = pixel(after, x, y);
    return !!now && !!was && !!next && contrast(now, was) >= 3 && contrast(now, next) >= 3;
  };
  const left = Math.round(box.x);
  const top = Math.round(box.y);
  const right = Math.round(box.x + box.w);
  const bottom = Math.round(box.y + box.h);
  const band = [-5, -4, -3, -2, -1, 0, 1, 2, 3, 4];
  const along = (from: number, to: number) => {
    const ps: number[] = [];
    for (let p = from + 6; p <= to - 6; p++) ps.push(p);
    return ps.length ? ps : [Math.round((from + to) / 2)];
  };
  const share = (ps: number[], hit: (p: number) => boolean) => ps.filter(hit).length / ps.length;
  return {
    top: share(along(left, right), (x) => band.some((d) => ringAt(x, top + d))),
    bottom: share(along(left, right), (x) => band.some((d) => ringAt(x, bottom - 1 - d))),
    left: share(along(top, bottom), (y) => band.some((d) => ringAt(left + d, y))),
    right: share(along(top, bottom), (y) => band.some((d) => ringAt(right - 1 - d, y))),
  };
}

async function focusedStop(page: Page): Promise<Stop | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el.tagName === 'IFRAME') return undefined;
    const r = el.getBoundingClientRect();
    const name = `${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 12) ?? ''} <${el.dataset.testid ?? el.tagName}>`;
    const ringless = el.matches('input, textarea, [aria-modal="true"]');
    return { name, box: { x: r.x, y: r.y, w: r.width, h: r.height }, ringless };
  });
}

const scrolled = (page: Page) =>
  page.evaluate(() =>
    [document.scrollingElement!, ...Array.from(document.querySelectorAll('*'))].some(
      (el) => el.scrollTop || el.scrollLeft,
    ),
  );

const shot = async (page: Page) => PNG.sync.read(await page.screenshot());

/**
 * Presses Tab round every control once (until the first comes back) and returns each control whose
 * ring does not show on every side, with the shares per side.
 */
async function unseenRings(page: Page): Promise<string[]> {
  const states: { stop?: Stop; png: PNG }[] = [{ png: await shot(page) }];
  let first: string | undefined;
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    states.push({ stop, png: await shot(page) });
    if (first === undefined) first = stop?.name;
    else if (stop?.name === first) break;
  }
  // Comparing pictures needs them taken at the same scroll position.
  expect(await scrolled(page), 'the page scrolled while Tab went round; a taller window is needed').toBe(false);
  const faults: string[] = [];
  for (let i = 1; i < states.length - 1; i++) {
    const { stop, png } = states[i];
    if (!stop || stop.ringless || stop.box.w === 0) continue;
    const sides = ringSides(stop.box, states[i - 1].png, png, states[i + 1].png);
    if (Object.values(sides).some((s) => s < 0.9)) {
      faults.push(
        `${stop.name}: ${Object.entries(sides)
          .map(([k, v]) => `${k} ${Math.round(v * 100)}%`)
          .join(', ')}`,
      );
    }
  }
  expect(states.filter((s) => s.stop && !s.stop.ringless).length, 'no control was reached').toBeGreaterThan(0);
  return faults;
}

const module = (url: string, route: string, args: string, scheme: string) =>
  `${url}/module/index.html?route=${route}&args=${args}&scheme=${scheme}`;

const pages: [string, string, string, number][] = [
  ['the SMS-code page', 'qel://login_page', '{"fromPage":2}', 900],
  ['the password page', 'qel://login_account_Pwd', '{"fromPage":2}', 900],
  ['the first recovery page', 'qel://find_pwd_page', '{}', 900],
  ['the reset page', 'qel://reset_pwd_page', '{"phoneNum":"13800000001","verifyCode":"123456"}', 900],
  ['the biometric sign-in page', 'qel://login_biometric_page', '{"isFaceID":false,"biometricID":"k"}', 900],
  ['the enrolment guide', 'qel://login_biometric_guide_page', '{"isFaceID":true}', 900],
  ['the home page', 'qel://home_index_page', '{}', 2600],
  ['the start page', 'qel://my_home_page', '{}', 900],
];

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [375, 320]) {
    for (const [name, route, args, height] of pages) {
      test(`${name}, ${scheme}, ${width} wide`, async ({ page, sandbox }) => {
        await page.setViewportSize({ width, height });
        await page.goto(module(sandbox.url, route, args, scheme));
        await expect(page.locator('#root [data-testid]').first()).toBeVisible();
        if (route === 'qel://login_page') await expect(page.getByTestId('login-img-code-picture')).toBeVisible();
        expect(await unseenRings(page)).toEqual([]);
      });
    }

    test(`the agreement page, ${scheme}, ${width} wide`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto(module(sandbox.url, 'qel://login_page', '{"fromPage":2}', scheme));
      await page.getByTestId('login-privacy-agreement').click();
      await expect(page.getByTestId('web-load-page')).toBeVisible();
      expect(await unseenRings(page)).toEqual([]);
    });

    test(`the consent dialog and the help sheet, ${scheme}, ${width} wide`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto(module(sandbox.url, 'qel://login_account_Pwd', '{"fromPage":2}', scheme));
      await typeInto(page.getByTestId('login-account-phone'), '13800000001');
      await typeInto(page.getByTestId('login-account-password'), 'Zhang@Qel2024!');
      await tabTo(page, page.getByTestId('login-account-submit'));
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: '请详细阅读并同意' });
      await expect(dialog).toBeFocused();
      expect(await unseenRings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);

      await tabTo(page, page.getByTestId('login-account-help'));
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: '遇到问题' });
      await expect(sheet).toBeFocused();
      expect(await unseenRings(page)).toEqual([]);
    });
  }
}
