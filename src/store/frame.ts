// One log frame: [u32 length][key][value, absent for a deletion][u32 CRC-32 of all bytes before it].
import { ByteReader, ByteWriter } from './bytes.ts';
import { readKey, readValue, writeKey, writeValue, type Registry, type StoreKey } from './codec.ts';
import { crc32 } from './crc32.ts';
import { StoreFormatError, StoreValueError } from './errors.ts';
import type { StoreValue } from './types.ts';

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

/**
 * A large current value whose decoding waits for its first read: opening a box holding a big
 * recipe list then costs reading and checking it, and the first screen does not wait for the
 * list to be decoded. Its checksum has been verified.
 */
export class PendingValue {
  constructor(
    readonly bytes: Uint8Array,
    private readonly reg: Registry,
  ) {}

  decode(): StoreValue {
    const r = new ByteReader(this.bytes, 0, this.bytes.length);
    const value = readValue(r, this.reg, 0);
    if (r.pos !== this.bytes.length) {
      throw new StoreFormatError(`${this.bytes.length - r.pos} stray bytes inside the frame`);
    }
    return value;
  }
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
   * The decoded value of the key's current (last) frame; undefined for deletions and for frames
   * that a later frame of the same key replaces, which are never decoded.
   */
  value: StoreValue | PendingValue | undefined;
}

export interface ScanResult {
  frames: ScannedFrame[];
  /** Where the intact frames end; below `bytes.length` when a damaged tail follows. */
  end: number;
  /** Why reading stopped early, for tools that report it. */
  damage?: string;
  /** True when the first dropped frame had a valid checksum but could not be decoded. */
  undecodable?: boolean;
}

interface Checked {
  frame: ScannedFrame;
  valueStart: number;
  body: number;
}

/**
 * Reads frames from the start until the first one that is cut off or fails its checksum, then
 * decodes the current frame of every key. A current frame that does not decode starts the damaged
 * tail: it and everything after it are dropped, and the keys it leaves behind are decoded from
 * their earlier frames. Replaced frames are never decoded, so opening a long log costs what its
 * live values cost.
 */
export function scanFrames(
  bytes: Uint8Array,
  reg: Registry,
  options: { pendingMinBytes?: number } = {},
): ScanResult {
  const pendingMin = options.pendingMinBytes ?? Infinity;
  const checked: Checked[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let pos = 0;
  let damage: string | undefined;
  while (pos < size) {
    if (size - pos < 4) {
      damage = `${size - pos} stray bytes at ${pos}`;
      break;
    }
    const length = view.getUint32(pos, true);
    if (length < 8 || length > size - pos) {
      damage = `incomplete frame at ${pos} (length ${length})`;
      break;
    }
    const body = pos + length - 4;
    if (crc32(bytes, pos, body) !== view.getUint32(body, true)) {
      damage = `checksum mismatch in the frame at ${pos}`;
      break;
    }
    const r = new ByteReader(bytes, pos + 4, body);
    let key: StoreKey;
    try {
      key = readKey(r);
    } catch (err) {
      if (!(err instanceof StoreFormatError)) throw err;
      return undecodableAt(checked, pos, err, bytes, reg, pendingMin);
    }
    const deletion = r.pos === body;
    checked.push({
      frame: { offset: pos, length, key, deletion, value: undefined },
      valueStart: r.pos,
      body,
    });
    pos += length;
  }
  const result = decodeCurrent(checked, bytes, reg, pendingMin);
  if (result) return result;
  return { frames: checked.map((c) => c.frame), end: pos, ...(damage ? { damage } : {}) };
}

function undecodableAt(
  checked: Checked[],
  pos: number,
  err: Error,
  bytes: Uint8Array,
  reg: Registry,
  pendingMin: number,
): ScanResult {
  const earlier = decodeCurrent(checked, bytes, reg, pendingMin);
  if (earlier) return earlier;
  return {
    frames: checked.map((c) => c.frame),
    end: pos,
    damage: `the frame at ${pos} cannot be read: ${err.message}`,
    undecodable: true,
  };
}

/** Decodes the last frame of each key; on a failure, the result with the tail cut there. */
function decodeCurrent(
  checked: Checked[],
  bytes: Uint8Array,
  reg: Registry,
  pendingMin: number,
): ScanResult | undefined {
  const last = new Map<StoreKey, number>();
  checked.forEach((c, i) => last.set(c.frame.key, i));
  for (let i = 0; i < checked.length; i++) {
    const c = checked[i]!;
    if (c.frame.deletion || last.get(c.frame.key) !== i) continue;
    if (c.body - c.valueStart >= pendingMin) {
      // A copy, so the file's bytes need not stay in memory.
      c.frame.value = new PendingValue(bytes.slice(c.valueStart, c.body), reg);
      continue;
    }
    try {
      const r = new ByteReader(bytes, c.valueStart, c.body);
      const value = readValue(r, reg, 0);
      if (r.pos !== c.body)
        throw new StoreFormatError(`${c.body - r.pos} stray bytes inside the frame`);
      c.frame.value = value;
    } catch (err) {
      if (!(err instanceof StoreFormatError)) throw err;
      const kept = checked.slice(0, i);
      for (const k of kept) k.frame.value = undefined;
      return undecodableAt(kept, c.frame.offset, err, bytes, reg, pendingMin);
    }
  }
  return undefined;
}
