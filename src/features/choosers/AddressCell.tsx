/*
 * Draws one address record as a card for the address modes of ChoiceCompanyPage, which makes a new
 * cell for each row it renders. The cell is a plain object rather than a React component, so it
 * has no state, and a tap only runs the callback it was given.
 */
import type { AddressResultDataRecords } from '@/records/choosers/AddressResultEntity';

/** An address-book row. */
export class AddressCellPage {
  constructor(readonly data: AddressResultDataRecords, readonly onTap: () => void) {}

  /**
   * Only null and undefined turn into the dashes; an empty string is shown as it is.
   */
  renderAddressCellPage() {
    const d = this.data;
    return (
      <div className="chooser-card" data-testid="chooser-row" role="button" style={{ height: 120 }} onClick={this.onTap}>
        <div className="chooser-card-top">
          <img className="chooser-card-icon" src="images/home_enterprise_icon.png" alt="" />
          <div className="chooser-card-texts">
            <span className="chooser-card-title">{d.addressConfigName ?? '--'}</span>
            {/* a missing part shows as nothing, so a lone city still reads */}
            <span className="chooser-card-sub">{`${d.province ?? ''}${d.city ?? ''}`}</span>
          </div>
        </div>
        <div className="chooser-card-rule" />
        <div className="chooser-card-bottom">
          <span>{d.perName ?? '--'}</span>
          <span>{d.mobile ?? '--'}</span>
        </div>
      </div>
    );
  }
}
