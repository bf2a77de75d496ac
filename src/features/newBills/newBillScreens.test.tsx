/*
 * Runs the new pick-up and new delivery bill screens against caught requests and a faked host,
 * then checks two small form helpers. A test sets what the host will reply, opens the screen as
 * the navigator's first route, answers requests by code and works the form through its labels and
 * buttons. The results are read from the toasts, the sent bodies, the visible texts and the
 * routes. The variables below hold the fake host and are set up anew before each test, so host
 * replies must be set before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { PageRoute, StackNavigator, type Screen } from '@/frame/navigation/StackNavigator';
import { RouteObserver } from '@/frame/navigation/RouteObserver';
import { Overlays } from '@/frame/navigation/overlay';
import { catchRequests, type SentRequest } from '@/frame/testKit/requestRig';
import { TestPage } from '@/frame/testKit/testScreens';
import { deliverFailure, deliverSuccess } from '@/frame/net/IHttpCallBack';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { parseJson, parseJsonOrdered, type JsonMap, type JsonValue } from '@/frame/json/value';
import { NewPickOrderPage } from './NewPickOrderPage';
import { NewDeliverOrderPage, vehicleEntryText, popupHeight } from './NewDeliverOrderPage';
import { isNumberOrDot } from './NewBillBase';
import { SearchVehicleResultDataRecords } from '@/records/newBills/SearchVehicleResultEntity';
import { $PickOrderDataRecordsFromJson } from '@/records/newBills/PickOrderEntity';

let sent: SentRequest[];
let toasts: string[];
let hostCalls: string[];
let pickDatas: JsonValue;
let picker: Record<string, JsonValue>;

/**
 * Server answers are built with parseJson and host replies with parseJsonOrdered; keep the two
 * apart when adding data.
 */
const json = (o: unknown) => parseJson(JSON.stringify(o)) as JsonMap;
const ordered = (o: unknown) => parseJsonOrdered(JSON.stringify(o));
/**
 * Awaiting a resolved promise five times lets short chains of already settled promises finish, and
 * act makes React apply the updates they cause. Work that waits for a timer or a later task needs
 * vi.waitFor instead.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ sent, toasts } = catchRequests());
  hostCalls = [];
  pickDatas = ordered({ datas: ['A1', 'A2'] });
  picker = {};
  // HeadManager is shared between tests, so it is reset along with the local variables.
  HeadManager.resetForTest();
  // Calls are logged by method name, and pickOrderDatas alone gets data. The variable is read at
  // call time, so a test can change it before opening the screen.
  vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockImplementation(async (m) => {
    hostCalls.push(m);
    return m === 'pickOrderDatas' ? pickDatas : null;
  });
  // The page named in the arguments selects the reply. A picker the test hasn't prepared answers
  // with an empty map, as if nothing had been chosen.
  vi.spyOn(ChannelUtils, 'invokeMethod').mockImplementation(async (args) => {
    const page = String((args as Record<string, unknown>).page);
    hostCalls.push(page);
    return picker[page] ?? new Map();
  });
});
afterEach(() => {
  cleanup();
  while (Overlays.handleBack());
});

/** The screen as the module's first screen, as the host opens it. */
async function open(page: Screen) {
  // Named routes resolve to dummy pages, so a test can see where the screen went without loading
  // the real list or chooser.
  const nav = new StackNavigator(
    (s) => (['/takeMain', '/deliveryMain', '/choosePickOrder'].includes(s.name!) ? new PageRoute(s, () => new TestPage(s.name!)) : null),
    new RouteObserver(),
  );
  void nav.push(new PageRoute({}, () => page));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  await flush();
  return nav;
}

const sentCodes = () => sent.map((s) => s.code);
/**
 * Searches from the newest request backwards, so a repeated code gives its latest request. The
 * test must have caused one, since the result is assumed to exist.
 */
const last = (code: number) => [...sent].reverse().find((s) => s.code === code)!;
const answer = (code: number, body: unknown) => act(async () => {
  await deliverSuccess(last(code).callback, code, json(body));
});
const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * A change event sets the whole text of the field; typing '沪' and then '沪A' leaves '沪A', with one
 * event for each.
 */
const type = (label: string, text: string) => act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
const save = () => tap(screen.getByRole('button', { name: '保存' }));

const collectPage = { code: 200, data: { records: [{ id: 'A1', indentNo: 'TY1', shipperName: '上海鸿达', deliveryVoList: [{ deliveryDetailVoList: [{ goodsName: '水泥', number: 3 }] }] }], total: 1 } };

describe('new pick-up bill', () => {
  it('asks for its number and the host\'s orders, then checks the form in order', async () => {
    await open(new NewPickOrderPage());
    expect(sentCodes()).toEqual([803, 801]);
    expect(last(801).body.exportIds).toEqual(['A1', 'A2']);
    // The orders haven't been answered yet, so the form stops at its first check.
    save();
    expect(toasts).toEqual(['请选择订单']);
    await answer(801, collectPage);
    await answer(803, { code: 200, data: 'TH202612210001' });
    expect(screen.getByText('水泥：3件 | 0.000吨 | 0.000m³')).toBeTruthy();
    save();
    // The vehicle brings a driver id but no driver name. The next save must still ask for a
    // driver, so the id alone doesn't satisfy that check.
    picker.getVeleche = ordered({ plateNo: '沪A12345', vehicleId: 'V1', realName: '', chauffeurUserId: 'U1', mobile: '' });
    tap(screen.getByRole('button', { name: '选择车辆' }));
    await flush();
    save();
    // The first toast, about the missing order, was checked above and is skipped here.
    expect(toasts.slice(1)).toEqual(['请选择车辆', '请选择司机']);
    picker.getChaufferur = ordered({ chauffeurName: '赵磊', chauffeurId: 'U9', chauffeurMobile: '139' });
    tap(screen.getByRole('button', { name: '选择司机' }));
    await flush();
    // A dot with no digit after it isn't a complete decimal, so the fee is refused before any
    // creation request goes out.
    type('提货费', '1.');
    save();
    expect(toasts.at(-1)).toBe('提货费应为整数或小数');
    expect(sentCodes()).not.toContain(802);
    // An empty fee passes, although isNumberOrDot('') is false: the format is required of a fee
    // that was entered, not of an absent one.
    type('提货费', '');
    save();
    // The driver picked later wins over the one that came with the vehicle: userId is U9, not U1.
    expect(last(802).body).toMatchObject({ amount: '', name: '赵磊', userId: 'U9', vehicleId: 'V1', plateNo: '沪A12345', batchNo: 'TH202612210001' });
  });

  it('the chooser replaces the orders with what it hands back; back keeps them', async () => {
    const nav = await open(new NewPickOrderPage());
    await answer(801, collectPage);
    tap(screen.getByRole('button', { name: '选择订单' }));
    await vi.waitFor(() => expect(nav.routes.map((r) => r.settings)).toEqual([{}, { name: '/choosePickOrder', arguments: '' }]));
    // Popping without a value is what going back does, and the order already on the bill must
    // survive it.
    act(() => void nav.pop());
    await flush();
    expect(screen.getAllByText(/^托运单号:/).map((e) => e.textContent)).toEqual(['托运单号:TY1']);
    tap(screen.getByRole('button', { name: '选择订单' }));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    const rows = ['B1', 'B2'].map((id) => $PickOrderDataRecordsFromJson({ id, indentNo: `TY${id}` }));
    act(() => void nav.pop(rows));
    await flush();
    expect(screen.getAllByText(/^托运单号:/).map((e) => e.textContent)).toEqual(['托运单号:TYB1', '托运单号:TYB2']);
  });

  it('a host that preselects nothing, or answers with no map, sends no order request', async () => {
    pickDatas = ordered({ datas: [] });
    await open(new NewPickOrderPage());
    // The first screen is unmounted before the second opens. The caught requests aren't cleared in
    // between, which is why the final list holds one 803 from each opening and no 801.
    cleanup();
    pickDatas = 'not a map';
    await open(new NewPickOrderPage());
    expect(sentCodes()).toEqual([803, 803]);
  });

  it('without a bill number it refuses to save and offers to ask again', async () => {
    await open(new NewPickOrderPage());
    await answer(801, collectPage);
    picker.getVeleche = ordered({ plateNo: '沪A1', vehicleId: 'V1', realName: '王建国', chauffeurUserId: 'U1', mobile: '1' });
    tap(screen.getByRole('button', { name: '选择车辆' }));
    await flush();
    // The number request is still unanswered here, which gives a plain "wait" toast. After it
    // fails, the same button opens a dialog offering a new request.
    save();
    expect(toasts).toEqual(['正在获取提货单号，请稍后再试']);
    act(() => deliverFailure(last(803).callback, 803, '接口调用失败,请稍后再试!'));
    save();
    expect(screen.getByText('提货单号获取失败，是否重新获取？')).toBeTruthy();
    tap(screen.getByRole('button', { name: '确定' }));
    expect(sentCodes().filter((c) => c === 803)).toHaveLength(2);
    expect(sentCodes()).not.toContain(802);
  });

  it('saves once while the request is out; a refusal lets it save again; success replaces it by the list, also as first screen', async () => {
    const nav = await open(new NewPickOrderPage());
    await answer(801, collectPage);
    await answer(803, { code: 200, data: 'TH202612210002' });
    picker.getVeleche = ordered({ plateNo: '沪A1', vehicleId: 'V1', realName: '王建国', chauffeurUserId: 'U1', mobile: '1' });
    tap(screen.getByRole('button', { name: '选择车辆' }));
    await flush();
    save();
    // The second tap comes before any answer and must not create a second bill.
    save();
    expect(sentCodes().filter((c) => c === 802)).toHaveLength(1);
    // The refusal arrives as a delivered answer whose body says 500, not as a failed request, so
    // the success path has to unlock saving as well.
    await answer(802, { code: 500, message: '订单已在其他提货单上' });
    expect(toasts.at(-1)).toBe('订单已在其他提货单上');
    save();
    expect(sentCodes().filter((c) => c === 802)).toHaveLength(2);
    // This answers the second creation request, as last() takes the newest one with the code.
    await answer(802, { code: 200, message: '创建成功' });
    // The list stands alone on the stack, so the bill screen was replaced and can't be returned
    // to, even though it was the first route.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(['/takeMain']));
    expect(toasts.at(-1)).toBe('创建成功');
    await vi.waitFor(() => expect(hostCalls).toContain('pickOrderSuccess'));
  });
});

describe('new delivery bill', () => {
  const vehicles = (plates: [string, string][]) => ({
    code: 200, data: { records: plates.map(([plateNo, name]) => ({ plateNo, vehicleId: `V-${plateNo}`, chauffeurUserName: name, chauffeurUserId: `U-${name}`, mobile: '138' })) },
  });
  // The name decides whether a pop-up counts as open, but the options are read from the whole
  // screen. With one pop-up open at a time, the two agree.
  const popupTexts = (name: string) => screen.queryByRole('listbox', { name }) ? screen.getAllByRole('option').map((o) => o.textContent) : [];

  it('shows only the answer to the latest typing; an emptied field shows none', async () => {
    await open(new NewDeliverOrderPage());
    expect(sentCodes()).toEqual([808, 2001]);
    expect(last(2001).body).toEqual({ page: 1, size: 100, qureyWay: '4', indentIds: ['A1', 'A2'] });
    type('车牌号', '沪');
    // The request has to be kept now, because after the next typing last(811) would return the
    // newer one.
    const older = last(811);
    type('车牌号', '沪A');
    await answer(811, vehicles([['沪A12345', '王建国'], ['沪A00001', '']]));
    // The answer for '沪' arrives after the one for '沪A' and must leave the pop-up as it is.
    await act(async () => {
      await deliverSuccess(older.callback, 811, json(vehicles([['沪B99999', '李四']])));
    });
    expect(popupTexts('车辆列表')).toEqual(['沪A12345  (王建国)', '沪A00001  ']);
    type('车牌号', '');
    // Emptying the field still sends a search, with plateNo ''. Its answer holds a vehicle, yet
    // nothing may be shown.
    await answer(811, vehicles([['沪A12345', '王建国']]));
    expect(popupTexts('车辆列表')).toEqual([]);
    expect(last(811).body).toEqual({ page: 1, size: 100, selType: '1', filterSuper: '1', plateNo: '' });
  });

  it('a tapped vehicle fills the form; a retyped driver drops the driver id but keeps the vehicle', async () => {
    await open(new NewDeliverOrderPage());
    await answer(2001, { code: 200, data: { records: [{ id: 'S1', lessIndentNo: 'LD1', way: false }], total: 1 } });
    await answer(808, { code: 200, data: 'SH202612210001' });
    type('车牌号', '沪A');
    await answer(811, vehicles([['沪A12345', '王建国']]));
    tap(screen.getByRole('option'));
    expect((screen.getByLabelText('驾驶员') as HTMLInputElement).value).toBe('王建国');
    expect((screen.getByLabelText('联系电话') as HTMLInputElement).disabled).toBe(true);
    // Typing over the chosen driver breaks the link to the driver record: the phone is emptied and
    // can be filled by hand, while the vehicle stays chosen.
    type('驾驶员', '临时司机');
    expect((screen.getByLabelText('联系电话') as HTMLInputElement).value).toBe('');
    type('联系电话', '137');
    save();
    const body = last(809).body;
    // Comparing the key list proves that userId is missing, which a partial match wouldn't show.
    // It also fixes the key order of createDeliverBody.
    expect(Object.keys(body)).toEqual(['amount', 'name', 'mobile', 'vehicleId', 'plateNo', 'remark', 'batchNo', 'lessDeliverDetailsDTOS']);
    expect(body).toMatchObject({ name: '临时司机', mobile: '137', vehicleId: 'V-沪A12345', plateNo: '沪A12345' });
    // The order came with way false, and its detail form must carry the number 2.
    expect((body.lessDeliverDetailsDTOS as JsonMap[])[0].way).toBe(2);
  });

  it('a failed search shows its message and closes the pop-up', async () => {
    await open(new NewDeliverOrderPage());
    type('驾驶员', '王');
    // Driver rows come under "content", unlike the vehicle rows under "records".
    await answer(810, { code: 200, data: { content: [{ realName: '王建国', mobile: '139', chauffeurUserId: 'U1' }] } });
    expect(popupTexts('司机列表')).toEqual(['王建国-139']);
    type('驾驶员', '王建');
    act(() => deliverFailure(last(810).callback, 810, '查询失败'));
    expect(toasts).toEqual(['查询失败']);
    expect(popupTexts('司机列表')).toEqual([]);
  });
});

describe('form helpers', () => {
  // Digits may stand before the dot or be left out, as in '.5', but a dot needs digits after it.
  // Signs, commas, inner spaces and the empty text fail.
  it.each([
    ['12', true], ['12.50', true], ['.5', true], ['1.', false], ['1a', false], ['-3', false], ['1,5', false], ['1 2', false], ['', false],
  ])('fee %j passes: %s', (text, ok) => {
    expect(isNumberOrDot(text)).toBe(ok);
  });

  it('vehicle entries and pop-up heights', () => {
    // Without a driver name the two spaces after the plate remain and the brackets are left out.
    expect(vehicleEntryText(SearchVehicleResultDataRecords.fromJson({ plateNo: '沪A1' }))).toBe('沪A1  ');
    // Each entry adds 40 up to five entries; from there the height stays at 200, so 6 and 20 give
    // the same.
    expect([1, 5, 6, 20].map(popupHeight)).toEqual([40, 200, 200, 200]);
  });
});
