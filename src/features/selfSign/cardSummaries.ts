import { UIQV } from '@/frame/common/services/UIQV';
import { doubleText, getKey, isJsonObject, textOf, type JsonValue } from '@/frame/json/value';
import type { AlreadySignData } from './AlreadySignResult';
import { judgementGoodSignEmpty } from './signedLines';
import { isMissing } from './textForm';
import { unitCode, volumeLabel, weightLabel } from './units';

/** A whole number from a value's text form; 0 when it has none. */
function pieces(v: JsonValue | undefined): number {
  const t = isMissing(v) ? '' : textOf(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

/** A decimal number from a value's text form; 0 when it is none. */
function amount(v: JsonValue | undefined): number {
  const t = isMissing(v) ? '' : textOf(v).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

function shownSum(sum: number, code: number, kind: 'kweight' | 'kvolume'): string {
  const text = doubleText(sum);
  return UIQV.handleWeightAndVolumnUnitByNumberOperator(text, code, 1, kind) ?? text;
}

function summary(lines: JsonValue[], weightKey: string, volumeKey: string): string {
  const objects = lines.filter(isJsonObject);
  const first = objects[0];
  const w = first ? unitCode(getKey(first, 'weightUnit')) : NaN;
  const v = first ? unitCode(getKey(first, 'volumeUnit')) : NaN;
  let count = 0;
  let weight = 0;
  let volume = 0;
  for (const line of objects) {
    count += pieces(getKey(line, 'number'));
    weight += amount(getKey(line, weightKey));
    volume += amount(getKey(line, volumeKey));
  }
  return `${count}件 | ${shownSum(weight, w, 'kweight')}${weightLabel(w)} | ${shownSum(volume, v, 'kvolume')}${volumeLabel(v)}`;
}

/** The goods line of a waiting note's card. */
export function pendingGoodsSummary(stock: JsonValue[] | null | undefined): string {
  if (!Array.isArray(stock) || !stock.some(isJsonObject)) return '0件 | 0kg | 0m³';
  return summary(stock, 'weight', 'volume');
}

/** The goods line of a signed record's card: the signed weights and volumes, the note's pieces. */
export function signedGoodsSummary(record: AlreadySignData): string {
  const lines = judgementGoodSignEmpty(record);
  if (lines.length === 0) return '0kg | 0m³ | 0件';
  return summary(lines, 'signWeight', 'signVolume');
}

/** "到付：…元", 0 when the note has no amount. */
export function amountText(value: string | null | undefined): string {
  return `到付：${isMissing(value) ? '0' : value}元`;
}
