import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode, type RefObject } from 'react';

/** Height of a card not drawn yet. */
const ESTIMATE = 330;
/** Drawn beyond the visible part, above and below. */
const OVERSCAN = 900;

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
    if (changed || Math.abs(before.top - seen.current.top) > OVERSCAN / 2 || before.view !== seen.current.view) redraw();
  });

  const { view, top } = seen.current;
  const from = top - OVERSCAN;
  const to = top + view + OVERSCAN;

  let y = 0;
  let first = -1;
  let last = -1;
  let before = 0;
  for (let i = 0; i < rows.length; i++) {
    const h = heights.current.get(rows[i]) ?? ESTIMATE;
    if (y + h >= from && y <= to) {
      if (first < 0) {
        first = i;
        before = y;
      }
      last = i;
    }
    y += h;
  }
  let after = 0;
  if (first < 0) {
    before = y;
  } else {
    for (let i = last + 1; i < rows.length; i++) after += heights.current.get(rows[i]) ?? ESTIMATE;
  }

  drawn.current.clear();
  const items: ReactNode[] = [];
  if (first >= 0) {
    for (let i = first; i <= last; i++) {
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
