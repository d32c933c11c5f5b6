// The value kinds a box can hold, and the contract between the box codec and record adapters.
import type { ItemId, StoredList } from './stored_list.ts';
import type { SearchAnswer } from './search/search_index.ts';

/** A number the codec must write as a double (tag 2) even when it is whole. */
export class StoreDouble {
  constructor(readonly value: number) {}
}

/** A list written with one of the typed list tags (6 to 9); plain arrays are written as tag 10. */
export class TypedList {
  constructor(
    readonly elementType: 'int' | 'double' | 'bool' | 'string',
    readonly items: readonly (number | boolean | string)[],
  ) {}
}

/**
 * What a box value may be. Records are class instances with a registered adapter.
 * Decoding gives plain numbers for tags 1 and 2, plain arrays for tags 6 to 10,
 * a plain object for a tag-11 map whose keys are all strings (a Map otherwise).
 */
export type StoreValue =
  | null
  | number
  | boolean
  | string
  | Uint8Array
  | StoreDouble
  | TypedList
  | readonly StoreValue[]
  | ReadonlyMap<StoreValue, StoreValue>
  | { readonly [key: string]: StoreValue }
  | object;

/** One field of a record's store layout: field number and value. */
export type StoreField = readonly [fieldNumber: number, value: StoreValue];

/** Maps one record class to its store layout under a type id (0 to 15). */
export interface RecordAdapter<T extends object = object> {
  readonly typeId: number;
  /** The record class; a value is written with this adapter when it is an instance of it. */
  readonly type: abstract new (...args: never[]) => T;
  /** Every field, absent ones as null, in ascending field number. */
  toFields(value: T): readonly StoreField[];
  /**
   * Builds the record from the fields read; unknown field numbers are in the map too and are ignored.
   * The map is only valid during the call (the codec reuses it): read from it, do not keep it.
   */
  fromFields(fields: ReadonlyMap<number, StoreValue>): T;
}

/**
 * The open store box. Reads and writes work on the in-memory image and are synchronous;
 * the file is written afterwards and nobody waits for it.
 */
export interface Box {
  readonly name: string;
  get<T = StoreValue>(key: string): T | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  put(key: string, value: StoreValue): void;
  delete(key: string): void;
  /**
   * The list under `key`, read and changed piece by piece; `idOf` names each item's identity.
   * Boxes without it are used through whole-value reads and puts (`listOf`).
   */
  list?<T>(key: string, idOf: (item: T) => ItemId): StoredList<T>;
  /**
   * Removes every key, "token" included, but those of KEPT_THROUGH_CLEAR (kept_keys.ts); resolves
   * once the file has been cut.
   */
  clear(): Promise<void>;
  /** Resolves when every write issued so far has reached the file (or failed and was rolled back). */
  flush(): Promise<void>;
  close(): Promise<void>;
  /** Searches the stored recipes, where the box keeps an index of them. */
  readonly recipeSearch?: StoredRecipeSearch;
}

/** Looks through the recipes stored on the device. */
export interface StoredRecipeSearch {
  /** Matching stored recipes' ids, best first; undefined while the index cannot answer. */
  search(text: string): Promise<SearchAnswer | undefined>;
}
