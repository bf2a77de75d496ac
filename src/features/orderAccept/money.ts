// Amounts and quantities as the form holds them: texts, computed as exact decimals.
import Decimal from 'decimal.js';
import { doubleText } from '@/frame/json/value';

export const Money = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -30, toExpPos: 30 });
export type Money = Decimal;

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** A typed or loaded amount; empty, missing or unreadable text counts as 0. */
export function moneyOf(text: string | number | null | undefined): Decimal {
  if (typeof text === 'number') return Number.isFinite(text) ? new Money(String(text)) : new Money(0);
  if (typeof text !== 'string' || !NUMBER_TEXT.test(text)) return new Money(0);
  return new Money(text.trim());
}

/** Whether a text reads as a number at all. */
export function isNumberText(text: string | null | undefined): boolean {
  return typeof text === 'string' && NUMBER_TEXT.test(text);
}

/** A product brought to two decimals, half away from zero: "300.00". */
export function twoDecimals(value: Decimal): string {
  const v = value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return (v.isZero() ? v.abs() : v).toFixed(2);
}

/** A sum in the form the screens show a double: "120.0", "120.5". */
export function sumText(value: Decimal): string {
  return doubleText(value.isZero() ? 0 : value.toNumber());
}

/** Sum of amount texts, exactly. */
export function sumOf(texts: (string | null | undefined)[]): Decimal {
  return texts.reduce<Decimal>((acc, t) => acc.plus(moneyOf(t)), new Money(0));
}
