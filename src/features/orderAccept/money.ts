// The order acceptance's own money rule: sums shown in the form the screens show a double.
import type Decimal from 'decimal.js';
import { doubleText } from '@/frame/json/value';

export { Money, moneyOf, sumOf, twoDecimals } from '@/frame/common/acceptance/money';

/** A sum in the form the screens show a double: "120.0", "120.5". */
export function sumText(value: Decimal): string {
  return doubleText(value.isZero() ? 0 : value.toNumber());
}
