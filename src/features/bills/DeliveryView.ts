import type { BaseView } from '@/frame/base/BaseView';
import type { DeliveryResultEntity } from '@/records/bills/DeliveryResultEntity';
import type { PageLoad } from '@/frame/list/PagedList';

/** The three status tabs of the delivery bill list; `load` says which load the answer belongs to. */
export interface DeliveryView extends BaseView {
  queryLessDeliverListSuccess(result: DeliveryResultEntity, load: PageLoad): void;
  queryLessDeliverListFailed(message: string, load: PageLoad): void;
  queryAlreadyLessDeliverListSuccess(result: DeliveryResultEntity, load: PageLoad): void;
  queryAlreadyLessDeliverListFailed(message: string, load: PageLoad): void;
  queryFinishLessDeliverListSuccess(result: DeliveryResultEntity, load: PageLoad): void;
  queryFinishLessDeliverListFailed(message: string, load: PageLoad): void;
  hideProgressDialog(): void;
}
