/*
 * Tests the page that offers biometric sign-in right after login, against a fake platform and
 * canned key answers. openGuide seeds the store for two users, shows the page for u1 and snapshots
 * the store whenever the host is told of the sign-in, so tests can assert that records were
 * written before the report. The cases follow the ways out: skipping, enrolling, failing and
 * retrying, and tapping again during or after the handover. User u0 is present throughout to show
 * that another user's key and guide record survive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { svgPictures } from '../../config/svgAssets';
import { navigator } from '../../main/navigator';
import { BiometricIdentifyManager } from '../../manager/biometricIdentifyManager';
import { fakeBiometrics, type FakeCheck } from '../../platform/biometrics/fake';
import { boundRecord, openedKeys } from '../../testing/biometricKeys';
import { installFakePlatform } from '../../testing/fakePlatform';
import { answerByPath, type Posted } from '../../testing/apiAnswers';
import { captureBackKey, drawnSvgs, renderApp, stackNames } from '../../testing/render';
import { notices } from '../../util/notices';
import { SpUtils } from '../../util/spUtils';

const GUIDE = 'qel://login_biometric_guide_page';
const SIGN_IN_ANSWER = '{"code":200,"message":["登录成功"],"data":{}}';

/**
 * Assigned by openGuide, so a test may use posts and hold only after awaiting it.
 */
let posts: Posted[];
let hold: () => () => void;
/**
 * Read through a function when the key request is answered, so a test can replace it any time
 * before that request.
 */
let keyAnswer: unknown;

beforeEach(() => {
  keyAnswer = { code: 200, message: ['成功'], data: 'key-new' };
  // The notice outlives a single test, so one left behind would be taken for the next test's
  // result.
  notices.dismiss();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Its 2 s timer would outlive the test.
  notices.dismiss();
});

/** The guide as sign-in completion leaves it: the only page, with user u1 signed in. */
async function openGuide(isFaceID = false, check: FakeCheck = 'pass') {
  const p = installFakePlatform({ biometrics: fakeBiometrics([isFaceID ? 'face' : 'fingerprint'], check) });
  ({ posts, hold } = answerByPath({ '': () => keyAnswer }));
  const r = await renderApp();
  await SpUtils.setString('usrID', 'u1');
  await SpUtils.setString('latestUsrID', 'u1');
  // The two ids differ on purpose: u1 names the user in the stored records, while 1001 is the
  // userId expected in the key request. Mixing them up makes the enrolment test fail.
  await SpUtils.setString('newUsrID', '1001');
  await SpUtils.setString('loginDataJson', SIGN_IN_ANSWER);
  // u1 starts with an old key, so a test can tell replaced, removed and untouched apart.
  await SpUtils.setString('biometricID', boundRecord(p.biometrics, { u0: 'key-u0', u1: 'key-old' }));
  await SpUtils.setStringList('isBiometricGuide', ['u0']);
  // What the store holds when the host hears of the sign-in.
  const atReport: { guided: string[]; keys: Record<string, string | null> }[] = [];
  // Runs at the moment of the report. Reading the store after the test's waits could not show
  // whether the writes came before or after it.
  p.channels.answer('loginMethod', () => {
    atReport.push({
      guided: SpUtils.getStringList('isBiometricGuide'),
      keys: openedKeys(p.biometrics),
    });
    return null;
  });
  keys = () => openedKeys(p.biometrics);
  // The void keeps act's callback from returning the navigator's result, so this stays a
  // synchronous act; the findBy below does the waiting.
  act(() => void navigator().pushNamedAndRemoveAll(GUIDE, { isFaceID }));
  await screen.findByTestId('login-biometric-guide-page');
  return { p, r, atReport };
}

const notice = () => notices.current() as { kind: string; text?: string } | null;
const reports = (p: ReturnType<typeof installFakePlatform>) => p.channels.callsOf('loginMethod').map((c) => c.args);
/**
 * Declared below openGuide, which is fine because that function assigns it only when a test runs,
 * after the module has loaded.
 */
let keys: () => Record<string, string | null>;

test.each([
  [true, '设置面容ID，登录便捷又安全', '点击设置面容ID登录', 'assets/svg/ic_face_id.svg'],
  [false, '设置指纹，登录便捷又安全', '点击设置指纹登录', 'assets/svg/ic_touch_id.svg'],
] as const)('isFaceID %p: its title, hint and icon', async (isFaceID, title, hint, asset) => {
  const { r } = await openGuide(isFaceID);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(hint)).toBeTruthy();
  // Matched by identity with the registered picture, not by its looks.
  const icon = drawnSvgs(r).find((d) => d.picture === svgPictures[asset]);
  // Drawn in its own colours at its own size.
  expect(icon).toMatchObject({ color: undefined, width: svgPictures[asset].width });
  expect(StyleSheet.flatten(screen.getByText('跳过').props.style)).toMatchObject({
    fontSize: 16,
    color: 'rgba(0,0,0,0.447)',
  });
  // The page shows no back button, which leaves "跳过" as the visible way to leave without
  // enrolling.
  expect(screen.queryByLabelText('返回')).toBeNull();
});

describe('ways out without enrolling', () => {
  // Both entries take the back key so the test can call them alike; the first discards it and
  // presses the text.
  test.each([
    ['"跳过"', (back: ReturnType<typeof captureBackKey>) => (void back, fireEvent.press(screen.getByText('跳过')))],
    ['the platform back key', (back: ReturnType<typeof captureBackKey>) => back.press()],
  ])('%s records the user, then tells the host; nothing is requested or stored', async (_name, leave) => {
    const back = captureBackKey();
    const { p, atReport } = await openGuide();
    leave(back);
    await waitFor(() => expect(reports(p)).toEqual([{ loginData: SIGN_IN_ANSWER }]));
    // u1 is already appended to the guided list when the host hears, and the old key is still in
    // place, since skipping must not touch it.
    expect(atReport).toEqual([{ guided: ['u0', 'u1'], keys: { u0: 'key-u0', u1: 'key-old' } }]);
    expect(SpUtils.getStringList('isBiometricGuide')).toEqual(['u0', 'u1']);
    expect(p.biometrics.prompts).toHaveLength(0);
    expect(posts).toHaveLength(0);
    // The page does not pop itself after the report; it remains the only route.
    expect(stackNames()).toEqual([GUIDE]);
  });
});

describe('enrolment', () => {
  test.each([
    [
      'a key is stored as this user’s and the host is told',
      { code: 200, message: ['成功'], data: 'key-new' },
      { kind: 'success', text: '设置成功' },
      { u0: 'key-u0', u1: 'key-new' },
      ['u0', 'u1'],
    ],
    [
      'no key: "设置成功", and only this user’s old key goes',
      { code: 200, message: ['成功'] },
      { kind: 'success', text: '设置成功' },
      { u0: 'key-u0' },
      ['u0', 'u1'],
    ],
  ])('%s', async (_name, answer, shown, stored, guided) => {
    // Set ahead of the tap that triggers the request.
    keyAnswer = answer;
    const { p, atReport } = await openGuide();
    fireEvent.press(screen.getByLabelText('点击设置指纹登录'));
    await waitFor(() => expect(reports(p)).toEqual([{ loginData: SIGN_IN_ANSWER }]));
    expect(posts).toEqual([{ url: expect.stringContaining('auth/app/biometricLogin/qel'), body: { userId: '1001' } }]);
    expect(notice()).toMatchObject(shown);
    // Both records were in place before the report went out.
    expect(atReport).toEqual([{ guided, keys: stored }]);
    // Read again after the flush, to show that the keys are still those seen at the report.
    await SpUtils.flush();
    expect(keys()).toEqual(stored);
  });

  // The columns are the check's outcome, the server's answer, the number of key requests and the
  // notice. A check that does not pass sends no request and shows no notice. A 200 without a
  // message counts as unreadable, whereas the enrolment table's 200 with a message but no key is a
  // success.
  test.each([
    ['a cancelled prompt', 'cancel', undefined, 0, null],
    ['a failed check', 'fail', undefined, 0, null],
    [
      'a refused key request',
      'pass',
      { code: 4003, message: ['用户不存在'] },
      1,
      { kind: 'error', text: '用户不存在' },
    ],
    ['an unreadable answer', 'pass', { code: 200 }, 1, { kind: 'plain', text: '未知错误' }],
  ] as const)(
    '%s stores nothing, tells no one, and a later tap tries again',
    async (_n, check, answer, sent, shown) => {
      keyAnswer = answer;
      const { p } = await openGuide(true, check);
      fireEvent.press(screen.getByLabelText('设置面容ID登录'));
      await waitFor(() => expect(p.biometrics.prompts).toHaveLength(1));
      // Assertions that nothing happened mean little until the attempt has ended. The prompt is
      // awaited first, because idle could also be true before the tap has taken effect.
      await waitFor(() => expect(BiometricIdentifyManager.shared.exclusive.idle).toBe(true));
      expect(notice()).toEqual(shown === null ? null : expect.objectContaining(shown));
      expect(posts).toHaveLength(sent);
      expect(reports(p)).toEqual([]);
      expect(keys()).toEqual({ u0: 'key-u0', u1: 'key-old' });
      expect(SpUtils.getStringList('isBiometricGuide')).toEqual(['u0']);
      // The second prompt proves that a failed attempt does not leave the page locked.
      fireEvent.press(screen.getByLabelText('设置面容ID登录'));
      await waitFor(() => expect(p.biometrics.prompts).toHaveLength(2));
    },
  );

  test('taps while a check and its key request run start nothing more', async () => {
    const { p } = await openGuide();
    // Check and key request are held separately: two taps land during the check, a third while the
    // request is pending, and the counts must still be one prompt, one request and one report.
    const release = p.biometrics.hold();
    const answer = hold();
    fireEvent.press(screen.getByLabelText('设置指纹登录'));
    fireEvent.press(screen.getByLabelText('点击设置指纹登录'));
    release();
    await waitFor(() => expect(posts).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('设置指纹登录'));
    answer();
    await waitFor(() => expect(reports(p)).toHaveLength(1));
    expect(p.biometrics.prompts).toHaveLength(1);
    expect(posts).toHaveLength(1);
  });

  // The number serves for prompts and for requests alike: an enrolment makes one of both, a skip
  // makes none, and the later taps must add nothing.
  test.each([
    ['an enrolment', '设置指纹登录', 1],
    ['a skip', '跳过', 0],
  ])(
    'after %s has handed over, no tap and no back key prompts, asks for a key or reports again',
    async (_n, first, sent) => {
      const back = captureBackKey();
      const { p } = await openGuide();
      fireEvent.press(screen.getByLabelText(first));
      await waitFor(() => expect(reports(p)).toHaveLength(1));
      // Waits in real time, so that a guard which merely expired shortly after the handover would
      // let the next taps through and fail the test.
      await act(() => new Promise((r) => setTimeout(r, 600)));
      fireEvent.press(screen.getByLabelText('设置指纹登录'));
      fireEvent.press(screen.getByLabelText('点击设置指纹登录'));
      fireEvent.press(screen.getByLabelText('跳过'));
      back.press();
      // Gives work started by those taps a chance to show up before the counts are compared.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(p.biometrics.prompts).toHaveLength(sent);
      expect(posts).toHaveLength(sent);
      expect(reports(p)).toHaveLength(1);
      // u1 appears once, so the repeated taps did not add a duplicate record.
      expect(SpUtils.getStringList('isBiometricGuide')).toEqual(['u0', 'u1']);
    },
  );
});
