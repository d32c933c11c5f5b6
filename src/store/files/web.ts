// Box files in the browser: the origin private file system, through a dedicated worker that owns
// the synchronous access handles; the box's lock is the Web Lock named after the box.
import { BoxLockedError } from '../errors.ts';
import type { BoxFileHandle, BoxFileSystem, BoxLock, ByteRange } from './index.ts';
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol.ts';

export interface WebFileSystemOptions {
  /** Directory below the origin's root, one name per level; the root itself by default. */
  directory?: readonly string[];
  /** Wait for a box held elsewhere to be closed, instead of failing at once. */
  waitForLock?: boolean;
}

export interface WebFileSystem extends BoxFileSystem {
  /** Stops the worker; open handles are lost. */
  dispose(): void;
}

export function webFileSystem(options: WebFileSystemOptions = {}): WebFileSystem {
  const directory = [...(options.directory ?? [])];
  let worker: Worker | undefined;
  let seq = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  function start(): Worker {
    const w = new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const p = pending.get(reply.seq);
      if (!p) return;
      pending.delete(reply.seq);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
    };
    w.onerror = (event) => {
      event.preventDefault();
      const err = new Error(`The box file worker failed: ${event.message || 'it could not start'}`);
      for (const p of pending.values()) p.reject(err);
      pending.clear();
      w.terminate();
      if (worker === w) worker = undefined;
    };
    return w;
  }

  function call<T>(request: OpfsRequest): Promise<T> {
    worker ??= start();
    const w = worker;
    return new Promise<T>((resolve, reject) => {
      const id = ++seq;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message: OpfsCall = { seq: id, directory, request };
      w.postMessage(message);
    });
  }

  class WebFileHandle implements BoxFileHandle {
    constructor(readonly id: number) {}
    size = () => call<number>({ op: 'size', handle: this.id });
    read = (offset: number, length: number) =>
      call<Uint8Array>({ op: 'read', handle: this.id, offset, length });
    write = (offset: number, bytes: Uint8Array) =>
      call<void>({ op: 'write', handle: this.id, offset, bytes });
    truncate = (size: number) => call<void>({ op: 'truncate', handle: this.id, size });
    flush = () => call<void>({ op: 'flush', handle: this.id });
    close = () => call<void>({ op: 'close', handle: this.id });
    copyRangesTo = (dest: BoxFileHandle, ranges: readonly ByteRange[]) => {
      if (!(dest instanceof WebFileHandle))
        throw new TypeError('Both files must be browser files.');
      return call<void>({ op: 'copy', from: this.id, to: dest.id, ranges });
    };
  }

  return {
    lock: (boxName) => takeWebLock(boxName, options.waitForLock ?? false),
    exists: (file) => call<boolean>({ op: 'exists', file }),
    remove: (file) => call<void>({ op: 'remove', file }),
    rename: (from, to) => call<void>({ op: 'rename', from, to }),
    open: async (file) => new WebFileHandle(await call<number>({ op: 'open', file })),
    searchIndex: (file) => ({
      call: (c) => call({ op: 'index', file, call: c }),
    }),
    dispose() {
      worker?.terminate();
      worker = undefined;
      const err = new Error('The box files were disposed.');
      for (const p of pending.values()) p.reject(err);
      pending.clear();
    },
  };
}

/** Holds the exclusive Web Lock named after the box until released (tabs and workers alike). */
export function takeWebLock(name: string, wait: boolean): Promise<BoxLock> {
  return new Promise<BoxLock>((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const request = navigator.locks.request(
      name,
      { mode: 'exclusive', ifAvailable: !wait },
      (lock) => {
        if (!lock) {
          reject(new BoxLockedError(`The box "${name}" is open in another tab or worker.`));
          return;
        }
        resolve({
          async release() {
            release();
            // Settles once the lock manager has really let go, so an open right after a close works.
            await request;
          },
        });
        return held;
      },
    );
    request.catch(reject);
  });
}
