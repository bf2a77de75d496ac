import { textOf } from '@/frame/json/value';

const WEIGHT_LABELS: Record<number, string> = { 1: 'kg', 2: '吨' };
const VOLUME_LABELS: Record<number, string> = { 0: '毫升', 1: '升', 2: 'm³' };

/** A unit code read from its text form; NaN when it is no whole number. */
export function unitCode(value: unknown): number {
  const t = textOf(value ?? null).trim();
  return /^-?\d+$/.test(t) ? Number(t) : NaN;
}

export const weightLabel = (code: number) => WEIGHT_LABELS[code] ?? '';
export const volumeLabel = (code: number) => VOLUME_LABELS[code] ?? '';
