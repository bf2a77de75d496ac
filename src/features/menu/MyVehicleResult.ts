/*
 * Describes the answer to the vehicle page request as three nested records: the answer holds a
 * page, and the page holds a list of vehicles. Each definition gives both a runtime reader and
 * writer and, through RecordOf, the matching static type. Keys may be missing when reading, but a
 * value of the wrong kind makes the whole read throw, for example authState as '1' or isColdChain
 * as 0.
 */
import { defineRecord, f, type RecordOf } from '@/frame/json/record';

/** One vehicle of the vehicle page. */
export const MyVehicleData = defineRecord(
  'MyVehicleData',
  {
    id: f.string(),
    plateNo: f.string(),
    vehicleKind: f.int(),
    vehicleType: f.string(),
    vehicleTypeName: f.string(),
    enterpriseId: f.string(),
    orgId: f.string(),
    orgPath: f.string(),
    ownerName: f.string(),
    realName: f.string(),
    mobile: f.string(),
    ownerAddress: f.string(),
    licenseRegisterDate: f.string(),
    licenseIssueDate: f.string(),
    licenseExpiryDateOfVehicle: f.string(),
    auditState: f.int(),
    auditReason: f.string(),
    vehicleImage: f.string(),
    vehicleOperationState: f.int(),
    plateNoColour: f.int(),
    vehicleEnergyType: f.string(),
    isColdChain: f.bool(),
    authTime: f.string(),
    authState: f.int(),
    tractorType: f.int(),
    isDefaultVehicle: f.int(),
    isBindDefaultTrailer: f.int(),
    isBindDefaultTractor: f.int(),
    chauffeurUserId: f.string(),
    trailerPlantNo: f.string(),
    tractorPlantNo: f.string(),
    isLicenseTimeExceed: f.string(),
    roadTransportAnnualValidity: f.string(),
    cardEconomicType: f.string(),
    cardBusinessScope: f.string(),
    cardIssuanceDate: f.string(),
    cardValidationPeriodDate: f.string(),
    cardOperatingPermitNumber: f.string(),
    cardTechnicalRating: f.string(),
    cardAddress: f.string(),
    licenseReceiveEarliestDate: f.string(),
    licenseConstraintDate: f.string(),
    licenseViolationRecord: f.string(),
  },
  { strict: true },
);
/**
 * Shares its name with the constant, as types and values have separate namespaces; a field added
 * above reaches this type without a second edit.
 */
export type MyVehicleData = RecordOf<typeof MyVehicleData>;

/** One page of vehicles. */
export const MyVehicleResultData = defineRecord(
  'MyVehicleResultData',
  {
    // written only when the page has a list, like a nested record
    content: f.list(MyVehicleData, { whenPresent: true }),
    current: f.int(),
    size: f.int(),
    total: f.int(),
    totalPage: f.int(),
  },
  { strict: true },
);
export type MyVehicleResultData = RecordOf<typeof MyVehicleResultData>;

/**
 * An absent page is left out when writing: {"code": 200} is written back with code, message and
 * requestId, but no data key.
 */
export const MyVehicleResult = defineRecord(
  'MyVehicleResult',
  {
    code: f.int(),
    data: f.record(MyVehicleResultData),
    message: f.string(),
    requestId: f.string(),
  },
  { strict: true },
);
export type MyVehicleResult = RecordOf<typeof MyVehicleResult>;
