// The home page in a desktop browser whose scrollbar is always shown and takes room from the list.
import { test, expect } from './fixtures';

// Playwright hides the scrollbars of headless Chromium; this file shows them, as a desktop browser does.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

test("the slide track is the list's own width less 118, so the scrollbar leaves its right margin", async ({
  page,
  sandbox,
}) => {
  await page.setViewportSize({ width: 375, height: 700 });
  await page.goto(`${sandbox.url}/module/index.html?route=qel://home_index_page&args={}`);
  const list = page.getByTestId('home-list');
  const track = page.getByTestId('order-slide-0-0');
  await expect(track).toBeVisible();
  const { client, offset } = await list.evaluate((el: HTMLElement) => ({
    client: el.clientWidth,
    offset: el.offsetWidth,
  }));
  expect(client, 'the scrollbar takes room').toBeLessThan(offset);
  const b = (await track.boundingBox())!;
  expect(b.width).toBeCloseTo(client - 118, 0);
  expect(client - (b.x + b.width)).toBeCloseTo(16, 0);
});
