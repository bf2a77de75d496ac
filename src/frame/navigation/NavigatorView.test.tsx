/*
 * Drives a real StackNavigator through a push and a pop under a rendered NavigatorView, checking
 * at each step which screen's box lets taps through. Each test screen draws a button that records
 * its name in `tapped`, and an input for the focus and mouse-down checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { NavigatorView } from './NavigatorView';
import { PageRoute, StackNavigator } from './StackNavigator';

const tapped: string[] = [];

class FormPage extends BasePage {
  constructor(readonly name: string) {
    super();
  }
  getPageState() {
    return new FormState();
  }
}
class FormState extends BaseState<FormPage> {
  getViewsWidget() {
    const { name } = this.widget;
    return (
      <div>
        <button type="button" onClick={() => tapped.push(name)}>{`tap ${name}`}</button>
        <input aria-label={`field ${name}`} />
      </div>
    );
  }
}

const boxOf = (name: string) => screen.getByText(`tap ${name}`).closest<HTMLElement>('.qv-route')!;
/**
 * Fires the faked frame, then waits out a real zero timeout, so that work left to a task after the
 * frame has run too.
 */
const nextFrame = async () => {
  act(() => void vi.advanceTimersToNextFrame());
  await act(() => new Promise((r) => setTimeout(r, 0)));
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  tapped.length = 0;
});

describe('NavigatorView', () => {
  it('a covered screen turns taps away at once and is inert from the frame after; popped, it takes taps again, the screen sliding out none', async () => {
    // Only the frame calls are faked: `inert` waits until nextFrame() fires one, while setTimeout
    // keeps running.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const nav = new StackNavigator(() => null);
    void nav.push(new PageRoute({ name: '/a' }, () => new FormPage('a')));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    render(<NavigatorView navigator={nav} />);
    expect(boxOf('a').hasAttribute('inert')).toBe(false);

    void nav.push(new PageRoute({ name: '/b' }, () => new FormPage('b')));
    await act(() => vi.waitFor(() => expect(nav.routes).toHaveLength(2)));
    screen.getByText('tap b');
    const a = boxOf('a');
    // the restyle waits for the frame; taps do not get through meanwhile
    expect(a.hasAttribute('inert')).toBe(false);
    expect(a.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByText('tap a'));
    // fireEvent returns false when a handler called preventDefault, here the covered box's
    // turnAway.
    expect(fireEvent.mouseDown(screen.getByLabelText('field a'))).toBe(false);
    expect(tapped).toEqual([]);
    await nextFrame();
    expect(a.hasAttribute('inert')).toBe(true);

    const field = screen.getByLabelText<HTMLInputElement>('field b');
    field.focus();
    act(() => void nav.pop());
    // pop() keeps b in `leaving` for 320 ms of real time, so its box can still be found and
    // clicked.
    const b = boxOf('b');
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(screen.getByText('tap b'));
    expect(b.hasAttribute('inert')).toBe(false);
    await nextFrame();
    expect(a.hasAttribute('inert')).toBe(false);
    expect(a.hasAttribute('aria-hidden')).toBe(false);
    fireEvent.click(screen.getByText('tap a'));
    // One entry only: the clicks on covered a and on leaving b recorded nothing.
    expect(tapped).toEqual(['a']);
  });
});
