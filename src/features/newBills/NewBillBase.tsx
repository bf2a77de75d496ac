import type { ReactNode } from 'react';
import { BaseState, type BasePage } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { NumberField } from '@/frame/common/controls/NumberField';
import { MONEY_FORMATTER, readNumberText } from '@/frame/common/controls/NumLengthInputFormatter';
import { PRIMARY_BLUE, QvTextButton } from '@/frame/common/controls/QvTextButton';
import { showDialog } from '@/frame/common/dialogs/dialog';
import { QVPopAlertView } from '@/frame/common/dialogs/QVPopAlertView';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { BaseResult } from '@/frame/json/BaseResult';
import { textOf, type JsonValue } from '@/frame/json/value';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import type { PickBillForm } from './PickOrderPresenter';
import type { TakeNumberResult } from './TakeNumberResult';
import './newBills.css';

/** The fee a bill may carry: digits with at most one point, a digit after it. */
export function isNumberOrDot(text: string): boolean {
  return /^[0-9]*\.?[0-9]+$/.test(text);
}

/** A host picker's entries as texts; an absent entry reads "null", an answer that is no map gives none. */
export function pickerEntries(answer: JsonValue | undefined, keys: string[]): Record<string, string> | undefined {
  if (!(answer instanceof Map)) return undefined;
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = textOf(answer.get(k));
  return out;
}

/** A host picker's "nothing chosen". */
export function nothingChosen(text: string): boolean {
  return text === '' || text === 'null';
}

/** The preselected order ids the host holds under "datas", as texts. */
export function preselectedIds(): string[] {
  const datas = HeadManager.pickOrderDataMap?.get('datas');
  if (!Array.isArray(datas)) return [];
  return datas.filter((v) => v !== null).map((v) => textOf(v));
}

type NumberState = 'loading' | 'ready' | 'failed';

/**
 * What both new-bill screens share: the bill number, the preselected orders, the chooser,
 * the fee and remark, and the save flow with its loading dialog.
 */
export abstract class NewBillState<R, P extends BasePage = BasePage> extends BaseState<P> {
  orderList: R[] = [];
  amountText = '';
  remarkText = '';
  batchNo = '';
  private numberState: NumberState = 'loading';
  /** a create request is out, or the bill was made */
  private saving = false;

  abstract readonly title: string;
  abstract readonly chooserRoute: string;
  abstract readonly listRoute: string;
  /** "提货" or "送货" */
  abstract readonly billKind: string;
  abstract sendNumberRequest(): void;
  abstract getPickOrderList(ids: string[]): void;
  abstract renderOrderCard(record: R, index: number): ReactNode;
  abstract _pickOrderInfo(): ReactNode;
  /** the vehicle and driver the bill goes out with */
  abstract crew(): Pick<PickBillForm, 'name' | 'mobile' | 'userId' | 'vehicleId' | 'plateNo'>;
  abstract sendCreate(): void;
  abstract readonly saveLabel: string;

  /** the first failing check's message, or undefined when the form may go out */
  check(): string | undefined {
    const crew = this.crew();
    if (this.orderList.length === 0) return toReplaceString('请选择订单');
    if (crew.plateNo === '') return toReplaceString('请选择车辆');
    if (crew.name === '') return toReplaceString('请选择司机');
    if (this.amountText !== '' && !isNumberOrDot(this.amountText)) return `${this.billKind}费应为整数或小数`;
    return undefined;
  }

  /** The bill's texts as the create request carries them. */
  billForm(): PickBillForm {
    // the check lets ".5" through: it goes out as the number it reads as
    return { amount: readNumberText(this.amountText), ...this.crew(), remark: this.remarkText, batchNo: this.batchNo };
  }

  override onInit(): void {
    super.onInit();
    this.getTakeNumber();
    void this.loadPreselected();
  }

  getTakeNumber(): void {
    this.numberState = 'loading';
    this.sendNumberRequest();
  }

  private async loadPreselected(): Promise<void> {
    try {
      await HeadManager.getPickOrderDataListFromNative();
    } catch (e) {
      LogUtils.d(`pickOrderDatas: ${e instanceof Error ? e.message : 'no answer'}`);
      return;
    }
    const ids = preselectedIds();
    if (ids.length > 0) this.getPickOrderList(ids);
  }

  protected numberArrived(result: TakeNumberResult): void {
    if (result.code === 200 && result.data) {
      this.setState(() => {
        this.batchNo = result.data!;
        this.numberState = 'ready';
      });
    } else {
      this.numberState = 'failed';
    }
  }

  protected numberFailed(): void {
    this.numberState = 'failed';
  }

  protected ordersArrived(records: R[] | null | undefined): void {
    if (!records) return;
    this.setState(() => this.orderList.push(...records));
  }

  chooseOrders = async (): Promise<void> => {
    const chosen = await Navigator.of(this.context).pushNamed(this.chooserRoute, '');
    if (!Array.isArray(chosen)) return;
    this.setState(() => {
      this.orderList = [...(chosen as R[])];
    });
  };

  /** Asks the host's picker; an error or a closed module ends quietly. */
  protected async openPicker(page: string): Promise<JsonValue | undefined> {
    try {
      return await ChannelUtils.invokeMethod({ page });
    } catch (e) {
      LogUtils.d(`${page}: ${e instanceof Error ? e.message : 'no answer'}`);
      return undefined;
    }
  }

  commitCreate = (): void => {
    if (this.saving) return;
    const problem = this.check();
    if (problem !== undefined) {
      ToastUtils.show(problem);
      return;
    }
    // A bill without its number would be refused or lost: get the number first.
    if (this.batchNo === '') {
      if (this.numberState === 'loading') {
        ToastUtils.show(toReplaceString(`正在获取${this.billKind}单号，请稍后再试`));
        return;
      }
      showDialog(() => (
        <QVPopAlertView
          title={toReplaceString('提示')}
          content={toReplaceString(`${this.billKind}单号获取失败，是否重新获取？`)}
          onConfirm={() => this.getTakeNumber()}
        />
      ));
      return;
    }
    this.saving = true;
    this.showProgressDialog();
    this.sendCreate();
  };

  protected createAnswered(result: BaseResult): void {
    this.hideProgressDialog();
    if (result.code !== 200) {
      this.saving = false;
      ToastUtils.show(result.message || toReplaceString('创建失败'));
      return;
    }
    ToastUtils.show(toReplaceString('创建成功'));
    // In place of this screen, also when the host opened the module on it.
    void this.context.navigator.pushReplacementNamed(this.listRoute);
    void HeadManager.createOrderDataFromNative().catch(() => undefined);
  }

  protected createFailed(message: string): void {
    this.hideProgressDialog();
    this.saving = false;
    ToastUtils.show(message);
  }

  getViewsWidget(): ReactNode {
    return <BaseAppBar title={toReplaceString(this.title)} body={this.createSubviewState()} />;
  }

  createSubviewState(): ReactNode {
    return (
      <div
        className="nb-new-bill"
        onClick={(e) => {
          // a tap outside the inputs closes the keyboard
          const t = e.target as HTMLElement;
          if (!t.closest('input, textarea') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <div className="nb-scroll">{this.CustomerScrollerView()}</div>
        {this.getBottomWidget()}
      </div>
    );
  }

  CustomerScrollerView(): ReactNode {
    return (
      <>
        {this._listOrderItem()}
        {this._chooseOrderBtn()}
        {this._pickOrderInfo()}
        {this._packing()}
      </>
    );
  }

  _listOrderItem(): ReactNode {
    return <div className="nb-order-cards">{this.orderList.map((r, i) => this.renderOrderCard(r, i))}</div>;
  }

  _chooseOrderBtn(): ReactNode {
    return (
      <div className="nb-choose-orders">
        <QvTextButton
          onTap={() => void this.chooseOrders()}
          fontWeight="normal"
          height={40}
          text={toReplaceString('选择订单')}
          textColor={PRIMARY_BLUE}
          fontSize={15}
          borderColor={PRIMARY_BLUE}
        />
      </div>
    );
  }

  _packing(): ReactNode {
    return <div className="nb-packing" />;
  }

  /** The fee row and the remark box at the foot of the bill card. */
  feeAndRemark(): ReactNode {
    return (
      <>
        <div className="nb-form-row">
          <span className="nb-label">{toReplaceString(`${this.billKind}费`)}</span>
          <NumberField
            className="qv-field nb-input"
            aria-label={`${this.billKind}费`}
            placeholder={toReplaceString(`请输入${this.billKind}费`)}
            formatter={MONEY_FORMATTER}
            value={this.amountText}
            onTextChange={(text) => this.setState(() => (this.amountText = text))}
          />
          <span className="nb-unit">{toReplaceString('元')}</span>
        </div>
        <div className="nb-remark">
          <div className="nb-label">{toReplaceString('备注')}</div>
          <textarea
            className="nb-remark-box"
            aria-label="备注"
            rows={5}
            maxLength={256}
            placeholder={toReplaceString('请输入备注~')}
            value={this.remarkText}
            onChange={(e) => this.setState(() => (this.remarkText = e.target.value))}
          />
        </div>
      </>
    );
  }

  getBottomWidget(): ReactNode {
    return (
      <div className="nb-bottom-bar">
        <QvTextButton
          onTap={this.commitCreate}
          fontWeight="bold"
          height={44}
          text={this.saveLabel}
          textColor="#FFFFFF"
          fontSize={16}
          gradient={[PRIMARY_BLUE, PRIMARY_BLUE]}
        />
      </div>
    );
  }
}
