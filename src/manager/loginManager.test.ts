/*
 * Runs the sign-in completion against fake storage, host channel, HTTP and biometrics, and checks
 * what ends up stored, what the host is told and which page opens. A test first calls `open()` for
 * a new platform and freshly loaded preferences, then puts a sign-in answer in place, by
 * `answered()` or through the fake server, because the report to the host is read back from the
 * stored text. `sucHandler` then stores the identities and ends in the enrolment guide, a report
 * or, when the kind query fails, neither. The later groups go through the HTTP layer and the
 * biometric manager together, so that key rotation, refusal and overlapping taps are checked end
 * to end.
 */
import { LoginManager, withoutNextKey } from './loginManager';
import { BiometricIdentifyManager } from './biometricIdentifyManager';
import type { LoginDataBean } from '../data/login/loginModels';
import { LoginBody, LoginRequest } from '../data/login/loginRequest';
import { BaseApi } from '../http/baseApi';
import { HttpManager } from '../http/httpManager';
import { fakeHttp, json, type SeenRequest, type FakeHttp, type FakeReply } from '../platform/http/fake';
import { MODULE_TO_HOST } from '../main/channelNames';
import { navigator } from '../main/navigator';
import { fakeBiometrics } from '../platform/biometrics/fake';
import type { BiometricKind } from '../platform/biometrics/types';
import { ChannelError } from '../platform/channels/types';
import { boundRecord, openedKeys } from '../testing/biometricKeys';
import { installFakePlatform } from '../testing/fakePlatform';
import { SpUtils } from '../util/spUtils';

/**
 * Both objects outlive a single test. The biometric manager keeps its bind and prune state per
 * platform service, so a test that passes in its own new fake starts without the earlier test's
 * state.
 */
const login = LoginManager.shared;
const biometric = BiometricIdentifyManager.shared;

/**
 * The order matters: the platform has to be in force before the preferences are reset and loaded
 * again, or they would be read from the previous test's device.
 */
async function open(changes: Parameters<typeof installFakePlatform>[0] = {}) {
  const p = installFakePlatform(changes);
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  return p;
}
type P = Awaited<ReturnType<typeof open>>;

/**
 * `userId` becomes both `usrID` and `latestUsrID`; the numeric `newUserId` is stored as the text
 * "1001".
 */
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

/**
 * The changes are spread last, so an explicit `undefined` wins over the default: `record({
 * userInfo: undefined })` really has no user.
 */
function record(changes: Partial<LoginDataBean> = {}): LoginDataBean {
  return { userInfo, structures: [], token: 'tok-1', ...changes };
}

/** What the HTTP client keeps of a sign-in answer, as the host must receive it. */
async function answered(data: LoginDataBean | undefined, code = 200): Promise<string> {
  // `JSON.stringify` leaves out an undefined `data`, so `answered(undefined, 401)` stores just the
  // code and the message.
  const text = JSON.stringify({ code, message: [code === 200 ? '成功' : '密钥已失效'], data });
  await SpUtils.setString('loginDataJson', text);
  return text;
}

/**
 * Strips the time, which differs from run to run, so lines can be compared exactly. An error line
 * also loses its fixed heading and gets "E " in front, which keeps it distinct from a plain log
 * line with the same text.
 */
function messages(p: P): string[] {
  return p.devConsole.lines.map((l) =>
    l.replace(/^\[LOG 📣\] \S+ - /, '').replace(/^\[LOG ❌\] \S+ - An error occurred\.\n/, 'E '),
  );
}

const reports = (p: P) => p.channels.callsOf('loginMethod');
/**
 * Read as nullable, so a value that was never written (undefined) can't pass for one that was
 * written empty.
 */
const stored = () => ({
  token: SpUtils.getNullableString('token'),
  usrID: SpUtils.getNullableString('usrID'),
  newUsrID: SpUtils.getNullableString('newUsrID'),
  latestUsrID: SpUtils.getNullableString('latestUsrID'),
});

/**
 * `true` stands for a guide page that opened. The spy is made anew before each test, so a test may
 * change the return value without affecting the next one.
 */
let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(navigator(), 'pushNamedAndRemoveAll').mockReturnValue(true);
});
afterEach(() => push.mockRestore());

describe('sucHandler stores the sign-in', () => {
  test.each([
    ['with "userInfo"', record(), { token: 'Bearer tok-1', usrID: 'u1', newUsrID: '1001', latestUsrID: 'u1' }],
    [
      'without "userInfo"',
      record({ userInfo: undefined }),
      { token: 'Bearer tok-1', usrID: '', newUsrID: '', latestUsrID: '' },
    ],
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
    // Another account's token is put in first, so a skipped write would show: the old bearer would
    // remain where '' is expected.
    await SpUtils.setString('token', 'Bearer host-token-of-someone-else');
    await answered(record({ token }));
    await login.sucHandler(record({ token }));
    expect(stored()).toEqual({ token: '', usrID: 'u1', newUsrID: '1001', latestUsrID: 'u1' });
    expect(reports(p)).toHaveLength(1);
  });

  test('the four writes reach the device one after the other, before the host is told', async () => {
    const p = await open();
    await answered(record());
    // The wrapper goes in after `answered()`, whose own write of `loginDataJson` would otherwise
    // head the list.
    const order: string[] = [];
    let inFlight = 0;
    let most = 0;
    const write = p.prefs.write;
    p.prefs.write = async (key, value) => {
      order.push(key);
      most = Math.max(most, ++inFlight);
      // Waiting a full timer turn keeps a write open long enough for a parallel one to overlap it.
      // Four writes started together would bring `most` to 4; one after the other, `inFlight` goes
      // 0, 1, 0 and `most` stays 1.
      await new Promise((r) => setTimeout(r, 0));
      await write(key, value);
      inFlight--;
    };
    let onDevice: string[] = [];
    // Takes the device's keys at the moment the host is called; looking after `sucHandler` returns
    // would not show that the writes came first. The `null` is the host's reply.
    p.channels.answer('loginMethod', () => ((onDevice = Object.keys(p.prefs.raw)), null));
    await login.sucHandler(record());
    expect(order).toEqual(['token', 'usrID', 'newUsrID', 'latestUsrID']);
    expect(most).toBe(1);
    expect(onDevice).toEqual(expect.arrayContaining(['token', 'usrID', 'newUsrID', 'latestUsrID']));
  });
});

describe('sucHandler offers the enrolment guide', () => {
  const guide = (isFaceID: boolean) => ['qel://login_biometric_guide_page', { key: null, isFaceID }];

  // The columns are the device's kinds, the users already guided, the answer, the expected end and
  // the expected log line. Without `userInfo` the user ID is '', and the guided list is searched
  // for that: ['u1'] doesn't cover it, [''] does. A list holding just '' joins to nothing, hence
  // the "[]" in its log line.
  test.each<[string, BiometricKind[], string[], LoginDataBean, unknown[] | 'report', string | undefined]>([
    ['first sign-in, face', ['face'], [], record(), guide(true), 'isBiometricGuideInfo = []'],
    ['first sign-in, Android biometric', ['strong'], ['u0'], record(), guide(false), 'isBiometricGuideInfo = [u0]'],
    [
      'second sign-in of a guided user',
      ['fingerprint'],
      ['u0', 'u1'],
      record(),
      'report',
      'isBiometricGuideInfo = [u0, u1]',
    ],
    [
      'no "userInfo", "" not guided',
      ['face'],
      ['u1'],
      record({ userInfo: undefined }),
      guide(true),
      'isBiometricGuideInfo = [u1]',
    ],
    [
      'no "userInfo", "" guided',
      ['face'],
      [''],
      record({ userInfo: undefined }),
      'report',
      'isBiometricGuideInfo = []',
    ],
    ['a device without biometric', [], [], record(), 'report', undefined],
    ['a device with only iris', ['iris'], [], record(), 'report', undefined],
  ])('%s', async (_name, kinds, guided, rec, outcome, guideLog) => {
    const p = await open({ biometrics: fakeBiometrics(kinds) });
    // An empty list is not written, so those cases run with the preference absent, as on a first
    // sign-in.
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
    // For a device without a usable kind, the empty expectation shows that the completion ends
    // before the guided list is logged.
    expect(lines).toEqual(guideLog ? [guideLog] : []);
  });

  test('a failing kind query ends the completion after the stores, without a report', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    p.biometrics.failKinds = true;
    await answered(record());
    // The failure must not reach the caller as a rejection. The identities were written before the
    // kind was asked for, so they stay.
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
    // The last user starts as u0 while u1 signs in. `setLocalBiometric` writes to whoever
    // `latestUsrID` names, so the new ID has to be stored before the key; the other way round the
    // record would end as {"u0":"next","u1":"old"}.
    await SpUtils.setString('latestUsrID', 'u0');
    const enrolled = jest.spyOn(p.biometrics, 'enrolledKinds');
    let keyWhenReported: string | undefined;
    // Reads the key while the host is being told, which proves that the next key is in place
    // before the report.
    p.channels.answer('loginMethod', () => ((keyWhenReported = biometric.getLocalBiometricID()), null));
    const text = await answered(record({ uuid: 'next' }));
    await login.sucHandler(record({ uuid: 'next' }), true);
    expect(keyWhenReported).toBe('next');
    // The key appears as plain text because no check has passed on this fake, so `binds` is still
    // false and the entry is the key itself.
    expect(SpUtils.getString('biometricID')).toBe('{"u0":"k0","u1":"next"}');
    expect(reports(p).map((c) => c.args)).toEqual([{ loginData: text }]);
    expect(enrolled).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('without "uuid" the old key stays and the host is still told', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    await SpUtils.setString('biometricID', '{"u1":"old"}');
    await answered(record());
    // `setLocalBiometric` without a key removes the entry, so a completion lacking `uuid` must not
    // call it; 'old' would be gone.
    await login.sucHandler(record(), true);
    expect(biometric.getLocalBiometricID()).toBe('old');
    expect(reports(p)).toHaveLength(1);
  });
});

describe('sendToNative', () => {
  test('sends exactly the stored answer, or "" when there is none', async () => {
    const p = await open();
    // Nothing has been stored yet, which gives the "" report; the second call shows that a refused
    // answer is forwarded just like a successful one.
    await login.sendToNative();
    const text = await answered(undefined, 401);
    await login.sendToNative();
    expect(reports(p).map((c) => [c.channel, c.args])).toEqual([
      [MODULE_TO_HOST, { loginData: '' }],
      [MODULE_TO_HOST, { loginData: text }],
    ]);
  });

  // An error reply from the host leaves no log line, while another kind of failure leaves exactly
  // one. In both cases the promise resolves, so a sign-in can't fail over its report.
  test.each([
    ['an error reply is ignored', new ChannelError('busy'), []],
    ['a broken channel is only logged', new TypeError('no host'), ['E loginMethod 发送失败: TypeError: no host']],
  ])('%s', async (_name, failure, lines) => {
    const p = await open();
    p.channels.invoke = () => Promise.reject(failure);
    await expect(login.sendToNative()).resolves.toBeUndefined();
    expect(messages(p)).toEqual(lines);
  });
});

describe('the stored answer after the host has it', () => {
  test('the host gets the full text; the stored copy then holds no next key, on the device too', async () => {
    const p = await open();
    const text = JSON.stringify({ code: 200, message: ['成功'], data: record({ uuid: 'NEXT-KEY' }) });
    await SpUtils.setString('loginDataJson', text);
    let storedWhileTold = '';
    // Captures the stored text during the call. It must still be complete then, as the key is cut
    // after the host has answered.
    p.channels.answer('loginMethod', () => ((storedWhileTold = SpUtils.getString('loginDataJson')), null));
    await login.sendToNative();
    expect(reports(p).map((c) => c.args)).toEqual([{ loginData: text }]);
    expect(storedWhileTold).toBe(text);
    // Lets pending writes finish, since the preferences are reloaded from the device further down.
    await SpUtils.flush();
    const atRest = SpUtils.getString('loginDataJson');
    expect(atRest).not.toContain('NEXT-KEY');
    // `toEqual` treats an undefined member as absent, so this says that `uuid` is gone and
    // everything else is unchanged.
    expect(JSON.parse(atRest)).toEqual({ ...JSON.parse(text), data: { ...JSON.parse(text).data, uuid: undefined } });
    // What the next start reads from the device.
    SpUtils.resetForTests();
    await SpUtils.getInstance();
    expect(SpUtils.getString('loginDataJson')).toBe(atRest);
  });

  test('an answer stored meanwhile is left as it is', async () => {
    const p = await open();
    await SpUtils.setString('loginDataJson', '{"code":200,"data":{"token":"t1","uuid":"k1"}}');
    p.channels.answer('loginMethod', () => {
      // Replaces the stored answer between the sending and the cut. Writing back the shortened
      // first answer would lose t2, so the cut may apply just to the text that was sent.
      void SpUtils.setString('loginDataJson', '{"code":200,"data":{"token":"t2","uuid":"k2"}}');
      return null;
    });
    await login.sendToNative();
    expect(SpUtils.getString('loginDataJson')).toBe('{"code":200,"data":{"token":"t2","uuid":"k2"}}');
  });

  // The key is cut out of the text itself, because parsing and writing it again would alter the
  // rest: 123456789012345678901 would come back as 123456789012345680000. One comma has to go with
  // the member, the one before it when it is last and the one after it when it is first. Text
  // without a next key, or that is not JSON, comes back as it was.
  test.each([
    ['last member', '{"code":200,"data":{"token":"t","uuid":"k"}}', '{"code":200,"data":{"token":"t"}}'],
    ['first member', '{"code":200,"data":{"uuid":"k","token":"t"}}', '{"code":200,"data":{"token":"t"}}'],
    ['only member', '{"code":200,"data":{"uuid":"k"}}', '{"code":200,"data":{}}'],
    ['null', '{"data":{"token":"t","uuid":null}}', '{"data":{"token":"t"}}'],
    [
      'numbers longer than a double, kept as sent',
      '{"data":{"userInfo":{"newUserId":123456789012345678901},"uuid":"k"}}',
      '{"data":{"userInfo":{"newUserId":123456789012345678901}}}',
    ],
    ['spaced out', '{ "data": { "token": "t", "uuid" : "k" } }', '{ "data": { "token": "t" } }'],
    [
      'a "uuid" elsewhere stays',
      '{"data":{"userInfo":{"uuid":"u"},"uuid":"k"},"uuid":"top"}',
      '{"data":{"userInfo":{"uuid":"u"}},"uuid":"top"}',
    ],
    ['no next key', '{"code":401,"data":null}', '{"code":401,"data":null}'],
    ['not JSON', 'bad gateway', 'bad gateway'],
    ['empty', '', ''],
  ])('the next key cut from the text: %s', (_name, text, cut) => {
    expect(withoutNextKey(text)).toBe(cut);
  });
});

describe('over the account API', () => {
  let server: FakeHttp;
  let route: (req: SeenRequest, res: FakeReply) => void;

  beforeEach(() => {
    HttpManager.resetForTests();
    BaseApi.env = 'release';
    server = fakeHttp();
    // Looks `route` up on each request, so a test can set it after the server has been made.
    server.answer = (req, res) => route(req, res);
  });

  const isSignIn = (req: SeenRequest) => req.url.endsWith('ricciardo/app/v1/login');
  // Returns the exact text sent, for comparing with what the host receives.
  const send = (res: FakeReply, body: unknown) => {
    const text = JSON.stringify(body);
    json(res, 200, text);
    return text;
  };

  test('after the guide enrols, the host receives the sign-in answer, untouched by the key request', async () => {
    const p = await open({ http: server, biometrics: fakeBiometrics(['face']) });
    let signInText = '';
    route = (req, res) => {
      if (isSignIn(req)) signInText = send(res, { code: 200, message: ['成功'], data: record() });
      else send(res, { code: 200, message: ['成功'], data: 'issued-key' });
    };
    let completion: Promise<void> | undefined;
    await LoginRequest.login(LoginBody.sms('13800000001', '123456'), (r) => {
      // The callback starts the completion without handing its promise back, so the promise is
      // kept here and awaited after the request.
      if (r.data) completion = login.sucHandler(r.data);
    });
    await completion;
    expect(push).toHaveBeenCalledTimes(1);
    expect(reports(p)).toHaveLength(0);

    // What the guide does once the person passed the check: ask for a key, store it, report.
    await LoginRequest.reqBiometricKey((r) => {
      void biometric.setLocalBiometric(r.data);
      completion = login.sendToNative();
    });
    await completion;
    // The key request names the user by the `newUserId` text "1001", not by u1.
    expect(server.seen.map((r) => r.body)).toEqual([
      '{"phone":"13800000001","captcha":"123456","loginType":1}',
      '{"userId":"1001"}',
    ]);
    // The key request's answer came through the same HTTP client in between, yet the stored
    // sign-in answer must still be the one reported.
    expect(reports(p).map((c) => c.args)).toEqual([{ loginData: signInText }]);
    expect(biometric.getLocalBiometricID()).toBe('issued-key');
  });

  describe('biometric sign-ins', () => {
    let current: string;
    let issued: number;
    beforeEach(() => {
      current = 'key-0';
      issued = 0;
      // Like the back end: every biometric sign-in rotates the key, and an old key is refused.
      route = (req, res) => {
        const { uuid } = JSON.parse(req.body) as { uuid: string };
        if (uuid !== current) {
          send(res, { code: 401, message: ['密钥已失效'] });
          return;
        }
        // The key changes before the reply goes out: key-0 is answered with key-1, and sending
        // key-0 again gets a 401.
        current = `key-${++issued}`;
        send(res, { code: 200, message: ['成功'], data: record({ uuid: current }) });
      };
    });

    /** What the biometric page does on a tap: check, request and completion, one at a time. */
    function biometricSignIn() {
      // The completion is awaited inside the exclusive run. Otherwise the guard would open before
      // the rotated key is stored, and a quick second tap could send the old one.
      return biometric.runExclusive(async () => {
        if (!(await biometric.authenticateWithBiometrics())) return;
        let completion: Promise<void> | undefined;
        await LoginRequest.login(LoginBody.biometric(biometric.takeCheckedKey() ?? ''), (r) => {
          if (r.code === 200) {
            if (r.data) completion = login.sucHandler(r.data, true);
          } else {
            // Called without a key, this removes the user's entry, so the refused key is not tried
            // again.
            void biometric.setLocalBiometric();
            completion = login.sendToNative();
          }
        });
        await completion;
      });
    }

    async function enrolled() {
      const p = await open({ http: server, biometrics: fakeBiometrics(['face']) });
      // Needs the fake from `open()`, which holds the items the record refers to. `latestUsrID`
      // must name u1 too, or the check would count as an enrolment's and leave no key to take.
      await SpUtils.setString('biometricID', boundRecord(p.biometrics, { u1: 'key-0' }));
      await SpUtils.setString('latestUsrID', 'u1');
      return p;
    }
    const sentCodes = (p: P) =>
      reports(p).map((c) => (JSON.parse((c.args as { loginData: string }).loginData) as { code: number }).code);

    test('two overlapping ones end with one request, the rotated key stored and one report', async () => {
      const p = await enrolled();
      // Holds the first check open, so the second tap arrives while the first is still running.
      const release = p.biometrics.hold();
      const first = biometricSignIn();
      const second = biometricSignIn();
      release();
      // The second tap resolves false without starting its work, hence the single request and the
      // single prompt below.
      expect(await Promise.all([first, second])).toEqual([true, false]);
      expect(server.seen.map((r) => r.body)).toEqual(['{"uuid":"key-0","loginType":8}']);
      // The passed check allows binding, so the rotated key sits in a new item and the record
      // holds a reference; the keys are therefore read through the fake.
      expect(openedKeys(p.biometrics)).toEqual({ u1: 'key-1' });
      expect(sentCodes(p)).toEqual([200]);
      expect(p.biometrics.prompts).toHaveLength(1);
    });

    test('a tap after the first has finished signs in with the rotated key', async () => {
      const p = await enrolled();
      await biometricSignIn();
      await biometricSignIn();
      expect(server.seen.map((r) => JSON.parse(r.body).uuid)).toEqual(['key-0', 'key-1']);
      expect(openedKeys(p.biometrics)).toEqual({ u1: 'key-2' });
      expect(sentCodes(p)).toEqual([200, 200]);
    });

    test('a refused key is removed and the refusal reported', async () => {
      const p = await enrolled();
      // Makes the server refuse key-0, as if the key had been rotated by another sign-in.
      current = 'rotated-elsewhere';
      await biometricSignIn();
      expect(biometric.getLocalBiometricID()).toBeUndefined();
      // Removing the last entry writes an empty object and keeps the preference;
      // `getLocalBiometricID` treats a record of size 0 as not enrolled.
      expect(SpUtils.getString('biometricID')).toBe('{}');
      expect(sentCodes(p)).toEqual([401]);
    });
  });
});

describe('the host hears of every completed sign-in', () => {
  test('a device write that fails is logged and the completion goes on', async () => {
    const p = await open();
    await answered(record());
    const write = p.prefs.write;
    p.prefs.write = async (key, value) => {
      // Fails the first of the four writes, so a stored `usrID` proves that the later ones were
      // still made.
      if (key === 'token') throw new Error('disk full');
      return write(key, value);
    };
    await login.sucHandler(record());
    expect(reports(p)).toHaveLength(1);
    expect(SpUtils.getString('usrID')).toBe('u1');
    expect(p.devConsole.lines.join('\n')).toMatch(/token 写入失败/);
  });

  test('a guide that cannot be opened reports to the host instead', async () => {
    const p = await open({ biometrics: fakeBiometrics(['face']) });
    const text = await answered(record());
    push.mockReturnValue(false);
    await login.sucHandler(record());
    // Gives a report that was started but not awaited one turn of the event loop to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(reports(p).map((c) => c.args)).toEqual([{ loginData: text }]);
  });
});
