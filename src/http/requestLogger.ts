import { platform } from '../platform';
import { HttpError } from '../platform/http/types';
import { maskBody, maskHeaders, maskJsonText } from './logMasking';
import type { HttpRequest, HttpResponse } from '../platform/http/types';

/** Longest line the logger prints; longer rows continue on the next line. */
export const MAX_LINE = 1024;

/**
 * Most characters of rows printed for one request, its answer or failure included. A large answer
 * (a picture, a long list) would otherwise flood the console with thousands of lines.
 */
export const MAX_REQUEST_LOG = 32 * 1024;

/** What is left of one request's share of the console. */
export interface LogBudget {
  left: number;
}

const PREFIX = '║ ';
const BOTTOM = '╚' + '═'.repeat(48);

function show(value: unknown, extra: readonly string[]): string {
  if (typeof value === 'string') return maskJsonText(value, extra);
  if (value === undefined) return '';
  return JSON.stringify(maskBody(value, extra)) ?? String(value);
}

/**
 * The framed lines of one entry; a row longer than a line is cut into pieces at MAX_LINE. Rows
 * beyond the budget are left out, and a last row tells how many characters that was.
 */
export function frame(title: string, rows: readonly string[], budget: LogBudget = { left: Infinity }): string[] {
  const width = MAX_LINE - PREFIX.length;
  const out = [`╔╣ ${title}`.slice(0, MAX_LINE)];
  let omitted = 0;
  for (const row of rows) {
    // A line left out whole takes the line break before it with it.
    let lineBreak = 0;
    for (const part of row.split('\n')) {
      if (budget.left <= 0) omitted += part.length + lineBreak;
      else {
        const kept = part.slice(0, budget.left);
        omitted += part.length - kept.length;
        // An empty line still takes a line of the console.
        budget.left -= kept.length || 1;
        if (kept === '') out.push(PREFIX);
        for (let i = 0; i < kept.length; i += width) out.push(PREFIX + kept.slice(i, i + width));
      }
      lineBreak = 1;
    }
  }
  if (omitted > 0) out.push(`${PREFIX}… ${omitted} more characters not logged`);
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

function logRequest(request: HttpRequest, budget: LogBudget): void {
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
  print(frame(`Request ║ ${request.method}`, rows, budget));
}

function logResponse(request: HttpRequest, response: HttpResponse, budget: LogBudget): void {
  print(
    frame(
      `Response ║ ${request.method} ║ Status: ${response.status}`,
      [request.url, `body: ${show(response.data, extraOf(request))}`],
      budget,
    ),
  );
}

function logFailure(error: unknown, budget: LogBudget): void {
  if (!(error instanceof HttpError)) return;
  const { request, response } = error;
  const extra = request ? extraOf(request) : [];
  const rows = [
    request?.url ?? '',
    `type: ${error.kind}`,
    `status: ${response ? response.status : ''}`,
    `message: ${error.message}`,
  ];
  if (response) rows.push(`body: ${show(response.data, extra)}`);
  print(frame('Error', rows, budget));
}

/** Sends a request with every request, answer and failure printed, framed and with credentials masked. */
export async function logged(request: HttpRequest, send: (r: HttpRequest) => Promise<HttpResponse>) {
  const budget: LogBudget = { left: MAX_REQUEST_LOG };
  logRequest(request, budget);
  try {
    const response = await send(request);
    logResponse(request, response, budget);
    return response;
  } catch (e) {
    logFailure(e, budget);
    throw e;
  }
}
