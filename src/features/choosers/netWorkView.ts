/*
 * Lets the presenter report a network-point query as either a list or a message.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { NetResultEntity } from '@/records/choosers/NetResultEntity';

export interface netWorkView extends BaseView {
  queryNetListSuccess(result: NetResultEntity): void;
  queryNetListFailed(message: string): void;
}
