/*
 * Draws one delivery bill of the list and runs the operations on it. DeliveryListCardState fills
 * in what the shared BillCardState leaves open: labels, the orders, their status and the edit
 * screen. An operation creates a presenter with the state itself as view, and the answer comes
 * back to a Success or Failed method here. Those pass it to `answered`, with a message and an
 * operation code, or to `failed`.
 */
import { memo, type ReactNode } from 'react';
import { UIQV } from '@/frame/common/services/UIQV';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { doubleText } from '@/frame/json/value';
import type { Screen } from '@/frame/navigation/StackNavigator';
import type { DeliveryResultDataRecords, DeliveryResultDataRecordsDeliverDetailsdAndReVoList } from '@/records/bills/DeliveryResultEntity';
import type { DeliveryAmountEntity, OperateResultEntity } from '@/records/bills/operateAnswers';
import { ARROWS, BLUE_C, BillCardHost, BillCardState, GREY_C, ORANGE_C, OP_CANCELLED, OP_DELETED, OP_FEE_OR_ADDED, OP_REMOVED, idText, status, type ChosenRow } from './billCard';
import { DeliveryAmountPresenter } from './DeliveryAmountPresenter';
import { operatePresenter } from './operatePresenter';
import { ModifyDelTakeBillPage } from './ModifyDelTakeBillPage';

type Bill = DeliveryResultDataRecords;
type Order = DeliveryResultDataRecordsDeliverDetailsdAndReVoList;

/** "12件 | 0.350吨 | 1.200m³" of a delivery order's goods lines. */
export function loadSummary(order: Order): string {
  // An order without goods lines gives zero for all three sums.
  const lines = order.tlessDeliverDetailsGoodsVos ?? [];
  let pieces = 0;
  let weight = 0;
  let volume = 0;
  for (const g of lines) {
    // Number() makes the sum arithmetic even if a field holds text: '5' and '7' add up to 12
    // instead of being joined. A missing value counts as 0.
    pieces += Number(g.number ?? 0);
    weight += Number(g.weight ?? 0);
    volume += Number(g.volume ?? 0);
  }
  const w = doubleText(weight);
  const v = doubleText(volume);
  // If the unit helper returns null or undefined, the unconverted sum is shown in its place.
  return `${pieces}件 | ${UIQV.handleWeightAndVolumnUnitByNumberOperator(w, 2, 1, 'kweight') ?? w}吨 | ${UIQV.handleWeightAndVolumnUnitByNumberOperator(v, 2, 1, 'kvolume') ?? v}m³`;
}

/** A delivery bill of the list, with its orders and operations. */
export class DeliveryListCardPage {
  constructor(readonly data: Bill | undefined, readonly onOperate: (code: number) => void) {}

  getPageState(): DeliveryListCardState {
    return new DeliveryListCardState(this.data, this.onOperate);
  }
}

/**
 * Serves as the view of both presenters, so the callback names below have to match the ones they
 * call. Only the delivery fee and add-order callbacks of DeliveryAmountView are implemented, as
 * this card sends no other request through that presenter.
 */
export class DeliveryListCardState extends BillCardState<Bill, Order> {
  protected readonly kindLabel = '送货';
  protected readonly feeButton = '修改送货费';
  protected readonly deleteQuestion = '确认删除当前送货单？';
  protected readonly chooserRoute = '/choosePickDeliveryOrder';
  protected readonly absentFee = '0';

  /**
   * Returns null both when there is no bill and when the bill has no list, so callers must handle
   * null as well as an empty array.
   */
  protected orders(): Order[] | null {
    return this.data?.deliverDetailsdAndReVoList ?? null;
  }

  /**
   * Code 3 is the one status with an extra line, the signing time, which may be null. An unknown
   * code gets the same label, arrow and colour as code 1 but passes false as the last argument of
   * `status`.
   */
  protected orderStatus(code: number, order: Order) {
    switch (code) {
      case 1:
        return { ...status('待接单', ARROWS.YELLOW, ORANGE_C, true), lines: [] };
      case 2:
        return { ...status('送货中', ARROWS.BLUE, BLUE_C, true), lines: [] };
      case 3:
        return { ...status('已签收', ARROWS.BLUE, BLUE_C, false), lines: [['签收时间：', order.signTime] as [string, string | null]] };
      case 4:
        return { ...status('已退单', ARROWS.GREY, GREY_C, false), lines: [] };
      default:
        return { ...status('待接单', ARROWS.YELLOW, ORANGE_C, false), lines: [] };
    }
  }

  protected loadLine(order: Order): ReactNode {
    return <div className="bill-order-load">{`${toReplaceString('配载量：')}${loadSummary(order)}`}</div>;
  }

  /**
   * The text 'null' is treated like a missing part and shown as '--'. An empty string is left as
   * it is.
   */
  protected areaText(part: string | undefined): string {
    return part === undefined || part === 'null' ? '--' : part;
  }

  /**
   * The `!` means this must be called only on a card that has a bill; nothing here checks it.
   */
  protected editScreen(onEdited: () => void): Screen {
    return new ModifyDelTakeBillPage(this.data!, onEdited);
  }

  /**
   * feeValue returns undefined for text it doesn't accept, and then no request is sent. The result
   * arrives later in queryDeliveryAmountSuccess or queryDeliveryAmountFailed, which is why the
   * promise is not awaited.
   */
  modifyAmount(text: string): void {
    const amount = this.feeValue(text);
    if (amount === undefined) return;
    void new DeliveryAmountPresenter(this).modifyDeliveryAmount({ id: this.billId, amount });
  }

  deleteOrder(): void {
    void new operatePresenter(this).deleteOrder({ id: this.billId });
  }

  cancelOrder(): void {
    void new operatePresenter(this).cancelOrder({ id: this.billId });
  }

  /**
   * Unlike delete and cancel, this sends the order's own id, not the bill's, and wraps it in an
   * array of one.
   */
  removeOrder(order: Order): void {
    void new operatePresenter(this).removeOrder({ id: [idText(order.id)] });
  }

  protected addRows(rows: ChosenRow[]): void {
    this.addOrder(rows);
  }

  /**
   * The bill's id travels as `deliverId` here, while each chosen row supplies its own detail JSON.
   */
  addOrder(rows: ChosenRow[]): void {
    void new DeliveryAmountPresenter(this).addPick({ deliverId: this.billId, tlessDeliverDTO: rows.map((r) => r.toDetailJson()) });
  }

  queryDeliveryAmountSuccess(r: DeliveryAmountEntity): void {
    this.answered(r, '修改成功！', OP_FEE_OR_ADDED);
  }
  queryDeliveryAmountFailed(m: string): void {
    this.failed(m);
  }
  /**
   * Reports the same operation code as a fee change, so onOperate's receiver can't tell the two
   * apart by code.
   */
  queryAddSuccess(r: DeliveryAmountEntity): void {
    this.answered(r, '添加成功！', OP_FEE_OR_ADDED);
  }
  queryAddFailed(m: string): void {
    this.failed(m);
  }
  removeOrderSuccess(r: OperateResultEntity): void {
    this.answered(r, '移除成功！', OP_REMOVED);
  }
  removeOrderFailed(m: string): void {
    this.failed(m);
  }
  deleteOrderSuccess(r: OperateResultEntity): void {
    this.answered(r, '删除成功！', OP_DELETED);
  }
  deleteOrderFailed(m: string): void {
    this.failed(m);
  }
  cancelOrderSuccess(r: OperateResultEntity): void {
    this.answered(r, '取消成功！', OP_CANCELLED);
  }
  cancelOrderFailed(m: string): void {
    this.failed(m);
  }
}

/**
 * Defined once outside the component, so BillCardHost gets the same function on every render.
 */
const make = (data: Bill, onOperate: (code: number) => void) => new DeliveryListCardState(data, onOperate);

/** The card as the list draws it. */
export const DeliveryListCard = memo(function DeliveryListCard({ data, onOperate }: { data: Bill; onOperate: (record: Bill, code: number) => void }) {
  return <BillCardHost make={make} data={data} onOperate={onOperate} />;
});
