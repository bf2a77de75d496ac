/*
 * Draws one employee row as a single tap target. A missing name or telephone becomes empty text,
 * so the row keeps its layout and can still be chosen.
 */
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { StaffResultDataContent } from '@/records/choosers/StaffResultEntity';

/** An employee row: name at the left, telephone and arrow at the right. */
export class StaffCell {
  /**
   * React calls `onTap` without a `this`, so hand in an arrow or bound function.
   */
  constructor(readonly data: StaffResultDataContent, readonly onTap: () => void) {}

  renderStaffCell() {
    return (
      <div className="chooser-line-row" data-testid="chooser-row" role="button" onClick={this.onTap}>
        <span className="chooser-line-name">{toReplaceString(`      ${this.data.name ?? ''}`)}</span>
        <span className="chooser-line-right">{toReplaceString(this.data.telephone ?? '')}</span>
        <img className="chooser-arrow" src="images/right_arrow.png" alt="" />
      </div>
    );
  }
}
