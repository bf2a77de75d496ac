/*
 * Draws one network-point row as a single tap target, with a fixed hint where an employee row has
 * the telephone. A missing name becomes empty text.
 */
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { NetResultData } from '@/records/choosers/NetResultEntity';

/** A network-point row: the point's name, "点击选择" and the arrow. */
export class netWorkCell {
  /**
   * `onTap` goes to React unbound, so it must not rely on `this`.
   */
  constructor(readonly data: NetResultData, readonly onTap: () => void) {}

  renderStaffCell() {
    return (
      <div className="chooser-line-row" data-testid="chooser-row" role="button" onClick={this.onTap}>
        <span className="chooser-line-name">{toReplaceString(`      ${this.data.name ?? ''}`)}</span>
        <span className="chooser-line-hint">{toReplaceString('点击选择')}</span>
        <img className="chooser-arrow" src="images/right_arrow.png" alt="" />
      </div>
    );
  }
}
