import Decimal from 'decimal.js';
import { ActionSheet, DatePicker } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/action-sheet';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/frame/navigation/StackNavigator';
import { saveCacheData, type CacheRecord } from './loginCache';
export { LOGIN_KEY, type CacheRecord } from './loginCache';
import { presentModal, type ModalControl } from '../dialogs/modal';
import '../controls/common.css';

// Wide enough that no conversion rounds on the way.
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });

const UNIT_FACTORS: Record<string, Record<number, string>> = {
  kweight: { 1: '1000', 2: '1000000' },
  kvolume: { 0: '1000', 1: '1000000', 2: '1000000000' },
};

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const AREA_CODES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54,
  61, 62, 63, 64, 65, 71, 81, 82, 91,
]);
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
const ID_PATTERN = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;

export type DateTimeConfirm = (dateTime: Date, selectedIndexes: number[]) => void;

/** Positions of the five wheels (year, month, day, hour, minute) for a value between the bounds. */
export function wheelIndexes(value: Date, earliest: Date): number[] {
  const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  const v = parts(value);
  const min = parts(earliest);
  const firsts = [min[0], 1, 1, 0, 0];
  const out: number[] = [];
  let sameAsMin = true;
  for (let i = 0; i < 5; i++) {
    const first = i === 0 || sameAsMin ? min[i] : firsts[i];
    out.push(v[i] - first);
    sameAsMin = sameAsMin && v[i] === min[i];
  }
  return out;
}

/** The signed-record detail's text rewriting: each "<br>" becomes two line breaks. */
export function filterText(text: string): string {
  let out = text;
  while (out.includes('<br>')) out = out.replaceAll('<br>', '\n\n');
  return out;
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log('picker callback failed', e);
  }
}

/**
 * An action sheet in the overlay layer; resolves with the tapped action's key at the tap,
 * or undefined once it was dismissed (cancel, a tap outside, the back key).
 */
export function showSheet(actions: Action[], cancelText: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    presentModal((visible, modal: ModalControl) => (
      <ActionSheet
        visible={visible}
        actions={actions}
        cancelText={cancelText}
        onAction={(a) => {
          modal.close();
          resolve(String(a.key));
        }}
        onClose={() => {
          modal.close();
          resolve(undefined);
        }}
        afterClose={() => {
          modal.done();
          resolve(undefined);
        }}
      />
    ), () => resolve(undefined));
  });
}

/** Shared helpers of the screens. */
export class UIQV {
  /**
   * The text scale the signed-record detail screen recorded at its last build; text heights
   * are measured with it. 1 until that screen has been shown.
   */
  static textScaleFactor = 1;

  /** The text scale the browser applies now (the host's text zoom shows in the root font size). */
  static platformTextScale(): number {
    if (typeof document === 'undefined') return 1;
    const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  }

  /**
   * Converts between the whole base units on the wire (grams, cubic millimetres) and the unit
   * a screen shows. Operator 1 divides (to 3 places, away from zero), operator 0 multiplies.
   * Answers null when `value` is no number, or when operator 0 would leave a fraction.
   */
  static handleWeightAndVolumnUnitByNumberOperator(value: string, unit: number, operator: number, kind: string): string | null {
    if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return null;
    const number = new Exact(value);
    const factor = Object.hasOwn(UNIT_FACTORS, kind) ? UNIT_FACTORS[kind][unit] : undefined;
    if (factor === undefined) return value;
    if (operator === 1) {
      const q = number.div(factor).toDecimalPlaces(3, Exact.ROUND_UP);
      return (q.isZero() ? q.abs() : q).toFixed(3);
    }
    if (operator === 0) {
      const p = number.mul(factor);
      if (!p.isInteger()) return null;
      return (p.isZero() ? p.abs() : p).toFixed(0);
    }
    return value;
  }

  /** The option sheet: one bold action per item and "取消" below them. */
  static actionSheet(_context: BuildContext | undefined, items: string[]): Promise<string | undefined> {
    const actions: Action[] = items.map((text, i) => ({ key: String(i), text, bold: true }));
    return showSheet(actions, '取消').then((key) => (key === undefined ? undefined : items[Number(key)]));
  }

  /** Shows the option sheet of `items`; a picked item goes to `onSelected`, a dismissal nowhere. */
  static async onSelectImageFunction(context: BuildContext | undefined, items: string[], onSelected: (item: string) => void): Promise<void> {
    const item = await UIQV.actionSheet(context, items);
    if (item !== undefined) onSelected(item);
  }

  /** The small section marker of the bill cards. */
  static circle(): ReactNode {
    return <span className="qv-circle" aria-hidden />;
  }

  /** Height of `text` as a paragraph of at most three lines, 14 px, `maxWidth` wide. */
  static calculateTextHeight(text: string, maxWidth: number): number {
    if (typeof document === 'undefined') return 0;
    const probe = document.createElement('div');
    probe.lang = document.documentElement.lang || 'zh-CN';
    probe.dir = 'ltr';
    probe.style.cssText = [
      'position:absolute', 'visibility:hidden', 'left:-10000px', 'top:0',
      `width:${maxWidth}px`, `font-size:${14 * UIQV.textScaleFactor}px`, 'font-weight:400', 'line-height:normal',
      'white-space:pre-wrap', 'overflow-wrap:break-word', 'display:-webkit-box', '-webkit-box-orient:vertical',
      '-webkit-line-clamp:3', 'overflow:hidden',
    ].join(';');
    // An empty last line still takes its height, as in the screen's own text.
    probe.textContent = filterText(text).replace(/\n$/, '\n\u200b');
    document.body.appendChild(probe);
    const height = probe.getBoundingClientRect().height;
    probe.remove();
    return height;
  }

  /** True for a valid 18-character resident identity number; each failure logs its reason. */
  static verifyCardId(number: string): boolean {
    const fail = (reason: string) => {
      console.log(reason);
      return false;
    };
    if (!number) return fail('身份证号格式错误');
    if (!ID_PATTERN.test(number)) return fail('身份证号格式错误');
    if (!AREA_CODES.has(Number(number.slice(0, 2)))) return fail('地址编码错误');
    if (number.length !== 18) return fail('身份证号不是18位');
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(number[i]) * ID_WEIGHTS[i];
    if (ID_CHECKS[sum % 11] !== number[17]) return fail('校验位错误');
    return true;
  }

  /** Caches the logged-in user's record under "loginKey"; nobody waits, a failed write is dropped. */
  static saveCacheData(record: CacheRecord): Promise<void> {
    return saveCacheData(record);
  }

  /**
   * Opens the date-time picker (to the minute) and returns at once; the latest choice is
   * `latest`, or 2100-12-31 23:59:59.
   */
  static pickDateTime(
    _context: BuildContext | undefined,
    earliest: Date,
    onCancel: () => void,
    onConfirm: DateTimeConfirm,
    latest?: Date,
  ): void {
    try {
      const max = latest ?? new Date(2100, 11, 31, 23, 59, 59);
      const now = new Date();
      const initial = now < earliest ? earliest : now > max ? max : now;
      presentModal((visible, modal) => (
        <DatePicker
          visible={visible}
          precision="minute"
          min={earliest}
          max={max}
          defaultValue={initial}
          onConfirm={(d) => {
            modal.close();
            safely(() => onConfirm(d, wheelIndexes(d, earliest)));
          }}
          onCancel={() => {
            modal.close();
            safely(onCancel);
          }}
          onClose={() => modal.close()}
          afterClose={() => modal.done()}
        />
      ));
    } catch (e) {
      console.log('date picker failed', e);
    }
  }
}
