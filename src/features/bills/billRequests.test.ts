// @vitest-environment node
// The twelve bill operations, sent through the real HTTP client to the stand-in server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import type { Db } from '../../../server/db';
import { listPoolOrders } from '../../../server/routes/bills';
import type { JsonValue } from '@/frame/json/value';

/**
 * Vitest hoists the vi.mock calls above ordinary statements, so an object their factories use has
 * to come from vi.hoisted. The address is filled in by beforeAll, once the server has a port.
 */
const host = vi.hoisted(() => ({ baseUrl: '' }));
// The fake header map carries the same token that buildServer gets as demoToken below; the two
// have to stay equal.
vi.mock('@/frame/host/HeadManager', () => ({
  HeadManager: { getHeaderFromNative: async () => {}, getHeader: () => new Map([['token', 'bill-requests-token']]) },
}));
// Reads host.baseUrl on each call instead of copying it, because the real address is known only
// after these mocks are set up.
vi.mock('@/frame/host/CommonUrl', () => ({ CommonUrl: { getBaseUrl: () => host.baseUrl } }));
vi.mock('@/frame/common/services/ToastUtils', () => ({ ToastUtils: { show: () => {} } }));

/**
 * Imported dynamically, so the presenters and the HTTP client behind them are evaluated after the
 * mocks are registered and pick up the fake host modules.
 */
const { DeliveryAmountPresenter } = await import('./DeliveryAmountPresenter');
const { operatePresenter } = await import('./operatePresenter');
const { NoSuchMethodError } = await import('./viewCall');

let app: FastifyInstance;
let dataDir: string;
let db: Db;
/**
 * Requests as the server received them, in order of arrival. The server hook appends here and the
 * first test empties it before each operation.
 */
const seen: { method: string; url: string; body: string | null }[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bill-requests-'));
  // The added preHandler hook logs a request before its route handler runs. A request without a
  // raw body is stored as null, which is what the GET rows of the table expect.
  app = await buildServer({
    dataDir,
    demoToken: 'bill-requests-token',
    extraRoutes: [(api) => void api.addHook('preHandler', async (req) => void seen.push({ method: req.method, url: req.url, body: req.rawBody ?? null }))],
  });
  // Port 0 lets the system pick a free port, so the address can be read from the server only after
  // listen has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  host.baseUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
  // The server's own database handle, so the bills picked by the tests are the ones its routes
  // work on. The cast is needed because Fastify's type does not know the vimbel property.
  db = (app as unknown as { vimbel: { db: Db } }).vimbel.db;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  // The server is closed before its data directory is deleted.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A bill of the demo point with this kind and status whose orders may all be taken off. */
function bill(kind: 'pick' | 'deliver', status: string, skip = 0): { id: string; detail: string } {
  // The subquery takes the earliest added order with status 1 or 2, and bills without one are
  // filtered out. Sorting by id makes the choice repeatable: skip 0 gives the first match and skip
  // 1 the second, so two calls can get different bills.
  const row = db.prepare(`SELECT b.id, (SELECT d.id FROM bill_details d WHERE d.bill_id = b.id AND d.status IN ('1', '2') ORDER BY d.added_at LIMIT 1) AS detail
    FROM bills b WHERE b.kind = ? AND b.status = ? AND b.org_id = '1001' AND detail IS NOT NULL ORDER BY b.id LIMIT 1 OFFSET ?`).get(kind, status, skip) as { id: string; detail: string };
  return row;
}

/** A view that keeps every answer it is given. */
function recorder() {
  const got: { name: string; arg: unknown }[] = [];
  // Any name ending in Success or Failed yields a function that records the call, and other names
  // yield undefined. A presenter that calls the wrong callback therefore shows up in got instead
  // of throwing.
  const view = new Proxy({} as Record<string, unknown>, {
    get: (_t, name) => (typeof name === 'string' && /Success$|Failed$/.test(name) ? (arg: unknown) => got.push({ name, arg }) : undefined),
  });
  return { view, got };
}

describe('bill operation requests', () => {
  it('send the method, path and body or query of each operation, and hand the answer to its callback', async () => {
    // All bills are picked before the first request, since the operations change what these
    // queries find. The deletions get bills of their own, p1b and d1b, so p1 and d1 stay available
    // to the other rows.
    const p1 = bill('pick', '1');
    const p2 = bill('pick', '2');
    const p1b = bill('pick', '1', 1);
    const d1 = bill('deliver', '1');
    const d2 = bill('deliver', '2');
    const d1b = bill('deliver', '1', 1);
    const collect = listPoolOrders(db, '1001', 'collect', { offset: 0, size: 1 }).rows[0].id;
    const stock = listPoolOrders(db, '1001', 'stock', { offset: 0, size: 1 }).rows[0].id;
    // As a bigint the id is expected in the body without quotes, as in rows 914 and 916, while the
    // string ids of rows 913 and 915 keep theirs.
    const edit = (id: string) => BigInt(id);
    const da = () => recorder();

    // [code, send, method, path and query, body, success callback]
    const table: [number, (view: object) => Promise<void>, string, string, string | null, string][] = [
      [913, (v) => new DeliveryAmountPresenter(v).modifyDeliveryAmount({ id: d1.id, amount: '88.5' }), 'POST', '/logistics/LessDeliver/updateAmount',
        `{"id":"${d1.id}","amount":"88.5"}`, 'queryDeliveryAmountSuccess'],
      [914, (v) => new DeliveryAmountPresenter(v).modifyUpdate({ batchNo: 'SH1', status: '1', id: edit(d1.id), amount: '0', userId: '5001', vehicleId: '3001',
        plateNo: '沪A·11111', name: '王建国', mobile: '13700000000', remark: '备注' }), 'POST', '/logistics/LessDeliver/update',
        `{"batchNo":"SH1","status":"1","id":${d1.id},"amount":"0","userId":"5001","vehicleId":"3001","plateNo":"沪A·11111","name":"王建国","mobile":"13700000000","remark":"备注"}`,
        'queryDeliveryUpdateSuccess'],
      [915, (v) => new DeliveryAmountPresenter(v).modifyTakeAmount({ id: p1.id, amount: '120' }), 'POST', '/logistics/lessPickUp/updatePickAmount',
        `{"id":"${p1.id}","amount":"120"}`, 'queryTakeAmountSuccess'],
      [916, (v) => new DeliveryAmountPresenter(v).modifyTakeUpdate({ amount: '0', batchNo: 'TH1', id: edit(p1.id), remark: '', userId: '5002', vehicleId: '3002',
        name: '李志强', plateNo: '沪A·22222', mobile: '' }), 'POST', '/logistics/lessPickUp/update',
        `{"amount":"0","batchNo":"TH1","id":${p1.id},"remark":"","userId":"5002","vehicleId":"3002","name":"李志强","plateNo":"沪A·22222","mobile":""}`,
        'queryTakeUpdateSuccess'],
      [917, (v) => new DeliveryAmountPresenter(v).addTakePick({ pickId: p1.id, tlessPickDetailsDto: [{ id: collect, indentNo: 'x', indentId: collect }] }), 'POST',
        '/logistics/lessPickUpDetails/add', `{"pickId":"${p1.id}","tlessPickDetailsDto":[{"id":"${collect}","indentNo":"x","indentId":"${collect}"}]}`, 'queryTakeAddSuccess'],
      [918, (v) => new DeliveryAmountPresenter(v).addPick({ deliverId: d1.id, tlessDeliverDTO: [{ id: stock, indentId: stock, way: 1 }] }), 'POST',
        '/logistics/LessDeliver/deliverAdd', `{"deliverId":"${d1.id}","tlessDeliverDTO":[{"id":"${stock}","indentId":"${stock}","way":1}]}`, 'queryAddSuccess'],
      [1010, (v) => new operatePresenter(v).removeOrder({ id: [d2.detail] }), 'POST', '/logistics/LessDeliver/remove', `{"id":["${d2.detail}"]}`, 'removeOrderSuccess'],
      [1011, (v) => new operatePresenter(v).deleteOrder({ id: d1b.id }), 'GET', `/logistics/LessDeliver/tLessDeliverRemove?id=${d1b.id}`, null, 'deleteOrderSuccess'],
      [1012, (v) => new operatePresenter(v).removeTakeOrder({ id: [p2.detail] }), 'POST', '/logistics/lessPickUpDetails/remove', `{"id":["${p2.detail}"]}`,
        'removeTakeOrderSuccess'],
      [1013, (v) => new operatePresenter(v).deleteTakeOrder({ id: [p1b.id] }), 'GET', `/logistics/lessPickUp/remove?id=${p1b.id}`, null, 'deleteTakeOrderSuccess'],
      [1014, (v) => new operatePresenter(v).cancelOrder({ id: d2.id }), 'GET', `/logistics/LessDeliver/cancelDeliver?id=${d2.id}`, null, 'cancelOrderSuccess'],
      [1015, (v) => new operatePresenter(v).cancelTakeOrder({ id: p2.id }), 'GET', `/logistics/lessPickUp/cancelPick?id=${p2.id}`, null, 'cancelTakeOrderSuccess'],
    ];
    // Rows run one after another against the same data, so their order matters: 1010 takes an
    // order off d2 before 1014 cancels that bill, and 1012 does the same to p2 before 1015.
    for (const [code, send, method, url, body, callback] of table) {
      const { view, got } = da();
      // Emptied in place, because the server hook holds on to this same array.
      seen.length = 0;
      await send(view);
      // Demands exactly one request. Bodies are compared as text, so a changed key order fails as
      // well; the code labels the failing row.
      expect(seen, String(code)).toEqual([{ method, url, body }]);
      expect(got.map((g) => g.name), String(code)).toEqual([callback]);
      expect((got[0].arg as { code: JsonValue }).code, String(code)).toBe(200);
    }
  });

  it('a refused operation reaches the failure callback with the server\'s message', async () => {
    const { view, got } = recorder();
    // The bill is looked up afresh, so it still has status 2 whatever the first test changed. The
    // server deletes pick-up bills only while they await acceptance, as p1b with status 1 did
    // above.
    await new operatePresenter(view).deleteTakeOrder({ id: [bill('pick', '2').id] });
    expect(got).toEqual([{ name: 'deleteTakeOrderFailed', arg: '只能删除待接单的提货单' }]);
  });

  it('a callback the view left out is an error naming it; an unknown code calls nothing', () => {
    const presenter = new DeliveryAmountPresenter({});
    // Calling the handler directly needs no server: callView throws synchronously when the empty
    // view has no such function.
    expect(() => presenter.onFailRet(913, 'x')).toThrow(NoSuchMethodError);
    expect(() => presenter.onFailRet(913, 'x')).toThrow(/queryDeliveryAmountFailed/);
    const { view, got } = recorder();
    // 1010 belongs to operatePresenter and 913 to DeliveryAmountPresenter. Each is given the
    // other's code, and the recording view must stay untouched.
    new DeliveryAmountPresenter(view).onSuccessRet(1010, { code: 200 });
    new operatePresenter(view).onFailRet(913, 'x');
    expect(got).toEqual([]);
  });
});
