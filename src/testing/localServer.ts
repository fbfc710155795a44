/*
 * Runs real HTTP servers on the loopback address for tests of network code. startServer gathers a
 * request's body, records the request in `seen`, then lets the test's route answer it, perhaps
 * with json. The caller must await close() when done. refusedUrl serves the opposite case, a
 * connection that fails.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  /** Header names and values in the order they arrived on the socket. */
  rawHeaders: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Runs after the whole body has arrived; a route that never ends `res` leaves the client waiting,
 * which suits timeout tests.
 */
export type Route = (req: SeenRequest, res: http.ServerResponse) => void;

/** A server on 127.0.0.1 with a port of its own, recording every request it gets. */
export async function startServer(route: Route) {
  const seen: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      // Node lists raw headers flat, name then value, hence the step of two; repeated headers stay
      // separate pairs here.
      for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const r = { method: req.method ?? '', url: req.url ?? '', rawHeaders, headers: req.headers, body };
      // Recorded before the route runs, so a request left unanswered is still seen.
      seen.push(r);
      route(r, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    origin: `http://127.0.0.1:${port}`,
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    /** Ends the server, cutting connections that a silent route left open. */
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when open connections have ended, so a silent route's
        // socket would hold it up.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens. */
export async function refusedUrl(path = '/'): Promise<string> {
  // Listening briefly obtains a port that was free; after closing, connections to it are refused.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${path}`;
}

export function json(res: http.ServerResponse, status: number, body: unknown, statusText?: string): void {
  // A string goes out as it is, so a test can send malformed JSON; other values are serialised.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, statusText ?? http.STATUS_CODES[status] ?? '', {
    'Content-Type': 'application/json;charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}
