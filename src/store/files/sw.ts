// Box files for the service worker, which may not hold synchronous access handles: the same
// origin private files through the asynchronous API. It runs while no page holds the box, for the
// short work of a replay (reading the address and token, cutting the file on a refused token).
import type {} from './opfs.d.ts';
import type { BoxFileHandle, BoxFileSystem, ByteRange } from './index.ts';
import { RenameUnsupportedError } from '../replace_log.ts';
import { takeWebLock } from './web.ts';

function isNotFound(err: unknown): boolean {
  return (
    err instanceof DOMException &&
    (err.name === 'NotFoundError' || err.name === 'TypeMismatchError')
  );
}

class AsyncFileHandle implements BoxFileHandle {
  constructor(private readonly file: FileSystemFileHandle) {}

  async size(): Promise<number> {
    return (await this.file.getFile()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const blob = (await this.file.getFile()).slice(offset, offset + length);
    return new Uint8Array(await blob.arrayBuffer());
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const w = await this.file.createWritable({ keepExistingData: true });
    try {
      await w.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> });
      await w.close();
    } catch (err) {
      await w.abort().catch(() => undefined);
      throw err;
    }
  }

  async truncate(size: number): Promise<void> {
    const w = await this.file.createWritable({ keepExistingData: true });
    await w.truncate(size);
    await w.close();
  }

  // Each write is committed when its stream closes.
  async flush(): Promise<void> {}

  async close(): Promise<void> {}

  async copyRangesTo(dest: BoxFileHandle, ranges: readonly ByteRange[]): Promise<void> {
    let at = 0;
    await dest.truncate(0);
    for (const r of ranges) {
      const bytes = await this.read(r.offset, r.length);
      if (bytes.length !== r.length)
        throw new Error(`The file ended before byte ${r.offset + r.length}.`);
      await dest.write(at, bytes);
      at += bytes.length;
    }
  }
}

export function serviceWorkerFileSystem(): BoxFileSystem {
  const dir = () => navigator.storage.getDirectory();
  const exists = async (file: string) => {
    try {
      await (await dir()).getFileHandle(file);
      return true;
    } catch (err) {
      if (isNotFound(err)) return false;
      throw err;
    }
  };
  return {
    lock: (boxName) => takeWebLock(boxName, false),
    exists,
    async remove(file) {
      try {
        await (await dir()).removeEntry(file);
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
    },
    async rename(from, to) {
      const d = await dir();
      const src = await d.getFileHandle(from);
      // Without move() there is no rename; the box copies instead, in steps it can recover.
      if (typeof src.move !== 'function') throw new RenameUnsupportedError('move() is missing');
      if (await exists(to)) await d.removeEntry(to);
      await src.move(to);
    },
    async open(file) {
      return new AsyncFileHandle(await (await dir()).getFileHandle(file, { create: true }));
    },
  };
}
