/*
 * Checks how the bill answers are read and written, using the real record tables and JSON text as
 * input. The cases go from single values (ids, numbers, booleans) to lists, then to answers with a
 * broken element deep inside, and end with the small operation answers and the class table. Input
 * is built as text and parsed by the project's own parser, since a JavaScript number literal would
 * already have lost the digits of a long id.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '@/frame/json/value';
import { jsonConvert } from '@/frame/json/JsonConvert';
import { $TakeResultEntityFromJson, TakeResultDataOrders, TakeResultDataRecords } from './TakeResultEntity';
import { $DeliveryResultEntityFromJson, DeliveryResultDataRecordsDeliverDetailsdAndReVoList } from './DeliveryResultEntity';
import { $DeliveryAmountEntityFromJson, $OperateResultEntityFromJson, OperateResultEntity } from './operateAnswers';

const read = (text: string) => parseJson(text);
/**
 * Pastes the given text unquoted into the envelope, so it has to be valid JSON itself. The
 * delivery test uses it too, because both answers share this outer form.
 */
const page = (records: string) => read(`{"code":200,"message":"ok","data":{"pages":2,"records":${records}},"requestId":"r1"}`);

describe('bill records', () => {
  // Both ids are odd and far above 2^53, where doubles lie 256 apart, so passing through a plain
  // number at any step would change them. The id is compared as a bigint, and then in the written
  // text.
  it('keeps a 64-bit id exact from answer to text form', () => {
    const a = $TakeResultEntityFromJson(page('[{"id":1738291046253817857,"tlessPickUpDetailsVoList":[{"id":1738291046256000007}]}]'));
    const bill = a.data!.records![0];
    expect(bill.id).toBe(1738291046253817857n);
    expect(String(bill.tlessPickUpDetailsVoList![0].id)).toBe('1738291046256000007');
    expect(bill.toString()).toContain('"id":1738291046253817857');
  });

  // [key, given, read]
  const scalars: [string, string, unknown][] = [
    ['id', '"15"', 15],
    ['id', '15.9', 15],
    ['id', '"abc"', null],
    ['amount', '12', 12],
    ['amount', '"8.5"', 8.5],
    ['amount', '""', null],
    ['status', '2', '2'],
  ];
  // Reads one key at a time, leaving the others absent. Integers drop their fraction (15.9 gives
  // 15), and text that is no number gives null instead of an error.
  it.each(scalars)('bill row %s given %s reads %j', (key, given, want) => {
    const row = TakeResultDataRecords.fromJson(read(`{"${key}":${given}}`) as never);
    expect((row as unknown as Record<string, unknown>)[key]).toBe(want);
  });

  // Only true, 1 and "1" among these count as true. The match is case-sensitive, so "TRUE" reads
  // false; a present but unknown value is false, not null.
  it.each([
    ['true', true], ['1', true], ['"1"', true], ['false', false], ['0', false], ['"0"', false], ['"false"', false], ['"TRUE"', false],
  ])('booleans given %s read %s', (given, want) => {
    expect(DeliveryResultDataRecordsDeliverDetailsdAndReVoList.fromJson(read(`{"isChange":${given},"way":${given}}`) as never)).toMatchObject({ isChange: want, way: want });
    expect(TakeResultDataOrders.fromJson(read(`{"asc":${given}}`) as never).asc).toBe(want);
  });

  it('tells an empty list from an absent one, and drops keys not in the table', () => {
    expect(stringifyJson($TakeResultEntityFromJson(page('[]')).data!.toJson())).toContain('"records":[]');
    const none = $TakeResultEntityFromJson(read('{"code":200,"data":{"pages":1}}'));
    expect(none.data!.records).toBeNull();
    expect(stringifyJson(none.data!.toJson())).toContain('"records":null');
    const row = TakeResultDataRecords.fromJson(read('{"extra":1,"batchNo":"TH1"}') as never);
    const keys = Object.keys(row.toJson());
    // 27 is the number of keys in the bill row table. Adding or removing a field there means
    // changing this number.
    expect(keys).toHaveLength(27);
    expect(keys).not.toContain('extra');
    expect(keys.slice(0, 3)).toEqual(['amount', 'batchNo', 'createName']);
  });

  // The first input has a null among the bills; the second has a map where the goods list belongs,
  // two lists down. Neither may leave a partly filled page, since a caller couldn't tell that rows
  // were lost.
  it('one bad element anywhere empties the page but keeps code and message', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const bad of [
      '[{"id":1}, null]',
      '[{"tlessPickUpDetailsVoList":[{"lessIndentGoodsVos":{"goodsName":"x"}}]}]',
    ]) {
      const a = $TakeResultEntityFromJson(page(bad));
      expect(a.data).toBeNull();
      expect([a.code, a.message, a.requestId]).toEqual([200, 'ok', 'r1']);
    }
    // Same rule on the delivery side: the 3 in the innermost list is no record, so the failure
    // climbs through order and bill up to data.
    const d = $DeliveryResultEntityFromJson(page('[{"deliverDetailsdAndReVoList":[{"tlessDeliverDetailsGoodsVos":[3]}]}]'));
    expect(d.data).toBeNull();
    log.mockRestore();
  });

  it('operation answers: data as text, or as the empty record', () => {
    expect($DeliveryAmountEntityFromJson(read('{"code":200,"data":12}')).data).toBe('12');
    // The type has no fields, so x is dropped and data becomes {}. That differs from the null
    // below, which comes from data that is no map.
    expect(stringifyJson($OperateResultEntityFromJson(read('{"code":200,"data":{"x":1}}')).toJson())).toBe('{"code":200,"data":{},"message":null,"requestId":null}');
    for (const data of ['"s"', 'null']) {
      expect($OperateResultEntityFromJson(read(`{"code":200,"data":${data}}`)).data).toBeNull();
    }
    expect($OperateResultEntityFromJson('not a map').code).toBeNull();
    expect(String(OperateResultEntity.create())).toBe('{"code":null,"data":null,"message":null,"requestId":null}');
    expect(String(TakeResultDataOrders.create())).toBe('{"asc":null,"column":null}');
  });

  // Nothing here registers a name, so loading the three imported modules must be enough to fill
  // the table. The name is passed as the message, to show which one is absent when the check
  // fails.
  it('all sixteen types are in the class table', () => {
    const names = ['TakeResultEntity', 'TakeResultData', 'TakeResultDataOrders', 'TakeResultDataRecords', 'TakeResultDataRecordsTlessPickUpDetailsVoList',
      'TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos', 'DeliveryResultEntity', 'DeliveryResultData', 'DeliveryResultDataOrders',
      'DeliveryResultDataRecords', 'DeliveryResultDataRecordsDeliverDetailsdAndReVoList', 'DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos',
      'DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos', 'DeliveryAmountEntity', 'OperateResultEntity', 'OperateResultData'];
    for (const n of names) expect(jsonConvert.convertClassCollection.containsKey(n), n).toBe(true);
  });
});
