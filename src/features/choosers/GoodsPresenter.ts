/*
 * Sends the goods and employee queries and routes their answers to the view. A query passes this
 * presenter as the callback together with a request code; the code coming back picks the record
 * type to parse and the view method to call.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { GoodsResultEntity } from '@/records/choosers/GoodsResultEntity';
import { StaffResultEntity } from '@/records/choosers/StaffResultEntity';
import type { GoodView } from './GoodView';

/**
 * The two codes must stay different, since they alone tell the answers apart.
 */
export const GOODS_PAGE = 601;
export const STAFF_PAGE = 602;

/** Goods and employees, a page at a time. */
export class GoodsPresenter extends BasePresenter<GoodView> implements IHttpCallBack {
  queryGoodsList(page: number, name: string): Promise<void> {
    const body: JsonMap = { size: 10, page };
    // An empty search text leaves `name` out of the body instead of sending an empty one.
    if (name !== '') body.name = name;
    return HttpManager.postJSON('api/logistics/order/page', body, this, GOODS_PAGE);
  }

  queryStaffList(page: number): Promise<void> {
    // The size must match the staff chooser's `pageSize`, or its last-page check goes wrong.
    return HttpManager.postJSON('api/logistics/order/pageEmployee', { size: 20, page }, this, STAFF_PAGE);
  }

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    switch (requestCode) {
      case GOODS_PAGE:
        this.baseView.goodsListSuccess(GoodsResultEntity.fromJson(answer));
        break;
      case STAFF_PAGE:
        this.baseView.staffListSuccess(StaffResultEntity.fromJson(answer));
        break;
    }
  }

  onFailRet(requestCode: number, message: string): void {
    switch (requestCode) {
      case GOODS_PAGE:
        this.baseView.goodsListFailed(message);
        break;
      case STAFF_PAGE:
        this.baseView.staffListFailed(message);
        break;
    }
  }
}
