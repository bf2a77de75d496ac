/**
 * Records declared once, as a field table.
 *
 * A table lists every JSON key of the record in the record's own key order,
 * with its type (and, for a nested record or a list of them, that record's
 * type). The TypeScript type, the reader, the writer, the text form and the
 * class-table entry all come from the table:
 *
 * ```ts
 * import { defineRecord, f, type RecordOf } from '@/frame/json/record';
 *
 * export const GoodsResultDataContent = defineRecord('GoodsResultDataContent', {
 *   id: f.int(),                 // number | bigint | null (every digit kept)
 *   goodsName: f.string(),       // string | null
 *   weight: f.double(),          // number | null, written as a real (3.0)
 *   isDefault: f.bool(false),    // boolean, default false instead of absent
 *   createTime: f.date(),        // Date | null
 *   extra: f.map(),              // a JSON object as it came
 *   anything: f.any(),           // any JSON value as it came
 *   tags: f.list(f.string()),    // string[] | null
 *   raw: f.list(),               // untyped list, elements taken as they are
 *   photos: f.list(f.string(), { whenPresent: true }), // no key at all while absent
 * });
 * export type GoodsResultDataContent = RecordOf<typeof GoodsResultDataContent>;
 * export const $GoodsResultDataContentFromJson = GoodsResultDataContent.fromJson;
 * export const $GoodsResultDataContentToJson = GoodsResultDataContent.toJson;
 *
 * export const GoodsResultData = defineRecord('GoodsResultData', {
 *   content: f.list(GoodsResultDataContent), // list of records
 *   first: f.record(GoodsResultDataContent), // nested record
 *   later: f.record(() => DeclaredBelow),    // a thunk when declared further down
 * });
 * ```
 *
 * `X.fromJson(map)` reads leniently through `jsonConvert` (texts to numbers,
 * "0"/"1" to booleans, a failed field stays at its default); a list value that
 * is no list, or a list element that cannot be converted, is an error, which
 * inside `jsonConvert.convert` makes the enclosing record absent. The
 * record's `toJson()` writes every key in table order, absent as null;
 * `toString()` is its JSON text. A generated record joins the class table of
 * `jsonConvert` when its module loads.
 *
 * Hand-written records pass `{ strict: true }`: each value must already have
 * the declared type (an error otherwise, which reaches the caller), absent
 * values pass, a nested record is written only when present, and the record
 * stays out of the class table. `{ textForm: false }` keeps the default
 * object text ("Instance of 'X'") for `toString()`.
 */
import { JsonConvert, jsonConvert, typeName, type JsonType } from './JsonConvert';
import { TimeSlices } from './slices';
import { Real, getKey, isJsonInt, isJsonObject, stringifyJson, type JsonMap, type JsonValue } from './value';

// ---------------------------------------------------------------------------
// Field builders

/** One entry of a field table. `T` is the TS type held, `D` whether a default replaces absent. */
export interface Field<T = unknown, D extends boolean = boolean> {
  readonly type: JsonType;
  readonly def: unknown;
  readonly hasDefault: D;
  /** the writer leaves the key out while the value is absent */
  readonly whenPresent?: boolean;
  /** type-level only */
  readonly __value?: T;
}

export type JsonInt = number | bigint;
export type JsonObject = JsonMap | Map<string, JsonValue>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecordType = RecordType<any>;
type RecordRef<R extends AnyRecordType> = R | (() => R);
type ElemType = Field<unknown, boolean> | AnyRecordType;
type ElemValue<E> = E extends RecordType<infer F> ? RecordOf<RecordType<F>> : E extends Field<infer T> ? T : never;

function field<T, D extends boolean>(type: JsonType, def: unknown, hasDefault: D): Field<T, D> {
  return { type, def, hasDefault };
}

function scalar<T>(kind: 'string' | 'int' | 'double' | 'bool' | 'date') {
  const type = { kind } as JsonType;
  function make(): Field<T, false>;
  function make(def: T): Field<T, true>;
  function make(def?: T): Field<T, boolean> {
    return def === undefined ? field<T, false>(type, null, false) : field<T, true>(type, def, true);
  }
  return make;
}

function isRecordType(v: unknown): v is AnyRecordType {
  return typeof v === 'object' && v !== null && (v as { [RECORD_TYPE]?: boolean })[RECORD_TYPE] === true;
}

function elemType(e: ElemType): JsonType {
  return isRecordType(e) ? recordJsonType(e) : e.type;
}

function recordJsonType(ref: RecordRef<AnyRecordType>): JsonType {
  const get = isRecordType(ref) ? () => ref : ref;
  return { kind: 'record', record: get };
}

export const f = {
  string: scalar<string>('string'),
  int: scalar<JsonInt>('int'),
  double: scalar<number>('double'),
  bool: scalar<boolean>('bool'),
  date: scalar<Date>('date'),
  /** a JSON object, kept as it came */
  map: (): Field<JsonObject, false> => field({ kind: 'map' }, null, false),
  /** any JSON value, kept as it came */
  any: (): Field<JsonValue, false> => field({ kind: 'any' }, null, false),
  record: <R extends AnyRecordType>(ref: RecordRef<R>, options: FieldOptions = {}): Field<RecordOf<R>, false> => ({
    ...field<RecordOf<R>, false>(recordJsonType(ref), null, false),
    whenPresent: options.whenPresent ?? false,
  }),
  list: list as {
    (): Field<JsonValue[], false>;
    <E extends ElemType>(elem: E, options?: FieldOptions): Field<ElemValue<E>[], false>;
    <E extends ElemType>(elem: E, def: ElemValue<E>[]): Field<ElemValue<E>[], true>;
  },
};

export interface FieldOptions {
  /** write the key only while the value is present (absent: no key instead of null) */
  whenPresent?: boolean;
}

function list(elem?: ElemType, defOrOptions?: unknown[] | FieldOptions): Field<unknown[], boolean> {
  const type: JsonType = { kind: 'list', elem: elem === undefined ? { kind: 'any' } : elemType(elem) };
  if (Array.isArray(defOrOptions)) return field(type, defOrOptions, true);
  return { ...field(type, null, false), whenPresent: defOrOptions?.whenPresent ?? false };
}

// ---------------------------------------------------------------------------
// Record types

export type Fields = Record<string, Field<unknown, boolean>>;
type ValueOf<F> = F extends Field<infer T, infer D> ? (D extends true ? T : T | null) : never;
export type RecordData<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> };
export interface RecordMethods {
  /** the writer's map: every key in table order, absent as null */
  toJson(): JsonMap;
  toString(): string;
}
export type RecordOf<R> = R extends RecordType<infer F> ? RecordData<F> & RecordMethods : never;

export interface RecordOptions {
  /** hand-written record: plain type checks, not in the class table */
  strict?: boolean;
  /** false: `toString()` gives "Instance of 'X'" instead of the JSON text */
  textForm?: boolean;
}

const RECORD_TYPE = Symbol('recordType');

export interface RecordType<F extends Fields> {
  readonly [RECORD_TYPE]: true;
  readonly name: string;
  readonly fields: F;
  readonly strict: boolean;
  /** a new record, every field at its default, then `init` */
  create(init?: Partial<RecordData<F>>): RecordData<F> & RecordMethods;
  /** the reader `$<Type>FromJson` */
  fromJson(map: JsonObject): RecordData<F> & RecordMethods;
  /**
   * `fromJson` for a large answer: its lists of records, its own and those of its nested
   * records, are read a row at a time, pausing between rows once `slices` is due (a strict
   * record is read at once).
   */
  fromJsonSliced(map: JsonObject, slices: TimeSlices): Promise<RecordData<F> & RecordMethods>;
  /** the writer `$<Type>ToJson` */
  toJson(rec: RecordData<F>): JsonMap;
  /** the text form */
  toText(rec: RecordData<F>): string;
  is(v: unknown): v is RecordData<F> & RecordMethods;
}

/** Raised by a reader; inside `jsonConvert.convert` it makes the enclosing record absent. */
export class RecordReadError extends TypeError {}

const INDEX_LIKE = /^(?:0|[1-9][0-9]*)$/;
const RESERVED = new Set(['toJson', 'toString', '__proto__', 'constructor']);

interface Compiled {
  key: string;
  type: JsonType;
  def: unknown;
  /** absent values are left out of the writer's map */
  omitAbsent: boolean;
  /** the key is also a property of Object.prototype, so a plain lookup could find it there */
  guarded: boolean;
  /** reads a present value; null leaves the field at its default */
  read: (v: JsonValue) => unknown;
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (isJsonInt(v)) return 'int';
  if (typeof v === 'number' || v instanceof Real) return 'double';
  if (Array.isArray(v)) return 'List<dynamic>';
  if (isJsonObject(v)) return 'Map<String, dynamic>';
  return typeof v;
}

/** The lenient read of one field, with the common cases answered before the converter. */
function lenientReader(t: JsonType, conv: JsonConvert, list: (v: JsonValue) => unknown): (v: JsonValue) => unknown {
  switch (t.kind) {
    case 'string':
      return (v) => (typeof v === 'string' ? v : conv.convert(t, v));
    case 'int':
      return (v) => (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v)) ? v : conv.convert(t, v));
    case 'double':
      return (v) => (v instanceof Real ? v.value : conv.convert(t, v));
    case 'bool':
      return (v) => (typeof v === 'boolean' ? v : conv.convert(t, v));
    case 'list':
      return list;
    default:
      return (v) => conv.convert(t, v);
  }
}

function freshDefault(def: unknown): unknown {
  return Array.isArray(def) ? [...def] : def;
}

/** Declares a record type from its field table. */
export function defineRecord<F extends Fields>(name: string, fields: F, options: RecordOptions = {}): RecordType<F> {
  const strict = options.strict ?? false;
  const textForm = options.textForm ?? true;
  const compiled: Compiled[] = Object.keys(fields).map((key) => {
    if (INDEX_LIKE.test(key)) throw new Error(`${name}: key "${key}" would not keep its place in a plain object`);
    if (RESERVED.has(key)) throw new Error(`${name}: key "${key}" is reserved`);
    const t = fields[key].type;
    const read = strict
      ? (v: JsonValue) => strictValue(key, t, v)
      : lenientReader(t, jsonConvert, (v) => lenientList(key, t, v, jsonConvert));
    const omitAbsent = fields[key].whenPresent === true || (strict && t.kind === 'record');
    return { key, type: t, def: fields[key].def, omitAbsent, guarded: key in Object.prototype, read };
  });

  type Rec = RecordData<F> & RecordMethods;

  // A class per type keeps every record of the type in one object shape.
  const Ctor = function (this: Record<string, unknown>) {
    for (const c of compiled) this[c.key] = freshDefault(c.def);
  } as unknown as { new (): Rec; prototype: RecordMethods };
  Object.defineProperty(Ctor, 'name', { value: name });
  Ctor.prototype.toJson = function (this: Rec): JsonMap {
    return type.toJson(this);
  };
  Ctor.prototype.toString = textForm
    ? function (this: Rec): string {
        return stringifyJson(type.toJson(this));
      }
    : () => `Instance of '${name}'`;

  const fail = (key: string, msg: string): never => {
    throw new RecordReadError(`${name}.${key}: ${msg}`);
  };

  const lenientList = (key: string, t: JsonType, value: JsonValue, conv: JsonConvert): unknown[] => {
    if (!Array.isArray(value)) return fail(key, `expected a list, got ${kindOf(value)}`);
    if (t.kind !== 'list') return fail(key, 'not a list type');
    const elem = t.elem;
    if (elem.kind === 'any') return value.slice();
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const e = value[i];
      const c = elem.kind === 'list' ? (e == null ? null : lenientList(key, elem, e, conv)) : conv.convert(elem, e);
      if (c === null) return fail(key, `element ${i} is not a ${typeName(elem)}`);
      out[i] = c;
    }
    return out;
  };

  const strictValue = (key: string, t: JsonType, v: JsonValue): unknown => {
    switch (t.kind) {
      case 'string':
        return typeof v === 'string' ? v : fail(key, `expected String, got ${kindOf(v)}`);
      case 'int':
        return isJsonInt(v) ? v : fail(key, `expected int, got ${kindOf(v)}`);
      case 'double':
        if (v instanceof Real) return v.value;
        return typeof v === 'number' && !Number.isInteger(v) ? v : fail(key, `expected double, got ${kindOf(v)}`);
      case 'bool':
        return typeof v === 'boolean' ? v : fail(key, `expected bool, got ${kindOf(v)}`);
      case 'date':
        return (v as unknown) instanceof Date ? v : fail(key, `expected DateTime, got ${kindOf(v)}`);
      case 'map':
        return isJsonObject(v) ? v : fail(key, `expected Map<String, dynamic>, got ${kindOf(v)}`);
      case 'any':
        return v;
      case 'record': {
        if (!isJsonObject(v)) return fail(key, `expected ${t.record().name}, got ${kindOf(v)}`);
        return (t.record() as AnyRecordType).fromJson(v);
      }
      case 'list': {
        if (!Array.isArray(v)) return fail(key, `expected a list, got ${kindOf(v)}`);
        if (t.elem.kind === 'any') return v.slice();
        return v.map((e, i) => (e === null ? fail(key, `element ${i} is null`) : strictValue(key, t.elem, e)));
      }
    }
  };

  const writeValue = (t: JsonType, v: unknown): unknown => {
    switch (t.kind) {
      case 'double':
        return typeof v === 'number' ? new Real(v) : v;
      case 'record': {
        const w = (v as { toJson?: unknown }).toJson;
        return typeof w === 'function' ? w.call(v) : v;
      }
      case 'list':
        return Array.isArray(v) ? v.map((e) => (e === null || e === undefined ? null : writeValue(t.elem, e))) : v;
      default:
        return v;
    }
  };

  const type: RecordType<F> = {
    [RECORD_TYPE]: true,
    name,
    fields,
    strict,
    create(init) {
      const rec = new Ctor();
      if (init) {
        for (const c of compiled) {
          if (Object.prototype.hasOwnProperty.call(init, c.key)) {
            (rec as Record<string, unknown>)[c.key] = (init as Record<string, unknown>)[c.key];
          }
        }
      }
      return rec;
    },
    fromJson(map) {
      if (!isJsonObject(map)) throw new RecordReadError(`${name}: expected a map, got ${kindOf(map)}`);
      const rec = new Ctor() as unknown as Record<string, unknown>;
      const isMap = map instanceof Map;
      const plain = map as JsonMap;
      for (let i = 0; i < compiled.length; i++) {
        const c = compiled[i];
        const v = isMap
          ? (map as Map<string, JsonValue>).get(c.key)
          : c.guarded && !Object.prototype.hasOwnProperty.call(plain, c.key)
            ? undefined
            : plain[c.key];
        if (v === null || v === undefined) continue;
        const r = c.read(v);
        if (r !== null) rec[c.key] = r;
      }
      return rec as unknown as Rec;
    },
    async fromJsonSliced(map, slices) {
      if (strict || !isJsonObject(map)) return type.fromJson(map);
      // lists of records are read a row at a time, nested lenient records sliced in turn
      const later = compiled.filter((c) => {
        const v = getKey(map, c.key);
        if (c.type.kind === 'list') return c.type.elem.kind === 'record' && Array.isArray(v);
        return c.type.kind === 'record' && !(c.type.record() as AnyRecordType).strict && isJsonObject(v);
      });
      if (later.length === 0) return type.fromJson(map);
      // every other field as fromJson reads it, then these
      const rest: JsonObject = map instanceof Map ? new Map(map) : { ...map };
      for (const c of later) {
        if (rest instanceof Map) rest.delete(c.key);
        else delete rest[c.key];
      }
      const rec = type.fromJson(rest) as unknown as Record<string, unknown>;
      for (const c of later) {
        const value = getKey(map, c.key) as JsonValue;
        if (c.type.kind === 'record') {
          const nested = c.type.record() as AnyRecordType;
          try {
            rec[c.key] = await nested.fromJsonSliced(value as JsonObject, slices);
          } catch {
            // as fromJson: the converter logs why and leaves the field absent
            const r = jsonConvert.convert(c.type, value);
            if (r !== null) rec[c.key] = r;
          }
          continue;
        }
        const elem = (c.type as { elem: JsonType }).elem;
        const rows = value as JsonValue[];
        const out = new Array<unknown>(rows.length);
        for (let i = 0; i < rows.length; i++) {
          const r = jsonConvert.convert(elem, rows[i]);
          if (r === null) return fail(c.key, `element ${i} is not a ${typeName(elem)}`);
          out[i] = r;
          if (slices.due) await slices.pause();
        }
        rec[c.key] = out;
      }
      return rec as unknown as Rec;
    },
    toJson(rec) {
      const out: JsonMap = {};
      const r = rec as Record<string, unknown>;
      for (const c of compiled) {
        const v = r[c.key];
        if (v === null || v === undefined) {
          if (c.omitAbsent) continue;
          out[c.key] = null;
        } else {
          out[c.key] = writeValue(c.type, v) as JsonValue;
        }
      }
      return out;
    },
    toText(rec) {
      return String((rec as Rec).toString());
    },
    is(v): v is Rec {
      return v instanceof Ctor;
    },
  };

  if (!strict) jsonConvert.convertClassCollection.register(name, (m) => type.fromJson(m));
  return type;
}

/**
 * Reads a large answer as `type.fromJson` does, in slices, and hands the record over in a task
 * of its own, so the screen's drawing of it does not join the reading's last slice.
 */
export async function readSliced<R extends AnyRecordType>(type: R, answer: JsonObject): Promise<RecordOf<R>> {
  const slices = new TimeSlices();
  const rec = await type.fromJsonSliced(answer, slices);
  await slices.pause();
  return rec as RecordOf<R>;
}
