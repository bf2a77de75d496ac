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
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import type { AlreadySignData, AlreadySignResult } from './AlreadySignResult';
import type { SelfSignData, SelfSignResult } from './SelfSignResult';
import { SelfSignPresenter, type SignSearchMap } from './SelfSignPresenter';
import type { LoadTicket, SelfSignView } from './SelfSignView';
import { AlreadySignCard, SelfSignCard } from './SelfSignCard';
import { PullList } from './PullList';
import './selfSign.css';

export const PENDING_ROW_HEIGHT = 236;
export const SIGNED_ROW_HEIGHT = 200;

/** One tab's list: its rows, paging and loading flags. */
export class TabList<T> {
  /** the last page that arrived (1 before any) */
  page = 1;
  /** the number of pages of the last answer */
  pages = 1;
  loading = false;
  /** an answer with rows arrived since the last reset */
  loaded = false;
  list: T[] = [];
  /** grows at each reset; answers of an older generation are dropped */
  generation = 0;

  reset(): void {
    this.loaded = false;
    this.list = [];
    this.page = 1;
    this.generation++;
  }

  /** The page the next pull asks for, or none while loading or at the last page. */
  nextPage(): number | undefined {
    return !this.loading && this.page < this.pages ? this.page + 1 : undefined;
  }

  /** Takes an answered page; false when a newer load superseded it. */
  take(ticket: LoadTicket, rows: T[] | null | undefined, pages: number | bigint | null | undefined): boolean {
    this.loading = false;
    if (ticket.generation !== this.generation) return false;
    if (rows) {
      this.loaded = true;
      this.list = [...this.list, ...rows];
      this.pages = pages === null || pages === undefined ? 1 : Number(pages);
      this.page = ticket.page;
    }
    return true;
  }

  /** A failed load; false when it was superseded anyway. */
  failed(ticket: LoadTicket): boolean {
    this.loading = false;
    return ticket.generation === this.generation;
  }
}

/** Deep copy of the search form's result, through its JSON text. */
function copyOf(result: object): SignSearchMap {
  const copy = parseJson(stringifyJson(result));
  return isJsonObject(copy) && !(copy instanceof Map) ? (copy as SignSearchMap) : {};
}

/** Notes waiting for self-pickup and the pickups signed, in two tabs. */
export class SelfSignPage extends BasePage {
  private static tabs?: string[];
  private static bus?: EventBus;

  static get _tabs(): string[] {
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
  readonly pending = new TabList<SelfSignData>();
  readonly signed = new TabList<AlreadySignData>();
  tabIndex = 0;
  private stopListening?: () => void;
  private dialogTimer?: ReturnType<typeof setTimeout>;

  get selfSignList(): SelfSignData[] {
    return this.pending.list;
  }
  get alreadySignList(): AlreadySignData[] {
    return this.signed.list;
  }

  override initPageData(): void {
    this.getSelfSignList(this.searchMap, this.pending.page);
    this.getAlreadySelfSignList(this.searchMap, this.signed.page);
    const bus = SelfSignPage.eventBus;
    if (bus) {
      this.stopListening = bus.on((event) => {
        LogUtils.d(toReplaceString(`收到消息${event.code}`));
        if (event.code === -1) this.getSelfSignList(this.searchMap, this.pending.page);
      });
    }
  }

  override onDependenciesChanged(): void {
    AppRouteObserver.routeObserver.subscribe(this, this.context.route);
  }

  override onDispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    AppRouteObserver.routeObserver.unsubscribe(this);
    super.onDispose();
  }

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

  private scheduleDialog(): void {
    if (this.dialogTimer !== undefined) return;
    this.dialogTimer = setTimeout(() => {
      this.dialogTimer = undefined;
      this.showProgressDialog();
    }, 0);
  }

  private hideDialog(): void {
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    this.dialogTimer = undefined;
    this.hideProgressDialog();
  }

  getSelfSignList(search: SignSearchMap, page: number): void {
    this.pending.loading = true;
    this.scheduleDialog();
    void new SelfSignPresenter(this).querySelfSignList(search, page, this.pending.generation);
  }

  getAlreadySelfSignList(search: SignSearchMap, page: number): void {
    this.signed.loading = true;
    this.scheduleDialog();
    void new SelfSignPresenter(this).queryAlreadySelfSignList(search, page, this.signed.generation);
  }

  querySelfSignListSuccess(result: SelfSignResult, ticket: LoadTicket): void {
    this.setState(() => {
      if (this.pending.take(ticket, result.data?.records, result.data?.pages)) this.hideDialog();
    });
  }

  querySelfSignListFailed(message: string, ticket: LoadTicket): void {
    if (!this.pending.failed(ticket)) return;
    this.hideDialog();
    this.setState();
    ToastUtils.show(message);
  }

  queryAlreadySignListSuccess(result: AlreadySignResult, ticket: LoadTicket): void {
    this.setState(() => {
      if (this.signed.take(ticket, result.data?.records, result.data?.pages)) this.hideDialog();
    });
  }

  queryAlreadySelfSignListFailed(message: string, ticket: LoadTicket): void {
    if (!this.signed.failed(ticket)) return;
    this.hideDialog();
    this.setState();
    ToastUtils.show(message);
  }

  /** The next page of a tab, when the list was pulled past its end. */
  pulledPastEnd(tab: 0 | 1): void {
    const list = tab === 0 ? this.pending : this.signed;
    const next = list.nextPage();
    if (next === undefined) return;
    if (tab === 0) this.getSelfSignList(this.searchMap, next);
    else this.getAlreadySelfSignList(this.searchMap, next);
  }

  /** A tap on a tab: loads it when it has shown nothing yet. */
  onTabTap(index: number): void {
    if (this.pending.loading || this.signed.loading) this.hideDialog();
    this.setState(() => (this.tabIndex = index));
    if (index === 0 && !this.pending.loaded) this.getSelfSignList(this.searchMap, this.pending.page);
    if (index === 1 && !this.signed.loaded) this.getAlreadySelfSignList(this.searchMap, this.signed.page);
  }

  /** A swipe between the tab views; it loads nothing. */
  onSwipe(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  private reloadBoth(): void {
    this.pending.reset();
    this.signed.reset();
    this.getSelfSignList(this.searchMap, 1);
    this.getAlreadySelfSignList(this.searchMap, 1);
  }

  onClick(): void {
    console.log('右侧按钮被点击');
    void Navigator.of(this.context).pushNamed('/searchsign', this.searchMap).then((result) => {
      if (result === null || result === undefined || typeof result !== 'object') return;
      this.setState(() => {
        this.searchMap = copyOf(result);
        console.log(`------searchMap: ${Object.keys(this.searchMap).join(',')}`);
        this.reloadBoth();
      });
    });
  }

  popFromDetailRefresh = (): void => {
    this.setState(() => this.reloadBoth());
  };

  /** The criteria in force, shown above the lists. */
  private criteriaBar(): ReactNode {
    const parts = [this.searchMap.order, this.searchMap.receiverName, this.searchMap.senderName].filter(
      (v): v is string => typeof v === 'string' && v !== '',
    );
    if (parts.length === 0) return null;
    return <div className="ss-criteria" data-testid="search-criteria">{`${toReplaceString('查询条件')}：${parts.join(' / ')}`}</div>;
  }

  getViewsWidget(): ReactNode {
    return (
      <BaseAppBar
        title={toReplaceString('自提签收')}
        rightImage="images/search.png"
        listener={this}
        body={
          <div className="ss-tabs-page" data-loading={this.pending.loading || this.signed.loading}>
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
              {this.pending.list.length === 0 ? SelfSignPage.emptyDataView() : (
                <PullList testId="pending-list" count={this.pending.list.length} rowHeight={PENDING_ROW_HEIGHT}
                  onPulledPastEnd={() => this.pulledPastEnd(0)}
                  renderRow={(i) => <SelfSignCard data={this.pending.list[i]} refreshCallback={this.popFromDetailRefresh} />} />
              )}
              {this.signed.list.length === 0 ? SelfSignPage.emptyDataView() : (
                <PullList testId="signed-list" count={this.signed.list.length} rowHeight={SIGNED_ROW_HEIGHT}
                  onPulledPastEnd={() => this.pulledPastEnd(1)}
                  renderRow={(i) => <AlreadySignCard data={this.signed.list[i]} />} />
              )}
            </SwipeViews>
          </div>
        }
      />
    );
  }
}

/** Two views side by side; a horizontal swipe moves between them. Both stay mounted, so each keeps its scroll. */
function SwipeViews({ index, onSwipe, children }: { index: number; onSwipe: (i: number) => void; children: ReactNode[] }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="ss-views"
      onTouchStart={(e) => (start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
      onTouchEnd={(e) => {
        const s = start.current;
        start.current = null;
        const t = e.changedTouches[0];
        if (!s || !t) return;
        const dx = t.clientX - s.x;
        const dy = t.clientY - s.y;
        if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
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
