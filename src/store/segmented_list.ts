// The in-memory image of a list kept in segments: ids known at once, items decoded per segment on
// first read, and an index from id to the segments holding it, so that merging a page costs what
// the page touches.
import { StoreFormatError } from './errors.ts';
import { PendingValue } from './pending_value.ts';
import type { ItemId, ListEdit } from './stored_list.ts';
import type { StoreValue } from './types.ts';

export interface Segment {
  readonly no: number;
  readonly ids: readonly ItemId[];
  items: PendingValue | readonly StoreValue[];
}

/** What a change must write: a segment's new content, or `items` undefined for a removed segment. */
export interface SegmentWrite {
  no: number;
  ids: readonly ItemId[];
  items: readonly StoreValue[] | undefined;
}

/** Items a page brings; a last segment this small takes a few single appends instead. */
export const SEGMENT_ITEMS = 64;
const SMALL_SEGMENT = 16;

export class SegmentedList {
  #segments: Segment[];
  #starts: Map<Segment, number> | undefined;
  #length: number | undefined;
  #index: Map<ItemId, Set<Segment>> | undefined;
  #flat: readonly StoreValue[] | undefined;

  constructor(
    readonly generation: number,
    segments: Segment[],
    /** Told when a segment's items cannot be read; the segment then reads as empty. */
    private readonly onDamaged: (no: number, why: string) => void = () => {},
  ) {
    this.#segments = segments;
  }

  get segments(): readonly Segment[] {
    return this.#segments;
  }

  get length(): number {
    this.#length ??= this.#segments.reduce((n, s) => n + s.ids.length, 0);
    return this.#length;
  }

  /** The decoded items of a segment. */
  itemsOf(seg: Segment): readonly StoreValue[] {
    if (!(seg.items instanceof PendingValue)) return seg.items;
    try {
      const items = seg.items.decode();
      if (!Array.isArray(items) || items.length !== seg.ids.length)
        throw new StoreFormatError('its items do not match its ids');
      seg.items = items as readonly StoreValue[];
      return seg.items;
    } catch (err) {
      if (!(err instanceof StoreFormatError)) throw err;
      this.onDamaged(seg.no, err.message);
      this.#replace(seg, { no: seg.no, ids: [], items: [] });
      return [];
    }
  }

  /**
   * Decodes the segments holding these positions, an item at a time while `more()` allows, so
   * that reading them later costs nothing; true once all of them are decoded. Positions outside
   * the list are left out.
   */
  readAhead(positions: Iterable<number>, more: () => boolean): boolean {
    const wanted = new Set<Segment>();
    for (const pos of positions) {
      if (!Number.isInteger(pos) || pos < 0 || pos >= this.length) continue;
      wanted.add(this.#locate(pos)[0]);
    }
    for (const seg of wanted) {
      const items = seg.items;
      if (!(items instanceof PendingValue)) continue;
      let whole: boolean;
      try {
        whole = items.decodeSome(more);
      } catch (err) {
        if (!(err instanceof StoreFormatError)) throw err;
        whole = true;
      }
      // Checked (or set aside as damaged) as any first read is.
      if (whole) this.itemsOf(seg);
      else return false;
      if (!more()) return [...wanted].every((s) => !(s.items instanceof PendingValue));
    }
    return true;
  }

  /** The items of the segments holding these positions, for those already decoded. */
  decodedAround(positions: Iterable<number>): StoreValue[] {
    const segs = new Set<Segment>();
    for (const pos of positions) {
      if (Number.isInteger(pos) && pos >= 0 && pos < this.length) segs.add(this.#locate(pos)[0]);
    }
    const out: StoreValue[] = [];
    for (const seg of segs) if (!(seg.items instanceof PendingValue)) out.push(...seg.items);
    return out;
  }

  slice(start: number, end: number): StoreValue[] {
    const out: StoreValue[] = [];
    let at = 0;
    for (const seg of [...this.#segments]) {
      if (at >= end) break;
      const n = seg.ids.length;
      if (at + n > start) {
        const items = this.itemsOf(seg);
        // A segment that could not be read is empty now: later positions move up.
        const from = Math.max(0, start - at);
        const to = Math.min(items.length, end - at);
        for (let i = from; i < to; i++) out.push(items[i]!);
        at += items.length;
      } else at += n;
    }
    return out;
  }

  all(): readonly StoreValue[] {
    if (this.#flat) return this.#flat;
    const out: StoreValue[] = [];
    for (const seg of [...this.#segments]) for (const item of this.itemsOf(seg)) out.push(item);
    this.#flat = out;
    return out;
  }

  indexesOf(id: ItemId): number[] {
    const holders = this.#indexed().get(id);
    if (!holders) return [];
    const starts = this.#startsOf();
    const out: number[] = [];
    for (const seg of holders) {
      const at = starts.get(seg)!;
      seg.ids.forEach((x, i) => {
        if (x === id) out.push(at + i);
      });
    }
    return out.sort((a, b) => a - b);
  }

  firstIndexOf(id: ItemId): number {
    const holders = this.#indexed().get(id);
    if (!holders) return -1;
    const starts = this.#startsOf();
    let best = -1;
    for (const seg of holders) {
      const at = starts.get(seg)! + seg.ids.indexOf(id);
      if (best < 0 || at < best) best = at;
    }
    return best;
  }

  /**
   * Works out the segments an edit changes, without changing anything: touched segments with
   * their new content, and new ones numbered by `allocate`.
   */
  plan(
    edit: ListEdit<StoreValue>,
    idOf: (item: StoreValue) => ItemId,
    allocate: () => number,
  ): SegmentWrite[] {
    const touched = new Map<Segment, { replace: Map<number, StoreValue>; remove: Set<number> }>();
    const touch = (pos: number) => {
      const [seg, offset] = this.#locate(pos);
      let t = touched.get(seg);
      if (!t) touched.set(seg, (t = { replace: new Map(), remove: new Set() }));
      return { t, offset };
    };
    for (const [pos, item] of edit.replace ?? []) {
      const { t, offset } = touch(pos);
      t.replace.set(offset, item);
    }
    for (const pos of edit.remove ?? []) {
      const { t, offset } = touch(pos);
      t.remove.add(offset);
    }
    const writes = new Map<Segment, SegmentWrite>();
    for (const [seg, t] of touched) {
      const items: StoreValue[] = [];
      this.itemsOf(seg).forEach((item, i) => {
        if (!t.remove.has(i)) items.push(t.replace.has(i) ? t.replace.get(i)! : item);
      });
      writes.set(seg, { no: seg.no, ids: items.map(idOf), items });
    }
    const append = edit.append ?? [];
    const out = [...writes.values()];
    if (append.length === 0) return out.map(emptyAsRemoval);
    let rest = append;
    const last = this.#segments[this.#segments.length - 1];
    if (last) {
      // A page goes into segments of its own; single items top up a small last segment.
      const lastWrite = writes.get(last);
      const lastItems = lastWrite?.items ?? this.itemsOf(last);
      if (lastItems.length < SMALL_SEGMENT && lastItems.length + append.length <= SEGMENT_ITEMS) {
        const items = [...lastItems, ...append];
        const w = { no: last.no, ids: items.map(idOf), items };
        if (lastWrite) out[out.indexOf(lastWrite)] = w;
        else out.push(w);
        rest = [];
      }
    }
    for (let i = 0; i < rest.length; i += SEGMENT_ITEMS) {
      const items = rest.slice(i, i + SEGMENT_ITEMS);
      out.push({ no: allocate(), ids: items.map(idOf), items });
    }
    return out.map(emptyAsRemoval);
  }

  /** Takes a segment's new content (or its removal, with `items` undefined). */
  apply(w: { no: number; ids: readonly ItemId[]; items: Segment['items'] | undefined }): void {
    const at = this.#segments.findIndex((s) => s.no === w.no);
    const next = w.items === undefined ? undefined : { no: w.no, ids: w.ids, items: w.items };
    if (at >= 0) {
      if (next) this.#replace(this.#segments[at]!, next);
      else this.#remove(this.#segments[at]!);
      return;
    }
    if (!next) return;
    // Segments keep the order of their numbers: numbers only grow.
    let i = this.#segments.length;
    while (i > 0 && this.#segments[i - 1]!.no > next.no) i--;
    this.#segments = [...this.#segments.slice(0, i), next, ...this.#segments.slice(i)];
    this.#indexAdd(next);
    this.#changed();
  }

  #replace(old: Segment, next: Segment): void {
    const at = this.#segments.indexOf(old);
    if (at < 0) return;
    this.#segments = this.#segments.with(at, next);
    this.#indexRemove(old);
    this.#indexAdd(next);
    this.#changed();
  }

  #remove(old: Segment): void {
    this.#segments = this.#segments.filter((s) => s !== old);
    this.#indexRemove(old);
    this.#changed();
  }

  #changed(): void {
    this.#starts = undefined;
    this.#length = undefined;
    this.#flat = undefined;
  }

  #indexed(): Map<ItemId, Set<Segment>> {
    if (!this.#index) {
      this.#index = new Map();
      for (const seg of this.#segments) this.#indexAdd(seg);
    }
    return this.#index;
  }

  #indexAdd(seg: Segment): void {
    if (!this.#index) return;
    for (const id of seg.ids) {
      let set = this.#index.get(id);
      if (!set) this.#index.set(id, (set = new Set()));
      set.add(seg);
    }
  }

  #indexRemove(seg: Segment): void {
    if (!this.#index) return;
    for (const id of seg.ids) {
      const set = this.#index.get(id);
      set?.delete(seg);
      if (set?.size === 0) this.#index.delete(id);
    }
  }

  #startsOf(): Map<Segment, number> {
    if (!this.#starts) {
      this.#starts = new Map();
      let at = 0;
      for (const seg of this.#segments) {
        this.#starts.set(seg, at);
        at += seg.ids.length;
      }
    }
    return this.#starts;
  }

  #locate(pos: number): [Segment, number] {
    if (!Number.isInteger(pos) || pos < 0 || pos >= this.length)
      throw new RangeError(`Position ${pos} is outside the list of ${this.length}.`);
    let at = 0;
    for (const seg of this.#segments) {
      const n = seg.ids.length;
      if (pos < at + n) return [seg, pos - at];
      at += n;
    }
    throw new RangeError(`Position ${pos} is outside the list.`);
  }
}

function emptyAsRemoval(w: SegmentWrite): SegmentWrite {
  return w.items && w.items.length === 0 ? { no: w.no, ids: [], items: undefined } : w;
}
