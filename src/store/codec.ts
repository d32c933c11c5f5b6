// Tagged value encoding of box values and keys (little-endian throughout).
import { ByteReader, ByteWriter } from './bytes.ts';
import { StoreFormatError, StoreValueError } from './errors.ts';
import { FieldMap } from './field_map.ts';
import { AdapterRegistry, GenericRecord } from './registry.ts';
import { StoreDouble, TypedList, type StoreValue } from './types.ts';

export { AdapterRegistry, GenericRecord };

/**
 * The first byte of each encoded value. A record's type id is added to 32 within the same byte,
 * which limits type ids to 0 to 223. These numbers are part of the stored bytes: changing one
 * makes existing data read as something else.
 */
export const Tag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  references: 12,
  record: 32,
} as const;

/** Deep enough for any record nesting; shallow enough that damaged bytes cannot exhaust the stack. */
const MAX_DEPTH = 256;

/** `null` as registry reads records as `GenericRecord`s and writes only those. */
export type Registry = AdapterRegistry | null;

export function encodeValue(value: StoreValue, registry: Registry): Uint8Array {
  const w = new ByteWriter(256);
  writeValue(w, value, registry, 0);
  return w.buf.slice(0, w.pos);
}

/**
 * The bytes must hold exactly one value. For 0000 the first byte reads as null and the second is
 * left over, which fails; this also catches a damaged length that makes a value end too early.
 */
export function decodeValue(bytes: Uint8Array, registry: Registry): StoreValue {
  const r = new ByteReader(bytes);
  const v = readValue(r, registry, 0);
  if (r.pos !== r.end) throw new StoreFormatError(`${r.end - r.pos} bytes left after the value.`);
  return v;
}

// ---- keys

export type StoreKey = string | number;

export function writeKey(w: ByteWriter, key: StoreKey): void {
  if (typeof key === 'number') {
    // Checked before anything is written, so a refused number leaves the writer as it was. NaN and
    // the infinities fail the integer test.
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new StoreValueError(`An integer key must be 0 to 4294967295, not ${key}.`);
    }
    w.u8(0);
    w.u32(key);
    return;
  }
  if (typeof key !== 'string') throw new StoreValueError('A key must be a string or an integer.');
  w.u8(1);
  const at = w.pos;
  // Holds the place of the length, which is known only once the text has been turned into UTF-8.
  w.u8(0);
  const n = w.utf8(key);
  if (n > 255) {
    // Goes back to before the kind byte, so nothing of the refused key stays in a writer that is
    // used further.
    w.pos = at - 1;
    throw new StoreValueError(`A key may have at most 255 bytes in UTF-8; this one has ${n}.`);
  }
  w.buf[at] = n;
}

/**
 * Reads what writeKey wrote: kind 0 is followed by four bytes, kind 1 by a length byte and that
 * many bytes of UTF-8.
 */
export function readKey(r: ByteReader): StoreKey {
  const kind = r.u8();
  if (kind === 0) return r.u32();
  if (kind === 1) return r.utf8(r.u8());
  throw new StoreFormatError(`Unknown key kind ${kind}.`);
}

// ---- values

export function writeValue(w: ByteWriter, v: StoreValue, reg: Registry, depth: number): void {
  switch (typeof v) {
    case 'number':
      // Room for the tag and the double is made in one go, since the lines below write straight
      // into the buffer. The number must cover everything they write.
      w.ensure(9);
      // Integers and doubles differ in the tag alone: 12 gets 1, 2.5 gets 2, and NaN and the
      // infinities get 2 as well. -0 has to be a double because reading an integer turns it into
      // 0.
      w.buf[w.pos++] = Number.isInteger(v) && !Object.is(v, -0) ? Tag.int : Tag.double;
      w.view.setFloat64(w.pos, v, true);
      w.pos += 8;
      return;
    case 'string': {
      w.ensure(5);
      w.buf[w.pos++] = Tag.string;
      const at = w.pos;
      // Leaves four bytes for the length, which is filled in after the text and counts bytes: 'ü'
      // is one character but stores 2.
      w.pos += 4;
      const n = w.utf8(v);
      w.view.setUint32(at, n, true);
      return;
    }
    case 'boolean':
      w.ensure(2);
      w.buf[w.pos++] = Tag.bool;
      w.buf[w.pos++] = v ? 1 : 0;
      return;
    case 'object':
      if (v === null) {
        w.u8(Tag.null);
        return;
      }
      // Depths 0 to 256 pass. The reader applies the same limit to lists, maps and records, so
      // what can be written is not refused for its depth when read back.
      if (depth > MAX_DEPTH)
        throw new StoreValueError('The value is nested too deeply (or holds itself).');
      writeObject(w, v, reg, depth);
      return;
    default:
      // Reached by undefined, functions, symbols and bigints, also when they sit inside a list,
      // map or record.
      throw new StoreValueError(`A value of type ${typeof v} cannot be stored.`);
  }
}

function writeObject(w: ByteWriter, v: object, reg: Registry, depth: number): void {
  if (Array.isArray(v)) {
    const items = v as readonly StoreValue[];
    w.u8(Tag.list);
    w.u32(items.length);
    // A hole in the array reads as undefined and is refused by writeValue, so the count written
    // above holds whenever the list is finished.
    for (let i = 0; i < items.length; i++) writeValue(w, items[i]!, reg, depth + 1);
    return;
  }
  // Asked before the built-in kinds below, so a registered class is written as a record even if it
  // extends Map or Uint8Array. Arrays have already been dealt with above. Without a registry there
  // is no adapter, and records can only be GenericRecords.
  const adapter = reg?.forValue(v);
  if (adapter) {
    const fields = adapter.toFields(v);
    const n = fields.length;
    if (n > 255) throw new StoreValueError(`A record has at most 255 fields, not ${n}.`);
    w.ensure(2);
    w.buf[w.pos++] = Tag.record + adapter.typeId;
    w.buf[w.pos++] = n;
    // Starts at -1 so that field 0 is allowed first. Demanding a larger number each time rules out
    // duplicates as well as disorder.
    let prev = -1;
    for (let i = 0; i < n; i++) {
      const f = fields[i]!;
      const num = f[0];
      if (!(num > prev && num <= 255 && Number.isInteger(num))) {
        throw new StoreValueError(
          `Fields of type id ${adapter.typeId} must have ascending numbers 0 to 255 (${num} after ${prev}).`,
        );
      }
      prev = num;
      w.u8(num);
      writeValue(w, f[1], reg, depth + 1);
    }
    return;
  }
  if (v instanceof Uint8Array) {
    w.u8(Tag.bytes);
    w.u32(v.length);
    w.bytes(v);
  } else if (v instanceof StoreDouble) {
    // Keeps the double tag for whole numbers: a StoreDouble of 3 is written with tag 2, a bare 3
    // with tag 1.
    w.u8(Tag.double);
    w.f64(v.value);
  } else if (v instanceof TypedList) {
    writeTypedList(w, v);
  } else if (v instanceof Map) {
    w.u8(Tag.map);
    w.u32(v.size);
    for (const [k, x] of v as Map<StoreValue, StoreValue>) {
      writeValue(w, k, reg, depth + 1);
      writeValue(w, x, reg, depth + 1);
    }
  } else if (v instanceof GenericRecord) {
    writeGenericRecord(w, v, reg, depth);
  } else if (isPlainObject(v)) {
    const o = v as { [key: string]: StoreValue };
    // Own enumerable string keys only. They are written as tagged strings under the same tag as a
    // Map, and the reader gives an object back because all keys are strings.
    const keys = Object.keys(o);
    w.u8(Tag.map);
    w.u32(keys.length);
    for (const k of keys) {
      writeValue(w, k, reg, depth + 1);
      writeValue(w, o[k]!, reg, depth + 1);
    }
  } else {
    const name = (v as { constructor?: { name?: string } }).constructor?.name ?? 'object';
    throw new StoreValueError(`A ${name} cannot be stored: no adapter is registered for it.`);
  }
}

/**
 * Accepts object literals and objects without a prototype. Class instances fail here, so they are
 * reported as lacking an adapter instead of being stored as maps without their class.
 */
function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * One tag stands for the whole list and the elements carry none, so each element is checked
 * against the element type before it is written.
 */
function writeTypedList(w: ByteWriter, list: TypedList): void {
  const items = list.items;
  const n = items.length;
  const kind = list.elementType;
  const wrong = (i: number) =>
    new StoreValueError(`Element ${i} of a list of ${kind} values is ${String(items[i])}.`);
  if (kind === 'int' || kind === 'double') {
    w.u8(kind === 'int' ? Tag.intList : Tag.doubleList);
    w.u32(n);
    w.ensure(8 * n);
    for (let i = 0; i < n; i++) {
      const x = items[i];
      // Lists of doubles take any number, including NaN. Lists of integers also let -0 through,
      // which is read back as 0.
      if (typeof x !== 'number' || (kind === 'int' && !Number.isInteger(x))) throw wrong(i);
      w.view.setFloat64(w.pos, x, true);
      w.pos += 8;
    }
  } else if (kind === 'bool') {
    w.u8(Tag.boolList);
    w.u32(n);
    w.ensure(n);
    for (let i = 0; i < n; i++) {
      const x = items[i];
      if (typeof x !== 'boolean') throw wrong(i);
      w.buf[w.pos++] = x ? 1 : 0;
    }
  } else if (kind === 'string') {
    w.u8(Tag.stringList);
    w.u32(n);
    for (let i = 0; i < n; i++) {
      const x = items[i];
      if (typeof x !== 'string') throw wrong(i);
      w.ensure(4);
      const at = w.pos;
      w.pos += 4;
      w.view.setUint32(at, w.utf8(x), true);
    }
  } else {
    throw new StoreValueError(`Unknown list element type ${String(kind)}.`);
  }
}

function writeGenericRecord(w: ByteWriter, rec: GenericRecord, reg: Registry, depth: number): void {
  // Map keys come in insertion order, but fields are stored in ascending order. The comparison has
  // to be numeric, as the default sort would put 10 before 2.
  const nums = [...rec.fields.keys()].sort((a, b) => a - b);
  // No registry has checked this record, so its limits are tested here: 32 + 223 is 255, the
  // highest tag byte, and the field count has one byte too.
  if (!Number.isInteger(rec.typeId) || rec.typeId < 0 || rec.typeId > 223 || nums.length > 255) {
    throw new StoreValueError(
      `A record of type id ${rec.typeId} with ${nums.length} fields cannot be stored.`,
    );
  }
  w.u8(Tag.record + rec.typeId);
  w.u8(nums.length);
  for (const num of nums) {
    if (!Number.isInteger(num) || num < 0 || num > 255) {
      throw new StoreValueError(`Field number ${num} is outside 0 to 255.`);
    }
    w.u8(num);
    writeValue(w, rec.fields.get(num)!, reg, depth + 1);
  }
}

/**
 * Reads the tag and then exactly the bytes that belong to it, leaving the reader at the next
 * value. Nested values depend on this, since they are stored back to back without separators.
 */
export function readValue(r: ByteReader, reg: Registry, depth: number): StoreValue {
  const tag = r.u8();
  switch (tag) {
    case Tag.null:
      return null;
    // Integers are stored as doubles, so the bytes may hold a fraction; it is cut off, and 1.5
    // reads as 1.
    case Tag.int:
      // + 0 turns a truncated -0 into 0, so it writes back as an integer.
      return Math.trunc(r.f64()) + 0;
    case Tag.double:
      return r.f64();
    case Tag.bool:
      // Any byte other than 0 counts as true, so a stored 2 reads as true and is written back as
      // 1.
      return r.u8() !== 0;
    case Tag.string:
      return r.utf8(r.u32());
    case Tag.bytes:
      return r.bytes(r.u32());
    case Tag.intList:
    case Tag.doubleList: {
      const n = r.u32();
      // Compares the count with the bytes that are left before the array is made, so a damaged
      // count cannot ask for billions of places.
      r.need(8 * n);
      const out = new Array<number>(n);
      for (let i = 0; i < n; i++) out[i] = tag === Tag.intList ? Math.trunc(r.f64()) + 0 : r.f64();
      return out;
    }
    case Tag.boolList: {
      const n = r.u32();
      r.need(n);
      const out = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.u8() !== 0;
      return out;
    }
    case Tag.stringList: {
      const n = r.u32();
      // Each string takes at least the four bytes of its length, so this is the least that n
      // strings can need.
      r.need(4 * n);
      const out = new Array<string>(n);
      for (let i = 0; i < n; i++) out[i] = r.utf8(r.u32());
      return out;
    }
    case Tag.list: {
      const n = r.u32();
      // The smallest value, null, takes one byte, so n items need at least n bytes.
      r.need(n);
      checkDepth(depth);
      const out = new Array<StoreValue>(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r, reg, depth + 1);
      return out;
    }
    case Tag.map:
      return readMap(r, reg, depth);
    case Tag.references:
      throw new StoreFormatError(
        'Lists of references to other entries (tag 12) are not supported.',
      );
    default:
      // Tags 32 to 255 are records; 13 to 31 belong to nothing and fail below.
      if (tag >= Tag.record) return readRecord(r, tag - Tag.record, reg, depth);
      throw new StoreFormatError(`Unknown value tag ${tag}.`);
  }
}

function checkDepth(depth: number): void {
  if (depth > MAX_DEPTH) throw new StoreFormatError('A stored value is nested too deeply.');
}

function readMap(r: ByteReader, reg: Registry, depth: number): StoreValue {
  const n = r.u32();
  // An entry is at least one byte of key and one of value.
  r.need(2 * n);
  checkDepth(depth);
  const keys = new Array<StoreValue>(n);
  const values = new Array<StoreValue>(n);
  // Keys and values are collected first because one key that is not a string, even the last,
  // changes the kind of the result. An empty map leaves this true, so an empty Map is read back as
  // {}.
  let allStrings = true;
  for (let i = 0; i < n; i++) {
    const k = readValue(r, reg, depth + 1);
    if (typeof k !== 'string') allStrings = false;
    keys[i] = k;
    values[i] = readValue(r, reg, depth + 1);
  }
  if (!allStrings) {
    const m = new Map<StoreValue, StoreValue>();
    for (let i = 0; i < n; i++) m.set(keys[i]!, values[i]!);
    return m;
  }
  const o: { [key: string]: StoreValue } = {};
  // If a key is stored twice, the later value wins. The object puts integer-like keys first, so
  // keys stored as "b", "2" are listed as "2", "b".
  for (let i = 0; i < n; i++) {
    const k = keys[i] as string;
    // A stored "__proto__" must stay data, never become the object's prototype.
    if (k === '__proto__') {
      Object.defineProperty(o, k, {
        value: values[i],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else o[k] = values[i]!;
  }
  return o;
}

function readRecord(r: ByteReader, typeId: number, reg: Registry, depth: number): StoreValue {
  checkDepth(depth);
  const adapter = reg === null ? undefined : reg.byTypeId(typeId);
  // Generic records are for a null registry only; with a registry, an unknown type id is an error.
  if (reg !== null && !adapter)
    throw new StoreFormatError(`No record layout is registered for type id ${typeId}.`);
  const count = r.u8();
  if (!adapter) {
    // Each generic record gets a Map of its own, since it lives on after this call, unlike the
    // reused field maps below.
    const fields = new Map<number, StoreValue>();
    for (let i = 0; i < count; i++) {
      const num = r.u8();
      fields.set(num, readValue(r, reg, depth + 1));
    }
    return new GenericRecord(typeId, fields);
  }
  const direct = reg!.directReader(typeId);
  // A direct reader takes over right after the count byte and reads the fields from `r` itself,
  // without a field map.
  if (direct !== undefined) {
    try {
      return direct(r, count, reg!, depth);
    } catch (err) {
      throw unreadable(err, typeId);
    }
  }
  // One field map per nesting depth, reused: nested records are finished before their parent's
  // fromFields runs, so a depth's map is never in use twice at once.
  const fields = (fieldMaps[depth] ??= new FieldMap());
  try {
    for (let i = 0; i < count; i++) {
      const num = r.u8();
      fields.set(num, readValue(r, reg, depth + 1));
    }
    // The adapter must take what it needs out of the map before returning, because the map is
    // cleared right after and filled again by the next record at this depth.
    return adapter.fromFields(fields);
  } catch (err) {
    throw unreadable(err, typeId);
  } finally {
    // Runs after a failure too, so fields of a half-read record cannot turn up in the next one.
    fields.clear();
  }
}

function unreadable(err: unknown, typeId: number): StoreFormatError {
  // Passed on unchanged, so a failure in a nested record names the innermost type id and is not
  // wrapped again at each level.
  if (err instanceof StoreFormatError) return err;
  const why = err instanceof Error ? err.message : String(err);
  return new StoreFormatError(`A stored record of type id ${typeId} cannot be read: ${why}`, {
    cause: err,
  });
}

/**
 * Indexed by depth and filled on first use. checkDepth runs before a map is taken, so there are at
 * most 257.
 */
const fieldMaps: FieldMap[] = [];
