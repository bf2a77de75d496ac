// How the frame draws: a new screen the part in view first and the rest after the first paint,
// one part a task; a redraw after an answer as a transition, the person's own input at once.
import { startTransition, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from './idle';
import { RouteContext } from './RouteContext';

/** the person's last event, seen before any handler of the page; its dispatch is over once its phase is NONE */
let personsEvent: Event | undefined;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const seen = (e: Event) => void (personsEvent = e);
  for (const type of ['beforeinput', 'input', 'change', 'compositionend', 'keydown', 'keyup', 'paste', 'cut', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click', 'focusin', 'focusout']) {
    window.addEventListener(type, seen, { capture: true, passive: true });
  }
}

/** Whether the code runs inside an event of the person (a key, a tap, typing), not an answer or a timer. */
export function inPersonsEvent(): boolean {
  if (personsEvent && personsEvent.eventPhase !== 0) return true;
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (!event) return false;
  return (typeof UIEvent !== 'undefined' && event instanceof UIEvent) || event.type === 'input' || event.type === 'change';
}

/**
 * Runs a state change that redraws: at once in the person's event, so a controlled field keeps
 * what was typed; otherwise as a transition, which React draws in slices the person's input
 * interrupts.
 */
export function redraw(change: () => void): void {
  if (inPersonsEvent()) change();
  else startTransition(change);
}

/** Draws again on each change of a store (a screen's state, a list), by the rule of `redraw`. */
export function useRedraw(subscribe: (listener: () => void) => () => void, version: () => number): void {
  const [, setSeen] = useState(version);
  useEffect(() => {
    const unsubscribe = subscribe(() => {
      const v = version();
      redraw(() => setSeen(v));
    });
    // a change between the drawing and the subscription
    setSeen(version());
    return unsubscribe;
  }, [subscribe, version]);
}

// ---- parts drawn after the first paint

interface Waiting {
  /** the route key of the screen the part is drawn in */
  owner: string | undefined;
  release: () => void;
}

/** parts waiting for their task, in the order they were placed */
const waiting: Waiting[] = [];
/** the part released last, until it is drawn (or gone) */
let current: Waiting | undefined;
/** a release is asked for or on its way */
let busy = false;

/** After the next paint, the next waiting part in a task of its own. */
function pump(): void {
  busy = true;
  const next = () => {
    nested = undefined;
    const part = waiting.shift();
    if (!part) {
      busy = false;
      return;
    }
    current = part;
    startTransition(part.release);
  };
  afterNextPaint(next);
}

/**
 * The parts a part places as it is drawn (the lines of its card) go ahead of those that waited
 * already, so a screen is drawn top to bottom: their place in the queue, while that part's
 * drawing is committed.
 */
let nested: { owner: string | undefined; at: number } | undefined;

function place(part: Waiting): void {
  if (nested && nested.owner === part.owner) waiting.splice(nested.at++, 0, part);
  else waiting.push(part);
  if (!busy) pump();
}

/** The part was drawn or taken away: the next one waits for the next paint, so its sizes are read from a clean layout. */
function settled(part: Waiting): void {
  const at = waiting.indexOf(part);
  if (at >= 0) waiting.splice(at, 1);
  if (part !== current) return;
  current = undefined;
  nested = { owner: part.owner, at: 0 };
  pump();
}

/**
 * Draws at once every part of the screen still waiting: the person is about to touch it, and a
 * tap must land on what it is meant for.
 */
export function drawWaitingOf(owner: string): void {
  // the parts drawn may place parts of their own: those are drawn too
  for (let round = 0; round < 10; round++) {
    const parts = waiting.filter((p) => p.owner === owner);
    if (current?.owner === owner) parts.push(current);
    if (parts.length === 0) return;
    for (const p of parts) {
      const at = waiting.indexOf(p);
      if (at >= 0) waiting.splice(at, 1);
    }
    flushSync(() => {
      for (const p of parts) p.release();
    });
  }
}

/**
 * False in the drawing that places the component, true once its turn came after the first
 * paint (or the person touched its screen). For parts that are costly to mount and not needed
 * in the first frame: each gets a task of its own. `atOnce`: true from the start.
 */
export function useAfterFirstPaint(atOnce = false): boolean {
  const owner = useContext(RouteContext)?.route.key;
  const [painted, setPainted] = useState(atOnce);
  // placed in the commit that shows the placeholder, so a touch in the next frame finds it
  useLayoutEffect(() => {
    if (painted) return;
    const part: Waiting = { owner, release: () => setPainted(true) };
    place(part);
    return () => settled(part);
  }, [painted, owner]);
  return painted;
}

export interface Section {
  key: string;
  /** its height before it is drawn, about; decides whether it is in the first view */
  height: number;
  draw: () => ReactNode;
}

function height(): number {
  return typeof window === 'undefined' || !window.innerHeight ? 812 : window.innerHeight;
}

/** what a drawing may take before its layout is left to the frame: half a task's budget */
const LAYOUT_WITH_DRAWING_MS = 25;

/**
 * Lays out what a drawing of the frame has just placed, in the task that placed it: the frame
 * after it then only paints, so one section's drawing is two tasks of about half the work
 * instead of one long frame. The person's own event is left alone: its task stays short. So
 * is a drawing that began at `since` and took long already (a big screen's first view): its
 * layout too would make its task a long one.
 */
export function layOutPlaced(since?: number): void {
  if (typeof document === 'undefined' || inPersonsEvent()) return;
  if (since !== undefined && performance.now() - since > LAYOUT_WITH_DRAWING_MS) return;
  void document.documentElement.offsetHeight;
}

function LaterSection({ section }: { section: Section }) {
  return <Waits height={section.height} draw={section.draw} />;
}

function Waits({ height, draw, atOnce }: { height: number; draw: () => ReactNode; atOnce?: boolean }) {
  const painted = useAfterFirstPaint(atOnce);
  useLayoutEffect(() => {
    if (painted && !atOnce) layOutPlaced();
  }, [painted, atOnce]);
  if (painted) return <>{draw()}</>;
  return <div className="qv-section-waiting" style={{ minHeight: height }} aria-hidden />;
}

/**
 * A costly part of a section (a line of a card), drawn in a task of its own after the section,
 * ahead of the sections below it; a box of about its `height` holds its place until then.
 * Placed in the person's own event (a line they add), it is drawn at once.
 */
export function DrawnLater({ height, draw }: { height: number; draw: () => ReactNode }) {
  const [atOnce] = useState(inPersonsEvent);
  return <Waits height={height} draw={draw} atOnce={atOnce} />;
}

/**
 * The part of the view a new screen is placed with: the sections starting below it come each
 * in a task of its own after the first paint, the rest of the view first. A whole phone
 * screen of form was about 80 ms of drawing, styles, layout and paint at a 4x throttle, and a
 * new page's first styles and layout cost more again: placed with the top half, a start on the
 * order acceptance took 31-61 ms in its first task; with the top fifth (its header), 20-25.
 */
const FIRST_SLICE = 0.2;

/**
 * The sections of a screen, top to bottom: those starting in the top of the view drawn at
 * once, the rest each in a task of its own after the first paint, in their order (a box of
 * their height holds their place). A touch on the screen draws what still waits before it lands.
 */
export function Sections({ sections }: { sections: Section[] }) {
  // decided once, when placed: a later drawing keeps the parts it has
  const [inView] = useState(() => {
    let top = 0;
    let n = 0;
    while (n < sections.length && top < height() * FIRST_SLICE) top += sections[n++].height;
    return new Set(sections.slice(0, n).map((s) => s.key));
  });
  // the first view, placed with the screen
  useLayoutEffect(layOutPlaced, []);
  return (
    <>
      {sections.map((s) => (inView.has(s.key) ? <InView key={s.key} section={s} /> : <LaterSection key={s.key} section={s} />))}
    </>
  );
}

function InView({ section }: { section: Section }) {
  return <>{section.draw()}</>;
}
