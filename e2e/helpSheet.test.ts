/*
 * Drives the password page's help sheet through the harness and checks which gestures dismiss it.
 * Both kinds of test open the sheet with openSheet, act on it, then look for the subtitle and
 * count the host's recovery calls, which must stay at zero. The closings table supplies one test
 * per dismissing gesture.
 */
import { test, expect, openHarness } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';

const SUBTITLE = '通过手机号验证可重新设置密码';

const recoveryCalls = (page: Page) =>
  page.evaluate(() => (window as any).harness.channelLog.filter((e: any) => e.method === 'retrievePwd').length);

/** From the one-tap page to the password page, then "遇到问题". */
async function openSheet(page: Page): Promise<FrameLocator> {
  await page.getByTestId('send-initial').click();
  const module = page.frameLocator('[data-testid=module-frame]');
  await module.getByTestId('carrier-sdk-switch').click();
  await module.getByText('账号密码登录').click();
  await module.getByRole('button', { name: '遇到问题' }).click();
  await expect(module.getByText(SUBTITLE)).toBeVisible();
  return module;
}

const closings: [string, (page: Page, module: FrameLocator) => Promise<void>][] = [
  ['the close icon', (_page, module) => module.getByRole('button', { name: '关闭' }).click()],
  [
    'a tap on the veil',
    async (page, module) => {
      const panel = (await module.getByTestId('help-sheet-panel').boundingBox())!;
      // boundingBox measures from the main page's viewport even for elements inside the frame, so
      // page.mouse can use it directly; the click lands 150 above the panel's top edge.
      await page.mouse.click(panel.x + panel.width / 2, panel.y - 150);
    },
  ],
  [
    'dragging the panel down',
    async (page, module) => {
      const panel = module.getByTestId('help-sheet-panel');
      // Puts the pointer on the panel first, since mouse.down presses wherever the pointer already
      // is.
      await panel.hover();
      const box = (await panel.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.down();
      // Ten moves of 12 end 120 below the centre.
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 12);
      await page.mouse.up();
    },
  ],
];

for (const [name, close] of closings) {
  test(`${name} closes the help sheet without asking the host for recovery`, async ({ page, sandbox }) => {
    await openHarness(page, sandbox, { biometric: 'none' });
    const module = await openSheet(page);
    await close(page, module);
    await expect(module.getByText(SUBTITLE)).toBeHidden();
    await expect(module.getByPlaceholder('请输入密码')).toBeVisible();
    expect(await recoveryCalls(page)).toBe(0);
  });
}

test('a short drag leaves the help sheet up', async ({ page, sandbox }) => {
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = await openSheet(page);
  const title = module.getByTestId('help-sheet-panel').getByText('遇到问题', { exact: true });
  await title.hover();
  const box = (await title.boundingBox())!;
  await page.mouse.down();
  // Ends only 15 lower, against 120 in the closing drag.
  for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + i * 3);
  await page.waitForTimeout(300);
  await page.mouse.up();
  // A sheet starting to close would still pass a visibility check made at once.
  await page.waitForTimeout(500);
  await expect(module.getByText(SUBTITLE)).toBeVisible();
  expect(await recoveryCalls(page)).toBe(0);
});
