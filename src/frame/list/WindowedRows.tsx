import { startTransition, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type Key, type ReactNode, type RefCallback, type RefObject } from 'react';
import './list.css';

/** Height of a card not drawn yet. */
const ESTIMATE = 330;
/** Drawn beyond the visible part, above and below. */
const OVERSCAN = 900;
/** Rows not drawn before that one task may add: each costs its own layout and paint. */
const NEW_A_TASK = 1;

/**
 * Draws only the rows near the visible part of the scroller, with spacers for the rest, so a
 * list of a thousand bills scrolls and grows as fast as one of twenty.
 *
 * The work of a row new to the window (its elements, style and layout) is one task of its own:
 * one new row a task, measured where it was drawn, and never drawn in the task that brought new
 * rows (an answer's task holds its reading already). A scroll redraws only when the window
 * wants a row not drawn yet. Each row is its own layout and paint island (`list-row`), so a row
 * drawn or dropped leaves the others' layout and paint as they were. Later changes of a row's
 * height (a font arriving) come through a ResizeObserver.
 *
 * With `keyOf` a row is known by its key across a change of the rows (a reload): it keeps its
 * height and its drawn element, which shows the old row until its turn to be drawn again comes
 * (one a task, as new rows), so a reload moves nothing on screen and unmounts no row. Without
 * it a row is the object at its index, and a reload draws its rows anew.
 */
export function WindowedRows<R extends object>({ rows, render, scroller, keyOf, estimate = ESTIMATE }: {
  rows: readonly R[];
  render: (row: R, index: number) => ReactNode;
  scroller: RefObject<HTMLElement | null>;
  keyOf?: (row: R) => string | number;
  /** the height of a row not drawn yet */
  estimate?: number;
}) {
  const heights = useRef(new WeakMap<R, number>());
  const rowOf = useRef(new WeakMap<Element, R>());
  /** one ref per row, so a redraw does not observe its rows anew */
  const refs = useRef(new WeakMap<R, RefCallback<HTMLDivElement>>());
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** where the scroller stood when last read: its height and how far the rows' top is scrolled */
  const seen = useRef({ view: 0, top: 0 });
  /** what the last render drew and where, to tell whether a scroll needs another */
  const placed = useRef<Placed<R>>({ rows: [], keys: null, starts: [], ends: 0, a: -1, b: -2, drawn: new Map() });
  const keys = useMemo(() => (keyOf ? uniqueKeys(rows, keyOf) : null), [rows, keyOf]);
  /** part of the window is still to be drawn */
  const pending = useRef(false);
  const later = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const read = useRef(() => {
    const el = scroller.current;
    if (!el || !box.current) return;
    const offset = box.current.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    seen.current = { view: el.clientHeight, top: Math.max(0, el.scrollTop - offset) };
  }).current;

  /** a redraw in a task of its own, so it never joins the task that asked for it */
  const soon = useRef(() => {
    if (later.current !== undefined) return;
    later.current = setTimeout(() => {
      later.current = undefined;
      // as a transition React builds the row in slices, yielding between them
      startTransition(redraw);
    }, 0);
  }).current;

  /** keeps a drawn row's height; tells whether it differs from the one known */
  const remember = useRef((node: Element, h: number): boolean => {
    const row = rowOf.current.get(node);
    if (!row || h <= 0 || heights.current.get(row) === h) return false;
    heights.current.set(row, h);
    return true;
  }).current;

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const e of entries) {
            if (remember(e.target, e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight)) changed = true;
          }
          if (changed) {
            read();
            soon();
          }
        }),
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = requestAnimationFrame(() => {
      frame = 0;
      read();
      startTransition(redraw);
    });
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        read();
        if (!drawnCovers(placed.current, seen.current)) startTransition(redraw);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(later.current);
      later.current = undefined;
      observer?.disconnect();
    };
  }, [scroller, read, observer]);

  /** rows drawn by this render that were not drawn before */
  const fresh = useRef<HTMLElement[]>([]);
  // New rows are measured in the commit that drew them: left to the next frame, their layout
  // would join that frame's paint in one long task.
  useLayoutEffect(() => {
    const nodes = fresh.current;
    fresh.current = [];
    let changed = false;
    for (const node of nodes) if (node.isConnected && remember(node, node.offsetHeight)) changed = true;
    if (changed) read();
    if (changed || pending.current) soon();
  });

  const prev = placed.current;
  if (keys && rows !== prev.rows) carryHeights(prev, rows, keys, heights.current);
  let total = 0;
  const starts: number[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    starts[i] = total;
    total += heights.current.get(rows[i]) ?? estimate;
  }
  // The visible rows, and the wider window worth keeping drawn.
  const { top, bottom } = visiblePart(seen.current);
  const [first, last] = rowsWithin(starts, total, top - OVERSCAN, bottom + OVERSCAN);
  let [visFirst, visLast] = rowsWithin(starts, total, top, bottom);
  if (visFirst < 0 && first >= 0) visFirst = visLast = first;

  // Rows drawn before stay while in the window; new ones come one a task, the visible ones
  // first, so a jump or an appended page never piles up into one long task.
  let a = -1;
  let b = -2;
  // After the rows themselves changed (a page arrived, a tab reloaded) new rows wait for a
  // task of their own: the answer's task holds its reading already.
  let budget = rows !== prev.rows ? 0 : NEW_A_TASK;
  if (first >= 0) {
    const had = keys ? (i: number) => prev.drawn.has(keys[i]) : (i: number) => i >= prev.a && i <= prev.b && prev.rows[i] === rows[i];
    const take = (i: number) => {
      if (had(i)) return true;
      if (budget <= 0) return false;
      budget--;
      return true;
    };
    // the visible run, grown from a row already drawn when there is one
    let anchor = visFirst;
    for (let i = visFirst; i <= visLast; i++) {
      if (had(i)) {
        anchor = i;
        break;
      }
    }
    if (take(anchor)) {
      a = b = anchor;
      while (a > visFirst && take(a - 1)) a--;
      while (b < visLast && take(b + 1)) b++;
      if (a === visFirst && b === visLast) {
        while (b < last && take(b + 1)) b++;
        while (a > first && take(a - 1)) a--;
      }
    }
    pending.current = a > first || b < last;
  } else {
    pending.current = false;
  }
  const drawnAny = a >= 0 && b >= a;
  // With keys, a known row not drawn again yet shows the row it showed, the visible ones first.
  let showOf = (i: number): R => rows[i];
  const drawn = new Map<Key, R>();
  if (keys && drawnAny) {
    const old = new Map<number, R>();
    const visit = (i: number) => {
      if (drawn.has(keys[i])) return;
      const before = prev.drawn.get(keys[i]);
      if (before !== undefined && before !== rows[i]) {
        if (budget > 0) budget--;
        else {
          old.set(i, before);
          pending.current = true;
        }
      }
      drawn.set(keys[i], old.get(i) ?? rows[i]);
    };
    for (let i = Math.max(a, visFirst); i <= Math.min(b, visLast); i++) visit(i);
    for (let i = a; i <= b; i++) visit(i);
    showOf = (i) => old.get(i) ?? rows[i];
  }
  placed.current = { rows, keys, starts, ends: total, a, b, drawn };
  const before = drawnAny ? starts[a] : total;
  const after = drawnAny ? total - (b + 1 < rows.length ? starts[b + 1] : total) : 0;

  const items: ReactNode[] = [];
  if (drawnAny) {
    for (let i = a; i <= b; i++) {
      const row = showOf(i);
      let ref = refs.current.get(row);
      if (!ref) {
        ref = (node) => {
          if (!node) return;
          rowOf.current.set(node, row);
          fresh.current.push(node);
          if (!observer) return;
          observer.observe(node);
          return () => observer.unobserve(node);
        };
        refs.current.set(row, ref);
      }
      items.push(
        <div key={keys ? keys[i] : i} className="list-row" ref={ref}>
          {render(row, i)}
        </div>,
      );
    }
  }
  return (
    <div ref={box} data-rows={rows.length}>
      <div style={{ height: before }} />
      {items}
      <div style={{ height: after }} />
    </div>
  );
}

interface Placed<R> {
  rows: readonly R[];
  /** the rows' keys, with `keyOf` */
  keys: readonly Key[] | null;
  /** where each row starts */
  starts: number[];
  /** where the last row ends */
  ends: number;
  /** the rows drawn, first and last index */
  a: number;
  b: number;
  /** with keys: the row each key drawn showed */
  drawn: Map<Key, R>;
}

/** Each row's key; a key met again (the same row on two pages) is told apart by its count. */
function uniqueKeys<R>(rows: readonly R[], keyOf: (row: R) => string | number): Key[] {
  const seen = new Map<Key, number>();
  return rows.map((r) => {
    const k = keyOf(r);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : `${String(k)}#${n}`;
  });
}

/** Rows known by their key before a change keep their heights in the new rows. */
function carryHeights<R extends object>(prev: Placed<R>, rows: readonly R[], keys: readonly Key[], heights: WeakMap<R, number>): void {
  if (!prev.keys) return;
  const byKey = new Map<Key, number>();
  prev.rows.forEach((row, i) => {
    const h = heights.get(row);
    if (h !== undefined) byKey.set(prev.keys![i], h);
  });
  for (let i = 0; i < rows.length; i++) {
    const h = byKey.get(keys[i]);
    if (h !== undefined && !heights.has(rows[i])) heights.set(rows[i], h);
  }
}

/** The visible part of the rows, from how far they are scrolled and the scroller's height. */
function visiblePart(seen: { view: number; top: number }): { top: number; bottom: number } {
  return { top: seen.top, bottom: seen.top + (seen.view || 800) };
}

/** The first and last row reaching into [from, to], or [-1, -1] when none does. */
function rowsWithin(starts: readonly number[], ends: number, from: number, to: number): [number, number] {
  const n = starts.length;
  const end = (i: number) => (i + 1 < n ? starts[i + 1] : ends);
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (end(mid) >= from) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid] > to) hi = mid;
    else lo = mid + 1;
  }
  const last = lo - 1;
  return first < n && first <= last ? [first, last] : [-1, -1];
}

/** Whether the rows drawn already hold every row the window at this scroll position wants. */
function drawnCovers({ starts, ends, a, b }: Placed<unknown>, seen: { view: number; top: number }): boolean {
  if (starts.length === 0) return true;
  if (a < 0) return false;
  const { top, bottom } = visiblePart(seen);
  const [first, last] = rowsWithin(starts, ends, top - OVERSCAN, bottom + OVERSCAN);
  return first < 0 || (first >= a && last <= b);
}
