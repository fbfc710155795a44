// The driver's home page through the harness: its groups and cards, folding a card's stops, the
// slide-to-accept thumb and pull to refresh, by mouse and by finger.
import type { CDPSession, Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect, openHarness, setHarnessField } from './fixtures';

const HOME = 'qel://home_index_page';
// The slide's thumb is 24 wide; it rests at 15 % of the track from its left edge.
const THUMB = 24;
const REST = 0.15;
// Pull to refresh: the slop before a press becomes a pull, the header's share of it, the trigger.
const SLOP = 8;
const RESISTANCE = 0.5;
const TRIGGER = 60;

interface Home {
  module: FrameLocator;
  frame: Frame;
}

/** The harness on the home page, with its screen and scheme picked as a person does. */
async function openHome(page: Page, sandbox: Parameters<typeof openHarness>[1], screen: string, scheme: string) {
  await openHarness(page, sandbox, { screen, scheme });
  await setHarnessField(page, 'route', HOME);
  const module = page.frameLocator('[data-testid=module-frame]');
  await expect(module.getByTestId('order-card-1-0')).toBeAttached();
  return { module, frame: page.frame({ url: /\/module\/index\.html/ })! } satisfies Home;
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error(`no box for ${l}`);
  return { ...b, cx: b.x + b.width / 2, cy: b.y + b.height / 2, bottom: b.y + b.height };
}

/** The slide's rest and stop as page coordinates of the thumb's left edge. */
async function slideMarks(module: FrameLocator, testID: string) {
  const track = await box(module.getByTestId(testID));
  const rest = track.x + REST * track.width;
  return { track, rest, stop: track.x + track.width - REST * track.width - THUMB };
}

/** What the label shows of its white: its colour's alpha times its opacity. */
const labelAlpha = (label: Locator) =>
  label.evaluate((el) => {
    const s = getComputedStyle(el);
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(s.color)?.[1];
    return Number(alpha ?? 1) * Number(s.opacity);
  });

/**
 * Records every label the refresh header takes (null once it has none), so a refresh that came and
 * went between two looks still shows. Only observes; the gestures are real input.
 */
async function recordHeader(frame: Frame): Promise<() => Promise<(string | null)[]>> {
  await frame.evaluate(() => {
    const el = document.querySelector('[data-testid=refresh-header]')!;
    const seen: (string | null)[] = [];
    (window as any).headerLabels = seen;
    new MutationObserver(() => {
      const label = el.getAttribute('aria-label');
      if (seen[seen.length - 1] !== label) seen.push(label);
    }).observe(el, { attributes: true, attributeFilter: ['aria-label'] });
  });
  return () => frame.evaluate(() => [...(window as any).headerLabels]);
}

/** A pointer held down at (x, y) that `moveTo` carries on in `steps` even moves, each its own event. */
function held(x: number, y: number, moveOne: (x: number, y: number) => Promise<unknown>, lift: () => Promise<void>) {
  let at = { x, y };
  return {
    async moveTo(tx: number, ty: number, steps = 20) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((tx - from.x) * i) / steps, y: from.y + ((ty - from.y) * i) / steps };
        await moveOne(at.x, at.y);
      }
    },
    lift,
  };
}

/** A finger on the touch screen, driven through the browser's input pipeline. */
async function fingerDown(page: Page, x: number, y: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  await touch('touchStart', [{ x, y }]);
  return held(
    x,
    y,
    (mx, my) => touch('touchMove', [{ x: mx, y: my }]),
    async () => {
      await touch('touchEnd', []);
      await cdp.detach();
    },
  );
}

/** The mouse's primary button held down at (x, y). */
async function mouseDown(page: Page, x: number, y: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  return held(
    x,
    y,
    (mx, my) => page.mouse.move(mx, my),
    () => page.mouse.up(),
  );
}

type Press = typeof mouseDown;

/**
 * Drags the first card's thumb well past the stop and back out of the hand: past the stop and the
 * label faded while held, at rest and opaque once let go. A press on the label moves nothing.
 */
async function slideFirstCard(page: Page, { module }: Home, press: Press) {
  const thumb = module.getByTestId('order-slide-0-0-thumb');
  const label = module.getByTestId('order-slide-0-0').getByText('滑动接单');
  const { track, rest, stop } = await slideMarks(module, 'order-slide-0-0');
  expect((await box(thumb)).x).toBeCloseTo(rest, 0);
  expect(await labelAlpha(label)).toBe(1);

  const t = await box(thumb);
  const hand = await press(page, t.cx, t.cy);
  await hand.moveTo(track.x + track.width + 40, t.cy, 60);
  expect((await box(thumb)).x).toBeGreaterThanOrEqual(stop - 0.5);
  expect(await labelAlpha(label)).toBeLessThan(0.5);
  await hand.lift();
  await expect.poll(async () => (await box(thumb)).x).toBeCloseTo(rest, 0);
  expect(await labelAlpha(label)).toBe(1);

  const l = await box(label);
  const off = await press(page, l.cx, l.cy);
  await off.moveTo(l.cx + 80, l.cy, 20);
  expect((await box(thumb)).x).toBeCloseTo(rest, 0);
  expect(await labelAlpha(label)).toBe(1);
  await off.lift();
}

/**
 * A pull from the first status header, `distance` down: past the trigger it refreshes once and the
 * header goes away again, short of it the header springs back with no refresh; the list stays as it was.
 */
async function pull(page: Page, { module, frame }: Home, press: Press, distance: number, picture?: string) {
  const refreshes = (distance - SLOP) * RESISTANCE >= TRIGGER;
  const header = module.getByTestId('refresh-header');
  const before = await module.getByTestId('home-list').innerText();
  const seen = await recordHeader(frame);
  const start = await box(module.getByTestId('status-header-will'));
  const hand = await press(page, start.cx, start.cy);
  await hand.moveTo(start.cx, start.cy + distance, 25);
  await expect(header).toBeVisible();
  await expect(header).toHaveAttribute('aria-label', refreshes ? '释放立即刷新' : '下拉刷新');
  await hand.lift();
  if (picture) await page.getByTestId('module-frame').screenshot({ path: picture });
  await expect(header).toBeHidden();
  await expect
    .poll(seen)
    .toEqual(refreshes ? ['下拉刷新', '释放立即刷新', '正在刷新', '刷新完成', null] : ['下拉刷新', null]);
  expect(await module.getByTestId('home-list').innerText()).toBe(before);
}

test('by mouse on a 375 wide light screen: the groups, folding, the slide, pulling to refresh', async ({
  page,
  sandbox,
  errors,
}, info) => {
  const home = await openHome(page, sandbox, '375x812', 'light');
  const { module } = home;
  const frameBox = await box(page.getByTestId('module-frame'));
  expect(frameBox.width).toBe(375);

  // Top to bottom, nothing overlapping: the first group's two cards, then the second group's one.
  await expect(module.getByRole('heading')).toHaveText(['即将执行', '正在执行']);
  const order = ['status-header-will', 'order-card-0-0', 'order-card-0-1', 'status-header-on', 'order-card-1-0'];
  const boxes = await Promise.all(order.map((id) => box(module.getByTestId(id))));
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].y, order[i]).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5);
  const titles = ['order-fold-0-0', 'order-fold-0-1', 'order-fold-1-0'].map((id) => module.getByTestId(id));
  for (const [i, name] of ['1装1卸', '1装2卸', '1装1卸'].entries()) await expect(titles[i]).toHaveAccessibleName(name);

  // Folding keeps the first and last stop; the last one shown never has a connector.
  const card = module.getByTestId('order-card-0-1');
  const rows = card.getByTestId('order-addr-row');
  const fold = module.getByTestId('order-fold-0-1');
  const shows = async (folded: boolean) => {
    const count = folded ? 2 : 3;
    await expect(rows).toHaveCount(count);
    await expect(card.getByTestId('order-addr-connector')).toHaveCount(count - 1);
    await expect(rows.last().getByTestId('order-addr-connector')).toHaveCount(0);
    await expect(fold.getByTestId(folded ? 'fold-arrow-down' : 'fold-arrow-up')).toBeVisible();
    await expect(fold).toHaveAttribute('aria-expanded', String(!folded));
  };
  await shows(false);
  await fold.click();
  await shows(true);
  await fold.click();
  await shows(false);
  await expect(module.getByTestId('order-card-0-0').getByTestId('order-addr-row')).toHaveCount(2);

  await slideFirstCard(page, home, mouseDown);

  // Past the trigger (200 − 8 slop, halved: 96 of 60), the picture taken as the refresh begins; then short of it.
  await pull(page, home, mouseDown, 200, info.outputPath('home-refresh-light-375.png'));
  await pull(page, home, mouseDown, 80);

  // The top icons and the notice strip lead nowhere yet: the page, its list and the host stay as they were.
  const list = await module.getByTestId('home-list').innerText();
  const hostCalls = await page.evaluate(() => (window as any).harness.channelLog.length);
  for (const name of ['自营订单', '抢单', '消息', '我的'])
    await module.getByRole('button', { name, exact: true }).click();
  await module.getByTestId('board-marquee').click();
  await expect(module.getByTestId('home-index-page')).toBeVisible();
  await expect(module.getByTestId('refresh-header')).toBeHidden();
  expect(await module.getByTestId('home-list').innerText()).toBe(list);
  expect(await page.evaluate(() => (window as any).harness.channelLog.length)).toBe(hostCalls);
  expect(errors).toEqual([]);
});

test.describe('on a touch phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('by finger on a 320 wide dark screen: folding, the slide, pulling, scrolling', async ({
    page,
    sandbox,
    errors,
  }, info) => {
    const home = await openHome(page, sandbox, '320x568', 'dark');
    const { module, frame } = home;
    expect((await box(page.getByTestId('module-frame'))).width).toBe(320);

    const rows = module.getByTestId('order-card-0-1').getByTestId('order-addr-row');
    const fold = module.getByTestId('order-fold-0-1');
    await fold.tap();
    await expect(rows).toHaveCount(2);
    await expect(fold.getByTestId('fold-arrow-down')).toBeVisible();
    await fold.tap();
    await expect(rows).toHaveCount(3);

    await slideFirstCard(page, home, fingerDown);
    await pull(page, home, fingerDown, 200, info.outputPath('home-refresh-dark-320.png'));
    await pull(page, home, fingerDown, 80);

    // A swipe up scrolls the list; from there a swipe down scrolls it back and does not refresh, even
    // when it goes on past the top.
    const scrollTop = () => module.getByTestId('home-list').evaluate((el) => el.scrollTop);
    const settled = async () => {
      let last = -1;
      // Settled once two reads in a row agree (a swipe lets the list run on).
      await expect.poll(async () => last === (last = await scrollTop()), { intervals: [200] }).toBe(true);
      return last;
    };
    const list = await box(module.getByTestId('home-list'));
    const up = await fingerDown(page, list.cx, list.y + list.height - 40);
    await up.moveTo(list.cx, list.y + list.height - 240, 15);
    await up.lift();
    const scrolled = await settled();
    expect(scrolled).toBeGreaterThan(150);
    // The swipe down below is longer than the way back to the top.
    expect(scrolled).toBeLessThan(list.height - 40);

    const seen = await recordHeader(frame);
    const down = await fingerDown(page, list.cx, list.y + 20);
    await down.moveTo(list.cx, list.y + list.height - 20, 30);
    await down.lift();
    expect(await settled()).toBe(0);
    await expect(module.getByTestId('refresh-header')).toBeHidden();
    expect(await seen()).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test('the page follows the harness screen and scheme, as drawn on both sizes in light and dark', async ({
  page,
  sandbox,
  errors,
}, info) => {
  const { module } = await openHome(page, sandbox, '375x812', 'light');
  const backgrounds: Record<string, string> = {};
  for (const [screen, scheme] of [
    ['375x812', 'light'],
    ['375x812', 'dark'],
    ['320x568', 'dark'],
    ['320x568', 'light'],
  ]) {
    await setHarnessField(page, 'screen', screen);
    await setHarnessField(page, 'scheme', scheme);
    const width = Number(screen.split('x')[0]);
    // The slide fills the row beside the 拒接 button (118 in all) and its thumb rests anew.
    await expect.poll(async () => (await box(module.getByTestId('order-slide-0-0'))).width).toBe(width - 118);
    const { rest } = await slideMarks(module, 'order-slide-0-0');
    expect((await box(module.getByTestId('order-slide-0-0-thumb'))).x).toBeCloseTo(rest, 0);
    const background = await module
      .getByTestId('home-index-page')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect((backgrounds[scheme] ??= background), `${scheme} background at ${screen}`).toBe(background);
    // The notice strip runs; let it take a step so each picture shows it moving on.
    await page.waitForTimeout(300);
    await page.getByTestId('module-frame').screenshot({ path: info.outputPath(`home-${scheme}-${width}.png`) });
  }
  expect(backgrounds.light).not.toBe(backgrounds.dark);
  expect(errors).toEqual([]);
});
