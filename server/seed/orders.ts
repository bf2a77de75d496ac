// Demo consignment orders for the order-acceptance screen: the two fixtures
// and a dozen more made from them. Orders are kept as the text of their
// detail answer; ids have 19 digits, so they are built and read in the
// lossless value model, never through JSON.parse.
import { ORDER_FIXTURES, orderFixtureText } from '../fixtures/orders';
import { parseJson, stringifyJson, type JsonMap } from '../../src/frame/json/value';
import { DEMO_ADDRESSES, DEMO_EMPLOYEES, DEMO_NET_POINTS, DEMO_PARTNERS, type DemoPlace } from './choosers';

export interface DemoOrder {
  id: string;
  transportWay: number;
  status: string;
  /** the "data" of the detail answer as JSON text */
  dataText: string;
}

interface Party {
  unit: string;
  name: string;
  contact: string;
  pcd: string;
  address: string;
  province: string;
  city: string;
  district: string;
  lat: string;
  lng: string;
}

// The variants are orders of 浦东网点: shippers among its partner companies, receivers among
// its consignees, destinations among its head office's network points, salesmen of its staff.
function partyOf(unit: string, name: string, contact: string, p: DemoPlace, address: string): Party {
  return {
    unit, name, contact, pcd: `${p.province}${p.city}${p.district}`, address,
    province: p.provinceNo, city: p.cityNo, district: p.districtNo, lat: p.latitude, lng: p.longitude,
  };
}

const SHIPPERS: Party[] = DEMO_PARTNERS.filter((p) => p.orgId === '1001' && p.bindObjectName !== null).slice(0, 4)
  .map((p) => partyOf(p.bindObjectName!, p.contactName, p.contactMobile, p.place, p.street));

const RECEIVERS: Party[] = DEMO_ADDRESSES.filter((a) => a.orgId === '1001' && a.configType === 2).slice(0, 4)
  .map((a) => partyOf(a.addressConfigName, a.perName, a.mobile, a.place, a.addressDetail));

const SALESMEN = DEMO_EMPLOYEES.filter((e) => e.orgId === '1001' && e.roleName === '业务员');

const GOODS: [string, string][] = [
  ['家用空调室外机', '1.5匹 820×560×320mm'],
  ['不锈钢厨具套装', '6件套 500×400×300mm'],
  ['办公座椅', '人体工学 680×680×450mm'],
  ['冷冻水饺', '1kg×12袋/箱'],
  ['纸质包装箱', '五层瓦楞 600×400×400mm'],
  ['机床配件', '铸铁 300×300×200mm'],
];

const DESTINATIONS: [bigint, string][] = DEMO_NET_POINTS.filter((p) => p.topId === 1000 && p.parentId !== null && p.id !== 1001)
  .slice(5, 9).map((p) => [BigInt(p.id), p.name]);

function setParty(target: JsonMap, prefix: 'shipper' | 'receiver', p: Party): void {
  target[`${prefix}Unit`] = p.unit;
  target[`${prefix}Name`] = p.name;
  target[`${prefix}Contact`] = p.contact;
  target[`${prefix}PcdName`] = p.pcd;
  target[`${prefix}Address`] = p.address;
  target[`${prefix}Province`] = p.province;
  target[`${prefix}City`] = p.city;
  target[`${prefix}District`] = p.district;
  target[`${prefix}Latitude`] = p.lat;
  target[`${prefix}Longitude`] = p.lng;
}

function fixtureData(name: (typeof ORDER_FIXTURES)[number]['name']): JsonMap {
  return (parseJson(orderFixtureText(name)) as JsonMap).data as JsonMap;
}

/** One variant of a fixture order: new id and number, other parties, goods and amounts. */
function variant(n: number): JsonMap {
  const less = n % 2 === 1;
  const data = fixtureData(less ? 'less-than-truckload' : 'full-truckload');
  const id = (1739400000000000001n + BigInt(n) * 7919n).toString();
  const day = String(10 + (n % 11)).padStart(2, '0');
  data.id = id;
  data.lessIndentNo = `${less ? 'LD' : 'DD'}202612${day}${String(2000 + n).padStart(6, '0')}`;
  data.createTime = `2026-12-${day} ${String(8 + (n % 10)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`;
  // most wait for acceptance; a few show the other badges
  data.status = n === 11 ? '7' : n === 12 ? '2' : '1';
  const shipper = SHIPPERS[n % SHIPPERS.length];
  const receiver = RECEIVERS[(n + 1) % RECEIVERS.length];
  const [arriveId, arriveName] = DESTINATIONS[n % DESTINATIONS.length];
  data.arriveOrgId = arriveId;
  data.arriveOrgName = arriveName;
  const salesman = SALESMEN[n % SALESMEN.length];
  data.salesId = salesman.id;
  data.salesName = salesman.name;
  data.shipperName = shipper.unit;
  data.remark = n % 3 === 0 ? '' : `演示订单${n}，请按时提货`;
  data.fromType = n === 9 ? 4 : 2;
  const lines = 1 + (n % 3);
  const delivery = (data.deliveryVoList as JsonMap[])[0];
  setParty(delivery, 'shipper', shipper);
  setParty(delivery, 'receiver', receiver);
  delivery.indentId = id;
  const template = (delivery.deliveryDetailVoList as JsonMap[])[0];
  const goods: JsonMap[] = [];
  let pieces = 0;
  let grams = 0;
  let cubic = 0;
  for (let i = 0; i < lines; i++) {
    const [goodsName, specs] = GOODS[(n + i) % GOODS.length];
    const number = 5 + ((n * 13 + i * 7) % 40);
    const weight = number * (8000 + ((n + i) % 5) * 2500);
    const volume = number * (40_000_000 + ((n + i) % 4) * 15_000_000);
    pieces += number;
    grams += weight;
    cubic += volume;
    goods.push({ ...template, id: (BigInt(id) + BigInt(i + 1)).toString(), indentId: id, goodsName, specs, number, weight, volume, boxingName: i % 2 ? '托' : '件' });
  }
  delivery.deliveryDetailVoList = goods;
  data.totalNumber = pieces;
  data.totalWeight = grams;
  data.totalVolume = cubic;
  data.goodsName = goods.map((g) => g.goodsName).join(',');
  // by unit price over pieces for less-than-truckload, over tonnes for full loads
  const unit = less ? 8 + (n % 5) : 500 + n * 10;
  const quantity = less ? pieces : grams / 1_000_000;
  const freight = Math.round(unit * quantity);
  data.unitPrice = unit;
  data.amount = freight;
  data.valuationMethod = n % 4 === 3 ? 4 : less ? 1 : 2;
  const items = data.billingItemVoList as JsonMap[];
  data.billingItemVoList = [{ ...items[0], id: (BigInt(id) + 100n).toString(), amount: freight, unitAmount: unit, settlementAmount: freight, settlementUnitAmount: unit }];
  const pays = data.indentPaymentMethodVoList as JsonMap[];
  const now = Math.round(freight / 2);
  data.indentPaymentMethodVoList = [
    { ...pays[0], id: (BigInt(id) + 200n).toString(), indentId: id, amount: now },
    { ...pays[1], id: (BigInt(id) + 201n).toString(), indentId: id, amount: freight - now, name: n % 4 === 2 ? '月结' : pays[1].name, code: n % 4 === 2 ? '4' : pays[1].code },
  ];
  return data;
}

/** Every demo order, fixtures first. */
export function demoOrders(): DemoOrder[] {
  const orders: DemoOrder[] = ORDER_FIXTURES.map((f) => {
    const data = fixtureData(f.name);
    return { id: f.id, transportWay: f.transportWay, status: String(data.status), dataText: stringifyJson(data) };
  });
  for (let n = 1; n <= 12; n++) {
    const data = variant(n);
    orders.push({ id: String(data.id), transportWay: Number(data.transportWay), status: String(data.status), dataText: stringifyJson(data) });
  }
  return orders;
}
