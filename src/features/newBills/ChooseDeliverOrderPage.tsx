/*
 * Fills the shared order chooser with orders for a delivery bill. For each PageLoad the state
 * sends a request through a new presenter, and the answer returns to applyPage or pageFailed with
 * that same load. Rows are drawn by turning a record into OrderCardLines for ChooserRow, with
 * missing texts shown as blanks.
 */
import type { ReactNode } from 'react';
import { BasePage } from '@/frame/base/BasePage';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { PickDeliveryResultDataRecords, PickDeliveryResultEntity } from '@/records/newBills/PickDeliveryResultEntity';
import type { PageLoad } from '@/frame/list/PagedList';
import { goodsLineText } from './goodsLine';
import { ChooserRow, OrderChooserState, type OrderCardLines } from './OrderChooser';
import { PickDeliveryPresenter, chooseDeliveryBody } from './PickDeliveryPresenter';
import type { PickDeliveryView } from './PickDeliveryView';

/** Picks orders in stock for a delivery bill; closes with the ticked rows. */
export class ChooseDeliverOrderPage extends BasePage {
  getPageState(): ChooseDeliverOrderState {
    return new ChooseDeliverOrderState();
  }
}

export function deliverOrderLines(record: PickDeliveryResultDataRecords): OrderCardLines {
  // Shipper and goods are read from the order itself; a missing goods list becomes an empty one,
  // so the card has no goods lines.
  return {
    orderNo: toReplaceString(`订单号:${record.indentNo ?? ''}`),
    shipperName: record.shipperName ?? '',
    phone: record.shipperContact ?? '',
    region: `${record.shipperPcdName ?? ''}${record.shipperAddress ?? ''}`,
    goods: (record.lessIndentGoodsVoList ?? []).map(goodsLineText),
  };
}

export function ChooseDeliverOrderListItem({ record, onTap }: { record: PickDeliveryResultDataRecords; onTap: () => void }) {
  return <ChooserRow checked={record.isChecked} onTap={onTap} lines={deliverOrderLines(record)} />;
}

export class ChooseDeliverOrderState extends OrderChooserState<PickDeliveryResultDataRecords, ChooseDeliverOrderPage> implements PickDeliveryView {
  getPickOrderList(load: PageLoad): void {
    // The new object inherits from this state and overrides just the two answer methods. With
    // pages 1 and 2 both under way, each answer still reaches its own load, whichever comes first.
    const view: PickDeliveryView = Object.create(this) as this;
    view.queryPickDeliveryListSuccess = (result) => this.queryPickDeliveryListSuccess(result, load);
    view.queryPickDeliveryListFailed = () => this.pageFailed(load);
    void new PickDeliveryPresenter(view).queryPickDeliveryOrderList(chooseDeliveryBody(load.page));
  }

  queryPickDeliveryListSuccess(result: PickDeliveryResultEntity, load?: PageLoad): void {
    // Without a load there is no page to fill, so such a call does nothing.
    if (load) this.applyPage(load, result.data?.records, result.data?.total);
  }

  /**
   * Required by the view interface; failures of requests sent above go to the override on the
   * per-request view.
   */
  queryPickDeliveryListFailed(): void {}

  renderRow(record: PickDeliveryResultDataRecords, onTap: () => void): ReactNode {
    return <ChooseDeliverOrderListItem record={record} onTap={onTap} />;
  }
}
