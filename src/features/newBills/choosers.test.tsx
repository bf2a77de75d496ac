/*
 * Drives the two order choosers through a real navigator, with requests caught instead of sent,
 * and checks the goods-line text on its own. A test opens a chooser over a dummy first screen,
 * answers the caught requests by index in any order it likes, then looks at the rows, the next
 * request body or the value the chooser closes with. The caught requests and toasts are replaced
 * before each test, and screens and overlays are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { PageRoute, StackNavigator, type Screen } from '@/frame/navigation/StackNavigator';
import { RouteObserver } from '@/frame/navigation/RouteObserver';
import { Overlays } from '@/frame/navigation/overlay';
import { TestPage } from '@/frame/testKit/testScreens';
import { catchRequests, type SentRequest } from '@/frame/testKit/requestRig';
import { deliverFailure, deliverSuccess } from '@/frame/net/IHttpCallBack';
import { parseJson, type JsonMap } from '@/frame/json/value';
import type { PickOrderDataRecords } from '@/records/newBills/PickOrderEntity';
import { ChoosePickOrderPage, type ChoosePickOrderState } from './ChoosePickOrderPage';
import { ChooseDeliverOrderPage } from './ChooseDeliverOrderPage';
import { goodsLineText } from './goodsLine';

let sent: SentRequest[];
let toasts: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ sent, toasts } = catchRequests());
});
afterEach(() => {
  cleanup();
  // Overlays is shared by the whole module, so a dialog left open would leak into the next test.
  // The empty loop keeps going back until handleBack reports that nothing was handled.
  while (Overlays.handleBack());
});

/** Opens the chooser over a first screen; `result` settles with what it closes with. */
async function open(page: Screen, args: string) {
  const nav = new StackNavigator(() => null, new RouteObserver());
  // The chooser needs a screen beneath it to return to. Waiting for this route first also fixes
  // the chooser's place at index 1, which the returned state relies on.
  void nav.push(new PageRoute({}, () => new TestPage('opener')));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  // The push isn't awaited here, since its promise settles when the chooser closes and the test
  // has yet to act on it.
  const result = nav.push(new PageRoute({ name: '/choosePickOrder', arguments: args }, () => page));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  return { nav, result, state: nav.routes[1].state as ChoosePickOrderState };
}

/**
 * The total is given apart from the ids, so a page of one row can claim 30 and leave the list open
 * for more. The amounts are in small units: weight '1500' with unit 1 shows as 1.500kg, volume
 * '2000000000' with unit 2 as 2.000m³.
 */
function orders(ids: string[], total: number): JsonMap {
  const records = ids.map((id) => ({
    id, indentNo: `TY${id}`,
    deliveryVoList: [{ shipperName: `货主${id}`, shipperPcdName: '上海市浦东新区', shipperAddress: '张江路1号',
      deliveryDetailVoList: [{ goodsName: '水泥', number: 3, weight: '1500', weightUnit: '1', volume: '2000000000', volumeUnit: '2' }] }],
  }));
  return parseJson(JSON.stringify({ code: 200, message: 'ok', data: { records, total } })) as JsonMap;
}

const rows = () => screen.queryAllByTestId('chooser-row');
/**
 * Picking the request by its index lets a test answer a later request before an earlier one.
 */
const answer = (i: number, map: JsonMap) => act(async () => {
  await deliverSuccess(sent[i].callback, sent[i].code, map);
});

describe('order choosers', () => {
  it('ask for 10 a page and show each order with its first delivery and goods', async () => {
    const { state } = await open(new ChoosePickOrderPage(), '');
    expect(sent[0].body).toEqual({ page: 1, size: 10, lessStatus: '12', takeHome: true, statusList: ['1'] });
    await answer(0, orders(['1', '2'], 2));
    // rows are drawn a task after their answer
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0].textContent).toContain('订单号:TY1');
    expect(rows()[0].textContent).toContain('上海市浦东新区张江路1号');
    expect(rows()[0].textContent).toContain('水泥：3件 | 1.500kg | 2.000m³');
    // a pull after the first page asks once more; 2 rows held of 2 then end the list
    act(() => state.onLoadMore());
    expect(sent[1].body.page).toBe(2);
    await answer(1, orders([], 2));
    expect(screen.getByText('没有更多...')).toBeTruthy();
  });

  it('a refresh drops the answer of the load before it; a failed page is asked again only from the retry text', async () => {
    const { state } = await open(new ChoosePickOrderPage(), '');
    // The refresh goes out while the first load is still unanswered, so request 1 is answered
    // before request 0. The late rows old1 and old2 must neither replace nor join the row "new".
    act(() => void state.onRefresh());
    await answer(1, orders(['new'], 30));
    await answer(0, orders(['old1', 'old2'], 30));
    await vi.waitFor(() => expect(rows().map((r) => r.textContent?.includes('TYnew'))).toEqual([true]));

    act(() => state.onLoadMore());
    expect(sent[2].body.page).toBe(2);
    act(() => deliverFailure(sent[2].callback, 801, '接口调用失败,请稍后再试!'));
    // the list stops loading more until asked again, so a failing server is not called in a loop
    act(() => state.onLoadMore());
    expect(sent).toHaveLength(3);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' })));
    // The retry asks for page 2 again, not page 3: a failed page doesn't count as loaded.
    expect(sent[3].body.page).toBe(2);
    await answer(3, orders(['a'], 30));
    expect(state.page).toBe(2);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
  });

  it('with "1" asks before handing back the ticked rows in list order', async () => {
    const { result, state } = await open(new ChoosePickOrderPage(), '1');
    await answer(0, orders(['1', '2', '3'], 3));
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    const tap = (el: Element) => act(() => void fireEvent.click(el));
    // The rows are ticked from last to first, and the middle one is unticked and ticked again. The
    // tap order therefore differs from the list order that the result must have.
    tap(rows()[2]);
    tap(rows()[1]);
    tap(rows()[0]);
    tap(rows()[1]);
    tap(rows()[1]);
    // each tap redraws its own row's tick
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    tap(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByText('确认添加已选择的订单？')).toBeTruthy();
    tap(screen.getByRole('button', { name: '确定' }));
    const chosen = (await result) as PickOrderDataRecords[];
    expect(chosen.map((r) => r.id)).toEqual(['1', '2', '3']);
    // Identity is checked, not equality: the chooser hands back the very records it holds.
    expect(chosen[0]).toBe(state.orderList[0]);
  });

  it('saving with nothing ticked stays open with "请选择订单"', async () => {
    const { nav } = await open(new ChooseDeliverOrderPage(), '');
    expect(sent[0].body).toEqual({ page: 1, size: 10, qureyWay: '4' });
    // No answer has been delivered yet, so there is nothing to tick when saving.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '保存' })));
    expect(toasts).toEqual(['请选择订单']);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('goods-line text', () => {
  // The first line shows the defaults: absent amounts count as 0 and absent units as 2. The second
  // takes a number as well as a text. In the third, 'x' reads as 0 and unit '7' has no unit text,
  // so a bare 0 remains.
  it.each([
    [{ goodsName: '水泥', number: 3 }, '水泥：3件 | 0.000吨 | 0.000m³'],
    [{ goodsName: '钢材', weight: '1500', weightUnit: '1', volume: 2500, volumeUnit: '0' }, '钢材：0件 | 1.500kg | 2.500毫升'],
    [{ goodsName: '纸箱', number: 2, weight: 'x', weightUnit: '7', volume: '1000', volumeUnit: '1' }, '纸箱：2件 | 0 | 0.001升'],
  ])('%o reads %s', (line, text) => {
    expect(goodsLineText(line)).toBe(text);
  });
});
