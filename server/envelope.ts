/*
 * Builds the envelope for answers: `ok` for success, `fail` for refusals and faults, each with a
 * new random `requestId`.
 */
import { randomUUID } from 'node:crypto';

/** The answer envelope every path replies with. */
export interface Envelope {
  code: number;
  message: string;
  data?: unknown;
  requestId: string;
}

/**
 * `data` is left out only when undefined; null is kept.
 */
export function ok(data?: unknown, message = '操作成功'): Envelope {
  return data === undefined ? { code: 200, message, requestId: randomUUID() } : { code: 200, message, data, requestId: randomUUID() };
}

export function fail(code: number, message: string): Envelope {
  return { code, message, requestId: randomUUID() };
}
