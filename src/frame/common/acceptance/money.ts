// The money both acceptance screens compute with: amounts are texts, read by
// the one number rule of the money fields and computed as exact decimals.
import Decimal from 'decimal.js';
import { readNumberText } from '@/frame/common/controls/NumLengthInputFormatter';

export const Money = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });
export type Money = Decimal;

/** The most a payment field can hold: ten integer digits and two decimals. */
export const MAX_PAYABLE = new Money('9999999999.99');
/** What the person is told when a fee or total would outgrow the payment fields. */
export const TOO_LARGE_MESSAGE = '金额不能超过9999999999.99元';

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * An amount as typed, stored or loaded: the field's reading of its text ("12." is 12,
 * ".5" is 0.5); empty or missing counts as 0; a text that is no number gives null.
 */
export function readMoney(text: string | number | null | undefined): Money | null {
  if (text === null || text === undefined) return new Money(0);
  if (typeof text === 'number') return Number.isFinite(text) ? new Money(String(text)) : null;
  const t = readNumberText(text);
  if (t === '') return new Money(0);
  if (!NUMBER_TEXT.test(t)) return null;
  return new Money(t);
}

/** An amount, an unreadable text counting as 0. */
export function moneyOf(text: string | number | null | undefined): Money {
  return readMoney(text) ?? new Money(0);
}

/** unit price × quantity brought to two places, half away from zero: "300.00". */
export function twoDecimals(value: Decimal): string {
  const v = value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return (v.isZero() ? v.abs() : v).toFixed(2);
}

/** The amount a unit price gives for a quantity, two places; an empty or unreadable price gives 0.00. */
export function feeAmount(unitPrice: string | null | undefined, quantity: Decimal): string {
  return twoDecimals(moneyOf(unitPrice).mul(quantity));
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

/** The exact sum, an unreadable amount counting as 0. */
export function sumOf(texts: readonly (string | null | undefined)[]): Money {
  return texts.reduce<Money>((s, t) => s.add(moneyOf(t)), new Money(0));
}

/**
 * The exact sum of the amounts (an unreadable one counting as 0) when every amount and the sum
 * fit a payment field, so the split can hold them; null when one of them does not.
 */
export function paymentSum(amounts: readonly (string | null | undefined)[]): Money | null {
  let sum = new Money(0);
  for (const t of amounts) {
    const v = moneyOf(t);
    if (v.abs().gt(MAX_PAYABLE)) return null;
    sum = sum.add(v);
  }
  return sum.abs().gt(MAX_PAYABLE) ? null : sum;
}

/** Whether every amount and their sum fit a payment field, so the split can hold them. */
export function fitsPayment(amounts: readonly (string | null | undefined)[]): boolean {
  return paymentSum(amounts) !== null;
}

/** An amount's text as it is stored and sent: the field's reading of it ("12." is "12"). */
export function sentMoney(text: string | null | undefined): string {
  return text === null || text === undefined ? '' : readNumberText(text);
}
