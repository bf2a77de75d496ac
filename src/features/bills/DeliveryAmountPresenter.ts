/*
 * Posts fee changes, bill edits and added orders for delivery and pick-up bills, and routes the
 * answers through one table. Each method sends its body with its own request code. When the answer
 * arrives, CALLBACKS turns that code into a pair of view method names and callView is given the
 * one that fits, so a new request needs a code, a table row and a method.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { $DeliveryAmountEntityFromJson } from '@/records/bills/operateAnswers';
import type { DeliveryAmountView } from './DeliveryAmountView';
import { callView } from './viewCall';

type QueryMap = Record<string, JsonValue>;

/**
 * These serve as keys of CALLBACKS, so a repeated number would make one request's answer land in
 * another's callbacks.
 */
export const DELIVERY_AMOUNT = 913;
export const DELIVERY_UPDATE = 914;
export const TAKE_AMOUNT = 915;
export const TAKE_UPDATE = 916;
export const TAKE_ADD = 917;
export const DELIVERY_ADD = 918;

/**
 * Success comes first, failure second. Both slots have the same type, so the compiler catches a
 * misspelt name but not a swapped pair.
 */
const CALLBACKS: Record<number, [keyof DeliveryAmountView & string, keyof DeliveryAmountView & string]> = {
  [DELIVERY_AMOUNT]: ['queryDeliveryAmountSuccess', 'queryDeliveryAmountFailed'],
  [DELIVERY_UPDATE]: ['queryDeliveryUpdateSuccess', 'queryDeliveryUpdateFailed'],
  [TAKE_AMOUNT]: ['queryTakeAmountSuccess', 'queryTakeAmountFailed'],
  [TAKE_UPDATE]: ['queryTakeUpdateSuccess', 'queryTakeUpdateFailed'],
  [TAKE_ADD]: ['queryTakeAddSuccess', 'queryTakeAddFailed'],
  [DELIVERY_ADD]: ['queryAddSuccess', 'queryAddFailed'],
};

/** Fee changes, bill edits and orders added to a bill, of both bill kinds. */
export class DeliveryAmountPresenter extends BasePresenter<DeliveryAmountView> implements IHttpCallBack {
  modifyDeliveryAmount(body: QueryMap): Promise<void> {
    return HttpManager.postJSON('logistics/LessDeliver/updateAmount', body, this, DELIVERY_AMOUNT);
  }

  modifyUpdate(body: QueryMap): Promise<void> {
    return HttpManager.postJSON('logistics/LessDeliver/update', body, this, DELIVERY_UPDATE);
  }

  modifyTakeAmount(body: QueryMap): Promise<void> {
    return HttpManager.postJSON('logistics/lessPickUp/updatePickAmount', body, this, TAKE_AMOUNT);
  }

  modifyTakeUpdate(body: QueryMap): Promise<void> {
    return HttpManager.postJSON('logistics/lessPickUp/update', body, this, TAKE_UPDATE);
  }

  addTakePick(body: QueryMap): Promise<void> {
    return HttpManager.postJSON('logistics/lessPickUpDetails/add', body, this, TAKE_ADD);
  }

  /**
   * Answers arrive at queryAddSuccess or queryAddFailed, whose names, unlike the others, don't say
   * which bill kind they serve.
   */
  addPick(body: QueryMap): Promise<void> {
    return HttpManager.postJSON('/logistics/LessDeliver/deliverAdd', body, this, DELIVERY_ADD);
  }

  /**
   * All six requests decode to the same entity. For example, code 915 finds the TAKE_AMOUNT row
   * and calls queryTakeAmountSuccess. A code without a row is ignored.
   */
  onSuccessRet(requestCode: number, answer: JsonMap): void {
    const names = CALLBACKS[requestCode];
    if (names) callView(this.baseView, names[0], $DeliveryAmountEntityFromJson(answer));
  }

  onFailRet(requestCode: number, message: string): void {
    const names = CALLBACKS[requestCode];
    if (names) callView(this.baseView, names[1], message);
  }
}
