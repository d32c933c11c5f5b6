// What a box needs from the place its files live. Every call is asynchronous, so the browser's
// worker-owned files and Node's files look alike to the box.
import type { SearchIndexHost } from '../search/index_keeper.ts';

/** A byte range of a file. */
export interface ByteRange {
  offset: number;
  length: number;
}

/** Held while the box is open; nobody else can open the same box. */
export interface BoxLock {
  release(): Promise<void>;
}

export interface BoxFileHandle {
  size(): Promise<number>;
  /** Reads `length` bytes at `offset` (fewer only at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes the written bytes durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
  /** Writes the given ranges of this file one after another into `dest`, from its start. */
  copyRangesTo(dest: BoxFileHandle, ranges: readonly ByteRange[]): Promise<void>;
}

export interface BoxFileSystem {
  /**
   * Takes the exclusive lock of the box `boxName` (file names are derived by the caller), or fails
   * with BoxLockedError when it is held elsewhere.
   */
  lock(boxName: string): Promise<BoxLock>;
  exists(file: string): Promise<boolean>;
  /** Removes the file; no error when it does not exist. */
  remove(file: string): Promise<void>;
  /**
   * Renames `from` to `to`, replacing `to`. Where the platform cannot, fails with an error named
   * "RenameUnsupportedError" before changing anything; the box then copies instead.
   */
  rename(from: string, to: string): Promise<void>;
  /** Opens for reading and writing, creating the file when it is missing. */
  open(file: string): Promise<BoxFileHandle>;
  /** Keeps the recipe search index in `file` beside the box, where the files are looked after. */
  searchIndex?(file: string): SearchIndexHost;
}

/** File names of a box: named after the box in lower case. */
export function boxFileNames(boxName: string): {
  log: string;
  compaction: string;
  lock: string;
  rest: string;
  copying: string;
  search: string;
} {
  const base = boxName.toLowerCase();
  return {
    log: `${base}.box`,
    compaction: `${base}.boxc`,
    lock: `${base}.lock`,
    rest: `${base}.damaged`,
    copying: `${base}.boxcopy`,
    search: `${base}.search`,
  };
}
