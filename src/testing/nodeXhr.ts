import http from 'node:http';

type Listener = (ev: unknown) => void;

/**
 * Just enough of XMLHttpRequest over node:http for the module's client (XHR is the transport of
 * browsers and phones) to run against a real socket in tests. Events go to the on* handler and
 * the listeners, ending in load, error or abort and then loadend; errors and aborts behave as in
 * a browser: no description, status 0.
 */
export class NodeXMLHttpRequest {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  onload: Listener | null = null;
  onloadend: Listener | null = null;
  onabort: Listener | null = null;
  onerror: Listener | null = null;
  onprogress: Listener | null = null;
  onreadystatechange: Listener | null = null;

  private readonly requestHeaders: Record<string, string> = {};
  private method = 'GET';
  private url = '';
  private rawHeaders = '';
  private req: http.ClientRequest | undefined;
  private aborted = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly uploadListeners = new Map<string, Set<Listener>>();

  /** Upload events: one progress and a loadend once the body has gone out on the socket. */
  readonly upload = {
    addEventListener: (type: string, fn: Listener) => {
      if (!this.uploadListeners.has(type)) this.uploadListeners.set(type, new Set());
      this.uploadListeners.get(type)?.add(fn);
    },
    removeEventListener: (type: string, fn: Listener) => this.uploadListeners.get(type)?.delete(fn),
  };

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }

  addEventListener(type: string, fn: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(fn);
  }

  removeEventListener(type: string, fn: Listener): void {
    this.listeners.get(type)?.delete(fn);
  }

  /** A new state, announced as a browser does. */
  private setState(state: number): void {
    if (this.readyState === state) return;
    this.readyState = state;
    this.emit('readystatechange');
  }

  private emit(
    type: 'load' | 'loadend' | 'abort' | 'error' | 'progress' | 'readystatechange',
    ev: unknown = { type },
  ): void {
    this[`on${type}`]?.(ev);
    for (const fn of this.listeners.get(type) ?? []) fn(ev);
  }

  /** The end of a request: its own event, then loadend. */
  private end(type: 'load' | 'abort' | 'error'): void {
    this.setState(4);
    this.emit(type);
    this.emit('loadend');
  }

  send(body?: string | null): void {
    const u = new URL(this.url);
    const req = http.request({
      method: this.method,
      hostname: u.hostname,
      port: u.port,
      path: u.pathname + u.search,
      headers: this.requestHeaders,
      agent: false,
    });
    this.req = req;
    req.on('response', (res) => {
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? '';
      const pairs: string[] = [];
      for (let i = 0; i < res.rawHeaders.length; i += 2)
        pairs.push(`${res.rawHeaders[i].toLowerCase()}: ${res.rawHeaders[i + 1]}`);
      this.rawHeaders = pairs.join('\r\n');
      this.setState(2);
      const total = Number(res.headers['content-length'] ?? 0);
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.setState(3);
        this.emit('progress', { loaded: this.responseText.length, total, lengthComputable: total > 0 });
      });
      res.on('end', () => {
        if (this.aborted) return;
        this.responseURL = this.url;
        this.end('load');
      });
      res.on('error', () => undefined);
    });
    req.on('error', () => {
      if (this.aborted) return;
      this.status = 0;
      this.end('error');
    });
    if (body !== undefined && body !== null && this.method !== 'GET') {
      const total = Buffer.byteLength(body);
      req.on('finish', () => {
        const ev = { loaded: total, total, lengthComputable: true };
        for (const type of ['progress', 'load', 'loadend'])
          for (const fn of this.uploadListeners.get(type) ?? []) fn(ev);
      });
      req.write(body);
    }
    req.end();
  }

  abort(): void {
    this.aborted = true;
    this.req?.destroy();
    this.status = 0;
    this.end('abort');
  }
}
