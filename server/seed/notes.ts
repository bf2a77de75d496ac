// Demo consignment notes of the stand-in server: every status, enough of each
// to page several times, made the same way at every start (a fixed seed).
import { Real, type JsonMap, type JsonValue } from '../../src/frame/json/value';

export interface DemoNote {
  id: string;
  orgId: string;
  status: string;
  /** the note detail, every key of the record */
  doc: JsonMap;
}

const PLACES: { pcd: string; province: string; city: string; district: string; street: string }[] = [
  { pcd: '上海市/上海市/浦东新区', province: '上海市', city: '上海市', district: '浦东新区', street: '张江路368号' },
  { pcd: '上海市/上海市/嘉定区', province: '上海市', city: '上海市', district: '嘉定区', street: '曹安公路4800号' },
  { pcd: '江苏省/苏州市/工业园区', province: '江苏省', city: '苏州市', district: '工业园区', street: '星湖街328号' },
  { pcd: '浙江省/杭州市/余杭区', province: '浙江省', city: '杭州市', district: '余杭区', street: '文一西路969号' },
  { pcd: '广东省/广州市/白云区', province: '广东省', city: '广州市', district: '白云区', street: '机场路1600号' },
  { pcd: '北京市/北京市/朝阳区', province: '北京市', city: '北京市', district: '朝阳区', street: '建国路88号' },
  { pcd: '四川省/成都市/双流区', province: '四川省', city: '成都市', district: '双流区', street: '航空港大道2号' },
  { pcd: '湖北省/武汉市/东西湖区', province: '湖北省', city: '武汉市', district: '东西湖区', street: '金银湖路18号' },
  // older notes carry the place as one text
  { pcd: '江苏省南京市江宁区', province: '江苏省', city: '南京市', district: '江宁区', street: '双龙大道1222号' },
  { pcd: '安徽省合肥市蜀山区', province: '安徽省', city: '合肥市', district: '蜀山区', street: '长江西路200号' },
  { pcd: '天津市滨海新区', province: '天津市', city: '天津市', district: '滨海新区', street: '第三大街51号' },
];

const COMPANIES = ['上海恒通贸易有限公司', '苏州精工机械有限公司', '杭州云帆电子科技有限公司', '广州南粤食品有限公司', '北京华夏家居有限公司',
  '成都天府农产品有限公司', '武汉长江汽配有限公司', '南京金陵纺织有限公司', '合肥徽商日化有限公司', '天津渤海五金制品有限公司'];
const PEOPLE = ['王芳', '李军', '张敏', '刘洋', '陈杰', '杨丽', '赵勇', '黄磊', '周婷', '吴刚', '徐静', '孙浩', '马超', '朱琳', '胡斌', '郭倩'];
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
  const from = PLACES[seq % PLACES.length];
  let to = pick(PLACES);
  if (to === from) to = PLACES[(seq + 3) % PLACES.length];
  const shipper = pick(PEOPLE), receiver = pick(PEOPLE);
  const shipperUnit = pick(COMPANIES), receiverUnit = pick(COMPANIES);
  const mobile = () => `1${pick(['35', '38', '39', '50', '58', '86', '89'])}${pad(Math.floor(r() * 1e8), 8)}`;

  const lines = 1 + Math.floor(r() * 3);
  const goods: JsonMap[] = [];
  let pieces = 0, grams = 0, mm3 = 0;
  for (let i = 0; i < lines; i++) {
    const g = pick(GOODS);
    const number = 1 + Math.floor(r() * 40);
    const weight = Math.round((50 + r() * 1500) * number) * 1000; // grams
    const volume = Math.round((0.05 + r() * 1.2) * number * 1000) * 1_000_000; // cubic millimetres
    pieces += number; grams += weight; mm3 += volume;
    goods.push({
      batchNumber: null, boxing: g.boxing, boxingName: g.boxingName, goodsName: g.name, goodsType: g.type, goodsTypeName: g.typeName,
      id: `${id}${i + 1}`, indentNo: null, indexNo: i + 1, lessIndentId: id, lessIndentNo: no, number, salesUnit: null, specs: g.specs,
      totalPrice: null, traceCode: null, unitPrice: null, volume, weight,
    });
  }
  const freight = Math.round(80 + r() * 2400);
  const amount = new Real(freight + (r() < 0.4 ? 0.5 : 0));
  const delivery = r() < 0.5;
  const items: JsonMap[] = FEES.map(([code, name], i) => ({
    amount: i === 0 ? amount : new Real(0), expenseItem: code, id: `${id}F${i}`, itemName: name, lessIndentId: id, remark: null,
    unitAmount: i === 0 ? Math.max(1, Math.round(freight / Math.max(1, grams / 1_000_000))) : 0,
  }));
  const waiting = WAITING.includes(status);
  const created = timeText(new Date(day.getTime() - 3 * 3600_000));
  const updated = timeText(day);
  const logs: JsonMap[] = [{
    createId: 1, createName: shipper, createTime: created, description: '客户下单', id: `${id}L1`, indentNo: null, isInput: false,
    lessIndentNo: no, operation: '下单', remark: null, status: '1', statusOrgId: Number(orgId), statusOrgName: net.name, telPhone: null,
    url: null, videoUrl: null, waybillNo: null,
  }];
  if (!waiting) {
    logs.push({ ...logs[0], createName: '张伟', createTime: updated, description: '网点已受理', id: `${id}L2`, operation: '受理', status: '6' });
  }
  const doc: Record<string, JsonValue> = {
    amount,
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
    lessIndentItemVoList: items,
    lessIndentNo: no,
    lessStatus: status,
    logisticsStatus: status,
    monthPaymentAmount: waiting ? null : 0,
    nowPaymentAmount: waiting ? null : amount,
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
    receiverAddress: to.street,
    receiverCity: to.city,
    receiverContact: mobile(),
    receiverDistrict: to.district,
    receiverLatitude: null,
    receiverLongitude: null,
    receiverName: receiver,
    receiverPcdName: to.pcd,
    receiverProvince: to.province,
    receiverUnit: receiverUnit,
    remark: r() < 0.3 ? '轻拿轻放' : null,
    salesId: null,
    salesName: null,
    salesUnit: pick(['weight', 'volume', 'number']),
    settlementMethod: 1,
    settlementQuantity: pieces,
    shipperAddress: from.street,
    shipperCity: from.city,
    shipperContact: mobile(),
    shipperDistrict: from.district,
    shipperLatitude: null,
    shipperLongitude: null,
    shipperName: shipper,
    shipperPartnerId: null,
    shipperPartnerName: null,
    shipperPartnerType: null,
    shipperPcdName: from.pcd,
    shipperProvince: from.province,
    shipperUnit: shipperUnit,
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
    updateName: waiting ? shipper : '张伟',
    updateTime: updated,
    updateUser: null,
    valuationMethod: r() < 0.5 ? 1 : 2,
  };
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
