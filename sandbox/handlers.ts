/**
 * The five account endpoints, server side. Each handler takes the
 * parsed body and headers and answers an envelope; validation failures throw
 * BadRequest (HTTP 400) and business refusals throw Refused (HTTP 200).
 */
import type { IncomingHttpHeaders } from 'node:http';
import { renderCaptcha } from './captcha';
import { BadRequest, Codes, Refused, success, type Answer } from './envelope';
import { passwordRuleFaults, PASSWORD_RULE_TEXT } from './password-rule';
import type { EndpointName } from './routing';
import { decryptPassword, hashPassword, randomDigits, randomHexId, randomToken, verifyPassword } from './secrets';
import {
  CAPTCHA_TTL_MS,
  SESSION_TTL_MS,
  SMS_MAX_FAILURES,
  SMS_RESEND_MS,
  SMS_TTL_MS,
  type SandboxState,
  type UserRecord,
} from './state';

/**
 * Checks account requests against one SandboxState and changes it as they succeed. runHandler
 * prunes that state, picks the function from HANDLERS and turns a thrown refusal into its answer.
 * Stored records link the calls: a captcha made by imageCode is spent by smsCode, whose code login
 * or forgetPass then accepts, and a sign-in stores the session that biometricKey needs before it
 * issues a key for loginType 8. The time is one number fixed for the request, so the expiry checks
 * and the new expiry times within it agree.
 */
export interface HandlerContext {
  state: SandboxState;
  now: number;
  body: unknown;
  headers: IncomingHttpHeaders;
}

type Body = Record<string, unknown>;

/**
 * Anchored at both ends, so spaces or a country prefix fail. It has no g flag, so the test calls
 * here and in the dev routes can share it without carrying a match position over.
 */
export const PHONE_PATTERN = /^1\d{10}$/;

function requireObject(body: unknown): Body {
  if (body === undefined || body === null) throw new BadRequest('请求体为空：应为JSON对象');
  if (typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('请求体格式错误：应为JSON对象');
  return body as Body;
}

/**
 * Reads own properties only, so a name inherited from Object.prototype counts as absent. Borrowing
 * the method also works when the body has its own member called hasOwnProperty.
 */
function member(body: Body, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
}

/**
 * An empty string passes, so a caller that needs more must check further, as requireUser does with
 * the phone pattern.
 */
function requireString(body: Body, name: string): string {
  const v = member(body, name);
  if (v === undefined || v === null) throw new BadRequest(`缺少参数 ${name}`);
  if (typeof v !== 'string') throw new BadRequest(`参数 ${name} 应为字符串`);
  return v;
}

/** A text member that may be absent or null. */
function optionalString(body: Body, name: string): string | undefined {
  const v = member(body, name);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadRequest(`参数 ${name} 应为字符串`);
  return v;
}

/**
 * Tests the format before the lookup, so only a well-formed number can be reported as not
 * registered. It returns the very record found in the users map, which forgetPass relies on when
 * it sets passwordHash.
 */
function requireUser(state: SandboxState, phone: string): UserRecord {
  if (!PHONE_PATTERN.test(phone)) throw new Refused(Codes.PHONE_FORMAT, '手机号格式不正确');
  const user = state.users.get(phone);
  if (!user) throw new Refused(Codes.PHONE_NOT_REGISTERED, '该手机号未注册');
  return user;
}

function requirePassword(state: SandboxState, cipher: string): string {
  const plain = decryptPassword(state.keys.privateKey, cipher);
  // Text that cannot be decrypted is a malformed request (HTTP 400), not a wrong password, and
  // login gets here before it counts an attempt.
  if (plain === null) {
    throw new BadRequest('参数 password 无法解密：应为用沙箱公钥以 RSA-OAEP(SHA-256) 加密后的 Base64 文本');
  }
  return plain;
}

/** Checks the SMS code of a phone; consumes it only when asked (and only when it is right). */
function checkSmsCode(ctx: HandlerContext, phone: string, code: string, consume: boolean): void {
  const rec = ctx.state.sms.get(phone);
  if (!rec) throw new Refused(Codes.SMS_CODE, '验证码错误，请先获取验证码');
  if (rec.used) throw new Refused(Codes.SMS_CODE, '验证码已失效，请重新获取');
  if (ctx.now >= rec.expiresAt) throw new Refused(Codes.SMS_CODE, '验证码已过期，请重新获取');
  // Tested before the code is compared, so once the limit is reached even the right code is
  // refused until smsCode stores a new record. With a limit of 3, the third wrong code still
  // answers "wrong" and raises failures to 3; the fourth try stops here.
  if (rec.failures >= SMS_MAX_FAILURES) throw new Refused(Codes.SMS_CODE, '验证码错误次数过多，请重新获取');
  if (rec.code !== code) {
    rec.failures += 1;
    throw new Refused(Codes.SMS_CODE, '验证码错误');
  }
  if (consume) rec.used = true;
}

/** A successful sign-in answer with a fresh session token. */
function signedIn(ctx: HandlerContext, user: UserRecord, nextBiometricKey?: string): Answer {
  const token = randomToken(32);
  ctx.state.sessions.set(token, { userId: user.userId, expiresAt: ctx.now + SESSION_TTL_MS });
  const data: Record<string, unknown> = {
    userInfo: {
      userId: user.userId,
      phone: user.phone,
      binded: true,
      username: user.username,
      email: null,
      faceImage: null,
      newUserId: user.newUserId,
      hasPassword: user.passwordHash !== null,
      admin: false,
    },
    structures: user.structures.map((s) => ({ ...s })),
    problemList: [],
    token,
  };
  // Present only after a biometric sign-in: the client has to keep this value as its key for the
  // next one.
  if (nextBiometricKey !== undefined) data.uuid = nextBiometricKey;
  return success('登录成功', data);
}

async function login(ctx: HandlerContext): Promise<Answer> {
  const body = requireObject(ctx.body);
  const loginType = member(body, 'loginType');
  if (loginType === undefined || loginType === null) throw new BadRequest('缺少参数 loginType');
  if (typeof loginType !== 'number' || !Number.isInteger(loginType)) throw new BadRequest('参数 loginType 应为整数');
  const { state } = ctx;
  switch (loginType) {
    case 1: {
      const phone = requireString(body, 'phone');
      const captcha = requireString(body, 'captcha');
      const user = requireUser(state, phone);
      checkSmsCode(ctx, phone, captcha, true);
      return signedIn(ctx, user);
    }
    case 2: {
      const phone = requireString(body, 'phone');
      const cipher = requireString(body, 'password');
      const user = requireUser(state, phone);
      const password = requirePassword(state, cipher);
      if (!user.passwordHash) {
        throw new Refused(Codes.NO_PASSWORD, '该账号尚未设置密码，请使用验证码登录或找回密码');
      }
      // Checked before the password, so that a locked phone tells nothing about it; counted before
      // the hash's wait, so that passwords sent at once cannot all slip in under the limit.
      if (!state.countPasswordAttempt(phone, ctx.now)) {
        throw new Refused(Codes.PASSWORD_LOCKED, '密码错误次数过多，请15分钟后再试');
      }
      if (!(await verifyPassword(password, user.passwordHash))) throw new Refused(Codes.WRONG_PASSWORD, '密码错误');
      // The attempt counted above proved good, so the phone's count is dropped; otherwise correct
      // sign-ins would add up towards the lock.
      state.passwordFailures.delete(phone);
      return signedIn(ctx, user);
    }
    case 3: {
      const token = requireString(body, 'token');
      const rec = state.carrierTokens.get(token);
      if (!rec) throw new Refused(Codes.CARRIER_TOKEN, '一键登录凭证无效或已使用，请使用其他方式登录');
      // Removed before the expiry and user checks, so a token is spent even when one of them
      // refuses. With no await since the lookup, two requests cannot both use it.
      state.carrierTokens.delete(token);
      if (ctx.now >= rec.expiresAt) throw new Refused(Codes.CARRIER_TOKEN, '一键登录凭证已过期，请重试');
      const user = requireUser(state, rec.phone);
      return signedIn(ctx, user);
    }
    case 8: {
      const key = requireString(body, 'uuid');
      const userId = state.biometricKeys.get(key);
      const user = userId === undefined ? undefined : state.userById(userId);
      if (!user) throw new Refused(Codes.BIOMETRIC_KEY, '生物识别信息已失效，请使用其他方式登录');
      const next = randomToken(32);
      state.setBiometricKey(user.userId, next);
      return signedIn(ctx, user, next);
    }
    default:
      throw new BadRequest(`参数 loginType 不受支持：应为 1、2、3 或 8`);
  }
}

async function forgetPass(ctx: HandlerContext): Promise<Answer> {
  const body = requireObject(ctx.body);
  const captcha = requireString(body, 'captcha');
  const cipher = requireString(body, 'password');
  const phone = requireString(body, 'phone');
  const user = requireUser(ctx.state, phone);
  // A first look that leaves the code unused, so a user whose new password cannot be decrypted or
  // breaks the rule can try again with the same code. A wrong code still counts as a failure.
  checkSmsCode(ctx, phone, captcha, false);
  const password = requirePassword(ctx.state, cipher);
  const faults = passwordRuleFaults(password);
  if (faults.length > 0) {
    throw new Refused(Codes.WEAK_PASSWORD, `${PASSWORD_RULE_TEXT}；当前密码${faults.join('，')}`);
  }
  // Marks the code used before the wait for the hash, so a second request arriving meanwhile with
  // the same code is refused.
  checkSmsCode(ctx, phone, captcha, true);
  user.passwordHash = await hashPassword(password);
  // A new password ends the user's other sessions.
  for (const [token, s] of ctx.state.sessions) if (s.userId === user.userId) ctx.state.sessions.delete(token);
  // Must follow the deletion above: signedIn stores a new session for this same user, which the
  // loop would otherwise remove. The hash is already set, so hasPassword is true in the answer.
  return signedIn(ctx, user);
}

async function biometricKey(ctx: HandlerContext): Promise<Answer> {
  const body = requireObject(ctx.body);
  const userId = requireString(body, 'userId');
  const auth = ctx.headers.authorization ?? '';
  // Needs the exact word Bearer, one space and a token without whitespace. An empty Authorization
  // header, which the header check allows, fails here and gets a refusal.
  const m = /^Bearer (\S+)$/.exec(auth);
  if (!m) throw new Refused(Codes.BIOMETRIC_FORBIDDEN, '请先登录后再开通生物识别登录');
  const session = ctx.state.sessions.get(m[1]);
  const user = session && session.expiresAt > ctx.now ? ctx.state.userById(session.userId) : undefined;
  if (!user) throw new Refused(Codes.BIOMETRIC_FORBIDDEN, '登录已失效，请重新登录');
  // The body's userId is compared with newUserId as text, while sessions and biometric keys are
  // stored under the record's own userId. Mixing up the two identifiers would refuse valid
  // requests.
  if (String(user.newUserId) !== userId) throw new Refused(Codes.BIOMETRIC_FORBIDDEN, '无权为其他用户开通生物识别登录');
  const key = randomToken(32);
  ctx.state.setBiometricKey(user.userId, key);
  return { status: 200, body: { code: Codes.OK, message: ['成功'], success: true, data: key } };
}

async function smsCode(ctx: HandlerContext): Promise<Answer> {
  const body = requireObject(ctx.body);
  const userPhone = requireString(body, 'userPhone');
  const imageId = optionalString(body, 'imageId');
  const imageCode = requireString(body, 'imageCode');
  const { state, now } = ctx;
  if (imageId === undefined || imageId === '') throw new Refused(Codes.IMAGE_CODE, '请先获取图形验证码');
  // Single use: the request that names a captcha consumes it, right or wrong.
  const captcha = state.captchas.get(imageId);
  // Body errors and an empty imageId are thrown earlier and leave the captcha usable, but a bad
  // phone number or a too early resend, found below, costs the user a new one.
  state.captchas.delete(imageId);
  if (!captcha || now >= captcha.expiresAt) throw new Refused(Codes.IMAGE_CODE, '图形验证码已失效，请刷新后重试');
  if (captcha.text !== imageCode.trim()) throw new Refused(Codes.IMAGE_CODE, '图形验证码错误，请刷新后重试');
  if (!PHONE_PATTERN.test(userPhone)) throw new Refused(Codes.PHONE_FORMAT, '手机号格式不正确');
  const last = state.sms.get(userPhone);
  if (last && now - last.issuedAt < SMS_RESEND_MS) {
    // Rounded up, so the message never says 0 seconds while still refusing. With a 60000 ms
    // interval and 12500 ms gone, 47500 / 1000 gives 48.
    const left = Math.ceil((last.issuedAt + SMS_RESEND_MS - now) / 1000);
    throw new Refused(Codes.SMS_TOO_OFTEN, `验证码发送过于频繁，请${left}秒后再试`);
  }
  const code = randomDigits(6);
  // Replaces the phone's earlier record, so an older code stops working even if it had time left,
  // and the failure count starts again at 0.
  state.sms.set(userPhone, { code, issuedAt: now, expiresAt: now + SMS_TTL_MS, used: false, failures: 0 });
  // Added at the front to keep the inbox newest first. sentAt must equal the record's issuedAt,
  // because the dev inbox matches the two, along with the code, to tell a current message from a
  // replaced one.
  state.inbox.unshift({
    phone: userPhone,
    code,
    time: new Date(now).toISOString(),
    sentAt: now,
    expiresAt: now + SMS_TTL_MS,
  });
  return success('验证码已发送', null);
}

async function imageCode(ctx: HandlerContext): Promise<Answer> {
  const text = randomDigits(4);
  const imageId = randomHexId(16);
  ctx.state.captchas.set(imageId, { text, expiresAt: ctx.now + CAPTCHA_TTL_MS });
  const png = renderCaptcha(text);
  return success('获取成功', { imageBase64: `data:image/png;base64,${png.toString('base64')}`, imageId });
}

/**
 * The Record type makes the compiler demand a handler for each EndpointName, so runHandler can
 * index it without a fallback.
 */
export const HANDLERS: Record<EndpointName, (ctx: HandlerContext) => Promise<Answer>> = {
  login,
  forgetPass,
  biometricKey,
  smsCode,
  imageCode,
};

/** Runs a handler and turns thrown refusals into answers (BadRequest passes on). */
export async function runHandler(name: EndpointName, ctx: HandlerContext): Promise<Answer> {
  ctx.state.prune(ctx.now);
  try {
    // The await matters: returning the bare promise would let a rejection leave the try block, and
    // a Refused would never become an answer.
    return await HANDLERS[name](ctx);
  } catch (err) {
    if (err instanceof Refused) return err.answer;
    throw err;
  }
}
