/** One request as the module sends (and logs) it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address; params are added to it as a query. */
  url: string;
  params?: Record<string, unknown>;
  /** Sent as they are and in this order, nothing added. */
  headers: Record<string, string>;
  /** Sent as JSON text; a GET sends no body. */
  data?: unknown;
  /** Longest wait, in ms, from sending until there is proof of a connection; 0 for none. */
  connectTimeout: number;
  /** Longest pause, in ms, between two pieces of an arriving answer; 0 for none. */
  receiveTimeout: number;
  signal?: AbortSignal;
  /** Members, beyond the standard credentials, whose values the request logger must not show. */
  maskMembers?: readonly string[];
}

/** An answer as the client hands it on. */
export interface HttpResponse {
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The body as decodeBody left it. */
  data: unknown;
  /** The body as received. */
  text: string;
}

/** The platform's HTTP transport: sends one request under its two timers and hands on the answer. */
export interface HttpTransport {
  /** Settles with a 2xx answer; fails with an HttpError, a status outside 2xx carrying its answer. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** What went wrong with a request, in the terms the failure notices are chosen by. */
export type HttpFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** A failed request. A status outside 2xx comes with its answer, body decoded. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly request?: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

/** A request given up by the client's own timers, with the phase it was in. */
export class HttpTimeoutError extends HttpError {
  constructor(
    readonly phase: TimeoutPhase,
    ms: number,
    request?: HttpRequest,
  ) {
    super(
      phase === 'connect' ? 'connectionTimeout' : phase === 'send' ? 'sendTimeout' : 'receiveTimeout',
      `${phase} timeout of ${ms}ms exceeded`,
      request,
    );
    this.name = 'HttpTimeoutError';
  }
}
