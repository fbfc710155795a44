// Checks the picture captcha and the SMS code endpoint that uses it up. An SMS case that needs a
// captcha draws one with getCaptcha, posts its imageId and text together with a phone, and judges
// the result by the JSON code or the dev inbox. The cases of a group share one app. The SMS group
// also shares the clock t, and resets the store before each case so that no code or resend wait
// carries over.
jest.mock('cookie', () => require('./cookie-shim'));
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { buildSandbox } from '../app';
import { renderCaptcha } from '../captcha';
import { advance, call, devGet, getCaptcha, PHONE_LI, PHONE_ZHANG, post, PROD, readCaptcha } from './helpers';

describe('captcha picture', () => {
  it('is a 146×78 PNG that reads as its text', () => {
    // The first three texts together draw every digit; the last two repeat one digit side by side.
    for (const text of ['0123', '4567', '8901', '2345', '6789', '1111', '7777']) {
      const bytes = renderCaptcha(text);
      // Byte 0 of the PNG signature is not ASCII, so the letters are taken from bytes 1 to 3; the
      // end index 4 is exclusive.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      const png = PNG.sync.read(bytes);
      expect([png.width, png.height]).toEqual([146, 78]);
      // The reader gets nothing but the bytes, so a match means the text can be recovered from the
      // picture alone.
      expect(readCaptcha(bytes)).toBe(text);
    }
  });

  it('differs between two drawings of the same text (noise and offsets)', () => {
    expect(renderCaptcha('1234').equals(renderCaptcha('1234'))).toBe(false);
  });
});

describe('image captcha endpoint', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true });
  });
  afterAll(() => app.close());

  it('answers a data address with a readable PNG and an imageId', async () => {
    const { answer, png, text, imageId } = await getCaptcha(app);
    // The imageId in the body must be the one the helper returned, since the SMS cases send that
    // one back.
    expect(answer).toEqual({
      code: 200,
      message: [expect.any(String)],
      success: true,
      data: { imageBase64: expect.stringMatching(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/), imageId },
    });
    expect(text).toMatch(/^\d{4}$/);
    expect(readCaptcha(png)).toBe(text);
  });

  it('gives a new imageId every time', async () => {
    const a = await getCaptcha(app);
    const b = await getCaptcha(app);
    expect(a.imageId).not.toBe(b.imageId);
  });

  it('/dev/captcha of an unknown id → 404', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/captcha/nope' });
    expect(res.statusCode).toBe(404);
  });

  it('/dev/captcha is not there outside test mode', async () => {
    // A second app without test mode. The id asked for below was really issued by it, so the 404
    // cannot come from an unknown id.
    const plain = await buildSandbox({});
    const r = await call(plain, 'GET', PROD.imageCode);
    const res = await plain.inject({ method: 'GET', url: `/dev/captcha/${r.json.data.imageId}` });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('SMS code endpoint', () => {
  let app: FastifyInstance;
  // The app reads t through the closure at each call, so adding to t moves its time at once. The
  // cases only move it forward, and the reset leaves it alone.
  let t = 1_700_000_000_000;
  beforeAll(async () => {
    app = await buildSandbox({ testMode: true, now: () => t });
  });
  afterAll(() => app.close());
  // The reset also sets the dev clock offset back to 0, so the case that advances it does not
  // shift later ones.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/dev/reset' });
  });

  // Takes unknown so that malformed bodies can be sent through it as well.
  const send = (body: unknown) => post(app, PROD.smsCode, body);

  it('sends a 6-digit code with the right captcha; the inbox shows it', async () => {
    const c = await getCaptcha(app);
    const r = await send({ userPhone: PHONE_ZHANG, imageId: c.imageId, imageCode: c.text });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ code: 200, message: ['验证码已发送'], success: true, data: null });
    const inbox = await devGet(app, '/dev/sms-inbox');
    expect(inbox.messages).toHaveLength(1);
    expect(inbox.messages[0]).toMatchObject({
      phone: PHONE_ZHANG,
      code: expect.stringMatching(/^\d{6}$/),
      status: 'valid',
    });
    // The ISO text keeps milliseconds, so parsing it gives back exactly t.
    expect(new Date(inbox.messages[0].time).getTime()).toBe(t);
  });

  it('lists the inbox newest first and filters by phone', async () => {
    for (const phone of [PHONE_ZHANG, PHONE_LI]) {
      const c = await getCaptcha(app);
      await send({ userPhone: phone, imageId: c.imageId, imageCode: c.text });
      // Gives the two messages different times. The phones differ, so one second is enough despite
      // the 60 s resend rule.
      t += 1000;
    }
    const all = await devGet(app, '/dev/sms-inbox');
    expect(all.messages.map((m: any) => m.phone)).toEqual([PHONE_LI, PHONE_ZHANG]);
    const li = await devGet(app, `/dev/sms-inbox?phone=${PHONE_LI}`);
    expect(li.messages.map((m: any) => m.phone)).toEqual([PHONE_LI]);
  });

  it('refuses a wrong captcha, and the captcha is then used up', async () => {
    const c = await getCaptcha(app);
    // Picks a guess that cannot be right by chance: a captcha reading 0000 gets 1111, any other
    // gets 0000.
    const wrong = c.text === '0000' ? '1111' : '0000';
    const r1 = await send({ userPhone: PHONE_ZHANG, imageId: c.imageId, imageCode: wrong });
    expect(r1.status).toBe(200);
    expect(r1.json).toEqual({ code: 4002, message: ['图形验证码错误，请刷新后重试'], success: false });
    // Even the right text fails now, with a different message: a picture allows one try, whether
    // right or wrong.
    const r2 = await send({ userPhone: PHONE_ZHANG, imageId: c.imageId, imageCode: c.text });
    expect(r2.json).toEqual({ code: 4002, message: ['图形验证码已失效，请刷新后重试'], success: false });
    expect((await devGet(app, '/dev/sms-inbox')).messages).toHaveLength(0);
  });

  it('refuses a reused captcha', async () => {
    const c = await getCaptcha(app);
    expect((await send({ userPhone: PHONE_ZHANG, imageId: c.imageId, imageCode: c.text })).json.code).toBe(200);
    // Uses the other phone, so the refusal comes from the captcha and not from the resend wait,
    // which would be 4003.
    const r = await send({ userPhone: PHONE_LI, imageId: c.imageId, imageCode: c.text });
    expect(r.json.code).toBe(4002);
    expect(r.json.message[0]).toMatch(/失效/);
  });

  it('refuses an expired captcha (5 minutes)', async () => {
    const c = await getCaptcha(app);
    // Exactly 300,000 ms later. The captcha is already dead at the instant of its expiry; the next
    // case, at 299,999 ms, shows the last moment it works.
    t += 5 * 60_000;
    const r = await send({ userPhone: PHONE_ZHANG, imageId: c.imageId, imageCode: c.text });
    expect(r.json.code).toBe(4002);
  });

  it('accepts a captcha just before it expires', async () => {
    const c = await getCaptcha(app);
    t += 5 * 60_000 - 1;
    expect((await send({ userPhone: PHONE_ZHANG, imageId: c.imageId, imageCode: c.text })).json.code).toBe(200);
  });

  it('refuses without an imageId, and with an unknown one', async () => {
    expect((await send({ userPhone: PHONE_ZHANG, imageCode: '1234' })).json).toEqual({
      code: 4002,
      message: ['请先获取图形验证码'],
      success: false,
    });
    // Null is treated like a missing imageId and gets 4002, whereas a number in its place is a
    // malformed body (400).
    expect((await send({ userPhone: PHONE_ZHANG, imageId: null, imageCode: '1234' })).json.code).toBe(4002);
    expect((await send({ userPhone: PHONE_ZHANG, imageId: 'nope', imageCode: '1234' })).json.code).toBe(4002);
  });

  // One digit short, one too many, a wrong first digit, a letter in last place, and empty. The
  // captcha is right each time, so only the phone can be the cause.
  it.each(['1380000000', '138000000011', '23800000001', '1380000000a', ''])('refuses the phone %j', async (phone) => {
    const c = await getCaptcha(app);
    const r = await send({ userPhone: phone, imageId: c.imageId, imageCode: c.text });
    expect(r.json).toEqual({ code: 4001, message: ['手机号格式不正确'], success: false });
  });

  it('refuses a resend within 60 s with the seconds left, and allows it after', async () => {
    const first = await getCaptcha(app);
    expect((await send({ userPhone: PHONE_ZHANG, imageId: first.imageId, imageCode: first.text })).json.code).toBe(200);
    t += 15_500;
    const c2 = await getCaptcha(app);
    const r2 = await send({ userPhone: PHONE_ZHANG, imageId: c2.imageId, imageCode: c2.text });
    // 60,000 - 15,500 leaves 44,500 ms, shown as 45 whole seconds.
    expect(r2.json).toEqual({ code: 4003, message: ['验证码发送过于频繁，请45秒后再试'], success: false });
    // Another phone is not held back.
    const c3 = await getCaptcha(app);
    expect((await send({ userPhone: PHONE_LI, imageId: c3.imageId, imageCode: c3.text })).json.code).toBe(200);
    t += 44_499; // 59.999 s after the first
    const c4 = await getCaptcha(app);
    const r4 = await send({ userPhone: PHONE_ZHANG, imageId: c4.imageId, imageCode: c4.text });
    // Only 1 ms is left here and the answer still says 1 second, so the wait is rounded up and
    // never shown as 0.
    expect(r4.json.message).toEqual(['验证码发送过于频繁，请1秒后再试']);
    t += 1; // 60 s after the first
    const c5 = await getCaptcha(app);
    expect((await send({ userPhone: PHONE_ZHANG, imageId: c5.imageId, imageCode: c5.text })).json.code).toBe(200);
    const inbox = await devGet(app, `/dev/sms-inbox?phone=${PHONE_ZHANG}`);
    // The refused sends left no entry. The first code is only a minute old, well inside its 5
    // minutes, but a newer one has taken its place.
    expect(inbox.messages.map((m: any) => m.status)).toEqual(['valid', 'replaced']);
  });

  it('the dev clock moves the 60 s rule too', async () => {
    const c1 = await getCaptcha(app);
    expect((await send({ userPhone: PHONE_ZHANG, imageId: c1.imageId, imageCode: c1.text })).json.code).toBe(200);
    // t stays put, so the dev clock offset alone lets the second send through.
    await advance(app, 60_000);
    const c2 = await getCaptcha(app);
    expect((await send({ userPhone: PHONE_ZHANG, imageId: c2.imageId, imageCode: c2.text })).json.code).toBe(200);
  });

  it('sends to a valid phone that has no account (sign-in refuses it later)', async () => {
    const c = await getCaptcha(app);
    expect((await send({ userPhone: '13700000000', imageId: c.imageId, imageCode: c.text })).json.code).toBe(200);
  });

  // The imageId "x" was never issued, yet the answer is 400 and not 4002: the shape of the body is
  // checked before the captcha. The numeric phone has the digits of a seeded user but is refused
  // for its type, not converted.
  it.each([
    [{ imageId: 'x', imageCode: '1' }, /缺少参数 userPhone/],
    [{ userPhone: PHONE_ZHANG, imageId: 'x' }, /缺少参数 imageCode/],
    [{ userPhone: 13800000001, imageId: 'x', imageCode: '1' }, /userPhone 应为字符串/],
    [{ userPhone: PHONE_ZHANG, imageId: 5, imageCode: '1' }, /imageId 应为字符串/],
  ])('malformed body %j → 400', async (body, re) => {
    const r = await send(body);
    expect(r.status).toBe(400);
    expect(r.json.message[0]).toMatch(re);
  });
});
