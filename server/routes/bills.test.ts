// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signedGet, signedInject, startTestServer } from '../testServer';
import { parseJson, stringifyJson, type JsonMap } from '../../src/frame/json/value';
import { insertBill, listPoolOrders, nextBatchNo } from './bills';
import type { Db } from '../db';

const SUFFIX = 'test9char';
const TOKEN = 'bill-test-token';
let app: FastifyInstance;
let db: Db;

type Answer = { code: number; message: string; data?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(url: string, body: unknown): Promise<Answer> {
  // Serialised once, so the text that is signed is also the text that is sent.
  const payload = stringifyJson(body);
  const res = await signedInject(app, 'POST', url, payload, TOKEN, SUFFIX);
  // `parseJson` keeps long ids as bigint; `JSON.parse` would round them, and the ids sent back in
  // later calls would match no row.
  return parseJson(res.body) as unknown as Answer;
}

/**
 * A value given as an array is a list, even with one element, and must be passed that way where
 * the path takes a list.
 */
async function get(url: string, query: [string, string | string[]][]): Promise<Answer> {
  const res = await signedGet(app, url, query, TOKEN, SUFFIX);
  return parseJson(res.body) as unknown as Answer;
}

/**
 * `extra` is spread first so that a filter cannot override the size, status or page. The size goes
 * as text and the page as a number, which covers both forms the server reads.
 */
const list = (kind: 'lessPickUp' | 'LessDeliver', status: string, extra: JsonMap = {}, page = 1) =>
  post(`/logistics/${kind}/queryPage`, { ...extra, size: '20', statusList: [status], page });

startTestServer('vimbel-bills-test-', { signSuffix: SUFFIX, demoToken: TOKEN }, (server) => {
  app = server;
  // The server's own database handle, so direct calls such as `listPoolOrders` see what a request
  // has just changed.
  db = (app as unknown as { vimbel: { db: Db } }).vimbel.db;
});

describe('bill lists', () => {
  it('pages a tab of the caller\'s network point, 20 a page, ids with every digit', async () => {
    const first = await list('lessPickUp', '1');
    // 45 bills at 20 a page make pages of 20, 20 and 5, hence 3 pages and the 5 records checked on
    // the last.
    expect(first.data).toMatchObject({ current: 1, pages: 3, total: 45, size: 20 });
    expect(first.data.records).toHaveLength(20);
    const bill = first.data.records[0];
    // Ids have 19 digits, beyond the 16 or so that a number holds exactly, so a plain number here
    // would mean lost digits.
    expect(typeof bill.id).toBe('bigint');
    expect(bill.status).toBe('1');
    expect(bill.tlessPickUpDetailsVoList.length).toBeGreaterThan(0);
    const last = await list('lessPickUp', '1', {}, 3);
    expect(last.data.records).toHaveLength(5);
    const delivery = await list('LessDeliver', '2');
    expect(delivery.data.records[0].deliverDetailsdAndReVoList[0].tlessDeliverDetailsGoodsVos.length).toBeGreaterThan(0);
  });

  it('narrows by order number, driver and plate; wildcards in the input match themselves', async () => {
    const all = (await list('lessPickUp', '2')).data.records;
    const target = all[3];
    const indentNo = target.tlessPickUpDetailsVoList[0].indentNo as string;
    // The three filters are combined, and the order number sits on a detail row, not on the bill
    // itself; one bill must remain.
    const byAll = await list('lessPickUp', '2', { indentId: indentNo, name: target.name, plateNo: target.plateNo });
    expect(byAll.data.records.map((b: { batchNo: string }) => b.batchNo)).toEqual([target.batchNo]);
    // In an SQL LIKE pattern an unescaped % would match each driver; taken literally it matches
    // none.
    expect((await list('lessPickUp', '2', { name: '%' })).data.total).toBe(0);
  });
});

describe('bill operations', () => {
  it('removing an order frees it; deleting a bill frees all its orders', async () => {
    const bill = (await list('LessDeliver', '1')).data.records[0];
    const detail = bill.deliverDetailsdAndReVoList[0];
    // Totals are compared, not rows, so the page size of 100 does not limit the count.
    const poolBefore = listPoolOrders(db, '1001', 'stock', { offset: 0, size: 100 }).total;
    expect(await post('/logistics/LessDeliver/remove', { id: [String(detail.id)] })).toMatchObject({ code: 200 });
    expect(listPoolOrders(db, '1001', 'stock', { offset: 0, size: 100 }).total).toBe(poolBefore + 1);
    // the same detail again: gone
    expect((await post('/logistics/LessDeliver/remove', { id: [String(detail.id)] })).code).toBe(400);

    // One order is already free, so deleting the bill frees the rest. A bill of 3 orders would
    // raise the pool by 1 and then by 2 more.
    const left = bill.deliverDetailsdAndReVoList.length - 1;
    expect(await get('/logistics/LessDeliver/tLessDeliverRemove', [['id', String(bill.id)]])).toMatchObject({ code: 200, message: '删除成功' });
    expect(listPoolOrders(db, '1001', 'stock', { offset: 0, size: 100 }).total).toBe(poolBefore + 1 + left);
    expect((await list('LessDeliver', '1')).data.total).toBe(44);
  });

  it('refuses what the bill\'s status does not allow', async () => {
    const inProgress = (await list('lessPickUp', '2')).data.records[0];
    // the pick-up deletion sends its id as a list of one
    expect(await get('/logistics/lessPickUp/remove', [['id', [String(inProgress.id)]]])).toMatchObject({ code: 400, message: '只能删除待接单的提货单' });
    const finished = (await list('lessPickUp', '3')).data.records[0];
    // Status is read per order, not per bill: the test needs a finished bill holding an order at
    // '5', and fails on `warehoused.id` if the demo data has none.
    const warehoused = finished.tlessPickUpDetailsVoList.find((o: { status: string }) => o.status === '5');
    expect((await post('/logistics/lessPickUpDetails/remove', { id: [String(warehoused.id)] })).code).toBe(400);
    expect(await get('/logistics/lessPickUp/cancelPick', [['id', String(finished.id)]])).toMatchObject({ code: 400 });
  });

  it('cancelling the driver\'s acceptance moves the bill back to the first tab', async () => {
    const bill = (await list('LessDeliver', '2')).data.records[0];
    expect((await get('/logistics/LessDeliver/cancelDeliver', [['id', String(bill.id)]])).code).toBe(200);
    // The tab runs over several pages and `list` fetches only the first, so driver and plate
    // narrow it before the batch number picks the exact bill.
    const waiting = (await list('LessDeliver', '1', { name: bill.name, plateNo: bill.plateNo })).data.records;
    const moved = waiting.find((b: { batchNo: string }) => b.batchNo === bill.batchNo);
    // The orders must go back along with the bill, not only its own status.
    expect(moved.deliverDetailsdAndReVoList.every((o: { status: string }) => o.status === '1')).toBe(true);
  });

  // Refused are empty text, non-numbers, a third decimal, negatives and eleven digits. Zero is a
  // valid fee, so it must not be treated as empty.
  it.each([
    ['', 400], ['abc', 400], ['12.345', 400], ['-1', 400], ['12345678901', 400], ['88.5', 200], ['0', 200],
  ])('fee %j answers %i', async (amount, code) => {
    const bill = (await list('lessPickUp', '3')).data.records[1];
    const res = await post('/logistics/lessPickUp/updatePickAmount', { id: String(bill.id), amount });
    expect(res.code).toBe(code);
  });

  it('adds only free orders of its own kind and org, all or none', async () => {
    const bill = (await list('lessPickUp', '1')).data.records[2];
    const free = listPoolOrders(db, '1001', 'collect', { offset: 0, size: 2 }).rows;
    const stock = listPoolOrders(db, '1001', 'stock', { offset: 0, size: 1 }).rows[0];
    // The valid order comes first and the wrong kind second, so adding them one by one without
    // undoing would leave the first one taken.
    const bad = await post('/logistics/lessPickUpDetails/add', { pickId: String(bill.id), tlessPickDetailsDto: [{ indentId: free[0].id }, { indentId: stock.id }] });
    expect(bad.code).toBe(400);
    // The same two orders still head the pool, which shows that the failed call kept neither.
    expect(listPoolOrders(db, '1001', 'collect', { offset: 0, size: 2 }).rows.map((o) => o.id)).toEqual(free.map((o) => o.id));
    const good = await post('/logistics/lessPickUpDetails/add', { pickId: String(bill.id), tlessPickDetailsDto: free.map((o) => ({ indentId: o.id })) });
    expect(good.code).toBe(200);
    // Added orders are expected at the end of the bill in the order sent. Their ids arrive as
    // bigint and are turned into text to compare with the pool's.
    const after = (await list('lessPickUp', '1', { plateNo: bill.plateNo, name: bill.name })).data.records.find((b: { batchNo: string }) => b.batchNo === bill.batchNo);
    expect(after.tlessPickUpDetailsVoList.map((o: { indentId: bigint }) => String(o.indentId)).slice(-2)).toEqual(free.map((o) => o.id));
  });

  it('a new bill takes free orders and a fresh number of the day', () => {
    // Month 0 is January, so the number reads SH, 20270105 and a four-digit counter. The second
    // call gives 0002 although no bill has used 0001 yet: asking for a number already consumes it.
    const a = nextBatchNo(db, 'deliver', new Date(2027, 0, 5));
    const b = nextBatchNo(db, 'deliver', new Date(2027, 0, 5));
    expect([a, b]).toEqual(['SH202701050001', 'SH202701050002']);
    const free = listPoolOrders(db, '1001', 'stock', { offset: 0, size: 1 }).rows[0];
    const id = insertBill(db, 'deliver', { orgId: '1001', batchNo: a, amount: 50, plateNo: '沪A·12345', vehicleId: '3001', name: '王建国', mobile: '13700000000',
      userId: '5001', remark: '', createUser: 1, createName: '张伟' }, [{ orderId: free.id, way: 1 }]);
    // The id is returned as text, which keeps its 19 digits exact.
    expect(id).toMatch(/^\d{19}$/);
    // The number `b` is fresh, so the refusal comes from the order, which the first bill already
    // holds.
    expect(() => insertBill(db, 'deliver', { orgId: '1001', batchNo: b, amount: null, plateNo: 'x', vehicleId: '', name: 'y', mobile: '', userId: '',
      remark: '', createUser: 1, createName: '' }, [{ orderId: free.id }])).toThrow(/已在其他送货单上/);
  });
});
