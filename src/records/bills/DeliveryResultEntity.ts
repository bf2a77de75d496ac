/*
 * Declares the records of a paged answer from the innermost outwards, and with them the functions
 * that read and write each one. The order matters: a record handed to f.list or f.record is used
 * while the module loads, so a const declared further down would raise a ReferenceError. Each name
 * stands for both a record value and the type derived from it. The consts starting with $ are the
 * records' own fromJson and toJson, save that the outermost reader is built by envelopeReader.
 */
import { defineRecord, f, type RecordOf } from '@/frame/json/record';
import { envelopeReader } from '@/frame/json/envelopeReader';
import { deliveryDetailFields } from '@/records/sharedFields';

// The delivery bill page: bills, the orders on each bill, their goods and goods-supply lines.

export const DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos = defineRecord('DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos', {
  detailsId: f.int(),
  id: f.int(),
  indentGoodsId: f.int(),
  indentGoodsName: f.string(),
  number: f.int(),
  numberUnit: f.string(),
  receiptId: f.int(),
  stockId: f.int(),
  volume: f.int(),
  volumeUnit: f.string(),
  weight: f.int(),
  weightUnit: f.string(),
});
/**
 * Types and values have separate namespaces in TypeScript, so this may share the const's name and
 * one import brings both. RecordOf derives it from the field table, so a field is added or retyped
 * there and nowhere else.
 */
export type DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos = RecordOf<typeof DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos>;
/**
 * Taken off the record without being called: run under this name, fromJson gets no record as its
 * "this".
 */
export const $DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVosFromJson = DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos.fromJson;
export const $DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVosToJson = DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos.toJson;

/**
 * The shared fields are spread first, so a key declared here would win over the same key there. A
 * change to deliveryDetailFields also changes this record.
 */
export const DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos = defineRecord('DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos', {
  ...deliveryDetailFields,
  totalPrice: f.double(),
  unitPrice: f.double(),
});
export type DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos = RecordOf<typeof DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos>;
export const $DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVosFromJson = DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos.fromJson;
export const $DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVosToJson = DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos.toJson;

/**
 * One order on a bill, with two separate lists of lines. The tless lines hold number, weight and
 * volume as ints with their units as text beside them; the goods-supply lines add two double
 * prices to the shared fields. The two have different records, so code for one list does not fit
 * the other.
 */
export const DeliveryResultDataRecordsDeliverDetailsdAndReVoList = defineRecord('DeliveryResultDataRecordsDeliverDetailsdAndReVoList', {
  appendix: f.string(),
  arriveOrgName: f.string(),
  arrivePaymentAmount: f.double(),
  carrierShortName: f.string(),
  createChannel: f.string(),
  goodsSupplyDeliveryDetailVos: f.list(DeliveryResultDataRecordsDeliverDetailsdAndReVoListGoodsSupplyDeliveryDetailVos),
  id: f.int(),
  indentId: f.int(),
  indentNo: f.string(),
  indentRemak: f.string(),
  isChange: f.bool(),
  lessIndentNo: f.string(),
  name: f.string(),
  ordersTime: f.string(),
  receiverAddress: f.string(),
  receiverContact: f.string(),
  receiverName: f.string(),
  receiverPcdName: f.string(),
  remark: f.string(),
  shipperAddress: f.string(),
  shipperContact: f.string(),
  shipperName: f.string(),
  shipperPcdName: f.string(),
  shipperCountry: f.string(),
  shipperCountryName: f.string(),
  receiverCountry: f.string(),
  receiverCountryName: f.string(),
  signName: f.string(),
  signRemark: f.string(),
  signTime: f.string(),
  status: f.string(),
  tlessDeliverDetailsGoodsVos: f.list(DeliveryResultDataRecordsDeliverDetailsdAndReVoListTlessDeliverDetailsGoodsVos),
  way: f.bool(),
  lessStatus: f.string(),
});
export type DeliveryResultDataRecordsDeliverDetailsdAndReVoList = RecordOf<typeof DeliveryResultDataRecordsDeliverDetailsdAndReVoList>;
export const $DeliveryResultDataRecordsDeliverDetailsdAndReVoListFromJson = DeliveryResultDataRecordsDeliverDetailsdAndReVoList.fromJson;
export const $DeliveryResultDataRecordsDeliverDetailsdAndReVoListToJson = DeliveryResultDataRecordsDeliverDetailsdAndReVoList.toJson;

/**
 * One bill, with its orders in deliverDetailsdAndReVoList. The ids differ in type: createUser and
 * updateUser are ints while userId is text, so a strict comparison between them needs a conversion
 * first. isDeleted is an int, unlike the bool isChange on an order.
 */
export const DeliveryResultDataRecords = defineRecord('DeliveryResultDataRecords', {
  amount: f.double(),
  batchNo: f.string(),
  createName: f.string(),
  createTime: f.string(),
  createUser: f.int(),
  currentTotal: f.int(),
  deliverDetailsdAndReVoList: f.list(DeliveryResultDataRecordsDeliverDetailsdAndReVoList),
  finishTime: f.string(),
  id: f.int(),
  isDeleted: f.int(),
  lessIndentNo: f.string(),
  mobile: f.string(),
  name: f.string(),
  ordersTime: f.string(),
  orgCode: f.string(),
  orgId: f.int(),
  pickupOrgId: f.int(),
  pickupOrgName: f.string(),
  plateNo: f.string(),
  remark: f.string(),
  signTime: f.string(),
  status: f.string(),
  total: f.int(),
  updateName: f.string(),
  updateTime: f.string(),
  updateUser: f.int(),
  userId: f.string(),
  vehicleId: f.int(),
});
export type DeliveryResultDataRecords = RecordOf<typeof DeliveryResultDataRecords>;
export const $DeliveryResultDataRecordsFromJson = DeliveryResultDataRecords.fromJson;
export const $DeliveryResultDataRecordsToJson = DeliveryResultDataRecords.toJson;

/**
 * A column name with an asc flag, held by the page's orders list. The orders on a bill are another
 * record, reached through the bill.
 */
export const DeliveryResultDataOrders = defineRecord('DeliveryResultDataOrders', {
  asc: f.bool(),
  column: f.string(),
});
export type DeliveryResultDataOrders = RecordOf<typeof DeliveryResultDataOrders>;
export const $DeliveryResultDataOrdersFromJson = DeliveryResultDataOrders.fromJson;
export const $DeliveryResultDataOrdersToJson = DeliveryResultDataOrders.toJson;

/**
 * One page of bills, in records. pages and total are fields read from the answer; nothing here
 * works them out from size or from the length of records. Each bill has a total of its own, apart
 * from this one.
 */
export const DeliveryResultData = defineRecord('DeliveryResultData', {
  current: f.int(),
  hitCount: f.bool(),
  optimizeCountSql: f.bool(),
  orders: f.list(DeliveryResultDataOrders),
  pages: f.int(),
  records: f.list(DeliveryResultDataRecords),
  searchCount: f.bool(),
  size: f.int(),
  total: f.int(),
});
export type DeliveryResultData = RecordOf<typeof DeliveryResultData>;
export const $DeliveryResultDataFromJson = DeliveryResultData.fromJson;
export const $DeliveryResultDataToJson = DeliveryResultData.toJson;

/**
 * The outermost record. Its data is a single record, where the levels below hold lists: a bill is
 * reached through data.records, and an order through that bill's deliverDetailsdAndReVoList.
 */
export const DeliveryResultEntity = defineRecord('DeliveryResultEntity', {
  code: f.int(),
  data: f.record(DeliveryResultData),
  message: f.string(),
  requestId: f.string(),
});
export type DeliveryResultEntity = RecordOf<typeof DeliveryResultEntity>;
/** Given the whole answer; an answer that is no map reads as an empty record. */
export const $DeliveryResultEntityFromJson = envelopeReader(DeliveryResultEntity);
/**
 * Writing uses the record's own toJson; only reading goes through envelopeReader.
 */
export const $DeliveryResultEntityToJson = DeliveryResultEntity.toJson;
