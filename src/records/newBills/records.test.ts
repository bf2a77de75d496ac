/*
 * Pins down how the order, stock, driver and vehicle records turn JSON text into rows and back.
 * Most cases parse a small JSON text, pass it to a record's reader and then compare single fields,
 * the written map or the text form. Key counts and positions are checked as well as values, so
 * adding, removing or moving a field in a table can fail a test here. Further cases feed in broken
 * nested entries and expect the page to become null while the envelope keeps its other fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonMap } from '@/frame/json/value';
import {
  $PickOrderEntityFromJson,
  PickOrderDataRecords,
  newPickOrderDataRecords,
  type PickOrderDataRecords as PickOrderRow,
} from './PickOrderEntity';
import { $PickDeliveryResultEntityFromJson, $PickDeliveryResultDataRecordsFromJson, PickDeliveryResultDataRecords } from './PickDeliveryResultEntity';
import { $SearchDriverResultDataEntityFromJson, SearchDriverResultDataDataContent } from './SearchDriverResultDataEntity';
import { $SearchVehicleResultEntityFromJson, SearchVehicleResultDataRecords } from './SearchVehicleResultEntity';

const json = (text: string) => parseJson(text) as JsonMap;
/**
 * The cast adds the row's extra methods to the type, so the tests can call `toDetailJson`.
 */
const pickRow = (text: string) => PickOrderDataRecords.fromJson(json(text)) as PickOrderRow;

// Several cases feed in bad values on purpose; without the silenced console their reports would
// clutter the test output.
beforeEach(() => {
  // the converter reports each failed field on the console
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('consignment orders to collect', () => {
  it('an empty row writes all 136 keys in table order, only the tick set', () => {
    const map = newPickOrderDataRecords().toJson();
    const keys = Object.keys(map);
    expect(keys).toHaveLength(136);
    // Compares against the field table itself, so the written order must follow the declared order
    // exactly.
    expect(keys).toEqual(Object.keys(PickOrderDataRecords.fields));
    expect(keys.slice(0, 4)).toEqual(['id', 'indentNo', 'fromType', 'indentId']);
    expect(keys.at(-1)).toBe('isChecked');
    // With the nulls filtered out, only the false of `isChecked` remains, which shows that no
    // other field has a default.
    expect(Object.values(map).filter((v) => v !== null)).toEqual([false]);
  });

  // The first column is raw JSON, so '"1"' is the text 1 and 'true' a real boolean. Only 1 and
  // true count as ticked among the texts tried; "yes" reads as false, not as an error.
  it.each([
    ['"1"', true], ['"true"', true], ['true', true], ['"0"', false], ['"yes"', false], ['false', false],
  ])('isChecked %s reads as %s', (given, expected) => {
    expect(pickRow(`{"isChecked":${given}}`).isChecked).toBe(expected);
  });

  it('converts scalars leniently, keeps any values as they came and drops unknown keys', () => {
    const row = pickRow('{"fromType":"12","orgId":12.0,"receiptNumber":"12.7","bizType":"abc","indentNo":5,' +
      '"salesId":123,"indentIds":["a",1],"extra":"x"}');
    // "12", 12.0 and "12.7" all end as 12, the last by dropping the fraction. "abc" gives null
    // since `bizType` has no default, and the number 5 becomes text for `indentNo`.
    expect([row.fromType, row.orgId, row.receiptNumber, row.bizType, row.indentNo]).toEqual([12, 12, 12, null, '5']);
    expect(row.isChecked).toBe(false);
    const out = row.toJson();
    // `salesId` and `indentIds` come back with their types untouched: the number is not turned
    // into text and the mixed list stays mixed.
    expect(out.salesId).toBe(123);
    expect(out.indentIds).toEqual(['a', 1]);
    expect('extra' in out).toBe(false);
  });

  it('the detail form carries the row id as "indentId" in fourth place', () => {
    // `id` and `indentId` differ on purpose, so the test can tell which of them ends up in the
    // detail form.
    const row = pickRow('{"id":"A1","indentNo":"TY1","indentId":"OTHER","isChecked":true}');
    const detail = row.toDetailJson();
    expect(Object.keys(detail)[3]).toBe('indentId');
    expect(detail.indentId).toBe('A1');
    expect(stringifyJson(detail)).not.toContain('OTHER');
    expect(detail.isChecked).toBe(true);
    // Making the detail form must not change the row it came from.
    expect(row.indentId).toBe('OTHER');
    // Without an `id` the detail form holds null; it does not fall back to the row's own
    // `indentId`.
    expect(pickRow('{"indentId":"OTHER"}').toDetailJson().indentId).toBeNull();
  });

  it('one unreadable delivery or goods line empties the page but keeps the envelope', () => {
    // Three kinds of damage: a null entry, an object where a list belongs, and a number as a goods
    // line one level deeper.
    for (const deliveries of ['[null]', '{"id":"d"}', '[{"deliveryDetailVoList":[3]}]']) {
      const e = $PickOrderEntityFromJson(
        json(`{"code":200,"message":"ok","requestId":7,"data":{"records":[{"id":"1","deliveryVoList":${deliveries}}]}}`),
      );
      expect(e.data).toBeNull();
      expect([e.code, e.message, e.requestId]).toEqual([200, 'ok', 7]);
    }
    // The counterpart with sound nesting, showing that the null page above comes from the bad
    // entries and not from the depth.
    const ok = $PickOrderEntityFromJson(json('{"data":{"records":[{"id":"1","deliveryVoList":[{"deliveryDetailVoList":[{"goodsName":"水泥","number":"3"}]}]}],"total":1}}'));
    expect(ok.data!.records![0].deliveryVoList![0].deliveryDetailVoList![0].number).toBe(3);
    // Rows reached through the envelope must carry `toDetailJson` too, not only rows read one by
    // one.
    expect(ok.data!.records![0].toDetailJson().indentId).toBe('1');
  });

  // An empty list and a missing one stay distinct for orders, whereas the driver and vehicle pages
  // turn a missing list into an empty one.
  it('"records" empty stays empty, absent stays absent', () => {
    expect($PickOrderEntityFromJson(json('{"data":{"records":[]}}')).data!.records).toEqual([]);
    expect($PickOrderEntityFromJson(json('{"data":{"total":3}}')).data!.records).toBeNull();
  });

  it('has no JSON text form', () => {
    expect(String(newPickOrderDataRecords())).toBe("Instance of 'PickOrderDataRecords'");
  });
});

describe('orders in stock', () => {
  // Columns are the JSON value, the number in the detail form and the value the plain writer
  // gives. Null counts as true when sent but is still written as null.
  it.each([
    ['true', 1, true], ['false', 2, false], ['null', 1, null],
  ])('way %s is sent as %s in 47th place, the writer keeps %s', (given, sent, written) => {
    const row = $PickDeliveryResultDataRecordsFromJson(json(`{"id":"S1","way":${given}}`));
    const detail = row.toDetailJson();
    // Index 46 is the 47th key, counting from zero.
    expect(Object.keys(detail)[46]).toBe('way');
    expect(Object.keys(detail)).toHaveLength(51);
    expect(detail.way).toBe(sent);
    expect(row.toJson().way).toBe(written);
  });

  it('the text form is the JSON of its 51 keys in table order', () => {
    // `amount` is given as text to show that the text form holds the converted number 12.
    const row = $PickDeliveryResultDataRecordsFromJson(json('{"amount":"12","lessIndentNo":"LD1"}'));
    const text = String(row);
    expect(text.startsWith('{"amount":12,"arrivePaymentAmount":null,')).toBe(true);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(PickDeliveryResultDataRecords.fields));
    expect(text.endsWith(',"isChecked":false}')).toBe(true);
  });

  // Here the bad entry sits two lists deep, inside `stockDTOS` of a row, and still empties the
  // page.
  it('a stock entry that is no object empties the page', () => {
    const e = $PickDeliveryResultEntityFromJson(json('{"code":200,"data":{"records":[{"stockDTOS":["x"]}],"total":1}}'));
    expect(e.data).toBeNull();
    expect(e.code).toBe(200);
  });
});

describe('driver and vehicle search', () => {
  it('an empty driver row writes 34 defaults', () => {
    const map = SearchDriverResultDataDataContent.fromJson({}).toJson();
    expect(Object.keys(map)).toHaveLength(34);
    expect(map).toMatchObject({ auditState: 0, cardEndDate: '', chauffeurTags: [], contractEnabled: false, outDate: false, realName: '' });
    // No null may be left over, so each driver field needs a default.
    expect(Object.values(map).filter((v) => v === null)).toEqual([]);
  });

  it('a vehicle row keeps its any keys null and the text form lists 33 keys', () => {
    const row = SearchVehicleResultDataRecords.fromJson(json('{"plateNo":"X","id":"12.7","auditState":"abc","mobile":5}'));
    const map = row.toJson();
    expect(Object.keys(map)).toHaveLength(33);
    // `vehicleId` is not in the input and shows the default, while `auditState` shows that a
    // failed conversion ends at the default as well.
    expect([map.plateNo, map.id, map.auditState, map.mobile, map.vehicleId]).toEqual(['X', 12, 0, '5', '']);
    expect(['defaultVehicleId', 'defaultVehicleName', 'licenseExpiryDateOfVehicle', 'licenseTimeExceed', 'cardNoExpired', 'vehicleAuditReason']
      .map((k) => map[k])).toEqual([null, null, null, null, null, null]);
    expect(Object.keys(JSON.parse(String(row)) as object)).toEqual(Object.keys(SearchVehicleResultDataRecords.fields));
  });

  it('a driver page without "content" has an empty list; requestId becomes text', () => {
    const e = $SearchDriverResultDataEntityFromJson(json('{"code":200,"requestId":9,"data":{"total":0}}'));
    expect(e.data!.content).toEqual([]);
    expect(e.requestId).toBe('9');
  });

  // `requestId` stays the number 9 here, in contrast to the driver case above.
  it('a null vehicle leaves the envelope without data; requestId keeps its number', () => {
    const e = $SearchVehicleResultEntityFromJson(json('{"code":200,"message":"ok","requestId":9,"data":{"records":[null]}}'));
    expect(e.data).toBeNull();
    expect([e.code, e.message, e.requestId]).toEqual([200, 'ok', 9]);
  });
});
