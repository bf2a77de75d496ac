// The request signature, shared by the client and the stand-in server: an MD5
// over the token, the query entries, the body's text form and the suffix.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonObject, textOf } from '../json/value';

export class SignError extends Error {}

export interface SignInput {
  /** the method as sent; compared in capitals */
  method: string;
  /** the "token" header's value, undefined when there is none */
  token: unknown;
  /** the query entries in the order they are sent */
  query: readonly (readonly [string, unknown])[];
  /** the body of a POST (a map) */
  body?: unknown;
  suffix: string;
}

function bodyEntries(body: unknown): number {
  if (body instanceof Map) return body.size;
  return Object.keys(body as object).length;
}

/** The text that is signed. Throws a SignError where a request must not go out. */
export function signText({ method, token, query, body, suffix }: SignInput): string {
  const m = method.toUpperCase();
  let s = '';
  if (m === 'GET') {
    if (typeof token !== 'string') throw new SignError('a GET needs a text "token" header');
    s += token;
    for (const [k, v] of query) s += textOf(k) + textOf(v);
    s += suffix;
  } else if (m === 'POST') {
    if (!isJsonObject(body)) throw new SignError('the body of a POST must be a map');
    s += token === undefined || token === null ? '' : textOf(token);
    if (query.length > 0 || bodyEntries(body) > 0) {
      for (const [k, v] of query) s += textOf(k) + textOf(v);
      s += textOf(body);
    }
    s += suffix;
  }
  return s;
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The "sign" header's value. */
export function signOf(input: SignInput): string {
  return md5Hex(signText(input));
}
