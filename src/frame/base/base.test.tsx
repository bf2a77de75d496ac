/*
 * Drives the loading dialog and the app bar through a real StackNavigator and overlay layer, and
 * checks the width scale on its own. `mount` stacks the pages, draws them and hands back the
 * navigator, its close callback and the screens' states; the tests then act on a state or click
 * the DOM. Open overlays and `window.innerWidth` outlive a test, so `afterEach` resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Overlays } from '@/frame/navigation/overlay';
import { OverlayLayer, NavigatorView } from '@/frame/navigation/NavigatorView';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { RouteObserver } from '@/frame/navigation/RouteObserver';
import { BasePage, BaseState } from './BasePage';
import { BaseAppBar, type BaseAppBarProps } from './BaseAppBar';
import { ScreenUtils } from './ScreenUtils';

class BarPage extends BasePage {
  constructor(readonly props: Partial<BaseAppBarProps> = {}) {
    super();
  }
  getPageState() {
    return new BarState();
  }
}
/**
 * The page's props are spread last, so a test can replace the default title and body as well as
 * add a right action.
 */
class BarState extends BaseState<BarPage> {
  getViewsWidget() {
    return <BaseAppBar title="标题" body={<p>内容</p>} {...this.widget.props} />;
  }
}

/**
 * The pushes are not awaited, so the route count is what tells that every page is on the stack.
 * States come back in stack order: with two pages, `states[1]` belongs to the top screen.
 */
async function mount(pages: BarPage[]) {
  const closed = vi.fn();
  const nav = new StackNavigator(() => null, new RouteObserver(), closed);
  for (const p of pages) void nav.push(new PageRoute({}, () => p));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(pages.length));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  return { nav, closed, states: nav.routes.map((r) => r.state as BarState) };
}

// `void` keeps the hook from returning the spy, a function vitest would run as a teardown.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
// Back is pressed until no overlay takes it; a dialog left open would show up in the next test's
// text queries.
afterEach(() => {
  cleanup();
  while (Overlays.handleBack());
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
});

describe('loading dialog', () => {
  it('hide without show does nothing; two shows open one dialog that one hide closes', async () => {
    const { nav, states } = await mount([new BarPage(), new BarPage()]);
    const state = states[1];
    act(() => {
      state.hideProgressDialog();
      state.hideProgressDialog();
    });
    // Both routes must still be there: a hide that popped something without an open dialog would
    // take the screen.
    expect(nav.routes).toHaveLength(2);
    act(() => {
      state.showProgressDialog();
      state.showProgressDialog();
    });
    expect(screen.getAllByText('加载中...')).toHaveLength(1);
    act(() => state.hideProgressDialog());
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });

  // The click goes to the barrier element itself, so `target` equals `currentTarget` there; a
  // click on the text inside bubbles up with another target and is ignored.
  const userCloses: [string, () => void][] = [
    ['the back key', () => void Overlays.handleBack()],
    ['a tap on the dimmed barrier', () => fireEvent.click(screen.getByRole('dialog'))],
  ];
  it.each(userCloses)('closed by %s it stays closed, and the next hide leaves the screen alone', async (_, close) => {
    const { nav, states } = await mount([new BarPage(), new BarPage()]);
    act(() => states[1].showProgressDialog());
    // a tap on the card itself keeps it open
    fireEvent.click(screen.getByText('加载中...'));
    expect(screen.getAllByText('加载中...')).toHaveLength(1);
    act(close);
    expect(screen.queryByText('加载中...')).toBeNull();
    // This hide is also what lets the next show work: `DialogLoading` keeps `showing` true after
    // the user's close, and `showLoading` returns early until `hideLoading` clears it.
    act(() => states[1].hideProgressDialog());
    expect(nav.routes).toHaveLength(2);
    act(() => states[1].showProgressDialog());
    expect(screen.getAllByText('加载中...')).toHaveLength(1);
  });

  it('a screen popped with its dialog open takes the dialog with it', async () => {
    const { nav, states } = await mount([new BarPage(), new BarPage()]);
    act(() => states[1].showProgressDialog());
    // Nobody calls hide here; the dialog goes because it was opened with its screen's route key as
    // owner.
    act(() => void nav.pop());
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});

describe('BaseAppBar', () => {
  it('with an image and a text shows the image only; a text without listener does nothing', async () => {
    const onClick = vi.fn();
    await mount([new BarPage({ rightImage: 'images/search.png', rightText: '搜索', listener: { onClick } })]);
    expect(document.querySelector('.qv-appbar-action img')?.getAttribute('src')).toBe('images/search.png');
    expect(screen.queryByText('搜索')).toBeNull();
    fireEvent.click(document.querySelector('.qv-appbar-action')!);
    expect(onClick).toHaveBeenCalledOnce();
    cleanup();
    await mount([new BarPage({ rightText: '搜索' })]);
    fireEvent.click(screen.getByText('搜索'));
  });

  it('with neither, an empty box of the scaled width keeps the title centred', async () => {
    await mount([new BarPage()]);
    // 40 of 360 of the view's width, as CSS, so a copy drawn ahead of script has it too
    expect((document.querySelector('.qv-appbar-action span') as HTMLElement).style.width).toBe('calc(100vw * 40 / 360)');
    expect(screen.getByRole('heading').textContent).toBe('标题');
  });

  it('the back arrow pops a screen, and on the first screen closes the module', async () => {
    const { nav, closed } = await mount([new BarPage(), new BarPage()]);
    // Both screens stay in the DOM, so index 1 is the top one's arrow; after the pop only index 0
    // is left.
    fireEvent.click(screen.getAllByLabelText('返回')[1]);
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(screen.getAllByLabelText('返回')[0]);
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('ScreenUtils.getWidth', () => {
  // 432 gives 40 × 432 / 360 = 48; a width of 0 falls back to 40 instead of shrinking to nothing.
  it.each([[360, 40], [432, 48], [0, 40]])('at width %i is %i', (width, expected) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    expect(ScreenUtils.getWidth()).toBe(expected);
  });
});
