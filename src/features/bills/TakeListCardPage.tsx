/*
 * Draws one pick-up bill with its orders and carries out the operations on it. The layout, buttons
 * and dialogs come from `BillCardState`, which calls back into the methods here for the texts,
 * order statuses and requests. Each request goes out through a new presenter with the card as its
 * view; the matching callback then shows a toast and, on code 200, reports an operation code to
 * the list. `TakeListCard` is the entry the list uses, and it leaves the life of the card state to
 * `BillCardHost`.
 */
import { memo, type ReactNode } from 'react';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { Screen } from '@/frame/navigation/StackNavigator';
import type { TakeResultDataRecords, TakeResultDataRecordsTlessPickUpDetailsVoList } from '@/records/bills/TakeResultEntity';
import type { DeliveryAmountEntity, OperateResultEntity } from '@/records/bills/operateAnswers';
import { ARROWS, BLUE_C, BillCardHost, BillCardState, GREY_C, ORANGE_C, OP_CANCELLED, OP_DELETED, OP_FEE_OR_ADDED, OP_REMOVED, idText, status, type ChosenRow } from './billCard';
import { DeliveryAmountPresenter } from './DeliveryAmountPresenter';
import { operatePresenter } from './operatePresenter';
import { ModifyDeleDeliveryBillPage } from './ModifyDeleDeliveryBillPage';

type Bill = TakeResultDataRecords;
type Order = TakeResultDataRecordsTlessPickUpDetailsVoList;

/** A pick-up bill of the list, with its orders and operations. */
export class TakeListCardPage {
  constructor(readonly data: Bill | undefined, readonly onOperate: (code: number) => void) {}

  getPageState(): TakeListCardState {
    return new TakeListCardState(this.data, this.onOperate);
  }
}

export class TakeListCardState extends BillCardState<Bill, Order> {
  protected readonly kindLabel = '提货';
  protected readonly feeButton = '修改提货费';
  protected readonly deleteQuestion = '确认删除当前提货单？';
  protected readonly chooserRoute = '/choosePickOrder';
  protected readonly absentFee = '0.0';

  protected orders(): Order[] | null {
    // A null list is allowed: the base `render` then draws the bill without orders.
    return this.data?.tlessPickUpDetailsVoList ?? null;
  }

  /**
   * The caller parses `code` from the order's status: a missing status arrives as 1 and an
   * unreadable one as -1, which ends in the default case. For example, '5' gives a grey arrow,
   * both time lines and no remove button. Statuses 4, 5 and the default cannot be removed.
   */
  protected orderStatus(code: number, order: Order) {
    // A null time still gives a line, showing the label with nothing after it.
    const picked: [string, string | null] = ['提货时间：', order.finishTime];
    switch (code) {
      case 1:
        return { ...status('待接单', ARROWS.YELLOW, ORANGE_C, true), lines: [] };
      case 2:
        return { ...status('提货中', ARROWS.BLUE, BLUE_C, true), lines: [] };
      case 3:
        return { ...status('已提货', ARROWS.BLUE, BLUE_C, true), lines: [picked] };
      case 4:
        return { ...status('已退单', ARROWS.GREY, GREY_C, false), lines: [] };
      case 5:
        return { ...status('已入库', ARROWS.GREY, GREY_C, false), lines: [picked, ['入库时间：', order.warehousingTime] as [string, string | null]] };
      case 6:
        return { ...status('已到仓', ARROWS.BLUE, BLUE_C, true), lines: [picked] };
      default:
        return { ...status('已完成', ARROWS.GREY, GREY_C, false), lines: [] };
    }
  }

  protected loadLine(order: Order): ReactNode {
    // The zero text stands in only for a null or undefined total; an empty string would be shown
    // as it is.
    return <div className="bill-order-load bill-order-load-take">{`${toReplaceString('订单量：')}${order.totalNumber ?? toReplaceString('0件 | 0kg | 0m³')}`}</div>;
  }

  protected areaText(part: string | undefined): string {
    return part ?? '';
  }

  protected editScreen(onEdited: () => void): Screen {
    // Needs a bill to be present; a card built with undefined data must not open the editor.
    return new ModifyDeleDeliveryBillPage(this.data!, onEdited);
  }

  modifyAmount(text: string): void {
    const amount = this.feeValue(text);
    // `feeValue` has already told the user about the bad amount, so nothing more is shown and no
    // request is sent.
    if (amount === undefined) return;
    void new DeliveryAmountPresenter(this).modifyTakeAmount({ id: this.billId, amount });
  }

  deleteOrder(): void {
    // Deleting takes a list of ids, whereas cancelling below takes a single one. `billId` is text
    // because `JSON.stringify` throws on a bigint.
    void new operatePresenter(this).deleteTakeOrder({ id: [this.billId] });
  }

  cancelOrder(): void {
    void new operatePresenter(this).cancelTakeOrder({ id: this.billId });
  }

  removeOrder(order: Order): void {
    // This is the order's own id, not the bill's; only that order is meant to leave the bill.
    void new operatePresenter(this).removeTakeOrder({ id: [idText(order.id)] });
  }

  protected addRows(rows: ChosenRow[]): void {
    this.addTakeOrder(rows);
  }

  addTakeOrder(rows: ChosenRow[]): void {
    // `chooseOrders` has already dropped rows without `toDetailJson` and does not call on when
    // none remain, so this method makes no check of its own.
    void new DeliveryAmountPresenter(this).addTakePick({ pickId: this.billId, tlessPickDetailsDto: rows.map((r) => r.toDetailJson()) });
  }

  queryTakeAmountSuccess(r: DeliveryAmountEntity): void {
    // A changed fee and added orders report the same code, 4, so the list cannot tell them apart
    // by the code.
    this.answered(r, '修改成功！', OP_FEE_OR_ADDED);
  }
  queryTakeAmountFailed(m: string): void {
    this.failed(m);
  }
  queryTakeAddSuccess(r: DeliveryAmountEntity): void {
    this.answered(r, '添加成功！', OP_FEE_OR_ADDED);
  }
  queryTakeAddFailed(m: string): void {
    this.failed(m);
  }
  removeTakeOrderSuccess(r: OperateResultEntity): void {
    this.answered(r, '移除成功！', OP_REMOVED);
  }
  removeTakeOrderFailed(m: string): void {
    this.failed(m);
  }
  deleteTakeOrderSuccess(r: OperateResultEntity): void {
    this.answered(r, '删除成功！', OP_DELETED);
  }
  deleteTakeOrderFailed(m: string): void {
    this.failed(m);
  }
  cancelTakeOrderSuccess(r: OperateResultEntity): void {
    this.answered(r, '取消成功！', OP_CANCELLED);
  }
  cancelTakeOrderFailed(m: string): void {
    this.failed(m);
  }
}

/**
 * Kept at module level so that its identity stays the same: a function made inside the component
 * would be a changed prop for the memoised host at each render.
 */
const make = (data: Bill, onOperate: (code: number) => void) => new TakeListCardState(data, onOperate);

/** The card as the list draws it. */
export const TakeListCard = memo(function TakeListCard({ data, onOperate }: { data: Bill; onOperate: (record: Bill, code: number) => void }) {
  return <BillCardHost make={make} data={data} onOperate={onOperate} />;
});
