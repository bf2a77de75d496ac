import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { drawWaitingOf, layOutPlaced, useRedraw } from './drawing';
import { afterNextPaint } from './idle';
import type { PageRoute, StackNavigator } from './StackNavigator';
import { Overlays } from './overlay';
import { RouteContext } from './RouteContext';
import { isSecondTap, type Tap } from './taps';
import './navigation.css';

/**
 * The stack as drawn. A change of the stack is drawn as a transition: React may split the
 * drawing of a new screen over several frames instead of one long task at its push.
 */
function useNavigator(nav: StackNavigator): { routes: PageRoute[]; leaving: PageRoute[] } {
  const [version, setVersion] = useState(nav.version);
  // when this drawing began: the stack's first component to be drawn
  const drawnFrom = useRef(0);
  drawnFrom.current = performance.now();
  // a push or a pop: the new screen and the covered one's change are laid out with the change
  useLayoutEffect(() => layOutPlaced(drawnFrom.current), [version]);
  useEffect(() => {
    const unsubscribe = nav.subscribe(() => startTransition(() => setVersion(nav.version)));
    // a change between the first drawing and the subscription
    setVersion(nav.version);
    return unsubscribe;
  }, [nav]);
  return { routes: nav.routes, leaving: nav.leaving };
}

/**
 * Keeps the second tap of a double tap from acting on what its first tap opened: a button
 * of a new screen, an item of a new sheet, or a new dialog's barrier (which would close it).
 */
function shieldFrom(openedBy: Tap | undefined) {
  return (e: MouseEvent) => {
    if (!isSecondTap(openedBy, e.nativeEvent)) return;
    e.stopPropagation();
    e.preventDefault();
  };
}

const PageHost = memo(function PageHost({ route }: { route: PageRoute }) {
  const state = route.state!;
  // an answer's redraw is a transition; the person's typing is drawn at once
  useRedraw(
    useCallback((l: () => void) => state.subscribeRender(l), [state]),
    useCallback(() => state.renderVersion(), [state]),
  );
  let view: ReactNode;
  try {
    view = state.getViewsWidget();
  } catch (e) {
    console.log('screen failed to draw', e);
    view = <div className="qv-route-error">页面出错</div>;
  }
  return <RouteContext.Provider value={state.context}>{view}</RouteContext.Provider>;
});

/**
 * One screen's box. A covered screen is inert: no tap, focus or find reaches it. Setting or
 * clearing `inert` restyles the whole screen (12-20 ms at a 4x throttle for a list), so it is
 * done in a task of its own after the frame that shows the push or the pop; until then the
 * box turns taps away itself. A screen sliding out is never made inert: it is shielded so,
 * and what has focus in it lets go at once.
 */
function RouteBox({ route, covered, leaving, first }: { route: PageRoute; covered: boolean; leaving: boolean; first: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const shut = covered || leaving;
  useLayoutEffect(() => {
    const el = box.current!;
    if (leaving) {
      if (el.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      return;
    }
    if (el.hasAttribute('inert') === covered) return;
    return afterNextPaint(() => {
      el.toggleAttribute('inert', covered);
      // its restyle in this task, not in the next frame's
      void getComputedStyle(el).opacity;
    });
  }, [covered, leaving]);
  const turnAway = (e: SyntheticEvent) => {
    if (!shut) return false;
    e.stopPropagation();
    if (e.type !== 'touchstart') e.preventDefault();
    return true;
  };
  const cls = ['qv-route', leaving ? 'qv-route-leaving' : '', covered ? 'qv-route-covered' : '', first ? 'qv-route-first' : ''].join(' ');
  const shield = shieldFrom(route.openedBy);
  return (
    <div ref={box} className={cls} data-route={route.settings.name ?? ''} aria-hidden={shut ? true : undefined}
      onClickCapture={(e) => turnAway(e) || shield(e)}
      onMouseDownCapture={turnAway}
      onTouchStartCapture={turnAway}
      onPointerDownCapture={(e) => turnAway(e) || drawWaitingOf(route.key)}>
      {route.state ? <PageHost route={route} /> : null}
    </div>
  );
}

/** Draws the stack: the top screen, covered ones kept mounted but inert, popped ones sliding out. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const { routes, leaving } = useNavigator(navigator);
  const all = [...routes.map((r) => ({ r, leaving: false })), ...leaving.map((r) => ({ r, leaving: true }))];
  const topIndex = routes.length - 1;
  return (
    <div className="qv-stack">
      {all.map(({ r, leaving: isLeaving }) => {
        const index = routes.indexOf(r);
        return <RouteBox key={r.key} route={r} covered={!isLeaving && index < topIndex} leaving={isLeaving} first={index === 0} />;
      })}
    </div>
  );
}

/** Loading dialog, sheets and viewers, above every screen. */
export function OverlayLayer() {
  const current = () => Overlays.entries();
  const entries = useSyncExternalStore((l) => Overlays.subscribe(l), current, current);
  return (
    <>
      {entries.map((e) => (
        <div key={e.key} className="qv-overlay" onClickCapture={shieldFrom(e.openedBy)}>{e.node}</div>
      ))}
    </>
  );
}
