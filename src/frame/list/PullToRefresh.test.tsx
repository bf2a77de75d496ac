/*
 * Plays finger drags on a rendered `PullToRefresh` and checks the head's height, its text and the
 * calls of `onRefresh`. `setUp` renders one row and hands back `drag`, which fires a whole touch,
 * while `down` builds the moves for it. Fake timers carry the head through its timed steps, so a
 * test must advance them before it can expect the resting text or pull again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh, pulledHeight, SETTLE_MS } from './PullToRefresh';

// Unmounts while the fake clock is still in place, so the component's `clearTimeout` reaches the
// clock that set its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setUp(onRefresh: () => Promise<unknown>, props: { threshold?: number; completeDelay?: number } = {}) {
  const { container } = render(
    <PullToRefresh onRefresh={onRefresh} canReleaseText="释放加载" refreshingText="拼命加载中..." completeText="加载成功" {...props}>
      <div data-testid="row">row</div>
    </PullToRefresh>,
  );
  const head = container.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;
  const row = screen.getByTestId('row');
  /** a finger from (0, 100) through each move, then up; whether any move was kept from scrolling */
  const drag = (moves: [number, number][]) => {
    fireEvent.touchStart(row, { touches: [{ clientX: 0, clientY: 100 }] });
    let kept = false;
    // `fireEvent` returns false when a listener called `preventDefault`. It stands left of `||
    // kept` so that later moves are still fired once one was kept.
    for (const [x, y] of moves) kept = !fireEvent.touchMove(row, { touches: [{ clientX: x, clientY: 100 + y }] }) || kept;
    fireEvent.touchEnd(row, { touches: [] });
    return kept;
  };
  const text = () => head.textContent;
  return { head, row, drag, text };
}

/**
 * Steps of 10 px: `down(60)` gives six moves, from [0, 10] to [0, 60].
 */
const down = (to: number): [number, number][] => Array.from({ length: to / 10 }, (_, i) => [0, (i + 1) * 10]);

describe('PullToRefresh', () => {
  it('a pull past the threshold from the top refreshes once: the texts in turn, then the head closes', async () => {
    vi.useFakeTimers();
    // Set only when `onRefresh` runs, so it can be called only after the release.
    let answer!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (answer = r)));
    const { head, row, drag, text } = setUp(onRefresh, { threshold: 70, completeDelay: 1000 });
    expect(text()).toBe('下拉刷新');

    fireEvent.touchStart(row, { touches: [{ clientX: 0, clientY: 100 }] });
    // 400 px of finger gives 400 * 200 * 0.5 / (200 + 200) = 100 px of head, past the threshold of
    // 70.
    for (const [x, y] of down(400)) fireEvent.touchMove(row, { touches: [{ clientX: x, clientY: 100 + y }] });
    expect(text()).toBe('释放加载');
    expect(head.style.height).toBe(`${Math.round(pulledHeight(400, 40))}px`);
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(text()).toBe('拼命加载中...');
    expect(head.style.height).toBe('40px');

    // a pull while it refreshes asks nothing more
    drag(down(400));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => answer());
    expect(text()).toBe('加载成功');
    // The async `act` also lets the code awaiting the delay go on, which starts the closing; the
    // text changes only `SETTLE_MS` later.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(head.style.height).toBe('0px');
    act(() => void vi.advanceTimersByTime(SETTLE_MS));
    expect(text()).toBe('下拉刷新');
    drag(down(400));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The last value tells whether a move was kept from scrolling. 60 px opens the head about 26 px,
  // below the default 60, yet is a real pull. The other two are settled by their first move, so
  // the 200 px down that follow count for nothing.
  it.each([
    ['a pull short of the threshold', down(60), true],
    ['a first move sideways', [[20, 5], ...down(200)] as [number, number][], false],
    ['a first move up', [[0, -10], ...down(200)] as [number, number][], false],
  ])('%s refreshes nothing', (_, moves, pulled) => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => undefined);
    const { head, drag, text } = setUp(onRefresh);
    expect(drag(moves)).toBe(pulled);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe('0px');
    act(() => void vi.advanceTimersByTime(SETTLE_MS));
    expect(text()).toBe('下拉刷新');
  });

  it('a list scrolled down scrolls back up under the finger: nothing is pulled', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { container } = render(
      <div style={{ overflowY: 'auto' }} data-testid="scroller">
        <PullToRefresh onRefresh={onRefresh}>
          <div data-testid="row">row</div>
        </PullToRefresh>
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    // The box counts as scrolling only when its content is taller than itself, and a `scrollTop`
    // above 0 rules out a pull.
    Object.defineProperties(scroller, { scrollHeight: { value: 2000 }, clientHeight: { value: 600 }, scrollTop: { value: 300 } });
    const row = screen.getByTestId('row');
    fireEvent.touchStart(row, { touches: [{ clientX: 0, clientY: 100 }] });
    const kept = down(200).map(([x, y]) => !fireEvent.touchMove(row, { touches: [{ clientX: x, clientY: 100 + y }] }));
    fireEvent.touchEnd(row, { touches: [] });
    expect(kept.some(Boolean)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(container.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!.style.height).toBe('0px');
  });

  it('a refresh that fails closes the head and can be pulled again', async () => {
    vi.useFakeTimers();
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onRefresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const { head, drag, text } = setUp(onRefresh);
    drag(down(200));
    // Lets the rejection reach the `catch`, which closes the head without the complete text or its
    // delay.
    await act(async () => undefined);
    expect(logged).toHaveBeenCalledWith('refresh failed', expect.any(Error));
    expect(head.style.height).toBe('0px');
    // Until this time has passed the status is still `refreshing`, and a new touch would be
    // ignored.
    act(() => void vi.advanceTimersByTime(SETTLE_MS));
    expect(text()).toBe('下拉刷新');
    drag(down(200));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
