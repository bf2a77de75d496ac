/*
 * Renders Sections and DrawnLater in a test DOM and checks when each part is drawn, in what order,
 * and when a layout read is forced. The draw callbacks write to a log while data-part attributes
 * and waiting boxes show what has been committed, so order and result are checked apart. The queue
 * behind these components is module state shared by the tests, so a part left mounted would still
 * wait in the next test. Some tests let the queue run by paints and timers; others call
 * drawWaitingOf or dispatch an event, which must draw synchronously.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteContext } from './RouteContext';
import { DrawnLater, drawWaitingOf, layOutPlaced, Sections, type Section } from './drawing';
import type { BuildContext } from './StackNavigator';

/**
 * Gives document order, which is not drawing order; tests that care about the latter read the log.
 */
const shown = () => [...document.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part'));
const waitingBoxes = () => document.querySelectorAll('.qv-section-waiting').length;

/** Sections of these heights; each drawing notes its key and how many boxes still wait then. */
function sectionsOf(heights: number[], prefix = 's', log: string[] = []): Section[] {
  return heights.map((height, i) => ({
    key: `${prefix}${i}`,
    height,
    // The count is taken during render, before the commit replaces this part's own box, so that
    // box is included: s2:3 means the boxes of s2, s3 and s4 still stood.
    draw: () => {
      log.push(`${prefix}${i}:${waitingBoxes()}`);
      return <div data-part={`${prefix}${i}`}>{`${prefix}${i}`}</div>;
    },
  }));
}

/**
 * The cast is enough because useAfterFirstPaint reads just route.key from the context, as the
 * owner of the parts placed below it.
 */
function onScreen(key: string, node: React.ReactNode) {
  const context = { route: { key } } as unknown as BuildContext;
  return <RouteContext.Provider value={context}>{node}</RouteContext.Provider>;
}

// Unmounting runs the layout effect's cleanup in useAfterFirstPaint, which takes parts still
// waiting out of the shared queue.
afterEach(cleanup);

describe('Sections', () => {
  it('draws the sections starting in the top fifth of the view at once and the rest later, one at a time and in order, each in its box until then', async () => {
    // 812 high: the second starts at 100, in the top fifth; the third at 400, lower in the view
    const log: string[] = [];
    render(onScreen('route-a', <Sections sections={sectionsOf([100, 300, 300, 400, 200], 's', log)} />));
    expect(shown()).toEqual(['s0', 's1']);
    expect(waitingBoxes()).toBe(3);
    expect(document.querySelector<HTMLElement>('.qv-section-waiting')!.style.minHeight).toBe('300px');
    await waitFor(() => expect(shown()).toEqual(['s0', 's1', 's2', 's3', 's4']));
    // each drawn while the boxes after it stood: one a time, in order, the rest of the view first
    expect(log.filter((l) => !/^s[01]:/.test(l))).toEqual(['s2:3', 's3:2', 's4:1']);
    expect(waitingBoxes()).toBe(0);
  });

  it('a press on the screen draws what waits there at once; another screen\'s parts keep waiting', () => {
    render(
      <>
        {onScreen('route-a', <Sections sections={sectionsOf([900, 100, 100], 'a')} />)}
        {onScreen('route-b', <Sections sections={sectionsOf([900, 100], 'b')} />)}
      </>,
    );
    // A first section of 900 passes the top fifth alone, so a1, a2 and b1 wait.
    expect(waitingBoxes()).toBe(3);
    act(() => drawWaitingOf('route-a'));
    expect(shown()).toEqual(['a0', 'a1', 'a2', 'b0']);
    expect(waitingBoxes()).toBe(1);
  });

  it('lays out what it placed in the placing task, the first view and each later section, but not in the person\'s own press', async () => {
    let reads = 0;
    const root = document.documentElement;
    // An own property on the root hides the inherited getter, so each forced layout adds one to
    // reads. It must be configurable, or the delete in the finally block would fail.
    Object.defineProperty(root, 'offsetHeight', { configurable: true, get: () => ++reads });
    try {
      render(onScreen('route-a', <Sections sections={sectionsOf([900, 100, 100])} />));
      // This one read comes from the effect of Sections; the waiting boxes force none until they
      // are drawn.
      expect(reads).toBe(1);
      await waitFor(() => expect(shown()).toEqual(['s0', 's1']));
      expect(reads).toBe(2);
      // the press draws what still waits at once, and its own frame lays it out
      const press = () => drawWaitingOf('route-a');
      // The listener must run inside a dispatch: drawing.tsx notes the event in its own window
      // listener, and inPersonsEvent holds while the event's phase is not NONE. The layout effects
      // flushed by drawWaitingOf then skip their read.
      window.addEventListener('pointerdown', press);
      act(() => void window.dispatchEvent(new Event('pointerdown')));
      window.removeEventListener('pointerdown', press);
      expect(shown()).toEqual(['s0', 's1', 's2']);
      expect(reads).toBe(2);
    } finally {
      delete (root as { offsetHeight?: number }).offsetHeight;
    }
  });

  it('leaves the layout to the frame when the drawing it follows took long already', () => {
    let reads = 0;
    const root = document.documentElement;
    Object.defineProperty(root, 'offsetHeight', { configurable: true, get: () => ++reads });
    // With the clock fixed at 1000, a start at 990 gives 10 ms, within the limit of 25, and one at
    // 960 gives 40, beyond it.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    try {
      layOutPlaced(990);
      expect(reads).toBe(1);
      // a first view that took 40 ms to build: its layout in the same task would make it long
      layOutPlaced(960);
      expect(reads).toBe(1);
    } finally {
      now.mockRestore();
      delete (root as { offsetHeight?: number }).offsetHeight;
    }
  });
});

describe('DrawnLater', () => {
  /** a card of three lines, each drawn later; the log notes each part as it is drawn */
  function cardOf(prefix: string, log: string[]): Section {
    return {
      key: prefix,
      height: 300,
      draw: () => {
        log.push(prefix);
        return (
          <div data-part={prefix}>
            {[0, 1, 2].map((i) => (
              <DrawnLater key={i} height={100} draw={() => {
                log.push(`${prefix}.${i}`);
                return <div data-part={`${prefix}.${i}`} />;
              }} />
            ))}
          </div>
        );
      },
    };
  }

  it('draws a later section\'s lines after it, one a time, ahead of the sections below it', async () => {
    const log: string[] = [];
    const [top, below] = sectionsOf([900, 100], 's', log);
    render(onScreen('route-a', <Sections sections={[top, cardOf('card', log), below]} />));
    expect(shown()).toEqual(['s0']);
    await waitFor(() => expect(waitingBoxes()).toBe(0));
    // When the card is committed, its lines enter the queue at places 0, 1 and 2, ahead of s1,
    // which had waited longer. The replace strips the box count that sectionsOf adds to its
    // entries.
    expect(log.map((l) => l.replace(/:\d+$/, ''))).toEqual(['s0', 'card', 'card.0', 'card.1', 'card.2', 's1']);
    expect(shown()).toEqual(['s0', 'card', 'card.0', 'card.1', 'card.2', 's1']);
  });

  it('a press draws the waiting section and the lines it places at once', () => {
    const log: string[] = [];
    render(onScreen('route-a', <Sections sections={[...sectionsOf([900], 's', log), cardOf('card', log)]} />));
    // One call takes two rounds: the first draws the card, whose commit places three lines, and
    // the second draws those. A third finds nothing and returns.
    act(() => drawWaitingOf('route-a'));
    expect(shown()).toEqual(['s0', 'card', 'card.0', 'card.1', 'card.2']);
    expect(waitingBoxes()).toBe(0);
  });

  it('a line the person adds is drawn in their own event, not after a paint', () => {
    // DrawnLater asks inPersonsEvent once, as it mounts, so flushSync has to mount the line before
    // the click's dispatch ends; mounted later, it would start as a waiting box.
    function Lines() {
      const [n, setN] = useState(0);
      return (
        <>
          {/* the browser draws a tap's change before the tap's dispatch is over */}
          <button onClick={() => flushSync(() => setN(n + 1))}>add</button>
          {Array.from({ length: n }, (_, i) => <DrawnLater key={i} height={100} draw={() => <div data-part={`line${i}`} />} />)}
        </>
      );
    }
    const { getByText } = render(onScreen('route-a', <Lines />));
    fireEvent.click(getByText('add'));
    expect(shown()).toEqual(['line0']);
    expect(waitingBoxes()).toBe(0);
  });
});
