/*
 * Prices transport requests from a fixed tariff and turns a waiting note into an accepted one.
 * Pricing is a pure calculation that touches no stored note, and the acceptance does not
 * recalculate the fee; it checks that the payments sent add up to the amount sent. An acceptance
 * runs in one transaction: the note is read, the request is checked, the document is changed in
 * memory and then written once at the end. Bad input travels as an InputError, which the
 * acceptance route turns into a 400 envelope. Amounts are compared as decimals but stored as the
 * text that was sent.
 */
import Decimal from 'decimal.js';
import { Real, getKey, isJsonInt, isPlainMap, type JsonMap, type JsonValue } from '../../src/frame/json/value';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { InputError, bodyMap, num, requiredText, text } from '../input';
import type { RoutesFile } from './context';
import { userOrg } from './login';
import { NOTE_NOT_FOUND, ensureNotesTable, noteOrgId, nowText, readNote, writeNote } from './notes';

/**
 * The stand-in tariff. A price band is picked by the quantity; the fee is quantity × unit
 * price, at least the lowest fee once there is any quantity, none without goods.
 * Full truckload ("category" "2") is charged 80 % of the less-than-truckload price.
 */
interface Band {
  /**
   * Only reported in the answer; the choice of a band looks at `end` alone.
   */
  start: number;
  /**
   * Exclusive: a quantity equal to it belongs to the next band.
   */
  end: number;
  unitPrice: number;
}
interface Tariff {
  name: string;
  lowestFee: number;
  /** 1 actual fee (two places), 2 rounded to whole yuan */
  formulaMode: number;
  /**
   * Each list must be sorted by rising `end` and hold at least one band, because the first match
   * wins and the last band also serves larger quantities.
   */
  bands: Record<'weight' | 'volume' | 'number', Band[]>;
}

export const TARIFFS: Record<'0' | '1', Tariff> = {
  '0': {
    name: '运费',
    lowestFee: 30,
    formulaMode: 1,
    bands: {
      weight: [{ start: 0, end: 100, unitPrice: 3.5 }, { start: 100, end: 1000, unitPrice: 3 }, { start: 1000, end: 99999, unitPrice: 2.5 }],
      volume: [{ start: 0, end: 10, unitPrice: 180 }, { start: 10, end: 9999, unitPrice: 150 }],
      number: [{ start: 0, end: 50, unitPrice: 12 }, { start: 50, end: 99999, unitPrice: 10 }],
    },
  },
  '1': {
    name: '送货费',
    lowestFee: 20,
    formulaMode: 2,
    bands: {
      weight: [{ start: 0, end: 500, unitPrice: 0.6 }, { start: 500, end: 99999, unitPrice: 0.4 }],
      volume: [{ start: 0, end: 9999, unitPrice: 40 }],
      number: [{ start: 0, end: 99999, unitPrice: 3 }],
    },
  },
};

/**
 * A Decimal, so that 3 × 0.8 gives 2.4 and not 2.4000000000000004.
 */
const FULL_TRUCK_SHARE = new Decimal('0.8');

export interface CostAnswer {
  name: string;
  subject: number;
  chargeMode: string;
  lowestFee: Real;
  start: Real;
  end: Real;
  unitPrice: Real;
  formulaMode: number;
  amount: Real;
}

/** Prices one calculation request; bad input is an InputError. */
export function priceOf(body: Parameters<typeof text>[0]): CostAnswer {
  const subject = text(body, 'subject', '费用类型');
  // A missing cost type is refused here too; unlike the category it has no default. The check also
  // narrows the type, so the tariff lookup below cannot miss.
  if (subject !== '0' && subject !== '1') throw new InputError('费用类型错误');
  const unit = text(body, 'salesUnit', '计价方式');
  if (unit !== 'weight' && unit !== 'volume' && unit !== 'number') throw new InputError('计价方式错误');
  // A quantity left out counts as 0 and is priced as no goods, not refused.
  const value = num(body, 'value', '计价数量') ?? 0;
  if (value < 0) throw new InputError('计价数量错误');
  const category = text(body, 'category', '运输类型') ?? '1';
  if (category !== '1' && category !== '2') throw new InputError('运输类型错误');

  const tariff = TARIFFS[subject];
  const bands = tariff.bands[unit];
  // For freight by weight, 99.9 takes the first band and 100 the second, at 3. A quantity of 99999
  // or more matches no band and falls back to the last one.
  const band = bands.find((b) => value < b.end) ?? bands[bands.length - 1];
  let price = new Decimal(band.unitPrice);
  if (category === '2') price = price.mul(FULL_TRUCK_SHARE);
  let amount = new Decimal(0);
  // Without this test the lowest fee would also be charged for a quantity of 0.
  if (value > 0) {
    // The truckload share lowers the unit price, not the lowest fee: 10 kg of full truckload
    // freight is 2.8 × 10 = 28, lifted to 30.
    amount = Decimal.max(price.mul(String(value)), tariff.lowestFee);
    // Rounding comes last. Delivery of 52.5 kg is 52.5 × 0.6 = 31.5, which whole-yuan mode rounds
    // up to 32.
    amount = tariff.formulaMode === 2 ? amount.toDecimalPlaces(0, Decimal.ROUND_HALF_UP) : amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  }
  return {
    name: tariff.name,
    subject: Number(subject),
    chargeMode: unit,
    lowestFee: new Real(tariff.lowestFee),
    start: new Real(band.start),
    end: new Real(band.end),
    unitPrice: new Real(price.toNumber()),
    formulaMode: tariff.formulaMode,
    amount: new Real(amount.toNumber()),
  };
}

/** Statuses in which a note may be accepted. */
const ACCEPTABLE = ['1', '-1', '-2'];
/** An accepted note waits for its transport. */
export const ACCEPTED_STATUS = '6';

/**
 * Suffixes joined to 'shipper' and 'receiver', so one entry here stands for two fields of the
 * note.
 */
const PARTY_TEXTS = ['Unit', 'Name', 'Contact', 'PcdName', 'Address', 'Province', 'City', 'District', 'Latitude', 'Longitude'];
const PASSED_TEXTS = ['arriveOrgName', 'salesName', 'shipperPartnerId', 'shipperPartnerName', 'remark', 'expectedCollectionTime', 'expectedTime', 'salesUnit', 'takeTime'];

/**
 * Reads an amount for checking and adding. Missing, null and empty count as zero; an exponent such
 * as "1e3", a blank text or a value of another type is refused.
 */
function money(body: JsonMap, key: string, label: string): Decimal {
  const v = getKey(body, key);
  if (v === undefined || v === null || v === '') return new Decimal(0);
  const t = v instanceof Real ? String(v.value) : isJsonInt(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) throw new InputError(`${label}格式错误`);
  return new Decimal(t);
}

/**
 * An amount or unit price kept exactly as it was sent: its decimal text (a number's own
 * form), null when it was left out or empty. It was checked by `money` first.
 */
function sentText(body: JsonMap, key: string): JsonValue {
  const v = getKey(body, key);
  // An empty amount counted as zero in the sum check is stored as null, not as "0".
  if (v === undefined || v === null || v === '') return null;
  // a Real's own text is its double text (19.99, 3.0); an integer's its digits
  return String(v);
}

function list(body: JsonMap, key: string, label: string): JsonMap[] {
  const v = getKey(body, key);
  // A missing key is refused like a wrong type, but an empty list passes, so a caller that needs
  // entries must check the length itself.
  if (!Array.isArray(v) || v.some((x) => !isPlainMap(x))) throw new InputError(`${label}格式错误`);
  return v as JsonMap[];
}

/**
 * Anything but a real true or false, the text "true" included, counts as not sent.
 */
function flag(body: JsonMap, key: string): boolean | undefined {
  const v = getKey(body, key);
  return typeof v === 'boolean' ? v : undefined;
}

const orNull = (v: string | undefined): JsonValue => (v === undefined ? null : v);

/** Checks an acceptance and writes it into the note; answers the note as stored. */
export function acceptNote(db: Db, userId: number, body: JsonMap): JsonMap {
  const id = requiredText(body, 'id', '托运单id');
  const org = userOrg(db, userId);
  const doc = readNote(db, id);
  // A note of another network point gets the same answer as a missing one, so the reply does not
  // reveal that the id exists.
  if (!doc || !org || noteOrgId(db, id) !== org.orgId) throw new InputError(NOTE_NOT_FOUND);
  // Acceptance sets status '6', which is not in the list, so a second acceptance of the same note
  // stops here.
  if (!ACCEPTABLE.includes(String(doc.status))) throw new InputError('该托运单不是待受理状态');
  for (const side of ['shipper', 'receiver'] as const) {
    const label = side === 'shipper' ? '发货' : '收货';
    for (const k of ['Name', 'Contact', 'PcdName', 'Address']) requiredText(body, `${side}${k}`, `${label}信息`);
  }
  const goods = list(body, 'lessIndentGoodsDtoList', '货物');
  if (goods.length === 0) throw new InputError('货物不能为空');
  if (goods.some((g) => typeof g.goodsName !== 'string' || g.goodsName.trim() === '')) throw new InputError('货物名称不能为空');
  const items = list(body, 'lessIndentItemModifyDtoList', '费用明细');
  const amount = money(body, 'amount', '运费');
  // Called only to check the format, since sentText later stores this field without checking it.
  money(body, 'totalPrice', '运费');
  if (!amount.gt(0)) throw new InputError('运费不能为0');
  const payments = ['nowPaymentAmount', 'arrivePaymentAmount', 'monthPaymentAmount', 'receiptPaymentAmount'].map((k) => money(body, k, '付款金额'));
  // Decimal sums make this an exact test: 50.1 + 0 + 50.20 + 0 equals 100.30, while 50.19 in the
  // third place is refused.
  if (!payments.reduce((s, p) => s.add(p), new Decimal(0)).eq(amount)) throw new InputError('合计运费与合计付费必须相等');
  const transportWay = text(body, 'transportWay', '运输方式');
  if (transportWay !== '1' && transportWay !== '2') throw new InputError('运输方式错误');
  if (transportWay === '2' && !text(body, 'arriveOrgName', '目的网点')) throw new InputError('请选择目的网点');

  // Fields not sent become null instead of keeping the note's earlier value, so the caller has to
  // send the whole form.
  for (const side of ['shipper', 'receiver']) for (const k of PARTY_TEXTS) doc[`${side}${k}`] = orNull(text(body, `${side}${k}`));
  for (const k of PASSED_TEXTS) doc[k] = orNull(text(body, k));
  doc.arriveOrgId = orNull(text(body, 'arriveOrgId'));
  doc.salesId = orNull(text(body, 'salesId'));
  // Missing, zero and non-numeric values all end up as 1.
  doc.shipperPartnerType = Number(text(body, 'shipperPartnerType') ?? 1) || 1;
  // amounts as the screen sent them, so 19.99 stays 19.99 and 12345678.90 its own text
  doc.amount = sentText(body, 'amount');
  doc.totalPrice = sentText(body, 'totalPrice');
  doc.nowPaymentAmount = sentText(body, 'nowPaymentAmount');
  doc.arrivePaymentAmount = sentText(body, 'arrivePaymentAmount');
  doc.monthPaymentAmount = sentText(body, 'monthPaymentAmount');
  doc.receiptPaymentAmount = sentText(body, 'receiptPaymentAmount');
  doc.transportWay = Number(transportWay);
  doc.valuationMethod = text(body, 'valuationMethod') === '1' ? 1 : 2;
  // Unlike the texts above, a flag that was not sent keeps its stored value, and is false if there
  // was none.
  for (const k of ['takeHome', 'deliveryHome', 'receiptRequirements', 'canModify']) doc[k] = flag(body, k) ?? doc[k] ?? false;
  doc.receiptNumber = Number(text(body, 'receiptNumber') ?? 0) || 0;
  // The spread comes first, so the position and the note's own id and number win over anything
  // sent under those keys.
  doc.lessIndentGoodsVoList = goods.map((g, i) => ({ ...g, indexNo: i + 1, lessIndentId: id, lessIndentNo: doc.lessIndentNo ?? null }));
  // Totals are added up from the goods rows, not taken from the request. Weight counts once per
  // row: number 3 with weight 2500 adds 2500.
  doc.totalNumber = goods.reduce((s, g) => s + (Number(g.number) || 0), 0);
  doc.totalWeight = goods.reduce((s, g) => s + (Number(g.weight) || 0), 0);
  doc.totalVolume = goods.reduce((s, g) => s + (Number(g.volume) || 0), 0);
  // The assignment happens after the map has finished, so the lookup inside still sees the old
  // items. A matching expenseItem hands on its id, name and remark; old items that were not sent
  // are dropped.
  doc.lessIndentItemVoList = items.map((item, i) => {
    const code = String(item.expenseItem ?? '');
    // These checks may throw after `doc` was changed, which does no harm to the stored note
    // because writeNote has not run yet.
    money(item, 'amount', '费用');
    money(item, 'unitAmount', '单价');
    const old = Array.isArray(doc.lessIndentItemVoList) ? (doc.lessIndentItemVoList as JsonMap[]).find((x) => x.expenseItem === code) : undefined;
    return {
      amount: sentText(item, 'amount'),
      expenseItem: code,
      id: old?.id ?? `${id}F${i}`,
      itemName: old?.itemName ?? null,
      lessIndentId: id,
      remark: old?.remark ?? null,
      unitAmount: sentText(item, 'unitAmount'),
    };
  });
  const now = nowText();
  const logs = Array.isArray(doc.indentLogVoList) ? (doc.indentLogVoList as JsonMap[]) : [];
  // The entry's id comes from the list length before the push: after two entries the next id ends
  // in L3.
  logs.push({
    createId: userId, createName: null, createTime: now, description: '网点已受理', id: `${id}L${logs.length + 1}`, indentNo: null, isInput: false,
    lessIndentNo: doc.lessIndentNo ?? null, operation: '受理', remark: null, status: ACCEPTED_STATUS, statusOrgId: Number(org.orgId) || null,
    statusOrgName: org.orgName, telPhone: null, url: null, videoUrl: null, waybillNo: null,
  });
  doc.indentLogVoList = logs;
  // The four status fields move together, so readers of any one of them see the same state.
  for (const k of ['status', 'lessStatus', 'logisticsStatus', 'indentStatus']) doc[k] = ACCEPTED_STATUS;
  doc.updateTime = now;
  writeNote(db, doc);
  return doc;
}

export const noteAcceptRoutes: RoutesFile = (app, { db }) => {
  ensureNotesTable(db);

  app.post('/api/logistics/order/cost/calculation', async (req) => ok(priceOf(bodyMap(req))));

  // The acceptance: the note leaves the waiting tab for the accepted one.
  app.post('/logistics/lessIndent/modify', async (req) => {
    const body = bodyMap(req);
    try {
      // db.transaction returns a function, hence the second call. Reading, checking and writing
      // share the transaction, and an error rolls it back before the catch sees it.
      return ok(db.transaction(() => acceptNote(db, req.userId!, body))(), '受理成功');
    } catch (e) {
      if (e instanceof InputError) return fail(400, e.message);
      throw e;
    }
  });
};
