// Demo consignment notes of the stand-in server: every status, enough of each
// to page several times, made the same way at every start (a fixed seed).
import { Real, type JsonMap, type JsonValue } from '../../src/frame/json/value';
import { DEMO_ADDRESSES, DEMO_PARTNERS, type DemoPlace } from './choosers';
import { DEMO_USERS } from './people';

export interface DemoNote {
  id: string;
  orgId: string;
  status: string;
  /** the note detail, every key of the record */
  doc: JsonMap;
}

// A note's shipper is one of the network point's partner companies, its receiver one of
// its consignees, as the choosers list them; older notes carry the place as one text.
function pcdOf(p: DemoPlace, seq: number): string {
  return seq % 11 >= 8 ? `${p.province}${p.city}${p.district}` : `${p.province}/${p.city}/${p.district}`;
}
const GOODS: { name: string; type: string; typeName: string; boxing: string; boxingName: string; specs: string }[] = [
  { name: '钢材', type: 'G01', typeName: '金属制品', boxing: 'tuo', boxingName: '托', specs: '2米*1米' },
  { name: '日用百货', type: 'G02', typeName: '日用品', boxing: 'jian', boxingName: '件', specs: '纸箱' },
  { name: '电子元件', type: 'G03', typeName: '电子产品', boxing: 'xiang', boxingName: '箱', specs: '防静电包装' },
  { name: '服装', type: 'G04', typeName: '纺织品', boxing: 'bao', boxingName: '包', specs: '编织袋' },
  { name: '食品饮料', type: 'G05', typeName: '食品', boxing: 'xiang', boxingName: '箱', specs: '24瓶/箱' },
  { name: '五金配件', type: 'G01', typeName: '金属制品', boxing: 'jian', boxingName: '件', specs: '木箱' },
  { name: '实木家具', type: 'G06', typeName: '家具', boxing: 'jian', boxingName: '件', specs: '泡沫包裹' },
  { name: '汽车配件', type: 'G07', typeName: '机械配件', boxing: 'tuo', boxingName: '托', specs: '1.2米托盘' },
];
const FEES: [string, string][] = [
  ['freight_fee', '运费'], ['receiving_fee', '提货费'], ['delivery_fee', '送货费'], ['loading_fee', '装货费'],
  ['unloading_fee', '卸货费'], ['receipt_fee', '回单费'], ['other_fee', '其他费用'],
];
const WAITING = ['1', '-1', '-2', '-3'];

/** A small fixed-seed generator, so every start has the same notes. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const NETS: Record<string, { code: string; name: string }> = {
  '1001': { code: 'SH-PD-01', name: '沪安物流浦东网点' },
  '1002': { code: 'SH-JD-02', name: '沪安物流嘉定网点' },
  '2001': { code: 'SZ-YQ-01', name: '苏运通达苏州园区网点' },
};

/** The statuses of one network point's notes, newest first: waiting, accepted and finished mixed. */
function statusesFor(orgId: string): string[] {
  const counts = orgId === '1001' ? { waiting: 56, accepted: 47, finished: 26 } : { waiting: 8, accepted: 6, finished: 4 };
  const out: string[] = [];
  for (let i = 0; i < counts.waiting; i++) out.push(WAITING[i % WAITING.length]);
  for (let i = 0; i < counts.accepted; i++) out.push('6');
  for (let i = 0; i < counts.finished; i++) out.push('7');
  return out;
}

function makeNote(orgId: string, seq: number, status: string, r: () => number, base: Date): DemoNote {
  const pick = <T,>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const net = NETS[orgId];
  const id = `18${orgId}${pad(seq, 13)}`;
  const day = new Date(base.getTime() - seq * 47 * 60_000);
  const no = `LD${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}${orgId.slice(-2)}${pad(seq, 4)}`;
  // the parties take the draws they always took, so every other value of a note stays as it was
  const partners = DEMO_PARTNERS.filter((p) => p.orgId === orgId && p.bindObjectName !== null);
  const consignees = DEMO_ADDRESSES.filter((a) => a.orgId === orgId && a.configType === 2);
  for (let k = 0; k < 5; k++) r();
  const partner = partners[(seq * 7) % partners.length];
  const consignee = consignees[(seq * 5 + 3) % consignees.length];
  const shipper = partner.contactName, receiver = consignee.perName;
  // a contact number took two draws
  const contact = (mobile: string) => (r(), r(), mobile);
  const staff = DEMO_USERS.find((u) => u.orgId === orgId)?.userName ?? '';

  const lines = 1 + Math.floor(r() * 3);
  const goods: JsonMap[] = [];
  let pieces = 0, grams = 0, mm3 = 0;
  for (let i = 0; i < lines; i++) {
    const g = pick(GOODS);
    const number = 1 + Math.floor(r() * 40);
    // a piece of 5 to 60 kg in whole kilograms and of 0.02 to 0.30 m³ in hundredths, as a counter weighs it
    const weight = Math.round(5 + r() * 55) * number * 1000; // grams
    const volume = Math.round(2 + r() * 28) * number * 10_000_000; // cubic millimetres
    pieces += number; grams += weight; mm3 += volume;
    goods.push({
      batchNumber: null, boxing: g.boxing, boxingName: g.boxingName, goodsName: g.name, goodsType: g.type, goodsTypeName: g.typeName,
      id: `${id}${i + 1}`, indentNo: null, indexNo: i + 1, lessIndentId: id, lessIndentNo: no, number, salesUnit: null, specs: g.specs,
      totalPrice: null, traceCode: null, unitPrice: null, volume, weight,
    });
  }
  // drawn in the order the notes were always made, so every note keeps its other values
  const priceRoll = r();
  const serverPriced = r() < 0.3;
  const delivery = r() < 0.5;
  const waiting = WAITING.includes(status);
  const created = timeText(new Date(day.getTime() - 3 * 3600_000));
  const updated = timeText(day);
  const logs: JsonMap[] = [{
    createId: 1, createName: shipper, createTime: created, description: '客户下单', id: `${id}L1`, indentNo: null, isInput: false,
    lessIndentNo: no, operation: '下单', remark: null, status: '1', statusOrgId: Number(orgId), statusOrgName: net.name, telPhone: null,
    url: null, videoUrl: null, waybillNo: null,
  }];
  if (!waiting) {
    logs.push({ ...logs[0], createName: staff, createTime: updated, description: '网点已受理', id: `${id}L2`, operation: '受理', status: '6' });
  }
  const doc: Record<string, JsonValue> = {
    amount: null,
    appPositionVoList: [],
    arriveOrgId: null,
    arriveOrgName: null,
    arrivePaymentAmount: waiting ? null : 0,
    billingRequirements: r() < 0.3,
    canModify: waiting,
    cargoValue: Math.round(r() * 50) * 1000,
    carrierId: orgId,
    carrierName: net.name,
    carrierShortName: net.name.slice(0, 4),
    createName: shipper,
    createTime: created,
    createUser: null,
    currentOrgName: net.name,
    deliverName: null,
    deliveryHome: delivery,
    deliveryTime: null,
    deliveryTimeEnd: null,
    expectedCollectionTime: null,
    expectedTime: null,
    finishTime: status === '7' ? updated : null,
    fromType: 'APP',
    hsName: null,
    hsTime: null,
    id,
    indentLogVoList: logs,
    indentNo: null,
    indentStatus: status,
    isAutoAccept: false,
    isTransport: status === '7',
    lessIndentGoodsVoList: goods,
    lessIndentH5QueryVoList: [],
    lessIndentItemVoList: [],
    lessIndentNo: no,
    lessStatus: status,
    logisticsStatus: status,
    monthPaymentAmount: waiting ? null : 0,
    nowPaymentAmount: null,
    orgCode: net.code,
    orgId,
    photoUrl: null,
    pickName: null,
    pickTime: null,
    receiptNo: null,
    receiptNum: 0,
    receiptNumber: 0,
    receiptPaymentAmount: waiting ? null : 0,
    receiptRequirements: r() < 0.2,
    receiptStatus: null,
    receiverAddress: consignee.addressDetail,
    receiverCity: consignee.place.city,
    receiverContact: contact(consignee.mobile),
    receiverDistrict: consignee.place.district,
    receiverLatitude: null,
    receiverLongitude: null,
    receiverName: receiver,
    receiverPcdName: pcdOf(consignee.place, seq),
    receiverProvince: consignee.place.province,
    receiverUnit: consignee.addressConfigName,
    remark: r() < 0.3 ? '轻拿轻放' : null,
    salesId: null,
    salesName: null,
    salesUnit: pick(['weight', 'volume', 'number']),
    settlementMethod: 1,
    settlementQuantity: pieces,
    shipperAddress: partner.street,
    shipperCity: partner.place.city,
    shipperContact: contact(partner.contactMobile),
    shipperDistrict: partner.place.district,
    shipperLatitude: null,
    shipperLongitude: null,
    shipperName: shipper,
    shipperPartnerId: null,
    shipperPartnerName: null,
    shipperPartnerType: null,
    shipperPcdName: pcdOf(partner.place, seq),
    shipperProvince: partner.place.province,
    shipperUnit: partner.bindObjectName,
    status,
    takeHome: r() < 0.5,
    takeTime: null,
    takeTimeEnd: null,
    takeUrl: null,
    takeVideoUrl: null,
    totalNumber: pieces,
    totalPrice: null,
    totalVolume: mm3,
    totalWeight: grams,
    transportWay: r() < 0.7 ? 2 : 1,
    unitPrice: null,
    updateName: waiting ? shipper : staff,
    updateTime: updated,
    updateUser: null,
    valuationMethod: r() < 0.5 ? 1 : 2,
  };
  // The freight's unit price is in the unit the sales unit names: 元 per kg, per m³ or per
  // piece, in whole yuan as the note's items carry them, and the amount is that price times
  // the goods. About a third of the waiting notes came without an amount: the server prices them.
  const salesUnit = doc.salesUnit as 'weight' | 'volume' | 'number';
  const unitPrice = salesUnit === 'weight' ? 1 + Math.floor(priceRoll * 3) : salesUnit === 'volume' ? 150 + Math.floor(priceRoll * 25) * 10 : 8 + Math.floor(priceRoll * 23);
  const quantity = salesUnit === 'weight' ? grams / 1000 : salesUnit === 'volume' ? mm3 / 1e9 : pieces;
  const freight = Math.round(unitPrice * quantity * 100) / 100;
  // the newest note of each point comes priced, so the list opens on a note with its amount
  if (!(waiting && serverPriced && seq > 1)) {
    doc.amount = new Real(freight);
    doc.lessIndentItemVoList = FEES.map(([code, name], i) => ({
      amount: new Real(i === 0 ? freight : 0), expenseItem: code, id: `${id}F${i}`, itemName: name, lessIndentId: id, remark: null,
      unitAmount: i === 0 ? unitPrice : 0,
    }));
    if (!waiting) doc.nowPaymentAmount = new Real(freight);
  }
  return { id, orgId, status, doc };
}

/** Every demo note, newest first per network point. */
export function demoNotes(base = new Date(2026, 11, 21, 18, 30, 0)): DemoNote[] {
  const out: DemoNote[] = [];
  for (const orgId of Object.keys(NETS)) {
    const r = rng(Number(orgId));
    statusesFor(orgId).forEach((status, i) => out.push(makeNote(orgId, i + 1, status, r, base)));
  }
  return out;
}

/** The organisation setting "H5_PLACE_ORDER" per network point. */
export const DEMO_PLACE_ORDER: Record<string, string> = { '1001': 'YES', '1002': 'NO', '2001': 'YES' };
