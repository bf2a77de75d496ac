/*
 * Receives the outcome of a signing: the read record or a failure message.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { SignDetailResult } from './SignDetailResult';

export interface SignDetailView extends BaseView {
  queryAddSignSuccess(result: SignDetailResult): void;
  queryAddSignFailed(message: string): void;
}
