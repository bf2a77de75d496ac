/*
 * Ties each bill operation to a pair of view callbacks through a numeric request code. A method
 * hands HttpManager its path, its parameters, the presenter itself and the code; the answer comes
 * back to onSuccessRet or onFailRet with that code, which CALLBACKS turns into the name callView
 * looks up on the view. Nothing about a pending request is stored here, so the code alone links an
 * answer to its operation.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { $OperateResultEntityFromJson } from '@/records/bills/operateAnswers';
import type { operateView } from './operateView';
import { callView } from './viewCall';

type QueryMap = Record<string, JsonValue>;

/**
 * Codes must differ from one another, since they are the keys of CALLBACKS.
 */
export const DELIVERY_REMOVE = 1010;
export const DELIVERY_DELETE = 1011;
export const TAKE_REMOVE = 1012;
export const TAKE_DELETE = 1013;
export const DELIVERY_CANCEL = 1014;
export const TAKE_CANCEL = 1015;

/**
 * Success name first, failure name second; the handlers rely on these positions. The keyof type
 * makes a name that operateView lacks a compile error.
 */
const CALLBACKS: Record<number, [keyof operateView & string, keyof operateView & string]> = {
  [DELIVERY_REMOVE]: ['removeOrderSuccess', 'removeOrderFailed'],
  [DELIVERY_DELETE]: ['deleteOrderSuccess', 'deleteOrderFailed'],
  [TAKE_REMOVE]: ['removeTakeOrderSuccess', 'removeTakeOrderFailed'],
  [TAKE_DELETE]: ['deleteTakeOrderSuccess', 'deleteTakeOrderFailed'],
  [DELIVERY_CANCEL]: ['cancelOrderSuccess', 'cancelOrderFailed'],
  [TAKE_CANCEL]: ['cancelTakeOrderSuccess', 'cancelTakeOrderFailed'],
};

/** Orders taken off a bill, bills deleted and drivers' acceptances cancelled, of both bill kinds. */
export class operatePresenter extends BasePresenter<operateView> implements IHttpCallBack {
  removeOrder(body: QueryMap): Promise<void> {
    return HttpManager.postJSON('logistics/LessDeliver/remove', body, this, DELIVERY_REMOVE);
  }

  deleteOrder(query: QueryMap): Promise<void> {
    return HttpManager.get('logistics/LessDeliver/tLessDeliverRemove', query, this, DELIVERY_DELETE);
  }

  removeTakeOrder(body: QueryMap): Promise<void> {
    return HttpManager.postJSON('logistics/lessPickUpDetails/remove', body, this, TAKE_REMOVE);
  }

  /**
   * The id may come as a one-element array; the query then still reads id= followed by the plain
   * id.
   */
  deleteTakeOrder(query: QueryMap): Promise<void> {
    return HttpManager.get('logistics/lessPickUp/remove', query, this, TAKE_DELETE);
  }

  cancelOrder(query: QueryMap): Promise<void> {
    return HttpManager.get('logistics/LessDeliver/cancelDeliver', query, this, DELIVERY_CANCEL);
  }

  cancelTakeOrder(query: QueryMap): Promise<void> {
    return HttpManager.get('logistics/lessPickUp/cancelPick', query, this, TAKE_CANCEL);
  }

  /**
   * A code without an entry is ignored before the answer is parsed.
   */
  onSuccessRet(requestCode: number, answer: JsonMap): void {
    const names = CALLBACKS[requestCode];
    if (names) callView(this.baseView, names[0], $OperateResultEntityFromJson(answer));
  }

  onFailRet(requestCode: number, message: string): void {
    const names = CALLBACKS[requestCode];
    if (names) callView(this.baseView, names[1], message);
  }
}
