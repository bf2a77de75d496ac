/*
 * Checks the price detail text built from valuation mode, charging basis, typed price and goods.
 * Each row of the table is one call compared with its exact text, so the number of decimals counts
 * too.
 */
import { describe, expect, it } from 'vitest';
import { GoodsResultDataContent } from '@/records/choosers/GoodsResultEntity';
import { countOrderAmount } from './orderAmount';

// 1500000 g in tonnes (1.500), 2500000000 mm³ in m³ (2.500), 7 pieces
const goods = (weight = '1500000', weightUnitName = '2') =>
  GoodsResultDataContent.fromJson({ piece: 7, weight, weightUnitName, volume: '2500000000', volumeUnitName: '2' });

describe('countOrderAmount', () => {
  // The quantity enters with two decimals and the product keeps the decimals of both factors: 7.00
  // × 12.05 gives 84.3500. Cutting comes before multiplying: 1.239 becomes 1.23, and × 3 gives
  // 3.69.
  it.each([
    // valuation, basis, price, goods, detail
    ['weight × 2', 0, 0, '2', goods(), '单价2元|总价3.00元'],
    ['weight × 2.5', 0, 0, '2.5', goods(), '单价2.5元|总价3.750元'],
    ['volume × 0.1', 0, 1, '0.1', goods(), '单价0.1元|总价0.250元'],
    ['pieces × 12.05', 0, 2, '12.05', goods(), '单价12.05元|总价84.3500元'],
    ['a third decimal is cut, not rounded', 0, 0, '3', goods('1239000', '2'), '单价3元|总价3.69元'],
    ['0.1 × 3 stays exact', 0, 2, '0.1', GoodsResultDataContent.fromJson({ piece: 3 }), '单价0.1元|总价0.300元'],
    ['a price that is no number counts as 0, shown as typed', 0, 0, '2a', goods(), '单价2a元|总价0.00元'],
    ['an empty price counts as 0', 0, 0, '', goods(), '单价0元|总价0.00元'],
    ['no goods yet: the detail stays', 0, 0, '2', undefined, 'before'],
    ['by total price', 1, 0, '500', undefined, '总价500元'],
    ['a bare trailing point is dropped', 0, 2, '12.', goods(), '单价12元|总价84.00元'],
    ['a leading point reads as 0.', 0, 2, '.5', goods(), '单价0.5元|总价3.500元'],
    ['the total reads its value too', 1, 0, '.5', undefined, '总价0.5元'],
  ] as const)('%s', (_, valuationIndex, chargeByIndex, price, g, detail) => {
    // `current` comes back unchanged when a unit price has no goods to multiply; a total price
    // needs none.
    expect(countOrderAmount({ valuationIndex, chargeByIndex, price, goods: g, current: 'before' })).toBe(detail);
  });
});
