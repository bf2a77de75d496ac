/*
 * Checks the reading, writing and text form of the JSON model against fixed cases and random
 * texts. `parseJson` is itself checked against `JSON.parse`, then serves as the yardstick for
 * `JsonReader`: the same text, whole or in pieces, must give an equal value or the same error
 * message. The reader's tests pass in their own `TimeSlices`, so pauses come from a clock that is
 * due at once and not from the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { TimeSlices } from './slices';
import { JsonReader, Real, doubleText, parseJson, parseJsonOrdered, stringifyJson, textOf } from './value';

describe('doubleText', () => {
  // ".0" is added only where `String(n)` shows neither "." nor "e": 123456789012345680000 is below
  // 1e21, so it is written in digits and gets one, while 1e-7 does not. -0 needs its own branch
  // because `String(-0)` is "0".
  it.each([
    [3, '3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-2.5, '-2.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s -> %s', (n, s) => expect(doubleText(n)).toBe(s));
});

describe('parseJson', () => {
  it('keeps the kind of every number', () => {
    const v = parseJson('{"a": 2, "b": 2.0, "c": 1e2, "d": 1234567890123456789, "e": -9007199254740991, "f": -0.5}') as Record<string, unknown>;
    expect(v.a).toBe(2);
    expect(v.b).toEqual(new Real(2));
    // The exponent alone makes a `Real`, though 1e2 is a whole value.
    expect(v.c).toEqual(new Real(100));
    expect(v.d).toBe(1234567890123456789n);
    expect(v.e).toBe(-9007199254740991);
    expect(v.f).toEqual(new Real(-0.5));
  });

  it('reads integers exactly on both sides of the safe range', () => {
    // Up to 15 digits the parser's running sum is used. Longer tokens go through `Number`, and
    // 9007199254740993 rounds to 9007199254740992 there, which is not safe, so the `bigint` is
    // built from the digits of the text.
    const v = parseJson('[999999999999999, -123456789012345, 1234567890123456, 9007199254740991, 9007199254740993, -0, 0]') as unknown[];
    expect(v).toEqual([999999999999999, -123456789012345, 1234567890123456, 9007199254740991, 9007199254740993n, -0, 0]);
    expect(Object.is(v[5], -0)).toBe(true);
  });

  it('reads texts with escapes and keeps a "__proto__" key as data', () => {
    const v = parseJson('{"s": "a\\"b\\\\c\\u4e2d\\n", "__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(v.s).toBe('a"b\\c中\n');
    // A plain assignment to `__proto__` would replace the prototype and leave no key behind; `put`
    // sends that one key through `setOwn`, which defines it as an own property.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['s', '__proto__']);
  });

  // values of 13 characters or more are read as strings of their own, not slices of the text
  it.each([
    ['"上海市浦东新区张江路1000号仓库"', '上海市浦东新区张江路1000号仓库'],
    ['"a long value with \\"quotes\\" and \\u4e2d"', 'a long value with "quotes" and 中'],
    ['"\\ud83d\\ude9a truck on its way"', '\u{1f69a} truck on its way'],
    ['"\\ud800 lone half, kept"', '\ud800 lone half, kept'],
  ])('reads the long value %s', async (text, want) => {
    // The text stands both as a member and as a list element, since each has its own way to the
    // string read.
    expect(parseJson(`{"k": ${text}, "l": [${text}]}`)).toEqual({ k: want, l: [want] });
    const r = new JsonReader(new TimeSlices());
    // cut inside the string, so the read stops part-way through it
    await r.push(`[${text.slice(0, 9)}`);
    await r.push(`${text.slice(9)}]`);
    expect(await r.end()).toEqual([want]);
  });

  // "01" and "1 2" fail only in `finish`: the first number reads well, and the text left behind it
  // is the error.
  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '-', '"a', '"\u0001"', 'tru', '{"a" 1}', '1 2', "{'a':1}", 'NaN', '"\\x"'])(
    'refuses %j',
    (t) => expect(() => parseJson(t)).toThrow(SyntaxError),
  );

  it('ordered form keeps integer-like keys in place', () => {
    // A plain object would list these keys as 2, 10, b, because JavaScript puts integer-like keys
    // first in rising order.
    const v = parseJsonOrdered('{"b": 1, "10": 2, "2": {"z": 1, "a": 2}}') as Map<string, unknown>;
    expect([...v.keys()]).toEqual(['b', '10', '2']);
    expect([...(v.get('2') as Map<string, unknown>).keys()]).toEqual(['z', 'a']);
  });

  it('agrees with JSON.parse on JSON without reals or big integers', () => {
    fc.assert(
      fc.property(fc.json(), (t) => {
        const ours = parseJson(t);
        const theirs = JSON.parse(t);
        // reals come back wrapped; compare by writing both out again
        expect(JSON.parse(stringifyJson(ours))).toEqual(theirs);
      }),
    );
  });
});

describe('JsonReader, the whole text at once', () => {
  const readWhole = (text: string, slices: TimeSlices) => {
    const reader = new JsonReader(slices);
    // `push` alone may not complete the value: a bare 12 could go on in another piece, so it is
    // only settled once `end` says no more text follows.
    return reader.push(text).then(() => reader.end());
  };
  /** a clock that is always due, counting its pauses */
  const everyStep = () => {
    const s = { pauses: 0, slices: undefined as unknown as TimeSlices };
    // With 0 ms the slice is over as soon as it begins, so `due` holds at every check. The object
    // itself is returned, since a copied count would stay at 0.
    s.slices = new TimeSlices(0, () => {
      s.pauses++;
      return Promise.resolve();
    });
    return s;
  };
  const outcome = async (read: () => unknown) => {
    try {
      return { value: await read() };
    } catch (e) {
      // Only a `SyntaxError` is reduced to its message; another error stays as it is, so the
      // parser's internal out-of-text signal could not pass for a parse failure.
      return { error: e instanceof SyntaxError ? e.message : e };
    }
  };

  it('reads what parseJson reads, and fails where it fails with the same message', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.json(), fc.string(), fc.json().map((t) => `${t.slice(0, -1)}`)), async (t) => {
        expect(await outcome(() => readWhole(t, everyStep().slices))).toEqual(await outcome(() => parseJson(t)));
      }),
    );
  });

  it('pauses between the rows of a list near the top, never inside a row, and keeps every number exact', async () => {
    // The top object is depth 1, `data` 2, `content` 3 and a row 4, so `lines` is at depth 5,
    // beyond the 4 levels that may pause.
    const row = '{"id":1234567890123456789,"w":3.0,"lines":[1,2,3],"__proto__":{"x":1}}';
    const text = `{"code":200,"data":{"content":[${Array(5).fill(row).join(',')}],"total":5},"list":[[1],[2]]}`;
    const clock = everyStep();
    const v = (await readWhole(text, clock.slices)) as { data: { content: Record<string, unknown>[] } };
    expect(v).toEqual(parseJson(text));
    expect(v.data.content[4].id).toBe(1234567890123456789n);
    expect(v.data.content[4].w).toEqual(new Real(3));
    // The pause comes after an element is stored and before the parser looks for "," or "]", so
    // the last element of a list counts too.
    expect(Object.getPrototypeOf(v.data.content[0])).toBe(Object.prototype);
    // five rows, two lists and their one element each; the rows' own lists go at once
    expect(clock.pauses).toBe(5 + 2 + 2);
  });
});

describe('JsonReader, the text arriving in pieces', () => {
  const clock = () => new TimeSlices(0, () => Promise.resolve());
  /** the text cut at the given places (any place, a character of two UTF-16 units too) */
  const fed = async (t: string, cuts: number[], slices = clock()) => {
    const r = new JsonReader(slices);
    let at = 0;
    // The remainder keeps a cut within 0 to the length, and the numeric sort keeps the pieces in
    // text order. For 4 characters, cuts 7, 2 and 5 become 2, 2 and 0, giving an empty piece, then
    // characters 0-2, then the rest.
    for (const c of [...new Set(cuts.map((x) => x % (t.length + 1)))].sort((a, b) => a - b)) {
      await r.push(t.slice(at, c));
      at = c;
    }
    await r.push(t.slice(at));
    return r.end();
  };
  const outcome = async (read: () => unknown) => {
    try {
      return { value: await read() };
    } catch (e) {
      return { error: e instanceof SyntaxError ? e.message : e };
    }
  };
  // The mix includes texts that lack their last character, white space around separators, and
  // tokens such as "12", "-" and "nul" that more text could still complete.
  const texts = fc.oneof(
    fc.json(),
    fc.json().map((t) => t.slice(0, -1)),
    fc.json().map((t) => ` ${t.replace(/,/g, ' , ').replace(/:/g, ' :\n')} `),
    fc.constantFrom('{"a":[1,2.50,-3e-7,1234567890123456789,"\\u00e9\\n",true,false,null,{},[]]}', '[{ }, [ ], "x"] ', '12', '-', '{"a":1}x', '[1,]', 'nul'),
  );

  it('reads what parseJson reads wherever the pieces are cut, and fails where it fails with the same message', async () => {
    await fc.assert(
      fc.asyncProperty(texts, fc.array(fc.nat(), { maxLength: 6 }), async (t, cuts) => {
        // Messages carry a position, so they agree only because the reader adds the length of the
        // text it has dropped.
        expect(await outcome(() => fed(t, cuts))).toEqual(await outcome(() => parseJson(t)));
      }),
      { numRuns: 300 },
    );
  });

  it('a text read one character at a time keeps its numbers and key order', async () => {
    const t = '{"z":1,"a":{"id":9007199254740993,"w":3.0},"rows":[{"n":"网点"},{"n":"分部"}]}';
    // A cut inside 3.0 must not yield the integer 3: a number touching the end of the held text is
    // read again later.
    const v = await fed(t, [...t].map((_, i) => i));
    expect(v).toEqual(parseJson(t));
    expect(Object.keys(v as object)).toEqual(['z', 'a', 'rows']);
  });

  it('fails as soon as a piece shows the text cannot read, without waiting for the rest', async () => {
    const r = new JsonReader(clock());
    await r.push('{"code":200,"data":[{"id":1},');
    // After the second row only "," or "]" can follow, so "}" is certain to be wrong and `push`
    // itself rejects, without `end`.
    await expect(r.push('{"id":2}}')).rejects.toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes reals as reals and big integers with every digit', () => {
    // `JSON.stringify` would drop the undefined member and throw on the `bigint`.
    expect(stringifyJson({ a: new Real(3), b: 1234567890123456789n, c: [1, new Real(0.5)], d: null, e: undefined }))
      .toBe('{"a":3.0,"b":1234567890123456789,"c":[1,0.5],"d":null,"e":null}');
    // The Map writes "2" before "1", in the order of insertion.
    expect(stringifyJson(new Map<string, unknown>([['2', 1], ['1', 'x']]))).toBe('{"2":1,"1":"x"}');
  });

  it('writes a record through its toJson', () => {
    const rec = { toJson: () => ({ id: 1, w: new Real(2) }) };
    expect(stringifyJson({ r: rec })).toBe('{"r":{"id":1,"w":2.0}}');
  });

  it('reads back what it writes', () => {
    // Each number here is already in the form the writer uses; 1e2, for one, would come back as
    // 100.0.
    const text = '{"k":[1,2.0,-3.5e-7,"x",{"n":null,"t":true}],"big":-12345678901234567890}';
    expect(stringifyJson(parseJson(text))).toBe(text.replace('-3.5e-7', '-3.5e-7'));
  });
});

describe('textOf', () => {
  // Unlike JSON, this form leaves texts and keys unquoted and puts a space after "," and ":".
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    ['text', 'text'],
    [-12, '-12'],
    [1234567890123456789n, '1234567890123456789'],
    [new Real(3), '3.0'],
    [new Real(1e21), '1e+21'],
    [[1, 'a', [new Real(2)]], '[1, a, [2.0]]'],
    [{}, '{}'],
    [{ mobile: 13800000000, type: 'LOGIN' }, '{mobile: 13800000000, type: LOGIN}'],
    [new Map<string, unknown>([['b', 1], ['a', { c: null }]]), '{b: 1, a: {c: null}}'],
    [{ toJson: () => ({ id: 7 }) }, '{id: 7}'],
  ])('%o -> %s', (v, s) => expect(textOf(v)).toBe(s));
});
