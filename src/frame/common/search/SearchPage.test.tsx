/*
 * Runs the search form on a real navigator stack and checks what it hands back to the screen that
 * opened it. Each test opens the form through one helper, edits or scans into rows found by their
 * labels, then leaves by "查询" or by back and awaits the push's promise, which settles when the
 * form is popped. The scanner implementation and the overlay stack are module-level state, so
 * cleanup after each test resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { Overlays } from '@/frame/navigation/overlay';
import { RouteObserver } from '@/frame/navigation/RouteObserver';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BarcodeScanner } from './BarcodeScanner';
import { SearchPage } from './SearchPage';

class ListPage extends BasePage {
  getPageState() {
    return new ListState();
  }
}
class ListState extends BaseState<ListPage> {
  getViewsWidget() {
    return <p>list</p>;
  }
}

const TITLES = ['托运单号', '提货司机', '提货车牌号'];

/**
 * The promise is returned inside an object on purpose: an async function that returned it directly
 * would wait for it to settle, and it settles only once the form closes, so the tests could never
 * act on the open form.
 */
async function openSearch(args: unknown) {
  const nav = new StackNavigator(
    (s) => (s.name === '/search' ? new PageRoute(s, () => new SearchPage()) : null),
    new RouteObserver(),
  );
  // The list page lies underneath so that closing the form leaves one route on the stack.
  void nav.push(new PageRoute({}, () => new ListPage()));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  let result: Promise<unknown>;
  // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting for
  // the form's result.
  act(() => void (result = nav.pushNamed('/search', args)));
  await screen.findByRole('heading', { name: '查询' });
  // the push is drawn as a transition: let its effects (the screen's render subscription) run
  await act(async () => {});
  return { nav, result: result! };
}

const row = (title: string) => screen.getByLabelText(title) as HTMLInputElement;
const type = (title: string, text: string) => fireEvent.change(row(title), { target: { value: text } });

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  while (Overlays.handleBack());
  // Passing undefined puts the camera scanner back.
  BarcodeScanner.setImplementation(undefined);
});

describe('search form', () => {
  it('hands back a new map of the filled rows only, blanks kept; the caller\'s map stays as it was', async () => {
    const caller = { titles: TITLES, indentId: 'SF1', other: 7 };
    const { nav, result } = await openSearch(caller);
    expect(row('托运单号').value).toBe('SF1');
    expect(row('提货司机').placeholder).toBe('请输入提货司机');
    // Emptying row 0 drops `indentId` from the result, row 2 was never filled, and `titles` and
    // `other` are not row keys, so `name` alone remains, its spaces untrimmed.
    type('托运单号', '');
    type('提货司机', ' 王建国 ');
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    expect(await result).toEqual({ name: ' 王建国 ' });
    expect(caller).toEqual({ titles: TITLES, indentId: 'SF1', other: 7 });
    expect(nav.routes).toHaveLength(1);
  });

  it('all rows empty gives an empty map; a Map argument works the same', async () => {
    const { result } = await openSearch(new Map<string, unknown>([['titles', TITLES]]));
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    expect(await result).toEqual({});
  });

  it('"重置" empties the rows for good, and leaving by back hands back nothing', async () => {
    const caller = { titles: TITLES, plateNo: '沪A12345' };
    const { nav, result } = await openSearch(caller);
    // Typed text lands both in the row texts and in the form's copy of the map, so the reset has
    // to clear both.
    type('托运单号', 'SF9');
    fireEvent.click(screen.getByText('重置'));
    expect(row('托运单号').value).toBe('');
    expect(row('提货车牌号').value).toBe('');
    type('提货司机', '李'); // a rebuild brings nothing back
    expect(row('托运单号').value).toBe('');
    expect(row('提货车牌号').value).toBe('');
    act(() => nav.back());
    expect(await result).toBeUndefined();
    expect(caller).toEqual({ titles: TITLES, plateNo: '沪A12345' });
  });

  it('a scan replaces row 0 only; an empty or cancelled scan changes nothing', async () => {
    const codes: (string | undefined)[] = ['SF123456789', '', undefined];
    // Each scan takes the next entry: the first fills row 0, then '' and undefined must leave that
    // text in place.
    BarcodeScanner.setImplementation({ scan: async () => codes.shift() });
    const { result } = await openSearch({ titles: TITLES, indentId: 'old', name: '张' });
    for (const expected of ['SF123456789', 'SF123456789', 'SF123456789']) {
      // The async `act` lets the awaited scan finish and redraw before the row is read.
      await act(async () => fireEvent.click(screen.getByLabelText('扫码')));
      expect(row('托运单号').value).toBe(expected);
    }
    expect(row('提货司机').value).toBe('张');
    expect(screen.getAllByLabelText('扫码')).toHaveLength(1);
    // relative to the module, wherever the host loads it from
    expect(screen.getByLabelText('扫码').querySelector('img')?.getAttribute('src')).toBe('images/scan.png');
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    expect(await result).toEqual({ indentId: 'SF123456789', name: '张' });
  });

  it('without a search map it opens with no rows and hands back an empty map', async () => {
    // A string is not a search map, so the titles stay empty and no row is drawn.
    const { result } = await openSearch('nonsense');
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    expect(await result).toEqual({});
  });
});
