// The live vehicle search of the new delivery bill. Unlike the other answers every member has
// a default (0, empty text, false, empty list); only the envelope's "data" may be absent.
import { defineRecord, f, type Field, type RecordOf } from '@/frame/json/record';
import type { JsonValue } from '@/frame/json/value';

/**
 * An element-less list field with an empty default. The cast through unknown lets undefined stand
 * in for the element record, which the declared signature of `f.list` would not take as it is.
 */
const anyList = (): Field<JsonValue[], true> =>
  (f.list as unknown as (elem: undefined, def: JsonValue[]) => Field<JsonValue[], true>)(undefined, []);

/**
 * Six members are `f.any()` without a default and stay null when absent, so they need a null
 * check; the other 27 fall back to 0 or empty text. Unreadable numbers fall back too: `auditState`
 * "abc" becomes 0, while `id` "12.7" is cut to 12.
 */
export const SearchVehicleResultDataRecords = defineRecord(
  'SearchVehicleResultDataRecords',
  {
    auditState: f.int(0),
    auditStateName: f.string(''),
    vehicleAuditState: f.int(0),
    id: f.int(0),
    vehicleId: f.string(''),
    plateNo: f.string(''),
    plateNoColour: f.int(0),
    plateNoColourName: f.string(''),
    chauffeurUserId: f.string(''),
    chauffeurUserName: f.string(''),
    mobile: f.string(''),
    defaultVehicleId: f.any(),
    defaultVehicleName: f.any(),
    vehicleTypeName: f.string(''),
    vehicleKind: f.int(0),
    vehicleKindName: f.string(''),
    ownerName: f.string(''),
    licenseIssueDate: f.string(''),
    licenseTotalQuality: f.string(''),
    licenseApprovedLoadQuality: f.string(''),
    licenseExpiryDateOfVehicle: f.any(),
    licenseTimeExceed: f.any(),
    vehicleEnergyType: f.string(''),
    ownerDistrictDivisionNo: f.string(''),
    cardAddress: f.string(''),
    cardNo: f.string(''),
    cardOperatingPermitNumber: f.string(''),
    cardEndDate: f.string(''),
    cardNoExpired: f.any(),
    createTime: f.string(''),
    updateTime: f.string(''),
    vehicleAuditReason: f.any(),
    tractorType: f.int(0),
  },
);

/**
 * `orders` takes entries of any shape, unlike the stock answer, which reads them as records with
 * `asc` and `column`. A missing `records` gives an empty list.
 */
export const SearchVehicleResultData = defineRecord(
  'SearchVehicleResultData',
  {
    records: f.list(SearchVehicleResultDataRecords, []),
    total: f.int(0),
    size: f.int(0),
    current: f.int(0),
    orders: anyList(),
    optimizeCountSql: f.bool(false),
    hitCount: f.bool(false),
    searchCount: f.bool(false),
    pages: f.int(0),
  },
);

/**
 * `requestId` keeps the type it came with, so a numeric 9 stays a number; compare it with care,
 * since the driver search turns the same value into text. A null entry in `records` makes `data`
 * null while `code` and `message` survive.
 */
export const SearchVehicleResultEntity = defineRecord(
  'SearchVehicleResultEntity',
  {
    code: f.int(0),
    message: f.string(''),
    requestId: f.any(),
    data: f.record(SearchVehicleResultData),
  },
);

/**
 * Derived from the table, so adding or retyping a field there updates this type as well.
 */
export type SearchVehicleResultDataRecords = RecordOf<typeof SearchVehicleResultDataRecords>;
export type SearchVehicleResultData = RecordOf<typeof SearchVehicleResultData>;
export type SearchVehicleResultEntity = RecordOf<typeof SearchVehicleResultEntity>;

export const $SearchVehicleResultEntityFromJson = SearchVehicleResultEntity.fromJson;
export const $SearchVehicleResultEntityToJson = SearchVehicleResultEntity.toJson;
export const $SearchVehicleResultDataFromJson = SearchVehicleResultData.fromJson;
export const $SearchVehicleResultDataToJson = SearchVehicleResultData.toJson;
/**
 * Reads one vehicle row on its own, with the same defaults as inside a page.
 */
export const $SearchVehicleResultDataRecordsFromJson = SearchVehicleResultDataRecords.fromJson;
export const $SearchVehicleResultDataRecordsToJson = SearchVehicleResultDataRecords.toJson;
