import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowedRows } from './WindowedRows';

// Without layout every row keeps its estimated height and the visible part counts as 800 px:
// the window (visible part and 900 px each side) holds the first six rows.
const WINDOW = 6;

const rowsOf = (from: number, to: number, h?: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ n: from + i, h }));

let host: HTMLDivElement;
let root: Root;
const scroller = createRef<HTMLDivElement>();

interface Row {
  n: number;
  v?: string;
  /** the height the fake layout gives the row */
  h?: number;
}
const keyOf = (r: Row) => r.n;

function draw(rows: readonly Row[], keyed = false): void {
  act(() =>
    root.render(
      <div ref={scroller}>
        <WindowedRows rows={rows} scroller={scroller} render={(r) => <p data-n={r.n} data-h={r.h}>{r.n}{r.v ?? ''}</p>} keyOf={keyed ? keyOf : undefined} />
      </div>,
    ),
  );
}
const rowEls = () => [...host.querySelectorAll<HTMLElement>('.list-row')];
const parked = (el: Element) => el.classList.contains('list-row-parked');
/** the rows whose contents are shown (parked ones wait for their layout) */
const shown = () => rowEls().filter((el) => !parked(el)).map((el) => Number(el.querySelector('p')!.dataset.n));
/** every row in the page, parked or shown */
const placed = () => rowEls().map((el) => Number(el.querySelector('p')!.dataset.n));
/** one task and whatever React draws in it */
const task = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/** tasks until nothing changes; what each commit changed */
async function settle(max = 80): Promise<{ added: number[]; shown: number[] }[]> {
  const steps: { added: number[]; shown: number[] }[] = [];
  let [p0, s0] = [placed(), shown()];
  const observer = new MutationObserver(() => {
    const [p1, s1] = [placed(), shown()];
    steps.push({ added: p1.filter((n) => !p0.includes(n)), shown: s1.filter((n) => !s0.includes(n)) });
    [p0, s0] = [p1, s1];
  });
  observer.observe(host, { subtree: true, childList: true, attributes: true });
  let still = 0;
  for (let i = 0; i < max && still < 3; i++) {
    const before = steps.length;
    await task();
    still = steps.length === before ? still + 1 : 0;
  }
  observer.disconnect();
  return steps.filter((s) => s.added.length + s.shown.length > 0);
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('WindowedRows', () => {
  it('draws no row in the render that brought the rows; then a row a task is put in the page parked and, a task later, shown', async () => {
    const rows = rowsOf(0, 1000);
    draw(rows);
    expect(rowEls()).toEqual([]);
    expect(host.querySelector('[data-rows]')?.getAttribute('data-rows')).toBe('1000');
    const steps = await settle();
    for (const s of steps) {
      // one step a commit: a card's elements or its layout, never both
      expect(s.added.length + s.shown.length).toBeLessThanOrEqual(1);
    }
    for (const n of placed()) {
      const put = steps.findIndex((s) => s.added.includes(n));
      expect(steps.findIndex((s) => s.shown.includes(n))).toBeGreaterThan(put);
    }
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);
    // a thousand rows, six drawn, spacers for the rest
    expect(rowEls()).toHaveLength(WINDOW);
  });

  it('small rows take a few steps a task, within a card\'s height', async () => {
    act(() =>
      root.render(
        <div ref={scroller}>
          <WindowedRows rows={rowsOf(0, 100)} scroller={scroller} estimate={60} render={(r) => <p data-n={r.n}>{r.n}</p>} />
        </div>,
      ),
    );
    const steps = await settle();
    for (const s of steps) expect((s.added.length + s.shown.length) * 60).toBeLessThanOrEqual(330 + 60);
    // the visible part (800 px) and 900 px below it
    expect(shown()).toEqual(rowsOf(0, 29).map((r) => r.n));
  });

  it('an appended page keeps the rows drawn and adds none in its own task nor outside the window', async () => {
    const first = rowsOf(0, 20);
    draw(first);
    await settle();
    const before = rowEls();
    draw([...first, ...rowsOf(20, 40)]);
    expect(rowEls()).toEqual(before);
    await settle();
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(rowEls()).toEqual(before);
  });

  it('rows replaced by others (a reload) are drawn anew, in steps', async () => {
    draw(rowsOf(0, 20));
    await settle();
    draw(rowsOf(100, 120));
    expect(rowEls()).toEqual([]);
    // a busy machine may take more than one task to the first commit: count commits, not tasks
    const steps = await settle();
    expect(steps[0].added).toEqual([100]);
    expect(shown()).toEqual([100, 101, 102, 103, 104, 105]);
  });

  it('with keys, reloaded rows keep their elements and show the old row until their turn, one a task', async () => {
    draw(rowsOf(0, 20), true);
    await settle();
    const elements = rowEls();
    const texts = () => [...host.querySelectorAll('p')].map((p) => p.textContent);
    // the server's answer: row 1 gone, the others changed
    const reloaded = rowsOf(0, 20).filter((r) => r.n !== 1).map((r) => ({ ...r, v: 'b' }));
    draw(reloaded, true);
    expect(texts()).toEqual(['0', '2', '3', '4', '5']);
    expect(rowEls()).toEqual(elements.filter((_, i) => i !== 1));
    const seen: string[][] = [];
    const observer = new MutationObserver(() => seen.push(texts().filter((t) => t?.endsWith('b')) as string[]));
    observer.observe(host, { subtree: true, childList: true, characterData: true, attributes: true });
    await settle();
    observer.disconnect();
    // one row a commit takes its new contents
    for (let i = 1; i < seen.length; i++) expect(seen[i].length - seen[i - 1].length).toBeLessThanOrEqual(1);
    expect(texts()).toEqual(['0b', '2b', '3b', '4b', '5b', '6b']);
    expect(shown()).toEqual([0, 2, 3, 4, 5, 6]);
  });
});

describe('WindowedRows with a layout', () => {
  // A scroller 600 px high holding only the rows' box; a shown row is as high as its row says,
  // a parked one as high as it was given.
  const VIEW = 600;
  let scrollTop = 0;
  const saved: [object, string, PropertyDescriptor | undefined][] = [];
  const fake = (proto: object, name: string, get: (el: HTMLElement) => unknown) => {
    saved.push([proto, name, Object.getOwnPropertyDescriptor(proto, name)]);
    Object.defineProperty(proto, name, { configurable: true, get() { return get(this as HTMLElement); }, set(v: number) { if (name === 'scrollTop') scrollTop = v; } });
  };
  const heightOf = (el: HTMLElement): number => {
    if (el.classList.contains('list-row-parked')) return Number(/(\d+)px$/.exec(el.style.getPropertyValue('contain-intrinsic-size'))?.[1] ?? 0);
    if (el.classList.contains('list-row')) return Number(el.querySelector('p')?.dataset.h ?? 0);
    if (el.hasAttribute('data-rows')) return [...el.children].reduce((sum, c) => sum + heightOf(c as HTMLElement), 0);
    return parseFloat(el.style.height) || 0;
  };
  beforeEach(() => {
    scrollTop = 0;
    fake(HTMLElement.prototype, 'offsetHeight', heightOf);
    fake(HTMLElement.prototype, 'clientHeight', (el) => (el === scroller.current ? VIEW : heightOf(el)));
    fake(HTMLElement.prototype, 'scrollTop', (el) => (el === scroller.current ? scrollTop : 0));
    saved.push([Element.prototype, 'getBoundingClientRect', Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')]);
    Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
      configurable: true,
      value(this: HTMLElement) {
        const top = this.hasAttribute('data-rows') ? -scrollTop : 0;
        return { top, bottom: top + heightOf(this), left: 0, right: 375, width: 375, height: heightOf(this), x: 0, y: top } as DOMRect;
      },
    });
  });
  afterEach(() => {
    for (const [proto, name, d] of saved.reverse()) {
      if (d) Object.defineProperty(proto, name, d);
      else delete (proto as Record<string, unknown>)[name];
    }
    saved.length = 0;
  });
  const scrollTo = (y: number) => act(() => {
    scrollTop = y;
    scroller.current!.dispatchEvent(new Event('scroll'));
  });
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

  it('a jump shows the rows in view before those around them, measured at their own heights', async () => {
    const rows = rowsOf(0, 200, 500);
    draw(rows, true);
    await settle();
    // 500 px rows: the view and 900 px each side, all measured
    expect(shown()).toEqual([0, 1, 2, 3]);
    scrollTo(50_000);
    await frame();
    const steps = await settle();
    const order = steps.flatMap((s) => s.shown);
    // rows not measured count 330 px: the view over 50,000..50,600 holds rows 149 and 150
    expect(order.slice(0, 2)).toEqual([149, 150]);
    // the view holds shown rows only, no spacer, and the spacer above is the rows above
    const box = host.querySelector<HTMLElement>('[data-rows]')!;
    const [above, ...rest] = [...box.children] as HTMLElement[];
    const below = rest.pop()!;
    expect(heightOf(above)).toBe(4 * 500 + (shown()[0] - 4) * 330);
    expect(heightOf(above)).toBeLessThanOrEqual(50_000);
    expect(heightOf(box) - heightOf(below)).toBeGreaterThanOrEqual(50_000 + VIEW);
    expect(rest.every((el) => !parked(el))).toBe(true);
  });
});
