// Demo vehicles of the stand-in server: enough per network point to page. Each names
// its driver by the driver's user id and carries that driver's name and mobile.
import { DEMO_DRIVERS, DEMO_PLACES, placeStreet } from './choosers';

export interface DemoVehicle {
  id: string;
  orgId: string;
  plateNo: string;
  vehicleKind: number;
  vehicleType: string;
  vehicleTypeName: string;
  ownerName: string;
  /** the driver's user id, name and mobile, as the driver list has them */
  chauffeurUserId: string;
  realName: string;
  mobile: string;
  ownerAddress: string;
  licenseRegisterDate: string;
  licenseIssueDate: string;
  licenseExpiryDate: string;
  auditState: number;
  authState: number;
  authTime: string | null;
  operationState: number;
  plateColour: number;
  energyType: string;
  isColdChain: boolean;
  isDefault: number;
  trailerPlateNo: string | null;
  permitNumber: string;
}

/**
 * makeVehicles branches on these values: H01 sets vehicleKind 1 and adds a trailer plate, H05
 * marks the cold chain, and a name starting with 轻型 gets plateColour 1. Changing a code or name
 * here changes those fields too.
 */
const TYPES: [string, string][] = [
  ['H01', '重型半挂牵引车'],
  ['H02', '重型厢式货车'],
  ['H03', '中型厢式货车'],
  ['H04', '轻型厢式货车'],
  ['H05', '重型冷藏车'],
];
const ENERGY = ['柴油', '柴油', '天然气', '纯电动'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// the first dozen drivers of a point drive its fleet
const FLEET_SIZE = 12;

/**
 * Needs at least one driver for orgId and one place whose city is the given name plus 市. With
 * either list empty, the modulo yields NaN, the lookup undefined, and the property reads below
 * throw while the module loads.
 */
function makeVehicles(orgId: string, prefix: string, city: string, count: number, firstId: number, seed: number): DemoVehicle[] {
  const out: DemoVehicle[] = [];
  const fleet = DEMO_DRIVERS.filter((d) => d.orgId === orgId).slice(0, FLEET_SIZE);
  const places = DEMO_PLACES.filter((p) => p.city === `${city}市`);
  for (let i = 0; i < count; i++) {
    // Stays within 10000 to 99999. The multiplier 104729 shares no factor with 90000, so plates
    // don't repeat within a call. Seed 1 gives 17919 for i = 0 and 32648 for i = 1.
    const n = (seed * 7919 + i * 104729) % 90000 + 10000;
    const [vehicleType, vehicleTypeName] = TYPES[i % TYPES.length];
    // Wraps round the fleet, so a point with more vehicles than fleet drivers gives some drivers
    // several.
    const driver = fleet[(i + seed) % fleet.length];
    const place = places[i % places.length];
    // Months run 1 to 9 and days 10 to 27, which keeps the hard-coded leading zero and every date
    // valid: i = 10 registers on 2018-02-10 and expires on 2028-02-10.
    const year = 2016 + (i % 8);
    // Every third vehicle is unauthenticated; auditState, authState and authTime all follow this
    // flag and so agree.
    const authed = i % 3 !== 2;
    out.push({
      id: String(firstId + i),
      orgId,
      plateNo: `${prefix}·${pad(n, 5)}`,
      vehicleKind: vehicleType === 'H01' ? 1 : 2,
      vehicleType,
      vehicleTypeName,
      ownerName: `${city}${['顺达', '恒通', '安捷', '宏运'][i % 4]}运输有限公司`,
      chauffeurUserId: String(driver.userId),
      realName: driver.realName,
      mobile: driver.mobile,
      ownerAddress: `${place.province === place.city ? '' : place.province}${place.city}${place.district}${placeStreet(place, i)}`,
      licenseRegisterDate: `${year}-0${(i % 9) + 1}-1${i % 10}`,
      licenseIssueDate: `${year}-0${(i % 9) + 1}-2${i % 8}`,
      licenseExpiryDate: `${year + 10}-0${(i % 9) + 1}-1${i % 10}`,
      auditState: authed ? 2 : 1,
      authState: authed ? 1 : 0,
      authTime: authed ? `2025-0${(i % 9) + 1}-15 10:${pad(i % 60, 2)}:00` : null,
      operationState: 1,
      plateColour: vehicleTypeName.startsWith('轻型') ? 1 : 2,
      energyType: ENERGY[i % ENERGY.length],
      isColdChain: vehicleType === 'H05',
      isDefault: i === 0 ? 1 : 0,
      trailerPlateNo: vehicleType === 'H01' ? `${prefix}·${pad((n + 311) % 90000 + 10000, 5)}挂` : null,
      permitNumber: `${orgId}${pad(n, 8)}`,
    });
  }
  return out;
}

/**
 * Built once on import and shared by all importers. First ids lie 100 apart, so a count above 100
 * would run into the next point's ids.
 */
export const DEMO_VEHICLES: DemoVehicle[] = [
  ...makeVehicles('1001', '沪A', '上海', 23, 3001, 1),
  ...makeVehicles('1002', '沪B', '上海', 6, 3101, 2),
  ...makeVehicles('2001', '苏E', '苏州', 12, 3201, 3),
];
