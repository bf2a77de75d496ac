/*
 * Receives the outcome of a vehicle list request, with the answer already parsed.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { MyVehicleResult } from './MyVehicleResult';

export interface MyVehicleView extends BaseView {
  queryVehicleListSuccess(result: MyVehicleResult): void;
  queryVehicleListFailed(message: string): void;
}
