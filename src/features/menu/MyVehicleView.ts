import type { BaseView } from '@/frame/base/BaseView';
import type { MyVehicleResult } from './MyVehicleResult';

export interface MyVehicleView extends BaseView {
  /** false once the screen was popped */
  readonly mounted?: boolean;
  queryVehicleListSuccess(result: MyVehicleResult): void;
  queryVehicleListFailed(message: string): void;
}
