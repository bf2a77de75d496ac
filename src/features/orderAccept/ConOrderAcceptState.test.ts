/*
 * Drives the order-acceptance state from a loaded order to the accept request. An order from a
 * fixture or a literal goes into `data`, initData derives the form from it, and the tests then act
 * through the state's methods and read back fields, inputs, messages or the body built by
 * combineMap. The checks and the body also read the input controllers, so a test that needs them
 * fills these after loading. The host, the network and the navigator are replaced by spies, and
 * messages are collected in `toasts`. The host values in HeadManager are shared, so they are reset
 * before each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { parseJson, parseJsonOrdered, stringifyJson, type JsonMap, type JsonValue } from '@/frame/json/value';
import { HOST_MISSING, HttpManager } from '@/frame/net/HttpManager';
import { FAIL_MESSAGE, deliverFailure, deliverSuccess, type IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { AddressResultDataRecords } from '@/records/choosers/AddressResultEntity';
import { NetResultData } from '@/records/choosers/NetResultEntity';
import { Navigator } from '@/frame/navigation/NavigatorUtil';
import { StaffResultDataContent } from '@/records/choosers/StaffResultEntity';
import { checkAcceptBody } from '../../../server/routes/orderAccept';
import { FEE_ITEMS, type ConOrderAcceptState } from './ConOrderAcceptState';
import { ConOrderDetailPresenter, ORDER_DETAIL_CODE, ORDER_HANDLE_CODE, ORDER_HANDLE_PATH } from './ConOrderDetailPresenter';
import { orderFixtureText } from '../../../server/fixtures/orders';
import { $ConOrdersDetailResultEntityFromJson } from '@/records/orders/ConOrdersDetailResultEntity';
import { ConOrdersDetailResultData, ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList, type ConOrdersDetailResultData as OrderData } from './orderRecords';
import { ConOrderAcceptState as FormState } from './ConOrderAcceptState';

/**
 * Built from the module's own URL, so the golden files are found whatever the working directory
 * is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The bodies are compared as text, so a newline at the end of the file would count as a difference
 * without the trim.
 */
const golden = (name: FixtureName) => fs.readFileSync(path.join(here, 'golden', `${name}.body.json`), 'utf8').trim();

type FixtureName = 'full-truckload' | 'less-than-truckload';

/**
 * The text is parsed anew on each call, so a test may change its order freely without touching
 * another test's.
 */
function fixtureOrder(name: FixtureName): OrderData {
  return $ConOrdersDetailResultEntityFromJson(parseJson(orderFixtureText(name)) as JsonMap).data!;
}

/** A state whose order arrived: `initData` has run; `before` runs first, as typing before the answer. */
function loadedState(order: FixtureName | OrderData | Partial<OrderData>, before?: (s: ConOrderAcceptState) => void): ConOrderAcceptState {
  const state = new FormState();
  before?.(state);
  // A record is used as it is, without a copy, while a plain literal is first made into a record.
  // A test can therefore prepare a fixture order and pass it in.
  state.data = typeof order === 'string' ? fixtureOrder(order) : ConOrdersDetailResultData.is(order) ? order : ConOrdersDetailResultData.create(order);
  state.initData();
  return state;
}

/** Fills the shipper and receiver inputs from the fields, as the rows do when built. */
function showParties(state: ConOrderAcceptState): void {
  for (const party of ['shipper', 'receiver'] as const) {
    for (const part of ['Unit', 'Name', 'Contact', 'PcdName', 'Address'] as const) {
      // A missing field becomes an empty text, so the input never holds null.
      state.partyController(party, part).text = state[`${party}${part}`] ?? '';
    }
  }
}

/** Fills the payment inputs from the fields, as the payment rows do when built. */
function showPayments(state: ConOrderAcceptState): void {
  // Only a missing amount becomes '0'. An empty string passes through `??` and stays empty, as the
  // month payment of the 零担 fixture does.
  state.nowPayController.text = state.nowPaymentAmount ?? '0';
  state.arrivePayController.text = state.arrivePaymentAmount ?? '0';
  state.monthPayController.text = state.monthPaymentAmount ?? '0';
  state.receiptPayController.text = state.receiptPaymentAmount ?? '0';
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  HeadManager.resetForTest();
});
// Runs after a failed test too, so fake timers from one test cannot stall the next.
afterEach(() => vi.useRealTimers());

/** A loaded order with its inputs shown, ready for the checks and the body. */
function shownState(name: FixtureName, before?: (s: ConOrderAcceptState) => void) {
  // Loading has to come first: both helpers copy fields that initData fills.
  const s = loadedState(name, before);
  showParties(s);
  showPayments(s);
  return s;
}

/**
 * Fees and unit prices are compared by position, so the expected arrays depend on the order of
 * FEE_ITEMS.
 */
const fees = (s: ConOrderAcceptState) => FEE_ITEMS.map((i) => s[i.fee]);
const units = (s: ConOrderAcceptState) => FEE_ITEMS.map((i) => s[i.unit]);

describe('loading an order', () => {
  it('a less-than-truckload order fills the 零担 form from its items, payments and first delivery', () => {
    const s = loadedState('less-than-truckload');
    // In 零担 the total weight is in kilograms while the summary speaks of tonnes: 762.5 kg is
    // 0.7625 t and reads 0.763. The payments 580 and 600 add up to the total freight of 1180.
    expect(s).toMatchObject({
      transportWayName: '零担', valuationIndex: 0, salesUnitIndex: 2,
      totalNumber: 80, totalWeight: 762.5, totalVolume: 2.862,
      paymentMethod: '现付', nowPaymentAmount: '580', arrivePaymentAmount: '600', monthPaymentAmount: '', receiptPaymentAmount: '',
      takeHomeIndex: 0, deliveryHomeIndex: 0, receiptIndex: 0, receiptNumber: 1, totalFreight: '1180', fromType: 2,
      shipperName: '吴佳怡', receiverPcdName: '浙江省杭州市余杭区', receiverLatitude: '30.285471',
      goodsNames: '有机绿茶礼盒,紫砂茶具套装,竹制茶盘', goodsSummary: '80件 | 0.763吨 | 2.862m³',
      expectedCollectionTime: '2026-12-21 13:00', photoList: [],
    });
    // the receipt fee's item has no unit amount
    expect(units(s)).toEqual(['10', '2', '2', '', '', '', '']);
    // 80 pieces at 10, 2 and 2 give 800.0, 160.0 and 160.0; with the 60.0 that has no unit price
    // they make the 1180 of the total freight.
    expect(fees(s)).toEqual(['800.0', '160.0', '160.0', '0.0', '0.0', '60.0', '0.0']);
    expect(s.freightUnitController.text).toBe('10');
    expect(s.remarkController.text).toBe('食品类，防潮防压，送货前电话联系');
    // the goods list is the delivery record's own list
    expect(s.goodsList).toBe(s.data!.deliveryVoList![0].deliveryDetailVoList);
  });

  it('a full-truckload order counts tonnes and keeps its total price', () => {
    const s = loadedState('full-truckload');
    // The order is priced by total, so the amount stays 6800 although 660 per tonne over 9.36 t
    // would give 6177.60.
    expect(s).toMatchObject({
      transportWayName: '整车', valuationIndex: 1, salesUnitIndex: 0, totalWeight: 9.36, unitPrice: '660', amount: '6800',
      goodsSummary: '192件 | 9.360吨 | 35.766m³',
    });
    // In 整车 these two fee inputs serve the amount rows: by total price the first holds the amount
    // and the second the price written out.
    expect(s.deliveryUnitController.text).toBe('6800');
    expect(s.loadingUnitController.text).toBe('总价6800元');
  });

  it('what was typed before the order came stays; the inputs marked always follow the order', () => {
    const s = loadedState('less-than-truckload', (st) => {
      st.shipperName = '张三';
      st.remark = '先写的备注';
      st.takeHomeIndex = 1;
      st.freightUnitPrice = '12';
    });
    expect(s.shipperName).toBe('张三');
    expect(s.remarkController.text).toBe('先写的备注');
    // takeHomeIndex was 1 before loading and the order's value still wins, whereas the typed unit
    // price 12 is kept over the order's 10.
    expect(s.takeHomeIndex).toBe(0);
    expect(s.freightUnitController.text).toBe('12');
  });

  // Each order holds just the fields shown, so the last row lists the defaults that an empty order
  // falls back to. A line named 月结 on the order becomes the method 月付 on the form, with its amount
  // in the month field.
  it.each([
    ['transportWay 2', { transportWay: 2 }, { transportWayName: '零担' }],
    ['transportWay 3', { transportWay: 3 }, { transportWayName: '整车' }],
    ['valuationMethod 1', { valuationMethod: 1 }, { valuationIndex: 0 }],
    ['valuationMethod 4', { valuationMethod: 4 }, { valuationIndex: 1 }],
    ['a first payment line 月结', { indentPaymentMethodVoList: [{ name: '月结', amount: 90 }] }, { paymentMethod: '月付', monthPaymentAmount: '90' }],
    ['no order values at all', {}, { transportWayName: '整车', valuationIndex: 1, amount: '0.0', unitPrice: '0', totalFreight: '0', receiptIndex: 1, takeHomeIndex: 1, shipperName: '' }],
  ])('%s', (_name, order, expected) => {
    const s = loadedState(order as never);
    expect(s).toMatchObject(expected);
  });

  it('the answer is taken whatever its code; a refused load shows the server\'s message and fills nothing', () => {
    // The state must count as mounted, or answers from the presenter would not reach it.
    const s = Object.assign(new FormState(), { mounted: true });
    const presenter = new ConOrderDetailPresenter(s);
    presenter.onFailRet(ORDER_DETAIL_CODE, '订单不存在');
    expect(toasts).toEqual(['订单不存在']);
    expect(s.transportWayName).toBeUndefined();
    // The envelope says 300, but for the detail request the data is used all the same and fills
    // the form.
    presenter.onSuccessRet(ORDER_DETAIL_CODE, parseJson('{"code":300,"message":"x","data":{"transportWay":2}}') as JsonMap);
    expect(s.transportWayName).toBe('零担');
  });

  it('an order without billing items has no unit prices and zero fees', () => {
    const s = loadedState({ transportWay: 2 });
    expect(units(s)).toEqual(Array(7).fill(''));
    expect(fees(s)).toEqual(Array(7).fill('0.0'));
  });

  // Goods weights are in grams and the price is per tonne: 2,000,000 g is 2 t, and 600 over 2
  // gives 300.0. When the chosen quantity adds up to zero the price is '0', so there is no
  // division by zero.
  it.each([
    ['600 over 2,000,000 g by weight', 'weight', [{ weight: 2_000_000 }], '300.0'],
    ['600 over 4 pieces', 'number', [{ number: 4 }], '150.0'],
    ['600 over goods without weight', 'weight', [{ number: 4 }], '0'],
    ['600 without goods', 'number', [], '0'],
  ])('a zero unit price is shared out: %s', (_n, salesUnit, lines, unitPrice) => {
    const order = fixtureOrder('full-truckload');
    // The zero unit price together with an amount makes loading work the price out; salesUnit
    // names the quantity to divide by.
    Object.assign(order, { amount: 600, unitPrice: 0, salesUnit, valuationMethod: 1 });
    // Replaces the fixture's own goods, whose quantities would otherwise decide the divisor.
    order.deliveryVoList![0].deliveryDetailVoList = lines.map((l) => ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList.create(l));
    const s = loadedState(order);
    expect(s.unitPrice).toBe(unitPrice);
  });
});

describe('amounts', () => {
  // A unit price that cannot be read as a number counts as zero. In the last row 1.235 × 100.01 is
  // 123.51235, which is kept as 123.51.
  it.each([
    // name, layout, sales unit, quantity field, unit price, expected amount
    ['零担 3 per piece over 4 pieces', '零担', 2, { totalNumber: 4 }, '3', '12.00'],
    ['零担 an empty unit price', '零担', 2, { totalNumber: 4 }, '', '0.00'],
    ['零担 letters as unit price', '零担', 2, { totalNumber: 4 }, 'ab', '0.00'],
    ['零担 a lone point', '零担', 0, { totalWeight: 7 }, '.', '0.00'],
    ['rounding half up', '零担', 0, { totalWeight: 1.235 }, '100.01', '123.51'],
  ])('%s', (_n, layout, salesUnitIndex, totals, unitPrice, amount) => {
    const s = loadedState({ transportWay: layout === '零担' ? 2 : 1 });
    // Set after loading, because initData sets the totals and the unit index itself.
    Object.assign(s, { salesUnitIndex }, totals);
    s.changeFeeUnitPrice(FEE_ITEMS[0], unitPrice);
    expect(s.freightFee).toBe(amount);
    // The typed text is kept as it stands, even 'ab', and only the fee treats it as zero.
    expect(s.freightUnitPrice).toBe(unitPrice);
  });

  it('整车 by unit price: 12.5 per tonne over 2 t', () => {
    const s = loadedState({ transportWay: 1, valuationMethod: 1 });
    Object.assign(s, { salesUnitIndex: 0, totalWeight: 2, unitPrice: '12.5' });
    s.countOrderAmount();
    expect(s.amount).toBe('25.00');
    // By unit price the line shows both the price and the total, 12.5 × 2 = 25.00; by total price
    // it shows the total alone.
    expect(s.loadingUnitController.text).toBe('单价12.5元|总价25.00元');
    // a price typed with a bare point reads, shows and goes as its number
    s.typeVehicleAmount('12.');
    expect(s.loadingUnitController.text).toBe('单价12元|总价24.00元');
    // The body carries the cleaned price 12 and not the typed '12.', so the server never sees the
    // bare point.
    expect(s.combineMap()).toMatchObject({ unitPrice: '12', amount: '24.00' });
  });

  it('sums are exact: fees 0.10 and 0.20 make 0.3 and equal payments of 0.3', () => {
    const s = loadedState({ transportWay: 2, valuationMethod: 1, arriveOrgName: '杭州余杭网点' });
    // As binary floating-point numbers 0.10 and 0.20 add up to slightly more than 0.3, which would
    // make equal payments look unequal.
    s.freightFee = '0.10';
    s.receivingFee = '0.20';
    expect(s.changeYunTotalAmount()).toBe('0.3');
    s.nowPayController.text = '0.3';
    expect(s.countPayTotalAmount()).toBe('0.3');
    s.freightFee = '100.00';
    s.receivingFee = '20.00';
    // A whole sum keeps one decimal, so 100.00 and 20.00 read 120.0.
    expect(s.changeYunTotalAmount()).toBe('120.0');
    Object.assign(s.nowPayController, { text: '50' });
    s.monthPayController.text = '70.5';
    expect(s.countPayTotalAmount()).toBe('120.5');
  });

  it('the fee inputs follow the amounts 50 ms after the total line is drawn', () => {
    // Has to be on before changeYunTotalAmount starts its timer; a timer on the real clock would
    // not move with advanceTimersByTime.
    vi.useFakeTimers();
    const s = loadedState('less-than-truckload');
    s.changeYunTotalAmount();
    // Still empty here: the method returns the total at once and leaves the inputs to the timer.
    expect(s.receivingFeeController.text).toBe('');
    vi.advanceTimersByTime(50);
    expect(FEE_ITEMS.map((i) => s[i.feeController].text)).toEqual(['800.0', '160.0', '160.0', '0.0', '0.0', '60.0', '0.0']);
  });

  it('the loaded payment line 月结 is found by 月付 and 月结; the receipt fee is sent as 回单付', () => {
    const s = loadedState({ indentPaymentMethodVoList: [{ name: '现付', amount: 1 }, { name: '月结', amount: 7 }] } as never);
    // The match is the second line of the list, so the search must go past the first one.
    expect(s.getPaymentMethodItem('月付')).toBe('7');
    expect(s.getPaymentMethodItem('月结')).toBe('7');
    expect(s.getFeeItemName('receipt_fee')).toBe('回单付');
    expect(s.getFeeItemName('nothing')).toBe('');
  });
});

describe('goods lines', () => {
  // The code picks the field and its unit. Weight is typed in kilograms and stored in grams, so
  // 1.5 becomes 1500; volume is typed in m³ and stored in mm³, so 0.25 becomes 250,000,000. Pieces
  // are whole, so 2.5 is cut to 2.
  it.each([
    [0, '1.5', 'weight', 1500],
    [1, '0.25', 'volume', 250_000_000],
    [2, '2.5', 'number', 2],
    [2, 'abc', 'number', 40], // no number: the line keeps its pieces
    [2, '', 'number', 40],
    [3, '托', 'boxingName', '托'],
    [5, '新货物', 'goodsName', '新货物'],
  ] as const)('code %i with %s writes %s', (code, text, key, value) => {
    const s = loadedState('less-than-truckload');
    s.operateGoodCount(0, code, text);
    expect(s.goodsList![0][key]).toBe(value);
  });

  it('a quantity edit recounts the totals and the fees, and the goods become the one delivery record', () => {
    const s = loadedState('less-than-truckload');
    s.operateGoodCount(0, 2, '50');
    // The first line goes from 40 to 50 pieces, so 80 becomes 90, and at 10 per piece the freight
    // is 900.00.
    expect(s.totalNumber).toBe(90);
    expect(s.freightFee).toBe('900.00');
    expect(s.data!.deliveryVoList).toHaveLength(1);
    // Must be the same array, not an equal one, so that later edits of the goods also reach the
    // order's delivery record.
    expect(s.data!.deliveryVoList![0].deliveryDetailVoList).toBe(s.goodsList);
  });

  it('adding and deleting a line recount; a late report for a deleted line changes nothing', () => {
    const s = loadedState('less-than-truckload');
    // Kept as an object because positions shift once a line is deleted.
    const [first] = s.goodsList!;
    s.addGoodsList();
    // A new line starts with one piece, so with pricing per piece the freight rises by 10 at once.
    expect(s.goodsList!.at(-1)).toMatchObject({ goodsName: '', specs: '', number: 1, weight: 0, volume: 0, boxing: '0', boxingName: '件' });
    expect(s.totalNumber).toBe(81);
    expect(s.freightFee).toBe('810.00');
    s.deleteGoodsLine(first);
    expect(s.totalNumber).toBe(41);
    // Goes by the line itself and not by its position, so a late input report cannot land on the
    // line that moved up.
    s.operateGoodLine(first, 2, '99');
    expect(s.totalNumber).toBe(41);
    expect(first.number).toBe(40);
  });

  it('a unit price, quantity, line or unit that would outgrow the payment fields is refused with a message', () => {
    const s = loadedState('less-than-truckload');
    const unit = FEE_ITEMS[0];
    // 80 pieces
    expect(s.changeFeeUnitPrice(unit, '999999999.99')).toBe(false);
    // A refused price leaves the earlier one in place: 999,999,999.99 over 80 pieces would be far
    // above the limit.
    expect(s.freightUnitPrice).toBe('10');
    // 124,999,990 × 80 is 9,999,999,200, just under the limit, so that one more piece is enough to
    // go over it.
    expect(s.changeFeeUnitPrice(unit, '124999990')).toBe(true);
    expect(s.freightFee).toBe('9999999200.00');
    // 41 pieces would make 81 in all and 10,124,999,190. The line and the total both keep their
    // old values.
    s.operateGoodCount(0, 2, '41');
    expect([s.goodsList![0].number, s.totalNumber]).toEqual([40, 80]);
    // A new line would also bring one piece, so it is refused and the three lines stay.
    s.addGoodsList();
    expect(s.goodsList).toHaveLength(3);
    expect(toasts).toEqual(Array(3).fill('金额不能超过9999999999.99元'));
    const v = loadedState('full-truckload');
    v.valuationIndex = 0; // by unit price over 9.36 t
    expect(v.typeVehicleAmount('9999999999')).toBe(false);
    // After a refusal a price that fits is taken again: 660 × 9.36 is 6177.60.
    expect(v.typeVehicleAmount('660')).toBe(true);
  });

  it('an order without a delivery record gets one when a line is added', () => {
    const s = loadedState({ transportWay: 2 });
    s.addGoodsList();
    expect(s.data!.deliveryVoList![0].deliveryDetailVoList).toEqual(s.goodsList);
    expect(s.goodsList).toHaveLength(1);
  });
});

describe('goods from the host', () => {
  const host = (answer: JsonValue | Error) =>
    vi.spyOn(ChannelUtils, 'invokeMethod').mockImplementation(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a host
      // call that fails.
      if (answer instanceof Error) throw answer;
      return answer;
    });
  const answer = (text: string) => parseJsonOrdered(text);

  it('sends the lines under the host names and replaces them with the answer, missing texts empty', async () => {
    const call = host(answer('{"list":[{"goodsName":"液晶显示模组","number":"10","weight":2000000,"volume":"3000000000"},{"goodsName":"新品","specs":"1×1","number":2}]}'));
    const s = loadedState('full-truckload');
    // Held to show below that a line with a known name is updated in place and not built again.
    const kept = s.goodsList![0];
    await s.chooseGoods();
    const sent = call.mock.calls[0][0] as Record<string, string>;
    expect(sent.page).toBe('getGoodsPage');
    // The list travels as JSON text inside the arguments, so it is parsed before comparing. Its
    // quantities are strings, and the keys differ by direction: name and piece go out, goodsName
    // and number come back.
    expect((parseJson(sent.list) as JsonMap[])[0]).toEqual({
      name: '液晶显示模组', specs: '55英寸 1230×720×160mm', volume: '25505280000', weight: '3960000', piece: '180', packing: 'carton',
      pieceUnitName: '件', volumeUnitName: 'm³', weightUnitName: 'kg', goodsTypeName: '电子产品',
    });
    expect(s.goodsList).toHaveLength(2);
    // a known name keeps its line (and its ids)
    expect(s.goodsList![0]).toBe(kept);
    // Texts missing from the answer become empty strings, but a missing weight stays null and adds
    // nothing to the totals.
    expect(s.goodsList![1]).toMatchObject({ goodsName: '新品', specs: '1×1', boxing: '', goodsTypeName: '', number: 2, weight: null });
    expect(s.goodsNameController.text).toBe('液晶显示模组,新品');
    // 10 and 2 pieces make 12; 2,000,000 g is 2 t and 3,000,000,000 mm³ is 3 m³, whether the
    // answer gave them as text or as numbers.
    expect(s.goodsSummaryController.text).toBe('12件 | 2.000吨 | 3.000m³');
    expect(s.totalWeight).toBe(2);
    // Priced by total, so the new weight does not move the amount.
    expect(s.amount).toBe('6800');
  });

  // Closing the page and a failed call stay silent; a malformed list shows one message. In the
  // third row the first element is fine, yet nothing is taken from the list: it is accepted whole
  // or not at all.
  it.each([
    ['no list (closed without a choice)', new Map(), 0],
    ['a list that is no list', answer('{"list":"x"}'), 1],
    ['an element that is no map', answer('{"list":[{"goodsName":"a"}, 3]}'), 1],
    ['a failed host call', new Error('no host'), 0],
  ])('%s leaves the lines as they were', async (_n, reply, toastCount) => {
    host(reply as JsonValue | Error);
    const s = loadedState('full-truckload');
    // A copy of the array, because a change made in place would otherwise show on both sides of
    // the comparison.
    const before = [...s.goodsList!];
    await s.chooseGoods();
    expect(s.goodsList).toEqual(before);
    expect(toasts).toHaveLength(toastCount);
  });
});

describe('checks before acceptance', () => {
  // A case holds its title, the fixture, the one change made to it, and the expected message, with
  // null for an order that passes.
  type Case = [string, FixtureName, (s: ConOrderAcceptState) => void, string | null];
  // Amounts are compared by value and to the cent: payments of 580 and 599.99 miss 1180 by 0.01
  // and are refused, while a total typed as 1180.00 equals 580 and 600.
  const cases: Case[] = [
    ['a complete 零担 order', 'less-than-truckload', () => {}, null],
    ['no network point anywhere', 'less-than-truckload', (s) => (s.data!.arriveOrgName = null), '请选择目的网点！'],
    ['destination is the own point', 'less-than-truckload', () => HeadManager.allValueMap!.set('orgName', '杭州余杭网点'), '发货网点与目的网点不能相同！'],
    ['a chosen point that is the own one', 'less-than-truckload', (s) => {
      // The order's own destination differs from the sender's point, so the refusal shows that the
      // chosen point is the one compared.
      s.arriveNet = NetResultData.create({ id: 1, name: '沪安物流浦东网点' });
      HeadManager.allValueMap!.set('orgName', '沪安物流浦东网点');
    }, '发货网点与目的网点不能相同！'],
    ['zero fees by unit price', 'less-than-truckload', (s) => FEE_ITEMS.forEach((i) => (s[i.fee] = '0.00')), '运费不能为0！'],
    ['zero total by total price', 'less-than-truckload', (s) => Object.assign(s, { valuationIndex: 1, totalFreight: 'x' }), '运费不能为0！'],
    ['payments 0.01 short', 'less-than-truckload', (s) => (s.arrivePayController.text = '599.99'), '合计运费与合计付费必须相等！'],
    ['by total price, payments equal', 'less-than-truckload', (s) => Object.assign(s, { valuationIndex: 1, totalFreight: '1180.00' }), null],
    ['no shipper contact', 'less-than-truckload', (s) => (s.shipperContactController.text = ''), '请填写完整发货信息！'],
    ['no shipper company is fine', 'full-truckload', (s) => (s.shipperUnitController.text = ''), null],
    ['no receiver street', 'full-truckload', (s) => (s.receiverAddressController.text = ''), '请填写完整收货信息！'],
    ['no goods', 'full-truckload', (s) => s.goodsList!.splice(0), '货物不能为空！'],
    ['a goods line without a name', 'full-truckload', (s) => (s.goodsList![1].goodsName = ''), '货物名称不能为空！'],
    ['整车 skips the freight checks', 'full-truckload', (s) => {
      // All three freight faults are put in at once, and a 整车 order still passes.
      s.data!.arriveOrgName = null;
      s.amount = '0';
      s.arrivePayController.text = '1';
    }, null],
  ];
  it.each(cases)('%s', (_n, name, change, message) => {
    // Set before the change runs, so that a case can put another own point in its place.
    HeadManager.allValueMap = new Map([['orgName', '沪安物流浦东网点']]);
    const s = shownState(name);
    change(s);
    expect(s.isOk()).toBe(message === null);
    // Exactly one message: checking ends at the first rule that fails.
    expect(toasts).toEqual(message === null ? [] : [message]);
  });
});

describe('the accept body', () => {
  it.each(['full-truckload', 'less-than-truckload'] as const)('%s: every key in order, every type, every digit; the server takes it', (name) => {
    const body = shownState(name).combineMap();
    // Comparing text fixes the key order, the kind of each value and the digits of long numbers,
    // which a comparison of objects would let slip.
    expect(stringifyJson(body)).toBe(golden(name));
    // the destination goes out for 零担 only
    expect(Object.keys(body)).toHaveLength(name === 'less-than-truckload' ? 58 : 56);
    // Runs the golden body through the server's own check, so a change of the body has to suit
    // both sides.
    expect(() => checkAcceptBody(parseJson(golden(name)) as JsonMap)).not.toThrow();
  });

  it('整车 by unit price with 月付 sends one 月结 line of the amount and no freight item for 0', () => {
    const s = shownState('full-truckload');
    Object.assign(s, { valuationIndex: 0, unitPrice: '0', paymentMethod: '月付' });
    // Writing the fields directly recounts nothing, and without this call the amount would still
    // be the loaded 6800.
    s.countOrderAmount();
    const body = s.combineMap();
    // A 整车 order sends its payment line even when the amount is zero, and the form's 月付 goes out
    // under the name 月结.
    expect(body.indentPaymentMethodDtoList).toEqual([{ amount: '0.00', code: '4', name: '月结' }]);
    expect((body.billingItemDtoList as JsonMap[]).map((b) => b.expenseItem)).toEqual(['loading_fee', 'unloading_fee']);
    expect(body).not.toHaveProperty('arriveOrgId');
  });

  it('零担: only paid ways go out; chosen salesman and point replace the order\'s; edited goods carry their totals', () => {
    const s = shownState('less-than-truckload');
    s.salesStaff = StaffResultDataContent.create({ id: 77, name: '王五' });
    // This id is one above 2 to the power of 53, which an ordinary number cannot hold; the text
    // check below shows that its last digit survives.
    s.arriveNet = NetResultData.create({ id: 9007199254740993n, name: '宁波鄞州网点' });
    s.nowPayController.text = '50';
    s.arrivePayController.text = '0';
    s.receiptPayController.text = '1130';
    // Typed as 400 kg and sent as 400000 g. The body's total weight is in grams too: 842.5 kg goes
    // out as 842500.
    s.operateGoodCount(0, 0, '400');
    const body = s.combineMap();
    // The arrival payment of 0 is left out, and the remaining 50 and 1130 still make 1180.
    expect((body.indentPaymentMethodDtoList as JsonMap[]).map((p) => [p.name, p.code, p.amount])).toEqual([['现付', '1', '50'], ['回单付', '3', '1130']]);
    expect(body).toMatchObject({ salesId: 77, salesName: '王五', arriveOrgName: '宁波鄞州网点', totalWeight: 842500 });
    expect(stringifyJson(body)).toContain('"arriveOrgId":9007199254740993,');
    const delivery = (body.deliveryDtoList as JsonMap[])[0];
    expect(Object.keys(delivery).at(-1)).toBe('deliveryDetailDtoList');
    expect((delivery.deliveryDetailDtoList as JsonMap[])[0].weight).toBe(400000);
  });

  it('an order without settlement method or delivery: key left out, delivery map from an empty record', () => {
    const s = loadedState({ transportWay: 2 });
    const body = s.combineMap();
    expect(body).not.toHaveProperty('settlementMethod');
    const delivery = (body.deliveryDtoList as JsonMap[])[0];
    // Every key of the delivery map is present even without a record: the id and the goods list
    // are null, the party texts empty.
    expect(Object.keys(delivery)).toHaveLength(62);
    expect(delivery).toMatchObject({ id: null, shipperName: '', receiverLatitude: '', deliveryDetailDtoList: null });
  });
});

describe('the 受理 button', () => {
  // The callback is kept with the body, so each test decides when the answer comes and what it
  // says.
  let posts: { body: JsonMap; callback: IHttpCallBack }[];
  let hostCalls: string[];
  beforeEach(() => {
    posts = [];
    hostCalls = [];
    vi.spyOn(HttpManager, 'postJSON').mockImplementation(async (p, body, callback, code) => {
      // Checks the path and code of each post, so a request sent elsewhere fails here and is never
      // recorded.
      expect([p, code]).toEqual([ORDER_HANDLE_PATH, ORDER_HANDLE_CODE]);
      posts.push({ body: body as JsonMap, callback });
    });
    vi.spyOn(HeadManager, 'getHeaderFromNative').mockResolvedValue();
    vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockImplementation(async (m) => {
      hostCalls.push(m);
      return null;
    });
  });
  // a state on screen: answers reach it
  const onScreen = (name: FixtureName) => Object.assign(shownState(name), { mounted: true });
  // JSON.stringify drops an undefined message, so answer(300) has no message key at all.
  const answer = (code: number, message?: string) => parseJson(JSON.stringify({ code, message, requestId: 'r' })) as JsonMap;

  it('sends once while in flight and never after success; the host is told to refresh', async () => {
    const s = onScreen('less-than-truckload');
    // The second press comes before the first has finished, so the mark for a request in flight
    // has to stop it.
    await Promise.all([s.acceptOrder(), s.acceptOrder()]);
    expect(posts).toHaveLength(1);
    deliverSuccess(posts[0].callback, ORDER_HANDLE_CODE, answer(200, '受理成功'));
    expect(toasts).toEqual(['订单受理成功！']);
    expect(hostCalls).toEqual(['freshOrderList']);
    // Success keeps the button locked, unlike the refusals and failures below.
    await s.acceptOrder();
    expect(posts).toHaveLength(1);
  });

  // HttpManager.postJSON is replaced here, so its own messages do not appear. An empty list means
  // the state adds none, which keeps a connection failure from being reported twice.
  it.each([
    ['a refusal with a message', (cb: IHttpCallBack) => deliverSuccess(cb, ORDER_HANDLE_CODE, answer(300, '订单状态已变更')), ['订单状态已变更']],
    ['a refusal without one', (cb: IHttpCallBack) => deliverSuccess(cb, ORDER_HANDLE_CODE, answer(300)), ['受理失败']],
    ['a failure envelope', (cb: IHttpCallBack) => deliverFailure(cb, ORDER_HANDLE_CODE, '该订单已受理，请勿重复操作'), ['该订单已受理，请勿重复操作']],
    ['a lost connection (the client toasts it)', (cb: IHttpCallBack) => deliverFailure(cb, ORDER_HANDLE_CODE, FAIL_MESSAGE), []],
    ['no host (the client toasts it)', (cb: IHttpCallBack) => deliverFailure(cb, ORDER_HANDLE_CODE, HOST_MISSING), []],
  ])('%s shows its message and lets the person try again', async (_n, reply, shown) => {
    const s = onScreen('less-than-truckload');
    await s.acceptOrder();
    reply(posts[0].callback);
    expect(toasts).toEqual(shown);
    // The host is told to refresh its list only after an accepted order.
    expect(hostCalls).toEqual([]);
    await s.acceptOrder();
    expect(posts).toHaveLength(2);
  });

  it('a failed check sends nothing and frees the button', async () => {
    const s = onScreen('less-than-truckload');
    s.goodsList!.splice(0);
    await s.acceptOrder();
    expect(posts).toHaveLength(0);
    // Without this reset the button would stay locked after the person has corrected the form.
    expect(s.accepting).toBe(false);
  });
});

describe('what the rows do', () => {
  it('switching to 零担 shows the fee unit prices in the inputs the amount rows used; back to 整车 by total shows the current total', () => {
    const s = loadedState('full-truckload');
    s.switchLayout('零担');
    // Switching layouts also changes the weight unit: 9.36 t becomes 9360 kg, and goes back to
    // 9.36 below.
    expect(s.totalWeight).toBe(9360);
    // In 整车 these inputs held the amount and the written-out price, so the switch has to overwrite
    // them, with an empty text where a fee has no unit price.
    expect([s.freightUnitController, s.receivingUnitController, s.deliveryUnitController, s.loadingUnitController].map((c) => c.text))
      .toEqual(['660', '', '', '33']);
    // Changed while 零担 is showing, so that going back must read the current amount and not the
    // loaded 6800.
    s.amount = '7000';
    s.switchLayout('整车');
    expect(s.deliveryUnitController.text).toBe('7000');
    expect(s.loadingUnitController.text).toBe('总价7000元');
    expect(s.totalWeight).toBe(9.36);
    s.choosePricingBasis('按单价');
    expect(s.valuationIndex).toBe(0);
    expect(s.deliveryUnitController.text).toBe('660');
    // Choosing 按单价 recounts at once and drops the 7000: 660 × 9.36 is 6177.60.
    expect(s.amount).toBe('6177.60');
  });

  // The index picks the total that the price is multiplied by: 0 the weight, 1 the volume, 2 the
  // pieces.
  it.each([['按总量', 0, '按总量'], ['按体积', 1, '按体积'], ['按件数', 2, '按件数']])('the sales unit %s counts by index %i and the row keeps saying so', (choice, index, label) => {
    const s = loadedState('full-truckload');
    s.choosePricingBasis('按单价');
    s.chooseSalesUnitText(choice);
    expect(s.salesUnitIndex).toBe(index);
    expect(s.salesUnitLabel()).toBe(label);
  });

  it('radios find their row: with 上门提货 需要 the 送货方式 radio sits one row lower and still sets the delivery', () => {
    const s = loadedState('less-than-truckload');
    s.chooseOtherRadio(0, 1);
    s.deliveryWayRow = 1;
    s.chooseOtherRadio(1, 1);
    expect([s.takeHomeIndex, s.deliveryHomeIndex, s.receiptIndex]).toEqual([1, 1, 0]);
    s.chooseOtherRadio(0, 0);
    // chooseOtherRadio goes by deliveryWayRow: with 1, row 1 sets the delivery; with 2, row 2 does
    // and the receipt choice follows in row 3. A stale value would write a choice to the wrong
    // field.
    s.deliveryWayRow = 2;
    s.chooseOtherRadio(2, 0);
    s.chooseOtherRadio(3, 1);
    expect([s.takeHomeIndex, s.deliveryHomeIndex, s.receiptIndex]).toEqual([0, 0, 1]);
    // Index 0 stands for yes, so the two zeros go out as true and the receipt index 1 as false.
    expect(s.combineMap()).toMatchObject({ takeHome: true, deliveryHome: true, receiptRequirements: false });
  });

  it.each([['12', 12], ['', null], ['1.5', null], ['abc', null]])('回单数量 %j keeps %j', (text, value) => {
    const s = loadedState('less-than-truckload');
    s.typeReceiptNumber(text);
    expect(s.receiptNumber).toBe(value);
    // A count that is not a whole number is kept as null and sent as the text '0'; a valid one
    // goes out as a number.
    expect(s.combineMap().receiptNumber).toBe(value ?? '0');
  });

  it('the picked date and time reads with seconds, two digits each', () => {
    const s = loadedState('less-than-truckload');
    // Months count from 0 in a Date, so 2 is March.
    s.setCollectionTime(new Date(2024, 2, 5, 9, 7, 0));
    expect(s.expectedCollectionTime).toBe('2024-03-05 09:07:00');
    expect(s.collectionTimeController.text).toBe('2024-03-05 09:07:00');
  });

  it('an address-book entry fills the five rows and the codes; a later map pick of another area clears its codes', async () => {
    const s = loadedState('less-than-truckload');
    // Party 1 is the shipper. The entry has no district, so the area name is province and city
    // joined, and the district code ends up empty.
    s.applyAddress(1, AddressResultDataRecords.create({
      addressConfigName: '上海新元贸易', perName: '李雷', mobile: '13700000000', province: '上海市', city: '上海市',
      addressDetail: '世纪大道100号', provinceDivisionNo: '310000', latitude: '31.2', longitude: '121.5',
    }));
    expect(s.shipperPcdName).toBe('上海市上海市');
    expect(s.shipperPcdNameController.text).toBe('上海市上海市');
    expect([s.shipperUnit, s.shipperName, s.shipperContact, s.shipperProvince, s.shipperDistrict, s.shipperLatitude]).toEqual(['上海新元贸易', '李雷', '13700000000', '310000', '', '31.2']);
    vi.spyOn(ChannelUtils, 'invokeMethod').mockResolvedValue(new Map([['pcdname', '江苏省苏州市吴中区']]));
    // The answer has only pcdname. The address and the area codes are emptied, so codes of the old
    // area never go with the new name, while the latitude from the address book stays.
    await s.locationAddress(1);
    // an entry the map did not give is empty, never "null"
    expect([s.shipperPcdName, s.shipperAddress, s.shipperLatitude, s.shipperProvince]).toEqual(['江苏省苏州市吴中区', '', '31.2', '']);
    expect(s.shipperAddressController.text).toBe('');
    // an answer with codes gives them
    vi.spyOn(ChannelUtils, 'invokeMethod').mockResolvedValue(new Map([['pcdname', '江苏省南京市江宁区'], ['address', '胜太路77号'],
      ['provinceDivisionNo', '320000'], ['cityDivisionNo', '320100'], ['districtDivisionNo', '320115']]));
    await s.locationAddress(2);
    expect([s.receiverPcdName, s.receiverProvince, s.receiverCity, s.receiverDistrict]).toEqual(['江苏省南京市江宁区', '320000', '320100', '320115']);
    // An answer that is no map counts as no choice, and the receiver keeps the area picked before.
    vi.spyOn(ChannelUtils, 'invokeMethod').mockResolvedValue('closed');
    await s.locationAddress(2);
    expect(s.receiverPcdName).toBe('江苏省南京市江宁区');
  });

  it('a chooser\'s record is kept as a copy; back keeps the previous choice', async () => {
    const s = loadedState('less-than-truckload');
    // The id is too long for an ordinary number, so it is a bigint and must stay one through the
    // copy and into the body.
    const chosen = StaffResultDataContent.create({ id: 1620384751938400999n, name: '周强' });
    // Handed out one per visit: first a choice, then undefined as when the person goes back.
    const answers: unknown[] = [chosen, undefined];
    const pushNamed = vi.fn(async () => answers.shift());
    vi.spyOn(Navigator, 'of').mockReturnValue({ pushNamed } as never);
    // Defined on the object itself, which hides what the class provides and gives the chooser a
    // context to navigate from.
    Object.defineProperty(s, 'maybeContext', { value: {} });
    await s.chooseSalesman();
    expect(pushNamed).toHaveBeenCalledWith('/staffList');
    // With a copy, later changes to the chooser's record cannot alter the accepted salesman.
    expect(s.salesStaff).not.toBe(chosen);
    expect(s.salesStaff?.id).toBe(1620384751938400999n);
    expect(s.salesController.text).toBe('周强');
    await s.chooseSalesman();
    expect(s.salesName).toBe('周强');
    expect(s.combineMap()).toMatchObject({ salesId: 1620384751938400999n, salesName: '周强' });
  });

  it('typed shipper and receiver texts go to their fields; other kinds change nothing', () => {
    const s = loadedState('less-than-truckload');
    // The first number picks the party, 1 shipper or 2 receiver, and the second the field. Field 9
    // and party 3 do not exist, so those two calls must be ignored without an error.
    s.inputShipperReceiverAddress(2, 2, '13511112222');
    s.inputShipperReceiverAddress(1, 9, 'x');
    s.inputShipperReceiverAddress(3, 0, 'x');
    expect(s.receiverContact).toBe('13511112222');
    expect(s.shipperUnit).toBe('上海云雾茶业有限公司');
  });
});
