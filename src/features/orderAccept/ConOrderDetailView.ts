/*
 * Callbacks through which the presenter reports an order's loading and its acceptance to the
 * screen.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { ConOrderHandleResultEntity, ConOrdersDetailResultEntity } from './orderRecords';

export interface ConOrderDetailView extends BaseView {
  queryConOrderDetailSuccess(result: ConOrdersDetailResultEntity): void;
  queryConOrderDetailFailed(message: string): void;
  queryConOrderHandleSuccess(result: ConOrderHandleResultEntity): void;
  queryConOrderHandleFailed(message: string): void;
  /**
   * Called just before either failure callback; the success callbacks come without it.
   */
  hideProgressDialog(): void;
}
