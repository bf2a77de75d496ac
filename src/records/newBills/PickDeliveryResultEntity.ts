// Orders in stock that a delivery bill can take, as the stock query answers them.
import { defineRecord, f, type RecordOf } from '@/frame/json/record';
import type { JsonMap } from '@/frame/json/value';
import { deliveryDetailFields } from '@/records/sharedFields';

/**
 * Element type of the row's `stockDTOS` list, so it must be defined before the row table below
 * uses it. None of the fields has a default, so a missing one reads as null. `id` and `indentId`
 * are integers here, while the enclosing row keeps both as text.
 */
export const PickDeliveryResultDataRecordsStockDTOS = defineRecord(
  'PickDeliveryResultDataRecordsStockDTOS',
  {
    bizNo: f.string(),
    bizType: f.int(),
    branchEnterpriseId: f.int(),
    branchEnterpriseName: f.string(),
    category: f.int(),
    description: f.string(),
    destinationId: f.int(),
    destinationName: f.string(),
    id: f.int(),
    indentGoodsBatch: f.string(),
    indentGoodsId: f.int(),
    indentGoodsName: f.string(),
    indentId: f.int(),
    indentNo: f.string(),
    indentNumber: f.int(),
    indentVolume: f.int(),
    indentWeight: f.int(),
    lessIndentNo: f.string(),
    number: f.int(),
    numberUnit: f.string(),
    numberUnitName: f.string(),
    remark: f.string(),
    startingId: f.int(),
    startingName: f.string(),
    status: f.string(),
    volume: f.int(),
    volumeUnit: f.string(),
    volumeUnitName: f.string(),
    weight: f.int(),
    weightUnit: f.string(),
    weightUnitName: f.string(),
  },
);

/**
 * Built straight from the shared field table `deliveryDetailFields`, so an edit to that table also
 * changes what goods lines read and write here.
 */
export const PickDeliveryResultDataRecordsLessIndentGoodsVoList = defineRecord(
  'PickDeliveryResultDataRecordsLessIndentGoodsVoList',
  deliveryDetailFields,
);

/**
 * One row of the page. The order of this table is the order in which keys are written: `way`
 * stands 47th of 51, and the tests check both numbers. `isChecked` is the one field with a
 * default, so it reads false when the answer leaves it out, while the others read null.
 */
export const PickDeliveryResultDataRecords = defineRecord(
  'PickDeliveryResultDataRecords',
  {
    amount: f.int(),
    arrivePaymentAmount: f.int(),
    branchEnterpriseName: f.string(),
    carrierName: f.string(),
    carrierShortName: f.string(),
    createTime: f.string(),
    deliveryHome: f.bool(),
    destinationName: f.string(),
    fromId: f.string(),
    fromType: f.int(),
    id: f.string(),
    indentCreateTime: f.string(),
    indentGoodsBatch: f.string(),
    indentGoodsId: f.int(),
    indentGoodsName: f.string(),
    indentId: f.string(),
    indentNo: f.string(),
    indentRemak: f.string(),
    lessIndentGoodsVoList: f.list(PickDeliveryResultDataRecordsLessIndentGoodsVoList),
    lessIndentNo: f.string(),
    lessStatus: f.string(),
    monthPaymentAmount: f.int(),
    nowPaymentAmount: f.int(),
    number: f.int(),
    numberUnit: f.string(),
    numberUnitName: f.string(),
    optional: f.int(),
    receiptPaymentAmount: f.int(),
    receiverAddress: f.string(),
    receiverContact: f.string(),
    receiverName: f.string(),
    receiverPcdName: f.string(),
    remark: f.string(),
    shipperAddress: f.string(),
    shipperContact: f.string(),
    shipperContactName: f.string(),
    shipperName: f.string(),
    shipperPcdName: f.string(),
    startingName: f.string(),
    stockDTOS: f.list(PickDeliveryResultDataRecordsStockDTOS),
    stockIdConcat: f.string(),
    takeHome: f.bool(),
    transportWay: f.int(),
    volume: f.int(),
    volumeUnit: f.string(),
    volumeUnitName: f.string(),
    way: f.bool(),
    weight: f.int(),
    weightUnit: f.string(),
    weightUnitName: f.string(),
    isChecked: f.bool(false),
  },
);

export const PickDeliveryResultDataOrders = defineRecord(
  'PickDeliveryResultDataOrders',
  {
    asc: f.bool(),
    column: f.string(),
  },
);

/**
 * The page around the rows. One entry that cannot be read, even deep inside a row, costs the whole
 * page: with `stockDTOS` as ["x"] the envelope ends up with `data` null, not with a shorter list.
 */
export const PickDeliveryResultData = defineRecord(
  'PickDeliveryResultData',
  {
    current: f.int(),
    hitCount: f.bool(),
    optimizeCountSql: f.bool(),
    orders: f.list(PickDeliveryResultDataOrders),
    pages: f.int(),
    records: f.list(PickDeliveryResultDataRecords),
    searchCount: f.bool(),
    size: f.int(),
    total: f.int(),
  },
);

/**
 * `data` has no default, so callers must check it for null even when `code` is 200; an unreadable
 * page leaves exactly that combination.
 */
export const PickDeliveryResultEntity = defineRecord(
  'PickDeliveryResultEntity',
  {
    code: f.int(),
    data: f.record(PickDeliveryResultData),
    message: f.string(),
    requestId: f.string(),
  },
);

/**
 * Type and constant share one name, since TypeScript keeps types and values apart; a single import
 * brings both the reader/writer and the row shape.
 */
export type PickDeliveryResultDataRecordsStockDTOS = RecordOf<typeof PickDeliveryResultDataRecordsStockDTOS>;
export type PickDeliveryResultDataRecordsLessIndentGoodsVoList = RecordOf<typeof PickDeliveryResultDataRecordsLessIndentGoodsVoList>;
/** An order in stock; `isChecked` is the chooser's tick. */
export type PickDeliveryResultDataRecords = RecordOf<typeof PickDeliveryResultDataRecords> & {
  /** the form the bill requests carry: the writer's map with "way" as 1 (true or absent) or 2 (false) */
  toDetailJson(): JsonMap;
};
export type PickDeliveryResultDataOrders = RecordOf<typeof PickDeliveryResultDataOrders>;
/**
 * Narrows `records` to rows that have `toDetailJson`. This is a compile-time statement only; it
 * holds at run time because of the prototype method added below.
 */
export type PickDeliveryResultData = RecordOf<typeof PickDeliveryResultData> & { records: PickDeliveryResultDataRecords[] | null };
export type PickDeliveryResultEntity = RecordOf<typeof PickDeliveryResultEntity> & { data: PickDeliveryResultData | null };

/** The detail form of a stock row: the server wants "way" as a number. */
export function pickDeliveryDetailJson(row: RecordOf<typeof PickDeliveryResultDataRecords>): JsonMap {
  // The map holds the plain written form, with `way` still true, false or null. Changing it leaves
  // the row alone, so a later `toJson` still writes the boolean.
  const map = PickDeliveryResultDataRecords.toJson(row);
  // Only a strict false gives 2; true, null and undefined all give 1. Assigning to a key that
  // exists already keeps its place, so `way` stays 47th.
  map.way = row.way === false ? 2 : 1;
  return map;
}

// Puts the method on the prototype that rows share, reached through a throwaway empty row, so rows
// read from JSON have it too. A property defined this way is not enumerable, so it does not show
// up among a row's keys.
Object.defineProperty(Object.getPrototypeOf(PickDeliveryResultDataRecords.create()), 'toDetailJson', {
  // Must stay a method with its own `this`, not an arrow function, because the row it is called on
  // is the one converted.
  value(this: PickDeliveryResultDataRecords) {
    return pickDeliveryDetailJson(this);
  },
});

/**
 * The casts convert nothing: a Map is handed to `fromJson` as it is, and the result is only given
 * the wider type that includes `toDetailJson`.
 */
export const $PickDeliveryResultEntityFromJson = (map: JsonMap | Map<string, unknown>) =>
  PickDeliveryResultEntity.fromJson(map as JsonMap) as PickDeliveryResultEntity;
/**
 * Exported as a bare function, so it runs without the record as `this`; `toJson` and `fromJson`
 * must not rely on it.
 */
export const $PickDeliveryResultEntityToJson = PickDeliveryResultEntity.toJson;
export const $PickDeliveryResultDataFromJson = (map: JsonMap) => PickDeliveryResultData.fromJson(map) as PickDeliveryResultData;
export const $PickDeliveryResultDataToJson = PickDeliveryResultData.toJson;
export const $PickDeliveryResultDataOrdersFromJson = PickDeliveryResultDataOrders.fromJson;
export const $PickDeliveryResultDataOrdersToJson = PickDeliveryResultDataOrders.toJson;
/**
 * Reads a single row outside a page; the cast makes `toDetailJson` visible to callers.
 */
export const $PickDeliveryResultDataRecordsFromJson = (map: JsonMap) =>
  PickDeliveryResultDataRecords.fromJson(map) as PickDeliveryResultDataRecords;
/**
 * Writes `way` as a boolean. For bill requests use `toDetailJson` on the row instead, which sends
 * 1 or 2.
 */
export const $PickDeliveryResultDataRecordsToJson = PickDeliveryResultDataRecords.toJson;
export const $PickDeliveryResultDataRecordsLessIndentGoodsVoListFromJson = PickDeliveryResultDataRecordsLessIndentGoodsVoList.fromJson;
export const $PickDeliveryResultDataRecordsLessIndentGoodsVoListToJson = PickDeliveryResultDataRecordsLessIndentGoodsVoList.toJson;
export const $PickDeliveryResultDataRecordsStockDTOSFromJson = PickDeliveryResultDataRecordsStockDTOS.fromJson;
export const $PickDeliveryResultDataRecordsStockDTOSToJson = PickDeliveryResultDataRecordsStockDTOS.toJson;
