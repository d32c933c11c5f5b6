// A record's fields declared once, in one table: its JSON key, its store field number, its kind,
// whether the record can do without it, and its default. Reading and writing JSON, the store
// adapter, the constructor and `copyWith` are all made from that table.
import type { ByteReader } from '../store/bytes.ts';
import { directSlot, type AdapterRegistry } from '../store/registry.ts';
import {
  StoreDouble,
  type RecordAdapter,
  type StoreField,
  type StoreValue,
} from '../store/types.ts';
import {
  type JsonIn,
  type JsonOut,
  type JsonValue,
  optionalBool,
  optionalInt,
  optionalRecord,
  optionalRecordList,
  optionalString,
  requireBool,
  requireInt,
  requireJsonList,
  requireNumber,
  requireObject,
  requireRecord,
  requireRecordList,
  requireString,
} from './json_read.ts';
import {
  type StoredFields,
  requiredBool,
  requiredList,
  requiredNumber,
  requiredRecord,
  requiredString,
  requiredValueList,
  storedBool,
  storedList,
  storedNumber,
  storedRecord,
  storedString,
  storedValueList,
} from './store_read.ts';

type Ctor<T> = abstract new (...args: never[]) => T;

/** A record class used as a field of another. */
export type RecordOf<T> = Ctor<T> & { readonly fromJson?: (json: unknown) => T };

/**
 * The class, given as a function with its return type written out, `(): RecordOf<Food> => Food`:
 * the record modules import one another, so the class is looked up when a value is read, and the
 * written type keeps the compiler from chasing the classes round in a circle.
 */
export type RecordType<T> = () => RecordOf<T>;

/** How values of one kind are read and written. */
interface Kind<T> {
  /** The reader of the value under `key`, made once per field. */
  jsonReader(key: string, record: string, required: boolean): (o: JsonIn) => T | undefined;
  fromStore(
    f: StoredFields,
    no: number,
    record: string,
    field: string,
    required: boolean,
  ): T | undefined;
  toStore(v: T): StoreValue;
  toJson(v: T): JsonValue;
  /**
   * What a stored value must be, checked inline when a record is read back (the readers above
   * run only to give the message of a value that fails): a `typeof` name, a record class, a list
   * of that class, or any list.
   */
  readonly stored: StoredCheck;
}

type StoredCheck =
  | { readonly typeOf: 'number' | 'string' | 'boolean' }
  | { readonly instance: RecordType<unknown> }
  | { readonly listOf: RecordType<unknown> }
  | { readonly anyList: true };

export interface FieldOptions<T> {
  /** Store field number. Files already written hold it: never move or reuse one. */
  readonly no: number;
  /** The JSON key the server sends it under; none when it lives only in the store. */
  readonly json?: string;
  /** The record cannot do without it: it is always set and a stored record lacking it fails. */
  readonly required?: boolean;
  /**
   * How the JSON is read: 'required' fails on a missing key, 'optional' takes absent or null as
   * unset, a function reads it its own way. By default the key is required when the field is.
   */
  readonly read?: 'required' | 'optional' | ((o: JsonIn) => T | undefined);
  /** The key it is sent back under (default: the key read), or false when it is never sent. */
  readonly send?: string | false;
  /** What is sent when the value is unset (default null). */
  readonly sendAbsent?: JsonValue;
  /** Taken when the value is unset, by the constructor and when `copyWith` clears it. */
  readonly default?: T;
  /** `copyWith` leaves it as it is. */
  readonly fixed?: boolean;
}

export interface Field<T, O extends FieldOptions<T> = FieldOptions<T>> {
  readonly kind: Kind<T>;
  readonly options: O;
}

// ---- kinds

function scalar<T extends JsonValue & StoreValue>(
  optional: (o: JsonIn, key: string, record: string) => T | undefined,
  required: (o: JsonIn, key: string, record: string) => T,
  stored: (f: StoredFields, no: number, record: string, field: string) => T | undefined,
  needed: (f: StoredFields, no: number, record: string, field: string) => T,
  typeOf: 'number' | 'string' | 'boolean',
  toStore: (v: T) => StoreValue = (v) => v,
): Kind<T> {
  return {
    jsonReader: (key, record, req) => {
      const read = req ? required : optional;
      return (o) => read(o, key, record);
    },
    fromStore: (f, no, record, field, req) => (req ? needed : stored)(f, no, record, field),
    stored: { typeOf },
    toStore,
    toJson: (v) => v,
  };
}

function optionalNumber(o: JsonIn, key: string, record: string): number | undefined {
  return o[key] == null ? undefined : requireNumber(o, key, record);
}

const intKind = scalar(optionalInt, requireInt, storedNumber, requiredNumber, 'number');
const numberKind = scalar(optionalNumber, requireNumber, storedNumber, requiredNumber, 'number');
const doubleKind = scalar(
  optionalNumber,
  requireNumber,
  storedNumber,
  requiredNumber,
  'number',
  (v) => new StoreDouble(v),
);
const stringKind = scalar(optionalString, requireString, storedString, requiredString, 'string');
const boolKind = scalar(optionalBool, requireBool, storedBool, requiredBool, 'boolean');

function jsonOf(v: unknown): JsonValue {
  return (v as { toJson(): JsonValue }).toJson();
}

function readerOf<T>(type: RecordType<T>, record: string): (json: unknown) => T {
  const read = type().fromJson;
  if (!read) throw new TypeError(`${record}: ${type().name} is never read from JSON.`);
  return read;
}

function recordKind<T>(type: RecordType<T>): Kind<T> {
  return {
    jsonReader: (key, record, req) => {
      const read = req ? requireRecord : optionalRecord;
      let inner: ((json: unknown) => T) | undefined;
      return (o) => read(o, key, record, (inner ??= readerOf(type, record)));
    },
    fromStore: (f, no, record, field, req) =>
      (req ? requiredRecord : storedRecord)(f, no, record, field, type()),
    stored: { instance: type },
    toStore: (v) => v as StoreValue,
    toJson: jsonOf,
  };
}

function listKind<T>(type: RecordType<T>): Kind<readonly T[]> {
  return {
    jsonReader: (key, record, req) => {
      const read = req ? requireRecordList : optionalRecordList;
      let inner: ((json: unknown) => T) | undefined;
      return (o) => read(o, key, record, (inner ??= readerOf(type, record)));
    },
    fromStore: (f, no, record, field, req) =>
      (req ? requiredList : storedList)(f, no, record, field, type()),
    stored: { listOf: type },
    toStore: (v) => v as StoreValue,
    toJson: (v) => v.map(jsonOf),
  };
}

const jsonListKind: Kind<readonly JsonValue[]> = {
  jsonReader: (key, record, req) => (o) =>
    req || o[key] != null ? requireJsonList(o, key, record) : undefined,
  // Written from JSON, so it reads back as JSON values.
  fromStore: (f, no, record, field, req) =>
    (req ? requiredValueList : storedValueList)(f, no, record, field) as JsonValue[] | undefined,
  stored: { anyList: true },
  toStore: (v) => v as readonly StoreValue[],
  toJson: (v) => v,
};

// ---- field builders

type Options<T> = FieldOptions<T>;

/** A whole number. */
export const int = <const O extends Options<number>>(o: O): Field<number, O> => ({
  kind: intKind,
  options: o,
});
/** A number kept as the program gives it: whole ones are stored as integers. */
export const num = <const O extends Options<number>>(o: O): Field<number, O> => ({
  kind: numberKind,
  options: o,
});
/** A number always stored as a double, also when it is whole. */
export const double = <const O extends Options<number>>(o: O): Field<number, O> => ({
  kind: doubleKind,
  options: o,
});
export const str = <const O extends Options<string>>(o: O): Field<string, O> => ({
  kind: stringKind,
  options: o,
});
export const bool = <const O extends Options<boolean>>(o: O): Field<boolean, O> => ({
  kind: boolKind,
  options: o,
});
/** JSON values kept exactly as the server sent them. */
export const jsonList = <const O extends Options<readonly JsonValue[]>>(
  o: O,
): Field<readonly JsonValue[], O> => ({ kind: jsonListKind, options: o });
/** Another record, held as a field. */
export const record = <T, const O extends Options<T>>(type: RecordType<T>, o: O): Field<T, O> => ({
  kind: recordKind(type),
  options: o,
});
/** A list of other records; JSON read as optional gives an empty list for absent or null. */
export const list = <T, const O extends Options<readonly T[]>>(
  type: RecordType<T>,
  o: O,
): Field<readonly T[], O> => ({ kind: listKind(type), options: o });

// ---- types made from a table

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any field of any kind
export type Fields = { readonly [name: string]: Field<any, any> };

type ValueOf<X> = X extends Field<infer T, infer _O> ? T : never;
type OptionsOf<X> = X extends Field<infer _T, infer O> ? O : never;
type HasDefault<O> = O extends { readonly default: NonNullable<unknown> } ? true : false;
type IsRequired<O> = O extends { readonly required: true } ? true : false;
/** The value is never unset: required, or falls back to a default. */
type AlwaysSet<O> = IsRequired<O> extends true ? true : HasDefault<O>;
/** The constructor must be given it. */
type MustGive<O> = IsRequired<O> extends true ? (HasDefault<O> extends true ? false : true) : false;

type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The fields as the record holds them. */
export type RecordData<F extends Fields> = {
  readonly [K in keyof F]: AlwaysSet<OptionsOf<F[K]>> extends true
    ? ValueOf<F[K]>
    : ValueOf<F[K]> | undefined;
};

/** What the constructor takes: the fields the record cannot do without, and any others. */
export type RecordInit<F extends Fields> = Flat<
  {
    readonly [K in keyof F as MustGive<OptionsOf<F[K]>> extends true ? K : never]: ValueOf<F[K]>;
  } & {
    readonly [K in keyof F as MustGive<OptionsOf<F[K]>> extends true ? never : K]?: ValueOf<F[K]>;
  }
>;

/**
 * What `copyWith` takes: a field left out (or given as undefined) keeps its value, null clears it
 * (back to its default where it has one). Fields the record cannot do without cannot be cleared.
 */
export type RecordChanges<F extends Fields> = {
  readonly [
    K in keyof F as OptionsOf<F[K]> extends { readonly fixed: true } ? never : K
  ]?: MustGive<OptionsOf<F[K]>> extends true ? ValueOf<F[K]> : ValueOf<F[K]> | null;
};

export interface RecordMethods<F extends Fields> {
  /** The record as it is sent to the server; fields the server never takes are left out. */
  toJson(): JsonOut;
  /** A copy with `changes` made: see `RecordChanges`. */
  copyWith(changes?: RecordChanges<F>): this;
}

// ---- the table

interface Entry {
  readonly name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the kind of this entry's value
  readonly kind: Kind<any>;
  readonly no: number;
  readonly required: boolean;
  /** Reads the value from a JSON object; none when the server never sends it. */
  readonly readJson: ((o: JsonIn) => unknown) | undefined;
  readonly sendKey: string | undefined;
  readonly sendAbsent: JsonValue;
  readonly default: unknown;
  readonly fixed: boolean;
  /** The stored value's check, unpacked for the read loop. */
  readonly typeOf: string | undefined;
  readonly type: RecordType<unknown> | undefined;
  readonly isList: boolean;
}

export interface RecordTable<F extends Fields> {
  /** The record's name in messages, e.g. "Recipe". */
  readonly name: string;
  readonly fields: F;
  /** @internal the fields in store order */
  readonly entries: readonly Entry[];
}

/** The table of one record. Fields are listed in ascending store field number. */
export function recordFields<const F extends Fields>(name: string, fields: F): RecordTable<F> {
  const entries: Entry[] = [];
  let prev = -1;
  for (const [field, { kind, options: o }] of Object.entries(fields)) {
    if (!(Number.isInteger(o.no) && o.no > prev && o.no <= 255)) {
      throw new TypeError(
        `${name}.${field}: store field ${o.no} must be above ${prev}, at most 255.`,
      );
    }
    prev = o.no;
    entries.push({
      name: field,
      kind,
      no: o.no,
      required: o.required === true,
      readJson:
        typeof o.read === 'function'
          ? o.read
          : o.json === undefined
            ? undefined
            : kind.jsonReader(
                o.json,
                name,
                o.read === undefined ? o.required === true : o.read === 'required',
              ),
      sendKey: o.send === false ? undefined : (o.send ?? o.json),
      sendAbsent: o.sendAbsent ?? null,
      default: o.default,
      fixed: o.fixed === true,
      typeOf: 'typeOf' in kind.stored ? kind.stored.typeOf : undefined,
      type:
        'instance' in kind.stored
          ? kind.stored.instance
          : 'listOf' in kind.stored
            ? kind.stored.listOf
            : undefined,
      isList: !('typeOf' in kind.stored || 'instance' in kind.stored),
    });
  }
  return { name, fields, entries };
}

type Values = { [name: string]: unknown };

function fill(target: Values, entries: readonly Entry[], values: Values): void {
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    const v = values[e.name];
    target[e.name] = v === undefined ? e.default : v;
  }
}

/** Asks the base constructor for an empty, unfrozen record, for the caller to fill and freeze. */
const BLANK = Symbol('blank record');

/**
 * An empty record of `type`, made by the base constructor with `type` as `new.target`: it skips a
 * subclass's own constructor (whose job is turning what callers give into fields) yet gets the
 * class's object layout, with room for every field in the object itself. Object.create gives a
 * small layout that grows field by field, several times slower for records of many fields.
 */
function blank(type: Ctor<unknown>, base = baseOf(type)): Values {
  return Reflect.construct(base, BLANK_ARGS, type) as Values;
}

const BLANK_ARGS = [BLANK] as const;

function baseOf(type: Ctor<unknown>): new (init: symbol) => unknown {
  return Object.getPrototypeOf(type) as new (init: symbol) => unknown;
}

/** The constructor's parameters: the init may be left out when nothing in it is needed. */
export type InitArgs<F extends Fields> =
  NonNullable<unknown> extends RecordInit<F> ? [init?: RecordInit<F>] : [init: RecordInit<F>];

export type RecordClass<F extends Fields> = new (
  ...args: InitArgs<F>
) => RecordData<F> & RecordMethods<F>;

/** The base class of a record: constructor, `toJson` and `copyWith` made from its table. */
export function recordClass<F extends Fields>(table: RecordTable<F>): RecordClass<F> {
  const { entries, name } = table;
  class RecordBase {
    constructor(init?: RecordInit<F>) {
      if ((init as unknown) === BLANK) return;
      fill(this as unknown as Values, entries, (init ?? {}) as Values);
      Object.freeze(this);
    }

    toJson(): JsonOut {
      const rec = this as unknown as Values;
      const out: JsonOut = {};
      for (const e of entries) {
        if (e.sendKey === undefined) continue;
        const v = rec[e.name];
        out[e.sendKey] = v == null ? e.sendAbsent : e.kind.toJson(v);
      }
      return out;
    }

    copyWith(changes: RecordChanges<F> = {}): this {
      const rec = this as unknown as Values;
      const given = changes as Values;
      const values: Values = {};
      for (const e of entries) {
        let v = rec[e.name];
        const c = e.fixed ? undefined : given[e.name];
        if (c === null) {
          if (e.required && e.default === undefined) {
            throw new TypeError(`${name}.${e.name} cannot be cleared.`);
          }
          v = undefined;
        } else if (c !== undefined) v = c;
        values[e.name] = v;
      }
      const out = blank((this as { constructor: unknown }).constructor as Ctor<this>);
      fill(out, entries, values);
      return Object.freeze(out) as unknown as this;
    }
  }
  return RecordBase as unknown as RecordClass<F>;
}

/** Reads a record of `type` from the server's JSON, with the type checks of `json_read.ts`. */
export function readJson<T>(type: Ctor<T>, table: RecordTable<Fields>, json: unknown): T {
  const { entries, name } = table;
  const o = requireObject(json, name);
  const out = blank(type);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    const v = e.readJson === undefined ? undefined : e.readJson(o);
    out[e.name] = v === undefined ? e.default : v;
  }
  return Object.freeze(out) as T;
}

/** Whether a stored value (not null) is of the entry's record kind or list kind. */
function fits(e: Entry, v: StoreValue): boolean {
  if (!e.isList) return v instanceof e.type!();
  if (!Array.isArray(v)) return false;
  if (e.type === undefined) return true;
  const type = e.type();
  const items = v as readonly unknown[];
  for (let i = 0; i < items.length; i++) if (!(items[i] instanceof type)) return false;
  return true;
}

/**
 * What a stored record must hold, field by field: the readers generated from the tables
 * (`store_readers.generated.ts`) carry the layout they were made for and are used only while it
 * is still the table's.
 */
export function storedLayout(table: RecordTable<Fields>): string {
  return table.entries
    .map((e) => {
      const check = e.typeOf ?? (!e.isList ? 'record' : e.type ? 'list' : 'values');
      return `${e.name}:${e.no}:${check}${e.required ? '!' : ''}`;
    })
    .join(',');
}

/** What a generated reader is given to build a record of its table. */
export interface ReadKit {
  /** An empty record of the class, to be filled and frozen. */
  blank(): Values;
  /** The defaults, by field in table order. */
  readonly d: readonly unknown[];
  /** The classes of record and list fields, by field in table order. */
  readonly t: readonly (Ctor<unknown> | undefined)[];
  /** The record read by the table from these values (table order): fails as the table does. */
  slow(values: readonly (StoreValue | undefined)[]): object;
}

/** A reader made from a table at build time, for the codec to read records without collecting fields. */
export interface GeneratedReader {
  /** `storedLayout` of the table it was made from. */
  readonly layout: string;
  read(r: ByteReader, count: number, reg: AdapterRegistry, depth: number, k: ReadKit): object;
}

/** The store adapter of a record, and the table it was made from. */
export interface TableAdapter<T extends object> extends RecordAdapter<T> {
  readonly table: RecordTable<Fields>;
}

/** Tables waiting for their generated readers, given each reader when they arrive. */
const waiting: { readonly typeId: number; install(reader: GeneratedReader | undefined): void }[] =
  [];
let loading: Promise<void> | undefined;
let loaded: { readonly [typeId: number]: GeneratedReader | undefined } | undefined;

/**
 * Fetches the generated readers once and puts them to work; until then, and for good should the
 * fetch fail (offline before the worker has the file), the tables read. Asked for by the first
 * record read, so a first screen with nothing stored never loads them.
 */
export function loadStoreReaders(): Promise<void> {
  return (loading ??= import('./store_readers.generated.ts').then(
    ({ storeReaders }) => {
      loaded = storeReaders;
      for (const w of waiting.splice(0)) w.install(storeReaders[w.typeId]);
    },
    () => {},
  ));
}

/** The store adapter of a record, with the table's field numbers. */
export function storeAdapter<T extends object>(
  typeId: number,
  type: Ctor<T>,
  table: RecordTable<Fields>,
): TableAdapter<T> {
  const { entries, name } = table;
  const base = baseOf(type);
  const fromFields = (f: ReadonlyMap<number, StoreValue>): T => {
    if (loading === undefined) void loadStoreReaders();
    const out = blank(type, base);
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      let v = f.get(e.no);
      if (v === undefined || v === null) {
        if (e.required) e.kind.fromStore(f, e.no, name, e.name, true);
        v = e.default as StoreValue | undefined;
      } else if (e.typeOf !== undefined ? typeof v !== e.typeOf : !fits(e, v)) {
        e.kind.fromStore(f, e.no, name, e.name, e.required);
      }
      out[e.name] = v;
    }
    return Object.freeze(out) as T;
  };
  const slot = directSlot(fromFields);
  const install = (generated: GeneratedReader | undefined): void => {
    if (generated === undefined || generated.layout !== storedLayout(table)) return;
    const kit: ReadKit = {
      blank: () => blank(type, base),
      d: entries.map((e) => e.default),
      t: entries.map((e) => e.type?.()),
      slow: (values) => {
        const f = new Map<number, StoreValue>();
        for (let i = 0; i < entries.length; i++) {
          const v = values[i];
          if (v !== undefined) f.set(entries[i]!.no, v);
        }
        return fromFields(f);
      },
    };
    slot.read = (r, count, reg, depth) => generated.read(r, count, reg, depth, kit);
  };
  if (loaded !== undefined) install(loaded[typeId]);
  else waiting.push({ typeId, install });
  return {
    typeId,
    type,
    table,
    toFields: (x) => {
      const rec = x as unknown as Values;
      const out = new Array<StoreField>(entries.length);
      for (let i = 0; i < entries.length; i++) {
        const e = entries[i]!;
        const v = rec[e.name];
        out[i] = [e.no, v == null ? null : e.kind.toStore(v)];
      }
      return out;
    },
    fromFields,
  };
}
