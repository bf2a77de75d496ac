/*
 * Tests the menu, home and vehicle screens on a real StackNavigator, and the vehicle records on
 * their own. mount puts a screen on a fresh stack and renders it; catchRequests collects what
 * would be sent and toasted, and a test then answers by hand through deliverSuccess or
 * deliverFailure. The bus, the vehicle list and the word counter outlive a single test, so the
 * hooks around each test and the order of draws matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { PageRoute, StackNavigator, type Screen } from '@/frame/navigation/StackNavigator';
import { RouteObserver } from '@/frame/navigation/RouteObserver';
import { Overlays } from '@/frame/navigation/overlay';
import { TestPage } from '@/frame/testKit/testScreens';
import { deliverFailure, deliverSuccess } from '@/frame/net/IHttpCallBack';
import { catchRequests, type SentRequest } from '@/frame/testKit/requestRig';
import { EventFn } from '@/frame/common/services/EventFn';
import { parseJson, type JsonMap } from '@/frame/json/value';
import { choiceFuncPages } from './choiceFuncPages';
import { HomePage } from './HomePage';
import { OtherPage } from './OtherPage';
import { MyVehicleResult } from './MyVehicleResult';

/**
 * vi.mock is moved above the imports, so a counter used by its factory has to be hoisted as well.
 */
const words = vi.hoisted(() => ({ next: 0 }));
vi.mock('random-words', () => ({
  // Cycles through three fixed pairs, one per call. The counter is not reset between tests, so
  // another test that builds HomePage earlier would shift the pairs expected below.
  generate: () => [['calm', 'lake'], ['brave', 'otter'], ['quiet', 'river']][words.next++ % 3],
}));

let sent: SentRequest[];
let toasts: string[];
let mounted: StackNavigator[] = [];

/**
 * Only undefined selects the page without a content key; page([]) keeps an empty list, still with
 * total 2. The text round trip sends the answer through parseJson, as the records expect a
 * JsonMap.
 */
function page(content: unknown): JsonMap {
  const data = content === undefined ? { current: 1, size: 10, total: 0, totalPage: 0 } : { content, current: 1, size: 10, total: 2, totalPage: 1 };
  return parseJson(JSON.stringify({ code: 200, message: '操作成功', data, requestId: 'r-1' })) as JsonMap;
}

/**
 * The two vehicles differ on purpose: one is certified with an empty image, the other is not and
 * has no image key, so both routes to the default picture are covered.
 */
const VEHICLES = [
  { id: '1', plateNo: '沪A·12345', authState: 1, vehicleImage: '' },
  { id: '2', plateNo: '沪B·67890', authState: 0 },
];

async function mount(first: Screen) {
  // Any named route resolves to a plain TestPage, so tests can check the route's name and
  // arguments without building the real target.
  const nav = new StackNavigator(
    (s) => (s.name ? new PageRoute({ name: s.name, arguments: s.arguments }, () => new TestPage(`screen ${s.name}`)) : null),
    new RouteObserver(),
  );
  void nav.push(new PageRoute({}, () => first));
  // The push is not awaited; waiting for the route to appear makes sure the first render already
  // has a screen.
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  mounted.push(nav);
  return nav;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ sent, toasts } = catchRequests());
  // The list is static, so cards from an earlier test would otherwise show up in the next one.
  OtherPage.dataList = [];
});
afterEach(() => {
  // screens left on a stack would keep listening on the process-wide bus
  for (const nav of mounted) for (const r of nav.routes) r.state?.onDispose();
  mounted = [];
  cleanup();
  // The empty loop does its work in the condition: it goes back until no overlay handles the call.
  while (Overlays.handleBack());
});

describe('function menu', () => {
  it('is titled by its first entry and opens the pick-up and the delivery bill lists', async () => {
    const nav = await mount(new choiceFuncPages());
    expect(screen.getByRole('heading').textContent).toBe('提货管理');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '提货管理' })));
    await vi.waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual([undefined, '/takeMain']));
    // Returns to the menu, so the second entry is again pushed onto a stack of one.
    act(() => void nav.pop());
    act(() => void fireEvent.click(screen.getByRole('button', { name: '送货管理' })));
    await vi.waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual([undefined, '/deliveryMain']));
    expect(nav.routes[1].settings.arguments).toBeUndefined();
  });
});

describe('home demonstration screen', () => {
  it('draws a new word pair at each build and opens the vehicle screen from "更多"', async () => {
    const nav = await mount(new HomePage());
    expect(screen.getByTestId('word-pair').textContent).toBe('CalmLake');
    expect(document.querySelector('.home-lake')?.getAttribute('src')).toBe('images/lake.jpg');
    // An empty setState forces a rebuild, which moves the word counter from the first pair to the
    // second.
    act(() => nav.routes[0].state!.setState());
    expect(screen.getByTestId('word-pair').textContent).toBe('BraveOtter');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '更多' })));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(nav.routes[1].settings).toEqual({ name: '/otherpage', arguments: '' });
  });
});

describe('vehicle demonstration screen', () => {
  it('loads at start, shows a card per vehicle with its status picture, and toasts the whole answer', async () => {
    await mount(new OtherPage());
    expect(sent.map((s) => [s.path, s.body, s.code])).toEqual([['api/vehicleSpi/page', { page: 1, size: 10 }, 101]]);
    // The request's own callback is the presenter, so this runs the real path from answer to
    // parsed result to cards.
    act(() => deliverSuccess(sent[0].callback, 101, page(VEHICLES)));
    expect(screen.getAllByTestId('vehicle-card')).toHaveLength(2);
    expect(screen.getByText('沪A·12345')).toBeTruthy();
    // pictures are addressed relative to the module, so they load wherever the host loads it from
    expect(screen.getByAltText('已认证').getAttribute('src')).toBe('images/my_vehicle_msg_yes.png');
    expect(screen.getByAltText('未认证').getAttribute('src')).toBe('images/my_vehicle_msg_no.png');
    // neither vehicle has a photo: both show the default car
    expect([...document.querySelectorAll('.vehicle-photo img')].map((i) => i.getAttribute('src'))).toEqual([
      'images/default_car_img.png',
      'images/default_car_img.png',
    ]);
    // This note is fixed text on the card, hence once for each of the two vehicles.
    expect(screen.getAllByText('该车默认司机：--')).toHaveLength(2);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain('plateNo: 沪A·12345');
    expect(toasts[0].startsWith('{code: 200')).toBe(true);
  });

  it('an answer without "content" keeps the cards; an empty page clears them; a failure changes nothing', async () => {
    await mount(new OtherPage());
    act(() => deliverSuccess(sent[0].callback, 101, page(VEHICLES)));
    act(() => deliverSuccess(sent[0].callback, 101, page(undefined)));
    expect(screen.getAllByTestId('vehicle-card')).toHaveLength(2);
    act(() => deliverFailure(sent[0].callback, 101, '请先登录'));
    expect(screen.getAllByTestId('vehicle-card')).toHaveLength(2);
    // Two successful answers gave two toasts; the failure between the checks added none.
    expect(toasts).toHaveLength(2);
    act(() => deliverSuccess(sent[0].callback, 101, page([])));
    // queryAllByTestId returns an empty list where getAllByTestId would throw.
    expect(screen.queryAllByTestId('vehicle-card')).toHaveLength(0);
  });

  it('reloads on "原生交互" and on a bus event -1 only, and stops listening once popped', async () => {
    const nav = await mount(new TestPage('below'));
    void nav.push(new PageRoute({}, () => new OtherPage()));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '原生交互' })));
    expect(sent).toHaveLength(2);
    // Code 3 is fired first and must not load: of the two events one request is expected, taking
    // the count from 2 to 3.
    OtherPage.eventBus.fire(new EventFn(3));
    OtherPage.eventBus.fire(new EventFn(-1));
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    act(() => void nav.pop());
    OtherPage.eventBus.fire(new EventFn(-1));
    // Gives a reload that should not happen a moment to show itself, since the check for an
    // unchanged count would pass too early otherwise.
    await new Promise((r) => setTimeout(r, 5));
    expect(sent).toHaveLength(3);
  });

  it('an answer that arrives after the screen was popped shows no toast', async () => {
    const nav = await mount(new TestPage('below'));
    void nav.push(new PageRoute({}, () => new OtherPage()));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    act(() => void nav.pop());
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    // The callback is still held in sent after the pop, so a late answer can be delivered;
    // viewIsAlive is what holds back the toast.
    act(() => deliverSuccess(sent[0].callback, 101, page(VEHICLES)));
    expect(toasts).toEqual([]);
  });

  it('a list kept from before shows at once when the screen opens again', async () => {
    // No answer is delivered in this test, so the two cards can come only from the kept list.
    OtherPage.dataList = MyVehicleResult.fromJson(page(VEHICLES)).data!.content!;
    await mount(new OtherPage());
    expect(screen.getAllByTestId('vehicle-card')).toHaveLength(2);
  });
});

describe('vehicle records', () => {
  // Each row breaks one type rule inside data; a single bad field deep in the list is enough to
  // reject the whole answer.
  it.each([
    ['"authState" as text', { content: [{ authState: '1' }] }],
    ['"content" as a map', { content: { plateNo: 'x' } }],
    ['a null vehicle', { content: [null] }],
    ['"isColdChain" as 0', { content: [{ isColdChain: 0 }] }],
  ])('%s is not read', (_label, data) => {
    expect(() => MyVehicleResult.fromJson(parseJson(JSON.stringify({ code: 200, data })) as JsonMap)).toThrow();
  });

  it('the page writes "content" only when present; the answer writes "data" only when present', () => {
    const withList = MyVehicleResult.fromJson(page(VEHICLES));
    // Object.keys keeps insertion order, so this also pins the order in which the page writes its
    // keys.
    expect(Object.keys(withList.toJson().data as object)).toEqual(['content', 'current', 'size', 'total', 'totalPage']);
    const without = MyVehicleResult.fromJson(page(undefined));
    expect(without.toJson().data).toEqual({ current: 1, size: 10, total: 0, totalPage: 0 });
    expect(Object.keys(MyVehicleResult.fromJson(parseJson('{"code": 200}') as JsonMap).toJson())).toEqual(['code', 'message', 'requestId']);
  });

  it('the vehicle writer emits all 43 keys', () => {
    // The source vehicle has four keys, so the count shows that missing plain fields are still
    // written, unlike an absent list or page.
    const v = MyVehicleResult.fromJson(page(VEHICLES)).data!.content![0];
    expect(Object.keys(v.toJson())).toHaveLength(43);
  });
});
