import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppDialog } from '../../dialog/appDialog';
import { BaseApi } from '../../http/baseApi';
import { HttpManager } from '../../http/httpManager';
import { LoginManager } from '../../manager/loginManager';
import { navigator } from '../../main/navigator';
import { installPlatform } from '../../platform';
import { REPLY_TIME_LIMIT_MS } from '../../platform/channels/inbox';
import { ChannelError } from '../../platform/channels/types';
import { fakeWindowMetrics } from '../../platform/windowMetrics/fake';
import { createWebChannels } from '../../platform/channels/webChannels';
import { createFakePlatform, installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { json, type SeenRequest, type FakeHttp, type FakeReply } from '../../platform/http/fake';
import { captureBackKey, renderApp, stackNames } from '../../testing/render';
import { notices } from '../../util/notices';
import { TelUtil } from '../../util/telUtil';
import { canLoginWith } from './LoginAccount';

let server: FakeHttp;
let answer: (req: SeenRequest, res: FakeReply) => void;
let p: FakePlatform;

const PHONE = '13800000001';
const PASSWORD = 'Zhang@Qel2024!';
const ENCRYPTED = 'RSA:q8Zk3c0ffee';
const userInfo = { userId: 'u1', binded: true, newUserId: 1001, hasPassword: true, admin: false };
const signedIn = { code: 200, message: ['成功'], data: { userInfo, structures: [], token: 'tk' } };
const ACCOUNT = 'qel://login_account_Pwd';

beforeEach(() => {
  p = installFakePlatform();
  p.channels.answer('pwdEncrypt', ENCRYPTED);
  HttpManager.resetForTests();
  BaseApi.env = 'release';
  server = p.http;
  server.answer = (req, res) => answer(req, res);
  notices.dismiss();
  answer = (_req, res) => json(res, 200, signedIn);
});

afterEach(() => {
  act(() => notices.dismiss());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Reached as from the SMS-code page: on top of another page. */
async function openPage() {
  await renderApp();
  act(() => void navigator().pushNamed(ACCOUNT, { fromPage: 1 }));
  await screen.findByTestId('login-account-page');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const fill = (phone = PHONE, password = PASSWORD) => {
  type('请输入手机号', phone);
  type('请输入密码', password);
};
const tap = () => fireEvent.press(screen.getByTestId('login-account-submit'));
const agree = () => fireEvent.press(screen.getByTestId('login-privacy-check'));
const logins = () => server.seen.filter((s) => s.url.endsWith('ricciardo/app/v1/login'));
const encryptions = () => p.channels.callsOf('pwdEncrypt');
const notice = () => notices.current() as { kind: string; text?: string } | null;
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });

describe('enabling rule', () => {
  test.each([
    ['', '', false],
    [PHONE, 'a'.repeat(11), false],
    [PHONE, 'a'.repeat(12), true],
    ['1380000000', 'a'.repeat(12), false],
    // UTF-16 code units: a character outside the basic plane counts twice.
    [PHONE, '😀'.repeat(6), true],
  ])('phone %p, password %p → %p', (phone, password, active) => {
    expect(canLoginWith(phone, password)).toBe(active);
  });

  // Typing orders: "p11" puts 11 phone characters in the phone input, "w12" 12 into the password input.
  const PW = 'Ab@45678901234567890123456';
  test.each([
    ['p11 w11 w12', true],
    ['w13 p11', true],
    ['w24 p11', true],
    ['p11 w25', true],
    ['p11 w11', false],
    ['w12 p11 p10', false],
    ['p11 w12 w11', false],
  ])('%s → active %p; an inactive press does nothing', async (steps, active) => {
    await openPage();
    let typed = 0;
    for (const step of steps.split(' ')) {
      const n = Number(step.slice(1));
      if (step[0] === 'p') type('请输入手机号', PHONE.slice(0, n));
      else type('请输入密码', PW.slice(0, (typed = n)));
    }
    // The input keeps at most 24 characters.
    expect(screen.getByLabelText('请输入密码').props.value).toHaveLength(Math.min(typed, 24));
    const color = StyleSheet.flatten(screen.getByTestId('login-account-submit').props.style).backgroundColor;
    expect(color).toBe(active ? 'rgba(255,124,9,1)' : 'rgba(255,124,9,0.498)');
    tap();
    // The dialog's code arrives on its own.
    await act(async () => undefined);
    expect(screen.queryByTestId('login-agree-dialog') !== null).toBe(active);
  });

  test('the password starts hidden; a number not starting with "1" is refused before anything is sent', async () => {
    await openPage();
    expect(screen.getByLabelText('请输入密码').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('请输入手机号').props.secureTextEntry).toBe(false);
    agree();
    fill('23800000001');
    tap();
    expect(notice()).toMatchObject({ text: '手机号格式不正确' });
    await settle();
    expect(encryptions()).toHaveLength(0);
  });
});

describe('sign-in', () => {
  test('without consent the dialog asks; "不同意" shows the hint and nothing is encrypted', async () => {
    await openPage();
    fill();
    tap();
    fireEvent.press(await screen.findByText('不同意'));
    await waitFor(() => expect(screen.getByTestId('login-privacy-tip')).toBeTruthy());
    await settle();
    expect(encryptions()).toHaveLength(0);
  });

  test('"同意并继续": the host encrypts, only its text is sent, nothing logged holds the password', async () => {
    const suc = jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
    await openPage();
    fill();
    tap();
    fireEvent.press(await screen.findByText('同意并继续'));
    await waitFor(() => expect(suc).toHaveBeenCalledTimes(1));
    expect(encryptions().map((c) => c.args)).toEqual([{ pwd: PASSWORD }]);
    expect(logins()[0].body).toBe(JSON.stringify({ phone: PHONE, password: ENCRYPTED, loginType: 2 }));
    expect(notice()).toMatchObject({ kind: 'success', text: '登录成功' });
    expect(screen.getByTestId('login-privacy-check').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('login-privacy-tip')).toBeNull();
    expect(p.devConsole.lines).toEqual(expect.arrayContaining(['打印回传结果==', `账号==${PHONE}`]));
    const shown = p.devConsole.all();
    expect(shown).toContain('ricciardo/app/v1/login');
    expect(shown).not.toContain(PASSWORD);
    expect(shown).not.toContain(ENCRYPTED);
  });

  test('refused: the first message as an error, the refused answer to the host; the page stays', async () => {
    const refused = { code: 4001, message: ['账号或密码错误'], data: null };
    answer = (_req, res) => json(res, 200, refused);
    await openPage();
    agree();
    fill();
    tap();
    await waitFor(() => expect(p.channels.callsOf('loginMethod')).toHaveLength(1));
    expect(notice()).toMatchObject({ kind: 'error', text: '账号或密码错误' });
    expect(p.channels.callsOf('loginMethod')[0].args).toEqual({ loginData: JSON.stringify(refused) });
    expect(stackNames().at(-1)).toBe(ACCOUNT);
    // The user may try again.
    tap();
    await waitFor(() => expect(logins()).toHaveLength(2));
  });

  test.each([
    ['an error reply', new ChannelError('ENCRYPT_FAILED', `cannot encrypt ${PASSWORD}`)],
    ['a reply that is not a text', 42],
  ])('%s to "pwdEncrypt" stops silently; the next tap asks again', async (_name, reply) => {
    p.channels.answer('pwdEncrypt', reply);
    await openPage();
    agree();
    fill();
    tap();
    await settle();
    expect(logins()).toHaveLength(0);
    expect(notice()).toBeNull();
    expect(p.devConsole.all()).not.toContain(PASSWORD);
    tap();
    await waitFor(() => expect(encryptions()).toHaveLength(2));
  });

  test.each(['encryption', 'request'] as const)(
    'taps while the %s runs start nothing, nor any after the success',
    async (held) => {
      jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      if (held === 'encryption') p.channels.answer('pwdEncrypt', () => gate.then(() => ENCRYPTED));
      else answer = (_req, res) => void gate.then(() => json(res, 200, signedIn));
      await openPage();
      agree();
      fill();
      tap();
      if (held === 'request') await waitFor(() => expect(logins()).toHaveLength(1));
      tap();
      tap();
      release();
      await waitFor(() => expect(notice()).toMatchObject({ text: '登录成功' }));
      await settle();
      expect(encryptions()).toHaveLength(1);
      expect(logins()).toHaveLength(1);
      await act(() => new Promise((r) => setTimeout(r, 600)));
      tap();
      await settle();
      expect(encryptions()).toHaveLength(1);
      expect(logins()).toHaveLength(1);
    },
  );

  test.each([
    ['an encryption reply sends nothing', 'encryption', 0],
    ['a sign-in success still completes', 'request', 1],
  ] as const)('after the page closed, %s', async (_name, held, completions) => {
    const suc = jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    if (held === 'encryption') p.channels.answer('pwdEncrypt', () => gate.then(() => ENCRYPTED));
    else answer = (_req, res) => void gate.then(() => json(res, 200, signedIn));
    await openPage();
    agree();
    fill();
    tap();
    if (held === 'request') await waitFor(() => expect(logins()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(stackNames()).toEqual(['qel://my_home_page']));
    release();
    await settle();
    expect(suc).toHaveBeenCalledTimes(completions);
    expect(logins()).toHaveLength(held === 'request' ? 1 : 0);
  });
});

test('a host that never answers "pwdEncrypt": the tap is free again once the channel stops waiting', async () => {
  // The browser's channels, to a host page that receives the call and never replies.
  const posted: { kind?: string; method?: string }[] = [];
  const win = {
    parent: { postMessage: (m: unknown) => void posted.push(m as (typeof posted)[number]) },
    addEventListener: () => undefined,
  };
  const channels = createWebChannels({ win, hostOrigin: 'https://host.example' });
  installPlatform({ ...createFakePlatform(), channels, http: server });
  const asked = () => posted.filter((m) => m.kind === 'call' && m.method === 'pwdEncrypt').length;
  await openPage();
  agree();
  fill();
  jest.useFakeTimers();
  tap();
  expect(asked()).toBe(1);
  act(() => jest.advanceTimersByTime(REPLY_TIME_LIMIT_MS - 1));
  tap();
  expect(asked()).toBe(1);
  await act(async () => {
    jest.advanceTimersByTime(1);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(notice()).toBeNull();
  tap();
  expect(asked()).toBe(2);
  expect(channels.pendingCount()).toBe(1);
});

describe('links and back', () => {
  test('"验证码登录" opens an SMS-code page with fromPage 2 above this one; its back tells the host', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: '验证码登录' }));
    await screen.findByTestId('login-page');
    expect(stackNames()).toEqual(['qel://my_home_page', ACCOUNT, 'qel://login_page']);
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await waitFor(() => expect(p.channels.callsOf('initBack')).toHaveLength(1));
    expect(stackNames()).toEqual(['qel://my_home_page', ACCOUNT, 'qel://login_page']);
  });

  test('"遇到问题" → "找回密码" asks the host for recovery and the page stays', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: '遇到问题' }));
    fireEvent.press(await screen.findByText('找回密码'));
    await waitFor(() => expect(p.channels.callsOf('retrievePwd').map((c) => c.args)).toEqual([{}]));
    await waitFor(() => expect(screen.queryByText('找回密码')).toBeNull());
    expect(stackNames()).toEqual(['qel://my_home_page', ACCOUNT]);
    expect(p.devConsole.records.filter((r) => r.error === 'index==1').map((r) => r.level)).toEqual([1000]);
  });

  test.each([
    [1, 1, 0],
    [3, 0, 1],
    [2, 0, 0],
  ])('help sheet entry %i: recovery asked %i times, hotline called %i times', async (entry, recoveries, calls) => {
    jest.spyOn(AppDialog, 'showBottomSheet').mockImplementation((onItemTap) => onItemTap(entry));
    const tel = jest.spyOn(TelUtil, 'launchTel').mockResolvedValue();
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: '遇到问题' }));
    await settle();
    expect(p.channels.callsOf('retrievePwd')).toHaveLength(recoveries);
    expect(tel).toHaveBeenCalledTimes(calls);
    expect(stackNames().at(-1)).toBe(ACCOUNT);
  });

  test.each([
    ['the back arrow prints fromPage', 'arrow', true],
    ['the platform back key does not print', 'key', false],
  ] as const)('%s and closes only this page', async (_name, how, prints) => {
    const back = captureBackKey();
    await renderApp();
    act(() => void navigator().pushNamed('qel://login_page', { fromPage: 1 }));
    act(() => void navigator().pushNamed(ACCOUNT, { fromPage: 1 }));
    await screen.findByTestId('login-account-page');
    if (how === 'arrow') fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    else back.press();
    await waitFor(() => expect(stackNames()).toEqual(['qel://my_home_page', 'qel://login_page']));
    expect(p.devConsole.lines.includes('fromPage==1')).toBe(prints);
    expect(p.channels.callsOf('initBack')).toHaveLength(0);
  });
});

test.each([
  [320, 25, 108],
  [360, 32, 108],
  [374, 32, 108],
  [375, 32, 108],
  [414, 32, 108],
  [280, 16, 106],
])('at %i wide the rows stand %i from the edges and the link row %d from the left', async (width, edge, left) => {
  p = installFakePlatform({ http: server, windowMetrics: fakeWindowMetrics({ width }) });
  await openPage();
  const rowOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).parent!.parent!.props.style);
  expect(rowOf('请输入密码')).toMatchObject({ width: width - 2 * edge, marginLeft: edge, marginRight: edge });
  expect(StyleSheet.flatten(screen.getByTestId('login-account-links').props.style)).toMatchObject({
    marginLeft: left,
    marginTop: 10,
  });
});

describe('keyboard', () => {
  test('the consent row hides while the keyboard is open and the spacer takes its height', async () => {
    await openPage();
    fireEvent(screen.getByTestId('login-account-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    });
    const spacer = () => StyleSheet.flatten(screen.getByTestId('login-account-keyboard-spacer').props.style).height;
    act(() => p.windowMetrics.setKeyboard(300));
    expect(screen.queryByTestId('login-privacy-pop')).toBeNull();
    expect(spacer()).toBe(300);
    act(() => p.windowMetrics.setKeyboard(0));
    expect(screen.getByTestId('login-privacy-pop')).toBeTruthy();
    expect(spacer()).toBe(0);
  });

  test.each([
    ['the window tells of it first', false],
    ['the page lays out first', true],
  ])('a resized window with no keyboard leaves no gap above the links: %s', async (_, layoutFirst) => {
    await openPage();
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('login-account-page'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    const spacer = () => StyleSheet.flatten(screen.getByTestId('login-account-keyboard-spacer').props.style).height;
    layout(375, 812);
    act(() => {
      if (layoutFirst) layout(320, 568);
      p.windowMetrics.resize(320, 568);
      if (!layoutFirst) layout(320, 568);
    });
    expect(spacer()).toBe(0);
    // The keyboard still counts after the resize.
    act(() => p.windowMetrics.setKeyboard(260));
    expect(spacer()).toBe(260);
  });

  test('a tap on the background closes the keyboard, a tap that starts on a control does not', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('login-account-page'), { onControl: true });
    expect(p.keyboard.dismissed).toBe(0);
    fireEvent.press(screen.getByTestId('login-account-page'), {});
    expect(p.keyboard.dismissed).toBe(1);
  });
});
