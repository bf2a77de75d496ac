import { memo, useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { OnClickListener } from '@/frame/base/OnClickListener';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import { useAfterFirstPaint } from '@/frame/navigation/drawing';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import { notifyHostVisibility } from '@/frame/host/visibility';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { EventBusManager, type EventBus } from '@/frame/common/services/EventBusManager';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { PRIMARY_BLUE, QvTextButton } from '@/frame/common/controls/QvTextButton';
import { TabBar } from '@/frame/common/controls/TabBar';
import type { ConSignResultDataRecords, ConSignResultEntity } from '@/records/notes/ConSignResultEntity';
import { ConSignPresenter, type NotePageBody } from './ConSignPresenter';
import type { ConSignView } from './ConSignView';
import { ConsignListCard } from './ConsignListCard';
import { moreRules, PagedList, type PageLoad, type PagingOptions } from '@/frame/list/PagedList';
import { ListEmpty, ListFooter, useListRows, useLoadAtEnd } from '@/frame/list/listViews';
import { byId, WindowedRows } from '@/frame/list/WindowedRows';
import { PullToRefresh } from '@/frame/list/PullToRefresh';
import './consignNotes.css';
import { filledKeys } from '@/frame/common/services/personalData';

/** A tab's paging: "size" as text; one more page is asked after the first, later pages while below the answer's "pages". */
export function notePaging(size: number): PagingOptions {
  return { size, sizeAsText: true, more: moreRules.askOnceBelowPages };
}

/** One status tab: its paged notes, with the tab's page size, statuses and row height. */
export class NoteTab {
  readonly list: PagedList<ConSignResultDataRecords>;

  constructor(
    readonly label: string,
    size: number,
    readonly statusList: readonly string[],
    readonly rowHeight: number,
    send: (tab: NoteTab, load: PageLoad) => void,
  ) {
    this.list = new PagedList({ ...notePaging(size), send: (load) => send(this, load) });
  }

  get rows(): readonly ConSignResultDataRecords[] {
    return this.list.rows;
  }

  /** the last page that arrived */
  get page(): number {
    return this.list.page;
  }

  get hasMore(): boolean {
    return this.list.canLoadMore;
  }
}

export type SearchMap = Record<string, unknown>;

/** The summary line of a search: "订单号：…;收货信息：…;发货信息：…" for the given parts. */
export function searchSummary(map: SearchMap): string {
  let text = '';
  const step = (key: string, label: string) => {
    const v = map[key];
    if (typeof v !== 'string' || v === '') return;
    text = toReplaceString(`${text}${text === '' ? '' : ';'}${label}${v}`);
  };
  step('order', '订单号：');
  step('receiverName', '收货信息：');
  step('senderName', '发货信息：');
  return text;
}

/** The consignment-note list: three status tabs, search, paging, and the way into a note. */
export class ConsignListPage extends BasePage {
  private static tabs?: string[];

  static get _tabs(): string[] {
    return (ConsignListPage.tabs ??= ['待受理', '已受理', '已完成'].map((t) => toReplaceString(t)));
  }

  static get eventBus(): EventBus {
    return EventBusManager.eventBus;
  }

  getPageState(): ConsignListState {
    return new ConsignListState();
  }
}

const WAIT_STATUSES = ['-3', '-2', '-1', '1'];

export class ConsignListState extends BaseState<ConsignListPage> implements OnClickListener, RouteVisibilityListener, ConSignView {
  searchMap: SearchMap = {};
  summaryController = '';
  /** the shown tab */
  tabIndex = 0;
  readonly tabs: [NoteTab, NoteTab, NoteTab];
  /** the cards' "受理", one function for every card so they rebuild only when their note changes */
  readonly onAccept = (id: string): void => void this.pushNextPage(id);
  /** the load each request body was sent for */
  private readonly loads = new WeakMap<NotePageBody, PageLoad>();
  private stopListening?: () => void;
  private tabSwitch?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    const [wait, already, finish] = ConsignListPage._tabs;
    const send = (tab: NoteTab, load: PageLoad) => this.load(tab, load);
    this.tabs = [
      new NoteTab(wait, 20, WAIT_STATUSES, 300, send),
      new NoteTab(already, 20, ['6'], 260, send),
      new NoteTab(finish, 10, ['7'], 260, send),
    ];
  }

  get waitList() { return this.tabs[0].rows; }
  get alreadyList() { return this.tabs[1].rows; }
  get finishList() { return this.tabs[2].rows; }

  /** The tab of a label, as the labels name them. */
  tabOf(label: string): NoteTab {
    if (label === this.tabs[0].label) return this.tabs[0];
    if (label === this.tabs[1].label) return this.tabs[1];
    return this.tabs[2];
  }

  /** a card opens the note acceptance: its code is readied once the list is on the glass */
  override readonly opensNext = ['/conSignAccept'];

  override initPageData(): void {
    for (const tab of this.tabs) tab.list.reload({ clear: true });
    this.stopListening = ConsignListPage.eventBus.on((event) => {
      LogUtils.d(`收到消息${event.code}`);
      // a reload from the first page, so no page is shown twice
      if (event.code === -1) this.reload(this.tabs[0]);
    });
  }

  override onDependenciesChanged(): void {
    AppRouteObserver.routeObserver.subscribe(this, this.context.route);
  }

  override onDispose(): void {
    AppRouteObserver.routeObserver.unsubscribe(this);
    this.stopListening?.();
    clearTimeout(this.tabSwitch);
    for (const tab of this.tabs) tab.list.dispose();
    super.onDispose();
  }

  onClick(): void {}

  // --- loading

  private pageBody(tab: NoteTab, load: PageLoad): NotePageBody {
    const order = this.searchMap.order;
    return {
      page: load.page,
      size: String(load.size),
      logisticsSearchName: typeof order === 'string' ? order : null,
      statusList: [...tab.statusList],
    };
  }

  /** Sends one load of a tab through a new presenter; its answer comes back with the body. */
  private load(tab: NoteTab, load: PageLoad): void {
    const body = this.pageBody(tab, load);
    this.loads.set(body, load);
    const presenter = new ConSignPresenter(this);
    if (tab === this.tabs[0]) void presenter.queryWaitConSignList(body);
    else if (tab === this.tabs[1]) void presenter.queryAlreadyConSignList(body);
    else void presenter.queryAlreadyFinishList(body);
  }

  /** A tab's page 1; its rows stay until the answer. */
  reload(tab: NoteTab): void {
    tab.list.reload();
  }

  onRefresh(tab: NoteTab): void {
    setTimeout(() => this.showProgressDialog(), 0);
    void tab.list.refresh();
  }

  loadMore(tab: NoteTab): void {
    tab.list.loadMore();
  }

  /** Takes a page for its tab unless a newer load of that tab superseded it. */
  private takePage(tab: NoteTab, entity: ConSignResultEntity, body: NotePageBody): void {
    this.hideProgressDialog();
    const load = this.loads.get(body);
    if (!load || !tab.list.isCurrent(load)) return;
    const data = entity.data;
    if (data == null || data.records == null) {
      const message = toReplaceString(entity.code !== 200 && entity.message ? entity.message : '托运单数据有误');
      tab.list.failed(load, message);
      ToastUtils.show(message);
      return;
    }
    tab.list.arrived(load, { rows: data.records, pages: data.pages });
  }

  private pageFailed(tab: NoteTab, message: string, body: NotePageBody, toast: boolean): void {
    this.hideProgressDialog();
    const load = this.loads.get(body);
    if (!load || !tab.list.failed(load, message)) return;
    if (toast) ToastUtils.show(message);
  }

  queryConSignListSuccess(entity: ConSignResultEntity, body: NotePageBody): void {
    this.takePage(this.tabs[0], entity, body);
  }
  queryConSignListFailed(message: string, body: NotePageBody): void {
    this.pageFailed(this.tabs[0], message, body, true);
  }
  queryAlreadyConSignListSuccess(entity: ConSignResultEntity, body: NotePageBody): void {
    this.takePage(this.tabs[1], entity, body);
  }
  queryAlreadyConSignListFailed(message: string, body: NotePageBody): void {
    this.pageFailed(this.tabs[1], message, body, false);
  }
  queryAlreadyFinishListSuccess(entity: ConSignResultEntity, body: NotePageBody): void {
    this.takePage(this.tabs[2], entity, body);
  }
  queryAlreadyFinishListFailed(message: string, body: NotePageBody): void {
    this.pageFailed(this.tabs[2], message, body, false);
  }
  queryConSignDetailedSuccess(): void {}
  queryConSignDetailedFailed(): void {}
  queryGetBatchSuccess(): void {}
  queryGetBatchFailed(): void {}

  // --- search, reload and the way into a note

  async searchClick(): Promise<void> {
    const result = await Navigator.of(this.context).pushNamed('/searchsign', this.searchMap);
    if (result === null || result === undefined || typeof result !== 'object') return;
    LogUtils.d(JSON.stringify(filledKeys(result)));
    this.searchMap = JSON.parse(JSON.stringify(result)) as SearchMap;
    this.summaryController = searchSummary(this.searchMap);
    this.searchAgain();
  }

  clearSearch(): void {
    if (this.summaryController === '') return;
    this.searchMap = {};
    this.summaryController = '';
    this.searchAgain();
  }

  /** New search conditions: the rows of the old ones go at once. */
  private searchAgain(): void {
    this.setState(() => {
      for (const tab of this.tabs) tab.list.reload({ clear: true });
    });
  }

  /** After an acceptance: every tab's page 1, the rows shown until each arrives. */
  popFromDetailRefresh(): void {
    for (const tab of this.tabs) tab.list.reload();
  }

  async pushNextPage(id: string): Promise<void> {
    const result = await Navigator.of(this.context).pushNamed('/conSignAccept', id);
    if (result === null || result === undefined || !this.mounted) return;
    this.popFromDetailRefresh();
    clearTimeout(this.tabSwitch);
    this.tabSwitch = setTimeout(() => this.selectTab(1), 1000);
  }

  readonly onTab = (key: string): void => this.selectTab(Number(key));

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  // --- the host's visibility notices

  sliderFromNative(visible: boolean): void {
    notifyHostVisibility(visible);
  }

  onRoutePushed(): void {
    LogUtils.d('托运单列表 onRoutePushed');
    this.sliderFromNative(true);
  }
  onRouteUncovered(): void {
    LogUtils.d('托运单列表 onRouteUncovered');
    this.sliderFromNative(true);
  }
  onRoutePopped(): void {
    LogUtils.d('托运单列表 onRoutePopped');
    this.sliderFromNative(false);
  }
  onRouteCovered(): void {
    LogUtils.d('托运单列表 onRouteCovered');
    this.sliderFromNative(false);
  }

  // --- the screen

  getTopViewsWidget(): ReactNode {
    return (
      <div className="cn-search">
        <div className="cn-search-box">
          <img className="cn-search-icon" src="images/search.png" alt="" />
          <input
            className="cn-search-summary"
            readOnly
            aria-label="查询条件"
            placeholder={toReplaceString('请输入查询条件')}
            value={this.summaryController}
            onClick={() => void this.searchClick()}
          />
          <button type="button" className="cn-search-clear" aria-label="清除查询条件" onClick={() => this.clearSearch()}>
            <CloseCircleFill fontSize={18} color="#BBBBBB" />
          </button>
        </div>
        <QvTextButton
          onTap={() => void this.searchClick()}
          fontWeight="normal"
          height={34}
          width={70}
          text={toReplaceString('搜索')}
          textColor="#FFFFFF"
          fontSize={15}
          gradient={[PRIMARY_BLUE]}
        />
      </div>
    );
  }

  getViewsWidget(): ReactNode {
    return (
      <BaseAppBar
        title={toReplaceString('托运单列表')}
        listener={this}
        body={
          <div className="cn-list-screen">
            {this.getTopViewsWidget()}
            <div className="cn-tabbar">
              <TabBar keys={NOTE_TAB_KEYS} active={String(this.tabIndex)} titles={this.tabs.map((t) => t.label).join('\n')} onChange={this.onTab} />
            </div>
            <div className="cn-panes">
              {this.tabs.map((tab, i) => (
                <NotePane key={tab.label} tab={tab} active={i === this.tabIndex} state={this} />
              ))}
            </div>
          </div>
        }
      />
    );
  }
}

/** the status tabs' keys, by their place */
const NOTE_TAB_KEYS = ['0', '1', '2'] as const;
/** How near the end (in pixels) the next page is asked for. */
const LOAD_AHEAD = 300;
const FOOTER = { more: '上拉加载更多', loading: '加载中...', noMore: '没有更多了' };

interface NotePaneProps {
  tab: NoteTab;
  active: boolean;
  state: ConsignListState;
}

/**
 * One tab's list, drawn again when its rows change; only the rows near the view are built.
 * A page asked or failed draws only the footer (and the empty view), which follow the list
 * themselves: asked by a scroll, a drawing of the rows would join that scroll's frame. The
 * pane keeps its own scroll position while another tab is shown. A scroll re-renders only the
 * rows, never the pull-to-refresh frame around them.
 */
const NotePane = memo(function NotePane({ tab, active, state }: NotePaneProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = tab.list;
  const rows = useListRows(list);
  // a hidden tab's list is built after the first paint, the shown one's first
  const [shown, setShown] = useState(active);
  const painted = useAfterFirstPaint();
  if (active && !shown) setShown(true);
  useLoadAtEnd(scroller, list, { ahead: LOAD_AHEAD, enabled: active });
  const count = rows.length;

  return (
    <div className={active ? 'cn-pane cn-pane-active' : 'cn-pane'} data-testid={`pane-${tab.label}`} aria-hidden={!active} ref={scroller}>
      {shown || painted ? (
        <PullToRefresh onRefresh={async () => state.onRefresh(tab)}>
          {count === 0 ? (
            <ListEmpty
              list={list}
              loading={<div className="cn-loading">{toReplaceString('加载中...')}</div>}
              empty={<img className="cn-empty" src="images/bg_billListEmpty.png" alt={toReplaceString('暂无数据')} />}
            />
          ) : (
            <>
              <NoteRows rows={rows} scroller={scroller} tab={tab} state={state} />
              <ListFooter list={list} texts={FOOTER} className="cn-footer" />
            </>
          )}
        </PullToRefresh>
      ) : null}
    </div>
  );
});

interface NoteRowsProps {
  rows: readonly ConSignResultDataRecords[];
  scroller: RefObject<HTMLDivElement | null>;
  tab: NoteTab;
  state: ConsignListState;
}

/** A tab's notes, through the frame's windowed rows; every row has the tab's height. */
function NoteRows({ rows, scroller, tab, state }: NoteRowsProps) {
  const rowH = tab.rowHeight;
  const render = useCallback(
    (note: ConSignResultDataRecords) => (
      <div
        className="cn-row"
        role="listitem"
        style={{ height: rowH }}
        onClick={(e) => {
          if ((e.target as HTMLElement).closest('.cn-card-actions')) return;
          void state.pushNextPage(note.id ?? '');
        }}
      >
        <ConsignListCard data={note} onAccept={state.onAccept} />
      </div>
    ),
    [rowH, state],
  );
  return (
    <div className="cn-rows" role="list">
      <WindowedRows rows={rows} scroller={scroller} render={render} keyOf={byId} estimate={rowH} />
    </div>
  );
}
