import type { BaseView } from '@/frame/base/BaseView';
import type { TakeResultEntity } from '@/records/bills/TakeResultEntity';
import type { PageLoad } from '@/frame/list/PagedList';

/** The three status tabs of the pick-up bill list; `load` says which load the answer belongs to. */
export interface TakeView extends BaseView {
  queryLessTakeListSuccess(result: TakeResultEntity, load: PageLoad): void;
  queryLessTakeListFailed(message: string, load: PageLoad): void;
  queryAlreadyLessTakeListSuccess(result: TakeResultEntity, load: PageLoad): void;
  queryAlreadyLessTakeListFailed(message: string, load: PageLoad): void;
  queryFinishLessTakeListSuccess(result: TakeResultEntity, load: PageLoad): void;
  queryFinishLessTakeListFailed(message: string, load: PageLoad): void;
  hideProgressDialog(): void;
}
