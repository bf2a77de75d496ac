// New bills: orders free to collect and orders in stock for the choosers and the new-bill
// screens, the bill numbers, the live driver and vehicle searches, and the creation of both
// kinds of bill, over the bill tables.
import type { FastifyRequest } from 'fastify';
import { PickOrderDataRecords, PickOrderDataRecordsDeliveryVoList, PickOrderDataRecordsDeliveryVoListDeliveryDetailVoList } from '../../src/records/newBills/PickOrderEntity';
import {
  PickDeliveryResultDataRecords,
  PickDeliveryResultDataRecordsLessIndentGoodsVoList,
  PickDeliveryResultDataRecordsStockDTOS,
} from '../../src/records/newBills/PickDeliveryResultEntity';
import { SearchDriverResultDataDataContent } from '../../src/records/newBills/SearchDriverResultDataEntity';
import { SearchVehicleResultDataRecords } from '../../src/records/newBills/SearchVehicleResultEntity';
import { getKey, isJsonInt, isJsonObject, type JsonMap, type JsonValue } from '../../src/frame/json/value';
import { ok } from '../envelope';
import { InputError, bodyMap, paging, text } from '../input';
import { amountOf, insertBill, listPoolOrders, nextBatchNo, type BillKind, type PoolOrder } from './bills';
import type { RoutesFile } from './context';
import { userOrg } from './login';

/** Every key of a record, null where the server has no value. */
function allKeys(fields: object, values: Record<string, unknown>): Record<string, unknown> {
  // The key set comes from fields alone: a value whose key is not declared there is dropped
  // without a word. With fields a and b, the values { a: 1, c: 2 } give { a: 1, b: null }.
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(fields)) out[k] = Object.prototype.hasOwnProperty.call(values, k) ? values[k] : null;
  return out;
}

// Weights go out in grams with unit 1 (shown as kg), volumes in mm³ with unit 2 (m³).
const WEIGHT_UNIT = '1';
const VOLUME_UNIT = '2';

/**
 * Adds the goods lines as they stand, without multiplying weight or volume by number, so each line
 * must already hold its own total. An order without goods gives zeros.
 */
function sums(o: PoolOrder) {
  return {
    number: o.goods.reduce((s, g) => s + g.number, 0),
    weight: o.goods.reduce((s, g) => s + g.weight, 0),
    volume: o.goods.reduce((s, g) => s + g.volume, 0),
  };
}

/** An order to collect, as the consignment-order page lists it. */
function collectJson(o: PoolOrder, orgId: string, orgName: string) {
  // Each order is sent with exactly one delivery that covers all its goods. The delivery id is the
  // order id with a 1 appended, so order 500 gets 5001, and the goods lines must use the same id
  // to belong to it.
  const t = sums(o);
  const goods = o.goods.map((g) =>
    allKeys(PickOrderDataRecordsDeliveryVoListDeliveryDetailVoList.fields, {
      id: g.id, deliveryId: `${o.id}1`, indentId: o.id, parentIdPath: o.id, gradeIndex: 1, goodsName: g.goods_name,
      specs: g.specs, goodsTypeName: g.goods_type_name, number: g.number, boxing: g.boxing, boxingName: g.boxing_name,
      volume: String(g.volume), volumeUnit: VOLUME_UNIT, weight: String(g.weight), weightUnit: WEIGHT_UNIT,
      dispatchNumber: 0, dispatchVolume: '0', dispatchWeight: '0',
    }),
  );
  // Weights and volumes are texts here and in the goods lines, while number stays a number;
  // stockJson sends all three as numbers.
  const delivery = allKeys(PickOrderDataRecordsDeliveryVoList.fields, {
    id: `${o.id}1`, supplyId: o.id, indentId: o.id, indentNo: o.indent_no, arriveOrgName: o.arrive_org_name, status: '1',
    shipperName: o.shipper_name, shipperContact: o.shipper_contact, shipperPcdName: o.shipper_pcd_name, shipperAddress: o.shipper_address,
    receiverName: o.receiver_name, receiverContact: o.receiver_contact, receiverPcdName: o.receiver_pcd_name, receiverAddress: o.receiver_address,
    countUp: false, totalNumber: t.number, totalVolume: String(t.volume), volumeUnit: VOLUME_UNIT, totalWeight: String(t.weight), weightUnit: WEIGHT_UNIT,
    dispatchNumber: 0, dispatchVolume: '0', dispatchWeight: '0', createTime: o.create_time, deliveryDetailVoList: goods, remark: o.remark,
  });
  // id and indentId both hold the order id. createBill reads indentId when the row comes back for
  // a pick-up bill, so that key has to stay.
  return allKeys(PickOrderDataRecords.fields, {
    id: o.id, indentNo: o.indent_no, fromType: 1, indentId: o.id, sourceNo: o.indent_no, parentIdPath: o.id, gradeIndex: 1, isSplit: false,
    status: '1', billingRequirements: false, receiptRequirements: false, receiptNumber: 0, isContractClient: false, bizType: 2,
    lessIndentNo: o.less_indent_no, arriveOrgName: o.arrive_org_name, transportWay: o.transport_way, shipperName: o.shipper_name,
    shipperType: 1, carrierName: o.carrier_short_name, carrierShortName: o.carrier_short_name, shipperContractName: o.shipper_name,
    shipperContractMobile: o.shipper_contact, whetherToRefrigerate: false, deliveryHome: false, takeHome: true, totalNumber: t.number,
    totalVolume: String(t.volume), totalWeight: String(t.weight), volumeUnit: VOLUME_UNIT, weightUnit: WEIGHT_UNIT, remark: o.remark,
    orgId: Number(orgId), orgPath: orgName, createTime: o.create_time, deliveryCount: 1, deliveryDetailCount: goods.length,
    lessStatus: '12', statusOrgName: orgName, deliveryVoList: [delivery], canModify: true, statusShowValue: '待提货',
    shipperAddress: o.shipper_address, receiverName: o.receiver_name, receiverAddress: o.receiver_address, isChecked: false,
  });
}

/** An order in stock, as the stock query lists it. */
function stockJson(o: PoolOrder, orgId: string, orgName: string) {
  const t = sums(o);
  const goods = o.goods.map((g) =>
    allKeys(PickDeliveryResultDataRecordsLessIndentGoodsVoList.fields, {
      id: g.id, indentId: o.id, goodsName: g.goods_name, specs: g.specs, goodsTypeName: g.goods_type_name, boxing: g.boxing,
      boxingName: g.boxing_name, number: g.number, weight: g.weight, weightUnit: WEIGHT_UNIT, volume: g.volume, volumeUnit: VOLUME_UNIT,
      gradeIndex: 1, dispatchNumber: 0, dispatchVolume: 0, dispatchWeight: 0, signNumber: 0, signVolume: 0, signWeight: 0,
    }),
  );
  // Only the last nine characters of the order id go into this numeric id: 1234567890123 becomes
  // 567890123. Nine digits stay below the 32-bit limit of 2147483647, but two orders with the same
  // ending would share the id.
  const stock = allKeys(PickDeliveryResultDataRecordsStockDTOS.fields, {
    bizNo: o.less_indent_no, bizType: 1, branchEnterpriseName: orgName, category: 1, destinationName: o.arrive_org_name,
    id: Number(o.id.slice(-9)), indentNo: o.indent_no, lessIndentNo: o.less_indent_no, number: t.number, numberUnit: '1', numberUnitName: '件',
    startingName: orgName, status: '1', volume: t.volume, volumeUnit: VOLUME_UNIT, volumeUnitName: 'm³', weight: t.weight,
    weightUnit: WEIGHT_UNIT, weightUnitName: 'kg', branchEnterpriseId: Number(orgId),
  });
  // createBill reads id when the row comes back for a delivery bill. way goes out as true, so a
  // row returned unchanged is stored with way 1. An order without goods gets null as its goods
  // name.
  return allKeys(PickDeliveryResultDataRecords.fields, {
    amount: 0, branchEnterpriseName: orgName, carrierName: o.carrier_short_name, carrierShortName: o.carrier_short_name,
    createTime: o.create_time, deliveryHome: true, destinationName: o.arrive_org_name, fromId: o.id, fromType: 1, id: o.id,
    indentCreateTime: o.create_time, indentGoodsName: o.goods[0]?.goods_name ?? null, indentId: o.id, indentNo: o.indent_no,
    indentRemak: o.remark, lessIndentGoodsVoList: goods, lessIndentNo: o.less_indent_no, lessStatus: '13', number: t.number,
    numberUnit: '1', numberUnitName: '件', optional: 1, receiverAddress: o.receiver_address, receiverContact: o.receiver_contact,
    receiverName: o.receiver_name, receiverPcdName: o.receiver_pcd_name, remark: o.remark, shipperAddress: o.shipper_address,
    shipperContact: o.shipper_contact, shipperContactName: o.shipper_name, shipperName: o.shipper_name, shipperPcdName: o.shipper_pcd_name,
    startingName: orgName, stockDTOS: [stock], stockIdConcat: String(stock.id), takeHome: false, transportWay: o.transport_way,
    volume: t.volume, volumeUnit: VOLUME_UNIT, volumeUnitName: 'm³', way: true, weight: t.weight, weightUnit: WEIGHT_UNIT,
    weightUnitName: 'kg', isChecked: false,
  });
}

/** A list of texts (order ids); absent gives none. */
function idList(body: JsonMap, key: string): string[] | undefined {
  // An absent or null key gives undefined and an empty list gives an empty array; the two reach
  // listPoolOrders as different values.
  const v = getKey(body, key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new InputError(`${key}格式错误`);
  // Texts are trimmed and whole numbers become texts, so [" 7 ", 12] gives ["7", "12"]. One empty
  // or otherwise typed entry refuses the whole list instead of being skipped.
  return v.map((e) => {
    if (typeof e === 'string' && e.trim() !== '') return e.trim();
    if (isJsonInt(e)) return String(e);
    throw new InputError(`${key}格式错误`);
  });
}

/**
 * pages rounds up: 36 orders at 10 a page give 4, and a total of 0 gives 0. size must be above
 * zero, which is left to paging.
 */
function recordsPage(records: unknown[], page: number, size: number, total: number) {
  return { records, total, size, current: page, orders: [], optimizeCountSql: true, hitCount: false, searchCount: true, pages: Math.ceil(total / size) };
}

/**
 * Turns a search text into a "contains" pattern, with %, _ and the backslash escaped so they match
 * themselves: 50% becomes %50\%%. It works only in a query that says ESCAPE '\'.
 */
function likeArg(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Name, mobile and user id have columns of their own, which the search and the vehicle list use;
 * the other details sit in json.
 */
interface DriverRow {
  id: number;
  user_id: string;
  real_name: string;
  mobile: string;
  json: string;
}

/** A driver as the live search lists it. */
function driverJson(d: DriverRow) {
  // The columns win for id, name and mobile; everything else comes from the parsed json. The ??
  // defaults replace only null or missing values, so a stored 0 or empty text goes out unchanged.
  const full = JSON.parse(d.json) as Record<string, unknown>;
  return allKeys(SearchDriverResultDataDataContent.fields, {
    auditState: full.auditState ?? 0, authState: full.auditState === 1 ? 1 : 0, cardEndDate: full.cardEndDate ?? '',
    cardLevel: full.cardLevel ?? '', cardNo: full.cardNo ?? '', cardStartDate: '', chauffeurId: String(d.id), chauffeurLevel: 1,
    chauffeurTags: [], chauffeurUserId: d.user_id, contractEnabled: full.contractEnabled === true,
    createTime: full.createTime ?? '', defaultTractVehicleId: '', defaultTractVehicleNo: '', defaultVehicleId: '', defaultVehicleNo: '',
    gender: full.gender ?? 1, id: String(d.id), idEndDate: '', idNo: full.idNo ?? '', idStartDate: '', mobile: d.mobile, outDate: false,
    payAccount: false, politicsStatus: '', qualificationCertificateEndTime: '', qualificationCertificateStartTime: '',
    qualificationNo: full.qualificationNo ?? '', qualificationOutDate: false, realName: d.real_name, updateTime: '',
    vehicleAuditReason: '', vehicleAuditState: '1', vehicleBelongType: 1,
  });
}

/**
 * id is a text that holds a number: the search casts it for sorting and converts it for the
 * numeric id of the answer.
 */
interface VehicleRow {
  id: string;
  plate_no: string;
  vehicle_kind: number;
  vehicle_type_name: string;
  owner_name: string | null;
  chauffeur_user_id: string | null;
  real_name: string | null;
  mobile: string | null;
  owner_address: string | null;
  license_issue_date: string | null;
  license_expiry_date: string | null;
  audit_state: number;
  plate_colour: number;
  energy_type: string | null;
  permit_number: string | null;
  vehicle_type: string;
}

/**
 * Creates no tables of its own, yet prepares statements on drivers and bills at once. Those tables
 * must already exist, so this routes file has to be registered after the ones that create them.
 */
export const newBillRoutes: RoutesFile = (app, { db }) => {
  // The network point comes from the signed-in user and not from the body, so a caller can list
  // and bill only under its own. userId is set by the token check, which these paths do not switch
  // off.
  const orgOf = (request: FastifyRequest) => {
    const org = userOrg(db, request.userId!);
    if (!org) throw new InputError('用户所属网点不存在');
    return org;
  };
  const userName = (id: number) => (db.prepare('SELECT user_name FROM users WHERE id = ?').get(id) as { user_name: string } | undefined)?.user_name ?? '';
  const driverByUser = db.prepare('SELECT * FROM drivers WHERE user_id = ?');

  // Orders waiting to be collected, free to go on a pick-up bill.
  app.post('/api/logistics/order/queryPage', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body);
    const org = orgOf(request);
    // total counts all matching orders while rows holds just this page, so the page count can be
    // worked out from total.
    const { total, rows } = listPoolOrders(db, org.orgId, 'collect', { offset, size, ids: idList(body, 'exportIds') });
    return ok(recordsPage(rows.map((o) => collectJson(o, org.orgId, org.orgName)), page, size, total));
  });

  // Orders in stock at the network point, free to go on a delivery bill.
  app.post('/logistics/LessDeliver/queryStockLessIndent', async (request) => {
    const body = bodyMap(request);
    // Tested before paging and the network point, so a wrong value is reported first. The key is
    // spelled as the client sends it.
    if (text(body, 'qureyWay') !== '4') throw new InputError('查询方式错误');
    const { page, size, offset } = paging(body);
    const org = orgOf(request);
    const { total, rows } = listPoolOrders(db, org.orgId, 'stock', { offset, size, ids: idList(body, 'indentIds') });
    return ok(recordsPage(rows.map((o) => stockJson(o, org.orgId, org.orgName)), page, size, total));
  });

  // Hands out a number without tying a bill to it; createBill checks its form and whether it has
  // been used when it comes back.
  app.post('/logistics/lessPickUp/getSingleSeq', async () => ok(nextBatchNo(db, 'pick')));
  app.post('/logistics/LessDeliver/getSongSeq', async () => ok(nextBatchNo(db, 'deliver')));

  // The live driver search: drivers of the network point by name.
  app.post('/api/logistics/chauffeur/v2/queryPageChauffeurBelong', async (request) => {
    const body = bodyMap(request);
    // The second argument is this path's own page limit, as the driver chooser asks for 200 at a
    // time.
    const { page, size, offset } = paging(body, 200);
    const org = orgOf(request);
    const name = text(body, 'realName', '司机姓名');
    // Only fixed SQL goes into the query text; the name is bound as a parameter. The doubled
    // backslash is a single one in SQL, the escape character that likeArg writes.
    const where = name === undefined ? 'org_id = ?' : "org_id = ? AND real_name LIKE ? ESCAPE '\\'";
    // The order follows the placeholders in where. The count and the page query share both, so
    // total always belongs to the same filter as the rows.
    const args = name === undefined ? [org.orgId] : [org.orgId, likeArg(name)];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM drivers WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = db.prepare(`SELECT * FROM drivers WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`).all(...args, size, offset) as DriverRow[];
    // This list has its own shape, with content and totalPage, where the other lists use records
    // and pages.
    return ok({ content: rows.map(driverJson), current: page, size, total, totalPage: Math.ceil(total / size) });
  });

  // The live vehicle search: vehicles of the network point by plate, each with its driver as the driver list has them.
  app.post('/api/logistics/vehicle/v2/page/enterprise', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body, 100);
    const org = orgOf(request);
    const plate = text(body, 'plateNo', '车牌号');
    const where = plate === undefined ? 'org_id = ?' : "org_id = ? AND plate_no LIKE ? ESCAPE '\\'";
    const args = plate === undefined ? [org.orgId] : [org.orgId, likeArg(plate)];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM vehicles WHERE ${where}`).get(...args) as { n: number }).n;
    // The ids are texts, so without the cast 10 would sort before 9.
    const rows = db.prepare(`SELECT * FROM vehicles WHERE ${where} ORDER BY CAST(id AS INTEGER) LIMIT ? OFFSET ?`).all(...args, size, offset) as VehicleRow[];
    const records = rows.map((v) => {
      // Looked up in drivers for each row, so a changed name or mobile shows here at once. No user
      // id, or one without a driver row, gives undefined and then empty texts below.
      const driver = v.chauffeur_user_id ? (driverByUser.get(v.chauffeur_user_id) as DriverRow | undefined) : undefined;
      return allKeys(SearchVehicleResultDataRecords.fields, {
        auditState: v.audit_state, auditStateName: v.audit_state === 2 ? '已认证' : '审核中', vehicleAuditState: v.audit_state, id: Number(v.id),
        vehicleId: v.id, plateNo: v.plate_no, plateNoColour: v.plate_colour, plateNoColourName: v.plate_colour === 2 ? '黄色' : '蓝色',
        chauffeurUserId: driver?.user_id ?? '', chauffeurUserName: driver?.real_name ?? '', mobile: driver?.mobile ?? '', vehicleTypeName: v.vehicle_type_name,
        vehicleKind: v.vehicle_kind, vehicleKindName: v.vehicle_kind === 1 ? '牵引车' : '货车', ownerName: v.owner_name ?? '',
        licenseIssueDate: v.license_issue_date ?? '', licenseTotalQuality: '', licenseApprovedLoadQuality: '',
        licenseExpiryDateOfVehicle: v.license_expiry_date, vehicleEnergyType: v.energy_type ?? '', ownerDistrictDivisionNo: '',
        cardAddress: v.owner_address ?? '', cardNo: '', cardOperatingPermitNumber: v.permit_number ?? '', cardEndDate: v.license_expiry_date ?? '',
        createTime: '', updateTime: '', tractorType: v.vehicle_type === 'H01' ? 1 : 0,
      });
    });
    return ok(recordsPage(records, page, size, total));
  });

  const batchUsed = db.prepare('SELECT 1 FROM bills WHERE batch_no = ?');

  // Checks everything before insertBill, the only write, so a refusal here leaves the database
  // unchanged. The checks run in a fixed order and the first failure decides the message. listKey
  // names the order list, which differs between the two kinds.
  function createBill(request: FastifyRequest, kind: BillKind, listKey: string) {
    const body = bodyMap(request);
    const org = orgOf(request);
    const batchNo = text(body, 'batchNo', '单号');
    const label = kind === 'pick' ? '提货' : '送货';
    if (!batchNo) throw new InputError(`${label}单号不能为空`);
    // Ties the number to the kind of bill: TH and 12 digits for a pick-up, SH and 12 digits for a
    // delivery. SH202601010001 is refused on a pick-up bill although its length is right.
    if (!new RegExp(`^${kind === 'pick' ? 'TH' : 'SH'}\\d{12}$`).test(batchNo)) throw new InputError(`${label}单号格式错误`);
    // Nothing is awaited between this check and insertBill, so no other request in this process
    // can take the number in between.
    if (batchUsed.get(batchNo)) throw new InputError(`${label}单号已被使用，请重新获取`);
    const plateNo = text(body, 'plateNo', '车牌号');
    if (!plateNo) throw new InputError('请选择车辆');
    const name = text(body, 'name', '司机');
    if (!name) throw new InputError('请选择司机');
    const amountValue = getKey(body, 'amount');
    // A missing, null or empty amount means no fee and is stored as null. Anything else, 0
    // included, goes through amountOf, which refuses a text such as 1a.
    const amount = amountValue === undefined || amountValue === null || amountValue === '' ? null : amountOf(amountValue);
    const list = getKey(body, listKey);
    if (!Array.isArray(list) || list.length === 0) throw new InputError('请选择订单');
    const orders = list.map((row: JsonValue) => {
      if (!isJsonObject(row)) throw new InputError('订单格式错误');
      const r = row as JsonMap;
      // Pick-up rows name the order by indentId, delivery rows by id, matching what collectJson
      // and stockJson send out. The other fields of a row are not taken over, so a client cannot
      // change an order's data this way.
      const id = text(r, kind === 'pick' ? 'indentId' : 'id', '订单');
      if (!id) throw new InputError('订单不能为空');
      // Only the number 2 is kept as 2. Any other value becomes 1, including a missing one, true
      // and the text "2".
      return kind === 'pick' ? { orderId: id } : { orderId: id, way: getKey(r, 'way') === 2 ? 2 : 1 };
    });
    // Vehicle id, driver id and mobile are optional and become empty texts, so a bill can name a
    // driver who is in no list. The remark is cut to 256 characters instead of being refused. The
    // creator is taken from the token and not from the body.
    insertBill(db, kind, {
      orgId: org.orgId, batchNo, amount, plateNo, vehicleId: text(body, 'vehicleId') ?? '', name, mobile: text(body, 'mobile') ?? '',
      userId: text(body, 'userId') ?? '', remark: (text(body, 'remark') ?? '').slice(0, 256),
      createUser: request.userId!, createName: userName(request.userId!),
    }, orders);
    return ok(undefined, '创建成功');
  }

  app.post('/logistics/lessPickUp/add', async (request) => createBill(request, 'pick', 'tlessPickDetailsDto'));
  app.post('/logistics/LessDeliver/add', async (request) => createBill(request, 'deliver', 'lessDeliverDetailsDTOS'));
};

