import { createRef, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { BaseState, type BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { PRIMARY_BLUE, QvTextButton } from '@/frame/common/controls/QvTextButton';
import { showDialog } from '@/frame/common/dialogs/dialog';
import { QVPopAlertView } from '@/frame/common/dialogs/QVPopAlertView';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { Navigator, NavigatorUtil } from '@/frame/navigation/NavigatorUtil';
import './newBills.css';

/** What a chooser asks for: one page, and the answer's place in the sequence of loads. */
export interface PageTicket {
  page: number;
  seq: number;
}

interface Tickable {
  isChecked: boolean;
}

/**
 * The list, ticks and save bar both order choosers share. Answers are applied by the load
 * that asked for them: a refresh drops every answer of the loads before it, and `page` moves
 * only when a page arrived, so a failed load is asked again next time.
 */
export abstract class OrderChooserState<R extends Tickable, P extends BasePage = BasePage> extends BaseState<P> {
  orderList: R[] = [];
  selectedList: R[] = [];
  /** the last page that arrived; 0 before the first */
  page = 0;
  total = 0;
  /** at least one page arrived since the last refresh */
  answered = false;
  private seq = 0;
  private more?: { done: () => void; failed: () => void };
  readonly listRef = createRef<HTMLDivElement>();

  /** sends the request for one page; the answer comes back with the ticket */
  abstract getPickOrderList(ticket: PageTicket): void;
  abstract renderRow(record: R, onTap: () => void): ReactNode;
  abstract rowKey(record: R, index: number): string;

  override onInit(): void {
    super.onInit();
    this.getPickOrderList({ page: 1, seq: this.seq });
  }

  /** An answer's rows, applied only while no refresh came after its request. */
  protected applyPage(ticket: PageTicket, records: R[] | null | undefined, total: number | bigint | null | undefined): void {
    if (ticket.seq !== this.seq) return;
    // a page without rows stops loading more until the person asks again
    if (!records) {
      this.endMore(false);
      return;
    }
    this.endMore(true);
    this.total = Number(total ?? 0);
    if (ticket.page > 1) this.keepAtEnd();
    this.setState(() => {
      if (ticket.page === 1) this.orderList = [];
      this.orderList.push(...records);
      this.page = ticket.page;
      this.answered = true;
    });
  }

  protected pageFailed(ticket: PageTicket): void {
    if (ticket.seq === this.seq) this.endMore(false);
  }

  private endMore(arrived: boolean): void {
    const more = this.more;
    this.more = undefined;
    if (arrived) more?.done();
    else more?.failed();
  }

  private keepAtEnd(): void {
    const list = this.listRef.current;
    if (!list) return;
    const end = list.scrollHeight - list.clientHeight - 1;
    if (end > 0) list.scrollTo({ top: end, behavior: 'smooth' });
  }

  onRefresh = (): Promise<void> => {
    this.seq++;
    this.endMore(true);
    this.setState(() => {
      this.orderList = [];
      this.page = 0;
      this.answered = false;
    });
    this.getPickOrderList({ page: 1, seq: this.seq });
    return Promise.resolve();
  };

  onLoadMore = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      this.more = { done: resolve, failed: () => reject(new Error('page not loaded')) };
      this.getPickOrderList({ page: this.page + 1, seq: this.seq });
    });

  get hasMore(): boolean {
    return this.answered && this.orderList.length < this.total;
  }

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

  private toggle(record: R): void {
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
        {this.orderList.map((r, i) => (
          <div key={this.rowKey(r, i)} className="nb-chooser-item">
            {this.renderRow(r, () => this.toggle(r))}
          </div>
        ))}
        {/* a new list after a refresh starts loading afresh */}
        <InfiniteScroll key={this.seq} loadMore={this.onLoadMore} hasMore={this.hasMore} threshold={40}>
          {(hasMore: boolean, failed: boolean, retry: () => void) => (
            <div className="nb-footer">
              {failed && hasMore ? (
                <span role="button" tabIndex={0} onClick={retry}>{toReplaceString('加载失败，点击重试')}</span>
              ) : hasMore ? (
                toReplaceString('拼命加载中...')
              ) : this.answered && this.orderList.length > 0 ? (
                toReplaceString('没有更多...')
              ) : (
                ''
              )}
            </div>
          )}
        </InfiniteScroll>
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
