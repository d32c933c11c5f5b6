// One log frame: [u32 length][key][value, absent for a deletion][u32 CRC-32 of all bytes before it].
import { ByteReader, ByteWriter } from './bytes.ts';
import { readKey, readValue, writeKey, writeValue, type Registry, type StoreKey } from './codec.ts';
import { crc32 } from './crc32.ts';
import { StoreFormatError, StoreValueError } from './errors.ts';
import type { ByteRange } from './files/index.ts';
import type { StoreValue } from './types.ts';
import { readListValue, type ListFrameValue } from './list_frames.ts';
import { PendingValue } from './pending_value.ts';
import { nextTask } from '../platform/paint/next_task.ts';

export { PendingValue };

const shared = new ByteWriter(64 * 1024);

/** Encodes a put (or, with `value` undefined, a deletion); throws before anything is produced. */
export function encodeFrame(
  key: StoreKey,
  value: StoreValue | undefined,
  reg: Registry,
): Uint8Array {
  // One reused scratch buffer (frames are encoded one at a time and copied out): large lists are
  // rewritten whole on every change, and regrowing the buffer each time would cost more than keeping it.
  const w = shared;
  w.reset();
  w.pos = 4;
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value, reg, 0);
  const length = w.pos + 4;
  if (length > 0xffffffff) throw new StoreValueError('The value is too large for one frame.');
  w.view.setUint32(0, length, true);
  const crc = crc32(w.buf, 0, w.pos);
  w.u32(crc);
  return w.buf.slice(0, w.pos);
}

/** Values at least this large are decoded on first read. */
export const PENDING_MIN_BYTES = 256 * 1024;

export interface ScannedFrame {
  offset: number;
  length: number;
  key: StoreKey;
  /** A frame that ends right after its key. */
  deletion: boolean;
  /**
   * The decoded value of the key's current (last readable) frame; undefined for deletions and
   * for frames that a later frame of the same key replaces, which are never decoded.
   */
  value: StoreValue | PendingValue | ListFrameValue | undefined;
}

export interface ScanResult {
  /** The readable frames in file order; skipped frames are not among them. */
  frames: ScannedFrame[];
  /** Frames with a good checksum that do not decode, in file order: left out alone. */
  skipped: ByteRange[];
  /** Where the intact frames end; below `bytes.length` when a damaged tail follows. */
  end: number;
  /** What was dropped or skipped, for tools that report it. */
  damage?: string;
}

interface Checked {
  frame: ScannedFrame;
  valueStart: number;
  body: number;
}

/**
 * Reads frames from the start until the first one that is cut off or fails its checksum (the
 * damaged tail), then decodes the current frame of every key. A frame that passed its checksum
 * but does not decode has known bounds, so it alone is skipped: its key falls back to the key's
 * earlier frame, and every later frame still counts. Replaced frames are never decoded, so
 * opening a long log costs what its live values cost.
 */
export function scanFrames(
  bytes: Uint8Array,
  reg: Registry,
  options: { pendingMinBytes?: number } = {},
): ScanResult {
  const steps = scanSteps(bytes, reg, options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** How long a slice of the scan runs before the page gets a turn. */
const SLICE_MS = 8;
/** Bytes checked between two looks at the clock. */
const CHUNK_BYTES = 256 * 1024;

/**
 * `scanFrames` in slices: a big file is checked a few milliseconds at a time, letting the page draw
 * and take input in between instead of one long task.
 */
export async function scanFramesInSlices(
  bytes: Uint8Array,
  reg: Registry,
  options: { pendingMinBytes?: number } = {},
): Promise<ScanResult> {
  const steps = scanSteps(bytes, reg, options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await nextTask();
  }
}

function* scanSteps(
  bytes: Uint8Array,
  reg: Registry,
  options: { pendingMinBytes?: number },
): Generator<void, ScanResult> {
  const pendingMin = options.pendingMinBytes ?? Infinity;
  const checked: Checked[] = [];
  const skipped: (ByteRange & { why: string })[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let pos = 0;
  let sliceStart = performance.now();
  let tail: string | undefined;
  while (pos < size) {
    if (size - pos < 4) {
      tail = `${size - pos} stray bytes at ${pos}`;
      break;
    }
    const length = view.getUint32(pos, true);
    if (length < 8 || length > size - pos) {
      tail = `incomplete frame at ${pos} (length ${length})`;
      break;
    }
    const body = pos + length - 4;
    let crc = 0;
    for (let at = pos; at < body;) {
      const to = Math.min(body, at + CHUNK_BYTES);
      crc = crc32(bytes, at, to, crc);
      at = to;
      if (performance.now() - sliceStart > SLICE_MS) {
        yield;
        sliceStart = performance.now();
      }
    }
    if (crc !== view.getUint32(body, true)) {
      tail = `checksum mismatch in the frame at ${pos}`;
      break;
    }
    const r = new ByteReader(bytes, pos + 4, body);
    try {
      const key = readKey(r);
      const deletion = r.pos === body;
      checked.push({
        frame: { offset: pos, length, key, deletion, value: undefined },
        valueStart: r.pos,
        body,
      });
    } catch (err) {
      if (!(err instanceof StoreFormatError)) throw err;
      skipped.push({ offset: pos, length, why: err.message });
    }
    pos += length;
  }
  const dropped = yield* decodeCurrent(checked, bytes, reg, pendingMin);
  for (const c of dropped)
    skipped.push({ offset: c.frame.offset, length: c.frame.length, why: c.why });
  skipped.sort((a, b) => a.offset - b.offset);
  const gone = new Set(dropped.map((c) => c.frame));
  const notes = skipped.map((s) => `the frame at ${s.offset} cannot be read: ${s.why}`);
  if (tail) notes.push(tail);
  return {
    frames: checked.filter((c) => !gone.has(c.frame)).map((c) => c.frame),
    skipped: skipped.map(({ offset, length }) => ({ offset, length })),
    end: pos,
    ...(notes.length > 0 ? { damage: notes.join('; ') } : {}),
  };
}

/**
 * Decodes the last frame of each key, falling back to earlier frames of the key while the later
 * ones do not decode; a deletion ends the search. Returns the frames that did not decode.
 */
function* decodeCurrent(
  checked: Checked[],
  bytes: Uint8Array,
  reg: Registry,
  pendingMin: number,
): Generator<void, (Checked & { why: string })[]> {
  // From the end: the first readable frame met for a key is its current one.
  const settled = new Set<StoreKey>();
  const failed: (Checked & { why: string })[] = [];
  let sliceStart = performance.now();
  for (let i = checked.length - 1; i >= 0; i--) {
    const c = checked[i]!;
    // Values are decoded or copied here: a big store takes a few slices.
    if (performance.now() - sliceStart > SLICE_MS) {
      yield;
      sliceStart = performance.now();
    }
    const key = c.frame.key;
    if (settled.has(key)) continue;
    if (c.frame.deletion) {
      settled.add(key);
      continue;
    }
    try {
      const listValue = readListValue(bytes, c.valueStart, c.body, reg);
      if (listValue) {
        c.frame.value = listValue;
        settled.add(key);
        continue;
      }
    } catch (err) {
      if (!(err instanceof StoreFormatError)) throw err;
      failed.push({ ...c, why: err.message });
      continue;
    }
    const valueBytes = c.body - c.valueStart;
    if (valueBytes >= pendingMin) {
      // A copy, so the file's bytes need not stay in memory; but a value that is most of the
      // file keeps little else alive, and copying it was a few per cent of opening a big store.
      const kept =
        2 * valueBytes >= bytes.length
          ? bytes.subarray(c.valueStart, c.body)
          : bytes.slice(c.valueStart, c.body);
      c.frame.value = new PendingValue(kept, reg);
      settled.add(key);
      continue;
    }
    try {
      const r = new ByteReader(bytes, c.valueStart, c.body);
      const value = readValue(r, reg, 0);
      if (r.pos !== c.body)
        throw new StoreFormatError(`${c.body - r.pos} stray bytes inside the frame`);
      c.frame.value = value;
      settled.add(key);
    } catch (err) {
      if (!(err instanceof StoreFormatError)) throw err;
      failed.push({ ...c, why: err.message });
    }
  }
  return failed;
}
