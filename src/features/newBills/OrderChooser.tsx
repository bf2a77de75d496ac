import { createRef, type ReactNode } from 'react';
import { PullToRefresh } from '@/frame/list/PullToRefresh';
import { BaseState, type BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { PRIMARY_BLUE, QvTextButton } from '@/frame/common/controls/QvTextButton';
import { showDialog } from '@/frame/common/dialogs/dialog';
import { QVPopAlertView } from '@/frame/common/dialogs/QVPopAlertView';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { moreRules, PagedList, type PageLoad, type PagingOptions } from '@/frame/list/PagedList';
import { ListEmpty, ListFooter, useLoadAtEnd, usePagedList } from '@/frame/list/listViews';
import { WindowedRows } from '@/frame/list/WindowedRows';
import { FAIL_MESSAGE } from '@/frame/net/IHttpCallBack';
import { Navigator, NavigatorUtil } from '@/frame/navigation/NavigatorUtil';
import './newBills.css';

interface Tickable {
  isChecked: boolean;
}

/** 10 a page; a pull after the first page always asks once more, later pages while fewer rows are held than "total". */
export const ORDER_PAGING: PagingOptions = { size: 10, more: moreRules.askOnceBelowTotal };

const FOOTER = { more: '拼命加载中...', loading: '拼命加载中...', noMore: '没有更多...' };

/** an order card with one or two goods lines, and the gap above it */
const ROW_ESTIMATE = 170;

/**
 * The list, ticks and save bar both order choosers share. The rows are the frame's paged list
 * (`ORDER_PAGING`): a superseded answer is dropped and a failed page waits for its retry.
 */
export abstract class OrderChooserState<R extends Tickable, P extends BasePage = BasePage> extends BaseState<P> {
  selectedList: R[] = [];
  /** the total number of orders of the last answer */
  total = 0;
  readonly listRef = createRef<HTMLDivElement>();
  readonly list = new PagedList<R>({ ...ORDER_PAGING, send: (load) => this.getPickOrderList(load) });

  /** sends the request for one page; the answer comes back with the load */
  abstract getPickOrderList(load: PageLoad): void;
  abstract renderRow(record: R, onTap: () => void): ReactNode;

  /** the rows shown; ticks live in the records */
  get orderList(): readonly R[] {
    return this.list.rows;
  }

  /** the last page that arrived; 0 before the first */
  get page(): number {
    return this.list.page;
  }

  override onInit(): void {
    super.onInit();
    this.list.reload({ clear: true });
  }

  override onDispose(): void {
    this.list.dispose();
    super.onDispose();
  }

  /** An answer's rows, taken only while no newer load superseded it. */
  protected applyPage(load: PageLoad, records: R[] | null | undefined, total: number | bigint | null | undefined): void {
    if (!this.list.isCurrent(load)) return;
    // a page without rows stops loading more until the person asks again
    if (!records) {
      this.list.failed(load, FAIL_MESSAGE);
      return;
    }
    this.total = Number(total ?? 0);
    if (load.page > 1) this.keepAtEnd();
    this.list.arrived(load, { rows: records, total });
  }

  protected pageFailed(load: PageLoad): void {
    this.list.failed(load, FAIL_MESSAGE);
  }

  private keepAtEnd(): void {
    const list = this.listRef.current;
    if (!list) return;
    const end = list.scrollHeight - list.clientHeight - 1;
    if (end > 0) list.scrollTo({ top: end, behavior: 'smooth' });
  }

  onRefresh = (): Promise<void> => this.list.refresh();

  onLoadMore = (): void => this.list.loadMore();

  save = (): void => {
    const confirm = String(NavigatorUtil.getArguments(this.maybeContext) ?? '') === '1';
    if (!confirm) {
      this.handBack();
      return;
    }
    showDialog(() => (
      <QVPopAlertView title={toReplaceString('添加提示')} content={toReplaceString('确认添加已选择的订单？')} onConfirm={() => this.handBack()} />
    ));
  };

  private handBack(): void {
    this.selectedList = this.orderList.filter((r) => r.isChecked);
    if (this.selectedList.length > 0) Navigator.of(this.context).pop(this.selectedList);
    else ToastUtils.show(toReplaceString('请选择订单'));
  }

  toggle(record: R): void {
    this.setState(() => {
      record.isChecked = !record.isChecked;
    });
  }

  getViewsWidget(): ReactNode {
    return <BaseAppBar title={toReplaceString('选择订单')} body={this.createSubviewState()} />;
  }

  createSubviewState(): ReactNode {
    return (
      <div className="nb-chooser">
        <div className="nb-chooser-list" ref={this.listRef}>
          {this._listOrderItem()}
        </div>
        {this.getBottomWidget()}
      </div>
    );
  }

  _listOrderItem(): ReactNode {
    return (
      <PullToRefresh
        onRefresh={this.onRefresh}
        canReleaseText={toReplaceString('释放加载')}
        refreshingText={toReplaceString('拼命加载中...')}
        completeText={toReplaceString('加载成功')}
      >
        <OrderRows state={this} />
      </PullToRefresh>
    );
  }

  getBottomWidget(): ReactNode {
    return (
      <div className="nb-bottom-bar">
        <QvTextButton
          onTap={this.save}
          fontWeight="bold"
          height={44}
          text={toReplaceString('保存')}
          textColor="#FFFFFF"
          fontSize={16}
          gradient={[PRIMARY_BLUE, PRIMARY_BLUE]}
        />
      </div>
    );
  }
}

/**
 * The rows and footer, drawn again on each change of the list; reaching the end asks the next
 * page. Only the rows near the view are built, so a thousand orders page and tick as fast as ten.
 */
function OrderRows<R extends Tickable>({ state }: { state: OrderChooserState<R> }) {
  const list = usePagedList(state.list);
  useLoadAtEnd(state.listRef, list);
  if (list.rows.length === 0) return <ListEmpty list={list} empty={null} />;
  return (
    <>
      <WindowedRows rows={list.rows} scroller={state.listRef} estimate={ROW_ESTIMATE}
        render={(r) => <div className="nb-chooser-item">{state.renderRow(r, () => state.toggle(r))}</div>} />
      <ListFooter list={list} texts={FOOTER} className="nb-footer" />
    </>
  );
}

export interface OrderCardLines {
  orderNo: ReactNode;
  shipperName: string;
  phone: string;
  region: string;
  goods: string[];
}

/** A dial button; it keeps its tap from reaching the row around it. */
export function PhoneButton({ number }: { number: string }) {
  return (
    <a className="nb-phone" href={`tel:${number}`} aria-label="拨打电话" onClick={(e) => e.stopPropagation()}>
      <img src="images/ic_phoneNumber.png" alt="" width={30} height={30} />
    </a>
  );
}

/** The body of an order card: number, shipper with dial button, region and address, goods lines. */
export function OrderCardBody({ orderNo, shipperName, phone, region, goods }: OrderCardLines) {
  return (
    <>
      <div className="nb-card-no">{orderNo}</div>
      <div className="nb-divider" />
      <div className="nb-card-shipper">
        <img src="images/ic_sendMark.png" alt="" width={30} height={30} />
        <span className="nb-card-name">{shipperName}</span>
        <PhoneButton number={phone} />
      </div>
      <div className="nb-card-region">{region}</div>
      {goods.map((g, i) => (
        <div key={i} className="nb-card-goods">{g}</div>
      ))}
    </>
  );
}

/** A chooser row: the tick, then the order card; a tap anywhere but the dial button flips the tick. */
export function ChooserRow({ checked, onTap, lines }: { checked: boolean; onTap: () => void; lines: OrderCardLines }) {
  return (
    <div className="nb-row" role="checkbox" aria-checked={checked} tabIndex={0} onClick={onTap} data-testid="chooser-row">
      <img
        className="nb-tick"
        src={checked ? 'images/ic_single_selecte.png' : 'images/ic_single_no_selecte.png'}
        alt=""
        width={30}
        height={30}
      />
      <div className="nb-card nb-card-chooser">
        <OrderCardBody {...lines} />
      </div>
    </div>
  );
}
