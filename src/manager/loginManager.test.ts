import { LoginManager } from './loginManager';
import { BiometricIdentifyManager } from './biometricIdentifyManager';
import type { LoginDataBean } from '../data/login/loginModels';
import { MODULE_TO_HOST } from '../main/channelNames';
import { navigator } from '../main/navigation';
import { fakeBiometrics } from '../platform/biometrics/fake';
import type { BiometricKind } from '../platform/biometrics/types';
import { ChannelError } from '../platform/channels/types';
import { installFakePlatform } from '../testing/fakePlatform';
import { SpUtils } from '../util/spUtils';

const login = LoginManager.shared;
const biometric = BiometricIdentifyManager.shared;

async function open(changes: Parameters<typeof installFakePlatform>[0] = {}) {
  const p = installFakePlatform(changes);
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  return p;
}
type P = Awaited<ReturnType<typeof open>>;

const userInfo = {
  userId: 'u1',
  phone: '13800000001',
  binded: true,
  username: '司机一',
  email: null,
  faceImage: null,
  newUserId: 1001,
  hasPassword: true,
  admin: false,
};

function record(changes: Partial<LoginDataBean> = {}): LoginDataBean {
  return { userInfo, structures: [], token: 'tok-1', ...changes };
}

/** What the HTTP client keeps of a sign-in answer, as the host must receive it. */
async function answered(data: LoginDataBean | undefined, code = 200): Promise<string> {
  const text = JSON.stringify({ code, message: [code === 200 ? '成功' : '密钥已失效'], data });
  await SpUtils.setString('loginDataJson', text);
  return text;
}

function messages(p: P): string[] {
  return p.devConsole.lines.map((l) =>
    l.replace(/^\[LOG 📣\] \S+ - /, '').replace(/^\[LOG ❌\] \S+ - An error occurred\.\n/, 'E '),
  );
}

const reports = (p: P) => p.channels.callsOf('loginMethod');
const stored = () => ({
  token: SpUtils.getNullableString('token'),
  usrID: SpUtils.getNullableString('usrID'),
  newUsrID: SpUtils.getNullableString('newUsrID'),
  latestUsrID: SpUtils.getNullableString('latestUsrID'),
});

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(navigator(), 'pushNamedAndRemoveAll').mockReturnValue(true);
});
afterEach(() => push.mockRestore());

describe('sucHandler stores the sign-in', () => {
  test.each([
    ['with "userInfo"', record(), { token: 'Bearer tok-1', usrID: 'u1', newUsrID: '1001', latestUsrID: 'u1' }],
    ['without "userInfo"', record({ userInfo: undefined }), { token: 'Bearer tok-1', usrID: '', newUsrID: '', latestUsrID: '' }],
  ])('%s', async (_name, rec, expected) => {
    const p = await open();
    const text = await answered(rec);
    await login.sucHandler(rec);
    expect(stored()).toEqual(expected);
    expect(messages(p)).toContain(`存储的usrid = ${expected.usrID}`);
    expect(reports(p)).toEqual([{ channel: MODULE_TO_HOST, method: 'loginMethod', args: { loginData: text } }]);
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a token that is %s leaves no bearer value, and the identities and the report still follow', async (_n, token) => {
    const p = await open();
    await SpUtils.setString('token', 'Bearer host-token-of-someone-else');
    await answered(record({ token }));
    await login.sucHandler(record({ token }));
    expect(stored()).toEqual({ token: '', usrID: 'u1', newUsrID: '1001', latestUsrID: 'u1' });
    expect(reports(p)).toHaveLength(1);
  });

  test('the four writes reach the device one after the other, before the host is told', async () => {
    const p = await open();
    await answered(record());
    const order: string[] = [];
    let inFlight = 0;
    let most = 0;
    const write = p.prefs.write;
    p.prefs.write = async (key, value) => {
      order.push(key);
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 0));
      await write(key, value);
      inFlight--;
    };
    let onDevice: string[] = [];
    p.channels.answer('loginMethod', () => ((onDevice = Object.keys(p.prefs.raw)), null));
    await login.sucHandler(record());
    expect(order).toEqual(['token', 'usrID', 'newUsrID', 'latestUsrID']);
    expect(most).toBe(1);
    expect(onDevice).toEqual(expect.arrayContaining(['token', 'usrID', 'newUsrID', 'latestUsrID']));
  });
});

describe('sucHandler offers the enrolment guide', () => {
  const guide = (isFaceID: boolean) => ['qel://login_biometric_guide_page', { key: null, isFaceID }];

  test.each<[string, BiometricKind[], string[], LoginDataBean, unknown[] | 'report', string | undefined]>([
    ['first sign-in, face', ['face'], [], record(), guide(true), 'isBiometricGuideInfo = []'],
    ['first sign-in, Android biometric', ['strong'], ['u0'], record(), guide(false), 'isBiometricGuideInfo = [u0]'],
    ['second sign-in of a guided user', ['fingerprint'], ['u0', 'u1'], record(), 'report', 'isBiometricGuideInfo = [u0, u1]'],
    ['no "userInfo", "" not guided', ['face'], ['u1'], record({ userInfo: undefined }), guide(true), 'isBiometricGuideInfo = [u1]'],
    ['no "userInfo", "" guided', ['face'], [''], record({ userInfo: undefined }), 'report', 'isBiometricGuideInfo = []'],
    ['a device without biometric', [], [], record(), 'report', undefined],
    ['a device with only iris', ['iris'], [], record(), 'report', undefined],
  ])('%s', async (_name, kinds, guided, rec, outcome, guideLog) => {
    const p = await open({ biometrics: fakeBiometrics(kinds) });
    if (guided.length) await SpUtils.setStringList('isBiometricGuide', guided);
    await answered(rec);
    await login.sucHandler(rec);
    if (outcome === 'report') {
      expect(push).not.toHaveBeenCalled();
      expect(reports(p)).toHaveLength(1);
    } else {
      expect(push.mock.calls).toEqual([outcome]);
      expect(reports(p)).toHaveLength(0);
    }
    const lines = messages(p).filter((l) => l.startsWith('isBiometricGuideInfo'));
    expect(lines).toEqual(guideLog ? [guideLog] : []);
  });

  test('a failing kind query ends the completion after the stores, without a report', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    p.biometrics.failKinds = true;
    await answered(record());
    await expect(login.sucHandler(record())).resolves.toBeUndefined();
    expect(stored()).toEqual({ token: 'Bearer tok-1', usrID: 'u1', newUsrID: '1001', latestUsrID: 'u1' });
    expect(push).not.toHaveBeenCalled();
    expect(reports(p)).toHaveLength(0);
    expect(messages(p).some((l) => l.startsWith('E 生物识别类型查询失败'))).toBe(true);
  });
});

describe('sucHandler after a biometric sign-in', () => {
  test('stores the next key for the user who signed in and reports, without asking for the kind', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await SpUtils.setString('biometricID', '{"u0":"k0","u1":"old"}');
    await SpUtils.setString('latestUsrID', 'u0');
    const enrolled = jest.spyOn(p.biometrics, 'enrolledKinds');
    let keyWhenReported: string | undefined;
    p.channels.answer('loginMethod', () => ((keyWhenReported = biometric.getLocalBiometricID()), null));
    const text = await answered(record({ uuid: 'next' }));
    await login.sucHandler(record({ uuid: 'next' }), true);
    expect(keyWhenReported).toBe('next');
    expect(SpUtils.getString('biometricID')).toBe('{"u0":"k0","u1":"next"}');
    expect(reports(p).map((c) => c.args)).toEqual([{ loginData: text }]);
    expect(enrolled).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('without "uuid" the old key stays and the host is still told', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await SpUtils.setString('biometricID', '{"u1":"old"}');
    await answered(record());
    await login.sucHandler(record(), true);
    expect(biometric.getLocalBiometricID()).toBe('old');
    expect(reports(p)).toHaveLength(1);
  });
});

describe('sendToNative', () => {
  test('sends exactly the stored answer, or "" when there is none', async () => {
    const p = await open();
    await login.sendToNative();
    const text = await answered(undefined, 401);
    await login.sendToNative();
    expect(reports(p).map((c) => [c.channel, c.args])).toEqual([
      [MODULE_TO_HOST, { loginData: '' }],
      [MODULE_TO_HOST, { loginData: text }],
    ]);
  });

  test.each([
    ['an error reply is ignored', new ChannelError('busy'), []],
    ['a broken channel is only logged', new TypeError('no host'), ['E loginMethod 发送失败: TypeError: no host']],
  ])('%s', async (_name, failure, lines) => {
    const p = await open();
    p.channels.invoke = () => Promise.reject(failure);
    await expect(login.sendToNative()).resolves.toBeUndefined();
    expect(messages(p)).toEqual(lines);
  });

  test('after the guide, the host receives the sign-in answer, not the key request that came in between', async () => {
    const p = await open({ biometrics: fakeBiometrics(['fingerprint']) });
    const signIn = await answered(record());
    await login.sucHandler(record());
    expect(push).toHaveBeenCalledTimes(1);
    // The guide's key request answers; only the key is kept, "loginDataJson" is the sign-in's.
    const keyAnswer = { code: 200, message: ['成功'], data: 'issued-key' };
    void biometric.setLocalBiometric(keyAnswer.data);
    await login.sendToNative();
    expect(reports(p).map((c) => c.args)).toEqual([{ loginData: signIn }]);
    expect(biometric.getLocalBiometricID()).toBe('issued-key');
  });
});

describe('overlapping biometric sign-ins', () => {
  /** A back end that issues a fresh key with every biometric sign-in and refuses any other key. */
  function keyServer(first: string) {
    let current = first;
    let n = 0;
    const requests: string[] = [];
    return {
      requests,
      current: () => current,
      async login(uuid: string) {
        requests.push(uuid);
        if (uuid !== current) return { code: 401, message: ['密钥已失效'], data: undefined };
        current = `key-${++n}`;
        return { code: 200, message: ['成功'], data: record({ uuid: current }) };
      },
    };
  }

  /** What the biometric page does on a tap: check, request and completion, one at a time. */
  function biometricSignIn(server: ReturnType<typeof keyServer>) {
    return biometric.runExclusive(async () => {
      if (!(await biometric.authenticateWithBiometrics())) return;
      const answer = await server.login(biometric.getLocalBiometricID() ?? '');
      await SpUtils.setString('loginDataJson', JSON.stringify(answer));
      if (answer.code === 200) {
        if (answer.data) await login.sucHandler(answer.data, true);
      } else {
        void biometric.setLocalBiometric();
        await login.sendToNative();
      }
    });
  }

  test('end with one request, the rotated key stored and one report of the success', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await SpUtils.setString('biometricID', '{"u1":"key-0"}');
    await SpUtils.setString('latestUsrID', 'u1');
    const server = keyServer('key-0');
    const release = p.biometrics.hold();

    const first = biometricSignIn(server);
    const second = biometricSignIn(server);
    release();

    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(server.requests).toEqual(['key-0']);
    expect(biometric.getLocalBiometricID()).toBe('key-1');
    expect(server.current()).toBe('key-1');
    const sent = reports(p).map((c) => JSON.parse(String((c.args as { loginData: string }).loginData)).code);
    expect(sent).toEqual([200]);
    expect(p.biometrics.prompts).toHaveLength(1);
  });

  test('a tap after the first has finished signs in again with the rotated key', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await SpUtils.setString('biometricID', '{"u1":"key-0"}');
    await SpUtils.setString('latestUsrID', 'u1');
    const server = keyServer('key-0');
    await biometricSignIn(server);
    await biometricSignIn(server);
    expect(server.requests).toEqual(['key-0', 'key-1']);
    expect(biometric.getLocalBiometricID()).toBe('key-2');
    expect(reports(p)).toHaveLength(2);
  });
});
