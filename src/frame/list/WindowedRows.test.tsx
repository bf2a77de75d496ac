import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowedRows } from './WindowedRows';

// Without layout every row keeps its estimated height and the visible part counts as 800 px:
// the window (visible part and 900 px each side) holds the first six rows.
const WINDOW = 6;

const rowsOf = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ n: from + i }));

let host: HTMLDivElement;
let root: Root;
const scroller = createRef<HTMLDivElement>();

interface Row {
  n: number;
  v?: string;
}
const keyOf = (r: Row) => r.n;

function draw(rows: readonly Row[], keyed = false): void {
  act(() =>
    root.render(
      <div ref={scroller}>
        <WindowedRows rows={rows} scroller={scroller} render={(r) => <p data-n={r.n}>{r.n}{r.v ?? ''}</p>} keyOf={keyed ? keyOf : undefined} />
      </div>,
    ),
  );
}
const drawn = () => [...host.querySelectorAll('p')].map((p) => Number(p.dataset.n));
/** one task and whatever React draws in it */
const task = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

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
  it('draws no row in the render that brought the rows, then one new row a task, visible ones first', async () => {
    const rows = rowsOf(0, 1000);
    draw(rows);
    expect(drawn()).toEqual([]);
    expect(host.querySelector('[data-rows]')?.getAttribute('data-rows')).toBe('1000');
    const seen: number[][] = [];
    for (let i = 0; i < WINDOW + 3; i++) {
      await task();
      seen.push(drawn());
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i].length - seen[i - 1].length).toBeLessThanOrEqual(1);
    expect(seen.at(-1)).toEqual([0, 1, 2, 3, 4, 5]);
    // a thousand rows, six drawn, spacers for the rest
    expect(host.querySelectorAll('.list-row')).toHaveLength(WINDOW);
  });

  it('an appended page keeps the rows drawn and adds none outside the window', async () => {
    const first = rowsOf(0, 20);
    draw(first);
    for (let i = 0; i < WINDOW + 2; i++) await task();
    const before = [...host.querySelectorAll('.list-row')];
    draw([...first, ...rowsOf(20, 40)]);
    expect([...host.querySelectorAll('.list-row')]).toEqual(before);
    for (let i = 0; i < 3; i++) await task();
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('rows replaced by others (a reload) are drawn anew, one a task', async () => {
    draw(rowsOf(0, 20));
    for (let i = 0; i < WINDOW + 2; i++) await task();
    const fresh = rowsOf(100, 120);
    draw(fresh);
    expect(drawn()).toEqual([]);
    await task();
    expect(drawn()).toEqual([100]);
    for (let i = 0; i < WINDOW + 2; i++) await task();
    expect(drawn()).toEqual([100, 101, 102, 103, 104, 105]);
  });

  it('with keys, reloaded rows keep their elements and show the old row until their turn, one a task', async () => {
    draw(rowsOf(0, 20), true);
    for (let i = 0; i < WINDOW + 2; i++) await task();
    const elements = [...host.querySelectorAll('.list-row')];
    const texts = () => [...host.querySelectorAll('p')].map((p) => p.textContent);
    // the server's answer: row 1 gone, the others changed
    const reloaded = rowsOf(0, 20).filter((r) => r.n !== 1).map((r) => ({ ...r, v: 'b' }));
    draw(reloaded, true);
    expect(texts()).toEqual(['0', '2', '3', '4', '5']);
    expect([...host.querySelectorAll('.list-row')]).toEqual(elements.filter((_, i) => i !== 1));
    const seen: string[][] = [];
    for (let i = 0; i < WINDOW + 2; i++) {
      await task();
      seen.push(texts().filter((t) => t?.endsWith('b')) as string[]);
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i].length - seen[i - 1].length).toBeLessThanOrEqual(1);
    expect(texts()).toEqual(['0b', '2b', '3b', '4b', '5b', '6b']);
  });
});
