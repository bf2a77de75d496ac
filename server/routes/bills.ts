// Pick-up and delivery bills: the two bill lists, the bill operations, and the tables and
// helpers the new-bill paths share (orders free to go on a bill, bill numbers, inserting a bill).
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { ok } from '../envelope';
import { bodyMap, InputError, paging } from '../input';
import { makeDemoBills, type BillKind, type DemoBill, type OrderKind } from '../seed/bills';
import { Real, getKey, isJsonInt, isJsonObject, type JsonMap, type JsonValue } from '../../src/frame/json/value';
import type { RoutesFile } from './context';
import { userOrg } from './login';

export type { BillKind, OrderKind } from '../seed/bills';

/**
 * Run on each start, so each statement tolerates tables that already exist. Ids are 64-bit numbers
 * kept as digit text. No column marks an order as free: it is free while no bill_details row names
 * it, and the UNIQUE on bill_details.order_id keeps it on one bill at most. Deleting a bill relies
 * on ON DELETE CASCADE to drop its details, which SQLite carries out only while foreign key
 * enforcement is on for the connection.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS bill_orders (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('collect', 'stock')),
  org_id TEXT NOT NULL,
  indent_no TEXT NOT NULL UNIQUE,
  less_indent_no TEXT NOT NULL,
  shipper_name TEXT NOT NULL,
  shipper_contact TEXT NOT NULL,
  shipper_pcd_name TEXT NOT NULL,
  shipper_address TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_contact TEXT NOT NULL,
  receiver_pcd_name TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  carrier_short_name TEXT NOT NULL,
  arrive_org_name TEXT NOT NULL,
  transport_way INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bill_orders_pool ON bill_orders (org_id, kind, create_time);
CREATE TABLE IF NOT EXISTS bill_order_goods (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES bill_orders(id),
  line_no INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  specs TEXT NOT NULL,
  goods_type_name TEXT NOT NULL,
  boxing TEXT NOT NULL,
  boxing_name TEXT NOT NULL,
  number INTEGER NOT NULL,
  weight INTEGER NOT NULL,
  volume INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bill_order_goods_order ON bill_order_goods (order_id, line_no);
CREATE TABLE IF NOT EXISTS bills (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('pick', 'deliver')),
  org_id TEXT NOT NULL,
  batch_no TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  amount REAL,
  plate_no TEXT NOT NULL DEFAULT '',
  vehicle_id TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  user_id TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  create_user INTEGER,
  create_name TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_user INTEGER,
  update_name TEXT,
  update_time TEXT,
  finish_time TEXT
);
CREATE INDEX IF NOT EXISTS bills_list ON bills (org_id, kind, status, create_time);
CREATE TABLE IF NOT EXISTS bill_details (
  id TEXT PRIMARY KEY,
  bill_id TEXT NOT NULL REFERENCES bills(id) ON DELETE CASCADE,
  order_id TEXT NOT NULL UNIQUE REFERENCES bill_orders(id),
  status TEXT NOT NULL,
  way INTEGER,
  finish_time TEXT,
  warehousing_time TEXT,
  sign_time TEXT,
  added_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bill_details_bill ON bill_details (bill_id, added_at);
CREATE TABLE IF NOT EXISTS bill_seq (
  name TEXT PRIMARY KEY,
  n TEXT NOT NULL
);
`;

// ---------------------------------------------------------------------------
// Rows

export interface BillRow {
  /**
   * Digits as text, because ids of this size are beyond the integers a JavaScript number holds
   * exactly.
   */
  id: string;
  kind: BillKind;
  org_id: string;
  batch_no: string;
  /**
   * '1' waits for the driver, '2' is under way, '3' is finished. The paths below compare these as
   * text.
   */
  status: string;
  /**
   * Null while no fee has been entered, which is different from a fee of 0.
   */
  amount: number | null;
  plate_no: string;
  vehicle_id: string;
  name: string;
  mobile: string;
  user_id: string;
  remark: string;
  create_user: number | null;
  create_name: string;
  create_time: string;
  update_user: number | null;
  update_name: string | null;
  update_time: string | null;
  /**
   * Also goes out as pickTime on a pick-up bill and as signTime on a delivery bill.
   */
  finish_time: string | null;
}

/**
 * An order as stored. It holds no reference to a bill; that link is in bill_details alone.
 */
export interface OrderRow {
  id: string;
  kind: OrderKind;
  org_id: string;
  indent_no: string;
  less_indent_no: string;
  shipper_name: string;
  shipper_contact: string;
  shipper_pcd_name: string;
  shipper_address: string;
  receiver_name: string;
  receiver_contact: string;
  receiver_pcd_name: string;
  receiver_address: string;
  carrier_short_name: string;
  arrive_org_name: string;
  transport_way: number;
  remark: string;
  create_time: string;
}

export interface GoodsRow {
  id: string;
  order_id: string;
  /**
   * Position within the order, starting at 1 for the seeded lines; goodsOf() sorts by it.
   */
  line_no: number;
  goods_name: string;
  specs: string;
  goods_type_name: string;
  boxing: string;
  boxing_name: string;
  number: number;
  /** grams */
  weight: number;
  /** cubic millimetres */
  volume: number;
}

/**
 * The link between one bill and one order, with that order's own progress on the bill. Its id is
 * what the remove path expects, not the order's id.
 */
interface DetailRow {
  id: string;
  bill_id: string;
  order_id: string;
  /**
   * Status of this order on the bill, kept apart from the bill's own; REMOVABLE is checked against
   * this one.
   */
  status: string;
  /**
   * Null on pick-up bills, 1 or 2 on delivery bills. The answer turns it into a boolean that is
   * false only for 2.
   */
  way: number | null;
  finish_time: string | null;
  warehousing_time: string | null;
  sign_time: string | null;
}

/** A free order with its goods lines, as the order choosers list them. */
export interface PoolOrder extends OrderRow {
  goods: GoodsRow[];
}

const BILL_LABEL: Record<BillKind, string> = { pick: '提货单', deliver: '送货单' };
/**
 * The order kind each bill kind may carry; addOrdersToBill() refuses an order of the other kind as
 * if it did not exist.
 */
const ORDER_KIND: Record<BillKind, OrderKind> = { pick: 'collect', deliver: 'stock' };
/** order statuses on a bill that still allow taking the order off it */
const REMOVABLE: Record<BillKind, string[]> = { pick: ['1', '2', '3', '6'], deliver: ['1', '2'] };

// ---------------------------------------------------------------------------
// Helpers shared with the new-bill paths

function pad(n: number, w: number): string {
  // Pads but does not cut: pad(7, 4) gives "0007" and pad(12345, 4) gives "12345".
  return String(n).padStart(w, '0');
}

/**
 * Server local time at fixed width, largest unit first, so sorting the text sorts by time. The
 * lists order by create_time as text and depend on this shape.
 */
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
}

/** A new 64-bit id (as its digits) from one counter for bills, details and goods lines. */
export function newId(db: Db): string {
  // The counter is read as text and raised as a BigInt; going through Number would round the last
  // digits and hand out the same id twice.
  const row = db.prepare("SELECT n FROM bill_seq WHERE name = 'id'").get() as { n: string } | undefined;
  // With no counter row yet, the first id is 1738291046260000001. The start lies above the ranges
  // from which seed() numbers its goods lines (1738291046255...) and details (1738291046256...).
  const next = (row ? BigInt(row.n) : 1738291046260000000n) + 1n;
  // Inserts the counter row the first time and overwrites it afterwards. Inside a caller's
  // transaction a rollback also takes the counter back, along with the rows that used the id.
  db.prepare("INSERT INTO bill_seq (name, n) VALUES ('id', ?) ON CONFLICT(name) DO UPDATE SET n = excluded.n").run(String(next));
  return String(next);
}

/** The next bill number of the day: "TH" (pick-up) or "SH" (delivery), the date, four digits. */
export function nextBatchNo(db: Db, kind: BillKind, now = new Date()): string {
  // The local date without separators, so 5 March 2024 gives "20240305".
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1, 2)}${pad(now.getDate(), 2)}`;
  const prefix = `${kind === 'pick' ? 'TH' : 'SH'}${day}`;
  // One counter row per kind and day, for example "batch:TH20240305". Numbering therefore starts
  // again at 0001 each day, separately for pick-up and delivery.
  const key = `batch:${prefix}`;
  const exists = db.prepare('SELECT 1 FROM bills WHERE batch_no = ?');
  const row = db.prepare('SELECT n FROM bill_seq WHERE name = ?').get(key) as { n: string } | undefined;
  // The stored value is the last number given out, and 0 stands for none yet.
  let n = row ? Number(row.n) : 0;
  let batchNo: string;
  do {
    // Steps past numbers that a bill already holds without the counter knowing, such as seeded
    // ones; batch_no is UNIQUE, so reusing one would fail the insert. With the counter at 7 and
    // TH202403050008 taken, the loop ends on TH202403050009 and 9 is stored.
    n += 1;
    batchNo = `${prefix}${pad(n, 4)}`;
  } while (exists.get(batchNo));
  // Stored as soon as the number is given, not when the bill is inserted. A caller that then saves
  // no bill leaves a gap in the numbering rather than a duplicate.
  db.prepare('INSERT INTO bill_seq (name, n) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET n = excluded.n').run(key, String(n));
  return batchNo;
}

/**
 * Makes a "contains" pattern in which the user's own backslash, % and _ match literally: "A_1"
 * becomes "%A\_1%". It works only in a LIKE that also says ESCAPE '\', as the list queries do.
 */
function likeArg(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Orders of the org free to go on a bill (on no bill), newest first: `collect` for pick-up
 * bills, `stock` for delivery bills. `ids` narrows to those orders (the host's preselection).
 */
export function listPoolOrders(db: Db, orgId: string, kind: OrderKind, opts: { offset: number; size: number; ids?: string[] }): { total: number; rows: PoolOrder[] } {
  // Values must be pushed in the order of the question marks in the SQL: org, kind, the optional
  // ids, then limit and offset at the end.
  const params: unknown[] = [orgId, kind];
  let filter = '';
  if (opts.ids) {
    // An empty preselection means no orders, while leaving ids out means no narrowing at all.
    if (opts.ids.length === 0) return { total: 0, rows: [] };
    filter = ` AND o.id IN (${opts.ids.map(() => '?').join(', ')})`;
    params.push(...opts.ids);
  }
  // Shared by the count and the page query, so the total cannot follow a different filter than the
  // rows.
  const where = `FROM bill_orders o WHERE o.org_id = ? AND o.kind = ? AND NOT EXISTS (SELECT 1 FROM bill_details d WHERE d.order_id = o.id)${filter}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...params) as { n: number }).n;
  // The id breaks ties between orders created in the same second; without it such orders could
  // repeat or vanish between pages.
  const rows = db.prepare(`SELECT o.* ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`).all(...params, opts.size, opts.offset) as OrderRow[];
  // Runs one goods query per order on the page, so the cost grows with the page size and not with
  // the total.
  return { total, rows: rows.map((r) => ({ ...r, goods: goodsOf(db, r.id) })) };
}

/**
 * The goods lines in line order; an order without goods gives an empty list.
 */
export function goodsOf(db: Db, orderId: string): GoodsRow[] {
  return db.prepare('SELECT * FROM bill_order_goods WHERE order_id = ? ORDER BY line_no').all(orderId) as GoodsRow[];
}

/** A bill's own fields as its maker gives them; the id, status, times and orders come with the insert. */
export type NewBill = Omit<DemoBill, 'id' | 'kind' | 'status' | 'createTime' | 'finishTime' | 'orders'>;

/**
 * Puts a new bill (status "1", waiting for the driver) with the given free orders of its org.
 * An order that is not free, of another org or of the other kind is refused (InputError) and
 * nothing is stored. Returns the bill's id.
 */
export function insertBill(db: Db, kind: BillKind, bill: NewBill, orders: { orderId: string; way?: number | null }[]): string {
  // The id counter, the bill row and its details are stored together. An InputError thrown by
  // addOrdersToBill() passes through and rolls all of it back, including the bill row inserted
  // just before.
  return db.transaction(() => {
    const id = newId(db);
    // The batch number comes from the caller, and one that is already in use fails on the UNIQUE
    // column. The update and finish columns are left out and start as null.
    db.prepare(`INSERT INTO bills (id, kind, org_id, batch_no, status, amount, plate_no, vehicle_id, name, mobile, user_id, remark, create_user, create_name, create_time)
      VALUES (?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(id, kind, bill.orgId, bill.batchNo, bill.amount, bill.plateNo, bill.vehicleId, bill.name, bill.mobile, bill.userId, bill.remark,
        bill.createUser, bill.createName, nowText());
    // Must follow the bill insert, because each detail references the bill's id. The orders start
    // at '1' like the bill itself.
    addOrdersToBill(db, kind, id, bill.orgId, '1', orders);
    return id;
  })();
}

/**
 * Call this inside a transaction, as both callers do: rows are inserted one by one, so an error on
 * the third order would otherwise leave the first two on the bill. The status given applies to
 * every order added.
 */
function addOrdersToBill(db: Db, kind: BillKind, billId: string, orgId: string, status: string, orders: { orderId: string; way?: number | null }[]): void {
  if (orders.length === 0) throw new InputError('请选择订单');
  // The left join keeps a free order in the result with bill_id null, so one query answers both
  // whether the order exists and whether it is taken.
  const find = db.prepare('SELECT o.id, o.org_id, o.kind, d.bill_id FROM bill_orders o LEFT JOIN bill_details d ON d.order_id = o.id WHERE o.id = ?');
  const insert = db.prepare('INSERT INTO bill_details (id, bill_id, order_id, status, way, added_at) VALUES (?, ?, ?, ?, ?, ?)');
  const seen = new Set<string>();
  // Raised by one per order, so orders added within the same millisecond keep the sequence in
  // which they were sent.
  let at = Date.now();
  for (const o of orders) {
    const row = find.get(o.orderId) as { id: string; org_id: string; kind: string; bill_id: string | null } | undefined;
    // An order of another org gets the same answer as a missing one, which does not reveal that it
    // exists.
    if (!row || row.org_id !== orgId || row.kind !== ORDER_KIND[kind]) throw new InputError(`订单${o.orderId}不存在`);
    // Also refuses an order named twice in one call. The message speaks of another bill even when
    // the order is already on this one.
    if (row.bill_id !== null || seen.has(o.orderId)) throw new InputError(`订单${o.orderId}已在其他${BILL_LABEL[kind]}上`);
    seen.add(o.orderId);
    insert.run(newId(db), billId, o.orderId, status, o.way ?? null, at++);
  }
}

// ---------------------------------------------------------------------------
// Answers

const big = (digits: string | null | undefined): bigint | null => (digits && /^-?\d+$/.test(digits) ? BigInt(digits) : null);
/**
 * Wraps a fee in Real, the type amountOf() unwraps on the way in. Null stays null, so a bill
 * without a fee does not show 0.
 */
const real = (n: number | null): Real | null => (n === null ? null : new Real(n));

/**
 * Rounds to three decimals and drops trailing zeros: 1.23456 gives "1.235" and 120.5 stays
 * "120.5".
 */
function trim3(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** "3件 | 120.5kg | 1.2m³" of an order's goods. */
function loadSummary(goods: GoodsRow[]): string {
  // Sums the stored units first and rounds only the result. Lines of 60000 g and 60500 g add up to
  // 120500 g, shown as 120.5kg; 1200000000 mm³ shows as 1.2m³. No goods gives zeros.
  const n = goods.reduce((s, g) => s + g.number, 0);
  const w = goods.reduce((s, g) => s + g.weight, 0) / 1_000;
  const v = goods.reduce((s, g) => s + g.volume, 0) / 1_000_000_000;
  return `${n}件 | ${trim3(w)}kg | ${trim3(v)}m³`;
}

/**
 * Builds the answer in steps because some keys exist for one kind only, and string keys stay in
 * the order they were added. The org name is passed in since the bill row holds only the org's id.
 */
function billJson(b: BillRow, orderList: Record<string, unknown>[], orgName: string): Record<string, unknown> {
  const pick = b.kind === 'pick';
  const out: Record<string, unknown> = {
    amount: real(b.amount),
    batchNo: b.batch_no,
    createName: b.create_name,
    createTime: b.create_time,
    createUser: b.create_user,
    currentTotal: orderList.length,
  };
  // The same order list goes out under a different key per kind: this one for deliveries,
  // tlessPickUpDetailsVoList for pick-ups.
  if (!pick) out.deliverDetailsdAndReVoList = orderList;
  Object.assign(out, {
    finishTime: b.finish_time,
    id: big(b.id),
    isDeleted: 0,
  });
  if (!pick) out.lessIndentNo = null;
  Object.assign(out, {
    mobile: b.mobile,
    name: b.name,
    ordersTime: b.create_time,
    orgCode: b.org_id,
    orgId: big(b.org_id),
  });
  if (pick) out.pickTime = b.finish_time;
  Object.assign(out, {
    pickupOrgId: big(b.org_id),
    pickupOrgName: orgName,
    plateNo: b.plate_no,
    remark: b.remark,
  });
  if (!pick) out.signTime = b.finish_time;
  out.status = b.status;
  if (pick) out.tlessPickUpDetailsVoList = orderList;
  Object.assign(out, {
    total: orderList.length,
    updateName: b.update_name,
    updateTime: b.update_time,
    updateUser: b.update_user,
    userId: b.user_id,
    vehicleId: big(b.vehicle_id),
  });
  return out;
}

/**
 * One order on a pick-up bill. Here id is the detail's id, which the remove path takes back, and
 * indentId is the order's id, which the add path takes.
 */
function pickOrderJson(d: DetailRow, o: OrderRow, goods: GoodsRow[], bill: BillRow): Record<string, unknown> {
  // Goods lines carry weight and volume in the stored grams and cubic millimetres; only
  // totalNumber is converted to kg and m³. The warehousing flag and name follow from
  // warehousing_time: without a time they are '0' and null, with one they are '1' and the name of
  // the bill's creator.
  return {
    appendix: null,
    arriveOrgName: o.arrive_org_name,
    carrierShortName: o.carrier_short_name,
    finishTime: d.finish_time,
    fromType: 1,
    goodsNames: goods.map((g) => g.goods_name).join(','),
    id: big(d.id),
    indentId: big(o.id),
    indentNo: o.indent_no,
    indentRemak: o.remark,
    isDeleted: 0,
    lessIndentGoodsVos: goods.map((g, i) => ({
      batchNumber: null,
      boxing: g.boxing,
      boxingName: g.boxing_name,
      goodsName: g.goods_name,
      goodsType: null,
      goodsTypeName: g.goods_type_name,
      id: g.id,
      indentNo: o.indent_no,
      indexNo: i + 1,
      lessIndentId: o.id,
      lessIndentNo: o.less_indent_no,
      number: g.number,
      salesUnit: '件',
      specs: g.specs,
      totalPrice: null,
      traceCode: null,
      unitPrice: null,
      volume: g.volume,
      weight: g.weight,
    })),
    lessIndentId: big(o.id),
    lessIndentNo: o.less_indent_no,
    name: bill.name,
    pickId: big(bill.id),
    pickName: bill.name,
    pickTime: d.finish_time,
    pickUser: null,
    receipt: null,
    receiverAddress: o.receiver_address,
    receiverContact: o.receiver_contact,
    receiverName: o.receiver_name,
    receiverPcdName: o.receiver_pcd_name,
    remark: o.remark,
    shipperAddress: o.shipper_address,
    shipperName: o.shipper_name,
    shipperPcdName: o.shipper_pcd_name,
    status: d.status,
    thRemark: null,
    totalNumber: loadSummary(goods),
    transportWay: o.transport_way,
    userId: bill.user_id,
    video: null,
    warehousing: d.warehousing_time ? '1' : '0',
    warehousingName: d.warehousing_time ? bill.create_name : null,
    warehousingTime: d.warehousing_time,
    warehousingUser: null,
    lessStatus: d.status,
  };
}

/**
 * One order on a delivery bill. The signed fields depend on sign_time: they are null before
 * signing, and afterwards repeat the full quantity of each line, so a partial signature cannot be
 * expressed.
 */
function deliverOrderJson(d: DetailRow, o: OrderRow, goods: GoodsRow[]): Record<string, unknown> {
  // The region name is split on "/", so "A/B/C" gives "A". Only whether this first part is empty
  // matters: it decides between China and null for the country fields.
  const [sProvince] = o.shipper_pcd_name.split('/');
  const [rProvince] = o.receiver_pcd_name.split('/');
  // The goods go out twice in different shapes: goodsSupplyDeliveryDetailVos with ids as text, and
  // tlessDeliverDetailsGoodsVos with ids as integers. A change to the goods fields usually
  // concerns both.
  return {
    appendix: null,
    arriveOrgName: o.arrive_org_name,
    arrivePaymentAmount: new Real(0),
    carrierShortName: o.carrier_short_name,
    createChannel: '1',
    goodsSupplyDeliveryDetailVos: goods.map((g) => ({
      batchNumber: null, bizFileCount: 0, boxing: g.boxing, boxingName: g.boxing_name, boxingNo: null, deliveryId: null,
      deliveryWarehouse: null, detailId: d.id, dispatchNumber: g.number, dispatchVolume: g.volume, dispatchWeight: g.weight, extInfo: null,
      goodsId: null, goodsName: g.goods_name, goodsType: null, goodsTypeName: g.goods_type_name, gradeIndex: 1, height: null, id: g.id,
      indentId: o.id, length: null, number: g.number, parentIdPath: null, planGoodsId: null, signNumber: d.sign_time ? g.number : null,
      signVolume: d.sign_time ? g.volume : null, signWeight: d.sign_time ? g.weight : null, specs: g.specs, totalPrice: null, traceCode: null,
      unitPrice: null, volume: g.volume, volumeUnit: '2', warehouseId: null, weight: g.weight, weightUnit: '2', width: null,
    })),
    id: big(d.id),
    indentId: big(o.id),
    indentNo: o.indent_no,
    indentRemak: o.remark,
    isChange: false,
    lessIndentNo: o.less_indent_no,
    name: o.receiver_name,
    ordersTime: o.create_time,
    receiverAddress: o.receiver_address,
    receiverContact: o.receiver_contact,
    receiverName: o.receiver_name,
    receiverPcdName: o.receiver_pcd_name,
    remark: o.remark,
    shipperAddress: o.shipper_address,
    shipperContact: o.shipper_contact,
    shipperName: o.shipper_name,
    shipperPcdName: o.shipper_pcd_name,
    shipperCountry: sProvince ? 'CN' : null,
    shipperCountryName: sProvince ? '中国' : null,
    receiverCountry: rProvince ? 'CN' : null,
    receiverCountryName: rProvince ? '中国' : null,
    signName: d.sign_time ? o.receiver_name : null,
    signRemark: null,
    signTime: d.sign_time,
    status: d.status,
    tlessDeliverDetailsGoodsVos: goods.map((g) => ({
      detailsId: big(d.id), id: big(g.id), indentGoodsId: big(g.id), indentGoodsName: g.goods_name, number: g.number, numberUnit: '件',
      receiptId: null, stockId: big(o.id), volume: g.volume, volumeUnit: '2', weight: g.weight, weightUnit: '2',
    })),
    way: d.way !== 2,
    lessStatus: d.status,
  };
}

// ---------------------------------------------------------------------------
// Input

/** An id as its digits: from a JSON integer (all 64 bits), or a text of digits. */
function idOf(v: JsonValue | undefined, label: string): string {
  // A plain number beyond the safe integer range is refused, because its last digits may already
  // be rounded and could point at another row.
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isSafeInteger(v))) return String(v);
  if (typeof v === 'string' && /^\s*\d{1,19}\s*$/.test(v)) return v.trim();
  throw new InputError(`${label}格式错误`);
}

/** The query's "id", sent once or as one pair per element. */
function queryIds(request: FastifyRequest): string[] {
  const q = (request.query ?? {}) as Record<string, string | string[] | undefined>;
  const v = q.id;
  // A query key sent once arrives as a string and a repeated one as an array; both become a list
  // here.
  const list = v === undefined ? [] : Array.isArray(v) ? v : [v];
  if (list.length === 0) throw new InputError('id不能为空');
  return list.map((x) => idOf(x, 'id'));
}

/**
 * Missing and null both become the empty text, so callers cannot tell an omitted field from a
 * cleared one. Integers are accepted as their digits; booleans, fractions, lists and objects are
 * refused.
 */
function textOr(src: JsonMap, key: string): string {
  const v = getKey(src, key);
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (isJsonInt(v)) return String(v);
  throw new InputError(`${key}格式错误`);
}

/**
 * Accepts "0", "12.5" and "12.50"; refuses "-1", ".5", "12." and "12.345".
 */
const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;

/** A fee: a non-negative number with at most 10 digits before the point and 2 after it. */
export function amountOf(v: JsonValue | undefined): number {
  // Every accepted type is turned into text so that one pattern checks them all. Anything else,
  // null and a missing value included, becomes an empty text and fails the pattern, as does a
  // number whose text has an exponent, such as 1e21.
  const t = v instanceof Real ? String(v.value) : isJsonInt(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!AMOUNT.test(t)) throw new InputError('请输入正确的金额');
  return Number(t);
}

// ---------------------------------------------------------------------------
// Paths

const PATHS: Record<BillKind, { list: string; amount: string; update: string; add: string; remove: string; del: string; cancel: string }> = {
  pick: {
    list: '/logistics/lessPickUp/queryPage',
    amount: '/logistics/lessPickUp/updatePickAmount',
    update: '/logistics/lessPickUp/update',
    add: '/logistics/lessPickUpDetails/add',
    remove: '/logistics/lessPickUpDetails/remove',
    del: '/logistics/lessPickUp/remove',
    cancel: '/logistics/lessPickUp/cancelPick',
  },
  deliver: {
    list: '/logistics/LessDeliver/queryPage',
    amount: '/logistics/LessDeliver/updateAmount',
    update: '/logistics/LessDeliver/update',
    add: '/logistics/LessDeliver/deliverAdd',
    remove: '/logistics/LessDeliver/remove',
    del: '/logistics/LessDeliver/tLessDeliverRemove',
    cancel: '/logistics/LessDeliver/cancelDeliver',
  },
};

function seed(db: Db): void {
  // Looks at orders and not at bills, so deleting every bill does not bring the demo data back on
  // the next start.
  if ((db.prepare('SELECT COUNT(*) AS n FROM bill_orders').get() as { n: number }).n > 0) return;
  const { bills, orders } = makeDemoBills();
  const insOrder = db.prepare(`INSERT INTO bill_orders (id, kind, org_id, indent_no, less_indent_no, shipper_name, shipper_contact, shipper_pcd_name,
    shipper_address, receiver_name, receiver_contact, receiver_pcd_name, receiver_address, carrier_short_name, arrive_org_name, transport_way, remark, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insGoods = db.prepare(`INSERT INTO bill_order_goods (id, order_id, line_no, goods_name, specs, goods_type_name, boxing, boxing_name, number, weight, volume)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insBill = db.prepare(`INSERT INTO bills (id, kind, org_id, batch_no, status, amount, plate_no, vehicle_id, name, mobile, user_id, remark,
    create_user, create_name, create_time, finish_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insDetail = db.prepare(`INSERT INTO bill_details (id, bill_id, order_id, status, way, finish_time, warehousing_time, sign_time, added_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // All or nothing: if a failure left some orders behind, the check above would skip seeding on
  // the next start and the data would stay incomplete.
  db.transaction(() => {
    let goodsId = 1738291046255000000n;
    // Orders go in before bills, because bill_details references both tables.
    for (const o of orders) {
      insOrder.run(o.id, o.kind, o.orgId, o.indentNo, o.lessIndentNo, o.shipperName, o.shipperContact, o.shipperPcdName, o.shipperAddress,
        o.receiverName, o.receiverContact, o.receiverPcdName, o.receiverAddress, o.carrierShortName, o.arriveOrgName, o.transportWay, o.remark, o.createTime);
      o.goods.forEach((g, i) => {
        goodsId += 3n;
        insGoods.run(String(goodsId), o.id, i + 1, g.goodsName, g.specs, g.goodsTypeName, g.boxing, g.boxingName, g.number, g.weight, g.volume);
      });
    }
    let detailId = 1738291046256000000n;
    // Counts from 0 while later additions use the current time in milliseconds, so seeded orders
    // sort ahead of orders added afterwards.
    let at = 0;
    for (const b of bills) {
      insBill.run(b.id, b.kind, b.orgId, b.batchNo, b.status, b.amount, b.plateNo, b.vehicleId, b.name, b.mobile, b.userId, b.remark,
        b.createUser, b.createName, b.createTime, b.finishTime);
      for (const d of b.orders) {
        detailId += 7n;
        // Demo deliveries get way 1, and pick-ups have none.
        insDetail.run(String(detailId), b.id, d.orderId, d.status, b.kind === 'deliver' ? 1 : null, d.finishTime, d.warehousingTime, d.signTime, at++);
      }
    }
  })();
}

/**
 * Creates and fills the tables, then registers the same seven paths once for pick-up and once for
 * delivery bills. The handlers differ only where they test the kind.
 */
export const billRoutes: RoutesFile = (app, { db }) => {
  // Must come before the statements prepared below, since preparing a statement needs its tables
  // to exist.
  db.exec(SCHEMA);
  seed(db);

  // The kind is part of the lookup, so a delivery bill's id sent to a pick-up path finds nothing.
  const billById = db.prepare('SELECT * FROM bills WHERE id = ? AND kind = ?');
  const detailsOf = db.prepare('SELECT * FROM bill_details WHERE bill_id = ? ORDER BY added_at, id');
  const orderById = db.prepare('SELECT * FROM bill_orders WHERE id = ?');

  // The org comes from the user of the request and not from the body, and it limits each path to
  // that org's bills. The assertion on userId relies on the user being set before the handler
  // runs.
  function orgOf(request: FastifyRequest): { orgId: string; orgName: string } {
    const org = userOrg(db, request.userId!);
    if (!org) throw new InputError('当前用户不属于任何网点');
    return org;
  }

  /** The caller's bill of this kind, or an answer saying there is none. */
  function ownBill(kind: BillKind, id: string, orgId: string): BillRow {
    const b = billById.get(id, kind) as BillRow | undefined;
    // A bill of another org is answered like one that does not exist.
    if (!b || b.org_id !== orgId) throw new InputError(`${BILL_LABEL[kind]}不存在`);
    return b;
  }

  // Records who last changed the bill and when. The name is copied into the bill, so renaming a
  // user later does not alter earlier entries; an unknown user leaves it null.
  function touch(billId: string, request: FastifyRequest): void {
    const who = db.prepare('SELECT user_name FROM users WHERE id = ?').get(request.userId!) as { user_name: string } | undefined;
    db.prepare('UPDATE bills SET update_user = ?, update_name = ?, update_time = ? WHERE id = ?').run(request.userId!, who?.user_name ?? null, nowText(), billId);
  }

  // Uses one query for the details and two more per order. A page of 20 bills with 5 orders each
  // takes 20 + 200 queries.
  function billWithOrders(b: BillRow, orgName: string): Record<string, unknown> {
    const orders = (detailsOf.all(b.id) as DetailRow[]).map((d) => {
      // The cast holds because bill_details.order_id references bill_orders, and nothing here
      // deletes orders.
      const o = orderById.get(d.order_id) as OrderRow;
      const goods = goodsOf(db, o.id);
      return b.kind === 'pick' ? pickOrderJson(d, o, goods, b) : deliverOrderJson(d, o, goods);
    });
    return billJson(b, orders, orgName);
  }

  for (const kind of ['pick', 'deliver'] as BillKind[]) {
    const p = PATHS[kind];
    const label = BILL_LABEL[kind];

    // One status tab of the bill list, newest first, narrowed by order number, driver and plate.
    app.post(p.list, async (request) => {
      const body = bodyMap(request);
      const { page, size, offset } = paging(body);
      const org = orgOf(request);
      const statusList = getKey(body, 'statusList');
      // Numbers and texts are both accepted and other elements dropped: [1, "2", null] gives "1"
      // and "2". If nothing remains, the list is not narrowed by status at all.
      const statuses = Array.isArray(statusList) ? statusList.map((s) => (typeof s === 'string' || isJsonInt(s) ? String(s) : '')).filter(Boolean) : [];
      // Conditions and values grow side by side; each condition added must push its values at the
      // same moment, or later placeholders receive the wrong ones.
      const where: string[] = ['b.kind = ?', 'b.org_id = ?'];
      const params: unknown[] = [kind, org.orgId];
      if (statuses.length > 0) {
        where.push(`b.status IN (${statuses.map(() => '?').join(', ')})`);
        params.push(...statuses);
      }
      // Despite its key, this is matched against the order number (indent_no) and not against an
      // id.
      const indentNo = textOr(body, 'indentId').trim();
      const name = textOr(body, 'name').trim();
      const plateNo = textOr(body, 'plateNo').trim();
      if (name) {
        where.push("b.name LIKE ? ESCAPE '\\'");
        params.push(likeArg(name));
      }
      if (plateNo) {
        where.push("b.plate_no LIKE ? ESCAPE '\\'");
        params.push(likeArg(plateNo));
      }
      if (indentNo) {
        // EXISTS keeps a bill to one row even when several of its orders match, which a join would
        // repeat and count more than once. The bill is still shown with all its orders.
        where.push("EXISTS (SELECT 1 FROM bill_details d JOIN bill_orders o ON o.id = d.order_id WHERE d.bill_id = b.id AND o.indent_no LIKE ? ESCAPE '\\')");
        params.push(likeArg(indentNo));
      }
      const sql = `FROM bills b WHERE ${where.join(' AND ')}`;
      // Counts before limit and offset are added, so the total covers all pages.
      const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
      const rows = db.prepare(`SELECT b.* ${sql} ORDER BY b.create_time DESC, b.id DESC LIMIT ? OFFSET ?`).all(...params, size, offset) as BillRow[];
      // The page count is at least 1, even for an empty result: 41 bills at size 20 give 3 pages,
      // and 0 bills give 1.
      return ok({
        current: page,
        hitCount: false,
        optimizeCountSql: true,
        orders: [],
        pages: Math.max(1, Math.ceil(total / size)),
        records: rows.map((b) => billWithOrders(b, org.orgName)),
        searchCount: true,
        size,
        total,
      });
    });

    // The bill fee.
    app.post(p.amount, async (request) => {
      const body = bodyMap(request);
      // Ownership is settled before the fee is read. The bill's status is not checked here, while
      // the update path refuses a finished bill.
      const b = ownBill(kind, idOf(getKey(body, 'id'), 'id'), orgOf(request).orgId);
      // A fee is required on this path; a missing or empty one is refused, so it cannot be used to
      // clear the fee.
      const amount = amountOf(getKey(body, 'amount'));
      db.prepare('UPDATE bills SET amount = ? WHERE id = ?').run(amount, b.id);
      touch(b.id, request);
      return ok(b.batch_no, '修改成功');
    });

    // Vehicle, driver, fee and remark of a bill.
    app.post(p.update, async (request) => {
      const body = bodyMap(request);
      const b = ownBill(kind, idOf(getKey(body, 'id'), 'id'), orgOf(request).orgId);
      // '3' is the finished state, after which vehicle, driver and remark are fixed.
      if (b.status === '3') throw new InputError(`已完成的${label}不能修改`);
      const plateNo = textOr(body, 'plateNo').trim();
      const name = textOr(body, 'name').trim();
      if (!plateNo) throw new InputError('请选择车辆');
      if (!name) throw new InputError('请选择司机');
      const amountText = getKey(body, 'amount');
      // A missing, null or empty fee keeps the current one; any other value must pass amountOf().
      const amount = amountText === undefined || amountText === null || amountText === '' ? b.amount : amountOf(amountText);
      // Overwrites all of these columns, so a vehicleId, userId, mobile or remark left out of the
      // body is stored as empty and not kept. The remark is cut to 80 characters without an error.
      db.prepare('UPDATE bills SET plate_no = ?, vehicle_id = ?, name = ?, user_id = ?, mobile = ?, remark = ?, amount = ? WHERE id = ?')
        .run(plateNo, textOr(body, 'vehicleId'), name, textOr(body, 'userId'), textOr(body, 'mobile'), textOr(body, 'remark').slice(0, 80), amount, b.id);
      touch(b.id, request);
      return ok(b.batch_no, '修改成功');
    });

    // Free orders put on the bill.
    app.post(p.add, async (request) => {
      const body = bodyMap(request);
      const org = orgOf(request);
      const b = ownBill(kind, idOf(getKey(body, kind === 'pick' ? 'pickId' : 'deliverId'), kind === 'pick' ? 'pickId' : 'deliverId'), org.orgId);
      if (b.status === '3') throw new InputError(`已完成的${label}不能添加订单`);
      const list = getKey(body, kind === 'pick' ? 'tlessPickDetailsDto' : 'tlessDeliverDTO');
      // Catches only a value that is not a list; an empty list passes and is refused by
      // addOrdersToBill().
      if (!Array.isArray(list)) throw new InputError('请选择订单');
      const orders = list.map((row) => {
        if (!isJsonObject(row)) throw new InputError('订单格式错误');
        const r = row as JsonMap;
        // Returned without a way, which is stored as null for pick-ups.
        if (kind === 'pick') return { orderId: idOf(getKey(r, 'indentId'), 'indentId') };
        const way = getKey(r, 'way');
        // The order's id is taken from "id", or from "indentId" when that is missing or null. Only
        // the number 2 gives way 2; a missing value or the text "2" gives 1.
        return { orderId: idOf(getKey(r, 'id') ?? getKey(r, 'indentId'), 'id'), way: way === 2 ? 2 : 1 };
      });
      // Orders join at the bill's own stage: '2' when it is already under way, otherwise '1'. The
      // transaction is what addOrdersToBill() needs so that one refused order leaves none of the
      // others added.
      db.transaction(() => addOrdersToBill(db, kind, b.id, org.orgId, b.status === '2' ? '2' : '1', orders))();
      touch(b.id, request);
      return ok(b.batch_no, '添加成功');
    });

    // An order taken off its bill goes back to the free orders.
    app.post(p.remove, async (request) => {
      const body = bodyMap(request);
      const raw = getKey(body, 'id');
      // One id or a list of them, each being a detail's id. A missing "id" becomes a list holding
      // undefined, which idOf() refuses, so the check below only meets an empty list.
      const ids = (Array.isArray(raw) ? raw : [raw]).map((v) => idOf(v, 'id'));
      if (ids.length === 0) throw new InputError('id不能为空');
      const org = orgOf(request);
      // One refusal restores the orders removed earlier in the same call. An id listed twice is
      // refused the second time, because its row is already gone.
      db.transaction(() => {
        for (const id of ids) {
          const d = db.prepare('SELECT * FROM bill_details WHERE id = ?').get(id) as DetailRow | undefined;
          // Looked up with the kind, so a detail belonging to a bill of the other kind counts as
          // not found.
          const b = d ? (billById.get(d.bill_id, kind) as BillRow | undefined) : undefined;
          if (!d || !b || b.org_id !== org.orgId) throw new InputError('订单不存在');
          // Tests the order's status on the bill, not the bill's, so orders on the same bill can
          // differ in whether they may be taken off.
          if (!REMOVABLE[kind].includes(d.status)) throw new InputError('当前订单状态不能移除');
          // Removing the link is all it takes to free the order. The bill itself stays, even when
          // this was its last order.
          db.prepare('DELETE FROM bill_details WHERE id = ?').run(id);
          touch(b.id, request);
        }
      })();
      return ok({}, '移除成功');
    });

    // A bill still waiting for its driver is deleted; its orders are free again.
    // the pick-up deletion sends "id" as a list of one
    app.get(p.del, { config: { queryLists: kind === 'pick' ? ['id'] : [] } }, async (request) => {
      const org = orgOf(request);
      // Several ids are deleted together or not at all.
      db.transaction(() => {
        for (const id of queryIds(request)) {
          const b = ownBill(kind, id, org.orgId);
          if (b.status !== '1') throw new InputError(`只能删除待接单的${label}`);
          // Only the bill row is named here; its details go through the cascade on bill_id, and
          // that is what frees the orders.
          db.prepare('DELETE FROM bills WHERE id = ?').run(b.id);
        }
      })();
      return ok({}, '删除成功');
    });

    // The driver's acceptance is withdrawn: the bill waits for a driver again.
    app.get(p.cancel, async (request) => {
      const org = orgOf(request);
      const ids = queryIds(request);
      // If one bill is not under way, none of the bills in the call is changed.
      db.transaction(() => {
        for (const id of ids) {
          const b = ownBill(kind, id, org.orgId);
          if (b.status !== '2') throw new InputError(`只能取消${kind === 'pick' ? '提货中' : '送货中'}的${label}`);
          // Only the status goes back; the vehicle, driver and fee already entered stay on the
          // bill.
          db.prepare("UPDATE bills SET status = '1' WHERE id = ?").run(b.id);
          // Every order on the bill returns to '1' whatever stage it had reached, and its finish
          // and sign times are cleared so that the delivery answer no longer shows it as signed.
          db.prepare("UPDATE bill_details SET status = '1', finish_time = NULL, sign_time = NULL WHERE bill_id = ?").run(b.id);
          touch(b.id, request);
        }
      })();
      return ok({}, '取消成功');
    });
  }
};
