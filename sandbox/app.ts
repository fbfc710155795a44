/**
 * The sandbox app: a stand-in for the freight platform's account API (gateway
 * routing, header checks, the five account endpoints), with a development interface
 * under /dev/. Plugins and routes only; server.ts listens.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { SandboxContext } from './context';
import { registerDevRoutes } from './dev';
import { BadRequest, httpError, type Answer } from './envelope';
import { runHandler } from './handlers';
import { checkHeaders } from './headers';
import { hostCheck } from './hosts';
import { matchGateway } from './routing';
import { createState, type FaultSpec } from './state';

export interface SandboxOptions {
  /** Enables /dev/captcha/:imageId, /dev/faults, /dev/reset and /dev/clock. */
  testMode?: boolean;
  /** The clock in epoch milliseconds; Date.now by default. */
  now?: () => number;
  /** Host names answered besides the loopback ones (localhost, *.localhost, 127.0.0.1, [::1]). */
  allowedHosts?: string[];
}

const BODY_LIMIT = 64 * 1024;

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  return reply.code(answer.status).header('cache-control', 'no-store').send(answer.body);
}

function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q < 0 ? req.url : req.url.slice(0, q);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const ctx = new SandboxContext(await createState(), opts.testMode === true, opts.now ?? Date.now);
  // No logger: nothing of a request (passwords, codes, tokens, keys) is ever logged.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.decorate('sandbox', ctx);
  // First of all hooks, so that every path (static files too) is covered and nothing else runs.
  guardHost(app, opts.allowedHosts);
  app.addHook('onClose', async () => ctx.drain());
  parseJsonBodies(app);
  answerErrorsInEnvelope(app);
  if (ctx.testMode) injectFaults(app, ctx);
  registerGateway(app, ctx);
  registerDevRoutes(app, ctx);
  return app;
}

function guardHost(app: FastifyInstance, allowedHosts: string[] | undefined) {
  const hostAllowed = hostCheck(allowedHosts);
  app.addHook('onRequest', async (req, reply) => {
    if (hostAllowed(req.headers.host)) return;
    return send(reply, httpError(421, '不受支持的 Host'));
  });
}

/** JSON bodies; an empty body reads as "no body", so handlers can name the fault. */
function parseJsonBodies(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadRequest('请求体不是合法的JSON'), undefined);
    }
  });
}

function answerErrorsInEnvelope(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | BadRequest, _req, reply) => {
    if (err instanceof BadRequest) return send(reply, httpError(400, ...err.messages));
    const status = (err as FastifyError).statusCode;
    if (status === 415) return send(reply, httpError(415, '不支持的 Content-Type：请求体应为 application/json'));
    if (status === 413) return send(reply, httpError(413, '请求体过大'));
    if (status !== undefined && status >= 400 && status < 500) return send(reply, httpError(status, '请求格式错误'));
    // Only the error's kind and stack: no request data.
    console.error('[sandbox] internal error:', err instanceof Error ? err.stack : String(err));
    return send(reply, httpError(500, '服务器内部错误'));
  });

  app.setNotFoundHandler((req, reply) => send(reply, httpError(404, `接口不存在：${req.method} ${pathOf(req)}`)));
}

/** Fault injection (test mode): gateway paths only, never the dev interface or static files. */
function injectFaults(app: FastifyInstance, ctx: SandboxContext) {
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    if (!path.startsWith('/gw/')) return;
    const fault = ctx.takeFault(path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket?.destroy();
      return reply;
    }
    if (fault.status !== undefined || fault.body !== undefined) return sendFault(reply, fault);
    return;
  });
}

/** The fault's own answer; a body without a content type is sent as JSON when it reads as JSON. */
function sendFault(reply: FastifyReply, fault: FaultSpec): FastifyReply {
  // Made here, as no request body the dev interface takes could carry it.
  const body = fault.pad
    ? JSON.stringify({ ...JSON.parse(fault.body!), pad: 'x'.repeat(fault.pad) })
    : (fault.body ?? '');
  let contentType = fault.contentType;
  if (contentType === undefined && body !== '') {
    // The body as given: filler keeps it JSON, and a padded answer is too large to parse per request.
    try {
      JSON.parse(fault.body!);
      contentType = 'application/json; charset=utf-8';
    } catch {
      contentType = 'text/plain; charset=utf-8';
    }
  }
  reply.code(fault.status ?? 200).header('cache-control', 'no-store');
  if (contentType !== undefined) reply.header('content-type', contentType);
  return reply.send(body);
}

/** The gateway: /gw/<base>/<service prefix><endpoint path>. */
function registerGateway(app: FastifyInstance, ctx: SandboxContext) {
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: '/gw/*',
    onRequest: async (req, reply) => {
      const match = matchGateway(pathOf(req));
      if (!match) return send(reply, httpError(404, `接口不存在：${pathOf(req)}`));
      if (req.method !== match.endpoint.method) {
        reply.header('allow', match.endpoint.method);
        return send(reply, httpError(405, `请求方法 ${req.method} 不被允许：该接口只接受 ${match.endpoint.method}`));
      }
      const faults = checkHeaders(req.headers, match.base.env);
      if (faults.length > 0) return send(reply, httpError(400, ...faults));
      return;
    },
    handler: async (req, reply) => {
      const match = matchGateway(pathOf(req));
      if (!match) return send(reply, httpError(404, `接口不存在：${pathOf(req)}`));
      const answer = await runHandler(match.endpoint.name, {
        state: ctx.state,
        now: ctx.now(),
        body: req.body,
        headers: req.headers,
      });
      return send(reply, answer);
    },
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}
