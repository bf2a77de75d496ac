import { LogUtils } from '@/frame/common/services/LogUtils';
import type { JsonMap } from '@/frame/json/value';

/** What every presenter implements: exactly one of the two is called per request. */
export interface IHttpCallBack {
  /** the request code the caller gave, and the whole decoded answer; a long read may go on in slices */
  onSuccessRet(requestCode: number, answer: JsonMap): void | Promise<void>;
  /** the request code the caller gave, and a text for the user */
  onFailRet(requestCode: number, message: string): void;
}

export const FAIL_MESSAGE = '接口调用失败,请稍后再试!';

function safeFail(callback: IHttpCallBack, requestCode: number, message: string): void {
  try {
    callback.onFailRet(requestCode, message);
  } catch (e) {
    LogUtils.d(`onFailRet(${requestCode}) raised ${e instanceof Error ? e.name : 'an error'}: ${e instanceof Error ? e.message : ''}`, '【请求出错】');
  }
}

/**
 * Hands an outcome to a callback. An error raised while the callback reads a
 * successful answer (a record that does not read) turns into the failure path,
 * so the screen's loading dialog always comes down.
 */
export async function deliverSuccess(callback: IHttpCallBack, requestCode: number, answer: JsonMap): Promise<void> {
  try {
    await callback.onSuccessRet(requestCode, answer);
  } catch (e) {
    LogUtils.d(`onSuccessRet(${requestCode}) raised ${e instanceof Error ? e.name : 'an error'}: ${e instanceof Error ? e.message : ''}`, '【请求出错】');
    safeFail(callback, requestCode, FAIL_MESSAGE);
  }
}

export function deliverFailure(callback: IHttpCallBack, requestCode: number, message: string): void {
  safeFail(callback, requestCode, message);
}
