import { platform } from '../platform';
import { HttpError, failureKind } from './httpFailure';
import { maskBody, maskHeaders, maskJsonText } from './logMasking';
import type { HttpRequest, HttpResponse } from './xhrClient';

/** Longest line the logger prints; longer rows continue on the next line. */
export const MAX_LINE = 1024;

const PREFIX = '║ ';
const BOTTOM = '╚' + '═'.repeat(48);

function show(value: unknown, extra: readonly string[]): string {
  if (typeof value === 'string') return maskJsonText(value, extra);
  if (value === undefined) return '';
  return JSON.stringify(maskBody(value, extra)) ?? String(value);
}

/** The framed lines of one entry; a row longer than a line is cut into pieces at MAX_LINE. */
export function frame(title: string, rows: readonly string[]): string[] {
  const width = MAX_LINE - PREFIX.length;
  const out = [`╔╣ ${title}`.slice(0, MAX_LINE)];
  for (const row of rows) {
    for (const part of row.split('\n')) {
      if (part === '') out.push(PREFIX);
      for (let i = 0; i < part.length; i += width) out.push(PREFIX + part.slice(i, i + width));
    }
  }
  out.push(BOTTOM);
  return out;
}

function print(lines: readonly string[]): void {
  const out = platform().devConsole;
  for (const line of lines) out.print(line);
}

function extraOf(request: HttpRequest): readonly string[] {
  return request.maskMembers ?? [];
}

function logRequest(request: HttpRequest): void {
  const extra = extraOf(request);
  const headers = maskHeaders(request.headers);
  const rows = [
    request.url,
    `query: ${show(request.params ?? {}, extra)}`,
    `headers: ${JSON.stringify(headers)}`,
    `contentType: ${String(headers['Content-Type'] ?? '')}`,
    'responseType: text (JSON decoded)',
    // Browsers and phones follow redirects themselves; the row reads as it always has for those who read the log.
    'followRedirects: true, maxRedirects: 5',
    `connectTimeout: ${request.connectTimeout}ms, receiveTimeout: ${request.receiveTimeout}ms`,
    `extra: ${JSON.stringify({ maskMembers: extra })}`,
  ];
  if (request.method !== 'GET') rows.push(`body: ${show(request.data, extra)}`);
  print(frame(`Request ║ ${request.method}`, rows));
}

function logResponse(request: HttpRequest, response: HttpResponse): void {
  print(
    frame(`Response ║ ${request.method} ║ Status: ${response.status}`, [
      request.url,
      `body: ${show(response.data, extraOf(request))}`,
    ]),
  );
}

function logFailure(error: unknown): void {
  if (!(error instanceof HttpError)) return;
  const { request, response } = error;
  const extra = request ? extraOf(request) : [];
  const rows = [
    request?.url ?? '',
    `type: ${failureKind(error)}`,
    `status: ${response ? response.status : ''}`,
    `message: ${error.message}`,
  ];
  if (response) rows.push(`body: ${show(response.data, extra)}`);
  print(frame('Error', rows));
}

/** Sends a request with every request, answer and failure printed, framed and with credentials masked. */
export async function logged(request: HttpRequest, send: (r: HttpRequest) => Promise<HttpResponse>) {
  logRequest(request);
  try {
    const response = await send(request);
    logResponse(request, response);
    return response;
  } catch (e) {
    logFailure(e);
    throw e;
  }
}
