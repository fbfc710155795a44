import { HttpError, HttpTimeoutError, type HttpRequest, type HttpResponse, type TimeoutPhase } from './types';

// Query text as the gateway has always been sent it: form encoding, with ":$," left readable.
function encode(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

function queryPairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) return;
  if (value instanceof Date) out.push(`${encode(key)}=${encode(value.toISOString())}`);
  else if (Array.isArray(value))
    value.forEach((v, i) => queryPairs(typeof v === 'object' && v !== null ? `${key}[${i}]` : `${key}[]`, v, out));
  else if (typeof value === 'object')
    for (const [k, v] of Object.entries(value)) queryPairs(`${key}[${k.trim()}]`, v, out);
  else out.push(`${encode(key)}=${encode(String(value))}`);
}

/** The address with params appended as ?k=v&…; members without a value are left out. */
export function withQuery(url: string, params: Record<string, unknown> = {}): string {
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(params)) queryPairs(k.trim(), v, pairs);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function isJsonType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/**
 * The answer's body as the client hands it on: JSON-typed text decoded into maps and lists, an
 * empty body as nothing, anything else (including JSON-typed text that does not parse) as text.
 */
export function decodeBody(text: unknown, contentType: unknown): unknown {
  if (typeof text !== 'string') return text;
  if (text === '') return null;
  if (!isJsonType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A received answer as the caller gets it: a status outside 2xx fails as a bad answer, body decoded. */
export function answered(request: HttpRequest, response: HttpResponse): HttpResponse {
  if (response.status >= 200 && response.status < 300) return response;
  throw new HttpError('badResponse', `Request failed with status code ${response.status}`, request, response);
}

function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/** XMLHttpRequest.HEADERS_RECEIVED, which not every XHR offers as a static. */
const HEADERS_RECEIVED = 2;

/**
 * Sends one request over the platform's XMLHttpRequest (browsers and React Native both have it)
 * under two timers. XHR does not report the connection itself, so the first timer runs until
 * there is proof of one: the request body has gone out (its upload is complete), the answer's
 * headers have arrived, or its body starts to arrive; it fails as a connect timeout. From then on
 * the second timer runs until the next piece of the answer and fails as a receive timeout. A
 * request without a body (a GET) gives no upload proof, so for it a server that never starts its
 * answer counts as a connect timeout. Answers outside 2xx fail as bad answers, their body
 * received and decoded all the same.
 */
export function sendOverXhr(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const { signal } = request;
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      outcome();
    };
    const fail = (error: unknown) => settle(() => reject(error));
    // Settles first: aborting the XHR fires its own abort event at once.
    const giveUp = (error: HttpError) => {
      fail(error);
      xhr.abort();
    };
    const onCancel = () => giveUp(new HttpError('cancel', 'canceled', request));
    const arm = (phase: TimeoutPhase, ms: number) => {
      if (settled) return;
      clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => giveUp(new HttpTimeoutError(phase, ms, request)), ms) : undefined;
    };
    const answering = () => arm('receive', request.receiveTimeout);

    if (signal?.aborted) return fail(new HttpError('cancel', 'canceled', request));
    const body = request.method === 'GET' ? null : JSON.stringify(request.data);
    try {
      xhr.open(request.method, withQuery(request.url, request.params), true);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.onload = () => {
        const text = xhr.responseText ?? '';
        const headers = parseHeaders(xhr.getAllResponseHeaders() ?? '');
        const { status, statusText } = xhr;
        const response = { status, statusText, headers, data: decodeBody(text, headers['content-type']), text };
        try {
          const ok = answered(request, response);
          settle(() => resolve(ok));
        } catch (e) {
          fail(e);
        }
      };
      xhr.onerror = (e) =>
        fail(new HttpError('connectionError', (e as { message?: string }).message || 'Network Error', request));
      xhr.onabort = () => fail(new HttpError('unknown', 'Request aborted', request));
      xhr.addEventListener('progress', answering);
      // The answer's headers are proof of a connection too, also for a GET that sends no body: a
      // server that sends them and then stalls has started to answer, so the receive timer runs.
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState === HEADERS_RECEIVED) answering();
      });
      // Listening to the upload is itself what makes XHR report it, so only a request with a body does.
      if (body !== null)
        xhr.upload.addEventListener('progress', (e) => {
          // The whole body is out, so the connection stands: now the server owes the answer.
          if (!e.lengthComputable || e.loaded >= e.total) answering();
        });
      signal?.addEventListener('abort', onCancel);
      arm('connect', request.connectTimeout);
      // A GET goes without a body yet keeps its Content-Type header, which the gateway checks on every call.
      xhr.send(body);
    } catch (e) {
      // A request XHR refuses to build (a bad address or header) is no transport failure.
      fail(e);
    }
  });
}
