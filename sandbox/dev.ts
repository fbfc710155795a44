/**
 * The development interface, under /dev/ (never under /gw/), plain JSON.
 * Always: sms-inbox, carrier-token, public-key, users.
 * Test mode only: captcha/:imageId, captchas, faults, reset, clock.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from './context';
import { httpError } from './envelope';
import { PHONE_PATTERN } from './handlers';
import { randomToken } from './secrets';
import { CARRIER_TOKEN_TTL_MS, type FaultSpec } from './state';

function bad(reply: FastifyReply, ...message: string[]): FastifyReply {
  const a = httpError(400, ...message);
  return reply.code(a.status).send(a.body);
}

function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export function registerDevRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/dev/')) reply.header('cache-control', 'no-store');
    return payload;
  });
  registerToolRoutes(app, ctx);
  if (ctx.testMode) registerTestRoutes(app, ctx);
  // Anything else under /dev/: 404 in the envelope (also keeps a "/" static dir from answering here).
  app.all('/dev/*', async (req, reply) => {
    const a = httpError(404, `开发接口不存在：${req.method} ${req.url.split('?')[0]}`);
    return reply.code(a.status).send(a.body);
  });
}

/** What the harness and the browser build use: the SMS inbox, carrier tokens, the public key, the users. */
function registerToolRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  /** The SMS codes "sent", newest first; ?phone= filters. */
  app.get<{ Querystring: { phone?: string } }>('/dev/sms-inbox', async (req) => {
    const phone = typeof req.query.phone === 'string' && req.query.phone !== '' ? req.query.phone : undefined;
    return { messages: inbox(ctx, phone) };
  });

  /** What the carrier SDK stand-in gets for a SIM number: a single-use token for sign-in type 3. */
  app.post('/dev/carrier-token', async (req, reply) => {
    const body = asObject(req.body);
    const phone = body?.phone;
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
      return bad(reply, '参数 phone 应为11位、以1开头的手机号');
    }
    const token = randomToken(24);
    ctx.state.carrierTokens.set(token, { phone, expiresAt: ctx.now() + CARRIER_TOKEN_TTL_MS });
    return { token };
  });

  /** The RSA-OAEP (SHA-256) public key for password cipher texts; new at every start and reset. */
  app.get('/dev/public-key', async () => ({ spki: ctx.state.keys.spki, pem: ctx.state.keys.pem }));

  app.get('/dev/users', async () => ({
    users: [...ctx.state.users.values()].map((u) => ({
      phone: u.phone,
      name: u.username,
      userId: u.userId,
      newUserId: u.newUserId,
      hasPassword: u.passwordHash !== null,
    })),
  }));
}

/** The inbox's messages for `phone` (all when undefined), each with where its code stands now. */
function inbox(ctx: SandboxContext, phone: string | undefined) {
  const now = ctx.now();
  return ctx.state.inbox
    .filter((m) => phone === undefined || m.phone === phone)
    .map((m) => {
      const rec = ctx.state.sms.get(m.phone);
      const current = rec !== undefined && rec.issuedAt === m.sentAt && rec.code === m.code;
      const status = !current ? 'replaced' : rec.used ? 'used' : now >= rec.expiresAt ? 'expired' : 'valid';
      return { phone: m.phone, code: m.code, time: m.time, sentAt: m.sentAt, expiresAt: m.expiresAt, status };
    });
}

/** What tests use besides: captcha texts, faults, a reset, the clock. */
function registerTestRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { imageId: string } }>('/dev/captcha/:imageId', async (req, reply) => {
    const c = ctx.state.captchas.get(req.params.imageId);
    if (!c || ctx.now() >= c.expiresAt) {
      const a = httpError(404, '图形验证码不存在或已失效');
      return reply.code(a.status).send(a.body);
    }
    return { text: c.text };
  });

  /** Live captchas, newest first: for drivers that cannot watch the module's traffic. */
  app.get('/dev/captchas', async () => ({
    captchas: [...ctx.state.captchas]
      .filter(([, c]) => ctx.now() < c.expiresAt)
      .map(([imageId, c]) => ({ imageId, text: c.text }))
      .reverse(),
  }));

  app.get('/dev/faults', async () => ({ faults: ctx.state.faults }));

  app.post('/dev/faults', async (req, reply) => {
    const b = asObject(req.body);
    if (!b) return bad(reply, '请求体应为JSON对象');
    const errors = faultErrors(b);
    if (errors.length > 0) return bad(reply, ...errors);
    const fault = readFault(b, ctx.state.nextFaultId++);
    ctx.state.faults.push(fault);
    return { fault };
  });

  app.delete('/dev/faults', async () => {
    const cleared = ctx.state.faults.length;
    ctx.state.faults = [];
    return { cleared };
  });

  app.post('/dev/reset', async () => {
    await ctx.reset();
    return { ok: true };
  });

  app.post('/dev/clock', async (req, reply) => {
    const b = asObject(req.body);
    const advanceMs = b?.advanceMs;
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs))
      return bad(reply, '参数 advanceMs 应为数字（毫秒）');
    ctx.state.clockOffsetMs += advanceMs;
    return { now: ctx.now(), offsetMs: ctx.state.clockOffsetMs };
  });
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** The most filler one answer takes: larger than any answer the module should meet. */
const MAX_PAD = 64 * 2 ** 20;

function isJsonObject(v: unknown): boolean {
  if (typeof v !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(v);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/** What is wrong with a fault to add, one message each; null members count as left out. */
function faultErrors(b: Record<string, unknown>): string[] {
  const errors: string[] = [];
  if (typeof b.path !== 'string' || b.path === '') errors.push('参数 path 应为非空字符串（请求路径的一部分）');
  const optional = (name: string, ok: (v: unknown) => boolean, text: string) => {
    if (b[name] !== undefined && b[name] !== null && !ok(b[name])) errors.push(text);
  };
  optional(
    'delayMs',
    (v) => isInt(v) && (v as number) >= 0 && (v as number) <= 600_000,
    '参数 delayMs 应为0至600000的整数',
  );
  optional('status', (v) => isInt(v) && (v as number) >= 200 && (v as number) <= 599, '参数 status 应为200至599的整数');
  optional('body', (v) => typeof v === 'string', '参数 body 应为字符串（原样发送）');
  optional('contentType', (v) => typeof v === 'string' && v !== '', '参数 contentType 应为非空字符串');
  optional('drop', (v) => typeof v === 'boolean', '参数 drop 应为布尔值');
  optional('times', (v) => isInt(v) && (v as number) >= 1, '参数 times 应为正整数');
  optional(
    'pad',
    (v) => isInt(v) && (v as number) >= 1 && (v as number) <= MAX_PAD,
    `参数 pad 应为1至${MAX_PAD}的整数`,
  );
  if (b.pad !== undefined && b.pad !== null && !isJsonObject(b.body)) errors.push('参数 pad 需要 body 为JSON对象');
  return errors;
}

/** A fault from a body that faultErrors passed. */
function readFault(b: Record<string, unknown>, id: number): FaultSpec {
  const pick = <T>(name: string): T | undefined => (b[name] === null ? undefined : (b[name] as T | undefined));
  return {
    id,
    path: b.path as string,
    delayMs: pick<number>('delayMs'),
    status: pick<number>('status'),
    body: pick<string>('body'),
    contentType: pick<string>('contentType'),
    drop: pick<boolean>('drop'),
    times: pick<number>('times'),
    pad: pick<number>('pad'),
  };
}
