import { memo, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { QVPopAlertView } from '@/frame/common/dialogs/QVPopAlertView';
import { QVInputPopView } from '@/frame/common/dialogs/QVInputPopView';
import { showDialog } from '@/frame/common/dialogs/dialog';
import { MONEY_FORMATTER } from '@/frame/common/controls/NumLengthInputFormatter';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { doubleText, type JsonMap } from '@/frame/json/value';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import { useBuildContext } from '@/frame/navigation/RouteContext';
import type { BuildContext, Screen } from '@/frame/navigation/StackNavigator';
import type { DeliveryAmountEntity, OperateResultEntity } from '@/records/bills/operateAnswers';
import type { DeliveryAmountView } from './DeliveryAmountView';
import type { operateView } from './operateView';
import './bills.css';

/** Operation codes a card gives its list. */
export const OP_DELETED = 1;
export const OP_EDITED = 2;
export const OP_FEE_OR_ADDED = 4;
export const OP_REMOVED = 5;
export const OP_CANCELLED = 6;

/** What a card reads of its bill. */
export interface CardBill {
  batchNo: string | null;
  plateNo: string | null;
  amount: number | null;
  name: string | null;
  mobile: string | null;
  createTime: string | null;
  status: string | null;
  id: number | bigint | null;
}

/** What a sub-card reads of an order on the bill. */
export interface CardOrder {
  id: number | bigint | null;
  indentNo: string | null;
  shipperPcdName: string | null;
  carrierShortName: string | null;
  receiverPcdName: string | null;
  arriveOrgName: string | null;
  status: string | null;
}

/** A row handed back by an order chooser. */
export interface ChosenRow {
  toDetailJson(): JsonMap;
}

export interface OrderStatus {
  name: string;
  arrow: string;
  colour: string;
  removable: boolean;
}

const YELLOW = 'images/home_cell_arrows_yellow.png';
const BLUE = 'images/home_cell_arrows.png';
const GREY = 'images/home_cell_arrows_grey.png';
export const ORANGE_C = '#FF9806';
export const BLUE_C = '#1890FF';
export const GREY_C = '#999999';
export const RED_C = '#FF4444';

/** The status colours as classes: an inline colour would keep the element from sharing its style. */
const TONES: Record<string, string | undefined> = { [ORANGE_C]: 'bill-tone-orange', [BLUE_C]: 'bill-tone-blue', [GREY_C]: 'bill-tone-grey' };
/** The arrows drawn by the status's own box, so the row has no image element of its own. */
const ARROW_CLASSES: Record<string, string | undefined> = { [YELLOW]: 'bill-arrow-yellow', [BLUE]: 'bill-arrow-blue', [GREY]: 'bill-arrow-grey' };

/** The arrow and the status under it: one box. */
function statusClass(arrow: string, colour: string): string {
  return `bill-order-mid ${ARROW_CLASSES[arrow] ?? ''} ${TONES[colour] ?? ''}`;
}

const stopPropagation = (e: MouseEvent) => e.stopPropagation();

export const status = (name: string, arrow: string, colour: string, removable: boolean): OrderStatus => ({ name, arrow, colour, removable });
export const ARROWS = { YELLOW, BLUE, GREY };

/** The id as its digits, every one of them; an absent id is the empty text. */
export function idText(id: number | bigint | null | undefined): string {
  return id === null || id === undefined ? '' : String(id);
}

/** The fee as shown: at least one decimal place. */
export function feeText(amount: number | null, absent: string): string {
  return amount === null ? absent : doubleText(amount);
}

/** The first and last part of a region "省/市/区"; an empty leading part is dropped. */
export function areaParts(pcd: string | null): string[] {
  const parts = (pcd ?? '').split('/');
  const empty = parts.indexOf('');
  if (empty >= 0) parts.splice(empty, 1);
  if (parts.length === 0) return [];
  return [parts[0], parts[parts.length - 1]];
}

/** Button ids of the card's row; the label is replaceable text, the id is not. */
export type CardButton = 'edit' | 'delete' | 'fee' | 'cancel' | 'add';

/**
 * The twin bill cards. A card sends each operation through a new presenter with itself as
 * the view, shows the outcome as a toast and, after a success, gives its list the code.
 */
export abstract class BillCardState<B extends CardBill, O extends CardOrder> implements DeliveryAmountView, operateView {
  context?: BuildContext;
  alive = true;

  constructor(public data: B | undefined, public onOperate: (code: number) => void) {}

  get viewAlive(): boolean {
    return this.alive && !ChannelUtils.moduleClosed;
  }

  protected abstract readonly kindLabel: '提货' | '送货';
  protected abstract readonly feeButton: string;
  protected abstract readonly deleteQuestion: string;
  protected abstract readonly chooserRoute: string;
  protected abstract readonly absentFee: string;
  protected abstract orders(): O[] | null;
  protected abstract orderStatus(code: number, order: O): OrderStatus & { lines: [string, string | null][] };
  protected abstract loadLine(order: O): ReactNode;
  protected abstract areaText(part: string | undefined): string;
  protected abstract editScreen(onEdited: () => void): Screen;
  abstract modifyAmount(text: string): void;
  abstract deleteOrder(): void;
  abstract cancelOrder(): void;
  abstract removeOrder(order: O): void;
  protected abstract addRows(rows: ChosenRow[]): void;

  get billId(): string {
    return idText(this.data?.id);
  }

  /** A success answer: 200 gives the list its code, anything else shows the server's message. */
  protected answered(result: DeliveryAmountEntity | OperateResultEntity, success: string, code: number): void {
    if (result.code === 200) {
      ToastUtils.show(toReplaceString(success));
      this.onOperate(code);
    } else {
      ToastUtils.show(result.message ?? '');
    }
  }

  protected failed(message: string): void {
    ToastUtils.show(message);
  }

  /** The fee as it is sent ("12." goes out as 12); a fee that is not a number never goes out. */
  protected feeValue(text: string): string | undefined {
    const value = MONEY_FORMATTER.valueOf(text);
    if (value === undefined) ToastUtils.show(toReplaceString('请输入正确的金额'));
    return value;
  }

  buttons(): CardButton[] {
    const s = this.data?.status ?? '1';
    if (s === '2') return ['add', 'fee', 'cancel'];
    if (s === '3') return ['fee'];
    return ['delete', 'edit', 'add', 'fee'];
  }

  labelOf(b: CardButton): string {
    return toReplaceString({ edit: '修改', delete: '删除', fee: this.feeButton, cancel: '取消司机接单', add: '添加订单' }[b]);
  }

  tap(b: CardButton): void {
    switch (b) {
      case 'edit':
        void this.openEdit();
        break;
      case 'delete':
        this.confirm('删除提示', this.deleteQuestion, () => this.deleteOrder());
        break;
      case 'fee': {
        const initial = feeText(this.data?.amount ?? null, '0.0');
        showDialog(() => <QVInputPopView title={this.labelOf('fee')} initialText={initial} onConfirm={(text) => this.modifyAmount(text)} />);
        break;
      }
      case 'cancel':
        this.confirm('取消提示', '确认取消司机接单？', () => this.cancelOrder());
        break;
      case 'add':
        void this.chooseOrders();
        break;
    }
  }

  confirm(title: string, content: string, onConfirm: () => void): void {
    showDialog(() => <QVPopAlertView title={toReplaceString(title)} content={toReplaceString(content)} onConfirm={onConfirm} />);
  }

  async openEdit(): Promise<void> {
    if (!this.context) return;
    await Navigator.of(this.context).push(this.editScreen(() => this.onOperate(OP_EDITED)));
  }

  async chooseOrders(): Promise<void> {
    if (!this.context) return;
    const rows = await Navigator.of(this.context).pushNamed(this.chooserRoute, '1');
    if (!Array.isArray(rows) || rows.length === 0) return;
    const chosen = rows.filter((r): r is ChosenRow => typeof (r as Partial<ChosenRow>)?.toDetailJson === 'function');
    if (chosen.length > 0) this.addRows(chosen);
  }

  /**
   * The bill's own lines. A row of the list costs its elements and layout objects when it is
   * drawn, so the batch mark and the phone are drawn by their line's own box and each text is
   * one run.
   */
  deliveryTopInfo(): ReactNode {
    const d = this.data;
    const label = this.kindLabel;
    return (
      <>
        <div className="bill-card-line bill-card-batch">{toReplaceString(`${label}批次号：${d?.batchNo ?? ''}`)}</div>
        <div className="bill-card-line">{toReplaceString(`车辆：${d?.plateNo ?? ''}`)}</div>
        <div className="bill-card-line bill-card-fee-row">
          <span>
            {toReplaceString(`${label}费：`)}
            <span className="bill-card-fee" data-testid="bill-fee">{`￥${feeText(d?.amount ?? null, this.absentFee)}`}</span>
          </span>
          <a className="bill-card-driver" href={`tel:${d?.mobile ?? ''}`} onClick={stopPropagation}>{d?.name ?? ''}</a>
        </div>
        <div className="bill-card-time">{toReplaceString(`派单时间：${d?.createTime ?? ''}`)}</div>
      </>
    );
  }

  deliveryCardInfo(order: O, key: number): ReactNode {
    const code = Number.parseInt(order.status ?? '1', 10);
    const st = this.orderStatus(Number.isNaN(code) ? -1 : code, order);
    const from = areaParts(order.shipperPcdName);
    const to = areaParts(order.receiverPcdName);
    // an arrow or colour of no class of its own keeps its image and inline colour
    const arrowed = ARROW_CLASSES[st.arrow] !== undefined;
    return (
      <div className="bill-order" key={key} data-testid="bill-order">
        <div className="bill-order-no">{toReplaceString(`订单号:${order.indentNo ?? ''}`)}</div>
        <div className="bill-order-route">
          <div className="bill-order-side">
            {this.areaText(from[0])}
            <div className="bill-order-sub">{this.areaText(from[1])}</div>
            {order.carrierShortName ? <span className="bill-order-tag">{order.carrierShortName}</span> : null}
          </div>
          <div className={statusClass(st.arrow, st.colour)} style={TONES[st.colour] ? undefined : { color: st.colour }}>
            {arrowed ? null : <img src={st.arrow} alt="" />}
            {toReplaceString(st.name)}
          </div>
          <div className="bill-order-side bill-order-right">
            {this.areaText(to[0])}
            <div className="bill-order-sub">{this.areaText(to[1])}</div>
            {order.arriveOrgName ? <span className="bill-order-tag">{order.arriveOrgName}</span> : null}
          </div>
        </div>
        {this.loadLine(order)}
        {st.lines.map(([label, value]) => (
          <div className="bill-order-time" key={label}>{toReplaceString(`${label}${value ?? ''}`)}</div>
        ))}
        {st.removable ? (
          <button type="button" className="bill-order-remove" onClick={() => this.confirm('移除提示', '确认移除已选择的订单？', () => this.removeOrder(order))}>
            {toReplaceString('移除')}
          </button>
        ) : null}
      </div>
    );
  }

  /** One handler for all the card's buttons: the button says which it is. */
  private readonly onButton = (e: MouseEvent<HTMLButtonElement>): void => this.tap(e.currentTarget.dataset.button as CardButton);

  bottomBtns(): ReactNode {
    return (
      <div className="bill-card-buttons">
        {this.buttons().map((b) => (
          <button
            key={b}
            type="button"
            data-button={b}
            className={b === 'delete' ? 'bill-card-button bill-card-button-delete' : 'bill-card-button'}
            onClick={this.onButton}
          >
            {this.labelOf(b)}
          </button>
        ))}
      </div>
    );
  }

  render(): ReactNode {
    return (
      <div className="bill-card" data-testid="bill-card" data-batch={this.data?.batchNo ?? ''}>
        {this.deliveryTopInfo()}
        {(this.orders() ?? []).map((o, i) => this.deliveryCardInfo(o, i))}
        {this.bottomBtns()}
      </div>
    );
  }
}

/** Hosts a card state: made once per card, told where it is drawn, silenced when it goes. */
export const BillCardHost = memo(function BillCardHost<B extends CardBill, O extends CardOrder>({ make, data, onOperate }: {
  make: (data: B, onOperate: (code: number) => void) => BillCardState<B, O>;
  data: B;
  onOperate: (record: B, code: number) => void;
}) {
  const context = useBuildContext();
  const ref = useRef<BillCardState<B, O> | null>(null);
  const [, redraw] = useState(0);
  ref.current ??= make(data, (code) => onOperate(data, code));
  const card = ref.current;
  card.data = data;
  card.onOperate = (code) => {
    redraw((n) => n + 1);
    onOperate(data, code);
  };
  card.context = context;
  useEffect(() => {
    card.alive = true;
    return () => {
      card.alive = false;
    };
  }, [card]);
  return <>{card.render()}</>;
}) as <B extends CardBill, O extends CardOrder>(props: {
  make: (data: B, onOperate: (code: number) => void) => BillCardState<B, O>;
  data: B;
  onOperate: (record: B, code: number) => void;
}) => ReactNode;
