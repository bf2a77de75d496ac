/*
 * Checks the list page's loading logic without drawing it, then the request bodies and the card
 * texts as plain functions. HttpManager.postJSON is replaced by a recorder that keeps each request
 * with its callback, and a request stays open until the test answers it. That lets a case deliver
 * answers late, out of order or as failures, and then look at the rows, the toasts and the next
 * request. Code 101 marks requests of the pending list and 102 those of the signed list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '@/frame/net/HttpManager';
import { deliverFailure, deliverSuccess, type IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { parseJson, type JsonMap } from '@/frame/json/value';
import { EventBusManager } from '@/frame/common/services/EventBusManager';
import { EventFn } from '@/frame/common/services/EventFn';
import { AlreadySignData } from './AlreadySignResult';
import { SelfSignState } from './SelfSignPage';
import { pendingBody, signedBody } from './SelfSignPresenter';
import { amountText, pendingGoodsSummary, signedGoodsSummary } from './cardSummaries';
import { addressText } from './signParts';

/**
 * The callback is kept so that a test can answer this very request later, even after a newer one
 * was sent.
 */
interface Sent {
  path: string;
  body: JsonMap;
  code: number;
  callback: IHttpCallBack;
}

/**
 * Ids run on from the given start, so page(5, 3, 40) holds n40 to n44 and shows which answer the
 * rows came from. A null for pages leaves the key out altogether.
 */
const page = (rows: number, pages: number | null, from = 0) =>
  parseJson(JSON.stringify({ code: 200, data: { records: Array.from({ length: rows }, (_, i) => ({ id: `n${from + i}` })), ...(pages === null ? {} : { pages }) } })) as JsonMap;

describe('self-pickup list loading', () => {
  let sent: Sent[];
  let toasts: string[];
  let state: SelfSignState;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sent = [];
    toasts = [];
    // The returned promise resolves at once but carries no answer; that comes through the callback
    // when the test delivers it.
    vi.spyOn(HttpManager, 'postJSON').mockImplementation((path, body, callback, code) => {
      sent.push({ path, body: body as JsonMap, code, callback });
      return Promise.resolve();
    });
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
    state = new SelfSignState();
    // Nothing is rendered here, so the test sets the flag and starts the first loads by hand.
    state.mounted = true;
    state.initPageData();
  });
  // Disposing also ends the bus subscription, so a state from an earlier case cannot react to
  // events fired in a later one.
  afterEach(() => state.onDispose());

  const pending = () => sent.filter((s) => s.code === 101);
  const answer = (s: Sent, a: JsonMap) => deliverSuccess(s.callback, s.code, a);

  it('starts with page 1 of both lists, no criteria', () => {
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['logistics/lessReceipt/queryStockLessIndent', { page: 1, size: 20 }],
      ['logistics/lessReceipt/queryPage', { page: 1, size: 20 }],
    ]);
  });

  it('the page advances only when a page arrived; a failed page shows its message and waits for its retry; none past the last', () => {
    state.pulledPastEnd(0);
    expect(pending()).toHaveLength(1); // still loading page 1
    answer(pending()[0], page(20, 3));
    state.pulledPastEnd(0);
    expect(pending()[1].body.page).toBe(2);
    deliverFailure(pending()[1].callback, 101, '接口调用失败,请稍后再试!');
    expect(toasts).toEqual(['接口调用失败,请稍后再试!']);
    // page counts the last page that arrived, so the failure of page 2 leaves it at 1.
    expect(state.pending.page).toBe(1);
    // After a failure a pull sends nothing; retry is what asks for page 2 again.
    state.pulledPastEnd(0);
    expect(pending()).toHaveLength(2);
    state.pending.retry();
    expect(pending()[2].body.page).toBe(2);
    answer(pending()[2], page(20, 3, 20));
    state.pulledPastEnd(0);
    answer(pending()[3], page(5, 3, 40));
    state.pulledPastEnd(0);
    // Page 2 appears twice because of the retry, and the last pull adds nothing since page 3 of 3
    // has arrived. The rows are 20 + 20 + 5 = 45.
    expect(pending().map((s) => s.body.page)).toEqual([1, 2, 2, 3]);
    expect(state.selfSignList).toHaveLength(45);
  });

  it('an answer without "pages" means one page; an answer its reader refuses ends the loading with a message', () => {
    answer(pending()[0], page(20, null));
    state.pulledPastEnd(0);
    expect(pending()).toHaveLength(1);
    const signed = sent[1];
    // deliveryHome has to be a boolean, so the whole answer is refused, not just this row.
    answer(signed, parseJson('{"code": 200, "data": {"records": [{"deliveryHome": "yes"}]}}') as JsonMap);
    expect(state.signed.loading).toBeNull();
    expect(toasts).toHaveLength(1);
    // the tab shows nothing yet, so a tap asks again
    state.onTabTap(1);
    expect(sent.at(-1)!.code).toBe(102);
  });

  it('an answer overtaken by a reload of its list is dropped', () => {
    // The reload sends two new requests, sent[2] and sent[3], while these two are still open.
    // Their answers use ids from n100, so a row that slipped through would be noticed.
    const [oldPending, oldSigned] = sent;
    state.popFromDetailRefresh();
    answer(oldPending, page(20, 3, 100));
    answer(oldSigned, page(20, 3, 100));
    expect(state.selfSignList).toEqual([]);
    expect(state.alreadySignList).toEqual([]);
    answer(sent[2], page(3, 1));
    expect(state.selfSignList.map((r) => r.id)).toEqual(['n0', 'n1', 'n2']);
    // a failure of an overtaken load says nothing
    deliverFailure(oldPending.callback, 101, 'late');
    expect(toasts).toEqual([]);
  });

  it('a bus event -1 asks for the pending list\'s page 1 again, keeping its rows until it arrives; other codes do nothing', async () => {
    answer(sent[0], page(2, 3));
    EventBusManager.eventBus.fire(new EventFn(5));
    EventBusManager.eventBus.fire(new EventFn(-1));
    // Two pending requests, the first load and one reload, show that code 5 sent nothing. The wait
    // allows for the event reaching its listener later.
    await vi.waitFor(() => expect(pending()).toHaveLength(2));
    expect(pending()[1].body).toEqual({ page: 1, size: 20 });
    // The old rows are still there while page 1 is on its way; the answer then replaces them
    // rather than adding to them.
    expect(state.selfSignList).toHaveLength(2);
    answer(pending()[1], page(3, 3, 10));
    expect(state.selfSignList.map((r) => r.id)).toEqual(['n10', 'n11', 'n12']);
  });

  it('a loaded tab asks for nothing on a tap', () => {
    answer(sent[0], page(2, 1));
    answer(sent[1], page(2, 1));
    state.onTabTap(1);
    state.onTabTap(0);
    expect(sent).toHaveLength(2);
  });
});

describe('request bodies', () => {
  it('send the sender to the pending list as "shipperContactName", to the signed list as "senderName"; empty criteria stay out', () => {
    const search = { order: 'A', receiverName: '', senderName: 'B' };
    expect(pendingBody(search, 1)).toEqual({ page: 1, size: 20, lessIndentNo: 'A', shipperContactName: 'B' });
    expect(signedBody(search, 2)).toEqual({ page: 2, size: 20, lessIndentNo: 'A', senderName: 'B' });
    // Keys are compared as an array because toEqual would not notice a changed order.
    expect(Object.keys(signedBody({ deliveryHome: true, order: 'A' }, 1))).toEqual(['page', 'size', 'deliveryHome', 'lessIndentNo']);
  });
});

describe('card summaries', () => {
  // Gives each line default unit codes, which a case can override because its own values are
  // spread last.
  const line = (o: Record<string, unknown>) => ({ weightUnit: '1', volumeUnit: '2', ...o });

  // In the two-line case the pieces are 1 + 2 = 3, the weights 500 + 1000 = 1500 become 1.500kg,
  // and the volumes 300000000 become 0.300m³. With weight code 3 the same 1500 stays undivided and
  // has no unit.
  it.each([
    ['no lines', undefined, '0件 | 0kg | 0m³'],
    ['an empty list', [], '0件 | 0kg | 0m³'],
    ['two lines', [line({ number: 1, weight: '500', volume: '100000000' }), line({ number: 2, weight: '1000', volume: '200000000' })], '3件 | 1.500kg | 0.300m³'],
    ['weight code 3', [line({ weightUnit: '3', number: 1, weight: '1500', volume: '0' })], '1件 | 1500.0 | 0.000m³'],
    ['a missing number and weight', [line({ volume: '1000000000' })], '0件 | 0.000kg | 1.000m³'],
    ['lines that are no objects among them', [7, null, line({ number: '4', weight: 'abc', volume: '0' })], '4件 | 0.000kg | 0.000m³'],
    ['a unit code that is no number', [line({ weightUnit: 'kg', number: 1, weight: '2', volume: '0' })], '1件 | 2.0 | 0.000m³'],
  ])('pending card, %s', (_name, lines, text) => expect(pendingGoodsSummary(lines as never)).toBe(text));

  it('signed card: only lines with all three signed values count, the pieces come from "number"', () => {
    const rec = (lines: unknown[]) => AlreadySignData.fromJson({ deliveryDetailVoList: lines as never });
    const full = (n: number) => line({ number: n, signNumber: n, signWeight: '1000', signVolume: '1000000000' });
    // The first line has no signWeight, so its 9 pieces are left out and 2 + 3 = 5 remain, with
    // 1000 + 1000 shown as 2.000kg.
    expect(signedGoodsSummary(rec([line({ number: 9, signNumber: 9, signVolume: '1' }), full(2), full(3)]))).toBe('5件 | 2.000kg | 2.000m³');
    expect(signedGoodsSummary(rec([line({ signWeight: 'null' }), line({ signNumber: null }), full(1)]))).toBe('1件 | 1.000kg | 1.000m³');
    // With no line that counts, the text is a fixed one whose order differs: weight, volume, then
    // pieces.
    expect(signedGoodsSummary(rec([line({ number: 1 })]))).toBe('0kg | 0m³ | 0件');
    expect(signedGoodsSummary(AlreadySignData.fromJson({}))).toBe('0kg | 0m³ | 0件');
  });

  it('the amount and the address lines', () => {
    expect(amountText('null')).toBe('到付：0元');
    expect(amountText('12.5')).toBe('到付：12.5元');
    // The word "undefined" inside a part leaves a single space between its neighbours and none at
    // the ends.
    expect(addressText('上海市undefined浦东新区', 'undefined张杨路')).toBe('上海市 浦东新区 张杨路');
    expect(addressText('null', undefined)).toBe('');
  });
});
