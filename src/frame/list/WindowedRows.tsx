import { startTransition, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type Key, type ReactNode, type RefCallback, type RefObject } from 'react';
import './list.css';

/** Height of a card not drawn yet. */
const ESTIMATE = 330;
/** Drawn beyond the visible part, above and below. */
const OVERSCAN = 900;
/**
 * Drawing one task may take, in rows' heights (a bill card's): a step is a row's elements or its
 * layout, each costing about as much as the row is high.
 */
const WORK_A_TASK = 330;

const ROW = 'list-row';
/** A row in the page whose contents wait for their layout: a box of the row's known height. */
const PARKED = 'list-row list-row-parked';

/** A row known by its id across a reload (for `keyOf`): its card stays and keeps its place. */
export const byId = (row: { id?: string | null }): string => row.id ?? '';

/**
 * Draws only the rows near the visible part of the scroller, with spacers for the rest, so a
 * list of a thousand bills scrolls and grows as fast as one of twenty.
 *
 * A row comes in two steps, never in one task: its elements are put in the page parked (a box
 * of its known or estimated height, whose contents the browser neither styles nor lays out),
 * then its contents are shown and measured. So no task holds both a card's elements and its
 * layout, and the layout is done in that task, never in a frame's paint. A task takes a few
 * steps while their rows' heights stay within a bill card's, the visible rows first, and none
 * in the task that brought new rows (an answer's task holds its reading already). A scroll
 * redraws only when the window wants a row not drawn yet. Each row is its own layout and paint
 * island (`list-row`). Later changes of a row's height (a font arriving) come through a
 * ResizeObserver.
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
  // Made once: `useRef(new WeakMap())` would build one at every render of a scroll and keep the first.
  const [heights] = useState(() => new WeakMap<R, number>());
  const [rowOf] = useState(() => new WeakMap<Element, R>());
  const [nodeOf] = useState(() => new WeakMap<R, HTMLElement>());
  /** one ref per row, so a redraw does not observe its rows anew */
  const [refs] = useState(() => new WeakMap<R, RefCallback<HTMLDivElement>>());
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** where the scroller stood when last read: its height and how far the rows' top is scrolled */
  const seen = useRef({ view: 0, top: 0 });
  /** what the last render drew and where, to tell whether a scroll needs another */
  const placed = useRef<Placed<R>>(NOTHING_PLACED);
  const keys = useMemo(() => (keyOf ? uniqueKeys(rows, keyOf) : null), [rows, keyOf]);
  /**
   * Where each row starts, worked out by each render into the same array: a new one a render,
   * held until the next, was a third of all a scroll through 1,000 bills allocated.
   */
  const startsOf = useRef<number[]>([]);
  /** part of the window is still to be drawn */
  const pending = useRef(false);
  const later = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const read = useRef(() => {
    const el = scroller.current;
    // a scroller not laid out (hidden) tells nothing of where it stands
    if (!el || !box.current || el.clientHeight === 0) return;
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
    const row = rowOf.get(node);
    if (!row || h <= 0 || heights.get(row) === h) return false;
    heights.set(row, h);
    return true;
  }).current;

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const e of entries) {
            // a parked row has the height it was given, not its own
            if (e.target.className === PARKED) continue;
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

  // A row shown by this render is measured in its commit: its layout is this task's work, and
  // left to the next frame it would join that frame's paint in one long task.
  useLayoutEffect(() => {
    const shown = placed.current.measure;
    placed.current.measure = [];
    let changed = false;
    for (const row of shown) {
      const node = nodeOf.get(row);
      if (node?.isConnected && remember(node, node.offsetHeight)) changed = true;
    }
    if (changed) read();
    if (changed || pending.current) soon();
  });

  const prev = placed.current;
  // an appended page keeps every row object before it, and with them their heights
  if (keys && rows !== prev.rows && !startsWith(rows, prev.rows)) carryHeights(prev, rows, keys, heights);
  let total = 0;
  if (startsOf.current.length !== rows.length) startsOf.current = new Array<number>(rows.length);
  const starts = startsOf.current;
  for (let i = 0; i < rows.length; i++) {
    starts[i] = total;
    total += heights.get(rows[i]) ?? estimate;
  }
  // The visible rows, and the wider window worth keeping drawn.
  const { top, bottom } = visiblePart(seen.current);
  const [first, last] = rowsWithin(starts, total, top - OVERSCAN, bottom + OVERSCAN);
  let [visFirst, visLast] = rowsWithin(starts, total, top, bottom);
  if (visFirst < 0 && first >= 0) visFirst = visLast = first;

  const keyAt = (i: number): Key => (keys ? keys[i] : i);
  /** the row's element is in the page (with keys, perhaps still showing the old row) */
  const had = keys ? (i: number) => prev.drawn.has(keys[i]) : (i: number) => prev.drawn.get(i) === rows[i];
  /** the row's element shows an old row of its key, or its contents still wait for their layout */
  const unfinished = (i: number) => !prev.shown.has(keyAt(i)) || prev.drawn.get(keyAt(i)) !== rows[i];

  // Rows drawn before stay while in the window and next to the visible ones. Steps of drawing
  // come a few a task, as many as the rows' heights allow (a bill card's), the visible rows
  // first, so a jump or an appended page never piles up into a long task. After the rows
  // themselves changed (a page arrived, a tab reloaded) the steps wait for a task of their own:
  // the answer's task holds its reading already.
  let work = rows !== prev.rows ? 0 : WORK_A_TASK;
  const cost = (i: number) => heights.get(rows[i]) ?? estimate;
  let a = -1;
  let b = -2;
  /** the rows put in the page by this render, parked */
  const added = new Set<number>();
  /** the rows whose contents this render shows as they are now */
  const finish = new Set<number>();
  if (first >= 0) {
    let anchor = -1;
    for (let i = visFirst; i <= visLast && anchor < 0; i++) if (had(i)) anchor = i;
    if (anchor < 0 && work > 0) {
      work -= cost(visFirst);
      anchor = visFirst;
      added.add(anchor);
    }
    if (anchor >= 0) {
      a = b = anchor;
      const extend = () => {
        while (a > first && had(a - 1)) a--;
        while (b < last && had(b + 1)) b++;
      };
      extend();
      /** puts the next row of a side in the page */
      const grow = (upTo: number, downTo: number): boolean => {
        const i = b < upTo ? b + 1 : a > downTo ? a - 1 : -1;
        if (i < 0) return false;
        work -= cost(i);
        added.add(i);
        if (i < a) a = i;
        else b = i;
        extend();
        return true;
      };
      /** shows the first row of a run (from, to, in that order) whose contents are not shown as they are */
      const finishIn = (from: number, to: number): boolean => {
        const step = from <= to ? 1 : -1;
        for (let i = from; step > 0 ? i <= to : i >= to; i += step) {
          if (!added.has(i) && !finish.has(i) && unfinished(i)) {
            work -= cost(i);
            finish.add(i);
            return true;
          }
        }
        return false;
      };
      const next = () =>
        finishIn(Math.max(a, visFirst), Math.min(b, visLast)) ||
        grow(visLast, visFirst) ||
        (visLast < b && finishIn(visLast + 1, b)) ||
        (visFirst > a && finishIn(visFirst - 1, a)) ||
        grow(last, first);
      while (work > 0) if (!next()) break;
    }
  }
  const drawnAny = a >= 0 && b >= a;
  // Each drawn row: parked, shown as it is now, or (with keys) still showing the row it showed.
  const drawn = new Map<Key, R>();
  const shown = new Set<Key>();
  const measure: R[] = [];
  let more = first >= 0 && (!drawnAny || a > first || b < last);
  const showOf: R[] = [];
  if (drawnAny) {
    for (let i = a; i <= b; i++) {
      const k = keyAt(i);
      const wasShown = !added.has(i) && prev.shown.has(k);
      let row = rows[i];
      if (finish.has(i)) {
        if (!wasShown) measure.push(row);
        shown.add(k);
      } else if (wasShown) {
        // still showing what it showed until its turn
        row = prev.drawn.get(k) ?? row;
        shown.add(k);
        if (row !== rows[i]) more = true;
      } else {
        more = true;
      }
      drawn.set(k, row);
      showOf.push(row);
    }
  }
  pending.current = more;
  placed.current = { rows, keys, starts, ends: total, a, b, drawn, shown, measure };
  const before = drawnAny ? starts[a] : total;
  const after = drawnAny ? total - (b + 1 < rows.length ? starts[b + 1] : total) : 0;

  const items: ReactNode[] = [];
  if (drawnAny) {
    for (let i = a; i <= b; i++) {
      const row = showOf[i - a];
      let ref = refs.get(row);
      if (!ref) {
        ref = (node) => {
          if (!node) return;
          rowOf.set(node, row);
          nodeOf.set(row, node);
          observer?.observe(node);
          return () => {
            observer?.unobserve(node);
            // a row scrolled away keeps no elements alive: a thousand rows' would make every major GC trace them
            if (nodeOf.get(row) === node) nodeOf.delete(row);
          };
        };
        refs.set(row, ref);
      }
      const parked = !shown.has(keyAt(i));
      items.push(
        <div
          key={keyAt(i)}
          className={parked ? PARKED : ROW}
          style={parked ? { containIntrinsicSize: `1px ${heights.get(rows[i]) ?? estimate}px` } : undefined}
          ref={ref}
        >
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
  /** the row each drawn key showed (without keys, the key is the index) */
  drawn: Map<Key, R>;
  /** the drawn keys whose contents are shown (the others are parked) */
  shown: Set<Key>;
  /** the rows first shown by this render, to be measured in its commit */
  measure: R[];
}

/** What a list drew before its first render (only read: each render places a new one). */
const NOTHING_PLACED: Placed<never> = { rows: [], keys: null, starts: [], ends: 0, a: -1, b: -2, drawn: new Map<Key, never>(), shown: new Set<Key>(), measure: [] };

/** Whether `rows` begins with every row of `before` (a page was appended, or nothing changed). */
function startsWith<R>(rows: readonly R[], before: readonly R[]): boolean {
  if (rows.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (rows[i] !== before[i]) return false;
  return true;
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
