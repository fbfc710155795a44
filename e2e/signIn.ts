import type { FrameLocator, Page, Response } from '@playwright/test';
import { expect, typeInto, type Sandbox } from './fixtures';

/** A seeded driver. */
export const PHONE = '13800000001';

/**
 * Fills the open SMS-code form as a driver does: the captcha's text (read from the sandbox for the
 * captcha of `captcha`, the page's fetch of it), a code asked for and read from the inbox, and the consent.
 */
export async function fillSmsCodeForm(
  module: FrameLocator,
  sandbox: Sandbox,
  captcha: Promise<Response>,
  phone = PHONE,
): Promise<void> {
  const { data } = await (await captcha).json();
  const { text } = await sandbox.dev(`/dev/captcha/${data.imageId}`);
  await typeInto(module.getByPlaceholder('请输入手机号'), phone);
  await typeInto(module.getByPlaceholder('请输入图形验证码'), text);
  await module.getByText('获取验证码').click();
  await expect(module.getByText(/^\d+s后重新获取$/)).toBeVisible();
  const { messages } = await sandbox.dev(`/dev/sms-inbox?phone=${phone}`);
  await typeInto(module.getByPlaceholder('请输入6位验证码'), messages[0].code);
  await module.getByTestId('login-privacy-check').click();
}

/** The page's fetch of a captcha picture, to be awaited once the action that opens the form is done. */
export const captchaFetch = (page: Page): Promise<Response> =>
  page.waitForResponse((r) => r.url().includes('imageVerify/getImageCodeBase64/qel'));

/** The host asks for sign-in; the driver leaves the one-tap page and signs in by SMS code. */
export async function signInBySms(page: Page, module: FrameLocator, sandbox: Sandbox, phone = PHONE): Promise<void> {
  await page.getByTestId('send-initial').click();
  const captcha = captchaFetch(page);
  await module.getByTestId('carrier-sdk-switch').click();
  await fillSmsCodeForm(module, sandbox, captcha, phone);
  await module.getByText('登录', { exact: true }).click();
}

/** The host asks for sign-in; the driver goes from the one-tap page to the password page. */
export async function reachPasswordPage(page: Page): Promise<FrameLocator> {
  await page.getByTestId('send-initial').click();
  const module = page.frameLocator('[data-testid=module-frame]');
  await module.getByTestId('carrier-sdk-switch').click();
  await module.getByText('账号密码登录').click();
  await expect(module.getByPlaceholder('请输入密码')).toBeVisible();
  return module;
}
