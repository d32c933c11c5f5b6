// Putting a finished compaction file in the log's place. Where the files cannot be renamed (an
// origin private file system without `move()`), the compaction file is copied over the log; a
// marker file, written before the copy begins, tells the next open that the log may be half
// overwritten and the compaction file is the one to keep.
import type { boxFileNames, BoxFileSystem } from './files/index.ts';

type Names = ReturnType<typeof boxFileNames>;

/** The name of the failure a file system gives where it has no rename of its own. */
export const RENAME_UNSUPPORTED = 'RenameUnsupportedError';

export class RenameUnsupportedError extends Error {
  override name = RENAME_UNSUPPORTED;
}

/** A copy over the log began and did not finish: the log's contents are unknown until the next open. */
export class LogOverwriteError extends Error {
  override name = 'LogOverwriteError';
}

function isRenameUnsupported(err: unknown): boolean {
  return err instanceof Error && err.name === RENAME_UNSUPPORTED;
}

/** Settles what an interrupted compaction left; runs at open, under the box's lock. */
export async function settleLeftovers(fs: BoxFileSystem, names: Names): Promise<void> {
  if (await fs.exists(names.copying)) {
    // The compaction file was complete when the copy began; the log may hold any part of it.
    if (await fs.exists(names.compaction)) {
      await copyOver(fs, names.compaction, names.log);
      await fs.remove(names.compaction);
    }
    await fs.remove(names.copying);
    return;
  }
  if (await fs.exists(names.log)) await fs.remove(names.compaction);
  else if (await fs.exists(names.compaction)) await replaceLog(fs, names);
}

/**
 * Puts the complete, flushed compaction file in the log's place. A failure before the log was
 * touched leaves it as it was; one after throws `LogOverwriteError`, and the next open finishes.
 */
export async function replaceLog(fs: BoxFileSystem, names: Names): Promise<void> {
  try {
    await fs.rename(names.compaction, names.log);
    return;
  } catch (err) {
    if (!isRenameUnsupported(err)) throw err;
  }
  await touch(fs, names.copying);
  try {
    await copyOver(fs, names.compaction, names.log);
  } catch (err) {
    throw new LogOverwriteError(`The compaction could not be copied over the log: ${String(err)}`, {
      cause: err,
    });
  }
  // The log is whole now; a marker left behind is harmless (the compaction file is gone or the
  // same as the log), and the next compaction removes it before it starts.
  await fs.remove(names.compaction).catch(() => {});
  if (!(await fs.exists(names.compaction))) await fs.remove(names.copying).catch(() => {});
}

/** Copies all of `from` over `to`, cut to its length, and makes it durable. */
async function copyOver(fs: BoxFileSystem, from: string, to: string): Promise<void> {
  const src = await fs.open(from);
  try {
    const dst = await fs.open(to);
    try {
      const size = await src.size();
      await src.copyRangesTo(dst, [{ offset: 0, length: size }]);
      await dst.truncate(size);
      await dst.flush();
    } finally {
      await dst.close();
    }
  } finally {
    await src.close();
  }
}

async function touch(fs: BoxFileSystem, name: string): Promise<void> {
  const f = await fs.open(name);
  try {
    await f.flush();
  } finally {
    await f.close();
  }
}
