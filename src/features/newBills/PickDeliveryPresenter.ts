import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { $PickDeliveryResultEntityFromJson } from '@/records/newBills/PickDeliveryResultEntity';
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

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    if (requestCode === PICK_DELIVERY_LIST_CODE) this.baseView.queryPickDeliveryListSuccess($PickDeliveryResultEntityFromJson(answer));
  }

  onFailRet(requestCode: number): void {
    if (requestCode === PICK_DELIVERY_LIST_CODE) this.baseView.queryPickDeliveryListFailed();
  }
}
