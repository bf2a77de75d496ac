/*
 * Runs the same two checks on each of two stored sample orders, loaded as raw text. The first
 * reads an order into records through both trees and expects writing to give the same JSON back;
 * the second expects the order to be filled deeply enough that its nested lists have entries to
 * read.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/frame/json/value';
import fullTruckload from '../../../server/fixtures/orders/full-truckload.json?raw';
import lessThanTruckload from '../../../server/fixtures/orders/less-than-truckload.json?raw';
import { $ConOrdersDetailResultEntityFromJson } from './ConOrdersDetailResultEntity';
import { $ConOrderHandleResultEntityFromJson } from './ConOrderHandleResultEntity';

describe.each([
  ['full truckload', fullTruckload, 1],
  ['less than truckload', lessThanTruckload, 2],
])('the %s order', (_, text, transportWay) => {
  // Parsing and writing once drops the layout of the stored text. A record writes all the keys of
  // its table, so equality with this text also needs the fixture to hold each key, in table order,
  // and no others.
  const compact = stringifyJson(parseJson(text));

  it('reads and writes back to the same JSON text, through either tree', () => {
    const envelope = $ConOrdersDetailResultEntityFromJson(parseJson(text));
    expect(envelope.data).not.toBeNull();
    expect(stringifyJson(envelope)).toBe(compact);
    expect(String(envelope)).toBe(compact);
    expect(stringifyJson($ConOrderHandleResultEntityFromJson(parseJson(text)))).toBe(compact);
  });

  it('is a whole order waiting for acceptance', () => {
    const order = $ConOrdersDetailResultEntityFromJson(parseJson(text)).data!;
    expect(order).toMatchObject({ transportWay, status: '1' });
    expect(order.indentPlanVo!.indentPlanGoodsVoList!.length).toBeGreaterThan(0);
    expect(order.deliveryVoList![0].deliveryDetailVoList!.length).toBeGreaterThan(1);
    const dispatch = order.dispatchVoList![0];
    expect(dispatch.bizFileIndentList!.length).toBeGreaterThan(0);
    expect(dispatch.chauffeurInfoList!.length).toBeGreaterThan(0);
    expect(dispatch.motorcadeInfoList!.length).toBeGreaterThan(0);
    expect(dispatch.waybillVoList![0].warehouseVoByWaybillList![0].waybillGoodsVoList!.length).toBeGreaterThan(0);
  });
});
