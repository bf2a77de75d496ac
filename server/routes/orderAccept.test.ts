/*
 * Drives the order query and acceptance routes with signed requests to a test server, then checks
 * the answers and, in places, the tables behind them. Accept bodies start from golden files, sent
 * as they stand or parsed, altered and written out again. The cases share one server and its
 * database, and an accepted order stays accepted, so a case that stores an acceptance needs a
 * waiting order of its own. The refused bodies change nothing, because the checks throw before the
 * order is looked up.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { signedInject, startTestServer } from '../testServer';
import { ORDER_FIXTURES } from '../fixtures/orders';
import { parseJson, stringifyJson, type JsonMap } from '../../src/frame/json/value';

const SUFFIX = 'test9char';
const TOKEN = 'order-accept-test-token';
const goldenDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/features/orderAccept/golden');
const golden = (name: string) => fs.readFileSync(path.join(goldenDir, `${name}.body.json`), 'utf8').trim();
/**
 * Filled in by the callback of startTestServer below, so the helpers may use it inside a running
 * test but not while the cases are being declared.
 */
let app: FastifyInstance;

function signed(method: 'GET' | 'POST', url: string, body?: string) {
  return signedInject(app, method, url, body, TOKEN, SUFFIX);
}
const order = async (id: string) => signed('GET', `/api/logistics/order/queryOrderById?id=${id}`);
const accept = async (body: string) => (await signed('POST', '/api/logistics/order/receiver', body)).json() as { code: number; message: string };

startTestServer('vimbel-orders-', { signSuffix: SUFFIX, demoToken: TOKEN }, (server) => (app = server));

describe('orders of the acceptance screen', () => {
  it('answers an order from its text with every digit, and a dozen more demo orders of both layouts', async () => {
    const res = await order(ORDER_FIXTURES[0].id);
    // Compared in the raw text on purpose: 1586204719371296803 is above 2^53, so an ordinary
    // JSON.parse would round it and hide a lost digit.
    expect(res.body).toContain('"arriveOrgId":1586204719371296803');
    const data = (parseJson(res.body) as JsonMap).data as JsonMap;
    expect(data.id).toBe(ORDER_FIXTURES[0].id);
    const ids = (app.vimbel.db.prepare('SELECT id, transport_way AS way FROM orders').all() as { id: string; way: number }[]);
    expect(ids.length).toBeGreaterThanOrEqual(14);
    expect(new Set(ids.map((r) => r.way))).toEqual(new Set([1, 2]));
    expect(ids.every((r) => /^\d{19}$/.test(r.id))).toBe(true);
    const demo = (parseJson((await order(ids[5].id)).body) as JsonMap).data as JsonMap;
    expect(demo.id).toBe(ids[5].id);
  });

  // The empty id and "1;drop" fail the digits pattern and share one message; "1" passes the
  // pattern and fails later, because no such row exists.
  it.each([['', '订单编号不能为空'], ['1', '订单不存在'], ['1;drop', '订单编号不能为空']])('id %j is refused', async (id, message) => {
    expect((await order(id)).json()).toMatchObject({ code: 500, message });
  });

  it('stores an acceptance with its billing items, moves the order on and refuses it a second time', async () => {
    const id = ORDER_FIXTURES[1].id;
    expect(await accept(golden('less-than-truckload'))).toMatchObject({ code: 200 });
    // The rowid order is the order of insertion, so this also checks that the fees are stored in
    // the order they were sent.
    const items = app.vimbel.db.prepare('SELECT expense_item, fee_item_name, amount FROM order_billing_items WHERE order_id = ? ORDER BY rowid').all(id);
    expect(items).toEqual([
      { expense_item: 'freight_fee', fee_item_name: '运费', amount: '800.0' },
      { expense_item: 'receiving_fee', fee_item_name: '接货费', amount: '160.0' },
      { expense_item: 'delivery_fee', fee_item_name: '送货费', amount: '160.0' },
      { expense_item: 'receipt_fee', fee_item_name: '回单付', amount: '60.0' },
    ]);
    const data = (parseJson((await order(id)).body) as JsonMap).data as JsonMap;
    // The total is the sum of the four fees: 800 + 160 + 160 + 60 = 1180. Valuation method 1 is
    // the stored form of the request's code 2.
    expect(data).toMatchObject({ status: '2', amount: '1180.0', valuationMethod: 1 });
    expect(await accept(golden('less-than-truckload'))).toMatchObject({ code: 500, message: '该订单已受理，请勿重复操作' });
  });

  it('keeps every amount and unit price as sent: 19.99, 0.07 and 12345678.9 come back the same', async () => {
    // a waiting 零担 order other than the fixture the test above accepts
    const less = (app.vimbel.db.prepare("SELECT id FROM orders WHERE transport_way = 2 AND status = '1' AND id != ?").get(ORDER_FIXTURES[1].id) as { id: string }).id;
    const b = parseJson(golden('less-than-truckload')) as JsonMap;
    b.id = less;
    // Both fields need the same text, and the payments below must reach this total: 19.99 + 0.07 +
    // 12345678.90 = 12345698.96.
    b.amount = b.totalPrice = '12345698.96';
    b.billingItemDtoList = [
      { amount: '12345678.90', unitAmount: '19.99', expenseItem: 'freight_fee', feeItemName: '运费' },
      { amount: '20.06', unitAmount: '0.07', expenseItem: 'other_fee', feeItemName: '其他费' },
    ];
    b.indentPaymentMethodDtoList = [{ amount: '19.99', code: '1', name: '现付' }, { amount: '0.07', code: '2', name: '到付' }, { amount: '12345678.9', code: '4', name: '月结' }];
    b.nowPaymentAmount = '19.99';
    expect(await accept(stringifyJson(b))).toMatchObject({ code: 200 });
    const text = (await order(less)).body;
    const data = (parseJson(text) as JsonMap).data as JsonMap;
    expect(data.amount).toBe('12345698.96');
    expect((data.billingItemVoList as JsonMap[]).map((i) => [i.amount, i.unitAmount])).toEqual([['12345678.90', '19.99'], ['20.06', '0.07']]);
    expect((data.indentPaymentMethodVoList as JsonMap[]).map((p) => p.amount)).toEqual(['19.99', '0.07', '12345678.9']);
    expect(data.cashPaymentAmount).toBe('19.99');
  });

  it.each([
    ['payments that do not add up', (b: JsonMap) => ((b.indentPaymentMethodDtoList as JsonMap[])[0].amount = '5000'), '合计运费与合计付费必须相等！'],
    ['a goods line without name', (b: JsonMap) => (((b.deliveryDtoList as JsonMap[])[0].deliveryDetailDtoList as JsonMap[])[0].goodsName = ''), '货物名称不能为空！'],
    ['an amount that is no number', (b: JsonMap) => (b.amount = b.totalPrice = '12a'), '订单金额格式错误'],
    ['an unknown fee', (b: JsonMap) => ((b.billingItemDtoList as JsonMap[])[0].expenseItem = 'tip_fee'), '费用项格式错误'],
  ])('refuses %s with a message', async (_n, change, message) => {
    const body = parseJson(golden('full-truckload')) as JsonMap;
    // The payment sum is compared for transport way 2 alone, so the full-truckload body is
    // switched to it. It then needs a destination name as well, since that check comes before the
    // sum and would answer with its own message.
    body.transportWay = '2';
    body.arriveOrgName = '杭州余杭网点';
    change(body);
    expect(await accept(stringifyJson(body))).toEqual(expect.objectContaining({ code: 400, message }));
  });
});
