/*
 * Pins down the exact lines a log entry prints, first through `logLines` alone, then through
 * `LogUtils` with `console.log` captured.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtils, logLines } from './LogUtils';

const START = '=========Tk-Log=========';
const END = '='.repeat(21);

describe('LogUtils', () => {
  it.each([
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [2000, [800, 800, 400]],
  ])('a text of %i characters prints pieces %j', (length, pieces) => {
    // The alphabet does not divide 800 evenly, so swapped or repeated pieces would change the
    // joined text.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const lines = logLines(text);
    expect(lines.slice(0, 2)).toEqual([START, '']);
    expect(lines.slice(-2)).toEqual(['', END]);
    const body = lines.slice(2, -2);
    expect(body.map((l) => l.length)).toEqual(pieces);
    expect(body.join('')).toBe(text);
  });

  it('d prints the default tag and v the message alone, between frame lines', () => {
    const out: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void out.push(l));
    LogUtils.d('abc');
    // An empty message still gets a body line, hence three blanks in a row between the frame
    // lines.
    LogUtils.v('');
    LogUtils.d(3, 'tag');
    expect(out).toEqual([START, '', 'loginfo_vimbel:abc', '', END, START, '', '', '', END, START, '', 'tag:3', '', END]);
    expect(START).toHaveLength(24);
  });
});
