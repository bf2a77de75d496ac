/*
 * Pins the two record trees that read an order answer against one table of expected shapes and
 * against each other. The table tests look at keys and field kinds, the envelope tests break one
 * value of the full truckload fixture and see how much of the answer is lost, and the value tests
 * read small hand-made orders to fix how text, numbers and booleans convert. The fixture is parsed
 * again for each use, because the helper that breaks a value writes into the tree it is given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyRecordType, Fields } from '@/frame/json/record';
import { jsonConvert, type JsonType } from '@/frame/json/JsonConvert';
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '@/frame/json/value';
import fullTruckload from '../../../server/fixtures/orders/full-truckload.json?raw';
import { $ConOrdersDetailResultEntityFromJson, ConOrdersDetailResult } from './ConOrdersDetailResultEntity';
import { $ConOrderHandleResultEntityFromJson, ConOrderHandleResult } from './ConOrderHandleResultEntity';
import type { OrderTree } from './orderTree';

/**
 * A type's name is its tree's prefix plus a suffix from `SHAPES`: this one and `DataIndentPlanVo`
 * make `ConOrdersDetailResultDataIndentPlanVo`. `signature` cuts the prefix off by length, so it
 * must get the prefix of the type's own tree.
 */
const DETAIL = 'ConOrdersDetailResult';
const ACCEPT = 'ConOrderHandleResult';
type Tree = OrderTree;
type Suffix = keyof Tree;

// key count and kinds: t text, i integer, b boolean, v list of values, l list of records, r record
const SHAPES: Record<Suffix, string> = {
  Entity: '4: t2 i1 r1',
  Data: '133: t65 i48 b12 l7 r1',
  DataBillingItemVoList: '9: t5 i4',
  DataDeliveryVoList: '62: t48 i12 b1 l1',
  DataDeliveryVoListDeliveryDetailVoList: '37: t20 i17',
  DataDispatchVoList: '106: t53 i39 b3 v2 l9',
  DataDispatchVoListBillingItemVoList: '10: t7 i3',
  DataDispatchVoListBizFileDispatchList: '18: t17 i1',
  DataDispatchVoListBizFileIndentList: '18: t17 i1',
  DataDispatchVoListChauffeurInfoList: '17: t6 i10 b1',
  DataDispatchVoListDispatchLogVoList: '9: t9',
  DataDispatchVoListDispatchRouteVoList: '19: t18 i1',
  DataDispatchVoListIndentPaymentMethodVoList: '7: t5 i1 b1',
  DataDispatchVoListMotorcadeInfoList: '15: t9 i5 b1',
  DataDispatchVoListWaybillVoList: '81: t64 i10 b2 l3 r2',
  DataDispatchVoListWaybillVoListDispatchVo: '0:',
  DataDispatchVoListWaybillVoListIndentVo: '0:',
  DataDispatchVoListWaybillVoListReceiveOrderList: '26: t22 i4',
  DataDispatchVoListWaybillVoListWarehouseVoByWaybillList: '25: t23 i1 l1',
  DataDispatchVoListWaybillVoListWarehouseVoByWaybillListWaybillGoodsVoList: '35: t14 i21',
  DataDispatchVoListWaybillVoListWaybillGoodsVoList: '35: t14 i21',
  DataIndentLogVoList: '17: t14 i2 b1',
  DataIndentPaymentMethodVoList: '7: t5 i1 b1',
  DataIndentPlanVo: '80: t52 i24 b2 l2',
  DataIndentPlanVoIndentPlanGoodsVoList: '39: t17 i22',
  DataIndentPlanVoIndentPlanVehicleRequirementVoList: '6: t4 i2',
  DataRequirementVehicleVoList: '7: t5 i2',
  DataWaybillVoList: '0:',
};

/**
 * Typing both trees as `Tree` lets one suffix pick the matching type from either.
 */
const detailTree: Tree = ConOrdersDetailResult;
const acceptTree: Tree = ConOrderHandleResult;

/**
 * Lists split in two by their element: `any` elements are plain values (v), the rest count as
 * records (l). The fallback `?` is not among the letters `shapeOf` prints, so such a field raises
 * the key count but no kind count, and the text stops matching `SHAPES`.
 */
function kindLetter(t: JsonType): string {
  switch (t.kind) {
    case 'string': return 't';
    case 'int': return 'i';
    case 'bool': return 'b';
    case 'record': return 'r';
    case 'list': return t.elem.kind === 'any' ? 'v' : 'l';
    default: return '?';
  }
}

function shapeOf(type: AnyRecordType): string {
  const counts = new Map<string, number>();
  for (const field of Object.values(type.fields as Fields)) {
    const k = kindLetter(field.type);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  // The fixed letter order, not the order of the fields, decides the output, and kinds that do not
  // occur are left out: two texts, one integer and one record give `t2 i1 r1`.
  const kinds = 'tibvlr'.split('').filter((k) => counts.has(k)).map((k) => `${k}${counts.get(k)}`);
  // A table without keys would end in a blank after the colon; trimming makes it the `0:` that
  // `SHAPES` holds for the placeholders.
  return `${Object.keys(type.fields).length}: ${kinds.join(' ')}`.trimEnd();
}

/** the field table with nested record types named by suffix, so the twins compare equal */
function signature(type: AnyRecordType, prefix: string): string[] {
  // Calls itself for list elements, so a list of records becomes, for example, `list record
  // DataDeliveryVoList`. It names a nested type without entering its table; the twins test covers
  // the nested tables by going through all suffixes.
  const name = (t: JsonType): string =>
    t.kind === 'record' ? `record ${t.record().name.slice(prefix.length)}` : t.kind === 'list' ? `list ${name(t.elem)}` : t.kind;
  return Object.entries(type.fields as Fields).map(([key, field]) => `${key}: ${name(field.type)}`);
}

/**
 * Sorts a copy, so the table's own key order stays available for the comparison. `<` on strings
 * compares UTF-16 code units, which a locale-aware comparison would not do.
 */
const codeUnitOrder = (keys: string[]) => [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** the order record of the fixture, parsed afresh so a test can spoil it */
const orderJson = () => (parseJson(fullTruckload) as JsonMap).data as JsonMap;
/**
 * `code` is given as text on purpose: the envelope tests expect the number 200 back.
 */
const envelopeWith = (data: JsonValue): JsonMap => ({ code: '200', data, message: '操作成功', requestId: 'r-1' });

/** sets `value` at a path of keys and list indexes, e.g. ['dispatchVoList', 0, 'waybillVoList'] */
function spoil(root: JsonMap, path: (string | number)[], value: JsonValue): JsonMap {
  // The value is written in place and the same root is returned, so callers must pass a freshly
  // parsed tree. All steps before the last must already exist in it; the last may replace an entry
  // or add one.
  let node = root as Record<string | number, JsonValue>;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, JsonValue>;
  node[path[path.length - 1]] = value;
  return root;
}

// Keeps whatever is logged while bad values are read out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('record tables', () => {
  it.each(Object.entries(SHAPES))('%s has its key count and kinds, keys in code-unit order', (suffix, shape) => {
    for (const type of [detailTree[suffix as Suffix], acceptTree[suffix as Suffix]] as AnyRecordType[]) {
      expect(shapeOf(type)).toBe(shape);
      const keys = Object.keys(type.fields);
      expect(keys).toEqual(codeUnitOrder(keys));
      // a record read from {} writes every key, null, in table order
      expect(type.toJson(type.fromJson({}))).toEqual(Object.fromEntries(keys.map((k) => [k, null])));
    }
  });

  // The two orders part at the fourth letter: `carType` has T (84) where `carrierContractMobile`
  // has r (114), and `taxRateRatio` has R (82) where `taxationAdjustPrice` has a (97). A
  // case-insensitive sort would swap both pairs. The fixed index pins one key's place outright,
  // independent of the sorting helper.
  it('upper-case letters sort before lower-case ones', () => {
    const keys = Object.keys(ConOrdersDetailResult.Data.fields);
    expect(keys.indexOf('carType')).toBeLessThan(keys.indexOf('carrierContractMobile'));
    expect(keys.indexOf('taxRateRatio')).toBeLessThan(keys.indexOf('taxationAdjustPrice'));
    expect(Object.keys(ConOrdersDetailResult.DataDeliveryVoList.fields)[9]).toBe('deliveryDetailVoList');
  });

  // Names are checked with their full prefix, tables with the prefix removed. Both names must also
  // be registered in `jsonConvert`, since each tree has classes of its own there.
  it('the twins of the two trees have equal tables, and each tree builds its own classes', () => {
    for (const suffix of Object.keys(SHAPES) as Suffix[]) {
      const d = detailTree[suffix] as AnyRecordType;
      const a = acceptTree[suffix] as AnyRecordType;
      expect(d.name).toBe(DETAIL + suffix);
      expect(a.name).toBe(ACCEPT + suffix);
      expect(signature(a, ACCEPT)).toEqual(signature(d, DETAIL));
      expect(jsonConvert.convertClassCollection.containsKey(d.name)).toBe(true);
      expect(jsonConvert.convertClassCollection.containsKey(a.name)).toBe(true);
    }
    const viaDetail = $ConOrdersDetailResultEntityFromJson(parseJson(fullTruckload));
    const viaAccept = $ConOrderHandleResultEntityFromJson(parseJson(fullTruckload));
    expect(stringifyJson(viaAccept)).toBe(stringifyJson(viaDetail));
    // `is` goes by the class that built the record, not by its fields: a waybill read through the
    // acceptance tree is refused by the detail type, though both tables are equal and both write
    // the same JSON.
    const waybill = viaAccept.data!.dispatchVoList![0].waybillVoList![0];
    expect(ConOrderHandleResult.DataDispatchVoListWaybillVoList.is(waybill)).toBe(true);
    expect(ConOrdersDetailResult.DataDispatchVoListWaybillVoList.is(waybill)).toBe(false);
    expect(ConOrdersDetailResult.DataIndentPlanVo.is(viaDetail.data!.indentPlanVo)).toBe(true);
  });

  it('the two waybill goods shapes and the two attachment records write the same JSON', () => {
    // `goods` holds the waybills of the first dispatch; the goods line itself is taken from the
    // first of them and read through both shapes. Comparing text rather than objects makes key
    // order count as well.
    const goods = (orderJson().dispatchVoList as JsonMap[])[0].waybillVoList as JsonMap[];
    const line = (goods[0].waybillGoodsVoList as JsonMap[])[0];
    expect(stringifyJson(ConOrdersDetailResult.DataDispatchVoListWaybillVoListWarehouseVoByWaybillListWaybillGoodsVoList.fromJson(line)))
      .toBe(stringifyJson(ConOrdersDetailResult.DataDispatchVoListWaybillVoListWaybillGoodsVoList.fromJson(line)));
    const file = ((orderJson().dispatchVoList as JsonMap[])[0].bizFileIndentList as JsonMap[])[0];
    expect(stringifyJson(ConOrderHandleResult.DataDispatchVoListBizFileDispatchList.fromJson(file)))
      .toBe(stringifyJson(ConOrderHandleResult.DataDispatchVoListBizFileIndentList.fromJson(file)));
  });
});

describe('envelope', () => {
  // Each row breaks one value, and the loss is the whole of `data`, however deep the value lies: a
  // null goods line inside a warehouse of a waybill costs as much as `data` being a number. A list
  // of records accepts neither a non-list nor an element that is no object. The other envelope
  // fields must survive, so a caller can still show the message.
  it.each<[string, (string | number)[], JsonValue]>([
    ['data as text', ['data'], '订单'],
    ['data as number', ['data'], 5],
    ['data as list', ['data'], []],
    ['deliveryVoList with a null element', ['data', 'deliveryVoList', 0], null],
    ['deliveryVoList with a number', ['data', 'deliveryVoList', 0], 5],
    ['deliveryVoList as object', ['data', 'deliveryVoList'], {}],
    ['deliveryVoList as text', ['data', 'deliveryVoList'], '[]'],
    ['goods lines as object', ['data', 'deliveryVoList', 0, 'deliveryDetailVoList'], {}],
    ['goods line null', ['data', 'deliveryVoList', 0, 'deliveryDetailVoList', 1], null],
    ['billing item text', ['data', 'billingItemVoList', 0], 'freight_fee'],
    ['waybill entry null', ['data', 'waybillVoList', 0], null],
    ['waybill of a dispatch null', ['data', 'dispatchVoList', 0, 'waybillVoList', 0], null],
    ['chauffeurList as number', ['data', 'dispatchVoList', 0, 'chauffeurList'], 7],
    ['route entry a number', ['data', 'dispatchVoList', 0, 'dispatchRouteVoList', 0], 5],
    ['driver null', ['data', 'dispatchVoList', 0, 'chauffeurInfoList', 0], null],
    ['fleet list as object', ['data', 'dispatchVoList', 0, 'motorcadeInfoList'], {}],
    ['receive orders as object', ['data', 'dispatchVoList', 0, 'waybillVoList', 0, 'receiveOrderList'], {}],
    ['warehouse goods line null',
      ['data', 'dispatchVoList', 0, 'waybillVoList', 0, 'warehouseVoByWaybillList', 0, 'waybillGoodsVoList', 0], null],
  ])('%s: "data" is absent, code, message and requestId read', (_, path, bad) => {
    const answer = spoil(envelopeWith(orderJson()), path, bad);
    for (const read of [$ConOrdersDetailResultEntityFromJson, $ConOrderHandleResultEntityFromJson]) {
      const envelope = read(answer);
      expect(envelope.data).toBeNull();
      expect(envelope).toMatchObject({ code: 200, message: '操作成功', requestId: 'r-1' });
    }
  });

  // The plan is the exception to the rule above: a failure inside it stops at `indentPlanVo`,
  // which becomes null. These paths start at the order, not at the envelope, so the order is
  // spoiled before it is wrapped. The delivery count and order number show that the rest was still
  // read.
  it.each<[string, (string | number)[], JsonValue]>([
    ['plan as text', ['indentPlanVo'], '计划'],
    ['plan goods line null', ['indentPlanVo', 'indentPlanGoodsVoList', 1], null],
    ['plan goods line a text', ['indentPlanVo', 'indentPlanGoodsVoList', 0], 'x'],
    ['plan vehicle requirements as object', ['indentPlanVo', 'indentPlanVehicleRequirementVoList'], {}],
  ])('%s costs only the plan', (_, path, bad) => {
    const envelope = $ConOrdersDetailResultEntityFromJson(envelopeWith(spoil(orderJson(), path, bad)));
    expect(envelope.data).not.toBeNull();
    expect(envelope.data!.indentPlanVo).toBeNull();
    expect(envelope.data!.deliveryVoList).toHaveLength(1);
    expect(envelope.data!.lessIndentNo).toBe('DD20261220000387');
  });

  // Anything that is no map reads like `{}`, giving a record whose fields are null. An empty
  // `data` object differs from a missing one: it yields an order record with all fields null, not
  // a null order.
  it('reads an answer without data, or one that is no map, without throwing', () => {
    const empty = $ConOrdersDetailResultEntityFromJson({});
    expect(ConOrdersDetailResult.Entity.toJson(empty)).toEqual({ code: null, data: null, message: null, requestId: null });
    expect(stringifyJson($ConOrderHandleResultEntityFromJson('bad gateway'))).toBe(
      '{"code":null,"data":null,"message":null,"requestId":null}',
    );
    const noFields = $ConOrdersDetailResultEntityFromJson({ code: 200, data: {} }).data!;
    expect(Object.values(noFields.toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('values', () => {
  // The order goes through JSON text and back before it is read, so the values arrive in the form
  // the parser gives them, as those of a real answer would.
  const readOrder = (data: JsonMap) => $ConOrdersDetailResultEntityFromJson(parseJson(stringifyJson(envelopeWith(data)))).data!;

  // The long id lies above 9007199254740991, the largest integer up to which a plain number is
  // exact, so its digits survive only if the parser does not round them.
  it('"id" given as a number reads as its digits and writes as a string, all 19 digits kept', () => {
    expect(readOrder({ id: 12345 }).id).toBe('12345');
    const order = readOrder(parseJson('{"id":1739216405837025281}') as JsonMap);
    expect(order.id).toBe('1739216405837025281');
    expect(stringifyJson(order)).toContain('"id":"1739216405837025281"');
  });

  // Integers beyond the exact range of a number come back as bigint, here up to the signed 64-bit
  // maximum, even when given as text. The expected output has no quotes, and the comma after the
  // digits shows that nothing follows them.
  it('an integer of 19 digits stays exact through reading and writing', () => {
    const text = '{"arriveOrgId":1586204719371296803,"orgId":"9223372036854775807"}';
    const order = readOrder(parseJson(text) as JsonMap);
    expect(order.arriveOrgId).toBe(1586204719371296803n);
    expect(order.orgId).toBe(9223372036854775807n);
    expect(stringifyJson(order)).toContain('"arriveOrgId":1586204719371296803,');
    expect(stringifyJson(order)).toContain('"orgId":9223372036854775807,');
  });

  // The same key has a different kind in the two tables, so each converts its own way: text 12
  // becomes a number in one, number 12 becomes text in the other. Text that is no number gives
  // null. The pattern is anchored at the start and so also pins the order of the first eight keys.
  it('the fleet record reads "id" as an integer, an attachment record as text', () => {
    const Fleet = ConOrdersDetailResult.DataDispatchVoListMotorcadeInfoList;
    expect(Fleet.fromJson({ id: '12' }).id).toBe(12);
    expect(Fleet.fromJson({ id: 'abc' }).id).toBeNull();
    expect(stringifyJson(Fleet.fromJson({ id: '1609834471827365890', createUser: 7 }))).toMatch(
      /^\{"captain":null,"captainPhone":null,"count":null,"createName":null,"createTime":null,"createUser":7,"deleted":null,"id":1609834471827365890,/,
    );
    const file = ConOrdersDetailResult.DataDispatchVoListBizFileDispatchList.fromJson({ id: 12, fileSize: '9.5' });
    expect(file).toMatchObject({ id: '12', fileSize: 9 });
  });

  // Fractions are cut towards zero, so -3.9 gives -3 and not -4, and numeric text is treated like
  // the number. A boolean is not counted as 0 or 1 but gives null.
  it.each<[JsonValue, number | null]>([
    [parseJson('12.7'), 12],
    ['12.7', 12],
    [parseJson('-3.9'), -3],
    ['货款', null],
    [true, null],
  ])('integer "amount" from %s gives %s', (given, want) => {
    expect(readOrder({ amount: given }).amount).toBe(want);
  });

  // Text is matched exactly, so `True` is false, and other numbers give false rather than null.
  // The last row must come from the parser, because in TypeScript the literals 1.0 and 1 are the
  // same value, while the reader tells them apart.
  it.each<[JsonValue, boolean]>([
    [1, true], ['1', true], [0, false], ['0', false], ['true', true], ['True', false], [2, false], [parseJson('1.0'), false],
  ])('boolean "canModify" from %j gives %s', (given, want) => {
    expect(readOrder({ canModify: given }).canModify).toBe(want);
  });

  // Both records get the same text; only the field kind in each table decides between keeping it
  // and cutting it to 4.
  it('a plan vehicle requirement reads "carLength" as an integer, the order keeps it as text', () => {
    const order = readOrder({ carLength: '4.2', indentPlanVo: { indentPlanVehicleRequirementVoList: [{ carLength: '4.2' }] } });
    expect(order.carLength).toBe('4.2');
    expect(order.indentPlanVo!.indentPlanVehicleRequirementVoList![0].carLength).toBe(4);
  });

  // A placeholder has an empty table, so whatever the object held is dropped. A single record
  // field given text becomes null without harming its parent, unlike a bad element in a list of
  // records.
  it('placeholders take nothing and write {}; a placeholder given no object stays absent', () => {
    const Waybill = ConOrdersDetailResult.DataDispatchVoListWaybillVoList;
    const waybill = Waybill.fromJson({ dispatchVo: { id: '1', state: '3' }, indentVo: '订单' });
    expect(waybill.toJson()).toMatchObject({ dispatchVo: {}, indentVo: null });
    expect(readOrder({ waybillVoList: [{ waybillNo: 'YD1' }] }).toJson().waybillVoList).toEqual([{}]);
  });

  // An empty list stays empty, while a list that was not given becomes null. `chauffeurList` holds
  // plain values, so its null element is kept, where a null in a list of records would cost the
  // whole order.
  it('keys outside a table are dropped; lists of values are kept as they came', () => {
    const order = readOrder({ unknownKey: 1, deliveryVoList: [], dispatchVoList: [{ chauffeurList: [1, true, null, {}], extra: 'x' }] });
    const written = order.toJson();
    expect('unknownKey' in written).toBe(false);
    expect(written.deliveryVoList).toEqual([]);
    expect(written.billingItemVoList).toBeNull();
    const dispatch = (written.dispatchVoList as JsonMap[])[0];
    expect(dispatch.chauffeurList).toEqual([1, true, null, {}]);
    expect('extra' in dispatch).toBe(false);
  });
});
