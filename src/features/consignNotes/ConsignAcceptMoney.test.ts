/*
 * Pins the money arithmetic of the acceptance: price times quantity, exact sums, and the reading
 * and writing of amount texts. The quantities come from quantityOf, so the choice of weight,
 * volume or pieces is tested together with the product.
 */
import { describe, expect, it } from 'vitest';
import { Money, feeAmount, moneyText, quantityOf, readMoney, shownSum, sumMoney } from './ConsignAcceptMoney';

describe('fee amounts', () => {
  it.each([
    ['1.5 kg at 3.5', '3.5', quantityOf(0, { weight: 1.5, volume: 0, number: 0 }), '5.25'],
    ['3 pieces at 2', '2', quantityOf(2, { weight: 9, volume: 9, number: 3 }), '6.00'],
    ['a cleared price', '', quantityOf(2, { weight: 0, volume: 0, number: 3 }), '0.00'],
    ['a lone point', '.', quantityOf(2, { weight: 0, volume: 0, number: 3 }), '0.00'],
    ['0.002 m³ at 180', '180', quantityOf(1, { weight: 0, volume: 0.002, number: 0 }), '0.36'],
    ['1.25 kg at 3.33 rounds half up', '3.33', quantityOf(0, { weight: 1.25, volume: 0, number: 0 }), '4.16'],
    ['an unknown unit multiplies nothing', '9', quantityOf(7, { weight: 1, volume: 1, number: 1 }), '0.00'],
    ['ten integer digits stay exact', '9999999999.99', new Money(3), '29999999999.97'],
  ])('%s', (_name, price, quantity, expected) => {
    expect(feeAmount(price, quantity)).toBe(expected);
  });
});

describe('exact sums', () => {
  it('0.10 + 0.20 equals a payment of 0.3 and is written 0.30', () => {
    // Binary numbers would give 0.30000000000000004 here and fail the comparison; null and an
    // empty text add 0.
    const fees = sumMoney(['0.10', '0.20', '0.00', null, '0.00', '0.00', '0.00'])!;
    const pay = sumMoney(['0.3', '', '0.0', '0'])!;
    expect(fees.eq(pay)).toBe(true);
    expect(moneyText(fees)).toBe('0.30');
  });

  it('keeps places beyond two instead of cutting them, and refuses a text that is no number', () => {
    // 120.0 + 0.125 needs three places, so moneyText writes all three.
    expect(moneyText(sumMoney(['120.0', '0.125'])!)).toBe('120.125');
    expect(sumMoney(['1', 'abc'])).toBeNull();
    // A lone point reads as 0 and "2." as 2, so 1 + 0 + 2 = 3.
    expect(sumMoney(['1', '.', '2.'])!.toNumber()).toBe(3);
    expect(readMoney('1e2')!.toNumber()).toBe(100);
    // Unlike sumMoney, the shown total skips the unreadable text: 1 + 0 + 2.5.
    expect(shownSum(['1', 'abc', '2.5'])).toBe('3.50');
  });
});
