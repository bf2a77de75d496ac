/*
 * Checks the two bill presenters from both ends: the bodies, paths and codes they post, and the
 * view callbacks they fire when an answer or a failure comes in. Posted requests land in `sent`,
 * which is bound again before each test. Answers skip the network: deliverSuccess and
 * deliverFailure push them into a presenter under a numeric code, and a proxy view logs which
 * callback ran and with what. Most bodies are compared as text or by their key lists, so the order
 * of keys is part of what is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catchRequests, type SentRequest } from '@/frame/testKit/requestRig';
import { deliverFailure, deliverSuccess } from '@/frame/net/IHttpCallBack';
import { parseJson, stringifyJson, type JsonMap } from '@/frame/json/value';
import { $PickDeliveryResultDataRecordsFromJson } from '@/records/newBills/PickDeliveryResultEntity';
import { $PickOrderDataRecordsFromJson } from '@/records/newBills/PickOrderEntity';
import {
  PickOrderPresenter,
  choosePickBody,
  createDeliverBody,
  createPickBody,
  driverSearchBody,
  preselectedPickBody,
  vehicleSearchBody,
} from './PickOrderPresenter';
import { PickDeliveryPresenter, chooseDeliveryBody, preselectedDeliveryBody } from './PickDeliveryPresenter';
import type { PickOrderView } from './PickOrderView';
import type { PickDeliveryView } from './PickDeliveryView';

let sent: SentRequest[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The outer parentheses make this an assignment to the shared `sent`; without them the brace
  // would open a block.
  ({ sent } = catchRequests());
});

/** A view that records each callback by name with its argument. */
function recordingView<V extends object>(): { view: V; calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  const view = new Proxy({} as V, {
    // viewAlive has to read as a plain true, so it is answered directly and leaves no entry. Other
    // keys give a function that logs when called, not when read, and a callback without an
    // argument is logged with undefined.
    get: (_t, key) => (key === 'viewAlive' ? true : (arg?: unknown) => void calls.push([String(key), arg])),
  });
  return { view, calls };
}

const answer = (text: string) => parseJson(text) as JsonMap;
/**
 * Text comparison tells 12 from "12" and notices a changed key order, which toEqual on objects
 * would not.
 */
const body = (o: unknown) => stringifyJson(o);

describe('request bodies', () => {
  it('lists: chooser pages of 10, preselected orders in one page of 100', () => {
    expect(body(choosePickBody(2))).toBe('{"page":2,"size":10,"lessStatus":"12","takeHome":true,"statusList":["1"]}');
    expect(body(preselectedPickBody(['a', 'b']))).toBe(
      '{"page":1,"size":100,"exportIds":["a","b"],"lessStatus":"12","takeHome":true,"statusList":["1"]}');
    expect(body(chooseDeliveryBody(3))).toBe('{"page":3,"size":10,"qureyWay":"4"}');
    expect(body(preselectedDeliveryBody(['s']))).toBe('{"page":1,"size":100,"qureyWay":"4","indentIds":["s"]}');
    expect(body(driverSearchBody('张'))).toBe('{"page":1,"size":200,"selType":"1","realName":"张"}');
    // An empty search text is still sent as an empty string; the key is not dropped.
    expect(body(vehicleSearchBody(''))).toBe('{"page":1,"size":100,"selType":"1","filterSuper":"1","plateNo":""}');
  });

  it('a pick-up bill always carries the driver and vehicle ids; a delivery bill only chosen ones', () => {
    // The empty userId and vehicleId are what separates the two builders: one sends them as they
    // are, the other leaves the keys out.
    const form = { amount: '', name: '赵师傅', mobile: '139', userId: '', vehicleId: '', plateNo: '沪A1', remark: '', batchNo: '' };
    // id and indentId differ on purpose of the check below: the row's id P1 goes out under the key
    // indentId, not X.
    const pickRow = $PickOrderDataRecordsFromJson({ id: 'P1', indentId: 'X' });
    const stockRow = $PickDeliveryResultDataRecordsFromJson({ id: 'S1', way: false });
    const pick = createPickBody(form, [pickRow]);
    expect(Object.keys(pick)).toEqual(['amount', 'name', 'mobile', 'userId', 'vehicleId', 'plateNo', 'remark', 'batchNo', 'tlessPickDetailsDto']);
    expect((pick.tlessPickDetailsDto as JsonMap[])[0].indentId).toBe('P1');
    const deliver = createDeliverBody(form, [stockRow]);
    expect(Object.keys(deliver)).toEqual(['amount', 'name', 'mobile', 'plateNo', 'remark', 'batchNo', 'lessDeliverDetailsDTOS']);
    // The row's boolean way leaves as a number, here false as 2.
    expect((deliver.lessDeliverDetailsDTOS as JsonMap[])[0].way).toBe(2);
    // Positions 3 and 4 come right after amount, name and mobile, so chosen ids go in before
    // plateNo.
    expect(Object.keys(createDeliverBody({ ...form, userId: 'U1', vehicleId: 'V1' }, [])).slice(3, 5)).toEqual(['userId', 'vehicleId']);
  });

  it('each method posts to its path with its code', () => {
    const { view } = recordingView<PickOrderView>();
    const p = new PickOrderPresenter(view);
    // None of these calls is awaited, so each request must reach `sent` before its method first
    // waits.
    void p.queryPickOrderList({});
    void p.createPickOrder({});
    void p.getTakeNumber();
    void p.getDeliverNumber();
    void p.createDeliverOrder({});
    void p.queryDriverList({});
    void p.queryVehicleList({});
    void new PickDeliveryPresenter(recordingView<PickDeliveryView>().view).queryPickDeliveryOrderList({});
    expect(sent.map((s) => `${s.code} ${s.path}`)).toEqual([
      '801 api/logistics/order/queryPage',
      '802 logistics/lessPickUp/add',
      '803 logistics/lessPickUp/getSingleSeq',
      '808 logistics/LessDeliver/getSongSeq',
      '809 logistics/LessDeliver/add',
      '810 api/logistics/chauffeur/v2/queryPageChauffeurBelong',
      '811 api/logistics/vehicle/v2/page/enterprise',
      '2001 logistics/LessDeliver/queryStockLessIndent',
    ]);
    // Entry 2 is getTakeNumber, which takes no argument and still posts an empty object.
    expect(sent[2].body).toEqual({});
  });
});

describe('answer dispatch', () => {
  it('hands each answer to its callback, the bill number whatever its code', async () => {
    const { view, calls } = recordingView<PickOrderView>();
    const p = new PickOrderPresenter(view);
    await deliverSuccess(p, 803, answer('{"code":201,"message":"m","data":"TH001"}'));
    await deliverSuccess(p, 808, answer('{"code":200,"message":"m"}'));
    await deliverSuccess(p, 801, answer('{"code":200,"data":{"records":[],"total":0}}'));
    await deliverSuccess(p, 810, answer('{"code":200}'));
    // No callback belongs to 999, so this answer must leave no trace in the list below.
    await deliverSuccess(p, 999, answer('{"code":200}'));
    expect(calls.map(([n]) => n)).toEqual(['getTakeNumberSuccess', 'getDeliverNumberSuccess', 'queryPickListSuccess', 'queryDriverListSuccess']);
    const [take, deliver] = calls.map(([, a]) => a as { code: number; data: unknown });
    // Code 201 still arrives as a success, and an answer without data gives null rather than
    // undefined.
    expect([take.code, take.data, deliver.data]).toEqual([201, 'TH001', null]);
  });

  it('failures: lists and bill numbers drop the message, creation and searches pass it on', async () => {
    const { view, calls } = recordingView<PickOrderView>();
    const p = new PickOrderPresenter(view);
    // The codes run in the order of the expected list; an undefined there means the message was
    // not handed on.
    for (const code of [801, 803, 808, 802, 809, 810, 811]) deliverFailure(p, code, '服务器错误');
    expect(calls).toEqual([
      ['queryPickListFailed', undefined], ['getTakeNumberFailed', undefined], ['getDeliverNumberFailed', undefined],
      ['createPickOrderFailed', '服务器错误'], ['createDeliverOrderFailed', '服务器错误'],
      ['queryDriverListFailed', '服务器错误'], ['queryVehicleListFailed', '服务器错误'],
    ]);
  });

  it('a bill number or create answer of the wrong kind fails instead of passing', async () => {
    const { view, calls } = recordingView<PickOrderView>();
    const p = new PickOrderPresenter(view);
    // Both answers come in as successes. A code that is text, or a message that is a number, turns
    // them into failures.
    await deliverSuccess(p, 803, answer('{"code":"200","data":"TH001"}'));
    await deliverSuccess(p, 802, answer('{"code":200,"message":5}'));
    expect(calls.map(([n]) => n)).toEqual(['getTakeNumberFailed', 'createPickOrderFailed']);
  });

  it('the stock query answers on 2001 only', async () => {
    const { view, calls } = recordingView<PickDeliveryView>();
    const p = new PickDeliveryPresenter(view);
    await deliverSuccess(p, 2001, answer('{"code":200,"data":{"records":[{"id":"S"}],"total":1}}'));
    deliverFailure(p, 2001, 'x');
    // 801 belongs to the other presenter, so this failure adds no second entry.
    deliverFailure(p, 801, 'x');
    expect(calls.map(([n]) => n)).toEqual(['queryPickDeliveryListSuccess', 'queryPickDeliveryListFailed']);
  });
});
