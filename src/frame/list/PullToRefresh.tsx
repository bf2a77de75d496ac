// The lists' pull to refresh: antd-mobile's markup, texts and rules, with plain touch listeners.
// antd's one runs a gesture library on every touch of the list, the tap on a row too: its first
// use compiled and ran about 15 ms at a 4x throttle in the tap's own task.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pullToRefresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** how far (px) the head must be pulled for a release to refresh */
  threshold?: number;
  headHeight?: number;
  pullingText?: ReactNode;
  canReleaseText?: ReactNode;
  refreshingText?: ReactNode;
  completeText?: ReactNode;
  /** how long (ms) the complete text stays before the head closes */
  completeDelay?: number;
  children?: ReactNode;
}

/** how long the head takes to open or close after the finger lets go */
export const SETTLE_MS = 300;

/** The head's height for a finger `pulled` px down: it follows less and less, up to five heads' height. */
export function pulledHeight(pulled: number, headHeight: number): number {
  if (pulled <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return (pulled * dimension * constant) / (dimension + constant * pulled);
}

function scrollParent(from: Node | null): Element | Window {
  for (let node = from; node && node.nodeType === Node.ELEMENT_NODE; node = node.parentNode) {
    if (node === document.body) return window;
    const el = node as Element;
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'scroll' || overflowY === 'auto' || overflowY === 'overlay') && el.scrollHeight > el.clientHeight) return el;
  }
  return window;
}

/** Whether every scrolling box around `target`, up to the window, is at its top: a pull down then means a refresh. */
function atTop(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  let box = scrollParent(target);
  for (;;) {
    if (box === window) return window.scrollY <= 0;
    if ((box as Element).scrollTop > 0) return false;
    box = scrollParent((box as Element).parentNode);
  }
}

interface Touch {
  x: number;
  y: number;
  /** the first move that told a direction: undefined before, then whether the list is pulled */
  pulling?: boolean;
}

export function PullToRefresh({
  onRefresh,
  threshold = 60,
  headHeight = 40,
  pullingText = '下拉刷新',
  canReleaseText = '释放立即刷新',
  refreshingText = '加载中...',
  completeText = '刷新成功',
  completeDelay = 500,
  children,
}: PullToRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  // read by the listeners, which are added once
  const now = useRef({ status, onRefresh, threshold, headHeight, completeDelay });
  now.current = { status: now.current.status, onRefresh, threshold, headHeight, completeDelay };

  useEffect(() => {
    const el = root.current!;
    let touch: Touch | undefined;
    let settling: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const show = (s: PullStatus) => {
      if (gone || now.current.status === s) return;
      now.current.status = s;
      setStatus(s);
    };
    /** the head's height: at once under the finger, else sliding there */
    const open = (height: number, slide: boolean) => {
      const style = head.current!.style;
      style.transition = slide ? `height ${SETTLE_MS}ms cubic-bezier(0.25, 1, 0.5, 1)` : '';
      style.height = `${Math.round(height)}px`;
    };
    const close = () =>
      new Promise<void>((done) => {
        open(0, true);
        clearTimeout(settling);
        settling = setTimeout(() => {
          show('pulling');
          done();
        }, SETTLE_MS);
      });
    const refresh = async () => {
      open(now.current.headHeight, true);
      show('refreshing');
      try {
        await now.current.onRefresh();
      } catch (e) {
        console.log('refresh failed', e);
        await close();
        return;
      }
      show('complete');
      if (now.current.completeDelay > 0) await new Promise((r) => setTimeout(r, now.current.completeDelay));
      await close();
    };
    const busy = () => now.current.status === 'refreshing' || now.current.status === 'complete';

    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      touch = busy() || !t ? undefined : { x: t.clientX, y: t.clientY };
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!touch || !t || busy()) return;
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      if (touch.pulling === undefined) {
        // the first move that is more down or up than sideways decides; a sideways one leaves the list alone
        if (Math.abs(dx) > Math.abs(dy)) {
          touch = undefined;
          return;
        }
        if (Math.abs(dy) < 1) return;
        touch.pulling = dy > 0 && atTop(e.target);
      }
      if (!touch.pulling) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      const height = pulledHeight(Math.ceil(dy), now.current.headHeight);
      open(height, false);
      show(height > now.current.threshold ? 'canRelease' : 'pulling');
    };
    const end = () => {
      const was = touch;
      touch = undefined;
      if (!was?.pulling || busy()) return;
      if (now.current.status === 'canRelease') void refresh();
      else open(0, true);
    };
    el.addEventListener('touchstart', start, { passive: true });
    // not passive: a pull keeps the page from scrolling or bouncing under it
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      gone = true;
      clearTimeout(settling);
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  const text = status === 'pulling' ? pullingText : status === 'canRelease' ? canReleaseText : status === 'refreshing' ? refreshingText : completeText;
  return (
    <div ref={root} className="adm-pull-to-refresh" data-status={status}>
      <div ref={head} className="adm-pull-to-refresh-head" style={{ height: 0 }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {text}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
