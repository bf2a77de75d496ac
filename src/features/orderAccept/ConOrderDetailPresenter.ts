import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { $ConOrderHandleResultEntityFromJson } from '@/records/orders/ConOrderHandleResultEntity';
import { $ConOrdersDetailResultEntityFromJson } from '@/records/orders/ConOrdersDetailResultEntity';
import type { ConOrderDetailView } from './ConOrderDetailView';

export const ORDER_DETAIL_CODE = 901;
export const ORDER_HANDLE_CODE = 902;
export const ORDER_DETAIL_PATH = 'api/logistics/order/queryOrderById';
export const ORDER_HANDLE_PATH = 'api/logistics/order/receiver';

/** Loads one consignment order and posts its acceptance; one presenter per request. */
export class ConOrderDetailPresenter extends BasePresenter<ConOrderDetailView> implements IHttpCallBack {
  queryConOrderDetail(id: string): Promise<void> {
    // The id goes as its text (it has more digits than a double keeps) and as a query
    // parameter, so the signature covers it: the address is the same "...?id=<id>".
    return HttpManager.get(ORDER_DETAIL_PATH, { id }, this, ORDER_DETAIL_CODE);
  }

  queryOrderSignHandle(body: JsonMap): Promise<void> {
    return HttpManager.postJSON(ORDER_HANDLE_PATH, body, this, ORDER_HANDLE_CODE);
  }

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    switch (requestCode) {
      case ORDER_DETAIL_CODE:
        this.baseView.queryConOrderDetailSuccess($ConOrdersDetailResultEntityFromJson(answer));
        break;
      case ORDER_HANDLE_CODE:
        this.baseView.queryConOrderHandleSuccess($ConOrderHandleResultEntityFromJson(answer));
        break;
    }
  }

  onFailRet(requestCode: number, message: string): void {
    switch (requestCode) {
      case ORDER_DETAIL_CODE:
        this.baseView.hideProgressDialog();
        this.baseView.queryConOrderDetailFailed(message);
        break;
      case ORDER_HANDLE_CODE:
        this.baseView.hideProgressDialog();
        this.baseView.queryConOrderHandleFailed(message);
        break;
    }
  }
}
