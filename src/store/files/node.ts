// Box files in a directory of the local file system (tests, benchmarks, tools). Calls are synchronous
// underneath: one box writes one frame at a time, and the page cache makes each call short.
import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { BoxLockedError } from '../errors.ts';
import { localIndexHost } from '../search/index_keeper.ts';
import {
  boxFileNames,
  type BoxFileHandle,
  type BoxFileSystem,
  type BoxLock,
  type ByteRange,
} from './index.ts';

const COPY_CHUNK = 1 << 20;

/** Lock files held by this process, so a second open in the same process fails too. */
const heldLocks = new Set<string>();

export function nodeFileSystem(dir: string): BoxFileSystem {
  const root = resolve(dir);
  const at = (file: string) => join(root, file);
  const fsys: BoxFileSystem = {
    async lock(boxName) {
      mkdirSync(root, { recursive: true });
      return takeLock(at(boxFileNames(boxName).lock));
    },
    async exists(file) {
      return existsSync(at(file));
    },
    async remove(file) {
      rmSync(at(file), { force: true });
    },
    async rename(from, to) {
      renameSync(at(from), at(to));
      syncDirectory(root);
    },
    async open(file) {
      mkdirSync(root, { recursive: true });
      return new NodeFileHandle(openSync(at(file), existsSync(at(file)) ? 'r+' : 'w+'));
    },
    searchIndex: (file) => localIndexHost(fsys, file),
  };
  return fsys;
}

class NodeFileHandle implements BoxFileHandle {
  constructor(readonly fd: number) {}

  async size(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const n = readSync(this.fd, out, done, length - done, offset + done);
      if (n === 0) return out.subarray(0, done);
      done += n;
    }
    return out;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    writeAll(this.fd, bytes, offset);
  }

  async truncate(size: number): Promise<void> {
    ftruncateSync(this.fd, size);
  }

  async flush(): Promise<void> {
    fsyncSync(this.fd);
  }

  async close(): Promise<void> {
    closeSync(this.fd);
  }

  async copyRangesTo(dest: BoxFileHandle, ranges: readonly ByteRange[]): Promise<void> {
    if (!(dest instanceof NodeFileHandle)) throw new TypeError('Both files must be local files.');
    const buf = new Uint8Array(COPY_CHUNK);
    let to = 0;
    for (const { offset, length } of ranges) {
      for (let done = 0; done < length;) {
        const want = Math.min(COPY_CHUNK, length - done);
        const n = readSync(this.fd, buf, 0, want, offset + done);
        if (n === 0) throw new Error(`The file ended before byte ${offset + length}.`);
        writeAll(dest.fd, buf.subarray(0, n), to);
        to += n;
        done += n;
      }
    }
  }
}

/** Makes a rename durable; some systems cannot open a directory, and then it is left to them. */
function syncDirectory(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Not supported here.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

function writeAll(fd: number, bytes: Uint8Array, position: number): void {
  for (let done = 0; done < bytes.length;) {
    done += writeSync(fd, bytes, done, bytes.length - done, position + done);
  }
}

/**
 * A lock file created exclusively, holding the owner's process id. A lock left behind by a process
 * that no longer runs is taken over.
 */
function takeLock(path: string): BoxLock {
  if (heldLocks.has(path)) throw new BoxLockedError('The box is already open in this process.');
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeAll(fd, new TextEncoder().encode(`${process.pid}\n`), 0);
      heldLocks.add(path);
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          heldLocks.delete(path);
          closeSync(fd);
          rmSync(path, { force: true });
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) {
        if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
          throw new BoxLockedError('The box is open in another process.');
        }
        throw err;
      }
      const owner = lockOwner(path);
      if (owner !== undefined) throw new BoxLockedError(`The box is open in process ${owner}.`);
      rmSync(path, { force: true });
    }
  }
}

/** The live process holding the lock file, or undefined when the lock is stale. */
function lockOwner(path: string): number | 'unknown' | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
  const pid = Number.parseInt(text, 10);
  if (!Number.isInteger(pid) || pid <= 0) {
    // Just created by someone who has not written its pid yet, or left empty by a crash.
    try {
      return Date.now() - statSync(path).mtimeMs < 2000 ? 'unknown' : undefined;
    } catch {
      return undefined;
    }
  }
  // Our own pid without our own hold: left by an earlier run that had the same pid (containers).
  if (pid === process.pid) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : undefined;
  }
}
