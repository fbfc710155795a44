import type { HttpRequest, HttpResponse } from './xhrClient';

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

export function failureKind(e: HttpError): HttpFailureKind {
  return e.kind;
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
