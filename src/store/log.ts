// The box's log file: frames appended one after another, read back at open, compacted when mostly dead.
import type { Registry, StoreKey } from './codec.ts';
import { PENDING_MIN_BYTES, scanFramesInSlices, type PendingValue } from './frame.ts';
import {
  boxFileNames,
  type BoxFileHandle,
  type BoxFileSystem,
  type BoxLock,
  type ByteRange,
} from './files/index.ts';
import { isCurrentSegment, ListHead, SegmentValue, type ListFrameValue } from './list_frames.ts';
import { LogOverwriteError, replaceLog, settleLeftovers } from './replace_log.ts';
import type { StoreValue } from './types.ts';

/** The current frame of a live key and the value it holds. */
export interface LogEntry {
  offset: number;
  length: number;
  value: StoreValue | PendingValue | ListFrameValue;
}

export interface OpenedLog {
  log: BoxLog;
  /** Describes the damaged tail that was dropped, if any. */
  damage?: string;
}

export const COMPACT_MIN_DELETED = 60;
export const COMPACT_RATIO = 0.15;
/**
 * Large lists are rewritten whole on every change, so a few dozen writes of a big recipe list
 * would grow the log by hundreds of megabytes before the count rule fires. The log is therefore
 * also compacted once its dead bytes pass this and outweigh the live ones.
 */
export const COMPACT_MIN_DEAD_BYTES = 8 * 1024 * 1024;

export class BoxLog {
  readonly entries = new Map<StoreKey, LogEntry>();
  deleted = 0;
  /** Bytes of frames that no longer hold a live value. */
  deadBytes = 0;
  end = 0;
  /** The next free number for a list segment or generation: above every one the file has seen. */
  private nextNo = 1;
  private file: BoxFileHandle | null;
  /** The live entries of a compaction whose copy over the log was cut short. */
  private owedCopy: LogEntry[] | undefined;

  private constructor(
    private readonly fs: BoxFileSystem,
    private readonly names: ReturnType<typeof boxFileNames>,
    file: BoxFileHandle,
    private readonly lock: BoxLock,
  ) {
    this.file = file;
  }

  /**
   * Takes the lock, settles a compaction that was interrupted, reads every intact frame and cuts
   * off a damaged tail. Frames of `ignoredKeys` are read but not kept (they count as deleted).
   */
  static async open(
    fs: BoxFileSystem,
    boxName: string,
    reg: Registry,
    ignoredKeys: ReadonlySet<StoreKey> = new Set(),
  ): Promise<OpenedLog> {
    const names = boxFileNames(boxName);
    // Locked before anything else: the leftover handling below must never race a compaction that
    // another holder of the box is running.
    const lock = await fs.lock(boxName);
    let file: BoxFileHandle | undefined;
    try {
      await settleLeftovers(fs, names);
      file = await fs.open(names.log);
      const size = await file.size();
      const bytes = await file.read(0, size);
      const scan = await scanFramesInSlices(bytes, reg, { pendingMinBytes: PENDING_MIN_BYTES });
      // Frames this version cannot read are real data: kept beside the log before anything can
      // compact them away.
      if (scan.skipped.length > 0)
        await appendWhole(
          fs,
          names.rest,
          ...scan.skipped.map((s) => bytes.subarray(s.offset, s.offset + s.length)),
        );
      if (scan.end < size) {
        await file.truncate(scan.end);
        await file.flush();
      }
      const log = new BoxLog(fs, names, file, lock);
      log.end = scan.end;
      for (const s of scan.skipped) {
        log.deleted++;
        log.deadBytes += s.length;
      }
      for (const fr of scan.frames) {
        const old = log.entries.get(fr.key);
        if (old) {
          log.entries.delete(fr.key);
          log.deleted++;
          log.deadBytes += old.length;
        }
        if (fr.deletion || ignoredKeys.has(fr.key)) {
          log.deleted++;
          log.deadBytes += fr.length;
        }
        // Only a key's last frame carries its decoded value; earlier ones are replaced right away.
        else log.entries.set(fr.key, { offset: fr.offset, length: fr.length, value: fr.value! });
        if (typeof fr.key === 'number') log.nextNo = Math.max(log.nextNo, fr.key + 1);
        const v = fr.value;
        if (v instanceof ListHead || v instanceof SegmentValue)
          log.nextNo = Math.max(log.nextNo, v.generation + 1);
      }
      log.dropOrphans();
      // Out of the log once kept aside, so the next open does not keep them a second time.
      if (scan.skipped.length > 0) {
        await log.compact().catch((err: unknown) => {
          if (err instanceof LogOverwriteError) throw err;
        });
      }
      return { log, damage: scan.damage };
    } catch (err) {
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw err;
    }
  }

  private handle(): BoxFileHandle {
    if (!this.file)
      throw new Error('The log file is not open (an earlier compaction could not reopen it).');
    return this.file;
  }

  /** Appends one frame; on failure the file is cut back to where the frame began. */
  async append(
    key: StoreKey,
    frame: Uint8Array,
    value: StoreValue | ListFrameValue | undefined,
  ): Promise<void> {
    const file = await this.ready();
    const at = this.end;
    try {
      await file.write(at, frame);
    } catch (err) {
      await file.truncate(at).catch(() => {});
      throw err;
    }
    this.end = at + frame.length;
    const old = this.entries.get(key);
    if (old) {
      this.deleted++;
      this.deadBytes += old.length;
      // The list's segments go with the head that named them.
      if (old.value instanceof ListHead && typeof key === 'string') {
        const next = value instanceof ListHead ? value.generation : undefined;
        if (next !== old.value.generation) this.dropSegments(key, old.value.generation);
      }
    }
    if (value === undefined) {
      this.entries.delete(key);
      this.deleted++;
      this.deadBytes += frame.length;
    } else {
      this.entries.set(key, { offset: at, length: frame.length, value });
    }
  }

  /** A number no segment or generation of this file has used. */
  allocate(): number {
    return this.nextNo++;
  }

  /** The segments of `owner`'s list of `generation`, in list order. */
  segmentsOf(owner: string, generation: number): [number, SegmentValue][] {
    const out: [number, SegmentValue][] = [];
    for (const [k, e] of this.entries) {
      const v = e.value;
      if (typeof k === 'number' && v instanceof SegmentValue && v.owner === owner) {
        if (v.generation === generation) out.push([k, v]);
      }
    }
    return out.sort((a, b) => a[0] - b[0]);
  }

  private dropSegments(owner: string, generation: number): void {
    for (const [no] of this.segmentsOf(owner, generation)) this.drop(no);
  }

  /** Segments no head names (a rewrite cut short, or a list replaced): dead from now on. */
  private dropOrphans(): void {
    for (const [k, e] of [...this.entries]) {
      if (!(e.value instanceof SegmentValue)) continue;
      if (!isCurrentSegment(e.value, this.entries.get(e.value.owner)?.value)) this.drop(k);
    }
  }

  private drop(key: StoreKey): void {
    const e = this.entries.get(key);
    if (!e) return;
    this.entries.delete(key);
    this.deleted++;
    this.deadBytes += e.length;
  }

  /**
   * Keeps the current frame of `key` beside the log when it still holds `value` (a large value
   * that turned out not to decode). Returns whether it did.
   */
  async setAside(key: StoreKey, value: PendingValue): Promise<boolean> {
    const e = this.entries.get(key);
    if (!e || e.value !== value) return false;
    const frame = await (await this.ready()).read(e.offset, e.length);
    await appendWhole(this.fs, this.names.rest, frame);
    return true;
  }

  shouldCompact(): boolean {
    if (this.deleted > COMPACT_MIN_DELETED && this.deleted / this.entries.size > COMPACT_RATIO)
      return true;
    return this.deadBytes > COMPACT_MIN_DEAD_BYTES && this.deadBytes > this.end - this.deadBytes;
  }

  /**
   * Copies the current frame of every live key, in file order, into the compaction file, and
   * puts it in the log's place. The copy is made durable first, so a crash at any point leaves
   * the old log, the complete new one, or what the next open turns into the complete new one.
   */
  async compact(): Promise<void> {
    const file = await this.ready();
    const live = [...this.entries.values()].sort((a, b) => a.offset - b.offset);
    const ranges: ByteRange[] = [];
    for (const e of live) {
      const last = ranges[ranges.length - 1];
      if (last && last.offset + last.length === e.offset) last.length += e.length;
      else ranges.push({ offset: e.offset, length: e.length });
    }
    // A marker left by an earlier copy must not vouch for the half-written file below.
    await this.fs.remove(this.names.copying);
    await this.fs.remove(this.names.compaction);
    const out = await this.fs.open(this.names.compaction);
    try {
      await file.copyRangesTo(out, ranges);
      await out.flush();
    } catch (err) {
      await out.close().catch(() => {});
      await this.fs.remove(this.names.compaction).catch(() => {});
      throw err;
    }
    await out.close();
    await file.close();
    this.file = null;
    try {
      await replaceLog(this.fs, this.names);
    } catch (err) {
      // A log half overwritten stays closed until the copy from the compaction file is finished:
      // by the next call that needs the file, or else by the next open.
      if (err instanceof LogOverwriteError) this.owedCopy = live;
      else this.file = await this.fs.open(this.names.log);
      throw err;
    }
    await this.adopt(live);
  }

  /** Takes the log as it is after a compaction of `live`. */
  private async adopt(live: LogEntry[]): Promise<void> {
    let pos = 0;
    for (const e of live) {
      e.offset = pos;
      pos += e.length;
    }
    this.end = pos;
    this.deleted = 0;
    this.deadBytes = 0;
    this.file = await this.fs.open(this.names.log);
  }

  /** The open log, once a compaction whose copy was cut short has been finished. */
  private async ready(): Promise<BoxFileHandle> {
    const live = this.owedCopy;
    if (live) {
      await settleLeftovers(this.fs, this.names);
      this.owedCopy = undefined;
      await this.adopt(live);
    }
    return this.handle();
  }

  /** Cuts the log to nothing. */
  async clear(): Promise<void> {
    const file = await this.ready();
    await file.truncate(0);
    await file.flush();
    this.entries.clear();
    this.end = 0;
    this.deleted = 0;
    this.deadBytes = 0;
  }

  async close(): Promise<void> {
    try {
      if (this.file) {
        await this.file.flush();
        await this.file.close();
      }
    } finally {
      this.file = null;
      await this.lock.release();
    }
  }
}

/** Adds the parts at the end of the file, never replacing what it holds. */
export async function appendWhole(
  fs: BoxFileSystem,
  name: string,
  ...parts: Uint8Array[]
): Promise<void> {
  const f = await fs.open(name);
  try {
    let at = await f.size();
    for (const p of parts) {
      await f.write(at, p);
      at += p.length;
    }
    await f.flush();
  } finally {
    await f.close();
  }
}
