import { startTransition, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { afterNextPaint } from '@/frame/navigation/idle';
import type { ListPhase, PagedList } from './PagedList';
import './list.css';

/** The list, drawn again on each of its changes. */
export function usePagedList<R>(list: PagedList<R>): PagedList<R> {
  useSyncExternalStore(list.subscribe, list.getVersion);
  return list;
}

/**
 * The list's rows, drawn again only when they change: a page asked or failed changes what the
 * footer shows (which follows the list itself), not the rows around it.
 */
export function useListRows<R>(list: PagedList<R>): readonly R[] {
  const rows = useCallback(() => list.rows, [list]);
  return useSyncExternalStore(list.subscribe, rows);
}

/**
 * The list, drawn again on each of its changes as a transition, even in the person's own event:
 * for rows with no field among them, where emptying a page of rows (a search) would add its
 * unmounting to the tap's task. Their footer then takes the phase they were drawn with
 * (`ListFooter`'s `drawnPhase`), so it changes with them.
 */
export function useListInTransition<R>(list: PagedList<R>): void {
  const [, setSeen] = useState(list.getVersion);
  useEffect(() => {
    const stop = list.subscribe(() => {
      const v = list.getVersion();
      startTransition(() => setSeen(v));
    });
    // a change between the drawing and the subscription
    setSeen(list.getVersion());
    return stop;
  }, [list]);
}

/** The footer's texts of one list (the retry text is the same for all). */
export interface FooterTexts {
  /** a further page may be asked */
  more: string;
  loading: string;
  noMore: string;
}

export const RETRY_TEXT = '加载失败，点击重试';
export const RELOAD_TEXT = '重新加载';

/**
 * The footer under a list's rows: its texts by phase, and after a failed page the retry
 * text, a tap on which asks that page again (nothing is asked before). `drawnPhase`: the
 * list's phase as its rows were last drawn, where they are drawn as a transition of their own,
 * so the footer changes with the rows above it.
 */
export function ListFooter<R>({ list, texts, className, drawnPhase }: { list: PagedList<R>; texts: FooterTexts; className?: string; drawnPhase?: ListPhase }) {
  usePagedList(list);
  const phase = drawnPhase ?? list.phase;
  let body: ReactNode;
  if (phase === 'failed') {
    body = (
      <button type="button" className="list-footer-retry" onClick={() => list.retry()}>
        {toReplaceString(RETRY_TEXT)}
      </button>
    );
  } else {
    body = toReplaceString(phase === 'loading' ? texts.loading : phase === 'noMore' ? texts.noMore : texts.more);
  }
  return (
    <div className={className ? `list-footer ${className}` : 'list-footer'} data-testid="list-footer" data-phase={phase}>
      {body}
    </div>
  );
}

/**
 * What a list without rows shows: its own empty picture, `loading` (or the picture) while the
 * first page is on its way, and after a failed first page the message with a way to load again.
 */
export function ListEmpty<R>({ list, empty, loading }: { list: PagedList<R>; empty: ReactNode; loading?: ReactNode }) {
  usePagedList(list);
  const phase = list.phase;
  if (phase === 'failedFirst') {
    return (
      <div className="list-failed" data-testid="list-failed" data-phase={phase} role="alert">
        <span className="list-failed-text">{list.error?.message ?? ''}</span>
        <button type="button" className="list-failed-reload" onClick={() => list.retry()}>
          {toReplaceString(RELOAD_TEXT)}
        </button>
      </div>
    );
  }
  return (
    <div className="list-empty" data-phase={phase}>
      {phase === 'loadingFirst' && loading !== undefined ? loading : empty}
    </div>
  );
}

/** How near its end (in px) a scroller counts as at its end. */
const AT_END = 40;

/**
 * Asks the list's next page when its scroller reaches the end. `gesture`: only on a move of
 * the person (scroll, wheel, touch), as the choosers' pull-up; otherwise also when a change of
 * the list leaves the end in view. `enabled` false (a hidden tab) asks nothing. Asking is safe
 * at any time: the list itself decides.
 */
export function useLoadAtEnd<R>(
  scroller: RefObject<HTMLElement | null>,
  list: PagedList<R>,
  { ahead = AT_END, gesture = false, enabled = true }: { ahead?: number; gesture?: boolean; enabled?: boolean } = {},
): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    const check = () => {
      if (!list.canLoadMore) return;
      // a hidden scroller has no end in view
      if (el.clientHeight === 0) return;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - ahead) list.loadMore();
    };
    let cancel: (() => void) | undefined;
    // read after the paint: read in the task of a change, the sizes would force its layout there
    const later = () => {
      if (cancel) return;
      cancel = afterNextPaint(() => {
        cancel = undefined;
        check();
      });
    };
    const events = gesture ? ['scroll', 'wheel', 'touchmove'] : ['scroll'];
    for (const e of events) el.addEventListener(e, check, { passive: true });
    const stop = gesture ? undefined : list.subscribe(later);
    if (!gesture) later();
    return () => {
      for (const e of events) el.removeEventListener(e, check);
      stop?.();
      cancel?.();
    };
  }, [scroller, list, ahead, gesture, enabled]);
}
