/** Starts the sandbox on a real socket, optionally with static directories. */
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { buildSandbox } from './app';

export interface StaticDir {
  /** URL prefix, e.g. "/" or "/module/". */
  prefix: string;
  /** Directory on disk. */
  root: string;
}

export interface StartOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  staticDirs?: StaticDir[];
  /** The clock (epoch ms); Date.now by default. */
  now?: () => number;
  /** Prints one line per request (method, path, status, time); never headers or bodies. */
  accessLog?: boolean;
  /** Host names answered besides the loopback ones and `host`. */
  allowedHosts?: string[];
  /** Origins that may frame the static pages (e.g. "http://localhost:8080"), besides the sandbox's own. */
  frameAncestors?: string[];
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The Content-Security-Policy of static pages: who may frame them ("/" frames "/module/", hence 'self'). */
export function frameAncestorsPolicy(origins: readonly string[] = []): string {
  for (const o of origins) {
    // Nothing that could end the directive or add a keyword.
    if (!/^[^\s;,']+$/.test(o)) throw new Error(`frame ancestor ${JSON.stringify(o)} is not an origin`);
  }
  return ["frame-ancestors 'self'", ...origins].join(' ');
}

// Vite names what it emits under assets/ by content hash, so a name never changes meaning.
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/;

/** Hashed build output is cached for good; pages and anything else are checked on every use. */
export function cacheControlOf(file: string): string {
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function startSandbox(opts: StartOptions = {}): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1';
  const csp = frameAncestorsPolicy(opts.frameAncestors);
  const app = await buildSandbox({
    testMode: opts.testMode,
    now: opts.now,
    allowedHosts: [host, ...(opts.allowedHosts ?? [])],
  });

  if (opts.accessLog) {
    app.addHook('onResponse', async (req, reply) => {
      const p = req.url.split('?')[0];
      console.log(`${req.method} ${p} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  // Longest prefix first; only the first registration decorates the reply.
  const dirs = [...(opts.staticDirs ?? [])].sort((a, b) => b.prefix.length - a.prefix.length);
  dirs.forEach((dir, i) => {
    let prefix = dir.prefix.startsWith('/') ? dir.prefix : `/${dir.prefix}`;
    if (!prefix.endsWith('/')) prefix += '/';
    if (prefix.startsWith('/gw/') || prefix.startsWith('/dev/')) {
      throw new Error(`static prefix ${prefix} would shadow the sandbox's own routes`);
    }
    // Its own scope, so that the headers go on the static answers only.
    app.register(async (scope) => {
      scope.addHook('onSend', async (_req, reply, payload) => {
        reply.header('content-security-policy', csp).header('x-content-type-options', 'nosniff');
        return payload;
      });
      await scope.register(fastifyStatic, {
        root: path.resolve(dir.root),
        prefix,
        decorateReply: i === 0,
        redirect: prefix !== '/',
        index: ['index.html'],
        cacheControl: false,
        etag: true,
        // A build's .br/.gz siblings (scripts/build.mjs) go out as the client accepts them.
        preCompressed: true,
        setHeaders: (res, file) => {
          res.setHeader('cache-control', cacheControlOf(file));
          res.setHeader('vary', 'Accept-Encoding');
        },
      });
    });
  });

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: async () => {
      await app.close();
    },
  };
}
