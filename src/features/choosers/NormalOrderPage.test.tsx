/*
 * Tests the order form on a real navigator, with the network, the host channel and the option
 * sheet mocked. `mount` opens the form, `chooseThrough` stands in for a user picking a row in a
 * chooser, and `sheetAnswers` supplies the options picked from sheets. The assertions read the
 * form's inputs by their labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { Overlays } from '@/frame/navigation/overlay';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { HttpManager } from '@/frame/net/HttpManager';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import { UIQV } from '@/frame/common/services/UIQV';
import { CompanyResultDataContent } from '@/records/choosers/CompanyResultEntity';
import { GoodsResultDataContent } from '@/records/choosers/GoodsResultEntity';
import { NormalOrderPage, type NormalOrderState } from './NormalOrderPage';

/**
 * Options the mocked sheet returns, first in, first out; an empty queue gives undefined.
 */
let sheetAnswers: string[];

async function mount() {
  const nav = new StackNavigator(() => null);
  // Not awaited: a push resolves only when its route closes, and the form stays open.
  void nav.push(new PageRoute({ name: '/normalOrder' }, () => new NormalOrderPage()));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  // Lets the host header answer arrive and redraw the form before a test reads it.
  await act(async () => {});
  return { nav, state: nav.routes[0].state as NormalOrderState };
}

/**
 * Takes the first match, since a label such as "手机号" appears in both address sections.
 */
const field = (label: string) => screen.getAllByLabelText<HTMLInputElement>(label)[0];
const tapRow = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));

/** taps a row that opens a chooser, then closes the chooser with `value` */
async function chooseThrough(nav: StackNavigator, rowId: string, value: unknown) {
  await tapRow(rowId);
  // Two routes are the form and the chooser above it; popping earlier would close the form itself.
  await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
  await act(async () => void nav.pop(value));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  await act(async () => {});
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Drops header values held from an earlier test, so that the form asks the mocked host again.
  HeadManager.resetForTest();
  sheetAnswers = [];
  // A request that never settles keeps an opened chooser loading, so no answer interferes with the
  // test.
  vi.spyOn(HttpManager, 'postJSON').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockImplementation(async (m) =>
    m === 'getHeader' ? new Map([['token', 't'], ['orgId', '1001'], ['orgName', '沪安物流浦东网点'], ['employeeName', '张伟']]) : new Map());
  vi.spyOn(UIQV, 'actionSheet').mockImplementation(async () => sheetAnswers.shift());
});
afterEach(() => {
  cleanup();
  // Closes overlays one by one until none handles the back action, so none leaks into the next
  // test.
  while (Overlays.handleBack());
});

describe('order form', () => {
  it('a unit price typed before any goods leaves the detail; goods chosen then compute it', async () => {
    const { nav, state } = await mount();
    await act(async () => void fireEvent.change(field('单价'), { target: { value: '2' } }));
    expect(field('明细').value).toBe('');
    expect(field('明细').placeholder).toBe('单价0元|总价0元');
    // These amounts display as 1.500吨 and 1.500m³; charged by weight at a price of 2, the total is
    // 2 × 1.5 = 3.00.
    const goods = GoodsResultDataContent.fromJson({ name: '大米', piece: 50, weight: '1500000', weightUnitName: '2', volume: '1500000000', volumeUnitName: '2' });
    await chooseThrough(nav, 'order-row-3-0', goods);
    expect(field('货物数量').value).toBe('50件 | 1.500吨 | 1.500m³');
    expect(field('明细').value).toBe('单价2元|总价3.00元');
    // the form keeps a copy made through the record's JSON text
    expect(state.selectGoods).not.toBe(goods);
    expect(String(state.selectGoods)).toBe(String(goods));
  });

  it('the consignor shows the contact, else the invitee, else "--"; a chooser closed without a row changes nothing', async () => {
    const { nav } = await mount();
    for (const [json, shown] of [[{ contactName: '王经理', inviteeName: '甲' }, '王经理'], [{ inviteeName: '甲公司' }, '甲公司'], [{}, '--']] as const) {
      await chooseThrough(nav, 'order-row-0-1', CompanyResultDataContent.fromJson(json));
      expect(field('托运人').value).toBe(shown);
    }
    // Popping with undefined is what a chooser closed without a choice gives; the "--" of the last
    // round must survive it.
    await chooseThrough(nav, 'order-row-0-1', undefined);
    expect(field('托运人').value).toBe('--');
  });

  it('"按体积" stays through a save-address switch; the price field serves both layouts; carrier and salesman from the host', async () => {
    await mount();
    expect(field('承运人').value).toBe('沪安物流浦东网点');
    expect(field('业务员').value).toBe('张伟');
    // Queued before the tap, because the mocked sheet takes its answer as soon as it is called.
    sheetAnswers.push('按体积');
    await tapRow('order-row-4-1');
    expect(field('计价方式').value).toBe('按体积');
    // The switch's label ends in its section number, so 1 is the shipper's.
    await act(async () => void fireEvent.click(screen.getByLabelText('是否保存到常用地址？1')));
    expect(field('计价方式').value).toBe('按体积');
    await act(async () => void fireEvent.change(field('单价'), { target: { value: '7' } }));
    sheetAnswers.push('按总价');
    await tapRow('order-row-4-0');
    // Pricing by total drops the "计价方式" row, which leaves three of the four.
    expect(screen.getByTestId('order-section-4').querySelectorAll('.order-row')).toHaveLength(3);
    // one field serves both layouts
    expect(field('总价').value).toBe('7');
    expect(field('明细').value).toBe('总价7元');
  });
});
