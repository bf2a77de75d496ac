import { entriesOf, getKey, setOwn, textOf, type JsonMap, type JsonValue } from '@/frame/json/value';
import type { JsonObject, RecordType, Fields } from '@/frame/json/record';

/** A copy of `map` in which each of `keys` holds the text form of its value ("null" when it has none). */
function withTextForms(map: JsonObject, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entriesOf(map)) setOwn(out as Record<string, unknown>, k, v);
  for (const k of keys) setOwn(out as Record<string, unknown>, k, textOf(getKey(map, k) ?? null) as JsonValue);
  return out;
}

/**
 * A strict record whose `keys` take any JSON value and keep its text form, so 12.0 stays
 * "12.0" and a missing value reads "null". The other keys keep their strict types.
 */
export function withTextFields<F extends Fields>(base: RecordType<F>, keys: readonly string[]): RecordType<F> {
  return { ...base, fromJson: (map: JsonObject) => base.fromJson(withTextForms(map, keys)) };
}

/** A value of a text-form field counts as missing when absent, null or the text "null". */
export function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === 'null';
}

/** The text shown for a record value: empty when it is missing. */
export function shown(value: unknown): string {
  return isMissing(value) ? '' : textOf(value);
}
