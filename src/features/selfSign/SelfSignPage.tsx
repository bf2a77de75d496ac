/*
 * Runs the self-pickup page: two paged lists in tabs, one search map that both use, and one
 * progress dialog that both share. A list that needs a page calls send, which passes the criteria
 * and the list's ticket to a presenter; the presenter answers through the view methods, and take
 * or fail hands the outcome to the list. The ticket ties an answer to its load, so one overtaken
 * by a reload is dropped. Reloads come from the first opening, a new search, a signing, a bus
 * event or a tap on a tab that has loaded nothing; pulling a list past its end asks for its next
 * page.
 */
import { useRef, type ReactNode } from 'react';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { OnClickListener } from '@/frame/base/OnClickListener';
import { ScreenUtils } from '@/frame/base/ScreenUtils';
import { EventBusManager, type EventBus } from '@/frame/common/services/EventBusManager';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { notifyHostVisibility } from '@/frame/host/visibility';
import { isJsonObject, parseJson, stringifyJson } from '@/frame/json/value';
import { moreRules, PagedList, type PagingOptions } from '@/frame/list/PagedList';
import { ListEmpty, ListFooter, useListRows } from '@/frame/list/listViews';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import type { AlreadySignData, AlreadySignResult } from './AlreadySignResult';
import type { SelfSignData, SelfSignResult } from './SelfSignResult';
import { PAGE_SIZE, SelfSignPresenter, UNREADABLE_PAGE, type SignSearchMap } from './SelfSignPresenter';
import type { LoadTicket, SelfSignView } from './SelfSignView';
import { AlreadySignCard, SelfSignCard } from './SelfSignCard';
import { PullList } from './PullList';
import './selfSign.css';
import { filledKeys } from '@/frame/common/services/personalData';

/**
 * PullList gives each row exactly this height in pixels, so a card that gains a line needs a
 * larger number here. Pending cards are the taller ones because they carry the sign button.
 */
export const PENDING_ROW_HEIGHT = 236;
export const SIGNED_ROW_HEIGHT = 200;

/** Each tab's paging: 20 a page, while below the answer's "pages" (one page when it has none). */
export const SIGN_PAGING: PagingOptions = { size: PAGE_SIZE, more: moreRules.belowPages };

/** Deep copy of the search form's result, through its JSON text. */
function copyOf(result: object): SignSearchMap {
  // The round trip leaves nothing shared with the form's own object. A result that is not a plain
  // object becomes {}, which means a search without criteria.
  const copy = parseJson(stringifyJson(result));
  return isJsonObject(copy) && !(copy instanceof Map) ? (copy as SignSearchMap) : {};
}

/** Notes waiting for self-pickup and the pickups signed, in two tabs. */
export class SelfSignPage extends BasePage {
  private static tabs?: string[];
  private static bus?: EventBus;

  static get _tabs(): string[] {
    // Built on first use and then kept, so the titles pass through this conversion once.
    return (SelfSignPage.tabs ??= ['待签收', '已签收'].map(toReplaceString));
  }

  static get eventBus(): EventBus {
    return (SelfSignPage.bus ??= EventBusManager.eventBus);
  }

  getPageState(): SelfSignState {
    return new SelfSignState();
  }

  /** The empty-list picture. */
  static emptyDataView(): ReactNode {
    // Leaves 100 px on either side: a screen 390 wide gives a picture of 190. The floor of 0 keeps
    // a screen narrower than 200 from producing a negative size.
    const size = Math.max(0, ScreenUtils.getScreenWidth() - 200);
    return (
      <div className="ss-empty" data-testid="empty-list" style={{ padding: `${ScreenUtils.getScreenHeight() / 4}px 100px 0` }}>
        <img src="images/bg_billListEmpty.png" alt={toReplaceString('暂无数据')} style={{ width: size, height: size }} />
      </div>
    );
  }
}

export class SelfSignState extends BaseState<SelfSignPage> implements SelfSignView, OnClickListener, RouteVisibilityListener {
  searchMap: SignSearchMap = {};
  /**
   * searchMap is read when a load is sent, not when the list is created, so reloads and further
   * pages use the criteria in force at that moment.
   */
  readonly pending = new PagedList<SelfSignData>({ ...SIGN_PAGING, send: (load) => this.send(0, load) });
  readonly signed = new PagedList<AlreadySignData>({ ...SIGN_PAGING, send: (load) => this.send(1, load) });
  tabIndex = 0;
  private stopListening?: () => void;
  private dialogTimer?: ReturnType<typeof setTimeout>;

  get selfSignList(): readonly SelfSignData[] {
    return this.pending.rows;
  }
  get alreadySignList(): readonly AlreadySignData[] {
    return this.signed.rows;
  }

  override initPageData(): void {
    this.pending.reload({ clear: true });
    this.signed.reload({ clear: true });
    const bus = SelfSignPage.eventBus;
    if (bus) {
      // The returned function is the way to end this subscription, so it is kept for onDispose.
      this.stopListening = bus.on((event) => {
        LogUtils.d(toReplaceString(`收到消息${event.code}`));
        // page 1 again, the rows shown until it arrives: asked again and appended, a page would show twice
        if (event.code === -1) this.pending.reload();
      });
    }
  }

  override onDependenciesChanged(): void {
    // From here on the observer calls the four onRoute methods below, until onDispose
    // unsubscribes.
    AppRouteObserver.routeObserver.subscribe(this, this.context.route);
  }

  override onDispose(): void {
    // The bus goes first, so that no event can reload a list already disposed, and the timer is
    // cleared so that no dialog opens for a page that is gone.
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    this.pending.dispose();
    this.signed.dispose();
    AppRouteObserver.routeObserver.unsubscribe(this);
    super.onDispose();
  }

  /**
   * Being pushed or uncovered reports the page as visible to the host; being covered or popped
   * reports it as hidden.
   */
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

  /**
   * The dialog opens in a later task, not inside the call that sends. Two loads sent together, as
   * on opening, find the timer already set and share one dialog.
   */
  private scheduleDialog(): void {
    if (this.dialogTimer !== undefined) return;
    this.dialogTimer = setTimeout(() => {
      this.dialogTimer = undefined;
      this.showProgressDialog();
    }, 0);
  }

  /**
   * Covers both stages: a dialog still waiting on its timer is cancelled, and one already open is
   * closed. Both lists share it, so the first current answer from either closes it.
   */
  private hideDialog(): void {
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    this.dialogTimer = undefined;
    this.hideProgressDialog();
  }

  /** Sends one load of a tab (0 pending, 1 signed) through a new presenter. */
  private send(tab: 0 | 1, load: LoadTicket): void {
    this.scheduleDialog();
    // The presenter gets this state as its view, and the ticket goes along so that the answer can
    // name the load it belongs to.
    const presenter = new SelfSignPresenter(this);
    if (tab === 0) void presenter.querySelfSignList(this.searchMap, load);
    else void presenter.queryAlreadySelfSignList(this.searchMap, load);
  }

  /**
   * The number just chooses between starting over and going on: a call with 5 while page 1 is
   * shown asks for page 2, because loadMore counts from the list's own page.
   */
  getSelfSignList(page: number): void {
    if (page <= 1) this.pending.reload();
    else this.pending.loadMore();
  }

  getAlreadySelfSignList(page: number): void {
    if (page <= 1) this.signed.reload();
    else this.signed.loadMore();
  }

  /** Takes a page for its list; an answer without a page counts as failed, so a tap loads it again. */
  private take<R>(list: PagedList<R>, ticket: LoadTicket, data: { records: R[] | null; pages: number | bigint | null } | null): void {
    // Checked before anything else, since a late answer must neither close the dialog of the newer
    // load nor touch its rows.
    if (!list.isCurrent(ticket)) return;
    this.hideDialog();
    // Covers an answer without data as well as data without records. An empty records array is a
    // page that arrived, so it does not count as a failure.
    if (data?.records == null) list.failed(ticket, UNREADABLE_PAGE);
    else list.arrived(ticket, { rows: data.records, pages: data.pages });
  }

  private fail<R>(list: PagedList<R>, message: string, ticket: LoadTicket): void {
    // failed returns false for an overtaken ticket, so a late error closes no dialog and shows no
    // toast.
    if (!list.failed(ticket, message)) return;
    this.hideDialog();
    ToastUtils.show(message);
  }

  querySelfSignListSuccess(result: SelfSignResult, ticket: LoadTicket): void {
    this.take(this.pending, ticket, result.data);
  }

  querySelfSignListFailed(message: string, ticket: LoadTicket): void {
    this.fail(this.pending, message, ticket);
  }

  queryAlreadySignListSuccess(result: AlreadySignResult, ticket: LoadTicket): void {
    this.take(this.signed, ticket, result.data);
  }

  queryAlreadySelfSignListFailed(message: string, ticket: LoadTicket): void {
    this.fail(this.signed, message, ticket);
  }

  /** The next page of a tab, when the list was pulled past its end. */
  pulledPastEnd(tab: 0 | 1): void {
    // The list itself decides whether to send: a pull while a page is loading, after a failure or
    // past the last page has no effect.
    (tab === 0 ? this.pending : this.signed).loadMore();
  }

  /** A tap on a tab: loads it when it has shown nothing yet. */
  onTabTap(index: number): void {
    // Takes the dialog away so that the chosen tab can be seen; the load itself goes on.
    if (this.pending.loading || this.signed.loading) this.hideDialog();
    this.setState(() => (this.tabIndex = index));
    const list = index === 0 ? this.pending : this.signed;
    // The check on loading keeps a tap from sending a second request beside an open one. A first
    // load that failed passes both checks, so the tap tries again.
    if (!list.loaded && list.loading === null) list.reload();
  }

  /** A swipe between the tab views; it loads nothing. */
  onSwipe(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** New search conditions: both lists from page 1, the old rows gone at once. */
  private searchBoth(): void {
    this.pending.reload({ clear: true });
    this.signed.reload({ clear: true });
  }

  onClick(): void {
    console.log('右侧按钮被点击');
    void Navigator.of(this.context).pushNamed('/searchsign', this.searchMap).then((result) => {
      // Going back gives undefined, which leaves criteria and lists as they are. An empty object
      // does pass and clears the criteria.
      if (result === null || result === undefined || typeof result !== 'object') return;
      this.setState(() => {
        // Has to be set before searchBoth, because the reloads send at once with whatever
        // searchMap holds.
        this.searchMap = copyOf(result);
        // Logs the names of the filled criteria, not the names or phone numbers typed into them.
        console.log(`------searchMap: ${filledKeys(this.searchMap).join(',')}`);
        this.searchBoth();
      });
    });
  }

  /** After a signing: both lists from page 1, their rows shown until each arrives. */
  popFromDetailRefresh = (): void => {
    this.pending.reload();
    this.signed.reload();
  };

  /**
   * Held as fields for the same reason: PullList rebuilds its row renderer whenever renderRow
   * changes, so an arrow made during drawing would defeat that.
   */
  readonly pendingRow = (row: SelfSignData): ReactNode => <SelfSignCard data={row} refreshCallback={this.popFromDetailRefresh} />;
  readonly signedRow = (row: AlreadySignData): ReactNode => <AlreadySignCard data={row} />;

  /** The criteria in force, shown above the lists. */
  private criteriaBar(): ReactNode {
    // Empty and non-text values are left out: order LD1 with an empty receiver and sender 王芳 reads
    // "LD1 / 王芳".
    const parts = [this.searchMap.order, this.searchMap.receiverName, this.searchMap.senderName].filter(
      (v): v is string => typeof v === 'string' && v !== '',
    );
    if (parts.length === 0) return null;
    return <div className="ss-criteria" data-testid="search-criteria">{`${toReplaceString('查询条件')}：${parts.join(' / ')}`}</div>;
  }

  /**
   * The order of the two SignTab children has to match the tab titles, because tabIndex selects
   * from both.
   */
  getViewsWidget(): ReactNode {
    return (
      <BaseAppBar
        title={toReplaceString('自提签收')}
        rightImage="images/search.png"
        listener={this}
        body={
          <div className="ss-tabs-page">
            <div className="ss-tabbar" role="tablist">
              {SelfSignPage._tabs.map((t, i) => (
                <button key={i} type="button" role="tab" aria-selected={this.tabIndex === i}
                  className={`ss-tab${this.tabIndex === i ? ' ss-tab-on' : ''}`} onClick={() => this.onTabTap(i)}>
                  {toReplaceString(t)}
                </button>
              ))}
            </div>
            {this.criteriaBar()}
            <SwipeViews index={this.tabIndex} onSwipe={(i) => this.onSwipe(i)}>
              <SignTab list={this.pending} testId="pending-list" rowHeight={PENDING_ROW_HEIGHT} renderRow={this.pendingRow} />
              <SignTab list={this.signed} testId="signed-list" rowHeight={SIGNED_ROW_HEIGHT} renderRow={this.signedRow} />
            </SwipeViews>
          </div>
        }
      />
    );
  }
}

const FOOTER = { more: '上拉加载更多', loading: '加载中...', noMore: '没有更多了' };

/** One tab's list, drawn again on each change of it; a pull past its end asks the next page. */
function SignTab<R extends { id?: string | null }>({ list, testId, rowHeight, renderRow }: {
  list: PagedList<R>;
  testId: string;
  rowHeight: number;
  renderRow: (row: R) => ReactNode;
}) {
  const rows = useListRows(list);
  // PullList exists just while there are rows, so an empty list cannot be pulled.
  if (rows.length === 0) return <ListEmpty list={list} empty={SelfSignPage.emptyDataView()} />;
  return (
    <PullList testId={testId} rows={rows} rowHeight={rowHeight} onPulledPastEnd={() => list.loadMore()}
      renderRow={renderRow} footer={<ListFooter list={list} texts={FOOTER} className="ss-footer" />} />
  );
}

/** Two views side by side; a horizontal swipe moves between them. Both stay mounted, so each keeps its scroll. */
function SwipeViews({ index, onSwipe, children }: { index: number; onSwipe: (i: number) => void; children: ReactNode[] }) {
  // A ref, since noting where the finger went down needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="ss-views"
      onTouchStart={(e) => (start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
      onTouchEnd={(e) => {
        const s = start.current;
        start.current = null;
        // At touchend the lifted finger is no longer in touches, so its last position comes from
        // changedTouches.
        const t = e.changedTouches[0];
        if (!s || !t) return;
        const dx = t.clientX - s.x;
        const dy = t.clientY - s.y;
        // A swipe needs 60 px sideways and at least twice its vertical travel, so scrolling a list
        // does not switch tabs. With dx = -80, a dy of 30 passes, while a dy of 50 fails because
        // 80 < 100.
        if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
        // Moving left goes to the next view. The index is clamped, so a swipe beyond the first or
        // last view gives the same index and onSwipe is not called.
        const next = dx < 0 ? Math.min(index + 1, children.length - 1) : Math.max(index - 1, 0);
        if (next !== index) onSwipe(next);
      }}
    >
      <div className="ss-views-track" style={{ transform: `translateX(${-index * 100}%)` }}>
        {children.map((c, i) => (
          <div key={i} className="ss-view" role="tabpanel" aria-hidden={i !== index} inert={i !== index}>
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}
