/*
 * Checks the paging, searching and reloading of the pick-up list, and the rules of the bill cards,
 * by calling state methods without drawing anything. The network mock stores each request with its
 * callback; a test then answers by position in that array, which lets answers come late, out of
 * order or as failures. Positions therefore matter: adding a request early in a test shifts the
 * later indexes. The card tests need no list and pass their own callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/frame/json/value';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import type { BuildContext } from '@/frame/navigation/StackNavigator';
import { TakeResultDataRecords } from '@/records/bills/TakeResultEntity';
import { DeliveryResultDataRecordsDeliverDetailsdAndReVoList } from '@/records/bills/DeliveryResultEntity';

/**
 * The callback is kept with each request, so a test can answer the requests in an order of its
 * own.
 */
const sent = vi.hoisted(() => [] as { path: string; body: JsonMap; cb: IHttpCallBack; code: number }[]);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/frame/net/HttpManager', () => ({
  HttpManager: {
    postJSON: async (path: string, body: JsonMap, cb: IHttpCallBack, code: number) => void sent.push({ path, body, cb, code }),
    get: async (path: string, body: JsonMap, cb: IHttpCallBack, code: number) => void sent.push({ path, body, cb, code }),
  },
}));
vi.mock('@/frame/common/services/ToastUtils', () => ({ ToastUtils: { show: (m: string) => void toasts.push(m) } }));
vi.mock('@/frame/host/visibility', () => ({ notifyHostVisibility() {} }));

const { TakeMainPage } = await import('./TakeMainPage');
const { TakeListCardState } = await import('./TakeListCardPage');
const { DeliveryListCardState, loadSummary } = await import('./DeliveryListCardPage');
const { areaParts } = await import('./billCard');

/**
 * What the fake "/search" route resolves to; undefined plays leaving the form with back.
 */
const search = { result: undefined as unknown };
/**
 * After onInit the three first-page requests hold places 0 to 2 of sent, so a test's own first
 * request is number 3. The dialog methods are emptied because the list calls them from a timer and
 * on each answer.
 */
function list() {
  const page = new TakeMainPage();
  const state = page.getPageState();
  const context = { route: { screen: page }, navigator: { pushNamed: async () => search.result, pop() {} } } as unknown as BuildContext;
  state.attach(context);
  state.showProgressDialog = () => {};
  state.hideProgressDialog = () => {};
  state.onInit();
  return state;
}

const page = (pages: number, batches: string[], status = '1') => ({
  code: 200, message: 'ok', data: { pages, records: batches.map((b) => ({ batchNo: b, status })) },
});
/**
 * Plays the server's answer to request i under the code it was sent with.
 */
const answer = (i: number, a: unknown) => sent[i].cb.onSuccessRet(sent[i].code, a as JsonMap);
const batches = (rows: readonly { batchNo: string | null }[]) => rows.map((r) => r.batchNo);

beforeEach(() => {
  sent.length = 0;
  toasts.length = 0;
  search.result = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('bill list', () => {
  it('first display: one request per tab; a refresh before the answer drops the older answer', () => {
    const s = list();
    expect(sent.map((r) => [r.code, r.body])).toEqual([
      [810, { size: '20', statusList: ['1'], page: 1 }],
      [811, { size: '20', statusList: ['2'], page: 1 }],
      [812, { size: '20', statusList: ['3'], page: 1 }],
    ]);
    s.refresh('wait');
    answer(3, page(1, ['NEW']));
    // The refresh replaced request 0, so its late answer must not overwrite NEW.
    answer(0, page(1, ['OLD']));
    expect(batches(s.getDataList('wait'))).toEqual(['NEW']);
  });

  it('loads more only after a page arrived; a failed page waits for its retry; one page still asks page 2', () => {
    const s = list();
    const wait = s.tabs.wait;
    answer(0, page(2, ['A']));
    expect(wait.canLoadMore).toBe(true);
    s.loadMore('wait');
    s.loadMore('wait'); // still on its way: no second request
    expect(sent.filter((r) => r.code === 810).map((r) => [r.body.size, r.body.page])).toEqual([['20', 1], ['20', 2]]);
    // Request 3 is the load of page 2. Its failure leaves page at 1, the last page that arrived,
    // so the retry asks page 2 again rather than page 3.
    sent[3].cb.onFailRet(810, '接口调用失败,请稍后再试!');
    expect(toasts).toEqual(['接口调用失败,请稍后再试!']);
    expect([wait.page, wait.phase]).toEqual([1, 'failed']);
    // After a failure, reaching the end again sends nothing; the count stays at 4 until retry is
    // called.
    s.loadMore('wait');
    expect(sent).toHaveLength(4);
    wait.retry();
    expect(sent[4].body.page).toBe(2);
    answer(4, page(2, ['B']));
    expect(batches(s.getDataList('wait'))).toEqual(['A', 'B']);
    expect(wait.phase).toBe('noMore');
    // a tab of one page asks page 2 once, then says no more
    answer(2, page(1, ['F'], '3'));
    // The tab reported one page in all, yet page 2 is asked once; its empty answer adds no row and
    // ends the list.
    s.loadMore('finish');
    expect(sent[5].body).toEqual({ size: '20', statusList: ['3'], page: 2 });
    answer(5, page(1, []));
    expect([batches(s.getDataList('finish')), s.tabs.finish.phase]).toEqual([['F'], 'noMore']);
    // a failure envelope on a first page: its message, in the tab too
    answer(1, { code: 500, message: '系统繁忙' });
    expect(toasts.at(-1)).toBe('系统繁忙');
    // failedFirst marks a tab whose first page failed, unlike the failed phase of a later page.
    expect([s.tabs.already.phase, s.tabs.already.error?.message]).toEqual(['failedFirst', '系统繁忙']);
  });

  it("an operation reloads only the tab of the bill's status, every page shown, keeping its rows till then", () => {
    // Twenty rows fill one page of size 20, so I0 to I19 plus J span two pages.
    const twenty = (p: string) => Array.from({ length: 20 }, (_, i) => `${p}${i}`);
    const s = list();
    answer(0, page(1, ['W']));
    answer(1, page(2, twenty('I'), '2'));
    answer(2, page(1, ['F'], '3'));
    s.loadMore('already');
    answer(3, page(2, ['J'], '2'));
    // Code 3 is not among the codes that reload, so the count stays at 4; code 5 below is.
    s.handleOperate(s.getDataList('already')[0], 3);
    expect(sent).toHaveLength(4);
    s.handleOperate(s.getDataList('already')[0], 5);
    expect(sent.slice(4).map((r) => [r.code, r.body.page])).toEqual([[811, 1]]);
    expect(batches(s.getDataList('already'))).toEqual([...twenty('I'), 'J']);
    answer(4, page(2, twenty('K'), '2'));
    // Page 1 of the reload has arrived but page 2 is still outstanding, so the old rows stay; the
    // swap comes with the last page.
    expect(batches(s.getDataList('already'))).toEqual([...twenty('I'), 'J']);
    expect(sent.slice(5).map((r) => [r.code, r.body.page])).toEqual([[811, 2]]);
    answer(5, page(2, ['L'], '2'));
    expect(batches(s.getDataList('already'))).toEqual([...twenty('K'), 'L']);
    expect(batches(s.getDataList('wait'))).toEqual(['W']);
    // A status other than 1 or 2 falls to the third tab, whose code is 812.
    s.handleOperate(TakeResultDataRecords.create({ status: '9' }), 1);
    expect(sent.at(-1)!.code).toBe(812);
  });

  // [search result, summary, first body keys]
  it.each([
    [{ plateNo: '沪A1' }, '提货车牌号：沪A1', ['plateNo', 'size', 'statusList', 'page']],
    [{ indentId: 'DD1', name: '王建国', plateNo: '沪A1' }, '订单号：DD1;提货司机：王建国;提货车牌号：沪A1', ['indentId', 'name', 'plateNo', 'size', 'statusList', 'page']],
    [{}, '', ['size', 'statusList', 'page']],
  ])('search %j: summary %j and the conditions lead every body', async (result, summary, keys) => {
    const s = list();
    search.result = result;
    await s.searchClick();
    expect(s.searchTextController).toBe(summary);
    expect(sent.slice(3).map((r) => r.code)).toEqual([810, 811, 812]);
    // Object.keys follows insertion order for such names, so this checks that the conditions come
    // before size, status and page.
    expect(Object.keys(sent[3].body)).toEqual(keys);
  });

  it('back from the search form and clear with no summary change nothing; clear drops the conditions', async () => {
    const s = list();
    await s.searchClick();
    // With an empty summary clearSearch returns early, so sent holds just the three opening
    // requests.
    s.clearSearch();
    expect(sent).toHaveLength(3);
    search.result = { name: '赵磊' };
    await s.searchClick();
    s.clearSearch();
    expect(s.searchTextController).toBe('');
    // Requests 3 to 5 belong to the search and 6 to 8 to the clearing; the name is gone from the
    // latter.
    expect(sent.slice(6).map((r) => r.body)).toEqual([
      { size: '20', statusList: ['1'], page: 1 }, { size: '20', statusList: ['2'], page: 1 }, { size: '20', statusList: ['3'], page: 1 },
    ]);
  });
});

describe('bill cards', () => {
  it.each([
    ['2', ['add', 'fee', 'cancel']],
    ['3', ['fee']],
    ['1', ['delete', 'edit', 'add', 'fee']],
    ['4', ['delete', 'edit', 'add', 'fee']],
    [null, ['delete', 'edit', 'add', 'fee']],
  ])('a bill of status %s offers %j', (status, buttons) => {
    expect(new TakeListCardState(TakeResultDataRecords.create({ status }), () => {}).buttons()).toEqual(buttons);
  });

  it.each([
    ['上海市/上海市/浦东新区', ['上海市', '浦东新区']],
    ['/江苏省/苏州市', ['江苏省', '苏州市']],
    ['浙江省', ['浙江省', '浙江省']],
    ['', []],
    [null, []],
  ])('area %j shows %j', (pcd, parts) => {
    // A repeated city name shows once, an empty leading part is skipped, and a single part fills
    // both places.
    expect(areaParts(pcd)).toEqual(parts);
  });

  it('delivery load summary: pieces, tonnes and cubic metres; none without goods lines', () => {
    const order = DeliveryResultDataRecordsDeliverDetailsdAndReVoList.fromJson({
      tlessDeliverDetailsGoodsVos: [{ number: 3, weight: 250000, volume: 1500000000 }, { number: 2, weight: 100000 }],
    });
    // The weights add to 350000, shown as 0.350 tonnes, so a tonne is 1000000 units; 1500000000
    // volume units give 1.500 cubic metres. The second line has no volume and adds nothing.
    expect(loadSummary(order)).toBe('5件 | 0.350吨 | 1.500m³');
    expect(loadSummary(DeliveryResultDataRecordsDeliverDetailsdAndReVoList.create())).toBe('0件 | 0.000吨 | 0.000m³');
  });

  it('a fee that is empty or not a number never goes out; a good one does, with the bill id whole', () => {
    const card = new DeliveryListCardState(TakeResultDataRecords.create({ id: 1738291046253817857n }) as never, () => {});
    for (const fee of ['', 'abc', '.']) card.modifyAmount(fee);
    expect(sent).toHaveLength(0);
    expect(toasts).toEqual(['请输入正确的金额', '请输入正确的金额', '请输入正确的金额']);
    card.modifyAmount('88.5');
    // The id goes out as text, so all 19 digits survive, which a number above 2^53 could not
    // guarantee.
    expect(sent.map((r) => [r.code, r.body])).toEqual([[913, { id: '1738291046253817857', amount: '88.5' }]]);
  });

  it('answers: 200 gives the list its code, another code shows the server\'s message', () => {
    const codes: number[] = [];
    const card = new TakeListCardState(TakeResultDataRecords.create({ id: 7 }), (c) => codes.push(c));
    card.deleteTakeOrderSuccess({ code: 200, message: 'ok' } as never);
    card.removeTakeOrderSuccess({ code: 201, message: '已提货' } as never);
    card.cancelTakeOrderSuccess({ code: 300, message: null } as never);
    card.queryTakeAddFailed('接口调用失败,请稍后再试!');
    // Only the deletion was answered with 200, so one code reaches the list; the null message of
    // the cancellation toasts an empty string.
    expect(codes).toEqual([1]);
    expect(toasts).toEqual(['删除成功！', '已提货', '', '接口调用失败,请稍后再试!']);
  });
});
