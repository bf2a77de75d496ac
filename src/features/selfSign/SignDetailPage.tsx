/*
 * Shows the form for signing off a note at self-pickup and sends the signing to the server. Each
 * build reads the note from the route arguments, fills in an empty signer and time, and lays out
 * the cards. What the user enters lives in text controllers and the photo list, and is gathered
 * into one request body when the save button is tapped. The answer comes back through the two
 * queryAddSign methods, which first end the running request and then either close the page or
 * leave the form open for another try.
 */
import type { ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { QvTextButton } from '@/frame/common/controls/QvTextButton';
import { SelectPhotoWidget, ImageType } from '@/frame/common/photos/SelectPhotoWidget';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { UIQV } from '@/frame/common/services/UIQV';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { getKey, isJsonObject, textOf, type JsonMap, type JsonValue } from '@/frame/json/value';
import { Navigator, NavigatorUtil } from '@/frame/navigation/NavigatorUtil';
import { SelfSignData } from './SelfSignResult';
import type { SignDetailResult } from './SignDetailResult';
import { SignDetailPresenter } from './SignDetailPresenter';
import type { SignDetailView } from './SignDetailView';
import { TextController } from '@/frame/common/controls/TextController';
import { ControlledInput, ControlledTextArea } from './ControlledFields';
import { ARRIVAL_INFO_TITLES, BASIC_INFO_TITLES, OrderCard, SectionTitle, addressText, blurOnFreeArea, lineSummary, measuredHeight, routeRecord } from './signParts';
import { isMissing, shown } from './textForm';
import './selfSign.css';

export const MAX_SIGNER = 20;
export const MAX_REMARK = 80;
export const BAD_ID = '请输入正确的身份证号！';
export const NO_SIGNER = '签收人不能为空！';
export const LONG_SIGNER = '签收人少于20个字！';
export const SIGNED = '签收成功';
const NO_NOTE = '没有要签收的运单';
const DRIVER_FAILED = '获取司机信息失败，请稍后再试';

/** The first failing check of a signing, in the order the counter staff meet them; none when all pass. */
export function signCheck(signName: string, signCard: string): string | undefined {
  // The ID is optional, so it is checked only when something was entered. It comes before the
  // signer check: a bad ID with an empty signer reports the ID.
  if (signCard !== '' && !UIQV.verifyCardId(signCard)) return BAD_ID;
  if (signName === '') return NO_SIGNER;
  // Exactly 20 passes and 21 fails. The length counts UTF-16 units, so a rare character outside
  // the basic plane counts as two.
  if (signName.length > MAX_SIGNER) return LONG_SIGNER;
  return undefined;
}

/**
 * What the user has entered at the moment of saving, apart from the monthly switch, which signBody
 * takes separately.
 */
export interface SignEntries {
  signName: string;
  signCard: string;
  signTime: string;
  driver: string;
  handler: string;
  remark: string;
  photos: readonly string[];
}

/**
 * A property holding undefined disappears when turned into JSON; null keeps the key in the body.
 */
const held = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v);

/** The signing request's body, its keys in the order the server reads them. */
export function signBody(note: SelfSignData, e: SignEntries, isChange: boolean): JsonMap {
  // A note without a goods list sends an empty one, and entries that are not objects are dropped.
  // Quantities are passed on exactly as the note holds them, so a volume of "2000000" stays that
  // text and is not converted to another unit.
  const stock = Array.isArray(note.stockDTOS) ? note.stockDTOS : [];
  return {
    goodsDTOList: stock.filter(isJsonObject).map((g) => ({
      deliveryDetailId: held(getKey(g, 'indentGoodsId')),
      signNumber: held(getKey(g, 'number')),
      signVolume: held(getKey(g, 'volume')),
      signWeight: held(getKey(g, 'weight')),
    })),
    // nothing to collect is sent empty, never as the text "null"
    amount: isMissing(note.arrivePaymentAmount) ? '' : note.arrivePaymentAmount,
    appendix: e.photos.join(','),
    deliverDetailsId: '',
    deliverId: '',
    deliverName: e.driver,
    receiptOrgId: '',
    receiptOrgName: '',
    signName: e.signName,
    signCard: e.signCard,
    signTime: e.signTime,
    handleName: e.handler,
    isChange,
    signRemark: e.remark,
    indentId: note.indentId ?? null,
    lessIndentNo: note.lessIndentNo ?? null,
    mobile: note.receiverContact ?? null,
    name: note.receiverName ?? null,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd HH:mm:ss in local time. */
export function signTimeText(d: Date): string {
  // getMonth counts from 0, hence the added 1: 21 December 2026 at ten in the morning becomes
  // "2026-12-21 10:00:00".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The driver's name in a picker answer: "chauffeurName", else "realName"; none when neither. */
export function driverName(answer: JsonValue): string | undefined {
  if (!isJsonObject(answer)) return undefined;
  // A missing key is turned into null first, and both the empty text and the text "null" count as
  // no name. With chauffeurName "null" and realName "李志刚" the result is "李志刚".
  let name = textOf(getKey(answer, 'chauffeurName') ?? null);
  if (name === '' || name === 'null') name = textOf(getKey(answer, 'realName') ?? null);
  return name === '' || name === 'null' ? undefined : name;
}

/** The signing form of a note waiting for self-pickup. */
export class SignDetailPage extends BasePage {
  /**
   * The title lists are kept on the class, so the word replacement runs on the first read and
   * later forms reuse the result.
   */
  private static basicTitles?: string[];
  private static arrivalTitles?: string[];
  /** the switch "到付转月结"; the next form starts with what the last one left */
  static changeToMonthly = false;
  /** the text scale at the form's last build */
  static textScale = 1;

  static get _basicInfoTitles(): string[] {
    return (SignDetailPage.basicTitles ??= BASIC_INFO_TITLES.map(toReplaceString));
  }

  static get _arrivalInfoTitles(): string[] {
    return (SignDetailPage.arrivalTitles ??= ARRIVAL_INFO_TITLES.map(toReplaceString));
  }

  getPageState(): SignDetailState {
    return new SignDetailState();
  }
}

/**
 * Holds one form's state and receives the outcome of its signing. The controllers are created once
 * with the state, so entered text survives rebuilds.
 */
export class SignDetailState extends BaseState<SignDetailPage> implements SignDetailView {
  data: SelfSignData | undefined;
  readonly signNameController = new TextController();
  readonly signCardController = new TextController();
  readonly signTimeController = new TextController();
  readonly driverController = new TextController();
  readonly handlerController = new TextController();
  readonly remarkController = new TextController();
  photoUrls: string[] = [];
  receiverAddressText = '';
  shipperAddressText = '';
  /** a signing is on its way, or went through: the button does nothing then */
  private submitting = false;
  /**
   * Set on a 200 and never cleared, which keeps the button dead while the page is closing, after
   * submitting has already been reset.
   */
  private signed = false;
  /**
   * Set only between a tap on save and the opening of the progress dialog.
   */
  private dialogTimer?: ReturnType<typeof setTimeout>;

  /**
   * Runs at the start of each build, before the cards read the note or its two address texts. The
   * note already held is passed along with the route arguments.
   */
  private readNote(): void {
    this.data = routeRecord(SelfSignData, NavigatorUtil.getArguments(this.maybeContext), this.data);
    this.receiverAddressText = addressText(this.data?.receiverPcdName, this.data?.receiverAddress);
    this.shipperAddressText = addressText(this.data?.shipperPcdName, this.data?.shipperAddress);
  }

  entries(): SignEntries {
    return {
      signName: this.signNameController.text,
      signCard: this.signCardController.text,
      signTime: this.signTimeController.text,
      driver: this.driverController.text,
      handler: this.handlerController.text,
      remark: this.remarkController.text,
      photos: this.photoUrls,
    };
  }

  isOk(): boolean {
    const message = signCheck(this.signNameController.text, this.signCardController.text);
    if (message === undefined) return true;
    ToastUtils.show(toReplaceString(message));
    return false;
  }

  /**
   * Checks the guards, then posts. The order matters: a running or finished signing returns
   * silently, a missing note is reported before any field check, and submitting is not set until
   * every check has passed, so a refused form can be corrected and sent again.
   */
  requestForAddSign(): void {
    if (this.submitting || this.signed) return;
    const note = this.data;
    if (!note) {
      ToastUtils.show(toReplaceString(NO_NOTE));
      return;
    }
    if (!this.isOk()) return;
    this.submitting = true;
    // The dialog opens in a later task rather than at once. If the answer arrives first,
    // endRequest cancels the timer and the dialog does not appear after the request is over.
    this.dialogTimer = setTimeout(() => {
      this.dialogTimer = undefined;
      this.showProgressDialog();
    }, 0);
    // The returned promise is not awaited; the outcome arrives through queryAddSignSuccess or
    // queryAddSignFailed. The entries and the switch are read now, so later edits do not change
    // what is sent.
    void new SignDetailPresenter(this).queryAddSign(signBody(note, this.entries(), SignDetailPage.changeToMonthly));
  }

  /**
   * Must run first in both outcomes. It frees the button for a retry, and cancels the pending
   * timer before hiding the dialog, otherwise the dialog could open afterwards with nothing left
   * to close it.
   */
  private endRequest(): void {
    this.submitting = false;
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    this.dialogTimer = undefined;
    this.hideProgressDialog();
  }

  queryAddSignSuccess(result: SignDetailResult): void {
    this.endRequest();
    // only 200 is a signing; any other code is the server's refusal
    if (result.code !== 200) {
      // The fallback text stands in for a missing message; an empty one is shown as it came.
      ToastUtils.show(result.message ?? toReplaceString('签收失败'));
      return;
    }
    this.signed = true;
    ToastUtils.show(toReplaceString(SIGNED));
    // The popped value settles the promise of whoever pushed this page, telling it to refresh.
    Navigator.of(this.context).pop({ refresh: true });
  }

  queryAddSignFailed(message: string): void {
    this.endRequest();
    ToastUtils.show(message);
  }

  chooseSignDate(): void {
    // Takes the focus off a field still being typed in before the picker opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    UIQV.pickDateTime(
      this.maybeContext,
      new Date(1970, 0, 1, 0, 0),
      () => {},
      (picked) => {
        const text = signTimeText(picked);
        console.log(`picked time: ${text}`);
        // Uses the same format as the time filled in by default, so signTime has one form however
        // it was set.
        this.signTimeController.text = text;
      },
      new Date(),
    );
  }

  async chooseChauffeur(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    let answer: JsonValue;
    try {
      answer = await ChannelUtils.invokeMethod({ page: 'getChaufferur' });
    } catch {
      // The form may have been closed while the picker was open; the failure is then dropped
      // without a message.
      if (this.mounted) ToastUtils.show(toReplaceString(DRIVER_FAILED));
      return;
    }
    const name = driverName(answer);
    // An answer without a usable name keeps the driver chosen earlier.
    if (name === undefined) return;
    this.setState(() => (this.driverController.text = name));
  }

  onPhotosChanged(list: string[]): void {
    console.log(`photos: ${list.length}`);
    // Keeps a copy, so later changes to the widget's own array do not alter what will be sent.
    this.setState(() => (this.photoUrls = [...list]));
  }

  /**
   * An arrow property, so the same function is handed to the order card on every build. It reads
   * the text scale when called, which is why the build stores the scale before laying out the
   * cards.
   */
  measure = (text: string, maxWidth: number): number => measuredHeight(text, maxWidth, SignDetailPage.textScale);

  getViewsWidget(): ReactNode {
    this.readNote();
    SignDetailPage.textScale = UIQV.platformTextScale();
    // the note's id only: its names, phones and addresses stay out of the log
    console.log(`data from push: ${this.data?.id ?? 'none'}`);
    // Tests for empty text on every build, not just the first. A name the user typed is kept, but
    // a cleared field gets the receiver's name back at the next rebuild, for instance when the
    // switch is flipped.
    if (this.signNameController.text === '') this.signNameController.build(shown(this.data?.receiverName));
    // The default is the time of the build that found the field empty, not the time of saving; it
    // then stays until another time is picked.
    if (this.signTimeController.text === '') this.signTimeController.build(signTimeText(new Date()));
    return (
      <BaseAppBar
        title={toReplaceString('自提签收')}
        body={
          <div className="ss-form">
            <div className="ss-scroll" onClick={(e) => blurOnFreeArea(e.target)}>
              {this.orderCard()}
              {this.basicInfoCard()}
              {this.arrivalInfoCard()}
              {this.goodsInfoCard()}
              {this.signInfoCard()}
            </div>
            {this.bottomWidget()}
          </div>
        }
      />
    );
  }

  orderCard(): ReactNode {
    const d = this.data;
    return (
      <OrderCard
        header={toReplaceString(`订单号：${shown(d?.indentNo)}`)}
        deliveryHome={d?.deliveryHome}
        shipperName={d?.shipperName}
        shipperContact={d?.shipperContact}
        receiverName={d?.receiverName}
        receiverContact={d?.receiverContact}
        shipperAddressText={this.shipperAddressText}
        receiverAddressText={this.receiverAddressText}
        measure={this.measure}
      />
    );
  }

  basicInfoCard(): ReactNode {
    return (
      <>
        <SectionTitle text="基本信息" />
        <div className="ss-card">{[0, 1, 2, 3].map((i) => this.basicItem(i))}</div>
      </>
    );
  }

  /**
   * The index ties together the title, the controller and the tap action: 0 is the signer, 1 the
   * ID, 2 the signing time and 3 the driver. Changing the order means changing basicItem,
   * getTextField and tapRow together with the title list.
   */
  basicItem(index: number): ReactNode {
    const title = SignDetailPage._basicInfoTitles[index];
    const picks = index === 2 || index === 3;
    return (
      <div key={index} className={`ss-row${index < 3 ? ' ss-row-divided' : ''}`}>
        <span className="ss-row-title">
          {title}
          {index === 0 || index === 2 ? <span className="ss-required">＊</span> : null}
        </span>
        {this.getTextField(index)}
        {picks ? (
          <button type="button" className="ss-arrow" aria-label={`选择${title}`} onClick={() => this.tapRow(index)}>
            <img src="images/right_arrow.png" alt="" />
          </button>
        ) : null}
      </div>
    );
  }

  /**
   * Reached from the field itself and from the arrow beside it, so both open the same picker.
   */
  private tapRow(index: number): void {
    if (index === 2) this.chooseSignDate();
    else if (index === 3) void this.chooseChauffeur();
  }

  getTextField(index: number): ReactNode {
    const title = SignDetailPage._basicInfoTitles[index];
    // Must stay in the order of the titles, since both are looked up by the same index.
    const controllers = [this.signNameController, this.signCardController, this.signTimeController, this.driverController];
    const picks = index === 2 || index === 3;
    return (
      <ControlledInput
        className="qv-field ss-field"
        controller={controllers[index]}
        aria-label={title}
        placeholder={`${picks ? '请选择' : '请输入'}${title}`}
        readOnly={picks}
        onClick={picks ? () => this.tapRow(index) : undefined}
      />
    );
  }

  arrivalInfoCard(): ReactNode {
    return (
      <>
        <SectionTitle text="到付信息" />
        <div className="ss-card">{[0, 1, 2].map((i) => this.arrivalItem(i))}</div>
      </>
    );
  }

  /**
   * Index 0 is the amount to collect, 1 the handler and 2 the monthly switch; the last row has no
   * divider.
   */
  arrivalItem(index: number): ReactNode {
    return (
      <div key={index} className={`ss-row${index < 2 ? ' ss-row-divided' : ''}`}>
        <span className="ss-row-title">{SignDetailPage._arrivalInfoTitles[index]}</span>
        {this.getArrivalContent(index)}
      </div>
    );
  }

  getArrivalContent(index: number): ReactNode {
    if (index === 0) {
      // A missing amount is displayed as "0" here, while signBody sends it as empty text.
      const amount = this.data?.arrivePaymentAmount;
      return <span className="ss-amount" data-testid="arrive-amount">{isMissing(amount) ? '0' : amount}</span>;
    }
    if (index === 1) {
      return (
        <ControlledInput className="qv-field ss-field" controller={this.handlerController} aria-label={SignDetailPage._arrivalInfoTitles[1]}
          placeholder={toReplaceString('请输入经办人')} />
      );
    }
    // The switch has no copy in the state: it reads and writes the static field, and setState is
    // there to redraw it.
    return (
      <div className="ss-switch">
        <Switch
          checked={SignDetailPage.changeToMonthly}
          aria-label={SignDetailPage._arrivalInfoTitles[2]}
          onChange={(on) => this.setState(() => (SignDetailPage.changeToMonthly = on))}
        />
      </div>
    );
  }

  goodsInfoCard(): ReactNode {
    const stock = Array.isArray(this.data?.stockDTOS) ? this.data.stockDTOS : [];
    return (
      <>
        <SectionTitle text="货物信息" />
        <div className="ss-card" data-testid="goods-card">
          {stock.map((_, i) => this.goodsItem(i, stock.length))}
        </div>
      </>
    );
  }

  goodsItem(index: number, count: number): ReactNode {
    // An entry that is not an object still gets a row, with an empty name, although signBody
    // leaves it out of the request.
    const line = (this.data?.stockDTOS ?? [])[index];
    const name = isJsonObject(line) ? shown(getKey(line, 'indentGoodsName')) : '';
    return (
      <div key={index} className={`ss-row ss-goods${index < count - 1 ? ' ss-row-divided' : ''}`} data-testid="goods-row">
        <span className="ss-goods-name">{name}</span>
        <span className="ss-goods-sum">{lineSummary(line, 'number', 'weight', 'volume')}</span>
      </div>
    );
  }

  /**
   * The photo limit of 6 appears in the caption and in maxCount, and the two must be changed
   * together. With two photos the caption reads "图片(2/6)".
   */
  signInfoCard(): ReactNode {
    return (
      <>
        <SectionTitle text="签收信息" />
        <div className="ss-card ss-sign-info">
          <div className="ss-label">{toReplaceString('备注')}</div>
          <ControlledTextArea controller={this.remarkController} aria-label="备注" rows={4} maxLength={MAX_REMARK}
            placeholder={toReplaceString('请输入备注~')} />
          <div className="ss-label" data-testid="photo-label">{toReplaceString(`图片(${this.photoUrls.length}/6)`)}</div>
          <SelectPhotoWidget onChanged={(list) => this.onPhotosChanged(list)} images={this.photoUrls} maxCount={6}
            imageType={ImageType.net} canUpload />
        </div>
      </>
    );
  }

  bottomWidget(): ReactNode {
    return (
      <div className="ss-bottom">
        <QvTextButton onTap={() => this.requestForAddSign()} fontWeight="bold" height={50} text={toReplaceString('签收保存')}
          textColor="#FFFFFF" fontSize={18} gradient={['#4FACFE', '#1890FF']} />
      </div>
    );
  }

  override onDispose(): void {
    // Without this, a page closed right after a tap on save would still open its progress dialog.
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    super.onDispose();
  }
}
