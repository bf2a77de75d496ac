// The live driver search of the new delivery bill. Unlike the other answers every member has
// a default (0, empty text, false, empty list); only the envelope's "data" may be absent.
import { defineRecord, f, type Field, type RecordOf } from '@/frame/json/record';
import type { JsonValue } from '@/frame/json/value';

/**
 * Makes a list field without an element record, for lists whose items have no known shape. The
 * double cast is needed to pass undefined as the element and still get a typed field. Each call
 * passes a new empty array as the default.
 */
const anyList = (): Field<JsonValue[], true> =>
  (f.list as unknown as (elem: undefined, def: JsonValue[]) => Field<JsonValue[], true>)(undefined, []);

/**
 * Because of the defaults, an absent member cannot be told from a real 0, false or empty text:
 * `auditState` 0 may simply mean that nothing was sent. `vehicleAuditState` is text here, but an
 * integer in the vehicle search.
 */
export const SearchDriverResultDataDataContent = defineRecord(
  'SearchDriverResultDataDataContent',
  {
    auditState: f.int(0),
    authState: f.int(0),
    cardEndDate: f.string(''),
    cardLevel: f.string(''),
    cardNo: f.string(''),
    cardStartDate: f.string(''),
    chauffeurId: f.string(''),
    chauffeurLevel: f.int(0),
    chauffeurTags: anyList(),
    chauffeurUserId: f.string(''),
    contractEnabled: f.bool(false),
    createTime: f.string(''),
    defaultTractVehicleId: f.string(''),
    defaultTractVehicleNo: f.string(''),
    defaultVehicleId: f.string(''),
    defaultVehicleNo: f.string(''),
    gender: f.int(0),
    id: f.string(''),
    idEndDate: f.string(''),
    idNo: f.string(''),
    idStartDate: f.string(''),
    mobile: f.string(''),
    outDate: f.bool(false),
    payAccount: f.bool(false),
    politicsStatus: f.string(''),
    qualificationCertificateEndTime: f.string(''),
    qualificationCertificateStartTime: f.string(''),
    qualificationNo: f.string(''),
    qualificationOutDate: f.bool(false),
    realName: f.string(''),
    updateTime: f.string(''),
    vehicleAuditReason: f.string(''),
    vehicleAuditState: f.string(''),
    vehicleBelongType: f.int(0),
  },
);

/**
 * A page without `content` yields an empty list, so callers can loop over it without a null check.
 * The rows are under `content` and the page count under `totalPage`, unlike the vehicle search
 * with `records` and `pages`.
 */
export const SearchDriverResultDataData = defineRecord(
  'SearchDriverResultDataData',
  {
    content: f.list(SearchDriverResultDataDataContent, []),
    current: f.int(0),
    size: f.int(0),
    total: f.int(0),
    totalPage: f.int(0),
  },
);

/**
 * `data` is the one member without a default and may be null. `requestId` is converted to text, so
 * a 9 arrives as '9'.
 */
export const SearchDriverResultDataEntity = defineRecord(
  'SearchDriverResultDataEntity',
  {
    code: f.int(0),
    data: f.record(SearchDriverResultDataData),
    message: f.string(''),
    requestId: f.string(''),
  },
);

export type SearchDriverResultDataDataContent = RecordOf<typeof SearchDriverResultDataDataContent>;
export type SearchDriverResultDataData = RecordOf<typeof SearchDriverResultDataData>;
export type SearchDriverResultDataEntity = RecordOf<typeof SearchDriverResultDataEntity>;

/**
 * No cast is needed as in the stock answer, because these rows gain no extra method.
 */
export const $SearchDriverResultDataEntityFromJson = SearchDriverResultDataEntity.fromJson;
export const $SearchDriverResultDataEntityToJson = SearchDriverResultDataEntity.toJson;
export const $SearchDriverResultDataDataFromJson = SearchDriverResultDataData.fromJson;
export const $SearchDriverResultDataDataToJson = SearchDriverResultDataData.toJson;
/**
 * Given an empty object, this still returns a full row of 34 default values, none of them null.
 */
export const $SearchDriverResultDataDataContentFromJson = SearchDriverResultDataDataContent.fromJson;
export const $SearchDriverResultDataDataContentToJson = SearchDriverResultDataDataContent.toJson;
