// Order-detail answers shaped like the fixtures (same keys, nesting, nulls and
// numbers as text), each with values of its own and 19-digit ids.
import { orderFixtureText, ORDER_FIXTURES } from '../server/fixtures/orders';
import { Real, parseJsonOrdered, stringifyJson, type JsonValue } from '../src/frame/json/value';

/** A small seeded generator, so every run reads the same answers. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function digits(next: () => number, n: number): string {
  let out = String(1 + Math.floor(next() * 9));
  while (out.length < n) out += String(Math.floor(next() * 10));
  return out;
}

function vary(v: JsonValue, next: () => number): JsonValue {
  if (v === null || typeof v === 'boolean') return v === null ? null : next() < 0.5;
  if (typeof v === 'bigint') return BigInt(digits(next, 19));
  if (typeof v === 'number') return v === 0 ? 0 : Math.floor(next() * Math.max(10, Math.abs(v) * 2));
  if (v instanceof Real) return new Real(Math.round(next() * 100_000) / 100);
  if (typeof v === 'string') {
    if (/^\d{15,}$/.test(v)) return digits(next, 19);
    // digits change, everything else (Chinese names, codes, dates' shape) stays
    return v.replace(/\d/g, () => String(Math.floor(next() * 10)));
  }
  if (Array.isArray(v)) return v.map((e) => vary(e, next));
  const out = new Map<string, JsonValue>();
  for (const [k, e] of v instanceof Map ? v : Object.entries(v)) out.set(k, vary(e, next));
  return out;
}

/** Answers until their UTF-8 size reaches `bytes`. */
export function orderAnswers(bytes: number, seed = 42): string[] {
  const next = rng(seed);
  const shapes = ORDER_FIXTURES.map((f) => parseJsonOrdered(orderFixtureText(f.name)));
  const texts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const text = stringifyJson(vary(shapes[i % shapes.length], next));
    texts.push(text);
    size += Buffer.byteLength(text, 'utf8');
  }
  return texts;
}

export function keyCount(v: unknown): number {
  if (Array.isArray(v)) return v.reduce((n: number, e) => n + keyCount(e), 0);
  if (v !== null && typeof v === 'object') return Object.entries(v).reduce((n, [, e]) => n + 1 + keyCount(e), 0);
  return 0;
}
