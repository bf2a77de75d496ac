// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { priceOf } from './noteAccept';

const body = (over: Record<string, unknown>) => ({ category: '1', city: '310100', county: '310115', province: '310000', salesUnit: 'weight', shipperId: null, subject: '0', value: '1.5', ...over }) as never;

describe('stand-in tariff', () => {
  it.each([
    ['freight by weight, lowest fee', {}, 3.5, 30],
    ['freight by weight, band over 100 kg', { value: '200.0' }, 3, 600],
    ['full truckload pays 80 %', { value: '200.0', category: '2' }, 2.4, 480],
    ['delivery by pieces rounds to whole yuan', { subject: '1', salesUnit: 'number', value: '10' }, 3, 30],
    ['no goods, no fee', { subject: '1', value: '0.0' }, 0.6, 0],
  ])('%s', (_n, over, unitPrice, amount) => {
    const a = priceOf(body(over));
    expect(a.unitPrice.value).toBe(unitPrice);
    expect(a.amount.value).toBe(amount);
  });

  it.each([{ subject: '2' }, { salesUnit: 'pallet' }, { value: 'abc' }, { value: -1 }, { category: '3' }])('refuses %o', (over) => {
    expect(() => priceOf(body(over))).toThrow();
  });
});
