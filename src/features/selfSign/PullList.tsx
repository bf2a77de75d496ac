import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How far past its end the list must be pulled for the next page. */
export const NEXT_PAGE_PULL = 30;
const OVERSCAN = 3;

interface PullListProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** the list was pulled more than 30 px past its end (once a gesture) */
  onPulledPastEnd: () => void;
  testId?: string;
  /** drawn under the rows */
  footer?: ReactNode;
}

/**
 * A list of fixed-height rows that builds only the rows in sight, and that can be pulled past
 * its end (also while its rows do not fill it): browsers do not overscroll, so the pull is
 * a gesture of our own, shown as a rubber band.
 */
export function PullList({ count, rowHeight, renderRow, onPulledPastEnd, testId, footer }: PullListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(0);
  const [pull, setPull] = useState(0);
  const gesture = useRef<{ y: number; fired: boolean } | null>(null);
  const wheel = useRef({ sum: 0, at: 0, fired: false });
  const onPull = useRef(onPulledPastEnd);
  onPull.current = onPulledPastEnd;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const atEnd = useCallback(() => {
    const el = box.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }, []);

  const overscrolled = (distance: number, state: { fired: boolean }) => {
    if (distance > NEXT_PAGE_PULL && !state.fired) {
      state.fired = true;
      onPull.current();
    }
  };

  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + (height || rowHeight * 4)) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} className="ss-list-row" style={{ top: i * rowHeight, height: rowHeight }}>
        {renderRow(i)}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      className="ss-list"
      data-testid={testId}
      data-count={count}
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
      onTouchStart={(e) => (gesture.current = { y: e.touches[0].clientY, fired: false })}
      onTouchMove={(e) => {
        const g = gesture.current;
        if (!g) return;
        const y = e.touches[0].clientY;
        if (!atEnd()) {
          // not at the end yet: the pull starts where the end is reached
          g.y = y;
          return;
        }
        const distance = Math.max(0, g.y - y);
        setPull(distance);
        overscrolled(distance, g);
      }}
      onTouchEnd={() => {
        gesture.current = null;
        setPull(0);
      }}
      onTouchCancel={() => {
        gesture.current = null;
        setPull(0);
      }}
      onWheel={(e) => {
        if (e.deltaY <= 0 || !atEnd()) return;
        const w = wheel.current;
        const now = e.timeStamp;
        if (now - w.at > 400) {
          w.sum = 0;
          w.fired = false;
        }
        w.at = now;
        w.sum += e.deltaY;
        overscrolled(w.sum, w);
      }}
    >
      <div className="ss-list-inner" style={{ transform: pull > 0 ? `translateY(${-Math.min(pull, 120) / 2}px)` : undefined }}>
        <div className="ss-list-rows" style={{ height: count * rowHeight + 1 }}>{rows}</div>
        {footer}
      </div>
    </div>
  );
}
