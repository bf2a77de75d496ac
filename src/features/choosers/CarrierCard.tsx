/*
 * Draws a driver as a single tappable line and maps the audit state to a badge. The mapping is
 * static because ChauffeurPage also uses it, to decide whether a tap needs confirming.
 */
import type { ChauffeurResultDataContent } from '@/records/choosers/ChauffeurResultEntity';

export interface AuditStatus {
  title: string;
  /** ARGB */
  bgColor: number;
  borderColor: number;
}

/** CSS colour of an ARGB number */
export function cssColor(argb: number): string {
  // Alpha is the top byte, scaled to 0..1 and rounded to three places: 0x1a1890ff has alpha
  // 26/255, giving rgba(24, 144, 255, 0.102).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The driver row: name, audit badge, mobile and arrow. */
export class CarrierCard {
  constructor(readonly data: ChauffeurResultDataContent, readonly onTap: () => void) {}

  /**
   * Only the numbers 0 and 1 have a status of their own; anything else, null and undefined
   * included, counts as not passed. ChauffeurPage compares the title text, so a reworded title
   * must change there too.
   */
  static getMapStatus(auditState: number | bigint | null | undefined): AuditStatus {
    if (auditState === 0) return { title: '审核中', bgColor: 0xfffff8d9, borderColor: 0xffff9806 };
    if (auditState === 1) return { title: '通过', bgColor: 0x1a1890ff, borderColor: 0xff1890ff };
    return { title: '不通过', bgColor: 0xffffe6d9, borderColor: 0xffff4444 };
  }

  renderCarrierCard() {
    const status = CarrierCard.getMapStatus(this.data.auditState);
    const colour = cssColor(status.borderColor);
    return (
      <div className="chooser-line-row" data-testid="chooser-row" role="button" onClick={this.onTap}>
        <span className="carrier-name">{this.data.realName ?? ''}</span>
        <span className="carrier-badge" data-testid="audit-badge"
          style={{ background: cssColor(status.bgColor), borderColor: colour, color: colour }}>
          {status.title}
        </span>
        <span className="carrier-mobile">{this.data.mobile ?? ''}</span>
        <img className="chooser-arrow" src="images/right_arrow.png" alt="" />
      </div>
    );
  }
}
