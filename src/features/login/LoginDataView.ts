/*
 * Lets LoginPresenter report back without knowing the screen: a success and failure pair for each
 * request.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { LoginDataResult } from './LoginDataResult';

/** The login screen's callbacks. */
export interface LoginDataView extends BaseView {
  /**
   * May arrive without data, so check result.data first.
   */
  doMobileLoginSuccess(result: LoginDataResult): void;
  doMobileLoginFailed(message: string): void;
  sendVerifyCodeSuccess(): void;
  sendVerifyCodeFailed(message: string): void;
}
