/*
 * Lists pick-up bills under the tabs wait, already and finish, and is the view its presenter
 * answers to. `send` starts a query for one tab and one load; the callbacks add the tab name and
 * give the result to the inherited `arrived` or `loadFailed`. Searching and the summary stay with
 * the base state, and the overrides here only log before calling it.
 */
import { BasePage } from '@/frame/base/BasePage';
import type { TakeResultDataRecords, TakeResultEntity } from '@/records/bills/TakeResultEntity';
import { BillListState, type SearchMap, type TabId } from './billList';
import type { PageLoad } from '@/frame/list/PagedList';
import { TakeListCard } from './TakeListCardPage';
import { TakePresenter } from './TakePresenter';
import type { TakeView } from './TakeView';
import { filledKeys } from '@/frame/common/services/personalData';

/** The pick-up bill list ("/takeMain"). */
export class TakeMainPage extends BasePage {
  getPageState(): TakeMainState {
    return new TakeMainState();
  }
}

export class TakeMainState extends BillListState<TakeResultDataRecords, TakeMainPage> implements TakeView {
  protected readonly title = '提货管理';
  protected readonly inProgressTitle = '提货中';
  protected readonly searchTitles = ['托运单号', '提货司机', '提货车牌号'] as const;
  protected readonly refreshingText = '拼命加载中';
  protected readonly noMoreText = '已经到底了~';

  protected send(tab: TabId, body: SearchMap, load: PageLoad): void {
    // The presenter keeps `load` and returns it with the answer, so loads that overlap each need
    // their own.
    const p = new TakePresenter(this, load);
    if (tab === 'wait') void p.queryLessTakeList(body);
    else if (tab === 'already') void p.queryAlreadyLessTakeList(body);
    else void p.queryFinishLessTakeList(body);
  }

  protected card(row: TakeResultDataRecords) {
    // `onOperate` is passed on directly because `TakeListCard` is memoised; an arrow function
    // written here would be a new prop at every draw and defeat the memo.
    return <TakeListCard data={row} onOperate={this.onOperate} />;
  }

  override async searchClick(): Promise<void> {
    console.log('右侧按钮被点击');
    await super.searchClick();
  }

  override summary(): string {
    // The log gets the result of `filledKeys`, not the search map itself.
    console.log(`------searchMap:${JSON.stringify(filledKeys(this.searchMap))}`);
    return super.summary();
  }

  queryLessTakeListSuccess(r: TakeResultEntity, load: PageLoad): void {
    // The code is not looked at here, so an answer other than 200 also goes to `arrived` and not
    // to `loadFailed`.
    this.arrived('wait', r, load);
  }
  queryLessTakeListFailed(m: string, load: PageLoad): void {
    this.loadFailed('wait', m, load);
  }
  queryAlreadyLessTakeListSuccess(r: TakeResultEntity, load: PageLoad): void {
    this.arrived('already', r, load);
  }
  queryAlreadyLessTakeListFailed(m: string, load: PageLoad): void {
    this.loadFailed('already', m, load);
  }
  queryFinishLessTakeListSuccess(r: TakeResultEntity, load: PageLoad): void {
    this.arrived('finish', r, load);
  }
  queryFinishLessTakeListFailed(m: string, load: PageLoad): void {
    this.loadFailed('finish', m, load);
  }
}
