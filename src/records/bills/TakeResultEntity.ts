/*
 * Declares the field tables that turn the pick-up bill answer from JSON into typed records and
 * back. Reading starts at the envelope and goes down through the page to its bill rows, then to
 * the orders on a bill and their goods lines. The tables stand innermost first, because f.list and
 * f.record are handed the inner constant while the module loads, and a const can't be used before
 * its declaration has run. A key that is not in a table is dropped on reading, and writing follows
 * table order.
 */
import { defineRecord, f, type RecordOf } from '@/frame/json/record';
import { envelopeReader } from '@/frame/json/envelopeReader';
import { noteGoodsFields } from '@/records/sharedFields';

// The pick-up bill page: bills, the orders on each bill and their goods lines.

export const TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos = defineRecord('TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos', noteGoodsFields);
export type TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos = RecordOf<typeof TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos>;
/**
 * Exported as a bare function and so called without a receiver; fromJson must not come to depend
 * on "this".
 */
export const $TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVosFromJson = TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos.fromJson;
export const $TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVosToJson = TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos.toJson;

/**
 * One order on a bill. lessStatus stands after warehousingUser, outside the alphabetical run, and
 * since output follows table order it is also written last. Moving a key here changes the JSON
 * text.
 */
export const TakeResultDataRecordsTlessPickUpDetailsVoList = defineRecord('TakeResultDataRecordsTlessPickUpDetailsVoList', {
  appendix: f.string(),
  arriveOrgName: f.string(),
  carrierShortName: f.string(),
  finishTime: f.string(),
  fromType: f.int(),
  goodsNames: f.string(),
  id: f.int(),
  indentId: f.int(),
  indentNo: f.string(),
  indentRemak: f.string(),
  isDeleted: f.int(),
  lessIndentGoodsVos: f.list(TakeResultDataRecordsTlessPickUpDetailsVoListLessIndentGoodsVos),
  lessIndentId: f.int(),
  lessIndentNo: f.string(),
  name: f.string(),
  pickId: f.int(),
  pickName: f.string(),
  pickTime: f.string(),
  pickUser: f.int(),
  receipt: f.string(),
  receiverAddress: f.string(),
  receiverContact: f.string(),
  receiverName: f.string(),
  receiverPcdName: f.string(),
  remark: f.string(),
  shipperAddress: f.string(),
  shipperName: f.string(),
  shipperPcdName: f.string(),
  status: f.string(),
  thRemark: f.string(),
  totalNumber: f.string(),
  transportWay: f.int(),
  userId: f.string(),
  video: f.string(),
  warehousing: f.string(),
  warehousingName: f.string(),
  warehousingTime: f.string(),
  warehousingUser: f.int(),
  lessStatus: f.string(),
});
export type TakeResultDataRecordsTlessPickUpDetailsVoList = RecordOf<typeof TakeResultDataRecordsTlessPickUpDetailsVoList>;
export const $TakeResultDataRecordsTlessPickUpDetailsVoListFromJson = TakeResultDataRecordsTlessPickUpDetailsVoList.fromJson;
export const $TakeResultDataRecordsTlessPickUpDetailsVoListToJson = TakeResultDataRecordsTlessPickUpDetailsVoList.toJson;

/**
 * One bill row. Values are coerced to the declared kind: a status of 2 reads '2', an id of "15"
 * reads 15, and an id of "abc" reads null without failing the row. An id too large for a double
 * arrives as a bigint, so code that uses it can't assume a number.
 */
export const TakeResultDataRecords = defineRecord('TakeResultDataRecords', {
  amount: f.double(),
  batchNo: f.string(),
  createName: f.string(),
  createTime: f.string(),
  createUser: f.int(),
  currentTotal: f.int(),
  finishTime: f.string(),
  id: f.int(),
  isDeleted: f.int(),
  mobile: f.string(),
  name: f.string(),
  ordersTime: f.string(),
  orgCode: f.string(),
  orgId: f.int(),
  pickTime: f.string(),
  pickupOrgId: f.int(),
  pickupOrgName: f.string(),
  plateNo: f.string(),
  remark: f.string(),
  status: f.string(),
  tlessPickUpDetailsVoList: f.list(TakeResultDataRecordsTlessPickUpDetailsVoList),
  total: f.int(),
  updateName: f.string(),
  updateTime: f.string(),
  updateUser: f.int(),
  userId: f.string(),
  vehicleId: f.int(),
});
export type TakeResultDataRecords = RecordOf<typeof TakeResultDataRecords>;
export const $TakeResultDataRecordsFromJson = TakeResultDataRecords.fromJson;
export const $TakeResultDataRecordsToJson = TakeResultDataRecords.toJson;

export const TakeResultDataOrders = defineRecord('TakeResultDataOrders', {
  asc: f.bool(),
  column: f.string(),
});
export type TakeResultDataOrders = RecordOf<typeof TakeResultDataOrders>;
export const $TakeResultDataOrdersFromJson = TakeResultDataOrders.fromJson;
export const $TakeResultDataOrdersToJson = TakeResultDataOrders.toJson;

/**
 * A missing "records" reads null while an empty one reads [], so the two stay distinguishable. One
 * bad element at any depth below fails the whole page, not just its own row.
 */
export const TakeResultData = defineRecord('TakeResultData', {
  current: f.int(),
  hitCount: f.bool(),
  optimizeCountSql: f.bool(),
  orders: f.list(TakeResultDataOrders),
  pages: f.int(),
  records: f.list(TakeResultDataRecords),
  searchCount: f.bool(),
  size: f.int(),
  total: f.int(),
});
export type TakeResultData = RecordOf<typeof TakeResultData>;
export const $TakeResultDataFromJson = TakeResultData.fromJson;
export const $TakeResultDataToJson = TakeResultData.toJson;

/**
 * When the page can't be read, data is null but code, message and requestId keep their values, so
 * a null data alone doesn't mean that the request failed.
 */
export const TakeResultEntity = defineRecord('TakeResultEntity', {
  code: f.int(),
  data: f.record(TakeResultData),
  message: f.string(),
  requestId: f.string(),
});
export type TakeResultEntity = RecordOf<typeof TakeResultEntity>;
/** Given the whole answer; an answer that is no map reads as an empty record. */
export const $TakeResultEntityFromJson = envelopeReader(TakeResultEntity);
export const $TakeResultEntityToJson = TakeResultEntity.toJson;
