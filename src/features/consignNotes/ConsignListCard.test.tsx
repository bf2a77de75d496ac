/*
 * Checks the card's helpers against tables of inputs and results, missing and empty values
 * included, then the rendered card. The goods and card cases start from JSON text read by the
 * record converter, so they also depend on how it maps fields. The last test mounts a waiting note
 * and swaps in a finished one on the same card.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { parseJson, type JsonMap } from '@/frame/json/value';
import { $ConSignResultDataRecordsFromJson } from '@/records/notes/ConSignResultEntity';
import { amountText, ConsignListCard, goodsSummary, placeLines, statusGroup } from './ConsignListCard';

const row = (json: string) => $ConSignResultDataRecordsFromJson(parseJson(json) as JsonMap);

describe('note card', () => {
  // "6" and null give the same result because both fall past the waiting and finished checks.
  it.each([
    ['-3', '待受理', '#FF9806', 'images/home_cell_arrows_yellow.png', true],
    ['1', '待受理', '#FF9806', 'images/home_cell_arrows_yellow.png', true],
    ['6', '已受理', '#1890FF', 'images/home_cell_arrows.png', false],
    ['7', '已完成', '#999999', 'images/home_cell_arrows_grey.png', false],
    [null, '已受理', '#1890FF', 'images/home_cell_arrows.png', false],
  ])('status %s shows %s', (status, text, colour, arrow, canAccept) => {
    expect(statusGroup(status)).toEqual({ text, colour, arrow, canAccept });
  });

  it.each([
    ['江苏省/苏州市/工业园区', '江苏省', '苏州市工业园区'],
    ['上海市/上海市/浦东新区', '上海市', '上海市浦东新区'],
    ['上海市/浦东新区', '上海市', '浦东新区'],
    ['江苏省苏州市工业园区', '江苏省', '苏州市工业园区'],
    ['天津市滨海新区', '天津市滨海新区', ''],
    ['', '', ''],
    [null, '', ''],
  ])('place %j splits into %j over %j', (place, upper, lower) => {
    expect(placeLines(place)).toEqual({ upper, lower });
  });

  // Weights are summed before conversion: 1000 + 500 = 1500 reads 0.002吨. A line without a name
  // still takes its place in the names, hence the leading comma in the last case.
  it.each([
    ['no goods lines', 'null', { names: '', totals: '0件 | 0.000吨 | 0.000m³' }],
    ['an empty list', '[]', { names: '', totals: '0件 | 0.000吨 | 0.000m³' }],
    ['1,500 grams round up', '[{"goodsName":"钢材","number":3,"weight":1000},{"goodsName":"服装","number":4,"weight":500}]',
      { names: '钢材,服装', totals: '7件 | 0.002吨 | 0.000m³' }],
    ['a tonne and a cubic metre', '[{"goodsName":"钢材","weight":1000000,"volume":1000000000}]', { names: '钢材', totals: '0件 | 1.000吨 | 1.000m³' }],
    ['a line without a name or number', '[{"weight":2500000},{"goodsName":"食品饮料","number":2,"volume":1500000}]',
      { names: ',食品饮料', totals: '2件 | 2.500吨 | 0.002m³' }],
  ])('%s gives the names and totals', (_, lines, want) => {
    expect(goodsSummary(row(`{"lessIndentGoodsVoList":${lines}}`).lessIndentGoodsVoList)).toEqual(want);
  });

  // Only a missing amount gives the bare "0"; a whole number gains a decimal.
  it.each([[null, '0'], [12, '12.0'], [12.5, '12.5']])('amount %j shows %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('shows a waiting note with its accept button, a finished one without', () => {
    // No amount is given, so the price must fall back to ￥0. The two places use different formats:
    // one splits at "省", the other at "/".
    const note = row('{"id":"7","lessIndentNo":"LD1","status":"-1","shipperPcdName":"江苏省苏州市工业园区","receiverPcdName":"北京市/北京市/朝阳区","updateTime":"2026-12-21 10:00:00"}');
    const accepted: string[] = [];
    const { rerender } = render(<ConsignListCard data={note} onAccept={(id) => accepted.push(id)} />);
    expect(screen.getByText('托运单号:LD1')).toBeTruthy();
    expect(screen.getByText('江苏省')).toBeTruthy();
    expect(screen.getByText('北京市朝阳区')).toBeTruthy();
    expect(screen.getByText('￥0')).toBeTruthy();
    screen.getByRole('button', { name: '受理' }).click();
    expect(accepted).toEqual(['7']);
    // The second note is a new record object, which is what makes the memoised card draw again.
    rerender(<ConsignListCard data={row('{"id":"8","status":"7","amount":3.5}')} onAccept={() => {}} />);
    expect(screen.queryByRole('button', { name: '受理' })).toBeNull();
    expect(screen.getByText('已完成')).toBeTruthy();
    expect(screen.getByText('￥3.5')).toBeTruthy();
  });
});
