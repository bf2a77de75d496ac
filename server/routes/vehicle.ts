/*
 * Serves one paged, read-only list: the vehicles of the caller's network point. Registration
 * creates the vehicles table, fills it from the demo set while it is empty, and only then prepares
 * the two queries that each request reuses. A request resolves the caller's organisation, counts
 * and reads its rows, and widens each row into the record the page expects, partly from columns
 * and partly from fixed values. A caller without an organisation gets an empty page, not an error.
 */
import { ok } from '../envelope';
import { bodyMap, paging } from '../input';
import { DEMO_VEHICLES } from '../seed/vehicles';
import type { RoutesFile } from './context';
import { userOrg } from './login';

/**
 * The ids are text although they are sorted as numbers further down. plate_no is unique across all
 * organisations, not just within one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS vehicles (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  plate_no TEXT NOT NULL UNIQUE,
  vehicle_kind INTEGER NOT NULL,
  vehicle_type TEXT NOT NULL,
  vehicle_type_name TEXT NOT NULL,
  owner_name TEXT,
  chauffeur_user_id TEXT,
  real_name TEXT,
  mobile TEXT,
  owner_address TEXT,
  license_register_date TEXT,
  license_issue_date TEXT,
  license_expiry_date TEXT,
  audit_state INTEGER NOT NULL,
  auth_state INTEGER NOT NULL,
  auth_time TEXT,
  vehicle_image TEXT,
  operation_state INTEGER NOT NULL,
  plate_colour INTEGER NOT NULL,
  energy_type TEXT,
  is_cold_chain INTEGER NOT NULL,
  is_default INTEGER NOT NULL,
  trailer_plate_no TEXT,
  permit_number TEXT
);
CREATE INDEX IF NOT EXISTS vehicles_org ON vehicles (org_id, id);
`;

/**
 * Mirrors the table column by column, since the page query selects everything. Flags such as
 * is_cold_chain arrive as 0 or 1 and are converted only in vehicleJson.
 */
interface VehicleRow {
  id: string;
  org_id: string;
  plate_no: string;
  vehicle_kind: number;
  vehicle_type: string;
  vehicle_type_name: string;
  owner_name: string | null;
  chauffeur_user_id: string | null;
  real_name: string | null;
  mobile: string | null;
  owner_address: string | null;
  license_register_date: string | null;
  license_issue_date: string | null;
  license_expiry_date: string | null;
  audit_state: number;
  auth_state: number;
  auth_time: string | null;
  vehicle_image: string | null;
  operation_state: number;
  plate_colour: number;
  energy_type: string | null;
  is_cold_chain: number;
  is_default: number;
  trailer_plate_no: string | null;
  permit_number: string | null;
}

/** One vehicle as the vehicle page answers it, every key of the record. */
function vehicleJson(v: VehicleRow, orgName: string) {
  // The type code H01 alone decides tractorType; any other code gives 0.
  const tractor = v.vehicle_type === 'H01';
  // Several keys repeat one column under different names: the expiry date, for example, fills four
  // of them, so a change to that column shows in all four. The card and violation texts are
  // constants and the same for every vehicle.
  return {
    id: v.id,
    plateNo: v.plate_no,
    vehicleKind: v.vehicle_kind,
    vehicleType: v.vehicle_type,
    vehicleTypeName: v.vehicle_type_name,
    enterpriseId: v.org_id,
    orgId: v.org_id,
    orgPath: orgName,
    ownerName: v.owner_name,
    realName: v.real_name,
    mobile: v.mobile,
    ownerAddress: v.owner_address,
    licenseRegisterDate: v.license_register_date,
    licenseIssueDate: v.license_issue_date,
    licenseExpiryDateOfVehicle: v.license_expiry_date,
    auditState: v.audit_state,
    auditReason: v.audit_state === 1 ? '资料审核中' : null,
    vehicleImage: v.vehicle_image,
    vehicleOperationState: v.operation_state,
    plateNoColour: v.plate_colour,
    vehicleEnergyType: v.energy_type,
    isColdChain: v.is_cold_chain === 1,
    authTime: v.auth_time,
    authState: v.auth_state,
    tractorType: tractor ? 1 : 0,
    isDefaultVehicle: v.is_default,
    isBindDefaultTrailer: v.trailer_plate_no ? 1 : 0,
    isBindDefaultTractor: 0,
    chauffeurUserId: v.chauffeur_user_id,
    trailerPlantNo: v.trailer_plate_no,
    tractorPlantNo: null,
    isLicenseTimeExceed: '0',
    roadTransportAnnualValidity: v.license_expiry_date,
    cardEconomicType: '有限责任公司',
    cardBusinessScope: '道路普通货物运输',
    cardIssuanceDate: v.license_issue_date,
    cardValidationPeriodDate: v.license_expiry_date,
    cardOperatingPermitNumber: v.permit_number,
    cardTechnicalRating: '一级',
    cardAddress: v.owner_address,
    licenseReceiveEarliestDate: v.license_issue_date,
    licenseConstraintDate: v.license_expiry_date,
    licenseViolationRecord: '无',
  };
}

export const vehicleRoutes: RoutesFile = (app, { db }) => {
  db.exec(SCHEMA);
  // Seeding happens only while the table is empty, so rows changed later are kept over a restart
  // and new demo vehicles don't reach a filled table.
  if ((db.prepare('SELECT COUNT(*) AS n FROM vehicles').get() as { n: number }).n === 0) {
    const insert = db.prepare(`INSERT INTO vehicles (id, org_id, plate_no, vehicle_kind, vehicle_type, vehicle_type_name, owner_name, chauffeur_user_id, real_name,
      mobile, owner_address, license_register_date, license_issue_date, license_expiry_date, audit_state, auth_state, auth_time, vehicle_image,
      operation_state, plate_colour, energy_type, is_cold_chain, is_default, trailer_plate_no, permit_number)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // All inserts succeed or none do. A partly filled table would pass the count check at the next
    // start and stay incomplete.
    db.transaction(() => {
      for (const v of DEMO_VEHICLES) {
        // The values are bound by position and must follow the column list above exactly. The lone
        // null is vehicle_image, which the demo vehicles don't supply, and the cold-chain flag
        // becomes 1 or 0 because SQLite has no boolean type.
        insert.run(v.id, v.orgId, v.plateNo, v.vehicleKind, v.vehicleType, v.vehicleTypeName, v.ownerName, v.chauffeurUserId, v.realName, v.mobile, v.ownerAddress,
          v.licenseRegisterDate, v.licenseIssueDate, v.licenseExpiryDate, v.auditState, v.authState, v.authTime, null, v.operationState,
          v.plateColour, v.energyType, v.isColdChain ? 1 : 0, v.isDefault, v.trailerPlateNo, v.permitNumber);
      }
    })();
  }

  // Both statements have to be prepared after the table is created, since preparing a query on a
  // missing table fails.
  const count = db.prepare('SELECT COUNT(*) AS n FROM vehicles WHERE org_id = ?');
  // The cast gives numeric order: as text, '10' would come before '9'.
  const pageOf = db.prepare('SELECT * FROM vehicles WHERE org_id = ? ORDER BY CAST(id AS INTEGER) LIMIT ? OFFSET ?');

  // The vehicles of the caller's network point, a page at a time.
  app.post('/api/vehicleSpi/page', async (request) => {
    const { page, size, offset } = paging(bodyMap(request));
    const org = userOrg(db, request.userId!);
    const total = org ? (count.get(org.orgId) as { n: number }).n : 0;
    const rows = org ? (pageOf.all(org.orgId, size, offset) as VehicleRow[]) : [];
    // The org! assertion holds because rows is empty when there is no organisation, so the
    // callback never runs in that case.
    return ok({
      content: rows.map((r) => vehicleJson(r, org!.orgName)),
      current: page,
      size,
      total,
      totalPage: Math.ceil(total / size),
    });
  });
};
