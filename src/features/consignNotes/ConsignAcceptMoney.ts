// The note acceptance's own money rules: the fee items and their rows, what the unit
// prices multiply, and the totals shown exactly with two places.
import { doubleText } from '@/frame/json/value';
import { Money, readMoney } from '@/frame/common/acceptance/money';
import { FEE_ITEM_KEYS, PAYMENT_WAYS, type FeeItemKey, type PaymentWayField } from '@/records/acceptanceItems';

export { Money, feeAmount, readMoney, sumMoney } from '@/frame/common/acceptance/money';

/** The seven fee items, in row order. */
export const FEE_KEYS = FEE_ITEM_KEYS;
export type FeeKey = FeeItemKey;

/** The state's fields of the seven unit prices and amounts, and of the four payments. */
export const UNIT_FIELDS = ['freightUnitPrice', 'receivingUnitPrice', 'deliveryUnitPrice', 'loadingUnitPrice', 'unloadingUnitPrice', 'receiptUnitPrice', 'otherUnitPrice'] as const;
export const AMOUNT_FIELDS = ['freightAmount', 'receivingAmount', 'deliveryAmount', 'loadingAmount', 'unloadingAmount', 'receiptAmount', 'otherAmount'] as const;
export const PAYMENT_FIELDS = PAYMENT_WAYS.map((w) => w.field);
export type PaymentField = PaymentWayField;

export const FEE_TITLES = ['运费   ', '接货费', '送货费', '装货费', '卸货费', '回单费', '其他费'] as const;

/** The text of an exact sum: two places, more only when the sum has them (nothing is cut). */
export function moneyText(value: Money): string {
  const v = value.isZero() ? value.abs() : value;
  return v.decimalPlaces() <= 2 ? v.toFixed(2) : v.toFixed();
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

/** The sum for a total line: an unreadable amount counts as 0 there (the check refuses it). */
export function shownSum(texts: readonly (string | null | undefined)[]): string {
  return moneyText(texts.reduce<Money>((s, t) => s.add(readMoney(t) ?? 0), new Money(0)));
}
