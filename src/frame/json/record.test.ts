/*
 * Exercises record tables end to end: small record types are declared, fed parsed JSON or plain
 * maps, and checked through their fields, their written maps and their text. Lenient reading comes
 * first, then sliced reading, which is held to the same result as `fromJson` on the same input,
 * then strict records. A closing property test runs random tables against random JSON. Lenient
 * types register in the shared `jsonConvert` as they are declared, so nested records are found
 * there by name, and tests that provoke failed conversions silence `console.log`, where the
 * converter reports them.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { defineRecord, f, RecordReadError, type Field } from './record';
import { BaseResult } from './BaseResult';
import { Real, parseJson, parseJsonOrdered, stringifyJson, textOf, type JsonMap, type JsonValue } from './value';
import { jsonConvert } from './JsonConvert';
import { TimeSlices } from './slices';

const Line = defineRecord('RecordTestLine', { goodsName: f.string(), weight: f.double(), qty: f.int() });
/**
 * `later` needs the thunk: `Later` is a const declared further down, and naming it directly here
 * would throw while this table is built.
 */
const Order = defineRecord('RecordTestOrder', {
  id: f.int(),
  remark: f.string(''),
  urgent: f.bool(),
  lines: f.list(Line),
  tags: f.list(f.string()),
  raw: f.list(),
  first: f.record(Line),
  extra: f.map(),
  createTime: f.date(),
  later: f.record(() => Later),
});
const Later = defineRecord('RecordTestLater', { x: f.any() });

describe('generated records', () => {
  it('read leniently and write every key in table order', () => {
    // The text under `first` makes the converter throw internally and log before it answers null.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const rec = Order.fromJson(
      parseJson(
        '{"lines":[{"goodsName":"钢材","weight":"5","qty":"3"}],"id":"42","urgent":"1","tags":[1,"a"],"raw":[null,2.0],' +
          '"first":"not a map","extra":{"k":1},"createTime":"2024-01-02 03:04","zzz":1}',
      ) as JsonMap,
    );
    expect(rec.id).toBe(42);
    expect(rec.remark).toBe('');
    expect(rec.urgent).toBe(true);
    expect(rec.lines![0].weight).toBe(5);
    expect(rec.tags).toEqual(['1', 'a']);
    // A failed nested record only leaves its field at the default; the rest of the record still
    // reads.
    expect(rec.first).toBeNull();
    // Text without a zone is taken as local time, so the local getter gives 4 in whatever zone the
    // test runs.
    expect(rec.createTime!.getMinutes()).toBe(4);
    // The unknown key `zzz` is dropped, and `id` comes first again although the input began with
    // `lines`.
    expect(Object.keys(rec.toJson())).toEqual(Object.keys(Order.fields));
    // The text "5" was read as the number 5; the writer wraps doubles in `Real`, hence 5.0, while
    // the int `qty` stays 3.
    expect(stringifyJson(rec.lines![0])).toBe('{"goodsName":"钢材","weight":5.0,"qty":3}');
    expect(String(rec.lines![0])).toBe('{"goodsName":"钢材","weight":5.0,"qty":3}');
  });

  it('writes a record read from an empty map with every value null', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Order.toJson(Order.fromJson({}))).toEqual({
      id: null, remark: '', urgent: null, lines: null, tags: null, raw: null, first: null, extra: null, createTime: null, later: null,
    });
  });

  it('a list key holding no list is an error for a top reader', () => {
    // Lists are read by the record itself, not through `convert`, so nothing turns this error into
    // null. Inside an enclosing record the same failure would make the nested record absent.
    expect(() => Order.fromJson({ lines: 'x' })).toThrow(RecordReadError);
  });

  it('a 19-digit id reads, writes and shows every digit', () => {
    const text = '{"id":1234567890123456789,"remark":"","urgent":null,"lines":null,"tags":null,"raw":null,"first":null,"extra":null,"createTime":null,"later":null}';
    const rec = Order.fromJson(parseJson(text) as JsonMap);
    expect(rec.id).toBe(1234567890123456789n);
    expect(String(rec)).toBe(text);
    expect(textOf({ order: rec })).toContain('id: 1234567890123456789,');
    // Integer text beyond the safe range becomes a bigint instead of a rounded number.
    expect(Order.fromJson({ id: '9223372036854775807' }).id).toBe(9223372036854775807n);
  });

  it('create fills defaults and copies list defaults per record', () => {
    const R = defineRecord('RecordTestDefaults', { items: f.list(f.string(), []), n: f.int(7) });
    const a = R.create();
    // Pushing into the first record must not reach the default array in the table, or the next
    // `create` would start with 'x'.
    a.items.push('x');
    expect(R.create({ n: 1 })).toMatchObject({ items: [], n: 1 });
    expect(R.is(a)).toBe(true);
    // `is` checks the class, not the shape, so a plain object with equal fields is refused.
    expect(R.is({ items: [], n: 7 })).toBe(false);
  });

  it('a field written only when present leaves its key out while absent, in place when present', () => {
    const R = defineRecord('RecordTestWhenPresent', {
      a: f.int(),
      items: f.list(f.string(), { whenPresent: true }),
      sub: f.record(Line, { whenPresent: true }),
      z: f.int(),
    });
    expect(R.fromJson({ a: 1, z: 2 }).toJson()).toEqual({ a: 1, z: 2 });
    // An explicit null counts as absent, just like a missing key.
    expect(String(R.fromJson({ a: 1, items: null, z: 2 }))).toBe('{"a":1,"z":2}');
    // An empty list is present, so `items` is written, and in its table position although the
    // input began with `z`; only `sub` is left out.
    const full = R.fromJson({ z: 2, items: [], a: 1 }).toJson();
    expect(Object.keys(full)).toEqual(['a', 'items', 'z']);
  });

  it('refuses keys that a plain object would move', () => {
    // JavaScript lists integer-like keys before all others, so "10" could not hold its table
    // position.
    expect(() => defineRecord('RecordTestBadKey', { '10': f.int() })).toThrow(/keep its place/);
  });

  it('text form off gives the default object text', () => {
    const R = defineRecord('RecordTestNoText', { a: f.int() }, { textForm: false });
    expect(String(R.create())).toBe("Instance of 'RecordTestNoText'");
    expect(jsonConvert.convertClassCollection.containsKey('RecordTestNoText')).toBe(true);
  });
});

describe('sliced reading', () => {
  const Page = defineRecord('RecordTestPage', { code: f.int(), data: f.list(Order), message: f.string() });
  // Counts pauses through the callback. The expected numbers rely on a pause being due after every
  // row with this budget of 0.
  const slices = (counter: { pauses: number }) =>
    new TimeSlices(0, () => {
      counter.pauses++;
      return Promise.resolve();
    });

  it.each<[string, string]>([
    ['a page of rows', '{"code":"200","data":[{"id":1234567890123456789,"lines":[{"weight":3.0}]},{"id":2}],"message":"ok"}'],
    ['no rows', '{"code":200,"data":[],"message":null}'],
    ['no list', '{"code":200}'],
  ])('reads %s as fromJson does, pausing between rows', async (_, text) => {
    // Both map forms are tried, plain object and `Map`, because the reader looks up and removes
    // keys differently for each.
    for (const value of [parseJson(text), parseJsonOrdered(text)] as JsonMap[]) {
      const counter = { pauses: 0 };
      const rec = await Page.fromJsonSliced(value, slices(counter));
      expect(String(rec)).toBe(String(Page.fromJson(value)));
      // Only the page's own rows count: the first case gives 2, since the `lines` inside a row are
      // read in one go with that row.
      expect(counter.pauses).toBe(((value instanceof Map ? value.get('data') : value.data) as unknown[] | undefined)?.length ?? 0);
    }
  });

  const Rows = defineRecord('RecordTestRows', { total: f.int(), records: f.list(Order, []) });
  const Envelope = defineRecord('RecordTestEnvelope', { code: f.int(), data: f.record(Rows), message: f.string() });

  // In the second case row 0 reads and pauses once, then "x" fails. The whole of `data` is then
  // converted again without slicing, which fails too and leaves it null. In the third, a list is
  // no map, so nothing is sliced.
  it.each<[string, string, number]>([
    ['rows inside "data"', '{"code":200,"data":{"total":"3","records":[{"id":1},{"id":2},{"id":3}]},"message":"ok"}', 3],
    ['a bad row inside "data", which leaves "data" absent as fromJson does', '{"code":200,"data":{"records":[{"id":1},"x"]},"message":"ok"}', 1],
    ['"data" that is no map', '{"code":200,"data":[1],"message":"ok"}', 0],
  ])('reads %s as fromJson does', async (_, text, pauses) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const value of [parseJson(text), parseJsonOrdered(text)] as JsonMap[]) {
      const counter = { pauses: 0 };
      const rec = await Envelope.fromJsonSliced(value, slices(counter));
      expect(String(rec)).toBe(String(Envelope.fromJson(value)));
      expect(counter.pauses).toBe(pauses);
    }
  });

  it('a row that does not read fails as fromJson fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const text of ['{"data":[{"id":1},"x"]}', '{"data":"x"}']) {
      const value = parseJson(text) as JsonMap;
      // Takes the message from `fromJson` itself, so both readers must name the same key and
      // element, such as element 1 for the first text.
      const message = (() => {
        try {
          Page.fromJson(value);
        } catch (e) {
          return (e as Error).message;
        }
      })();
      await expect(Page.fromJsonSliced(value, slices({ pauses: 0 }))).rejects.toThrow(new RecordReadError(message));
    }
  });
});

describe('strict records', () => {
  const Sub = defineRecord('RecordTestStrictSub', { plate: f.string() }, { strict: true });
  const Login = defineRecord(
    'RecordTestStrictLogin',
    { userId: f.int(), name: f.string(), rate: f.double(), sub: f.record(Sub), subs: f.list(Sub) },
    { strict: true },
  );

  // A plain 5 counts as an int, so a strict double accepts only a `Real` or a fractional number.
  // The nested case shows that an inner record's error passes straight through the outer one.
  it.each<[string, JsonMap]>([
    ['int as text', { userId: '1' }],
    ['text as number', { name: 5 }],
    ['double as integer', { rate: 5 }],
    ['record as text', { sub: 'x' }],
    ['list element null', { subs: [null] }],
    ['nested wrong type', { sub: { plate: 1 } }],
  ])('%s is an error', (_, map) => {
    expect(() => Login.fromJson(map)).toThrow(RecordReadError);
  });

  it('lets absent values through and writes a nested record only when present', () => {
    const rec = Login.fromJson({ userId: 3, rate: new Real(2), name: null });
    expect(rec).toMatchObject({ userId: 3, rate: 2, name: null, sub: null });
    // `sub` has no key at all while absent, but the list `subs` is still written as null.
    expect(Login.toJson(rec)).toEqual({ userId: 3, name: null, rate: new Real(2), subs: null });
    expect(stringifyJson(Login.create({ sub: Sub.create({ plate: '沪A12345' }) }))).toBe(
      '{"userId":null,"name":null,"rate":null,"sub":{"plate":"沪A12345"},"subs":null}',
    );
    expect(jsonConvert.convertClassCollection.containsKey('RecordTestStrictLogin')).toBe(false);
  });

  it('BaseResult reads code, message and requestId by cast', () => {
    const r = BaseResult.fromJson({ code: 200 });
    expect(r).toMatchObject({ code: 200, message: null, requestId: null });
    expect(Object.keys(BaseResult.toJson(r))).toEqual(['code', 'message', 'requestId']);
    // A lenient int field would read this text as 200.
    expect(() => BaseResult.fromJson({ code: '200' })).toThrow(RecordReadError);
  });
});

describe('property: any JSON value under any field table', () => {
  const leafFields: Field[] = [f.string(), f.int(), f.double(), f.bool(), f.date(), f.map(), f.any(), f.list(), f.list(f.int()), f.list(f.string())];
  const Leaf = defineRecord('RecordPropLeaf', { a: f.int(), b: f.string() });
  const allFields: Field[] = [...leafFields, f.record(Leaf), f.list(Leaf)];

  // `valueOf` and `hasOwnProperty` also exist on `Object.prototype`; an unguarded lookup would
  // find the inherited function when the input lacks the key.
  const KEYS = ['id', 'name', 'list', 'data', 'code', 'weight', 'x', 'Y', 'valueOf', 'hasOwnProperty'];
  const tableArb = fc
    .uniqueArray(fc.constantFrom(...KEYS), { minLength: 1, maxLength: 8 })
    .chain((keys) => fc.tuple(fc.constant(keys), fc.array(fc.constantFrom(...allFields), { minLength: keys.length, maxLength: keys.length })));

  // Arbitrary JSON seldom hits a table's keys, so the second source draws from `KEYS`, with inner
  // maps keyed `a` and `b` to match `Leaf`.
  const textArb = fc.oneof(
    fc.json(),
    fc.dictionary(fc.constantFrom(...KEYS), fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('a', 'b'), fc.jsonValue()))).map((o) => JSON.stringify(o)),
  );
  let n = 0;
  it('the converter never throws, the reader fails only with its own error, the writer emits every key in order', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fc.assert(
      fc.property(tableArb, textArb, fc.boolean(), ([keys, types], text, ordered) => {
        const table = Object.fromEntries(keys.map((k, i) => [k, types[i]]));
        const R = defineRecord(`RecordProp${n++}`, table);
        const value = (ordered ? parseJsonOrdered(text) : parseJson(text)) as JsonValue;
        // Null is a valid outcome here: the input may be no map, or a list field may have failed.
        const viaConvert = jsonConvert.convert({ kind: 'record', record: () => R }, value);
        if (viaConvert !== null) expect(Object.keys(R.toJson(viaConvert as never))).toEqual(keys);
        // `fromJson` takes only maps; a `Real` is an object too and has to be excluded by hand.
        if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Real)) {
          let rec;
          try {
            rec = R.fromJson(value);
          } catch (e) {
            // A list field that cannot be read is a legitimate failure, so the run ends here as
            // passed.
            expect(e).toBeInstanceOf(RecordReadError);
            return;
          }
          expect(Object.keys(R.toJson(rec))).toEqual(keys);
          expect(() => parseJson(String(rec))).not.toThrow();
        }
      }),
      { numRuns: 500 },
    );
  });
});
