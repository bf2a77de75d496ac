// Address-book entries of shippers and consignees ("records" page form).
import { defineRecord, f, type RecordOf } from '@/frame/json/record';

/**
 * One address row. Keys stay in code-unit order, which the table test checks together with the
 * count of each kind, so a new field needs its place here and a new shape there. latitude and
 * longitude are texts: a numeric 31.2304 reads '31.2304'. isDeleted is a boolean here but an
 * integer in the pick-up bill tables, so the two can't be compared directly.
 */
export const AddressResultDataRecords = defineRecord('AddressResultDataRecords', {
  addressConfigName: f.string(),
  addressConfigType: f.int(),
  addressDetail: f.string(),
  addressExternalNo: f.string(),
  city: f.string(),
  cityDivisionNo: f.string(),
  createTime: f.string(),
  creatorId: f.int(),
  creatorType: f.int(),
  district: f.string(),
  districtDivisionNo: f.string(),
  enterpriseId: f.int(),
  id: f.int(),
  idNo: f.string(),
  idType: f.int(),
  isDefaultConsignor: f.bool(),
  isDeleted: f.bool(),
  lastModifierId: f.int(),
  lastModifyTime: f.string(),
  latitude: f.string(),
  longitude: f.string(),
  mobile: f.string(),
  modifierType: f.int(),
  partnerId: f.int(),
  partnerName: f.string(),
  perName: f.string(),
  province: f.string(),
  provinceDivisionNo: f.string(),
  state: f.bool(),
  status: f.bool(),
  suffixDetail: f.string(),
  telephone: f.string(),
  town: f.string(),
  townDivisionNo: f.string(),
  unifiedSocialCreditId: f.string(),
});
export type AddressResultDataRecords = RecordOf<typeof AddressResultDataRecords>;
export const $AddressResultDataRecordsFromJson = AddressResultDataRecords.fromJson;
export const $AddressResultDataRecordsToJson = AddressResultDataRecords.toJson;

/** One sort order of a page; the note and bill pages write theirs with the same writer. */
export const AddressResultDataOrders = defineRecord('AddressResultDataOrders', {
  asc: f.bool(),
  column: f.string(),
});
export type AddressResultDataOrders = RecordOf<typeof AddressResultDataOrders>;
export const $AddressResultDataOrdersFromJson = AddressResultDataOrders.fromJson;
export const $AddressResultDataOrdersToJson = AddressResultDataOrders.toJson;

/**
 * The rows sit under "records" and the page count under "pages"; the company, goods and staff
 * pages use "content" and "totalPage", so paging code can't be shared without mapping these names.
 */
export const AddressResultData = defineRecord('AddressResultData', {
  current: f.int(),
  hitCount: f.bool(),
  optimizeCountSql: f.bool(),
  orders: f.list(AddressResultDataOrders),
  pages: f.int(),
  records: f.list(AddressResultDataRecords),
  searchCount: f.bool(),
  size: f.int(),
  total: f.int(),
});
export type AddressResultData = RecordOf<typeof AddressResultData>;
export const $AddressResultDataFromJson = AddressResultData.fromJson;
export const $AddressResultDataToJson = AddressResultData.toJson;

/**
 * A null row, a text row or a "records" that is no list leaves data null, while code, message and
 * requestId are still read.
 */
export const AddressResultEntity = defineRecord('AddressResultEntity', {
  code: f.int(),
  data: f.record(AddressResultData),
  message: f.string(),
  requestId: f.string(),
});
export type AddressResultEntity = RecordOf<typeof AddressResultEntity>;
/**
 * The plain record reader, without the envelopeReader wrapper that the bill answers use; callers
 * hand it a JSON map.
 */
export const $AddressResultEntityFromJson = AddressResultEntity.fromJson;
export const $AddressResultEntityToJson = AddressResultEntity.toJson;
