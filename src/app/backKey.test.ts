/*
 * Tests the back key's guard entries and the parsing of the start route against a fake window. The
 * fake separates moving through history from delivering popstate events, so the tests can put a
 * complete call between the two. The checks compare the number of onBack calls with the number of
 * backs, and the history position with the expected guard depth.
 */
import { describe, expect, it, vi } from 'vitest';
import { EARLY_GUARDS, GUARD_DEPTH, installBackKey, startRouteFromLocation } from './backKey';

/** A history that traverses at once, as several backs in one task do before any popstate runs. */
function fakeWindow() {
  // Index 0 stands for the entry the page was opened on; guards are pushed above it.
  const entries: unknown[] = [null];
  let at = 0;
  const listeners: (() => void)[] = [];
  const history = {
    get state() {
      return entries[at];
    },
    replaceState: (s: unknown) => void (entries[at] = s),
    // Drops the entries ahead of the current one before adding, as a browser does, so guards
    // pushed after a back replace the old forward entries.
    pushState: (s: unknown) => {
      entries.splice(at + 1, entries.length, s);
      at++;
    },
  };
  const win = { history, addEventListener: (_: string, l: () => void) => listeners.push(l), removeEventListener: () => {} };
  return {
    win: win as unknown as Window,
    /** n backs applied together, then one popstate each */
    backs(n: number) {
      this.traverse(n);
      this.popstates(n);
    },
    // Moves without telling the listeners. Going below index 0 throws, so a test fails if the
    // guards run out.
    traverse(n: number) {
      at -= n;
      if (at < 0) throw new Error('left the document');
    },
    popstates(n: number) {
      for (let i = 0; i < n; i++) for (const l of listeners) l();
    },
    at: () => at,
  };
}

describe('the back key', () => {
  it('each back of several in one task is one action, and the guard entries are there again after them', () => {
    // Clearing the mock per round makes each count stand for that round alone, while the history
    // carries over from one round to the next.
    const w = fakeWindow();
    const onBack = vi.fn();
    installBackKey(onBack, w.win).complete();
    expect(w.at()).toBe(GUARD_DEPTH);
    for (const n of [1, 2, 3, GUARD_DEPTH]) {
      onBack.mockClear();
      w.backs(n);
      expect(onBack).toHaveBeenCalledTimes(n);
      expect(w.at()).toBe(GUARD_DEPTH);
    }
  });

  it('before the rest of the guards are pushed, a back or two together are one action each and stay in the document', () => {
    const w = fakeWindow();
    const onBack = vi.fn();
    const key = installBackKey(onBack, w.win);
    expect(w.at()).toBe(EARLY_GUARDS);
    for (const n of [1, EARLY_GUARDS, 1]) {
      onBack.mockClear();
      w.backs(n);
      expect(onBack).toHaveBeenCalledTimes(n);
      expect(w.at()).toBe(EARLY_GUARDS);
    }
    // the rest arrive above where the backs left the history, and once only
    key.complete();
    key.complete();
    expect(w.at()).toBe(GUARD_DEPTH);
    onBack.mockClear();
    w.backs(GUARD_DEPTH);
    expect(onBack).toHaveBeenCalledTimes(GUARD_DEPTH);
    expect(w.at()).toBe(GUARD_DEPTH);
  });

  it('the rest pushed while backs are still to be delivered: each is still one action', () => {
    const w = fakeWindow();
    const onBack = vi.fn();
    const key = installBackKey(onBack, w.win);
    // traversed, its popstate not yet run
    w.traverse(EARLY_GUARDS);
    key.complete();
    expect(w.at()).toBe(GUARD_DEPTH);
    w.popstates(EARLY_GUARDS);
    expect(onBack).toHaveBeenCalledTimes(EARLY_GUARDS);
    expect(w.at()).toBe(GUARD_DEPTH);
  });

  it('the rest pushed a few at a time: backs between the steps are one action each, and the last step stops at the full depth', () => {
    const w = fakeWindow();
    const onBack = vi.fn();
    const key = installBackKey(onBack, w.win);
    // The argument is a target depth, not a number of entries to add: 7 and later 14 end at
    // exactly those positions.
    key.complete(7);
    expect(w.at()).toBe(7);
    // Goes down to index 0. The refill returns to 7, the depth reached so far, not to the early or
    // the full depth.
    w.backs(7);
    expect(onBack).toHaveBeenCalledTimes(7);
    expect(w.at()).toBe(7);
    // a lower step pushes nothing
    key.complete(3);
    expect(w.at()).toBe(7);
    key.complete(14);
    expect(w.at()).toBe(14);
    key.complete(GUARD_DEPTH + 5);
    expect(w.at()).toBe(GUARD_DEPTH);
    onBack.mockClear();
    w.backs(GUARD_DEPTH);
    expect(onBack).toHaveBeenCalledTimes(GUARD_DEPTH);
    expect(w.at()).toBe(GUARD_DEPTH);
  });

  it('reads the start route from the hash', () => {
    expect(startRouteFromLocation({ hash: '' })).toBeUndefined();
    expect(startRouteFromLocation({ hash: '#/takeMain' })).toBe('/takeMain');
    // The hash is percent-decoded, so %3F and %3D become ? and =.
    expect(startRouteFromLocation({ hash: '#/conSignAccept%3Fid%3D1' })).toBe('/conSignAccept?id=1');
    // The last escape is cut short and cannot be decoded; the raw text after # comes back instead
    // of an exception.
    expect(startRouteFromLocation({ hash: '#%E0%A4%A' })).toBe('%E0%A4%A');
  });
});
