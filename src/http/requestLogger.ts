import {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platform } from '../platform';
import { failureKind } from './httpFailure';
import { maskBody, maskHeaders, maskJsonText } from './logMasking';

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

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return maskHeaders(AxiosHeaders.from(config.headers).toJSON(true) as Record<string, unknown>);
}

function extraOf(config: InternalAxiosRequestConfig): readonly string[] {
  return config.maskMembers ?? [];
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const method = (config.method ?? 'get').toUpperCase();
  const extra = extraOf(config);
  const headers = headersOf(config);
  const rows = [
    config.url ?? '',
    `query: ${show(config.params ?? {}, extra)}`,
    `headers: ${JSON.stringify(headers)}`,
    `contentType: ${String(headers['Content-Type'] ?? '')}`,
    `responseType: ${config.responseType ?? ''} (JSON decoded)`,
    `followRedirects: ${config.maxRedirects === 0 ? 'false' : `true, maxRedirects: ${config.maxRedirects ?? 'default'}`}`,
    `connectTimeout: ${config.connectTimeout ?? 0}ms, receiveTimeout: ${config.receiveTimeout ?? 0}ms`,
    `extra: ${JSON.stringify({ maskMembers: extra })}`,
  ];
  if (method !== 'GET') rows.push(`body: ${show(config.data, extra)}`);
  print(frame(`Request ║ ${method}`, rows));
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  const extra = extraOf(response.config);
  print(
    frame(`Response ║ ${(response.config.method ?? 'get').toUpperCase()} ║ Status: ${response.status}`, [
      response.config.url ?? '',
      `body: ${show(response.data, extra)}`,
    ]),
  );
  return response;
}

function logFailure(error: unknown): never {
  if (!isAxiosError(error)) throw error;
  const config = error.config;
  const extra = config ? extraOf(config) : [];
  const rows = [
    config?.url ?? '',
    `type: ${failureKind(error)}`,
    `status: ${error.response ? error.response.status : ''}`,
    `message: ${error.message}`,
  ];
  if (error.response) rows.push(`body: ${show(error.response.data, extra)}`);
  print(frame('Error', rows));
  throw error;
}

/** Prints every request, answer and failure, framed and with credentials masked. */
export function addRequestLogger(client: AxiosInstance): void {
  client.interceptors.request.use(logRequest);
  client.interceptors.response.use(logResponse, logFailure);
}
