/*
 * Drives the chooser pages through a navigator while the HTTP layer, toasts and host channel are
 * replaced by spies. A request lands in `sent` and stays open until a test answers it by its
 * index, so the test decides the order, delay and failure of answers. The paging tests pass the
 * pull and refresh waits by advancing a fake clock. Captured requests, toasts, the host header and
 * the static search texts outlive a test, so they are set anew before each one. The tables at the
 * end check text helpers without drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { Overlays } from '@/frame/navigation/overlay';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import type { BasePage } from '@/frame/base/BasePage';
import { TestPage } from '@/frame/testKit/testScreens';
import { HttpManager } from '@/frame/net/HttpManager';
import { deliverFailure, deliverSuccess, FAIL_MESSAGE, type IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '@/frame/json/value';
import { ChauffeurPage, ChauffeurPageState } from './ChauffeurPage';
import { ChoiceCompanyPage } from './ChoiceCompanyPage';
import { ChoiceGoodInfoPage } from './ChoiceGoodInfoPage';
import { ChoiceNetPage } from './ChoiceNetPage';
import { ChoiceStaffPage } from './ChoiceStaffPage';
import { PULL_WAIT_MS, type ChooserState } from './ChooserList';
import { goodsSummary } from './goodsSummary';
import { companyAddressText } from './CompanyCell';
import { GoodsResultDataContent } from '@/records/choosers/GoodsResultEntity';

/**
 * A captured request. `body` stays serialized, so comparing it also checks the order of its keys;
 * `code` and `callback` are kept so that the answer can be delivered later.
 */
interface Sent {
  path: string;
  body: string;
  code: number;
  callback: IHttpCallBack;
}

let sent: Sent[];
let toasts: string[];
let hostHeader: Map<string, JsonValue>;

type AnyChooser = ChooserState<BasePage, object>;

/** The opener's screen with the chooser pushed over it; `result` is what the chooser closes with. */
async function open(page: BasePage) {
  const nav = new StackNavigator(() => null);
  // Not awaited: a push completes when its page closes, and the opener stays open for the whole
  // test.
  void nav.push(new PageRoute({ name: '/opener' }, () => new TestPage('opener')));
  const result = nav.push(new PageRoute({}, () => page));
  // `routes[1].state` is read below, so both pushes must have taken effect first.
  await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  await act(async () => {});
  return { nav, state: nav.routes[1].state as unknown as AnyChooser, result };
}

/**
 * Ids count up from `from`: count 5 from 21 gives 21 to 25. Rows carry both `name` and `realName`,
 * so the same answer serves the driver list and the others; `extra` is spread last and can
 * override them. The list sits under `content` or `records`, depending on the request being
 * answered.
 */
function page(kind: 'content' | 'records', count: number, from = 1, extra: (i: number) => object = () => ({})): JsonMap {
  const rows = Array.from({ length: count }, (_, i) => ({ id: from + i, name: `行${from + i}`, realName: `司机${from + i}`, ...extra(from + i) }));
  return parseJson(JSON.stringify({ code: 200, message: '操作成功', data: { [kind]: rows, current: 1 }, requestId: 'r' })) as JsonMap;
}

/** answers the `n`th request sent (from 0) */
async function answer(n: number, data: JsonMap | string) {
  // A string stands for a failure with that message, a map for a success. Delivery runs inside
  // `act` so that the state changes it causes are drawn before the test goes on.
  const s = sent[n];
  await act(async () => {
    if (typeof data === 'string') deliverFailure(s.callback, s.code, data);
    else deliverSuccess(s.callback, s.code, data);
  });
}

/** a pull-up through its wait; `done` completes when its answer was handled */
async function pullUp(state: AnyChooser) {
  let done!: Promise<void>;
  await act(async () => {
    // Started without `await`, because it completes only after an answer that the caller has yet
    // to send. Advancing the clock needs the fake timers of `openPaged`.
    done = state.onLoadMore();
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and `await pullUp()` would hang until an answer the test sends afterwards.
  return { done };
}

/** the rows the chooser holds (only those near the view are drawn) */
const rowCount = () => Number(screen.getByTestId('chooser-list').querySelector<HTMLElement>('[data-rows]')?.dataset.rows ?? 0);
/**
 * Pages in the order they were requested, so [1, 2, 2] means that page 2 was asked twice.
 */
const pagesAsked = () => sent.map((s) => (JSON.parse(s.body) as { page: number }).page);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sent = [];
  toasts = [];
  hostHeader = new Map<string, JsonValue>([['token', 't'], ['orgId', '1001'], ['orgName', '浦东网点']]);
  HeadManager.resetForTest();
  // These controllers are static and outlive a page, so text typed in one test would otherwise be
  // sent with the first request of the next.
  ChauffeurPage._searchController.text = '';
  ChoiceCompanyPage._searchController.text = '';
  ChoiceGoodInfoPage._searchController.text = '';
  // Resolves at once without calling the callback, so the page sees a request still under way
  // until `answer` delivers something.
  vi.spyOn(HttpManager, 'postJSON').mockImplementation((path, body, callback, code) => {
    sent.push({ path, body: stringifyJson(body), code, callback });
    return Promise.resolve();
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
  // `hostHeader` is read at the time of the call, so a test can replace the map before it opens a
  // page.
  vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockImplementation(async (m) => (m === 'getHeader' ? hostHeader : new Map()));
});
afterEach(() => {
  cleanup();
  // The loop has no body: each call closes one overlay and tells whether there was one, so it runs
  // until none is left for the next test.
  while (Overlays.handleBack());
  vi.useRealTimers();
});

describe('first requests', () => {
  // `choiceType` selects the request: '1' asks for partners under code 502, while '2' and '3' ask
  // the address book under 503 with `addressConfigType` 1 and 2.
  const company = (type: string) => Object.assign(new ChoiceCompanyPage(), { choiceType: type });
  // Columns are title, page factory, search text, path, request code and exact body. Pages come
  // from factories so that they are built inside the test, after the shared state was reset. An
  // empty search leaves its key out of the body instead of sending an empty string.
  it.each([
    ['drivers', () => new ChauffeurPage(), '', 'api/logistics/chauffeur/queryChauffeurBelongPage', 501, '{"size":20,"page":1,"selType":2,"orgId":"1001"}'],
    ['drivers, searched', () => new ChauffeurPage(), '王', 'api/logistics/chauffeur/queryChauffeurBelongPage', 501, '{"size":20,"page":1,"selType":2,"orgId":"1001","realNameLike":"王"}'],
    ['companies', () => company('1'), '', 'api/logistics/order/queryPartnerPage', 502, '{"size":10,"page":1,"partnerGroup":"1"}'],
    ['companies, searched', () => company('1'), '鸿', 'api/logistics/order/queryPartnerPage', 502, '{"size":10,"page":1,"searchName":"鸿","partnerGroup":"1"}'],
    ['shipper book', () => company('2'), '张', 'api/logistics/order/goodsAddressQueryPage', 503, '{"size":10,"page":1,"searchName":"张","addressConfigType":"1"}'],
    ['consignee book', () => company('3'), '张', 'api/logistics/order/goodsAddressQueryPage', 503, '{"size":10,"page":1,"searchName":"张","addressConfigType":"2"}'],
    ['goods', () => new ChoiceGoodInfoPage(), '', 'api/logistics/order/page', 601, '{"size":10,"page":1}'],
    ['goods, searched', () => new ChoiceGoodInfoPage(), '米', 'api/logistics/order/page', 601, '{"size":10,"page":1,"name":"米"}'],
    ['staff', () => new ChoiceStaffPage(), '', 'api/logistics/order/pageEmployee', 602, '{"size":20,"page":1}'],
    ['network points', () => new ChoiceNetPage(), '', 'api/h5/organizationCommon/listTopSubOrganization', 701, '{"orgId":"1001"}'],
  ])('%s', async (_, make, search, path, code, body) => {
    // a search text left from an earlier visit is sent with the first load
    ChauffeurPage._searchController.text = search;
    // The table does not say which page a row opens, so the three search texts are all set; the
    // staff and network-point rows pass an empty one.
    ChoiceCompanyPage._searchController.text = search;
    ChoiceGoodInfoPage._searchController.text = search;
    await open(make());
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ path, code, body });
  });

  it('an empty header store is filled from the host first; without "orgId" the body holds null', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    hostHeader = new Map([['token', 't']]);
    // Holds back the header answer until `release()` is called, which gives the test a moment to
    // prove that no request leaves before the header is there.
    vi.mocked(ChannelUtils.invokeMethodSyc).mockImplementation(async (m) => (m === 'getHeader' ? (await gate, hostHeader) : new Map()));
    await open(new ChoiceNetPage());
    await act(async () => {});
    expect(sent).toHaveLength(0);
    release();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toBe('{"orgId":null}');
  });
});

describe('paging', () => {
  // the 4-second waits run on fake clocks once the chooser is open
  const openPaged = async (p: BasePage) => {
    const opened = await open(p);
    // Only these two functions are faked; other timers keep running for real. `afterEach` puts the
    // real ones back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return opened;
  };

  it('size 20: a pull after 20 rows asks page 2 and ends plainly, after 25 it ends with no more', async () => {
    const { state } = await openPaged(new ChauffeurPage());
    await answer(0, page('content', 20));
    expect(rowCount()).toBe(20);
    // The first pull starts from 20 rows, a full page, and ends 'idle' although only 5 rows come.
    // The next starts from 25, which is no multiple of 20, and its empty answer ends 'noMore'.
    const first = await pullUp(state);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(state.footer).toBe('loading');
    await answer(1, page('content', 5, 21));
    await first.done;
    expect(state.footer).toBe('idle');
    expect(rowCount()).toBe(25);
    await pullUp(state);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    await answer(2, page('content', 0));
    expect(state.footer).toBe('noMore');
    expect(screen.getByTestId('list-footer').textContent).toBe('没有更多了');
    expect(rowCount()).toBe(25);
    // a refresh resets the footer, so pulling up loads again
    await act(async () => {
      // Left running like a pull, since its answer is sent further down as the fourth request,
      // `sent[3]`.
      void state.onRefresh();
      await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    });
    expect(JSON.parse(sent[3].body)).toMatchObject({ page: 1 });
    await answer(3, page('content', 20));
    expect(state.footer).toBe('idle');
  });

  // The second page is empty in all three cases, so the footer differs only through the rows
  // already held: 7 is no multiple of the page size 10 and gives 'noMore', while 0 and 10 are and
  // give 'idle'.
  it.each([
    ['7 rows of 10', 'noMore', 7],
    ['an empty list', 'idle', 0],
    ['exactly 10 rows', 'idle', 10],
  ])('goods, %s: the next pull asks page 2 and ends %s', async (_, footer, count) => {
    const { state } = await openPaged(new ChoiceGoodInfoPage());
    await answer(0, page('content', count));
    await pullUp(state);
    expect(pagesAsked()).toEqual([1, 2]);
    await answer(1, page('content', 0));
    expect(state.footer).toBe(footer);
  });

  it('a failed pull shows the message, keeps the rows, asks nothing until the retry text is tapped, then the same page', async () => {
    const { state } = await openPaged(new ChoiceStaffPage());
    await answer(0, page('content', 20));
    await pullUp(state);
    await answer(1, '服务繁忙');
    expect(toasts).toEqual(['服务繁忙']);
    expect(rowCount()).toBe(20);
    // With the footer in its failed state a pull sends nothing, even after the full wait.
    await pullUp(state);
    expect(pagesAsked()).toEqual([1, 2]);
    const footer = screen.getByTestId('list-footer');
    expect(footer.textContent).toBe('加载失败，点击重试');
    // The retry does not go through the pull wait: the clock is not advanced, yet the request is
    // out. It asks page 2 again because the failure did not move the page on.
    await act(async () => void fireEvent.click(footer.querySelector('button')!));
    expect(pagesAsked()).toEqual([1, 2, 2]);
    await answer(2, page('content', 20, 21));
    expect(rowCount()).toBe(40);
  });

  it('a failed first page shows its message in the list with a way to load again', async () => {
    await openPaged(new ChauffeurPage());
    await answer(0, '服务繁忙');
    expect(screen.getByTestId('list-failed').textContent).toContain('服务繁忙');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(pagesAsked()).toEqual([1, 1]);
    await answer(1, page('content', 3));
    expect(rowCount()).toBe(3);
  });

  it('a pull, then a scroll during its wait: one request, and paging goes on after its answer', async () => {
    const { state } = await openPaged(new ChoiceCompanyPage());
    await answer(0, page('content', 10));
    let done!: Promise<void>;
    await act(async () => {
      done = state.onLoadMore();
      // The second pull comes 1000 ms into the first one's wait. The clock then runs a full
      // `PULL_WAIT_MS` more, long enough for a second wait to end as well, so the single request
      // shows that the second pull was ignored.
      await vi.advanceTimersByTimeAsync(1000);
      fireEvent.scroll(screen.getByTestId('chooser-list'));
      void state.onLoadMore();
      await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    });
    expect(pagesAsked()).toEqual([1, 2]);
    await answer(1, page('content', 10, 11));
    await done;
    // Shows that the guard against double pulls is released once the answer was handled.
    await pullUp(state);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('a refresh after three pages keeps the rows until its page 1, alone; the answer of a pull it superseded is dropped', async () => {
    const { state } = await openPaged(Object.assign(new ChoiceCompanyPage(), { choiceType: '2' }));
    await answer(0, page('records', 10));
    await pullUp(state);
    await answer(1, page('records', 10, 11));
    // This pull of page 3 stays unanswered, so 20 rows are held when the refresh starts.
    await pullUp(state);
    expect(rowCount()).toBe(20);
    await act(async () => {
      void state.onRefresh();
      await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    });
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
    expect(rowCount()).toBe(20);
    await answer(2, page('records', 10, 21)); // the pull of page 3, answered late
    // Had the late page 3 been accepted, there would be 30 rows before this answer. The refresh
    // replaces the list, leaving 10 rows that start at id 101.
    await answer(3, page('records', 10, 101));
    expect(rowCount()).toBe(10);
    expect((state.rowList[0] as { id: unknown }).id).toBe(101);
    expect(state.pageIndex).toBe(1);
    expect(state.progressDialog).toBeUndefined();
  });
});

describe('searching', () => {
  it('drivers: a key redraws the field, not the screen, and keeps what was typed; "搜索" empties the rows and asks page 1 with the text', async () => {
    await open(new ChauffeurPage());
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await answer(0, page('content', 20));
    expect(rowCount()).toBe(20);
    // Spied on after the first page was drawn, so only redraws caused by typing would be counted.
    const drawn = vi.spyOn(ChauffeurPageState.prototype, 'getViewsWidget');
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入司机姓名/手机号');
    for (const text of ['王', '王建']) await act(async () => void fireEvent.change(field, { target: { value: text } }));
    expect(field.value).toBe('王建');
    expect(ChauffeurPage._searchController.text).toBe('王建');
    expect(drawn).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].body).toBe('{"size":20,"page":1,"selType":2,"orgId":"1001","realNameLike":"王建"}');
    // The old rows go as soon as the search starts, before its answer arrives.
    expect(rowCount()).toBe(0);
    expect(field.value).toBe('王建');
    await answer(1, page('content', 1, 7));
    expect(rowCount()).toBe(1);
    await vi.waitFor(() => expect(screen.getByTestId('chooser-row').textContent).toContain('司机7'));
  });

  it('goods: a search while page 1 is coming drops the old answer; clearing the field reloads unfiltered', async () => {
    await open(new ChoiceGoodInfoPage());
    const field = screen.getByPlaceholderText('请输入货物关键字');
    await act(async () => void fireEvent.change(field, { target: { value: '米' } }));
    expect(sent).toHaveLength(1); // a change that leaves text loads nothing
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Answered in reverse: the search's 2 rows come first, then the 10 of the first load, which
    // must not replace or extend them.
    await answer(1, page('content', 2, 50));
    await answer(0, page('content', 10));
    expect(rowCount()).toBe(2);
    await act(async () => void fireEvent.change(field, { target: { value: '' } }));
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2].body).toBe('{"size":10,"page":1}');
    expect(ChoiceGoodInfoPage._searchController.text).toBe('');
  });

  it('companies: each change with text loads page 1; emptying loads nothing, "搜索" then nothing, the clear icon all', async () => {
    await open(new ChoiceCompanyPage());
    const field = screen.getByPlaceholderText('请输入查询条件');
    await act(async () => void fireEvent.change(field, { target: { value: '宏' } }));
    await act(async () => void fireEvent.change(field, { target: { value: '宏盛' } }));
    // One request from opening the page and one for each of the two changes.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.map((s) => s.body)).toEqual([
      '{"size":10,"page":1,"partnerGroup":"1"}',
      '{"size":10,"page":1,"searchName":"宏","partnerGroup":"1"}',
      '{"size":10,"page":1,"searchName":"宏盛","partnerGroup":"1"}',
    ]);
    await answer(2, page('content', 3));
    await act(async () => void fireEvent.change(field, { target: { value: '' } }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    // Neither emptying the field by typing nor searching with it empty sent anything, and the rows
    // stay.
    expect(sent).toHaveLength(3);
    expect(rowCount()).toBe(3);
    await act(async () => void fireEvent.change(field, { target: { value: '宏' } }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '清除' })));
    // The change to '宏' is the fourth request and the clear icon sends the fifth, without
    // `searchName`.
    await vi.waitFor(() => expect(sent).toHaveLength(5));
    expect(sent[4].body).toBe('{"size":10,"page":1,"partnerGroup":"1"}');
    expect((field as HTMLInputElement).value).toBe('');
  });
});

describe('answers and choosing', () => {
  it('a bad network-point list fails into the failure path: no rows, the dialog down, a message', async () => {
    const { state } = await open(new ChoiceNetPage());
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(state.progressDialog).toBeDefined();
    // The null row makes reading the whole list throw, so the valid row before it is not shown
    // either.
    await answer(0, parseJson('{"code":200,"data":[{"id":1},null]}') as JsonMap);
    expect(rowCount()).toBe(0);
    expect(state.progressDialog).toBeUndefined();
    expect(toasts).toEqual([FAIL_MESSAGE]);
  });

  it('a company page with a bad row adds nothing and closes the dialog', async () => {
    const { state } = await open(new ChoiceCompanyPage());
    await answer(0, parseJson('{"code":200,"data":{"content":[{"id":1},"x"]}}') as JsonMap);
    expect(rowCount()).toBe(0);
    expect(state.progressDialog).toBeUndefined();
  });

  it('a row tap closes the chooser with that row, once', async () => {
    const { nav, result } = await open(new ChoiceStaffPage());
    await answer(0, page('content', 3, 1, (i) => ({ telephone: `1350000000${i}` })));
    await vi.waitFor(() => expect(screen.getAllByTestId('chooser-row')).toHaveLength(3));
    const row = screen.getAllByTestId('chooser-row')[1];
    expect(row.textContent).toContain('      行2');
    // Both taps fall into one `act`, so the second hits the row before it is gone. If it closed a
    // page too, the opener would be popped and no route would remain.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    const chosen = (await result) as { id: number; name: string };
    expect([chosen.id, chosen.name]).toEqual([2, '行2']);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('row texts', () => {
  it.each([
    ['3 pieces, grams to kg, mm³ to litres', { piece: 3, weight: '2500', weightUnitName: '1', volume: '2000000', volumeUnitName: '1' }, '3件 | 2.500kg | 2.000升'],
    ['tonnes and cubic metres, rounded up', { piece: 1, weight: '1500001', weightUnitName: '2', volume: '2500000000', volumeUnitName: '2' }, '1件 | 1.501吨 | 2.500m³'],
    ['an unknown weight code, millilitres', { piece: 2, weight: '777', weightUnitName: '7', volume: '5000', volumeUnitName: '0' }, '2件 | 777 | 5.000毫升'],
    ['missing quantities', { weightUnitName: 'x' }, '--件 | -- | --'],
  ])('goods summary: %s', (_, json, text) => {
    // Going through `fromJson` turns absent keys into null, which the summary shows as '--'. An
    // unknown weight code such as 7 leaves the value unconverted and without a unit.
    expect(goodsSummary(GoodsResultDataContent.fromJson(json))).toBe(text);
  });

  // The region parts joined by '-' are dropped; a text without '-' is shown whole.
  it.each([
    ['上海市-上海市-浦东新区-张江路88号', '张江路88号'],
    ['张江路88号', '张江路88号'],
    [null, '--'],
  ])('company address %s shows %s', (address, text) => {
    expect(companyAddressText(address)).toBe(text);
  });
});
