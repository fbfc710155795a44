/*
 * Runs the first step of password recovery inside the whole rendered app, with server answers
 * faked by path. Each test opens the page through the navigator, types into the fields by their
 * labels, and then checks the button colour, the route stack, the current notice or the recorded
 * posts. The fake answers, the notice and the timers are shared state, so they are reset around
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigator, navigatorKey } from '../../../main/navigator';
import { notices } from '../../../util/notices';
import { renderApp, stackNames } from '../../../testing/render';
import { answerByPath, type Posted } from '../../../testing/apiAnswers';

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Success envelope in the server's shape; message is a list, and a test reads its first entry back
 * as the notice text.
 */
const ok = (data: unknown, message = ['成功']) => ({ code: 200, message, success: true, data });

let posts: Posted[];

// The parentheses are needed because a statement that starts with a brace would be parsed as a
// block. The notice store outlives a test, so it is emptied here, or an old text could satisfy the
// next expectation.
beforeEach(() => {
  ({ posts } = answerByPath({
    'imageVerify/getImageCodeBase64/qel': ok({ imageBase64: `data:image/png;base64,${PNG_1PX}`, imageId: 'img-1' }),
    'sms/sendCode/app/v2/qel': ok(null, ['验证码已发送']),
  }));
  notices.dismiss();
});

// Real timers have to come back here: the countdown test installs fake ones, and a later test
// waits on real timeouts.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The load event is fired by hand because no real image is decoded under the test renderer.
 * Callers can fill the form as soon as this resolves.
 */
async function openPage() {
  await renderApp();
  act(() => void navigator().pushNamed('qel://find_pwd_page', {}));
  await screen.findByTestId('find-pwd-page');
  fireEvent(await screen.findByTestId('login-img-code-loading'), 'load');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const nextColor = () => StyleSheet.flatten(screen.getByTestId('find-pwd-next').props.style).backgroundColor;
const notice = () => notices.current() as { kind: string; text?: string } | null;
const topRoute = () => navigatorKey.getRootState()?.routes.at(-1);

function fillForm(phone: string, captcha: string, code: string) {
  type('请输入手机号', phone);
  type('请输入图形验证码', captcha);
  type('请输入6位验证码', code);
}

test('the title has no version tag and there is no consent row', async () => {
  await openPage();
  expect(screen.getByText('找回密码')).toBeTruthy();
  expect(screen.queryByTestId('login-version-tag')).toBeNull();
  expect(screen.queryByTestId('login-privacy-pop')).toBeNull();
});

// The first row is complete; each other row is one character short in a single field: 10 of 11
// digits, 3 of 4, 5 of 6. The active state is read from the button's opacity, and the tap then
// confirms it through the route stack.
test.each([
  ['13800000001', '1234', '123456', true],
  ['1380000000', '1234', '123456', false],
  ['13800000001', '123', '123456', false],
  ['13800000001', '1234', '12345', false],
])('phone %s, captcha %s, code %s → "下一步" active %p', async (phone, captcha, code, active) => {
  await openPage();
  fillForm(phone, captcha, code);
  expect(nextColor()).toBe(active ? 'rgba(255,124,9,1)' : 'rgba(255,124,9,0.498)');
  fireEvent.press(screen.getByTestId('find-pwd-next'));
  await waitFor(() =>
    expect(stackNames()).toEqual(
      active
        ? ['qel://my_home_page', 'qel://find_pwd_page', 'qel://reset_pwd_page']
        : ['qel://my_home_page', 'qel://find_pwd_page'],
    ),
  );
});

test('"下一步" opens the reset page with the typed phone and code, and sends nothing', async () => {
  await openPage();
  fillForm('13800000001', '1234', '654321');
  fireEvent.press(screen.getByTestId('find-pwd-next'));
  await waitFor(() => expect(topRoute()?.name).toBe('qel://reset_pwd_page'));
  expect(topRoute()?.params).toMatchObject({
    args: { key: null, phoneNum: '13800000001', verifyCode: '654321' },
  });
  // The captcha fetched while opening isn't counted in posts, so an empty list means that moving
  // on sent no request of its own.
  expect(posts).toHaveLength(0);
});

// The number has 11 digits, so the form counts as full, but it starts with 2; the format is judged
// only on the tap.
test('a full form whose phone is not a mobile number is told and opens nothing', async () => {
  await openPage();
  fillForm('23800000001', '1234', '654321');
  fireEvent.press(screen.getByTestId('find-pwd-next'));
  expect(notice()).toMatchObject({ text: '手机号格式不正确' });
  expect(stackNames()).toEqual(['qel://my_home_page', 'qel://find_pwd_page']);
});

test('send-code carries the captcha id and counts down; the page underneath keeps counting', async () => {
  await openPage();
  fillForm('13800000001', '1234', '654321');
  // Installed after the page has opened but before the tap, so that the countdown is started on
  // the fake clock.
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('login-count-down'));
  await act(async () => {
    await Promise.resolve();
  });
  await waitFor(() => expect(notice()).toMatchObject({ text: '验证码已发送' }));
  expect(posts.map((p) => p.body)).toEqual([{ userPhone: '13800000001', imageId: 'img-1', imageCode: '1234' }]);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('59s后重新获取')).toBeTruthy();
  fireEvent.press(screen.getByTestId('find-pwd-next'));
  await act(async () => {
    await Promise.resolve();
  });
  act(() => jest.advanceTimersByTime(2000));
  // The reset page now covers this one, and queries skip hidden elements by default. One second
  // before the push and two after it take the countdown from 60 to 57.
  expect(screen.getByText('57s后重新获取', { includeHiddenElements: true })).toBeTruthy();
});

test('the back arrow closes the page', async () => {
  await openPage();
  fireEvent.press(screen.getByLabelText('返回'));
  await waitFor(() => expect(stackNames()).toEqual(['qel://my_home_page']));
});

// The second tap comes 40 ms after the success notice was seen, so a request in flight can't be
// what stops it. The last 50 ms give a stray second post time to show up before the count.
test('two send-code taps 40 ms apart send one SMS, though the answer came back in between', async () => {
  await openPage();
  type('请输入手机号', '13800000001');
  type('请输入图形验证码', '1234');
  fireEvent.press(screen.getByTestId('login-count-down'));
  await waitFor(() => expect(notice()).toMatchObject({ text: '验证码已发送' }));
  await act(() => new Promise((r) => setTimeout(r, 40)));
  fireEvent.press(screen.getByTestId('login-count-down'));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(posts).toHaveLength(1);
});
