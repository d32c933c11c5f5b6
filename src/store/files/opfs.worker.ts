// Owns the box's files in the origin private file system through synchronous access handles, which
// only a dedicated worker may hold; the page sends it one call at a time per request.
import type {} from './opfs.d.ts';
import { RenameUnsupportedError } from '../replace_log.ts';
import type { IndexKeeper } from '../search/index_keeper.ts';
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol.ts';

const COPY_CHUNK = 1 << 20;

interface Open {
  file: string;
  access: FileSystemSyncAccessHandle;
}

const handles = new Map<number, Open>();
let nextHandle = 1;
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directory(path: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const key = path.join('/');
  let d = directories.get(key);
  if (!d) {
    d = (async () => {
      let dir = await navigator.storage.getDirectory();
      for (const name of path) dir = await dir.getDirectoryHandle(name, { create: true });
      return dir;
    })();
    directories.set(key, d);
  }
  return d;
}

function isNotFound(err: unknown): boolean {
  return (
    err instanceof DOMException &&
    (err.name === 'NotFoundError' || err.name === 'TypeMismatchError')
  );
}

function access(handle: number): FileSystemSyncAccessHandle {
  const h = handles.get(handle);
  if (!h) throw new Error(`No open file with handle ${handle}.`);
  return h.access;
}

function writeAll(h: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  const n = h.write(bytes, { at });
  if (n !== bytes.length) throw new Error(`Only ${n} of ${bytes.length} bytes were written.`);
}

async function exists(dir: FileSystemDirectoryHandle, file: string): Promise<boolean> {
  try {
    await dir.getFileHandle(file);
    return true;
  } catch (err) {
    if (isNotFound(err)) return false;
    throw err;
  }
}

async function handle(dir: FileSystemDirectoryHandle, r: OpfsRequest): Promise<unknown> {
  switch (r.op) {
    case 'exists':
      return exists(dir, r.file);
    case 'remove':
      try {
        await dir.removeEntry(r.file);
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
      return undefined;
    case 'rename': {
      const from = await dir.getFileHandle(r.from);
      // Without move() there is no rename; the box copies instead, in steps it can recover.
      if (typeof from.move !== 'function') throw new RenameUnsupportedError('move() is missing');
      // Removing the target first is not atomic, but the state it may leave (compaction file
      // without a log) is the one an open recovers by renaming.
      if (await exists(dir, r.to)) await dir.removeEntry(r.to);
      await from.move(r.to);
      return undefined;
    }
    case 'open': {
      const fh = await dir.getFileHandle(r.file, { create: true });
      const id = nextHandle++;
      handles.set(id, { file: r.file, access: await fh.createSyncAccessHandle() });
      return id;
    }
    case 'size':
      return access(r.handle).getSize();
    case 'read': {
      const buf = new Uint8Array(r.length);
      const n = access(r.handle).read(buf, { at: r.offset });
      return buf.subarray(0, n);
    }
    case 'write':
      writeAll(access(r.handle), r.bytes, r.offset);
      return undefined;
    case 'truncate':
      access(r.handle).truncate(r.size);
      return undefined;
    case 'flush':
      access(r.handle).flush();
      return undefined;
    case 'close': {
      const h = handles.get(r.handle);
      handles.delete(r.handle);
      h?.access.close();
      return undefined;
    }
    case 'copy':
      copy(access(r.from), access(r.to), r.ranges);
      return undefined;
    case 'index':
      return (await keeperOf(dir, r.file)).handle(r.call);
  }
}

// The search index is built and kept here, off the page's thread, with its own file handle.
// Directory handles are made once per path, so they tell the boxes apart. The index's code is
// fetched with its first call: the sign-in screen, which stores no recipes, does without it.
const keepers = new WeakMap<FileSystemDirectoryHandle, Map<string, Promise<IndexKeeper>>>();

function keeperOf(dir: FileSystemDirectoryHandle, file: string): Promise<IndexKeeper> {
  let inDir = keepers.get(dir);
  if (!inDir) keepers.set(dir, (inDir = new Map()));
  let k = inDir.get(file);
  if (!k) {
    k = import('./opfs_index.ts').then((m) => m.opfsIndexKeeper(dir, file));
    inDir.set(file, k);
    // A fetch that failed (no network, no cached copy) is tried again by the next call.
    k.catch(() => inDir.delete(file));
  }
  return k;
}

function copy(
  src: FileSystemSyncAccessHandle,
  dst: FileSystemSyncAccessHandle,
  ranges: readonly { offset: number; length: number }[],
): void {
  const buf = new Uint8Array(COPY_CHUNK);
  let to = 0;
  for (const { offset, length } of ranges) {
    for (let done = 0; done < length;) {
      const want = Math.min(COPY_CHUNK, length - done);
      const n = src.read(buf.subarray(0, want), { at: offset + done });
      if (n === 0) throw new Error(`The file ended before byte ${offset + length}.`);
      writeAll(dst, buf.subarray(0, n), to);
      to += n;
      done += n;
    }
  }
}

// Calls are handled strictly one after another, in the order they were posted; index calls keep
// an order of their own, so a search does not wait behind a long copy of the box's file.
let chain: Promise<void> = Promise.resolve();
let indexChain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsCall>) => {
  const { seq, directory: path, request } = event.data;
  const step = async () => {
    let reply: OpfsReply;
    const transfer: Transferable[] = [];
    try {
      const value = await handle(await directory(path), request);
      if (value instanceof Uint8Array) transfer.push(value.buffer);
      reply = { seq, ok: true, value };
    } catch (err) {
      const e = err instanceof Error ? err : new Error(String(err));
      reply = { seq, ok: false, error: { name: e.name, message: e.message } };
    }
    self.postMessage(reply, { transfer });
  };
  if (request.op === 'index') indexChain = indexChain.then(step);
  else chain = chain.then(step);
};
