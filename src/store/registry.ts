// Which record class is stored under which type id.
import type { RecordAdapter, StoreValue } from './types.ts';
import { StoreValueError } from './errors.ts';

/** Highest type id: the tag 32 + id must fit in one byte. */
export const MAX_TYPE_ID = 223;

export class AdapterRegistry {
  private readonly byId = new Map<number, RecordAdapter>();
  private readonly byClass = new Map<unknown, RecordAdapter | null>();
  private readonly all: RecordAdapter[] = [];

  register(adapter: RecordAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new StoreValueError(`Type id ${id} is outside 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byId.has(id)) throw new StoreValueError(`Type id ${id} is already registered.`);
    if (this.all.some((a) => a.type === adapter.type)) {
      throw new StoreValueError(`${adapter.type.name} already has an adapter.`);
    }
    this.byId.set(id, adapter);
    this.all.push(adapter);
    this.byClass.clear();
  }

  byTypeId(id: number): RecordAdapter | undefined {
    return this.byId.get(id);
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
