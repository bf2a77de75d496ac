/*
 * Drives ConsignAcceptState with notes built as JSON and read by the real record parsers, then
 * checks the form's fields, the requests it makes and the messages it shows. Most cases start from
 * `loaded`, which hands a note to the state as a detail answer would. Spies replace the toast and
 * both fee calculations and write into two arrays that are emptied before each test, so a test
 * reads there what the state asked or said. The later groups follow the form's own path: filling,
 * editing goods and fees, checking, building the modify body and sending it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { Real, parseJson, stringifyJson, type JsonMap } from '@/frame/json/value';
import { NetResultData } from '@/records/choosers/NetResultEntity';
import { $ConSignDetailResultEntityFromJson } from '@/records/notes/ConSignDetailResultEntity';
import { $CountCalculationEntityFromJson } from '@/records/notes/CountCalculationEntity';
import { ConSignHandlePresenter } from './ConSignHandlePresenter';
import { ConSignPresenter } from './ConSignPresenter';
import { $BatchResultEntityFromJson } from '@/records/notes/BatchResultEntity';
import { ConsignAcceptState } from './ConsignAcceptState';
import { addShapeRectWidget } from './ConsignAcceptView';
import { otherRows, tapOfRow } from './ConsignAcceptLayout';

/**
 * Weight and volume stand for the whole line, not for one piece: with number 2 the totals are
 * still 1.5 kg (1500 g) and 2 m³ (2,000,000,000 mm³).
 */
function goods(over: JsonMap = {}): JsonMap {
  return { boxing: '1', boxingName: '件', goodsName: '五金配件', number: 2, specs: '纸箱', volume: 2_000_000_000, weight: 1500, ...over };
}

/**
 * The default note balances: fees of 100 + 20 equal the 120 paid now. `over` is spread last, so a
 * key given as null replaces the default, while a key left out keeps it.
 */
function note(over: JsonMap = {}): JsonMap {
  return {
    amount: new Real(120), arriveOrgName: '沪安物流嘉定网点', canModify: true, createTime: '2026-12-21 14:43:00', id: '1810010000000000001',
    lessIndentGoodsVoList: [goods()],
    lessIndentItemVoList: [{ amount: new Real(100), expenseItem: 'freight_fee', id: 'F0', unitAmount: 5 }, { amount: new Real(20), expenseItem: 'receipt_fee', id: 'F5', unitAmount: 0 }],
    lessIndentNo: 'LD0001', nowPaymentAmount: new Real(120), photoUrl: 'http://x/a.jpg,http://x/b.jpg', remark: '轻拿轻放', receiptNumber: 1,
    salesName: '张伟', salesUnit: 'weight', status: '1', transportWay: 2, valuationMethod: 1, takeHome: true, deliveryHome: true, receiptRequirements: false,
    shipperName: '李军', shipperContact: '13993337142', shipperPcdName: '上海市上海市嘉定区', shipperAddress: '曹安公路4800号', shipperProvince: '310000',
    receiverName: '王芳', receiverContact: '13812345678', receiverPcdName: '四川省成都市武侯区', receiverAddress: '天府大道1号', receiverCity: '510100',
    ...over,
  };
}

/**
 * Goes through JSON text and back, so the record is read from parsed wire values, not from the
 * objects built above. A code other than 200 also switches the message to the refusal the tests
 * expect as a toast.
 */
function answer(data: JsonMap | null, code = 200) {
  return $ConSignDetailResultEntityFromJson(parseJson(stringifyJson({ code, message: code === 200 ? '操作成功' : '托运单不存在', data })) as JsonMap);
}

/**
 * getBatch is replaced before the answer is handed in, because filling a note that has no
 * transport mode calls it straight away.
 */
function loaded(over: JsonMap = {}): ConsignAcceptState {
  const state = new ConsignAcceptState();
  vi.spyOn(state, 'getBatch').mockImplementation(() => {});
  state.queryConSignDetailedSuccess(answer(note(over)));
  return state;
}

let toasts: string[];
/**
 * `subject` is added by the spies and names the method called: "0" for the freight calculation,
 * "1" for the delivery one.
 */
let calculations: { subject: string; body: JsonMap }[];
beforeEach(() => {
  toasts = [];
  calculations = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ConSignHandlePresenter.prototype, 'queryOrderCalculation').mockImplementation(async (body) => void calculations.push({ subject: '0', body: body as JsonMap }));
  vi.spyOn(ConSignHandlePresenter.prototype, 'querySendOrderCalculation').mockImplementation(async (body) => void calculations.push({ subject: '1', body: body as JsonMap }));
  // The header and value maps are static and would otherwise carry a token or organisation from
  // one test into the next.
  HeadManager.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

describe('filling the form from the note', () => {
  it('a waiting note: every step sets its field, and a second filling keeps what was typed', () => {
    const s = loaded();
    // A fee item whose unit price is 0 shows "0", while a fee without an item in the note shows an
    // empty price and the amount "0.0". The two must stay distinguishable.
    expect(s).toMatchObject({
      canAccept: true, canModify: true, shipperPartnerId: '', shipperPartnerName: '', shipperPartnerType: '1',
      freightUnitPrice: '5', receivingUnitPrice: '', receiptUnitPrice: '0', freightAmount: '100.0', receiptAmount: '20.0', otherAmount: '0.0',
      remark: '轻拿轻放', nowPaymentAmount: '120.0', arrivePaymentAmount: '0.0', transportWayName: '零担', arriveOrgName: '沪安物流嘉定网点',
      salesUnitIndex: 0, photoUrls: ['http://x/a.jpg', 'http://x/b.jpg'], valuationIndex: 0, totalAmount: '120.0', amountEmpty: false,
      salesName: '张伟', receiptNumber: 1, takeTime: '', takeHomeIndex: 0, deliveryHomeIndex: 0, receiptRequirementIndex: 1,
      shipperName: '李军', shipperCity: '', receiverCity: '510100', totalNumber: 2, totalWeight: 1.5, totalVolume: 2,
    });
    // The form edits the note's own list, not a copy, so a change to a goods line is at once a
    // change to consignData.
    expect(s.goodsList).toBe(s.consignData!.lessIndentGoodsVoList);

    s.shipperName = '改过的';
    // A text the person cleared counts as typed: the second filling must not bring the note's
    // remark back.
    s.remark = '';
    s.arriveOrgName = '别的网点';
    s.initData();
    expect(s.shipperName).toBe('改过的');
    expect(s.remark).toBe('');
    // these steps always set their field
    expect(s.photoUrls).toEqual([]);
    expect(s.arriveOrgName).toBe('沪安物流嘉定网点');
  });

  it('a finished note without the optional keys: read-only and every fallback', () => {
    const s = new ConsignAcceptState();
    const batch = vi.spyOn(s, 'getBatch').mockImplementation(() => {});
    s.queryConSignDetailedSuccess(answer({ id: '9', status: '7', lessIndentNo: 'LD9' }));
    // With no salesUnit the fees go by pieces (index 2), and with no valuationMethod the form goes
    // by total price (index 1). The missing amount gives the total "0" together with amountEmpty,
    // which tells it apart from a real zero.
    expect(s).toMatchObject({
      canAccept: false, canModify: false, goodsList: null, transportWayName: '整车', arriveOrgName: '', salesUnitIndex: 2,
      photoUrls: [], valuationIndex: 1, totalAmount: '0', amountEmpty: true, deliveryHomeIndex: 1, receiptRequirementIndex: 1,
      takeHomeIndex: 1, nowPaymentAmount: '0.0', freightUnitPrice: '', freightAmount: '0.0', shipperName: '', receiverProvince: '',
    });
    // no transport mode in the note: the organisation setting decides
    expect(batch).toHaveBeenCalledOnce();
  });

  it('without a transport mode the organisation setting decides: "YES" is 零担, anything else 整车', async () => {
    HeadManager.headerMap = new Map([['token', 't'], ['orgId', '1001']]);
    const asked = vi.spyOn(ConSignPresenter.prototype, 'queryBatch').mockImplementation(async () => {});
    const s = new ConsignAcceptState();
    s.queryConSignDetailedSuccess(answer({ id: '9', status: '1' }));
    // 整车 stands in until the setting has been answered.
    expect(s.transportWayName).toBe('整车');
    // Polls, since the request need not be out yet when the detail callback returns. The orgId
    // comes from the header map set above.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith({ codes: ['H5_PLACE_ORDER'], orgId: '1001' }));
    s.queryGetBatchSuccess($BatchResultEntityFromJson({ code: 200, data: { H5_PLACE_ORDER: 'YES' } }));
    expect(s.transportWayName).toBe('零担');
    // The setting must be the text "YES"; a boolean true does not count.
    s.queryGetBatchSuccess($BatchResultEntityFromJson({ code: 200, data: { H5_PLACE_ORDER: true } }));
    expect(s.transportWayName).toBe('整车');
  });

  it('a second answer never replaces the form; a failed answer lets the user ask again', () => {
    const s = loaded();
    s.shipperName = '改过的';
    // Status 6 is not a waiting status, so canAccept staying true shows that the whole answer was
    // ignored and not just the name.
    s.queryConSignDetailedSuccess(answer(note({ shipperName: '新的', status: '6' })));
    expect(s.shipperName).toBe('改过的');
    expect(s.canAccept).toBe(true);

    const failed = new ConsignAcceptState();
    failed.queryConSignDetailedSuccess(answer(null, 400));
    // consignData stays undefined after a refusal. Since a loaded form ignores later answers, this
    // is what leaves room for a new attempt to fill it.
    expect(failed.consignData).toBeUndefined();
    expect(failed.loadFailed).toBe(true);
    expect(toasts).toEqual(['托运单不存在']);
  });
});

describe('rows of 其他信息', () => {
  it.each([
    // takeHome, receiptRequirement, rows, 送货方式 row, 业务员 row
    [0, 0, ['上门提货', '期望上门时间', '送货方式', '回单要求', '回单数量', '业务员', '托运合作伙伴', '司机可修改'], 2, 5],
    [0, 1, ['上门提货', '期望上门时间', '送货方式', '回单要求', '业务员', '托运合作伙伴', '司机可修改'], 2, 4],
    [1, 0, ['上门提货', '送货方式', '回单要求', '回单数量', '业务员', '托运合作伙伴', '司机可修改'], 1, 4],
    [1, 1, ['上门提货', '送货方式', '回单要求', '业务员', '托运合作伙伴', '司机可修改'], 1, 3],
  ])('上门提货 %i, 回单要求 %i', (take, receipt, titles, deliveryRow, salesRow) => {
    expect(otherRows(take, receipt).titles).toEqual(titles);
    // 送货方式 is row 1, or row 2 once 期望上门时间 is inserted above it. 业务员 starts at row 3 and moves down
    // one for each optional row shown: both shown gives 3 + 2 = 5.
    expect(titles.indexOf('送货方式')).toBe(deliveryRow);
    expect(tapOfRow(salesRow, take, receipt)).toBe('sales');
    expect(tapOfRow(salesRow + 1, take, receipt)).toBe('partner');
    // Without 期望上门时间, row 1 is 送货方式, an option row on which a tap opens nothing.
    expect(tapOfRow(1, take, receipt)).toBe(take === 0 ? 'date' : undefined);
  });

  it('an option sets the index of its row in the current layout, and 送货 asks for the delivery fee', () => {
    const s = loaded({ takeHome: true, deliveryHome: false });
    // The section is built for its effect on the state; the element is dropped. Row indices are
    // only meaningful for the layout last built, which is why it is built again after 上门提货
    // changes.
    addShapeRectWidget(s, 6);
    expect(s.deliveryWayRow).toBe(2);
    s.chooseOption(2, 0);
    expect(s.deliveryHomeIndex).toBe(0);
    // Just one request: choosing 送货 asks for the delivery fee and leaves the freight alone.
    expect(calculations.map((c) => c.subject)).toEqual(['1']);
    s.chooseOption(0, 1);
    addShapeRectWidget(s, 6);
    expect(s.deliveryWayRow).toBe(1);
    // row 2 is now 回单要求
    s.chooseOption(2, 0);
    expect(s.receiptRequirementIndex).toBe(0);
    // The same call as before, chooseOption(2, 0), now lands on another option and must leave 送货方式
    // untouched.
    expect(s.deliveryHomeIndex).toBe(0);
  });
});

describe('goods lines and fees', () => {
  it('a line is edited by identity; adding and deleting recount the totals and the fees', () => {
    const s = loaded({ salesUnit: 'number', lessIndentItemVoList: [], valuationMethod: 1 });
    // Fee index 4 is the unloading fee, as in UNIT_FIELDS.
    s.changeUnitPrice(4, '2');
    const first = s.goodsList![0];
    // Code 2 reports the pieces and code 0 the weight in kg. The stepper text "3.0" is stored as
    // the number 3, and 3 × 2 gives 6.00.
    s.operateGoodLine(first, 2, '3.0');
    expect(first.number).toBe(3);
    expect(s.unloadingAmount).toBe('6.00');
    s.addGoodsList();
    // A new line starts with one piece: 3 + 1 = 4, and 4 × 2 = 8.00.
    expect(s.totalNumber).toBe(4);
    expect(s.unloadingAmount).toBe('8.00');
    s.deleteGoods(first);
    expect(s.totalNumber).toBe(1);
    // a late report of the deleted line changes nothing
    s.operateGoodLine(first, 2, '9');
    expect(s.totalNumber).toBe(1);
    // The deletion reaches the note's own list too, so the form and the record still agree on the
    // lines.
    expect(s.consignData!.lessIndentGoodsVoList).toHaveLength(1);
    s.operateGoodLine(s.goodsList![0], 0, '1.5');
    // Typed in kg and stored in grams: 1.5 becomes 1500.
    expect(s.goodsList![0].weight).toBe(1500);
    // an empty stepper text is no number
    s.operateGoodLine(s.goodsList![0], 0, '');
    expect(s.goodsList![0].weight).toBe(1500);
  });

  it('the freight is priced for a note without amount, from its loaded goods on; a superseded answer is dropped', () => {
    // With no amount in the note and the total price chosen, the state asks for the freight
    // itself. 送货 is off, so no delivery calculation mixes into the recorded requests.
    const s = loaded({ amount: null, valuationMethod: 2, salesUnit: 'weight', deliveryHome: false });
    // on screen: answers reach it
    s.mounted = true;
    // the loaded goods count at once: 1.5 kg
    expect(calculations.map((c) => [c.subject, c.body.value])).toEqual([['0', '1.5']]);
    calculations.length = 0;
    const line = s.goodsList![0];
    s.operateGoodLine(line, 0, '2.0');
    s.operateGoodLine(line, 0, '3.0');
    // The value goes out as the text reported for the line, "2.0" and not "2". Every edit asks
    // again without waiting for the previous answer.
    expect(calculations.map((c) => [c.subject, c.body.value, c.body.category])).toEqual([['0', '2.0', '1'], ['0', '3.0', '1']]);
    // Comparing the key arrays pins the order of the keys as well as their names.
    expect(Object.keys(calculations[0].body)).toEqual(['category', 'city', 'county', 'province', 'salesUnit', 'shipperId', 'subject', 'value']);
    const calc = (amount: number) => $CountCalculationEntityFromJson(parseJson(stringifyJson({ code: 200, data: { subject: 0, unitPrice: new Real(3.5), amount: new Real(amount) } })) as JsonMap);
    // the presenters were made with views that know their turn
    const views = vi.mocked(ConSignHandlePresenter.prototype.queryOrderCalculation).mock.contexts as ConSignHandlePresenter[];
    // 2 kg at 3.5 is 7, but the request for 3 kg went out later, so this answer must change
    // nothing.
    views[1].baseView.queryCalculationSuccess(calc(7));
    expect(s.totalAmount).toBe('0');
    views[2].baseView.queryCalculationSuccess(calc(10.5));
    // 3 kg at 3.5 is 10.5. The latest answer fills the total, the freight and, as no payment was
    // typed, 月结.
    expect(s).toMatchObject({ totalAmount: '10.5', freightAmount: '10.5', monthPaymentAmount: '10.5' });
  });

  it('an answer fills 月结 only until the person types a payment; then it leaves the split alone', () => {
    const s = loaded({ amount: null, valuationMethod: 1, salesUnit: 'weight', deliveryHome: false, nowPaymentAmount: null });
    s.mounted = true;
    const calc = (amount: number) => $CountCalculationEntityFromJson(parseJson(stringifyJson({ code: 200, data: { subject: 0, unitPrice: new Real(3.5), amount: new Real(amount) } })) as JsonMap);
    s.queryCalculationSuccess(calc(300));
    expect(s.monthPaymentAmount).toBe('300.00');
    // From here the split belongs to the person: an answer may still set the freight to 617, but
    // the typed 300 and 317 stay.
    s.paymentTyped = true;
    s.nowPaymentAmount = '300';
    s.monthPaymentAmount = '317';
    s.queryCalculationSuccess(calc(617));
    expect(s).toMatchObject({ freightAmount: '617.0', nowPaymentAmount: '300', monthPaymentAmount: '317' });
  });

  it('a unit price, a quantity, a line or a mode that would outgrow the payment fields is refused with a message', () => {
    const s = loaded({ valuationMethod: 1, salesUnit: 'number' });
    // The note has two pieces, so this price would double to an amount far above the limit. A
    // refusal returns false, shows the message and keeps the old price.
    expect(s.changeUnitPrice(0, '9999999999.99')).toBe(false);
    expect(toasts).toEqual(['金额不能超过9999999999.99元']);
    expect(s.freightUnitPrice).toBe('5');
    expect(s.changeUnitPrice(0, '4999999989.99')).toBe(true); // with the 回单费 of 20.0: 9999999999.98 in all
    expect(s.freightAmount).toBe('9999999979.98');
    const line = s.goodsList![0];
    // A third piece at 4999999989.99 would pass the limit, so the line keeps its 2; adding a line
    // with one more piece fails for the same reason.
    s.operateGoodLine(line, 2, '3');
    expect(line.number).toBe(2);
    s.addGoodsList();
    expect(s.goodsList).toHaveLength(1);
    // One message per refusal: the price, the quantity and the new line.
    expect(toasts).toHaveLength(3);
    expect(s.totalNumber).toBe(2);
  });
});

describe('typing a unit price', () => {
  it('shows its amount and the fee total at once and draws nothing again; a refused price leaves the field as it was', async () => {
    const s = loaded({ valuationMethod: 1, salesUnit: 'number' });
    let commits = 0;
    // The Profiler calls onRender for each React commit below it, so `commits` counts redraws of
    // the fee section.
    render(createElement(Profiler, { id: 'fees', onRender: () => commits++ }, addShapeRectWidget(s, 4)));
    const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    const type = async (label: string, text: string) => {
      await act(async () => {
        fireEvent.change(input(label), { target: { value: text } });
        // Gives work queued as a microtask its turn inside act, before the inputs are read.
        await Promise.resolve();
      });
    };
    const others = ['接货费总价', '回单费总价'].map((l) => input(l).value);
    // The first drawing has been counted already; only commits caused by typing matter from here.
    commits = 0;
    await type('运费单价', '8');
    // two pieces of goods at 8
    expect(input('运费总价').value).toBe('16.00');
    expect(screen.getByTestId('fee-total').textContent).toBe(`${s.changeYunTotalAmount()}元`);
    expect(['接货费总价', '回单费总价'].map((l) => input(l).value)).toEqual(others);
    // Amount and total changed on screen without a commit, so they are not written by a React
    // render. Keeping the texts in component state would break this.
    expect(commits).toBe(0);
    await type('运费单价', '9999999999.99');
    expect(input('运费单价').value).toBe('8');
    // The refused price touches neither its own field nor the amount: 2 × 8 still stands.
    expect(input('运费总价').value).toBe('16.00');
    expect(toasts).toEqual(['金额不能超过9999999999.99元']);
    cleanup();
  });
});

describe('the map pick', () => {
  it.each<[string, JsonMap, [string, string, string]]>([
    ['an answer with codes gives them', { pcdname: '上海市上海市嘉定区', address: '曹安公路4800号', provinceDivisionNo: '310000', cityDivisionNo: '310100', districtDivisionNo: '310114' },
      ['310000', '310100', '310114']],
    ['another area without codes clears the old ones', { pcdname: '上海市上海市嘉定区', address: '曹安公路4800号' }, ['', '', '']],
    ['the same area without codes keeps them', { pcdname: '四川省成都市武侯区', address: '天府大道2号' }, ['510000', '510100', '510107']],
  ])('%s', async (_name, picked, codes) => {
    // The receiver starts with all three codes; 510100 comes from the default note. The picks
    // differ in area name and codes, and codes are kept only when the area name equals the note's
    // 四川省成都市武侯区. A new street in the same area does not clear them.
    const s = loaded({ receiverProvince: '510000', receiverDistrict: '510107' });
    const { ChannelUtils } = await import('@/frame/host/ChannelUtils');
    vi.spyOn(ChannelUtils, 'invokeMethod').mockResolvedValue(new Map(Object.entries(picked)));
    // 2 is the receiver's section.
    await s.locationAddress(2);
    expect([s.receiverProvince, s.receiverCity, s.receiverDistrict]).toEqual(codes);
    expect([s.receiverPcdName, s.receiverAddress]).toEqual([picked.pcdname, picked.address]);
    // The modify body must carry the codes now held; old ones would contradict the newly picked
    // address.
    expect(s.combineMap()).toMatchObject({ receiverProvince: codes[0], receiverCity: codes[1], receiverDistrict: codes[2] });
  });
});

describe('the checks, in order', () => {
  // Passes every check as it stands: 整车 needs no destination, and 60 + 60 equals the fees of 100 +
  // 20. Each case below then spoils or varies one thing.
  const ready = (over: JsonMap = {}) => {
    const s = loaded({ transportWay: 1, valuationMethod: 1, nowPaymentAmount: new Real(60), monthPaymentAmount: new Real(60), ...over });
    return s;
  };
  it.each<[string, (s: ConsignAcceptState) => void, string | true]>([
    ['a full form passes', () => {}, true],
    ['零担 without any destination', (s) => {
      s.transportWayName = '零担';
      // s.arriveOrgName still has its text here, so the check goes by the note's record when no
      // network point was chosen.
      s.consignData!.arriveOrgName = null;
    }, '请选择目的网点！'],
    ['零担 to the own network point', (s) => {
      s.transportWayName = '零担';
      // The own network point is read from the host's values and compared by name with the
      // destination.
      HeadManager.allValueMap = new Map([['orgName', '沪安物流嘉定网点']]);
    }, '发货网点与目的网点不能相同！'],
    ['按总价 with the total cleared', (s) => {
      s.valuationIndex = 1;
      // A cleared total counts as 0 and is refused when the form goes by total price.
      s.totalAmount = '';
    }, '运费不能为0！'],
    ['fees 0.10 + 0.20 against a payment of 0.3 are equal', (s) => {
      // Checks that the comparison is exact: as binary numbers 0.1 + 0.2 would not equal 0.3. The
      // cleared 月结 adds 0.
      UNIT_AMOUNTS(s, ['0.10', '0.20']);
      s.nowPaymentAmount = '0.3';
      s.monthPaymentAmount = '';
    }, true],
    ['a split that does not match', (s) => void (s.monthPaymentAmount = '59.99'), '合计运费与合计付费必须相等！'],
    ['a lone point is no payment', (s) => void (s.arrivePaymentAmount = '.'), true],
    ['12. and .5 read as 12 and 0.5', (s) => {
      // 59.5 + 60 + 0.5 = 120, the fee sum.
      s.nowPaymentAmount = '59.5';
      s.monthPaymentAmount = '60.';
      s.arrivePaymentAmount = '.5';
    }, true],
    ['shipper unit empty passes', (s) => void (s.shipperUnit = ''), true],
    ['shipper contact empty', (s) => void (s.shipperContact = ''), '请填写完整发货信息！'],
    ['receiver address empty', (s) => void (s.receiverAddress = ''), '请填写完整收货信息！'],
    ['no goods', (s) => void (s.goodsList = []), '货物不能为空！'],
    ['a goods line without a name', (s) => void (s.goodsList![0].goodsName = ''), '货物名称不能为空！'],
    ['several faults: the first in order speaks', (s) => {
      // The payment split is checked before the parties and the goods, so its message wins
      // although all of them are wrong.
      s.goodsList = [];
      s.receiverName = '';
      s.shipperName = '';
      s.monthPaymentAmount = '1';
    }, '合计运费与合计付费必须相等！'],
  ])('%s', (_name, change, expected) => {
    const s = ready();
    change(s);
    expect(s.isOk()).toBe(expected === true);
    // One message at most: the checks stop at the first fault.
    expect(toasts).toEqual(expected === true ? [] : [expected]);
  });
});

/**
 * Sets all seven amounts, the rest to 0.00, so that the fee total is exactly the sum of the
 * amounts given.
 */
function UNIT_AMOUNTS(s: ConsignAcceptState, amounts: string[]): void {
  s.freightAmount = amounts[0] ?? '0.00';
  s.receivingAmount = amounts[1] ?? '0.00';
  s.deliveryAmount = s.loadingAmount = s.unloadingAmount = s.receiptAmount = s.otherAmount = '0.00';
}

/**
 * The 35 keys present in every body tested here, in the order they are written. Optional keys such
 * as video, settlementMethod and takeTime go between this block and TAIL.
 */
const BODY_KEYS = [
  'amount', 'totalPrice', 'toIndent', 'appendix', 'takeHome', 'arriveOrgId', 'arriveOrgName', 'arrivePaymentAmount', 'monthPaymentAmount',
  'receiptPaymentAmount', 'nowPaymentAmount', 'billingRequirements', 'receiptRequirements', 'canModify', 'cargoValue', 'carrierId',
  'carrierShortName', 'carrierName', 'deliveryHome', 'deliveryTime', 'deliveryTimeEnd', 'expectedCollectionTime', 'expectedTime', 'id',
  'lessIndentNo', 'isTransport', 'receiptNumber', 'salesUnit', 'remark', 'unitPrice', 'transportWay', 'valuationMethod', 'shipperPartnerId',
  'shipperPartnerName', 'shipperPartnerType',
];
const PARTY = ['Unit', 'Name', 'Contact', 'PcdName', 'Address', 'Province', 'City', 'District', 'Latitude', 'Longitude'];
/**
 * 2 sales keys, 10 for each party and 2 lists make 24; with the 35 above that is the 59 of a body
 * without optional keys.
 */
const TAIL = ['salesId', 'salesName', ...PARTY.map((k) => `receiver${k}`), ...PARTY.map((k) => `shipper${k}`), 'lessIndentGoodsDtoList', 'lessIndentItemModifyDtoList'];

describe('the modify body', () => {
  it('by unit price: every key in order, the exact total as text and only the fees above 0', () => {
    const s = loaded({ takeVideoUrl: 'http://x/v.mp4', settlementMethod: 1, cargoValue: 5000 });
    UNIT_AMOUNTS(s, ['0.10', '0.20']);
    s.freightUnitPrice = '3.5';
    // The chosen network point supplies arriveOrgId.
    s.arriveNet = NetResultData.fromJson({ id: 2002, name: '沪安物流嘉定网点' });
    const body = s.combineMap();
    expect(Object.keys(body)).toEqual([...BODY_KEYS, 'video', 'settlementMethod', ...TAIL]);
    expect(body).toMatchObject({ amount: '0.30', totalPrice: '0.30', valuationMethod: '1', transportWay: '2', arriveOrgId: 2002, cargoValue: 5000, receiptNumber: 1 });
    // The freight has an item in the note, so its id F0 and the record's null fields go along. The
    // receiving fee has none and gets only three keys. The note's receipt item F5 is left out
    // because its amount is now 0.00.
    expect(body.lessIndentItemModifyDtoList).toEqual([
      { amount: '0.10', expenseItem: 'freight_fee', id: 'F0', itemName: null, lessIndentId: null, remark: null, unitAmount: '3.5' },
      { amount: '0.20', unitAmount: '', expenseItem: 'receiving_fee' },
    ]);
    // the goods lines go as their records: all 19 keys on the wire
    expect(Object.keys(JSON.parse(stringifyJson(body)).lessIndentGoodsDtoList[0])).toHaveLength(19);
  });

  it('the chosen or the note\'s expected pick-up time goes under "takeTime"; amounts go as their fields read them', () => {
    const s = loaded({ takeTime: '2026-12-24 09:30:00' });
    // With nothing chosen on the form the note's own time is sent; the choice below takes its
    // place.
    expect(s.combineMap().takeTime).toBe('2026-12-24 09:30:00');
    s.takeTime = '2026-12-25 08:05:00';
    // Texts that are valid while typing are normalised for the body: "12." becomes 12 and ".5"
    // becomes 0.5.
    s.nowPaymentAmount = '12.';
    s.freightUnitPrice = '.5';
    const body = s.combineMap();
    expect(Object.keys(body)).toEqual([...BODY_KEYS, 'takeTime', ...TAIL]);
    expect(body).toMatchObject({ takeTime: '2026-12-25 08:05:00', nowPaymentAmount: '12' });
    expect((body.lessIndentItemModifyDtoList as JsonMap[])[0].unitAmount).toBe('0.5');
  });

  it('by total price: one freight item; a note without the optional keys has 59 keys', () => {
    const s = loaded({ valuationMethod: 2, transportWay: 1 });
    s.totalAmount = '88';
    const body = s.combineMap();
    expect(Object.keys(body)).toEqual([...BODY_KEYS, ...TAIL]);
    expect(Object.keys(body)).toHaveLength(59);
    // toMatchObject also compares array lengths, so exactly one item is sent: the typed total as
    // freight, with the note's own two items left out.
    expect(body).toMatchObject({ amount: '88', totalPrice: '88', valuationMethod: '2', transportWay: '1', lessIndentItemModifyDtoList: [{ amount: '88', expenseItem: 'freight_fee' }] });
  });
});

describe('the acceptance presenter', () => {
  it('reads each answer with its record and passes only the modify failure on', () => {
    const seen: string[] = [];
    const view = {
      queryConSignHandleSuccess: (e: { code: number | null }) => void seen.push(`805 ${e.code}`),
      queryConSignHandleFailed: (m: string) => void seen.push(`805 failed ${m}`),
      queryCalculationSuccess: (e: { data: { amount: number } | null }) => void seen.push(`806 ${e.data?.amount}`),
      querySendCalculationSuccess: (e: { data: { amount: number } | null }) => void seen.push(`807 ${e.data?.amount}`),
    };
    // The view is a bare object with just the four callbacks; the cast stands in for the rest of
    // BaseView.
    const p = new ConSignHandlePresenter(view as never);
    p.onSuccessRet(805, { code: 200, message: 'ok', data: null });
    // The amount arrives as text and is read as the number 12.5; the empty data in the next call
    // reads as amount 0.
    p.onSuccessRet(806, { code: 200, data: { amount: '12.5' } });
    p.onSuccessRet(807, { code: 200, data: {} });
    // No request has this code, so nothing may reach the view.
    p.onSuccessRet(808, { code: 200 });
    p.onFailRet(805, '受理失败了');
    p.onFailRet(806, 'x');
    p.onFailRet(807, 'x');
    expect(seen).toEqual(['805 200', '806 12.5', '807 0', '805 failed 受理失败了']);
  });
});

describe('sending the acceptance', () => {
  it('one request while it is out; an answer without its code 200 keeps the form and says why', async () => {
    HeadManager.headerMap = new Map([['token', 't']]);
    const sent = vi.spyOn(ConSignHandlePresenter.prototype, 'queryConSignHandle').mockImplementation(async () => {});
    // 整车 with 120 paid against fees of 120, so the checks pass and a tap really gets as far as
    // sending.
    const s = loaded({ transportWay: 1, valuationMethod: 1, nowPaymentAmount: new Real(120) });
    // Both taps start in the same turn; the second must see the first request as out before any
    // answer exists.
    await Promise.all([s.tapAccept(), s.tapAccept()]);
    expect(sent).toHaveBeenCalledOnce();
    s.queryConSignHandleSuccess(answer(null, 500));
    // An empty message falls back to a fixed text, so the person never gets a blank toast.
    s.queryConSignHandleSuccess($ConSignDetailResultEntityFromJson({ code: 500, message: '' }));
    expect(toasts).toEqual(['托运单不存在', '受理失败']);
    // refused: the user may correct and tap again
    await s.tapAccept();
    expect(sent).toHaveBeenCalledTimes(2);
    // A failed call shows its own message unchanged.
    s.queryConSignHandleFailed('接口调用失败,请稍后再试!');
    expect(toasts.at(-1)).toBe('接口调用失败,请稍后再试!');
  });

  it('accepted on a screen the host opened: the badge says 已受理 and the button is done', async () => {
    HeadManager.headerMap = new Map([['token', 't']]);
    const sent = vi.spyOn(ConSignHandlePresenter.prototype, 'queryConSignHandle').mockImplementation(async () => {});
    const { ChannelUtils } = await import('@/frame/host/ChannelUtils');
    // Answers the host call with null, so the test does not depend on a host being there.
    vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockResolvedValue(null);
    const s = loaded({ transportWay: 1, valuationMethod: 1, nowPaymentAmount: new Real(120) });
    await s.tapAccept();
    // Only an answer with code 200 counts as accepted; the refusals in the test above left the
    // form open for another try.
    s.queryConSignHandleSuccess(answer(note({ status: '6' })));
    expect(s.accepted).toBe(true);
    expect(toasts).toEqual(['托运单受理成功！']);
    // Once accepted, a further tap sends nothing and shows no second message.
    await s.tapAccept();
    expect(sent).toHaveBeenCalledOnce();
    expect(toasts).toHaveLength(1);
  });
});
