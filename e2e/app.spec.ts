/*
 * Opens the web build by its own address, without the harness around it, and checks which page the
 * URL brings up.
 */
import { test, expect } from './fixtures';

test('the web build loads on its own, shows the start page and logs no error', async ({ page, sandbox, errors }) => {
  await page.goto(sandbox.url + '/module/index.html');
  await expect(page.getByTestId('my-home-page')).toBeVisible();
  await expect(page.getByTestId('my-home-button')).toBeVisible();
  await expect(page).toHaveTitle('Kelvaro');
  // Compared last, so that errors logged during loading count too.
  expect(errors).toEqual([]);
});

test('an entry route named by the host opens instead of the start page', async ({ page, sandbox }) => {
  await page.goto(sandbox.url + '/module/index.html?route=qel://login_account_pwd');
  await expect(page.getByTestId('empty-page')).toBeVisible();
});
