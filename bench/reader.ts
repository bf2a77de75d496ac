// The record reader on about 1 MB of order-detail answers against JSON.parse of the same texts.
import { performance } from 'node:perf_hooks';
import { parseJson } from '../src/frame/json/value';
import { $ConOrdersDetailResultEntityFromJson } from '../src/records/orders/ConOrdersDetailResultEntity';
import { keyCount, orderAnswers } from './orderAnswers';

/**
 * Each run times `a` and then `b` back to back, so a slow spell of the machine tends to hit both
 * sides of one ratio. The returned ratio is the median of the per-run ratios, which can differ
 * from `b / a` of the two medians.
 */
function paired(a: () => unknown, b: () => unknown, runs: number): { a: number; b: number; ratio: number } {
  // Ten untimed pairs let the engine warm up both functions before anything counts.
  for (let i = 0; i < 10; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    a();
    const t1 = performance.now();
    b();
    const t2 = performance.now();
    ta.push(t1 - t0);
    tb.push(t2 - t1);
    ratios.push((t2 - t1) / (t1 - t0));
  }
  // Sorts in place, which is harmless once the ratios are taken. With 40 runs it picks index 20,
  // the upper of the two middle values.
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { a: mid(ta), b: mid(tb), ratio: mid(ratios) };
}

export function readerBench(): string[] {
  const texts = orderAnswers(1024 * 1024);
  const bytes = texts.reduce((n, t) => n + Buffer.byteLength(t, 'utf8'), 0);
  const keys = texts.map((t) => keyCount(JSON.parse(t)));
  // Checked before timing, since a reader that returned empty records would look fast.
  const check = $ConOrdersDetailResultEntityFromJson(parseJson(texts[0]));
  if (!check.data?.deliveryVoList?.length) throw new Error('the reader read no order');
  const r = paired(
    () => texts.map((t) => JSON.parse(t) as unknown),
    () => texts.map((t) => $ConOrdersDetailResultEntityFromJson(parseJson(t))),
    40,
  );
  return [
    `order answers: ${texts.length}, ${bytes} bytes UTF-8 (${(bytes / 1048576).toFixed(2)} MB), ${Math.min(...keys)}–${Math.max(...keys)} keys each`,
    `JSON.parse: ${r.a.toFixed(2)} ms; parse into the value model + order records: ${r.b.toFixed(2)} ms`,
    `reader vs JSON.parse: ${r.ratio.toFixed(2)}x`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of readerBench()) console.log(line);
