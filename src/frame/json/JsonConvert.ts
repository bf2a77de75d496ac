// The shared lenient converter and its class table. Generated records read
// every field through `jsonConvert.convert`; a failed conversion becomes an
// absent value (null), never an error for the reader.
import { Real, isJsonInt, isJsonObject, textOf, type JsonMap, type JsonValue } from './value';

/** A record reader as the class table holds it. */
export type RecordReader = (map: JsonMap | Map<string, JsonValue>) => unknown;

/** What the converter needs to know of a record type. */
export interface RecordTypeRef {
  readonly name: string;
}

/** A declared field type. `record` and `list` carry what they hold. */
export type JsonType =
  | { readonly kind: 'string' }
  | { readonly kind: 'int' }
  | { readonly kind: 'double' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'date' }
  | { readonly kind: 'map' }
  | { readonly kind: 'any' }
  | { readonly kind: 'record'; readonly record: () => RecordTypeRef }
  | { readonly kind: 'list'; readonly elem: JsonType };

/** The name a type goes by in the converter's messages. */
export function typeName(t: JsonType): string {
  switch (t.kind) {
    case 'string': return 'String';
    case 'int': return 'int';
    case 'double': return 'double';
    case 'bool': return 'bool';
    case 'date': return 'DateTime';
    case 'map': return 'Map<String, dynamic>';
    case 'any': return 'dynamic';
    case 'record': return t.record().name;
    case 'list': return `List<${typeName(t.elem)}>`;
  }
}

/** Maps each generated record type's name to its reader; records join as their modules load. */
export class JsonConvertClassCollection {
  private readonly readers = new Map<string, RecordReader>();

  containsKey(name: string): boolean {
    return this.readers.has(name);
  }

  get(name: string): RecordReader | undefined {
    return this.readers.get(name);
  }

  get names(): string[] {
    return [...this.readers.keys()];
  }

  /** Re-registering a name (a module loaded again) replaces its reader. */
  register(name: string, reader: RecordReader): void {
    this.readers.set(name, reader);
  }
}

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)\s*$/;
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[-+]\d\d(?::?\d\d)?)?)?$/i;

function bigOrNumber(b: bigint): number | bigint {
  return b >= BigInt(Number.MIN_SAFE_INTEGER) && b <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(b) : b;
}

/** Integer text (decimal, or hexadecimal after "0x"); undefined when it is none. */
export function parseIntText(s: string): number | bigint | undefined {
  const m = INT_TEXT.exec(s);
  if (!m) return undefined;
  const digits = m[2] !== undefined ? `0x${m[2]}` : m[3];
  const b = BigInt(digits);
  return bigOrNumber(m[1] === '-' ? -b : b);
}

/** Real-number text (decimal or exponent form); undefined when it is none. */
export function parseDoubleText(s: string): number | undefined {
  return DOUBLE_TEXT.test(s) ? Number(s.trim()) : undefined;
}

/** A date with optional time and zone, ISO 8601 style; undefined when it is none. */
export function parseDateText(s: string): Date | undefined {
  const m = DATE_TEXT.exec(s.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', se = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(se), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    if (parts[0] < 100) date.setFullYear(parts[0]);
  } else {
    let t = Date.UTC(...parts);
    if (parts[0] < 100) {
      const u = new Date(t);
      u.setUTCFullYear(parts[0]);
      t = u.getTime();
    }
    const z = /^([-+])(\d\d):?(\d\d)?$/.exec(zone);
    if (z) t -= (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0)) * 60_000;
    date = new Date(t);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class JsonConvert {
  constructor(readonly convertClassCollection = new JsonConvertClassCollection()) {}

  /** The value as the declared type, or null (absent). Never throws. */
  convert(type: JsonType, value: JsonValue | undefined): unknown {
    if (value === null || value === undefined) return null;
    const quick = this.already(type, value);
    if (quick !== undefined) return quick;
    return this.convertSlow(type, value);
  }

  private convertSlow(type: JsonType, value: JsonValue): unknown {
    try {
      return this._asT(type, value);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      console.log(`asT<${typeName(type)}> ${String(err)} ${err.stack ?? ''}`);
      return null;
    }
  }

  /** The value unchanged when it already is of the type (reals held as plain numbers). */
  private already(type: JsonType, value: JsonValue): unknown {
    switch (type.kind) {
      case 'string': return typeof value === 'string' ? value : undefined;
      case 'int': return isJsonInt(value) ? value : undefined;
      case 'double':
        if (value instanceof Real) return value.value;
        return typeof value === 'number' && !Number.isInteger(value) ? value : undefined;
      case 'bool': return typeof value === 'boolean' ? value : undefined;
      case 'any': return value;
      default: return undefined;
    }
  }

  /** The conversion proper; throws where `convert` gives absent. */
  _asT(type: JsonType, value: JsonValue): unknown {
    switch (type.kind) {
      case 'string':
        return textOf(value);
      case 'int': {
        const s = textOf(value);
        const i = parseIntText(s);
        if (i !== undefined) return i;
        const d = parseDoubleText(s);
        if (d === undefined) return null;
        if (!Number.isFinite(d)) throw new Error('Unsupported operation: Infinity or NaN toInt');
        const t = Math.trunc(d);
        return Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : BigInt(t);
      }
      case 'double': {
        const d = parseDoubleText(textOf(value));
        if (d === undefined) throw new Error('FormatException: Invalid double');
        return d;
      }
      case 'date': {
        if (value instanceof Date) return value;
        const d = parseDateText(textOf(value));
        if (!d) throw new Error('FormatException: Invalid date format');
        return d;
      }
      case 'bool': {
        const s = textOf(value);
        if (s === '0' || s === '1') return s === '1';
        return s === 'true';
      }
      case 'map':
        if (isJsonObject(value)) return value;
        throw new Error(`value is not a Map<String, dynamic>`);
      case 'any':
        return value;
      case 'record': {
        const name = type.record().name;
        const reader = this.convertClassCollection.get(name);
        if (!reader) throw new Error(`${name} unimplemented,you can try running the app again`);
        if (!isJsonObject(value)) throw new Error(`value is not a Map<String, dynamic> for ${name}`);
        return reader(value);
      }
      case 'list':
        throw new Error(`${typeName(type)} unimplemented,you can try running the app again`);
    }
  }
}

/** The module's one converter. */
export const jsonConvert = new JsonConvert();
