/*
 * Drives the real note list screen through a navigator while the HTTP layer is replaced by a
 * recorder. A request is stored with its callback and stays open until the test delivers a success
 * or failure to it, so answers can arrive late, out of order or not at all. Request codes 801, 802
 * and 803 belong to the waiting, accepted and finished tabs. The final block tests the presenter
 * alone, against a small fake view that notes what reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import { Overlays } from '@/frame/navigation/overlay';
import { TestPage } from '@/frame/testKit/testScreens';
import { HttpManager } from '@/frame/net/HttpManager';
import { deliverFailure, deliverSuccess, type IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { EventBusManager } from '@/frame/common/services/EventBusManager';
import { EventFn } from '@/frame/common/services/EventFn';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { parseJson, stringifyJson, type JsonMap } from '@/frame/json/value';
import { ConsignListPage, ConsignListState, searchSummary } from './ConsignListPage';
import { ConSignPresenter } from './ConSignPresenter';

/**
 * One recorded request. The callback is the presenter that sent it, and answering it with the same
 * code is what routes the result to the right tab.
 */
interface Sent {
  path: string;
  body: unknown;
  code: number;
  callback: IHttpCallBack;
}

let sent: Sent[];
let toasts: string[];
/**
 * Screens mounted by the running test, kept so that the cleanup can dispose them.
 */
let screens: ConsignListState[] = [];

/** A page answer of `n` notes whose ids start at `from`. */
function pageAnswer(from: number, n: number, pages?: number): JsonMap {
  // Ids run from `from` to `from + n - 1`: pageAnswer(21, 20) holds 21 to 40. Every note has
  // status "1", whichever tab receives it.
  const records = Array.from({ length: n }, (_, i) => ({ id: String(from + i), lessIndentNo: `LD${from + i}`, status: '1' }));
  // Without a `pages` argument the key is left out altogether, which exercises the paging rule for
  // answers that carry no page count.
  return parseJson(JSON.stringify({ code: 200, message: 'ok', data: pages === undefined ? { records } : { records, pages } })) as JsonMap;
}

/**
 * The newest request of a code. Its meaning shifts with every new request, so a test that wants to
 * answer an older one must hold on to it first.
 */
const last = (code: number) => sent.filter((s) => s.code === code).at(-1)!;
/**
 * Wrapped in act because an arriving page redraws the list, and assertions must see the finished
 * drawing.
 */
const answer = (s: Sent, a: JsonMap) => act(() => deliverSuccess(s.callback, s.code, a));
const ids = (list: readonly { id: string | null }[]) => list.map((r) => r.id);

async function mount() {
  // Only the search and acceptance routes are known here; both open a plain test page that a test
  // closes with a result of its choice.
  const nav = new StackNavigator(
    (s) => (s.name === '/searchsign' || s.name === '/conSignAccept' ? new PageRoute(s, () => new TestPage(s.name!)) : null),
    AppRouteObserver.routeObserver,
  );
  void nav.push(new PageRoute({ name: '/conSignList' }, () => new ConsignListPage()));
  // The route must be on the stack before rendering, as its state is read from routes[0] below.
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  const state = nav.routes[0].state as ConsignListState;
  screens.push(state);
  return { nav, state };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sent = [];
  toasts = [];
  // Serves both postJSON and get, so the recorded entries do not tell which of the two was called.
  const capture = (path: string, body: unknown, callback: IHttpCallBack, code: number) => {
    sent.push({ path, body, code, callback });
    // Never settles, so nothing happens after a request except what the test delivers through the
    // callback.
    return new Promise<void>(() => {});
  };
  vi.spyOn(HttpManager, 'postJSON').mockImplementation(capture);
  vi.spyOn(HttpManager, 'get').mockImplementation(capture);
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockImplementation(async () => new Map());
});
afterEach(() => {
  // the screens of a test end with it, bus subscription included
  for (const s of screens) s.onDispose();
  screens = [];
  cleanup();
  // Closes open overlays one by one until none handles the back action, so that no dialog carries
  // over into the next test.
  while (Overlays.handleBack());
  vi.useRealTimers();
});

describe('note list', () => {
  it('starts with the three page requests, "size" as text and the search name always sent', async () => {
    await mount();
    // Comparing the serialised text also pins the quotes around the size and shows that a null
    // search name is sent rather than dropped.
    expect(sent.map((s) => [s.path, s.code, stringifyJson(s.body)])).toEqual([
      ['logistics/lessIndent/queryPage', 801, '{"page":1,"size":"20","logisticsSearchName":null,"statusList":["-3","-2","-1","1"]}'],
      ['logistics/lessIndent/queryPage', 802, '{"page":1,"size":"20","logisticsSearchName":null,"statusList":["6"]}'],
      ['logistics/lessIndent/queryPage', 803, '{"page":1,"size":"10","logisticsSearchName":null,"statusList":["7"]}'],
    ]);
  });

  it('loads the next page only after one arrived and stops at the page count', async () => {
    const { state } = await mount();
    const tab = state.tabs[1];
    answer(last(802), pageAnswer(1, 20, 3));
    act(() => state.loadMore(tab));
    act(() => state.loadMore(tab)); // still waiting: no second request
    expect(sent.filter((s) => s.code === 802).map((s) => (s.body as { page: number }).page)).toEqual([1, 2]);
    answer(last(802), pageAnswer(21, 20, 3));
    act(() => state.loadMore(tab));
    answer(last(802), pageAnswer(41, 5, 3));
    // 20 + 20 + 5 rows make 45, and page 3 equals the answer's page count, so nothing more may be
    // asked.
    expect([tab.page, tab.hasMore, state.alreadyList.length]).toEqual([3, false, 45]);
    act(() => state.loadMore(tab));
    expect(sent.filter((s) => s.code === 802)).toHaveLength(3);

    // without "pages" one more page is asked after the first, then no more
    const waiting = state.tabs[0];
    answer(last(801), pageAnswer(100, 20));
    act(() => state.loadMore(waiting));
    expect((last(801).body as JsonMap).page).toBe(2);
    answer(last(801), pageAnswer(120, 20));
    // The second page was full too, yet asking stops: without a page count a full page is no sign
    // of another.
    expect([waiting.hasMore, state.waitList.length]).toEqual([false, 40]);
  });

  it('drops an answer a newer load superseded, and a failed page waits for the retry text', async () => {
    const { state } = await mount();
    const tab = state.tabs[0];
    answer(last(801), pageAnswer(1, 20, 5));
    act(() => state.loadMore(tab));
    // Kept before the refresh, because afterwards last(801) would return the refresh request
    // instead.
    const stale = last(801);
    act(() => state.onRefresh(tab));
    answer(stale, pageAnswer(21, 20, 5));
    // the refresh keeps the rows shown until its own answer
    expect(state.waitList).toHaveLength(20);
    answer(last(801), pageAnswer(101, 20, 5));
    // Page 1 of the refresh replaces the old rows instead of being appended to them.
    expect(ids(state.waitList)).toEqual(Array.from({ length: 20 }, (_, i) => String(101 + i)));

    act(() => state.loadMore(tab));
    act(() => deliverFailure(last(801).callback, 801, '服务器繁忙'));
    // The failed page 2 leaves the page number and rows at page 1. The toast is particular to the
    // waiting tab; the other two fail without one.
    expect([tab.page, state.waitList.length, toasts.at(-1)]).toEqual([1, 20, '服务器繁忙']);
    const count = sent.length;
    // After a failure, scrolling to the end must not repeat the request by itself; only retry()
    // asks for page 2 again.
    act(() => state.loadMore(tab));
    expect(sent).toHaveLength(count);
    act(() => tab.list.retry());
    expect((last(801).body as { page: number }).page).toBe(2);
  });

  it('a failed first page shows its message in the tab, with a way to load again', async () => {
    const { state } = await mount();
    act(() => deliverFailure(last(801).callback, 801, '服务器繁忙'));
    // All three tabs have a pane in the document at once, so the search is limited to the waiting
    // one.
    const failed = screen.getByTestId('pane-待受理').querySelector('[data-testid="list-failed"]')!;
    expect(failed.textContent).toContain('服务器繁忙');
    act(() => void fireEvent.click(failed.querySelector('button')!));
    expect([last(801).code, (last(801).body as JsonMap).page]).toEqual([801, 1]);
    answer(last(801), pageAnswer(1, 3, 1));
    expect(state.waitList).toHaveLength(3);
  });

  it('keeps a tab as it was when the answer carries no page', async () => {
    const { state } = await mount();
    answer(last(803), pageAnswer(1, 10, 3));
    act(() => state.loadMore(state.tabs[2]));
    // The answer has code 200 but no records. The screen treats it as a failed load, so page 2 is
    // not counted and the ten rows stay.
    answer(last(803), parseJson('{"code":200,"message":"ok","data":{"pages":3}}') as JsonMap);
    expect([state.tabs[2].page, state.finishList.length]).toEqual([1, 10]);
  });

  // The parts come in a fixed order whatever the key order, empty ones are skipped, and ";" stands
  // only between two parts.
  it.each([
    [{ order: 'LD1' }, '订单号：LD1'],
    [{ receiverName: '李军' }, '收货信息：李军'],
    [{ order: 'LD1', receiverName: '李军', senderName: '王芳' }, '订单号：LD1;收货信息：李军;发货信息：王芳'],
    [{ senderName: '王芳', order: '' }, '发货信息：王芳'],
    [{}, ''],
  ])('summarises the search %j as %j', (map, text) => {
    expect(searchSummary(map)).toBe(text);
  });

  it('a search reloads every tab from page 1 with the searched number; the clear icon only acts on a search', async () => {
    const { nav, state } = await mount();
    answer(last(801), pageAnswer(1, 20, 3));
    act(() => state.loadMore(state.tabs[0]));
    answer(last(801), pageAnswer(21, 20, 3));
    act(() => state.clearSearch());
    // Three requests at the start plus one next page; clearing without an active search adds none.
    expect(sent).toHaveLength(4);

    let done!: Promise<void>;
    // The promise ends only when the search page closes, so it is stored and awaited after the
    // pop; awaiting it here would hang the test.
    act(() => void (done = state.searchClick()));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(nav.routes[1].settings.arguments).toBe(state.searchMap);
    act(() => nav.pop({ order: 'LD7', receiverName: '李军' }));
    await act(async () => done);
    expect(state.summaryController).toBe('订单号：LD7;收货信息：李军');
    // A search empties the rows at once, unlike a refresh, because they belong to the old
    // conditions.
    expect(state.waitList).toEqual([]);
    expect(sent.slice(4).map((s) => [s.code, (s.body as JsonMap).page, (s.body as JsonMap).logisticsSearchName])).toEqual([
      [801, 1, 'LD7'], [802, 1, 'LD7'], [803, 1, 'LD7'],
    ]);

    // closed without a result: nothing changes
    act(() => void (done = state.searchClick()));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    act(() => nav.pop());
    await act(async () => done);
    expect(sent).toHaveLength(7);

    act(() => state.clearSearch());
    expect([state.summaryController, state.searchMap]).toEqual(['', {}]);
    expect(sent.slice(7).map((s) => [s.code, (s.body as JsonMap).logisticsSearchName])).toEqual([[801, null], [802, null], [803, null]]);
  });

  it('after an acceptance reloads every tab and shows "已受理" a second later; without a result nothing changes', async () => {
    const { nav, state } = await mount();
    answer(last(801), pageAnswer(1, 20, 3));
    let done!: Promise<void>;
    // The id is 2^53 + 1, which a JavaScript number cannot hold exactly; it must reach the next
    // page as text, digit for digit.
    act(() => void (done = state.pushNextPage('9007199254740993')));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(nav.routes[1].settings).toMatchObject({ name: '/conSignAccept', arguments: '9007199254740993' });
    act(() => nav.pop());
    await act(async () => done);
    expect(sent).toHaveLength(3);

    // The fake clock must run before the page is closed, since the one-second timer is set right
    // after that.
    vi.useFakeTimers();
    act(() => void (done = state.pushNextPage('5')));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    // The result's content is not read: any value other than null or undefined counts as an
    // acceptance.
    act(() => nav.pop({ refresh: true }));
    await act(async () => done);
    expect(sent.slice(3).map((s) => [s.code, (s.body as JsonMap).page])).toEqual([[801, 1], [802, 1], [803, 1]]);
    expect(state.tabIndex).toBe(0);
    act(() => void vi.advanceTimersByTime(1000));
    expect(state.tabIndex).toBe(1);
  });

  it('reloads the waiting tab from page 1 on the bus code -1, and only then', async () => {
    const { state } = await mount();
    answer(last(801), pageAnswer(1, 20, 3));
    act(() => state.loadMore(state.tabs[0]));
    answer(last(801), pageAnswer(21, 20, 3));
    EventBusManager.eventBus.fire(new EventFn(0));
    EventBusManager.eventBus.fire(new EventFn(-1));
    // Three first pages, one next page and one reload make five; the event with code 0 adds
    // nothing.
    await vi.waitFor(() => expect(sent).toHaveLength(5));
    expect([last(801).code, (last(801).body as JsonMap).page]).toEqual([801, 1]);
    answer(last(801), pageAnswer(1, 20, 3));
    // 20 rows, not 60: the reloaded first page takes the place of the 40 shown.
    expect(state.waitList).toHaveLength(20);
  });
});

describe('note presenter', () => {
  it('asks for a note by its id as the query\'s "id" and reads the detail and setting answers', async () => {
    const got: unknown[] = [];
    // Only the four methods this test reaches exist, hence the cast to the presenter's view type.
    const view = {
      queryConSignDetailedSuccess: (e: unknown) => got.push(['detail', (e as { data: { totalWeight: number } }).data.totalWeight]),
      queryConSignDetailedFailed: () => got.push(['detail failed']),
      queryGetBatchSuccess: (e: unknown) => got.push(['batch', (e as { data: { H5_PLACE_ORDER: string } }).data.H5_PLACE_ORDER]),
      queryGetBatchFailed: (m: string) => got.push(['batch failed', m]),
    } as unknown as ConstructorParameters<typeof ConSignPresenter>[0];
    const p = new ConSignPresenter(view);
    // The "&" and "=" inside the id show that it travels as a single value and is not spliced into
    // the path.
    void p.queryConSignDetailed('18&id=2');
    void p.queryBatch({ codes: ['H5_PLACE_ORDER'], orgId: '1001' });
    expect(sent.map((s) => [s.path, s.body, s.code])).toEqual([
      ['logistics/lessIndent/query', { id: '18&id=2' }, 804],
      ['api/base/batchGetValue', { codes: ['H5_PLACE_ORDER'], orgId: '1001' }, 805],
    ]);
    deliverSuccess(p, 804, parseJson('{"code":200,"data":{"totalWeight":12.5}}') as JsonMap);
    deliverFailure(p, 804, '托运单不存在');
    deliverSuccess(p, 805, parseJson('{"code":200,"data":{"H5_PLACE_ORDER":"YES"}}') as JsonMap);
    deliverFailure(p, 805, '服务器繁忙');
    // A code the presenter does not handle must reach no view method, so the list below ends at
    // four entries.
    deliverSuccess(p, 999, {});
    expect(got).toEqual([['detail', 12.5], ['detail failed'], ['batch', 'YES'], ['batch failed', '服务器繁忙']]);
  });
});
