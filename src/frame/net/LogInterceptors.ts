import { LogUtils } from '@/frame/common/services/LogUtils';
import { settings } from '@/frame/settings';
import { redacted } from '@/frame/common/services/personalData';
import { entriesOf, isJsonObject, parseJsonOrdered, type JsonValue } from '@/frame/json/value';
import { signOf } from './sign';

/** A request as the client hands it to its interceptor, just before it goes out. */
export interface OutgoingRequest {
  baseURL: string;
  path: string;
  method: 'get' | 'post';
  /** every header it carries; the interceptor adds "sign" */
  headers: Headers;
  query: [string, JsonValue][];
  /** the JSON text of the body, exactly as it is sent */
  bodyText?: string;
}

/** Signs each request as it leaves, and logs without secrets. */
export class LogInterceptors {
  constructor(private readonly suffix: () => string = () => settings.signSuffix) {}

  onRequest(request: OutgoingRequest): OutgoingRequest {
    const method = request.method.toUpperCase();
    const { query, headers } = request;
    LogUtils.d(request.baseURL, 'baseUrl===');
    LogUtils.d(request.path, 'path===');
    LogUtils.d(method, 'mothod===');
    LogUtils.d(`[${[...headers.keys()].join(', ')}]`, '请求headers===');
    LogUtils.d(redacted(new Map(query)), '请求参数query===');
    const body = request.bodyText === undefined ? undefined : parseJsonOrdered(request.bodyText);
    if (body !== undefined) {
      const shown = redacted(body);
      LogUtils.d(shown, '请求参数data===');
      if (method === 'POST' && isJsonObject(body) && entriesOf(body).length > 0) LogUtils.d(shown, '请求数据');
    }
    const sign = signOf({ method, token: headers.get('token') ?? undefined, query, body, suffix: this.suffix() });
    headers.set('sign', sign);
    return request;
  }

  onResponse(response: Response): Response {
    LogUtils.d(response.status, 'http  result code');
    return response;
  }

  onError(error: Error): Promise<never> {
    const rejected = Promise.reject(error);
    LogUtils.d(error.message, 'errorMsg:');
    return rejected;
  }
}
