// Demo bills of the stand-in server: pick-up and delivery bills of every status with
// their orders and goods, and the orders still free to go on a bill. Deterministic,
// so a fresh data folder always holds the same bills.
import { DEMO_ADDRESSES, DEMO_NET_POINTS, DEMO_PARTNERS, type DemoPlace } from './choosers';
import { DEMO_USERS } from './people';
import { DEMO_VEHICLES } from './vehicles';

export type BillKind = 'pick' | 'deliver';
/** 'collect': a consignment order waiting to be picked up; 'stock': an order in stock waiting for delivery */
export type OrderKind = 'collect' | 'stock';

export interface DemoGoods {
  goodsName: string;
  specs: string;
  goodsTypeName: string;
  boxing: string;
  boxingName: string;
  number: number;
  /** grams */
  weight: number;
  /** cubic millimetres */
  volume: number;
}

export interface DemoOrder {
  id: string;
  kind: OrderKind;
  orgId: string;
  indentNo: string;
  lessIndentNo: string;
  shipperName: string;
  shipperContact: string;
  shipperPcdName: string;
  shipperAddress: string;
  receiverName: string;
  receiverContact: string;
  receiverPcdName: string;
  receiverAddress: string;
  carrierShortName: string;
  arriveOrgName: string;
  transportWay: number;
  remark: string;
  createTime: string;
  goods: DemoGoods[];
}

export interface DemoBillOrder {
  orderId: string;
  /** the order's status on the bill: pick-up 1..6, delivery 1..4 */
  status: string;
  finishTime: string | null;
  warehousingTime: string | null;
  signTime: string | null;
}

export interface DemoBill {
  id: string;
  kind: BillKind;
  orgId: string;
  batchNo: string;
  status: string;
  amount: number | null;
  plateNo: string;
  vehicleId: string;
  name: string;
  mobile: string;
  userId: string;
  remark: string;
  createUser: number;
  createName: string;
  createTime: string;
  finishTime: string | null;
  orders: DemoBillOrder[];
}

// Ids beyond 2^53, as the real server hands them out.
const BILL_ID_BASE = 1738291046253817000n;
const ORDER_ID_BASE = 1738291046253900000n;

// The parties of an order are the network point's own partners (shipper) and consignees,
// as the choosers list them; the carrier is the point's own company, the destination one of its points.
const pcdOf = (p: DemoPlace) => `${p.province}/${p.city}/${p.district}`;
const topOf = (orgId: string) => DEMO_NET_POINTS.find((p) => String(p.id) === orgId)?.topId;
const companyOf = (orgId: string) => (topOf(orgId) === 2000 ? '苏运通达' : '沪安物流');
const GOODS: [string, string, string, string, string][] = [
  // name, specs, type, boxing code, boxing name
  ['电子元器件', '20kg/箱', '电子产品', '1', '纸箱'],
  ['不锈钢五金件', '50件/箱', '五金', '1', '纸箱'],
  ['休闲食品', '12袋/箱', '食品', '1', '纸箱'],
  ['棉纺布料', '30米/卷', '纺织品', '3', '编织袋'],
  ['小家电', '1台/箱', '家电', '1', '纸箱'],
  ['机械配件', '1件/托', '机械', '2', '木托'],
  ['日化用品', '24瓶/箱', '日用品', '1', '纸箱'],
  ['冷鲜水果', '10kg/筐', '生鲜', '4', '塑料筐'],
];

const pad = (n: number, w: number) => String(n).padStart(w, '0');

function dayTime(dayOffset: number, minutes: number): string {
  // Counted back from a fixed day, so the data does not drift between runs.
  const d = new Date(Date.UTC(2026, 11, 20, 8, 0, 0) - dayOffset * 86_400_000 + minutes * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`;
}

function compactDay(time: string): string {
  return time.slice(0, 10).replace(/-/g, '');
}

let orderSeq = 0;

function makeOrder(kind: OrderKind, orgId: string, n: number, dayOffset: number): DemoOrder {
  const i = orderSeq++;
  const shippers = DEMO_PARTNERS.filter((p) => p.orgId === orgId && p.bindObjectName !== null);
  const consignees = DEMO_ADDRESSES.filter((a) => a.orgId === orgId && a.configType === 2);
  const destinations = DEMO_NET_POINTS.filter((p) => p.topId === topOf(orgId) && p.parentId !== null && String(p.id) !== orgId);
  const shipper = shippers[(i * 3 + n) % shippers.length];
  const receiver = consignees[(i * 7 + 4 + n) % consignees.length];
  const createTime = dayTime(dayOffset, (i * 37) % 600);
  const lines = 1 + (i % 3);
  const goods: DemoGoods[] = [];
  for (let g = 0; g < lines; g++) {
    const [goodsName, specs, goodsTypeName, boxing, boxingName] = GOODS[(i + g * 3) % GOODS.length];
    const number = 2 + ((i * 5 + g * 11) % 40);
    goods.push({
      goodsName, specs, goodsTypeName, boxing, boxingName, number,
      weight: number * (5_000 + ((i * 131 + g * 17) % 20) * 1_250),
      volume: number * (20_000_000 + ((i * 71 + g * 29) % 30) * 5_000_000),
    });
  }
  return {
    id: String(ORDER_ID_BASE + BigInt(i * 13 + 7)),
    kind,
    orgId,
    indentNo: `${kind === 'collect' ? 'DD' : 'TY'}${compactDay(createTime)}${pad(1000 + i, 5)}`,
    lessIndentNo: `LD${compactDay(createTime)}${pad(3000 + i, 5)}`,
    shipperName: shipper.bindObjectName!,
    shipperContact: shipper.contactMobile,
    shipperPcdName: pcdOf(shipper.place),
    shipperAddress: shipper.street,
    receiverName: receiver.perName,
    receiverContact: receiver.mobile,
    receiverPcdName: pcdOf(receiver.place),
    receiverAddress: receiver.addressDetail,
    carrierShortName: companyOf(orgId),
    arriveOrgName: destinations[(i * 5) % destinations.length].shortName,
    transportWay: 1 + (i % 2),
    remark: i % 4 === 0 ? '易碎品，轻拿轻放' : '',
    createTime,
    goods,
  };
}

/** The order statuses a bill of this status holds, one per order. */
function orderStatuses(kind: BillKind, billStatus: string, count: number, seed: number): string[] {
  const out: string[] = [];
  for (let k = 0; k < count; k++) {
    const r = (seed + k) % 4;
    if (billStatus === '1') out.push('1');
    else if (kind === 'pick') out.push(billStatus === '2' ? ['2', '3', '6', '2'][r] : ['5', '5', '4', '5'][r]);
    else out.push(billStatus === '2' ? ['2', '3', '2', '2'][r] : ['3', '3', '4', '3'][r]);
  }
  return out;
}

export interface DemoBillData {
  bills: DemoBill[];
  orders: DemoOrder[];
}

/** Bills per org and status, and how many free orders each org keeps in each pool. */
const PLAN: { orgId: string; perStatus: [number, number, number]; pool: number; olderBy?: number }[] = [
  { orgId: '1001', perStatus: [45, 24, 33], pool: 36 },
  { orgId: '1002', perStatus: [4, 3, 3], pool: 6 },
  { orgId: '2001', perStatus: [6, 4, 5], pool: 8 },
];
/** Older bills made after all the others (so theirs keep their ids), filling every tab of the demo point past two pages. */
const OLDER: typeof PLAN = [{ orgId: '1001', perStatus: [0, 20, 10], pool: 0, olderBy: 40 }];

const ORG_NAMES: Record<string, string> = { '1001': '沪安物流浦东网点', '1002': '沪安物流嘉定网点', '2001': '苏运通达苏州园区网点' };
/** the users of a network point, who make its bills in turn */
const creatorsOf = (orgId: string) => DEMO_USERS.filter((u) => u.orgId === orgId);

export function makeDemoBills(): DemoBillData {
  orderSeq = 0;
  const bills: DemoBill[] = [];
  const orders: DemoOrder[] = [];
  let billSeq = 0;
  const kinds = ['pick', 'deliver'] as BillKind[];
  for (const [kind, plans] of [PLAN, OLDER].flatMap((plans) => kinds.map((kind) => [kind, plans] as const))) {
    const orderKind: OrderKind = kind === 'pick' ? 'collect' : 'stock';
    for (const plan of plans) {
      const vehicles = DEMO_VEHICLES.filter((v) => v.orgId === plan.orgId);
      let inOrg = 0;
      plan.perStatus.forEach((count, s) => {
        const status = String(s + 1);
        for (let k = 0; k < count; k++, inOrg++) {
          const b = billSeq++;
          const dayOffset = (plan.olderBy ?? 0) + Math.floor(inOrg / 4) + (status === '3' ? 3 : 0);
          const createTime = dayTime(dayOffset, 60 + ((b * 53) % 540));
          const v = vehicles[(b * 3) % vehicles.length];
          const creators = creatorsOf(plan.orgId);
          const creator = creators[b % creators.length];
          const nOrders = 1 + ((b * 7) % 3);
          const statuses = orderStatuses(kind, status, nOrders, b);
          const billOrders: DemoBillOrder[] = [];
          for (let o = 0; o < nOrders; o++) {
            const order = makeOrder(orderKind, plan.orgId, o, dayOffset + 1);
            orders.push(order);
            const st = statuses[o];
            const picked = kind === 'pick' && ['3', '5', '6'].includes(st);
            billOrders.push({
              orderId: order.id,
              status: st,
              finishTime: picked ? dayTime(dayOffset, 600 + o * 20) : null,
              warehousingTime: kind === 'pick' && st === '5' ? dayTime(dayOffset, 720 + o * 15) : null,
              signTime: kind === 'deliver' && st === '3' ? dayTime(dayOffset, 660 + o * 25) : null,
            });
          }
          bills.push({
            id: String(BILL_ID_BASE + BigInt(b * 97 + 11)),
            kind,
            orgId: plan.orgId,
            batchNo: `${kind === 'pick' ? 'TH' : 'SH'}${compactDay(createTime)}${pad(100 + b, 4)}`,
            status,
            // a few bills have no fee set yet
            amount: b % 9 === 4 ? null : [80, 120.5, 150, 200, 260, 95.8, 300][b % 7],
            plateNo: v.plateNo,
            vehicleId: v.id,
            name: v.realName,
            mobile: v.mobile,
            userId: v.chauffeurUserId,
            remark: b % 5 === 0 ? '请提前电话联系发货人' : '',
            createUser: creator.id,
            createName: creator.userName,
            createTime,
            finishTime: status === '3' ? dayTime(dayOffset, 900) : null,
            orders: billOrders,
          });
        }
      });
      for (let p = 0; p < plan.pool; p++) orders.push(makeOrder(orderKind, plan.orgId, p, p % 5));
    }
  }
  return { bills, orders };
}

export function orgNameOf(orgId: string): string {
  return ORG_NAMES[orgId] ?? '';
}
