/*
 * Checks how the note, note-detail, batch-value and fee-calculation answers are read from JSON and
 * written back. Most cases parse a text, pass it to an envelope reader and look at single fields
 * of the result; the structural cases compare the field tables of the record types without reading
 * anything. Together they fix the conversion of each kind of field, the order of keys in written
 * text, and the rule that unreadable data empties "data" but spares the rest of the envelope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRecordType, Fields } from '@/frame/json/record';
import { jsonConvert } from '@/frame/json/JsonConvert';
import { parseJson, stringifyJson, type JsonMap } from '@/frame/json/value';
import * as rows from './ConSignResultEntity';
import * as details from './ConSignDetailResultEntity';
import { $BatchResultEntityFromJson } from './BatchResultEntity';
import { $CountCalculationEntityFromJson, CountCalculationData } from './CountCalculationEntity';

const page = (text: string) => rows.$ConSignResultEntityFromJson(parseJson(text));
const detail = (text: string) => details.$ConSignDetailResultEntityFromJson(parseJson(text));
const keysOf = (t: AnyRecordType) => Object.keys(t.fields as Fields);
/**
 * Reduces a record type to key and kind tag, such as 'int' or 'double', so that two types can be
 * compared key by key.
 */
const kindsOf = (t: AnyRecordType) => Object.fromEntries(Object.entries(t.fields as Fields).map(([k, v]) => [k, v.type.kind]));

beforeEach(() => {
  // the converter prints every failure it swallows
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('note page records', () => {
  it('has its keys in code-unit order and every type in the class table', () => {
    const types = [
      rows.ConSignResultEntity, rows.ConSignResultData, rows.ConSignResultDataOrders, rows.ConSignResultDataRecords,
      rows.ConSignResultDataRecordsAppPositionVoList, rows.ConSignResultDataRecordsIndentLogVoList,
      rows.ConSignResultDataRecordsLessIndentGoodsVoList, rows.ConSignResultDataRecordsLessIndentH5QueryVoList,
      rows.ConSignResultDataRecordsLessIndentItemVoList,
    ];
    // The counts pair with `types` by position: 95 belongs to the row, 19 to its goods line, 7 to
    // its fee item. A key added to a field table has to be counted here too.
    expect(types.map((t) => keysOf(t).length)).toEqual([4, 9, 2, 95, 8, 17, 19, 10, 7]);
    for (const t of types) {
      const keys = keysOf(t);
      // Comparing with `<` goes by code units, so capitals sort before small letters;
      // `localeCompare` would give a different order. The copy is needed because `sort` works in
      // place and would otherwise reorder `keys` itself.
      expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(jsonConvert.convertClassCollection.containsKey(t.name)).toBe(true);
    }
  });

  // One bad element empties the whole "data", not just its own list. In the fourth case `pages`
  // and row "1" are readable, yet the null goods line inside row "2" leaves no page at all.
  it.each([
    ['no data', '{"code":200,"message":"ok","requestId":"r1"}'],
    ['data null', '{"code":200,"message":"ok","requestId":"r1","data":null}'],
    ['data a list', '{"code":200,"message":"ok","requestId":"r1","data":[]}'],
    ['a null goods line in the second row', '{"code":200,"message":"ok","requestId":"r1","data":{"pages":2,"records":[{"id":"1"},{"id":"2","lessIndentGoodsVoList":[null]}]}}'],
    ['log lines as an object', '{"code":200,"message":"ok","requestId":"r1","data":{"records":[{"id":"1","indentLogVoList":{}}]}}'],
    ['a row that is a text', '{"code":200,"message":"ok","requestId":"r1","data":{"records":["x"]}}'],
  ])('%s: the envelope keeps code, message and requestId, "data" stays empty', (_, text) => {
    const e = page(text);
    expect([e.code, e.message, e.requestId, e.data]).toEqual([200, 'ok', 'r1', null]);
  });

  // An empty list means the server sent "records" without rows; null means the key did not come.
  // The missing key is no failure, so `pages` is still read as 3.
  it('reads an empty page and a page without rows apart', () => {
    expect(page('{"data":{"records":[]}}').data?.records).toEqual([]);
    expect(page('{"data":{"pages":3}}').data?.records).toBeNull();
    expect(page('{"data":{"pages":3}}').data?.pages).toBe(3);
  });

  // Conversion goes by the field's kind. A text field takes a number or a boolean as its text; an
  // integer field drops the fraction (123.9 gives 123) and turns an unreadable text into null. A
  // boolean field differs: the unreadable "yes" gives false, not null.
  it.each([
    ['status', '1', '1'],
    ['status', 'true', 'true'],
    ['totalWeight', '"123.9"', 123],
    ['totalWeight', '123.9', 123],
    ['totalWeight', '"重"', null],
    ['amount', '"12.50"', 12.5],
    ['amount', '5', 5],
    ['canModify', '"1"', true],
    ['canModify', '"yes"', false],
    ['canModify', '0', false],
    ['canModify', '"true"', true],
  ])('a row reads %s given %s as %j', (key, json, expected) => {
    // The `json` column is pasted in unquoted, so its own quotes decide what arrives: '"123.9"' is
    // a JSON text and '123.9' a number.
    const row = page(`{"data":{"records":[{"${key}":${json}}]}}`).data!.records![0];
    expect((row as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('writes a new row as 95 nulls in key order, ignores unknown keys, and reads its own map back equal', () => {
    const empty = rows.ConSignResultDataRecords.create();
    const text = empty.toString();
    expect(Object.keys(empty.toJson())).toHaveLength(95);
    expect(text.startsWith('{"amount":null,"appPositionVoList":null,')).toBe(true);
    expect(text.endsWith(',"valuationMethod":null}')).toBe(true);
    // All values are null here, so a blank could only come from the separators: the text is
    // written without any spacing.
    expect(text).not.toContain(' ');

    // The id is 2^53 + 1, which a JavaScript number cannot hold exactly; sent as a text, it keeps
    // its digits. "foo" has no field in the record and is dropped on reading.
    const row = rows.$ConSignResultDataRecordsFromJson(
      parseJson('{"id":"9007199254740993","amount":12.0,"status":"6","foo":1,"lessIndentGoodsVoList":[{"goodsName":"钢材","weight":1500}],"lessIndentItemVoList":[]}') as JsonMap,
    );
    expect(row.toJson()).not.toHaveProperty('foo');
    const again = rows.$ConSignResultDataRecordsFromJson(parseJson(row.toString()) as JsonMap);
    // The two passes are compared as texts, which also covers key order and number format:
    // `amount` has to stay 12.0 and not shrink to 12.
    expect(again.toString()).toBe(row.toString());
    expect(again.toString()).toContain('"amount":12.0');
    expect(again.lessIndentItemVoList).toEqual([]);
  });
});

describe('note detail records', () => {
  it('is the twin of the row: same keys, real numbers in exactly these keys', () => {
    // Each entry holds the row type, its detail twin and the keys that are integers in the first
    // and real numbers in the second.
    const pairs: [AnyRecordType, AnyRecordType, string[]][] = [
      [rows.ConSignResultDataRecords, details.ConSignDetailResultData,
        ['arrivePaymentAmount', 'monthPaymentAmount', 'nowPaymentAmount', 'receiptPaymentAmount', 'totalPrice', 'totalVolume', 'totalWeight', 'unitPrice']],
      [rows.ConSignResultDataRecordsLessIndentItemVoList, details.ConSignDetailResultDataLessIndentItemVoList, ['amount']],
      [rows.ConSignResultDataRecordsLessIndentGoodsVoList, details.ConSignDetailResultDataLessIndentGoodsVoList, ['totalPrice', 'unitPrice']],
      [rows.ConSignResultDataRecordsAppPositionVoList, details.ConSignDetailResultDataAppPositionVoList, ['latitude', 'longitude']],
      [rows.ConSignResultDataRecordsIndentLogVoList, details.ConSignDetailResultDataIndentLogVoList, []],
      [rows.ConSignResultDataRecordsLessIndentH5QueryVoList, details.ConSignDetailResultDataLessIndentH5QueryVoList, []],
    ];
    for (const [row, det, reals] of pairs) {
      expect(keysOf(det)).toEqual(keysOf(row));
      const r = kindsOf(row), d = kindsOf(det);
      // Only the kind is compared, so two lists count as equal even though each family has its own
      // element types. The result follows key order, which is why the expected keys must be listed
      // in ascending order.
      const differ = keysOf(row).filter((k) => r[k] !== d[k]);
      expect(differ).toEqual(reals);
      for (const k of reals) expect([r[k], d[k]]).toEqual(['int', 'double']);
      expect(jsonConvert.convertClassCollection.containsKey(det.name)).toBe(true);
    }
    // The note's own `amount` is real in the row as well, so it cannot show up among the differing
    // keys above.
    expect(kindsOf(details.ConSignDetailResultData).amount).toBe('double');
  });

  // Only the overridden keys keep their fraction. `unitAmount` and `number` are integers in the
  // detail too, so 3.9 and 3.7 both read as 3.
  it('reads real amounts where the row drops the fraction', () => {
    const text = '{"code":200,"data":{"totalWeight":123.5,"lessIndentItemVoList":[{"amount":12.5,"unitAmount":3.9}],"lessIndentGoodsVoList":[{"unitPrice":2,"number":3.7}]}}';
    const d = detail(text).data!;
    expect(d.totalWeight).toBe(123.5);
    expect([d.lessIndentItemVoList![0].amount, d.lessIndentItemVoList![0].unitAmount]).toEqual([12.5, 3]);
    expect([d.lessIndentGoodsVoList![0].unitPrice, d.lessIndentGoodsVoList![0].number]).toEqual([2, 3]);
    expect(d.toString()).toContain('"unitPrice":2.0');
    // Turns the detail text into a page: the first replacement drops "code" and opens a "records"
    // list around the note, the second swaps the last brace for "]}}" to close list, page and
    // envelope. The same 123.5 then reads as 123.
    expect(page(text.replace('"code":200,"data":{', '"data":{"records":[{').replace(/}$/, ']}}')).data!.records![0].totalWeight).toBe(123);
  });

  it('leaves "data" empty for a text among the goods lines', () => {
    const e = detail('{"code":200,"message":"ok","data":{"id":"1","lessIndentGoodsVoList":["钢材"]}}');
    expect([e.code, e.message, e.data]).toEqual([200, 'ok', null]);
  });

  it('writes an empty goods line as 19 nulls from batchNumber to weight', () => {
    const json = details.ConSignDetailResultDataLessIndentGoodsVoList.create().toJson();
    const keys = Object.keys(json);
    expect([keys.length, keys[0], keys[18]]).toEqual([19, 'batchNumber', 'weight']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The readers are given a bare text and null here, not a parsed map; neither throws, and the
  // envelope's fields are null.
  it('takes any answer: one that is no map gives an empty envelope', () => {
    expect(details.$ConSignDetailResultEntityFromJson('oops').data).toBeNull();
    expect(rows.$ConSignResultEntityFromJson(null).code).toBeNull();
  });
});

describe('batch value records', () => {
  it.each([
    ['"YES"', { code: 200, value: 'YES' }],
    ['true', { code: 200, value: 'true' }],
  ])('reads the setting %s as text', (json, want) => {
    const e = $BatchResultEntityFromJson(parseJson(`{"code":200,"data":{"H5_PLACE_ORDER":${json}}}`));
    expect({ code: e.code, value: e.data?.H5_PLACE_ORDER }).toEqual(want);
  });

  // A list cannot be read as the record, so `data` itself is null. An empty map can be, so `data`
  // exists and only its value is null; callers have to check both levels.
  it('leaves "data" empty for a list and the value empty for a missing key', () => {
    expect($BatchResultEntityFromJson(parseJson('{"code":200,"data":["YES"]}')).data).toBeNull();
    const e = $BatchResultEntityFromJson(parseJson('{"code":200,"data":{}}'));
    expect(e.data).not.toBeNull();
    expect(e.data!.H5_PLACE_ORDER).toBeNull();
  });
});

describe('fee calculation records', () => {
  // The default of 0 covers a missing key as well as a text that is no number, so a reader of
  // `amount` cannot tell either from a real zero.
  it.each([
    ['{"unitPrice":2}', 0],
    ['{"amount":"12.5"}', 12.5],
    ['{"amount":"十"}', 0],
    ['{"amount":30}', 30],
  ])('data %s reads amount %d', (data, amount) => {
    expect($CountCalculationEntityFromJson(parseJson(`{"code":200,"data":${data}}`)).data!.amount).toBe(amount);
  });

  // `requestId` takes any value here, so the number 7 stays a number and is not turned into the
  // text "7".
  it('keeps requestId as it came and leaves unreadable data empty', () => {
    expect($CountCalculationEntityFromJson(parseJson('{"requestId":7}')).requestId).toBe(7);
    expect($CountCalculationEntityFromJson(parseJson('{"code":200,"data":"x"}')).data).toBeNull();
  });

  // A whole real number is written with its fraction, hence 0.0 and not 0. Keys come out in the
  // order of the field table, so moving a field there changes this text.
  it('writes its keys in the server order, nulls included, amount 0.0', () => {
    expect(stringifyJson(CountCalculationData.create().toJson())).toBe(
      '{"name":null,"subject":null,"chargeMode":null,"lowestFee":null,"start":null,"end":null,"unitPrice":null,"formulaMode":null,"amount":0.0}',
    );
    const e = $CountCalculationEntityFromJson(parseJson('{"code":200,"message":"ok","requestId":"a","data":{"amount":1.5}}'));
    expect(e.toString()).toBe(
      '{"code":200,"message":"ok","requestId":"a","data":{"name":null,"subject":null,"chargeMode":null,"lowestFee":null,"start":null,"end":null,"unitPrice":null,"formulaMode":null,"amount":1.5}}',
    );
  });
});
