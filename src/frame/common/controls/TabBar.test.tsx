/*
 * Checks that the tab bar marks a tapped tab at once but reports it later, and that closing the
 * bar cancels the report. Frames and timeouts are faked, so each test steps through the gap
 * between tap and report by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TabBar } from './TabBar';

const KEYS = ['wait', 'already', 'finish'] as const;
const TITLES = '待接单\n提货中\n已完成';
const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TabBar', () => {
  it('shows a tap at once and hands on only the last tab tapped, a task after the frame; an outside change is shown too', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const onChange = vi.fn();
    const { rerender } = render(<TabBar keys={KEYS} titles={TITLES} active="wait" onChange={onChange} />);
    fireEvent.click(screen.getByText('已完成'));
    // The first tap's report is still waiting, so this tap only changes the key it will carry;
    // that is why a single call with "already" follows.
    fireEvent.click(screen.getByText('提货中'));
    expect(selected()).toEqual([false, true, false]);
    expect(onChange).not.toHaveBeenCalled();
    // The frame alone must not report: the change comes in a timer task after it, run by the next
    // step.
    act(() => void vi.advanceTimersToNextFrame());
    expect(onChange).not.toHaveBeenCalled();
    act(() => void vi.runOnlyPendingTimers());
    expect(onChange.mock.calls).toEqual([['already']]);

    // The bar shows "already" while `active` was "wait" until now; the new `active` wins over the
    // tapped tab.
    rerender(<TabBar keys={KEYS} titles={TITLES} active="finish" onChange={onChange} />);
    expect(selected()).toEqual([false, false, true]);
    expect(screen.getByText('已完成').getAttribute('data-tab-title')).toBe('finish');
  });

  it('a bar closed before its frame hands nothing on', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const onChange = vi.fn();
    const { unmount } = render(<TabBar keys={KEYS} titles={TITLES} active="wait" onChange={onChange} />);
    fireEvent.click(screen.getByText('已完成'));
    unmount();
    act(() => void vi.runAllTimers());
    expect(onChange).not.toHaveBeenCalled();
  });
});
