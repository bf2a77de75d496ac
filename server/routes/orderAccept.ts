// The consignment orders the order-acceptance screen loads and accepts. An
// order is stored as the JSON text of its detail answer's "data" and answered
// from that text, so its 19-digit ids keep every digit.
import { fail, ok } from '../envelope';
import { InputError, bodyMap, queryMap } from '../input';
import { demoOrders } from '../seed/orders';
import { Real, getKey, isJsonInt, isPlainMap, parseJson, stringifyJson, type JsonMap, type JsonValue } from '../../src/frame/json/value';
import type { RoutesFile } from './context';

/**
 * The status and transport_way columns repeat values held inside data, so a change to one must be
 * written to the other in the same step. Amounts are TEXT to keep "800.0" as it was sent. An order
 * has at most one billing row per fee, by the primary key.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  transport_way INTEGER NOT NULL,
  status TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_acceptances (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  accepted_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_billing_items (
  order_id TEXT NOT NULL,
  expense_item TEXT NOT NULL,
  fee_item_name TEXT NOT NULL,
  amount TEXT NOT NULL,
  unit_amount TEXT NOT NULL,
  PRIMARY KEY (order_id, expense_item)
);
`;

export const FEE_KEYS = ['freight_fee', 'receiving_fee', 'delivery_fee', 'loading_fee', 'unloading_fee', 'receipt_fee', 'other_fee'];
/**
 * A payment must carry both the code and its matching name: code "1" with the name 到付 is refused.
 */
const PAYMENT_CODES: Record<string, string> = { '1': '现付', '2': '到付', '3': '回单付', '4': '月结' };
/**
 * One to ten digits, then at most two decimals: "800.0" and "0.07" pass, while "12a", "-1", ".5"
 * and "1.234" do not.
 */
const MONEY = /^\d{1,10}(?:\.\d{1,2})?$/;
const ID = /^\d{1,19}$/;

const bad = (message: string): never => {
  throw new InputError(message);
};

/**
 * Reads a field as text. Missing and null both become the empty string, so a caller that requires
 * a value must test for it; whole numbers become their digits, and other types such as booleans
 * are refused.
 */
function textField(map: JsonMap, key: string): string {
  const v = getKey(map, key);
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (isJsonInt(v)) return String(v);
  return bad(`${key}格式错误`);
}

/**
 * A missing list is refused but an empty one passes, so callers that need at least one entry check
 * the length themselves.
 */
function listField(map: JsonMap, key: string): JsonMap[] {
  const v = getKey(map, key);
  if (!Array.isArray(v) || !v.every(isPlainMap)) return bad(`${key}格式错误`);
  return v as JsonMap[];
}

/** An amount as the screen sends it: text (or number) of at most two decimals. */
function money(v: JsonValue | undefined, label: string): number {
  const t = typeof v === 'string' ? v.trim() : isJsonInt(v) ? String(v) : v instanceof Real ? String(v.value) : undefined;
  if (t === undefined || !MONEY.test(t)) return bad(`${label}格式错误`);
  // Whole cents let sums be compared exactly. The rounding is needed because 19.99 * 100 gives
  // 1998.9999999999998 in floating point, which must become 1999.
  return Math.round(Number(t) * 100);
}

function bool(map: JsonMap, key: string): boolean {
  const v = getKey(map, key);
  if (typeof v !== 'boolean') return bad(`${key}格式错误`);
  return v;
}

/** An amount or unit price kept exactly as the screen sent it: its text; null when none was sent. */
function sentText(v: JsonValue | undefined): JsonValue {
  if (v === undefined || v === null || v === '') return null;
  return String(v);
}

/**
 * What the checks hand on to the storing step. The cents serve comparisons, while the amount texts
 * beside them are what gets stored, so the sender's way of writing a number survives.
 */
export interface CheckedAcceptance {
  id: string;
  transportWay: 1 | 2;
  amountCents: number;
  billingItems: { expenseItem: string; feeItemName: string; amount: string; unitAmount: string; cents: number }[];
  payments: { code: string; name: string; cents: number; amount: JsonValue }[];
  delivery: JsonMap;
  goods: JsonMap[];
}

/** Checks an accept request body as the carrier's server would. */
export function checkAcceptBody(body: JsonMap): CheckedAcceptance {
  const id = textField(body, 'id');
  if (!ID.test(id)) bad('订单编号不能为空');
  const way = textField(body, 'transportWay');
  if (way !== '1' && way !== '2') bad('运输方式格式错误');
  const amountCents = money(getKey(body, 'amount'), '订单金额');
  // Compared as text, not as value: "800" and "800.0" do not match.
  if (textField(body, 'totalPrice') !== textField(body, 'amount')) bad('订单总价与金额不一致');
  for (const key of ['takeHome', 'deliveryHome', 'receiptRequirements', 'toIndent']) bool(body, key);
  const valuation = textField(body, 'valuationMethod');
  if (valuation !== '2' && valuation !== '4') bad('计价方式格式错误');
  if (!['weight', 'volume', 'number'].includes(textField(body, 'salesUnit'))) bad('计价单位格式错误');
  for (const key of ['totalNumber', 'totalWeight', 'totalVolume']) {
    const v = getKey(body, key);
    // Totals may be whole numbers or strings of digits; a missing total, "" or "1.5" is refused.
    if (!(isJsonInt(v) || (typeof v === 'string' && /^\d+$/.test(v)))) bad(`${key}格式错误`);
  }

  const billingItems = listField(body, 'billingItemDtoList').map((item) => {
    const expenseItem = textField(item, 'expenseItem');
    if (!FEE_KEYS.includes(expenseItem)) bad('费用项格式错误');
    const cents = money(getKey(item, 'amount'), '费用金额');
    // The money pattern has no minus sign, so this is what stops a zero such as "0.00".
    if (cents <= 0) bad('费用金额必须大于0');
    return { expenseItem, feeItemName: textField(item, 'feeItemName'), amount: textField(item, 'amount'), unitAmount: textField(item, 'unitAmount'), cents };
  });
  // Two lines of the same fee would break the primary key of order_billing_items during the
  // insert; refusing them here gives the sender a message instead.
  if (new Set(billingItems.map((b) => b.expenseItem)).size !== billingItems.length) bad('费用项重复');

  const payments = listField(body, 'indentPaymentMethodDtoList').map((p) => {
    const code = textField(p, 'code');
    if (!PAYMENT_CODES[code] || PAYMENT_CODES[code] !== textField(p, 'name')) bad('付款方式格式错误');
    return { code, name: PAYMENT_CODES[code], cents: money(getKey(p, 'amount'), '付款金额'), amount: sentText(getKey(p, 'amount')) };
  });

  const deliveries = listField(body, 'deliveryDtoList');
  if (deliveries.length !== 1) bad('收发货信息格式错误');
  const delivery = deliveries[0];
  for (const party of ['shipper', 'receiver']) {
    for (const part of ['Name', 'Contact', 'PcdName', 'Address']) {
      if (textField(delivery, `${party}${part}`).trim() === '') bad(party === 'shipper' ? '请填写完整发货信息！' : '请填写完整收货信息！');
    }
  }
  // In a request the goods belong under deliveryDetailDtoList. The Vo name is the stored record's
  // key, which acceptedData fills from the checked goods.
  if (getKey(delivery, 'deliveryDetailVoList') !== undefined) bad('货物明细格式错误');
  const goods = listField(delivery, 'deliveryDetailDtoList');
  if (goods.length === 0) bad('货物不能为空！');
  for (const line of goods) {
    if (textField(line, 'goodsName').trim() === '') bad('货物名称不能为空！');
    for (const key of ['number', 'weight', 'volume']) {
      const v = getKey(line, key);
      // Each measure of a goods line may be absent or null; when present it must be a whole number
      // of zero or more.
      if (v !== null && v !== undefined && !(isJsonInt(v) && v >= 0)) bad(`货物${key}格式错误`);
    }
  }

  // Way 1 skips these three checks. For way 2 the payments are added in cents: 1999 + 7 +
  // 1234567890 = 1234569896, which equals an amount of 12345698.96. With an empty payment list the
  // sum is 0 and cannot match, as the amount is already known to be positive.
  if (way === '2') {
    if (textField(body, 'arriveOrgName').trim() === '') bad('请选择目的网点！');
    if (amountCents <= 0) bad('运费不能为0！');
    const paid = payments.reduce((s, p) => s + p.cents, 0);
    if (paid !== amountCents) bad('合计运费与合计付费必须相等！');
  }
  return { id, transportWay: way === '1' ? 1 : 2, amountCents, billingItems, payments, delivery, goods };
}

/** The stored order after its acceptance: status, fees, payments, parties and goods. */
function acceptedData(data: JsonMap, body: JsonMap, checked: CheckedAcceptance): JsonMap {
  // Starts from a copy, so stored fields the acceptance does not touch survive, and data can still
  // be read below for its old values.
  const next: JsonMap = { ...data };
  next.status = '2';
  next.statusShowValue = '已受理';
  next.transportWay = checked.transportWay;
  // amounts as sent: 19.99 stays 19.99, 12345678.9 its own text
  next.amount = sentText(getKey(body, 'amount'));
  next.totalPrice = sentText(getKey(body, 'totalPrice'));
  const unitPrice = getKey(body, 'unitPrice');
  if (unitPrice !== undefined) next.unitPrice = sentText(unitPrice);
  // the payment amounts the order record carries (its 现付 is "cashPaymentAmount")
  const payKeys: [string, string][] = [['nowPaymentAmount', 'cashPaymentAmount'], ['arrivePaymentAmount', 'arrivePaymentAmount'],
    ['monthPaymentAmount', 'monthPaymentAmount'], ['receiptPaymentAmount', 'receiptPaymentAmount']];
  for (const [sent, stored] of payKeys) {
    const v = getKey(body, sent);
    // A payment amount is written only when it was sent and the stored order already has the key,
    // so no new key is added to the record. An empty text is stored as null.
    if (v !== undefined && stored in data) next[stored] = sentText(v);
  }
  // the request codes by unit price 2 and by total 4; the order record 1 and 2
  next.valuationMethod = textField(body, 'valuationMethod') === '4' ? 2 : 1;
  next.salesUnit = textField(body, 'salesUnit');
  for (const key of ['takeHome', 'deliveryHome', 'receiptRequirements']) next[key] = getKey(body, key) ?? null;
  // These three are overwritten even when the request leaves them out: a missing remark is stored
  // as an empty string. The ids below differ, keeping their stored value unless a whole number is
  // sent.
  for (const key of ['remark', 'expectedCollectionTime', 'salesName']) next[key] = textField(body, key);
  const salesId = getKey(body, 'salesId');
  if (isJsonInt(salesId)) next.salesId = salesId;
  if (checked.transportWay === 2) {
    next.arriveOrgName = textField(body, 'arriveOrgName');
    const arriveId = getKey(body, 'arriveOrgId');
    if (isJsonInt(arriveId)) next.arriveOrgId = arriveId;
  }
  const receipts = getKey(body, 'receiptNumber');
  if (isJsonInt(receipts)) next.receiptNumber = receipts;
  const oldItems = Array.isArray(data.billingItemVoList) ? (data.billingItemVoList as JsonMap[]) : [];
  next.billingItemVoList = checked.billingItems.map((b) => {
    // An earlier line of the same fee lends its other keys to the new one. Stored fees that the
    // request does not list drop out, since the new list is built from the checked items alone.
    const old = oldItems.find((o) => o.expenseItem === b.expenseItem) ?? {};
    return { ...old, expenseItem: b.expenseItem, feeItemName: b.feeItemName, amount: sentText(b.amount), unitAmount: sentText(b.unitAmount) };
  });
  next.indentPaymentMethodVoList = checked.payments.map((p) => ({ adjustPrice: false, amount: p.amount, code: p.code, dispatchId: null, id: null, indentId: checked.id, name: p.name }));
  const deliveries = Array.isArray(data.deliveryVoList) ? (data.deliveryVoList as JsonMap[]) : [];
  const delivery: JsonMap = { ...(deliveries[0] ?? {}) };
  // Sent keys replace those of the first stored delivery. The goods are left out here because they
  // are stored under deliveryDetailVoList on the next line; further stored deliveries stay as they
  // were.
  for (const [k, v] of Object.entries(checked.delivery)) if (k !== 'deliveryDetailDtoList') delivery[k] = v;
  delivery.deliveryDetailVoList = checked.goods;
  next.deliveryVoList = [delivery, ...deliveries.slice(1)];
  next.totalNumber = getKey(body, 'totalNumber') ?? null;
  next.totalWeight = getKey(body, 'totalWeight') ?? null;
  next.totalVolume = getKey(body, 'totalVolume') ?? null;
  return next;
}

export const orderAcceptRoutes: RoutesFile = (app, { db }) => {
  db.exec(SCHEMA);
  // Demo orders go in only while the table is empty, so a restart does not bring accepted orders
  // back to waiting. The transaction leaves the table empty if an insert fails, and the next start
  // tries again.
  if ((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n === 0) {
    const insert = db.prepare('INSERT INTO orders (id, transport_way, status, data) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (const o of demoOrders()) insert.run(o.id, o.transportWay, o.status, o.dataText);
    })();
  }
  // Prepared after the schema has run, because SQLite resolves the table names when a statement is
  // prepared.
  const byId = db.prepare('SELECT id, status, data FROM orders WHERE id = ?');
  const update = db.prepare('UPDATE orders SET status = ?, transport_way = ?, data = ? WHERE id = ?');
  const record = db.prepare('INSERT INTO order_acceptances (order_id, user_id, body, accepted_at) VALUES (?, ?, ?, ?)');
  const clearItems = db.prepare('DELETE FROM order_billing_items WHERE order_id = ?');
  const addItem = db.prepare('INSERT INTO order_billing_items (order_id, expense_item, fee_item_name, amount, unit_amount) VALUES (?, ?, ?, ?, ?)');

  // One order, answered from its stored text.
  app.get('/api/logistics/order/queryOrderById', async (request, reply) => {
    const id = (queryMap(request).id ?? '').trim();
    if (!ID.test(id)) return fail(500, '订单编号不能为空');
    const row = byId.get(id) as { data: string } | undefined;
    if (!row) return fail(500, '订单不存在');
    const envelope = ok(undefined, '操作成功');
    reply.type('application/json; charset=utf-8');
    // The stored text goes into the answer unparsed, so data must hold valid JSON. The envelope
    // helper supplies just the message and request id, which are quoted by JSON.stringify.
    return `{"code":200,"data":${row.data},"message":${JSON.stringify(envelope.message)},"requestId":${JSON.stringify(envelope.requestId)}}`;
  });

  // The acceptance: checked, stored, and the order moves on from 待受理.
  app.post('/api/logistics/order/receiver', async (request) => {
    const body = bodyMap(request);
    const checked = checkAcceptBody(body);
    const row = byId.get(checked.id) as { status: string; data: string } | undefined;
    if (!row) return fail(500, '订单不存在');
    // Nothing is awaited between reading this status and the update below, so two requests in one
    // process cannot both find the order waiting. An await added in between would open that gap.
    if (row.status !== '1') return fail(500, '该订单已受理，请勿重复操作');
    const next = acceptedData(parseJson(row.data) as JsonMap, body, checked);
    // The order, the acceptance record and the fee rows are written together or not at all. Old
    // fee rows go first, since a row left for the same fee would clash with the new one on the
    // primary key.
    db.transaction(() => {
      update.run('2', checked.transportWay, stringifyJson(next), checked.id);
      record.run(checked.id, request.userId!, request.rawBody ?? stringifyJson(body), new Date().toISOString());
      clearItems.run(checked.id);
      for (const b of checked.billingItems) addItem.run(checked.id, b.expenseItem, b.feeItemName, b.amount, b.unitAmount);
    })();
    return ok(undefined, '受理成功');
  });
};
