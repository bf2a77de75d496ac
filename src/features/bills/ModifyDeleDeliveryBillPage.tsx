/*
 * Supplies what is particular to editing a pick-up bill: the titles, the log of the picker's
 * answer and the save request. The screen carries the bill and the `onEdited` callback, and its
 * state reaches the bill through `this.widget`. `sendSave` passes the state to the presenter as
 * the view, so the outcome comes back to the two callbacks at the end.
 */
import { BasePage } from '@/frame/base/BasePage';
import type { JsonValue } from '@/frame/json/value';
import type { TakeResultDataRecords } from '@/records/bills/TakeResultEntity';
import type { DeliveryAmountEntity } from '@/records/bills/operateAnswers';
import { BillEditState, type BillEditPage } from './billEdit';
import { DeliveryAmountPresenter } from './DeliveryAmountPresenter';
import { pickerLogText } from '@/frame/common/services/personalData';

/** Edits a pick-up bill's vehicle, driver and remark. Pushed by the pick-up bill card. */
export class ModifyDeleDeliveryBillPage extends BasePage implements BillEditPage<TakeResultDataRecords> {
  constructor(readonly data: TakeResultDataRecords, readonly onEdited: () => void) {
    super();
  }

  getPageState(): ModifyDeleDeliveryBillState {
    return new ModifyDeleDeliveryBillState();
  }
}

export class ModifyDeleDeliveryBillState extends BillEditState<TakeResultDataRecords, ModifyDeleDeliveryBillPage> {
  protected readonly title = '修改提货单';
  protected readonly feeTitle = '提货费';

  protected override pickerLogged(answer: JsonValue): void {
    // The answer holds driver data, so the log gets the text made by `pickerLogText` and not the
    // raw JSON.
    console.log(`从原生获取的司机数据：${pickerLogText(answer)}`);
  }

  protected sendSave(): void {
    const d = this.widget.data;
    // Unlike the delivery bill's save, this request has no `status`. An empty fee becomes '0', so
    // the field is never sent as empty text.
    void new DeliveryAmountPresenter(this).modifyTakeUpdate({
      amount: this.amountController === '' ? '0' : this.amountController,
      batchNo: d.batchNo,
      id: d.id,
      remark: this.remarkController,
      userId: this.userId,
      vehicleId: this.vehicleId,
      name: this.name,
      plateNo: this.plateNo,
      mobile: this.mobile,
    });
  }

  queryTakeUpdateSuccess(result: DeliveryAmountEntity): void {
    this.saved(result);
  }

  queryTakeUpdateFailed(message: string): void {
    this.saveFailed(message);
  }
}
