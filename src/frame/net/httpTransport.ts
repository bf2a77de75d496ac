// The part of the HTTP client that the first screen does not need before its first
// request: the platform's fetch behind the signing interceptor, and the answer read as it
// arrives. HttpManager loads it on demand.
import { yieldToBrowser } from '@/frame/json/slices';
import { entriesOf, stringifyJson, textOf, type JsonValue } from '@/frame/json/value';
import { LogInterceptors, type OutgoingRequest } from './LogInterceptors';

export type Headers = Map<string, JsonValue> | Record<string, JsonValue> | undefined;
export type QueryMap = Map<string, JsonValue> | Record<string, JsonValue>;

export interface Limits {
  /** until the answer's first bytes */
  connectMs: number;
  /** the longest pause while the answer arrives */
  receiveMs: number;
}

/**
 * Takes in an answer's text piece by piece as it arrives (each piece decoded on its own, so a
 * large answer never has to be taken in by one task). A text that does not read is the reader's
 * to report in its result; an error of the pieces themselves (a time-out, a lost connection)
 * passes through it.
 */
export type BodyReader<T> = (pieces: AsyncIterable<string>) => Promise<T>;

export type Sent<T> =
  | { kind: 'answer'; status: number; statusText: string; body: T }
  | { kind: 'status'; status: number; text: string }
  | { kind: 'transport'; text: string };

class NoBaseAddressError extends Error {
  override name = 'NoBaseAddressError';
}
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
  }
}

/** The shared client: the current base address and host headers, and its interceptor. */
export class HttpClient {
  baseURL = '';
  headers: Record<string, string> = {};
  readonly interceptors = new LogInterceptors();
}

let client: HttpClient | undefined;

/** the most of an answer decoded in one go */
const PIECE_BYTES = 64 * 1024;

/**
 * A header value as a request can carry it: a header holds only Latin-1 and no control
 * characters, so anything else of a host value (a person's name in Chinese) is left out and the
 * blanks around it trimmed, rather than the whole request failing.
 */
export function headerValue(v: JsonValue): string {
  return textOf(v).replace(/[^\t\x20-\x7e\x80-\xff]+/g, '').replace(/^[\t ]+|[\t ]+$/g, '');
}

export function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [k, v] of headers instanceof Map ? headers : Object.entries(headers)) out[k] = headerValue(v);
  return out;
}

// A list goes out as one pair per element; the signature takes the list's text form.
function queryString(entries: [string, JsonValue][]): string {
  const pair = (k: string, v: JsonValue) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`;
  return entries.flatMap(([k, v]) => (Array.isArray(v) ? v.map((e) => pair(k, e)) : [pair(k, v)])).join('&');
}

/** A path relative to the base address, unless it is a whole address of its own. */
function addressOf(baseURL: string, path: string, qs: string): string {
  const url = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path) ? path : `${baseURL.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url;
}

/** The shared client, made once; base address and headers follow the current settings. */
export function sharedClient(baseURL: string, headers: Headers): HttpClient {
  client ??= new HttpClient();
  client.baseURL = baseURL;
  client.headers = headerRecord(headers);
  return client;
}

/** The body's text, a piece at a time; each piece read starts the receive limit again. */
async function* textPieces(body: ReadableStream<Uint8Array> | null, arrived: () => void): AsyncGenerator<string> {
  if (!body) return;
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      arrived();
      // a busy page may be handed a megabyte at once: it is decoded a part at a time
      const bytes = next.value;
      for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
        const text = decoder.decode(bytes.subarray(at, at + PIECE_BYTES), { stream: true });
        if (text) yield text;
      }
    }
    done = true;
    const rest = decoder.decode();
    if (rest) yield rest;
  } finally {
    // a reader that stopped early (a text that does not read) lets the rest go
    if (!done) reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/**
 * One request, with two limits as the client promises: one on getting the answer started and
 * one on each pause while it arrives. An answer that keeps arriving never fails for being long.
 * Nothing here throws.
 */
export async function sendRequest<T>(
  baseURL: string,
  commonHeaders: Headers,
  path: string,
  headers: Headers,
  method: 'get' | 'post',
  contentType: string,
  data: QueryMap | undefined,
  queryParameters: QueryMap | undefined,
  limits: Limits,
  readBody: BodyReader<T>,
): Promise<Sent<T>> {
  let interceptors: LogInterceptors | undefined;
  try {
    const c = sharedClient(baseURL, commonHeaders);
    interceptors = c.interceptors;
    if (!baseURL) throw new NoBaseAddressError('no base address for the current environment');
    const requestHeaders = new globalThis.Headers({ Accept: 'application/json, text/plain, */*', ...c.headers, ...headerRecord(headers) });
    // A GET carries no content type.
    if (method !== 'get') requestHeaders.set('Content-Type', contentType);
    const query = queryParameters ? entriesOf(queryParameters instanceof Map ? queryParameters : { ...queryParameters }) : [];
    // A body that cannot be written whole (NaN, Infinity) fails here, before anything is sent.
    const bodyText = method === 'post' && data !== undefined ? stringifyJson(data, { finiteOnly: true }) : undefined;
    const request: OutgoingRequest = { baseURL, path, method, headers: requestHeaders, query, bodyText };
    interceptors.onRequest(request);
    // signed and logged, it goes out in a task of its own: the two together make one long task on a phone
    await yieldToBrowser();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new TimeoutError(`${what} within ${ms} ms`)), ms);
    };
    arm(limits.connectMs, 'no answer');
    try {
      const response = await fetch(addressOf(baseURL, path, queryString(query)), {
        method: method.toUpperCase(),
        headers: requestHeaders,
        body: bodyText,
        signal: abort.signal,
      });
      if (!response.ok) {
        response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(response.status);
      }
      interceptors.onResponse(response);
      arm(limits.receiveMs, 'the answer stalled');
      const body = await readBody(textPieces(response.body, () => arm(limits.receiveMs, 'the answer stalled')));
      return { kind: 'answer', status: response.status, statusText: response.statusText, body };
    } finally {
      clearTimeout(timer);
    }
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    interceptors?.onError(error).catch(() => undefined);
    if (error instanceof HttpStatusError) return { kind: 'status', status: error.status, text: String(error) };
    return { kind: 'transport', text: String(error) };
  }
}
