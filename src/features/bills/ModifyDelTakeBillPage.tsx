/*
 * Pairs a pushed screen, which carries the bill and the `onEdited` callback, with a state that
 * adds the titles, the save request and its two answers. The form values are inherited from
 * `BillEditState`; `sendSave` joins them with the bill's own keys, and the answer returns through
 * this state to the inherited `saved` or `saveFailed`.
 */
import { BasePage } from '@/frame/base/BasePage';
import type { DeliveryResultDataRecords } from '@/records/bills/DeliveryResultEntity';
import type { DeliveryAmountEntity } from '@/records/bills/operateAnswers';
import { BillEditState, type BillEditPage } from './billEdit';
import { DeliveryAmountPresenter } from './DeliveryAmountPresenter';

/** Edits a delivery bill's vehicle, driver and remark. Pushed by the delivery bill card. */
export class ModifyDelTakeBillPage extends BasePage implements BillEditPage<DeliveryResultDataRecords> {
  constructor(readonly data: DeliveryResultDataRecords, readonly onEdited: () => void) {
    super();
  }

  getPageState(): ModifyDelTakeBillState {
    return new ModifyDelTakeBillState();
  }
}

export class ModifyDelTakeBillState extends BillEditState<DeliveryResultDataRecords, ModifyDelTakeBillPage> {
  protected readonly title = '修改送货单';
  protected readonly feeTitle = '送货费';

  protected sendSave(): void {
    const d = this.widget.data;
    // `batchNo`, `status` and `id` are taken from the bill as it was opened. An emptied fee is
    // sent as '0', while '12.5' goes out as typed.
    void new DeliveryAmountPresenter(this).modifyUpdate({
      batchNo: d.batchNo,
      status: d.status,
      id: d.id,
      amount: this.amountController === '' ? '0' : this.amountController,
      userId: this.userId,
      vehicleId: this.vehicleId,
      plateNo: this.plateNo,
      name: this.name,
      mobile: this.mobile,
      remark: this.remark,
    });
  }

  queryDeliveryUpdateSuccess(result: DeliveryAmountEntity): void {
    this.saved(result);
  }

  queryDeliveryUpdateFailed(message: string): void {
    this.saveFailed(message);
  }
}
