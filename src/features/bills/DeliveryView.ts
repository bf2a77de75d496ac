import type { BaseView } from '@/frame/base/BaseView';
import type { DeliveryResultEntity } from '@/records/bills/DeliveryResultEntity';
import type { ListLoad } from './listLoad';

/** The three status tabs of the delivery bill list; `load` says which load the answer belongs to. */
export interface DeliveryView extends BaseView {
  queryLessDeliverListSuccess(result: DeliveryResultEntity, load: ListLoad): void;
  queryLessDeliverListFailed(message: string, load: ListLoad): void;
  queryAlreadyLessDeliverListSuccess(result: DeliveryResultEntity, load: ListLoad): void;
  queryAlreadyLessDeliverListFailed(message: string, load: ListLoad): void;
  queryFinishLessDeliverListSuccess(result: DeliveryResultEntity, load: ListLoad): void;
  queryFinishLessDeliverListFailed(message: string, load: ListLoad): void;
  hideProgressDialog(): void;
}
