// The part of the HTTP client that the first screen does not need before its first
// request: axios, the interceptor and the signing code. HttpManager loads it on demand.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosProgressEvent } from 'axios';
import { entriesOf, stringifyJson, textOf, type JsonValue } from '@/frame/json/value';
import { LogInterceptors, type VimbelRequestConfig } from './LogInterceptors';

export type Headers = Map<string, JsonValue> | Record<string, JsonValue> | undefined;
export type QueryMap = Map<string, JsonValue> | Record<string, JsonValue>;

export interface Limits {
  /** until the answer's first bytes */
  connectMs: number;
  /** the longest pause while the answer arrives */
  receiveMs: number;
}

export type Sent =
  | { kind: 'answer'; status: number; statusText: string; body: unknown }
  | { kind: 'status'; status: number; text: string }
  | { kind: 'transport'; text: string };

class NoBaseAddressError extends Error {}
export class TimeoutError extends Error {}

let client: AxiosInstance | undefined;

export function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [k, v] of headers instanceof Map ? headers : Object.entries(headers)) out[k] = textOf(v);
  return out;
}

// A list goes out as one pair per element; the signature takes the list's text form.
function queryString(entries: [string, JsonValue][]): string {
  const pair = (k: string, v: JsonValue) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`;
  return entries.flatMap(([k, v]) => (Array.isArray(v) ? v.map((e) => pair(k, e)) : [pair(k, v)])).join('&');
}

/** The shared client, made once; base address and headers follow the current settings. */
export function sharedClient(baseURL: string, headers: Headers): AxiosInstance {
  if (!client) {
    const made = axios.create({
      validateStatus: (s) => s >= 200 && s < 300,
      responseType: 'text',
      // We write and read JSON ourselves so every number keeps its kind.
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
    });
    const interceptors = new LogInterceptors();
    made.interceptors.request.use((c) => interceptors.onRequest(c));
    made.interceptors.response.use((r) => interceptors.onResponse(r), (e: AxiosError | Error) => interceptors.onError(e));
    client = made;
  }
  client.defaults.baseURL = baseURL;
  client.defaults.headers.common = headerRecord(headers);
  return client;
}

/**
 * One request, with two limits as the client promises: one on getting the answer
 * started and one on each pause while it arrives. An answer that keeps arriving
 * never fails for being long. Nothing here throws.
 */
export async function sendRequest(
  baseURL: string,
  commonHeaders: Headers,
  path: string,
  headers: Headers,
  method: 'get' | 'post',
  contentType: string,
  data: QueryMap | undefined,
  queryParameters: QueryMap | undefined,
  limits: Limits,
): Promise<Sent> {
  try {
    const c = sharedClient(baseURL, commonHeaders);
    if (!baseURL) throw new NoBaseAddressError('no base address for the current environment');
    const requestHeaders = new AxiosHeaders(headerRecord(headers));
    // A GET carries no content type.
    if (method !== 'get') requestHeaders.set('Content-Type', contentType);
    const query = queryParameters ? entriesOf(queryParameters instanceof Map ? queryParameters : { ...queryParameters }) : [];
    const qs = queryString(query);
    // A body that cannot be written whole (NaN, Infinity) fails here, before anything is sent.
    const bodyText = method === 'post' && data !== undefined ? stringifyJson(data, { finiteOnly: true }) : undefined;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new TimeoutError(`${what} within ${ms} ms`)), ms);
    };
    arm(limits.connectMs, 'no answer');
    const config: Partial<VimbelRequestConfig> = {
      method,
      url: qs ? `${path}${path.includes('?') ? '&' : '?'}${qs}` : path,
      headers: requestHeaders,
      data: bodyText,
      vimbel: { path, query, bodyText },
      signal: abort.signal,
      // Each piece of the answer starts the receive limit again.
      onDownloadProgress: (_e: AxiosProgressEvent) => arm(limits.receiveMs, 'the answer stalled'),
    };
    try {
      const response = await c.request(config);
      return { kind: 'answer', status: response.status, statusText: response.statusText, body: response.data };
    } finally {
      clearTimeout(timer);
    }
  } catch (e) {
    if (e instanceof AxiosError && e.response) return { kind: 'status', status: e.response.status, text: String(e) };
    return { kind: 'transport', text: String(e) };
  }
}


