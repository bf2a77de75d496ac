/*
 * Lists network points for choosing one, loading them in a single request. The state waits for the
 * organisation id, queries through netWorkPresenter and appends the answer. Unlike the company and
 * driver choosers, it has no search bar and no paging.
 */
import { BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { NetResultData, NetResultEntity } from '@/records/choosers/NetResultEntity';
import { ChooserState, headerOrgId } from './ChooserList';
import { netWorkCell } from './netWorkCell';
import { netWorkPresenter } from './netWorkPresenter';
import type { netWorkView } from './netWorkView';

/** The network points under the user's organisation, to choose a destination; the list comes whole. */
export class ChoiceNetPage extends BasePage {
  getPageState(): ChoiceNetState {
    return new ChoiceNetState();
  }
}

export class ChoiceNetState extends ChooserState<ChoiceNetPage, NetResultData> implements netWorkView {
  /**
   * Null instead of a number, because the list is not split into pages.
   */
  readonly pageSize = null;
  override readonly withDialog = true;

  /**
   * The page number is part of the ChooserState signature but unused here, as the query takes only
   * the organisation id.
   */
  protected async request(_page: number, view: this): Promise<void> {
    const orgId = await headerOrgId();
    await new netWorkPresenter(view).queryNetWorkList(orgId);
  }


  queryNetListSuccess(result: NetResultEntity): void {
    // The data field is the row array itself, with no content or records level inside it as in the
    // paged answers.
    this.appendRows(result.data);
  }

  queryNetListFailed(message: string): void {
    this.showFailure(message);
  }

  getViewsWidget() {
    return (
      <BaseAppBar
        title={toReplaceString('网点列表')}
        body={
          <div className="chooser-body">
            {this.getListViewsWidget((row, i) => (
              <div key={i}>{new netWorkCell(row, () => this.choose(row)).renderStaffCell()}</div>
            ), 'chooser-card-list')}
          </div>
        }
      />
    );
  }
}
