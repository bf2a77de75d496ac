import { useCallback, useRef, type ReactNode } from 'react';
import { byId, WindowedRows } from '@/frame/list/WindowedRows';

/** How far past its end the list must be pulled for the next page. */
export const NEXT_PAGE_PULL = 30;

interface PullListProps<R> {
  rows: readonly R[];
  rowHeight: number;
  renderRow: (row: R) => ReactNode;
  /** the list was pulled more than 30 px past its end (once a gesture) */
  onPulledPastEnd: () => void;
  testId?: string;
  /** drawn under the rows */
  footer?: ReactNode;
}

/**
 * A list of fixed-height rows that builds only the rows near the view (the frame's windowed
 * rows), and that can be pulled past its end (also while its rows do not fill it): browsers do
 * not overscroll, so the pull is a gesture of our own, shown as a rubber band. The band is set
 * on the element itself: a finger's move redraws nothing.
 */
export function PullList<R extends { id?: string | null }>({ rows, rowHeight, renderRow, onPulledPastEnd, testId, footer }: PullListProps<R>) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ y: number; fired: boolean } | null>(null);
  const wheel = useRef({ sum: 0, at: 0, fired: false });
  const onPull = useRef(onPulledPastEnd);
  onPull.current = onPulledPastEnd;

  const atEnd = useCallback(() => {
    const el = box.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }, []);

  const setPull = (distance: number) => {
    const el = inner.current;
    if (el) el.style.transform = distance > 0 ? `translateY(${-Math.min(distance, 120) / 2}px)` : '';
  };

  const overscrolled = (distance: number, state: { fired: boolean }) => {
    if (distance > NEXT_PAGE_PULL && !state.fired) {
      state.fired = true;
      onPull.current();
    }
  };

  const render = useCallback(
    (row: R) => (
      <div className="ss-list-row" style={{ height: rowHeight }}>
        {renderRow(row)}
      </div>
    ),
    [rowHeight, renderRow],
  );

  const release = () => {
    gesture.current = null;
    setPull(0);
  };

  return (
    <div
      ref={box}
      className="ss-list"
      data-testid={testId}
      data-count={rows.length}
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
      onTouchEnd={release}
      onTouchCancel={release}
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
      <div className="ss-list-inner" ref={inner}>
        <div className="ss-list-rows">
          <WindowedRows rows={rows} scroller={box} render={render} keyOf={byId} estimate={rowHeight} />
        </div>
        {footer}
      </div>
    </div>
  );
}
