/*
 * Fills the shared order chooser with orders to be collected. getPickOrderList asks for one page
 * and ties the answer to its PageLoad, then applyPage or pageFailed takes over. Unlike a delivery
 * order, a pick-up order carries its shipper and goods inside its deliveries, and the card shows
 * those of the first one. The state implements the whole PickOrderView but acts on the order list
 * alone.
 */
import type { ReactNode } from 'react';
import { BasePage } from '@/frame/base/BasePage';
import type { BaseResult } from '@/frame/json/BaseResult';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { PageLoad } from '@/frame/list/PagedList';
import {
  type PickOrderDataRecords,
  type PickOrderDataRecordsDeliveryVoList,
  type PickOrderEntity,
} from '@/records/newBills/PickOrderEntity';
import type { SearchDriverResultDataEntity } from '@/records/newBills/SearchDriverResultDataEntity';
import type { SearchVehicleResultEntity } from '@/records/newBills/SearchVehicleResultEntity';
import { goodsLineText } from './goodsLine';
import { ChooserRow, OrderChooserState, type OrderCardLines } from './OrderChooser';
import { PickOrderPresenter, choosePickBody } from './PickOrderPresenter';
import type { PickOrderView } from './PickOrderView';
import type { TakeNumberResult } from './TakeNumberResult';

/** Picks consignment orders waiting to be collected; closes with the ticked rows. */
export class ChoosePickOrderPage extends BasePage {
  getPageState(): ChoosePickOrderState {
    return new ChoosePickOrderState();
  }
}

/** The first delivery of an order, or an empty one. */
function firstDelivery(record: PickOrderDataRecords): Partial<PickOrderDataRecordsDeliveryVoList> {
  // Covers both a missing and an empty list, so callers can read fields without checking for a
  // delivery first.
  return record.deliveryVoList?.[0] ?? {};
}

/**
 * An order with two deliveries shows the shipper and goods of the first. With no delivery at all
 * the card keeps its order number line, while shipper, phone and region are blank and goods is
 * empty.
 */
export function pickOrderLines(record: PickOrderDataRecords): OrderCardLines {
  const delivery = firstDelivery(record);
  return {
    orderNo: toReplaceString(`订单号:${record.indentNo ?? ''}`),
    shipperName: toReplaceString(delivery.shipperName ?? ''),
    phone: delivery.shipperContact ?? '',
    region: `${delivery.shipperPcdName ?? ''}${delivery.shipperAddress ?? ''}`,
    goods: (delivery.deliveryDetailVoList ?? []).map(goodsLineText),
  };
}

export function ChoosePickOrderListItem({ record, onTap }: { record: PickOrderDataRecords; onTap: () => void }) {
  return <ChooserRow checked={record.isChecked} onTap={onTap} lines={pickOrderLines(record)} />;
}

export class ChoosePickOrderState extends OrderChooserState<PickOrderDataRecords, ChoosePickOrderPage> implements PickOrderView {
  getPickOrderList(load: PageLoad): void {
    // Each request gets its own view so its answer knows which load it belongs to.
    const view: PickOrderView = Object.create(this) as this;
    // Own properties hide the inherited methods on this view alone. The arrow functions keep the
    // real state as this, so pages are applied to the screen and not to the derived object.
    view.queryPickListSuccess = (result) => this.queryPickListSuccess(result, load);
    // The failure message is dropped here; the chooser is told which load failed and nothing more.
    view.queryPickListFailed = () => this.pageFailed(load);
    void new PickOrderPresenter(view).queryPickOrderList(choosePickBody(load.page));
  }

  queryPickListSuccess(result: PickOrderEntity, load?: PageLoad): void {
    // total is passed along with the rows, and both may be undefined when the answer has no data,
    // so applyPage has to accept that.
    if (load) this.applyPage(load, result.data?.records, result.data?.total);
  }

  renderRow(record: PickOrderDataRecords, onTap: () => void): ReactNode {
    return <ChoosePickOrderListItem record={record} onTap={onTap} />;
  }

  /**
   * The empty methods from here on satisfy PickOrderView, which also covers creating bills,
   * fetching numbers and searching drivers and vehicles. This screen starts none of those
   * requests. For the list request, the per-request view replaces queryPickListFailed, so real
   * failures do reach pageFailed.
   */
  queryPickListFailed(): void {}
  createPickOrderSuccess(_result: BaseResult): void {}
  createPickOrderFailed(_message: string): void {}
  getTakeNumberSuccess(_result: TakeNumberResult): void {}
  getTakeNumberFailed(): void {}
  getDeliverNumberSuccess(_result: TakeNumberResult): void {}
  getDeliverNumberFailed(): void {}
  createDeliverOrderSuccess(_result: BaseResult): void {}
  createDeliverOrderFailed(_message: string): void {}
  queryDriverListSuccess(_result: SearchDriverResultDataEntity): void {}
  queryDriverListFailed(_message: string): void {}
  queryVehicleListSuccess(_result: SearchVehicleResultEntity): void {}
  queryVehicleListFailed(_message: string): void {}
}
