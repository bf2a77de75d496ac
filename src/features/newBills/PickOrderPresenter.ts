/*
 * Turns a bill screen's requests into POST calls and routes their answers back to the view. The
 * body builders shape form values, ids or a search text into the map that a query or create method
 * posts, with the presenter itself as callback and a request code. The answer comes back to
 * onSuccessRet or onFailRet, where that code alone decides which view method runs. No request
 * state is kept here, so two overlapping requests with one code can't be told apart at this point.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import { BaseResult } from '@/frame/json/BaseResult';
import { readSliced } from '@/frame/json/record';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { PickOrderEntity } from '@/records/newBills/PickOrderEntity';
import { SearchDriverResultDataEntity } from '@/records/newBills/SearchDriverResultDataEntity';
import { SearchVehicleResultEntity } from '@/records/newBills/SearchVehicleResultEntity';
import type { PickOrderView } from './PickOrderView';
import { TakeNumberResult } from './TakeNumberResult';

/**
 * These codes must stay distinct from one another: both callbacks switch on them, and nothing else
 * they use says which request an answer belongs to.
 */
export const PICK_LIST_CODE = 801;
export const CREATE_PICK_CODE = 802;
export const TAKE_NUMBER_CODE = 803;
export const DELIVER_NUMBER_CODE = 808;
export const CREATE_DELIVER_CODE = 809;
export const DRIVER_LIST_CODE = 810;
export const VEHICLE_LIST_CODE = 811;

export const PICK_LIST_PATH = 'api/logistics/order/queryPage';
export const CREATE_PICK_PATH = 'logistics/lessPickUp/add';
export const TAKE_NUMBER_PATH = 'logistics/lessPickUp/getSingleSeq';
export const DELIVER_NUMBER_PATH = 'logistics/LessDeliver/getSongSeq';
export const CREATE_DELIVER_PATH = 'logistics/LessDeliver/add';
export const DRIVER_LIST_PATH = 'api/logistics/chauffeur/v2/queryPageChauffeurBelong';
export const VEHICLE_LIST_PATH = 'api/logistics/vehicle/v2/page/enterprise';

type Body = Record<string, JsonValue>;

/** A page of orders waiting to be collected, for the chooser. */
export function choosePickBody(page: number): Body {
  return { page, size: 10, lessStatus: '12', takeHome: true, statusList: ['1'] };
}

/** The orders the host preselected, in one page of 100. */
export function preselectedPickBody(ids: string[]): Body {
  // The ids are copied, so a later change to the caller's array can't alter a body that is already
  // built.
  return { page: 1, size: 100, exportIds: [...ids], lessStatus: '12', takeHome: true, statusList: ['1'] };
}

export function driverSearchBody(realName: string): Body {
  return { page: 1, size: 200, selType: '1', realName };
}

export function vehicleSearchBody(plateNo: string): Body {
  // An emptied search field still gives a body with plateNo '' rather than one without the key.
  return { page: 1, size: 100, selType: '1', filterSuper: '1', plateNo };
}

export interface PickBillForm {
  amount: string;
  name: string;
  mobile: string;
  userId: string;
  vehicleId: string;
  plateNo: string;
  remark: string;
  batchNo: string;
}

/** The new pick-up bill: every text always present, then one detail form per order. */
export function createPickBody(form: PickBillForm, orders: { toDetailJson(): JsonMap }[]): Body {
  return {
    amount: form.amount,
    name: form.name,
    mobile: form.mobile,
    userId: form.userId,
    vehicleId: form.vehicleId,
    plateNo: form.plateNo,
    remark: form.remark,
    batchNo: form.batchNo,
    tlessPickDetailsDto: orders.map((o) => o.toDetailJson()),
  };
}

/** The new delivery bill: the driver's and vehicle's ids only when one was chosen. */
export function createDeliverBody(form: PickBillForm, orders: { toDetailJson(): JsonMap }[]): Body {
  // Keys are added one by one because the two ids are conditional, and the object keeps them in
  // insertion order. With userId '' and vehicleId 'V1' the keys start amount, name, mobile,
  // vehicleId, plateNo; userId is absent, not empty.
  const body: Body = { amount: form.amount, name: form.name, mobile: form.mobile };
  if (form.userId !== '') body.userId = form.userId;
  if (form.vehicleId !== '') body.vehicleId = form.vehicleId;
  body.plateNo = form.plateNo;
  body.remark = form.remark;
  body.batchNo = form.batchNo;
  // The detail list goes under a different key here than the pick-up bill's tlessPickDetailsDto,
  // so the two builders can't stand in for each other.
  body.lessDeliverDetailsDTOS = orders.map((o) => o.toDetailJson());
  return body;
}

/** Orders to collect, bill numbers, bill creation and the live driver and vehicle searches. */
export class PickOrderPresenter extends BasePresenter<PickOrderView> implements IHttpCallBack {
  queryPickOrderList(body: Body): Promise<void> {
    return HttpManager.postJSON(PICK_LIST_PATH, body, this, PICK_LIST_CODE);
  }

  createPickOrder(body: Body): Promise<void> {
    return HttpManager.postJSON(CREATE_PICK_PATH, body, this, CREATE_PICK_CODE);
  }

  getTakeNumber(body: Body = {}): Promise<void> {
    return HttpManager.postJSON(TAKE_NUMBER_PATH, body, this, TAKE_NUMBER_CODE);
  }

  getDeliverNumber(body: Body = {}): Promise<void> {
    return HttpManager.postJSON(DELIVER_NUMBER_PATH, body, this, DELIVER_NUMBER_CODE);
  }

  createDeliverOrder(body: Body): Promise<void> {
    return HttpManager.postJSON(CREATE_DELIVER_PATH, body, this, CREATE_DELIVER_CODE);
  }

  queryDriverList(body: Body): Promise<void> {
    return HttpManager.postJSON(DRIVER_LIST_PATH, body, this, DRIVER_LIST_CODE);
  }

  queryVehicleList(body: Body): Promise<void> {
    return HttpManager.postJSON(VEHICLE_LIST_PATH, body, this, VEHICLE_LIST_CODE);
  }

  /** The order and search lists (up to 200 rows in one answer) are read in slices; the rest at once. */
  onSuccessRet(requestCode: number, answer: JsonMap): void | Promise<void> {
    const view = this.baseView;
    switch (requestCode) {
      case PICK_LIST_CODE:
        // The view is read again once the slices are done instead of using the constant above, so
        // the result goes to whatever baseView is at that moment. Returning the promise lets the
        // caller wait until the view has been told.
        return readSliced(PickOrderEntity, answer).then((r) => this.baseView.queryPickListSuccess(r as PickOrderEntity));
      case CREATE_PICK_CODE:
        // The answer's own code isn't checked here: the view gets the parsed result and has to
        // tell acceptance from refusal itself.
        view.createPickOrderSuccess(BaseResult.fromJson(answer));
        break;
      case CREATE_DELIVER_CODE:
        view.createDeliverOrderSuccess(BaseResult.fromJson(answer));
        break;
      case TAKE_NUMBER_CODE:
        view.getTakeNumberSuccess(TakeNumberResult.fromJson(answer));
        break;
      case DELIVER_NUMBER_CODE:
        view.getDeliverNumberSuccess(TakeNumberResult.fromJson(answer));
        break;
      case DRIVER_LIST_CODE:
        return readSliced(SearchDriverResultDataEntity, answer).then((r) => this.baseView.queryDriverListSuccess(r));
      case VEHICLE_LIST_CODE:
        return readSliced(SearchVehicleResultEntity, answer).then((r) => this.baseView.queryVehicleListSuccess(r));
    }
  }

  onFailRet(requestCode: number, message: string): void {
    const view = this.baseView;
    // The list and bill-number failures reach the view without the message; creation and the two
    // searches pass it on.
    switch (requestCode) {
      case PICK_LIST_CODE:
        view.queryPickListFailed();
        break;
      case TAKE_NUMBER_CODE:
        view.getTakeNumberFailed();
        break;
      case DELIVER_NUMBER_CODE:
        view.getDeliverNumberFailed();
        break;
      case CREATE_PICK_CODE:
        view.createPickOrderFailed(message);
        break;
      case CREATE_DELIVER_CODE:
        view.createDeliverOrderFailed(message);
        break;
      case DRIVER_LIST_CODE:
        view.queryDriverListFailed(message);
        break;
      case VEHICLE_LIST_CODE:
        view.queryVehicleListFailed(message);
        break;
    }
  }
}
