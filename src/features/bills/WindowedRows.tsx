import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode, type RefObject } from 'react';

/** Height of a card not drawn yet. */
const ESTIMATE = 330;
/** Drawn beyond the visible part, above and below. */
const OVERSCAN = 900;
/** Rows of the window beyond the visible ones drawn in one task. */
const MORE_A_TASK = 1;

/**
 * Draws only the rows near the visible part of the scroller, with spacers for the rest, so a
 * list of a thousand bills scrolls and grows as fast as one of twenty. Heights are measured
 * once a row was drawn and kept with the row.
 */
export function WindowedRows<R extends object>({ rows, render, scroller }: {
  rows: readonly R[];
  render: (row: R, index: number) => ReactNode;
  scroller: RefObject<HTMLElement | null>;
}) {
  const heights = useRef(new WeakMap<R, number>());
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef(new Map<number, HTMLDivElement>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** where the scroller stood when last read: its height and how far the rows' top is scrolled */
  const seen = useRef({ view: 800, top: 0 });
  /** the rows drawn last, first and last index */
  const range = useRef<[number, number]>([-1, -2]);
  /** part of the window is still to be drawn */
  const pending = useRef(false);

  const read = useCallback(() => {
    const el = scroller.current;
    if (!el || !box.current) return;
    const offset = box.current.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    seen.current = { view: el.clientHeight || 800, top: Math.max(0, el.scrollTop - offset) };
  }, [scroller]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        read();
        redraw();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller, read]);

  // Measure what was drawn; draw again only when a height differs from the one assumed.
  useLayoutEffect(() => {
    let changed = false;
    for (const [i, node] of drawn.current) {
      const row = rows[i];
      if (!row) continue;
      const h = node.offsetHeight;
      if (h > 0 && heights.current.get(row) !== h) {
        heights.current.set(row, h);
        changed = true;
      }
    }
    const before = seen.current;
    read();
    const moved = Math.abs(before.top - seen.current.top) > OVERSCAN / 2 || before.view !== seen.current.view;
    // A blank visible part is drawn now; any other change in a task of its own, after this frame.
    if (!box.current || !covers(box.current, seen.current)) redraw();
    else if (changed || moved || pending.current) {
      pending.current = false;
      const t = setTimeout(redraw, 0);
      return () => clearTimeout(t);
    }
  });

  const { view, top } = seen.current;
  const from = top - OVERSCAN;
  const to = top + view + OVERSCAN;

  // The visible rows, and the wider window worth keeping drawn.
  let y = 0;
  let first = -1;
  let last = -1;
  let visFirst = -1;
  let visLast = -1;
  const starts: number[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const h = heights.current.get(rows[i]) ?? ESTIMATE;
    starts[i] = y;
    if (y + h >= from && y <= to) {
      if (first < 0) first = i;
      last = i;
    }
    if (y + h >= top && y <= top + view) {
      if (visFirst < 0) visFirst = i;
      visLast = i;
    }
    y += h;
  }
  const total = y;
  if (visFirst < 0 && first >= 0) visFirst = visLast = first;

  // Rows not drawn before cost a layout each: the visible ones are drawn now, the rest of the
  // window a few a task, so a jump or an appended page never piles up into one long task.
  let a = visFirst;
  let b = visLast;
  if (first >= 0) {
    const prev = range.current;
    const had = (i: number) => i >= prev[0] && i <= prev[1];
    while (a > first && had(a - 1)) a--;
    while (b < last && had(b + 1)) b++;
    let budget = MORE_A_TASK;
    while (budget > 0 && (a > first || b < last)) {
      if (b < last) b++;
      else a--;
      budget--;
    }
    range.current = [a, b];
    if (a > first || b < last) pending.current = true;
  } else {
    range.current = [-1, -2];
  }
  const before = first >= 0 ? starts[a] : total;
  const after = first >= 0 ? total - (b + 1 < rows.length ? starts[b + 1] : total) : 0;

  drawn.current.clear();
  const items: ReactNode[] = [];
  if (first >= 0) {
    for (let i = a; i <= b; i++) {
      items.push(
        <div
          key={i}
          ref={(node) => {
            if (node) drawn.current.set(i, node);
          }}
        >
          {render(rows[i], i)}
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

/** Whether the drawn rows (between the two spacers) cover the visible part of the rows. */
function covers(box: HTMLElement, seen: { view: number; top: number }): boolean {
  const above = box.firstElementChild as HTMLElement | null;
  const below = box.lastElementChild as HTMLElement | null;
  if (!above || !below || above === below) return true;
  const drawnTop = above.offsetHeight;
  const drawnEnd = box.offsetHeight - below.offsetHeight;
  const end = Math.min(seen.top + seen.view, box.offsetHeight);
  return drawnTop <= seen.top && drawnEnd >= end;
}
