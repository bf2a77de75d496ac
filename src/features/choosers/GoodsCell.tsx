/*
 * Draws one goods record as a two-line row that reports a tap through `onTap`. Missing names show
 * as "--", and only an `isStandard` of exactly 0 reads "非标准", so null reads "标准".
 */
import type { GoodsResultDataContent } from '@/records/choosers/GoodsResultEntity';
import { goodsSummary } from './goodsSummary';

/** A goods row: name and standard mark, type and quantities. */
export class GoodsCellPage {
  constructor(readonly data: GoodsResultDataContent, readonly onTap: () => void) {}

  renderGoodInfoCellPage() {
    const d = this.data;
    return (
      <div className="goods-row" data-testid="chooser-row" role="button" onClick={this.onTap}>
        <div className="goods-line goods-line-bold">
          <span>{d.name ?? '--'}</span>
          <span>{d.isStandard === 0 ? '非标准' : '标准'}</span>
        </div>
        <div className="goods-line">
          <span>{d.goodsTypeName ?? '--'}</span>
          <span>{goodsSummary(d)}</span>
        </div>
      </div>
    );
  }
}
