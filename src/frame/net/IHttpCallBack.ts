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
 * successful answer (a record that does not read), at once or in a later slice
 * of the reading, turns into the failure path, so the screen's loading dialog
 * always comes down. A callback that reads at once is handed the answer at once.
 */
export function deliverSuccess(callback: IHttpCallBack, requestCode: number, answer: JsonMap): void | Promise<void> {
  const failed = (e: unknown) => {
    LogUtils.d(`onSuccessRet(${requestCode}) raised ${e instanceof Error ? e.name : 'an error'}: ${e instanceof Error ? e.message : ''}`, '【请求出错】');
    safeFail(callback, requestCode, FAIL_MESSAGE);
  };
  try {
    const reading = callback.onSuccessRet(requestCode, answer);
    if (reading instanceof Promise) return reading.catch(failed);
  } catch (e) {
    failed(e);
  }
}

export function deliverFailure(callback: IHttpCallBack, requestCode: number, message: string): void {
  safeFail(callback, requestCode, message);
}
