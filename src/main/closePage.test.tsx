/*
 * Checks what leaving does when the page in front is the only one on the stack. Each case starts
 * the module on one route through openEntry, leaves by the back key or the back arrow, then reads
 * the calls recorded by the fake channels and the names left on the stack. For pages that can be
 * left, one "initBack" has to reach the host while the page stays in place. The last two cases
 * cover pages that take the key themselves and send no "initBack".
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakePlatform } from '../testing/fakePlatform';
import { answerByPath } from '../testing/apiAnswers';
import { captureBackKey, renderApp, stackNames } from '../testing/render';

const captcha = { code: 200, message: ['成功'], data: { imageBase64: 'data:image/png;base64,AAAA', imageId: 'i1' } };

beforeEach(() => {
  answerByPath({ '': captcha });
});
afterEach(() => jest.restoreAllMocks());

/** The host starts the module on `route`, which is then the only page. */
async function openEntry(route: string, args: Record<string, unknown> | undefined, testID: string) {
  // Runs before renderApp, because back handlers are added while the app mounts; useModuleBack
  // adds its own in a layout effect.
  const back = captureBackKey();
  const p = installFakePlatform();
  answerByPath({ '': captcha });
  await renderApp({ initialRoute: route, initialArgs: args });
  await screen.findByTestId(testID);
  // With a single entry canPop() is false, so closePage takes its sendInitBack branch.
  expect(stackNames()).toEqual([route]);
  return { p, back };
}

describe('the module’s only page', () => {
  test.each([
    ['qel://login_page', { fromPage: 2 }, 'login-page'],
    ['qel://login_page', { fromPage: 1 }, 'login-page'],
    ['qel://login_account_Pwd', { fromPage: 1 }, 'login-account-page'],
    ['qel://find_pwd_page', undefined, 'find-pwd-page'],
    ['qel://reset_pwd_page', { phoneNum: '13800000001', verifyCode: '123456' }, 'reset-pwd-page'],
    ['qel://web_load_page', { urlStr: 'https://example.com/' }, 'web-load-page'],
    ['qel://home_index_page', undefined, 'home-index-page'],
    ['qel://login_biometric_page', { isFaceID: false, biometricID: 'k1' }, 'login-biometric-page'],
    ['qel://my_home_page', undefined, 'my-home-page'],
  ])('%s %j: the back key tells the host "initBack" and the page stays', async (route, args, testID) => {
    const { p, back } = await openEntry(route, args, testID);
    // True means a handler took the key; false would leave it to the platform, which could close
    // the view without the host being told.
    expect(back.press()).toBe(true);
    await waitFor(() => expect(p.channels.callsOf('initBack').map((c) => c.args)).toEqual([{}]));
    expect(stackNames()).toEqual([route]);
  });

  test.each([
    ['qel://login_page', { fromPage: 1 }, 'login-page'],
    ['qel://login_account_Pwd', { fromPage: 1 }, 'login-account-page'],
    ['qel://find_pwd_page', undefined, 'find-pwd-page'],
    ['qel://reset_pwd_page', { phoneNum: '13800000001', verifyCode: '123456' }, 'reset-pwd-page'],
    ['qel://web_load_page', { urlStr: 'https://example.com/' }, 'web-load-page'],
  ])('%s %j: the back arrow, with nothing to return to, tells the host "initBack"', async (route, args, testID) => {
    const { p } = await openEntry(route, args, testID);
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(p.channels.callsOf('initBack')).toHaveLength(1));
    expect(stackNames()).toEqual([route]);
  });

  test('a page that refuses closing keeps the key even as the entry page: the guide skips', async () => {
    const { p, back } = await openEntry(
      'qel://login_biometric_guide_page',
      { isFaceID: false },
      'login-biometric-guide-page',
    );
    expect(back.press()).toBe(true);
    // Waiting for the skip's own call first gives the count of "initBack" below its meaning.
    await waitFor(() => expect(p.channels.callsOf('loginMethod')).toHaveLength(1));
    expect(p.channels.callsOf('initBack')).toHaveLength(0);
  });

  test('"fromPage" of no known meaning takes the key and does nothing, as its arrow does', async () => {
    const { p, back } = await openEntry('qel://login_page', { fromPage: 7 }, 'login-page');
    expect(back.press()).toBe(true);
    fireEvent.press(screen.getByLabelText('返回'));
    // Nothing should happen, so there is no condition to wait for; 10 ms give a late call time to
    // show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(p.channels.callsOf('initBack')).toHaveLength(0);
    expect(stackNames()).toEqual(['qel://login_page']);
  });
});
