// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signedInject, startTestServer } from '../testServer';
import { parseJson, stringifyJson, type JsonMap } from '../../src/frame/json/value';
import { $PickOrderEntityFromJson } from '../../src/records/newBills/PickOrderEntity';
import { $PickDeliveryResultEntityFromJson } from '../../src/records/newBills/PickDeliveryResultEntity';
import { $SearchVehicleResultEntityFromJson } from '../../src/records/newBills/SearchVehicleResultEntity';
import { $SearchDriverResultDataEntityFromJson } from '../../src/records/newBills/SearchDriverResultDataEntity';

const SUFFIX = 'test9char';
/**
 * Given to the test server as its demo token and sent with each post, so these tests need no
 * login.
 */
const TOKEN = 'new-bill-test-token';
/**
 * The tests share this server and its order pools, so they depend on their order: the totals of 36
 * hold only until the bills below take orders away.
 */
let app: FastifyInstance;

/**
 * data stays untyped because its shape differs from path to path; the record classes check it
 * where that matters.
 */
type Answer = { code: number; message: string; data?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(url: string, body: unknown): Promise<Answer> {
  const payload = stringifyJson(body);
  const res = await signedInject(app, 'POST', url, payload, TOKEN, SUFFIX);
  return parseJson(res.body) as unknown as Answer;
}

/**
 * The fixed filters come after extra and win over it, while extra can still replace page and size.
 */
const collect = (page: number, extra: JsonMap = {}) =>
  post('/api/logistics/order/queryPage', { page, size: 10, ...extra, lessStatus: '12', takeHome: true, statusList: ['1'] });
const stock = (body: JsonMap) => post('/logistics/LessDeliver/queryStockLessIndent', body);

startTestServer('vimbel-new-bills-test-', { signSuffix: SUFFIX, demoToken: TOKEN }, (server) => (app = server));

describe('orders for new bills', () => {
  it('pages the orders to collect, 10 a page, readable by the client with their first delivery', async () => {
    const first = await collect(1);
    // 36 orders at 10 a page give 4 pages, and the last one holds 36 - 30 = 6.
    expect(first.data).toMatchObject({ current: 1, size: 10, total: 36, pages: 4 });
    const entity = $PickOrderEntityFromJson(parseJson(stringifyJson(first)) as JsonMap);
    const row = entity.data!.records![0];
    expect(row.deliveryVoList![0].deliveryDetailVoList!.length).toBeGreaterThan(0);
    // A new pick-up bill names its orders by indentId, so the client's detail form has to carry
    // the order id there.
    expect(row.toDetailJson().indentId).toBe(row.id);
    expect((await collect(4)).data.records).toHaveLength(6);
    // Taken in the order 3, 1 on purpose of comparing sets: both sides are sorted below, as the
    // answer keeps its own order.
    const ids = [first.data.records[3].id, first.data.records[1].id];
    const chosen = await post('/api/logistics/order/queryPage', { page: 1, size: 100, exportIds: ids, lessStatus: '12', takeHome: true, statusList: ['1'] });
    expect(chosen.data.records.map((r: { id: string }) => r.id).sort()).toEqual([...ids].sort());
  });

  it('lists the stock orders only for "qureyWay" "4"', async () => {
    const page = await stock({ page: 1, size: 10, qureyWay: '4' });
    expect(page.data.total).toBe(36);
    expect($PickDeliveryResultEntityFromJson(parseJson(stringifyJson(page)) as JsonMap).data!.records![0].lessIndentGoodsVoList!.length).toBeGreaterThan(0);
    // The spelling "qureyWay" is the real request key, and any value other than "4" is refused
    // before the stock is read.
    expect((await stock({ page: 1, size: 10, qureyWay: '1' })).code).toBe(400);
    // indentIds must be a list; a bare text is refused instead of being treated as one id.
    expect((await stock({ page: 1, size: 10, qureyWay: '4', indentIds: 'x' })).code).toBe(400);
  });

  it('searches drivers by name in pages of up to 200 and vehicles by plate with their drivers', async () => {
    const drivers = await post('/api/logistics/chauffeur/v2/queryPageChauffeurBelong', { page: 1, size: 200, selType: '1', realName: '王' });
    const d = $SearchDriverResultDataEntityFromJson(parseJson(stringifyJson(drivers)) as JsonMap).data!;
    expect(d.content.length).toBeGreaterThan(0);
    expect(d.content.every((x) => x.realName.includes('王') && x.chauffeurUserId !== '')).toBe(true);
    // likeArg escapes the percent sign, so it is searched for as a character. Unescaped it would
    // match each driver and the list would not be empty.
    expect((await post('/api/logistics/chauffeur/v2/queryPageChauffeurBelong', { page: 1, size: 200, realName: '%' })).data.content).toEqual([]);
    const vehicles = await post('/api/logistics/vehicle/v2/page/enterprise', { page: 1, size: 100, selType: '1', filterSuper: '1', plateNo: '沪A' });
    const v = $SearchVehicleResultEntityFromJson(parseJson(stringifyJson(vehicles)) as JsonMap).data!;
    expect(v.records.length).toBeGreaterThan(0);
    expect(v.records[0]).toMatchObject({ plateNo: expect.stringContaining('沪A') as string, chauffeurUserName: expect.any(String) as string });
    // Only some need a driver: a vehicle without one is listed with empty driver fields.
    expect(v.records.some((r) => r.chauffeurUserId !== '')).toBe(true);
  });
});

describe('creating bills', () => {
  it('a pick-up bill takes its orders off the pool and is listed waiting for a driver', async () => {
    const number = await post('/logistics/lessPickUp/getSingleSeq', {});
    expect(number.data).toMatch(/^TH\d{12}$/);
    // The rows go back as they were received; of each one the server reads only indentId.
    const rows = (await collect(1)).data.records.slice(0, 2);
    const body = {
      amount: '80.5', name: '王建国', mobile: '13912345678', userId: '200001', vehicleId: '2001', plateNo: '沪A12345', remark: '轻放',
      batchNo: number.data, tlessPickDetailsDto: rows,
    };
    expect(await post('/logistics/lessPickUp/add', body)).toMatchObject({ code: 200 });
    // Two orders left the pool: 36 - 2 = 34.
    expect((await collect(1)).data.total).toBe(34);
    const list = await post('/logistics/lessPickUp/queryPage', { batchNo: number.data, size: '20', statusList: ['1'], page: 1 });
    const bill = list.data.records.find((b: { batchNo: string }) => b.batchNo === number.data);
    expect(bill).toMatchObject({ plateNo: '沪A12345', name: '王建国', status: '1' });
    // the same number, or the same orders, again
    expect((await post('/logistics/lessPickUp/add', body)).code).toBe(400);
  });

  it.each([
    ['no orders', { tlessPickDetailsDto: [] }],
    ['a fee that is no amount', { amount: '1a' }],
    ['no vehicle', { plateNo: '' }],
    ['a delivery number', { batchNo: 'SH202601010001' }],
  ])('refuses %s and stores nothing', async (_case, change) => {
    // Each case spoils one field of a bill that would otherwise be accepted; an empty amount,
    // mobile or id is allowed. SH202601010001 has the right length but the prefix of the other
    // kind of bill.
    const number = (await post('/logistics/lessPickUp/getSingleSeq', {})).data as string;
    const rows = (await collect(1)).data.records.slice(0, 1);
    // Compared with the total after the refusal instead of a fixed number, so the orders taken by
    // the earlier test do not matter.
    const before = (await collect(1)).data.total as number;
    const answer = await post('/logistics/lessPickUp/add', {
      amount: '', name: '李志强', mobile: '', userId: '', vehicleId: '', plateNo: '沪B1', remark: '', batchNo: number, tlessPickDetailsDto: rows, ...change,
    });
    expect(answer.code).toBe(400);
    expect((await collect(1)).data.total).toBe(before);
  });

  it('a delivery bill goes out without driver or vehicle ids and keeps each order\'s way', async () => {
    const number = (await post('/logistics/LessDeliver/getSongSeq', {})).data as string;
    expect(number).toMatch(/^SH\d{12}$/);
    // The stock row itself carries way true, which would be stored as 1, so the test sets 2
    // explicitly.
    const row = { ...(await stock({ page: 1, size: 10, qureyWay: '4' })).data.records[0], way: 2 };
    const answer = await post('/logistics/LessDeliver/add', {
      amount: '', name: '临时司机', mobile: '13700000000', plateNo: '沪C99999', remark: '', batchNo: number, lessDeliverDetailsDTOS: [row],
    });
    expect(answer.code).toBe(200);
    // 36 - 1 = 35: the pick-up bill made earlier took its orders from the other pool and left the
    // stock as it was.
    expect((await stock({ page: 1, size: 10, qureyWay: '4' })).data.total).toBe(35);
    const list = await post('/logistics/LessDeliver/queryPage', { size: '20', statusList: ['1'], page: 1 });
    expect(list.data.records.some((b: { batchNo: string }) => b.batchNo === number)).toBe(true);
  });
});
