import axios, { AxiosError, AxiosHeaders, type AxiosInstance } from 'axios';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { CommonUrl } from '@/frame/host/CommonUrl';
import { HeadManager } from '@/frame/host/HeadManager';
import { entriesOf, getKey, isPlainMap, parseJson, stringifyJson, textOf, type JsonMap, type JsonValue } from '@/frame/json/value';
import { BaseApiModel, isFailureCode } from './BaseApiModel';
import { deliverFailure, deliverSuccess, FAIL_MESSAGE, type IHttpCallBack } from './IHttpCallBack';
import { LogInterceptors, type VimbelRequestConfig } from './LogInterceptors';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const NETWORK_FAIL_TOAST = '网络连接失败，请稍后重试!';

type Headers = Map<string, JsonValue> | Record<string, JsonValue> | undefined;
type QueryMap = Map<string, JsonValue> | Record<string, JsonValue>;

export interface RequestOptions {
  contentType?: string;
  data?: QueryMap;
  queryParameters?: QueryMap;
}

type Outcome = { ok: true; answer: JsonMap } | { ok: false; message: string };

class NoBaseAddressError extends Error {}
class TimeoutError extends Error {}

function logFailure(text: string): void {
  LogUtils.d(`【请求出错】${text}`);
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [k, v] of headers instanceof Map ? headers : Object.entries(headers)) out[k] = textOf(v);
  return out;
}

function queryString(entries: [string, JsonValue][]): string {
  return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`).join('&');
}

/**
 * The process-wide HTTP client. Each request ends in exactly one callback of
 * its caller; nothing is thrown or rejected towards the caller.
 */
export class HttpManager {
  private static client?: AxiosInstance;
  private static instance?: HttpManager;
  /** the limit on connecting and answering together */
  static timeoutMs = 15_000;

  /** the single instance */
  static _getInstance(): HttpManager {
    HttpManager._createInstance();
    return (HttpManager.instance ??= new HttpManager());
  }

  /** The shared client, made on first use; base address and headers follow the current settings. */
  static _createInstance(): AxiosInstance {
    if (!HttpManager.client) {
      const client = axios.create({
        timeout: HttpManager.timeoutMs,
        validateStatus: (s) => s >= 200 && s < 300,
        responseType: 'text',
        // We write and read JSON ourselves so every number keeps its kind.
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
      });
      const interceptors = new LogInterceptors();
      client.interceptors.request.use((c) => interceptors.onRequest(c));
      client.interceptors.response.use((r) => interceptors.onResponse(r), (e: AxiosError | Error) => interceptors.onError(e));
      HttpManager.client = client;
    }
    const client = HttpManager.client;
    client.defaults.baseURL = CommonUrl.getBaseUrl();
    client.defaults.timeout = HttpManager.timeoutMs;
    client.defaults.headers.common = headerRecord(HeadManager.getHeader());
    return client;
  }

  /** Keeps the client and releases nothing; each screen's teardown calls it. */
  static clear(): void {}

  /** Posts a JSON body; the outcome comes only through the callback. */
  static postJSON(path: string, body: QueryMap, callback: IHttpCallBack, requestCode: number): Promise<void> {
    return HttpManager.withHeaders(callback, requestCode, (headers) =>
      HttpManager._requestHttp(path, callback, headers, 'post', requestCode, { data: body, contentType: JSON_CONTENT_TYPE }),
    );
  }

  /** Sends a query; the outcome comes only through the callback. */
  static get(path: string, query: QueryMap, callback: IHttpCallBack, requestCode: number): Promise<void> {
    return HttpManager.withHeaders(callback, requestCode, (headers) =>
      HttpManager._requestHttp(path, callback, headers, 'get', requestCode, { queryParameters: query }),
    );
  }

  private static async withHeaders(
    callback: IHttpCallBack,
    requestCode: number,
    send: (headers: Headers) => Promise<void>,
  ): Promise<void> {
    try {
      await HeadManager.getHeaderFromNative();
    } catch (e) {
      // Without the host's headers no request goes out.
      logFailure(`getHeader: ${e instanceof Error ? e.message : 'no answer'}`);
      deliverFailure(callback, requestCode, FAIL_MESSAGE);
      return;
    }
    await send(HeadManager.getHeader());
  }

  /** Sends one request and dispatches its answer. */
  static async _requestHttp(
    path: string,
    callback: IHttpCallBack,
    headers: Headers,
    method: 'get' | 'post',
    requestCode: number,
    { contentType = FORM_CONTENT_TYPE, data, queryParameters }: RequestOptions = {},
  ): Promise<void> {
    const outcome = await HttpManager.send(path, headers, method, contentType, data, queryParameters);
    if (outcome.ok) deliverSuccess(callback, requestCode, outcome.answer);
    else deliverFailure(callback, requestCode, outcome.message);
  }

  private static async send(
    path: string,
    headers: Headers,
    method: 'get' | 'post',
    contentType: string,
    data: QueryMap | undefined,
    queryParameters: QueryMap | undefined,
  ): Promise<Outcome> {
    let response;
    try {
      const client = HttpManager._createInstance();
      const baseURL = client.defaults.baseURL;
      if (!baseURL) throw new NoBaseAddressError('no base address for the current environment');
      const requestHeaders = new AxiosHeaders(headerRecord(headers));
      // A GET carries no content type.
      if (method !== 'get') requestHeaders.set('Content-Type', contentType);
      const query = queryParameters ? entriesOf(queryParameters instanceof Map ? queryParameters : { ...queryParameters }) : [];
      const qs = queryString(query);
      // A body that cannot be written whole (NaN, Infinity) fails here, before anything is sent.
      const bodyText = method === 'post' && data !== undefined ? stringifyJson(data, { finiteOnly: true }) : undefined;
      const config: Partial<VimbelRequestConfig> = {
        method,
        baseURL,
        url: qs ? `${path}${path.includes('?') ? '&' : '?'}${qs}` : path,
        headers: requestHeaders,
        data: bodyText,
        vimbel: { path, query, bodyText },
      };
      // Not every transport honours axios' own time-out; the abort does.
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(new TimeoutError(`no answer within ${HttpManager.timeoutMs} ms`)), HttpManager.timeoutMs);
      try {
        response = await client.request({ ...config, signal: abort.signal });
      } finally {
        clearTimeout(timer);
      }
    } catch (e) {
      if (e instanceof AxiosError && e.response) {
        ToastUtils.show(`Http status error [${e.response.status}]`);
        logFailure(String(e));
        return { ok: false, message: FAIL_MESSAGE };
      }
      ToastUtils.show(NETWORK_FAIL_TOAST);
      logFailure(String(e));
      return { ok: false, message: FAIL_MESSAGE };
    }

    if (response.status !== 200) {
      logFailure(response.statusText);
      return { ok: false, message: response.statusText || FAIL_MESSAGE };
    }
    return HttpManager.readEnvelope(response.data);
  }

  private static readEnvelope(body: unknown): Outcome {
    let answer: JsonValue;
    try {
      answer = typeof body === 'string' ? parseJson(body) : null;
    } catch {
      logFailure('the answer is not JSON');
      return { ok: false, message: FAIL_MESSAGE };
    }
    if (!isPlainMap(answer)) {
      logFailure('the answer is not a JSON object');
      return { ok: false, message: FAIL_MESSAGE };
    }
    let envelope: BaseApiModel;
    try {
      envelope = BaseApiModel.json2Object(answer);
    } catch {
      logFailure('the answer has no integer "code"');
      return { ok: false, message: FAIL_MESSAGE };
    }
    if (!isFailureCode(envelope.code)) return { ok: true, answer };
    const message = getKey(answer, 'message');
    if (typeof message !== 'string') {
      logFailure(`code ${textOf(envelope.code)} without a message`);
      return { ok: false, message: FAIL_MESSAGE };
    }
    if (envelope.code === 406) ToastUtils.show(message);
    return { ok: false, message };
  }
}
