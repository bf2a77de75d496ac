/*
 * Fetches one page of drivers, partner companies or addresses and passes the parsed answer to the
 * view. Each query method posts its body with its own request code, and the two answer handlers
 * switch on that code to select the entity type and the callback. One view interface serves all
 * three lists, so a screen also has to implement callbacks for lists it never asks for.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { AddressResultEntity } from '@/records/choosers/AddressResultEntity';
import { ChauffeurResultEntity } from '@/records/choosers/ChauffeurResultEntity';
import { CompanyResultEntity } from '@/records/choosers/CompanyResultEntity';
import type { ChauffeurView } from './ChauffeurView';

export const CHAUFFEUR_PAGE = 501;
export const PARTNER_PAGE = 502;
export const ADDRESS_PAGE = 503;

/** Drivers, partner companies and the address books, a page at a time. Body keys go in the signed order. */
export class ChauffeurPresenter extends BasePresenter<ChauffeurView> implements IHttpCallBack {
  queryChauffeurBelongPageURL(page: number, orgId: JsonValue, realNameLike: string): Promise<void> {
    // Keys are sent in the order they are added, so the optional name filter has to come last
    // here.
    const body: JsonMap = { size: 20, page, selType: 2, orgId };
    if (realNameLike !== '') body.realNameLike = realNameLike;
    return HttpManager.postJSON('api/logistics/chauffeur/queryChauffeurBelongPage', body, this, CHAUFFEUR_PAGE);
  }

  queryPartnerPage(page: number, searchName: string, partnerGroup: string): Promise<void> {
    const body: JsonMap = { size: 10, page };
    // Added between page and partnerGroup, and left out when empty: page 1 without a search gives
    // size, page, partnerGroup. Setting all keys in one literal would lose that choice or change
    // the order.
    if (searchName !== '') body.searchName = searchName;
    body.partnerGroup = partnerGroup;
    return HttpManager.postJSON('api/logistics/order/queryPartnerPage', body, this, PARTNER_PAGE);
  }

  /** `addressConfigType` "1" the shipper book, "2" the consignee book */
  querygoodsAddressQueryPage(page: number, searchName: string, addressConfigType: string): Promise<void> {
    // The size of 10 matches pageSize in ChoiceCompanyState.
    const body: JsonMap = { size: 10, page };
    if (searchName !== '') body.searchName = searchName;
    body.addressConfigType = addressConfigType;
    return HttpManager.postJSON('api/logistics/order/goodsAddressQueryPage', body, this, ADDRESS_PAGE);
  }

  /**
   * Callbacks are called directly, without callView, because ChauffeurView makes them all
   * mandatory. An unknown code falls through and does nothing.
   */
  onSuccessRet(requestCode: number, answer: JsonMap): void {
    switch (requestCode) {
      case CHAUFFEUR_PAGE:
        this.baseView.chauffeurListSuccess(ChauffeurResultEntity.fromJson(answer));
        break;
      case PARTNER_PAGE:
        this.baseView.companyListSuccess(CompanyResultEntity.fromJson(answer));
        break;
      case ADDRESS_PAGE:
        this.baseView.addressListSuccess(AddressResultEntity.fromJson(answer));
        break;
    }
  }

  onFailRet(requestCode: number, message: string): void {
    switch (requestCode) {
      case CHAUFFEUR_PAGE:
        this.baseView.chauffeurListFailed(message);
        break;
      case PARTNER_PAGE:
        this.baseView.companyListFailed(message);
        break;
      case ADDRESS_PAGE:
        this.baseView.addressListFailed(message);
        break;
    }
  }
}
