import { expect, vi } from 'vitest';
import { PagedList, type PageLoad, type PagingOptions } from '@/frame/list/PagedList';

interface Row {
  n: number;
  v: string;
}

/** A list over a stand-in server of `count` rows; answers are given by hand. */
export function rig(options: PagingOptions, count: number, { withPages = true } = {}) {
  const sent: PageLoad[] = [];
  const list = new PagedList<Row>({ ...options, send: (load) => sent.push(load) });
  let data: Row[] = Array.from({ length: count }, (_, n) => ({ n, v: 'a' }));
  const size = options.size;
  /** the server's answer to `load` as the server holds its rows now */
  const answerOf = (load: PageLoad) => {
    const rows = size === null ? data : data.slice((load.page - 1) * size, load.page * size);
    const pages = size === null ? 1 : Math.ceil(data.length / size);
    return withPages ? { rows, pages, total: data.length } : { rows };
  };
  return {
    list,
    sent,
    answerOf,
    reply: (load = sent[sent.length - 1]) => list.arrived(load, answerOf(load)),
    fail: (load = sent[sent.length - 1]) => list.failed(load, '接口调用失败,请稍后再试!'),
    change: (v: string) => (data = data.map((r) => ({ ...r, v }))),
    /** the server now holds only the first `n` rows */
    shrink: (n: number) => (data = data.slice(0, n)),
    /** a pull at the end, and the list's wait */
    pull: () => {
      list.loadMore();
      vi.runOnlyPendingTimers();
    },
  };
}

/** Opens the list and scrolls to its end until no more is offered (or six pulls past page 1). */
export function scrollToTheEnd(r: ReturnType<typeof rig>): number[] {
  r.list.reload({ clear: true });
  r.reply();
  for (let i = 0; i < 6 && r.list.canLoadMore; i++) {
    const before = r.sent.length;
    r.pull();
    expect(r.sent.length).toBe(before + 1);
    expect(r.list.loading).toBe(r.sent[r.sent.length - 1]);
    r.reply();
  }
  return r.sent.map((l) => l.page);
}

