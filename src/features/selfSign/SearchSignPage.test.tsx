/*
 * Exercises the search form through a real navigator, from opening with a map to the value its
 * route resolves with. Each case opens the form on top of a list page, edits fields found by their
 * labels, then submits or goes back. The overlays and the scanner are shared between cases, so
 * they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { Overlays } from '@/frame/navigation/overlay';
import { RouteObserver } from '@/frame/navigation/RouteObserver';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { BarcodeScanner } from '@/frame/common/search/BarcodeScanner';
import { TestPage } from '@/frame/testKit/testScreens';
import { SearchSignPage } from './SearchSignPage';

/**
 * A list page is pushed first, so the form has a page beneath it to return to; the wait makes sure
 * that page is on the stack before anything is drawn.
 */
async function openForm(args: unknown) {
  const nav = new StackNavigator((s) => (s.name === '/searchsign' ? new PageRoute(s, () => new SearchSignPage()) : null), new RouteObserver());
  void nav.push(new PageRoute({}, () => new TestPage('list')));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  let result: Promise<unknown>;
  // The void keeps the route's promise from being returned to act, which would otherwise wait for
  // a form that has yet to close.
  act(() => void (result = nav.pushNamed('/searchsign', args)));
  await screen.findByRole('heading', { name: '查询' });
  // The promise travels inside an object because an async function that returned it directly would
  // not resolve until the form closed.
  return { nav, result: result! };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const query = () => fireEvent.click(screen.getByRole('button', { name: '查询' }));
const values = () => ['托运单号', '收货信息', '发货信息'].map((l) => field(l).value);

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  // handleBack is called until it reports nothing more to close, so no overlay leaks into the next
  // case.
  while (Overlays.handleBack());
  BarcodeScanner.setImplementation(undefined);
});

describe('sign search form', () => {
  it('shows the opener\'s values and hands back the filled rows in row order', async () => {
    const { result } = await openForm({ senderName: '王芳', order: 'LD1' });
    expect(values()).toEqual(['LD1', '', '王芳']);
    expect(field('托运单号').placeholder).toBe('请输入托运单号');
    expect(field('收货信息').placeholder).toBe('请输入收货人/收货人电话');
    expect(field('发货信息').placeholder).toBe('请输入发货人/发货人电话');
    type('收货信息', '李军');
    query();
    const got = (await result) as Record<string, string>;
    // Entries are compared as an array since toEqual on objects ignores key order; the opener
    // listed senderName first, yet order leads the result.
    expect(Object.entries(got)).toEqual([['order', 'LD1'], ['receiverName', '李军'], ['senderName', '王芳']]);
  });

  it.each([
    ['an empty map, nothing typed', {}, () => {}, {}],
    ['row 0 emptied', { order: 'LD1', receiverName: '李军' }, () => type('托运单号', ''), { receiverName: '李军' }],
    ['"重置" then a new sender', { order: 'LD1', receiverName: '李军' }, () => {
      fireEvent.click(screen.getByRole('button', { name: '重置' }));
      type('发货信息', '张敏');
    }, { senderName: '张敏' }],
    ['"重置" alone', { order: 'LD1' }, () => fireEvent.click(screen.getByRole('button', { name: '重置' })), {}],
  ])('%s: hands back %j without touching the opener\'s map', async (_, opener, act_, want) => {
    // The snapshot is needed because comparing the opener with itself would pass even after a
    // change.
    const before = structuredClone(opener);
    const { result } = await openForm(opener);
    act_();
    query();
    expect(await result).toEqual(want);
    expect(opener).toEqual(before);
  });

  it('back hands back nothing and leaves the opener\'s map as it was', async () => {
    const opener = { order: 'LD1' };
    const { nav, result } = await openForm(opener);
    type('收货信息', '李军');
    act(() => nav.back());
    // A result of undefined tells the opener that nothing was submitted, unlike an empty map,
    // which is a submitted search without criteria.
    expect(await result).toBeUndefined();
    expect(opener).toEqual({ order: 'LD1' });
  });

  it('a scan fills row 0; a cancelled scan keeps what was typed', async () => {
    // One entry is taken per scan: the first gives a code, the second stands for a cancelled scan.
    const codes: (string | undefined)[] = ['LD2026122110', undefined];
    BarcodeScanner.setImplementation({ scan: async () => codes.shift() });
    const { result } = await openForm({});
    await act(async () => fireEvent.click(screen.getByLabelText('扫码')));
    expect(field('托运单号').value).toBe('LD2026122110');
    await act(async () => fireEvent.click(screen.getByLabelText('扫码')));
    expect(field('托运单号').value).toBe('LD2026122110');
    query();
    expect(await result).toEqual({ order: 'LD2026122110' });
  });

  it('opened without a map it starts empty and still works', async () => {
    const { result } = await openForm(undefined);
    expect(values()).toEqual(['', '', '']);
    type('发货信息', '张敏');
    query();
    expect(await result).toEqual({ senderName: '张敏' });
  });
});
