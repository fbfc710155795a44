import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { LogUtil } from '../util/logUtil';
import { SpUtils } from '../util/spUtils';
import { HttpOptions } from './httpOptions';
import { HttpTimeoutError, decodeBody, type TimeoutPhase } from './httpFailure';
import { compactJson } from './jsonText';
import { maskJsonText } from './logMasking';
import { addRequestLogger } from './requestLogger';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait, in ms, from sending until the answer starts to arrive; 0 for none. */
    connectTimeout?: number;
    /** Longest pause, in ms, between two pieces of an arriving answer; 0 for none. */
    receiveTimeout?: number;
    /** Members, beyond the standard credentials, whose values the request logger must not show. */
    maskMembers?: readonly string[];
  }
}

/** A fresh handle per request; nothing in the module triggers one. */
export type CancelHandle = AbortController;

/** Per-request options. */
export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** E.g. ["data"] for an answer whose "data" is a key. */
  maskMembers?: readonly string[];
}

/** Every sign-in and password-reset address contains this. */
export const LOGIN_PATH = 'ricciardo/app/v1/login';

const DEFAULT_TIMEOUTS = { connectTimeout: 30_000, receiveTimeout: 30_000 };

/** The raw text of each answer, for writing it back in the order received. */
const bodyTexts = new WeakMap<AxiosResponse, string>();

function decodeResponse(response: AxiosResponse): AxiosResponse {
  if (typeof response.data === 'string') bodyTexts.set(response, response.data);
  response.data = decodeBody(response.data, AxiosHeaders.from(response.headers as AxiosHeaders).getContentType());
  return response;
}

function isAdapterNamed(adapter: AxiosAdapter, name: string): boolean {
  return (adapter as { adapterName?: string }).adapterName === name;
}

/**
 * Runs the environment's own transport under two timers. No transport the module runs on (XHR in
 * browsers and on phones, fetch or http in Node) reports the connection itself, so the first timer
 * runs until there is proof of one: the request body has gone out (its upload is complete) or the
 * answer starts to arrive; it fails as a connect timeout. From then on the second timer runs until
 * the next piece of the answer and fails as a receive timeout. A request without a body (a GET)
 * gives no upload proof, so for it a server that never starts its answer counts as a connect timeout.
 */
function timedAdapter(choice: () => Parameters<typeof axios.getAdapter>[0]): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const base = axios.getAdapter(choice(), config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', onOuterAbort);

    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired: { phase: TimeoutPhase; ms: number } | undefined;
    const arm = (phase: TimeoutPhase, ms: number) => {
      if (settled) return;
      clearTimeout(timer);
      timer =
        ms > 0
          ? setTimeout(() => {
              expired = { phase, ms };
              controller.abort();
            }, ms)
          : undefined;
    };
    arm('connect', config.connectTimeout ?? 0);
    const onDownloadProgress = config.onDownloadProgress;
    const onUploadProgress = config.onUploadProgress;
    const hasBody = config.data !== undefined && config.data !== null;
    try {
      return await base({
        ...config,
        signal: controller.signal,
        // XHR drops Content-Type from a request without a body; the gateway checks it on every call.
        data: config.data === undefined && isAdapterNamed(base, 'xhr') ? null : config.data,
        onDownloadProgress: (e) => {
          arm('receive', config.receiveTimeout ?? 0);
          onDownloadProgress?.(e);
        },
        onUploadProgress: hasBody
          ? (e) => {
              // The whole body is out, so the connection stands: now the server owes the answer.
              if (e.total === undefined || e.loaded >= e.total) arm('receive', config.receiveTimeout ?? 0);
              onUploadProgress?.(e);
            }
          : onUploadProgress,
      });
    } catch (e) {
      if (expired) throw new HttpTimeoutError(expired.phase, expired.ms, config);
      throw e;
    } finally {
      settled = true;
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}

/** The text of an answer: JSON as compact text in the order received, anything else as plain text. */
function answerText(response: AxiosResponse): string {
  const data: unknown = response.data;
  if (typeof data === 'object' && data !== null) return compactJson(bodyTexts.get(response) ?? JSON.stringify(data));
  if (data === null || data === undefined) return '';
  return String(data);
}

/** The module's one HTTP client: standing headers refreshed before every request, and a request logger. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private static testSettings: { connectTimeout?: number; receiveTimeout?: number; adapter?: string } = {};

  private client: AxiosInstance | undefined;

  private constructor() {}

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  /** Test seam: shorter timeouts and a chosen transport ("xhr", "fetch", "http") for later requests. */
  static configureForTests(s: { connectTimeout?: number; receiveTimeout?: number; adapter?: string }): void {
    HttpManager.testSettings = { ...s };
  }

  /** Test seam: forget the client, as a new start of the module would, and the test settings. */
  static resetForTests(): void {
    HttpManager._instance = undefined;
    HttpManager.testSettings = {};
  }

  static get(
    url: string,
    cancelHandle: CancelHandle,
    options: HttpRequestOptions = {},
    params: Record<string, unknown> = {},
  ) {
    return HttpManager.instance.get(url, cancelHandle, options, params);
  }

  static post(
    url: string,
    cancelHandle: CancelHandle,
    data: Record<string, unknown>,
    options: HttpRequestOptions = {},
  ) {
    return HttpManager.instance.post(url, cancelHandle, data, options);
  }

  static setAuthorizationHeader(options: HttpRequestOptions): HttpRequestOptions {
    return HttpManager.instance.setAuthorizationHeader(options);
  }

  private http(): AxiosInstance {
    if (this.client) return this.client;
    const client = axios.create({
      baseURL: '',
      headers: HttpOptions.setHeader(),
      responseType: 'text',
      // Decoding is ours (decodeBody), so that only JSON-typed answers become maps and lists.
      transformResponse: [],
      validateStatus: (status) => status >= 200 && status < 300,
      maxRedirects: 5,
      timeout: 0,
      ...DEFAULT_TIMEOUTS,
      adapter: timedAdapter(() => HttpManager.testSettings.adapter ?? axios.defaults.adapter ?? ['xhr', 'fetch']),
    });
    client.interceptors.response.use(decodeResponse, (e: unknown) => {
      if (axios.isAxiosError(e) && e.response) decodeResponse(e.response);
      throw e;
    });
    addRequestLogger(client);
    this.client = client;
    return client;
  }

  /** Merges freshly built headers into the standing ones; options come back unchanged. */
  setAuthorizationHeader(options: HttpRequestOptions): HttpRequestOptions {
    Object.assign(this.http().defaults.headers, HttpOptions.setHeader());
    return options;
  }

  private requestConfig(cancelHandle: CancelHandle, options: HttpRequestOptions) {
    const { connectTimeout, receiveTimeout } = HttpManager.testSettings;
    return {
      headers: options.headers,
      maskMembers: options.maskMembers,
      signal: cancelHandle.signal,
      ...(connectTimeout === undefined ? {} : { connectTimeout }),
      ...(receiveTimeout === undefined ? {} : { receiveTimeout }),
    };
  }

  /** Yields the answer's body as decoded (a map for a JSON object). */
  async get(
    url: string,
    cancelHandle: CancelHandle,
    options: HttpRequestOptions = {},
    params: Record<string, unknown> = {},
  ) {
    const client = this.http();
    this.setAuthorizationHeader(options);
    const response = await client.get(url, { ...this.requestConfig(cancelHandle, options), params });
    return response.data as unknown;
  }

  /**
   * Sends data as JSON and yields the answer parsed as JSON. Sign-in and reset answers are kept for
   * the host under "loginDataJson", also when they then fail to parse.
   */
  async post(url: string, cancelHandle: CancelHandle, data: Record<string, unknown>, options: HttpRequestOptions = {}) {
    const client = this.http();
    this.setAuthorizationHeader(options);
    const response = await client.post(url, data, this.requestConfig(cancelHandle, options));
    const text = answerText(response);
    if (url.includes(LOGIN_PATH)) {
      SpUtils.setString('loginDataJson', text).catch((e: unknown) =>
        LogUtil.e(`loginDataJson 写入失败: ${e instanceof Error ? e.message : String(e)}`),
      );
      LogUtil.d(`登录json： \n${maskJsonText(text, options.maskMembers)}`);
    }
    return JSON.parse(text) as unknown;
  }
}
