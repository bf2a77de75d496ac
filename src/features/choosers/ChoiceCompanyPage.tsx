/*
 * Serves three choosers with one screen, switched by the page's choiceType. The mode decides which
 * query is sent, how the loaded rows are typed and which cell draws them. Both kinds of row share
 * the single rowList of ChooserState, filled by the success callback that belongs to the query,
 * and a tapped row goes to choose.
 */
import { BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import type { AddressResultDataRecords, AddressResultEntity } from '@/records/choosers/AddressResultEntity';
import type { CompanyResultDataContent, CompanyResultEntity } from '@/records/choosers/CompanyResultEntity';
import { AddressCellPage } from './AddressCell';
import { ChauffeurPresenter } from './ChauffeurPresenter';
import type { ChauffeurView } from './ChauffeurView';
import { ChooserState, SearchBar, TextEditingController } from './ChooserList';
import { CompanyCellPage } from './CompanyCell';

type Row = CompanyResultDataContent | AddressResultDataRecords;

/**
 * Partner companies (`choiceType` "1"), the shipper address book ("2") or the consignee
 * address book ("3"). The opener sets `choiceType` right after making the page.
 */
export class ChoiceCompanyPage extends BasePage {
  /**
   * Shared by all three modes as well as by repeated visits, since it belongs to the class.
   */
  private static searchController?: TextEditingController;
  /**
   * Company mode applies unless the opener sets another value.
   */
  choiceType = '1';

  static get _searchController(): TextEditingController {
    return (ChoiceCompanyPage.searchController ??= new TextEditingController());
  }

  getPageState(): ChoiceCompanyState {
    return new ChoiceCompanyState();
  }
}

export class ChoiceCompanyState extends ChooserState<ChoiceCompanyPage, Row> implements ChauffeurView {
  /**
   * Has to equal the size of 10 that the presenter sends for both companies and addresses.
   */
  readonly pageSize = 10;
  override readonly rowEstimate = 130;
  override readonly withDialog = true;

  private get companyMode(): boolean {
    return this.widget.choiceType === '1';
  }

  /** the rows of the company mode; the mode is fixed for a visit */
  get companyList(): readonly CompanyResultDataContent[] {
    // The cast holds because company mode only ever sends the partner query. In the other modes
    // this list is empty, so a reader never gets address records typed as companies.
    return this.companyMode ? (this.rowList as CompanyResultDataContent[]) : [];
  }

  get addressList(): readonly AddressResultDataRecords[] {
    return this.companyMode ? [] : (this.rowList as AddressResultDataRecords[]);
  }

  protected request(page: number, view: this): Promise<void> {
    const presenter = new ChauffeurPresenter(view);
    const search = ChoiceCompanyPage._searchController.text;
    // In this branch choiceType is "1", and that value is also sent as the partnerGroup.
    if (this.companyMode) return presenter.queryPartnerPage(page, search, this.widget.choiceType);
    // The address books are numbered one lower than the modes: choiceType "2" asks for book "1",
    // and "3" asks for book "2".
    return presenter.querygoodsAddressQueryPage(page, search, this.widget.choiceType === '2' ? '1' : '2');
  }


  companyListSuccess(result: CompanyResultEntity): void {
    this.appendRows(result.data?.content);
  }

  addressListSuccess(result: AddressResultEntity): void {
    this.appendRows(result.data?.records);
  }

  companyListFailed(message: string): void {
    this.showFailure(message);
  }

  addressListFailed(message: string): void {
    this.showFailure(message);
  }

  /**
   * No driver request is sent from here; the interface demands the method, and it merely closes
   * the progress dialog.
   */
  chauffeurListSuccess(): void {
    this.hideProgressDialog();
  }

  chauffeurListFailed(): void {
    this.hideProgressDialog();
  }

  getTopViewsWidget() {
    const controller = ChoiceCompanyPage._searchController;
    return (
      <SearchBar
        controller={controller}
        hint="请输入查询条件"
        onChanged={(text) => {
          // Deleting the text by hand does not reload the list; going back to the unfiltered list
          // is left to the clear button.
          if (text !== '') this.startOver();
        }}
        onSearch={() => {
          if (controller.text !== '') this.startOver();
        }}
        onClear={() => {
          // Emptied before startOver because request reads its search text from this controller;
          // the other way round, the old filter could be sent again.
          controller.text = '';
          this.startOver();
          this.setState();
        }}
      />
    );
  }

  getViewsWidget() {
    // Rows are typed as a union, so each branch names the row type its cell expects. That is sound
    // because the mode does not change during a visit.
    const list = this.companyMode
      ? this.getListViewsWidget<CompanyResultDataContent>((row, i) => (
        <div key={i}>{new CompanyCellPage(row, () => this.choose(row)).renderCompanyCellPage()}</div>
      ))
      : this.getListViewsWidget<AddressResultDataRecords>((row, i) => (
        <div key={i}>{new AddressCellPage(row, () => this.choose(row)).renderAddressCellPage()}</div>
      ));
    return (
      <BaseAppBar
        title={this.companyMode ? '选择企业' : '收发货地址'}
        body={<div className="chooser-body">{this.getTopViewsWidget()}{list}</div>}
      />
    );
  }
}
