/*
 * Defines what a bill screen must offer so that PickOrderPresenter can report back to it. Each
 * request ends in one success or one failure method, and both kinds of bill share this contract,
 * so a screen also carries the methods of the bill it doesn't create.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { BaseResult } from '@/frame/json/BaseResult';
import type { PickOrderEntity } from '@/records/newBills/PickOrderEntity';
import type { SearchDriverResultDataEntity } from '@/records/newBills/SearchDriverResultDataEntity';
import type { SearchVehicleResultEntity } from '@/records/newBills/SearchVehicleResultEntity';
import type { TakeNumberResult } from './TakeNumberResult';

/** Callbacks of the orders to collect, the bill numbers, bill creation and the live searches. */
export interface PickOrderView extends BaseView {
  queryPickListSuccess(result: PickOrderEntity): void;
  queryPickListFailed(): void;
  /**
   * Success here means that an answer was parsed, so the implementer still has to look at the
   * result's code.
   */
  createPickOrderSuccess(result: BaseResult): void;
  createPickOrderFailed(message: string): void;
  getTakeNumberSuccess(result: TakeNumberResult): void;
  getTakeNumberFailed(): void;
  getDeliverNumberSuccess(result: TakeNumberResult): void;
  getDeliverNumberFailed(): void;
  createDeliverOrderSuccess(result: BaseResult): void;
  createDeliverOrderFailed(message: string): void;
  queryDriverListSuccess(result: SearchDriverResultDataEntity): void;
  queryDriverListFailed(message: string): void;
  queryVehicleListSuccess(result: SearchVehicleResultEntity): void;
  queryVehicleListFailed(message: string): void;
}
