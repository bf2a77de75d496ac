// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signedInject, startTestServer } from '../testServer';
import { demoNotes } from '../seed/notes';
import { priceOf } from './noteAccept';

/**
 * A complete, valid pricing request, so each case overrides just the field it is about. The cast
 * to never lets the refusal cases pass wrong types without compile errors.
 */
const body = (over: Record<string, unknown>) => ({ category: '1', city: '310100', county: '310115', province: '310000', salesUnit: 'weight', shipperId: null, subject: '0', value: '1.5', ...over }) as never;

describe('stand-in tariff', () => {
  // Worked fees: 1.5 × 3.5 = 5.25 is lifted to the lowest fee 30; 200 lies past the first band's
  // end of 100, so 200 × 3 = 600; the full truckload price is 3 × 0.8 = 2.4, giving 480. Ten
  // pieces at 3 give 30, above the delivery minimum of 20. With quantity 0 the amount is 0, but
  // the first band's unit price is still answered.
  it.each([
    ['freight by weight, lowest fee', {}, 3.5, 30],
    ['freight by weight, band over 100 kg', { value: '200.0' }, 3, 600],
    ['full truckload pays 80 %', { value: '200.0', category: '2' }, 2.4, 480],
    ['delivery by pieces rounds to whole yuan', { subject: '1', salesUnit: 'number', value: '10' }, 3, 30],
    ['no goods, no fee', { subject: '1', value: '0.0' }, 0.6, 0],
  ])('%s', (_n, over, unitPrice, amount) => {
    const a = priceOf(body(over));
    // toBe demands the exact double. 3 × 0.8 in plain floating point gives 2.4000000000000004, so
    // this holds only while the share is applied in decimal arithmetic.
    expect(a.unitPrice.value).toBe(unitPrice);
    expect(a.amount.value).toBe(amount);
  });

  // Each override breaks a different check: cost type, unit, number format, sign and transport
  // category.
  it.each([{ subject: '2' }, { salesUnit: 'pallet' }, { value: 'abc' }, { value: -1 }, { category: '3' }])('refuses %o', (over) => {
    expect(() => priceOf(body(over))).toThrow();
  });
});

describe('acceptance of a note', () => {
  let app: FastifyInstance;
  const TOKEN = 'accept-test-token';
  const SUFFIX = 'test9char';

  // The callback fills `app`, so it may be read inside running tests but not while the cases are
  // being declared.
  startTestServer('vimbel-accept-test-', { signSuffix: SUFFIX, demoToken: TOKEN }, (server) => (app = server));

  // Answers the parsed envelope. Refusals are judged by its `code` and `message`, not by the HTTP
  // status.
  async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const res = await signedInject(app, method, url, payload, TOKEN, SUFFIX);
    return res.json() as { code: number; message: string; data?: Record<string, unknown> };
  }

  // The tests ask the server for these notes by id, so the seed must yield the same ids here and
  // in the server's database.
  const WAITING = demoNotes().find((n) => n.orgId === '1001' && n.status === '1')!;
  const FINISHED = demoNotes().find((n) => n.orgId === '1001' && n.status === '7')!;
  const OTHER_ORG = demoNotes().find((n) => n.orgId !== '1001' && n.status === '1')!;

  // A request that passes all the checks: 50.1 + 0.0 + 50.20 and an empty payment, counted as
  // zero, make 100.30. Way '2' also needs arriveOrgName. An override that touches one payment must
  // keep this sum, or the request is refused for the split.
  function body(over: Record<string, unknown> = {}) {
    const d = WAITING.doc as Record<string, unknown>;
    return {
      amount: '100.30', totalPrice: '100.30', arriveOrgId: '1002', arriveOrgName: '沪安物流嘉定网点',
      nowPaymentAmount: '50.1', arrivePaymentAmount: '0.0', monthPaymentAmount: '50.20', receiptPaymentAmount: '',
      id: WAITING.id, transportWay: '2', valuationMethod: '1', salesUnit: 'weight', shipperPartnerType: '1',
      shipperName: d.shipperName, shipperContact: d.shipperContact, shipperPcdName: d.shipperPcdName, shipperAddress: d.shipperAddress,
      receiverName: '王芳', receiverContact: '13812345678', receiverPcdName: '四川省成都市武侯区', receiverAddress: '天府大道1号',
      lessIndentGoodsDtoList: [{ goodsName: '改过的货物', number: 3, weight: 2500, volume: 0 }],
      lessIndentItemModifyDtoList: [{ amount: '100.30', unitAmount: '3.5', expenseItem: 'freight_fee' }],
      ...over,
    };
  }

  // The first case sums to 100.29 against 100.30. The last two leave the contents valid and change
  // only the id, so the refusal comes from the note's status or its owner.
  it.each([
    ['a split that does not add up', { monthPaymentAmount: '50.19' }, '合计运费与合计付费必须相等'],
    ['no goods', { lessIndentGoodsDtoList: [] }, '货物不能为空'],
    ['a receiver without contact', { receiverContact: '' }, '收货信息不能为空'],
    ['a finished note', { id: FINISHED.id }, '该托运单不是待受理状态'],
    ['a note of another network point', { id: OTHER_ORG.id }, '托运单不存在'],
  ])('refuses %s and changes nothing', async (_n, over, message) => {
    expect(await call('POST', '/logistics/lessIndent/modify', body(over))).toMatchObject({ code: 400, message });
    expect((await call('GET', `/logistics/lessIndent/query?id=${WAITING.id}`)).data).toMatchObject({ status: '1' });
  });

  it('keeps every amount and unit price as sent: 19.99, 0.07 and 12345678.9 come back the same, and "takeTime" is kept', async () => {
    // Takes the second waiting note, because WAITING has to stay unaccepted for the last test.
    const next = demoNotes().filter((n) => n.orgId === '1001' && n.status === '1')[1];
    // The payments 19.99 + 0.07 + 12345678.9 + 0 make exactly 12345698.96, as the sum check
    // requires.
    const sent = body({
      id: next.id, amount: '12345698.96', totalPrice: '12345698.96', nowPaymentAmount: '19.99', arrivePaymentAmount: '0.07', monthPaymentAmount: '12345678.9',
      receiptPaymentAmount: '0', takeTime: '2026-12-24 09:30:00',
      lessIndentItemModifyDtoList: [{ amount: '12345678.90', unitAmount: '19.99', expenseItem: 'freight_fee' }, { amount: '20.06', unitAmount: '0.07', expenseItem: 'other_fee' }],
    });
    expect(await call('POST', '/logistics/lessIndent/modify', sent)).toMatchObject({ code: 200 });
    const stored = (await call('GET', `/logistics/lessIndent/query?id=${next.id}`)).data!;
    // Compared as text, so a trailing zero counts: '12345678.90' in the item and '12345678.9' in
    // the payment must each come back in their own form.
    expect(stored).toMatchObject({
      amount: '12345698.96', nowPaymentAmount: '19.99', arrivePaymentAmount: '0.07', monthPaymentAmount: '12345678.9', takeTime: '2026-12-24 09:30:00',
      lessIndentItemVoList: [{ amount: '12345678.90', unitAmount: '19.99' }, { amount: '20.06', unitAmount: '0.07' }],
    });
  });

  it('stores the accepted note; it leaves the waiting list for the accepted one', async () => {
    expect(await call('POST', '/logistics/lessIndent/modify', body())).toMatchObject({ code: 200 });
    const stored = (await call('GET', `/logistics/lessIndent/query?id=${WAITING.id}`)).data!;
    // Not all fields return as sent: the empty payment is stored as null and the two codes '2' and
    // '1' become numbers. toMatchObject ignores added fields such as indexNo.
    expect(stored).toMatchObject({
      status: '6', amount: '100.30', monthPaymentAmount: '50.20', nowPaymentAmount: '50.1', receiptPaymentAmount: null, receiverName: '王芳',
      arriveOrgName: '沪安物流嘉定网点', transportWay: 2, valuationMethod: 1,
      lessIndentGoodsVoList: [{ goodsName: '改过的货物', number: 3, weight: 2500 }],
      lessIndentItemVoList: [{ amount: '100.30', expenseItem: 'freight_fee', unitAmount: '3.5' }],
    });
    // Reads one page of 100 ids, so the positive check needs the accepted note to be among the
    // first 100 of its list.
    const page = async (statusList: string[]) =>
      ((await call('POST', '/logistics/lessIndent/queryPage', { page: 1, size: '100', logisticsSearchName: null, statusList })).data!.records as { id: string }[]).map((r) => r.id);
    expect(await page(['6'])).toContain(WAITING.id);
    expect(await page(['-3', '-2', '-1', '1'])).not.toContain(WAITING.id);
    // a second acceptance is refused
    expect(await call('POST', '/logistics/lessIndent/modify', body())).toMatchObject({ code: 400 });
  });
});
