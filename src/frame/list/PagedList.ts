/**
 * One paged list, held outside React: the rows, the last page that arrived, the one load its
 * answer is awaited for, and whether a further page may be asked.
 *
 * Usage (one `PagedList` per list or per tab):
 *
 *   const list = new PagedList<Row>({
 *     size: 20, sizeAsText: true,          // "size": "20"
 *     more: moreRules.askOnceBelowPages,   // the list's "no more" rule
 *     wait: 4000,                          // optional wait before a load more and a pull refresh
 *     send: (load) => presenterFor(load).query({ page: load.page, size: load.size }),
 *   });
 *   list.reload({ clear: true });          // the first page (also a search: rows go at once)
 *   // in the presenter's view callbacks, with the load the request was sent for:
 *   list.arrived(load, { rows, pages, total });   // false when the load was superseded
 *   list.failed(load, message);                    // false likewise
 *   list.loadMore();   // asks the next page; does nothing while a load is out, after a
 *                      // failure (until `retry()`), or when the rule says no more
 *   list.refresh();    // the pull-down: the wait, then page 1; the rows stay until it arrives
 *   list.reload();     // an operation's reload: page 1 at once, the rows stay until it arrives
 *   list.reload({ shown: true }); // the same for every page shown, their rows put in place at once
 *   list.dispose();    // the screen is gone: timers end, answers are dropped
 *
 * A newer load supersedes an older one: the older answer is dropped, so pages of two loads
 * never mix and a reload always shows what the server held after it was asked. The page moves
 * only when its answer arrived with rows. `phase` tells the footer and the empty tab what to show;
 * `subscribe`/`version` let React draw on each change (see `usePagedList`).
 */

/** What the "no more" rule is told about a page that arrived. */
export interface PageFacts {
  /** the page that arrived */
  readonly page: number;
  /** rows of that page */
  readonly rows: number;
  /** rows held before it was added (0 for page 1, which replaces them) */
  readonly before: number;
  /** rows held with it */
  readonly held: number;
  /** the answer's "pages", null when it has none */
  readonly pages: number | null;
  /** the answer's "total", null when it has none */
  readonly total: number | null;
  /** rows a page; null for a list that comes whole */
  readonly size: number | null;
}

/** Whether another page may be asked after the page of `f` arrived. */
export type MoreRule = (f: PageFacts) => boolean;

/** The "no more" rules the lists state. */
export const moreRules = {
  /** a page below "pages" (1 when missing) */
  belowPages: (f) => f.page < (f.pages ?? 1),
  /** after page 1 one more ask; later, a page below "pages" (1 when missing) */
  askOnceBelowPages: (f) => f.page === 1 || f.page < (f.pages ?? 1),
  /** after page 1 one more ask; later, fewer rows held before the page than "total" (0 when missing) */
  askOnceBelowTotal: (f) => f.page === 1 || f.before < (f.total ?? 0),
  /** the rows held before the page fill whole pages */
  fullPagesBefore: (f) => f.size !== null && f.before % f.size === 0,
  /** the list comes whole */
  whole: () => false,
} satisfies Record<string, MoreRule>;

/** One request of the list. */
export interface PageLoad {
  readonly page: number;
  /** the page size as the list's requests send it (a number or its text); null for a whole list */
  readonly size: number | string | null;
  /** the load asks for a next page (not page 1) */
  readonly more: boolean;
  /** a reload of the pages shown: the last page it asks */
  readonly through?: number;
}

/** A page's answer as the list reads it. */
export interface PageAnswer<R> {
  rows: readonly R[] | null | undefined;
  pages?: number | bigint | null;
  total?: number | bigint | null;
}

/** What a list states of its paging. */
export interface PagingOptions {
  /** rows a page; null for a list that comes whole */
  readonly size: number | null;
  /** "size" goes as text */
  readonly sizeAsText?: boolean;
  readonly more: MoreRule;
  /** ms waited before a load more and a pull refresh are sent */
  readonly wait?: number;
}

export interface PagedListOptions extends PagingOptions {
  /** sends the request of `load`; its answer comes back through `arrived` or `failed` */
  send: (load: PageLoad) => void;
}

/**
 * What the list shows at its end or in place of its rows:
 * - `loadingFirst`: no rows yet, a load is on its way;
 * - `failedFirst`: no rows, the last load failed (its message in `error`);
 * - `empty`: the pages arrived hold no rows;
 * - `more`: rows shown, a further page may be asked;
 * - `loading`: rows shown, a load is on its way (or waiting to be sent);
 * - `failed`: rows shown, the last load failed; a tap retries it;
 * - `noMore`: rows shown, every page arrived.
 */
export type ListPhase = 'loadingFirst' | 'failedFirst' | 'empty' | 'more' | 'loading' | 'failed' | 'noMore';

export class PagedList<R> {
  /** the rows shown; a new array on every change */
  rows: readonly R[] = [];
  /** the last page that arrived; 0 before any */
  page = 0;
  /** the load whose answer is awaited */
  loading: PageLoad | null = null;
  /** the last load failed: its message and the load a retry sends again */
  error: { message: string; load: PageLoad } | null = null;
  /** a page 1 arrived since the rows were last cleared */
  loaded = false;
  /** counts changes; see `subscribe` */
  version = 0;
  private hasMore = false;
  private timer?: ReturnType<typeof setTimeout>;
  private refreshTimer?: { id: ReturnType<typeof setTimeout>; done: () => void };
  /** a load more waits to be sent */
  private waitingMore = false;
  private disposed = false;
  /** the rows of the pages a reload of the pages shown has received so far */
  private gathered: readonly R[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly options: PagedListOptions) {}

  get phase(): ListPhase {
    const busy = this.loading !== null || this.waitingMore;
    if (this.rows.length === 0) {
      if (this.error && !busy) return 'failedFirst';
      return busy || !this.loaded ? 'loadingFirst' : 'empty';
    }
    if (busy) return 'loading';
    if (this.error) return 'failed';
    return this.hasMore ? 'more' : 'noMore';
  }

  /** a load more would ask for a page now */
  get canLoadMore(): boolean {
    return this.loaded && this.hasMore && this.loading === null && !this.waitingMore && this.error === null && !this.disposed;
  }

  /**
   * Page 1 at once. The rows stay until it arrives unless `clear` (a search: the old rows are
   * not its rows). `shown`: every page shown is asked again, one after another, and their rows
   * replace the shown ones at once when the last arrived, so a person deep in the list stays
   * where they were (a short page ends it early: the rows beyond it are gone).
   */
  reload({ clear = false, shown = false }: { clear?: boolean; shown?: boolean } = {}): void {
    if (this.disposed) return;
    this.stopWaiting();
    const through = shown && !clear && this.page > 1 ? this.page : undefined;
    if (clear) {
      this.rows = [];
      this.page = 0;
      this.loaded = false;
      this.hasMore = false;
    }
    this.send(1, through);
  }

  /** The pull-down: the list's wait, then page 1 with the rows kept; resolves once it was sent. */
  refresh(): Promise<void> {
    const wait = this.options.wait ?? 0;
    if (wait <= 0) {
      this.reload();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      clearTimeout(this.refreshTimer?.id);
      this.refreshTimer?.done();
      const id = setTimeout(() => {
        this.refreshTimer = undefined;
        this.reload();
        resolve();
      }, wait);
      this.refreshTimer = { id, done: resolve };
    });
  }

  /** The next page, after the list's wait; nothing while a load is out, after a failure, or when no more is to come. */
  loadMore(): void {
    if (!this.canLoadMore) return;
    const wait = this.options.wait ?? 0;
    if (wait <= 0) {
      this.send(this.page + 1);
      return;
    }
    this.waitingMore = true;
    this.touch();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.waitingMore = false;
      this.send(this.page + 1);
    }, wait);
  }

  /** Sends the failed load again (the person tapped the retry footer or the tab's reload). */
  retry(): void {
    const error = this.error;
    if (!error || this.loading !== null || this.disposed) return;
    this.send(error.load.page, error.load.through);
  }

  /** Takes the answer of `load`; false (and nothing changes) when a newer load superseded it. */
  arrived(load: PageLoad, answer: PageAnswer<R>): boolean {
    if (!this.isCurrent(load)) return false;
    const rows = answer.rows ?? [];
    const size = this.options.size;
    const gathering = load.through !== undefined;
    if (gathering && load.page < load.through! && rows.length > 0 && (size === null || rows.length >= size)) {
      this.gathered = load.page === 1 ? [...rows] : [...this.gathered, ...rows];
      this.send(load.page + 1, load.through);
      return true;
    }
    this.loading = null;
    this.error = null;
    const kept = load.page === 1 ? [] : gathering ? this.gathered : this.rows;
    const before = kept.length;
    if (load.page === 1 || rows.length > 0 || gathering) {
      this.rows = [...kept, ...rows];
      // an empty later page is asked again next time, so the page never runs past the rows
      this.page = rows.length > 0 || load.page === 1 ? load.page : load.page - 1;
    }
    this.gathered = [];
    this.loaded = true;
    this.hasMore =
      this.options.size !== null &&
      this.options.more({
        page: load.page,
        rows: rows.length,
        before,
        held: this.rows.length,
        pages: count(answer.pages),
        total: count(answer.total),
        size: this.options.size,
      });
    this.touch();
    return true;
  }

  /** The load failed: the rows and page stay, and load more waits for `retry`. False when superseded. */
  failed(load: PageLoad, message: string): boolean {
    if (!this.isCurrent(load)) return false;
    this.loading = null;
    this.error = { message, load };
    this.touch();
    return true;
  }

  /** Whether `load` is the one whose answer the list waits for. */
  isCurrent(load: PageLoad): boolean {
    return !this.disposed && this.loading === load;
  }

  dispose(): void {
    this.disposed = true;
    this.stopWaiting();
    clearTimeout(this.refreshTimer?.id);
    this.refreshTimer?.done();
    this.refreshTimer = undefined;
    this.loading = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private send(page: number, through?: number): void {
    const { size, sizeAsText } = this.options;
    const load: PageLoad = {
      page,
      size: size === null ? null : sizeAsText ? String(size) : size,
      more: page > 1 && through === undefined,
      ...(through === undefined ? {} : { through }),
    };
    if (page === 1) this.gathered = [];
    this.loading = load;
    this.error = null;
    this.touch();
    this.options.send(load);
  }

  private stopWaiting(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waitingMore = false;
  }

  private touch(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

function count(v: number | bigint | null | undefined): number | null {
  if (v === null || v === undefined) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
