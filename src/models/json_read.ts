// Reading server JSON into records: one place for the type checks and the messages they give.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}
/** What `toJson` builds: a fresh object the caller may serialise or extend. */
export type JsonOut = { [key: string]: JsonValue };

/** The object form handed to the readers below, after `requireObject`. */
export type JsonIn = { readonly [key: string]: unknown };

/**
 * A server answer that does not have the shape a record needs. Kept apart from the endpoint
 * failures so callers can tell "the server said no" from "the server said something we cannot read".
 */
export class JsonMappingError extends Error {
  override readonly name = 'JsonMappingError';

  constructor(
    /** The record being read, e.g. "Recipe". */
    readonly record: string,
    /** The key at fault, when one is. */
    readonly key: string | undefined,
    /** What is wrong, e.g. `must be a string, got number`. */
    readonly problem: string,
    /** Where the failing record sits inside the outer answer, e.g. `steps[0].ingredients[2]`. */
    readonly path = '',
  ) {
    super(
      `${record}: ${key === undefined ? '' : `"${key}" `}${problem}${path ? ` (at ${path})` : ''}`,
    );
  }

  /** The same failure seen from the record that holds the failing one under `key` (at `index`). */
  within(key: string, index?: number): JsonMappingError {
    const here = index === undefined ? key : `${key}[${index}]`;
    return new JsonMappingError(
      this.record,
      this.key,
      this.problem,
      this.path ? `${here}.${this.path}` : here,
    );
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(record: string, key: string, expected: string, value: unknown): never {
  if (value === undefined) throw new JsonMappingError(record, key, 'is missing');
  const got =
    typeof value === 'number' && expected.startsWith('an integer')
      ? String(value)
      : describe(value);
  throw new JsonMappingError(record, key, `must be ${expected}, got ${got}`);
}

function isObject(value: unknown): value is JsonIn {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The top of every `fromJson`: the value must be a JSON object. */
export function requireObject(json: unknown, record: string): JsonIn {
  if (isObject(json)) return json;
  throw new JsonMappingError(record, undefined, `expected a JSON object, got ${describe(json)}`);
}

export function requireInt(o: JsonIn, key: string, record: string): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return wrongType(record, key, 'an integer', v);
}

/** Absent or null gives undefined; anything but an integer fails. */
export function optionalInt(o: JsonIn, key: string, record: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return wrongType(record, key, 'an integer or null', v);
}

function idOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (!isObject(v)) return undefined;
  const id = v['id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

const ID_OR_OBJECT = 'an integer or an object with an integer "id"';

/** A reference to a user or other record: older servers send its id, newer ones the object. */
export function requireIdOf(o: JsonIn, key: string, record: string): number {
  const id = idOf(o[key]);
  if (id !== undefined) return id;
  return wrongType(record, key, ID_OR_OBJECT, o[key]);
}

/** As `requireIdOf`, with absent or null giving undefined. */
export function optionalIdOf(o: JsonIn, key: string, record: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  const id = idOf(v);
  if (id !== undefined) return id;
  return wrongType(record, key, `${ID_OR_OBJECT} or null`, v);
}

/** A number of either kind, truncated toward zero; absent or null gives undefined; other kinds fail. */
export function optionalTruncatedInt(o: JsonIn, key: string, record: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Math.trunc(v) + 0;
  return wrongType(record, key, 'a number or null', v);
}

/** A number truncated toward zero; any other value (null, text, ...) gives undefined, never a failure. */
export function looseInt(o: JsonIn, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;
}

/** As `looseInt`, and a whole number written as text ("3") is read as that number. */
export function looseIntOrText(o: JsonIn, key: string): number | undefined {
  const v = o[key];
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v) + 0;
  return looseInt(o, key);
}

/** A finite number as sent, fractions kept; any other value gives undefined, never a failure. */
export function looseNumber(o: JsonIn, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v + 0 : undefined;
}

/** Integers and reals alike; the record keeps a double either way. */
export function requireNumber(o: JsonIn, key: string, record: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  return wrongType(record, key, 'a number', v);
}

export function requireString(o: JsonIn, key: string, record: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  return wrongType(record, key, 'a string', v);
}

export function optionalString(o: JsonIn, key: string, record: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return wrongType(record, key, 'a string or null', v);
}

export function requireBool(o: JsonIn, key: string, record: string): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  return wrongType(record, key, 'a boolean', v);
}

export function optionalBool(o: JsonIn, key: string, record: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  return wrongType(record, key, 'a boolean or null', v);
}

/** A JSON object under `key`, read as is (for values such as `{"id": 3}`). */
export function requireObjectAt(o: JsonIn, key: string, record: string): JsonIn {
  const v = o[key];
  if (isObject(v)) return v;
  return wrongType(record, key, 'an object', v);
}

/** A JSON array kept exactly as received. */
export function requireJsonList(o: JsonIn, key: string, record: string): readonly JsonValue[] {
  const v = o[key];
  if (Array.isArray(v)) return v as readonly JsonValue[];
  return wrongType(record, key, 'an array', v);
}

type Reader<T> = (json: unknown) => T;

function readEach<T>(list: readonly unknown[], key: string, read: Reader<T>): T[] {
  const out = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) out[i] = read(list[i]);
  } catch (e) {
    throw e instanceof JsonMappingError ? e.within(key, i) : e;
  }
  return out;
}

/** An array of records that must be present. */
export function requireRecordList<T>(o: JsonIn, key: string, record: string, read: Reader<T>): T[] {
  const v = o[key];
  if (Array.isArray(v)) return readEach(v, key, read);
  return wrongType(record, key, 'an array', v);
}

/** An array of records where absent or null means none. */
export function optionalRecordList<T>(
  o: JsonIn,
  key: string,
  record: string,
  read: Reader<T>,
): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return readEach(v, key, read);
  return wrongType(record, key, 'an array or null', v);
}

/** The member values of an object, in member order, each read as a record; absent or null means none. */
export function optionalRecordsOfObject<T>(
  o: JsonIn,
  key: string,
  record: string,
  read: Reader<T>,
): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!isObject(v)) return wrongType(record, key, 'an object or null', v);
  return readEach(Object.values(v), key, read);
}

/** A nested record that must be present. */
export function requireRecord<T>(o: JsonIn, key: string, record: string, read: Reader<T>): T {
  const v = o[key];
  if (!isObject(v)) return wrongType(record, key, 'an object', v);
  try {
    return read(v);
  } catch (e) {
    throw e instanceof JsonMappingError ? e.within(key) : e;
  }
}

/** A nested record, or undefined for absent or null. */
export function optionalRecord<T>(
  o: JsonIn,
  key: string,
  record: string,
  read: Reader<T>,
): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) return wrongType(record, key, 'an object or null', v);
  try {
    return read(v);
  } catch (e) {
    throw e instanceof JsonMappingError ? e.within(key) : e;
  }
}
