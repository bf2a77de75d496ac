/*
 * Turns the JSON text of a bridge into typed requests, and writes results or errors back as text
 * under the same id. Objects are Maps throughout, which keep the order of their keys, and
 * maskForLog walks that same shape.
 */
import { parseJsonOrdered, stringifyJson, type JsonValue } from '@/frame/json/value';

export const METHOD_CHANNEL = 'com.velmora.kesh/method_channel';

export interface HostRequest {
  id: number;
  channel: string;
  method: string;
  arguments: JsonValue | undefined;
}

/** Reads one request of the module; undefined for anything else. */
export function readRequest(text: unknown): HostRequest | undefined {
  if (typeof text !== 'string') return undefined;
  let v: JsonValue;
  try {
    v = parseJsonOrdered(text);
  } catch {
    return undefined;
  }
  // Text such as 5 or [1] parses without an error, so the shape is checked apart from the parse.
  if (!(v instanceof Map)) return undefined;
  const id = v.get('id');
  const channel = v.get('channel');
  const method = v.get('method');
  if (typeof id !== 'number' || typeof channel !== 'string' || typeof method !== 'string') return undefined;
  return { id, channel, method, arguments: v.get('arguments') };
}

export function resultText(id: number, result: JsonValue): string {
  return stringifyJson(new Map<string, JsonValue>([['id', id], ['result', result]]));
}

export function errorText(id: number, code: string, message: string): string {
  return stringifyJson(new Map<string, JsonValue>([
    ['id', id],
    ['error', new Map<string, JsonValue>([['code', code], ['message', message]])],
  ]));
}

/**
 * Matches a part of a key in either case: accessToken is masked, and so is design, which contains
 * sign.
 */
const SECRET_KEYS = /token|sign|password|verifycode/i;

/** A value as the log panel shows it: secrets masked wherever they sit. */
export function maskForLog(value: JsonValue | undefined): string {
  const mask = (v: JsonValue | undefined): JsonValue => {
    if (v instanceof Map) {
      // A matching key hides its whole value, nested objects included; other values are walked
      // deeper.
      return new Map([...v].map(([k, x]) => [k, SECRET_KEYS.test(k) ? '******' : mask(x)] as [string, JsonValue]));
    }
    if (Array.isArray(v)) return v.map(mask);
    return v === undefined ? null : v;
  };
  return value === undefined ? '' : stringifyJson(mask(value));
}
