/*
 * Loads one page of either self-pickup list, waiting or already signed, and hands the outcome to
 * the view. A query method stores the load's ticket, turns the search map into a request body and
 * posts it with the presenter itself as the callback. The request code sent along comes back with
 * the answer and picks which list's view methods are called. Success and failure both return the
 * stored ticket, which ties the answer to its load.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { AlreadySignResult } from './AlreadySignResult';
import { SelfSignResult } from './SelfSignResult';
import type { LoadTicket, SelfSignView } from './SelfSignView';

export const PENDING_CODE = 101;
export const SIGNED_CODE = 102;
export const PAGE_SIZE = 20;
export const PENDING_PATH = 'logistics/lessReceipt/queryStockLessIndent';
export const SIGNED_PATH = 'logistics/lessReceipt/queryPage';
export const UNREADABLE_PAGE = '列表数据格式错误，请稍后再试';

export type SignSearchMap = Record<string, unknown>;

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The pending page's body: criteria only when given, the sender as "shipperContactName". */
export function pendingBody(search: SignSearchMap, page: number): JsonMap {
  const body: JsonMap = { page, size: PAGE_SIZE };
  // Empty criteria are left out rather than sent blank: order "LD1" with receiverName "" on page 2
  // gives page 2, size 20 and lessIndentNo "LD1".
  if (filled(search.order)) body.lessIndentNo = search.order;
  // Tested against undefined and null, not truthiness, so that a filter of false still reaches the
  // server.
  if (search.deliveryHome !== undefined && search.deliveryHome !== null) body.deliveryHome = search.deliveryHome as JsonValue;
  if (filled(search.receiverName)) body.receiverName = search.receiverName;
  if (filled(search.senderName)) body.shipperContactName = search.senderName;
  return body;
}

/** The signed page's body: the sender as "senderName". */
export function signedBody(search: SignSearchMap, page: number): JsonMap {
  const body: JsonMap = { page, size: PAGE_SIZE };
  if (search.deliveryHome !== undefined && search.deliveryHome !== null) body.deliveryHome = search.deliveryHome as JsonValue;
  if (filled(search.order)) body.lessIndentNo = search.order;
  if (filled(search.receiverName)) body.receiverName = search.receiverName;
  if (filled(search.senderName)) body.senderName = search.senderName;
  return body;
}

/** One page request of the self-pickup list; made afresh for every load. */
export class SelfSignPresenter extends BasePresenter<SelfSignView> implements IHttpCallBack {
  /**
   * Holds one ticket at a time: a second query on the same presenter would overwrite it, and the
   * first answer would then be reported under the wrong load.
   */
  private ticket: LoadTicket = { page: 1, size: PAGE_SIZE, more: false };

  querySelfSignList(search: SignSearchMap, load: LoadTicket): Promise<void> {
    this.ticket = load;
    return HttpManager.postJSON(PENDING_PATH, pendingBody(search, load.page), this, PENDING_CODE);
  }

  queryAlreadySelfSignList(search: SignSearchMap, load: LoadTicket): Promise<void> {
    this.ticket = load;
    return HttpManager.postJSON(SIGNED_PATH, signedBody(search, load.page), this, SIGNED_CODE);
  }

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    // an answer the readers refuse must not leave the list loading
    if (requestCode === PENDING_CODE) {
      let result: SelfSignResult;
      try {
        // Only the reading sits inside the try; an error thrown by the view's own success method
        // is not passed off as an unreadable page.
        result = SelfSignResult.fromJson(answer);
      } catch {
        this.baseView.querySelfSignListFailed(UNREADABLE_PAGE, this.ticket);
        return;
      }
      this.baseView.querySelfSignListSuccess(result, this.ticket);
    } else if (requestCode === SIGNED_CODE) {
      let result: AlreadySignResult;
      try {
        result = AlreadySignResult.fromJson(answer);
      } catch {
        this.baseView.queryAlreadySelfSignListFailed(UNREADABLE_PAGE, this.ticket);
        return;
      }
      this.baseView.queryAlreadySignListSuccess(result, this.ticket);
    }
  }

  onFailRet(requestCode: number, message: string): void {
    if (requestCode === PENDING_CODE) this.baseView.querySelfSignListFailed(message, this.ticket);
    else if (requestCode === SIGNED_CODE) this.baseView.queryAlreadySelfSignListFailed(message, this.ticket);
  }
}
