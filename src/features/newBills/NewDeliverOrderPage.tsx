/*
 * Drives the screen for a new delivery bill, where driver and vehicle can be typed with live
 * search or picked in the host. The base class runs loading, checking and saving, and calls into
 * the state here for the requests, the crew and the form card. Requests go out through presenters
 * that hold the state as their view, and the handlers near the end pass number, orders and create
 * result back to the base class. Typing starts a search whose answer may open a pop-up; pop-up
 * entries and host picks fill the same fields that crew() reads at saving.
 */
import type { ReactNode } from 'react';
import { BasePage } from '@/frame/base/BasePage';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { BaseResult } from '@/frame/json/BaseResult';
import type { PickDeliveryResultDataRecords, PickDeliveryResultEntity } from '@/records/newBills/PickDeliveryResultEntity';
import type { PickOrderEntity } from '@/records/newBills/PickOrderEntity';
import type { SearchDriverResultDataDataContent, SearchDriverResultDataEntity } from '@/records/newBills/SearchDriverResultDataEntity';
import type { SearchVehicleResultDataRecords, SearchVehicleResultEntity } from '@/records/newBills/SearchVehicleResultEntity';
import { goodsLineText } from './goodsLine';
import { NewBillState, nothingChosen, pickerEntries } from './NewBillBase';
import { OrderCardBody } from './OrderChooser';
import { PickDeliveryPresenter, preselectedDeliveryBody } from './PickDeliveryPresenter';
import type { PickDeliveryView } from './PickDeliveryView';
import { PickOrderPresenter, createDeliverBody, driverSearchBody, vehicleSearchBody } from './PickOrderPresenter';
import type { PickOrderView } from './PickOrderView';
import type { TakeNumberResult } from './TakeNumberResult';
import { pickerLogText } from '@/frame/common/services/personalData';

/** The new delivery bill: orders in stock, a driver and a vehicle typed with live search or picked in the host. */
export class NewDeliverOrderPage extends BasePage {
  getPageState(): NewDeliverOrderState {
    return new NewDeliverOrderState();
  }
}

/**
 * Missing texts become empty strings and a missing goods list gives no goods lines, so a sparse
 * record still draws a card. Region and address are joined without a separator.
 */
export function NewDeliverOrderListItem({ record }: { record: PickDeliveryResultDataRecords }) {
  return (
    <div className="nb-card nb-card-deliver" data-testid="order-card">
      <OrderCardBody
        orderNo={toReplaceString(`托运单号:${record.lessIndentNo ?? ''}`)}
        shipperName={record.shipperName ?? ''}
        phone={record.shipperContact ?? ''}
        region={`${record.shipperPcdName ?? ''}${record.shipperAddress ?? ''}`}
        goods={(record.lessIndentGoodsVoList ?? []).map(goodsLineText)}
      />
    </div>
  );
}

/** One line of the driver pop-up. */
export function driverEntryText(d: SearchDriverResultDataDataContent): string {
  return `${d.realName}-${d.mobile}`;
}

/** One line of the vehicle pop-up: "plate  (driver)", or the plate and two spaces. */
export function vehicleEntryText(v: SearchVehicleResultDataRecords): string {
  return `${v.plateNo} ${v.chauffeurUserName !== '' ? ` (${v.chauffeurUserName})` : ' '}`;
}

/** Height of a pop-up: 40 an entry, at most 200 (then it scrolls). */
export function popupHeight(entries: number): number {
  // Three entries give 120 and eight give 200. Zero would give 0, but the success handlers leave
  // the pop-up closed for an empty list.
  return Math.min(entries, 5) * 40;
}

/**
 * Holds no state of its own: the caller decides whether it is shown, how an entry reads and what a
 * tap does.
 */
function SelectPopup<T>({ entries, label, text, onTap }: { entries: T[]; label: string; text: (e: T) => string; onTap: (e: T) => void }) {
  return (
    <div className="nb-popup" role="listbox" aria-label={label} style={{ height: popupHeight(entries.length) }}>
      {entries.map((e, i) => (
        <div
          key={i}
          className="nb-popup-entry"
          role="option"
          aria-selected={false}
          onClick={(ev) => {
            // Keeps the tap from the form's outer click handler, which would blur the focused
            // element.
            ev.stopPropagation();
            onTap(e);
          }}
        >
          {text(e)}
        </div>
      ))}
    </div>
  );
}

/**
 * Implements two view interfaces because the preselected orders come through
 * PickDeliveryPresenter, while number, searches and saving go through PickOrderPresenter.
 */
export class NewDeliverOrderState
  extends NewBillState<PickDeliveryResultDataRecords, NewDeliverOrderPage>
  implements PickOrderView, PickDeliveryView
{
  readonly title = '新建送货单';
  readonly chooserRoute = '/choosePickDeliveryOrder';
  readonly listRoute = '/deliveryMain';
  readonly billKind = '送货';
  readonly saveLabel = '保存';
  vehicleText = '';
  driverText = '';
  mobileText = '';
  /**
   * Empty while the driver is merely typed; a pick from the pop-up or the host fills it.
   */
  userId = '';
  vehicleId = '';
  /**
   * True while the last edit left text in the field. An answer that arrives after the field was
   * emptied must not open a list.
   */
  driverSearching = false;
  vehicleSearching = false;
  /**
   * Picking a driver or vehicle locks the phone field, since the number then comes with the pick;
   * editing either text unlocks it.
   */
  mobileEnabled = true;
  /**
   * Undefined means closed; the success handler never stores an empty list here.
   */
  driverPopup?: SearchDriverResultDataDataContent[];
  vehiclePopup?: SearchVehicleResultDataRecords[];
  // Only the answer to the latest typing may change a pop-up.
  private driverSeq = 0;
  /**
   * Counted apart from the driver searches, so typing in one field does not discard answers meant
   * for the other.
   */
  private vehicleSeq = 0;

  sendNumberRequest(): void {
    void new PickOrderPresenter(this).getDeliverNumber({});
  }

  getPickOrderList(ids: string[]): void {
    void new PickDeliveryPresenter(this).queryPickDeliveryOrderList(preselectedDeliveryBody(ids));
  }

  /**
   * Each call takes a new sequence number, and an answer counts only while its number is still the
   * latest. Typing "a" then "ab" sends searches 1 and 2; if answer 1 comes last, 1 no longer
   * equals driverSeq and it changes nothing, nor does its failure show a toast.
   */
  getDriverList(text: string): void {
    const seq = ++this.driverSeq;
    // The derived object inherits the whole view, so replacing its two handlers affects this one
    // request and leaves the state's own methods alone. The arrow functions call back on the real
    // state, so the updates land there and not on the derived object.
    const view: PickOrderView = Object.create(this) as this;
    view.queryDriverListSuccess = (r) => seq === this.driverSeq && this.queryDriverListSuccess(r);
    view.queryDriverListFailed = (m) => seq === this.driverSeq && this.queryDriverListFailed(m);
    void new PickOrderPresenter(view).queryDriverList(driverSearchBody(text));
  }

  getVehicleList(text: string): void {
    const seq = ++this.vehicleSeq;
    const view: PickOrderView = Object.create(this) as this;
    view.queryVehicleListSuccess = (r) => seq === this.vehicleSeq && this.queryVehicleListSuccess(r);
    view.queryVehicleListFailed = (m) => seq === this.vehicleSeq && this.queryVehicleListFailed(m);
    void new PickOrderPresenter(view).queryVehicleList(vehicleSearchBody(text));
  }

  /**
   * The phone number and id belonged to the driver chosen before, so an edit clears both. check()
   * asks for a name but not an id, so a typed driver can go out with an empty userId.
   */
  onDriverEdited(text: string): void {
    this.setState(() => {
      this.driverText = text;
      this.driverSearching = text !== '';
      this.mobileText = '';
      this.mobileEnabled = true;
      // a typed name is no longer the chosen driver
      this.userId = '';
    });
    // Sent for an emptied field too: the new sequence number voids answers still under way, and
    // the handler closes the pop-up because driverSearching is then false.
    this.getDriverList(text);
  }

  onVehicleEdited(text: string): void {
    this.setState(() => {
      this.vehicleText = text;
      this.vehicleSearching = text !== '';
      this.mobileEnabled = true;
    });
    this.getVehicleList(text);
  }

  chooseVehicle = async (): Promise<void> => {
    const answer = await this.openPicker('getVeleche');
    const v = pickerEntries(answer, ['plateNo', 'vehicleId', 'realName', 'chauffeurUserId', 'mobile']);
    LogUtils.d(`从原生获取的司机数据：${pickerLogText(answer)}`);
    // A picker that failed gives no entries, and one closed without a choice gives an empty or
    // "null" plate; in both cases the form stays as it was.
    if (!v || nothingChosen(v.plateNo)) return;
    this.setState(() => {
      this.vehicleId = v.vehicleId;
      this.userId = v.chauffeurUserId;
      if (v.realName !== '') this.driverText = v.realName;
      if (v.mobile !== '') this.mobileText = v.mobile;
      this.vehicleText = v.plateNo;
      this.mobileEnabled = false;
    });
  };

  /**
   * Replaces the driver's name, id and phone together and leaves the vehicle as it is, so a
   * different driver can be set after choosing a vehicle.
   */
  chooseChauffeur = async (): Promise<void> => {
    const answer = await this.openPicker('getChaufferur');
    const d = pickerEntries(answer, ['chauffeurName', 'chauffeurId', 'chauffeurMobile']);
    LogUtils.d(`从原生获取的司机数据：${pickerLogText(answer)}`);
    if (!d || nothingChosen(d.chauffeurName)) return;
    this.setState(() => {
      this.userId = d.chauffeurId;
      this.driverText = d.chauffeurName;
      this.mobileText = d.chauffeurMobile;
      this.mobileEnabled = false;
    });
  };

  /**
   * Just assigns the field, so it has to run inside a setState callback, as queryDriverListSuccess
   * does, for the list to be drawn.
   */
  createSelectPopupWindow(list: SearchDriverResultDataDataContent[]): void {
    this.driverPopup = list;
  }

  createSelectVehiclePopupWindow(list: SearchVehicleResultDataRecords[]): void {
    this.vehiclePopup = list;
  }

  /**
   * Closes the old pop-up first and opens a new one only for a non-empty list while text is in the
   * field. A search without hits therefore removes the earlier suggestions.
   */
  queryDriverListSuccess(result: SearchDriverResultDataEntity): void {
    const list = result.data?.content ?? [];
    this.setState(() => {
      this.driverPopup = undefined;
      if (this.driverSearching && list.length > 0) this.createSelectPopupWindow(list);
    });
  }

  queryDriverListFailed(message: string): void {
    ToastUtils.show(message);
    this.setState(() => (this.driverPopup = undefined));
  }

  queryVehicleListSuccess(result: SearchVehicleResultEntity): void {
    const list = result.data?.records ?? [];
    this.setState(() => {
      this.vehiclePopup = undefined;
      if (this.vehicleSearching && list.length > 0) this.createSelectVehiclePopupWindow(list);
    });
  }

  /**
   * Old suggestions would not match the text now in the field, so a failed search closes them as
   * well.
   */
  queryVehicleListFailed(message: string): void {
    ToastUtils.show(message);
    this.setState(() => (this.vehiclePopup = undefined));
  }

  /**
   * Name, id and phone are taken from one record in one update, so they cannot describe different
   * drivers.
   */
  private pickDriver(d: SearchDriverResultDataDataContent): void {
    this.setState(() => {
      this.driverText = d.realName;
      this.userId = d.chauffeurUserId;
      this.mobileText = d.mobile;
      this.driverPopup = undefined;
      this.mobileEnabled = false;
    });
  }

  /**
   * Brings the vehicle's driver along and overwrites one entered before. If the record has no
   * driver name, driverText becomes empty and check() asks for a driver before the bill can be
   * saved.
   */
  private pickVehicle(v: SearchVehicleResultDataRecords): void {
    this.setState(() => {
      this.vehicleText = v.plateNo;
      this.vehicleId = v.vehicleId;
      this.driverText = v.chauffeurUserName;
      this.userId = v.chauffeurUserId;
      this.mobileText = v.mobile;
      this.vehiclePopup = undefined;
      this.mobileEnabled = false;
    });
  }

  /**
   * Read by both check() and billForm(). The texts in the two fields are themselves the name and
   * plate sent, whether typed or picked.
   */
  crew() {
    return { name: this.driverText, mobile: this.mobileText, userId: this.userId, vehicleId: this.vehicleId, plateNo: this.vehicleText };
  }

  /**
   * Called by commitCreate once the form passed its checks and has a number. The progress dialog
   * is already open and stays until one of the two createDeliverOrder handlers closes it.
   */
  sendCreate(): void {
    void new PickOrderPresenter(this).createDeliverOrder(createDeliverBody(this.billForm(), this.orderList));
  }

  /**
   * The index keeps keys distinct when an order appears twice or has no id: id 7 at places 0 and 2
   * gives "7#0" and "7#2".
   */
  renderOrderCard(record: PickDeliveryResultDataRecords, index: number): ReactNode {
    return <NewDeliverOrderListItem key={`${record.id ?? ''}#${index}`} record={record} />;
  }

  /** A typed row that is also a choice: a tap beside the field closes its pop-up and opens the host's page. */
  private searchRow(label: string, value: string, hint: string, onEdit: (t: string) => void, onTap: () => void, popup: ReactNode): ReactNode {
    return (
      <div className="nb-anchor">
        <div
          className="nb-form-row nb-tappable"
          data-testid={`${label}-row`}
          onClick={(e) => {
            // Taps in the input bubble up to the row too; leaving them out lets the person type
            // without the host's page opening.
            if ((e.target as HTMLElement).tagName !== 'INPUT') onTap();
          }}
        >
          <span className="nb-label">{toReplaceString(label)}</span>
          <span className="nb-required">*</span>
          <input className="qv-field nb-input" aria-label={label} value={value} placeholder={toReplaceString(hint)} onChange={(e) => onEdit(e.target.value)} />
          <img className="nb-add" src="images/add_circle_line.png" alt="" />
        </div>
        {popup}
      </div>
    );
  }

  _pickOrderInfo(): ReactNode {
    const vehiclePopup = this.vehiclePopup && (
      <SelectPopup entries={this.vehiclePopup} label="车辆列表" text={vehicleEntryText} onTap={(v) => this.pickVehicle(v)} />
    );
    const driverPopup = this.driverPopup && (
      <SelectPopup entries={this.driverPopup} label="司机列表" text={driverEntryText} onTap={(d) => this.pickDriver(d)} />
    );
    return (
      <div className="nb-bill-card">
        <div className="nb-batch-no" data-testid="batch-no">{this.batchNo}</div>
        <div className="nb-line" />
        {this.searchRow('车牌号', this.vehicleText, '请输入车牌号，也可点击选择', (t) => this.onVehicleEdited(t), () => {
          // Closed before the picker is asked, so the list on show goes away even if the picker
          // ends without a choice.
          this.setState(() => (this.vehiclePopup = undefined));
          void this.chooseVehicle();
        }, vehiclePopup)}
        <div className="nb-line" />
        {this.searchRow('驾驶员', this.driverText, '请输入驾驶员，也可点击选择', (t) => this.onDriverEdited(t), () => {
          this.setState(() => (this.driverPopup = undefined));
          void this.chooseChauffeur();
        }, driverPopup)}
        <div className="nb-line" />
        <div className="nb-form-row">
          <span className="nb-label">{toReplaceString('联系电话')}</span>
          <input
            className="qv-field nb-input"
            aria-label="联系电话"
            type="tel"
            value={this.mobileText}
            disabled={!this.mobileEnabled}
            placeholder={toReplaceString('请输入联系方式')}
            onChange={(e) => this.setState(() => (this.mobileText = e.target.value))}
          />
        </div>
        <div className="nb-line" />
        {this.feeAndRemark()}
      </div>
    );
  }

  getDeliverNumberSuccess(result: TakeNumberResult): void {
    this.numberArrived(result);
  }
  /**
   * Nothing is shown at this point. The failure is remembered, and the next attempt to save offers
   * to fetch the number again.
   */
  getDeliverNumberFailed(): void {
    this.numberFailed();
  }
  /**
   * Rows are appended to the orders already listed; a missing record list is ignored.
   */
  queryPickDeliveryListSuccess(result: PickDeliveryResultEntity): void {
    this.ordersArrived(result.data?.records);
  }
  /**
   * An answer here can still carry a code other than 200, which the base class treats as a
   * refusal. After a real success further taps on save stay blocked while the delivery list
   * replaces this screen.
   */
  createDeliverOrderSuccess(result: BaseResult): void {
    this.createAnswered(result);
  }
  createDeliverOrderFailed(message: string): void {
    this.createFailed(message);
  }
  /**
   * Preselected orders that fail to load leave the list as it is; the person can still choose
   * orders by hand.
   */
  queryPickDeliveryListFailed(): void {}
  /**
   * This and the handlers below answer pick-up requests, which this state does not send.
   */
  queryPickListSuccess(_result: PickOrderEntity): void {}
  queryPickListFailed(): void {}
  createPickOrderSuccess(_result: BaseResult): void {}
  createPickOrderFailed(_message: string): void {}
  getTakeNumberSuccess(_result: TakeNumberResult): void {}
  getTakeNumberFailed(): void {}
}
