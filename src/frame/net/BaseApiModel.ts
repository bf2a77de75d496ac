import { getKey, isJsonInt, type JsonMap, type JsonValue } from '@/frame/json/value';

/** The envelope codes that count as failure; every other code is a success. */
export const failureCodes: ReadonlySet<number> = new Set([
  400, 401, 403, 405, 406, 407, 408, 414, 415, 416, 417, 500, 503, 505, 506, 601, 602, 603, 604, 605, 1000, 36005,
]);

export function isFailureCode(code: number | bigint): boolean {
  return typeof code === 'number' && failureCodes.has(code);
}

export class EnvelopeError extends Error {}

/** The answer envelope as the client reads it. */
export class BaseApiModel<T = JsonValue> {
  constructor(
    readonly code: number | bigint,
    readonly message: JsonValue | undefined,
    readonly data: T | undefined,
  ) {}

  /** Reads "code" (must be an integer), "message" and "data". */
  static json2Object(map: JsonMap): BaseApiModel {
    const code = getKey(map, 'code');
    if (!isJsonInt(code)) throw new EnvelopeError('the answer has no integer "code"');
    return new BaseApiModel(code, getKey(map, 'message'), getKey(map, 'data'));
  }
}
