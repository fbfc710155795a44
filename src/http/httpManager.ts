import { LogUtil } from '../util/logUtil';
import { PrefKeys } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';
import { HttpOptions } from './httpOptions';
import { compactJson } from './jsonText';
import { maskJsonText } from './logMasking';
import { logged } from './requestLogger';
import { platform } from '../platform';
import type { HttpRequest, HttpResponse } from '../platform/http/types';

/** Per-request options. */
export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** E.g. ["data"] for an answer whose "data" is a key. */
  maskMembers?: readonly string[];
  /** A POST answer the host is handed later ("loginDataJson"): the sign-in and password-reset answers. */
  keepForHost?: boolean;
}

const DEFAULT_TIMEOUTS = { connectTimeout: 30_000, receiveTimeout: 30_000 };

/** The standing headers with a request's own; a name given in another case replaces the standing one in place. */
function withHeaders(standing: Record<string, string>, own: Record<string, string> = {}): Record<string, string> {
  const out = { ...standing };
  for (const [name, value] of Object.entries(own)) {
    const same = Object.keys(out).find((k) => k.toLowerCase() === name.toLowerCase());
    out[same ?? name] = value;
  }
  return out;
}

/** The text of an answer: JSON as compact text in the order received, anything else as plain text. */
function answerText(response: HttpResponse): string {
  const data: unknown = response.data;
  if (typeof data === 'object' && data !== null) return compactJson(response.text);
  if (data === null || data === undefined) return '';
  return String(data);
}

/** The module's one HTTP client: standing headers refreshed before every request, and a request logger. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private static testSettings: {
    connectTimeout?: number;
    receiveTimeout?: number;
  } = {};

  /** The standing request headers, refreshed before every request. */
  private readonly headers: Record<string, string> = {};

  private constructor() {}

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  /** Test seam: shorter timeouts for later requests. */
  static configureForTests(s: { connectTimeout?: number; receiveTimeout?: number }): void {
    HttpManager.testSettings = { ...s };
  }

  /** Test seam: forget the standing headers, as a new start of the module would, and the test settings. */
  static resetForTests(): void {
    HttpManager._instance = undefined;
    HttpManager.testSettings = {};
  }

  static get(url: string, options: HttpRequestOptions = {}, params: Record<string, unknown> = {}) {
    return HttpManager.instance.get(url, options, params);
  }

  static post(url: string, data: Record<string, unknown>, options: HttpRequestOptions = {}) {
    return HttpManager.instance.post(url, data, options);
  }

  static setAuthorizationHeader(options: HttpRequestOptions): HttpRequestOptions {
    return HttpManager.instance.setAuthorizationHeader(options);
  }

  /** Merges freshly built headers into the standing ones; options come back unchanged. */
  setAuthorizationHeader(options: HttpRequestOptions): HttpRequestOptions {
    Object.assign(this.headers, HttpOptions.setHeader());
    return options;
  }

  private request(
    method: HttpRequest['method'],
    url: string,
    options: HttpRequestOptions,
    body: Pick<HttpRequest, 'params' | 'data'>,
  ): Promise<HttpResponse> {
    this.setAuthorizationHeader(options);
    const { connectTimeout, receiveTimeout } = HttpManager.testSettings;
    return logged(
      {
        method,
        url,
        ...body,
        headers: withHeaders(this.headers, options.headers),
        connectTimeout: connectTimeout ?? DEFAULT_TIMEOUTS.connectTimeout,
        receiveTimeout: receiveTimeout ?? DEFAULT_TIMEOUTS.receiveTimeout,
        maskMembers: options.maskMembers,
      },
      (request) => platform().http.send(request),
    );
  }

  /** Yields the answer's body as decoded (a map for a JSON object). */
  async get(url: string, options: HttpRequestOptions = {}, params: Record<string, unknown> = {}) {
    const response = await this.request('GET', url, options, { params });
    return response.data as unknown;
  }

  /**
   * Sends data as JSON and yields the answer parsed as JSON. An answer asked to be kept for the host
   * is stored under "loginDataJson", also when it then fails to parse.
   */
  async post(url: string, data: Record<string, unknown>, options: HttpRequestOptions = {}) {
    const response = await this.request('POST', url, options, { data });
    const text = answerText(response);
    if (options.keepForHost) {
      SpUtils.setString(PrefKeys.loginDataJson, text).catch((e: unknown) =>
        LogUtil.e(`loginDataJson 写入失败: ${e instanceof Error ? e.message : String(e)}`),
      );
      LogUtil.d(`登录json： \n${maskJsonText(text, options.maskMembers)}`);
    }
    return JSON.parse(text) as unknown;
  }
}
