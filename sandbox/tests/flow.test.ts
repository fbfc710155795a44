jest.mock('cookie', () => require('./cookie-shim'));
import { constants, publicEncrypt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app';
import {
  call,
  devGet,
  expectLoginRecord,
  goodHeaders,
  PASSWORD_ZHANG,
  PATHS,
  PHONE_ZHANG,
  post,
  readCaptcha,
} from './helpers';

/** The whole road of the module on the "pre" test stage: captcha → SMS → code sign-in → key → biometric sign-ins; then password. */
describe('full flow', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true });
  });
  afterAll(() => app.close());

  const core = '/gw/test-core/';
  const api = '/gw/test-api/';

  it('runs through every way of signing in', async () => {
    // 1. Captcha: read it off the picture, as a person would.
    const cap = await call(
      app,
      'GET',
      core + 'stallone/' + PATHS.imageCode,
      undefined,
      goodHeaders({ stage: 'test', device: 'iOS' }),
    );
    expect(cap.json.code).toBe(200);
    const [kind, payload] = String(cap.json.data.imageBase64).split(',');
    expect(kind).toBe('data:image/png;base64');
    const typed = readCaptcha(Buffer.from(payload, 'base64'));

    // 2. SMS code, then the code from the inbox.
    const sms = await post(
      app,
      core + 'stallone/' + PATHS.smsCode,
      { userPhone: PHONE_ZHANG, imageId: cap.json.data.imageId, imageCode: typed },
      goodHeaders({ stage: 'test', device: 'iOS' }),
    );
    expect(sms.json).toMatchObject({ code: 200, success: true });
    const inbox = await devGet(app, '/dev/sms-inbox');
    const code = inbox.messages[0].code;

    // 3. Sign-in by code on the product host with "uat/" (code 1000 on "pre").
    const s1 = await post(
      app,
      api + 'uat/' + PATHS.login,
      { phone: PHONE_ZHANG, captcha: code, loginType: 1 },
      goodHeaders({ stage: 'test', device: 'iOS' }),
    );
    expectLoginRecord(s1.json, PHONE_ZHANG);
    const { token, userInfo } = s1.json.data;

    // 4. The module now sends "Bearer <token>" and the user in the traceId; it asks for a biometric key.
    const signedIn = (o: { authorization?: string } = {}) =>
      goodHeaders({
        stage: 'test',
        device: 'iOS',
        userId: userInfo.userId,
        authorization: o.authorization ?? `Bearer ${token}`,
      });
    const key = await post(
      app,
      core + 'stallone/' + PATHS.biometricKey,
      { userId: String(userInfo.newUserId) },
      signedIn(),
    );
    expect(key.json).toMatchObject({ code: 200, message: ['成功'], success: true });

    // 5. Biometric sign-in twice: each answer carries the next key; the used one is dead.
    const b1 = await post(app, api + 'uat/' + PATHS.login, { uuid: key.json.data, loginType: 8 }, signedIn());
    expectLoginRecord(b1.json, PHONE_ZHANG);
    const b2 = await post(app, api + 'uat/' + PATHS.login, { uuid: b1.json.data.uuid, loginType: 8 }, signedIn());
    expect(b2.json.code).toBe(200);
    expect(
      (await post(app, api + 'uat/' + PATHS.login, { uuid: key.json.data, loginType: 8 }, signedIn())).json.code,
    ).toBe(4032);
    expect(
      (await post(app, api + 'uat/' + PATHS.login, { uuid: b1.json.data.uuid, loginType: 8 }, signedIn())).json.code,
    ).toBe(4032);

    // 6. Password sign-in with a cipher made from the PEM of the public key, in production.
    const { pem } = await devGet(app, '/dev/public-key');
    const cipher = publicEncrypt(
      { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(PASSWORD_ZHANG),
    ).toString('base64');
    const s2 = await post(
      app,
      '/gw/prod-api/senna2/' + PATHS.login,
      { phone: PHONE_ZHANG, password: cipher, loginType: 2 },
      goodHeaders({ userId: userInfo.userId, authorization: `Bearer ${token}` }),
    );
    expectLoginRecord(s2.json, PHONE_ZHANG);

    // 7. One-tap sign-in with a carrier token.
    const ct = await app.inject({ method: 'POST', url: '/dev/carrier-token', payload: { phone: PHONE_ZHANG } });
    const s3 = await post(app, '/gw/prod-api/senna2/' + PATHS.login, { token: ct.json().token, loginType: 3 });
    expectLoginRecord(s3.json, PHONE_ZHANG);

    // Every sign-in got its own token.
    expect(new Set([token, b1.json.data.token, b2.json.data.token, s2.json.data.token, s3.json.data.token]).size).toBe(
      5,
    );
  });

  it('/dev/users lists the seeded users without passwords', async () => {
    const { users } = await devGet(app, '/dev/users');
    expect(users.length).toBeGreaterThanOrEqual(3);
    for (const u of users) {
      expect(Object.keys(u).sort()).toEqual(['hasPassword', 'name', 'newUserId', 'phone', 'userId']);
    }
    expect(users.find((u: any) => u.phone === '13900000003')).toMatchObject({ name: '王师傅', hasPassword: false });
  });

  it('/dev/public-key gives a 2048-bit RSA key as SPKI and PEM', async () => {
    const { spki, pem } = await devGet(app, '/dev/public-key');
    expect(pem).toMatch(/^-----BEGIN PUBLIC KEY-----/);
    const { createPublicKey } = await import('node:crypto');
    const k = createPublicKey({ key: Buffer.from(spki, 'base64'), format: 'der', type: 'spki' });
    expect(k.asymmetricKeyType).toBe('rsa');
    expect(k.asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(createPublicKey(pem).export({ type: 'spki', format: 'der' }).toString('base64')).toBe(spki);
  });

  it('POST /dev/reset gives a clean store and a new key', async () => {
    const before = await devGet(app, '/dev/public-key');
    expect((await devGet(app, '/dev/sms-inbox')).messages.length).toBeGreaterThan(0);
    expect((await app.inject({ method: 'POST', url: '/dev/reset' })).json()).toEqual({ ok: true });
    expect((await devGet(app, '/dev/sms-inbox')).messages).toEqual([]);
    expect((await devGet(app, '/dev/public-key')).spki).not.toBe(before.spki);
  });
});
