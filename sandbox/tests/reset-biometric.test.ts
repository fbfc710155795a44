// Tests the password rule as a plain function, then the password reset and biometric key endpoints
// over injected requests. Each endpoint suite builds one app, shares it between its tests and
// posts to /dev/reset before each test, so a password, code or session changed by one test is gone
// in the next. A typical test gets an SMS code or token from a helper, encrypts the password for
// that same app, and posts. The outcome is read mainly from the "code" field of the JSON, because
// many refusals still come with HTTP status 200.
jest.mock('cookie', () => require('./cookie-shim'));
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app';
import { isPasswordAcceptable } from '../password-rule';
import { SEED_USERS } from '../seed';
import {
  advance,
  encryptFor,
  expectLoginRecord,
  getSmsCode,
  goodHeaders,
  PASSWORD_LI,
  PASSWORD_ZHANG,
  PHONE_LI,
  PHONE_WANG,
  PHONE_ZHANG,
  post,
  PROD,
  signInByCode,
} from './helpers';

describe('password rule', () => {
  // The good rows include both ends of the allowed length, 12 and 24, and the rows of 11 and 25
  // hold all four kinds of character, so length alone refuses them. The rows that lack one kind
  // are 12 long, so only the missing kind can be the reason.
  it.each([
    ['Abcdef12345!', true],
    ['Abcdefghijk1@', true],
    ['Aa1!Aa1!Aa1!Aa1!Aa1!Aa1!', true], // 24
    ['Aa1!Aa1!Aa1', false], // 11
    ['Aa1!Aa1!Aa1!Aa1!Aa1!Aa1!A', false], // 25
    ['abcdefgh123!', false], // no upper case
    ['ABCDEFGH123!', false], // no lower case
    ['Abcdefghijk!', false], // no digit
    ['Abcdefghijk1', false], // no special character
    ['Abcdef 12345!', false], // space
    ['Abcdef12345！', false], // full-width mark is not ASCII
    ['', false],
  ])('%j → %s', (pw, ok) => expect(isPasswordAcceptable(pw)).toBe(ok));

  it('every seeded password keeps the rule', () => {
    // A null password marks a user who has none yet; there is nothing to check for them.
    for (const u of SEED_USERS) if (u.password !== null) expect(isPasswordAcceptable(u.password)).toBe(true);
  });
});

describe('password reset', () => {
  let app: FastifyInstance;
  // The app reads this variable through the closure passed as now, so a test moves time by adding
  // to t instead of waiting. Nothing sets it back: an advance also holds for the tests that run
  // after it.
  let t = 1_700_000_000_000;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true, now: () => t });
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/dev/reset' });
  });

  const reset = (body: unknown) => post(app, PROD.forgetPass, body);
  // Encrypts on every call because the endpoint takes no plain password; loginType 2 is the
  // sign-in by phone and password.
  const loginPw = async (phone: string, pw: string) =>
    post(app, PROD.login, { phone, password: await encryptFor(app, pw), loginType: 2 });

  it('sets the new password and answers like a sign-in', async () => {
    const code = await getSmsCode(app, PHONE_ZHANG);
    const r = await reset({ captcha: code, password: await encryptFor(app, 'NewPass#2025abc'), phone: PHONE_ZHANG });
    expectLoginRecord(r.json, PHONE_ZHANG);
    expect((await loginPw(PHONE_ZHANG, 'NewPass#2025abc')).json.code).toBe(200);
    // Setting the new password must also make the old one fail, otherwise both would open the
    // account.
    expect((await loginPw(PHONE_ZHANG, PASSWORD_ZHANG)).json.code).toBe(4006);
    // The code is used up.
    const again = await reset({
      captcha: code,
      password: await encryptFor(app, 'Other#Pass2025x'),
      phone: PHONE_ZHANG,
    });
    // A used code gets the same 4005 as a wrong one.
    expect(again.json.code).toBe(4005);
  });

  it('gives a password to a user who had none', async () => {
    const code = await getSmsCode(app, PHONE_WANG);
    const r = await reset({ captcha: code, password: await encryptFor(app, 'Wang$Truck2025'), phone: PHONE_WANG });
    expectLoginRecord(r.json, PHONE_WANG);
    // The record in the answer must already reflect the password that this very request has set.
    expect(r.json.data.userInfo.hasPassword).toBe(true);
    expect((await loginPw(PHONE_WANG, 'Wang$Truck2025')).json.code).toBe(200);
  });

  // Each row pairs a password with the part of the message that names its flaw. The length
  // messages quote the actual length: "Short1!a" gives 8, and "Aa1!" seven times gives 28. The
  // last row has 13 characters, within the range, so it is refused for its characters and not its
  // length.
  const weak: [string, RegExp][] = [
    ['Short1!a', /长度为8位/],
    ['abcdefgh1234!', /缺少大写字母/],
    ['ABCDEFGH1234!', /缺少小写字母/],
    ['Abcdefghijkl!', /缺少数字/],
    ['Abcdefghijk12', /缺少特殊字符/],
    ['Abcdefghij 12!', /不允许的字符/],
    ['Aa1!Aa1!Aa1!Aa1!Aa1!Aa1!Aa1!', /长度为28位/],
    ['密码Abcdefgh12!', /不允许的字符/],
  ];
  it.each(weak)('refuses the weak password %j, explaining the rule; the code stays usable', async (pw, re) => {
    const code = await getSmsCode(app, PHONE_LI);
    const r = await reset({ captcha: code, password: await encryptFor(app, pw), phone: PHONE_LI });
    // A weak password is a business refusal, so the status stays 200 and only the code, 4007,
    // tells it from a success.
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(4007);
    expect(r.json.success).toBe(false);
    expect(r.json).not.toHaveProperty('data');
    expect(r.json.message[0]).toMatch(/^密码须为12至24位，且同时包含数字、大写字母、小写字母和特殊字符/);
    expect(r.json.message[0]).toMatch(re);
    // The old password still works, and a good password goes through with the same code.
    expect((await loginPw(PHONE_LI, PASSWORD_LI)).json.code).toBe(200);
    // Sends the code a second time on purpose. This passes only if the password is checked before
    // the code is spent; otherwise a user would need a new SMS after each weak attempt.
    expect(
      (await reset({ captcha: code, password: await encryptFor(app, 'Good#Pass2025x'), phone: PHONE_LI })).json.code,
    ).toBe(200);
  });

  it('refuses a wrong or expired code and an unknown phone', async () => {
    const code = await getSmsCode(app, PHONE_LI);
    const pw = await encryptFor(app, 'Good#Pass2025x');
    // Codes are not fixed, so "000000" could by chance be the right one; in that case "111111" is
    // sent, and the guess is wrong either way.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await reset({ captcha: wrong, password: pw, phone: PHONE_LI })).json).toEqual({
      code: 4005,
      message: ['验证码错误'],
      success: false,
    });
    // Exactly 300,000 ms after the code was issued, as the clock stands still in between. The code
    // must be refused at that age already, not only beyond it.
    t += 5 * 60_000;
    expect((await reset({ captcha: code, password: pw, phone: PHONE_LI })).json.code).toBe(4005);
    // The code is expired here too, yet the answer is 4004: an unknown phone is reported ahead of
    // a bad code.
    expect((await reset({ captcha: code, password: pw, phone: '13700000000' })).json.code).toBe(4004);
  });

  it('a password that does not decrypt → 400', async () => {
    const code = await getSmsCode(app, PHONE_LI);
    // Sends the password in plain form. It would satisfy the rule, so the 400 comes from the
    // failed decryption and not from 4007.
    const r = await reset({ captcha: code, password: 'Good#Pass2025x', phone: PHONE_LI });
    expect(r.status).toBe(400);
    expect(r.json.message[0]).toMatch(/password 无法解密/);
  });

  it('malformed bodies → 400', async () => {
    // Each body leaves out one field. The password "x" could not be decrypted, but the message
    // names just the missing field, so presence is checked first.
    expect((await reset({ password: 'x', phone: PHONE_LI })).json.message).toEqual(['缺少参数 captcha']);
    expect((await reset({ captcha: '1', phone: PHONE_LI })).json.message).toEqual(['缺少参数 password']);
    expect((await reset({ captcha: '1', password: 'x' })).json.message).toEqual(['缺少参数 phone']);
  });
});

describe('biometric key', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true });
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/dev/reset' });
  });

  // An empty token sends an empty authorization value instead of "Bearer " with nothing after it,
  // which stands for a user who is not signed in.
  const requestKey = (token: string, userId: string) =>
    post(app, PROD.biometricKey, { userId }, goodHeaders({ authorization: token === '' ? '' : `Bearer ${token}` }));
  // Type 8 sends no phone: the key alone has to identify the user.
  const bioLogin = (uuid: string) => post(app, PROD.login, { uuid, loginType: 8 });

  it('issues a key to the signed-in user; type 8 signs in and rotates the key', async () => {
    const s = await signInByCode(app, PHONE_ZHANG);
    // newUserId goes through String because the endpoint refuses a userId that is not a string.
    const k = await requestKey(s.json.data.token, String(s.json.data.userInfo.newUserId));
    expect(k.json).toEqual({ code: 200, message: ['成功'], success: true, data: expect.any(String) });
    const key1: string = k.json.data;
    expect(key1.length).toBeGreaterThanOrEqual(32);

    const b1 = await bioLogin(key1);
    expectLoginRecord(b1.json, PHONE_ZHANG);
    const key2: string = b1.json.data.uuid;
    expect(typeof key2).toBe('string');
    expect(key2).not.toBe(key1);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(b1.json.data)).toEqual(['userInfo', 'structures', 'problemList', 'token', 'uuid']);

    // The old key stops working; the new one works once and rotates again.
    expect((await bioLogin(key1)).json.code).toBe(4032);
    // key2 still works after the failed try with key1, so presenting a stale key does not void the
    // current one.
    const b2 = await bioLogin(key2);
    expect(b2.json.code).toBe(200);
    expect(b2.json.data.uuid).not.toBe(key2);
    expect((await bioLogin(key2)).json.code).toBe(4032);
  });

  it('a new key replaces the previous one', async () => {
    const s = await signInByCode(app, PHONE_ZHANG);
    const key1 = (await requestKey(s.json.data.token, '10001')).json.data;
    const key2 = (await requestKey(s.json.data.token, '10001')).json.data;
    expect(key2).not.toBe(key1);
    // key1 was never used, so it is the issue of key2 that ends it: a user has one working key at
    // a time.
    expect((await bioLogin(key1)).json.code).toBe(4032);
    expect((await bioLogin(key2)).json.code).toBe(200);
  });

  it('keys of different users are independent', async () => {
    const z = await signInByCode(app, PHONE_ZHANG);
    const l = await signInByCode(app, PHONE_LI);
    const kz = (await requestKey(z.json.data.token, '10001')).json.data;
    const kl = (await requestKey(l.json.data.token, '10002')).json.data;
    // kl was issued after kz, yet kz still signs in its own user; replacement works per user, not
    // across the app.
    expect((await bioLogin(kz)).json.data.userInfo.phone).toBe(PHONE_ZHANG);
    expect((await bioLogin(kl)).json.data.userInfo.phone).toBe(PHONE_LI);
  });

  it('refuses a request for another user', async () => {
    const s = await signInByCode(app, PHONE_ZHANG);
    const r = await requestKey(s.json.data.token, '10002');
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ code: 4031, message: ['无权为其他用户开通生物识别登录'], success: false });
    // An empty userId passes the check of the body, being a string, and is then refused as not the
    // user's own id.
    expect((await requestKey(s.json.data.token, '')).json.code).toBe(4031);
    // userInfo carries two ids, and the endpoint accepts newUserId but not userId, even for the
    // same person.
    expect((await requestKey(s.json.data.token, s.json.data.userInfo.userId)).json.code).toBe(4031);
  });

  it('refuses a request without a token, with a raw token, or with an unknown token', async () => {
    const s = await signInByCode(app, PHONE_ZHANG);
    expect((await requestKey('', '10001')).json).toEqual({
      code: 4031,
      message: ['请先登录后再开通生物识别登录'],
      success: false,
    });
    // The token itself is live; it is refused because the "Bearer " prefix is missing.
    const raw = await post(
      app,
      PROD.biometricKey,
      { userId: '10001' },
      goodHeaders({ authorization: s.json.data.token }),
    );
    expect(raw.json.code).toBe(4031);
    // Same code as for no token at all, but another message: a token was given and matches no
    // session.
    expect((await requestKey('made-up-token', '10001')).json).toEqual({
      code: 4031,
      message: ['登录已失效，请重新登录'],
      success: false,
    });
  });

  it('a token from before a reset no longer counts', async () => {
    const s = await signInByCode(app, PHONE_ZHANG);
    await app.inject({ method: 'POST', url: '/dev/reset' });
    expect((await requestKey(s.json.data.token, '10001')).json.code).toBe(4031);
  });

  it('a password reset ends the older sessions', async () => {
    const s = await signInByCode(app, PHONE_LI);
    await advance(app, 60_000);
    const code = await getSmsCode(app, PHONE_LI);
    const r = await post(app, PROD.forgetPass, {
      captcha: code,
      password: await encryptFor(app, 'Good#Pass2025x'),
      phone: PHONE_LI,
    });
    expect(r.json.code).toBe(200);
    // The reset ends the session opened before it and hands out a fresh token in its own answer,
    // which the next line uses with success.
    expect((await requestKey(s.json.data.token, '10002')).json.message).toEqual(['登录已失效，请重新登录']);
    expect((await requestKey(r.json.data.token, '10002')).json.code).toBe(200);
  });

  it('malformed body → 400', async () => {
    // "x" is no valid token either, so getting 400 instead of 4031 shows that the body is checked
    // before the sign-in.
    const r = await post(app, PROD.biometricKey, { userId: 10001 }, goodHeaders({ authorization: 'Bearer x' }));
    expect(r.status).toBe(400);
    expect(r.json.message).toEqual(['参数 userId 应为字符串']);
  });
});
