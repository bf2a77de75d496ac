/*
 * Checks the host layer against a fake host that answers by method name. Most tests route the
 * shared hostBridge.call to a bridge on that host, so HeadManager, ChannelUtils and the replace
 * table run their real code down to the message text; the HostBridge tests build their own bridge.
 * The stores and the environment are module-wide state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Real, type JsonValue } from '@/frame/json/value';
import { HostBridge, HostCallError } from './HostBridge';
import { ChannelUtils } from './ChannelUtils';
import { fakeHost } from '../testKit/hostTestKit';
import { QVReplaceStringUtil, toReplaceString } from './QVReplaceString';
import { HeadManager } from './HeadManager';
import { hostText } from './hostAnswer';
import { CommonUrl, Environment, SingletonEnvironment } from './CommonUrl';
import * as bridgeModule from './HostBridge';
import { settings } from '@/frame/settings';

/**
 * A Map keeps insertion order for all keys. An object literal would move an integer-like key such
 * as "2" to the front and spoil the order checks below.
 */
const ordered = (entries: [string, JsonValue][]) => new Map<string, JsonValue>(entries);

function useHost(handlers: Parameters<typeof fakeHost>[0]) {
  const host = fakeHost(handlers);
  const bridge = new HostBridge(() => host.port);
  // The spy sits on the object that the other modules import, so they reach the fake host without
  // being changed. Only call is replaced; send is not.
  vi.spyOn(bridgeModule.hostBridge, 'call').mockImplementation((m, a, o) => bridge.call(m, a, o));
  return host;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  HeadManager.resetForTest();
  // setupUtil adds to an existing table, so pairs left from one test would rewrite texts in the
  // next.
  QVReplaceStringUtil.replaceMap = undefined;
  // resetForTest leaves the environment alone, so a BETA picked by one test would otherwise last
  // into the next.
  CommonUrl.setEnvironment(Environment.TEST);
});
// Done here rather than in the time-out test itself, so the real clock returns even when that test
// fails halfway.
afterEach(() => vi.useRealTimers());

describe('HostBridge', () => {
  it('an error answer, a missing channel and a silent host each reject', async () => {
    const host = fakeHost({ bad: () => new Error('no handler') });
    const bridge = new HostBridge(() => host.port);
    // The fake host turns an Error returned by a handler into an error answer with the code
    // "failed".
    await expect(bridge.call('bad')).rejects.toMatchObject({ code: 'failed', message: 'no handler' });
    await expect(new HostBridge(() => undefined).call('getHeader')).rejects.toBeInstanceOf(HostCallError);
    // Must come before the call, which starts its timer at once.
    vi.useFakeTimers();
    const silent = bridge.call('nobodyAnswers');
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nobody handles it.
    const check = expect(silent).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(settings.bridgeTimeoutMs);
    await check;
  });

  it('sends the channel name, method and arguments', async () => {
    const host = fakeHost({ openNativePage: () => ordered([['plateNo', '沪A12345']]) });
    const answer = await new HostBridge(() => host.port).call('openNativePage', { page: 'getVeleche' }, { timeoutMs: null });
    expect(host.calls[0]).toMatchObject({ channel: 'com.velmora.kesh/method_channel', method: 'openNativePage' });
    // The plain object was written as text and parsed again on the way, so the host side sees a
    // Map.
    expect((host.calls[0].arguments as Map<string, JsonValue>).get('page')).toBe('getVeleche');
    expect((answer as Map<string, JsonValue>).get('plateNo')).toBe('沪A12345');
  });
});

describe('toReplaceString', () => {
  // Each pair works on the result of the pairs before it: 甲 becomes 乙 and then 丙, but with the
  // pairs swapped 乙 is looked for too early and the text stops at 乙. For a to aa, "aba" splits
  // into "", "b" and "", which join to "aabaa". Split and join also know no replacement patterns,
  // so "$&" stays as written.
  it.each([
    ['a repeated source is replaced at both places', [['托运单', '运单']], '托运单和托运单', '运单和运单'],
    ['a later pair sees what an earlier one wrote', [['甲', '乙'], ['乙', '丙']], '甲', '丙'],
    ['the same pairs the other way round stop at the second word', [['乙', '丙'], ['甲', '乙']], '甲', '乙'],
    ['an inserted text is not scanned again by its own pair', [['a', 'aa']], 'aba', 'aabaa'],
    ['dollar signs are literal', [['费用', '$& $1']], '费用', '$& $1'],
    ['an empty source rewrites nothing', [['', 'x']], '文字', '文字'],
  ])('%s', async (_name, pairs, text, expected) => {
    useHost({ replaceDataLists: () => ordered(pairs as [string, string][]) });
    await QVReplaceStringUtil.setupUtil();
    expect(toReplaceString(text)).toBe(expected);
  });

  it('passes texts unchanged before the table arrives or when the host fails', async () => {
    expect(toReplaceString('查询')).toBe('查询');
    useHost({ replaceDataLists: () => new Error('down') });
    await expect(QVReplaceStringUtil.setupUtil()).rejects.toThrow();
    // setupUtil created the table before it asked the host, so this runs over an empty table,
    // while the first check ran with none.
    expect(toReplaceString('查询')).toBe('查询');
  });

  it('a later run adds pairs and keeps the place of a repeated key', async () => {
    let answer = ordered([['1', '一'], ['b', 'B']]);
    useHost({ replaceDataLists: () => answer });
    await QVReplaceStringUtil.setupUtil();
    answer = ordered([['c', 'C'], ['1', '壹']]);
    await QVReplaceStringUtil.setupUtil();
    // Setting an existing Map key changes the value but not the position: "1" stays first with its
    // new text and "c" goes last. The position matters because the pairs are applied in that
    // order.
    expect([...QVReplaceStringUtil.replaceMap!]).toEqual([['1', '壹'], ['b', 'B'], ['c', 'C']]);
  });
});

describe('HeadManager', () => {
  it('keeps the host key order, leaves environment and orgName out of the headers and picks the environment', async () => {
    const host = useHost({
      getHeader: () => ordered([['token', 't-1'], ['orgId', 42], ['environment', 'BETA'], ['orgName', '上海浦东网点'], ['2', 'x']]),
    });
    await HeadManager.getHeaderFromNative();
    await HeadManager.getHeaderFromNative();
    // The first answer filled the header map, so the second call returned without asking the host.
    expect(host.calls.filter((c) => c.method === 'getHeader')).toHaveLength(1);
    expect([...HeadManager.getHeader()!.keys()]).toEqual(['token', 'orgId', '2']);
    expect(HeadManager.allValueMap!.get('orgName')).toBe('上海浦东网点');
    expect(SingletonEnvironment.get().environment).toBe('BETA');
    expect(CommonUrl.getBaseUrl()).toBe(settings.baseUrls.BETA);
  });

  it('a lower-case environment name changes nothing; only environment and orgName leave the headers empty', async () => {
    const host = useHost({ getHeader: () => ordered([['environment', 'beta'], ['orgName', '网点']]) });
    await HeadManager.getHeaderFromNative();
    expect(SingletonEnvironment.get().environment).toBe('TEST');
    expect(HeadManager.getHeader()).toBeUndefined();
    // Both keys went only to allValueMap, so the header map is still empty and this call reaches
    // the host again.
    await HeadManager.getHeaderFromNative();
    expect(host.calls).toHaveLength(2);
  });

  it('an answer that is not a map fails the call', async () => {
    useHost({ getHeader: () => 'nope' });
    await expect(HeadManager.getHeaderFromNative()).rejects.toThrow(/not a map/);
  });

  it('setHeaderMap stores texts, "null" for an absent field; getLoginHeaders adds the client values', () => {
    HeadManager.setHeaderMap({ employeeName: '张伟', orgType: 2, orgName: null, mobile: undefined });
    expect([...HeadManager.loginHeaderMap!]).toEqual([['employeeName', '张伟'], ['orgType', '2'], ['orgName', 'null'], ['mobile', 'null']]);
    // Login values go to their own store and to allValueMap; the header store is not even created.
    expect(HeadManager.headerMap).toBeUndefined();
    const all = HeadManager.getLoginHeaders();
    expect(Object.fromEntries([...all].filter(([k]) => ['loginChannel', 'osType', 'appVersion', 'osVersion'].includes(k))))
      .toEqual({ loginChannel: 'LOGISTICS_APP', osType: 'ANDROID', appVersion: '3.2.8', osVersion: '15.4' });
  });

  it('copies the order id and preselected orders, keeping earlier entries', async () => {
    useHost({ getOrderId: () => ordered([['orderId', '1234567890123456789']]), pickOrderDatas: () => ordered([['datas', ['a', 'b']]]) });
    await HeadManager.getOrderIdFromNative();
    await HeadManager.getPickOrderDataListFromNative();
    // The id travels as text. As a JavaScript number, 19 digits lie beyond 2^53 and the last ones
    // could change.
    expect(HeadManager.orderIdMap!.get('orderId')).toBe('1234567890123456789');
    expect(HeadManager.pickOrderDataMap!.get('datas')).toEqual(['a', 'b']);
  });
});

describe('host pickers', () => {
  it('one picker at a time: a second asked while one is open answers null and reaches no host; a failed one frees the next', async () => {
    let answerFirst!: () => void;
    const host = useHost({ openNativePage: () => ordered([['plateNo', '沪A12345']]) });
    // Keeps the first picker open until answerFirst runs, so that the second request falls in
    // between.
    const held = new Promise<void>((r) => (answerFirst = r));
    const call = bridgeModule.hostBridge.call;
    // Taken before the override below, which delegates to it; the last step also puts it back to
    // get a working host again.
    const inner = vi.mocked(call).getMockImplementation()!;
    vi.mocked(call).mockImplementation(async (m, a, o) => {
      await held;
      return inner(m, a, o);
    });
    const first = ChannelUtils.invokeMethod({ page: 'getVeleche' });
    // invokeMethod raises its flag before its first await, so the flag is already up here although
    // the first call has not been answered.
    await expect(ChannelUtils.invokeMethod({ page: 'getVeleche' })).resolves.toBeNull();
    answerFirst();
    expect(await first).toEqual(ordered([['plateNo', '沪A12345']]));
    expect(host.calls.filter((c) => c.method === 'openNativePage')).toHaveLength(1);

    vi.mocked(call).mockImplementation(() => Promise.reject(new HostCallError('failed', 'picker crashed')));
    await expect(ChannelUtils.invokeMethod({ page: 'getVeleche' })).rejects.toBeInstanceOf(HostCallError);
    vi.mocked(call).mockImplementation(inner);
    // The rejected call lowered the flag in its finally block; without that, this request would
    // get null as if a picker were still open.
    await expect(ChannelUtils.invokeMethod({ page: 'getChaufferur' })).resolves.toEqual(ordered([['plateNo', '沪A12345']]));
  });
});

describe('hostText', () => {
  // A null entry, a missing key, an answer that is no map and no answer at all give the same empty
  // text. A Real keeps its decimal, so 3 is shown as "3.0", and a bigint keeps all 19 digits.
  it.each<[string, JsonValue | undefined, string]>([
    ['a text', ordered([['k', '沪A12345']]), '沪A12345'],
    ['a 19-digit id', ordered([['k', 1739216405837025281n]]), '1739216405837025281'],
    ['a whole real', ordered([['k', new Real(3)]]), '3.0'],
    ['a plain map', { k: 7 }, '7'],
    ['null', ordered([['k', null]]), ''],
    ['a missing key', ordered([['other', 'x']]), ''],
    ['no map at all', 'cancelled', ''],
    ['no answer', undefined, ''],
  ])('%s', (_, answer, text) => {
    expect(hostText(answer, 'k')).toBe(text);
  });
});
