/*
 * Checks the converter's class table against the record types the modules really export. Loading
 * the modules eagerly gives a set of exported types; walking the fields of the non-strict ones
 * gives each record a generated reader may look up by name. The tests then compare that set, a
 * hand-kept list of names per group, and the strict types with the table. A name missing from the
 * table, or bound to another type's reader, is reported by name.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert, type JsonType } from '@/frame/json/JsonConvert';
import type { AnyRecordType } from '@/frame/json/record';

// Every module that may declare records, loaded as the running module would load them.
const modules = {
  ...import.meta.glob(['../records/**/*.ts', '!../records/**/*.test.ts'], { eager: true }),
  ...import.meta.glob(['../features/**/*.ts', '!../features/**/*.test.ts'], { eager: true }),
  ...import.meta.glob('../frame/json/BaseResult.ts', { eager: true }),
};

/**
 * Recognises a record type by its shape, since `AnyRecordType` is imported as a type and leaves
 * nothing to test against at run time. `'fields' in v` throws on a primitive, so the object and
 * null checks must come first.
 */
function isRecordType(v: unknown): v is AnyRecordType {
  return typeof v === 'object' && v !== null && 'fields' in v && typeof (v as AnyRecordType).fromJson === 'function'
    && typeof (v as AnyRecordType).strict === 'boolean' && typeof (v as AnyRecordType).is === 'function';
}

/** The record types a module exports, also inside an exported tree of types. */
function exportedTypes(): AnyRecordType[] {
  // A set, because a type that one module declares and another exports again would otherwise be
  // listed twice.
  const out = new Set<AnyRecordType>();
  for (const m of Object.values(modules) as Record<string, unknown>[]) {
    for (const v of Object.values(m)) {
      // Looks exactly one level into an exported object: a type held as `{ A: type }` is found,
      // one held as `{ group: { A: type } }` is not.
      if (isRecordType(v)) out.add(v);
      else if (typeof v === 'object' && v !== null) for (const inner of Object.values(v)) if (isRecordType(inner)) out.add(inner);
    }
  }
  return [...out];
}

/** The record types a generated reader hands to the converter, at any depth. */
function askedFor(types: AnyRecordType[]): Map<string, AnyRecordType> {
  // Keyed by name because the table is too; of two types sharing a name, the first one reached is
  // kept.
  const seen = new Map<string, AnyRecordType>();
  const visitType = (t: JsonType) => {
    // Unwraps lists until something else turns up, so a list of lists of a record still leads to
    // that record. Other kinds end the walk.
    if (t.kind === 'list') visitType(t.elem);
    else if (t.kind === 'record') visit(t.record() as AnyRecordType);
  };
  const visit = (r: AnyRecordType) => {
    if (seen.has(r.name)) return;
    // Entered before its fields are walked: a record that contains itself, directly or through
    // others, then stops at the check above instead of recursing forever.
    seen.set(r.name, r);
    for (const f of Object.values(r.fields) as { type: JsonType }[]) visitType(f.type);
  };
  // Strict types are skipped only as starting points; one that is a field of a generated record is
  // still visited and so expected in the table.
  for (const t of types) if (!t.strict) visit(t);
  return seen;
}

// The generated records each subsystem names for the class table.
const NAMED: Record<string, string[]> = {
  choosers: [
    'AddressResultEntity', 'AddressResultData', 'AddressResultDataOrders', 'AddressResultDataRecords',
    'ChauffeurResultEntity', 'ChauffeurResultData', 'ChauffeurResultDataContent',
    'CompanyResultEntity', 'CompanyResultData', 'CompanyResultDataContent',
    'GoodsResultEntity', 'GoodsResultData', 'GoodsResultDataContent',
    'NetResultEntity', 'NetResultData', 'NetResultDataEnterpriseDistrictVoList',
    'StaffResultEntity', 'StaffResultData', 'StaffResultDataContent', 'StaffResultDataContentRoleAllList',
  ],
  notes: [
    'ConSignResultEntity', 'ConSignResultData', 'ConSignResultDataOrders', 'ConSignResultDataRecords',
    'ConSignResultDataRecordsAppPositionVoList', 'ConSignResultDataRecordsIndentLogVoList', 'ConSignResultDataRecordsLessIndentGoodsVoList',
    'ConSignResultDataRecordsLessIndentH5QueryVoList', 'ConSignResultDataRecordsLessIndentItemVoList',
    'ConSignDetailResultEntity', 'ConSignDetailResultData', 'ConSignDetailResultDataAppPositionVoList', 'ConSignDetailResultDataIndentLogVoList',
    'ConSignDetailResultDataLessIndentGoodsVoList', 'ConSignDetailResultDataLessIndentH5QueryVoList', 'ConSignDetailResultDataLessIndentItemVoList',
    'CountCalculationEntity', 'CountCalculationData', 'BatchResultEntity', 'BatchResultData',
  ],
  bills: [
    'TakeResultEntity', 'TakeResultData', 'TakeResultDataOrders', 'TakeResultDataRecords', 'TakeResultDataRecordsTlessPickUpDetailsVoList',
    'TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos', 'DeliveryResultEntity', 'DeliveryResultData', 'DeliveryResultDataOrders',
    'DeliveryResultDataRecords', 'DeliveryResultDataRecordsDeliverDetailsdAndReVoList',
    'DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos',
    'DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos', 'DeliveryAmountEntity', 'OperateResultEntity', 'OperateResultData',
  ],
  newBills: [
    'PickOrderEntity', 'PickOrderData', 'PickOrderDataRecords', 'PickOrderDataRecordsDeliveryVoList', 'PickOrderDataRecordsDeliveryVoListDeliveryDetailVoList',
    'PickDeliveryResultEntity', 'PickDeliveryResultData', 'PickDeliveryResultDataOrders', 'PickDeliveryResultDataRecords',
    'PickDeliveryResultDataRecordsLessIndentGoodsVoList', 'PickDeliveryResultDataRecordsStockDTOS',
    'SearchDriverResultDataEntity', 'SearchDriverResultDataData', 'SearchDriverResultDataDataContent',
    'SearchVehicleResultEntity', 'SearchVehicleResultData', 'SearchVehicleResultDataRecords',
  ],
  orders: ['ConOrdersDetailResultEntity', 'ConOrdersDetailResultData', 'ConOrderHandleResultEntity', 'ConOrderHandleResultData'],
};

const table = jsonConvert.convertClassCollection;

describe('class table', () => {
  const types = exportedTypes();
  const reachable = askedFor(types);

  it('holds every generated record a reader can ask the converter for, each under its own reader', () => {
    // Without a lower bound, globs that match nothing would leave the set empty and let both
    // checks below pass.
    expect(reachable.size).toBeGreaterThan(100);
    const missing = [...reachable.keys()].filter((name) => !table.containsKey(name));
    // Has to come before the reader check: it throws on a missing name, which is what makes the
    // `!` after `table.get` below hold.
    expect(missing).toEqual([]);
    // one name, one type: a reader registered twice under a name would build the other type
    const wrong = [...reachable.values()].filter((t) => !t.is(table.get(t.name)!({})));
    expect(wrong.map((t) => t.name)).toEqual([]);
  });

  it.each(Object.entries(NAMED))('holds the records the %s name for it', (_group, names) => {
    // Does not depend on the exports, so a name stays required even if its type is no longer found
    // by the walk.
    expect(names.filter((n) => !table.containsKey(n))).toEqual([]);
  });

  it('leaves out the hand-written records, which read strictly', () => {
    const strict = types.filter((t) => t.strict).map((t) => t.name);
    // Proves that strict types were found at all; with an empty list the next check would pass
    // without testing anything.
    expect(strict).toEqual(expect.arrayContaining(['BaseResult', 'TakeNumberResult', 'LoginDataResult', 'MyVehicleResult']));
    expect(strict.filter((n) => table.containsKey(n))).toEqual([]);
  });
});
