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

export interface ScannedFrame {
  offset: number;
  length: number;
  key: StoreKey;
  /** Undefined for a deletion frame. */
  value: StoreValue | undefined;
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

/**
 * Reads frames from the start until the first one that is cut off, fails its checksum or does not
 * decode; that frame and everything after it are the damaged tail.
 */
export function scanFrames(bytes: Uint8Array, reg: Registry): ScanResult {
  const frames: ScannedFrame[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let pos = 0;
  while (pos < size) {
    if (size - pos < 4) return { frames, end: pos, damage: `${size - pos} stray bytes at ${pos}` };
    const length = view.getUint32(pos, true);
    if (length < 8 || length > size - pos) {
      return { frames, end: pos, damage: `incomplete frame at ${pos} (length ${length})` };
    }
    const body = pos + length - 4;
    if (crc32(bytes, pos, body) !== view.getUint32(body, true)) {
      return { frames, end: pos, damage: `checksum mismatch in the frame at ${pos}` };
    }
    try {
      const r = new ByteReader(bytes, pos + 4, body);
      const key = readKey(r);
      const value = r.pos === body ? undefined : readValue(r, reg, 0);
      if (r.pos !== body)
        throw new StoreFormatError(`${body - r.pos} stray bytes inside the frame`);
      frames.push({ offset: pos, length, key, value });
    } catch (err) {
      if (!(err instanceof StoreFormatError)) throw err;
      return {
        frames,
        end: pos,
        damage: `the frame at ${pos} cannot be read: ${err.message}`,
        undecodable: true,
      };
    }
    pos += length;
  }
  return { frames, end: pos };
}
