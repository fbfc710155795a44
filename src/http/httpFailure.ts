import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';

export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** A request given up by the client's own timers, with the phase it was in. */
export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly phase: TimeoutPhase,
    ms: number,
    config?: InternalAxiosRequestConfig,
  ) {
    super(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.name = 'HttpTimeoutError';
  }
}

/** What went wrong with a request, in the terms the failure notices are chosen by. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

// Node's TLS verification codes; browsers and phones report a bad certificate as a network error.
const CERTIFICATE_CODES: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES: ReadonlySet<string> = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function codesOf(e: AxiosError): string[] {
  const cause = (e as { cause?: { code?: unknown; cause?: { code?: unknown } } }).cause;
  return [e.code, cause?.code, cause?.cause?.code].filter((c): c is string => typeof c === 'string');
}

export function failureKind(e: AxiosError): HttpFailureKind {
  if (e instanceof HttpTimeoutError) {
    return e.phase === 'connect' ? 'connectionTimeout' : e.phase === 'send' ? 'sendTimeout' : 'receiveTimeout';
  }
  if (axios.isCancel(e)) return 'cancel';
  if (e.response) return 'badResponse';
  const codes = codesOf(e);
  if (codes.some((c) => CERTIFICATE_CODES.has(c))) return 'badCertificate';
  if (codes.some((c) => CONNECTION_CODES.has(c))) return 'connectionError';
  return 'unknown';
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
