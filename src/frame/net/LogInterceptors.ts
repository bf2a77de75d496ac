import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { settings } from '@/frame/settings';
import { redacted } from '@/frame/common/services/personalData';
import { entriesOf, isJsonObject, parseJsonOrdered, type JsonValue } from '@/frame/json/value';
import { signOf } from './sign';

/** What the client hands its interceptor besides the axios config. */
export interface SignedRequest {
  path: string;
  query: [string, JsonValue][];
  /** the JSON text of the body, exactly as it is sent */
  bodyText?: string;
}

export type VimbelRequestConfig = InternalAxiosRequestConfig & { vimbel?: SignedRequest };

function headerValue(config: InternalAxiosRequestConfig, name: string): unknown {
  const v = config.headers?.get?.(name);
  return v === null ? undefined : v;
}

/** Signs each request as it leaves, and logs without secrets. */
export class LogInterceptors {
  constructor(private readonly suffix: () => string = () => settings.signSuffix) {}

  onRequest(config: VimbelRequestConfig): VimbelRequestConfig {
    const info = config.vimbel;
    const method = (config.method ?? 'get').toUpperCase();
    const query = info?.query ?? [];
    LogUtils.d(config.baseURL ?? '', 'baseUrl===');
    LogUtils.d(info?.path ?? config.url ?? '', 'path===');
    LogUtils.d(method, 'mothod===');
    LogUtils.d(`[${Object.keys(config.headers?.toJSON?.() ?? {}).join(', ')}]`, '请求headers===');
    LogUtils.d(redacted(new Map(query)), '请求参数query===');
    const body = info?.bodyText === undefined ? undefined : parseJsonOrdered(info.bodyText);
    if (body !== undefined) {
      const shown = redacted(body);
      LogUtils.d(shown, '请求参数data===');
      if (method === 'POST' && isJsonObject(body) && entriesOf(body).length > 0) LogUtils.d(shown, '请求数据');
    }
    const sign = signOf({ method, token: headerValue(config, 'token'), query, body, suffix: this.suffix() });
    config.headers.set('sign', sign);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    LogUtils.d(response.status, 'http  result code');
    return response;
  }

  onError(error: AxiosError | Error): Promise<never> {
    const rejected = Promise.reject(error);
    LogUtils.d(error.message, 'errorMsg:');
    return rejected;
  }
}
