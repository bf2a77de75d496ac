/*
 * Sends the three requests of the note acceptance and hands their answers to the view as typed
 * records. Each request goes out with this presenter as callback and its own code; the code that
 * comes back picks the parser and the view method. No request data is kept here, so nothing ties
 * an answer to the body it was asked with.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { $ConSignDetailResultEntityFromJson } from '@/records/notes/ConSignDetailResultEntity';
import { $CountCalculationEntityFromJson } from '@/records/notes/CountCalculationEntity';
import type { ConSignHandleView } from './ConSignHandleView';

export const CON_SIGN_HANDLE_CODE = 805;
export const ORDER_CALCULATION_CODE = 806;
export const SEND_CALCULATION_CODE = 807;

/**
 * Both calculations post here, so only the request code tells a freight answer from a delivery
 * one.
 */
const CALCULATION_PATH = 'api/logistics/order/cost/calculation';

type Body = JsonMap | Map<string, JsonValue>;

/** The note acceptance's own requests: the modify that accepts the note and the fee calculations. */
export class ConSignHandlePresenter extends BasePresenter<ConSignHandleView> implements IHttpCallBack {
  queryConSignHandle(body: Body): Promise<void> {
    HttpManager._getInstance();
    return HttpManager.postJSON('logistics/lessIndent/modify', body, this, CON_SIGN_HANDLE_CODE);
  }

  queryOrderCalculation(body: Body): Promise<void> {
    HttpManager._getInstance();
    return HttpManager.postJSON(CALCULATION_PATH, body, this, ORDER_CALCULATION_CODE);
  }

  querySendOrderCalculation(body: Body): Promise<void> {
    HttpManager._getInstance();
    return HttpManager.postJSON(CALCULATION_PATH, body, this, SEND_CALCULATION_CODE);
  }

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    // An unknown code is dropped silently. The answer's own `code` is not looked at, so a refusal
    // such as 500 can reach the success method and the view has to check it.
    switch (requestCode) {
      case CON_SIGN_HANDLE_CODE:
        this.baseView.queryConSignHandleSuccess($ConSignDetailResultEntityFromJson(answer));
        break;
      case ORDER_CALCULATION_CODE:
        this.baseView.queryCalculationSuccess($CountCalculationEntityFromJson(answer));
        break;
      case SEND_CALCULATION_CODE:
        this.baseView.querySendCalculationSuccess($CountCalculationEntityFromJson(answer));
        break;
    }
  }

  /** Only the modify has a failure callback; a failed calculation changes nothing. */
  onFailRet(requestCode: number, message: string): void {
    if (requestCode === CON_SIGN_HANDLE_CODE) this.baseView.queryConSignHandleFailed(message);
  }
}
