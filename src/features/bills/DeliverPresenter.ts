/*
 * Sends the delivery list queries and hands each answer back to the view. Every query posts to the
 * same path and differs only in its body and request code; the code then picks the callback when
 * HttpManager reports success or failure. The page load given at construction goes back with each
 * answer, so the view can tell which load it belongs to.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { $DeliveryResultEntityFromJson } from '@/records/bills/DeliveryResultEntity';
import type { PageLoad } from '@/frame/list/PagedList';
import type { DeliveryView } from './DeliveryView';

/**
 * The three codes must stay distinct, since they alone decide which tab's callback runs.
 */
export const DELIVER_WAIT = 711;
export const DELIVER_ALREADY = 712;
export const DELIVER_FINISH = 713;
const PATH = 'logistics/LessDeliver/queryPage';

/** The delivery bill list, one request per status tab. */
export class DeliverPresenter extends BasePresenter<DeliveryView> implements IHttpCallBack {
  /**
   * `load` is fixed for the presenter's life, so a different load needs a new presenter.
   */
  constructor(view: DeliveryView, private readonly load: PageLoad) {
    super(view);
  }

  /**
   * The code is not added to the body, so whatever selects the status has to be in `body` already.
   */
  queryLessDeliverList(body: Record<string, JsonValue>): Promise<void> {
    return HttpManager.postJSON(PATH, body, this, DELIVER_WAIT);
  }

  queryAlreadLessDeliverList(body: Record<string, JsonValue>): Promise<void> {
    return HttpManager.postJSON(PATH, body, this, DELIVER_ALREADY);
  }

  queryFinishLessDeliverList(body: Record<string, JsonValue>): Promise<void> {
    return HttpManager.postJSON(PATH, body, this, DELIVER_FINISH);
  }

  /**
   * The answer is decoded inside the matching branch; an unknown code decodes nothing and calls
   * nothing.
   */
  onSuccessRet(requestCode: number, answer: JsonMap): void {
    const view = this.baseView;
    if (requestCode === DELIVER_WAIT) view.queryLessDeliverListSuccess($DeliveryResultEntityFromJson(answer), this.load);
    else if (requestCode === DELIVER_ALREADY) view.queryAlreadyLessDeliverListSuccess($DeliveryResultEntityFromJson(answer), this.load);
    else if (requestCode === DELIVER_FINISH) view.queryFinishLessDeliverListSuccess($DeliveryResultEntityFromJson(answer), this.load);
  }

  onFailRet(requestCode: number, message: string): void {
    const view = this.baseView;
    if (requestCode === DELIVER_WAIT) view.queryLessDeliverListFailed(message, this.load);
    else if (requestCode === DELIVER_ALREADY) view.queryAlreadyLessDeliverListFailed(message, this.load);
    else if (requestCode === DELIVER_FINISH) view.queryFinishLessDeliverListFailed(message, this.load);
  }
}
