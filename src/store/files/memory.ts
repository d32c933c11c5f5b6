// Box files held in memory: for tests of other layers, and for tests that make file calls fail.
import { BoxLockedError } from '../errors.ts';
import { localIndexHost } from '../search/index_keeper.ts';
import type { BoxFileHandle, BoxFileSystem, BoxLock, ByteRange } from './index.ts';

/** Called before each file operation; throwing from it makes that operation fail. */
export type FaultHook = (
  op: 'write' | 'truncate' | 'rename' | 'remove' | 'open' | 'read' | 'flush',
  file: string,
) => void;

export interface MemoryFileSystem extends BoxFileSystem {
  /** The files' contents by name (live: changed by the box, and may be changed by tests). */
  readonly files: Map<string, Uint8Array>;
  /**
   * Looked up again at each operation, so a test may set, swap or clear it while handles are open.
   */
  fault: FaultHook | undefined;
}

export function memoryFileSystem(): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const locks = new Set<string>();
  const fsys: MemoryFileSystem = {
    files,
    fault: undefined,
    async lock(boxName): Promise<BoxLock> {
      if (locks.has(boxName)) throw new BoxLockedError('The box is already open.');
      locks.add(boxName);
      // Kept per lock: once the name has been released and locked again, a second release of the
      // old lock must not delete the new holder's entry.
      let held = true;
      return {
        async release() {
          if (held) locks.delete(boxName);
          held = false;
        },
      };
    },
    async exists(file) {
      return files.has(file);
    },
    async remove(file) {
      // The hook runs before the map changes, so an operation it fails leaves the contents as they
      // were.
      fsys.fault?.('remove', file);
      files.delete(file);
    },
    async rename(from, to) {
      fsys.fault?.('rename', from);
      const bytes = files.get(from);
      if (!bytes) throw new Error(`${from} does not exist.`);
      files.set(to, bytes);
      files.delete(from);
    },
    async open(file) {
      fsys.fault?.('open', file);
      if (!files.has(file)) files.set(file, new Uint8Array(0));
      return new MemoryHandle(fsys, file);
    },
    searchIndex: (file) => localIndexHost(fsys, file),
  };
  return fsys;
}

class MemoryHandle implements BoxFileHandle {
  private closed = false;

  constructor(
    private readonly fsys: MemoryFileSystem,
    private readonly name: string,
  ) {}

  private bytes(): Uint8Array {
    if (this.closed) throw new Error(`${this.name} is closed.`);
    // A file removed while open reads as empty, and the next write or truncate through this handle
    // creates it again.
    return this.fsys.files.get(this.name) ?? new Uint8Array(0);
  }

  async size() {
    return this.bytes().length;
  }

  async read(offset: number, length: number) {
    this.fsys.fault?.('read', this.name);
    return this.bytes().slice(offset, offset + length);
  }

  async write(offset: number, data: Uint8Array) {
    this.fsys.fault?.('write', this.name);
    const cur = this.bytes();
    // Writing 2 bytes at offset 6 of a 4-byte file gives max(4, 8) = 8, and bytes 4 and 5 stay
    // zero.
    const end = Math.max(cur.length, offset + data.length);
    const next = new Uint8Array(end);
    next.set(cur);
    next.set(data, offset);
    this.fsys.files.set(this.name, next);
  }

  async truncate(size: number) {
    this.fsys.fault?.('truncate', this.name);
    const cur = this.bytes();
    const next = new Uint8Array(size);
    // The subarray stops at the current end, so a larger size pads with zeros: 3 bytes truncated
    // to 5 gain two.
    next.set(cur.subarray(0, size));
    this.fsys.files.set(this.name, next);
  }

  async flush() {
    this.fsys.fault?.('flush', this.name);
    // Called only for its closed check; there is nothing to write out.
    this.bytes();
  }

  async close() {
    this.closed = true;
  }

  /**
   * Packs the ranges back to back from offset 0: lengths 4 and 2 land at 0 and 4. It goes through
   * read and write, so a fault hook can fail it between ranges.
   */
  async copyRangesTo(dest: BoxFileHandle, ranges: readonly ByteRange[]) {
    let to = 0;
    for (const r of ranges) {
      const part = (await this.read(r.offset, r.length)).slice();
      await dest.write(to, part);
      to += part.length;
    }
  }
}
