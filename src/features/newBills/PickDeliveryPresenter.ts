import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { readSliced } from '@/frame/json/record';
import { PickDeliveryResultEntity } from '@/records/newBills/PickDeliveryResultEntity';
import type { PickDeliveryView } from './PickDeliveryView';

export const PICK_DELIVERY_LIST_CODE = 2001;
export const PICK_DELIVERY_LIST_PATH = 'logistics/LessDeliver/queryStockLessIndent';

type Body = Record<string, JsonValue>;

/** A page of orders in stock, for the chooser. */
export function chooseDeliveryBody(page: number): Body {
  return { page, size: 10, qureyWay: '4' };
}

/** The stock orders the host preselected, in one page of 100. */
export function preselectedDeliveryBody(ids: string[]): Body {
  return { page: 1, size: 100, qureyWay: '4', indentIds: [...ids] };
}

/** The orders in stock that a delivery bill can take. */
export class PickDeliveryPresenter extends BasePresenter<PickDeliveryView> implements IHttpCallBack {
  queryPickDeliveryOrderList(body: Body): Promise<void> {
    return HttpManager.postJSON(PICK_DELIVERY_LIST_PATH, body, this, PICK_DELIVERY_LIST_CODE);
  }

  /** Up to 100 orders in one answer, read in slices. */
  onSuccessRet(requestCode: number, answer: JsonMap): void | Promise<void> {
    if (requestCode !== PICK_DELIVERY_LIST_CODE) return;
    return readSliced(PickDeliveryResultEntity, answer).then((r) => this.baseView.queryPickDeliveryListSuccess(r as PickDeliveryResultEntity));
  }

  onFailRet(requestCode: number): void {
    if (requestCode === PICK_DELIVERY_LIST_CODE) this.baseView.queryPickDeliveryListFailed();
  }
}
