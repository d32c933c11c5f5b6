// A list value read and changed piece by piece. The box keeps big lists in segments and writes only
// the segments a change touches; any other box gets the same interface over whole-list reads and puts.
import type { Box } from './types.ts';

/** The identity the list matches items by: absent ids are one more id value. */
export type ItemId = number | null;

export interface ListEdit<T> {
  /** New items for positions of the list as it was before the change; they keep their place. */
  replace?: ReadonlyMap<number, T>;
  /** Positions of the list as it was before the change. */
  remove?: Iterable<number>;
  /** Items that go to the end, after the replacements and removals. */
  append?: readonly T[];
}

export interface StoredList<T> {
  /** Whether a list is stored under the key; an empty list counts. */
  readonly present: boolean;
  readonly length: number;
  /** Items from `start` up to (not including) `end`, reading only the parts they are in. */
  slice(start: number, end: number): T[];
  /** Every item, in order. */
  all(): readonly T[];
  firstIndexOf(id: ItemId): number;
  indexesOf(id: ItemId): number[];
  /**
   * Decodes the stored parts holding these positions ahead of reading them, a little at a time
   * while `more()` allows, so a long read can be spread over several tasks; true once they are
   * all decoded. A list stored whole and not read yet is decoded whole this way, whatever the
   * positions.
   */
  readAhead(positions: Iterable<number>, more: () => boolean): boolean;
  /**
   * Encodes ahead, a little at a time while `more()` allows, what a coming change around these
   * positions will write: the items stored near them and the given new ones, so the change itself
   * is short. True once done. A list held whole has nothing to do.
   */
  encodeAhead(positions: Iterable<number>, items: readonly T[], more: () => boolean): boolean;
  /** Applies the edit; on a key without a list it stores a new one (empty if the edit is). */
  change(edit: ListEdit<T>): void;
}

/** The list under `key`: the box's own piecewise one where it has it, whole-value reads otherwise. */
export function listOf<T>(box: Box, key: string, idOf: (item: T) => ItemId): StoredList<T> {
  return box.list ? box.list<T>(key, idOf) : wholeList(box, key, idOf);
}

/** Applies an edit to a plain array; returns a new array. */
export function applyEdit<T>(items: readonly T[], edit: ListEdit<T>): T[] {
  const removed = new Set(edit.remove ?? []);
  const out: T[] = [];
  for (let i = 0; i < items.length; i++) {
    if (removed.has(i)) continue;
    out.push(edit.replace?.has(i) ? edit.replace.get(i)! : items[i]!);
  }
  if (edit.append) out.push(...edit.append);
  return out;
}

function wholeList<T>(box: Box, key: string, idOf: (item: T) => ItemId): StoredList<T> {
  const items = () => box.get<readonly T[]>(key) ?? [];
  return {
    get present() {
      return box.get(key) !== undefined;
    },
    get length() {
      return items().length;
    },
    slice: (start, end) => items().slice(start, end),
    all: items,
    firstIndexOf: (id) => items().findIndex((e) => idOf(e) === id),
    readAhead: () => true,
    encodeAhead: () => true,
    indexesOf(id) {
      const out: number[] = [];
      items().forEach((e, i) => {
        if (idOf(e) === id) out.push(i);
      });
      return out;
    },
    change(edit) {
      // A new array: the box hands out the one it holds, and callers may still be showing it.
      box.put(key, applyEdit(items(), edit) as unknown as readonly []);
    },
  };
}
