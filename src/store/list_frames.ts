// A list value kept in segments. The list's own key holds a head naming its generation; each
// segment is a frame of its own under an integer key (the app's keys are all strings), holding
// the owner's key, the generation, the items' ids and the items. Appending a page is one frame,
// so nothing already stored is encoded or read again; a crash between frames leaves either the
// frame or nothing. Segments whose generation is not their owner's current head are dead.
import { ByteReader, ByteWriter } from './bytes.ts';
import { readKey, Tag, writeKey, writeValue, type Registry, type StoreKey } from './codec.ts';
import { crc32 } from './crc32.ts';
import { StoreFormatError, StoreValueError } from './errors.ts';
import { PendingValue } from './pending_value.ts';
import type { StoreValue } from './types.ts';

export const LIST_HEAD_TAG = 30;
export const LIST_SEGMENT_TAG = 31;

/** The current value of a segmented list's own key. */
export class ListHead {
  constructor(readonly generation: number) {}
}

/** One segment as the log holds it: the ids are read at open, the items on first use. */
export class SegmentValue {
  constructor(
    readonly owner: string,
    readonly generation: number,
    readonly ids: readonly (number | null)[],
    readonly items: PendingValue | readonly StoreValue[],
  ) {}
}

export type ListFrameValue = ListHead | SegmentValue;

const scratch = new ByteWriter(64 * 1024);

function frame(key: StoreKey, body: (w: ByteWriter) => void): Uint8Array {
  const w = scratch;
  w.reset();
  w.pos = 4;
  writeKey(w, key);
  body(w);
  const length = w.pos + 4;
  if (length > 0xffffffff) throw new StoreValueError('The value is too large for one frame.');
  w.view.setUint32(0, length, true);
  w.u32(crc32(w.buf, 0, w.pos));
  return w.buf.slice(0, w.pos);
}

export function encodeHeadFrame(key: string, generation: number): Uint8Array {
  return frame(key, (w) => {
    w.u8(LIST_HEAD_TAG);
    w.u32(generation);
  });
}

export function encodeSegmentFrame(
  no: number,
  owner: string,
  generation: number,
  ids: readonly (number | null)[],
  items: readonly StoreValue[],
  reg: Registry,
  /** Items encoded ahead (as items of a list), taken as they are. */
  encoded?: (item: StoreValue) => Uint8Array | undefined,
): Uint8Array {
  return frame(no, (w) => {
    w.u8(LIST_SEGMENT_TAG);
    writeKey(w, owner);
    w.u32(generation);
    w.u32(ids.length);
    // An absent id is NaN: no stored id is ever NaN.
    for (const id of ids) w.f64(id ?? NaN);
    if (!encoded) {
      writeValue(w, items as StoreValue, reg, 0);
      return;
    }
    // The same bytes as the list written whole.
    w.u8(Tag.list);
    w.u32(items.length);
    for (const item of items) {
      const ready = encoded(item);
      if (ready) w.bytes(ready);
      else writeValue(w, item, reg, 1);
    }
  });
}

const itemScratch = new ByteWriter(64 * 1024);

/** One item as a list holds it, for `encodeSegmentFrame`; fails as storing it would. */
export function encodeListItem(item: StoreValue, reg: Registry): Uint8Array {
  const w = itemScratch;
  w.reset();
  writeValue(w, item, reg, 1);
  return w.buf.slice(0, w.pos);
}

/**
 * Reads a head or a segment from a frame's value bytes, or gives undefined for any other value.
 * A segment's items stay encoded until first read.
 */
export function readListValue(
  bytes: Uint8Array,
  start: number,
  end: number,
  reg: Registry,
): ListFrameValue | undefined {
  const tag = bytes[start];
  if (tag !== LIST_HEAD_TAG && tag !== LIST_SEGMENT_TAG) return undefined;
  const r = new ByteReader(bytes, start + 1, end);
  if (tag === LIST_HEAD_TAG) {
    const generation = r.u32();
    if (r.pos !== end) throw new StoreFormatError(`${end - r.pos} stray bytes after a list head`);
    return new ListHead(generation);
  }
  const owner = readKey(r);
  if (typeof owner !== 'string') throw new StoreFormatError('A list segment names no owner key.');
  const generation = r.u32();
  const n = r.u32();
  r.need(8 * n);
  const ids = new Array<number | null>(n);
  for (let i = 0; i < n; i++) {
    const id = r.f64();
    ids[i] = Number.isNaN(id) ? null : id;
  }
  if (r.pos >= end || bytes[r.pos] !== 10)
    throw new StoreFormatError('A list segment holds no list of items.');
  return new SegmentValue(owner, generation, ids, new PendingValue(bytes.slice(r.pos, end), reg));
}

/** Whether a segment belongs to the list its owner's current value names. */
export function isCurrentSegment(
  segment: SegmentValue,
  ownerValue: StoreValue | PendingValue | ListFrameValue | undefined,
): boolean {
  return ownerValue instanceof ListHead && ownerValue.generation === segment.generation;
}
