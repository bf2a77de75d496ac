/*
 * Tests the signing form from its plain helpers up to the mounted page. The first groups call the
 * check, the body builder and the driver reader directly. The last group mounts the page on a real
 * navigator with the network mocked, and each test plays the server by delivering answers to the
 * captured callbacks. The page's static switch and any open overlays outlive a single test, so
 * they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { Overlays } from '@/frame/navigation/overlay';
import { TestPage } from '@/frame/testKit/testScreens';
import { HttpManager } from '@/frame/net/HttpManager';
import { deliverFailure, deliverSuccess, type IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { Real, parseJson, type JsonMap } from '@/frame/json/value';
import { SelfSignData } from './SelfSignResult';
import { BAD_ID, LONG_SIGNER, NO_SIGNER, SignDetailPage, driverName, signBody, signCheck, type SignEntries } from './SignDetailPage';
import { UNREADABLE_ANSWER } from './SignDetailPresenter';

/**
 * Ends in an upper-case X; the bad IDs below change or drop just that last character.
 */
const VALID_ID = '11010519491231002X';
/**
 * Goes through JSON text and the app's own parser, so the note holds its values as a real answer
 * would. It carries no payment amount.
 */
const NOTE = SelfSignData.fromJson(parseJson(JSON.stringify({
  id: 'SS1', indentId: '1001000001', indentNo: 'DD1', lessIndentNo: 'LD1', receiverName: '陈晓明', receiverContact: '13761234501',
  stockDTOS: [{ indentGoodsId: 11, indentGoodsName: '五金配件', number: 3, weight: '1500', volume: '2000000', weightUnit: '1', volumeUnit: '1' }],
})) as JsonMap);

// The first row breaks two rules at once and expects the ID message, which fixes the order of the
// checks. The last row passes because a single space is not an empty signer.
describe('signing checks', () => {
  it.each([
    ['a 17-character ID, even with no signer', '', '11010519491231002', BAD_ID],
    ['a lower-case x', '陈', '11010519491231002x', BAD_ID],
    ['a wrong check digit', '陈', '110105194912310021', BAD_ID],
    ['an empty signer', '', '', NO_SIGNER],
    ['21 characters', '张'.repeat(21), VALID_ID, LONG_SIGNER],
    ['20 characters and a valid ID', '张'.repeat(20), VALID_ID, undefined],
    ['a signer and no ID', ' ', '', undefined],
  ])('%s', (_name, signer, id, message) => expect(signCheck(signer, id)).toBe(message));
});

describe('signing body', () => {
  const entries: SignEntries = { signName: '陈先生', signCard: '', signTime: '2026-12-21 10:00:00', driver: '', handler: '', remark: '', photos: ['a', 'b'] };

  it('has its 18 keys in order with their types; goods values go as the note holds them', () => {
    const body = signBody(NOTE, entries, true);
    expect(Object.keys(body)).toEqual(['goodsDTOList', 'amount', 'appendix', 'deliverDetailsId', 'deliverId', 'deliverName', 'receiptOrgId',
      'receiptOrgName', 'signName', 'signCard', 'signTime', 'handleName', 'isChange', 'signRemark', 'indentId', 'lessIndentNo', 'mobile', 'name']);
    expect(body.goodsDTOList).toEqual([{ deliveryDetailId: 11, signNumber: 3, signVolume: '2000000', signWeight: '1500' }]);
    // toEqual ignores key order, so the order within a goods line is compared separately.
    expect(Object.keys((body.goodsDTOList as JsonMap[])[0])).toEqual(['deliveryDetailId', 'signNumber', 'signVolume', 'signWeight']);
    expect(body).toMatchObject({ appendix: 'a,b', isChange: true, signName: '陈先生', signCard: '', indentId: '1001000001', mobile: '13761234501', name: '陈晓明' });
  });

  it('a note without an amount sends it empty, never "null"; a missing receiver goes as null', () => {
    const bare = SelfSignData.fromJson({ indentId: '9' });
    const body = signBody(bare, { ...entries, photos: [] }, false);
    expect(body).toMatchObject({ amount: '', appendix: '', goodsDTOList: [], mobile: null, name: null, lessIndentNo: null });
    // A decimal amount keeps its fraction in the text form, so 12 is sent as "12.0".
    expect(signBody(SelfSignData.fromJson({ arrivePaymentAmount: new Real(12) }), entries, false).amount).toBe('12.0');
  });

  // The second row holds the text "null" as chauffeurName, which must count as no name and fall
  // through to realName. A mobile number alone gives no driver.
  it.each([
    [new Map([['chauffeurName', '王建国']]), '王建国'],
    [new Map<string, unknown>([['chauffeurName', 'null'], ['realName', '李志刚']]), '李志刚'],
    [new Map([['chauffeurMobile', '139']]), undefined],
    [null, undefined],
  ])('the driver of the answer %o is %s', (answer, name) => expect(driverName(answer as never)).toBe(name));
});

/**
 * One captured post; keeping its callback lets a test choose when and how the request is answered.
 */
interface Sent {
  body: JsonMap;
  callback: IHttpCallBack;
}

describe('signing form', () => {
  let sent: Sent[];
  let toasts: string[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sent = [];
    toasts = [];
    // Static, so a switch turned on by an earlier test would otherwise show up in the next form.
    SignDetailPage.changeToMonthly = false;
    vi.spyOn(HttpManager, 'postJSON').mockImplementation((_path, body, callback) => {
      sent.push({ body: body as JsonMap, callback });
      // The promise never settles, so a request can end through its callback alone.
      return new Promise(() => {});
    });
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
    vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockResolvedValue(null);
  });
  afterEach(() => {
    cleanup();
    // Repeats until handleBack returns false, so that a dialog left open by one test does not
    // reach the next.
    while (Overlays.handleBack());
  });

  // Puts a list page underneath so the form has something to return to. The result is the promise
  // of the form's push, which settles with the value the form pops.
  async function mount() {
    const nav = new StackNavigator(() => null);
    void nav.push(new PageRoute({ name: '/selfsign' }, () => new TestPage('list')));
    const result = nav.push(new PageRoute({ name: '/signdetail', arguments: NOTE }, () => new SignDetailPage()));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
    return { nav, result };
  }

  // A string label has to match in full, so "签收人" does not also find "签收人身份证".
  const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });
  const submit = () => act(() => void fireEvent.click(screen.getByRole('button', { name: '签收保存' })));
  const answer = (code: number, message: string) => parseJson(JSON.stringify({ code, message, data: '1', requestId: 'r' })) as JsonMap;

  it('a cleared signer is refused until a rebuild refills it; the switch is sent as it stands', async () => {
    await mount();
    expect(field('签收人').value).toBe('陈晓明');
    act(() => void fireEvent.change(field('签收人'), { target: { value: '' } }));
    await submit();
    expect(toasts).toEqual([NO_SIGNER]);
    // Any rebuild would do here; the switch causes one through setState, and the build refills the
    // empty signer from the note.
    act(() => void fireEvent.click(screen.getByRole('switch')));
    expect(field('签收人').value).toBe('陈晓明');
    await submit();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ signName: '陈晓明', isChange: true, signCard: '', deliverName: '' });
    expect(SignDetailPage.changeToMonthly).toBe(true);
  });

  it('one signing at a time; a refusal or an unreadable answer keeps the form; a 200 closes it with refresh, once', async () => {
    const { nav, result } = await mount();
    act(() => void fireEvent.change(field('签收人身份证'), { target: { value: VALID_ID } }));
    await submit();
    // The first request is still unanswered, so this second tap must send nothing.
    await submit();
    expect(sent).toHaveLength(1);
    act(() => deliverSuccess(sent[0].callback, 101, answer(400, '该运单不存在或已签收')));
    expect(toasts).toEqual(['该运单不存在或已签收']);
    expect(nav.routes).toHaveLength(2);
    expect(field('签收人身份证').value).toBe(VALID_ID);

    await submit();
    // The code is 200 but the rest cannot be read, so the form must stay open and allow another
    // try.
    act(() => deliverSuccess(sent[1].callback, 101, parseJson('{"code": 200, "data": {"id": 1}}') as JsonMap));
    expect(toasts.at(-1)).toBe(UNREADABLE_ANSWER);
    await submit();
    act(() => deliverFailure(sent[2].callback, 101, '接口调用失败,请稍后再试!'));
    expect(toasts.at(-1)).toBe('接口调用失败,请稍后再试!');

    await submit();
    act(() => deliverSuccess(sent[3].callback, 101, answer(200, '签收成功')));
    expect(toasts.at(-1)).toBe('签收成功');
    await expect(result).resolves.toEqual({ refresh: true });
    // One request each for the refusal, the unreadable answer, the failure and the success; the
    // double tap added none.
    expect(sent).toHaveLength(4);
  });
});
