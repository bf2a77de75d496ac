/*
 * Draws a partner-company card whose height follows its address: the address is shortened first,
 * then measured, and the result sizes both the card and the address line.
 */
import { ScreenUtils } from '@/frame/base/ScreenUtils';
import { UIQV } from '@/frame/common/services/UIQV';
import type { CompanyResultDataContent } from '@/records/choosers/CompanyResultEntity';

/** The part of a company's address after its last "-", "--" when it has none. */
export function companyAddressText(contactAddress: string | null): string {
  // Only null gives "--"; an empty address stays empty.
  if (contactAddress === null) return '--';
  // Without a "-" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text;
  // "上海-浦东-张江路1号" gives "张江路1号".
  return contactAddress.slice(contactAddress.lastIndexOf('-') + 1);
}

/** A partner-company row. */
export class CompanyCellPage {
  constructor(readonly data: CompanyResultDataContent, readonly onTap: () => void) {}

  renderCompanyCellPage() {
    const d = this.data;
    const address = companyAddressText(d.contactAddress);
    // Measured on the shortened text, the one drawn below; a text 40 high makes a card of 140.
    const textHeight = UIQV.calculateTextHeight(address, ScreenUtils.getScreenWidth() - 140);
    return (
      <div className="chooser-card" data-testid="chooser-row" role="button" style={{ height: 100 + textHeight }} onClick={this.onTap}>
        <div className="chooser-card-top">
          <img className="chooser-card-icon" src="images/home_enterprise_icon.png" alt="" />
          <div className="chooser-card-texts">
            <span className="chooser-card-title">{d.bindObjectName ?? d.inviteeName ?? ''}</span>
            <span className="chooser-card-sub" style={{ minHeight: textHeight }}>{address}</span>
          </div>
        </div>
        <div className="chooser-card-rule" />
        <div className="chooser-card-bottom">
          <span>{d.contactName ?? '--'}</span>
          <span>{d.contactMobile ?? '--'}</span>
        </div>
      </div>
    );
  }
}
