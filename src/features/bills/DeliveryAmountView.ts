import type { BaseView } from '@/frame/base/BaseView';
import type { DeliveryAmountEntity } from '@/records/bills/operateAnswers';

/**
 * Answers of the fee, edit and add-orders requests. A screen implements only the callbacks
 * of the requests it sends; the presenter reports a call to a missing one as an error.
 */
export interface DeliveryAmountView extends BaseView {
  queryDeliveryAmountSuccess?(result: DeliveryAmountEntity): void;
  queryDeliveryAmountFailed?(message: string): void;
  queryDeliveryUpdateSuccess?(result: DeliveryAmountEntity): void;
  queryDeliveryUpdateFailed?(message: string): void;
  queryTakeAmountSuccess?(result: DeliveryAmountEntity): void;
  queryTakeAmountFailed?(message: string): void;
  queryTakeUpdateSuccess?(result: DeliveryAmountEntity): void;
  queryTakeUpdateFailed?(message: string): void;
  queryTakeAddSuccess?(result: DeliveryAmountEntity): void;
  queryTakeAddFailed?(message: string): void;
  queryAddSuccess?(result: DeliveryAmountEntity): void;
  queryAddFailed?(message: string): void;
}
