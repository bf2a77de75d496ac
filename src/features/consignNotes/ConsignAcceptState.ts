// The note acceptance: the state of its form, the loading, the goods, fees and payments, the
// choosers and pickers, the checks and the modify request. The screen is drawn in ConsignAcceptView.
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { BaseState } from '@/frame/base/BasePage';
import { PartFreshKey } from '@/frame/common/controls/PartFreshWidget';
import { TextController } from '@/frame/common/controls/TextController';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { UIQV } from '@/frame/common/services/UIQV';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { hostText } from '@/frame/host/hostAnswer';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { RecordType } from '@/frame/json/record';
import { Real, doubleText, isJsonObject, parseJsonOrdered, stringifyJson, textOf, type JsonMap, type JsonValue } from '@/frame/json/value';
import { Navigator, NavigatorUtil } from '@/frame/navigation/NavigatorUtil';
import { AddressResultDataRecords } from '@/records/choosers/AddressResultEntity';
import { NetResultData } from '@/records/choosers/NetResultEntity';
import { StaffResultDataContent } from '@/records/choosers/StaffResultEntity';
import type { BatchResultEntity } from '@/records/notes/BatchResultEntity';
import { ConSignDetailResultDataLessIndentGoodsVoList, ConSignDetailResultDataLessIndentItemVoList, type ConSignDetailResultData, type ConSignDetailResultEntity } from '@/records/notes/ConSignDetailResultEntity';
import { CountCalculationData, type CountCalculationEntity } from '@/records/notes/CountCalculationEntity';
import { GoodsChange, type GoodsLine } from './ConAcceptGoodsPage';
import { TOO_LARGE_MESSAGE, fitsPayment, paymentSum, sentMoney } from '@/frame/common/acceptance/money';
import { fillParties, incompleteParty, partyOf, partyValues, setPartyFromAddress, setPartyFromMap, typeParty, type PartyFields } from '@/records/parties';
import { isWaiting, optionOfRow, tapOfRow } from './ConsignAcceptLayout';
import { AMOUNT_FIELDS, FEE_KEYS, Money, PAYMENT_FIELDS, UNIT_FIELDS, feeAmount, moneyText, quantityOf, readMoney, shownSum, sumMoney, type FeeKey } from './ConsignAcceptMoney';
import { ConSignHandlePresenter } from './ConSignHandlePresenter';
import type { ConSignHandleView } from './ConSignHandleView';
import { ConSignPresenter, type BatchBody } from './ConSignPresenter';
import type { ConSignView } from './ConSignView';
import type { ConsignAcceptPage } from './ConsignAcceptPage';
import { renderConsignAccept, showBottomModal } from './ConsignAcceptView';


/**
 * How long a note request may run before the progress dialog appears. The timer in
 * getConSignDetailed looks at loadingNote when it fires, so an answer that arrives within 100 ms
 * shows no dialog at all.
 */
const DIALOG_DELAY_MS = 100;

/** A chooser's row, copied through its JSON text so the screen owns what it keeps. */
function copyOf<R>(type: RecordType<never> | { fromJson(map: JsonMap | Map<string, JsonValue>): R }, row: unknown): R | undefined {
  // A chooser closed without a choice may hand back null, undefined or a bare value; all of these
  // end as undefined, which the callers treat as no choice.
  if (row === null || row === undefined || typeof row !== 'object') return undefined;
  const json = typeof (row as { toJson?: unknown }).toJson === 'function' ? (row as { toJson(): JsonMap }).toJson() : row;
  if (!isJsonObject(json)) return undefined;
  // The round trip through text gives a map that shares no object with the chooser's row, so a
  // later change on either side can't reach the other.
  const map = parseJsonOrdered(stringifyJson(json));
  return isJsonObject(map) ? (type.fromJson(map) as R) : undefined;
}

// the shipper's and receiver's fields (all optional) are declared once, in `PartyFields`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ConsignAcceptState extends PartyFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ConsignAcceptState extends BaseState<ConsignAcceptPage> implements ConSignView, ConSignHandleView {
  /**
   * Each key redraws one part of the screen through currentState?.update(), which does nothing
   * while that part has no current state. Handlers that change only one part use its key and leave
   * setState for wider changes.
   */
  readonly headerKey = new PartFreshKey();
  readonly shipperKey = new PartFreshKey();
  readonly receiverKey = new PartFreshKey();
  readonly goodsKey = new PartFreshKey();
  readonly feeKey = new PartFreshKey();
  readonly feeTotalKey = new PartFreshKey();
  /** each fee row's amount field, by unit price */
  readonly feeAmountTexts = UNIT_FIELDS.map(() => new TextController());
  /** the fee total line's amount and its 元 */
  readonly feeTotalText = new TextController();
  readonly paymentTotalKey = new PartFreshKey();
  readonly otherKey = new PartFreshKey();

  /**
   * After initData this is the same array as the note's lessIndentGoodsVoList, not a copy. The
   * line objects also serve as identities: deleteGoods and operateGoodLine find a line with
   * indexOf, so replacing a line by an equal copy would cut its card off from it.
   */
  goodsList?: GoodsLine[] | null;
  photoUrls?: string[];
  consignData?: ConSignDetailResultData;
  canModify?: boolean;
  canAccept?: boolean;
  /**
   * The four payments are held as text, and isOk requires their sum to equal the fee total. A
   * calculation answer may write monthPaymentAmount, but only while paymentTyped is false.
   */
  nowPaymentAmount?: string;
  arrivePaymentAmount?: string;
  monthPaymentAmount?: string;
  receiptPaymentAmount?: string;
  /**
   * The three totals are derived from goodsList by countTotals and feed every fee amount. Code
   * that changes a line must recount before it calls quantity() or feesFit(), because both read
   * these fields and not the list.
   */
  totalNumber = 0;
  totalVolume = 0.0;
  totalWeight = 0.0;
  /**
   * The unit prices here and the amounts below are reached by position: UNIT_FIELDS[i],
   * AMOUNT_FIELDS[i], FEE_KEYS[i] and feeAmountTexts[i] all mean the same fee row. Reordering one
   * of those lists alone would pair a price with another row's amount.
   */
  freightUnitPrice?: string;
  receivingUnitPrice?: string;
  deliveryUnitPrice?: string;
  loadingUnitPrice?: string;
  unloadingUnitPrice?: string;
  receiptUnitPrice?: string;
  otherUnitPrice?: string;
  freightAmount?: string;
  receivingAmount?: string;
  deliveryAmount?: string;
  loadingAmount?: string;
  unloadingAmount?: string;
  receiptAmount?: string;
  otherAmount?: string;
  /**
   * Undefined means not filled yet, while null is a real answer from the note. That is why
   * initData tests this field, receiptNumber and remark against undefined instead of using ??=.
   */
  salesName?: string | null;
  shipperPartnerName?: string;
  shipperPartnerId?: string;
  shipperPartnerType?: string;
  receiptNumber?: number | bigint | null;
  /**
   * For this and the next two choices 0 means yes and 1 means no: initData maps true to 0 and
   * anything else to 1, and combineMap sends true only for 0.
   */
  takeHomeIndex?: number;
  deliveryHomeIndex?: number;
  receiptRequirementIndex?: number;
  deliveryWayRow = 1;
  transportWayName?: string;
  arriveOrgName?: string;
  /**
   * 0 prices by unit price, where the fee rows are summed. Any other value prices by total, where
   * totalAmount alone counts and the rows are left out of the fee total.
   */
  valuationIndex?: number;
  totalAmount?: string;
  /**
   * 0 is weight, 1 is volume and anything else is number of pieces. The same mapping is written
   * out in initData, calculationBody, quantityText and combineMap, so a new unit has to be added
   * in each.
   */
  salesUnitIndex?: number;
  saveShipperAddress = false;
  saveReceiverAddress = false;
  expectedCollectionTime?: string;
  expectedTime?: string;
  takeTime?: string;
  arriveNet?: NetResultData;
  shipperAddressRecord?: AddressResultDataRecords;
  receiverAddressRecord?: AddressResultDataRecords;
  salesman?: StaffResultDataContent;
  remark?: string | null;
  freightCalculation: CountCalculationData = CountCalculationData.create();
  deliveryCalculation: CountCalculationData = CountCalculationData.create();
  totalLabel = '';
  /**
   * Decided once in initData from the loaded amount and not changed when a calculation fills
   * totalAmount. A note without an amount therefore keeps asking for a new freight price as its
   * quantities change.
   */
  amountEmpty = false;

  /** the 目的网点 field: empty on a waiting note until a point is chosen in this visit */
  readonly arriveOrgController = new TextController();

  /** the note request is out */
  loadingNote = false;
  /** the last note request failed; the screen offers to ask again */
  loadFailed = false;
  /** an acceptance is out, or went through: "受理" does nothing then */
  private submitting = false;
  /** accepted on this screen: the badge says so and the button is done */
  accepted = false;
  /** the person typed a payment: a calculation answer then leaves the split as it is */
  paymentTyped = false;
  /** the last calculation sent per subject; an older answer is dropped */
  private freightTicket = 0;
  /**
   * Counted apart from the freight tickets, so sending a newer freight calculation doesn't cause a
   * pending delivery answer to be dropped.
   */
  private deliveryTicket = 0;

  // ---- opening and loading

  override initPageData(): void {
    this.loadNote();
  }

  /** Asks for the note once; again only when the user asks after a failure. */
  loadNote(): void {
    if (this.consignData || this.loadingNote) return;
    this.loadingNote = true;
    this.loadFailed = false;
    // The note's id comes from the navigation argument or, without one, from the host.
    // queryConSignHandleSuccess makes the same distinction again to decide how the screen is left
    // after acceptance.
    const argument = NavigatorUtil.getArguments(this.maybeContext);
    if (argument !== null && argument !== undefined) {
      this.getConSignDetailed(textOf(argument));
      return;
    }
    // The catch stands before the then, so a failed host call still goes on to request the note,
    // with an empty id if no order id is held. Otherwise loadingNote would stay true and loadNote
    // would refuse every later attempt.
    HeadManager.getOrderIdFromNative()
      .catch((e: unknown) => LogUtils.d(`getOrderId: ${e instanceof Error ? e.message : 'no answer'}`))
      .then(() => {
        const id = HeadManager.orderIdMap?.get('orderId');
        this.getConSignDetailed(id === undefined || id === null ? '' : textOf(id));
      });
  }

  getConSignDetailed(id: string): void {
    const timer = setTimeout(() => {
      if (this.loadingNote) this.showProgressDialog();
    }, DIALOG_DELAY_MS);
    this.noteDialogTimer = timer;
    void new ConSignPresenter(this).queryConSignDetailed(id);
  }

  private noteDialogTimer?: ReturnType<typeof setTimeout>;

  /**
   * Both outcomes of the note request pass through here first. Clearing the flag and the timer
   * stops a dialog that hasn't opened yet, and hiding covers one that already has.
   */
  private noteSettled(): void {
    this.loadingNote = false;
    clearTimeout(this.noteDialogTimer);
    this.hideProgressDialog();
  }

  queryConSignDetailedSuccess(entity: ConSignDetailResultEntity): void {
    this.noteSettled();
    // A second answer never replaces what the user has typed since the first.
    if (this.consignData) return;
    const data = entity.data;
    if (entity.code === 200 && data) {
      this.setState(() => {
        this.consignData = data;
        this.initData();
      });
      // initData has just set 整车 as the default for a null transport way. The batch answer then
      // replaces it, with 零担 for YES and 整车 for anything else.
      if (data.transportWay === null) this.getBatch();
      return;
    }
    // A 200 answer without data shows no toast, since its message would not describe a failure. It
    // still sets loadFailed, so the user can ask again.
    const message = entity.code === 200 ? '' : entity.message ?? '';
    if (message !== '') ToastUtils.show(message);
    this.setState(() => (this.loadFailed = true));
  }

  queryConSignDetailedFailed(): void {
    this.noteSettled();
    this.setState(() => (this.loadFailed = true));
  }

  getBatch(): void {
    // A failed header call doesn't stop the batch query: it uses whatever headers are already
    // held, or an empty map, and a missing orgId is sent as null.
    HeadManager.getHeaderFromNative()
      .catch(() => undefined)
      .then(() => {
        const headers = HeadManager.getHeader() ?? new Map<string, JsonValue>();
        const orgId = headers.get('orgId');
        const body: BatchBody = { codes: ['H5_PLACE_ORDER'], orgId: orgId === undefined ? null : orgId };
        void new ConSignPresenter(this).queryBatch(body);
      });
  }

  queryGetBatchSuccess(entity: BatchResultEntity): void {
    this.setState(() => {
      this.transportWayName = toReplaceString(entity.data?.H5_PLACE_ORDER === 'YES' ? '零担' : '整车');
    });
  }

  queryGetBatchFailed(message: string): void {
    ToastUtils.show(message);
  }

  // The list's callbacks: this screen never asks for a page.
  queryConSignListSuccess(): void {}
  queryConSignListFailed(): void {}
  queryAlreadyConSignListSuccess(): void {}
  queryAlreadyConSignListFailed(): void {}
  queryAlreadyFinishListSuccess(): void {}
  queryAlreadyFinishListFailed(): void {}

  /** Fills the form from the note; a value already there (filled or typed) stays. */
  initData(): void {
    const note = this.consignData;
    this.canAccept = isWaiting(note?.status);
    this.canModify = note?.canModify ?? false;
    this.goodsList = note ? note.lessIndentGoodsVoList : undefined;
    // the loaded goods count at once, so a unit price typed first gives its amount
    this.countTotals();
    this.shipperPartnerId ??= note?.shipperPartnerId ?? '';
    this.shipperPartnerName ??= note?.shipperPartnerName ?? '';
    this.shipperPartnerType ??= note?.shipperPartnerType === null || note?.shipperPartnerType === undefined ? '1' : textOf(note.shipperPartnerType);
    // Only null and undefined are filled here. An empty string counts as a value, so a price that
    // the user has cleared is not refilled from the note.
    FEE_KEYS.forEach((key, i) => (this[UNIT_FIELDS[i]] ??= this.getUnitPriceOrTotalPrice(key, true)));
    FEE_KEYS.forEach((key, i) => (this[AMOUNT_FIELDS[i]] ??= this.getUnitPriceOrTotalPrice(key, false)));
    if (this.remark === undefined) this.remark = note?.remark;
    this.nowPaymentAmount ??= doubleText(note?.nowPaymentAmount ?? 0);
    this.arrivePaymentAmount ??= doubleText(note?.arrivePaymentAmount ?? 0);
    this.monthPaymentAmount ??= doubleText(note?.monthPaymentAmount ?? 0);
    this.receiptPaymentAmount ??= doubleText(note?.receiptPaymentAmount ?? 0);
    this.transportWayName ??= note?.transportWay === 2 ? '零担' : '整车';
    this.arriveOrgName = note?.arriveOrgName ?? toReplaceString('');
    this.salesUnitIndex ??= note?.salesUnit === 'weight' ? 0 : note?.salesUnit === 'volume' ? 1 : 2;
    this.photoUrls = this.photoUrls === undefined && note?.photoUrl ? note.photoUrl.split(',') : [];
    this.valuationIndex ??= note?.valuationMethod === 1 ? 0 : 1;
    this.totalAmount ??= note?.amount === null || note?.amount === undefined ? '0' : doubleText(note.amount);
    // Written as a negated comparison so that text which is no number also counts as empty. A null
    // amount becomes '0', 0 > 0 is false and the flag is true; an amount of 350 gives false, and
    // the server's freight price is not asked for.
    this.amountEmpty = !(Number(this.totalAmount ?? '0.0') > 0);
    if (this.salesName === undefined) this.salesName = note?.salesName;
    if (this.receiptNumber === undefined) this.receiptNumber = note?.receiptNumber;
    this.takeTime ??= note?.takeTime ?? '';
    this.expectedCollectionTime ??= note?.expectedCollectionTime ?? '';
    this.expectedTime ??= note?.expectedTime ?? '';
    this.deliveryHomeIndex ??= note?.deliveryHome === true ? 0 : 1;
    this.receiptRequirementIndex ??= note?.receiptRequirements === true ? 0 : 1;
    this.takeHomeIndex ??= note?.takeHome === true ? 0 : 1;
    fillParties(this, note);
    // This has to come last: the request reads amountEmpty, the totals counted above, the sales
    // unit and the receiver's codes that fillParties has just put in place.
    this.changeCharge();
  }

  /** The unit price (unit true) or the amount of one fee item of the note. */
  getUnitPriceOrTotalPrice(key: string, unit: boolean): string {
    const item = this.consignData?.lessIndentItemVoList?.find((i) => i.expenseItem === key);
    // A fee the note doesn't have gets a blank unit price but a zero amount, so the price field
    // looks untouched while the row can still be summed.
    if (!item) return unit ? '' : '0.0';
    if (unit) return item.unitAmount === null ? '' : textOf(item.unitAmount);
    return doubleText(item.amount ?? 0);
  }

  // ---- goods

  addGoodsList(): void {
    this.goodsList ??= [];
    // The new line starts with one piece, so it can raise the fees at once when the sales unit is
    // number. Three pieces become four, and feesFit must judge the fees at four. The line is
    // therefore added and counted first, and taken out again with a second count if the result is
    // refused.
    this.goodsList.push(ConSignDetailResultDataLessIndentGoodsVoList.create({
      goodsName: '', specs: '', number: 1, volume: 0, weight: 0, boxing: '0', boxingName: '件',
    }));
    this.countTotals();
    if (!this.feesFit()) {
      this.goodsList.pop();
      this.countTotals();
      return this.refuseTooLarge();
    }
    this.goodsChanged();
  }

  deleteGoods(line: GoodsLine): void {
    const list = this.goodsList;
    if (!list) return;
    // The line is looked up by identity, so a second report for a line that has already gone finds
    // -1 and does nothing.
    const at = list.indexOf(line);
    if (at < 0) return;
    list.splice(at, 1);
    this.goodsChanged();
  }

  /** A line came or went: the totals, the fees and the calculations follow at once. */
  private goodsChanged(): void {
    // Points the note at the form's list again. This matters when the note came without goods,
    // because addGoodsList then made a new array the note doesn't know.
    if (this.consignData) this.consignData.lessIndentGoodsVoList = this.goodsList ?? null;
    this.goodsKey.currentState?.update();
    this.applyQuantities();
  }

  /** A card's report, by the line it belongs to; a deleted line hears nothing. */
  operateGoodLine(line: GoodsLine, code: number, text: string): void {
    // Cards report with their line because positions shift. When the first of two lines is
    // deleted, a report from the other resolves to index 0, where a remembered index 1 would find
    // nothing.
    const index = this.goodsList?.indexOf(line) ?? -1;
    if (index < 0) return;
    this.operateGoodCount(index, code, text);
  }

  operateGoodCount(index: number, code: number, text: string): void {
    const line = this.goodsList?.[index];
    if (!line) return;
    switch (code) {
      case GoodsChange.boxing:
        line.boxingName = text;
        break;
      case GoodsChange.specs:
        line.specs = text;
        break;
      case GoodsChange.name:
        line.goodsName = text;
        break;
      default: {
        const value = quantityFromText(code, text);
        // a text that is no number (an empty field, a lone point) changes nothing
        if (value === undefined) {
          // Redraws the goods part from the line's unchanged value, since the text in the field no
          // longer matches what is held.
          this.goodsKey.currentState?.update();
          return;
        }
        // Any code other than weight and volume that gets this far counts as pieces, the same rule
        // quantityFromText uses to read the text.
        const key = code === GoodsChange.weight ? 'weight' : code === GoodsChange.volume ? 'volume' : 'number';
        // The check reads totals counted from the list, so the new value has to be stored and
        // counted before it can be judged. A refusal puts the old value back and counts again,
        // otherwise the totals would keep describing the refused quantity.
        const before = line[key];
        line[key] = value;
        this.countTotals();
        if (!this.feesFit()) {
          line[key] = before;
          this.countTotals();
          this.goodsKey.currentState?.update();
          return this.refuseTooLarge();
        }
      }
    }
    if (this.consignData) this.consignData.lessIndentGoodsVoList = this.goodsList ?? null;
    // Names, specs and boxing have no part in the fees, so typing them neither recounts anything
    // nor sends a calculation.
    if (code === GoodsChange.boxing || code === GoodsChange.specs || code === GoodsChange.name) return;
    this.applyQuantities();
  }

  countTotals(): void {
    this.totalNumber = Number(this.countGoodTotal(0));
    this.totalWeight = Number(this.countGoodTotal(1));
    this.totalVolume = Number(this.countGoodTotal(2));
  }

  /**
   * The order matters: the totals come first because the amounts are worked out from them, then
   * the redraws that show both, and last the server calculations, whose bodies carry the new
   * quantity.
   */
  private applyQuantities(): void {
    this.countTotals();
    this.countFreightFeeAmount();
    this.goodsKey.currentState?.update();
    this.feeKey.currentState?.update();
    this.paymentTotalKey.currentState?.update();
    this.changeCharge();
    this.changeSendCharge();
  }

  /**
   * Kind 0 adds up pieces, 1 weight and 2 volume. Lines hold grams and mm³; these are summed as
   * they are and converted once at the end, so 1500 g and 500 g go to the converter as 2000. Its
   * third argument is 1 here and 0 in quantityFromText, which converts the other way.
   */
  countGoodTotal(kind: number): string {
    const list = this.goodsList ?? [];
    if (kind === 0) return String(list.reduce((s, l) => s + Number(l.number ?? 0), 0));
    const grams = kind === 1;
    // The sum runs in Money, fed with text, to avoid the rounding drift that adding plain
    // floating-point numbers can bring.
    const sum = list.reduce((s, l) => s.add(String((grams ? l.weight : l.volume) ?? 0)), new Money(0));
    return UIQV.handleWeightAndVolumnUnitByNumberOperator(sum.toFixed(), grams ? 1 : 2, 1, grams ? 'kweight' : 'kvolume') ?? '0';
  }

  /**
   * feesFit works through quantity(), which reads salesUnitIndex, so the new unit is set before
   * the check and the old one restored on refusal. The goods part is redrawn in both cases, so it
   * shows the unit that is really in force.
   */
  chooseSalesUnit(index: number): void {
    const before = this.salesUnitIndex;
    this.salesUnitIndex = index;
    if (!this.feesFit()) {
      this.salesUnitIndex = before;
      this.goodsKey.currentState?.update();
      return this.refuseTooLarge();
    }
    this.countFreightFeeAmount();
    this.feeKey.currentState?.update();
    this.goodsKey.currentState?.update();
    this.changeCharge();
    this.changeSendCharge();
  }

  // ---- fees

  private quantity(): Money {
    return quantityOf(this.salesUnitIndex, { weight: this.totalWeight, volume: this.totalVolume, number: this.totalNumber });
  }

  /**
   * Overwrites each amount with the one its unit price gives, including a freight or delivery
   * amount that came from a server calculation. applyQuantities and chooseSalesUnit therefore
   * follow it with changeCharge and changeSendCharge.
   */
  countFreightFeeAmount(): void {
    const q = this.quantity();
    UNIT_FIELDS.forEach((f, i) => (this[AMOUNT_FIELDS[i]] = feeAmount(this[f], q)));
  }

  /** A typed unit price and the amount it gives; refused when the fees would outgrow the payments. */
  changeUnitPrice(index: number, text: string): boolean {
    const amount = feeAmount(text, this.quantity());
    // amounts() builds a new array, so the new amount is tried without touching the form. If two
    // rows hold 100 and 20 and the second would become 50, paymentSum sees 100 and 50 while the
    // field still holds 20. Only an accepted sum reaches the fields, and false tells the caller
    // that the typed price was not taken.
    const amounts = this.amounts();
    amounts[index] = amount;
    const sum = paymentSum(amounts);
    if (sum === null) {
      this.refuseTooLarge();
      return false;
    }
    this[UNIT_FIELDS[index]] = text;
    this[AMOUNT_FIELDS[index]] = amount;
    // the typed row's amount and the total are written in place: a key draws nothing again
    this.feeAmountTexts[index].text = amount;
    this.feeTotalText.text = this.feeTotalLine(sum);
    return true;
  }

  /** Whether the amounts the unit prices give for the current totals fit the payment fields. */
  private feesFit(): boolean {
    // Works from the unit prices and current totals, not from the stored amounts, so it can be
    // asked before countFreightFeeAmount has written anything.
    const q = this.quantity();
    return fitsPayment(UNIT_FIELDS.map((f) => feeAmount(this[f], q)));
  }

  private refuseTooLarge(): void {
    ToastUtils.show(toReplaceString(TOO_LARGE_MESSAGE));
  }

  private amounts(): (string | undefined)[] {
    return AMOUNT_FIELDS.map((f) => this[f]);
  }

  /** The fee total line's amount and its 元: the rows' sum (given when just summed) by unit price, the typed total by total price. */
  feeTotalLine(rowsSum?: Money): string {
    const amount = this.valuationIndex !== 0 ? sentMoney(this.totalAmount ?? '0') || '0' : rowsSum ? moneyText(rowsSum) : this.changeYunTotalAmount();
    return `${amount}元`;
  }

  changeYunTotalAmount(): string {
    return shownSum(this.amounts());
  }

  countPayTotalAmount(): string {
    return shownSum(this.payments());
  }

  private payments(): (string | undefined)[] {
    // A payment not filled yet counts as '0', so the sum is also usable before the note has
    // arrived.
    return PAYMENT_FIELDS.map((f) => this[f] ?? '0');
  }

  /** The fee total of the current mode, exact; null when an amount is no number. */
  feeTotal(): Money | null {
    // By total price, text that can't be read counts as zero and isOk answers that the freight
    // can't be 0. By unit price an unreadable amount gives null instead, which isOk reports as a
    // mismatch with the payments.
    if (this.valuationIndex !== 0) return readMoney(this.totalAmount) ?? new Money(0);
    return sumMoney(this.amounts());
  }

  /**
   * Subject '0' asks for the freight and '1' for the delivery fee. The category codes run opposite
   * to transportWay in combineMap: 整车 is '2' here and '1' there, so the two can't share one
   * mapping.
   */
  private calculationBody(subject: '0' | '1'): JsonMap {
    return {
      category: this.transportWayName === '整车' ? '2' : '1',
      city: this.receiverCity ?? null,
      county: this.receiverDistrict ?? null,
      province: this.receiverProvince ?? null,
      salesUnit: this.salesUnitIndex === 0 ? 'weight' : this.salesUnitIndex === 1 ? 'volume' : 'number',
      shipperId: this.shipperPartnerId ?? null,
      subject,
      value: this.quantityText(),
    };
  }

  /**
   * Must choose by the same index as salesUnit in calculationBody, because the server receives the
   * bare number and learns its unit only from that key.
   */
  private quantityText(): string {
    if (this.salesUnitIndex === 0) return doubleText(this.totalWeight);
    if (this.salesUnitIndex === 1) return doubleText(this.totalVolume);
    return String(this.totalNumber);
  }

  /** The freight is priced by the server only for a note that came without an amount. */
  changeCharge(): void {
    if (!this.amountEmpty) return;
    if (!(Number(this.quantityText()) > 0)) return;
    // The closure keeps this request's own number while the field moves on. If requests 4 and 5
    // are both out, the answer to 4 compares 4 with 5 and is dropped, even when it arrives last.
    const ticket = ++this.freightTicket;
    void new ConSignHandlePresenter(this.answersOf(() => ticket === this.freightTicket)).queryOrderCalculation(this.calculationBody('0'));
  }

  /** The delivery fee is priced while it is still zero and delivery is chosen. */
  changeSendCharge(): void {
    // An amount that can't be read counts as zero and so is still priced. Index 1 means no
    // delivery was chosen, and then nothing is asked.
    if ((readMoney(this.deliveryAmount ?? '0.0')?.toNumber() ?? 0) > 0 || this.deliveryHomeIndex === 1) return;
    const ticket = ++this.deliveryTicket;
    void new ConSignHandlePresenter(this.answersOf(() => ticket === this.deliveryTicket)).querySendOrderCalculation(this.calculationBody('1'));
  }

  /** This screen as the view of one calculation: its answer is dropped once a newer one was sent. */
  private answersOf(current: () => boolean): ConSignHandleView {
    // The getter below needs this arrow function, because inside the returned object `this` would
    // be that object. Being a getter, it also reports the screen's state when the presenter looks,
    // not when the request was sent.
    const alive = () => this.viewAlive;
    return {
      get viewAlive() {
        return alive();
      },
      queryConSignHandleSuccess: (e) => this.queryConSignHandleSuccess(e),
      queryConSignHandleFailed: (m) => this.queryConSignHandleFailed(m),
      queryCalculationSuccess: (e) => {
        if (current()) this.queryCalculationSuccess(e);
      },
      querySendCalculationSuccess: (e) => {
        if (current()) this.querySendCalculationSuccess(e);
      },
    };
  }

  queryCalculationSuccess(entity: CountCalculationEntity): void {
    this.setState(() => {
      const data = entity.data;
      // An answer without a unit price sets only the freight to zero; the total, the split and the
      // last calculation stay as they were.
      if (!data || data.unitPrice === null) {
        this.freightAmount = '0.0';
        return;
      }
      const amount = doubleText(data.amount);
      // Filled in both modes, so a switch to pricing by total finds the calculated amount. The
      // split depends on the mode: with freight 300 and delivery 50, monthPaymentAmount becomes
      // 300 by total price and 350 by unit price.
      this.totalAmount = amount;
      LogUtils.v(amount);
      LogUtils.v(`总价=${amount}`);
      this.freightAmount = amount;
      this.freightCalculation = data;
      // a split the person typed stays; the totals' check tells them what to change
      if (!this.paymentTyped) this.monthPaymentAmount = this.valuationIndex !== 0 ? amount : this.freightPlusDelivery();
    });
  }

  querySendCalculationSuccess(entity: CountCalculationEntity): void {
    this.setState(() => {
      const data = entity.data;
      if (!data || data.unitPrice === null) {
        this.deliveryAmount = '0.0';
        return;
      }
      this.deliveryAmount = doubleText(data.amount);
      this.deliveryCalculation = data;
      // By total price the split follows totalAmount, which a delivery answer doesn't change, so
      // only the unit price mode adds the new fee to monthPaymentAmount.
      if (this.valuationIndex === 0 && !this.paymentTyped) this.monthPaymentAmount = this.freightPlusDelivery();
    });
  }

  private freightPlusDelivery(): string {
    return moneyText((readMoney(this.freightAmount) ?? new Money(0)).add(readMoney(this.deliveryAmount) ?? 0));
  }

  chooseValuation(index: number): void {
    this.valuationIndex = index;
    this.feeKey.currentState?.update();
    this.feeTotalKey.currentState?.update();
    // Asked again because the answer is used differently in each mode: queryCalculationSuccess
    // picks the amount for the split by valuationIndex.
    this.changeCharge();
    this.changeSendCharge();
  }

  // ---- rows: typing, choosers and pickers

  inputShipperReceiverAddress(section: number, kind: number, text: string): void {
    typeParty(this, section, kind, text);
  }

  async nextChoiceAddress(section: number, index: number): Promise<void> {
    // Section 1 is the shipper and 2 the receiver. Row 0 opens the address book and row 3 the map;
    // the other rows are typed and have no chooser.
    if (section !== 1 && section !== 2) return;
    if (index === 3) return this.locationAddress(section);
    if (index !== 0) return;
    // the address books are the company chooser in its shipper ("2") or consignee ("3") mode
    const row = await Navigator.of(this.context).pushScreen('ChoiceCompanyPage', { choiceType: section === 1 ? '2' : '3' });
    if (!AddressResultDataRecords.is(row)) return;
    const record = copyOf<AddressResultDataRecords>(AddressResultDataRecords, row);
    if (!record) return;
    if (section === 1) this.shipperAddressRecord = record;
    else this.receiverAddressRecord = record;
    setPartyFromAddress(this, partyOf(section)!, record);
    (section === 1 ? this.shipperKey : this.receiverKey).currentState?.update();
    // calculationBody carries the receiver's province, city and county but no shipper address, so
    // only a new receiver can change a price.
    if (section === 2) {
      this.changeCharge();
      this.changeSendCharge();
    }
  }

  async locationAddress(section: 1 | 2): Promise<void> {
    const answer = await this.hostPicker('getMapLocation');
    if (!answer) return;
    const codesChanged = setPartyFromMap(this, partyOf(section)!, answer);
    (section === 1 ? this.shipperKey : this.receiverKey).currentState?.update();
    // the fees are priced on the receiver's codes
    if (section === 2 && codesChanged) {
      this.changeCharge();
      this.changeSendCharge();
    }
  }

  async choosePartnerName(): Promise<void> {
    const answer = await this.hostPicker('getEnterprise');
    if (!answer) return;
    this.setState(() => {
      this.shipperPartnerId = hostText(answer, 'shipperPartnerId');
      this.shipperPartnerType = hostText(answer, 'shipperPartnerType');
      this.shipperPartnerName = hostText(answer, 'shipperPartnerName');
    });
    // The partner's id goes into calculationBody as shipperId, so another partner can mean another
    // price.
    this.changeCharge();
    this.changeSendCharge();
  }

  /** A host picker's map; anything else, or a failed call, is no choice. */
  private async hostPicker(page: string): Promise<Map<string, JsonValue> | undefined> {
    try {
      const answer = await ChannelUtils.invokeMethod({ page });
      return answer instanceof Map ? answer : undefined;
    } catch (e) {
      LogUtils.d(`${page}: ${e instanceof Error ? e.message : 'no answer'}`);
      return undefined;
    }
  }

  async chooseArriveNet(): Promise<void> {
    const row = await Navigator.of(this.context).pushNamed('/choiceNet');
    if (!NetResultData.is(row)) return;
    const net = copyOf<NetResultData>(NetResultData, row);
    if (!net) return;
    // From here on the chosen point takes the place of the note's destination: combineMap sends
    // its id and name, and isOk no longer needs one from the note.
    this.arriveNet = net;
    this.arriveOrgName = net.name ?? '';
    // The leading space belongs to the shown text only. arriveOrgName stays without it, because
    // isOk compares that name with the sender's own.
    this.arriveOrgController.text = toReplaceString(` ${this.arriveOrgName}`);
    this.headerKey.currentState?.update();
    this.setState();
  }

  async chooseSalesman(): Promise<void> {
    const row = await Navigator.of(this.context).pushNamed('/staffList');
    if (!StaffResultDataContent.is(row)) return;
    const staff = copyOf<StaffResultDataContent>(StaffResultDataContent, row);
    if (!staff) return;
    // combineMap takes both id and name from this record, falling back to the note when there is
    // none; salesName below is what the form holds.
    this.salesman = staff;
    this.salesName = staff.name ?? '';
    this.otherKey.currentState?.update();
  }

  chooseTransportWay(): void {
    void UIQV.onSelectImageFunction(this.maybeContext, [toReplaceString('零担'), toReplaceString('整车')], (item) => {
      // The label itself is the stored state: calculationBody and combineMap compare it with 整车,
      // and isOk with 零担.
      this.setState(() => (this.transportWayName = item));
    });
  }

  chooseSignDate(): void {
    UIQV.pickDateTime(this.maybeContext, new Date(1970, 0, 1, 0, 0), () => {}, (picked) => {
      this.takeTime = dayjs(picked).format('YYYY-MM-DD HH:mm:ss');
      this.otherKey.currentState?.update();
    });
  }

  chooseOption(index: number, chosen: number): void {
    // Which option a row stands for depends on deliveryWayRow, so the row is translated first. Any
    // row that is neither takeHome nor deliveryHome sets the receipt requirement.
    switch (optionOfRow(index, this.deliveryWayRow)) {
      case 'takeHome':
        this.takeHomeIndex = chosen;
        break;
      case 'deliveryHome':
        this.deliveryHomeIndex = chosen;
        // Runs after the index is set, because changeSendCharge reads it: choosing delivery asks
        // for a price if the fee is still zero, and declining it returns without a request.
        this.changeSendCharge();
        break;
      default:
        this.receiptRequirementIndex = chosen;
    }
    this.otherKey.currentState?.update();
  }

  otherRowTapped(index: number): void {
    switch (tapOfRow(index, this.takeHomeIndex, this.receiptRequirementIndex)) {
      case 'date':
        return this.chooseSignDate();
      case 'sales':
        return void this.chooseSalesman();
      case 'partner':
        return void this.choosePartnerName();
    }
  }

  // ---- validation and submission

  /** The checks in order; the first that fails shows its message. */
  isOk(): boolean {
    const fail = (message: string) => {
      ToastUtils.show(toReplaceString(message));
      return false;
    };
    const note = this.consignData;
    if (this.transportWayName === '零担') {
      const noteDestination = note?.arriveOrgName;
      // A 零担 note needs a destination, but one the note brought along is enough; choosing a point
      // is required only when that is empty.
      if (!this.arriveNet && (noteDestination === null || noteDestination === undefined || noteDestination === '')) return fail('请选择目的网点！');
      const own = HeadManager.allValueMap?.get('orgName');
      if (own !== undefined && own !== null && this.arriveOrgName === textOf(own)) return fail('发货网点与目的网点不能相同！');
    }
    const fees = this.feeTotal();
    // A null total passes this check on purpose of the next one, which catches it together with
    // unreadable payments.
    if (fees !== null && !fees.gt(0)) return fail('运费不能为0！');
    const paid = sumMoney(this.payments());
    // Both sides are compared as amounts and not as text, so '350' and '350.0' match. Fees of 350
    // pass with payments of 300 and 50 and fail with 300 alone.
    if (fees === null || paid === null || !fees.eq(paid)) return fail('合计运费与合计付费必须相等！');
    const incomplete = incompleteParty((party, key) => this[`${party}${key}`]);
    if (incomplete) return fail(incomplete);
    if (!this.goodsList || this.goodsList.length === 0) return fail('货物不能为空！');
    // addGoodsList creates lines with an empty name, so this stops a line that was added but not
    // filled in.
    if (this.goodsList.some((l) => !l.goodsName)) return fail('货物名称不能为空！');
    return true;
  }

  /** The fee items of the modify: the note's item of each key, with what the screen holds. */
  private feeItems(): JsonMap[] {
    // By total price the whole amount travels as a single freight item, and whatever the fee rows
    // still hold is not sent.
    if (this.valuationIndex !== 0) return [{ amount: sentMoney(this.totalAmount ?? '0') || '0', expenseItem: 'freight_fee' }];
    const items: JsonMap[] = [];
    FEE_KEYS.forEach((key, i) => {
      const amount = this[AMOUNT_FIELDS[i]];
      // Fees that are zero or can't be read are left out of the request instead of being sent as
      // zero.
      if (!((readMoney(amount ?? '0.0')?.toNumber() ?? 0) > 0)) return;
      // Starts from the note's own item, so its other keys go back to the server as they came; a
      // fee new to the note starts from an empty map.
      const map = this.returnIndentItemV(key);
      map.amount = sentMoney(amount);
      const unit = this[UNIT_FIELDS[i]];
      map.unitAmount = unit === undefined ? null : sentMoney(unit);
      map.expenseItem = key;
      items.push(map);
    });
    return items;
  }

  returnIndentItemV(key: FeeKey): JsonMap {
    const item = this.consignData?.lessIndentItemVoList?.find((i) => i.expenseItem === key);
    return item ? ConSignDetailResultDataLessIndentItemVoList.toJson(item) : {};
  }

  /** The body of the modify request, keys in the server's order. */
  combineMap(): JsonMap {
    const note = this.consignData;
    const s = (v: string | null | undefined) => v ?? '';
    const real = (v: number | null | undefined, none: JsonValue) => (v === null || v === undefined ? none : new Real(v));
    const byPrice = this.valuationIndex === 0;
    // By unit price the total is summed from the rows, by total price it is the typed text. It is
    // sent under both amount and totalPrice, which must agree.
    const total = byPrice ? moneyText(this.feeTotal() ?? new Money(0)) : (sentMoney(this.totalAmount ?? '0') || '0');
    const body: JsonMap = {
      amount: total,
      totalPrice: total,
      toIndent: true,
      appendix: s(note?.takeUrl),
      takeHome: this.takeHomeIndex === 0,
      arriveOrgId: this.arriveNet ? (this.arriveNet.id ?? '') : s(note?.arriveOrgId),
      arriveOrgName: s(this.arriveNet ? this.arriveNet.name : note?.arriveOrgName),
      arrivePaymentAmount: sentMoney(this.arrivePaymentAmount),
      monthPaymentAmount: sentMoney(this.monthPaymentAmount),
      receiptPaymentAmount: sentMoney(this.receiptPaymentAmount),
      nowPaymentAmount: sentMoney(this.nowPaymentAmount),
      billingRequirements: note?.billingRequirements ?? false,
      receiptRequirements: this.receiptRequirementIndex === 0,
      canModify: this.canModify ?? false,
      cargoValue: note?.cargoValue ?? '0',
      carrierId: s(note?.carrierId),
      carrierShortName: s(note?.carrierShortName),
      carrierName: s(note?.carrierName),
      deliveryHome: this.deliveryHomeIndex === 0,
      deliveryTime: s(note?.deliveryTime),
      deliveryTimeEnd: s(note?.deliveryTimeEnd),
      expectedCollectionTime: s(this.expectedCollectionTime),
      expectedTime: s(this.expectedTime),
      id: note?.id ?? null,
      lessIndentNo: s(note?.lessIndentNo),
      isTransport: note?.isTransport ?? true,
      receiptNumber: this.receiptNumber ?? '0',
      salesUnit: this.salesUnitIndex === 0 ? 'weight' : this.salesUnitIndex === 1 ? 'volume' : 'number',
      remark: s(this.remark),
      unitPrice: real(note?.unitPrice, ''),
      transportWay: this.transportWayName === '整车' ? '1' : '2',
      valuationMethod: byPrice ? '1' : '2',
      shipperPartnerId: s(this.shipperPartnerId),
      shipperPartnerName: s(this.shipperPartnerName),
      shipperPartnerType: this.shipperPartnerType ?? '1',
    };
    // the expected pick-up time, under the note's own key, when the note has one or one was chosen
    if (this.takeTime) body.takeTime = this.takeTime;
    // These three keys are added only when the note has a value, so a null leaves the key out of
    // the body instead of sending it empty.
    if (note && note.takeVideoUrl !== null) body.video = note.takeVideoUrl;
    if (note && note.settlementMethod !== null) body.settlementMethod = note.settlementMethod;
    if (note && note.settlementQuantity !== null) body.settlementQuantity = note.settlementQuantity;
    body.salesId = this.salesman ? (this.salesman.id ?? '') : s(note?.salesId);
    body.salesName = s(this.salesman ? this.salesman.name : note?.salesName);
    Object.assign(body, partyValues((party, key) => s(this[`${party}${key}`])));
    // The lines go out as the form holds them, in grams and mm³, not in the converted units of the
    // totals.
    body.lessIndentGoodsDtoList = (this.goodsList ?? null) as JsonValue;
    body.lessIndentItemModifyDtoList = this.feeItems();
    return body;
  }

  async tapAccept(): Promise<void> {
    if (this.submitting || this.accepted) return;
    // Set before the await, so a second tap while the host is still answering returns at the check
    // above. A failed validation has to release it, or the button would stay dead after the first
    // mistake.
    this.submitting = true;
    try {
      await HeadManager.getHeaderFromNative();
    } catch {
      // the request itself reports a host without headers
    }
    if (!this.isOk()) {
      this.submitting = false;
      return;
    }
    this.conSignHandle();
  }

  conSignHandle(): void {
    const body = this.combineMap();
    this.submitting = true;
    // Opens the dialog once the current run has finished, and only if the request is still out, so
    // an answer that is already in doesn't leave a dialog behind it.
    setTimeout(() => {
      if (this.submitting) this.showProgressDialog();
    }, 0);
    void new ConSignHandlePresenter(this).queryConSignHandle(body);
  }

  queryConSignHandleSuccess(entity: ConSignDetailResultEntity): void {
    // Released before the code is checked: after a refusal the user can correct the form and tap
    // again, while after success the accepted flag takes over and blocks further taps.
    this.submitting = false;
    this.hideProgressDialog();
    if (entity.code !== 200) {
      ToastUtils.show(entity.message || toReplaceString('受理失败'));
      return;
    }
    const argument = NavigatorUtil.getArguments(this.maybeContext);
    this.setState(() => {
      this.accepted = true;
      ToastUtils.show(toReplaceString('托运单受理成功！'));
    });
    // Without a navigation argument the order came from the host, which is told to refresh its
    // list. Otherwise the screen closes and hands refresh: true to the one that opened it.
    if (argument === null || argument === undefined) void this.closeFreshOrder();
    else Navigator.of(this.context).pop({ refresh: true });
  }

  queryConSignHandleFailed(message: string): void {
    this.submitting = false;
    this.hideProgressDialog();
    ToastUtils.show(toReplaceString(message));
  }

  async closeFreshOrder(): Promise<void> {
    try {
      // The acceptance has already gone through at this point, so a failed host call is only
      // logged and doesn't show up as an error.
      await ChannelUtils.invokeMethodSyc('freshOrderList');
    } catch (e) {
      LogUtils.d(`freshOrderList: ${e instanceof Error ? e.message : 'no answer'}`);
    }
  }


  getViewsWidget(): ReactNode {
    return renderConsignAccept(this);
  }

  _showBottomModal(data: CountCalculationData): void {
    showBottomModal(this, data);
  }
}

/** grams, mm³ or pieces from a stepper's text; undefined when it reads as no number */
export function quantityFromText(code: number, text: string): number | undefined {
  if (code === GoodsChange.weight || code === GoodsChange.volume) {
    const weight = code === GoodsChange.weight;
    // The 0 asks for the conversion into the stored unit, the reverse of the 1 in countGoodTotal.
    // A null answer becomes undefined, which operateGoodCount takes as no change.
    const v = UIQV.handleWeightAndVolumnUnitByNumberOperator(text, weight ? 1 : 2, 0, weight ? 'kweight' : 'kvolume');
    return v === null ? undefined : Number(v);
  }
  // Pieces are whole, so anything after the point is cut off and not rounded: '12.7' gives 12.
  // '.5' leaves an empty part and '-3' has a sign, so both fail the digit test and give undefined.
  const whole = text.split('.')[0];
  if (!/^\d+$/.test(whole)) return undefined;
  return Number(whole);
}
