/*
 * Declares the callbacks that operatePresenter picks by name from its table. Every method is
 * optional, so a view can implement just the operations it starts; leaving out one that is needed
 * still compiles, but callView throws NoSuchMethodError when the answer arrives.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { OperateResultEntity } from '@/records/bills/operateAnswers';

/** Answers of the remove-order, delete-bill and cancel requests; only the cards implement them. */
export interface operateView extends BaseView {
  removeOrderSuccess?(result: OperateResultEntity): void;
  removeOrderFailed?(message: string): void;
  deleteOrderSuccess?(result: OperateResultEntity): void;
  deleteOrderFailed?(message: string): void;
  removeTakeOrderSuccess?(result: OperateResultEntity): void;
  removeTakeOrderFailed?(message: string): void;
  deleteTakeOrderSuccess?(result: OperateResultEntity): void;
  deleteTakeOrderFailed?(message: string): void;
  cancelOrderSuccess?(result: OperateResultEntity): void;
  cancelOrderFailed?(message: string): void;
  cancelTakeOrderSuccess?(result: OperateResultEntity): void;
  cancelTakeOrderFailed?(message: string): void;
}
