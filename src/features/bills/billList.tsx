import { createContext, createRef, memo, useContext, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from '@/frame/list/PullToRefresh';
import { CloseCircleFill } from 'antd-mobile-icons';
import { BaseState, type BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { OnClickListener } from '@/frame/base/OnClickListener';
import { ScreenUtils } from '@/frame/base/ScreenUtils';
import { QvTextButton, PRIMARY_BLUE } from '@/frame/common/controls/QvTextButton';
import { TabBar } from '@/frame/common/controls/TabBar';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { notifyHostVisibility } from '@/frame/host/visibility';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { parseJsonOrdered, stringifyJson, type JsonValue } from '@/frame/json/value';
import { ListEmpty, ListFooter, useLoadAtEnd, usePagedList, type FooterTexts } from '@/frame/list/listViews';
import { moreRules, PagedList, type PageLoad } from '@/frame/list/PagedList';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import { WindowedRows } from '@/frame/list/WindowedRows';
import './bills.css';

export type TabId = 'wait' | 'already' | 'finish';
export const TAB_IDS: readonly TabId[] = ['wait', 'already', 'finish'];
const STATUS: Record<TabId, string> = { wait: '1', already: '2', finish: '3' };
/** A tab's paging: 20 bills a page, "size" as text; after page 1 one more page is asked, later one below "pages". */
export const BILL_PAGING = { size: 20, sizeAsText: true, more: moreRules.askOnceBelowPages } as const;
/** How near its end a tab asks its next page, as far as the pull that triggers a load. */
const TRIGGER = 70;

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
export abstract class BillListState<R extends { status: string | null; id: number | bigint | null; batchNo: string | null }, P extends BasePage = BasePage>
  extends BaseState<P>
  implements RouteVisibilityListener, OnClickListener {
  searchMap: SearchMap = {};
  searchTextController = '';
  /** each tab's paged list */
  readonly tabs: Record<TabId, PagedList<R>> = { wait: this.pagedTab('wait'), already: this.pagedTab('already'), finish: this.pagedTab('finish') };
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
  protected abstract send(tab: TabId, body: SearchMap, load: PageLoad): void;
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
    for (const id of TAB_IDS) this.tabs[id].dispose();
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

  getDataList(id: TabId): readonly R[] {
    return this.tabs[id].rows;
  }

  /** Loads the first page of a tab ("1", "2", anything else the third); its old rows go at once. */
  getLessDeliveryList(status: string): void {
    this.tabs[this.tabOfStatus(status)].reload({ clear: true });
  }

  /** The list request body: the search conditions, then size, status and page. */
  body(tab: TabId, load: PageLoad): SearchMap {
    const body: SearchMap = {};
    for (const [k, v] of Object.entries(this.searchMap)) if (k !== 'titles') body[k] = v;
    body.size = load.size ?? '20';
    body.statusList = [STATUS[tab]];
    body.page = load.page;
    return body;
  }

  private pagedTab(id: TabId): PagedList<R> {
    return new PagedList<R>({
      ...BILL_PAGING,
      send: (load) => {
        // a reload of the pages shown asks them one after another under the dialog of its first
        if (load.through === undefined || load.page === 1) {
          clearTimeout(this.dialogTimer);
          this.dialogTimer = setTimeout(() => this.showProgressDialog(), 0);
        }
        this.send(id, this.body(id, load), load);
      },
    });
  }

  /** The answer of one load of a tab; an answer of a load since superseded changes nothing. */
  protected arrived(id: TabId, result: PageAnswer<R>, load: PageLoad): void {
    this.hideLoading();
    const tab = this.tabs[id];
    if (!tab.isCurrent(load)) return;
    if (result.code !== 200) {
      const message = result.message ?? '';
      ToastUtils.show(message);
      tab.failed(load, message);
      return;
    }
    tab.arrived(load, { rows: result.data?.records, pages: result.data?.pages ?? 1 });
  }

  protected loadFailed(id: TabId, message: string, load: PageLoad): void {
    this.hideLoading();
    if (this.tabs[id].failed(load, message)) ToastUtils.show(message);
  }

  private hideLoading(): void {
    clearTimeout(this.dialogTimer);
    this.hideProgressDialog();
  }

  /** The pull-down: page 1 again, the rows shown until it arrived. */
  refresh(id: TabId): Promise<void> {
    return this.tabs[id].refresh();
  }

  /** The next page of a tab, when its list offers one. */
  loadMore(id: TabId): void {
    this.tabs[id].loadMore();
  }

  async searchClick(): Promise<void> {
    // The form works on a copy: leaving it with back changes nothing here.
    const args: SearchMap = { ...this.searchMap, titles: this.searchTitles.map(toReplaceString) };
    const result = await Navigator.of(this.context).pushNamed('/search', args);
    if (result === undefined || result === null || typeof result !== 'object') return;
    this.setState(() => {
      this.searchMap = copyOf(result);
      this.searchTextController = this.summary();
      for (const id of TAB_IDS) this.tabs[id].reload({ clear: true });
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
      for (const id of TAB_IDS) this.tabs[id].reload({ clear: true });
    });
  }

  /**
   * A card's operation changed its bill: only the tab of the bill's status reloads, every page
   * it shows, with its cards and scroll position kept until the answers are in.
   */
  handleOperate(record: R, code: number): void {
    if (![1, 2, 4, 5, 6].includes(code)) return;
    this.tabs[this.tabOfStatus(record.status)].reload({ shown: true });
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
   * A tab's page. A switch of tabs changes only its box's class: its rows and paging draw in
   * `TabRows`, subscribed to the tab, and its load-at-end reads from `TabShown` whether the tab
   * is shown. A page that arrives leaves the pull-to-refresh frame around the rows as it was.
   */
  tabPage(id: TabId): ReactNode {
    return <TabPage key={id} draw={this.drawTab} id={id} shown={this.activeTab === id} scroller={this.scrollers[id]} />;
  }

  readonly drawTab = (id: TabId): ReactNode => (
    <PullToRefresh
      onRefresh={() => this.refresh(id)}
      threshold={TRIGGER}
      canReleaseText={toReplaceString('释放加载')}
      refreshingText={this.refreshingText}
      completeText={toReplaceString('加载完成')}
      completeDelay={1000}
    >
      <TabRows list={this.tabs[id]} draw={this.drawRows} id={id} />
    </PullToRefresh>
  );

  /** The footer's texts: reaching the end loads at once, so the footer in view says it loads. */
  get footerTexts(): FooterTexts {
    return { more: '拼命加载中', loading: '拼命加载中', noMore: this.noMoreText };
  }

  readonly drawRows = (id: TabId): ReactNode => {
    const tab = this.tabs[id];
    if (tab.rows.length === 0) return <ListEmpty list={tab} empty={this.emptyDataView()} />;
    return (
      <>
        <WindowedRows rows={tab.rows} scroller={this.scrollers[id]} render={this.drawRow} keyOf={this.keyOf} />
        <ListFooter list={tab} texts={this.footerTexts} className="bill-footer" />
        <LoadAtEnd list={tab} scroller={this.scrollers[id]} />
      </>
    );
  };

  /** a bill is known by its id across a reload, so its card stays and keeps its place */
  readonly keyOf = (row: R): string => (row.id === null ? `batch:${row.batchNo ?? ''}` : String(row.id));

  readonly drawRow = (row: R): ReactNode => this.card(row);

  getViewsWidget(): ReactNode {
    return (
      <BaseAppBar
        title={toReplaceString(this.title)}
        listener={this}
        body={
          <div className="bill-list">
            {this.getTopViewsWidget()}
            <TabBar keys={TAB_IDS} active={this.activeTab} titles={TAB_IDS.map((id) => this.tabTitle(id)).join('\n')} onChange={this.onTab} className="bill-tabs" />
            <div className="bill-tab-pages">{TAB_IDS.map((id) => this.tabPage(id))}</div>
          </div>
        }
      />
    );
  }
}

/** Whether the tab around is the one shown. */
const TabShown = createContext(false);

/** A tab's box, drawn again when it is shown or hidden; its contents are not. */
const TabPage = memo(function TabPage({ draw, id, shown, scroller }: { draw: (id: TabId) => ReactNode; id: TabId; shown: boolean; scroller: RefObject<HTMLDivElement | null> }) {
  return (
    <div className={shown ? 'bill-tab-page bill-tab-page-shown' : 'bill-tab-page'} aria-hidden={!shown} data-tab={id} ref={scroller}>
      <TabShown.Provider value={shown}>
        <TabBody draw={draw} id={id} />
      </TabShown.Provider>
    </div>
  );
});

// the props never change: the body draws from the state
const TabBody = memo(function TabBody({ draw, id }: { draw: (id: TabId) => ReactNode; id: TabId }) {
  return <>{draw(id)}</>;
});

/** A tab's rows and footer, drawn again on each change of its list. */
function TabRows<R>({ list, draw, id }: { list: PagedList<R>; draw: (id: TabId) => ReactNode; id: TabId }) {
  usePagedList(list);
  return <>{draw(id)}</>;
}

/** Under a tab's rows (an empty tab has no end to reach): its end in view, while it is shown, asks the next page. */
function LoadAtEnd<R>({ list, scroller }: { list: PagedList<R>; scroller: RefObject<HTMLElement | null> }) {
  useLoadAtEnd(scroller, list, { ahead: TRIGGER, enabled: useContext(TabShown) });
  return null;
}

function copyOf(v: object): SearchMap {
  const copy = parseJsonOrdered(stringifyJson(v));
  const out: SearchMap = {};
  if (copy instanceof Map) for (const [k, x] of copy) out[k] = x;
  return out;
}
