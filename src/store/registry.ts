// Which record class is stored under which type id.
import type { ByteReader } from './bytes.ts';
import type { RecordAdapter, StoreValue } from './types.ts';
import { StoreValueError } from './errors.ts';

/**
 * Reads a record's `count` fields straight from the bytes and builds it, doing what collecting the
 * fields and calling `fromFields` would, without the collecting.
 */
export type DirectReader = (
  r: ByteReader,
  count: number,
  reg: AdapterRegistry,
  depth: number,
) => object;

/** Where the direct reader of one adapter's records goes once it is there. */
export interface DirectSlot {
  read: DirectReader | undefined;
}

// Keyed by the fromFields the reader stands in for: an adapter copied with its own fromFields
// (a test counting reads) must not keep the old fast path.
const slots = new WeakMap<object, DirectSlot>();

/**
 * The slot of `fromFields`'s direct reader, which must build the same records. Registries keep the
 * slot, so a reader that arrives later (loaded with its module) is used from then on.
 */
export function directSlot(fromFields: RecordAdapter['fromFields']): DirectSlot {
  let slot = slots.get(fromFields);
  if (slot === undefined) slots.set(fromFields, (slot = { read: undefined }));
  return slot;
}

/** Highest type id: the tag 32 + id must fit in one byte. */
export const MAX_TYPE_ID = 223;

export class AdapterRegistry {
  // Indexed by type id: looked up for every record read.
  private readonly byId: (RecordAdapter | undefined)[] = [];
  private readonly direct: (DirectSlot | undefined)[] = [];
  private readonly byClass = new Map<unknown, RecordAdapter | null>();
  private readonly all: RecordAdapter[] = [];

  register(adapter: RecordAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new StoreValueError(`Type id ${id} is outside 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byId[id]) throw new StoreValueError(`Type id ${id} is already registered.`);
    if (this.all.some((a) => a.type === adapter.type)) {
      throw new StoreValueError(`${adapter.type.name} already has an adapter.`);
    }
    this.byId[id] = adapter;
    this.direct[id] = slots.get(adapter.fromFields);
    this.all.push(adapter);
    this.byClass.clear();
  }

  byTypeId(id: number): RecordAdapter | undefined {
    return this.byId[id];
  }

  /** The direct reader of the adapter registered under `id`, if it has one. */
  directReader(id: number): DirectReader | undefined {
    return this.direct[id]?.read;
  }

  /** The adapter whose class `v` is an instance of; looked up by constructor, then by instanceof. */
  forValue(v: object): RecordAdapter | undefined {
    const ctor = (v as { constructor?: unknown }).constructor;
    let found = this.byClass.get(ctor);
    if (found === undefined) {
      found = this.all.find((a) => v instanceof a.type) ?? null;
      this.byClass.set(ctor, found);
    }
    return found ?? undefined;
  }
}

/**
 * A record read without its adapter (tools that inspect a file): the type id and the raw fields.
 * It is written back exactly as read.
 */
export class GenericRecord {
  constructor(
    readonly typeId: number,
    readonly fields: ReadonlyMap<number, StoreValue>,
  ) {}
}
