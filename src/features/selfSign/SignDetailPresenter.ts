/*
 * Sends a signing to the server and hands the outcome to the view. The presenter passes itself as
 * the callback of the request. A success answer is read strictly into a record, and one that
 * cannot be read ends in the same view call as a failed request.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { getKey, type JsonMap } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { SignDetailResult } from './SignDetailResult';
import type { SignDetailView } from './SignDetailView';

export const ADD_SIGN_CODE = 101;
export const ADD_SIGN_PATH = 'logistics/lessReceipt/add';
/** An answer the record reader refuses: whether the signing was stored is unknown. */
export const UNREADABLE_ANSWER = '签收结果无法识别，请刷新列表查看';

/** Posts one signing. */
export class SignDetailPresenter extends BasePresenter<SignDetailView> implements IHttpCallBack {
  queryAddSign(body: JsonMap): Promise<void> {
    return HttpManager.postJSON(ADD_SIGN_PATH, body, this, ADD_SIGN_CODE);
  }

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    // An answer with another request code is dropped without a view call; onFailRet makes no such
    // check.
    if (requestCode !== ADD_SIGN_CODE) return;
    // code and message only: the answer may echo what was signed
    LogUtils.v(`签收结果 code=${String(getKey(answer, 'code'))} message=${String(getKey(answer, 'message'))}`);
    let result: SignDetailResult;
    try {
      result = SignDetailResult.fromJson(answer);
    } catch (e) {
      LogUtils.v(`签收结果无法读取: ${e instanceof Error ? e.message : String(e)}`);
      this.baseView.queryAddSignFailed(UNREADABLE_ANSWER);
      return;
    }
    // Stands outside the try, so an exception thrown by the view is not reported as an unreadable
    // answer.
    this.baseView.queryAddSignSuccess(result);
  }

  onFailRet(_requestCode: number, message: string): void {
    this.baseView.queryAddSignFailed(message);
  }
}
