import Decimal from 'decimal.js';
import { doubleText } from '@/frame/json/value';

/** Exact money: every sum and product keeps its digits; two places round half up. */
export const Money = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });
export type Money = Decimal;

/** The seven fee items, in row order. */
export const FEE_KEYS = [
  'freight_fee',
  'receiving_fee',
  'delivery_fee',
  'loading_fee',
  'unloading_fee',
  'receipt_fee',
  'other_fee',
] as const;
export type FeeKey = (typeof FEE_KEYS)[number];

export const FEE_TITLES = ['运费   ', '接货费', '送货费', '装货费', '卸货费', '回单费', '其他费'] as const;

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A typed or stored amount: empty counts as 0; a text that is no number gives null. */
export function readMoney(text: string | null | undefined): Money | null {
  if (text === null || text === undefined) return new Money(0);
  const t = text.trim();
  if (t === '') return new Money(0);
  if (!NUMBER_TEXT.test(t)) return null;
  return new Money(t);
}

/** The text of an exact sum: two places, more only when the sum has them (nothing is cut). */
export function moneyText(value: Money): string {
  const v = value.isZero() ? value.abs() : value;
  return v.decimalPlaces() <= 2 ? v.toFixed(2) : v.toFixed();
}

/** unit price × quantity with two places; an empty or unreadable price gives 0.00. */
export function feeAmount(unitPrice: string | null | undefined, quantity: Money): string {
  const price = readMoney(unitPrice) ?? new Money(0);
  const product = price.mul(quantity).toDecimalPlaces(2, Money.ROUND_HALF_UP);
  return (product.isZero() ? product.abs() : product).toFixed(2);
}

/**
 * What the unit prices multiply: the weight (kg) by weight, the volume (m³) by volume, the
 * pieces by pieces; 0 for any other unit.
 */
export function quantityOf(salesUnitIndex: number | undefined, totals: { weight: number; volume: number; number: number }): Money {
  switch (salesUnitIndex) {
    case 0:
      return new Money(doubleText(totals.weight));
    case 1:
      return new Money(doubleText(totals.volume));
    case 2:
      return new Money(totals.number);
    default:
      return new Money(0);
  }
}

/** The exact sum of amount texts, or null when one of them is no number. */
export function sumMoney(texts: readonly (string | null | undefined)[]): Money | null {
  let sum = new Money(0);
  for (const t of texts) {
    const v = readMoney(t);
    if (v === null) return null;
    sum = sum.add(v);
  }
  return sum;
}

/** The sum for a total line: an unreadable amount counts as 0 there (the check refuses it). */
export function shownSum(texts: readonly (string | null | undefined)[]): string {
  return moneyText(texts.reduce<Money>((s, t) => s.add(readMoney(t) ?? 0), new Money(0)));
}
