/*
 * Holds the loaded order and the editable form of the order-acceptance screen, and turns them into
 * the accept request. The order id comes from the host, the presenter fetches the order, and
 * initData copies it into plain fields and text controllers, which the edit methods then keep in
 * step. Two layouts, 整车 and 零担, share this state, and some controllers carry different values in
 * each. Amounts derive from goods totals, so totals must be recounted before salesQuantity or
 * anything multiplied by it is read. Accepting runs in a fixed order: host header values, then
 * isOk, then combineMap, then the request, with the accepting flag held until an answer or an
 * error.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/frame/base/BasePage';
import { PartFreshKey } from '@/frame/common/controls/PartFreshWidget';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { UIQV } from '@/frame/common/services/UIQV';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { hostText } from '@/frame/host/hostAnswer';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import type { JsonInt } from '@/frame/json/record';
import { isJsonInt, isPlainMap, parseJson, stringifyJson, textOf, type JsonMap, type JsonValue } from '@/frame/json/value';
import { HOST_MISSING } from '@/frame/net/HttpManager';
import { FAIL_MESSAGE } from '@/frame/net/IHttpCallBack';
import { $AddressResultDataRecordsFromJson, type AddressResultDataRecords } from '@/records/choosers/AddressResultEntity';
import { $NetResultDataFromJson, type NetResultData } from '@/records/choosers/NetResultEntity';
import { $StaffResultDataContentFromJson, type StaffResultDataContent } from '@/records/choosers/StaffResultEntity';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import { billingItemDto, deliveryDto, findBillingItem, findPaymentMethod, paymentMethodDto } from '@/records/orders/acceptRequestParts';
import type { ConOrderAcceptPage } from './ConOrderAcceptPage';
import { ConOrderDetailPresenter } from './ConOrderDetailPresenter';
import type { ConOrderDetailView } from './ConOrderDetailView';
import { Money, moneyOf, sumOf, sumText, twoDecimals, type Money as Decimal } from './money';
import { TOO_LARGE_MESSAGE, fitsPayment, paymentSum, readMoney, sentMoney } from '@/frame/common/acceptance/money';
import { PARTY_TEXTS, fillParties, incompleteParty, isPartyText, partyValues, setPartyFromAddress, setPartyFromMap, typeParty, type Party, type PartyFields, type PartyTextKey } from '@/records/parties';
import { PAYMENT_WAYS } from '@/records/acceptanceItems';
import {
  ConOrdersDetailResultDataDeliveryVoList,
  ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList,
  type ConOrderHandleResultEntity,
  type ConOrdersDetailResultData,
  type ConOrdersDetailResultEntity,
} from './orderRecords';
import { TextController } from '@/frame/common/controls/TextController';
import { renderOrderAccept } from './orderAcceptView';

export type GoodsLine = ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList;

/**
 * These unions list the names of class members, so that code looping over FEE_ITEMS can write
 * this[item.unit] or this[item.feeController] and still be type-checked. Renaming a fee field or
 * controller means changing it here and in the table too.
 */
type FeeUnitField =
  | 'freightUnitPrice' | 'receivingUnitPrice' | 'deliveryUnitPrice' | 'loadingUnitPrice'
  | 'unloadingUnitPrice' | 'receiptUnitPrice' | 'otherUnitPrice';
type FeeAmountField = 'freightFee' | 'receivingFee' | 'deliveryFee' | 'loadingFee' | 'unloadingFee' | 'receiptFee' | 'otherFee';
type FeeUnitController =
  | 'freightUnitController' | 'receivingUnitController' | 'deliveryUnitController' | 'loadingUnitController'
  | 'unloadingUnitController' | 'receiptUnitController' | 'otherUnitController';
type FeeAmountController =
  | 'freightFeeController' | 'receivingFeeController' | 'deliveryFeeController' | 'loadingFeeController'
  | 'unloadingFeeController' | 'receiptFeeController' | 'otherFeeController';

export interface FeeItem {
  /**
   * Finds the fee's billing item in the loaded order and goes back out as expenseItem in the
   * request.
   */
  key: string;
  /** the name the request carries */
  name: string;
  /** the row title and the name in the detail line */
  title: string;
  /**
   * The price per unit of quantity; fee, below it, is that price times salesQuantity.
   */
  unit: FeeUnitField;
  fee: FeeAmountField;
  unitController: FeeUnitController;
  feeController: FeeAmountController;
}

/** The seven fee items, always in this order. */
export const FEE_ITEMS: readonly FeeItem[] = [
  { key: 'freight_fee', name: '运费', title: '运费', unit: 'freightUnitPrice', fee: 'freightFee', unitController: 'freightUnitController', feeController: 'freightFeeController' },
  { key: 'receiving_fee', name: '接货费', title: '接货费', unit: 'receivingUnitPrice', fee: 'receivingFee', unitController: 'receivingUnitController', feeController: 'receivingFeeController' },
  { key: 'delivery_fee', name: '送货费', title: '送货费', unit: 'deliveryUnitPrice', fee: 'deliveryFee', unitController: 'deliveryUnitController', feeController: 'deliveryFeeController' },
  { key: 'loading_fee', name: '装货费', title: '装货费', unit: 'loadingUnitPrice', fee: 'loadingFee', unitController: 'loadingUnitController', feeController: 'loadingFeeController' },
  { key: 'unloading_fee', name: '卸货费', title: '卸货费', unit: 'unloadingUnitPrice', fee: 'unloadingFee', unitController: 'unloadingUnitController', feeController: 'unloadingFeeController' },
  // the request calls it "回单付", its row "回单费"
  { key: 'receipt_fee', name: '回单付', title: '回单费', unit: 'receiptUnitPrice', fee: 'receiptFee', unitController: 'receiptUnitController', feeController: 'receiptFeeController' },
  { key: 'other_fee', name: '其他费', title: '其他费', unit: 'otherUnitPrice', fee: 'otherFee', unitController: 'otherUnitController', feeController: 'otherFeeController' },
];

/**
 * Serves both as the layout sheet's choice and as the stored transportWayName, which isVehicle
 * compares exactly. Another spelling would silently select the 零担 behaviour.
 */
export const VEHICLE = '整车';
export const LESS = '零担';
/**
 * The positions are the values of salesUnitIndex: 0 weight, 1 volume, 2 number. The labels below
 * follow the same order, and salesQuantity and combineMap rely on it.
 */
export const SALES_UNITS = ['weight', 'volume', 'number'] as const;
export const SALES_UNIT_LABELS = ['按总量', '按体积', '按件数'];

/**
 * Tests for undefined and null alone. An empty string or a 0 counts as filled, so a field the
 * person has cleared is not taken for one that was never set.
 */
const empty = (v: unknown): boolean => v === undefined || v === null;
/**
 * Gives undefined rather than an empty string for a missing value, so that callers can supply
 * their own default with ??.
 */
const intText = (v: JsonInt | null | undefined): string | undefined => (empty(v) ? undefined : String(v));

/** A whole base-unit amount that keeps every digit. */
function wholeValue(d: Decimal): JsonInt {
  // Rounds half up to a whole number first, so 1234.5 becomes 1235. Beyond the safe integer range
  // the text goes into a BigInt: 9007199254740993 would lose its last digit as a number. A
  // negative zero becomes a plain 0.
  const text = d.toDecimalPlaces(0, Money.ROUND_HALF_UP).toFixed(0);
  const n = Number(text);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : BigInt(text);
}

/**
 * Adds in decimal arithmetic so that large base-unit values stay exact. A missing list sums to 0.
 */
function sumKey(lines: GoodsLine[] | undefined, key: 'number' | 'weight' | 'volume'): Decimal {
  let total = new Money(0);
  for (const line of lines ?? []) {
    const v = line[key];
    // Lines whose value is missing or not an integer add nothing. The value goes through its text
    // because it may be a bigint.
    if (isJsonInt(v)) total = total.plus(String(v));
  }
  return total;
}

/**
 * Reads a whole number from a host answer, whether it came as an integer or as text.
 */
function hostInt(map: Map<string, JsonValue>, key: string): JsonInt | null {
  const v = map.get(key);
  if (isJsonInt(v)) return v;
  const t = v === undefined || v === null ? '' : textOf(v).trim();
  // Text passes only if any decimals are zeros: "12.00" gives 12, while "12.5", "abc" and an empty
  // text give null rather than a rounded guess.
  if (!/^[+-]?\d+(?:\.0*)?$/.test(t)) return null;
  return wholeValue(new Money(t));
}

/** Failures the HTTP client has already toasted (a lost connection, no host). */
function shownByClient(message: string): boolean {
  // An empty message counts as shown too, so the callers don't raise a blank toast.
  return !message || message === FAIL_MESSAGE || message === HOST_MISSING;
}

/** The state of the order-acceptance screen: the loaded order and its editable form. */
// the shipper's and receiver's fields (all optional) are declared once, in `PartyFields`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ConOrderAcceptState extends PartyFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ConOrderAcceptState extends BaseState<ConOrderAcceptPage> implements ConOrderDetailView {
  // the order and the chosen records
  data?: ConOrdersDetailResultData | null;
  /**
   * Set once a destination is picked in the chooser. From then on it replaces the order's own
   * destination in the checks and in the request, its id and name together.
   */
  arriveNet?: NetResultData;
  shipperRecord?: AddressResultDataRecords;
  receiverRecord?: AddressResultDataRecords;
  /**
   * The picked salesperson; while it is unset the request falls back on the order's salesId and
   * salesName.
   */
  salesStaff?: StaffResultDataContent;

  // layout and choices
  transportWayName?: string;
  /**
   * 0 means by unit price and 1 by total price, in both layouts. It decides whether amounts are
   * computed from quantities or taken as typed.
   */
  valuationIndex?: number;
  /**
   * A position in SALES_UNITS, choosing which goods total the unit prices are multiplied by.
   */
  salesUnitIndex?: number;
  /**
   * For this and the two radio indexes after it, 0 is yes and 1 is no; combineMap sends index ===
   * 0 as the boolean.
   */
  takeHomeIndex = 1;
  deliveryHomeIndex = 1;
  receiptIndex = 1;
  /**
   * The row of the other-information card that holds the delivery radio; chooseOtherRadio compares
   * the tapped row with it.
   */
  deliveryWayRow = 1;
  fromType?: number;
  saveShipperAddress = false;
  saveReceiverAddress = false;

  // the full-truckload amount
  unitPrice?: string;
  /**
   * In the 整车 layout this is the product of unit price and quantity by unit price, or the typed
   * text by total price. The text may be unfinished, such as "12.", so it goes through sentMoney
   * before it is sent.
   */
  amount?: string;
  paymentMethod?: string;

  // the seven fees
  freightUnitPrice?: string;
  /**
   * Prices and amounts are kept as text, as typed or computed, and parsed with moneyOf at each
   * calculation.
   */
  receivingUnitPrice?: string;
  deliveryUnitPrice?: string;
  loadingUnitPrice?: string;
  unloadingUnitPrice?: string;
  receiptUnitPrice?: string;
  otherUnitPrice?: string;
  freightFee?: string;
  receivingFee?: string;
  deliveryFee?: string;
  loadingFee?: string;
  unloadingFee?: string;
  receiptFee?: string;
  otherFee?: string;
  totalFreight?: string;

  // payments
  nowPaymentAmount?: string;
  arrivePaymentAmount?: string;
  monthPaymentAmount?: string;
  receiptPaymentAmount?: string;

  // goods
  goodsList?: GoodsLine[];
  /**
   * The totals are in display units, not the base units of the goods lines. They go stale when a
   * line changes until countTotals runs again.
   */
  totalNumber?: number;
  totalWeight?: number;
  totalVolume?: number;
  goodsNames?: string;
  goodsSummary?: string;
  photoList?: string[];

  // other information
  salesName?: string;
  /**
   * Undefined means not filled yet and null means no number. initData therefore tests for
   * undefined itself, since ??= would also overwrite a null left by an unusable entry.
   */
  receiptNumber?: number | null;
  remark?: string;
  expectedCollectionTime?: string;
  expectedTime?: string;


  // inputs
  readonly remarkController = new TextController();
  readonly orderNoController = new TextController();
  readonly transportWayController = new TextController();
  readonly orderTimeController = new TextController();
  readonly arriveNetController = new TextController();
  readonly shipperUnitController = new TextController();
  readonly shipperNameController = new TextController();
  readonly shipperContactController = new TextController();
  readonly shipperPcdNameController = new TextController();
  readonly shipperAddressController = new TextController();
  readonly shipperSaveController = new TextController();
  readonly receiverUnitController = new TextController();
  readonly receiverNameController = new TextController();
  readonly receiverContactController = new TextController();
  readonly receiverPcdNameController = new TextController();
  readonly receiverAddressController = new TextController();
  readonly receiverSaveController = new TextController();
  readonly goodsNameController = new TextController();
  readonly goodsSummaryController = new TextController();
  /**
   * In the 零担 layout this and the next three hold the unit prices of their fees. In the 整车 layout
   * they show the pricing basis, the sales unit, the unit or total price, and the detail line.
   * switchLayout restores the fee prices on the way back.
   */
  readonly freightUnitController = new TextController();
  readonly receivingUnitController = new TextController();
  readonly deliveryUnitController = new TextController();
  readonly loadingUnitController = new TextController();
  readonly unloadingUnitController = new TextController();
  readonly receiptUnitController = new TextController();
  readonly otherUnitController = new TextController();
  readonly freightFeeController = new TextController();
  readonly receivingFeeController = new TextController();
  readonly deliveryFeeController = new TextController();
  readonly loadingFeeController = new TextController();
  readonly unloadingFeeController = new TextController();
  readonly receiptFeeController = new TextController();
  readonly otherFeeController = new TextController();
  readonly nowPayController = new TextController();
  readonly arrivePayController = new TextController();
  readonly monthPayController = new TextController();
  readonly receiptPayController = new TextController();
  readonly takeHomeController = new TextController();
  readonly collectionTimeController = new TextController();
  readonly deliveryWayController = new TextController();
  readonly receiptRequireController = new TextController();
  readonly receiptNumberController = new TextController();
  readonly salesController = new TextController();
  readonly paymentMethodController = new TextController();
  /** the freight total line's amount and its 元 */
  readonly freightTotalText = new TextController();

  // partial-refresh holders
  readonly headerFreshKey = new PartFreshKey();
  readonly goodsFreshKey = new PartFreshKey();
  readonly amountFreshKey = new PartFreshKey();
  readonly freightTotalFreshKey = new PartFreshKey();
  readonly payTotalFreshKey = new PartFreshKey();
  readonly vehicleOtherFreshKey = new PartFreshKey();
  readonly lessOtherFreshKey = new PartFreshKey();

  /** an acceptance is on its way */
  accepting = false;
  /** the order was accepted; the button does nothing more */
  accepted = false;
  /**
   * The pending delayed write of the fee amounts into their inputs; there is at most one, as
   * showYunItemfee clears the last before setting the next.
   */
  private feeTimer?: ReturnType<typeof setTimeout>;

  // ---------------------------------------------------------------------------
  // life and loading

  override initPageData(): void {
    // An order that is already loaded is not fetched again.
    if (!empty(this.data)) return;
    void this.loadOrder();
  }

  private async loadOrder(): Promise<void> {
    try {
      // The id map is read after this call settles. A failure is logged and the load goes on with
      // whatever the map holds, which may lead to an empty id.
      await HeadManager.getOrderIdFromNative();
    } catch (e) {
      LogUtils.d(`getOrderId failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    const id = HeadManager.orderIdMap?.get('orderId');
    this.queryConOrderDetailResult(id === undefined || id === null ? '' : textOf(id));
  }

  override onDispose(): void {
    // Without this a write scheduled up to 50 ms earlier could still run after the screen is gone.
    clearTimeout(this.feeTimer);
    super.onDispose();
  }

  get isVehicle(): boolean {
    // While no layout has been set this is false, so initData must set transportWayName before it
    // counts the weight or looks at the layout.
    return this.transportWayName === VEHICLE;
  }

  queryConOrderDetailResult(orderId: string): void {
    // Passes this object as the view, and nothing here waits for the result; the order comes in
    // through queryConOrderDetailSuccess.
    void new ConOrderDetailPresenter(this).queryConOrderDetail(orderId);
  }

  queryConOrderDetailSuccess(result: ConOrdersDetailResultEntity): void {
    this.hideProgressDialog();
    this.setState(() => {
      // The record must be in place before initData, which reads every default from it. Both run
      // inside one setState, so the screen is drawn with the filled form.
      this.data = result.data;
      this.initData();
    });
  }

  queryConOrderDetailFailed(message: string): void {
    if (!shownByClient(message)) ToastUtils.show(message);
  }

  /** Fills the form from the order; what the person typed before it came stays. */
  initData(): void {
    // The steps below depend on their order. The layout fixes the weight unit, so it precedes the
    // totals; the totals and the sales unit precede the derived unit price; and the unit price
    // precedes the order amount. Assignments with ??= keep what is already there, while plain ones
    // take the order's value again.
    const order = this.data ?? undefined;
    // Just the first delivery record is edited. Its detail array is used directly as goodsList,
    // not copied, so changes to lines also change the loaded order.
    const delivery = order?.deliveryVoList?.[0] ?? undefined;
    // 1
    this.goodsList = delivery ? (delivery.deliveryDetailVoList ??= []) : [];
    // 2, 3, 4
    for (const item of FEE_ITEMS) {
      this[item.unit] ??= this.getUnitPriceOrTotalPrice(item.key, true);
      this[item.fee] ??= this.getUnitPriceOrTotalPrice(item.key, false);
    }
    // Written for both layouts here; for a 整车 order the end of this method overwrites some of
    // these inputs with the truckload rows' values.
    for (const item of FEE_ITEMS) this[item.unitController].text = this[item.unit] ?? '';
    // 5, 6, 7, 8, 9, 10
    this.goodsNames ??= this.getAllGoodsNameStr(0);
    this.goodsSummary ??= this.getAllGoodsNameStr(1);
    this.fromType ??= Number(order?.fromType ?? 0);
    // Takes the order's first payment method and turns any name containing 月 into 月付, so 月结 is
    // shown as 月付. An order without one leaves an empty text, for which paymentLines sends no
    // line.
    if (empty(this.paymentMethod)) {
      const first = order?.indentPaymentMethodVoList?.[0];
      const name = first?.name ?? '';
      this.paymentMethod = first ? (name.includes('月') ? '月付' : name) : '';
    }
    this.amount ??= intText(order?.amount) ?? '0.0';
    this.nowPaymentAmount ??= this.getPaymentMethodItem('现付');
    this.arrivePaymentAmount ??= this.getPaymentMethodItem('到付');
    this.monthPaymentAmount ??= this.getPaymentMethodItem('月付');
    this.receiptPaymentAmount ??= this.getPaymentMethodItem('回单付');
    // Code 2 is 零担; any other code, and an order without one, opens as 整车.
    this.transportWayName ??= order?.transportWay === 2 ? LESS : VEHICLE;
    // 11, 12, 13, 14
    this.countTotals(true);
    // Weight and volume are recognised by name. Everything else, including "number", an unknown
    // unit or none, falls to 2, by pieces.
    if (empty(this.salesUnitIndex)) {
      const unit = SALES_UNITS.indexOf((order?.salesUnit ?? '') as (typeof SALES_UNITS)[number]);
      this.salesUnitIndex = unit === 0 || unit === 1 ? unit : 2;
    }
    this.unitPrice ??= intText(order?.unitPrice) ?? '0.0';
    // A missing or zero unit price is worked back from the amount: 900 over 3 pieces gives 300.
    // The quantity is tested for zero first because the division has no usable result then.
    if (moneyOf(this.unitPrice).isZero()) {
      const quantity = this.salesQuantity();
      // no goods quantity to share the amount over: the unit price stays 0
      this.unitPrice = quantity.isZero() ? '0' : sumText(moneyOf(this.amount).div(quantity));
    }
    // 15, 16, 17, 18, 19, 20, 21, 22, 23
    this.takeHomeIndex = order?.takeHome === true ? 0 : 1;
    this.photoList = [];
    // the order record codes 1 for by unit price; the request sends 2 for it (combineMap)
    this.valuationIndex ??= order?.valuationMethod === 1 ? 0 : 1;
    this.totalFreight ??= intText(order?.amount) ?? '0';
    this.salesName ??= order?.salesName ?? undefined;
    // The record's value may be a bigint, so it is converted to a number here; a missing or
    // non-integer value becomes null.
    if (this.receiptNumber === undefined) this.receiptNumber = isJsonInt(order?.receiptNumber) ? Number(order.receiptNumber) : null;
    this.expectedCollectionTime ??= order?.expectedCollectionTime ?? '';
    this.expectedTime ??= order?.expectedCollectionTime ?? '';
    this.deliveryHomeIndex = order?.deliveryHome === true ? 0 : 1;
    // 需要 (index 0) for an order that asks for signed receipts, as for take-home and delivery
    this.receiptIndex = order?.receiptRequirements === true || (this.receiptNumber ?? 0) > 0 ? 0 : 1;
    // 24 to 27
    fillParties(this, delivery);
    // 28, 29
    this.remark ??= order?.remark ?? '';
    this.remarkController.text = this.remark;
    if (this.isVehicle) {
      // By unit price this replaces the amount loaded from the order with unit price times
      // quantity; by total price the loaded amount stays. It also fills the detail line, so it has
      // to come after the controller loop above.
      this.countOrderAmount();
      // In this layout the input shows the truckload unit price instead of the delivery fee's. By
      // total price countOrderAmount has already put the amount there.
      if (this.valuationIndex === 0) this.deliveryUnitController.text = this.unitPrice ?? '';
    }
  }

  // ---------------------------------------------------------------------------
  // quantities

  /** Total over the goods lines: 0 pieces, 1 weight (t in 整车, kg otherwise), 2 volume in m³. */
  countGoodTotal(kind: number): string {
    // Sums the lines in base units first and converts the sum once, so no rounding per line can
    // build up.
    const lines = this.goodsList;
    if (kind === 0) return sumKey(lines, 'number').toFixed(0);
    if (kind === 1) {
      return UIQV.handleWeightAndVolumnUnitByNumberOperator(sumKey(lines, 'weight').toFixed(0), this.isVehicle ? 2 : 1, 1, 'kweight') ?? '0';
    }
    if (kind === 2) return UIQV.handleWeightAndVolumnUnitByNumberOperator(sumKey(lines, 'volume').toFixed(0), 2, 1, 'kvolume') ?? '0';
    // An unknown kind counts as nothing instead of failing.
    return '0';
  }

  /** Counts the three totals; with `whenEmpty` only those not yet counted. */
  countTotals(whenEmpty = false): void {
    // The results overwrite the stored totals that salesQuantity reads. The weight depends on the
    // current layout, so a change of layout calls for a recount as much as a change of goods does.
    if (!whenEmpty || empty(this.totalNumber)) this.totalNumber = Number(this.countGoodTotal(0));
    if (!whenEmpty || empty(this.totalWeight)) this.totalWeight = Number(this.countGoodTotal(1));
    if (!whenEmpty || empty(this.totalVolume)) this.totalVolume = Number(this.countGoodTotal(2));
  }

  /** Flag 0: the goods names joined by ","; 1: the summary of pieces, tonnes and m³. */
  getAllGoodsNameStr(flag: number): string {
    const lines = this.goodsList ?? [];
    if (flag === 0) {
      // The separator depends on whether any text has gathered yet. Names "", "A", "" therefore
      // give "A,": a leading blank vanishes, while a later one leaves its comma.
      let names = '';
      for (const line of lines) names = names === '' ? (line.goodsName ?? '') : `${names},${line.goodsName ?? ''}`;
      return names;
    }
    // The summary uses tonnes in both layouts, unlike totalWeight, which is in kilograms for 零担.
    const pieces = sumKey(lines, 'number').toFixed(0);
    const tonnes = UIQV.handleWeightAndVolumnUnitByNumberOperator(sumKey(lines, 'weight').toFixed(0), 2, 1, 'kweight');
    const cubic = UIQV.handleWeightAndVolumnUnitByNumberOperator(sumKey(lines, 'volume').toFixed(0), 2, 1, 'kvolume');
    return toReplaceString(`${pieces}件 | ${tonnes}吨 | ${cubic}m³`);
  }

  /** The quantity a unit price is multiplied by. */
  salesQuantity(): Decimal {
    // Reads the stored totals, so callers must run countTotals after changing goods. Without a
    // sales unit the quantity is 0, and every amount based on it becomes 0 too.
    switch (this.salesUnitIndex) {
      case 0: return moneyOf(this.totalWeight);
      case 1: return moneyOf(this.totalVolume);
      case 2: return moneyOf(this.totalNumber);
      default: return new Money(0);
    }
  }

  // ---------------------------------------------------------------------------
  // the full-truckload amount

  countOrderAmount(): void {
    // By total price nothing is multiplied: the typed amount goes back to its input unchanged, and
    // the detail line shows the total alone, without the fees.
    if (this.valuationIndex === 1) {
      this.deliveryUnitController.text = this.amount ?? '';
      this.loadingUnitController.text = toReplaceString(`总价${sentMoney(this.amount)}元`);
      return;
    }
    // The unrounded product goes to updateCost, while the stored amount is cut to two decimals. A
    // unit price of 12.5 for 3 pieces gives 37.5 in both places.
    const product = moneyOf(this.unitPrice).mul(this.salesQuantity());
    this.amount = twoDecimals(product);
    this.updateCost(product);
  }

  /** The detail line: the fees above 0, then the unit price and the total. */
  updateCost(product: Decimal): void {
    // Builds one text with parts divided by "|". With a freight fee alone above 0 it reads
    // 运费…|单价…元|总价…元; without any fee it begins at 单价.
    let line = '';
    for (const item of FEE_ITEMS) {
      const fee = this[item.fee];
      if (moneyOf(fee).gt(0)) line += `${item.title}${fee}|`;
    }
    // amounts as their fields read them: "12." shows 12
    line += `单价${sentMoney(this.unitPrice)}元|总价${twoDecimals(product)}元`;
    this.loadingUnitController.text = toReplaceString(line);
  }

  // ---------------------------------------------------------------------------
  // the seven fees

  countFreightFeeAmount(): void {
    // Overwrites all seven amounts with unit price times quantity, including those loaded from the
    // order, so a fee with no unit price becomes zero. The quantity is the same for every fee and
    // is read once.
    const quantity = this.salesQuantity();
    for (const item of FEE_ITEMS) this[item.fee] = twoDecimals(moneyOf(this[item.unit]).mul(quantity));
  }

  /** A typed unit price of one fee item and the amount it gives. */
  changeFeeUnitPrice(item: FeeItem, text: string): boolean {
    // The new fee and the new sum are worked out before anything is stored, so a refused entry
    // leaves the form as it was. The item must be an entry of FEE_ITEMS itself: it is matched by
    // identity, and a copy would leave the old amount in the sum.
    const fee = twoDecimals(moneyOf(text).mul(this.salesQuantity()));
    const sum = paymentSum(FEE_ITEMS.map((i) => (i === item ? fee : this[i.fee])));
    // A null sum means that the amounts don't fit the payment fields; false tells the caller that
    // the text was not taken.
    if (sum === null) {
      this.refuseTooLarge();
      return false;
    }
    this[item.unit] = text;
    this[item.fee] = fee;
    // the typed row's amount and the total are written in place: a key draws nothing again
    this[item.feeController].text = fee;
    // Passing the sum just computed saves adding up the seven amounts again. By unit price the
    // call also schedules the delayed write of the fee inputs.
    this.freightTotalText.text = this.freightTotalLine(sum);
    return true;
  }

  /** The exact sum of the seven fee amounts. */
  feeSum(): Decimal {
    return sumOf(FEE_ITEMS.map((item) => this[item.fee]));
  }

  /**
   * The freight total line's amount and its 元: the rows' sum (given when just summed) by unit
   * price, the typed total by total price; the amount inputs follow 50 ms later.
   */
  freightTotalLine(rowsSum?: Decimal): string {
    // An empty typed total shows as 0. The by-unit-price branch does more than format: through
    // changeYunTotalAmount it starts the timer that rewrites the fee inputs.
    const total = this.valuationIndex === 1 ? sentMoney(this.totalFreight ?? '0') || '0' : this.changeYunTotalAmount(rowsSum);
    return `${total}${toReplaceString('元')}`;
  }

  changeYunTotalAmount(rowsSum = this.feeSum()): string {
    const total = sumText(rowsSum);
    this.showYunItemfee();
    return total;
  }

  showYunItemfee(): void {
    // Restarting the timer on each call merges a burst of changes into one write, 50 ms after the
    // last of them.
    clearTimeout(this.feeTimer);
    // The fields are read when the timer fires, not when it is set, so the inputs get the latest
    // amounts.
    this.feeTimer = setTimeout(() => {
      for (const item of FEE_ITEMS) {
        // in the by-total form the freight input holds the single total
        if (item.key === 'freight_fee' && this.valuationIndex !== 0) continue;
        this[item.feeController].text = this[item.fee] ?? '0.0';
      }
    }, 50);
  }

  /** The freight the order is charged: the single total, or the sum of the fees. */
  freightTotal(): Decimal {
    // isOk compares this with paySum. Any index other than 1, even one not yet set, counts as by
    // unit price.
    return this.valuationIndex === 1 ? moneyOf(this.totalFreight) : this.feeSum();
  }

  paySum(): Decimal {
    // Sums the text now in the four inputs rather than the payment amount fields. paymentLines
    // reads the same controllers for 零担, so the sum that was checked is the sum of the lines sent.
    return sumOf([this.nowPayController.text, this.arrivePayController.text, this.monthPayController.text, this.receiptPayController.text]);
  }

  countPayTotalAmount(): string {
    return sumText(this.paySum());
  }

  // ---------------------------------------------------------------------------
  // the loaded order's items

  getUnitPriceOrTotalPrice(key: string, unit: boolean): string {
    const item = this.data ? findBillingItem(this.data, key) : undefined;
    // A missing unit price gives an empty text, so its input stays blank, whereas a missing amount
    // gives "0.0", which can be shown and summed.
    if (unit) return intText(item?.unitAmount) ?? '';
    return isJsonInt(item?.amount) ? sumText(new Money(String(item.amount))) : '0.0';
  }

  returnIndentItemV(key: string): JsonMap {
    const item = this.data ? findBillingItem(this.data, key) : undefined;
    return item ? item.toJson() : {};
  }

  returnPaymentMethodItem(name: string) {
    return this.data ? findPaymentMethod(this.data, name) : undefined;
  }

  getPaymentMethodItem(name: string): string {
    // An order without this payment method leaves the field empty instead of showing a 0.
    return intText(this.returnPaymentMethodItem(name)?.amount) ?? '';
  }

  getFeeItemName(key: string): string {
    // Gives the name used in the request, not the row title; the two differ for receipt_fee. An
    // unknown key gives an empty text.
    const item = FEE_ITEMS.find((i) => i.key === key);
    return item ? toReplaceString(item.name) : '';
  }

  // ---------------------------------------------------------------------------
  // goods lines

  /** Makes the goods list the lines of the order's one delivery record. */
  private attachGoods(): void {
    const order = this.data;
    // Until both an order and a goods list exist there is nothing to join, and the call has no
    // effect.
    if (!order || !this.goodsList) return;
    // Reuses the first delivery record so that its other data, which deliveryMap later passes on,
    // is kept; an order without one gets a new record.
    const delivery = order.deliveryVoList?.[0] ?? ConOrdersDetailResultDataDeliveryVoList.create();
    // The record holds the very array that is edited, so later pushes and splices show up in both.
    delivery.deliveryDetailVoList = this.goodsList;
    // Any further delivery records are dropped from the order at this point.
    order.deliveryVoList = [delivery];
  }

  /** Quantities changed: totals, fees and the amount rows follow. */
  private goodsCountChanged(): void {
    // The totals come first because the fees and the truckload amount are multiplied by them. The
    // rows are refreshed last, when all the figures are settled.
    this.countTotals();
    this.countFreightFeeAmount();
    if (this.isVehicle) this.countOrderAmount();
    this.amountFreshKey.currentState?.update();
    // the cards show what the lines now hold
    this.goodsFreshKey.currentState?.update();
  }

  /** Whether what the current totals give (the fees, the 整车 amount) fits the payment fields. */
  private amountsFit(): boolean {
    // A trial run that stores nothing: it uses the totals as they stand, so callers apply a
    // change, recount, and undo it if this answers false.
    const q = this.salesQuantity();
    const fees = FEE_ITEMS.map((item) => twoDecimals(moneyOf(this[item.unit]).mul(q)));
    if (!fitsPayment(fees)) return false;
    // A typed total price doesn't depend on the quantity, so by total price the fees alone are
    // tested.
    return this.valuationIndex === 1 || fitsPayment([twoDecimals(moneyOf(this.unitPrice).mul(q))]);
  }

  private refuseTooLarge(): void {
    ToastUtils.show(toReplaceString(TOO_LARGE_MESSAGE));
  }

  /** Writes one value of the goods line at `index`. */
  operateGoodCount(index: number, code: number, text: string): void {
    // An index outside the list is ignored.
    const line = this.goodsList?.[index];
    if (line) this.operateGoodLine(line, code, text);
  }

  /** Writes one value of a goods line; a line deleted meanwhile takes nothing. */
  operateGoodLine(line: GoodsLine, code: number, text: string): void {
    // Looks for the line object itself rather than its position, because rows shift when another
    // line is deleted.
    if (!this.goodsList?.includes(line)) return;
    if (code <= 2) {
      // a field left empty (a lone point, no number) changes nothing; the card shows the line again
      if (sentMoney(text) === '' || readMoney(text) === null) return void this.goodsFreshKey.currentState?.update();
      const key = code === 0 ? 'weight' : code === 1 ? 'volume' : 'number';
      // Kept so that a refused quantity can be put back exactly, including a missing one.
      const before = line[key];
      // Typed values are scaled to the record's base units: a weight of 1.5 is stored as 1500 and
      // a volume of 2.5 as 2500000000. A piece count loses its decimals, so "3.7" gives 3 and ".5"
      // gives 0.
      line[key] = code === 0 ? wholeValue(moneyOf(text).mul(1000))
        : code === 1 ? wholeValue(moneyOf(text).mul(1_000_000_000))
          : wholeValue(moneyOf(text.split('.')[0] || '0').trunc());
      // The fit test works on the stored totals, so they are recounted with the new value, and
      // once more after a rollback.
      this.countTotals();
      if (!this.amountsFit()) {
        line[key] = before;
        this.countTotals();
        // Redraws the card so that it shows the restored value instead of the refused text.
        this.goodsFreshKey.currentState?.update();
        return this.refuseTooLarge();
      }
      this.attachGoods();
      return this.goodsCountChanged();
    }
    // Codes 3 to 5 are texts that no total depends on, so nothing is recounted for them. An
    // unknown code returns before the order is touched.
    switch (code) {
      case 3: line.boxingName = text; break;
      case 4: line.specs = text; break;
      case 5: line.goodsName = text; break;
      default: return;
    }
    this.attachGoods();
  }

  addGoodsList(): void {
    // The list exists once an order has been loaded; before that, adding does nothing.
    if (!this.goodsList) return;
    this.goodsList.push(
      ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList.create({
        goodsName: '', specs: '', number: 1, weight: 0, volume: 0, boxing: '0', boxingName: '件',
      }),
    );
    // A new line counts as 1 piece, so two lines of 3 pieces now total 7 and every price by pieces
    // grows. If the amounts no longer fit, the line is taken off again and the totals are counted
    // back.
    this.countTotals();
    if (!this.amountsFit()) {
      this.goodsList.pop();
      this.countTotals();
      return this.refuseTooLarge();
    }
    this.attachGoods();
    this.goodsCountChanged();
    this.goodsFreshKey.currentState?.update();
  }

  deleteGoodsLine(line: GoodsLine): void {
    const at = this.goodsList?.indexOf(line) ?? -1;
    // The line may already be gone, for instance after a second tap; without this test, splice(-1,
    // 1) would remove the last line instead.
    if (at < 0) return;
    this.goodsList!.splice(at, 1);
    this.attachGoods();
    this.goodsCountChanged();
    this.goodsFreshKey.currentState?.update();
  }

  /** Sets the quantity the fees go by. */
  chooseSalesUnit(index: number): void {
    // At a unit price of 100, going from 2 m³ to 30 pieces raises a fee from 200 to 3000, so the
    // new unit is tried out first and the old one kept for a refusal.
    const before = this.salesUnitIndex;
    this.salesUnitIndex = index;
    if (!this.amountsFit()) {
      this.salesUnitIndex = before;
      // Redraws the goods card so that it shows the restored unit and not the refused choice.
      this.goodsFreshKey.currentState?.update();
      return this.refuseTooLarge();
    }
    this.countFreightFeeAmount();
    this.amountFreshKey.currentState?.update();
    this.goodsFreshKey.currentState?.update();
  }

  returnVolist(name: string): GoodsLine {
    // Returns the first line of that name as the object itself, not a copy, so that fields the
    // goods page doesn't answer are kept when the line is reused. An unknown name gives a blank
    // line.
    const found = this.data?.deliveryVoList?.[0]?.deliveryDetailVoList?.find((l) => l.goodsName === name);
    return found ?? ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList.create();
  }

  /** The goods lines as the host's goods page takes them. */
  goodsForHost(): JsonMap[] {
    // A missing number or unit goes out as the text "null", whereas a missing name, specs or type
    // goes out empty. Quantities are sent in the stored base units, without conversion.
    const t = (v: unknown) => (v === undefined || v === null ? 'null' : textOf(v));
    return (this.goodsList ?? []).map((line) => ({
      name: line.goodsName ?? '',
      specs: line.specs ?? '',
      volume: t(line.volume),
      weight: t(line.weight),
      piece: t(line.number),
      packing: t(line.boxing),
      pieceUnitName: t(line.boxingName),
      volumeUnitName: t(line.volumeUnit),
      weightUnitName: t(line.weightUnit),
      goodsTypeName: line.goodsTypeName ?? '',
    }));
  }

  /** Replaces the goods lines with those the host's goods page answers. */
  async chooseGoods(): Promise<void> {
    let answer: JsonValue;
    try {
      // The current lines go along as JSON text. If the call fails, the error is logged and the
      // goods stay as they are.
      answer = await ChannelUtils.invokeMethod({ page: 'getGoodsPage', list: stringifyJson(this.goodsForHost()) });
    } catch (e) {
      LogUtils.d(`getGoodsPage failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // closed without a choice
    if (!(answer instanceof Map) || answer.get('list') === undefined || answer.get('list') === null) return;
    const list = answer.get('list');
    // One entry of the wrong shape rejects the whole answer, so the list is never half replaced.
    if (!Array.isArray(list) || !list.every((e) => e instanceof Map)) {
      ToastUtils.show(toReplaceString('货物信息有误，请重新选择'));
      return;
    }
    this.setState(() => {
      // The new list is built completely before goodsList changes, because returnVolist looks up
      // the old lines in that same array.
      const chosen: GoodsLine[] = [];
      for (const entry of list as Map<string, JsonValue>[]) {
        const base = this.returnVolist(hostText(entry, 'goodsName'));
        // the same name twice in one answer makes two lines, not one line taken twice
        const line = chosen.includes(base) ? ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList.create() : base;
        for (const key of ['goodsName', 'specs', 'boxing', 'boxingName', 'volumeUnit', 'weightUnit', 'goodsTypeName'] as const) {
          line[key] = hostText(entry, key);
        }
        // A quantity that is not a whole number becomes null, and sumKey then leaves it out of the
        // totals.
        line.number = hostInt(entry, 'number');
        line.volume = hostInt(entry, 'volume');
        line.weight = hostInt(entry, 'weight');
        chosen.push(line);
      }
      // Replaces the contents in place, so the delivery record and any other holder of this array
      // see the new lines.
      if (this.goodsList) this.goodsList.splice(0, this.goodsList.length, ...chosen);
      else this.goodsList = chosen;
      this.attachGoods();
      // A plain assignment here, unlike the ??= in initData: a fresh choice of goods replaces the
      // names and the summary shown before.
      this.goodsNames = this.getAllGoodsNameStr(0);
      this.goodsSummary = this.getAllGoodsNameStr(1);
      this.goodsNameController.text = this.goodsNames;
      this.goodsSummaryController.text = this.goodsSummary;
      // Has to precede countOrderAmount, which would otherwise multiply the unit price by the old
      // goods totals.
      this.countTotals();
      this.countOrderAmount();
    });
  }

  // ---------------------------------------------------------------------------
  // checks and the accept request

  /** The destination name the request sends. */
  arriveOrgName(): string {
    // Once a destination is picked, its name counts even if it is missing; the order's old name is
    // then not used.
    return (this.arriveNet ? this.arriveNet.name : this.data?.arriveOrgName) ?? '';
  }

  isOk(): boolean {
    // Shows the reason and returns false, so the checks stop at the first failure and the person
    // sees one message at a time.
    const fail = (message: string) => {
      ToastUtils.show(toReplaceString(message));
      return false;
    };
    // Destination, freight and payment split are checked for 零担 alone; the 整车 request carries no
    // destination, and one payment line takes its whole amount.
    if (!this.isVehicle) {
      if (!this.arriveNet && !this.data?.arriveOrgName) return fail('请选择目的网点！');
      // Read from the host values that acceptOrder has just fetched. With no own name known the
      // comparison is skipped.
      const own = hostText(HeadManager.allValueMap, 'orgName');
      if (own !== '' && own === this.arriveOrgName()) return fail('发货网点与目的网点不能相同！');
      const freight = this.freightTotal();
      if (!freight.gt(0)) return fail('运费不能为0！');
      // A decimal comparison, so 100.10 equals 100.1. A freight of 300 passes with 100 under 现付
      // and 200 under 到付, but not with a single cent missing.
      if (!freight.eq(this.paySum())) return fail('合计运费与合计付费必须相等！');
    }
    // Checks the text in the inputs, the same text that deliveryMap sends for these rows.
    const incomplete = incompleteParty((party, part) => this.partyController(party, part).text);
    if (incomplete) return fail(incomplete);
    if (!this.goodsList || this.goodsList.length === 0) return fail('货物不能为空！');
    if (this.goodsList.some((line) => !line.goodsName)) return fail('货物名称不能为空！');
    return true;
  }

  /** The accept request's body. */
  combineMap(): JsonMap {
    const order = this.data ?? undefined;
    // Replaces only undefined and null. A stored 0, false or empty text is a real value and goes
    // out as it is.
    const or = <T extends JsonValue>(v: T | null | undefined, missing: JsonValue): JsonValue => (v === undefined || v === null ? missing : v);
    const vehicle = this.isVehicle;
    // Three sources: the 整车 amount, the typed 零担 total, or the exact sum of the seven fees.
    // sentMoney can give an empty text for an unfinished entry, and then "0" is sent.
    const amount = vehicle
      ? (sentMoney(this.amount ?? '0') || '0')
      : this.valuationIndex === 1 ? (sentMoney(this.totalFreight ?? '0') || '0') : sumText(this.feeSum());
    const body: JsonMap = {};
    body.amount = amount;
    body.totalPrice = amount;
    // The unit price of the form is sent for 整车 alone; for 零担 the order's own value goes back
    // unchanged, as the prices sit in the billing items.
    body.unitPrice = vehicle ? (sentMoney(this.unitPrice ?? '0') || '0') : or(order?.unitPrice, '0');
    body.settlementQuantity = or(order?.settlementQuantity, '0');
    body.arrivePaymentAmount = sentMoney(this.arrivePaymentAmount);
    body.monthPaymentAmount = sentMoney(this.monthPaymentAmount);
    body.receiptPaymentAmount = sentMoney(this.receiptPaymentAmount);
    body.nowPaymentAmount = sentMoney(this.nowPaymentAmount);
    body.billingRequirements = or(order?.billingRequirements, false);
    body.bizType = or(order?.bizType, 1);
    body.assignDispatch = or(order?.assignDispatch, '');
    body.carLength = or(order?.carLength, '');
    body.carrierId = or(order?.carrierId, '');
    body.carrierName = or(order?.carrierName, '');
    body.carrierShortName = or(order?.carrierShortName, '');
    body.carrierType = or(order?.carrierType, '1');
    body.clientContractNo = or(order?.clientContractNo, '1');
    body.clientNo = or(order?.clientNo, '1');
    body.deliveryHome = this.deliveryHomeIndex === 0;
    body.guaranteedAmount = or(order?.guaranteedAmount, '0');
    body.guaranteedCargoTypeId = or(order?.guaranteedCargoTypeId, '0');
    body.guaranteedPremium = or(order?.guaranteedPremium, '');
    body.id = or(order?.id, null);
    body.insuranceAgent = or(order?.insuranceAgent, '');
    body.isContractClient = or(order?.isContractClient, false);
    body.receiptNumber = or(this.receiptNumber, '0');
    body.receiptRequirements = this.receiptIndex === 0;
    body.remark = this.remark ?? '';
    // Id and name come from the same source. A picked salesperson without an id sends an empty one
    // rather than the id of the order's former salesperson.
    body.salesId = this.salesStaff ? or(this.salesStaff.id, '') : or(order?.salesId, '');
    body.salesName = (this.salesStaff ? this.salesStaff.name : order?.salesName) ?? '';
    body.salesUnit = this.salesUnitIndex === 0 ? 'weight' : this.salesUnitIndex === 1 ? 'volume' : 'number';
    if (!vehicle) {
      body.arriveOrgId = this.arriveNet ? or(this.arriveNet.id, '') : or(order?.arriveOrgId, '');
      body.arriveOrgName = this.arriveOrgName();
    }
    // Left out of the body altogether when the order has no value, unlike the fields above, which
    // get a default.
    if (!empty(order?.settlementMethod)) body.settlementMethod = order!.settlementMethod!;
    body.shipperId = or(order?.shipperId, '');
    body.shipperName = or(order?.shipperName, '');
    body.shipperPartnerId = or(order?.shipperPartnerId, '');
    body.shipperPartnerName = or(order?.shipperPartnerName, '');
    body.shipperType = or(order?.shipperType, '1');
    body.shipperPartnerType = or(order?.shipperType, '1');
    body.takeHome = this.takeHomeIndex === 0;
    body.temperatureMax = or(order?.temperatureMax, '20');
    body.temperatureMin = or(order?.temperatureMin, '0');
    body.toIndent = true;
    // the totals of the goods as edited, in the record's own units
    const lines = this.goodsList;
    // An existing goods list wins over the stored totals even when it is empty, which gives 0. The
    // stored total is used only while there is no list.
    const total = (key: 'number' | 'weight' | 'volume', stored: JsonInt | null | undefined): JsonValue =>
      lines ? wholeValue(sumKey(lines, key)) : or(stored, '0');
    body.totalNumber = total('number', order?.totalNumber);
    body.totalVolume = total('volume', order?.totalVolume);
    body.totalWeight = total('weight', order?.totalWeight);
    body.transportWay = vehicle ? '1' : '2';
    body.valuationMethod = this.valuationIndex === 1 ? '4' : '2';
    body.whetherToRefrigerate = or(order?.whetherToRefrigerate, false);
    body.canModify = or(order?.canModify, false);
    body.lessIndentNo = or(order?.lessIndentNo, '');
    body.indentPaymentMethodDtoList = this.paymentLines();
    body.expectedCollectionTime = this.expectedCollectionTime ?? '';
    body.expectedEndTime = this.expectedTime ?? '';
    body.expectedTime = this.expectedTime ?? '';
    body.deliveryDtoList = [this.deliveryMap()];
    body.billingItemDtoList = this.billingItems();
    return body;
  }

  private paymentLines(): JsonMap[] {
    // Passes the order's own line for this method, if it has one, together with the values that
    // this form sets.
    const line = (name: string, code: string, sentName: string, amount: string) =>
      paymentMethodDto(this.returnPaymentMethodItem(name), { amount, code, name: sentName });
    if (this.isVehicle) {
      // One line takes the whole amount. The method is matched by part of its name, so 月付 and 月结
      // both become 月结 with code 4; an empty or unknown name gives no line.
      const method = this.paymentMethod ?? '';
      const amount = sentMoney(this.amount);
      if (method.includes('回单')) return [line('回单付', '3', '回单付', amount)];
      if (method.includes('现付')) return [line('现付', '1', '现付', amount)];
      if (method.includes('到付')) return [line('到付', '2', '到付', amount)];
      if (method.includes('月')) return [line('月结', '4', '月结', amount)];
      return [];
    }
    const lines: JsonMap[] = [];
    const ways: [string, string, TextController][] = [
      ['现付', '1', this.nowPayController],
      ['月结', '4', this.monthPayController],
      ['到付', '2', this.arrivePayController],
      ['回单付', '3', this.receiptPayController],
    ];
    for (const [name, code, input] of ways) {
      // Methods left empty or at 0 are not sent. The sent amount is the input's text cleaned by
      // sentMoney.
      if (moneyOf(input.text).gt(0)) lines.push(line(name, code, name, sentMoney(input.text)));
    }
    return lines;
  }

  private deliveryMap(): JsonMap {
    // the typed rows as their fields show them, the codes as the choosers and the map set them
    const values = partyValues((party, part) => (isPartyText(part) ? this.partyController(party, part).text : (this[`${party}${part}`] ?? '')));
    // The order's first delivery record is handed over with the party values of the form; it may
    // be undefined if the order has none.
    return deliveryDto(this.data?.deliveryVoList?.[0], values);
  }

  private billingItems(): JsonMap[] {
    const items: JsonMap[] = [];
    for (const item of FEE_ITEMS) {
      let amount: string | undefined;
      if (item.key === 'freight_fee') {
        // For 整车 the whole amount counts as freight. For 零担 by total price the freight input holds
        // the single total, so its text is used; by unit price the computed freight fee is used.
        amount = this.isVehicle ? this.amount : this.valuationIndex === 1 ? this.freightFeeController.text : this.freightFee;
      } else {
        amount = this[item.fee];
      }
      // Fees that are empty or 0 get no billing item, so the list may be shorter than FEE_ITEMS or
      // even empty.
      if (!moneyOf(amount).gt(0)) continue;
      items.push(billingItemDto(this.data ? findBillingItem(this.data, item.key) : undefined, {
        amount: sentMoney(amount),
        unitAmount: sentMoney(this[item.unit]),
        expenseItem: item.key,
        feeItemName: this.getFeeItemName(item.key),
      }));
    }
    return items;
  }

  partyController(party: Party, part: PartyTextKey): TextController {
    // Builds the member name from its parts: 'shipper' and 'PcdName' lead to
    // shipperPcdNameController. Each party and text part therefore needs a controller named in
    // this pattern.
    return this[`${party}${part}Controller`];
  }

  /** The 受理 button: host values, checks, then the request; nothing while one is out or after success. */
  async acceptOrder(): Promise<void> {
    if (this.accepting || this.accepted) return;
    // Set before the first await, so a second tap during the host call is turned away. Each way
    // out without a request must clear it, or the button would stay dead.
    this.accepting = true;
    try {
      await HeadManager.getHeaderFromNative();
    } catch (e) {
      LogUtils.d(`getHeader failed: ${e instanceof Error ? e.message : String(e)}`);
      this.accepting = false;
      ToastUtils.show(toReplaceString('获取登录信息失败，请稍后再试'));
      return;
    }
    if (!this.isOk()) {
      this.accepting = false;
      return;
    }
    // The flag stays set from here on; the success and failure callbacks clear it once the request
    // is answered.
    this.conOrderHandle();
  }

  conOrderHandle(): void {
    let body: JsonMap;
    try {
      // Building the body can throw, for example while converting a value. That is caught here, so
      // the flag is cleared and a later tap can try again.
      body = this.combineMap();
    } catch (e) {
      LogUtils.d(`accept body failed: ${e instanceof Error ? e.message : String(e)}`);
      this.accepting = false;
      ToastUtils.show(toReplaceString('受理失败'));
      return;
    }
    this.accepting = true;
    // The dialog waits for a later task and checks the flag again: if the answer has been handled
    // by then, no dialog opens that nobody would close.
    setTimeout(() => {
      if (this.accepting) this.showProgressDialog();
    }, 0);
    void new ConOrderDetailPresenter(this).queryOrderSignHandle(body);
  }

  queryConOrderHandleSuccess(result: ConOrderHandleResultEntity): void {
    this.accepting = false;
    this.hideProgressDialog();
    // The request can succeed while the order is still refused. With any other code accepted stays
    // false, so the person can correct the form and tap again.
    if (result.code === 200) {
      this.setState(() => {
        this.accepted = true;
        ToastUtils.show(toReplaceString('订单受理成功！'));
      });
      this.closeFreshOrder();
    } else {
      ToastUtils.show(result.message || toReplaceString('受理失败'));
    }
  }

  /** A refused acceptance: the client's own toast for a lost connection, else the server's message. */
  queryConOrderHandleFailed(message: string): void {
    this.accepting = false;
    if (!shownByClient(message)) ToastUtils.show(message);
  }

  closeFreshOrder(): void {
    // The order is accepted by this time, so a failed refresh call is logged and not shown as an
    // error.
    ChannelUtils.invokeMethodSyc('freshOrderList').catch((e: unknown) => {
      LogUtils.d(`freshOrderList failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  // ---------------------------------------------------------------------------
  // what the rows do

  /** The layout sheet's choice; the whole screen follows. */
  switchLayout(choice: string): void {
    this.setState(() => {
      // Set before the recount, because countGoodTotal picks the weight unit from the layout:
      // goods of 2000 kg count as 2 for 整车 and as 2000 for 零担.
      this.transportWayName = choice;
      this.transportWayController.text = choice;
      // the weight total is in tonnes for 整车 and kilograms for 零担: count it in the new one
      if (this.goodsList) this.countTotals();
      // The typed fee prices have been kept in their fields all along, so they can be put back
      // here.
      if (choice === LESS) {
        // in the 整车 layout these four serve the amount rows
        this.freightUnitController.text = this.freightUnitPrice ?? '';
        this.receivingUnitController.text = this.receivingUnitPrice ?? '';
        this.deliveryUnitController.text = this.deliveryUnitPrice ?? '';
        this.loadingUnitController.text = this.loadingUnitPrice ?? '';
      } else if (choice === VEHICLE) {
        // Needed by unit price alone; by total price countOrderAmount writes the amount into the
        // same input.
        if (this.valuationIndex === 0) this.deliveryUnitController.text = this.unitPrice ?? '0';
        // by total too: the 总价 and 明细 rows show the current values
        this.countOrderAmount();
      }
    });
  }

  /** The 整车 pricing-basis sheet: "按单价" or "按总价". */
  choosePricingBasis(choice: string): void {
    this.freightUnitController.text = choice;
    // Looks for the character 单, which 按总价 doesn't contain.
    this.valuationIndex = choice.includes('单') ? 0 : 1;
    this.amountFreshKey.currentState?.update();
    if (this.valuationIndex === 0) this.deliveryUnitController.text = this.unitPrice ?? '0';
    // Going back to by unit price overwrites a typed total with unit price times quantity; going
    // to by total price keeps the last amount as the starting total.
    this.countOrderAmount();
  }

  /** The text of the 计价方式 row: the quantity the unit price goes by. */
  salesUnitLabel(): string {
    // A missing or out-of-range index shows the label for pieces, the same unit that initData and
    // combineMap fall back on.
    return SALES_UNIT_LABELS[this.salesUnitIndex ?? 2] ?? SALES_UNIT_LABELS[2];
  }

  /** The 整车 sales-unit sheet. */
  chooseSalesUnitText(choice: string): void {
    this.receivingUnitController.text = choice;
    // Matches the labels of SALES_UNIT_LABELS by a part of their text; anything else means by
    // pieces.
    this.salesUnitIndex = choice.includes('总量') ? 0 : choice.includes('体积') ? 1 : 2;
    this.countOrderAmount();
  }

  /** The 整车 单价 or 总价 input. */
  typeVehicleAmount(text: string): boolean {
    // By unit price the resulting amount is tested before the text is stored, and false means that
    // the form is unchanged. A typed total is stored without this test.
    if (this.valuationIndex !== 1 && !fitsPayment([twoDecimals(moneyOf(text).mul(this.salesQuantity()))])) {
      this.refuseTooLarge();
      return false;
    }
    // The raw text is kept, because countOrderAmount writes a total straight back into its input;
    // a cleaned value would remove the point of "12." while it is being typed.
    if (this.valuationIndex === 1) this.amount = text;
    else this.unitPrice = text;
    this.countOrderAmount();
    return true;
  }

  /** The 零担 radio 按单价 / 按总价. */
  chooseLessValuation(index: number): void {
    // The typed total and the fee amounts live in separate fields, so switching back and forth
    // loses neither.
    this.valuationIndex = index;
    this.amountFreshKey.currentState?.update();
  }

  /** The 零担 single freight total. */
  typeTotalFreight(text: string): void {
    this.totalFreight = text;
    this.freightTotalFreshKey.currentState?.update();
  }

  /** One of the four 零担 payment inputs: 0 现付, 1 到付, 2 月结, 3 回单付. */
  typePayment(kind: number, text: string): void {
    // The way's position in PAYMENT_WAYS names the state field to write; a kind outside the table
    // is ignored.
    const field = PAYMENT_WAYS[kind]?.field;
    if (!field) return;
    this[field] = text;
    this.payTotalFreshKey.currentState?.update();
  }

  /** A radio of the other-information card, by the row it sits in. */
  chooseOtherRadio(row: number, index: number): void {
    if (row === 0) this.takeHomeIndex = index;
    else if (row === this.deliveryWayRow) this.deliveryHomeIndex = index;
    else this.receiptIndex = index;
    // Each layout draws its own card, so just the one now on screen is refreshed.
    (this.isVehicle ? this.vehicleOtherFreshKey : this.lessOtherFreshKey).currentState?.update();
  }

  /** 回单数量: whole numbers only; any other text leaves no number (sent as 0). */
  typeReceiptNumber(text: string): void {
    // Nine digits at most keep the value an exact number. "12" gives 12, while "1.5", "-3" and an
    // empty text give null.
    this.receiptNumber = /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : null;
  }

  choosePaymentMethod(choice: string): void {
    this.paymentMethod = choice;
    this.paymentMethodController.text = choice;
  }

  typeRemark(text: string): void {
    // A longer remark is cut after 256 UTF-16 units, so some characters, such as many emoji, count
    // twice.
    this.remark = text.slice(0, 256);
  }

  /** The date-time picker's choice for 期望上门时间. */
  setCollectionTime(date: Date): void {
    // Pads each part to two digits. getMonth counts from 0, hence the + 1: month 2 on day 5 is
    // written as 03-05. The parts are in the device's local time.
    const p = (n: number) => String(n).padStart(2, '0');
    const text = `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
    this.expectedCollectionTime = text;
    this.collectionTimeController.text = text;
  }

  chooseSignDate(section: number): void {
    // The date row sits at section 5 in the 整车 layout and at 6 in the other; taps on other
    // sections do nothing.
    if (section !== (this.isVehicle ? 5 : 6)) return;
    UIQV.pickDateTime(this.maybeContext, new Date(1970, 0, 1, 0, 0), () => {}, (date) => this.setCollectionTime(date));
  }

  /** A typed text of the shipper (type 1) or receiver (type 2) rows 0 to 4. */
  inputShipperReceiverAddress(type: number, kind: number, text: string): void {
    typeParty(this, type, kind, text);
  }

  /** Copies an address-book entry into the shipper (1) or receiver (2) fields and rows. */
  applyAddress(type: number, entry: AddressResultDataRecords): void {
    // Any type other than 1 is treated as the receiver, so callers have to pass 1 or 2.
    const party = type === 1 ? 'shipper' : 'receiver';
    if (type === 1) this.shipperRecord = entry;
    else this.receiverRecord = entry;
    // Fills the state fields first; the loop after it copies them into the inputs and blanks the
    // rows that the entry leaves empty.
    setPartyFromAddress(this, party, entry);
    for (const part of PARTY_TEXTS) this.partyController(party, part).text = this[`${party}${part}`] ?? '';
  }

  /** The picture taps of the shipper and receiver rows: 0 the address book, 3 the map. */
  nextChoiceAddress(type: number, row: number): void {
    if (type !== 1 && type !== 2) return;
    if (row === 0) void this.chooseAddress(type);
    else if (row === 3) void this.locationAddress(type);
  }

  async chooseAddress(type: number): Promise<void> {
    // the address-book modes are the company chooser pushed with its type set
    const entry = await this.openChooser((nav) => nav.pushScreen('ChoiceCompanyPage', { choiceType: type === 1 ? '2' : '3' }), $AddressResultDataRecordsFromJson);
    // Closing the chooser gives undefined, and the typed fields then stay as they are.
    if (entry) this.applyAddress(type, entry);
  }

  /** The host's map: its place and street go into rows 3 and 4, its codes with them; coordinates stay. */
  async locationAddress(type: number): Promise<void> {
    let answer: JsonValue;
    try {
      answer = await ChannelUtils.invokeMethod({ page: 'getMapLocation' });
    } catch (e) {
      LogUtils.d(`getMapLocation failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // An answer that is not a map, such as after closing the page, changes nothing.
    if (!(answer instanceof Map)) return;
    const party = type === 1 ? 'shipper' : 'receiver';
    // the division codes follow the area: from the answer, else cleared when the area changed
    setPartyFromMap(this, party, answer);
    // Name, unit and contact rows are left alone; the map can change the area and the street but
    // not the person.
    this.partyController(party, 'PcdName').text = this[`${party}PcdName`] ?? '';
    this.partyController(party, 'Address').text = this[`${party}Address`] ?? '';
  }

  async chooseSalesman(): Promise<void> {
    const staff = await this.openChooser((nav) => nav.pushNamed('/staffList'), $StaffResultDataContentFromJson);
    if (!staff) return;
    // The record supplies the id and name for the request, while salesName and the controller
    // supply the text on screen, so all three are set together.
    this.salesStaff = staff;
    this.salesName = staff.name ?? '';
    this.salesController.text = this.salesName;
  }

  async chooseNet(): Promise<void> {
    const net = await this.openChooser((nav) => nav.pushNamed('/choiceNet'), $NetResultDataFromJson);
    if (!net) return;
    this.arriveNet = net;
    this.arriveNetController.text = net.name ?? '';
  }

  /** Opens a chooser and keeps a copy of its record, made through its JSON text. */
  private async openChooser<R>(open: (nav: ReturnType<typeof Navigator.of>) => Promise<unknown>, read: (map: JsonMap) => R): Promise<R | undefined> {
    // The context can be missing, for example when the screen is not mounted; no chooser is opened
    // then.
    const context = this.maybeContext;
    if (!context) return undefined;
    let chosen: unknown;
    try {
      // A failure to open is logged and gives undefined, which callers treat just like closing
      // without a choice.
      chosen = await open(Navigator.of(context));
    } catch (e) {
      LogUtils.d(`chooser failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
    if (chosen === undefined || chosen === null || typeof chosen !== 'object') return undefined;
    try {
      // The round trip through JSON separates the copy from the chooser's own object and gives the
      // read function a plain map to work from. Anything that doesn't come back as a map counts as
      // no choice.
      const copy = parseJson(stringifyJson(chosen));
      return isPlainMap(copy) ? read(copy) : undefined;
    } catch (e) {
      LogUtils.d(`chooser answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  toggleSave(type: number, on: boolean): void {
    this.setState(() => {
      if (type === 1) this.saveShipperAddress = on;
      else this.saveReceiverAddress = on;
    });
  }

  getViewsWidget(): ReactNode {
    return renderOrderAccept(this);
  }
}
