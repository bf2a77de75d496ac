// The JSON value model: every number keeps its kind. An integer is a `number`
// while it is safe and a `bigint` beyond; a real (written with "." or an
// exponent) is a `Real`, so 2 and 2.0 stay apart through reading, writing and
// the signature's text form.

import type { TimeSlices } from './slices';

export class Real {
  constructor(readonly value: number) {}
  toString(): string {
    return doubleText(this.value);
  }
}

export type JsonMap = { [k: string]: JsonValue };
export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Real
  | JsonValue[]
  | JsonMap
  | Map<string, JsonValue>;

// ---------------------------------------------------------------------------
// Kinds

/** A JSON object of either form (plain object or Map). */
export function isJsonObject(v: unknown): v is JsonMap | Map<string, JsonValue> {
  return v instanceof Map || isPlainMap(v);
}

/** A plain object that is neither a list, a Real, a Date nor a record. */
export function isPlainMap(v: unknown): v is JsonMap {
  if (v === null || typeof v !== 'object') return false;
  if (Array.isArray(v) || v instanceof Real || v instanceof Map || v instanceof Date) return false;
  return typeof (v as { toJson?: unknown }).toJson !== 'function';
}

/** An integer of the model: a whole `number` or a `bigint`. */
export function isJsonInt(v: unknown): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
}

/** Entries of a JSON object of either form, in order. */
export function entriesOf(v: JsonMap | Map<string, JsonValue>): [string, JsonValue][] {
  return v instanceof Map ? [...v.entries()] : Object.entries(v);
}

/** The value under a key of a JSON object of either form (undefined when missing). */
export function getKey(v: JsonMap | Map<string, JsonValue>, key: string): JsonValue | undefined {
  if (v instanceof Map) return v.get(key);
  return Object.prototype.hasOwnProperty.call(v, key) ? v[key] : undefined;
}

/** Sets a key on a plain object without ever touching its prototype. */
export function setOwn(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

// ---------------------------------------------------------------------------
// Doubles

/**
 * The text a double is shown and sent in: a whole value with ".0", the
 * shortest form that reads back the same, an exponent below 1e-6 and from
 * 1e21 on.
 */
export function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

function intText(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
}

function dateText(d: Date): string {
  const p = (x: number, w = 2) => String(x).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

// ---------------------------------------------------------------------------
// Text form (the one the signature uses)

/**
 * The text form: texts bare, null "null", integers as digits, reals through
 * `doubleText`, lists "[a, b]", maps "{k: v, w: x}". An object with a
 * `toJson()` (a record) is shown as the map it writes, which is also what
 * goes on the wire.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isInteger(value) ? intText(value) : doubleText(value);
    case 'undefined':
      return 'null';
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof Real) return doubleText(value.value);
      if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
      if (value instanceof Date) return dateText(value);
      if (value instanceof Map) {
        const parts: string[] = [];
        for (const [k, v] of value) parts.push(`${textOf(k)}: ${textOf(v)}`);
        return `{${parts.join(', ')}}`;
      }
      const toJson = (value as { toJson?: unknown }).toJson;
      if (typeof toJson === 'function') return textOf(toJson.call(value));
      const parts: string[] = [];
      for (const k of Object.keys(value)) parts.push(`${k}: ${textOf((value as Record<string, unknown>)[k])}`);
      return `{${parts.join(', ')}}`;
    }
    default:
      return String(value);
  }
}

// ---------------------------------------------------------------------------
// Writing

/**
 * JSON text of a value of the model (plain objects and Maps alike; a Real as
 * a real, 3.0; a bigint with every digit; a record through its `toJson()`).
 * undefined is written as null; a non-finite number too, unless `finiteOnly`
 * asks for an error instead (a request must not carry a broken amount as null).
 */
export function stringifyJson(value: unknown, opts: { finiteOnly?: boolean } = {}): string {
  const out: string[] = [];
  finiteOnly = opts.finiteOnly ?? false;
  try {
    write(value, out, 0);
  } finally {
    finiteOnly = false;
  }
  return out.join('');
}

let finiteOnly = false;

function nonFinite(n: number): string {
  if (finiteOnly) throw new RangeError(`cannot write ${n} as JSON`);
  return 'null';
}

function write(value: unknown, out: string[], depth: number): void {
  if (depth > 1000) throw new RangeError('JSON value nested too deeply');
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      if (!Number.isFinite(value)) out.push(nonFinite(value));
      else out.push(Number.isInteger(value) ? intText(value) : doubleText(value));
      return;
    case 'undefined':
      out.push('null');
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`cannot write a ${typeof value} as JSON`);
  }
  if (value === null) {
    out.push('null');
    return;
  }
  if (value instanceof Real) {
    out.push(Number.isFinite(value.value) ? doubleText(value.value) : nonFinite(value.value));
    return;
  }
  if (value instanceof Date) {
    out.push(JSON.stringify(dateText(value)));
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out, depth + 1);
    }
    out.push(']');
    return;
  }
  if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, v] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(String(k)), ':');
      write(v, out, depth + 1);
    }
    out.push('}');
    return;
  }
  const toJson = (value as { toJson?: unknown }).toJson;
  if (typeof toJson === 'function') {
    write(toJson.call(value), out, depth + 1);
    return;
  }
  out.push('{');
  let first = true;
  for (const k of Object.keys(value)) {
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(k), ':');
    write((value as Record<string, unknown>)[k], out, depth + 1);
  }
  out.push('}');
}

// ---------------------------------------------------------------------------
// Reading
//
// Our own parser, not lossless-json: read into this same model (a number
// parser giving number / bigint / Real), lossless-json took 3.05x as long as
// this parser on 11.4 MB of order-detail answers (318 ms against 104 ms,
// JSON.parse 41 ms; Node 20, median of 15 runs), and the ordered form (Maps)
// would take it a second pass.

/** Parses JSON text into the model; objects become plain objects. */
export function parseJson(text: string): JsonValue {
  return new Parser(text, false).parseAll();
}

/** Parses JSON text into the model; objects become Maps, keeping key order. */
export function parseJsonOrdered(text: string): JsonValue {
  return new Parser(text, true).parseAll();
}

/**
 * Reads JSON text as it arrives, into the same model as `parseJson`: each piece is parsed as far
 * as it goes, pausing between two elements of a list near the top once `slices` is due, and
 * `end` gives the value once the whole text is in. A text that does not read fails with the
 * error `parseJson` gives, as soon as it is certain.
 */
export class JsonReader {
  private readonly p: Parser;
  private done = false;
  private value: JsonValue = null;

  constructor(private readonly slices: TimeSlices) {
    this.p = new Parser('', false, slices, true);
  }

  async push(piece: string): Promise<void> {
    if (this.p.append(piece)) await this.run();
  }

  async end(): Promise<JsonValue> {
    this.p.more = false;
    await this.run();
    this.p.finish();
    return this.value;
  }

  private async run(): Promise<void> {
    while (!this.done) {
      const v = this.p.step();
      if (v !== PAUSE) {
        this.done = true;
        this.value = v;
        return;
      }
      if (this.p.hungry) return;
      await this.slices.pause();
    }
  }
}

/** The length from which V8 gives a slice of a string as a view into it. */
const OWN_FROM = 13;

/** How deep the lists of a sliced read let the browser in; anything deeper is read at once. */
const SLICED_DEPTH = 4;

/** what a container gives when its read stopped part-way (a slice ran its time, or the text ran out) */
const PAUSE = Object.freeze({}) as unknown as JsonValue;
/** raised inside a value that the text ends in while more text is to come */
const RAN_OUT = new Error('the text ran out');

// Where a stopped container goes on: at the start of its next member, inside the member's value
// (itself stopped), or after the member.
const AT_MEMBER = 0;
const IN_VALUE = 1;
const AFTER_MEMBER = 2;

interface Frame {
  container: JsonValue[] | JsonMap | Map<string, JsonValue>;
  state: number;
  key: string;
}

/**
 * One parser for whole texts and for texts that arrive in pieces. A container whose read stops
 * keeps its place in a frame; `step` takes up the outermost frame again, which takes up its
 * child's, down to where the read stopped. A value the text ends in is read again from its start
 * once more text is in, so the pieces may be cut anywhere.
 */
class Parser {
  private i = 0;
  private depth = 0;
  /** where the text held now starts in the whole text */
  private offset = 0;
  /** the stopped containers, the innermost first */
  private readonly frames: Frame[] = [];
  /** the last read stopped for want of text */
  hungry = false;
  /** the read goes on once the text held is this long */
  private want = 0;

  constructor(
    private s: string,
    private readonly ordered: boolean,
    private readonly slices?: TimeSlices,
    /** more text may follow the text held */
    public more = false,
  ) {}

  parseAll(): JsonValue {
    this.ws();
    const v = this.value();
    this.finish();
    return v;
  }

  /** Adds text behind what is held, dropping what is read; whether the read can go on. */
  append(piece: string): boolean {
    this.s = this.s.slice(this.i) + piece;
    this.offset += this.i;
    this.want -= this.i;
    this.i = 0;
    return this.s.length >= this.want;
  }

  /** Reads on from where the last read stopped: the value, or PAUSE. */
  step(): JsonValue {
    this.hungry = false;
    if (this.frames.length > 0) return this.resumeChild();
    this.ws();
    const at = this.i;
    try {
      return this.value();
    } catch (e) {
      return this.ranOut(e, at, this.depth);
    }
  }

  /** After the value: nothing but white space may follow. */
  finish(): void {
    this.ws();
    if (this.i < this.s.length) this.fail('unexpected text after the JSON value');
  }

  private ranOut(e: unknown, at: number, depth: number): JsonValue {
    if (e !== RAN_OUT) throw e;
    this.i = at;
    this.depth = depth;
    this.hungry = true;
    // read again only once the text has grown by as much as this try read, so a long value is
    // not read from its start for every piece
    this.want = this.s.length + Math.max(1, this.s.length - at);
    return PAUSE;
  }

  private stop(container: Frame['container'], state: number, key = ''): JsonValue {
    this.frames.push({ container, state, key });
    this.depth--;
    return PAUSE;
  }

  private resumeChild(): JsonValue {
    const f = this.frames.pop()!;
    return Array.isArray(f.container) ? this.array(f) : this.object(f);
  }

  private fail(msg: string): never {
    if (this.more && this.i >= this.s.length) throw RAN_OUT;
    throw new SyntaxError(`JSON: ${msg} at position ${this.offset + this.i}`);
  }

  private ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  private value(): JsonValue {
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 123: // {
        return this.object(undefined);
      case 91: // [
        return this.array(undefined);
      case 34: // "
        return this.string(true);
      case 116: // t
        return this.word('true', true);
      case 102: // f
        return this.word('false', false);
      case 110: // n
        return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        if (Number.isNaN(c)) this.fail('unexpected end of text');
        return this.fail(`unexpected character ${JSON.stringify(this.s[this.i])}`);
    }
  }

  private word<T>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    if (this.more && this.s.length - this.i < w.length) throw RAN_OUT;
    return this.fail('unexpected token');
  }

  private enter(): void {
    if (++this.depth > 1000) this.fail('nested too deeply');
  }

  private object(resume: Frame | undefined): JsonValue {
    let obj: JsonMap | Map<string, JsonValue>;
    if (resume === undefined) {
      this.enter();
      this.i++;
      obj = this.ordered ? new Map<string, JsonValue>() : {};
      this.ws();
      if (this.s.charCodeAt(this.i) === 125) {
        this.i++;
        this.depth--;
        return obj;
      }
      // "{" and the end of the text so far: read again from the "{"
      if (this.more && this.i >= this.s.length) throw RAN_OUT;
      if (!this.member(obj)) return PAUSE;
    } else {
      this.depth++;
      obj = resume.container as JsonMap | Map<string, JsonValue>;
      if (resume.state === AT_MEMBER) {
        this.ws();
        if (!this.member(obj)) return PAUSE;
      } else if (resume.state === IN_VALUE) {
        const v = this.resumeChild();
        if (v === PAUSE) return this.stop(obj, IN_VALUE, resume.key);
        this.put(obj, resume.key, v);
      }
    }
    for (;;) {
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 44) {
        this.i++;
        this.ws();
        if (!this.member(obj)) return PAUSE;
      } else if (c === 125) {
        this.i++;
        break;
      } else if (c !== c && this.more) {
        this.hungry = true;
        return this.stop(obj, AFTER_MEMBER);
      } else this.fail('expected "," or "}"');
    }
    this.depth--;
    return obj;
  }

  /** One member of an object, read into it; false when the read stopped inside it. */
  private member(obj: JsonMap | Map<string, JsonValue>): boolean {
    // a whole text cannot run out, so it reads without the try
    if (!this.more) return this.readMember(obj);
    const at = this.i;
    const depth = this.depth;
    try {
      return this.readMember(obj);
    } catch (e) {
      this.ranOut(e, at, depth);
      this.stop(obj, AT_MEMBER);
      return false;
    }
  }

  private readMember(obj: JsonMap | Map<string, JsonValue>): boolean {
    const key = this.key();
    const v = this.value();
    if (v === PAUSE) {
      this.stop(obj, IN_VALUE, key);
      return false;
    }
    this.put(obj, key, v);
    return true;
  }

  /** A key and its ":". */
  private key(): string {
    if (this.s.charCodeAt(this.i) !== 34) this.fail('expected a key');
    const key = this.string();
    this.ws();
    if (this.s.charCodeAt(this.i) !== 58) this.fail('expected ":"');
    this.i++;
    this.ws();
    return key;
  }

  private put(obj: JsonMap | Map<string, JsonValue>, key: string, v: JsonValue): void {
    if (this.ordered) (obj as Map<string, JsonValue>).set(key, v);
    else if (key === '__proto__') setOwn(obj as JsonMap, key, v);
    else (obj as JsonMap)[key] = v;
  }

  private array(resume: Frame | undefined): JsonValue {
    let arr: JsonValue[];
    if (resume === undefined) {
      this.enter();
      this.i++;
      arr = [];
      this.ws();
      if (this.s.charCodeAt(this.i) === 93) {
        this.i++;
        this.depth--;
        return arr;
      }
      if (this.more && this.i >= this.s.length) throw RAN_OUT;
      if (!this.element(arr)) return PAUSE;
      if (this.due()) return this.stop(arr, AFTER_MEMBER);
    } else {
      this.depth++;
      arr = resume.container as JsonValue[];
      if (resume.state === AT_MEMBER) {
        this.ws();
        if (!this.element(arr)) return PAUSE;
        if (this.due()) return this.stop(arr, AFTER_MEMBER);
      } else if (resume.state === IN_VALUE) {
        const v = this.resumeChild();
        if (v === PAUSE) return this.stop(arr, IN_VALUE);
        arr.push(v);
        if (this.due()) return this.stop(arr, AFTER_MEMBER);
      }
    }
    for (;;) {
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 44) {
        this.i++;
        this.ws();
        if (!this.element(arr)) return PAUSE;
        if (this.due()) return this.stop(arr, AFTER_MEMBER);
      } else if (c === 93) {
        this.i++;
        break;
      } else if (c !== c && this.more) {
        this.hungry = true;
        return this.stop(arr, AFTER_MEMBER);
      } else this.fail('expected "," or "]"');
    }
    this.depth--;
    return arr;
  }

  /** Whether a list this near the top lets the browser in before its next element. */
  private due(): boolean {
    return this.slices !== undefined && this.depth <= SLICED_DEPTH && this.slices.due;
  }

  /** One element of a list, read into it; false when the read stopped inside it. */
  private element(arr: JsonValue[]): boolean {
    if (!this.more) return this.readElement(arr);
    const at = this.i;
    const depth = this.depth;
    try {
      return this.readElement(arr);
    } catch (e) {
      this.ranOut(e, at, depth);
      this.stop(arr, AT_MEMBER);
      return false;
    }
  }

  private readElement(arr: JsonValue[]): boolean {
    const v = this.value();
    if (v === PAUSE) {
      this.stop(arr, IN_VALUE);
      return false;
    }
    arr.push(v);
    return true;
  }

  /**
   * `kept`: a value, which lives as long as its record. V8 makes a slice of 13 characters or more
   * a view into the whole text, so one kept field kept its whole answer alive: a thousand bills
   * read held their 50 answers' texts, 8 MB of a 22 MB heap. A long one is read as a string of
   * its own (a key needs none: an object keeps a copy of its own).
   */
  private string(kept = false): string {
    const s = this.s;
    const start = this.i + 1;
    let i = start;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 34) break;
      // an escape, a control character or the end of the text (NaN)
      if (c === 92 || c < 32 || c !== c) {
        const out = this.slowString(start);
        return kept && out.length >= OWN_FROM ? (JSON.parse(s.slice(start - 1, this.i)) as string) : out;
      }
      i++;
    }
    this.i = i + 1;
    // the text between the quotes holds no escape: as JSON it reads as itself, copied
    return kept && i - start >= OWN_FROM ? (JSON.parse(s.slice(start - 1, i + 1)) as string) : s.slice(start, i);
  }

  private slowString(start: number): string {
    const s = this.s;
    let i = start;
    let out = '';
    let chunk = i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 34) {
        out += s.slice(chunk, i);
        this.i = i + 1;
        return out;
      }
      if (c === 92) {
        out += s.slice(chunk, i);
        const e = s.charCodeAt(i + 1);
        if (e !== e && this.more) throw RAN_OUT;
        switch (e) {
          case 34: out += '"'; break;
          case 92: out += '\\'; break;
          case 47: out += '/'; break;
          case 98: out += '\b'; break;
          case 102: out += '\f'; break;
          case 110: out += '\n'; break;
          case 114: out += '\r'; break;
          case 116: out += '\t'; break;
          case 117: {
            const hex = s.slice(i + 2, i + 6);
            if (this.more && i + 6 > s.length) throw RAN_OUT;
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.i = i;
              this.fail('bad \\u escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            this.i = i;
            this.fail('bad escape');
        }
        i += 2;
        chunk = i;
        continue;
      }
      if (c < 32 || Number.isNaN(c)) {
        this.i = i;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      i++;
    }
  }

  private number(): number | bigint | Real {
    const s = this.s;
    const start = this.i;
    let i = start;
    let real = false;
    let neg = false;
    let n = 0;
    if (s.charCodeAt(i) === 45) {
      neg = true;
      i++;
    }
    const digitsStart = i;
    let c = s.charCodeAt(i);
    if (c === 48) {
      i++;
    } else if (c >= 49 && c <= 57) {
      do {
        n = n * 10 + (c - 48);
        i++;
      } while ((c = s.charCodeAt(i)) >= 48 && c <= 57);
    } else {
      this.i = i;
      this.fail('bad number');
    }
    const digits = i - digitsStart;
    c = s.charCodeAt(i);
    if (c === 46) {
      real = true;
      i++;
      c = s.charCodeAt(i);
      if (!(c >= 48 && c <= 57)) {
        this.i = i;
        this.fail('bad number');
      }
      do i++;
      while ((c = s.charCodeAt(i)) >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      real = true;
      i++;
      c = s.charCodeAt(i);
      if (c === 43 || c === 45) c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.i = i;
        this.fail('bad number');
      }
      do i++;
      while ((c = s.charCodeAt(i)) >= 48 && c <= 57);
    }
    this.i = i;
    // a number the text ends in may go on in the next piece
    if (i === s.length && this.more) throw RAN_OUT;
    if (real) return new Real(Number(s.slice(start, i)));
    // up to 15 digits the running sum is exact
    if (digits <= 15) return neg ? -n : n;
    const tok = s.slice(start, i);
    const v = Number(tok);
    return Number.isSafeInteger(v) ? v : BigInt(tok);
  }
}
