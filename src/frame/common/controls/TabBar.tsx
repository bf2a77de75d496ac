import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
// the bar is drawn in the tabs' own look, without their component
import 'antd-mobile/es/components/tabs/tabs.css';
import { afterNextPaint } from '@/frame/navigation/idle';

/** How long the line under the tabs takes to slide to the tab tapped. */
const LINE_SLIDE = 'transform 0.3s ease-out, width 0.3s ease-out';

export interface TabBarProps<K extends string> {
  /** the tabs, in their order; each tab's title carries its key as `data-tab-title` */
  keys: readonly K[];
  /** the tabs' titles, one a line: a text, so a bar whose titles are unchanged is not drawn again */
  titles: string;
  active: K;
  onChange: (key: K) => void;
  /** the screen's own class beside `adm-tabs`, for its colours and sizes */
  className?: string;
}

/**
 * A tab bar in the tabs' own look (their classes, sizes and line), for a screen whose tab pages
 * are its own. A tap draws the bar at once and hands the change on a task after the bar's frame,
 * so no task holds both the bar and the pages it swaps. The line moves to a place read before:
 * the tabs' places are read when their sizes change, never in a tap's task.
 */
function TabBarOf<K extends string>({ keys, titles, active, onChange, className }: TabBarProps<K>) {
  const names = titles.split('\n');
  const list = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState(active);
  // a tab the screen shows otherwise is the bar's too
  const [seen, setSeen] = useState(active);
  if (seen !== active) {
    setSeen(active);
    setBar(active);
  }
  const swap = useRef<{ key: K; cancel: () => void } | null>(null);
  const tap = (key: K) => {
    setBar(key);
    if (swap.current) {
      swap.current.key = key;
      return;
    }
    const next = { key, cancel: () => {} };
    next.cancel = afterNextPaint(() => {
      swap.current = null;
      onChange(next.key);
    });
    swap.current = next;
  };
  useEffect(() => () => swap.current?.cancel(), []);
  const index = keys.indexOf(bar);
  const shown = useRef({ index, spots: [] as { x: number; width: number }[] });
  shown.current.index = index;

  const place = useCallback((slide: boolean) => {
    const { index: i, spots } = shown.current;
    const el = line.current;
    const spot = spots[i];
    if (!el || !spot) return;
    el.style.transition = slide ? LINE_SLIDE : 'none';
    el.style.width = `${spot.width}px`;
    el.style.transform = `translate3d(${spot.x}px, 0, 0)`;
  }, []);

  useLayoutEffect(() => place(true), [index, place]);

  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const tabs = Array.from(el.querySelectorAll<HTMLElement>('.adm-tabs-tab'));
    // called after a layout, so its reads find it done
    const observer = new ResizeObserver(() => {
      shown.current.spots = tabs.map((t) => ({ x: t.offsetLeft, width: t.offsetWidth }));
      place(false);
    });
    observer.observe(el);
    for (const t of tabs) observer.observe(t);
    return () => observer.disconnect();
  }, [place]);

  return (
    <div className={className ? `adm-tabs ${className}` : 'adm-tabs'} style={{ direction: 'ltr' }}>
      <div className="adm-tabs-header">
        <div className="adm-tabs-tab-list" role="tablist" ref={list}>
          <div className="adm-tabs-tab-line" ref={line} />
          {keys.map((key, i) => (
            <div key={key} className="adm-tabs-tab-wrapper adm-tabs-tab-wrapper-stretch">
              <div
                role="tab"
                aria-selected={key === bar}
                tabIndex={key === bar ? 0 : -1}
                className={key === bar ? 'adm-tabs-tab adm-tabs-tab-active' : 'adm-tabs-tab'}
                onClick={() => tap(key)}
              >
                <span data-tab-title={key}>{names[i]}</span>
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export const TabBar = memo(TabBarOf) as <K extends string>(props: TabBarProps<K>) => ReactNode;
