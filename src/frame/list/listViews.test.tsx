/*
 * Drives a `PagedList` through loads, failures and retries, and checks what the footer, the empty
 * view and the row hook draw at each step. No request goes out: `send` only pushes each load onto
 * `sent`, and the test answers it by handing that same object back to `arrived` or `failed`. The
 * index into `sent` therefore follows the order of asking, and a retry takes a new entry of its
 * own.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { moreRules, PagedList, type PageLoad } from './PagedList';
import { ListEmpty, ListFooter, useListRows } from './listViews';

afterEach(cleanup);

function listOf() {
  const sent: PageLoad[] = [];
  const list = new PagedList<number>({ size: 2, more: moreRules.belowPages, send: (l) => sent.push(l) });
  return { list, sent };
}

const TEXTS = { more: '上拉加载更多', loading: '加载中...', noMore: '没有更多了' };

describe('the footer and the empty tab', () => {
  it('the footer follows the list; after a failed page its retry text asks that page again', () => {
    const { list, sent } = listOf();
    const host = render(<ListFooter list={list} texts={TEXTS} />).container;
    list.reload({ clear: true });
    act(() => list.arrived(sent[0], { rows: [1, 2], pages: 2 }));
    expect(host.textContent).toBe('上拉加载更多');
    act(() => list.loadMore());
    expect(host.textContent).toBe('加载中...');
    act(() => list.failed(sent[1], 'x'));
    expect(host.textContent).toBe('加载失败，点击重试');
    act(() => host.querySelector('button')!.click());
    // The retry adds a third load, again for page 2: the failure did not move the list on to page
    // 3.
    expect(sent.map((l) => l.page)).toEqual([1, 2, 2]);
    act(() => list.arrived(sent[2], { rows: [3], pages: 2 }));
    expect(host.textContent).toBe('没有更多了');
  });

  it('a footer given the phase its rows were drawn with shows that one until they are drawn again', () => {
    const { list, sent } = listOf();
    list.reload({ clear: true });
    list.arrived(sent[0], { rows: [1], pages: 1 });
    const host = render(<ListFooter list={list} texts={TEXTS} drawnPhase={list.phase} />);
    expect(host.container.textContent).toBe('没有更多了');
    // `drawnPhase` was read as a plain value at the render above, so the list's own change redraws
    // the footer with the old phase.
    act(() => list.reload({ clear: true }));
    expect(host.container.textContent).toBe('没有更多了');
    // The attribute is checked because `loadingFirst` has no text of its own; the footer falls
    // through to `texts.more`.
    host.rerender(<ListFooter list={list} texts={TEXTS} drawnPhase={list.phase} />);
    expect(host.container.querySelector('[data-phase]')?.getAttribute('data-phase')).toBe('loadingFirst');
  });

  it('a failed first page shows its message and a reload; an empty list its own picture', () => {
    const { list, sent } = listOf();
    const host = render(<ListEmpty list={list} empty={<img alt="empty" />} loading={<p>loading</p>} />).container;
    list.reload({ clear: true });
    expect(host.textContent).toBe('loading');
    act(() => list.failed(sent[0], '服务器开小差了'));
    expect(host.querySelector('[data-testid="list-failed"]')?.textContent).toContain('服务器开小差了');
    act(() => host.querySelector('button')!.click());
    expect(sent).toHaveLength(2);
    act(() => list.arrived(sent[1], { rows: [] }));
    expect(host.querySelector('img')?.alt).toBe('empty');
  });
});

describe('the rows of a list', () => {
  it('are drawn again when they change, not when only a page is asked or fails', () => {
    const { list, sent } = listOf();
    const drawn: (readonly number[])[] = [];
    function Rows() {
      const rows = useListRows(list);
      // One entry a render, so the array's length counts the draws.
      drawn.push(rows);
      return <p>{rows.join(',')}</p>;
    }
    const host = render(<Rows />).container;
    list.reload({ clear: true });
    act(() => list.arrived(sent[0], { rows: [1, 2], pages: 3 }));
    const before = drawn.length;
    act(() => list.loadMore());
    act(() => list.failed(sent[1], 'x'));
    // Both calls leave `list.rows` the same array, and `useSyncExternalStore` skips a render when
    // its snapshot is identical.
    expect(drawn).toHaveLength(before);
    act(() => list.retry());
    act(() => list.arrived(sent[2], { rows: [3, 4], pages: 3 }));
    expect(host.textContent).toBe('1,2,3,4');
    // The retry drew nothing either; the one extra draw is the arrival of 3 and 4.
    expect(drawn).toHaveLength(before + 1);
  });
});
