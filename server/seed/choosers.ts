// Demo master data of the stand-in server: partner companies, the shipper and
// consignee address books, goods, employees, drivers and the network-point tree.
import { DEMO_PLACES, placeStreet, type DemoPlace } from './places';
import { DEMO_USERS } from './people';

export { DEMO_PLACES, placeStreet, type DemoPlace } from './places';

/** The network point's own places: the partners, address books and drivers of a point lie mostly near it. */
const HOME_PLACES: Record<string, number[]> = {
  '1001': [0, 0, 1, 2, 3, 4, 5, 8, 10, 11],
  '1002': [1, 1, 0, 2, 7, 6],
  '2001': [4, 4, 5, 7, 6, 8, 10],
};

function homePlace(orgId: string, n: number): DemoPlace {
  // An entry in the home list is an index into DEMO_PLACES, and a repeated index weighs that place
  // more heavily: 0 stands twice for 1001, so it comes up twice in ten. A point without a list of
  // its own draws from the whole table.
  const list = HOME_PLACES[orgId] ?? DEMO_PLACES.map((_p, i) => i);
  // The double modulo brings a negative `n` back into range, since % in JavaScript keeps the sign.
  // For 1001, n = 12 gives 12 % 10 = 2 and so list entry 2, which is place 1.
  return DEMO_PLACES[list[((n % list.length) + list.length) % list.length]];
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
const GIVEN = ['建国', '志强', '海涛', '丽娟', '晓峰', '春梅', '国平', '红霞', '永刚', '雪梅', '立新', '桂英', '文杰', '秀兰', '德华', '明辉', '玉兰', '振宇', '凤英', '俊杰', '淑珍', '宏伟', '美玲', '浩然', '小军', '静怡', '长春', '晓东', '金凤', '卫东'];

/** A name from two small tables; `n` picks it, the same `n` always the same name. */
export function demoName(n: number): string {
  // The steps 7 and 11 share no factor with the table lengths, 100 and 30, so each table is used
  // in full and a pair only comes round again after 300 values. n = 3 gives surname 21 and given
  // name 33 % 30 = 3, that is 宋丽娟. `n` must be a whole number of zero or more, as a negative index
  // finds nothing.
  return SURNAMES[(n * 7) % SURNAMES.length] + GIVEN[(n * 11) % GIVEN.length];
}

/** A mobile number of the prefix's range; the same `n` always the same number, no two `n` below 10^8 alike. */
export function demoMobile(prefix: string, n: number): string {
  // an odd multiplier mixes the digits, so numbers do not run in visible patterns
  const digits = (BigInt(n) * 48_271_173n + 20_261_226n) % 100_000_000n;
  // No two remainders clash because the multiplier ends in 3 and so shares no factor with 10^8; an
  // odd multiple of 5 would break that. Padding keeps eight digits when the remainder is small. n
  // = 2 gives 96,542,346 + 20,261,226 = 116,803,572, of which 16803572 stays. BigInt throws on a
  // fraction.
  return `${prefix}${digits.toString().padStart(8, '0')}`;
}

/**
 * A partner company of one network point. The address book and the consignment notes are built
 * from these rows, so a changed value here shows up there too.
 */
export interface DemoPartner {
  id: number;
  orgId: string;
  /**
   * Null while the partner is only invited; inviteeName then carries the marker （邀请中）. The notes
   * take their shippers only from partners where this is set.
   */
  bindObjectName: string | null;
  inviteeName: string;
  bindObjectCode: string;
  contactName: string;
  contactMobile: string;
  /**
   * Comes in three forms: the full hyphenated place and street, the street alone, or null.
   */
  contactAddress: string | null;
  inviteeType: number;
  orderNumber: number;
  totalAmount: number;
  salesmanName: string;
  createTime: string;
  /** where the company sits: its name, contact address and shipper addresses lie there */
  place: DemoPlace;
  street: string;
}

const COMPANY_HEADS = ['鸿达', '宏盛', '恒远', '鑫源', '华润', '锦程', '安泰', '德邦', '中通', '百盛', '东方', '金桥', '新亚', '永辉', '嘉禾', '天合', '瑞丰', '远洋', '海川', '汇通', '博达', '丰华', '正泰', '联合', '大成', '佳禾', '启航', '润发'];
const COMPANY_TRADES = ['贸易有限公司', '电子科技有限公司', '食品有限公司', '机械制造有限公司', '服装有限公司', '化工有限公司', '建材有限公司', '家居用品有限公司', '医药有限公司', '包装材料有限公司'];

function placeText(p: DemoPlace, street: string): string {
  return `${p.province}-${p.city}-${p.district}-${street}`;
}

/** A company name of its own city: "杭州" + head + trade. */
function companyName(p: DemoPlace, head: number, trade: number): string {
  // Both indexes wrap, so callers may pass any growing number. Only a trailing 市 is cut from the
  // city.
  return `${p.city.replace(/市$/, '')}${COMPANY_HEADS[head % COMPANY_HEADS.length]}${COMPANY_TRADES[trade % COMPANY_TRADES.length]}`;
}

function makePartners(orgId: string, count: number, firstId: number, seed: number): DemoPartner[] {
  const out: DemoPartner[] = [];
  // Reads DEMO_EMPLOYEES while the module loads, so that constant has to be initialised before the
  // first makePartners call; the other way round throws a ReferenceError. The point also needs at
  // least one employee with this role, or salesmanName ends up undefined.
  const salesmen = DEMO_EMPLOYEES.filter((e) => e.orgId === orgId && e.roleName === '业务员').map((e) => e.name);
  for (let i = 0; i < count; i++) {
    // Seeds 1, 2 and 3 start at 31, 62 and 93, so the points' ranges stay apart, and with them the
    // mobiles and codes, as long as a point has at most 31 partners.
    const n = seed * 31 + i;
    const place = homePlace(orgId, i);
    const street = placeStreet(place, i + seed);
    // The head moves on by one per partner through 28 entries, so no two of a point's partners
    // share a head until the 29th.
    const name = companyName(place, i + seed, i * 3 + seed);
    // some partners are still invitations: no bound company yet, or no address
    const bound = i % 7 !== 5;
    // The differing remainders spread the special cases over the list: rows 5, 12 and 19 are
    // invitations, rows 8 and 17 have no address, rows 4 and 15 only a street. The code is 913
    // plus fifteen digits, 18 characters in all. For n = 31 the amount is 245,489 % 500 = 489,
    // times 1000. Days stop at 27, so each date exists in its month.
    out.push({
      id: firstId + i,
      orgId,
      bindObjectName: bound ? name : null,
      inviteeName: bound ? name : `${name}（邀请中）`,
      bindObjectCode: `913${String(100_000_000_000_000 + n * 7_919_113).slice(0, 15)}`,
      contactName: demoName(n + 3),
      contactMobile: demoMobile('139', n),
      contactAddress: i % 9 === 8 ? null : i % 11 === 4 ? street : placeText(place, street),
      inviteeType: i % 3 === 0 ? 2 : 1,
      orderNumber: (n * 13) % 240,
      totalAmount: ((n * 7919) % 500) * 1000,
      // the partner's salesman is one of the point's own
      salesmanName: salesmen[i % salesmen.length],
      createTime: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')} 09:${String((i * 7) % 60).padStart(2, '0')}:00`,
      place,
      street,
    });
  }
  return out;
}

/**
 * One address book entry, either a shipper's or a consignee's, tied to a partner of the same
 * network point by partnerId.
 */
export interface DemoAddress {
  id: number;
  orgId: string;
  /** 1 shipper, 2 consignee */
  configType: number;
  addressConfigName: string;
  perName: string;
  mobile: string;
  place: DemoPlace;
  addressDetail: string;
  isDefault: boolean;
  partnerId: number;
  partnerName: string;
}

function makeAddresses(orgId: string, configType: number, count: number, firstId: number, seed: number, partners: DemoPartner[]): DemoAddress[] {
  const out: DemoAddress[] = [];
  for (let i = 0; i < count; i++) {
    // Modulo 3 the seeds 1, 2 and 3 leave different remainders here, so within one configType two
    // points never get the same `n`, and thus no mobile twice.
    const n = seed * 17 + i * 3 + configType * 101;
    // The partner lists have even lengths (26, 8 and 14), so a step of two keeps to one parity:
    // shippers take the odd rows and consignees the even ones. With 26 partners the 14th shipper
    // is back at row 1. An empty partner list would fail here for shippers.
    const partner = partners[(i * 2 + configType) % partners.length];
    // a shipper sends from its own company's city; a consignee may sit anywhere
    const place = configType === 1 ? partner.place : DEMO_PLACES[(i * 5 + seed + configType) % DEMO_PLACES.length];
    // Built on inviteeName because bindObjectName is null for an invited partner; the marker is
    // removed so that the address shows a plain company name. partnerName below keeps it.
    const unit = configType === 1
      ? partner.inviteeName.replace('（邀请中）', '')
      : `${place.city.replace(/市$/, '')}${COMPANY_HEADS[(i * 5 + 3) % COMPANY_HEADS.length]}${['物流中心', '仓储配送中心', '分拨中心', '门店', '工厂'][i % 5]}`;
    // Shippers in even rows reuse the partner's own street, those in odd rows get another street
    // in the same place. The first row of each call is the default, which makes one default per
    // point and configType.
    out.push({
      id: firstId + i,
      orgId,
      configType,
      addressConfigName: unit,
      perName: demoName(n + 7),
      mobile: demoMobile(configType === 1 ? '138' : '136', n),
      place,
      addressDetail: configType === 1 && i % 2 === 0 ? partner.street : placeStreet(place, i + seed * 3),
      isDefault: i === 0,
      partnerId: partner.id,
      partnerName: partner.inviteeName,
    });
  }
  return out;
}

/**
 * An entry of a point's goods catalogue. Weight and volume are whole numbers held as text, and the
 * two unit names hold a numeric code as text, not a word.
 */
export interface DemoGoods {
  id: number;
  orgId: string;
  name: string;
  code: string;
  goodsTypeId: number;
  goodsTypeName: string;
  isStandard: number;
  piece: number;
  /** grams */
  weight: string;
  weightUnitName: string;
  /** cubic millimetres */
  volume: string;
  volumeUnitName: string;
  packing: string;
  specs: string;
  length: number;
  width: number;
  height: number;
  mnemonicCode: string;
}

// name, type, packing, piece, weight (g), weight unit, volume (mm³), volume unit
const GOODS: [string, string, string, number, number, number, number, number][] = [
  ['笔记本电脑', '电子产品', '纸箱', 20, 50_000, 1, 120_000_000, 1],
  ['液晶显示器', '电子产品', '纸箱', 12, 96_000, 1, 360_000_000, 1],
  ['智能手机', '电子产品', '纸箱', 100, 30_000, 1, 45_000_000, 1],
  ['冷冻水饺', '冷链食品', '泡沫箱', 80, 1_200_000, 2, 2_400_000_000, 2],
  ['鲜牛奶', '冷链食品', '周转箱', 200, 2_060_000, 2, 2_100_000_000, 2],
  ['大米', '粮油', '编织袋', 50, 1_250_000, 2, 1_500_000_000, 2],
  ['食用油', '粮油', '纸箱', 60, 540_000, 1, 600_000_000, 2],
  ['矿泉水', '饮料', '塑膜', 120, 2_160_000, 2, 2_880_000_000, 2],
  ['罐装啤酒', '饮料', '纸箱', 90, 810_000, 1, 1_050_000_000, 2],
  ['纯棉T恤', '服装鞋帽', '编织袋', 300, 75_000, 1, 900_000_000, 2],
  ['运动鞋', '服装鞋帽', '纸箱', 150, 135_000, 1, 1_200_000_000, 2],
  ['实木餐桌', '家具', '木架', 4, 220_000, 1, 1_800_000_000, 2],
  ['办公椅', '家具', '纸箱', 30, 390_000, 1, 2_700_000_000, 2],
  ['螺纹钢', '钢材', '捆扎', 40, 12_000_000, 2, 1_530_000_000, 2],
  ['铝型材', '有色金属', '捆扎', 25, 2_500_000, 2, 925_000_000, 2],
  ['复印纸', '办公用品', '纸箱', 100, 2_500_000, 2, 2_000_000_000, 2],
  ['医用口罩', '医疗器械', '纸箱', 200, 400_000, 1, 4_000_000_000, 2],
  ['洗衣液', '日化用品', '纸箱', 80, 960_000, 1, 900_000_000, 2],
  ['汽车轮胎', '汽车配件', '裸装', 32, 352_000, 1, 2_600_000_000, 2],
  ['机油', '汽车配件', '桶装', 48, 192_000, 1, 210_000_000, 1],
  ['空调外机', '家用电器', '木箱', 10, 450_000, 1, 2_250_000_000, 2],
  ['电冰箱', '家用电器', '纸箱', 6, 420_000, 1, 3_600_000_000, 2],
  ['瓷砖', '建材', '托盘', 60, 1_800_000, 2, 720_000_000, 2],
  ['水泥', '建材', '编织袋', 100, 5_000_000, 2, 3_800_000_000, 2],
  ['化肥', '农资', '编织袋', 80, 4_000_000, 2, 5_200_000_000, 2],
  ['玻璃器皿', '日用百货', '木箱', 40, 160_000, 1, 480_000, 0],
  ['精密轴承', '机械配件', '木箱', 15, 2_500, 1, 2_000_000, 1],
];

/**
 * Takes the first `count` rows of the table, so the points' catalogues start with the same goods
 * and differ in length, id and code.
 */
function makeGoods(orgId: string, firstId: number, seed: number, count: number): DemoGoods[] {
  // The code joins seed and row: seed 2, first row gives HW002001. goodsTypeId is computed from
  // the type's name and falls in 100 to 149, so goods of one type share an id without a lookup
  // table. Length, width and height come from the row number alone and are not derived from the
  // volume.
  return GOODS.slice(0, count).map(([name, typeName, packing, piece, weight, wUnit, volume, vUnit], i) => ({
    id: firstId + i,
    orgId,
    name,
    code: `HW${String(seed * 1000 + i + 1).padStart(6, '0')}`,
    goodsTypeId: 100 + (typeName.length * 7 + typeName.charCodeAt(0)) % 50,
    goodsTypeName: typeName,
    // loose goods, steel and building material go by weight: no standard package
    isStandard: ['裸装', '捆扎', '编织袋'].includes(packing) ? 0 : 1,
    piece,
    weight: String(weight),
    weightUnitName: String(wUnit),
    volume: String(volume),
    volumeUnitName: String(vUnit),
    packing,
    specs: `${piece}件/批`,
    length: 400 + (i * 37) % 800,
    width: 300 + (i * 53) % 500,
    height: 200 + (i * 29) % 600,
    mnemonicCode: name.slice(0, 2),
  }));
}

/**
 * A staff member of a network point. Department, job and role come from the same DEPARTMENTS row,
 * so they fit together.
 */
export interface DemoEmployee {
  id: number;
  /** the staff member's user: a demo login's own id */
  userId: number;
  orgId: string;
  orgName: string;
  name: string;
  telephone: string;
  userName: string;
  departmentId: number;
  departmentName: string;
  jobId: number;
  jobName: string;
  roleId: number;
  roleName: string;
}

/**
 * Department, job, role. makePartners finds its salesmen by the role text 业务员, so renaming it here
 * alone would leave the partners without one.
 */
const DEPARTMENTS: [string, string, string][] = [
  ['业务部', '业务员', '业务员'],
  ['业务部', '客户经理', '业务员'],
  ['运营部', '调度员', '调度'],
  ['运营部', '开单员', '开单'],
  ['仓储部', '仓管员', '仓管'],
  ['财务部', '结算专员', '财务'],
];

/** `leaders` are the network point's own users: they head the staff list under their own name and mobile. */
function makeEmployees(orgId: string, orgName: string, count: number, firstId: number, seed: number, leaders: { id: number; name: string; mobile: string }[]): DemoEmployee[] {
  const out: DemoEmployee[] = [];
  for (let i = 0; i < count; i++) {
    const [departmentName, jobName, roleName] = DEPARTMENTS[i % DEPARTMENTS.length];
    // Leaders fill the first rows in the order given; any beyond `count` are dropped.
    const name = i < leaders.length ? leaders[i].name : demoName(seed * 53 + i + 60);
    // Generated user ids lie 100,000 above the row id and those of drivers 200,000 above, so the
    // two groups stay apart: 180,001 and up against 290,001 and up. findIndex returns the first
    // row of a department, so both 业务部 jobs get departmentId 10, while 运营部 gets 12.
    out.push({
      id: firstId + i,
      userId: i < leaders.length ? leaders[i].id : firstId + i + 100_000,
      orgId,
      orgName,
      name,
      telephone: i < leaders.length ? leaders[i].mobile : demoMobile(['135', '186', '159'][i % 3], seed * 41 + i),
      userName: `${orgId}-${String(i + 1).padStart(3, '0')}`,
      departmentId: 10 + DEPARTMENTS.findIndex((d) => d[0] === departmentName),
      departmentName,
      jobId: 100 + (i % DEPARTMENTS.length),
      jobName,
      roleId: 200 + (i % DEPARTMENTS.length),
      roleName,
    });
  }
  return out;
}

export interface DemoDriver {
  /** the driver's row in the network point's driver list */
  id: number;
  /** the driver's own user: the id every bill, vehicle and picker names the driver by */
  userId: number;
  orgId: string;
  realName: string;
  mobile: string;
  /** 0 under review, 1 passed, 2 or -1 not passed */
  auditState: number;
  idNo: string;
  gender: number;
  cardNo: string;
  cardLevel: string;
  cardEndDate: string;
  qualificationNo: string;
  auditReason: string | null;
  address: string;
  isCaptain: boolean;
}

/** A resident number with its check character, so the demo data passes the usual checks. */
function residentId(region: string, birth: string, seq: number): string {
  // The body must come to 17 digits, one per weight: six for the region, eight for the birth date,
  // three for the sequence. Padding does not shorten, so `seq` has to stay below 1000.
  const body = `${region}${birth}${String(seq).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = body.split('').reduce((s, d, i) => s + Number(d) * weights[i], 0);
  // The remainder 0 to 10 picks the check character by position: 0 gives 1, 1 gives 0 and 2 gives
  // X.
  return body + '10X98765432'[sum % 11];
}

// the vehicle drivers of the demo fleet come first, so vehicle and driver pickers agree
const FLEET_DRIVERS = ['王建国', '李志强', '赵磊', '孙海涛', '周军', '吴斌', '郑浩', '冯涛', '陈刚', '褚明', '卫东', '蒋勇'];
/**
 * Of twelve drivers in a row eight have passed, two are under review and two have failed, one with
 * each failure code. The seed shifts where a point starts in the cycle.
 */
const AUDIT_CYCLE = [1, 1, 0, 1, 2, 1, 1, -1, 1, 0, 1, 1];
const AUDIT_REASONS = ['驾驶证照片模糊，请重新上传', '从业资格证已过期'];

function makeDrivers(orgId: string, count: number, firstId: number, seed: number): DemoDriver[] {
  const out: DemoDriver[] = [];
  for (let i = 0; i < count; i++) {
    const auditState = AUDIT_CYCLE[(i + seed) % AUDIT_CYCLE.length];
    const place = DEMO_PLACES[(i + seed) % DEMO_PLACES.length];
    const street = placeStreet(place, i * 3 + seed);
    const year = 1968 + ((i * 7 + seed) % 30);
    // Days stop at 28, so the date is valid in February too. For seed 1 the first driver has the
    // year 1968 + 1 = 1969.
    const birth = `${year}${String((i % 12) + 1).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}`;
    const gender = i % 5 === 3 ? 2 : 1;
    // The sequence number's last digit tells the sex, odd for men and even for women, so doubling
    // comes first and 1 is added for men. Row 3 with seed 1 is a woman: 112 * 2 = 224. The largest
    // value is 499 * 2 + 1 = 999, which still fits three digits.
    const idNo = residentId(place.districtNo, birth, (i * 37 + seed) % 500 * 2 + (gender === 1 ? 1 : 0));
    // Only seed 1 gets the fleet's names, for its first twelve rows; other drivers get generated
    // ones. cardNo repeats the resident number, and auditReason is set just for the two failed
    // states.
    out.push({
      id: firstId + i,
      userId: firstId + i + 200_000,
      orgId,
      realName: i < FLEET_DRIVERS.length && seed === 1 ? FLEET_DRIVERS[i] : demoName(seed * 97 + i + 5),
      mobile: demoMobile('137', seed * 211 + i),
      auditState,
      idNo,
      gender,
      cardNo: idNo,
      cardLevel: ['A2', 'B2', 'C1', 'A1'][i % 4],
      cardEndDate: `${2027 + (i % 6)}-${String((i % 12) + 1).padStart(2, '0')}-15`,
      qualificationNo: `${place.cityNo}${String(i * 7919 + seed).padStart(10, '0')}`,
      auditReason: auditState === 2 || auditState === -1 ? AUDIT_REASONS[i % AUDIT_REASONS.length] : null,
      address: `${place.province}${place.city}${place.district}${street}`,
      isCaptain: i % 10 === 0,
    });
  }
  return out;
}

/**
 * A node of the organisation tree. topId names the head office of the whole tree, which for a head
 * office is its own id.
 */
export interface DemoNetPoint {
  id: number;
  /** the organisation the point hangs under; null for a head office */
  parentId: number | null;
  topId: number;
  code: string;
  name: string;
  shortName: string;
  place: DemoPlace;
  contacts: string;
  contactsPhone: string;
  organizationType: number;
}

/**
 * `n` only varies the contact person and phone, so it should differ from point to point. The short
 * name drops the leading company name: 沪安物流浦东网点 becomes 浦东网点. Having no parent is what makes a
 * point a head office, type 1.
 */
function point(id: number, parentId: number | null, topId: number, code: string, name: string, place: DemoPlace, n: number): DemoNetPoint {
  return {
    id, parentId, topId, code, name,
    shortName: name.replace(/^(沪安物流|苏运通达)/, ''),
    place,
    contacts: demoName(n + 200),
    contactsPhone: demoMobile('158', n),
    organizationType: parentId === null ? 1 : 2,
  };
}

/**
 * Points refer to places by index, as HOME_PLACES does, so reordering DEMO_PLACES would move both.
 */
const P = DEMO_PLACES;
/** Ids 1000, 1001, 1002, 2000 and 2001 are the organisations of the demo logins. */
export const DEMO_NET_POINTS: DemoNetPoint[] = [
  point(1000, null, 1000, 'SH-HQ', '沪安物流总部', P[0], 1),
  point(1001, 1000, 1000, 'SH-PD-01', '沪安物流浦东网点', P[0], 2),
  point(1002, 1000, 1000, 'SH-JD-02', '沪安物流嘉定网点', P[1], 3),
  point(1003, 1000, 1000, 'SH-BS-03', '沪安物流宝山网点', P[2], 4),
  point(1004, 1000, 1000, 'SH-MH-04', '沪安物流闵行网点', P[3], 5),
  point(1005, 1000, 1000, 'SZ-YQ-05', '沪安物流苏州网点', P[4], 6),
  point(1006, 1000, 1000, 'KS-06', '沪安物流昆山网点', P[5], 7),
  point(1007, 1000, 1000, 'NJ-JN-07', '沪安物流南京江宁网点', P[6], 8),
  point(1008, 1000, 1000, 'WX-08', '沪安物流无锡网点', P[7], 9),
  point(1009, 1000, 1000, 'HZ-XS-09', '沪安物流杭州萧山网点', P[8], 10),
  point(1010, 1000, 1000, 'NB-BL-10', '沪安物流宁波北仑网点', P[9], 11),
  point(1011, 1000, 1000, 'JX-11', '沪安物流嘉兴网点', P[10], 12),
  point(1012, 1000, 1000, 'HF-12', '沪安物流合肥网点', P[11], 13),
  point(2000, null, 2000, 'SZ-HQ', '苏运通达总部', P[4], 20),
  point(2001, 2000, 2000, 'SZ-YQ-01', '苏运通达苏州园区网点', P[4], 21),
  point(2002, 2000, 2000, 'KS-02', '苏运通达昆山网点', P[5], 22),
  point(2003, 2000, 2000, 'WX-03', '苏运通达无锡网点', P[7], 23),
];

/**
 * Keeps the order of DEMO_USERS, which decides who heads the staff list. A point without logins
 * gives an empty list, and its staff are then all generated.
 */
const usersOf = (orgId: string) => DEMO_USERS.filter((u) => u.orgId === orgId).map((u) => ({ id: u.id, name: u.userName, mobile: u.mobile }));

/**
 * Has to stand above the partner lists, which look up their salesmen here. The blocks of ids start
 * 1000 apart, which leaves each point room to grow.
 */
export const DEMO_EMPLOYEES: DemoEmployee[] = [
  ...makeEmployees('1001', '沪安物流浦东网点', 25, 80_001, 1, usersOf('1001')),
  ...makeEmployees('1002', '沪安物流嘉定网点', 6, 81_001, 2, usersOf('1002')),
  ...makeEmployees('2001', '苏运通达苏州园区网点', 12, 82_001, 3, usersOf('2001')),
];

/**
 * Kept in constants because the address books below need the same partners, with matching ids and
 * places.
 */
const PARTNERS_1001 = makePartners('1001', 26, 50_001, 1);
const PARTNERS_1002 = makePartners('1002', 8, 51_001, 2);
const PARTNERS_2001 = makePartners('2001', 14, 52_001, 3);

export const DEMO_PARTNERS: DemoPartner[] = [...PARTNERS_1001, ...PARTNERS_1002, ...PARTNERS_2001];

/**
 * The notes pick receivers from the configType 2 entries of their own point, so a point with notes
 * needs at least one.
 */
export const DEMO_ADDRESSES: DemoAddress[] = [
  ...makeAddresses('1001', 1, 14, 60_001, 1, PARTNERS_1001),
  ...makeAddresses('1001', 2, 23, 61_001, 1, PARTNERS_1001),
  ...makeAddresses('1002', 1, 4, 62_001, 2, PARTNERS_1002),
  ...makeAddresses('1002', 2, 6, 63_001, 2, PARTNERS_1002),
  ...makeAddresses('2001', 1, 9, 64_001, 3, PARTNERS_2001),
  ...makeAddresses('2001', 2, 11, 65_001, 3, PARTNERS_2001),
];

export const DEMO_GOODS: DemoGoods[] = [
  ...makeGoods('1001', 70_001, 1, GOODS.length),
  ...makeGoods('1002', 71_001, 2, 7),
  ...makeGoods('2001', 72_001, 3, 15),
];

/**
 * Seed 1 belongs to 1001, which therefore owns the fleet's drivers. Even the seven drivers of 1002
 * show all four audit states, as they run through cycle positions 2 to 8.
 */
export const DEMO_DRIVERS: DemoDriver[] = [
  ...makeDrivers('1001', 35, 90_001, 1),
  ...makeDrivers('1002', 7, 91_001, 2),
  ...makeDrivers('2001', 16, 92_001, 3),
];
