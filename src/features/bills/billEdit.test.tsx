/*
 * Drives the states of the two edit screens directly, without drawing them, through picking,
 * saving and the answer to a save. The mocks keep requests and toasts in shared arrays and hand
 * out queued host answers, so a test reads what went out and then calls the answer method itself.
 * The arrays are emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/frame/json/value';
import { TakeResultDataRecords } from '@/records/bills/TakeResultEntity';
import { DeliveryResultDataRecords } from '@/records/bills/DeliveryResultEntity';
import { DeliveryAmountEntity } from '@/records/bills/operateAnswers';
import type { BuildContext } from '@/frame/navigation/StackNavigator';

/**
 * Created with vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * could not reach a plain const yet.
 */
const sent = vi.hoisted(() => [] as { path: string; body: unknown; code: number }[]);
const toasts = vi.hoisted(() => [] as string[]);
const host = vi.hoisted(() => ({ answers: [] as unknown[] }));
// postJSON records the request and does not call its callback, so a save stays in flight until the
// test plays the answer.
vi.mock('@/frame/net/HttpManager', () => ({
  HttpManager: { postJSON: async (path: string, body: unknown, _cb: unknown, code: number) => void sent.push({ path, body, code }) },
}));
vi.mock('@/frame/common/services/ToastUtils', () => ({ ToastUtils: { show: (m: string) => void toasts.push(m) } }));
vi.mock('@/frame/host/ChannelUtils', () => ({
  ChannelUtils: {
    invokeMethod: async () => {
      // Answers leave the queue in call order; an Error is thrown instead, which makes the async
      // call reject.
      const a = host.answers.shift();
      if (a instanceof Error) throw a;
      return a;
    },
    moduleClosed: false,
  },
}));

const { ModifyDeleDeliveryBillPage } = await import('./ModifyDeleDeliveryBillPage');
const { ModifyDelTakeBillPage } = await import('./ModifyDelTakeBillPage');

function place<S extends { attach(c: BuildContext): void; onInit(): void }>(state: S, page: object, pops: number[]): S {
  state.attach({ route: { screen: page }, navigator: { pop: () => void pops.push(1) } } as unknown as BuildContext);
  state.onInit();
  return state;
}

const answer = (code: number, message?: string) => DeliveryAmountEntity.create({ code, message: message ?? null });

beforeEach(() => {
  // Emptied in place, since the mocks hold these very arrays; host.answers can be replaced because
  // the mock reads it through host on each call.
  sent.length = 0;
  toasts.length = 0;
  host.answers = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('bill edit screens', () => {
  it('a bill without fee or vehicle sends "0.0" and "0"; the pickers fill vehicle and driver, a missing entry as ""', async () => {
    // The id lies above 2^53, so as a plain number it would lose its last digits. The fee and
    // vehicleId are left out to reach the defaults.
    const bill = TakeResultDataRecords.create({ id: 1738291046253817857n, batchNo: 'TH1', plateNo: '沪A·1', name: '赵磊', userId: '7', mobile: '138' });
    const edited: number[] = [];
    const pops: number[] = [];
    const page = new ModifyDeleDeliveryBillPage(bill, () => edited.push(1));
    const state = place(page.getPageState(), page, pops);
    expect(state.amount).toBe('0.0');

    host.answers = [
      new Map<string, JsonValue>([['vehicleId', '9']]), // no plate: nothing chosen
      'not a map',
      new Map<string, JsonValue>([['plateNo', '沪B·2'], ['vehicleId', 3001]]),
      new Map<string, JsonValue>([['chauffeurName', '孙海涛'], ['chauffeurId', '5003']]),
      new Error('host gone'),
    ];
    await state.chooseVehicle();
    await state.chooseVehicle();
    // The first answer has an id but no plate and the second is no map: neither pick may change
    // anything, so vehicle id 9 is not taken.
    expect([state.plateNo, state.vehicleId]).toEqual(['沪A·1', '0']);
    await state.chooseVehicle();
    await state.chooseChauffeur();
    await state.chooseChauffeur();
    // The number 3001 becomes text. The driver answer has no mobile, so the old 138 gives way to
    // an empty string, and the failed fifth call leaves the picked driver alone.
    expect([state.plateNo, state.vehicleId, state.name, state.userId, state.mobile]).toEqual(['沪B·2', '3001', '孙海涛', '5003', '']);

    state.saveModify();
    state.saveModify(); // in flight: nothing more goes out
    expect(sent).toEqual([{
      path: 'logistics/lessPickUp/update', code: 916,
      body: { amount: '0.0', batchNo: 'TH1', id: 1738291046253817857n, remark: '', userId: '5003', vehicleId: '3001', name: '孙海涛', plateNo: '沪B·2', mobile: '' },
    }]);
    state.queryTakeUpdateSuccess(answer(200));
    expect(toasts).toEqual(['修改成功！']);
    expect([pops.length, edited.length]).toEqual([1, 1]);
    state.saveModify(); // saved: the button is dead
    expect(sent).toHaveLength(1);
  });

  // [screen, answer or failure, toast]
  it.each([
    ['pick-up', answer(300), '系统错误，联系管理员！'],
    ['pick-up', '单据已完成', '单据已完成'],
    ['delivery', answer(300, '司机已接单'), '司机已接单'],
    ['delivery', '接口调用失败,请稍后再试!', '接口调用失败,请稍后再试!'],
  ] as const)('%s screen: %j keeps the screen open, shows %s and saves again', (kind, outcome, toast) => {
    const pops: number[] = [];
    const edited: number[] = [];
    const bill = kind === 'pick-up' ? TakeResultDataRecords.create({ id: 5 }) : DeliveryResultDataRecords.create({ id: 5, status: '1', amount: 12, remark: '旧' });
    const page = kind === 'pick-up' ? new ModifyDeleDeliveryBillPage(bill as TakeResultDataRecords, () => edited.push(1))
      : new ModifyDelTakeBillPage(bill as DeliveryResultDataRecords, () => edited.push(1));
    const state = place(page.getPageState(), page, pops) as unknown as Record<string, (a: unknown) => void> & { saveModify(): void };
    state.saveModify();
    const [ok, failed] = kind === 'pick-up' ? ['queryTakeUpdateSuccess', 'queryTakeUpdateFailed'] : ['queryDeliveryUpdateSuccess', 'queryDeliveryUpdateFailed'];
    // A string plays a failed request, an entity a server answer with a code other than 200.
    if (typeof outcome === 'string') state[failed](outcome);
    else state[ok](outcome);
    expect(toasts).toEqual([toast]);
    expect([pops.length, edited.length]).toEqual([0, 0]);
    state.saveModify();
    // The second request shows that both ways of failing lower the saving flag.
    expect(sent).toHaveLength(2);
    if (kind === 'delivery') {
      // The fee 12 goes out as "12.0", and batchNo stays null although initPageData turns it into
      // an empty string for display.
      expect(sent[0].body).toEqual({ batchNo: null, status: '1', id: 5, amount: '12.0', userId: '', vehicleId: '0', plateNo: '', name: '', mobile: '', remark: '旧' });
    }
  });
});
