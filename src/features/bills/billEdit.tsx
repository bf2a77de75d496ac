/*
 * Holds the shared half of two bill edit forms: it copies a bill into text fields, lets the host's
 * pickers and the remark box change them, and guards the save. Subclasses supply the titles and
 * send the request in sendSave; its outcome belongs in saved or saveFailed. The saving flag ties
 * these together: saveModify raises it, a refused or failed save lowers it, and a successful one
 * leaves it up while the screen closes.
 */
import type { ReactNode } from 'react';
import { BaseState, type BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { QvTextButton, PRIMARY_BLUE } from '@/frame/common/controls/QvTextButton';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { ScreenUtils } from '@/frame/base/ScreenUtils';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { hostText } from '@/frame/host/hostAnswer';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import { doubleText, type JsonValue } from '@/frame/json/value';
import type { DeliveryAmountEntity } from '@/records/bills/operateAnswers';
import type { DeliveryAmountView } from './DeliveryAmountView';
import './bills.css';

/** What both edit screens read of their bill. */
export interface EditableBill {
  batchNo: string | null;
  amount: number | null;
  remark: string | null;
  plateNo: string | null;
  name: string | null;
  userId: string | null;
  mobile: string | null;
  vehicleId: number | bigint | null;
  id: number | bigint | null;
  status: string | null;
}

/** An edit screen: the bill shown, and what runs after it was saved. */
export interface BillEditPage<B extends EditableBill> extends BasePage {
  readonly data: B;
  readonly onEdited: () => void;
}

/**
 * Counted in UTF-16 units, as both maxLength and slice do, so most emoji take two.
 */
export const REMARK_MAX = 80;

/**
 * The twin edit screens of a pick-up and a delivery bill: vehicle and driver from the host's
 * pickers, the remark, and "保存". One save at a time; after a saved bill the button is dead.
 */
export abstract class BillEditState<B extends EditableBill, P extends BillEditPage<B>> extends BaseState<P> implements DeliveryAmountView {
  amountController = '';
  remarkController = '';
  batchNo = '';
  plateNo = '';
  vehicleId = '';
  name = '';
  userId = '';
  mobile = '';
  amount = '';
  remark = '';
  /** a save is in flight, or the bill was saved */
  saving = false;

  protected abstract readonly title: string;
  protected abstract readonly feeTitle: string;
  /** sends the save request with the body of this bill kind */
  protected abstract sendSave(): void;

  override initPageData(): void {
    const d = this.widget.data;
    this.batchNo = d.batchNo ?? '';
    // A missing fee becomes "0.0" and a fee of 12 becomes "12.0"; a fee of 0 is not null and goes
    // through doubleText.
    this.amount = d.amount === null ? '0.0' : doubleText(d.amount);
    this.remark = d.remark ?? '';
    this.plateNo = d.plateNo ?? '';
    this.name = d.name ?? '';
    this.userId = d.userId ?? '';
    this.mobile = d.mobile ?? '';
    // String keeps all digits of a bigint id; "0" stands for a bill with no vehicle.
    this.vehicleId = d.vehicleId === null ? '0' : String(d.vehicleId);
    this.amountController = this.amount;
    this.remarkController = this.remark;
  }

  /** The host answer of one picker, or undefined when the host failed. */
  protected async askHost(page: 'getVeleche' | 'getChaufferur'): Promise<JsonValue | undefined> {
    try {
      // The await matters: returning the bare promise would let a rejection pass the catch and
      // reach the caller.
      return await ChannelUtils.invokeMethod({ page });
    } catch (e) {
      console.log(`host picker ${page} failed`, e);
      return undefined;
    }
  }

  /**
   * Hook for subclasses, called with an answer of the host before it is checked, so also with one
   * that is then ignored.
   */
  protected pickerLogged(_answer: JsonValue): void {}

  async chooseVehicle(): Promise<void> {
    const answer = await this.askHost('getVeleche');
    if (answer === undefined) return;
    this.pickerLogged(answer);
    const plate = hostText(answer, 'plateNo');
    const id = hostText(answer, 'vehicleId');
    // Without a plate nothing was chosen, and the text "null" is treated like an empty one.
    // Returning before setState keeps the old plate and its id together.
    if (plate === '' || plate === 'null') return;
    this.setState(() => {
      this.plateNo = plate;
      this.vehicleId = id;
    });
  }

  async chooseChauffeur(): Promise<void> {
    const answer = await this.askHost('getChaufferur');
    if (answer === undefined) return;
    this.pickerLogged(answer);
    const name = hostText(answer, 'chauffeurName');
    if (name === '' || name === 'null') return;
    // All three change together, so a picked driver with no mobile clears the former driver's
    // number instead of keeping it.
    this.setState(() => {
      this.name = name;
      this.userId = hostText(answer, 'chauffeurId');
      this.mobile = hostText(answer, 'chauffeurMobile');
    });
  }

  saveModify(): void {
    if (this.saving) return;
    // Raised before sending: a failure reported during sendSave would otherwise be overwritten
    // here and leave the button dead. No setState is needed, because no drawing method in this
    // class reads the flag.
    this.saving = true;
    this.sendSave();
  }

  /** The answer of the save, either kind. */
  protected saved(result: DeliveryAmountEntity): void {
    if (result.code === 200) {
      ToastUtils.show(toReplaceString('修改成功！'));
      // The screen is popped before onEdited runs, and saving stays true, so a tap while the
      // screen closes sends nothing.
      this.setState(() => {
        Navigator.of(this.context).pop();
        this.widget.onEdited();
      });
      return;
    }
    this.saving = false;
    // Only a null or undefined message gets the general text; an empty one is shown as it is.
    ToastUtils.show(result.message ?? toReplaceString('系统错误，联系管理员！'));
  }

  protected saveFailed(message: string): void {
    this.saving = false;
    ToastUtils.show(message);
  }

  /**
   * Index 0 is the vehicle, 1 the driver and anything above the fee. Only the first two get a
   * star, an arrow and a tap; without a tap the button is disabled.
   */
  modifyItem(index: number, title: string): ReactNode {
    const required = index < 2;
    const value = index === 0 ? this.plateNo : index === 1 ? this.name : this.amount;
    const tap = index === 0 ? () => void this.chooseVehicle() : index === 1 ? () => void this.chooseChauffeur() : undefined;
    return (
      <div className="bill-edit-row" key={index}>
        <span className="bill-edit-label">
          {title}
          {required ? <span className="bill-edit-required">*</span> : null}
        </span>
        <button type="button" className="bill-edit-value" data-testid={`bill-edit-row-${index}`} onClick={tap} disabled={!tap}>
          {index < 2 ? (
            <>
              <span>{value}</span>
              <img src="images/right_arrow.png" alt="" />
            </>
          ) : (
            <span className="bill-edit-fee">{value}{toReplaceString(' 元')}</span>
          )}
        </button>
      </div>
    );
  }

  markItem(): ReactNode {
    return (
      <div className="bill-edit-mark">
        <div className="bill-edit-label">{toReplaceString('备注')}</div>
        <textarea
          className="bill-edit-remark"
          aria-label={toReplaceString('备注')}
          placeholder={toReplaceString('请输入备注~')}
          rows={4}
          maxLength={REMARK_MAX}
          value={this.remarkController}
          onChange={(e) => {
            // maxLength limits typing, while the slice also bounds text that gets in another way:
            // 85 units are cut to the first 80.
            const text = e.currentTarget.value.slice(0, REMARK_MAX);
            this.setState(() => {
              this.remarkController = text;
              this.remark = text;
            });
          }}
        />
      </div>
    );
  }

  bodyViewWidget(): ReactNode {
    // The order must match the indexes modifyItem reads; swapping two titles would put a label
    // beside the other's value.
    const titles = ['选择车辆', '选择司机', this.feeTitle].map(toReplaceString);
    return (
      <div className="bill-edit-card">
        <div className="bill-edit-batch">{this.batchNo}</div>
        {titles.map((t, i) => this.modifyItem(i, t))}
        {this.markItem()}
      </div>
    );
  }

  bottomWidget(): ReactNode {
    return (
      <div className="bill-edit-bottom">
        <QvTextButton
          onTap={() => this.saveModify()}
          fontWeight="bold"
          height={44}
          width={ScreenUtils.getScreenWidth() - 30}
          text={toReplaceString('保存')}
          textColor="#FFFFFF"
          fontSize={16}
          gradient={[PRIMARY_BLUE]}
        />
      </div>
    );
  }

  subViewWidget(): ReactNode {
    return (
      <div
        className="bill-edit-body"
        onClick={(e) => {
          // Target and currentTarget agree only for a tap on the bare background, so a tap inside
          // the remark box does not take its focus.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {this.bodyViewWidget()}
        {this.bottomWidget()}
      </div>
    );
  }

  getViewsWidget(): ReactNode {
    return <BaseAppBar title={toReplaceString(this.title)} rightText="" body={this.subViewWidget()} />;
  }
}
