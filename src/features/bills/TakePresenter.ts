/*
 * Sends the list query for a status tab and routes the answer back to the view. The request code
 * given to `HttpManager` comes back in `onSuccessRet` or `onFailRet`, where it selects the
 * callback of the same tab. The `load` from the constructor goes with every answer, so one
 * presenter belongs to one load.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { $TakeResultEntityFromJson } from '@/records/bills/TakeResultEntity';
import type { PageLoad } from '@/frame/list/PagedList';
import type { TakeView } from './TakeView';

/**
 * These three must stay distinct, since the code is all that tells the tabs' answers apart.
 */
export const TAKE_WAIT = 810;
export const TAKE_ALREADY = 811;
export const TAKE_FINISH = 812;
const PATH = 'logistics/lessPickUp/queryPage';

/** The pick-up bill list, one request per status tab. */
export class TakePresenter extends BasePresenter<TakeView> implements IHttpCallBack {
  constructor(view: TakeView, private readonly load: PageLoad) {
    super(view);
  }

  queryLessTakeList(body: Record<string, JsonValue>): Promise<void> {
    // All three queries post to the same path and add nothing to `body`, so the caller must
    // already have put the tab's filter in it.
    return HttpManager.postJSON(PATH, body, this, TAKE_WAIT);
  }

  queryAlreadyLessTakeList(body: Record<string, JsonValue>): Promise<void> {
    return HttpManager.postJSON(PATH, body, this, TAKE_ALREADY);
  }

  queryFinishLessTakeList(body: Record<string, JsonValue>): Promise<void> {
    return HttpManager.postJSON(PATH, body, this, TAKE_FINISH);
  }

  /**
   * The JSON is turned into an entity only in the matching branch: 811, for instance, reaches
   * `queryAlreadyLessTakeListSuccess`. An unknown code is ignored without a callback.
   */
  onSuccessRet(requestCode: number, answer: JsonMap): void {
    const view = this.baseView;
    if (requestCode === TAKE_WAIT) view.queryLessTakeListSuccess($TakeResultEntityFromJson(answer), this.load);
    else if (requestCode === TAKE_ALREADY) view.queryAlreadyLessTakeListSuccess($TakeResultEntityFromJson(answer), this.load);
    else if (requestCode === TAKE_FINISH) view.queryFinishLessTakeListSuccess($TakeResultEntityFromJson(answer), this.load);
  }

  onFailRet(requestCode: number, message: string): void {
    const view = this.baseView;
    if (requestCode === TAKE_WAIT) view.queryLessTakeListFailed(message, this.load);
    else if (requestCode === TAKE_ALREADY) view.queryAlreadyLessTakeListFailed(message, this.load);
    else if (requestCode === TAKE_FINISH) view.queryFinishLessTakeListFailed(message, this.load);
  }
}
