/*
 * Exercises the second step of password recovery: two password fields, encryption by the host, the
 * reset request, and the sign-in that follows from its answer. The host channel and the server are
 * both faked, so a test can change an answer, hold it back or make it fail at either stage. Most
 * checks count encryption calls and posts, which shows how far a tap got. LoginManager methods are
 * replaced by spies where a test needs to see what was handed on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LoginManager } from '../../../manager/loginManager';
import { navigator } from '../../../main/navigator';
import { ChannelError } from '../../../platform/channels/types';
import { notices } from '../../../util/notices';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp, stackNames } from '../../../testing/render';
import { answerByPath, type Posted } from '../../../testing/apiAnswers';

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
const record = { userInfo: user, structures: [], token: 'tk' };
/**
 * Twelve characters, the shortest length accepted, with upper and lower case, digits and a special
 * character.
 */
const A12 = 'Abcdef12345!';

/**
 * Read through a function at the time of each request, so a test can assign a new value after the
 * setup has run.
 */
let answer: unknown;
let posts: Posted[];
/**
 * Called before the request to keep its answer back; the function it returns lets the answer
 * through.
 */
let hold: () => () => void;
let p: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  answer = { code: 200, message: ['重置成功'], success: true, data: record };
  p = installFakePlatform();
  // Every address gets the same answer.
  ({ posts, hold } = answerByPath({ '': () => answer }));
  // Wraps the password visibly, so an assertion can tell the encrypted text from the plain one.
  p.channels.answer('pwdEncrypt', (c) => `enc(${(c.args as { pwd: string }).pwd})`);
  notices.dismiss();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The phone and code come in as route arguments, as the previous page would pass them; the phone
 * never has to be typed here.
 */
async function openPage() {
  await renderApp();
  act(() => void navigator().pushNamed('qel://reset_pwd_page', { phoneNum: '13800000001', verifyCode: '654321' }));
  await screen.findByTestId('reset-pwd-page');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const FIRST = '请输入密码';
const SECOND = '请再次输入新密码';
const active = () =>
  StyleSheet.flatten(screen.getByTestId('reset-pwd-submit').props.style).backgroundColor === 'rgba(255,124,9,1)';
const notice = () => notices.current() as { kind: string; text?: string } | null;
const submit = () => fireEvent.press(screen.getByTestId('reset-pwd-submit'));
/**
 * Runs five rounds of microtasks, enough for short promise chains to finish, without waiting on
 * any timer. It is used before asserting that something did not happen, where waitFor would pass
 * at once.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

test('the title has no version tag, and the rule line is shown', async () => {
  await openPage();
  expect(screen.getByText('找回密码')).toBeTruthy();
  expect(screen.queryByTestId('login-version-tag')).toBeNull();
  expect(screen.getByText('* 密码长度12~24位，须含数字、大小写字母、特殊字符')).toBeTruthy();
});

// The rows show that the order of edits matters. After an edit of the first field the two texts
// must be equal and long enough; after an edit of the second only the lengths count. So 12 a's
// against 12 b's is active if the second was typed last and inactive if the first was.
describe('enabling rules', () => {
  test.each([
    // edits in order → "确定" active
    [
      'equal at 11',
      [
        [FIRST, 'a'.repeat(11)],
        [SECOND, 'a'.repeat(11)],
      ],
      false,
    ],
    [
      'equal at 12',
      [
        [FIRST, 'a'.repeat(12)],
        [SECOND, 'a'.repeat(12)],
      ],
      true,
    ],
    [
      'equal at 12, second typed first',
      [
        [SECOND, 'a'.repeat(12)],
        [FIRST, 'a'.repeat(12)],
      ],
      true,
    ],
    [
      'different, second edited last',
      [
        [FIRST, 'a'.repeat(12)],
        [SECOND, 'b'.repeat(12)],
      ],
      true,
    ],
    [
      'different, first edited last',
      [
        [SECOND, 'b'.repeat(12)],
        [FIRST, 'a'.repeat(12)],
      ],
      false,
    ],
    [
      'second short',
      [
        [FIRST, 'a'.repeat(12)],
        [SECOND, 'a'.repeat(11)],
      ],
      false,
    ],
    [
      'equal, then the first shortened',
      [
        [FIRST, 'a'.repeat(12)],
        [SECOND, 'a'.repeat(12)],
        [FIRST, 'a'.repeat(11)],
      ],
      false,
    ],
  ] as const)('%s → %p', async (_name, edits, expected) => {
    await openPage();
    // Edits are replayed strictly in the listed order, since the last field touched decides which
    // rule applies.
    for (const [label, text] of edits) type(label, text);
    expect(active()).toBe(expected);
  });

  test('an inactive button ignores the tap', async () => {
    await openPage();
    type(FIRST, 'a'.repeat(11));
    type(SECOND, 'a'.repeat(11));
    submit();
    await settle();
    expect(p.channels.callsOf('pwdEncrypt')).toHaveLength(0);
  });
});

// The second field is typed last, which leaves the button active despite the mismatch; the
// comparison on the tap is what stops the reset. The notice is expected synchronously, before any
// encryption could start.
test('two different passwords are told "密码不一致" and nothing is encrypted or sent', async () => {
  await openPage();
  type(FIRST, A12);
  type(SECOND, 'Xbcdef12345!');
  submit();
  expect(notice()).toMatchObject({ text: '密码不一致' });
  await settle();
  expect(p.channels.callsOf('pwdEncrypt')).toHaveLength(0);
  expect(posts).toHaveLength(0);
});

test('the host encrypts the password; the body is captcha, password, phone in this order', async () => {
  // Stubbed so that the record can be inspected as it is handed over, without running the real
  // sign-in.
  const suc = jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
  await openPage();
  // Only the length is checked here: the server judges the rest.
  type(FIRST, 'abcdefghijkl');
  type(SECOND, 'abcdefghijkl');
  submit();
  await waitFor(() => expect(posts).toHaveLength(1));
  expect(p.channels.callsOf('pwdEncrypt').map((c) => c.args)).toEqual([{ pwd: 'abcdefghijkl' }]);
  expect(posts[0].url).toContain('ricciardo/app/v1/login/forgetPass');
  // Compared as a list of entries because toEqual ignores key order in objects but not the order
  // of array elements.
  expect(Object.entries(posts[0].body)).toEqual([
    ['captcha', '654321'],
    ['password', 'enc(abcdefghijkl)'],
    ['phone', '13800000001'],
  ]);
  await waitFor(() => expect(suc).toHaveBeenCalledTimes(1));
  expect(suc.mock.calls[0][0]).toMatchObject({ token: 'tk', userInfo: { userId: 'u1' } });
  expect(notice()).toMatchObject({ kind: 'success', text: '密码重置成功' });
});

// The last column is the number of expected sendToNative calls: one for a refusal, none for a
// success without data. Only the first message of a refusal is shown, so the 'x' must not appear.
// Neither case may reach sucHandler, as there is no record to sign in with.
test.each([
  [
    'refused: the server message as an error and the host is told',
    { code: 4003, message: ['密码不符合规则', 'x'] },
    { kind: 'error', text: '密码不符合规则' },
    1,
  ],
  [
    'success without a record: "密码重置成功" and nothing else',
    { code: 200, message: ['ok'] },
    { kind: 'success', text: '密码重置成功' },
    0,
  ],
])('%s', async (_name, a, shown, reports) => {
  const send = jest.spyOn(LoginManager.shared, 'sendToNative').mockResolvedValue();
  const suc = jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
  answer = a;
  await openPage();
  type(FIRST, A12);
  type(SECOND, A12);
  submit();
  await waitFor(() => expect(notice()).toMatchObject(shown));
  expect(send).toHaveBeenCalledTimes(reports);
  expect(suc).not.toHaveBeenCalled();
});

describe('one reset at a time', () => {
  // Each row stops the first tap at a different stage. Held at encryption, no post exists yet;
  // held at the request, the encryption is already done. The second tap has to be ignored in both.
  test.each([
    ['the encryption', 'pwdEncrypt'],
    ['the request', 'request'],
  ])('a second tap while %s runs starts nothing; after a success none does', async (_name, held) => {
    // The assertion mark is needed because the assignment happens inside the Promise executor,
    // which runs at once but which TypeScript doesn't follow.
    let release!: () => void;
    jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
    if (held === 'pwdEncrypt') {
      const gate = new Promise<void>((r) => (release = r));
      p.channels.answer('pwdEncrypt', async () => {
        await gate;
        return 'enc';
      });
    } else {
      release = hold();
    }
    await openPage();
    type(FIRST, A12);
    type(SECOND, A12);
    submit();
    // Lets the first tap reach the held stage before the second one is made.
    await settle();
    submit();
    await settle();
    release();
    await waitFor(() => expect(notice()).toMatchObject({ text: '密码重置成功' }));
    expect(p.channels.callsOf('pwdEncrypt')).toHaveLength(1);
    expect(posts).toHaveLength(1);
    // The code is used up: a tap 600 ms on would only be refused and tell the host so.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    submit();
    await settle();
    expect(p.channels.callsOf('pwdEncrypt')).toHaveLength(1);
    expect(posts).toHaveLength(1);
  });

  // A refusal, unlike a success, leaves the button usable, so the second tap makes a second post.
  test('after a refused reset a tap goes again', async () => {
    answer = { code: 4005, message: ['验证码错误'] };
    await openPage();
    type(FIRST, A12);
    type(SECOND, A12);
    submit();
    await waitFor(() => expect(notice()).toMatchObject({ kind: 'error', text: '验证码错误' }));
    submit();
    await waitFor(() => expect(posts).toHaveLength(2));
  });

  test('a reset page opened again takes a tap again', async () => {
    await openPage();
    type(FIRST, A12);
    type(SECOND, A12);
    submit();
    await waitFor(() => expect(posts).toHaveLength(1));
    act(() => navigator().pop());
    act(() => void navigator().pushNamed('qel://reset_pwd_page', { phoneNum: '13800000001', verifyCode: '111111' }));
    // Waits until exactly one reset page is in the stack; with the old one still there, a label
    // could match two inputs. The new page starts with its own guard, so the earlier success
    // doesn't block it.
    await waitFor(() => expect(stackNames().filter((n) => n === 'qel://reset_pwd_page')).toHaveLength(1));
    type(FIRST, A12);
    type(SECOND, A12);
    submit();
    await waitFor(() => expect(posts).toHaveLength(2));
  });

  // Both kinds of channel error end the attempt before the request. The second encryption call is
  // the proof that the failed attempt released the button.
  test.each([
    ['an error reply', new ChannelError('error', 'no key')],
    ['no reply within the time limit', new ChannelError('timeout', 'no reply')],
  ])('the host fails to encrypt (%s): nothing is shown or sent, and the tap is free again', async (_name, e) => {
    p.channels.answer('pwdEncrypt', e);
    await openPage();
    type(FIRST, A12);
    type(SECOND, A12);
    submit();
    await settle();
    expect(notice()).toBeNull();
    expect(posts).toHaveLength(0);
    submit();
    await waitFor(() => expect(p.channels.callsOf('pwdEncrypt')).toHaveLength(2));
    expect(posts).toHaveLength(0);
  });

  test('a reset answer that arrives after the page closed still completes the sign-in', async () => {
    // Held before the tap, so the answer is certain to be pending when the page is closed.
    const release = hold();
    const suc = jest.spyOn(LoginManager.shared, 'sucHandler').mockResolvedValue();
    await openPage();
    type(FIRST, A12);
    type(SECOND, A12);
    submit();
    await settle();
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(stackNames()).toEqual(['qel://my_home_page']));
    release();
    // The record must still reach sucHandler once the page is gone, so completing the sign-in
    // can't depend on the page being mounted.
    await waitFor(() => expect(suc).toHaveBeenCalledTimes(1));
  });
});
