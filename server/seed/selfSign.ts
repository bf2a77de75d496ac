// Demo data of self-pickup: notes whose goods wait at a network point for the receiver,
// and pickups already signed. Made the same way at every start, so tests can rely on it.
import { DEMO_DRIVERS } from './choosers';
import { DEMO_ORGS, DEMO_USERS } from './people';

/**
 * weightUnit and volumeUnit are codes stored beside the amounts. They don't scale weight or
 * volume, which stay in grams and cubic millimetres under either code.
 */
export interface DemoGoods {
  indentGoodsId: number;
  indentGoodsName: string;
  number: number;
  /** grams, as text */
  weight: string;
  /** cubic millimetres, as text */
  volume: string;
  weightUnit: string;
  volumeUnit: string;
}

/**
 * Built by noteOf. A note without signed is still waiting for pickup, so the presence of that
 * field is what tells the two groups apart.
 */
export interface DemoNote {
  id: string;
  orgId: string;
  indentId: string;
  indentNo: string;
  lessIndentNo: string;
  createTime: string;
  startingName: string;
  destinationName: string;
  shipperName: string;
  shipperContactName: string;
  shipperContact: string;
  shipperPcdName: string;
  shipperAddress: string;
  receiverName: string;
  receiverContact: string;
  receiverPcdName: string;
  receiverAddress: string;
  deliveryHome: boolean;
  /** yuan, or null when nothing is collected on delivery */
  arrivePaymentAmount: number | null;
  nowPaymentAmount: number;
  remark: string | null;
  goods: DemoGoods[];
  /** set for the notes that start as already signed */
  signed?: { signName: string; signCard: string; signTime: string; deliverName: string; handleName: string; isChange: boolean; signRemark: string; photos: number };
}

/**
 * Sixteen receivers are fewer than the notes of one network point, so names and mobiles recur:
 * waiting notes i and i + 16 of a point share a receiver.
 */
const RECEIVERS = [
  ['陈晓明', '13761234501'], ['林雅婷', '13816655202'], ['黄志强', '13918877303'], ['赵丽华', '15021345604'],
  ['周建军', '15800986505'], ['吴佳怡', '13661228806'], ['徐海涛', '18917654307'], ['孙美玲', '13524567808'],
  ['马国栋', '13701985609'], ['朱慧敏', '13901765410'], ['胡文博', '15618723411'], ['郭静怡', '18616549812'],
  ['何俊杰', '13585432113'], ['高秀英', '13764325614'], ['罗志远', '15921876515'], ['郑雪梅', '13371985616'],
];
/**
 * The fourth column must open with a three-character province and a three-character city, because
 * noteOf cuts startingName from characters 3 to 5: 浙江省宁波市鄞州区 gives 宁波市. The address tables below
 * follow the same rule for destinationName, where 上海市 stands twice to fill both places.
 */
const SHIPPERS = [
  ['宁波华瑞五金制品有限公司', '王立新', '13857401221', '浙江省宁波市鄞州区', '首南街道天童南路588号'],
  ['苏州恒达电子科技有限公司', '李春燕', '13962113422', '江苏省苏州市工业园区', '星湖街328号创意产业园8栋'],
  ['杭州绿源茶业有限公司', '张振华', '13588046623', '浙江省杭州市西湖区', '龙井路15号'],
  ['无锡金帆纺织有限公司', '刘建国', '13906180524', '江苏省无锡市锡山区', '东港镇港东路99号'],
  ['嘉兴鑫盛家具有限公司', '沈丽萍', '13735325025', '浙江省嘉兴市南湖区', '大桥镇亚太路1198号'],
  ['南通海恒食品有限公司', '顾明辉', '13812256626', '江苏省南通市崇川区', '城港路66号'],
];
const ADDRESSES = [
  ['上海市上海市浦东新区', '张杨路1515号'], ['上海市上海市浦东新区', '世纪大道100号B座12楼'],
  ['上海市上海市闵行区', '七莘路3555弄16号'], ['上海市上海市徐汇区', '漕溪北路88号'],
  ['上海市上海市静安区', '共和新路2000号3楼'], ['上海市上海市嘉定区', '曹安公路4800号'],
  ['上海市上海市宝山区', '友谊路1588弄7号'], ['上海市上海市杨浦区', '国定路335号'],
];
// receivers live near the network point they pick up at
const SUZHOU_ADDRESSES = [
  ['江苏省苏州市工业园区', '苏虹东路168号'], ['江苏省苏州市工业园区', '金鸡湖大道1355号'], ['江苏省苏州市姑苏区', '人民路1188号'],
  ['江苏省苏州市吴中区', '木渎镇金枫南路1000号'], ['江苏省苏州市昆山市', '前进东路1688号'], ['江苏省苏州市相城区', '华元路18号'],
];
/**
 * Any organisation other than 2001 falls back to the Shanghai table, so a new network point
 * elsewhere needs its own branch here.
 */
const addressesOf = (orgId: string) => (orgId === '2001' ? SUZHOU_ADDRESSES : ADDRESSES);
const GOODS = [
  ['五金配件', '1', '2'], ['电子元器件', '1', '2'], ['龙井茶叶', '1', '1'], ['纺织面料', '2', '2'],
  ['实木餐桌', '2', '2'], ['休闲食品', '1', '2'], ['办公用品', '1', '1'], ['汽车配件', '1', '2'],
];
// the deliverers are the network point's own drivers, the handlers its own staff; some records name none
const deliverersOf = (orgId: string) => [...DEMO_DRIVERS.filter((d) => d.orgId === orgId).slice(0, 3).map((d) => d.realName), ''];
/**
 * The closing empty string is the record without a handler. The list length varies with the staff
 * of the point, so callers must index it modulo its length.
 */
const handlersOf = (orgId: string) => [...DEMO_USERS.filter((u) => u.orgId === orgId).map((u) => u.userName), ''];
// valid resident ID numbers of the demo signers
const SIGN_CARDS = ['11010519491231002X', '310101199001011234', '320102198506152415', ''];

/**
 * Both counts must stay at or below 500: noteOf numbers waiting notes from 0 and signed ones from
 * 500 within a block of 1000 per organisation, and larger counts would produce duplicate ids.
 */
export const WAITING_PER_ORG = 46;
export const SIGNED_PER_ORG = 24;

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/**
 * Derives one to three goods lines from the seed alone, so equal arguments give equal goods. Line
 * ids are base + j, and noteOf passes serial * 10, which leaves room for ten lines before ids of
 * neighbouring notes meet.
 */
function goodsOf(seed: number, base: number): DemoGoods[] {
  const lines = 1 + (seed % 3);
  const out: DemoGoods[] = [];
  for (let j = 0; j < lines; j++) {
    // Steps of three through eight goods give 0, 3 and 6, so no goods name repeats within a note.
    const [name, weightUnit, volumeUnit] = GOODS[(seed + j * 3) % GOODS.length];
    const number = 1 + ((seed * 7 + j * 5) % 12);
    // The per-piece weight depends on the unit code: 150 to 350 kg for '2', 2.5 to 12.25 kg
    // otherwise. With seed 4 the first line is GOODS[4], 5 pieces of 325,000 g, stored as
    // "1625000".
    const grams = number * (weightUnit === '2' ? 150_000 + ((seed * 13) % 9) * 25_000 : 2_500 + ((seed * 31 + j) % 40) * 250);
    const mm3 = number * (volumeUnit === '2' ? 20_000_000 + ((seed * 17) % 30) * 5_000_000 : 3_000_000 + ((seed * 11) % 20) * 500_000);
    out.push({ indentGoodsId: base + j, indentGoodsName: name, number, weight: String(grams), volume: String(mm3), weightUnit, volumeUnit });
  }
  return out;
}

/**
 * Takes the position in DEMO_ORGS, not the organisation id. Seeds, serials and the choice of
 * parties hang on that position, so reordering DEMO_ORGS changes the generated notes.
 */
function noteOf(orgIndex: number, i: number, signed: boolean): DemoNote {
  const org = DEMO_ORGS[orgIndex];
  const seed = orgIndex * 131 + i * 7 + (signed ? 3 : 0);
  // Organisation index 1, i = 5, signed gives 1000 + 5 + 500 = 1505, hence id SS100201505 and
  // indentId 1002001505.
  const serial = orgIndex * 1000 + i + (signed ? 500 : 0);
  const [receiverName, receiverContact] = RECEIVERS[(i + orgIndex * 5 + (signed ? 7 : 0)) % RECEIVERS.length];
  const [shipperName, shipperContactName, shipperContact, shipperPcdName, shipperAddress] = SHIPPERS[(i + orgIndex) % SHIPPERS.length];
  const addresses = addressesOf(org.id);
  const [receiverPcdName, receiverAddress] = addresses[(i * 3 + orgIndex) % addresses.length];
  const day = 1 + (i % 20);
  const createTime = `2026-12-${pad(day)} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`;
  // Every fourth note, where i % 4 is 3, collects nothing and carries null rather than 0. For the
  // others, the waiting note i = 1 of the first organisation has seed 7 and so 50 + 259 + 0.5 =
  // 309.5.
  const collect = i % 4 !== 3;
  const note: DemoNote = {
    id: `SS${org.id}${pad(serial, 5)}`,
    orgId: org.id,
    indentId: `${org.id}${pad(serial, 6)}`,
    indentNo: `DD2026120${pad(serial, 5)}`,
    lessIndentNo: `LD2026120${pad(serial, 5)}`,
    createTime,
    startingName: shipperPcdName.slice(3, 6),
    destinationName: receiverPcdName.slice(3, 6),
    shipperName,
    shipperContactName,
    shipperContact,
    shipperPcdName,
    shipperAddress,
    receiverName,
    receiverContact,
    receiverPcdName,
    receiverAddress,
    deliveryHome: i % 5 === 2,
    arrivePaymentAmount: collect ? 50 + ((seed * 37) % 900) + (i % 2 ? 0.5 : 0) : null,
    nowPaymentAmount: 20 + (seed % 80),
    remark: i % 6 === 0 ? '易碎品，轻拿轻放' : null,
    goods: goodsOf(seed, serial * 10),
  };
  if (signed) {
    // The deliverer is picked by i % 4, which relies on three drivers plus the empty name; with
    // fewer drivers the index would run past the list and give undefined.
    note.signed = {
      signName: i % 3 === 0 ? `${receiverName.slice(0, 1)}先生` : receiverName,
      signCard: SIGN_CARDS[i % SIGN_CARDS.length],
      signTime: `2026-12-${pad(day)} ${pad(14 + (i % 6))}:${pad((i * 11) % 60)}:${pad((i * 13) % 60)}`,
      deliverName: deliverersOf(org.id)[i % 4],
      handleName: handlersOf(org.id)[i % handlersOf(org.id).length],
      isChange: i % 4 === 1,
      signRemark: i % 3 === 1 ? '本人签收，货物完好' : '',
      photos: i % 4,
    };
  }
  return note;
}

/** Every demo note, waiting ones first, for every network point. */
export function demoNotes(): DemoNote[] {
  const out: DemoNote[] = [];
  // The order is waiting then signed within each organisation, not across the whole list: 46 + 24
  // = 70 notes per point, 210 for the three.
  DEMO_ORGS.forEach((_org, o) => {
    for (let i = 0; i < WAITING_PER_ORG; i++) out.push(noteOf(o, i, false));
    for (let i = 0; i < SIGNED_PER_ORG; i++) out.push(noteOf(o, i, true));
  });
  return out;
}
