// Tests the ways of signing in through the production login address: SMS code, password, carrier
// token and an unknown biometric key. One app serves all of them, and a /dev/reset before each
// test clears the store and replaces the key pair, so cipher texts must be made after it. The app
// reads its time from the variable t, which some tests push forward; the lockout tests move the
// clock through the dev interface instead.
jest.mock('cookie', () => require('./cookie-shim'));
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app';
import {
  advance,
  devGet,
  devPost,
  encryptFor,
  encryptWithSpki,
  expectLoginRecord,
  getSmsCode,
  PASSWORD_LI,
  PASSWORD_ZHANG,
  PHONE_LI,
  PHONE_WANG,
  PHONE_ZHANG,
  post,
  PROD,
} from './helpers';

describe('sign-in', () => {
  let app: FastifyInstance;
  // Read by the app through the closure below, so adding to it ages codes and tokens at once. It
  // is not set back between tests; they depend on differences in time alone.
  let t = 1_700_000_000_000;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true, now: () => t });
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/dev/reset' });
  });

  const login = (body: unknown) => post(app, PROD.login, body);

  describe('type 1, SMS code', () => {
    it('signs in with the code from the inbox', async () => {
      const code = await getSmsCode(app, PHONE_ZHANG);
      const r = await login({ phone: PHONE_ZHANG, captcha: code, loginType: 1 });
      expect(r.status).toBe(200);
      expectLoginRecord(r.json, PHONE_ZHANG);
      expect(r.json.data.userInfo).toMatchObject({
        username: '张师傅',
        userId: '1689203345123110001',
        newUserId: 10001,
        hasPassword: true,
      });
      // A uuid, the next biometric key, comes with type 8 sign-ins and not with this one.
      expect(r.json.data).not.toHaveProperty('uuid');
    });

    it('refuses a reused code', async () => {
      const code = await getSmsCode(app, PHONE_ZHANG);
      expect((await login({ phone: PHONE_ZHANG, captcha: code, loginType: 1 })).json.code).toBe(200);
      // A used code shares 4005 with an expired or a wrong one; the message tells them apart.
      const r = await login({ phone: PHONE_ZHANG, captcha: code, loginType: 1 });
      expect(r.json).toEqual({ code: 4005, message: ['验证码已失效，请重新获取'], success: false });
    });

    it('refuses an expired code (5 minutes) and accepts one just before', async () => {
      const code = await getSmsCode(app, PHONE_ZHANG);
      // The limit itself is already too late: at 300,000 ms the code has expired, while at 299,999
      // ms, tried below, it still works.
      t += 5 * 60_000;
      const r = await login({ phone: PHONE_ZHANG, captcha: code, loginType: 1 });
      expect(r.json).toEqual({ code: 4005, message: ['验证码已过期，请重新获取'], success: false });
      const code2 = await getSmsCode(app, PHONE_ZHANG);
      t += 5 * 60_000 - 1;
      expect((await login({ phone: PHONE_ZHANG, captcha: code2, loginType: 1 })).json.code).toBe(200);
    });

    it('refuses a wrong code, then stops the code after five wrong tries', async () => {
      const code = await getSmsCode(app, PHONE_ZHANG);
      // Picks a code sure to differ from the real one, which might by chance be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        expect((await login({ phone: PHONE_ZHANG, captcha: wrong, loginType: 1 })).json).toEqual({
          code: 4005,
          message: ['验证码错误'],
          success: false,
        });
      }
      // The right code on the sixth try is refused, which shows that the wrong tries count against
      // the code and block it.
      const r = await login({ phone: PHONE_ZHANG, captcha: code, loginType: 1 });
      expect(r.json.message).toEqual(['验证码错误次数过多，请重新获取']);
    });

    it("refuses another phone's code and a code that was never sent", async () => {
      const code = await getSmsCode(app, PHONE_ZHANG);
      // The code is valid for the other phone, and this phone never had one sent.
      expect((await login({ phone: PHONE_LI, captcha: code, loginType: 1 })).json.code).toBe(4005);
    });

    it('only the newest code of a phone works', async () => {
      const first = await getSmsCode(app, PHONE_ZHANG);
      // The first code is one minute old and so well within its five minutes; its refusal comes
      // from the second code having replaced it.
      t += 60_000;
      const second = await getSmsCode(app, PHONE_ZHANG);
      // Two codes can turn out equal by chance. The first would then be accepted and use up the
      // second, so the check is skipped.
      if (first !== second)
        expect((await login({ phone: PHONE_ZHANG, captcha: first, loginType: 1 })).json.code).toBe(4005);
      expect((await login({ phone: PHONE_ZHANG, captcha: second, loginType: 1 })).json.code).toBe(200);
    });

    it('refuses an unknown phone and a malformed one', async () => {
      // The SMS goes out even to a number without an account. The sign-in then has a good code and
      // fails with 4004 for the missing user alone.
      const code = await getSmsCode(app, '13700000000');
      expect((await login({ phone: '13700000000', captcha: code, loginType: 1 })).json).toEqual({
        code: 4004,
        message: ['该手机号未注册'],
        success: false,
      });
      expect((await login({ phone: '1370000000', captcha: code, loginType: 1 })).json).toEqual({
        code: 4001,
        message: ['手机号格式不正确'],
        success: false,
      });
    });
  });

  describe('type 2, password', () => {
    it('signs in with a cipher text made with the public key', async () => {
      const r = await login({ phone: PHONE_ZHANG, password: await encryptFor(app, PASSWORD_ZHANG), loginType: 2 });
      expectLoginRecord(r.json, PHONE_ZHANG);
      const r2 = await login({ phone: PHONE_LI, password: await encryptFor(app, PASSWORD_LI), loginType: 2 });
      expectLoginRecord(r2.json, PHONE_LI);
      expect(r2.json.data.userInfo.username).toBe('李师傅');
    });

    it('gives a fresh token at every sign-in', async () => {
      const a = await login({ phone: PHONE_ZHANG, password: await encryptFor(app, PASSWORD_ZHANG), loginType: 2 });
      const b = await login({ phone: PHONE_ZHANG, password: await encryptFor(app, PASSWORD_ZHANG), loginType: 2 });
      expect(a.json.data.token).not.toBe(b.json.data.token);
    });

    it('refuses a wrong password', async () => {
      // Another user's password, properly encrypted: it decrypts but does not match, which is a
      // refusal with HTTP 200. A text that cannot be decrypted gets HTTP 400, as the next test
      // shows.
      const r = await login({ phone: PHONE_ZHANG, password: await encryptFor(app, PASSWORD_LI), loginType: 2 });
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ code: 4006, message: ['密码错误'], success: false });
    });

    // The last row has 256 bytes, the length a 2048-bit key produces, so its length is right and
    // it is the decryption that fails.
    it.each([
      ['plain text', PASSWORD_ZHANG],
      ['not Base64', '!!!!'],
      ['empty', ''],
      ['Base64 of the wrong length', Buffer.from('hello').toString('base64')],
      ['random 256 bytes', Buffer.alloc(256, 7).toString('base64')],
    ])('a password that does not decrypt (%s) → 400', async (_kind, password) => {
      const r = await login({ phone: PHONE_ZHANG, password, loginType: 2 });
      expect(r.status).toBe(400);
      expect(r.json.code).toBe(400);
      expect(r.json.message[0]).toMatch(/password 无法解密/);
    });

    it('a cipher made with an older key (before a reset) does not decrypt', async () => {
      // The key is kept from before the reset, which swaps the key pair; the cipher is well formed
      // but belongs to a key no longer in use.
      const { spki } = await devGet(app, '/dev/public-key');
      await app.inject({ method: 'POST', url: '/dev/reset' });
      const r = await login({ phone: PHONE_ZHANG, password: encryptWithSpki(spki, PASSWORD_ZHANG), loginType: 2 });
      expect(r.status).toBe(400);
    });

    it('refuses a user who has no password yet', async () => {
      // The cipher decrypts, so the answer is about the account and not about the password text.
      const r = await login({ phone: PHONE_WANG, password: await encryptFor(app, 'Anything@123456'), loginType: 2 });
      expect(r.json).toEqual({
        code: 4008,
        message: ['该账号尚未设置密码，请使用验证码登录或找回密码'],
        success: false,
      });
    });

    it('refuses an unknown phone', async () => {
      const r = await login({ phone: '13700000000', password: await encryptFor(app, PASSWORD_ZHANG), loginType: 2 });
      expect(r.json.code).toBe(4004);
    });
  });

  describe('type 2, wrong-password lockout (sandbox clock)', () => {
    const MIN = 60_000;
    const LOCKED = { code: 4010, message: ['密码错误次数过多，请15分钟后再试'], success: false };
    let right: string;
    let wrong: string;
    // Runs after the outer beforeEach, so both cipher texts fit the key made by the reset. They
    // are reused within a test and become useless after another reset. The wrong one holds the
    // second user's password and is therefore right for that user's phone.
    beforeEach(async () => {
      right = await encryptFor(app, PASSWORD_ZHANG);
      wrong = await encryptFor(app, PASSWORD_LI);
    });
    const tryWrong = async () => (await login({ phone: PHONE_ZHANG, password: wrong, loginType: 2 })).json;
    const tryRight = async () => (await login({ phone: PHONE_ZHANG, password: right, loginType: 2 })).json;

    it('five wrong within 15 minutes lock the phone for 15 minutes, even for the right password', async () => {
      // The tries fall at minutes 0, 3, 6, 9 and 12, all within one window. The fifth is still
      // answered as a wrong password; the lock shows from the next try on.
      for (let i = 0; i < 5; i++) {
        if (i > 0) await advance(app, 3 * MIN);
        expect(await tryWrong()).toEqual({ code: 4006, message: ['密码错误'], success: false });
      }
      expect(await tryRight()).toEqual(LOCKED);
      expect(await tryWrong()).toEqual(LOCKED);
      // Another phone and another way in are not locked.
      expectLoginRecord((await login({ phone: PHONE_LI, password: wrong, loginType: 2 })).json, PHONE_LI);
      const code = await getSmsCode(app, PHONE_ZHANG);
      expect((await login({ phone: PHONE_ZHANG, captcha: code, loginType: 1 })).json.code).toBe(200);
      // 15 minutes from the fifth wrong one; refusals while locked do not extend it.
      await advance(app, 15 * MIN - 1);
      // One millisecond before the end the lock holds; at exactly 15 minutes it is gone. The
      // refused tries above did not move that moment.
      expect(await tryRight()).toEqual(LOCKED);
      await advance(app, 1);
      expectLoginRecord(await tryRight(), PHONE_ZHANG);
    });

    // The numbers are the waits before each try. In the first row the fifth comes 899,999 ms after
    // the others and locks; in the second it comes at 900,000 ms, when they no longer count. Every
    // 4 minutes, a window holds four at most: at minute 16 those of minutes 4, 8, 12 and 16 count.
    // The window thus slides with each try.
    it.each([
      ['five, the last just inside the window', true, [0, 0, 0, 0, 15 * MIN - 1]],
      ['four, then one 15 minutes after them', false, [0, 0, 0, 0, 15 * MIN]],
      ['one every 4 minutes, eight times', false, [0, 4, 4, 4, 4, 4, 4, 4].map((m) => m * MIN)],
    ])('wrong passwords: %s (locked: %s)', async (_case, locked, gaps) => {
      for (const gap of gaps) {
        if (gap > 0) await advance(app, gap);
        expect((await tryWrong()).code).toBe(4006);
      }
      // The right password reveals the state: 4010 when locked, 200 when not.
      expect((await tryRight()).code).toBe(locked ? 4010 : 200);
    });

    it('fifty wrong passwords sent at once lock the phone after five checks, and the right one after them is refused', async () => {
      // The requests overlap, so the limit must hold even before earlier answers are back.
      // Promise.all keeps the order of its input, which puts the right password at index 50.
      const burst = await Promise.all([...Array.from({ length: 50 }, () => tryWrong()), tryRight()]);
      const codes = burst.map((r: { code: number }) => r.code);
      expect(codes.filter((c) => c === 4006)).toHaveLength(5);
      // Of 51 requests five are checked; the other 46 are 45 wrong ones and the right one.
      expect(codes.filter((c) => c === 4010)).toHaveLength(46);
      expect(burst[50]).toEqual(LOCKED);
      expect(await tryRight()).toEqual(LOCKED);
    });

    it('a successful password sign-in clears the count; /dev/reset clears a lock', async () => {
      // Four wrong, a success and four wrong again make eight within the window. The second
      // success is possible just because the first one cleared the count.
      for (let i = 0; i < 4; i++) expect((await tryWrong()).code).toBe(4006);
      expect((await tryRight()).code).toBe(200);
      for (let i = 0; i < 4; i++) expect((await tryWrong()).code).toBe(4006);
      expect((await tryRight()).code).toBe(200);
      for (let i = 0; i < 5; i++) await tryWrong();
      expect(await tryRight()).toEqual(LOCKED);
      await app.inject({ method: 'POST', url: '/dev/reset' });
      // Encrypts again because the reset replaced the key; the cipher text in right would now be
      // answered with 400.
      const r = await login({ phone: PHONE_ZHANG, password: await encryptFor(app, PASSWORD_ZHANG), loginType: 2 });
      expect(r.json.code).toBe(200);
    });
  });

  describe('type 3, carrier token', () => {
    const carrierToken = async (phone: string) =>
      (await devPost(app, '/dev/carrier-token', { phone })).json.token as string;

    it('signs in once with a token issued for the SIM number', async () => {
      const token = await carrierToken(PHONE_LI);
      // No phone is sent: the account is found from the number the token was issued for.
      const r = await login({ token, loginType: 3 });
      expectLoginRecord(r.json, PHONE_LI);
      const again = await login({ token, loginType: 3 });
      expect(again.json).toEqual({
        code: 4009,
        message: ['一键登录凭证无效或已使用，请使用其他方式登录'],
        success: false,
      });
    });

    it('refuses an expired token (10 minutes)', async () => {
      const token = await carrierToken(PHONE_LI);
      // As with SMS codes, the limit itself counts as expired: 600,000 ms is too late.
      t += 10 * 60_000;
      expect((await login({ token, loginType: 3 })).json).toEqual({
        code: 4009,
        message: ['一键登录凭证已过期，请重试'],
        success: false,
      });
    });

    it('refuses a made-up token and a SIM number without an account', async () => {
      expect((await login({ token: 'made-up', loginType: 3 })).json.code).toBe(4009);
      // The dev interface issues a token for any well-formed number tried here, with or without an
      // account, so the missing user shows up at sign-in as 4004. A made-up token fails earlier,
      // with 4009.
      const token = await carrierToken('13700000000');
      expect((await login({ token, loginType: 3 })).json).toEqual({
        code: 4004,
        message: ['该手机号未注册'],
        success: false,
      });
    });

    it('the dev interface refuses a malformed phone', async () => {
      // Three digits are no phone number, so this is refused with HTTP 400 and no token is issued.
      const r = await devPost(app, '/dev/carrier-token', { phone: '123' });
      expect(r.status).toBe(400);
      expect(r.json.success).toBe(false);
    });
  });

  it('type 8 with an unknown key is refused', async () => {
    // A key that was never issued gets the same code 4032 as one already used.
    expect((await login({ uuid: 'unknown', loginType: 8 })).json).toEqual({
      code: 4032,
      message: ['生物识别信息已失效，请使用其他方式登录'],
      success: false,
    });
  });
});
