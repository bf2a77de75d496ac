/*
 * Lists delivery bills under the tabs wait, already and finish. A load enters through `send`,
 * which makes a presenter holding that load and picks the query for the tab. The outcome comes
 * back through the view callbacks, each fixed to one tab, which hand the answer or message with
 * its `load` to the inherited `arrived` or `loadFailed`. No field here remembers which request is
 * running, so the `load` argument must be passed on unchanged.
 */
import { BasePage } from '@/frame/base/BasePage';
import { LogUtils } from '@/frame/common/services/LogUtils';
import type { DeliveryResultDataRecords, DeliveryResultEntity } from '@/records/bills/DeliveryResultEntity';
import { BillListState, type SearchMap, type TabId } from './billList';
import type { DeliveryView } from './DeliveryView';
import { DeliverPresenter } from './DeliverPresenter';
import { DeliveryListCard } from './DeliveryListCardPage';
import type { PageLoad } from '@/frame/list/PagedList';

/** The delivery bill list ("/deliveryMain"). */
export class DeliveryMainPage extends BasePage {
  getPageState(): DeliveryMainState {
    return new DeliveryMainState();
  }
}

export class DeliveryMainState extends BillListState<DeliveryResultDataRecords, DeliveryMainPage> implements DeliveryView {
  protected readonly title = '送货管理';
  protected readonly inProgressTitle = '送货中';
  protected readonly searchTitles = ['托运单号', '送货司机', '送货车牌号'] as const;
  protected readonly refreshingText = '拼命加载中...';
  protected readonly noMoreText = '没有更多';

  protected send(tab: TabId, body: SearchMap, load: PageLoad): void {
    // One presenter for each call: it is built with this `load`, so reusing it for another load
    // would mix up their answers.
    const p = new DeliverPresenter(this, load);
    // The promise is not awaited, as the outcome is taken from the callbacks below. Any tab other
    // than 'wait' and 'already' gets the finish query.
    if (tab === 'wait') void p.queryLessDeliverList(body);
    else if (tab === 'already') void p.queryAlreadLessDeliverList(body);
    else void p.queryFinishLessDeliverList(body);
  }

  protected card(row: DeliveryResultDataRecords) {
    return <DeliveryListCard data={row} onOperate={this.onOperate} />;
  }

  queryLessDeliverListSuccess(r: DeliveryResultEntity, load: PageLoad): void {
    // The bill numbers only: the rows' whole text is large enough to slow the list down.
    if (r.code === 200) LogUtils.v(`xxx:${(r.data?.records ?? []).map((b) => b.batchNo).join(',')}`);
    // Runs for every code: an answer other than 200 skips only the log line above and still
    // reaches `arrived`.
    this.arrived('wait', r, load);
  }
  queryLessDeliverListFailed(m: string, load: PageLoad): void {
    this.loadFailed('wait', m, load);
  }
  queryAlreadyLessDeliverListSuccess(r: DeliveryResultEntity, load: PageLoad): void {
    this.arrived('already', r, load);
  }
  queryAlreadyLessDeliverListFailed(m: string, load: PageLoad): void {
    this.loadFailed('already', m, load);
  }
  queryFinishLessDeliverListSuccess(r: DeliveryResultEntity, load: PageLoad): void {
    this.arrived('finish', r, load);
  }
  queryFinishLessDeliverListFailed(m: string, load: PageLoad): void {
    this.loadFailed('finish', m, load);
  }
}
