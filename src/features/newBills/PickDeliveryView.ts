/*
 * Lets the presenter of the stock-order query hand its screen either the parsed list or a bare
 * failure.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { PickDeliveryResultEntity } from '@/records/newBills/PickDeliveryResultEntity';

/** Callbacks of the stock-order query. */
export interface PickDeliveryView extends BaseView {
  queryPickDeliveryListSuccess(result: PickDeliveryResultEntity): void;
  queryPickDeliveryListFailed(): void;
}
