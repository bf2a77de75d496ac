/*
 * Pins down the number fields' rules in three stages: which texts an edit may leave in the field,
 * how a text is read as a number, and which texts yield a money value to send. The first is the
 * loosest, since it must let half-typed numbers through.
 */
import { describe, expect, it } from 'vitest';
import { MONEY_FORMATTER, NumLengthInputFormatter, readNumberText } from './NumLengthInputFormatter';

describe('number filter', () => {
  // Decimals come first, then integer digits: money takes 2 and 10, so 1234567890.12 passes while
  // an eleventh integer digit or a third decimal is refused.
  const money = new NumLengthInputFormatter(2, 10);
  const qty = new NumLengthInputFormatter(3, 8);

  it.each([
    ['money', '1234567890.12', true],
    ['money', '12345678901', false],
    ['money', '1234567890', true],
    ['money', '12345678901.1', false],
    ['money', '1.234', false],
    ['money', '1.23', true],
    ['money', '.', true],
    ['money', '', true],
    ['money', '.12', true],
    ['money', '12.', true],
    ['money', '1.2.3', false],
    ['qty', '1.2.3', false], // a second point is never a number
    ['money', '-12', false],
    ['money', '+1', false],
    ['money', '1e5', false],
    ['money', '1 2', false],
    ['money', '１２', true], // full-width digits read as ASCII
    ['money', '１２．５', true],
    ['money', '１２．５６７', false],
    ['qty', '12345678.123', true],
    ['qty', '123456789', false],
    ['qty', '1.2345', false],
  ])('%s accepts "%s": %s', (which, text, ok) => {
    expect((which === 'money' ? money : qty).accepts(text)).toBe(ok);
  });

  // The refused edit returns caret 4, not the 11 of the attempt, so the caret does not jump when a
  // key is rejected.
  it('a refused edit keeps the old text with its caret; an accepted one takes the new caret', () => {
    const old = { text: '1234567890', selectionEnd: 4 };
    expect(money.formatEditUpdate(old, { text: '12345678901', selectionEnd: 11 })).toEqual(old);
    expect(money.formatEditUpdate(old, { text: '1234567890.', selectionEnd: 11 })).toEqual({ text: '1234567890.', selectionEnd: 11 });
  });

  // Each full-width character becomes one ASCII character, so the caret offset of 4 still fits.
  it('a full-width edit is kept as its ASCII form', () => {
    expect(money.formatEditUpdate({ text: '', selectionEnd: 0 }, { text: '１２．５', selectionEnd: 4 })).toEqual({ text: '12.5', selectionEnd: 4 });
  });

  it.each([
    ['12.', '12'],
    ['.5', '0.5'],
    ['.', ''],
    ['', ''],
    ['１２．', '12'],
    ['0.07', '0.07'],
  ])('"%s" reads as "%s"', (text, value) => {
    expect(readNumberText(text)).toBe(value);
  });
});

// Stricter than the filter: "." and "" may stand in the field but have no value, and a text over
// the limits gives undefined instead of being rounded or cut.
describe('money value', () => {
  it.each<[string, string | undefined]>([
    ['12.', '12'],
    ['.5', '0.5'],
    ['１２', '12'],
    ['9999999999.99', '9999999999.99'],
    ['99999999999', undefined],
    ['1.005', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['0.1+0.2', undefined],
    ['.', undefined],
    ['', undefined],
  ])('"%s" is sent as %s', (text, value) => {
    expect(MONEY_FORMATTER.valueOf(text)).toBe(value);
  });
});
