import type { BaseView } from '@/frame/base/BaseView';
import type { TakeResultEntity } from '@/records/bills/TakeResultEntity';
import type { ListLoad } from './listLoad';

/** The three status tabs of the pick-up bill list; `load` says which load the answer belongs to. */
export interface TakeView extends BaseView {
  queryLessTakeListSuccess(result: TakeResultEntity, load: ListLoad): void;
  queryLessTakeListFailed(message: string, load: ListLoad): void;
  queryAlreadyLessTakeListSuccess(result: TakeResultEntity, load: ListLoad): void;
  queryAlreadyLessTakeListFailed(message: string, load: ListLoad): void;
  queryFinishLessTakeListSuccess(result: TakeResultEntity, load: ListLoad): void;
  queryFinishLessTakeListFailed(message: string, load: ListLoad): void;
  hideProgressDialog(): void;
}
