import { getKey, isJsonObject, type JsonValue } from '@/frame/json/value';
import type { AlreadySignData } from './AlreadySignResult';
import { isMissing } from './textForm';

/** The goods lines that carry all three signed values, in their order; the record is not changed. */
export function judgementGoodSignEmpty(record: AlreadySignData | undefined): JsonValue[] {
  const list = record?.deliveryDetailVoList;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (line) => isJsonObject(line) && ['signNumber', 'signWeight', 'signVolume'].every((k) => !isMissing(getKey(line, k))),
  );
}
