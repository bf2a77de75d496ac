/*
 * Shows a paged list of employees and closes with the row that is tapped. ChooserState starts a
 * load, `request` sends it through a GoodsPresenter, and the answer returns through the staffList
 * callbacks into the shared list.
 */
import { BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { StaffResultDataContent, StaffResultEntity } from '@/records/choosers/StaffResultEntity';
import { ChooserState } from './ChooserList';
import { GoodsPresenter } from './GoodsPresenter';
import type { GoodView } from './GoodView';
import { StaffCell } from './StaffCell';

/** The employees of the network point, offered as salesmen. */
export class ChoiceStaffPage extends BasePage {
  getPageState(): choiceStaffPageState {
    return new choiceStaffPageState();
  }
}

export class choiceStaffPageState extends ChooserState<ChoiceStaffPage, StaffResultDataContent> implements GoodView {
  /**
   * Has to equal the `size` that queryStaffList sends, because the paging judges from it whether a
   * page was full.
   */
  readonly pageSize = 20;

  protected request(page: number, view: this): Promise<void> {
    // The presenter gets `view`, not `this`: appendRows and showFailure update the list only while
    // a callback called through that view is running.
    return new GoodsPresenter(view).queryStaffList(page);
  }


  staffListSuccess(result: StaffResultEntity): void {
    this.appendRows(result.data?.content);
  }

  staffListFailed(message: string): void {
    this.showFailure(message);
  }

  goodsListSuccess(): void {}
  goodsListFailed(): void {}

  getViewsWidget() {
    return (
      <BaseAppBar
        title={toReplaceString('员工列表')}
        body={
          <div className="chooser-body">
            {this.getListViewsWidget((row, i) => (
              <div key={i}>{new StaffCell(row, () => this.choose(row)).renderStaffCell()}</div>
            ), 'chooser-card-list')}
          </div>
        }
      />
    );
  }
}
