/*
 * Shows a searchable, paged list of drivers and hands the tapped one to choose. The state builds a
 * ChauffeurPresenter for each request, and the answer returns through the chauffeurList callbacks,
 * which append rows or show the failure.
 */
import { BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { NotPassDialog } from '@/frame/common/dialogs/NotPassDialog';
import { showDialog } from '@/frame/common/dialogs/dialog';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { ChauffeurResultDataContent, ChauffeurResultEntity } from '@/records/choosers/ChauffeurResultEntity';
import { CarrierCard } from './CarrierCard';
import { ChauffeurPresenter } from './ChauffeurPresenter';
import type { ChauffeurView } from './ChauffeurView';
import { ChooserState, headerOrgId, TextEditingController } from './ChooserList';

/** The drivers of the user's organisation; a driver who did not pass the review is confirmed first. */
export class ChauffeurPage extends BasePage {
  /**
   * Kept on the class, so each visit to the page works with the same controller and not a new one.
   */
  private static searchController?: TextEditingController;

  static get _searchController(): TextEditingController {
    return (ChauffeurPage.searchController ??= new TextEditingController());
  }

  getPageState(): ChauffeurPageState {
    return new ChauffeurPageState();
  }
}

export class ChauffeurPageState extends ChooserState<ChauffeurPage, ChauffeurResultDataContent> implements ChauffeurView {
  /**
   * Equal to the size the presenter sends for drivers; change both together.
   */
  readonly pageSize = 20;

  /**
   * The organisation id is awaited first, so the search text is read only when the request is
   * about to go out. Answers go to the view passed in.
   */
  protected async request(page: number, view: this): Promise<void> {
    const orgId = await headerOrgId();
    await new ChauffeurPresenter(view).queryChauffeurBelongPageURL(page, orgId, ChauffeurPage._searchController.text);
  }


  chauffeurListSuccess(result: ChauffeurResultEntity): void {
    this.appendRows(result.data?.content);
  }

  chauffeurListFailed(message: string): void {
    this.showFailure(message);
  }

  /**
   * ChauffeurView also covers companies and addresses. This page never requests those, so their
   * callbacks are empty.
   */
  companyListSuccess(): void {}
  companyListFailed(): void {}
  addressListSuccess(): void {}
  addressListFailed(): void {}

  private onRowTap(row: ChauffeurResultDataContent): void {
    // True for every audit state other than 0 and 1. The row is then chosen only if the dialog is
    // confirmed; drivers under review or passed are chosen at once.
    if (CarrierCard.getMapStatus(row.auditState).title === '不通过') {
      showDialog(() => <NotPassDialog onConfirm={() => this.choose(row)} />);
    } else {
      this.choose(row);
    }
  }

  getTopViewsWidget() {
    return this.keywordSearchBar(ChauffeurPage._searchController, toReplaceString('请输入司机姓名/手机号'));
  }

  getViewsWidget() {
    return (
      <BaseAppBar
        title={toReplaceString('选择司机')}
        body={
          <div className="chooser-body">
            {this.getTopViewsWidget()}
            {this.getListViewsWidget((row, i) => (
              <div key={i}>{new CarrierCard(row, () => this.onRowTap(row)).renderCarrierCard()}</div>
            ))}
          </div>
        }
      />
    );
  }
}
