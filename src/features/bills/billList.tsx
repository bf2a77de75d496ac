import { createRef, memo, useCallback, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { InfiniteScroll, PullToRefresh, Tabs } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { BaseState, type BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { OnClickListener } from '@/frame/base/OnClickListener';
import { ScreenUtils } from '@/frame/base/ScreenUtils';
import { QvTextButton, PRIMARY_BLUE } from '@/frame/common/controls/QvTextButton';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { notifyHostVisibility } from '@/frame/host/visibility';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { parseJsonOrdered, stringifyJson, type JsonValue } from '@/frame/json/value';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import type { ListLoad } from './listLoad';
import { WindowedRows } from './WindowedRows';
import './bills.css';

export type TabId = 'wait' | 'already' | 'finish';
export const TAB_IDS: readonly TabId[] = ['wait', 'already', 'finish'];
const STATUS: Record<TabId, string> = { wait: '1', already: '2', finish: '3' };

/** One status tab: its rows, the last page that arrived, the page count, and its load counter. */
export interface BillTab<R> {
  readonly id: TabId;
  list: R[];
  page: number;
  totalPage: number;
  /** counts this tab's loads; an answer of an older one is dropped */
  seq: number;
  /** a load of a page is on its way */
  loading: boolean;
  /** ends the list's wait for a further page */
  settle?: () => void;
  /** counts changes of the rows and paging; the tab's rows draw again on each */
  version: number;
  readonly listeners: Set<() => void>;
}

function newTab<R>(id: TabId): BillTab<R> {
  return { id, list: [], page: 0, totalPage: 1, seq: 0, loading: false, version: 0, listeners: new Set() };
}

/** Tells the tab's rows that its rows or paging changed. */
function touched(tab: BillTab<unknown>): void {
  tab.version += 1;
  for (const l of tab.listeners) l();
}

/** What a list reads of a page answer. */
export interface PageAnswer<R> {
  code: number | bigint | null;
  message: string | null;
  data: { pages: number | bigint | null; records: R[] | null } | null;
}

export type SearchMap = Record<string, JsonValue>;

/**
 * The twin bill lists: three status tabs of 20 bills a page, pull to refresh, load more at
 * the end, a search through "/search" with its summary, and the reload of a bill's tab after
 * a card reported an operation. The screen tells the host when it is shown or hidden.
 */
export abstract class BillListState<R extends { status: string | null }, P extends BasePage = BasePage>
  extends BaseState<P>
  implements RouteVisibilityListener, OnClickListener {
  searchMap: SearchMap = {};
  searchTextController = '';
  readonly tabs: Record<TabId, BillTab<R>> = { wait: newTab('wait'), already: newTab('already'), finish: newTab('finish') };
  activeTab: TabId = 'wait';
  /** the scrolling box of each tab */
  readonly scrollers: Record<TabId, RefObject<HTMLDivElement | null>> = { wait: createRef(), already: createRef(), finish: createRef() };
  private dialogTimer?: ReturnType<typeof setTimeout>;

  protected abstract readonly title: string;
  protected abstract readonly inProgressTitle: string;
  /** the search form's row labels: number, driver, plate */
  protected abstract readonly searchTitles: readonly [string, string, string];
  protected abstract readonly refreshingText: string;
  protected abstract readonly noMoreText: string;
  /** sends the tab's request through a new presenter */
  protected abstract send(tab: TabId, body: SearchMap, load: ListLoad): void;
  protected abstract card(row: R): ReactNode;

  override initPageData(): void {
    for (const id of TAB_IDS) this.getLessDeliveryList(STATUS[id]);
  }

  override onDependenciesChanged(): void {
    AppRouteObserver.routeObserver.subscribe(this, this.context.route);
  }

  override onDispose(): void {
    AppRouteObserver.routeObserver.unsubscribe(this);
    clearTimeout(this.dialogTimer);
    for (const id of TAB_IDS) this.tabs[id].settle?.();
    super.onDispose();
  }

  onClick(): void {}

  onRoutePushed(): void {
    console.log('onRoutePushed');
    this.sliderFromNative(true);
  }
  onRouteCovered(): void {
    console.log('onRouteCovered');
    this.sliderFromNative(false);
  }
  onRoutePopped(): void {
    console.log('onRoutePopped');
    this.sliderFromNative(false);
  }
  onRouteUncovered(): void {
    console.log('onRouteUncovered');
    this.sliderFromNative(true);
  }

  sliderFromNative(visible: boolean): void {
    notifyHostVisibility(visible);
  }

  tabTitle(id: TabId): string {
    return toReplaceString(id === 'wait' ? '待接单' : id === 'already' ? this.inProgressTitle : '已完成');
  }

  tabOfStatus(status: string | null): TabId {
    return status === '1' ? 'wait' : status === '2' ? 'already' : 'finish';
  }

  getDataList(id: TabId): R[] {
    return this.tabs[id].list;
  }

  /** Loads the first page of a tab ("1", "2", anything else the third). */
  getLessDeliveryList(status: string): void {
    this.load(this.tabOfStatus(status), 1);
  }

  /** The list request body: the search conditions, then size, status and page. */
  body(tab: TabId, page: number): SearchMap {
    const body: SearchMap = {};
    for (const [k, v] of Object.entries(this.searchMap)) if (k !== 'titles') body[k] = v;
    body.size = '20';
    body.statusList = [STATUS[tab]];
    body.page = page;
    return body;
  }

  protected load(id: TabId, page: number): void {
    const tab = this.tabs[id];
    tab.seq += 1;
    tab.loading = true;
    // A newer load supersedes a pending load more: its wait ends now.
    tab.settle?.();
    tab.settle = undefined;
    if (page === 1) tab.list = [];
    touched(tab);
    clearTimeout(this.dialogTimer);
    this.dialogTimer = setTimeout(() => this.showProgressDialog(), 0);
    this.send(id, this.body(id, page), { page, seq: tab.seq });
  }

  /** The answer of one load of a tab. */
  protected arrived(id: TabId, result: PageAnswer<R>, load: ListLoad): void {
    this.ended(id, load, (tab) => {
      if (result.code !== 200) {
        ToastUtils.show(result.message ?? '');
        return;
      }
      tab.page = load.page;
      tab.totalPage = Number(result.data?.pages ?? 1);
      const rows = result.data?.records ?? [];
      tab.list = load.page === 1 ? [...rows] : [...tab.list, ...rows];
    });
  }

  protected loadFailed(id: TabId, message: string, load: ListLoad): void {
    this.ended(id, load, () => ToastUtils.show(message));
  }

  /** Ends one load of a tab: an older load's end changes nothing; else `apply`, the rows draw, the list's wait ends. */
  private ended(id: TabId, load: ListLoad, apply: (tab: BillTab<R>) => void): void {
    this.hideLoading();
    const tab = this.tabs[id];
    if (load.seq !== tab.seq) return;
    tab.loading = false;
    const settle = tab.settle;
    tab.settle = undefined;
    apply(tab);
    touched(tab);
    settle?.();
  }

  private hideLoading(): void {
    clearTimeout(this.dialogTimer);
    this.hideProgressDialog();
  }

  refresh(id: TabId): void {
    this.load(id, 1);
    this.setState();
  }

  /** The next page of a tab; resolves when it arrived (or failed). */
  loadMore(id: TabId): Promise<void> {
    const tab = this.tabs[id];
    if (tab.loading || !this.hasMore(id)) return Promise.resolve();
    return new Promise((resolve) => {
      this.load(id, tab.page + 1);
      tab.settle = resolve;
    });
  }

  hasMore(id: TabId): boolean {
    const tab = this.tabs[id];
    return tab.page >= 1 && tab.page < tab.totalPage;
  }

  async searchClick(): Promise<void> {
    // The form works on a copy: leaving it with back changes nothing here.
    const args: SearchMap = { ...this.searchMap, titles: this.searchTitles.map(toReplaceString) };
    const result = await Navigator.of(this.context).pushNamed('/search', args);
    if (result === undefined || result === null || typeof result !== 'object') return;
    this.setState(() => {
      this.searchMap = copyOf(result);
      this.searchTextController = this.summary();
      for (const id of TAB_IDS) this.load(id, 1);
    });
  }

  /** "订单号：x;<driver label>：y;<plate label>：z" of the active search. */
  summary(): string {
    const m = this.searchMap;
    const filled = (k: string) => typeof m[k] === 'string' && m[k] !== '';
    let text = filled('indentId') ? toReplaceString(`订单号：${String(m.indentId)}`) : '';
    const add = (label: string, value: string) => {
      text = toReplaceString(text === '' ? `${label}：${value}` : `${text};${label}：${value}`);
    };
    if (filled('name')) add(this.searchTitles[1], String(m.name));
    if (filled('plateNo')) add(this.searchTitles[2], String(m.plateNo));
    return text;
  }

  clearSearch(): void {
    if (this.searchTextController === '') return;
    this.searchMap = {};
    this.searchTextController = '';
    this.popFromDetailRefresh();
  }

  popFromDetailRefresh(): void {
    this.setState(() => {
      for (const id of TAB_IDS) this.load(id, 1);
    });
  }

  /** A card's operation changed its bill: only the tab of the bill's status reloads. */
  handleOperate(record: R, code: number): void {
    if (![1, 2, 4, 5, 6].includes(code)) return;
    this.load(this.tabOfStatus(record.status), 1);
    this.setState();
  }

  readonly onOperate = (record: R, code: number): void => this.handleOperate(record, code);

  readonly onTab = (id: TabId): void => this.setState(() => (this.activeTab = id));

  getTopViewsWidget(): ReactNode {
    return (
      <div className="bill-search">
        <div className="bill-search-box" role="button" tabIndex={0} onClick={() => void this.searchClick()} data-testid="bill-search-summary">
          <img src="images/search.png" alt="" />
          <span className={this.searchTextController === '' ? 'bill-search-hint' : 'bill-search-text'}>
            {this.searchTextController === '' ? toReplaceString('请输入查询条件') : this.searchTextController}
          </span>
          <button
            type="button"
            className="bill-search-clear"
            aria-label="清除"
            onClick={(e) => {
              e.stopPropagation();
              this.clearSearch();
            }}
          >
            <CloseCircleFill />
          </button>
        </div>
        <QvTextButton onTap={() => void this.searchClick()} fontWeight="normal" height={34} width={64} text={toReplaceString('搜索')} textColor="#FFFFFF" fontSize={15} gradient={[PRIMARY_BLUE]} />
      </div>
    );
  }

  emptyDataView(): ReactNode {
    const w = ScreenUtils.getScreenWidth();
    const side = Math.max(0, w - 200);
    return (
      <div className="bill-empty" style={{ paddingTop: ScreenUtils.getScreenHeight() / 4 }} data-testid="bill-empty">
        <img src="images/bg_billListEmpty.png" alt="" style={{ width: side, height: side }} />
      </div>
    );
  }

  /**
   * A tab's page, drawn again only when it is shown or hidden. Its rows and paging draw in
   * `TabRows`, subscribed to the tab: a page that arrives leaves the pull-to-refresh frame
   * around them as it was.
   */
  tabPage(id: TabId): ReactNode {
    return <TabPage key={id} draw={this.drawTab} id={id} hidden={this.activeTab !== id} />;
  }

  readonly drawTab = (id: TabId): ReactNode => (
    <div className="bill-tab-page" hidden={this.activeTab !== id} data-tab={id} ref={this.scrollers[id]}>
      <PullToRefresh
        onRefresh={async () => this.refresh(id)}
        threshold={70}
        canReleaseText={toReplaceString('释放加载')}
        refreshingText={this.refreshingText}
        completeText={toReplaceString('加载完成')}
        completeDelay={1000}
      >
        <TabRows tab={this.tabs[id]} draw={this.drawRows} />
      </PullToRefresh>
    </div>
  );

  readonly drawRows = (id: TabId): ReactNode => {
    const tab = this.tabs[id];
    if (tab.list.length === 0) return this.emptyDataView();
    return (
      <>
        <WindowedRows rows={tab.list} scroller={this.scrollers[id]} render={this.drawRow} />
        <InfiniteScroll loadMore={() => this.loadMore(id)} hasMore={this.hasMore(id)} threshold={70}>
          {(hasMore: boolean) => <div className="bill-footer">{hasMore ? toReplaceString('拼命加载中') : this.noMoreText}</div>}
        </InfiniteScroll>
      </>
    );
  };

  readonly drawRow = (row: R): ReactNode => <div className="bill-card-slot">{this.card(row)}</div>;

  getViewsWidget(): ReactNode {
    return (
      <BaseAppBar
        title={toReplaceString(this.title)}
        listener={this}
        body={
          <div className="bill-list">
            {this.getTopViewsWidget()}
            <TabBar active={this.activeTab} titles={TAB_IDS.map((id) => this.tabTitle(id)).join('\n')} onChange={this.onTab} />
            <div className="bill-tab-pages">{TAB_IDS.map((id) => this.tabPage(id))}</div>
          </div>
        }
      />
    );
  }
}

// the props only tell a change: the page draws from the state
const TabPage = memo(function TabPage({ draw, id }: { draw: (id: TabId) => ReactNode; id: TabId; hidden: boolean }) {
  return <>{draw(id)}</>;
});

/** A tab's rows and footer, drawn again on each change of the tab. */
function TabRows({ tab, draw }: { tab: BillTab<unknown>; draw: (id: TabId) => ReactNode }) {
  const subscribe = useCallback(
    (l: () => void) => {
      tab.listeners.add(l);
      return () => void tab.listeners.delete(l);
    },
    [tab],
  );
  useSyncExternalStore(subscribe, () => tab.version);
  return <>{draw(tab.id)}</>;
}

/** The tab bar, drawn again only when the tab or a title changes (it measures itself when drawn). */
const TabBar = memo(function TabBar({ active, titles, onChange }: { active: TabId; titles: string; onChange: (id: TabId) => void }) {
  const names = titles.split('\n');
  return (
    <Tabs activeKey={active} onChange={(k) => onChange(k as TabId)} className="bill-tabs">
      {TAB_IDS.map((id, i) => (
        <Tabs.Tab key={id} title={<span data-tab-title={id}>{names[i]}</span>} />
      ))}
    </Tabs>
  );
});

function copyOf(v: object): SearchMap {
  const copy = parseJsonOrdered(stringifyJson(v));
  const out: SearchMap = {};
  if (copy instanceof Map) for (const [k, x] of copy) out[k] = x;
  return out;
}
