/*
 * Feeds random answers to the two order envelope readers and checks what must hold for any of
 * them: no throw, a fixed set of envelope keys, and a written text that reads back to itself. The
 * answers come from three sources: maps built from the record types' own field tables, stored
 * orders with a few values replaced, and plain junk. The field-driven maps and the spoiled orders
 * are there to get past the envelope into the nested records, which junk alone would rarely do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { AnyRecordType, Fields } from '@/frame/json/record';
import type { JsonType } from '@/frame/json/JsonConvert';
import { Real, parseJson, stringifyJson, type JsonMap, type JsonValue } from '@/frame/json/value';
import { $ConOrdersDetailResultEntityFromJson, ConOrdersDetailResult } from './ConOrdersDetailResultEntity';
import { $ConOrderHandleResultEntityFromJson } from './ConOrderHandleResultEntity';
import fullTruckload from '../../../server/fixtures/orders/full-truckload.json?raw';
import lessThanTruckload from '../../../server/fixtures/orders/less-than-truckload.json?raw';

/**
 * Gives an integer the form the value model uses: a number when it is exact, a bigint otherwise.
 * 5n becomes 5, while 2^53 + 1 would round to 2^53, which is no safe integer, and so stays a
 * bigint.
 */
const toModel = (b: bigint): number | bigint => (Number.isSafeInteger(Number(b)) && BigInt(Number(b)) === b ? Number(b) : b);

/** any JSON value of the model, numbers of every kind included */
const junk: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }).map((v) => parseJson(JSON.stringify(v) ?? 'null')),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(toModel),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new Real(d)),
  fc.constantFrom<JsonValue>('12.7', '-3.9', ' 42 ', '0x1F', '1e400', '1', '0', 'true', 'True', '', '运单'),
);

/**
 * Integers span the signed 64-bit range. Kinds without a case of their own, 'double' among them,
 * get junk, which includes real numbers.
 */
function scalar(t: JsonType): fc.Arbitrary<JsonValue> {
  switch (t.kind) {
    case 'string': return fc.string();
    case 'int': return fc.oneof(fc.integer(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(toModel));
    case 'bool': return fc.boolean();
    default: return junk;
  }
}

const memo = new Map<string, fc.Arbitrary<JsonValue>>();

/** maps shaped like a record: each key missing, null, well typed or junk; lists mostly of good elements */
function shaped(type: AnyRecordType): fc.Arbitrary<JsonValue> {
  // Each type is built once and reused by name. The entry is stored only after the fields are
  // built, so this works for trees in which no record contains itself.
  const known = memo.get(type.name);
  if (known) return known;
  const fieldArb = (t: JsonType): fc.Arbitrary<JsonValue> => {
    if (t.kind === 'record') {
      const inner = shaped(t.record() as AnyRecordType);
      return fc.oneof({ weight: 8, arbitrary: inner }, { weight: 1, arbitrary: junk });
    }
    if (t.kind === 'list') {
      const elem = t.elem.kind === 'record' ? shaped(t.elem.record() as AnyRecordType) : junk;
      // Good lists have 12 parts in 14, since a single unreadable element can empty the whole
      // "data"; with more junk, few answers would keep their nested records.
      return fc.oneof(
        { weight: 12, arbitrary: fc.array(elem, { maxLength: 2 }) },
        { weight: 1, arbitrary: fc.array(fc.oneof(elem, junk), { minLength: 1, maxLength: 2 }) },
        { weight: 1, arbitrary: junk },
      );
    }
    return fc.oneof({ weight: 6, arbitrary: scalar(t) }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 2, arbitrary: junk });
  };
  const parts = Object.fromEntries(Object.entries(type.fields as Fields).map(([k, field]) => [k, fieldArb(field.type)]));
  // No key is required, so any may be missing. The known keys are spread last: a random extra key
  // of up to four characters could be "code", and it must not replace the generated field.
  const arb = fc
    .tuple(fc.record(parts, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 4 }), junk, { maxKeys: 2 }))
    .map(([known, extra]) => ({ ...extra, ...known }) as JsonMap);
  memo.set(type.name, arb);
  return arb;
}

type Path = (string | number)[];
/**
 * Collects the path of each value below the root, containers included: {"a":[5]} gives ["a"] and
 * ["a",0]. The root is left out because it has no parent in which it could be replaced. A `Real`
 * counts as a single value, not as a map.
 */
function pathsOf(v: JsonValue, at: Path = [], out: Path[] = []): Path[] {
  if (at.length) out.push(at);
  if (Array.isArray(v)) v.forEach((e, i) => pathsOf(e, [...at, i], out));
  else if (v !== null && typeof v === 'object' && !(v instanceof Real) && !(v instanceof Map)) {
    for (const [k, e] of Object.entries(v)) pathsOf(e, [...at, k], out);
  }
  return out;
}

/** a real order with a few values anywhere in it replaced by junk */
const spoiledOrders = fc.constantFrom(fullTruckload, lessThanTruckload).chain((text) => {
  const paths = pathsOf(parseJson(text));
  return fc.array(fc.tuple(fc.constantFrom(...paths), junk), { minLength: 1, maxLength: 3 }).map((changes) => {
    // Parsed again for each sample because the changes are written into the tree; a shared one
    // would carry the damage over to the next sample.
    const root = parseJson(text) as JsonMap;
    for (const [path, value] of changes) {
      let node = root as Record<string | number, JsonValue> | null;
      // The paths were taken from the unspoiled order, so an earlier change may have put a text
      // where this one expects a map. The walk then ends in null and the change is dropped.
      for (const step of path.slice(0, -1)) {
        const next = node?.[step];
        node = next !== null && typeof next === 'object' && !(next instanceof Real) ? (next as Record<string | number, JsonValue>) : null;
      }
      if (node) node[path[path.length - 1]] = value;
    }
    return root as JsonValue;
  });
});

const answers = fc.oneof(
  { weight: 4, arbitrary: shaped(ConOrdersDetailResult.Entity) },
  { weight: 5, arbitrary: spoiledOrders },
  { weight: 1, arbitrary: junk },
);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('envelope readers, any answer', () => {
  it('never throw, write the envelope keys, and read their own text back to the same text', () => {
    // Counts the runs in which "data" survived. Without it the property could pass on empty
    // envelopes alone; more than 40 of the 200 runs must get through.
    let withData = 0;
    fc.assert(
      fc.property(answers, (answer) => {
        const envelope = $ConOrdersDetailResultEntityFromJson(answer);
        const text = stringifyJson(envelope);
        expect(Object.keys(envelope.toJson())).toEqual(['code', 'data', 'message', 'requestId']);
        if (envelope.data) {
          withData++;
          expect(Object.keys(envelope.data.toJson())).toHaveLength(133);
        }
        // The first text is the reference, not the answer: reading may drop unknown keys and
        // convert values, but a second pass must change nothing more.
        expect(stringifyJson($ConOrdersDetailResultEntityFromJson(parseJson(text)))).toBe(text);
        // Both trees come from `defineOrderTree`, so the same answer has to give the same text
        // through either reader.
        expect(stringifyJson($ConOrderHandleResultEntityFromJson(answer))).toBe(text);
      }),
      { numRuns: 200 },
    );
    // the answers reach the deep records, not only the envelope
    expect(withData).toBeGreaterThan(40);
    // 200 deep answers take a few seconds on a loaded machine
  }, 30_000);
});
