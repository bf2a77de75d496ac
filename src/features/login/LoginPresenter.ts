/*
 * Sends the login and verification requests and turns each answer into a call on the view. Every
 * request hands over this presenter as callback together with a code, and the two callback methods
 * switch on that code alone. A password login therefore also ends in doMobileLoginSuccess or
 * doMobileLoginFailed, and a request code without a case is ignored.
 */
import { BasePresenter } from '@/frame/base/BasePresenter';
import { BaseResult } from '@/frame/json/BaseResult';
import type { JsonMap } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { LoginDataResult } from './LoginDataResult';
import type { LoginDataView } from './LoginDataView';

export const LOGIN_CODE = 201;
export const VERIFY_CODE = 202;

export interface PasswordLoginBody {
  mobile: string;
  password: string;
}
export interface MobileLoginBody {
  mobile: string;
  verifyCode: string;
}
export interface VerifyCodeBody {
  mobile: string | null;
  type: 'LOGIN';
}

/** Both logins share one request code; their answers read the same. */
export class LoginPresenter extends BasePresenter<LoginDataView> implements IHttpCallBack {
  doPasswordLogin(body: PasswordLoginBody): Promise<void> {
    // The body is rebuilt key by key, so extra properties on the caller's object are not sent.
    return HttpManager.postJSON('api/login/doPasswordLogin', { mobile: body.mobile, password: body.password }, this, LOGIN_CODE);
  }

  doMobileLogin(body: MobileLoginBody): Promise<void> {
    return HttpManager.postJSON('api/login/doMobileLogin', { mobile: body.mobile, verifyCode: body.verifyCode }, this, LOGIN_CODE);
  }

  sendVerifyCode(body: VerifyCodeBody): Promise<void> {
    return HttpManager.postJSON('api/login/sendVerifyCode', { mobile: body.mobile, type: body.type }, this, VERIFY_CODE);
  }

  onSuccessRet(requestCode: number, answer: JsonMap): void {
    switch (requestCode) {
      case LOGIN_CODE:
        // An answer of the wrong shape throws here; the HTTP layer turns that into onFailRet.
        this.baseView.doMobileLoginSuccess(LoginDataResult.fromJson(answer));
        break;
      case VERIFY_CODE:
        // The parsed value is dropped: the call serves as a shape check, and if it throws, the
        // success call below is not reached.
        BaseResult.fromJson(answer);
        this.baseView.sendVerifyCodeSuccess();
        break;
    }
  }

  onFailRet(requestCode: number, message: string): void {
    switch (requestCode) {
      case LOGIN_CODE:
        this.baseView.doMobileLoginFailed(message);
        break;
      case VERIFY_CODE:
        this.baseView.sendVerifyCodeFailed(message);
        break;
    }
  }
}
