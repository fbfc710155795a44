/*
 * Drives the biometric sign-in page inside the rendered app, on a fake platform that stands in for
 * the server, the biometric sensor, the carrier SDK and the host channels. A test opens the page
 * through the navigator, presses a control and then reads what the fakes recorded: login requests,
 * prompts, reports to the host, the stored key record and the current notice. The server's reply
 * comes from the shared `answer`, which a test replaces before the tap that needs another one.
 * Where nothing should happen, a short real delay gives an unwanted effect time to show before the
 * counts are read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { svgPictures } from '../../config/svgAssets';
import { BaseApi } from '../../http/baseApi';
import { HttpManager } from '../../http/httpManager';
import { navigator } from '../../main/navigator';
import { LoginManager } from '../../manager/loginManager';
import { LoginDataBean } from '../../data/login/loginModels';
import { boundRecord, openedKeys } from '../../testing/biometricKeys';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { json, type SeenRequest, type FakeHttp, type FakeReply } from '../../platform/http/fake';
import { drawnSvgs, renderApp, stackNames } from '../../testing/render';
import { notices } from '../../util/notices';
import { PrefKeys } from '../../util/prefKeys';
import { SpUtils } from '../../util/spUtils';

let server: FakeHttp;
let answer: (req: SeenRequest, res: FakeReply) => void;
let p: FakePlatform;

/**
 * Matched against the end of the request's address, so the host part that the chosen environment
 * puts in front plays no role.
 */
const LOGIN_PATH = 'ricciardo/app/v1/login';
const userInfo = { userId: 'u1', binded: true, newUserId: 1001, hasPassword: true, admin: false };
/**
 * The answer carries k2 while the page signs in with k1, so a rotated key can be told apart from
 * one that was merely left in place.
 */
const signedIn = { code: 200, message: ['成功'], data: { userInfo, structures: [], token: 'tk', uuid: 'k2' } };

beforeEach(() => {
  p = installFakePlatform();
  HttpManager.resetForTests();
  BaseApi.env = 'release';
  server = p.http;
  // The closure looks `answer` up at each request instead of binding the current function. That is
  // why a test can assign a new reply after this setup has run and still have it used.
  server.answer = (req, res) => answer(req, res);
  notices.dismiss();
  answer = (_req, res) => json(res, 200, signedIn);
});

afterEach(() => {
  // A notice's own timer would outlive the test.
  act(() => notices.dismiss());
  jest.restoreAllMocks();
});

/** The page as the host's sign-in request leaves it: the only page, for user u1 who enrolled key k1. */
async function openPage(isFaceID = false) {
  const r = await renderApp();
  await SpUtils.setString(PrefKeys.latestUsrID, 'u1');
  // User u0 is a bystander: with two entries in the record, a test can show that a change to u1's
  // key leaves the other user's key alone.
  await SpUtils.setString(PrefKeys.biometricID, boundRecord(p.biometrics, { u0: 'k0', u1: 'k1' }));
  // Read back from the store rather than written as a literal, so the route parameter is exactly
  // what the record holds for u1.
  const biometricID = SpUtils.getMap(PrefKeys.biometricID).u1 as string;
  // `void` drops the navigator's result, so the callback returns nothing and `act` runs
  // synchronously. The wait for the page follows on the next line.
  act(() => void navigator().pushNamedAndRemoveAll('qel://login_biometric_page', { isFaceID, biometricID }));
  await screen.findByTestId('login-biometric-page');
  return r;
}

const logins = () => server.seen.filter((s) => s.url.endsWith(LOGIN_PATH));
/**
 * Null when no notice is up, which the tests for silent outcomes rely on.
 */
const notice = () => notices.current() as { kind: string; text?: string } | null;
/**
 * The stored record in readable form, user to key, as the fake biometrics open it. Comparing the
 * whole map also catches an entry that should have gone or should not have been added.
 */
const record = () => openedKeys(p.biometrics);
const hostReports = () => p.channels.callsOf('loginMethod').map((c) => c.args);

test.each([
  [true, 'assets/svg/ic_face_id.svg', '点击进行面容ID登录', '面容ID登录'],
  [false, 'assets/svg/ic_touch_id.svg', '点击进行指纹登录', '指纹登录'],
] as const)('isFaceID %p: %s and "%s"', async (isFaceID, icon, hint, iconLabel) => {
  // The top inset of 47 is the input for two later checks: the band's height, 47 + 44 = 91, and
  // the logged `navHeight: 47`.
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });
  const r = await openPage(isFaceID);
  expect(drawnSvgs(r).map((s) => s.picture)).toEqual([svgPictures[icon]]);
  // Drawn in its own colours at its own size.
  expect(drawnSvgs(r)[0]).toMatchObject({ color: undefined, width: 72, height: 72 });
  expect(screen.getByRole('button', { name: iconLabel })).toBeTruthy();
  expect(screen.getByRole('button', { name: hint })).toHaveStyle({ paddingTop: 16 });
  // 0.647 is 165/255: 65 % opacity comes out as a whole alpha byte, so an exact 0.65 would not
  // match.
  expect(screen.getByText(hint)).toHaveStyle({ fontSize: 14, color: 'rgba(0,0,0,0.647)' });
  expect(screen.getByRole('header', { name: '欢迎登录Kelvaro' })).toHaveStyle({ fontSize: 26, fontWeight: '500' });
  expect(StyleSheet.flatten(screen.getByTestId('login-biometric-top-band').props.style).height).toBe(91);
  expect(p.devConsole.lines.some((l) => l.includes('navHeight: 47'))).toBe(true);
});

test.each(['cancel', 'fail', 'error'] as const)('a check that ends in "%s" sends nothing', async (check) => {
  p.biometrics.result = check;
  await openPage();
  fireEvent.press(screen.getByTestId('login-biometric-icon'));
  // The prompt marks the point where the check has run. Asserting zero requests before it would
  // pass even if a request were about to go out.
  await waitFor(() => expect(p.biometrics.prompts).toHaveLength(1));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(logins()).toHaveLength(0);
  expect(notice()).toBeNull();
  expect(record()).toEqual({ u0: 'k0', u1: 'k1' });
  // Nothing was done: the user may try again.
  fireEvent.press(screen.getByTestId('login-biometric-icon'));
  // A second prompt proves that an unsuccessful check releases the page's guard; if it stayed
  // held, this tap would do nothing and the wait would time out.
  await waitFor(() => expect(p.biometrics.prompts).toHaveLength(2));
});

test('a biometric added since the enrolment: no prompt and no request, the key goes, the one-tap page opens', async () => {
  await openPage();
  // Done after the key was bound, so the stored key for u1 is out of date by the time of the first
  // tap.
  p.biometrics.addBiometric();
  // The two taps take different paths: the first finds a stale key and removes it, the second
  // finds no key for u1 at all. Both must end at the one-tap page.
  for (let tap = 0; tap < 2; tap++) {
    // Emptied on each round, so the wait below is met by this tap's own token request and not by
    // one left over from the previous round.
    p.carrierSdk.calls.length = 0;
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    await waitFor(() => expect(p.carrierSdk.ops()).toContain('requestLoginToken'));
  }
  expect(record()).toEqual({ u0: 'k0' });
  // The second tap is no enrolment that a new fingerprint could pass.
  expect(p.biometrics.asked.map((a) => a.op)).toEqual(['open']);
  expect(p.biometrics.prompts).toHaveLength(0);
  expect(logins()).toHaveLength(0);
  expect(hostReports()).toHaveLength(0);
});

test('a biometric added since the enrolment: the next sign-in by another way offers the enrolment guide again', async () => {
  p.biometrics.kinds = ['fingerprint'];
  await openPage();
  // Both users count as guided at first. With u1 still in this list the guide would not be due
  // again, so the test depends on the tap taking u1 out.
  await SpUtils.setStringList(PrefKeys.isBiometricGuide, ['u0', 'u1']);
  p.biometrics.addBiometric();
  fireEvent.press(screen.getByTestId('login-biometric-icon'));
  await waitFor(() => expect(p.carrierSdk.ops()).toContain('requestLoginToken'));
  // Dropping the stale key also drops the user's guided mark, and u0's mark stays. The sign-in
  // below opens the guide because of this.
  expect(SpUtils.getStringList(PrefKeys.isBiometricGuide)).toEqual(['u0']);
  // The driver signs in by SMS code, say.
  act(() => void LoginManager.shared.sucHandler(LoginDataBean.fromJson(signedIn.data)));
  await screen.findByTestId('login-biometric-guide-page');
  expect(stackNames()).toEqual(['qel://login_biometric_guide_page']);
  // The host hears nothing yet: while the guide is up, the report waits for the enrolment or the
  // skip that ends it.
  expect(hostReports()).toHaveLength(0);
});

describe('opened by the host with a key of its own and no stored record', () => {
  // Unlike `openPage`, this stores no key record, so `hk` reaches the page through the route
  // parameter alone.
  async function openDirect() {
    await renderApp();
    await SpUtils.setString(PrefKeys.latestUsrID, 'u1');
    act(
      () =>
        void navigator().pushNamedAndRemoveAll('qel://login_biometric_page', { isFaceID: false, biometricID: 'hk' }),
    );
    await screen.findByTestId('login-biometric-page');
  }

  test('a passed check sends the given key, and the completion stores the next one', async () => {
    await openDirect();
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    await waitFor(() => expect(hostReports()).toHaveLength(1));
    // With no bound key to open, the sign-in asks for a plain check, and the new key is stored
    // afterwards. The tag differs from run to run, so just its type is compared.
    expect(p.biometrics.asked).toEqual([{ op: 'check' }, { op: 'store', tag: expect.any(String) }]);
    expect(logins().map((s) => JSON.parse(s.body))).toEqual([{ uuid: 'hk', loginType: 8 }]);
    // There was no record before, so this entry was created by the completion, under the latest
    // user, with the k2 from the answer.
    expect(record()).toEqual({ u1: 'k2' });
    expect(p.carrierSdk.ops()).not.toContain('requestLoginToken');
    expect(stackNames()).toEqual(['qel://login_biometric_page']);
  });

  test.each(['cancel', 'fail'] as const)(
    'a check that ends in "%s" sends nothing and the page stays',
    async (check) => {
      p.biometrics.result = check;
      await openDirect();
      fireEvent.press(screen.getByTestId('login-biometric-icon'));
      await waitFor(() => expect(p.biometrics.prompts).toHaveLength(1));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(logins()).toHaveLength(0);
      expect(p.carrierSdk.ops()).not.toContain('requestLoginToken');
      expect(stackNames()).toEqual(['qel://login_biometric_page']);
    },
  );

  test('once the key is refused, the next tap opens the one-tap page without a check', async () => {
    // The refusal travels in the body's code under HTTP status 200. A failed HTTP status takes
    // another path, where the key is kept.
    answer = (_req, res) => json(res, 200, { code: 4010, message: ['密钥已失效'], data: null });
    await openDirect();
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    // The refusal is reported to the host too. Waiting for that report lets the first attempt
    // finish before the second tap, which would otherwise be dropped as a repeat.
    await waitFor(() => expect(hostReports()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    await waitFor(() => expect(p.carrierSdk.ops()).toContain('requestLoginToken'));
    // Still one prompt and one request after two taps, although the route parameter is still `hk`:
    // the page remembers the refusal itself.
    expect(p.biometrics.prompts).toHaveLength(1);
    expect(logins()).toHaveLength(1);
  });
});

describe('sign-in', () => {
  test('success: the key is sent, "登录成功", the completion stores the next key and tells the host', async () => {
    await openPage();
    // This test presses the hint, others press the icon; both start the same sign-in.
    fireEvent.press(screen.getByTestId('login-biometric-hint'));
    await waitFor(() => expect(hostReports()).toHaveLength(1));
    expect(JSON.parse(logins()[0].body)).toEqual({ uuid: 'k1', loginType: 8 });
    expect(notice()).toMatchObject({ kind: 'success', text: '登录成功' });
    // The store keeps the token with its `Bearer ` prefix, while the answer holds the bare `tk`.
    expect(SpUtils.getString(PrefKeys.token)).toBe('Bearer tk');
    // A biometric sign-in rotates the key and never offers the guide.
    expect(record()).toEqual({ u0: 'k0', u1: 'k2' });
    // The host gets the server's whole answer as one JSON string under `loginData`, so fields this
    // page does not use reach it as well.
    expect(hostReports()[0]).toEqual({ loginData: JSON.stringify(signedIn) });
    expect(stackNames()).toEqual(['qel://login_biometric_page']);
  });

  test('after a success a tap neither prompts nor signs in again, until the page is opened again', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    await waitFor(() => expect(hostReports()).toHaveLength(1));
    // The pause shows that the finished sign-in blocks the later taps, not just their closeness to
    // the first one.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    fireEvent.press(screen.getByTestId('login-biometric-hint'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(p.biometrics.prompts).toHaveLength(1);
    expect(logins()).toHaveLength(1);
    expect(hostReports()).toHaveLength(1);
    // The host's next sign-in opens the page afresh with the rotated key.
    act(
      () =>
        void navigator().pushNamedAndRemoveAll('qel://login_biometric_page', { isFaceID: false, biometricID: 'k2' }),
    );
    await waitFor(() => expect(stackNames()).toEqual(['qel://login_biometric_page']));
    fireEvent.press(await screen.findByTestId('login-biometric-icon'));
    await waitFor(() => expect(hostReports()).toHaveLength(2));
    // The second request carries k2. Reopening the page gives it a fresh guard and the new
    // parameter; with k1 the server would get a key that was already used.
    expect(logins().map((l) => (JSON.parse(l.body) as { uuid: string }).uuid)).toEqual(['k1', 'k2']);
  });

  test('success without data: "登录成功" and nothing else', async () => {
    answer = (_req, res) => json(res, 200, { code: 200, message: ['成功'] });
    await openPage();
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    await waitFor(() => expect(notice()).toMatchObject({ kind: 'success', text: '登录成功' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // A success without data has no user, token or next key to store. The completion is therefore
    // skipped, and k1 stays in the record.
    expect(hostReports()).toHaveLength(0);
    expect(SpUtils.getNullableString(PrefKeys.token)).toBeUndefined();
    expect(record()).toEqual({ u0: 'k0', u1: 'k1' });
  });

  test.each([
    ['the message as an error', ['密钥已失效'], { kind: 'error', text: '密钥已失效' }],
    // An answer with nothing to show still removes the refused key and tells the host.
    ['"未知错误" when there is no message', [], { kind: 'plain', text: '未知错误' }],
  ])("refused: %s, only this user's key removed, the host told", async (_name, message, shown) => {
    // Kept in a variable because the host must receive this same object, serialised, further down.
    const refused = { code: 4010, message, data: null };
    answer = (_req, res) => json(res, 200, refused);
    await openPage();
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    await waitFor(() => expect(hostReports()).toHaveLength(1));
    expect(notice()).toMatchObject(shown);
    expect(record()).toEqual({ u0: 'k0' });
    expect(hostReports()[0]).toEqual({ loginData: JSON.stringify(refused) });
  });

  test("no answer: the client's notice; the key stays and the host is not told", async () => {
    answer = (_req, res) => json(res, 502, 'bad gateway');
    await openPage();
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    await waitFor(() => expect(notice()?.kind).toBe('plain'));
    // A 502 says nothing about the key, so it is not treated as a refusal: u1 keeps k1 and can
    // sign in with it later.
    expect(record()).toEqual({ u0: 'k0', u1: 'k1' });
    expect(hostReports()).toHaveLength(0);
  });

  test.each([
    ['the check', 'prompt'],
    ['the request', 'request'],
  ] as const)('taps while %s runs start nothing, nor any after its success', async (_name, held) => {
    // The `!` is needed because TypeScript cannot see that a Promise runs its executor at once,
    // which sets this function before anything calls it.
    let releaseAnswer!: () => void;
    const answerHeld = new Promise<void>((r) => (releaseAnswer = r));
    answer = (_req, res) =>
      void (held === 'request' ? answerHeld : Promise.resolve()).then(() => json(res, 200, signedIn));
    await openPage();
    // Either the prompt or the reply is held, depending on the row. The unused release does
    // nothing, so both can be called below without a branch.
    const releasePrompt = held === 'prompt' ? p.biometrics.hold() : () => undefined;
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    // In the request row the extra taps must land after the check has passed. Without this wait
    // they would fall into the prompt phase and repeat the other row.
    if (held === 'request') await waitFor(() => expect(logins()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('login-biometric-hint'));
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    releasePrompt();
    releaseAnswer();
    await waitFor(() => expect(hostReports()).toHaveLength(1));
    expect(p.biometrics.prompts).toHaveLength(1);
    expect(logins()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('login-biometric-icon'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(p.biometrics.prompts).toHaveLength(1);
    expect(logins()).toHaveLength(1);
  });
});

describe('"本机号码一键登录"', () => {
  test('opens the one-tap page with fromPage 1: its back returns here, not to the host', async () => {
    await openPage();
    // Clears what opening the page recorded, so the order checked below belongs to this press.
    p.carrierSdk.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '本机号码一键登录' }));
    const ops = p.carrierSdk.ops();
    // The handlers have to be in place before the token request, or an event raised by the SDK's
    // page would find nobody listening.
    expect(ops.indexOf('setEventHandlers')).toBeLessThan(ops.indexOf('requestLoginToken'));
    expect(p.carrierSdk.lastPageConfig()).toBeDefined();
    act(() => p.carrierSdk.raiseTokenResult({ code: '700000' }));
    expect(p.carrierSdk.ops().at(-1)).toBe('quitPage');
    // `initBack` is how a back is passed to the host. Its absence shows that this back stays
    // inside the app.
    expect(p.channels.callsOf('initBack')).toHaveLength(0);
    expect(stackNames()).toEqual(['qel://login_biometric_page']);
  });

  test('the switch to the SMS-code page opens it with fromPage 1, and its back comes here', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('login-biometric-one-tap'));
    act(() => p.carrierSdk.raiseTokenResult({ code: '700001' }));
    await screen.findByTestId('login-page');
    // Its captcha request settles before the page goes.
    await waitFor(() => expect(notice()?.kind).not.toBe('loading'));
    expect(stackNames()).toEqual(['qel://login_biometric_page', 'qel://login_page']);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(stackNames()).toEqual(['qel://login_biometric_page']));
    // With `fromPage` 1 the back button pops the page, so the host gets no `initBack`.
    expect(p.channels.callsOf('initBack')).toHaveLength(0);
  });
});
