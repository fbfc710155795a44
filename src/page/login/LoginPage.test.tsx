/*
 * Exercises the SMS-code sign-in page in the rendered app: enabling rules, captcha, countdown,
 * consent, sign-in outcomes, back handling and layout. The server is a table of answers by path,
 * which a test edits before the tap that should meet the new answer; sent requests collect in
 * `posts`. Tests that look at the host channels, the keyboard or the window install a fake
 * platform around the same `http`, so the table stays in force. `openPage` must finish before a
 * form is filled, because it waits for the captcha that the page loads first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LoginManager } from '../../manager/loginManager';
import { DIALOG_ROUTE, navigator } from '../../main/navigator';
import { notices } from '../../util/notices';
import { SpUtils } from '../../util/spUtils';
import { installFakePlatform } from '../../testing/fakePlatform';
import { answerByPath, type Posted } from '../../testing/apiAnswers';
import type { FakeHttp } from '../../platform/http/fake';
import { fakeWindowMetrics } from '../../platform/windowMetrics/fake';
import { captureBackKey, renderApp, stackNames } from '../../testing/render';
import { captchaPayload } from './requests';
import { keyboardScrollTarget } from './hooks/useKeyboardLift';

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Builds a success body. The first entry of `message` can surface as the notice, so a test passes
 * its own text where it checks for it.
 */
const ok = (data: unknown, message = ['成功']) => ({ code: 200, message, success: true, data });
const user = {
  userId: 'u1',
  phone: '13800000001',
  binded: true,
  username: 'x',
  email: null,
  faceImage: null,
  newUserId: 1001,
  hasPassword: true,
  admin: false,
};

/**
 * Edited in place by tests: the fake server holds this same object, so a changed entry applies to
 * the next request, while assigning a new object here would go unnoticed.
 */
let answers: Record<string, unknown>;
/**
 * The captcha fetch made on opening is not counted here, so `posts[0]` is the first request a test
 * causes by its own taps.
 */
let posts: Posted[];
/**
 * Calling it makes answers wait, and the function it returns lets them go. Tests use it to act
 * while a request is still open.
 */
let hold: () => () => void;
let http: FakeHttp;

beforeEach(() => {
  answers = {
    'imageVerify/getImageCodeBase64/qel': ok({ imageBase64: `data:image/png;base64,${PNG_1PX}`, imageId: 'img-1' }),
    'sms/sendCode/app/v2/qel': ok(null, ['验证码已发送']),
    'ricciardo/app/v1/login': ok({ userInfo: user, structures: [], token: 'tk' }, ['登录成功']),
  };
  ({ posts, hold, http } = answerByPath(answers));
  notices.dismiss();
});

afterEach(() => {
  // The countdown tests switch to fake timers. Left on, they would freeze the real delays that
  // other tests wait for.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default 2 keeps the page open on a back and tells the host instead. Tests that need the page
 * to close pass 1.
 */
async function openPage(fromPage = 2) {
  await renderApp();
  act(() => void navigator().pushNamed('qel://login_page', { fromPage }));
  await screen.findByTestId('login-page');
  // The captcha arrives and its picture decodes.
  fireEvent(await screen.findByTestId('login-img-code-loading'), 'load');
  expect(screen.getByTestId('login-img-code-picture')).toBeTruthy();
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Flattened because the style may be an array, in which a later entry overrides an earlier colour.
 */
const buttonColor = () => StyleSheet.flatten(screen.getByTestId('login-submit').props.style).backgroundColor;
const notice = () => notices.current() as { kind: string; text?: string } | null;

/**
 * The defaults satisfy the enabling rules, so a test names just the field it wants to spoil.
 */
async function fillForm(phone = '13800000001', captcha = '1234', code = '123456') {
  type('请输入手机号', phone);
  type('请输入图形验证码', captcha);
  type('请输入6位验证码', code);
}

describe('enabling rules', () => {
  // The first row fills each field exactly. Each further row takes one character from one field:
  // 10 of 11 digits, 3 of 4 characters, 5 of 6 digits. So each rule is shown to block the button
  // by itself.
  test.each([
    ['13800000001', '1234', '123456', true],
    ['1380000000', '1234', '123456', false],
    ['13800000001', '123', '123456', false],
    ['13800000001', '1234', '12345', false],
  ])('phone %s, captcha %s, code %s → active %p', async (phone, captcha, code, active) => {
    await openPage();
    await fillForm(phone, captcha, code);
    // 0.498 is 127/255, half opacity as a whole alpha byte.
    expect(buttonColor()).toBe(active ? 'rgba(255,124,9,1)' : 'rgba(255,124,9,0.498)');
    fireEvent.press(screen.getByTestId('login-submit'));
    // An inactive button still reports the tap; the page ignores it. The consent dialog's code
    // arrives on its own.
    await act(async () => undefined);
    expect(screen.queryByTestId('login-agree-dialog') !== null).toBe(active);
  });

  test('two taps while the consent dialog is on its way open it once', async () => {
    await openPage();
    await fillForm();
    fireEvent.press(screen.getByTestId('login-submit'));
    // Pressed before any promise can settle, so the dialog is not on the stack yet and cannot be
    // what stops the second tap.
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => undefined);
    expect(stackNames().filter((n) => n === DIALOG_ROUTE)).toHaveLength(1);
  });

  test('the send-code control follows the captcha alone', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('login-count-down'));
    // With the captcha field empty the control is inactive, so the tap gives no request.
    expect(posts).toHaveLength(0);
    type('请输入图形验证码', '1234');
    // Eleven digits but starting with 2. The control is active all the same, and the number is
    // judged at the tap: a notice appears and no request leaves.
    type('请输入手机号', '23800000001');
    fireEvent.press(screen.getByTestId('login-count-down'));
    expect(notice()).toMatchObject({ text: '手机号格式不正确' });
    expect(posts).toHaveLength(0);
  });
});

describe('captcha', () => {
  // The text is cut at its commas and the second piece taken, not everything after the first
  // comma: `a,QUJD,rest` gives `QUJD`. A comma with nothing after it gives an empty payload, not
  // an error.
  test.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    // Whatever comes before the comma: the payload is the second piece all the same.
    ['image/png;base64,QUJD', 'QUJD'],
    [';base64,QUJD', 'QUJD'],
    ['a,QUJD,rest', 'QUJD'],
    ['data:image/png;base64,', ''],
  ])('the payload of %p is %p', (text, payload) => {
    expect(captchaPayload(text)).toBe(payload);
  });

  // Without a comma there is no second piece, and the function throws instead of returning
  // undefined. The page relies on this to notice an answer that holds no picture.
  test.each(['QUJD', '', 'data:image/png;base64'])('%p holds no comma: no payload', (text) => {
    expect(() => captchaPayload(text)).toThrow();
  });

  test('a picture sent without the "data:" prefix shows', async () => {
    answers['imageVerify/getImageCodeBase64/qel'] = ok({ imageBase64: `image/png;base64,${PNG_1PX}`, imageId: 'i' });
    // No expectation follows because `openPage` already fails when the picture does not appear.
    await openPage();
  });

  test('its id goes with the next send-code request; a bad answer keeps the old picture', async () => {
    await openPage();
    // This text has no comma, so reading its payload fails. Its id img-2 must then be discarded
    // along with it.
    answers['imageVerify/getImageCodeBase64/qel'] = ok({ imageBase64: 'not a data address', imageId: 'img-2' });
    fireEvent.press(screen.getByTestId('login-img-code'));
    await waitFor(() => expect(notice()).toMatchObject({ kind: 'plain', text: '未知错误' }));
    expect(screen.getByTestId('login-img-code-picture')).toBeTruthy();
    // A second kind of bad answer, with no fields at all, has to leave the old picture and id in
    // place too.
    answers['imageVerify/getImageCodeBase64/qel'] = '';
    fireEvent.press(screen.getByTestId('login-img-code'));
    type('请输入手机号', '13800000001');
    type('请输入图形验证码', '5678');
    fireEvent.press(screen.getByTestId('login-count-down'));
    await waitFor(() => expect(posts).toHaveLength(1));
    // The id sent is still img-1, the one belonging to the picture on screen. If img-2 had been
    // taken over, the typed characters would be checked against a picture the user never saw.
    expect(posts[0].body).toEqual({ userPhone: '13800000001', imageId: 'img-1', imageCode: '5678' });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(Object.keys(posts[0].body)).toEqual(['userPhone', 'imageId', 'imageCode']);
  });
});

describe('countdown', () => {
  test('59 … 0, then "重新获取" active again; a later success starts over', async () => {
    await openPage();
    type('请输入手机号', '13800000001');
    type('请输入图形验证码', '1234');
    // Switched on after the page has opened on real time and before the tap, so that the
    // countdown's timer is created on the fake clock. A timer created earlier could not be
    // advanced.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('login-count-down'));
    await act(async () => {
      await Promise.resolve();
    });
    await waitFor(() => expect(notice()).toMatchObject({ text: '验证码已发送' }));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
    // Inactive during the countdown: a tap sends nothing.
    fireEvent.press(screen.getByTestId('login-count-down'));
    // From 59 down to 0 takes 59 ticks. The 0 stays for one second more, so the control becomes
    // active on tick 61: 1 + 59 + 1.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('0s后重新获取')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新获取')).toBeTruthy();
    expect(posts).toHaveLength(1);
    fireEvent.press(screen.getByTestId('login-count-down'));
    await act(async () => {
      await Promise.resolve();
    });
    await waitFor(() => expect(posts).toHaveLength(2));
    act(() => jest.advanceTimersByTime(1000));
    // The second run starts at 59 again, which shows that the counter was reset and did not go on
    // from 0.
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
  });

  test('a refused request leaves "重新获取" active and starts no countdown', async () => {
    await openPage();
    answers['sms/sendCode/app/v2/qel'] = { code: 4002, message: ['图形验证码错误'], success: false };
    type('请输入手机号', '13800000001');
    type('请输入图形验证码', '1234');
    fireEvent.press(screen.getByTestId('login-count-down'));
    // A refusal changes the label although no countdown ran, so the user can retry at once.
    await waitFor(() => expect(screen.getByText('重新获取')).toBeTruthy());
    expect(notice()).toMatchObject({ text: '图形验证码错误' });
  });

  test('leaving the page stops the timer', async () => {
    // Opened with 1 because the back button must really remove the page here; with 2 it would stay
    // mounted and its timer would rightly go on.
    await openPage(1);
    type('请输入手机号', '13800000001');
    type('请输入图形验证码', '1234');
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('login-count-down'));
    await act(async () => {
      await Promise.resolve();
    });
    await waitFor(() => expect(posts).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('返回'));
    // Past the notice's own 2 s nothing of the page is left ticking.
    act(() => jest.advanceTimersByTime(3000));
    // A countdown left running would still be pending at 3 s, since it lasts about a minute, and
    // would make this count one or more.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sign-in', () => {
  test('without consent the dialog asks; "不同意" shows the hint and sends nothing', async () => {
    await openPage();
    await fillForm();
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(await screen.findByText('不同意'));
    await waitFor(() => expect(screen.getByTestId('login-privacy-tip')).toBeTruthy());
    expect(posts).toHaveLength(0);
  });

  test('"同意并继续" ticks consent, hides the hint and signs in; success completes the sign-in', async () => {
    // Replaced so that the test ends where the page hands over; what the completion stores or
    // opens is not part of it.
    const suc = jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
    await openPage();
    // Ticked and then unticked: taking consent back is what brings up the hint, which the dialog's
    // agreement must later hide.
    fireEvent.press(screen.getByTestId('login-privacy-check'));
    fireEvent.press(screen.getByTestId('login-privacy-check'));
    expect(screen.getByTestId('login-privacy-tip')).toBeTruthy();
    await fillForm();
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(await screen.findByText('同意并继续'));
    await waitFor(() => expect(suc).toHaveBeenCalledTimes(1));
    // The field named `captcha` holds the six-digit SMS code, not the picture's characters: 123456
    // is sent here and 1234 does not appear.
    expect(posts[0].body).toEqual({ phone: '13800000001', captcha: '123456', loginType: 1 });
    expect(notice()).toMatchObject({ kind: 'success', text: '登录成功' });
    expect(screen.queryByTestId('login-privacy-tip')).toBeNull();
    expect(screen.getByTestId('login-privacy-check').props.accessibilityState).toMatchObject({ checked: true });
  });

  // Each row gives the server's answer, the notice it leads to and the number of reports to the
  // host. A refusal without a message is not reported here, whereas the biometric page does report
  // one.
  test.each([
    [
      'refused: the first message as an error and the host is told',
      { code: 4005, message: ['验证码错误', 'x'] },
      { kind: 'error', text: '验证码错误' },
      1,
    ],
    [
      'refused with no message: "未知错误" and the host is not told',
      { code: 4005, message: [] },
      { kind: 'plain', text: '未知错误' },
      0,
    ],
    [
      'success without a record: "登录成功" and nothing else',
      { code: 200, message: ['ok'] },
      { kind: 'success', text: '登录成功' },
      0,
    ],
  ])('%s', async (_name, answer, shown, reports) => {
    const send = jest.spyOn(LoginManager.shared, 'sendToNative').mockResolvedValue();
    const suc = jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
    answers['ricciardo/app/v1/login'] = answer;
    await openPage();
    // Consent is ticked beforehand, so the submit goes straight to the request without the dialog.
    fireEvent.press(screen.getByTestId('login-privacy-check'));
    await fillForm();
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(notice()).toMatchObject(shown));
    expect(send).toHaveBeenCalledTimes(reports);
    // Holds for the success row too: without a user record there is nothing to complete.
    expect(suc).not.toHaveBeenCalled();
  });

  test.each([
    ['sign-in', 'login-submit', '登录成功'],
    ['send-code', 'login-count-down', '验证码已发送'],
  ])('a second %s tap while the answer is awaited sends nothing more', async (_name, control, shown) => {
    // Taken before the page opens. The captcha still arrives, as `openPage` needs it, while the
    // posted request stays unanswered until `release`.
    const release = hold();
    jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
    await openPage();
    fireEvent.press(screen.getByTestId('login-privacy-check'));
    await fillForm();
    fireEvent.press(screen.getByTestId(control));
    fireEvent.press(screen.getByTestId(control));
    release();
    await waitFor(() => expect(notice()).toMatchObject({ text: shown }));
    // Both taps came before the release, so a second request would already be in the list when the
    // notice appears.
    expect(posts).toHaveLength(1);
  });

  test('after a success a tap 600 ms on sends the used code no more: the host hears the success alone', async () => {
    // The same `http` is passed on so the answers and `posts` stay connected. `sucHandler` is not
    // replaced here, because the report it leads to is what the test counts.
    const p = installFakePlatform({ http });
    await openPage();
    fireEvent.press(screen.getByTestId('login-privacy-check'));
    await fillForm();
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(p.channels.callsOf('loginMethod')).toHaveLength(1));
    // The pause takes the tap well clear of the first one, so the block must come from the success
    // and not from tap spacing.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posts.filter((x) => x.url.includes('ricciardo/app/v1/login'))).toHaveLength(1);
    // A second request would send a code already used up, and its refusal would reach the host
    // after the success.
    expect(p.channels.callsOf('loginMethod')).toHaveLength(1);
    expect(notice()).toMatchObject({ kind: 'success', text: '登录成功' });
  });

  test('after a refusal the user may try again', async () => {
    answers['ricciardo/app/v1/login'] = { code: 4005, message: ['验证码错误'] };
    await openPage();
    fireEvent.press(screen.getByTestId('login-privacy-check'));
    await fillForm();
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(notice()).toMatchObject({ kind: 'error', text: '验证码错误' }));
    fireEvent.press(screen.getByTestId('login-submit'));
    // A refusal has to free the submit guard; otherwise the second tap would be swallowed and this
    // wait would time out.
    await waitFor(() => expect(posts).toHaveLength(2));
  });

  test('two send-code taps 40 ms apart send one SMS, though the answer came back in between', async () => {
    await openPage();
    type('请输入手机号', '13800000001');
    type('请输入图形验证码', '1234');
    fireEvent.press(screen.getByTestId('login-count-down'));
    await waitFor(() => expect(notice()).toMatchObject({ text: '验证码已发送' }));
    // Until the countdown's first tick the control still reads "获取验证码".
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // 40 ms is far from the first tick at 1000 ms, so the label has not changed yet. The answer is
    // back too, so an open request cannot be what blocks the second tap.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    fireEvent.press(screen.getByTestId('login-count-down'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posts).toHaveLength(1);
  });

  test('a success whose token cannot be a header value is told as a refusal and nothing is stored', async () => {
    const p = installFakePlatform({ http });
    // A header value cannot contain a carriage return or line feed, so this token could not be
    // sent with later requests.
    answers['ricciardo/app/v1/login'] = ok({ userInfo: user, structures: [], token: 'tk\r\nX-Other: 1' });
    await openPage();
    // An earlier sign-in's token, so the test can tell that the stored value was left alone and
    // not overwritten or cleared.
    SpUtils.set('token', 'Bearer earlier');
    fireEvent.press(screen.getByTestId('login-privacy-check'));
    await fillForm();
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(p.channels.callsOf('loginMethod')).toHaveLength(1));
    const told = p.channels.callsOf('loginMethod')[0].args as { loginData: string };
    // The host receives a failure built in the app, with code -1, and not the server's own answer,
    // whose code 200 would read as a success.
    expect(JSON.parse(told.loginData)).toEqual({ code: -1, message: ['登录失败，请重试'] });
    expect(notice()).toMatchObject({ kind: 'error', text: '登录失败，请重试' });
    expect(SpUtils.getString('token')).toBe('Bearer earlier');
    // The user id must not be stored either, or the store would name the new user next to the
    // earlier token.
    expect(SpUtils.getNullableString('usrID')).toBeUndefined();
  });

  test('an answer that arrives after the page closed still completes the sign-in', async () => {
    const release = hold();
    const suc = jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
    await openPage(1);
    fireEvent.press(screen.getByTestId('login-privacy-check'));
    await fillForm();
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByLabelText('返回'));
    // Waits until the page has left the stack, so the answer is released to a page that is truly
    // gone.
    await waitFor(() => expect(stackNames()).toEqual(['qel://my_home_page']));
    release();
    // The server has accepted the sign-in by then, so the result must not depend on the page being
    // mounted.
    await waitFor(() => expect(suc).toHaveBeenCalledTimes(1));
  });
});

describe('back action', () => {
  // The columns are the origin, the stack after the back and the number of `initBack` calls. 1
  // pops the page, 2 tells the host and leaves the page open, and another value such as 7 does
  // neither.
  test.each([
    [1, ['qel://my_home_page'], 0],
    [2, ['qel://my_home_page', 'qel://login_page'], 1],
    [7, ['qel://my_home_page', 'qel://login_page'], 0],
  ])('fromPage %i', async (fromPage, stack, initBacks) => {
    const p = installFakePlatform({ http });
    await openPage(fromPage);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(stackNames()).toEqual(stack));
    // Builds one empty argument object per expected call, so the number of calls and their
    // arguments are checked together.
    expect(p.channels.callsOf('initBack').map((c) => c.args)).toEqual(Array(initBacks).fill({}));
    expect(p.devConsole.lines).toContain(`fromPage==${fromPage}`);
  });

  test('the platform back key does the same without the print, and never closes the page itself', async () => {
    // Taken before the page opens, so that the handler the page registers is the one `press`
    // reaches.
    const back = captureBackKey();
    const p = installFakePlatform({ http });
    await openPage(2);
    back.press();
    await waitFor(() => expect(p.channels.callsOf('initBack')).toHaveLength(1));
    expect(stackNames()).toEqual(['qel://my_home_page', 'qel://login_page']);
    // The print belongs to the on-screen button, which makes it the one visible difference between
    // the two ways back.
    expect(p.devConsole.lines.some((l) => l.startsWith('fromPage=='))).toBe(false);
  });

  test('an error reply to "initBack" is ignored', async () => {
    const p = installFakePlatform({ http });
    // Made to reject so that an error from the host reaches the page's call; the page must absorb
    // it and stay up.
    p.channels.answer('initBack', () => Promise.reject(new Error('no')));
    await openPage(2);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(p.channels.callsOf('initBack')).toHaveLength(1));
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });
});

describe('layout by screen width', () => {
  // Every phone width from 334 up gets the designed gaps; below, the edge narrows a pixel per two
  // pixels of width, just enough for "请输入6位验证码" (127 in MiSans) to stay whole.
  test.each([
    // width → edge gap
    [320, 25],
    [333, 31],
    [334, 32],
    [360, 32],
    [374, 32],
    [375, 32],
    [390, 32],
    [393, 32],
    [412, 32],
    [414, 32],
    [428, 32],
  ])('at %i wide the rows stand %i from the edges', async (width, edge) => {
    // Below 334 the edge is 32 less half the missing width, rounded down. At 320, 14 are missing,
    // so 32 - 7 = 25; at 333, 31.5 becomes 31.
    installFakePlatform({ http, windowMetrics: fakeWindowMetrics({ width }) });
    await openPage();
    // The row is two levels above the input, so a wrapper added or removed in between makes this
    // read another view's style.
    const rowOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).parent!.parent!.props.style);
    expect(rowOf('请输入手机号')).toMatchObject({ width: width - 2 * edge, marginLeft: edge, marginRight: edge });
    expect(rowOf('请输入图形验证码')).toMatchObject({ width: width - 78 - 2 * edge, marginLeft: edge });
    expect(rowOf('请输入6位验证码')).toMatchObject({ width: width - 95 - 2 * edge, marginLeft: edge });
    // The room the code hint has: the row less picture, its gap, the clear icon's place and the end.
    expect(width - 95 - 2 * edge - 48).toBeGreaterThanOrEqual(127);
    expect(StyleSheet.flatten(screen.getByTestId('login-submit').props.style)).toMatchObject({
      marginHorizontal: edge - 2,
    });
    // The title keeps its designed gaps at every width.
    const title = StyleSheet.flatten(screen.getByTestId('login-title').props.style);
    expect(title).toMatchObject({ marginLeft: edge, marginTop: 45, marginBottom: 60 });
    expect(StyleSheet.flatten(screen.getByTestId('login-privacy-pop').props.style)).toMatchObject({ marginBottom: 70 });
  });
});

test('a list too short for the form takes the shortfall from the title gaps and the consent band, and no more', async () => {
  const p = installFakePlatform({ http });
  await openPage();
  const list = screen.getByTestId('login-scroll');
  // Top, bottom, band: the expectations below list the gaps in this same order.
  const gaps = () => {
    const title = StyleSheet.flatten(screen.getByTestId('login-title').props.style);
    const band = StyleSheet.flatten(screen.getByTestId('login-privacy-pop').props.style);
    return [title.marginTop, title.marginBottom, band.marginBottom];
  };
  // Nothing is laid out in this environment, so both sizes are reported by hand. The page needs
  // the two together, since the shortfall is the content's height less the list's.
  const shown = (listHeight: number, content: number) =>
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: listHeight } } });
      fireEvent(list, 'contentSizeChange', 320, content);
    });
  shown(500, 420);
  // The list is 80 taller than the content, so no gap gives anything up.
  expect(gaps()).toEqual([45, 60, 70]);
  // 38 short: the three gaps can spare 21, 28 and 46 of their 95, each gives 40 % of it.
  shown(382, 420);
  const [top, bottom, band] = gaps();
  // The shares are fractions, 8.4 + 11.2 + 18.4 = 38, so sums are compared approximately. The gaps
  // end at 36.6, 48.8 and 51.6.
  expect(45 - top + (60 - bottom) + (70 - band)).toBeCloseTo(38);
  expect([45 - top, 60 - bottom, 70 - band].map((g) => g / 0.4)).toEqual([21, 28, 46].map((g) => expect.closeTo(g)));
  // Far too short: never below 24, 32 and 24.
  shown(200, 420);
  // 220 are missing but the gaps can spare just 95, so each stops at its minimum and the rest is
  // left to scrolling.
  expect(gaps()).toEqual([24, 32, 24]);
  // With the keyboard open the gaps stay as they are.
  act(() => p.windowMetrics.setKeyboard(300));
  // A list this tall would bring the top gap back to 45 if the keyboard were closed. Staying at 24
  // shows that sizes reported while it is open are not used.
  shown(500, 420);
  expect(StyleSheet.flatten(screen.getByTestId('login-title').props.style)).toMatchObject({ marginTop: 24 });
});

describe('keyboard', () => {
  test.each([
    // keyboard, page height, button bottom, offset → target
    [300, 812, 500, 0, -12],
    [300, 812, 600, 0, 88],
    [300, 812, 600, 40, 128],
    [0, 812, 600, 0, -212],
  ])('keyboard %i over a page of %i with the button at %i, scrolled %i → %i', (kb, h, b, off, t) => {
    // The target is the offset plus the button's bottom, less the height left above the keyboard:
    // 40 + 600 - (812 - 300) = 128. A negative result, such as -12 when the button is already
    // clear, is returned as it is, so the caller has to deal with it.
    expect(keyboardScrollTarget(kb, h, b, off)).toBe(t);
  });

  test('the consent row hides while the keyboard is open and the spacer takes its height', async () => {
    const p = installFakePlatform({ http });
    await openPage();
    // The page's height comes from its layout event, which has to be fired by hand here, before
    // the keyboard opens.
    fireEvent(screen.getByTestId('login-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    });
    act(() => p.windowMetrics.setKeyboard(300));
    expect(screen.queryByTestId('login-privacy-pop')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('login-keyboard-spacer').props.style).height).toBe(300);
    act(() => p.windowMetrics.setKeyboard(0));
    expect(screen.getByTestId('login-privacy-pop')).toBeTruthy();
    // Closing the keyboard must bring the spacer back to 0, or an empty block would stay below the
    // form.
    expect(StyleSheet.flatten(screen.getByTestId('login-keyboard-spacer').props.style).height).toBe(0);
  });

  test('a tap on the background closes the keyboard, a tap that starts on a control does not', async () => {
    const p = installFakePlatform({ http });
    await openPage();
    // The second argument becomes the press event. `onControl` marks a touch that began on a
    // control, which the background has to leave alone so that a tap on a field keeps the keyboard
    // open.
    fireEvent.press(screen.getByTestId('login-page'), { onControl: true });
    expect(p.keyboard.dismissed).toBe(0);
    fireEvent.press(screen.getByTestId('login-page'), {});
    expect(p.keyboard.dismissed).toBe(1);
  });
});

test('the version tag shows what the host stored, and a value of another kind does not break the page', async () => {
  await renderApp();
  // A number where text is expected, stored before the page opens because the tag is read from the
  // store.
  SpUtils.set('localVersionName', 3);
  act(() => void navigator().pushNamed('qel://login_page', { fromPage: 2 }));
  // The tag falls back to its bare prefix: the number is neither shown as `V3` nor allowed to stop
  // the page from rendering.
  expect(await screen.findByText('V')).toBeTruthy();
});
