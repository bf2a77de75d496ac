/*
 * Drives the list through `reload`, `loadMore`, `refresh` and `dispose` and checks which loads
 * `r.sent` holds at each moment, with fake timers stepping through the 4 s waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moreRules } from './PagedList';
import { rig } from '@/frame/testKit/pagedListRig';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waits', () => {
  it('the choosers wait 4 s before a load more and a pull refresh; a disposed list sends nothing after it', () => {
    const r = rig({ size: 20, more: moreRules.fullPagesBefore, wait: 4000 }, 45);
    r.list.reload({ clear: true });
    r.reply();
    // Page 1 arrived with 0 rows held before it, and 0 % 20 is 0, so the rule lets page 2 be
    // asked.
    r.list.loadMore();
    expect(r.list.phase).toBe('loading');
    vi.advanceTimersByTime(3999);
    expect(r.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(r.sent[1].page).toBe(2);
    r.reply();
    void r.list.refresh();
    vi.advanceTimersByTime(3999);
    expect(r.sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(r.sent[2].page).toBe(1);
    r.reply();
    void r.list.refresh();
    // Disposing clears the refresh timer still waiting, so running every timer adds no fourth
    // load.
    r.list.dispose();
    vi.runAllTimers();
    expect(r.sent).toHaveLength(3);
  });

  it('a search empties the rows at once; its answer replaces them', () => {
    const r = rig({ size: 20, more: moreRules.belowPages }, 45);
    r.list.reload({ clear: true });
    r.reply();
    r.list.reload({ clear: true });
    expect(r.list.rows).toHaveLength(0);
    expect(r.list.phase).toBe('loadingFirst');
    r.reply();
    expect(r.list.rows).toHaveLength(20);
  });
});
