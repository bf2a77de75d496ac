// Demo consignment orders for the order-acceptance screen: the two fixtures
// and a dozen more made from them. Orders are kept as the text of their
// detail answer; ids have 19 digits, so they are built and read in the
// lossless value model, never through JSON.parse.
import { ORDER_FIXTURES, orderFixtureText } from '../fixtures/orders';
import { parseJson, stringifyJson, type JsonMap } from '../../src/frame/json/value';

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

const SHIPPERS: Party[] = [
  { unit: '上海恒通电子科技有限公司', name: '孙丽华', contact: '13761825093', pcd: '上海市上海市浦东新区', address: '张江高科技园区郭守敬路351号', province: '310000', city: '310100', district: '310115', lat: '31.203157', lng: '121.590381' },
  { unit: '上海佳禾食品有限公司', name: '周建平', contact: '13918460271', pcd: '上海市上海市嘉定区', address: '马陆镇博学路1288号', province: '310000', city: '310100', district: '310114', lat: '31.337402', lng: '121.272516' },
  { unit: '苏州精工机械制造有限公司', name: '钱志远', contact: '13584912306', pcd: '江苏省苏州市吴中区', address: '木渎镇金枫南路1000号', province: '320000', city: '320500', district: '320506', lat: '31.262418', lng: '120.527741' },
  { unit: '上海美丽家居用品有限公司', name: '郑晓燕', contact: '13671950842', pcd: '上海市上海市松江区', address: '九亭镇涞寅路1881号', province: '310000', city: '310100', district: '310117', lat: '31.135726', lng: '121.318452' },
];

const RECEIVERS: Party[] = [
  { unit: '南京鼎盛商贸有限公司', name: '黄志强', contact: '13813976254', pcd: '江苏省南京市江宁区', address: '秣陵街道胜太路77号', province: '320000', city: '320100', district: '320115', lat: '31.925617', lng: '118.829534' },
  { unit: '合肥新华百货有限公司', name: '何雪梅', contact: '13956027183', pcd: '安徽省合肥市蜀山区', address: '长江西路669号', province: '340000', city: '340100', district: '340104', lat: '31.858203', lng: '117.228469' },
  { unit: '武汉长江物资有限公司', name: '罗文斌', contact: '13871264590', pcd: '湖北省武汉市东西湖区', address: '金银湖街道金山大道1号', province: '420000', city: '420100', district: '420112', lat: '30.655814', lng: '114.161372' },
  { unit: '宁波港城贸易有限公司', name: '谢芳', contact: '13757418826', pcd: '浙江省宁波市鄞州区', address: '首南街道天童南路588号', province: '330000', city: '330200', district: '330212', lat: '29.818306', lng: '121.548927' },
];

const GOODS: [string, string][] = [
  ['家用空调室外机', '1.5匹 820×560×320mm'],
  ['不锈钢厨具套装', '6件套 500×400×300mm'],
  ['办公座椅', '人体工学 680×680×450mm'],
  ['冷冻水饺', '1kg×12袋/箱'],
  ['纸质包装箱', '五层瓦楞 600×400×400mm'],
  ['机床配件', '铸铁 300×300×200mm'],
];

const DESTINATIONS: [bigint, string][] = [
  [1586204719371296811n, '南京江宁网点'],
  [1586204719371296812n, '合肥蜀山网点'],
  [1586204719371296813n, '武汉东西湖网点'],
  [1586204719371296814n, '宁波鄞州网点'],
];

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
