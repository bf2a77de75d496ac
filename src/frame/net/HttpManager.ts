import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { CommonUrl } from '@/frame/host/CommonUrl';
import { HeadManager } from '@/frame/host/HeadManager';
import { HostCallError } from '@/frame/host/HostBridge';
import { TimeSlices, yieldToBrowser } from '@/frame/json/slices';
import { getKey, isPlainMap, JsonReader, parseJson, textOf, type JsonMap, type JsonValue } from '@/frame/json/value';
import { BaseApiModel, isFailureCode } from './BaseApiModel';
import { deliverFailure, deliverSuccess, FAIL_MESSAGE, type IHttpCallBack } from './IHttpCallBack';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const NETWORK_FAIL_TOAST = '网络连接失败，请稍后重试!';
/** said when no host answers: without it no request can carry the user's headers */
export const HOST_MISSING = '未连接到宿主应用';
/** answers from this many characters on are read in slices as they arrive, letting the browser draw between them */
export const SLICED_ANSWER_CHARS = 64 * 1024;

type Headers = Map<string, JsonValue> | Record<string, JsonValue> | undefined;
type QueryMap = Map<string, JsonValue> | Record<string, JsonValue>;

export interface RequestOptions {
  contentType?: string;
  data?: QueryMap;
  queryParameters?: QueryMap;
}

type Outcome = { ok: true; answer: JsonMap } | { ok: false; message: string };
type Body = { read: true; value: JsonValue } | { read: false };
type Transport = typeof import('./httpTransport');
type HttpClient = import('./httpTransport').HttpClient;

let transport: Promise<Transport> | undefined;

/** the transport and the signing code, loaded on first use (or ahead of it, by `preload`). */
function loadTransport(): Promise<Transport> {
  transport ??= import('./httpTransport').catch((e: unknown) => {
    transport = undefined;
    throw e;
  });
  return transport;
}

function logFailure(text: string): void {
  LogUtils.d(`【请求出错】${text}`);
}

function hostMissing(e: unknown): boolean {
  return e instanceof HostCallError && (e.code === 'no_channel' || e.code === 'timeout');
}

/**
 * Reads an answer's JSON as its text arrives: a small one whole at its end, a large one parsed
 * piece by piece in slices of one clock with the decoding. Stops at the first text that cannot
 * read; an error of the transport passes through.
 */
async function readAnswer(pieces: AsyncIterable<string>): Promise<Body> {
  const slices = new TimeSlices();
  const held: string[] = [];
  let chars = 0;
  let reader: JsonReader | undefined;
  try {
    for await (const piece of pieces) {
      if (reader) await reader.push(piece);
      else {
        held.push(piece);
        chars += piece.length;
        if (chars >= SLICED_ANSWER_CHARS) {
          reader = new JsonReader(slices);
          await reader.push(held.splice(0).join(''));
        }
      }
      if (slices.due) await slices.pause();
    }
    return { read: true, value: reader ? await reader.end() : parseJson(held.join('')) };
  } catch (e) {
    if (e instanceof SyntaxError) return { read: false };
    throw e;
  }
}

/**
 * The process-wide HTTP client. Each request ends in exactly one callback of
 * its caller; nothing is thrown or rejected towards the caller.
 */
export class HttpManager {
  private static instance?: HttpManager;
  /** the limit on getting an answer started */
  static connectTimeoutMs = 15_000;
  /** the limit on each pause while an answer arrives */
  static receiveTimeoutMs = 15_000;

  /** Sets both limits at once. */
  static set timeoutMs(ms: number) {
    HttpManager.connectTimeoutMs = ms;
    HttpManager.receiveTimeoutMs = ms;
  }
  static get timeoutMs(): number {
    return HttpManager.connectTimeoutMs;
  }

  /** the single instance */
  static _getInstance(): HttpManager {
    return (HttpManager.instance ??= new HttpManager());
  }

  /** The shared client, made on first use; base address and headers follow the current settings. */
  static async _createInstance(): Promise<HttpClient> {
    const t = await loadTransport();
    return t.sharedClient(CommonUrl.getBaseUrl(), HeadManager.getHeader());
  }

  /** Fetches the client's code ahead of the first request, so that request goes out at once. */
  static preload(): Promise<void> {
    return loadTransport().then(
      () => undefined,
      () => undefined,
    );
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
    // The client's code loads while the host is asked for the headers.
    const loading = loadTransport().catch(() => undefined);
    // a request asked for in a tap starts in a task of its own: the tap's task ends first
    await yieldToBrowser();
    try {
      await HeadManager.getHeaderFromNative();
    } catch (e) {
      // Without the host's headers no request goes out.
      logFailure(`getHeader: ${e instanceof Error ? e.message : 'no answer'}`);
      if (hostMissing(e)) {
        ToastUtils.show(HOST_MISSING);
        deliverFailure(callback, requestCode, HOST_MISSING);
      } else {
        deliverFailure(callback, requestCode, FAIL_MESSAGE);
      }
      return;
    }
    await loading;
    // reading the host's answer and sending the request would otherwise make one long task
    await yieldToBrowser();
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
    // so do reading the answer and handing it to the screen
    await yieldToBrowser();
    if (outcome.ok) await deliverSuccess(callback, requestCode, outcome.answer);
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
    let t: Transport;
    try {
      t = await loadTransport();
    } catch (e) {
      ToastUtils.show(NETWORK_FAIL_TOAST);
      logFailure(`client did not load: ${e instanceof Error ? e.message : String(e)}`);
      return { ok: false, message: FAIL_MESSAGE };
    }
    const sent = await t.sendRequest(
      CommonUrl.getBaseUrl(),
      HeadManager.getHeader(),
      path,
      headers,
      method,
      contentType,
      data,
      queryParameters,
      { connectMs: HttpManager.connectTimeoutMs, receiveMs: HttpManager.receiveTimeoutMs },
      readAnswer,
    );
    switch (sent.kind) {
      case 'status':
        ToastUtils.show(`Http status error [${sent.status}]`);
        logFailure(sent.text);
        return { ok: false, message: FAIL_MESSAGE };
      case 'transport':
        ToastUtils.show(NETWORK_FAIL_TOAST);
        logFailure(sent.text);
        return { ok: false, message: FAIL_MESSAGE };
      case 'answer':
        if (sent.status !== 200) {
          logFailure(sent.statusText);
          return { ok: false, message: sent.statusText || FAIL_MESSAGE };
        }
        return HttpManager.readEnvelope(sent.body);
    }
  }

  private static readEnvelope(body: Body): Outcome {
    if (!body.read) {
      logFailure('the answer is not JSON');
      return { ok: false, message: FAIL_MESSAGE };
    }
    const answer = body.value;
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
