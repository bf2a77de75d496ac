/*
 * Exercises the pure helpers of `UIQV`: unit conversion, the identity number check, the `<br>`
 * rewriting and the picker's wheel positions. The tables pin exact output text or the logged
 * reason, so a change in rounding, check order or offsets shows up as a failing row. Picker and
 * sheet display are not covered here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filterText, UIQV, wheelIndexes } from './UIQV';

/**
 * Works detached from the class because the method never uses `this`.
 */
const convert = UIQV.handleWeightAndVolumnUnitByNumberOperator;

// Division rounds away from zero: 2500000001 / 1000000000 is 2.500000001 and gives 2.501. An
// unknown kind, code or operator hands the text back unchanged.
describe('unit conversion', () => {
  it.each([
    // value, unit code, operator, kind, result
    ['1500', 1, 1, 'kweight', '1.500'],
    ['1500', 2, 1, 'kweight', '0.002'],
    ['12345', 2, 1, 'kweight', '0.013'],
    ['1', 2, 1, 'kweight', '0.001'],
    ['-1500', 1, 1, 'kweight', '-1.500'],
    ['-1', 1, 1, 'kweight', '-0.001'],
    ['1500', 0, 1, 'kweight', '1500'],
    ['0', 0, 1, 'kvolume', '0.000'],
    ['1500', 0, 1, 'kvolume', '1.500'],
    ['2500000', 1, 1, 'kvolume', '2.500'],
    ['2500000001', 2, 1, 'kvolume', '2.501'],
    ['1.234', 1, 0, 'kweight', '1234'],
    ['1.5', 2, 0, 'kweight', '1500000'],
    ['1.5', 0, 0, 'kvolume', '1500'],
    ['1.5', 1, 0, 'kvolume', '1500000'],
    ['2.5', 2, 0, 'kvolume', '2500000000'],
    ['123456789012345678901234567890', 2, 0, 'kvolume', '123456789012345678901234567890000000000'],
    ['1500', 1, 1, 'kWeight', '1500'],
    ['1500', 3, 1, 'kvolume', '1500'],
    ['1500', 1, 7, 'kweight', '1500'],
    ['0.5', 1, 2, 'kweight', '0.5'],
  ])('%s code %i operator %i %s gives %s', (value, unit, op, kind, out) => {
    expect(convert(value, unit, op, kind)).toBe(out);
  });

  // Multiplying must end on a whole number: 1.2345 × 1000 is 1234.5, so the answer is null.
  it.each([
    ['1.2345', 1, 0, 'kweight'],
    ['0.0000000001', 2, 0, 'kvolume'],
    ['abc', 1, 1, 'kweight'],
    ['', 1, 1, 'kweight'],
    ['12abc', 0, 1, 'kweight'], // parsed first, whatever the pair
    ['0x10', 1, 1, 'kweight'],
    ['NaN', 1, 1, 'kweight'],
    ['Infinity', 1, 0, 'kweight'],
  ])('%s (code %i, operator %i, %s) fails towards the caller', (value, unit, op, kind) => {
    expect(convert(value, unit, op, kind)).toBeNull();
  });
});

describe('resident identity number', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((m: unknown) => void lines.push(String(m)));
  });

  // The checks run in the order pattern, area, length, check character and stop at the first
  // failure, so at most one reason is logged.
  it.each([
    ['11010519491231002X', true, []],
    ['11010519491231002x', false, ['身份证号格式错误']],
    ['', false, ['身份证号格式错误']],
    ['110105194913310021', false, ['身份证号格式错误']], // month 13
    ['110105194912320021', false, ['身份证号格式错误']], // day 32
    ['10010519491231002X', false, ['地址编码错误']],
    ['1101054912310029', false, ['身份证号不是18位']], // 16 characters, no century
    ['110105194912310021', false, ['校验位错误']],
    ['44030819490231001X', false, ['校验位错误']], // 1949-02-31 passes the pattern
  ])('%s → %s', (number, ok, reasons) => {
    expect(UIQV.verifyCardId(number)).toBe(ok);
    expect(lines).toEqual(reasons);
  });

  it('1949-02-31 is not refused for its date', () => {
    // find the check character that makes this number valid
    const body = '44030819490231001';
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
    // The sum is 228 and 228 % 11 is 8, which picks "4"; that is why the same body ending in X
    // fails above.
    const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i], 0);
    const check = '10X98765432'[sum % 11];
    expect(UIQV.verifyCardId(body + check)).toBe(true);
  });
});

describe('text helpers', () => {
  it('rewrites every <br> into two line breaks', () => {
    expect(filterText('a<br>b<br><br>c')).toBe('a\n\nb\n\n\n\nc');
    expect(filterText('<br<br>>')).toBe('<br\n\n>');
  });

  it('wheel positions count from the earliest date', () => {
    const earliest = new Date(1970, 0, 1, 0, 0);
    expect(wheelIndexes(new Date(2024, 4, 6, 7, 8), earliest)).toEqual([54, 4, 5, 7, 8]);
    // Year, month and day equal the minimum, so hours count from 5 (7 - 5 = 2). The hour then
    // differs, so minutes count from 0, not 30.
    expect(wheelIndexes(new Date(2024, 4, 6, 7, 8), new Date(2024, 4, 6, 5, 30))).toEqual([0, 0, 0, 2, 8]);
  });
});

afterEach(() => vi.restoreAllMocks());
