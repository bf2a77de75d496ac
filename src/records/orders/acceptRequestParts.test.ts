/*
 * Checks the maps that go into the accept request, built from two stored order answers. Each order
 * is read through the detail envelope reader, a record is looked up in it, and screen values are
 * laid over that record's written form. The cases cover both ways through the builders: with a
 * record, where its keys keep their order and untouched values go back, and without one. Exact
 * texts and key lists are compared because key order is part of the result.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonMap } from '@/frame/json/value';
import fullTruckload from '../../../server/fixtures/orders/full-truckload.json?raw';
import lessThanTruckload from '../../../server/fixtures/orders/less-than-truckload.json?raw';
import { $ConOrdersDetailResultEntityFromJson, ConOrdersDetailResult } from './ConOrdersDetailResultEntity';
import {
  billingItemDto,
  deliveryDto,
  deliveryDtoList,
  findBillingItem,
  findPaymentMethod,
  paymentMethodDto,
} from './acceptRequestParts';

/**
 * Each call parses the text anew, so a test may change its order without touching another's. The
 * `!` relies on the stored answer being readable; otherwise "data" would be null.
 */
const load = (text: string) => $ConOrdersDetailResultEntityFromJson(parseJson(text)).data!;
const DELIVERY_KEYS = Object.keys(ConOrdersDetailResult.DataDeliveryVoList.fields);

describe('deliveryDtoList', () => {
  it('sends the first delivery record with its goods lines under "deliveryDetailDtoList", last', () => {
    const order = load(fullTruckload);
    const [map, ...rest] = deliveryDtoList(order, { receiverName: '刘建国', receiverContact: '18980671353', receiverLatitude: '' });
    expect(rest).toEqual([]);
    const keys = Object.keys(map);
    expect(keys).toHaveLength(62);
    expect(keys).not.toContain('deliveryDetailVoList');
    // The record's 62 keys lose one and gain one: 61 stay in their order and the renamed list
    // follows at the end.
    expect(keys).toEqual([...DELIVERY_KEYS.filter((k) => k !== 'deliveryDetailVoList'), 'deliveryDetailDtoList']);
    // The empty latitude is sent as an empty text: only an undefined value is skipped, so ''
    // replaces what the order had.
    expect(map).toMatchObject({ receiverName: '刘建国', receiverContact: '18980671353', receiverLatitude: '', receiverUnit: '成都蓉光电子科技有限公司' });
    const lines = map.deliveryDetailDtoList as JsonMap[];
    expect(lines.map((l) => l.goodsName)).toEqual(['液晶显示模组', '背光板组件']);
    expect(Object.keys(lines[0])).toHaveLength(37);
    // untouched keys go back as read, nulls included
    expect(map.detailId).toBeNull();
    // The id is beyond 2^53, so it is held as a bigint; a plain number would change its last
    // digits.
    expect(map.arriveOrgId).toBe(1586204719371296803n);
  });

  it('without goods lines, or without a delivery record, "deliveryDetailDtoList" is null', () => {
    const delivery = ConOrdersDetailResult.DataDeliveryVoList.create({ shipperName: '王志强' });
    expect(deliveryDto(delivery).deliveryDetailDtoList).toBeNull();
    const fromNothing = deliveryDto(undefined, { receiverName: '赵敏' });
    expect(Object.keys(fromNothing).at(-1)).toBe('deliveryDetailDtoList');
    expect(Object.keys(fromNothing)).toHaveLength(62);
    expect(fromNothing.receiverName).toBe('赵敏');
    expect(fromNothing.shipperName).toBeNull();
  });

  it('an empty goods list goes out as []', () => {
    const delivery = ConOrdersDetailResult.DataDeliveryVoList.create({ deliveryDetailVoList: [] });
    expect(stringifyJson(deliveryDto(delivery))).toMatch(/,"deliveryDetailDtoList":\[\]\}$/);
  });
});

describe('billingItemDtoList', () => {
  const order = load(lessThanTruckload);

  it('a fee item the order has keeps its 9 keys in their order, with the screen values in place', () => {
    const item = findBillingItem(order, 'receiving_fee');
    const map = billingItemDto(item, { amount: '160.00', unitAmount: '2', expenseItem: 'receiving_fee', feeItemName: '接货费' });
    // Only the four screen values are replaced, as texts. `settlementAmount` and
    // `settlementUnitAmount` stay numbers as read, and the null remark is sent too.
    expect(stringifyJson(map)).toBe(
      '{"amount":"160.00","expenseItem":"receiving_fee","feeItemName":"接货费","id":"1739305772767416322","remark":null,' +
        '"settlementAmount":160,"settlementUnitAmount":2,"supplyId":"1739305772721278977","unitAmount":"2"}',
    );
  });

  it('a fee item the order lacks is just amount, unitAmount, expenseItem and feeItemName', () => {
    expect(findBillingItem(order, 'other_fee')).toBeUndefined();
    const map = billingItemDto(undefined, { amount: '30.00', unitAmount: '', expenseItem: 'other_fee', feeItemName: '其他费' });
    // Without an item the keys stand in the order `billingItemDto` assigns them, so `unitAmount`
    // comes second and not last as in the 9-key form.
    expect(stringifyJson(map)).toBe('{"amount":"30.00","unitAmount":"","expenseItem":"other_fee","feeItemName":"其他费"}');
  });
});

describe('indentPaymentMethodDtoList', () => {
  const order = load(fullTruckload);

  it('an entry the order has keeps its 7 keys in their order', () => {
    const map = paymentMethodDto(findPaymentMethod(order, '到付'), { amount: '3800', code: '2', name: '到付' });
    expect(Object.keys(map)).toEqual(['adjustPrice', 'amount', 'code', 'dispatchId', 'id', 'indentId', 'name']);
    expect(map).toMatchObject({ adjustPrice: false, amount: '3800', id: '1739216406038351874', indentId: '1739216405837025281' });
  });

  it('without such an entry it is just amount, code and name', () => {
    expect(findPaymentMethod(order, '回单付')).toBeUndefined();
    expect(stringifyJson(paymentMethodDto(undefined, { amount: '6800', code: '3', name: '回单付' }))).toBe(
      '{"amount":"6800","code":"3","name":"回单付"}',
    );
  });

  it('the monthly way is found by any name with "月"', () => {
    // Loads its own order because the next line renames an entry; doing that to the shared `order`
    // would affect the other tests of this group.
    const monthly = load(fullTruckload);
    monthly.indentPaymentMethodVoList![1].name = '月结';
    // '月付' finds the entry now called '月结' because both contain "月". '现付' has no such sign and
    // must match its entry's name exactly.
    expect(findPaymentMethod(monthly, '月付')?.id).toBe('1739216406038351874');
    expect(findPaymentMethod(monthly, '现付')?.id).toBe('1739216406038351873');
  });
});
