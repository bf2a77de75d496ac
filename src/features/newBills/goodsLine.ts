import { UIQV } from '@/frame/common/services/UIQV';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { JsonValue } from '@/frame/json/value';

/** The keys of a goods line that its one-line text reads; texts or integers as the server sent them. */
export interface GoodsLineFields {
  goodsName?: string | null;
  number?: number | bigint | null;
  weight?: JsonValue | null;
  weightUnit?: string | null;
  volume?: JsonValue | null;
  volumeUnit?: string | null;
}

const DECIMAL = /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)\s*$/;
const WHOLE = /^\s*[+-]?[0-9]+\s*$/;

/** A quantity as a decimal text; absent or unreadable counts as 0. */
function decimalText(v: JsonValue | null | undefined): string {
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (typeof v === 'string' && DECIMAL.test(v)) return v.trim();
  return '0';
}

/** A unit code; absent or unreadable means 2 (tonnes, cubic metres). */
function unitOf(v: string | null | undefined): number {
  return typeof v === 'string' && WHOLE.test(v) ? Number(v) : 2;
}

const WEIGHT_UNITS: Record<number, string> = { 1: 'kg', 2: '吨' };
const VOLUME_UNITS: Record<number, string> = { 0: '毫升', 1: '升', 2: 'm³' };

/** "<name>：<count>件 | <weight><unit> | <volume><unit>", the one goods-line text of every order card. */
export function goodsLineText(line: GoodsLineFields): string {
  const weightUnit = unitOf(line.weightUnit);
  const volumeUnit = unitOf(line.volumeUnit);
  const weight = decimalText(line.weight);
  const volume = decimalText(line.volume);
  return [
    line.goodsName ?? '',
    toReplaceString('：'),
    String(line.number ?? 0),
    '件 | ',
    UIQV.handleWeightAndVolumnUnitByNumberOperator(weight, weightUnit, 1, 'kweight') ?? weight,
    WEIGHT_UNITS[weightUnit] ?? '',
    ' | ',
    UIQV.handleWeightAndVolumnUnitByNumberOperator(volume, volumeUnit, 1, 'kvolume') ?? volume,
    VOLUME_UNITS[volumeUnit] ?? '',
  ].join('');
}
