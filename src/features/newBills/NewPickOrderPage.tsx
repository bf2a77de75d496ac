/*
 * Drives the screen for a new pick-up bill, where vehicle and driver come from the host's pickers
 * and cannot be typed. The base class loads the number and the preselected orders, checks the form
 * and runs the save, while the state here supplies the requests, the picked crew and the form
 * card. Answers arrive in the handlers at the end, which pass them on to the base class.
 */
import type { ReactNode } from 'react';
import { BasePage } from '@/frame/base/BasePage';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { BaseResult } from '@/frame/json/BaseResult';
import { textOf } from '@/frame/json/value';
import type { PickOrderDataRecords, PickOrderEntity } from '@/records/newBills/PickOrderEntity';
import type { SearchDriverResultDataEntity } from '@/records/newBills/SearchDriverResultDataEntity';
import type { SearchVehicleResultEntity } from '@/records/newBills/SearchVehicleResultEntity';
import { goodsLineText } from './goodsLine';
import { NewBillState, nothingChosen, pickerEntries } from './NewBillBase';
import { OrderCardBody } from './OrderChooser';
import { PickOrderPresenter, createPickBody, preselectedPickBody } from './PickOrderPresenter';
import type { PickOrderView } from './PickOrderView';
import type { TakeNumberResult } from './TakeNumberResult';
import { pickerLogText } from '@/frame/common/services/personalData';

/** The new pick-up bill: orders to collect, a vehicle and a driver from the host, fee and remark. */
export class NewPickOrderPage extends BasePage {
  getPageState(): NewPickOrderState {
    return new NewPickOrderState();
  }
}

/** An order on the new bill: the order itself and its first delivery. */
export function NewPickOrderListItem({ record }: { record: PickOrderDataRecords }) {
  // Region and goods come from this first delivery; without one, both stay empty and the card
  // shows just order number, shipper and phone.
  const delivery = record.deliveryVoList?.[0];
  // Checked for null and undefined before textOf, so that a missing number gives an empty text and
  // not a word such as "null" on the dial button.
  const phone = record.shipperContractMobile;
  return (
    <div className="nb-card nb-card-pick" data-testid="order-card">
      <OrderCardBody
        orderNo={toReplaceString(`托运单号:${record.indentNo ?? ''}`)}
        shipperName={toReplaceString(record.shipperName ?? '')}
        phone={phone === null || phone === undefined ? '' : textOf(phone)}
        region={`${delivery?.shipperPcdName ?? ''}${delivery?.shipperAddress ?? ''}`}
        goods={(delivery?.deliveryDetailVoList ?? []).map(goodsLineText)}
      />
    </div>
  );
}

export class NewPickOrderState extends NewBillState<PickOrderDataRecords, NewPickOrderPage> implements PickOrderView {
  readonly title = '新建提货单';
  readonly chooserRoute = '/choosePickOrder';
  readonly listRoute = '/takeMain';
  readonly billKind = '提货';
  userId = '';
  /**
   * name and plateNo are what crew() sends, while driverText and vehicleText are what the rows
   * show. A change has to set both of a pair, or the bill would go out with something other than
   * what is on screen.
   */
  name = '';
  mobile = '';
  vehicleId = '';
  plateNo = '';
  driverText = '';
  vehicleText = '';

  get saveLabel(): string {
    return toReplaceString('保存');
  }

  sendNumberRequest(): void {
    void new PickOrderPresenter(this).getTakeNumber({});
  }

  /**
   * Called by the base class only when the host holds at least one preselected id.
   */
  getPickOrderList(ids: string[]): void {
    void new PickOrderPresenter(this).queryPickOrderList(preselectedPickBody(ids));
  }

  /**
   * A vehicle brings its driver, so this replaces one chosen earlier. To send a different driver
   * with it, the driver has to be picked after the vehicle.
   */
  chooseVehicle = async (): Promise<void> => {
    const v = pickerEntries(await this.openPicker('getVeleche'), ['plateNo', 'vehicleId', 'realName', 'chauffeurUserId', 'mobile']);
    // A failed picker, or an empty or "null" plate, leaves the earlier choice in place.
    if (!v || nothingChosen(v.plateNo)) return;
    this.setState(() => {
      this.plateNo = v.plateNo;
      this.vehicleId = v.vehicleId;
      this.name = v.realName;
      this.userId = v.chauffeurUserId;
      this.mobile = v.mobile;
      this.driverText = v.realName;
      this.vehicleText = v.plateNo;
    });
  };

  /**
   * Changes the driver alone; plate and vehicle id stay from the last vehicle choice.
   */
  chooseChauffeur = async (): Promise<void> => {
    const answer = await this.openPicker('getChaufferur');
    const d = pickerEntries(answer, ['chauffeurName', 'chauffeurId', 'chauffeurMobile']);
    LogUtils.d(`从原生获取的司机数据：${pickerLogText(answer)}`);
    if (!d || nothingChosen(d.chauffeurName)) return;
    this.setState(() => {
      this.name = d.chauffeurName;
      this.userId = d.chauffeurId;
      this.mobile = d.chauffeurMobile;
      this.driverText = d.chauffeurName;
    });
  };

  /**
   * An empty plateNo or name makes check() stop the save, so both pickers' results must be there,
   * though one vehicle pick can supply them together.
   */
  crew() {
    return { name: this.name, mobile: this.mobile, userId: this.userId, vehicleId: this.vehicleId, plateNo: this.plateNo };
  }

  /**
   * The order list is passed as it stands; check() has already refused an empty one.
   */
  sendCreate(): void {
    void new PickOrderPresenter(this).createPickOrder(createPickBody(this.billForm(), this.orderList));
  }

  /**
   * The position is part of the key because the same order may be listed twice.
   */
  renderOrderCard(record: PickOrderDataRecords, index: number): ReactNode {
    return <NewPickOrderListItem key={`${record.id ?? ''}#${index}`} record={record} />;
  }

  /**
   * The input only displays the choice: it is read-only and out of the tab order. Its taps bubble
   * to the row, so a tap anywhere on the row opens the picker.
   */
  private choiceRow(label: string, value: string, hint: string, onTap: () => void): ReactNode {
    return (
      <div className="nb-form-row nb-tappable" role="button" aria-label={label} onClick={onTap}>
        <span className="nb-label">{toReplaceString(label)}</span>
        <span className="nb-required">*</span>
        <input className="qv-field nb-input" readOnly tabIndex={-1} value={value} placeholder={toReplaceString(hint)} />
        <img className="nb-arrow" src="images/right_arrow.png" alt="" />
      </div>
    );
  }

  _pickOrderInfo(): ReactNode {
    return (
      <div className="nb-bill-card">
        <div className="nb-batch-no" data-testid="batch-no">{this.batchNo}</div>
        <div className="nb-line" />
        {this.choiceRow('选择车辆', this.vehicleText, '请选择车辆', () => void this.chooseVehicle())}
        <div className="nb-line" />
        {this.choiceRow('选择司机', this.driverText, '请选择司机', () => void this.chooseChauffeur())}
        <div className="nb-line" />
        {this.feeAndRemark()}
      </div>
    );
  }

  /**
   * Adds the preselected orders to the list, whereas a later choice in the chooser replaces the
   * whole list.
   */
  queryPickListSuccess(result: PickOrderEntity): void {
    this.ordersArrived(result.data?.records);
  }
  getTakeNumberSuccess(result: TakeNumberResult): void {
    this.numberArrived(result);
  }
  /**
   * Stays quiet until the person saves; commitCreate then offers a new request.
   */
  getTakeNumberFailed(): void {
    this.numberFailed();
  }
  createPickOrderSuccess(result: BaseResult): void {
    this.createAnswered(result);
  }
  /**
   * Closes the progress dialog, shows the message and lets the person save again with the form
   * intact.
   */
  createPickOrderFailed(message: string): void {
    this.createFailed(message);
  }
  /**
   * A failed load of preselected orders just leaves the list unchanged.
   */
  queryPickListFailed(): void {}
  /**
   * The remaining handlers belong to delivery bills and live search, neither of which this screen
   * requests.
   */
  getDeliverNumberSuccess(_result: TakeNumberResult): void {}
  getDeliverNumberFailed(): void {}
  createDeliverOrderSuccess(_result: BaseResult): void {}
  createDeliverOrderFailed(_message: string): void {}
  queryDriverListSuccess(_result: SearchDriverResultDataEntity): void {}
  queryDriverListFailed(_message: string): void {}
  queryVehicleListSuccess(_result: SearchVehicleResultEntity): void {}
  queryVehicleListFailed(_message: string): void {}
}
