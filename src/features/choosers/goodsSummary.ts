import { UIQV } from '@/frame/common/services/UIQV';
import type { GoodsResultDataContent } from '@/records/choosers/GoodsResultEntity';

const WEIGHT_UNITS: Record<number, string> = { 1: 'kg', 2: '吨' };
const VOLUME_UNITS: Record<number, string> = { 0: '毫升', 1: '升', 2: 'm³' };

/** the unit code of a unit name: a whole number, else none */
function unitCode(name: string | null): number | undefined {
  return name !== null && /^\s*-?\d+\s*$/.test(name) ? Number(name) : undefined;
}

/** A quantity in the unit its code names, with that unit's text; "--" for a missing or unreadable value. */
function converted(value: string | null, unitName: string | null, kind: 'kweight' | 'kvolume'): { value: string; unit: string } {
  const code = unitCode(unitName);
  const units = kind === 'kweight' ? WEIGHT_UNITS : VOLUME_UNITS;
  const unit = code !== undefined && Object.hasOwn(units, code) ? units[code] : '';
  if (value === null) return { value: '--', unit };
  if (code === undefined) return { value, unit: '' };
  return { value: UIQV.handleWeightAndVolumnUnitByNumberOperator(value, code, 1, kind) ?? value, unit };
}

/** The weight in its shown unit ("1.500", "吨"). */
export function goodsWeight(g: GoodsResultDataContent) {
  return converted(g.weight, g.weightUnitName, 'kweight');
}

/** The volume in its shown unit ("2.000", "升"). */
export function goodsVolume(g: GoodsResultDataContent) {
  return converted(g.volume, g.volumeUnitName, 'kvolume');
}

/** "3件 | 2.500kg | 2.000升" */
export function goodsSummary(g: GoodsResultDataContent): string {
  const w = goodsWeight(g);
  const v = goodsVolume(g);
  return `${g.piece === null ? '--' : String(g.piece)}件 | ${w.value}${w.unit} | ${v.value}${v.unit}`;
}
