// @vitest-environment node
// One driver, one identity: whichever path names a driver (the host's vehicle and driver
// pickers, the live searches of the new delivery bill, the demo bills) gives the same
// user id, name and mobile, the driver's own.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signedInject, startTestServer } from '../testServer';
import { parseJson, stringifyJson, type JsonMap } from '../../src/frame/json/value';
import { driverPickerAnswer, vehiclePickerAnswer } from '../../dev-host/pickers';

const SUFFIX = 'test9char';
const TOKEN = 'identity-test-token';
let app: FastifyInstance;

type Answer = { code: number; data?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

async function data(url: string, body: unknown) {
  // Sent with the same token and suffix the server is started with below; a different suffix would
  // spoil the signature.
  const res = await signedInject(app, 'POST', url, stringifyJson(body), TOKEN, SUFFIX);
  const answer = parseJson(res.body) as unknown as Answer;
  // The url is the message of the check, so a failure shows which of the many calls was refused.
  expect(answer.code, url).toBe(200);
  return answer.data;
}

startTestServer('vimbel-identity-test-', { signSuffix: SUFFIX, demoToken: TOKEN }, (server) => (app = server));

/**
 * The common form every path is brought to, since each names these three values by other keys. The
 * casts below do not convert anything, so an id that arrives as a number still differs from the
 * same id as text.
 */
interface Person {
  userId: string;
  name: string;
  mobile: string;
}

/** What each path says of the driver called `name`. */
async function pathsFor(name: string): Promise<Record<string, Person[]>> {
  // the bodies the pickers and the new delivery bill send
  const picked = (await data('/api/logistics/chauffeur/queryChauffeurBelongPage', { size: 100, page: 1, selType: 2, orgId: '1001', realNameLike: name })).content as JsonMap[];
  // No name is sent here, so the vehicles are narrowed down afterwards. The page of 100 has to
  // hold the whole list, or a driver's vehicle could be missed.
  const vehicles = (await data('/api/vehicleSpi/page', { page: 1, size: 100 })).content as JsonMap[];
  // These rows are not filtered by name again, so a search that also returned another driver would
  // fail the comparison.
  const searched = (await data('/api/logistics/chauffeur/v2/queryPageChauffeurBelong', { page: 1, size: 200, selType: '1', realName: name })).content;
  const live = (await data('/api/logistics/vehicle/v2/page/enterprise', { page: 1, size: 100, selType: '1', filterSuper: '1' })).records;
  return {
    driverPicker: picked.map(driverPickerAnswer).map((a) => ({ userId: a.chauffeurId, name: a.chauffeurName, mobile: a.chauffeurMobile }) as Person),
    vehiclePicker: vehicles.map(vehiclePickerAnswer).filter((a) => a.realName === name)
      .map((a) => ({ userId: a.chauffeurUserId, name: a.realName, mobile: a.mobile }) as Person),
    driverSearch: searched.map((d: JsonMap) => ({ userId: d.chauffeurUserId, name: d.realName, mobile: d.mobile })),
    vehicleSearch: live.filter((v: JsonMap) => v.chauffeurUserName === name)
      .map((v: JsonMap) => ({ userId: v.chauffeurUserId, name: v.chauffeurUserName, mobile: v.mobile })),
  };
}

describe('one identity per driver', () => {
  it.each(['王建国', '李志强', '赵磊'])('%s is the same person on every path', async (name) => {
    const paths = await pathsFor(name);
    // The driver picker's entry is the reference that all paths, its own included, are compared
    // with.
    const [driver] = paths.driverPicker;
    // Exactly one hit is required, because realNameLike matches parts of names and a second driver
    // would make the reference unclear.
    expect(paths.driverPicker).toHaveLength(1);
    expect(driver.userId).toMatch(/^\d+$/);
    expect(driver.mobile).toMatch(/^1[358]\d{9}$/);
    for (const [path, people] of Object.entries(paths)) {
      // A path that finds nobody would otherwise pass, with no entries to compare.
      expect(people.length, path).toBeGreaterThan(0);
      // A driver may have several vehicles, so each entry is checked and not just the first.
      for (const p of people) expect(p, path).toEqual(driver);
    }
  });

  it('every vehicle and every demo bill names a driver of the list by that driver\'s own id, name and mobile', async () => {
    const drivers = ((await data('/api/logistics/chauffeur/queryChauffeurBelongPage', { size: 100, page: 1, orgId: '1001' })).content as JsonMap[]).map(driverPickerAnswer);
    const byId = new Map(drivers.map((d) => [d.chauffeurId, { userId: d.chauffeurId, name: d.chauffeurName, mobile: d.chauffeurMobile }]));
    // Equal sizes prove that no two drivers share an id, as a duplicate would have replaced the
    // earlier entry in the map.
    expect(byId.size).toBe(drivers.length);
    const vehicles = ((await data('/api/vehicleSpi/page', { page: 1, size: 100 })).content as JsonMap[]).map(vehiclePickerAnswer);
    expect(vehicles.length).toBeGreaterThan(20);
    // A vehicle whose driver is not in the list gets undefined from the map and fails too.
    // String() only serves the lookup; the id itself is compared as it came.
    for (const v of vehicles) expect({ userId: v.chauffeurUserId, name: v.realName, mobile: v.mobile }, String(v.plateNo)).toEqual(byId.get(String(v.chauffeurUserId)));
    // Both the pick-up and the delivery bills are checked, over three statuses, and each list must
    // hold at least one bill.
    for (const list of ['/logistics/lessPickUp/queryPage', '/logistics/LessDeliver/queryPage']) {
      const bills = (await data(list, { page: 1, size: 100, statusList: ['1', '2', '3'] })).records as JsonMap[];
      expect(bills.length, list).toBeGreaterThan(0);
      for (const b of bills) expect({ userId: b.userId, name: b.name, mobile: b.mobile }, String(b.batchNo)).toEqual(byId.get(String(b.userId)));
    }
  });
});
