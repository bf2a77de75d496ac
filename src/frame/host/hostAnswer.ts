import { getKey, isJsonObject, textOf, type JsonValue } from '@/frame/json/value';

/** One entry of a host answer (a picker's choice, the host's values) as text; a missing or null entry is the empty text. */
export function hostText(answer: JsonValue | undefined, key: string): string {
  if (!isJsonObject(answer)) return '';
  const v = getKey(answer, key);
  return v === null || v === undefined ? '' : textOf(v);
}
