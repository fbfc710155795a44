// Every kind of failure on each sign-in form: the notice of its rule, the loading ring gone, and the
// form still signs in afterwards. The page's clock is the test's, so that the 30 s timers and the
// notices' 2 s run at once.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openHarness, setHarnessField, typeInto, type Sandbox } from './fixtures';
import { captchaFetch, fillSmsCodeForm } from './signIn';

const PHONE = '13800000001';
const LOGIN = 'ricciardo/app/v1/login';
const UNKNOWN = '未知错误';

interface Fault {
  name: string;
  /** A sandbox fault for the next sign-in request, or a way of failing it in the browser. */
  fault?: Record<string, unknown>;
  browser?: 'refused' | 'no connection';
  /** How long the page waits before the notice (its timers). */
  waitMs?: number;
  notice: string;
}

const TABLE: [number, string][] = [
  [400, '请求语法错误'],
  [401, '没有权限'],
  [403, '禁止访问!'],
  [404, '链接错误'],
  [405, '请求方法被禁止'],
  [500, '服务器内部错误!'],
  [502, '无效的请求'],
  [503, '服务器升级中!'],
  [505, '不支持HTTP协议请求'],
];

const FAULTS: Fault[] = [
  { name: 'connection refused', browser: 'refused', notice: 'Network Error' },
  { name: 'no connection past the connect timer', browser: 'no connection', waitMs: 30_500, notice: '连接超时' },
  { name: 'no answer past the receive timer', fault: { delayMs: 600_000 }, waitMs: 30_500, notice: '响应超时' },
  // The browser sends the request again on each idle connection it holds: every try is dropped.
  { name: 'a dropped connection', fault: { drop: true, times: 100 }, notice: 'Network Error' },
  ...TABLE.map(([status, notice]) => ({ name: `${status} without a body`, fault: { status, body: '' }, notice })),
  ...TABLE.map(([status]) => ({
    name: `${status} with an envelope`,
    fault: { status, body: JSON.stringify({ code: status, message: [`服务器说${status}`], success: false }) },
    notice: `服务器说${status}`,
  })),
  { name: '418 without a body or status text', fault: { status: 418, body: '' }, notice: "I'm a Teapot" },
  { name: '502 with plain text', fault: { status: 502, body: 'Bad Gateway' }, notice: UNKNOWN },
  { name: '200 with plain text', fault: { status: 200, body: 'OK' }, notice: UNKNOWN },
  { name: '200 with an HTML page', fault: { status: 200, body: '<html><body>维护中</body></html>' }, notice: UNKNOWN },
];

// From the sandbox, over the connection the module uses, rather than made up by the browser.
const TEN_MB: Fault = {
  name: 'a 10 MB answer',
  fault: { body: JSON.stringify({ code: 4006, message: ['答案很大'], success: false }), pad: 10 * 2 ** 20 },
  notice: '答案很大',
};

interface Form {
  name: string;
  reach(page: Page, module: FrameLocator, sandbox: Sandbox): Promise<void>;
  submit(page: Page, module: FrameLocator): Promise<void>;
  success: string;
}

const FORMS: Form[] = [
  {
    name: 'the SMS-code form',
    async reach(page, module, sandbox) {
      await setHarnessField(page, 'route-args', '{"fromPage":2}');
      const captcha = captchaFetch(page);
      await setHarnessField(page, 'route', 'qel://login_page');
      await fillSmsCodeForm(module, sandbox, captcha, PHONE);
    },
    submit: (_page, module) => module.getByText('登录', { exact: true }).click(),
    success: '登录成功',
  },
  {
    name: 'the password form',
    async reach(page, module) {
      await setHarnessField(page, 'route-args', '{"fromPage":1}');
      await setHarnessField(page, 'route', 'qel://login_account_Pwd');
      await typeInto(module.getByPlaceholder('请输入手机号'), PHONE);
      await typeInto(module.getByPlaceholder('请输入密码'), 'Zhang@Qel2024!');
      await module.getByTestId('login-privacy-check').click();
    },
    submit: (_page, module) => module.getByText('登录', { exact: true }).click(),
    success: '登录成功',
  },
  {
    name: 'the one-tap page',
    async reach(page, module) {
      await page.getByTestId('send-initial').click();
      await module.getByTestId('carrier-sdk-checkbox').click();
    },
    submit: (_page, module) => module.getByTestId('carrier-sdk-login').click(),
    success: '登录成功',
  },
];

/**
 * The texts of the notices the module has drawn since the last call. A page busy with a large
 * answer can draw a notice and take it down again before the test's next look gets its turn.
 */
function noticesDrawn(page: Page): Promise<string[]> {
  return page.frame({ url: /\/module\/index\.html/ })!.evaluate(() => {
    const w = window as unknown as { noticesDrawn?: string[] };
    if (!w.noticesDrawn) {
      const drawn: string[] = (w.noticesDrawn = []);
      let last = '';
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid^=notice-]')?.textContent ?? '';
        if (text && text !== last) drawn.push(text);
        last = text;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }
    return w.noticesDrawn.splice(0);
  });
}

async function failEach(page: Page, sandbox: Sandbox, errors: string[], form: Form, faults: Fault[]): Promise<void> {
  await page.clock.install();
  await openHarness(page, sandbox, { biometric: 'none' });
  const module = page.frameLocator('[data-testid=module-frame]');
  await form.reach(page, module, sandbox);
  const missed: string[] = [];
  for (const f of faults) {
    if (f.fault) await sandbox.dev('/dev/faults', { method: 'POST', body: { path: LOGIN, times: 1, ...f.fault } });
    if (f.browser) {
      await page.route(`**/${LOGIN}`, (route) =>
        f.browser === 'refused' ? route.abort('connectionrefused') : undefined,
      );
    }
    await noticesDrawn(page);
    await form.submit(page, module);
    if (f.waitMs) {
      await expect(module.getByTestId('notice-loading')).toBeVisible();
      // The request's body is out before its timer counts: let the upload's events come first.
      await page.waitForTimeout(500);
      await page.clock.fastForward(f.waitMs);
    }
    const drawn: string[] = [];
    try {
      await expect
        .poll(async () => (drawn.push(...(await noticesDrawn(page))), drawn), { timeout: 15_000 })
        .toContain(f.notice);
      await expect(module.getByTestId('notice-loading')).toHaveCount(0);
    } catch {
      missed.push(`${f.name}: ${drawn.join(', ')}`);
    }
    if (f.browser) await page.unrouteAll({ behavior: 'ignoreErrors' });
    await sandbox.dev('/dev/faults', { method: 'DELETE' });
    // The notice's 2 s, at once.
    await page.clock.fastForward(2_500);
    await expect(module.locator('[data-testid^=notice-]')).toHaveCount(0);
  }
  expect(missed).toEqual([]);
  // The harness still answers, and the form signs in.
  await expect(page.getByTestId('send-initial')).toBeEnabled();
  await form.submit(page, module);
  await expect(module.getByText(form.success)).toBeVisible();
  expect(errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE/.test(e))).toEqual(
    [],
  );
}

for (const form of FORMS) {
  test(`every failure on ${form.name}: its notice, no ring left, and a sign-in after`, async ({
    page,
    sandbox,
    errors,
  }) => {
    test.setTimeout(240_000);
    await failEach(page, sandbox, errors, form, FAULTS);
  });

  test(`a 10 MB answer on ${form.name}: its notice, no ring left, and a sign-in after`, async ({
    page,
    sandbox,
    errors,
  }) => {
    await failEach(page, sandbox, errors, form, [TEN_MB]);
  });
}

test.describe('code that comes after the first screen and fails to arrive once', () => {
  /** Fails the first fetch of each chunk whose name starts with one of `names`; counts the fetches. */
  async function failOnce(page: Page, names: string[]) {
    const fetches: Record<string, number> = {};
    await page.route(new RegExp(`/assets/(${names.join('|')})-[^/]*\\.js$`), (route) => {
      const name = names.find((n) => route.request().url().includes(`/assets/${n}-`))!;
      fetches[name] = (fetches[name] ?? 0) + 1;
      return fetches[name] === 1 ? route.abort() : route.continue();
    });
    return fetches;
  }

  test('the form stays as it is, and the captcha picture and notices come on the next try', async ({
    page,
    sandbox,
  }) => {
    const fetches = await failOnce(page, ['LoginImgCode', 'NoticeHost']);
    await page.goto(`${sandbox.url}/module/index.html?route=qel://login_page&args={"fromPage":2}`);
    // A number that is not a phone's, so that asking for the code shows a notice.
    await typeInto(page.getByPlaceholder('请输入手机号'), '2380000000');
    await expect(page.getByTestId('login-img-code-picture')).toBeVisible();
    await typeInto(page.getByPlaceholder('请输入图形验证码'), 'abcd');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('手机号格式不正确')).toBeVisible();
    expect(fetches).toEqual({ LoginImgCode: 2, NoticeHost: 2 });
  });

  test('a page opened while its code fails shows its placeholder, then the page', async ({ page, sandbox }) => {
    const fetches = await failOnce(page, ['LoginAccount']);
    await page.goto(`${sandbox.url}/module/index.html?route=qel://login_page&args={"fromPage":2}`);
    await page.getByRole('link', { name: '账号密码登录' }).click();
    await expect(page.getByTestId('page-loading')).toBeVisible();
    await typeInto(page.getByPlaceholder('请输入密码'), 'secret123');
    expect(fetches.LoginAccount).toBe(2);
  });
});

test('gone offline once the first screen is up, the pieces it does not draw still come when asked for', async ({
  page,
  context,
  sandbox,
}) => {
  // Their code comes after the first paint, before anyone asks for them.
  const pieces = ['ConsentTip', 'ClearButton'].map((name) =>
    page.waitForResponse(new RegExp(`/assets/${name}-[^/]*\\.js$`)),
  );
  await page.goto(`${sandbox.url}/module/index.html?route=qel://login_page&args={"fromPage":2}`);
  await Promise.all(pieces);
  await context.setOffline(true);
  await typeInto(page.getByPlaceholder('请输入手机号'), '1');
  await expect(page.getByRole('button', { name: '清除输入' })).toBeVisible();
  const box = page.getByRole('checkbox', { name: '同意服务协议' });
  await box.click();
  await box.click();
  await expect(page.getByText('请勾选同意后再登录')).toBeVisible();
});
