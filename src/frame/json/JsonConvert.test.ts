/*
 * Pins down how jsonConvert turns loosely typed JSON values into the declared types, and what it
 * does when it cannot. A failed conversion gives null, and some failures also print a line that
 * starts with "asT<". The table's inputs are JSON texts run through parseJson, so that the
 * difference between 5 and 5.0 reaches the converter. The remaining tests cover dates, records and
 * the class table.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonConvert, parseDateText, type JsonType } from './JsonConvert';
import { defineRecord, f } from './record';
import { Real, parseJson, type JsonValue } from './value';

/**
 * The satisfies check keeps the literal keys, so keyof typeof T allows only these names in the
 * case table.
 */
const T = {
  string: { kind: 'string' },
  int: { kind: 'int' },
  double: { kind: 'double' },
  bool: { kind: 'bool' },
  date: { kind: 'date' },
  map: { kind: 'map' },
} satisfies Record<string, JsonType>;

const Inner = defineRecord('ConvertTestInner', { a: f.int() });
const Holder = defineRecord('ConvertTestHolder', { items: f.list(Inner), name: f.string() });
/**
 * Strict records stay out of the class table, while Inner, defined without the option, is in it.
 */
const NotInTable = defineRecord('ConvertTestStrict', { a: f.int() }, { strict: true });

// Texts and reals become integers by cutting toward zero: "12.7" gives 12 and "-3.9" gives -3. "
// 0x1F " is read as 31 despite its spaces, and "1234567890123456789", being beyond 2^53, becomes a
// bigint. For bool, the texts "1" and "true" and the integer 1 count as true, but "True" and the
// real 1.0 do not.
describe('jsonConvert.convert', () => {
  // [type, JSON text of the value, expected, prints a line]
  const cases: [keyof typeof T, string, unknown, boolean][] = [
    ['int', '"12"', 12, false],
    ['int', '12.7', 12, false],
    ['int', '"12.7"', 12, false],
    ['int', '"-3.9"', -3, false],
    ['int', '" 0x1F "', 31, false],
    ['int', '"1234567890123456789"', 1234567890123456789n, false],
    ['int', '"abc"', null, false],
    ['int', '"NaN"', null, true],
    ['int', 'true', null, false],
    ['double', '5', 5, false],
    ['double', '"5"', 5, false],
    ['double', '"1e-7"', 1e-7, false],
    ['double', '""', null, true],
    ['double', '{"a": 1}', null, true],
    ['string', '5', '5', false],
    ['string', '5.0', '5.0', false],
    ['string', 'true', 'true', false],
    ['string', '{"a": 1}', '{a: 1}', false],
    ['string', '[1, "x"]', '[1, x]', false],
    ['bool', '"1"', true, false],
    ['bool', '0', false, false],
    ['bool', '1', true, false],
    ['bool', '"true"', true, false],
    ['bool', '"True"', false, false],
    ['bool', '"yes"', false, false],
    ['bool', 'true', true, false],
    ['bool', '1.0', false, false],
    ['map', '{"a": 1}', { a: 1 }, false],
    ['map', '"x"', null, true],
    ['int', 'null', null, false],
  ];

  it.each(cases)('%s from %s gives %o', (type, text, expected, prints) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const got = jsonConvert.convert(T[type], parseJson(text));
    expect(got).toEqual(expected);
    // Null alone does not tell whether a line is printed: for int, "abc" gives null silently while
    // "NaN" gives null with a line.
    expect(log.mock.calls.length).toBe(prints ? 1 : 0);
    if (prints) expect(String(log.mock.calls[0][0])).toMatch(/^asT</);
  });

  it('reads dates with optional time and zone', () => {
    // A date without a zone is read as local time, so it is checked with local getters. One with a
    // zone is compared in UTC: 08:09:10.5 at +08:00 is 00:09:10.500Z. That way the checks do not
    // depend on the machine's time zone.
    expect(parseDateText('2024-03-05')?.getDate()).toBe(5);
    expect(parseDateText('2024-03-05 08:09')?.getHours()).toBe(8);
    expect(parseDateText('2024-03-05T08:09:10Z')?.toISOString()).toBe('2024-03-05T08:09:10.000Z');
    expect(parseDateText('2024-03-05T08:09:10.5+08:00')?.toISOString()).toBe('2024-03-05T00:09:10.500Z');
    expect(parseDateText('05/03/2024')).toBeUndefined();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(jsonConvert.convert(T.date, 'soon')).toBeNull();
  });

  it('a record field whose value is a text gives absent', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(jsonConvert.convert({ kind: 'record', record: () => Inner }, 'x')).toBeNull();
  });

  it('a null element in a list of records makes the holding record absent', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const v = parseJson('{"items": [{"a": 1}, null], "name": "n"}') as JsonValue;
    // The null at index 1 costs the whole Holder, including its valid name; convert catches the
    // error, prints once and gives null.
    expect(jsonConvert.convert({ kind: 'record', record: () => Holder }, v)).toBeNull();
    expect(log).toHaveBeenCalledOnce();
    // read directly, the error reaches the caller
    expect(() => Holder.fromJson(v as Record<string, JsonValue>)).toThrow(/element 1/);
  });

  it('a type outside the class table is unimplemented', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(jsonConvert.convertClassCollection.containsKey('ConvertTestInner')).toBe(true);
    expect(jsonConvert.convertClassCollection.containsKey('ConvertTestStrict')).toBe(false);
    // Being in the class table is what counts: the definition is handed over directly and the
    // value fits it, yet the result is null.
    expect(jsonConvert.convert({ kind: 'record', record: () => NotInTable }, { a: 1 })).toBeNull();
    expect(String(log.mock.calls[0][0])).toContain('ConvertTestStrict unimplemented,you can try running the app again');
  });

  it('keeps a real that already is one', () => {
    // The result is the plain number 2.5, not the Real that wraps it.
    expect(jsonConvert.convert(T.double, new Real(2.5))).toBe(2.5);
  });
});
