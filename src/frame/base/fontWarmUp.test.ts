/*
 * Runs `warmUpFonts` on fake timers and watches `document.body.append`, so each probe element, and
 * the task it is added in, can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpFonts } from './fontWarmUp';

describe('warmUpFonts', () => {
  afterEach(() => vi.useRealTimers());

  it('sets up one size and weight a task, none in the caller\'s, and leaves the page as it was', () => {
    vi.useFakeTimers();
    const sizes: string[] = [];
    // Bound before the spy replaces it; calling `document.body.append` inside the mock would
    // recurse.
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
      for (const n of nodes) if (n instanceof HTMLElement) sizes.push(`${n.style.fontSize} ${n.style.fontWeight}`);
      append(...nodes);
    });
    const before = document.body.innerHTML;
    warmUpFonts();
    expect(sizes).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(sizes).toEqual(['12px normal']);
    vi.runAllTimers();
    // Seven sizes times two weights make 14 probes, and the set below shows that none repeats.
    expect(sizes).toHaveLength(14);
    expect(new Set(sizes).size).toBe(14);
    expect(sizes).toContain('18px bold');
    expect(document.body.innerHTML).toBe(before);
  });

  it('begins when the caller says', () => {
    vi.useFakeTimers();
    let begin: (() => void) | undefined;
    const spy = vi.spyOn(document.body, 'append');
    warmUpFonts((step) => (begin = step));
    vi.runAllTimers();
    expect(spy).not.toHaveBeenCalled();
    // The step runs synchronously; the second probe waits in a timer not yet advanced, hence
    // exactly one call.
    begin!();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
