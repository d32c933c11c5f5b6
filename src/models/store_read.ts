// Reading a record back from its stored fields, with the type of every field checked so that a
// foreign or damaged value fails the read instead of slipping into the program as the wrong kind.
import type { StoreValue } from '../store/types.ts';

export type StoredFields = ReadonlyMap<number, StoreValue>;

/** A stored record whose fields do not fit its layout. */
export class StoredRecordError extends Error {
  override readonly name = 'StoredRecordError';
}

type Ctor<T> = abstract new (...args: never[]) => T;

function fail(record: string, no: number, field: string, problem: string): never {
  throw new StoredRecordError(`${record}: stored field ${no} (${field}) ${problem}`);
}

function kind(v: StoreValue): string {
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object' && v !== null) return v.constructor?.name ?? 'object';
  return typeof v;
}

/** The value of a known field, undefined when it is null or missing. */
function present(f: StoredFields, no: number): StoreValue | undefined {
  const v = f.get(no);
  return v === null ? undefined : v;
}

export function storedNumber(
  f: StoredFields,
  no: number,
  record: string,
  field: string,
): number | undefined {
  const v = present(f, no);
  if (v === undefined || typeof v === 'number') return v;
  return fail(record, no, field, `must be a number, got ${kind(v)}`);
}

export function storedString(
  f: StoredFields,
  no: number,
  record: string,
  field: string,
): string | undefined {
  const v = present(f, no);
  if (v === undefined || typeof v === 'string') return v;
  return fail(record, no, field, `must be a string, got ${kind(v)}`);
}

export function storedBool(
  f: StoredFields,
  no: number,
  record: string,
  field: string,
): boolean | undefined {
  const v = present(f, no);
  if (v === undefined || typeof v === 'boolean') return v;
  return fail(record, no, field, `must be a boolean, got ${kind(v)}`);
}

export function storedRecord<T>(
  f: StoredFields,
  no: number,
  record: string,
  field: string,
  type: Ctor<T>,
): T | undefined {
  const v = present(f, no);
  if (v === undefined || v instanceof type) return v;
  return fail(record, no, field, `must be a ${type.name}, got ${kind(v)}`);
}

export function storedList<T>(
  f: StoredFields,
  no: number,
  record: string,
  field: string,
  type: Ctor<T>,
): T[] | undefined {
  const v = present(f, no);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) return fail(record, no, field, `must be a list, got ${kind(v)}`);
  for (const item of v as readonly unknown[]) {
    if (!(item instanceof type)) {
      fail(record, no, field, `must hold only ${type.name} records`);
    }
  }
  return v as T[];
}

/** A list of plain values (JSON kept as received). */
export function storedValueList(
  f: StoredFields,
  no: number,
  record: string,
  field: string,
): StoreValue[] | undefined {
  const v = present(f, no);
  if (v === undefined || Array.isArray(v)) return v as StoreValue[] | undefined;
  return fail(record, no, field, `must be a list, got ${kind(v)}`);
}

function required<T>(value: T | undefined, record: string, no: number, field: string): T {
  if (value === undefined) fail(record, no, field, 'is missing');
  return value;
}

// Fields the record cannot do without: null or missing fails the read.
export const requiredNumber = (f: StoredFields, no: number, record: string, field: string) =>
  required(storedNumber(f, no, record, field), record, no, field);
export const requiredString = (f: StoredFields, no: number, record: string, field: string) =>
  required(storedString(f, no, record, field), record, no, field);
export const requiredBool = (f: StoredFields, no: number, record: string, field: string) =>
  required(storedBool(f, no, record, field), record, no, field);
export const requiredRecord = <T>(
  f: StoredFields,
  no: number,
  record: string,
  field: string,
  type: Ctor<T>,
) => required(storedRecord(f, no, record, field, type), record, no, field);
export const requiredList = <T>(
  f: StoredFields,
  no: number,
  record: string,
  field: string,
  type: Ctor<T>,
) => required(storedList(f, no, record, field, type), record, no, field);
export const requiredValueList = (f: StoredFields, no: number, record: string, field: string) =>
  required(storedValueList(f, no, record, field), record, no, field);
