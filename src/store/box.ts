// The open box: an in-memory image read and written synchronously, and a log file written behind it
// through one serial queue that nobody waits for.
import type { ProtectedStorage } from '../platform/protected_storage/index.ts';
import { AdapterRegistry } from './codec.ts';
import {
  BoxClosedError,
  BoxLockedError,
  BoxOpenError,
  StoreFormatError,
  StoreValueError,
} from './errors.ts';
import type { BoxFileSystem } from './files/index.ts';
import { encodeFrame, PendingValue } from './frame.ts';
import {
  encodeHeadFrame,
  encodeListItem,
  encodeSegmentFrame,
  ListHead,
  SegmentValue,
} from './list_frames.ts';
import { KEPT_THROUGH_CLEAR } from './kept_keys.ts';
import { BoxLog } from './log.ts';
import { SEGMENT_ITEMS, SegmentedList, type SegmentWrite } from './segmented_list.ts';
import { applyEdit, type ItemId, type ListEdit, type StoredList } from './stored_list.ts';
import type { Box, RecordAdapter, StoreValue } from './types.ts';

/** Kept in protected storage, never in the box file. */
export const TOKEN_KEY = 'token';

export interface OpenBoxOptions {
  files: BoxFileSystem;
  protectedStorage: ProtectedStorage;
  /** Registered in this order; or pass a ready `registry`. */
  adapters?: readonly RecordAdapter[];
  registry?: AdapterRegistry;
}

/** What the opened box found; for tools and tests. */
export interface OpenedBox extends Box {
  /** The damaged tail dropped at open, if any. */
  readonly damage: string | undefined;
}

export function checkBoxName(name: string): void {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) throw new StoreValueError(`Invalid box name "${name}".`);
}

export async function openBox(name: string, options: OpenBoxOptions): Promise<OpenedBox> {
  checkBoxName(name);
  const registry = options.registry ?? new AdapterRegistry();
  for (const a of options.adapters ?? []) registry.register(a);
  let opened;
  try {
    opened = await BoxLog.open(options.files, name, registry, new Set([TOKEN_KEY]));
  } catch (err) {
    if (err instanceof BoxLockedError) throw err;
    throw new BoxOpenError(`The box "${name}" cannot be opened: ${(err as Error).message}`, {
      cause: err,
    });
  }
  let token: string | undefined;
  try {
    token = await options.protectedStorage.read(TOKEN_KEY);
  } catch (err) {
    await opened.log.close().catch(() => {});
    throw new BoxOpenError(`The box "${name}" cannot read its token: ${(err as Error).message}`, {
      cause: err,
    });
  }
  return new LogBox(name, opened.log, registry, options.protectedStorage, token, opened.damage);
}

type Key = string | number;

/** The values of the keys a clear keeps, as they read now. */
function keptValues(box: Pick<Box, 'get'>): [string, StoreValue][] {
  return KEPT_THROUGH_CLEAR.flatMap((key): [string, StoreValue][] => {
    const value = box.get(key);
    return value === undefined ? [] : [[key, value]];
  });
}

class LogBox implements OpenedBox {
  private readonly memory = new Map<Key, StoreValue | PendingValue | SegmentedList>();
  /** Sequence number of the latest write issued per key, to tell whether a failed one was superseded. */
  private readonly latest = new Map<Key, number>();
  private seq = 0;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /** Parts of a clear that failed: retried before every later write, until they succeed. */
  private logCutOwed = false;
  /** List items encoded ahead of the change that writes them; taken (and dropped) by it. */
  private readonly encodedItems = new WeakMap<object, Uint8Array>();
  private readonly unencodable = new WeakSet<object>();
  private tokenDeleteOwed = false;

  constructor(
    readonly name: string,
    private readonly log: BoxLog,
    private readonly registry: AdapterRegistry,
    private readonly secrets: ProtectedStorage,
    /** The token as protected storage holds it. */
    private storedToken: string | undefined,
    readonly damage: string | undefined,
  ) {
    for (const k of log.entries.keys()) {
      if (typeof k === 'string') this.memory.set(k, this.fromLog(k)!);
    }
    if (storedToken !== undefined) this.memory.set(TOKEN_KEY, storedToken);
  }

  private assertOpen(): void {
    if (this.closed) throw new BoxClosedError(`The box "${this.name}" is closed.`);
  }

  get<T = StoreValue>(key: string): T | undefined {
    this.assertOpen();
    const value = this.memory.get(key);
    if (value instanceof SegmentedList) return value.all() as T;
    if (!(value instanceof PendingValue)) return value as T | undefined;
    try {
      const decoded = value.decode();
      this.memory.set(key, decoded);
      return decoded as T;
    } catch (err) {
      if (!(err instanceof StoreFormatError)) throw err;
      // A damaged value reads as absent: its next write replaces it in memory and in the file.
      console.error(`The stored value of "${key}" cannot be read and is set aside:`, err.message);
      this.memory.delete(key);
      this.setAside(key, value);
      return undefined;
    }
  }

  /** Keeps an unreadable value's frame in the damaged file, then deletes the key for good. */
  private setAside(key: string, value: PendingValue): void {
    const seq = this.issue(key);
    const frame = encodeFrame(key, undefined, this.registry);
    void this.enqueue(
      async () => {
        await this.settleClear();
        if (!(await this.log.setAside(key, value))) return;
        await this.log.append(key, frame, undefined);
        await this.compactIfDue();
      },
      () => this.rollBack(key, seq),
    );
  }

  containsKey(key: string): boolean {
    this.assertOpen();
    return this.memory.has(key);
  }

  keys(): string[] {
    this.assertOpen();
    return [...this.memory.keys()].filter((k): k is string => typeof k === 'string');
  }

  put(key: string, value: StoreValue): void {
    this.assertOpen();
    if (value === undefined) throw new StoreValueError('undefined cannot be stored; use delete.');
    if (key === TOKEN_KEY) return this.putToken(value);
    // Encoded now, so a value that cannot be stored fails here and changes nothing.
    const frame = encodeFrame(key, value, this.registry);
    this.memory.set(key, value);
    const seq = this.issue(key);
    void this.enqueue(
      async () => {
        await this.settleClear();
        await this.log.append(key, frame, value);
        await this.compactIfDue();
      },
      () => this.rollBack(key, seq),
    );
  }

  delete(key: string): void {
    this.assertOpen();
    if (!this.memory.has(key)) return;
    this.memory.delete(key);
    const seq = this.issue(key);
    if (key === TOKEN_KEY) {
      void this.enqueue(
        async () => {
          await this.settleClear();
          await this.secrets.delete(TOKEN_KEY);
          this.storedToken = undefined;
        },
        () => this.rollBack(key, seq),
      );
      return;
    }
    const frame = encodeFrame(key, undefined, this.registry);
    void this.enqueue(
      async () => {
        await this.settleClear();
        await this.log.append(key, frame, undefined);
        await this.compactIfDue();
      },
      () => this.rollBack(key, seq),
    );
  }

  clear(): Promise<void> {
    this.assertOpen();
    const kept = keptValues(this);
    this.memory.clear();
    // Failed writes issued before the clear must not bring their keys back.
    this.latest.clear();
    const cleared = this.enqueue(async () => {
      // Set only now: writes queued before the clear must reach the file before it is cut.
      this.logCutOwed = true;
      this.tokenDeleteOwed = true;
      await this.settleClear();
    });
    // Written again after the cut.
    for (const [key, value] of kept) this.put(key, value);
    return cleared;
  }

  flush(): Promise<void> {
    return this.queue;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.log.close();
  }

  private putToken(value: StoreValue): void {
    if (typeof value !== 'string') throw new StoreValueError('The token must be a string.');
    this.memory.set(TOKEN_KEY, value);
    const seq = this.issue(TOKEN_KEY);
    void this.enqueue(
      async () => {
        await this.settleClear();
        await this.secrets.write(TOKEN_KEY, value);
        this.storedToken = value;
      },
      () => this.rollBack(TOKEN_KEY, seq),
    );
  }

  private issue(key: Key): number {
    const seq = ++this.seq;
    this.latest.set(key, seq);
    return seq;
  }

  /** Puts a key back to what its file (or protected storage) holds, unless a later write replaced it. */
  private rollBack(key: Key, seq: number): void {
    if (this.latest.get(key) !== seq) return;
    this.latest.delete(key);
    if (key === TOKEN_KEY) {
      // A clear that is still owed means the stored token is on its way out.
      if (this.storedToken === undefined || this.tokenDeleteOwed) this.memory.delete(key);
      else this.memory.set(key, this.storedToken);
      return;
    }
    const value = this.logCutOwed || typeof key !== 'string' ? undefined : this.fromLog(key);
    if (value !== undefined) this.memory.set(key, value);
    else this.memory.delete(key);
  }

  /** What the file holds for a key: a list head is read as its list. */
  private fromLog(key: string): StoreValue | PendingValue | SegmentedList | undefined {
    const value = this.log.entries.get(key)?.value;
    if (!(value instanceof ListHead)) return value as StoreValue | PendingValue | undefined;
    const segments = this.log
      .segmentsOf(key, value.generation)
      .map(([no, seg]) => ({ no, ids: seg.ids, items: seg.items }));
    return new SegmentedList(value.generation, segments, (no, why) =>
      console.error(`A part of the stored value of "${key}" cannot be read (${no}):`, why),
    );
  }

  list<T>(key: string, idOf: (item: T) => ItemId): StoredList<T> {
    this.assertOpen();
    const ids = idOf as (item: StoreValue) => ItemId;
    const memory = this.memory;
    const current = () => {
      this.assertOpen();
      const v = this.memory.get(key);
      if (v instanceof SegmentedList) return v;
      if (v === undefined) return undefined;
      const plain = this.get<readonly StoreValue[]>(key);
      if (!Array.isArray(plain)) throw new StoreValueError(`The value of "${key}" is not a list.`);
      return plain as readonly StoreValue[];
    };
    return {
      get present() {
        return memory.has(key);
      },
      get length() {
        return current()?.length ?? 0;
      },
      slice: (start, end) => (current()?.slice(start, end) ?? []) as T[],
      all: () => (current() instanceof SegmentedList ? this.get(key) : (current() ?? [])) as T[],
      firstIndexOf: (id) => {
        const v = current();
        if (v instanceof SegmentedList) return v.firstIndexOf(id);
        return v ? v.findIndex((e) => ids(e) === id) : -1;
      },
      indexesOf: (id) => {
        const v = current();
        if (v instanceof SegmentedList) return v.indexesOf(id);
        const out: number[] = [];
        v?.forEach((e, i) => {
          if (ids(e) === id) out.push(i);
        });
        return out;
      },
      readAhead: (positions, more) => {
        this.assertOpen();
        const v = this.memory.get(key);
        if (v instanceof SegmentedList) return v.readAhead(positions, more);
        // A list stored whole (by an earlier version) is decoded whole, a part at a time.
        if (!(v instanceof PendingValue)) return true;
        let whole: boolean;
        try {
          whole = v.decodeSome(more);
        } catch (err) {
          if (!(err instanceof StoreFormatError)) throw err;
          whole = true;
        }
        // The first read takes the value, or sets a damaged one aside.
        if (whole) this.get(key);
        return whole;
      },
      encodeAhead: (positions, items, more) => {
        this.assertOpen();
        const v = this.memory.get(key);
        if (!(v instanceof SegmentedList)) return true;
        return this.encodeItems(
          [...v.decodedAround(positions), ...(items as unknown as readonly StoreValue[])],
          more,
        );
      },
      change: (edit) => this.changeList(key, edit as ListEdit<StoreValue>, ids, current()),
    } satisfies StoredList<T> as StoredList<T>;
  }

  /** Encodes list items ahead while `more()` allows; true once all of them are. */
  private encodeItems(items: readonly StoreValue[], more: () => boolean): boolean {
    let some = false;
    for (const item of items) {
      if (typeof item !== 'object' || item === null) continue;
      if (this.encodedItems.has(item) || this.unencodable.has(item)) continue;
      // At least one per call, so it always gets on.
      if (some && !more()) return false;
      some = true;
      try {
        this.encodedItems.set(item, encodeListItem(item, this.registry));
      } catch (err) {
        // The change itself fails on it, as it would without this.
        if (!(err instanceof StoreValueError)) throw err;
        this.unencodable.add(item);
      }
    }
    return true;
  }

  /** An item's bytes encoded ahead, once: a later change encodes it again. */
  private readonly takeEncoded = (item: StoreValue): Uint8Array | undefined => {
    if (typeof item !== 'object' || item === null) return undefined;
    const bytes = this.encodedItems.get(item);
    this.encodedItems.delete(item);
    return bytes;
  };

  private changeList(
    key: string,
    edit: ListEdit<StoreValue>,
    idOf: (item: StoreValue) => ItemId,
    current: SegmentedList | readonly StoreValue[] | undefined,
  ): void {
    if (key === TOKEN_KEY) throw new StoreValueError('The token is not a list.');
    if (!(current instanceof SegmentedList)) {
      this.startList(key, applyEdit(current ?? [], edit), idOf);
      return;
    }
    const writes = current.plan(edit, idOf, () => this.log.allocate());
    // Encoded now, so items that cannot be stored fail here and change nothing.
    const frames = writes.map((w) =>
      w.items === undefined
        ? encodeFrame(w.no, undefined, this.registry)
        : encodeSegmentFrame(
            w.no,
            key,
            current.generation,
            w.ids,
            w.items,
            this.registry,
            this.takeEncoded,
          ),
    );
    writes.forEach((w, i) => {
      current.apply(w);
      this.writeSegment(key, current, w, () => frames[i]!);
    });
  }

  /**
   * Stores `items` as a new list in segments: its segments first, then the head that makes them
   * current, so a crash on the way leaves the old value. Each segment is encoded when its turn
   * comes, so a long list is not encoded in one go.
   */
  private startList(key: string, items: StoreValue[], idOf: (item: StoreValue) => ItemId): void {
    const generation = this.log.allocate();
    const writes: SegmentWrite[] = [];
    for (let i = 0; i < items.length; i += SEGMENT_ITEMS) {
      const part = items.slice(i, i + SEGMENT_ITEMS);
      writes.push({ no: this.log.allocate(), ids: part.map(idOf), items: part });
    }
    const list = new SegmentedList(
      generation,
      writes.map((w) => ({ no: w.no, ids: w.ids, items: w.items! })),
    );
    this.memory.set(key, list);
    const seq = this.issue(key);
    let failed = false;
    for (const w of writes) {
      void this.enqueue(async () => {
        if (this.memory.get(key) !== list || failed) return;
        const frame = encodeSegmentFrame(w.no, key, generation, w.ids, w.items!, this.registry);
        await this.settleClear();
        await this.log.append(w.no, frame, segmentValue(key, generation, w));
      }).catch(() => {
        failed = true;
      });
    }
    void this.enqueue(
      async () => {
        if (this.memory.get(key) !== list) return;
        // A segment missing from the file would be lost under the new head: the old value stays.
        if (failed) throw new Error('A part of the list could not be written.');
        await this.settleClear();
        await this.log.append(key, encodeHeadFrame(key, generation), new ListHead(generation));
        await this.compactIfDue();
      },
      () => this.rollBack(key, seq),
    );
  }

  /** Writes one segment of a list already in the file; a failure puts back what the file holds. */
  private writeSegment(
    key: string,
    list: SegmentedList,
    w: SegmentWrite,
    frame: () => Uint8Array,
  ): void {
    const seq = this.issue(w.no);
    void this.enqueue(
      async () => {
        if (this.memory.get(key) !== list) return;
        await this.settleClear();
        await this.log.append(
          w.no,
          frame(),
          w.items === undefined ? undefined : segmentValue(key, list.generation, w),
        );
        await this.compactIfDue();
      },
      () => {
        if (this.latest.get(w.no) !== seq) return;
        this.latest.delete(w.no);
        if (this.memory.get(key) !== list) return;
        const file = this.log.entries.get(w.no)?.value;
        if (file instanceof SegmentValue && file.generation === list.generation)
          list.apply({ no: w.no, ids: file.ids, items: file.items });
        else list.apply({ no: w.no, ids: [], items: undefined });
      },
    );
  }

  /** Finishes what a clear could not; the token goes first. */
  private async settleClear(): Promise<void> {
    let failure: unknown;
    if (this.tokenDeleteOwed) {
      try {
        await this.secrets.delete(TOKEN_KEY);
        this.storedToken = undefined;
        this.tokenDeleteOwed = false;
      } catch (err) {
        failure = err;
      }
    }
    if (this.logCutOwed) {
      try {
        await this.log.clear();
        this.logCutOwed = false;
      } catch (err) {
        failure ??= err;
      }
    }
    if (failure !== undefined) throw failure;
  }

  private async compactIfDue(): Promise<void> {
    if (!this.log.shouldCompact()) return;
    try {
      await this.log.compact();
    } catch {
      // The log is still whole; the next write tries again.
    }
  }

  /** Runs `op` after every earlier one; `onFail` runs before the next op starts. */
  private enqueue(op: () => Promise<void>, onFail?: () => void): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.then(
      () => {},
      () => onFail?.(),
    );
    return run;
  }
}

function segmentValue(owner: string, generation: number, w: SegmentWrite): SegmentValue {
  return new SegmentValue(owner, generation, w.ids, w.items!);
}
