// The search index's file in the origin private file system, for the store's worker: fetched with
// the index's first call.
import type {} from './opfs.d.ts';
import { IndexKeeper, type IndexFile } from '../search/index_keeper.ts';

export function opfsIndexKeeper(dir: FileSystemDirectoryHandle, file: string): IndexKeeper {
  return new IndexKeeper(indexFile(dir, file));
}

function indexFile(dir: FileSystemDirectoryHandle, file: string): IndexFile {
  // One handle serves both read and write: a sync access handle locks its file by default, so
  // opening a second would fail.
  let opened: Promise<FileSystemSyncAccessHandle> | undefined;
  const open = () =>
    (opened ??= dir
      .getFileHandle(file, { create: true })
      .then((fh) => fh.createSyncAccessHandle()));
  return {
    async read() {
      const h = await open();
      const buf = new Uint8Array(h.getSize());
      const n = h.read(buf, { at: 0 });
      return buf.subarray(0, n);
    },
    async write(bytes) {
      const h = await open();
      const n = h.write(bytes, { at: 0 });
      if (n !== bytes.length) throw new Error(`Only ${n} of ${bytes.length} bytes were written.`);
      // Cuts off what a longer earlier index left behind: 80 bytes written over 100 would
      // otherwise keep 20 old ones.
      h.truncate(bytes.length);
      h.flush();
    },
    async close() {
      // Waits on an earlier open instead of calling open(), so closing an unused index creates no
      // file.
      const h = await opened;
      opened = undefined;
      h?.close();
    },
  };
}
