// Master data the choosers list: partner companies, address books, goods,
// employees, drivers and network points. Rows are kept as their answer JSON
// beside the columns that paging and searching need.
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { bodyMap, InputError, paging, text } from '../input';
import {
  DEMO_ADDRESSES, DEMO_DRIVERS, DEMO_EMPLOYEES, DEMO_GOODS, DEMO_NET_POINTS, DEMO_PARTNERS,
  type DemoAddress, type DemoDriver, type DemoEmployee, type DemoGoods, type DemoNetPoint, type DemoPartner,
} from '../seed/choosers';
import { ChauffeurResultDataContent } from '../../src/records/choosers/ChauffeurResultEntity';
import { NetResultData } from '../../src/records/choosers/NetResultEntity';
import { DEMO_USERS } from '../seed/people';
import type { RoutesFile } from './context';
import { userOrg } from './login';

/**
 * Thrown by both orgFor and ownOrg, and exported so that the tests compare with the same text.
 */
export const NO_RIGHT = '无权查看该组织的数据';

/** The demo login of a network point that keeps its master data. */
function keeperOf(orgId: string): { id: number; name: string } {
  // An organisation without a login of its own falls back to the first demo user, so creator ids
  // and names are filled in as long as DEMO_USERS is not empty.
  const u = DEMO_USERS.find((x) => x.orgId === orgId) ?? DEMO_USERS[0];
  return { id: u.id, name: u.userName };
}

/**
 * IF NOT EXISTS lets this run at each start, but it also means that a column changed here does not
 * reach a table that already exists. The indexes begin with the columns the queries filter on and
 * end with id, which suits pages read in id order. In network_points a null parent_id marks a head
 * office, and top_id names the head office a row belongs to.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS partners (
  id INTEGER PRIMARY KEY,
  org_id TEXT NOT NULL,
  partner_group INTEGER NOT NULL,
  search TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS partners_org ON partners (org_id, partner_group, id);
CREATE TABLE IF NOT EXISTS address_book (
  id INTEGER PRIMARY KEY,
  org_id TEXT NOT NULL,
  config_type INTEGER NOT NULL,
  search TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS address_book_org ON address_book (org_id, config_type, id);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  org_id TEXT NOT NULL,
  name TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_org ON goods (org_id, id);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  org_id TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS employees_org ON employees (org_id, id);
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  org_id TEXT NOT NULL,
  real_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS drivers_org ON drivers (org_id, id);
CREATE TABLE IF NOT EXISTS network_points (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER,
  top_id INTEGER NOT NULL,
  json TEXT NOT NULL
);
`;

/** every key of the record, null where the demo has nothing */
function allKeys(keys: string[], values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only the listed keys are copied, so a value under a key that is not in the list is dropped
  // without an error. The ?? turns a missing value into null but keeps 0, false and empty text.
  for (const k of keys) out[k] = values[k] ?? null;
  return out;
}

/**
 * Whether bindObjectName is filled decides all the binding and confirmation fields together, so
 * they cannot contradict each other. A bound partner with id 7 gets bindObjectId 900007, status
 * '1' and its createTime as confirmedTime; an unbound one gets null, '0' and null. partnerGroup is
 * fixed at 1 and must stay equal to the partner_group that seed writes, because the route filters
 * on the column and not on this JSON.
 */
function partnerJson(p: DemoPartner) {
  return {
    bindObjectCode: p.bindObjectName ? p.bindObjectCode : null,
    bindObjectId: p.bindObjectName ? p.id + 900_000 : null,
    bindObjectName: p.bindObjectName,
    bindStatus: p.bindObjectName ? '1' : '0',
    bindStatusName: p.bindObjectName ? '已绑定' : '未绑定',
    confirmedState: p.bindObjectName ? 1 : 0,
    confirmedStateName: p.bindObjectName ? '已确认' : '待确认',
    confirmedTime: p.bindObjectName ? p.createTime : null,
    contactAddress: p.contactAddress,
    contactMobile: p.contactMobile,
    contactName: p.contactName,
    contactNos: [p.contactMobile],
    createTime: p.createTime,
    disables: false,
    id: p.id,
    idNo: null,
    inviteeName: p.inviteeName,
    inviteeProperty: 1,
    inviteePropertyName: '企业',
    inviteeType: p.inviteeType,
    inviteeTypeName: p.inviteeType === 2 ? '收货方' : '发货方',
    inviterId: Number(p.orgId),
    orderNumber: p.orderNumber,
    partnerGroup: 1,
    partnerGroupName: '客户',
    salesmanName: p.salesmanName,
    salesmanUid: null,
    telephone: p.contactMobile,
    totalAmount: p.totalAmount,
  };
}

/**
 * addressConfigType repeats the config_type column, so a row shows the same type it was filtered
 * by. The organisation id is text in the demo data and goes out as a number, and creator and last
 * modifier are both the keeper of that organisation.
 */
function addressJson(a: DemoAddress) {
  return {
    addressConfigName: a.addressConfigName,
    addressConfigType: a.configType,
    addressDetail: a.addressDetail,
    addressExternalNo: null,
    city: a.place.city,
    cityDivisionNo: a.place.cityNo,
    createTime: '2025-06-18 14:20:00',
    creatorId: keeperOf(a.orgId).id,
    creatorType: 1,
    district: a.place.district,
    districtDivisionNo: a.place.districtNo,
    enterpriseId: Number(a.orgId),
    id: a.id,
    idNo: null,
    idType: null,
    isDefaultConsignor: a.isDefault,
    isDeleted: false,
    lastModifierId: keeperOf(a.orgId).id,
    lastModifyTime: '2025-11-02 10:05:00',
    latitude: a.place.latitude,
    longitude: a.place.longitude,
    mobile: a.mobile,
    modifierType: 1,
    partnerId: a.partnerId,
    partnerName: a.partnerName,
    perName: a.perName,
    province: a.place.province,
    provinceDivisionNo: a.place.provinceNo,
    state: true,
    status: true,
    suffixDetail: null,
    telephone: null,
    town: null,
    townDivisionNo: null,
    unifiedSocialCreditId: null,
  };
}

/**
 * enterpriseId stays text here, unlike in the partner and address rows, where it or its
 * counterpart is turned into a number. For volume and weight the unit and its name carry the same
 * text, while length and piece have a separate code.
 */
function goodsJson(g: DemoGoods) {
  return {
    code: g.code,
    createName: keeperOf(g.orgId).name,
    createTime: '2025-05-06 09:30:00',
    createUser: keeperOf(g.orgId).id,
    enterpriseId: g.orgId,
    goodsTypeId: g.goodsTypeId,
    goodsTypeName: g.goodsTypeName,
    height: g.height,
    id: g.id,
    isStandard: g.isStandard,
    length: g.length,
    lengthUnit: 'mm',
    lengthUnitName: '毫米',
    mnemonicCode: g.mnemonicCode,
    name: g.name,
    openFlag: true,
    packing: g.packing,
    piece: g.piece,
    pieceUnit: 'J',
    pieceUnitName: '件',
    remark: null,
    specs: g.specs,
    updateName: keeperOf(g.orgId).name,
    updateTime: '2025-10-12 16:45:00',
    updateUser: keeperOf(g.orgId).id,
    volume: g.volume,
    volumeUnit: g.volumeUnitName,
    volumeUnitName: g.volumeUnitName,
    weight: g.weight,
    weightUnit: g.weightUnitName,
    weightUnitName: g.weightUnitName,
    width: g.width,
  };
}

/**
 * The one role of an employee is given in several shapes: roleId alone, roleIds and roleName as
 * lists of one, and roleAllList as a full record. All are filled from the same demo fields and
 * have to change together. A role with id 3 gets the code "R3".
 */
function employeeJson(e: DemoEmployee) {
  return {
    consignorEnterpriseDefault: 0,
    createName: '系统管理员',
    createTime: '2024-03-01 08:00:00',
    departmentId: e.departmentId,
    departmentName: e.departmentName,
    email: null,
    employeeType: 1,
    id: e.id,
    jobId: e.jobId,
    jobName: e.jobName,
    name: e.name,
    organizationId: Number(e.orgId),
    organizationName: e.orgName,
    roleAllList: [{
      code: `R${e.roleId}`, createName: '系统管理员', createTime: '2024-03-01 08:00:00', description: `${e.roleName}角色`,
      employeeCount: 5, id: e.roleId, name: e.roleName, organizationId: Number(e.orgId), updateName: null, updateTime: null,
    }],
    roleId: e.roleId,
    roleIds: [e.roleId],
    roleName: [e.roleName],
    telephone: e.telephone,
    type: '1',
    updateName: null,
    updateTime: null,
    userId: e.userId,
    userName: e.userName,
  };
}

/**
 * Taken from the field table of the record that reads the answer, so a field added there appears
 * as null in rows seeded afterwards. Rows already stored keep the keys they were written with.
 */
const DRIVER_KEYS = Object.keys(ChauffeurResultDataContent.fields);

function driverJson(d: DemoDriver, orgName: string) {
  // Only state 1 counts as passed. With 0, 2 or -1 both authentication states are 0 and
  // contractEnabled is false.
  const passed = d.auditState === 1;
  // The birthday is cut out of idNo by position: characters 6 to 9 are the year, 10 and 11 the
  // month, 12 and 13 the day, so a number with 19850312 there gives 1985-03-12. auditTime is null
  // only for state 0, and chauffeurBelongId is the driver's id plus 10000, which keeps it distinct
  // from id and userId as a field of its own.
  return allKeys(DRIVER_KEYS, {
    address: d.address,
    auditReason: d.auditReason,
    auditState: d.auditState,
    auditTime: d.auditState === 0 ? null : '2025-08-20 11:00:00',
    auditType: false,
    belongType: 1,
    birthday: `${d.idNo.slice(6, 10)}-${d.idNo.slice(10, 12)}-${d.idNo.slice(12, 14)}`,
    cardEndDate: d.cardEndDate,
    cardLevel: d.cardLevel,
    cardNo: d.cardNo,
    cardOrganization: '公安局交通警察支队',
    cardTerm: 6,
    chauffeurAuthState: passed ? 1 : 0,
    chauffeurBelongId: d.id + 10_000,
    chauffeurLicenseAuthState: passed ? 1 : 0,
    contractEnabled: passed,
    createName: keeperOf(d.orgId).name,
    createOrgid: Number(d.orgId),
    createTime: '2025-04-10 10:00:00',
    createUser: keeperOf(d.orgId).id,
    enterpriseId: Number(d.orgId),
    enterpriseName: orgName,
    gender: d.gender,
    id: d.id,
    idNo: d.idNo,
    isAccount: true,
    isCaptain: d.isCaptain,
    isCardNoTimeExceed: false,
    isDriverCardLong: false,
    isEmploy: true,
    isIdCardLong: false,
    isShare: 0,
    mobile: d.mobile,
    nation: '汉族',
    nationality: '中国',
    orgId: Number(d.orgId),
    orgPath: orgName,
    qualificationNo: d.qualificationNo,
    qualificationPhotoUrlList: [],
    realName: d.realName,
    source: 1,
    userId: d.userId,
    vehicleBelongType: 1,
    vehicleSource: 1,
  });
}

const NET_KEYS = Object.keys(NetResultData.fields);

/**
 * One id serves as id, organizationId and the enterpriseId of the district entry, whose own id is
 * derived from it: point 1001 gets "10011". The type text depends on organizationType alone, not
 * on whether the point has a parent.
 */
function netJson(p: DemoNetPoint) {
  return allKeys(NET_KEYS, {
    addressLatitude: p.place.latitude,
    addressLongitude: p.place.longitude,
    auditState: 1,
    code: p.code,
    companyType: 1,
    contacts: p.contacts,
    contactsPhone: p.contactsPhone,
    createTime: '2024-01-08 09:00:00',
    enabled: true,
    enterpriseDistrictVoList: [{
      cityCode: p.place.cityNo, cityName: p.place.city, districtCode: p.place.districtNo, districtName: p.place.district,
      districtType: '1', enterpriseId: String(p.id), id: String(p.id * 10 + 1), provinceCode: p.place.provinceNo, provinceName: p.place.province,
    }],
    enterpriseName: p.name,
    id: p.id,
    isVirtual: false,
    name: p.name,
    openFlag: 1,
    organizationId: p.id,
    organizationName: p.name,
    organizationType: p.organizationType,
    otherAppendixDetailList: [],
    shortName: p.shortName,
    status: '1',
    telephone: p.contactsPhone,
    type: p.organizationType === 1 ? '总部' : '网点',
    workAddress: p.place.street,
    workCity: p.place.city,
    workDistrict: p.place.district,
    workProvince: p.place.province,
  });
}

function seed(db: Db): void {
  // This one table stands for all six. That works because everything is inserted in a single
  // transaction, so rows here mean the other tables were filled too. It also means that changed
  // demo data does not reach a database that has been seeded before.
  if ((db.prepare('SELECT COUNT(*) AS n FROM network_points').get() as { n: number }).n > 0) return;
  // Keyed by text because drivers name their organisation as text, while the ids of network points
  // are numbers.
  const orgName = new Map(DEMO_NET_POINTS.map((p) => [String(p.id), p.name]));
  const partner = db.prepare('INSERT INTO partners (id, org_id, partner_group, search, json) VALUES (?, ?, 1, ?, ?)');
  const address = db.prepare('INSERT INTO address_book (id, org_id, config_type, search, json) VALUES (?, ?, ?, ?, ?)');
  const goods = db.prepare('INSERT INTO goods (id, org_id, name, json) VALUES (?, ?, ?, ?)');
  const employee = db.prepare('INSERT INTO employees (id, org_id, json) VALUES (?, ?, ?)');
  const driver = db.prepare('INSERT INTO drivers (id, user_id, org_id, real_name, mobile, json) VALUES (?, ?, ?, ?, ?, ?)');
  const net = db.prepare('INSERT INTO network_points (id, parent_id, top_id, json) VALUES (?, ?, ?, ?)');
  // If one insert fails, for example on a duplicate id or driver user_id, nothing is kept, the
  // count above stays 0 and the next start tries again. transaction returns a function, hence the
  // call at the end.
  db.transaction(() => {
    for (const p of DEMO_PARTNERS) {
      // The searchable fields are joined with spaces so that one field does not run into the next
      // and give false matches. join writes a null, such as the name of an unbound partner, as
      // empty text.
      partner.run(p.id, p.orgId, [p.bindObjectName, p.inviteeName, p.contactName, p.contactMobile, p.contactAddress].join(' '), JSON.stringify(partnerJson(p)));
    }
    for (const a of DEMO_ADDRESSES) {
      // Province, city and district are included, so searching for 苏州 finds an address by its
      // city. partnerName is in the JSON but cannot be searched for.
      const search = [a.addressConfigName, a.perName, a.mobile, a.place.province, a.place.city, a.place.district, a.addressDetail].join(' ');
      address.run(a.id, a.orgId, a.configType, search, JSON.stringify(addressJson(a)));
    }
    for (const g of DEMO_GOODS) goods.run(g.id, g.orgId, g.name, JSON.stringify(goodsJson(g)));
    for (const e of DEMO_EMPLOYEES) employee.run(e.id, e.orgId, JSON.stringify(employeeJson(e)));
    // Name and mobile are stored a second time as columns because the driver search compares them
    // separately. An organisation that is not among the network points gives an empty name.
    for (const d of DEMO_DRIVERS) driver.run(d.id, String(d.userId), d.orgId, d.realName, d.mobile, JSON.stringify(driverJson(d, orgName.get(d.orgId) ?? '')));
    for (const p of DEMO_NET_POINTS) net.run(p.id, p.parentId, p.topId, JSON.stringify(netJson(p)));
  })();
}

/** the search text as a LIKE pattern matching it anywhere, its wildcards taken literally */
function containing(s: string): string {
  // Backslash, percent and underscore are escaped in one pass, so a backslash added here is not
  // escaped again: "50%" becomes "%50\%%". SQLite has no default escape character for LIKE, so
  // each query using this pattern must say ESCAPE '\'.
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The rows of one page of a chooser table, as stored, in id order, with the count of all that match. */
function pageRows(db: Db, table: 'drivers' | 'partners' | 'address_book' | 'goods' | 'employees', where: string, args: (string | number)[], size: number, offset: number) {
  // The count uses the same condition and arguments as the page, so total does not depend on the
  // page asked for. table and where become part of the SQL text and must therefore be fixed text
  // from the code; values from a request belong in args.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number }).n;
  // A fixed order is needed, or a row could turn up on two pages or on none. size and offset come
  // after args because their placeholders come last. A page past the end gives no rows, with total
  // unchanged.
  const rows = db.prepare(`SELECT json FROM ${table} WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`).all(...args, size, offset) as { json: string }[];
  return { total, rows };
}

/**
 * The stored text is parsed so that rows go out as objects and not as strings of JSON. 35 rows at
 * size 20 make totalPage 2, and no rows make it 0.
 */
function contentPage(rows: { json: string }[], page: number, size: number, total: number) {
  return {
    content: rows.map((r) => JSON.parse(r.json) as unknown),
    current: page,
    size,
    total,
    totalPage: Math.ceil(total / size),
  };
}

export const chooserRoutes: RoutesFile = (app, { db }) => {
  // The order matters: seed needs the tables, and so does preparing topOf, which fails if
  // network_points does not exist.
  db.exec(SCHEMA);
  seed(db);

  const topOf = db.prepare('SELECT top_id AS topId FROM network_points WHERE id = ?');

  /** The organisation a request names, when the caller may see it: its own or one of the same head office. */
  function orgFor(userId: number, body: ReturnType<typeof bodyMap>): string {
    const own = userOrg(db, userId);
    if (!own) throw new InputError(NO_RIGHT);
    const asked = text(body, 'orgId', 'orgId');
    // The caller's own organisation is accepted without a lookup, so it works even when
    // network_points has no row for it.
    if (asked === undefined || asked === own.orgId) return own.orgId;
    // Text that is not a number becomes NaN, which matches no id, so the lookup gives undefined
    // and the request is refused below.
    const a = topOf.get(Number(asked)) as { topId: number } | undefined;
    const b = topOf.get(Number(own.orgId)) as { topId: number } | undefined;
    // An unknown organisation and one of another head office get the same message, so the answer
    // does not tell which of the two it was. A caller of 1001 may name any point with the same
    // top_id, but not 2001.
    if (!a || !b || a.topId !== b.topId) throw new InputError(NO_RIGHT);
    return asked;
  }

  // For the lists that are tied to the caller: an orgId in the body is not looked at, and a user
  // without an organisation is refused.
  function ownOrg(userId: number): string {
    const own = userOrg(db, userId);
    if (!own) throw new InputError(NO_RIGHT);
    return own.orgId;
  }

  // Drivers belonging to the organisation; "realNameLike" matches the name or the mobile.
  app.post('/api/logistics/chauffeur/queryChauffeurBelongPage', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body);
    // The ! assumes that the token check has set userId before the route runs.
    const orgId = orgFor(request.userId!, body);
    const like = text(body, 'realNameLike', '司机姓名');
    // The brackets are needed because AND binds tighter than OR: without them a match on the
    // mobile would bring in drivers of other organisations.
    const where = like === undefined ? 'org_id = ?' : "org_id = ? AND (real_name LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\')";
    // The pattern is passed twice, once for the name and once for the mobile.
    const args = like === undefined ? [orgId] : [orgId, containing(like), containing(like)];
    const { total, rows } = pageRows(db, 'drivers', where, args, size, offset);
    return ok(contentPage(rows, page, size, total));
  });

  // Partner companies of the caller's network point.
  app.post('/api/logistics/order/queryPartnerPage', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body);
    const orgId = ownOrg(request.userId!);
    // Without a group the request means group 1, the one the demo partners are stored under.
    // Another number is accepted and gives an empty page.
    const group = text(body, 'partnerGroup', '伙伴分组') ?? '1';
    // Digits only, so Number(group) below cannot be NaN.
    if (!/^\d+$/.test(group)) throw new InputError('伙伴分组格式错误');
    const name = text(body, 'searchName', '查询条件');
    // The search clause and its argument are added under the same condition, which keeps the
    // number of placeholders equal to the number of arguments.
    const where = `org_id = ? AND partner_group = ?${name === undefined ? '' : " AND search LIKE ? ESCAPE '\\'"}`;
    const args = name === undefined ? [orgId, Number(group)] : [orgId, Number(group), containing(name)];
    const { total, rows } = pageRows(db, 'partners', where, args, size, offset);
    return ok(contentPage(rows, page, size, total));
  });

  // The shipper ("addressConfigType" 1) or consignee (2) address book, in the "records" page form.
  app.post('/api/logistics/order/goodsAddressQueryPage', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body);
    const orgId = ownOrg(request.userId!);
    const type = text(body, 'addressConfigType', '地址类型');
    // A missing type and any value other than 1 or 2 get the same answer, because without a type
    // the two address books would be mixed.
    if (type !== '1' && type !== '2') return fail(400, '地址类型不能为空');
    const name = text(body, 'searchName', '查询条件');
    const where = `org_id = ? AND config_type = ?${name === undefined ? '' : " AND search LIKE ? ESCAPE '\\'"}`;
    const args = name === undefined ? [orgId, Number(type)] : [orgId, Number(type), containing(name)];
    const { total, rows } = pageRows(db, 'address_book', where, args, size, offset);
    // pages is worked out like totalPage in contentPage: 23 rows at size 10 make 3. hitCount,
    // optimizeCountSql, orders and searchCount are constants and take no part in the query.
    return ok({
      current: page,
      hitCount: false,
      optimizeCountSql: true,
      orders: [{ asc: false, column: 'is_default_consignor' }],
      pages: Math.ceil(total / size),
      records: rows.map((r) => JSON.parse(r.json) as unknown),
      searchCount: true,
      size,
      total,
    });
  });

  // Goods of the caller's network point; "name" matches the goods name.
  app.post('/api/logistics/order/page', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body);
    const orgId = ownOrg(request.userId!);
    const name = text(body, 'name', '货物名称');
    // Only the name column is compared; code and mnemonicCode are stored in the JSON and are not
    // searched.
    const where = `org_id = ?${name === undefined ? '' : " AND name LIKE ? ESCAPE '\\'"}`;
    const args = name === undefined ? [orgId] : [orgId, containing(name)];
    const { total, rows } = pageRows(db, 'goods', where, args, size, offset);
    return ok(contentPage(rows, page, size, total));
  });

  // Employees of the caller's network point.
  app.post('/api/logistics/order/pageEmployee', async (request) => {
    const { page, size, offset } = paging(bodyMap(request));
    const orgId = ownOrg(request.userId!);
    const { total, rows } = pageRows(db, 'employees', 'org_id = ?', [orgId], size, offset);
    return ok(contentPage(rows, page, size, total));
  });

  // The network points under the head office of the organisation, the whole list at once.
  app.post('/api/h5/organizationCommon/listTopSubOrganization', async (request) => {
    const orgId = orgFor(request.userId!, bodyMap(request));
    const top = topOf.get(Number(orgId)) as { topId: number } | undefined;
    // Reached when the caller's own organisation has no row in network_points, since orgFor lets
    // it through unchecked. The answer is then an empty list and not an error.
    if (!top) return ok([]);
    // Selecting by top_id finds points at any depth below the head office, and the test on
    // parent_id leaves out the head office itself.
    const rows = db.prepare('SELECT json FROM network_points WHERE top_id = ? AND parent_id IS NOT NULL ORDER BY id').all(top.topId) as { json: string }[];
    return ok(rows.map((r) => JSON.parse(r.json) as unknown));
  });
};
