/*
 * Checks how option sheets, the date-time picker and dialogs open, answer and close through the
 * shared overlay stack. Layers are opened by plain calls and appear in a mounted OverlayLayer; the
 * tests then tap their buttons or call Overlays.handleBack() as the back key. The last group adds
 * a navigator with two screens, because both the one-at-a-time rule and the clean-up on a pop
 * depend on the screen that owns a layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayLayer } from '@/frame/navigation/NavigatorView';
import { Overlays } from '@/frame/navigation/overlay';
import { UIQV } from '../services/UIQV';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { TestPage, type TestState } from '@/frame/testKit/testScreens';
import { showDialog } from './dialog';

// Overlays outlives the React tree, so cleanup() alone would leave layers open for the next test;
// handleBack() returns false once nothing is left to close.
afterEach(() => {
  cleanup();
  while (Overlays.handleBack());
});

describe('option sheet', () => {
  it('picking the second item reports it once; "取消" and the back key report nothing', async () => {
    render(<OverlayLayer />);
    const onSelected = vi.fn();
    // The promise is awaited before the next sheet is opened, since a sheet that is still open
    // would block it.
    let done = UIQV.onSelectImageFunction(undefined, ['按总量', '按体积'], onSelected);
    await screen.findByText('按体积');
    fireEvent.click(screen.getByText('按体积'));
    await act(() => done);
    expect(onSelected.mock.calls).toEqual([['按体积']]);

    done = UIQV.onSelectImageFunction(undefined, ['件', '托'], onSelected);
    await screen.findByText('托');
    // The sheet before may still be sliding out with a "取消" of its own, so the last match is the
    // one of the new sheet.
    fireEvent.click(screen.getAllByText('取消').at(-1)!);
    await act(() => done);

    done = UIQV.onSelectImageFunction(undefined, ['件', '托'], onSelected);
    await screen.findAllByText('托');
    act(() => void Overlays.handleBack());
    await act(() => done);
    // The mock is not reset in between, so the one call is the pick from the first sheet.
    expect(onSelected).toHaveBeenCalledTimes(1);
  });
});

describe('date-time picker', () => {
  it('without a latest date it offers years up to 2100; with one it stops there', async () => {
    render(<OverlayLayer />);
    UIQV.pickDateTime(undefined, new Date(1970, 0, 1), () => {}, () => {});
    expect(await screen.findByText(/^2100/)).toBeTruthy();
    expect(screen.queryByText(/^2101/)).toBeNull();
    act(() => void Overlays.handleBack());
    // The first picker's years run to 2100 and so include 2031; its drawing must be gone before
    // the second check.
    cleanup();
    render(<OverlayLayer />);
    // Months count from 0, so this is 1 June 2030, 12:00.
    UIQV.pickDateTime(undefined, new Date(1970, 0, 1), () => {}, () => {}, new Date(2030, 5, 1, 12, 0));
    expect(await screen.findByText(/^2030/)).toBeTruthy();
    expect(screen.queryByText(/^2031/)).toBeNull();
  });

  it('opens to the minute and returns at once; confirm hands back the date and wheel positions', async () => {
    render(<OverlayLayer />);
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const ret = UIQV.pickDateTime(undefined, new Date(1970, 0, 1), onCancel, onConfirm);
    expect(ret).toBeUndefined();
    await screen.findByText('确定');
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [date, indexes] = onConfirm.mock.calls[0] as [Date, number[]];
    expect(date.getSeconds()).toBe(0);
    expect(indexes).toHaveLength(5);
    // The year wheel counts from the first year offered: a date in 2025 would stand at position
    // 55.
    expect(indexes[0]).toBe(date.getFullYear() - 1970);
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('layers and their screen', () => {
  // Leaves "/form" on top of "/list". The push is not awaited; the helper waits until both routes
  // are on the stack instead.
  async function twoScreens() {
    const nav = new StackNavigator((s) => (s.name === '/list' || s.name === '/form' ? new PageRoute(s, () => new TestPage(s.name!)) : null));
    await nav.start('/list');
    void nav.pushNamed('/form');
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    return nav;
  }

  it('one dialog or sheet per screen at a time: a second open while one is showing opens nothing', async () => {
    await twoScreens();
    render(<OverlayLayer />);
    showDialog(() => <div>第一个</div>);
    const second = showDialog(() => <div>第二个</div>);
    expect(second.dropped).toBe(true);
    // A sheet that was refused answers like a cancelled one, so its caller is not left waiting.
    await expect(UIQV.actionSheet(undefined, ['件', '托'])).resolves.toBeUndefined();
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);
    expect(screen.queryByText('托')).toBeNull();

    // once it is closed (or on its way out) the next tap opens one again
    act(() => void Overlays.handleBack());
    const sheet = UIQV.actionSheet(undefined, ['件', '托']);
    await screen.findByText('托');
    act(() => void Overlays.handleBack());
    await act(() => sheet);
    expect(showDialog(() => <div>第三个</div>).dropped).toBe(false);
  });

  it('a screen popping takes its sheet and loading dialog with it; the screen below keeps its own', async () => {
    const nav = await twoScreens();
    render(<OverlayLayer />);
    // pickers of the tests before may still be sliding out
    const earlier = Overlays.entries().map((e) => e.key);
    // The owner is named here because the list is no longer the top screen.
    const below = Overlays.show(<div>列表的</div>, { owner: nav.routes[0].key });
    const form = nav.top!.state as TestState;
    const sheet = UIQV.actionSheet(undefined, ['件', '托']);
    act(() => form.showProgressDialog());
    await screen.findByText('托');
    nav.pop();
    await expect(sheet).resolves.toBeUndefined();
    // Three layers were added; the sheet and the loading dialog left with the form, so only the
    // list's own remains.
    expect(Overlays.entries().filter((e) => !earlier.includes(e.key))).toHaveLength(1);
    expect(below.isOpen).toBe(true);
    await vi.waitFor(() => expect(screen.queryByText('托')).toBeNull());
    // the back key has nothing of the popped screen left to close
    expect(Overlays.handleBack()).toBe(true);
    // The call before closed the list's layer, which was the last one the back key could reach.
    expect(Overlays.handleBack()).toBe(false);
  });
});
