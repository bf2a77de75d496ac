/*
 * Runs one set of paging tests over the options of every list in the table, so a change to the
 * shared list or to one list's options shows up as a different sequence of page requests. A rig
 * stands in for the server: `sent` records the loads, `reply` and `fail` settle them, and `pull`
 * acts as the scroll to the end. Loads may also be answered by hand through `arrived`, which tells
 * whether the answer was taken. Each test starts with a fresh rig and a first load; the unpaged
 * list, whose size is null, takes a shorter way through several of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagingOptions } from '@/frame/list/PagedList';
import { rig, scrollToTheEnd } from '@/frame/testKit/pagedListRig';
import { BILL_PAGING } from '@/features/bills/billList';
import { chooserPaging } from '@/features/choosers/ChooserList';
import { notePaging } from '@/features/consignNotes/ConsignListPage';
import { ORDER_PAGING } from '@/features/newBills/OrderChooser';
import { SIGN_PAGING } from '@/features/selfSign/SelfSignPage';

/**
 * The lists' options and the pages a person scrolling to the end asks for, for 45 rows, one
 * page of 7, no rows, and 45 rows whose answers carry neither "pages" nor "total". A list that
 * never reaches "no more" is pulled six times past the first page.
 */
const LISTS: { name: string; options: PagingOptions; size: number | string | null; asks: Record<'all' | 'onePage' | 'empty' | 'noPages', number[]> }[] = [
  {
    name: 'driver and staff choosers',
    options: chooserPaging(20),
    size: 20,
    asks: { all: [1, 2, 3, 4], onePage: [1, 2], empty: [1, 2, 2, 2, 2, 2, 2], noPages: [1, 2, 3, 4] },
  },
  {
    name: 'company, address and goods choosers',
    options: chooserPaging(10),
    size: 10,
    asks: { all: [1, 2, 3, 4, 5, 6], onePage: [1, 2], empty: [1, 2, 2, 2, 2, 2, 2], noPages: [1, 2, 3, 4, 5, 6] },
  },
  {
    name: 'network-point chooser',
    options: chooserPaging(null),
    size: null,
    asks: { all: [1], onePage: [1], empty: [1], noPages: [1] },
  },
  {
    name: 'order choosers',
    options: ORDER_PAGING,
    size: 10,
    asks: { all: [1, 2, 3, 4, 5, 6], onePage: [1, 2], empty: [1, 2], noPages: [1, 2] },
  },
  {
    name: 'note list, waiting and accepted tabs',
    options: notePaging(20),
    size: '20',
    asks: { all: [1, 2, 3], onePage: [1, 2], empty: [1, 2], noPages: [1, 2] },
  },
  {
    name: 'bill lists',
    options: BILL_PAGING,
    size: '20',
    asks: { all: [1, 2, 3], onePage: [1, 2], empty: [1, 2], noPages: [1, 2] },
  },
  {
    name: 'note list, finished tab',
    options: notePaging(10),
    size: '10',
    asks: { all: [1, 2, 3, 4, 5], onePage: [1, 2], empty: [1, 2], noPages: [1, 2] },
  },
  {
    name: 'self-pickup list',
    options: SIGN_PAGING,
    size: 20,
    asks: { all: [1, 2, 3], onePage: [1], empty: [1], noPages: [1] },
  },
];

// Loading more waits on a timer before it sends, so the tests move the clock themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(LISTS)('$name', ({ options, size, asks }) => {
  // An unpaged list gets all its rows in one answer and has no second page to pull, hence the
  // branches on this below.
  const paged = options.size !== null;

  it('asks each page once, in order, with its size, and holds every row at the end', () => {
    const r = rig(options, 45);
    // The end is found by each list's own rule. With 45 rows in pages of 20, page 3 brings the
    // last 5: the bill lists stop there, while the choosers ask page 4 as well.
    expect(scrollToTheEnd(r)).toEqual(asks.all);
    // Row numbers 0 to 44 in order: a page skipped, repeated or appended out of turn would show
    // here.
    expect(r.list.rows.map((x) => x.n)).toEqual(Array.from({ length: 45 }, (_, n) => n));
    // Strict equality also pins the type sent: some lists send the text '20' although their option
    // is a number.
    expect(r.sent.every((l) => l.size === size)).toBe(true);
    expect(r.list.loading).toBeNull();
    expect(r.list.phase).toBe('noMore');
    // One more pull after "no more" must leave the requests as they were.
    r.pull();
    expect(r.sent.map((l) => l.page)).toEqual(asks.all);
  });

  // The last column picks the expected pages from `asks`; `as const` keeps it a literal type so
  // that it can index that record.
  it.each([
    ['one page', 7, true, 'onePage'],
    ['no rows', 0, true, 'empty'],
    ['answers without "pages" and "total"', 45, false, 'noPages'],
  ] as const)('%s: the pages asked follow the list\'s rule', (_, count, withPages, key) => {
    const r = rig(options, count, { withPages });
    expect(scrollToTheEnd(r)).toEqual(asks[key]);
    // The rows to expect are capped by the pages asked. Without "pages" and "total", the order
    // choosers stop after two pages of 10 and hold 20 of the 45 rows; the choosers of size 10 ask
    // six pages, room for 60, and hold all 45.
    const rowsOfAsks = options.size === null ? count : asks[key].length * options.size;
    expect(r.list.rows).toHaveLength(Math.min(count, rowsOfAsks));
    if (count === 0) expect(r.list.phase).toBe('empty');
  });

  it('drops the answer of a superseded load, whichever arrives first', () => {
    const r = rig(options, 45);
    r.list.reload({ clear: true });
    r.reply();
    // For a paged list this is a page 2 still unanswered; for the unpaged one it is the first
    // load, already answered, whose answer arrives a second time below.
    const first = paged ? (r.pull(), r.sent[r.sent.length - 1]) : r.sent[0];
    r.list.reload();
    const again = r.sent[r.sent.length - 1];
    expect(again.page).toBe(1);
    // The newer load is answered first here; the reload test further down has the older answer
    // come first.
    expect(r.list.arrived(again, r.answerOf(again))).toBe(true);
    expect(r.list.arrived(first, r.answerOf(first))).toBe(false);
    expect(r.list.rows.map((x) => x.n)).toEqual(r.answerOf(again).rows.map((x) => x.n));
    expect(r.list.loading).toBeNull();
    if (paged) {
      r.pull();
      // The dropped page 2 must not have moved the page count, or the next pull would ask page 3
      // and leave a gap.
      expect(r.sent[r.sent.length - 1].page).toBe(2);
    }
  });

  it('after a failed page asks nothing until the retry, then reaches every row', () => {
    const r = rig(options, 45);
    r.list.reload({ clear: true });
    // The only load of an unpaged list is its first, so its failure is a failed first page.
    if (!paged) {
      r.fail();
      expect(r.list.phase).toBe('failedFirst');
      expect(r.list.error?.message).toBe('接口调用失败,请稍后再试!');
      r.list.retry();
      r.reply();
      expect(r.list.rows).toHaveLength(45);
      return;
    }
    r.reply();
    r.pull();
    expect(r.sent[r.sent.length - 1].page).toBe(2);
    r.fail();
    expect(r.list.phase).toBe('failed');
    // The page counts what has arrived, not what was asked, which is why the retry below asks page
    // 2 again.
    expect(r.list.page).toBe(1);
    const sent = r.sent.length;
    // Scrolling on after a failure must not repeat the request by itself; only `retry` does.
    for (let i = 0; i < 5; i++) r.pull();
    expect(r.sent).toHaveLength(sent);
    r.list.retry();
    expect(r.sent[r.sent.length - 1].page).toBe(2);
    r.reply();
    while (r.list.canLoadMore) {
      r.pull();
      r.reply();
    }
    expect(r.list.rows).toHaveLength(45);
  });

  it('a failed first page leaves the tab failed with its message; a retry loads it', () => {
    const r = rig(options, 45);
    r.list.reload({ clear: true });
    r.fail();
    expect(r.list.phase).toBe('failedFirst');
    r.pull();
    // Still just the failed request: a pull does not stand in for the retry on the first page
    // either.
    expect(r.sent).toHaveLength(1);
    r.list.retry();
    expect(r.list.phase).toBe('loadingFirst');
    r.reply();
    expect(r.list.rows.length).toBeGreaterThan(0);
  });

  it('a reload during a load more keeps the rows until its own answer, and drops the load more', () => {
    const r = rig(options, 45);
    r.list.reload({ clear: true });
    r.reply();
    const shown = r.list.rows;
    const more = paged ? (r.pull(), r.sent[r.sent.length - 1]) : undefined;
    r.list.reload();
    const reload = r.sent[r.sent.length - 1];
    // Compared by identity: the list keeps the very same array, not an equal copy, until the
    // reload is answered.
    expect(r.list.rows).toBe(shown);
    expect(r.list.phase).toBe('loading');
    if (more) expect(r.list.arrived(more, r.answerOf(more))).toBe(false);
    expect(r.list.rows).toBe(shown);
    // Changes the rows before the reload is answered, so the value 'b' shows that the rows come
    // from that answer.
    r.change('b');
    r.reply(reload);
    expect(r.list.rows.every((x) => x.v === 'b')).toBe(true);
    expect(r.list.page).toBe(1);
  });

  it("an operation during a reload: the operation's reload is sent, and the rows show what the server holds after it", () => {
    const r = rig(options, 45);
    r.list.reload({ clear: true });
    r.reply();
    void r.list.refresh();
    // Lets a timer set by `refresh` run out, so that its load is out before the operation's reload
    // follows.
    vi.runOnlyPendingTimers();
    const pulled = r.sent[r.sent.length - 1];
    r.change('stored');
    r.list.reload();
    const operation = r.sent[r.sent.length - 1];
    expect(operation).not.toBe(pulled);
    // The later reload takes the place of the pending one instead of waiting for it or being
    // dropped.
    expect(r.list.loading).toBe(operation);
    expect(r.list.arrived(pulled, { rows: [] })).toBe(false);
    r.reply(operation);
    expect(r.list.rows.length).toBeGreaterThan(0);
    expect(r.list.rows.every((x) => x.v === 'stored')).toBe(true);
  });

  it('a reload of the pages shown asks each again, shows the old rows until the last arrived, and survives a failure and a shrink', () => {
    const r = rig(options, 45);
    r.list.reload({ clear: true });
    r.reply();
    if (!paged) {
      r.list.reload({ shown: true });
      // With a single page shown, reloading what is shown is one more request for page 1.
      expect(r.sent.map((l) => l.page)).toEqual([1, 1]);
      return;
    }
    r.pull();
    r.reply();
    const shown = r.list.rows;
    const pages = r.list.page;
    const sent = r.sent.length;
    r.change('b');
    r.list.reload({ shown: true });
    // each page of the reload in turn; the rows stay as they were till the last one
    for (let p = 1; p < pages; p++) {
      r.reply();
      expect(r.list.rows).toBe(shown);
      expect(r.list.phase).toBe('loading');
    }
    expect(r.sent.slice(sent).map((l) => l.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    r.fail();
    expect(r.list.phase).toBe('failed');
    expect(r.list.rows).toBe(shown);
    r.pull();
    expect(r.sent.length).toBe(sent + pages);
    r.list.retry();
    // The retry goes on at the page that failed rather than at page 1. All rows reading 'b' below
    // shows that the page 1 answered before the failure was kept.
    expect(r.sent[r.sent.length - 1].page).toBe(pages);
    r.reply();
    expect(r.list.rows.map((x) => x.n)).toEqual(shown.map((x) => x.n));
    expect(r.list.rows.every((x) => x.v === 'b')).toBe(true);
    expect(r.list.page).toBe(pages);
    expect(r.list.canLoadMore).toBe(shown.length < 45);

    // rows gone from the server: the reload ends at the first short page, holding what is left
    r.shrink(options.size! + 3);
    // With a size of 20 the server now holds 23 rows: page 1 comes back full and page 2 brings the
    // last 3.
    r.list.reload({ shown: true });
    while (r.list.loading) r.reply();
    expect(r.list.rows).toHaveLength(options.size! + 3);
    expect(r.list.page).toBe(2);
  });

  it('a second pull, or a scroll, during the wait of a load more sends one request and leaves paging going', () => {
    const r = rig(options, 45);
    r.list.reload({ clear: true });
    r.reply();
    if (!paged) return;
    r.list.loadMore();
    r.list.loadMore();
    // The third call comes a second after the first two, and the remaining timers run after it.
    // Whether it meets the wait or the request already sent, page 2 may be asked only once.
    vi.advanceTimersByTime(1000);
    r.list.loadMore();
    vi.runOnlyPendingTimers();
    expect(r.sent.map((l) => l.page)).toEqual([1, 2]);
    r.reply();
    // The ignored calls must not leave the list stuck: after two pages at most 40 of the 45 rows
    // are in, so more can be loaded.
    expect(r.list.canLoadMore).toBe(true);
  });
});

