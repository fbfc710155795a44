/*
 * Drives the sign-in decision and reads its outcome from the navigator calls and from how often
 * the carrier SDK was asked for its page. The first two groups replace the biometric answers and
 * two navigator methods with spies; the last renders the real application and sends requests over
 * the host channel. The decision number in signInEntry lasts as long as the module and is not
 * reset here, so after the first test a decision counts as a later one and may close a carrier
 * page and reset the stack before showing its own.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { _gotoLogin } from './signInEntry';
import { main } from './main';
import { HOST_TO_MODULE } from './channelNames';
import { navigator, navigatorKey } from './navigator';
import { BiometricIdentifyManager, BiometricIdentifyType } from '../manager/biometricIdentifyManager';
import { SpUtils } from '../util/spUtils';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';

type OS = 'android' | 'ios';

let push: jest.SpyInstance;
let replaceAll: jest.SpyInstance;

/** How many times the carrier's one-tap page was asked for. */
const oneTapPages = (p: FakePlatform) => p.carrierSdk.ops().filter((op) => op === 'requestLoginToken').length;

/**
 * Spying on navigator() works because it returns the same object to signInEntry. resetTo stays
 * real, and it calls open directly, so a start page made again does not count in replaceAll.
 */
async function start(osName: OS = 'android', kind = BiometricIdentifyType.unknown, key?: string) {
  const p = installFakePlatform({ osName });
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  jest.spyOn(BiometricIdentifyManager.shared, 'type').mockResolvedValue(kind);
  jest.spyOn(BiometricIdentifyManager.shared, 'getLocalBiometricID').mockReturnValue(key);
  push = jest.spyOn(navigator(), 'pushNamed').mockReturnValue(true);
  replaceAll = jest.spyOn(navigator(), 'pushNamedAndRemoveAll').mockReturnValue(true);
  return { p };
}

/**
 * _gotoLogin does not wait for the one-tap import it starts. Waiting for setImmediate lets the
 * queued promise steps run before the test looks.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * usrID is the one field the schema insists on as text; kScreenWidth may be a number because it is
 * taken as sent. The "login" route is what asks for the decision.
 */
const first = {
  initRoute: 'login',
  mode: 'debug',
  structureId: 's-1',
  token: 'Bearer t',
  deviceId: 'ab12',
  localVersionName: '3.2.0',
  usrID: '1001',
  kScreenWidth: 375.5,
};

// The navigator and the biometric manager are shared objects, so a spy left on them would reach
// the next test; the last group needs the real navigator methods.
afterEach(() => jest.restoreAllMocks());

describe('the sign-in decision', () => {
  // The last column holds the expected pushNamedAndRemoveAll arguments, and undefined there means
  // the one-tap page. The "no biometric" row has a key on purpose: the kind decides before the key
  // is read.
  test.each<[string, BiometricIdentifyType, string | undefined, unknown[] | undefined]>([
    [
      'face with a key',
      BiometricIdentifyType.face,
      'k-1',
      ['qel://login_biometric_page', { key: null, isFaceID: true, biometricID: 'k-1' }],
    ],
    [
      'fingerprint with a key',
      BiometricIdentifyType.fingerprint,
      'k-2',
      ['qel://login_biometric_page', { key: null, isFaceID: false, biometricID: 'k-2' }],
    ],
    ['face without a key', BiometricIdentifyType.face, undefined, undefined],
    ['no biometric', BiometricIdentifyType.unknown, 'k-3', undefined],
  ])('%s', async (_name, kind, key, biometricPage) => {
    const { p } = await start('ios', kind, key);
    void _gotoLogin();
    await settle();
    if (biometricPage) {
      expect(replaceAll).toHaveBeenCalledWith(...biometricPage);
      expect(oneTapPages(p)).toBe(0);
    } else {
      expect(oneTapPages(p)).toBe(1);
      expect(replaceAll).not.toHaveBeenCalled();
    }
    expect(push).not.toHaveBeenCalled();
  });

  test('without a biometric the enrolment record is not even asked for', async () => {
    await start('ios', BiometricIdentifyType.unknown, 'k');
    // Spying a second time returns the spy that start installed, so its answer "k" stays in force.
    const ask = jest.spyOn(BiometricIdentifyManager.shared, 'getLocalBiometricID');
    await _gotoLogin();
    expect(ask).not.toHaveBeenCalled();
  });

  test('a failing kind query ends it with nothing shown, and a log line', async () => {
    const { p } = await start('ios');
    jest.spyOn(BiometricIdentifyManager.shared, 'type').mockRejectedValue(new Error('sensor gone'));
    void _gotoLogin();
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(p.devConsole.all()).toContain('sensor gone');
  });
});

describe('repeated and late "login" requests', () => {
  /** Kind queries that answer when the test says, in any order. */
  function heldKinds() {
    // In call order: held[0] answers the first request and held[1] the second.
    const held: ((kind: BiometricIdentifyType) => void)[] = [];
    jest
      .spyOn(BiometricIdentifyManager.shared, 'type')
      .mockImplementation(() => new Promise((resolve) => held.push(resolve)));
    return held;
  }

  test.each<[string, BiometricIdentifyType, string | undefined]>([
    ['the one-tap page', BiometricIdentifyType.unknown, undefined],
    ['the biometric page', BiometricIdentifyType.fingerprint, 'k-1'],
  ])('two at once open %s once', async (_name, kind, key) => {
    const { p } = await start('android', kind, key);
    // Both calls take their number before either kind query answers, so the first finds itself
    // overtaken and returns.
    await Promise.all([_gotoLogin(), _gotoLogin()]);
    await settle();
    // The sum fits both rows: one ends in a carrier request, the other in a replaced stack, and
    // either way the total is 1.
    expect(oneTapPages(p) + replaceAll.mock.calls.length).toBe(1);
    expect(push).not.toHaveBeenCalled();
  });

  test('the later request wins even when the earlier one answers last', async () => {
    const { p } = await start('android');
    const held = heldKinds();
    // With this key the fingerprint answer below would open the biometric page if the first
    // request still counted.
    jest.spyOn(BiometricIdentifyManager.shared, 'getLocalBiometricID').mockReturnValue('k-1');
    void _gotoLogin();
    void _gotoLogin();
    // The manager is imported before type() is called, so the resolvers appear a few steps after
    // the requests.
    await waitFor(() => expect(held).toHaveLength(2));
    held[1](BiometricIdentifyType.unknown);
    await settle();
    held[0](BiometricIdentifyType.fingerprint);
    await settle();
    expect(oneTapPages(p)).toBe(1);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  test.each<[OS, string, unknown[]]>([
    ['android', 'quitPage', []],
    ['ios', 'closePage', [false]],
  ])('on %s a later request closes the open one-tap page before showing its own', async (os, close, args) => {
    const { p } = await start(os);
    const resetTo = jest.spyOn(navigator(), 'resetTo').mockReturnValue(true);
    void _gotoLogin();
    await settle();
    // From the first page request on; an earlier test's request may have come before.
    const calls = () => {
      const all = p.carrierSdk.calls.filter((c) => c.op === 'requestLoginToken' || c.op === close);
      // A decision numbered above 1 sends a close before its page request, so the raw list may be
      // close, request; the slice leaves just the request.
      return all.slice(all.findIndex((c) => c.op === 'requestLoginToken'));
    };
    expect(calls().map((c) => c.op)).toEqual(['requestLoginToken']);

    void _gotoLogin();
    await settle();
    expect(calls()).toEqual([
      expect.objectContaining({ op: 'requestLoginToken' }),
      { op: close, args },
      expect.objectContaining({ op: 'requestLoginToken' }),
    ]);
    expect(resetTo).toHaveBeenCalledWith('qel://my_home_page', {});

    // The third request chooses the biometric page, so it closes the carrier page without asking
    // for another, and the list ends with a close.
    jest.spyOn(BiometricIdentifyManager.shared, 'type').mockResolvedValue(BiometricIdentifyType.face);
    jest.spyOn(BiometricIdentifyManager.shared, 'getLocalBiometricID').mockReturnValue('k-1');
    void _gotoLogin();
    await settle();
    expect(calls().map((c) => c.op)).toEqual(['requestLoginToken', close, 'requestLoginToken', close]);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  test('a decision overtaken while the one-tap code still loads opens nothing', async () => {
    const { p } = await start('android');
    // The first has chosen the one-tap page but not yet opened it when the second comes in.
    await _gotoLogin();
    // The first decision has returned, but its import callback has not run. The second call raises
    // the number at once, so that callback finds 1 behind 2, say, and opens nothing.
    expect(oneTapPages(p)).toBe(0);
    await _gotoLogin();
    await settle();
    expect(oneTapPages(p)).toBe(1);
  });
});

describe('requests on the real page stack', () => {
  async function startApp() {
    const p = installFakePlatform();
    SpUtils.resetForTests();
    render(await main());
    await screen.findByTestId('my-home-page');
    jest.spyOn(BiometricIdentifyManager.shared, 'type').mockResolvedValue(BiometricIdentifyType.unknown);
    // Goes in through the channel as a host's call would, so the argument schema and the module's
    // own handler take part.
    const host = () => p.channels.call(HOST_TO_MODULE, 'initialMethod', first);
    const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
    return { p, host, routes };
  }

  test('a later request brings the stack back to the same start page beneath its one-tap page', async () => {
    const { p, host, routes } = await startApp();
    // Popping to the bottom page keeps its route key, whereas a replaced stack would get a new
    // one; comparing keys tells the two apart.
    const startKey = navigatorKey.getRootState()?.routes[0].key;
    await host();
    await settle();
    // What the earlier screens opened above the start page: the SMS-code page and a dialog, say.
    act(() => void navigator().pushNamed('qel://login_page', { fromPage: 2 }));
    act(() => void navigator().showDialog(() => <></>));
    // The start page, the SMS-code page and the dialog; the carrier's page is not a route of this
    // stack.
    expect(routes()).toHaveLength(3);
    await act(async () => {
      await host();
      await settle();
    });
    expect(routes()).toEqual(['qel://my_home_page']);
    expect(navigatorKey.getRootState()?.routes[0].key).toBe(startKey);
    expect(oneTapPages(p)).toBe(2);
  });

  test('a request after the start page is gone runs on the root stack with a new start page', async () => {
    const { p, host, routes } = await startApp();
    // @ts-expect-error a name outside the table, as only a host could send: the empty page alone
    act(() => void navigator().pushNamedAndRemoveAll('qel://nowhere'));
    await waitFor(() => expect(screen.queryByTestId('my-home-page')).toBeNull());
    await act(async () => {
      await host();
      await settle();
    });
    // The empty page's requested name differs from the start page's, so resetTo replaces the stack
    // instead of popping.
    expect(routes()).toEqual(['qel://my_home_page']);
    await screen.findByTestId('my-home-page');
    expect(oneTapPages(p)).toBe(1);
  });
});
