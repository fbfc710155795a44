/*
 * Checks which page the web build starts on. Three tests load the module by its own address, where
 * the query's route and args choose the entry page. The last goes through the harness, because it
 * also reads the developer log, which lies outside the module's frame.
 */
import { test, expect, openHarness, setHarnessField } from './fixtures';

test('the web build loads on its own, shows the start page and logs no error', async ({ page, sandbox, errors }) => {
  await page.goto(sandbox.url + '/module/index.html');
  await expect(page.getByTestId('my-home-page')).toBeVisible();
  await expect(page.getByTestId('my-home-button')).toBeVisible();
  await expect(page).toHaveTitle('Kelvaro');
  expect(errors).toEqual([]);
});

test('an entry route named by the host opens instead of the start page', async ({ page, sandbox }) => {
  // The arguments matter as much as the route: the same page opened without them ends on the empty
  // page, as the last test shows.
  await page.goto(sandbox.url + '/module/index.html?route=qel://login_account_Pwd&args={"fromPage":1}');
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible();
  await expect(page.getByTestId('my-home-page')).toHaveCount(0);
});

test('an entry route in the wrong case is no entry page: the start page opens', async ({ page, sandbox, errors }) => {
  // Names are compared exactly; the table has "qel://login_account_Pwd".
  await page.goto(sandbox.url + '/module/index.html?route=qel://login_account_pwd&args={"fromPage":1}');
  // Waiting for the start page first gives the absence checks below their meaning; on a document
  // still loading they would pass at once.
  await expect(page.getByTestId('my-home-page')).toBeVisible();
  // The empty page shows only while the start page's code loads; it must not be what stays.
  await expect(page.getByTestId('empty-page')).toHaveCount(0);
  await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an entry page opened without its arguments shows the empty page and says why in the developer log', async ({
  page,
  sandbox,
}) => {
  await openHarness(page, sandbox);
  await setHarnessField(page, 'route', 'qel://login_account_Pwd');
  // The harness fills in an example; a person takes it out again.
  await setHarnessField(page, 'route-args', '');
  const module = page.frameLocator('[data-testid=module-frame]');
  await expect(page.getByTestId('dev-log')).toContainText('qel://login_account_Pwd 无法打开: 参数缺失或类型不符');
  await expect(module.getByTestId('empty-page')).toBeVisible();
  await expect(module.getByTestId('my-home-page')).toHaveCount(0);
  await expect(module.getByTestId('placeholder-page')).toHaveCount(0);
});
