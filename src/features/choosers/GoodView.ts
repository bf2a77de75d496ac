/*
 * The callbacks GoodsPresenter answers through; ChooserState recognises them by their Success and
 * Failed endings, so new names must keep these.
 */
import type { BaseView } from '@/frame/base/BaseView';
import type { GoodsResultEntity } from '@/records/choosers/GoodsResultEntity';
import type { StaffResultEntity } from '@/records/choosers/StaffResultEntity';

export interface GoodView extends BaseView {
  goodsListSuccess(result: GoodsResultEntity): void;
  goodsListFailed(message: string): void;
  staffListSuccess(result: StaffResultEntity): void;
  staffListFailed(message: string): void;
}
