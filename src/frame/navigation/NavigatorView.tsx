import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { drawWaitingOf, layOutPlaced, useRedraw } from './drawing';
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

/** Draws the stack: the top screen, covered ones kept mounted but inert, popped ones sliding out. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const { routes, leaving } = useNavigator(navigator);
  const all = [...routes.map((r) => ({ r, leaving: false })), ...leaving.map((r) => ({ r, leaving: true }))];
  const topIndex = routes.length - 1;
  return (
    <div className="qv-stack">
      {all.map(({ r, leaving: isLeaving }) => {
        const index = routes.indexOf(r);
        const covered = !isLeaving && index < topIndex;
        const cls = [
          'qv-route',
          isLeaving ? 'qv-route-leaving' : '',
          covered ? 'qv-route-covered' : '',
          index === 0 ? 'qv-route-first' : '',
        ].join(' ');
        return (
          <div key={r.key} className={cls} data-route={r.settings.name ?? ''} inert={covered || isLeaving}
            aria-hidden={covered || isLeaving ? true : undefined} onClickCapture={shieldFrom(r.openedBy)}
            onPointerDownCapture={() => drawWaitingOf(r.key)}>
            {r.state ? <PageHost route={r} /> : null}
          </div>
        );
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
