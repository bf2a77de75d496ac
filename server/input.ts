// Reading request input on the server: bodies arrive in the value model
// (integers as number or bigint, reals as Real), queries as texts.
import type { FastifyRequest } from 'fastify';
import { Real, getKey, isJsonInt, isPlainMap, type JsonMap, type JsonValue } from '../src/frame/json/value';

/** Bad input; answered with a failure envelope (code 400) carrying the message. */
export class InputError extends Error {
  readonly statusCode = 400;
  readonly code = 'VIMBEL_BAD_INPUT';
}

export function bodyMap(request: FastifyRequest): JsonMap {
  if (!isPlainMap(request.body)) throw new InputError('请求数据格式错误');
  return request.body;
}

export function queryMap(request: FastifyRequest): Record<string, string> {
  const q = (request.query ?? {}) as Record<string, string | string[]>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? v[v.length - 1] : v;
  return out;
}

type Source = JsonMap | Record<string, string>;

function raw(src: Source, key: string): JsonValue | undefined {
  const v = getKey(src as JsonMap, key);
  return v === null || (typeof v === 'string' && v.trim() === '') ? undefined : v;
}

/** A text field; numbers are taken as their digits. */
export function text(src: Source, key: string, label = key): string | undefined {
  const v = raw(src, key);
  if (v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (isJsonInt(v)) return String(v);
  throw new InputError(`${label}格式错误`);
}

export function requiredText(src: Source, key: string, label = key): string {
  const v = text(src, key, label);
  if (v === undefined) throw new InputError(`${label}不能为空`);
  return v;
}

/** An integer field, from a JSON integer or integer text. */
export function int(src: Source, key: string, label = key): number | undefined {
  const v = raw(src, key);
  if (v === undefined) return undefined;
  const n = typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : typeof v === 'number' || typeof v === 'bigint' ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new InputError(`${label}格式错误`);
  return n;
}

export function requiredInt(src: Source, key: string, label = key): number {
  const v = int(src, key, label);
  if (v === undefined) throw new InputError(`${label}不能为空`);
  return v;
}

/** A number field of any kind (integer, real or numeric text). */
export function num(src: Source, key: string, label = key): number | undefined {
  const v = raw(src, key);
  if (v === undefined) return undefined;
  const n = v instanceof Real ? v.value : typeof v === 'number' || typeof v === 'bigint' ? Number(v) : typeof v === 'string' ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) throw new InputError(`${label}格式错误`);
  return n;
}

/** Paging as the client sends it ("page" from 1, "size" as number or text), bounded. */
export function paging(src: Source, maxSize = 100): { page: number; size: number; offset: number } {
  const page = Math.max(1, int(src, 'page', 'page') ?? 1);
  const size = Math.min(maxSize, Math.max(1, int(src, 'size', 'size') ?? 10));
  return { page, size, offset: (page - 1) * size };
}
