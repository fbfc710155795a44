import { HttpError, type HttpFailureKind, type HttpRequest, type HttpResponse, type HttpTransport } from './types';
import { answered, decodeBody, withQuery } from './xhr';

/** A request as a server would see it. */
export interface SeenRequest {
  method: string;
  /** Path and query, as on the request line. */
  url: string;
  /** The full address. */
  address: string;
  /** Header names and values in the order they were sent. */
  rawHeaders: [string, string][];
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The JSON text sent; "" for a GET. */
  body: string;
}

/** The fake server's side of one request: answer it once, or cut it off. */
export interface FakeReply {
  send(status: number, text: string, headers?: Record<string, string>, statusText?: string): void;
  /** The transport fails as it would without an answer (no connection, a timeout). */
  fail(kind: HttpFailureKind, message: string): void;
}

export type FakeRoute = (request: SeenRequest, reply: FakeReply) => void;

export interface FakeHttp extends HttpTransport {
  /** Every request, in the order sent. */
  readonly seen: SeenRequest[];
  /** How the fake server answers; by default 404 without a body. */
  answer: FakeRoute;
}

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  400: 'Bad Request',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
};

/** Answers with a JSON body (a text is sent as it is), as the back end does. */
export function json(reply: FakeReply, status: number, body: unknown, statusText?: string): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  reply.send(status, text, { 'content-type': 'application/json;charset=UTF-8' }, statusText);
}

/** A transport failure without an answer, as XHR reports a refused connection. */
export function connectionRefused(reply: FakeReply): void {
  reply.fail('connectionError', 'Network Error');
}

function seenOf(request: HttpRequest): SeenRequest {
  const address = withQuery(request.url, request.params);
  const { pathname, search } = new URL(address);
  return {
    method: request.method,
    url: pathname + search,
    address,
    rawHeaders: Object.entries(request.headers),
    headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v])),
    body: request.method === 'GET' ? '' : JSON.stringify(request.data),
  };
}

/** An HTTP transport that answers from the test's route instead of the network. */
export function fakeHttp(): FakeHttp {
  const fake: FakeHttp = {
    seen: [],
    answer: (_request, reply) => reply.send(404, ''),
    async send(request) {
      // An address without a scheme and host goes nowhere, as on a phone.
      new URL(request.url);
      const seen = seenOf(request);
      fake.seen.push(seen);
      return new Promise<HttpResponse>((resolve, reject) => {
        let done = false;
        const once = (outcome: () => void) => {
          if (done) return;
          done = true;
          outcome();
        };
        fake.answer(seen, {
          send(status, text, headers = {}, statusText) {
            once(() => {
              const response: HttpResponse = {
                status,
                statusText: statusText ?? STATUS_TEXT[status] ?? '',
                headers,
                data: decodeBody(text, headers['content-type']),
                text,
              };
              try {
                resolve(answered(request, response));
              } catch (e) {
                reject(e);
              }
            });
          },
          fail(kind, message) {
            once(() => reject(new HttpError(kind, message, request)));
          },
        });
      });
    },
  };
  return fake;
}
