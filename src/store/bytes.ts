// A growable little-endian output buffer and a bounds-checked reader over stored bytes.
import { NOT_ENOUGH_BYTES, StoreFormatError } from './errors.ts';

const encoder = new TextEncoder();
// A stored text keeps a leading U+FEFF: the decoder would otherwise take it for a byte order mark.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

export class ByteWriter {
  buf: Uint8Array;
  view: DataView;
  pos = 0;

  constructor(initialSize = 4096) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  /** Makes room for `n` more bytes. */
  ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** Writes the UTF-8 form of `s` at the current position and returns its byte count. */
  utf8(s: string): number {
    const n = s.length;
    this.ensure(n * 3);
    const buf = this.buf;
    const start = this.pos;
    // Most stored text is short ASCII, where a plain loop beats a call into the encoder.
    if (n < 48) {
      let i = 0;
      for (; i < n; i++) {
        const c = s.charCodeAt(i);
        if (c >= 0x80) break;
        buf[start + i] = c;
      }
      if (i === n) {
        this.pos = start + n;
        return n;
      }
    }
    const written = encoder.encodeInto(s, buf.subarray(start)).written;
    this.pos = start + written;
    return written;
  }

  /** The bytes written so far (a view; copy it before writing more). */
  result(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  reset(): void {
    this.pos = 0;
  }
}

export class ByteReader {
  readonly buf: Uint8Array;
  private readonly dv: DataView;
  pos: number;
  readonly end: number;

  constructor(buf: Uint8Array, start = 0, end = buf.length) {
    this.buf = buf;
    this.dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.pos = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  need(n: number): void {
    if (this.end - this.pos < n) throw new StoreFormatError(NOT_ENOUGH_BYTES);
  }

  u8(): number {
    if (this.pos >= this.end) throw new StoreFormatError(NOT_ENOUGH_BYTES);
    return this.buf[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const v = this.dv.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.dv.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  bytes(n: number): Uint8Array {
    this.need(n);
    // Uint8Array's own slice: on a Node Buffer, slice would share the file's memory.
    const out = Uint8Array.prototype.slice.call(this.buf, this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  utf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    if (n <= MAX_CACHED) {
      const s = shortAscii(this.buf, start, n);
      if (s !== undefined) return s;
    }
    return decoder.decode(this.buf.subarray(start, start + n));
  }
}

// Short texts repeat a lot in stored lists (names, units, dates); handing out one string per distinct
// text spares the allocations that dominated decoding.
const MAX_CACHED = 32;
const CACHE_BITS = 12;
const cache: (string | undefined)[] = new Array(1 << CACHE_BITS).fill(undefined);

function shortAscii(buf: Uint8Array, start: number, n: number): string | undefined {
  let h = n;
  for (let i = start; i < start + n; i++) {
    const c = buf[i]!;
    if (c >= 0x80) return undefined;
    h = Math.imul(h ^ c, 0x01000193);
  }
  const slot = (h ^ (h >>> 15)) & ((1 << CACHE_BITS) - 1);
  const hit = cache[slot];
  if (hit !== undefined && hit.length === n) {
    let same = true;
    for (let i = 0; i < n; i++) {
      if (hit.charCodeAt(i) !== buf[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return hit;
  }
  const s =
    n === 0
      ? ''
      : String.fromCharCode.apply(null, buf.subarray(start, start + n) as unknown as number[]);
  cache[slot] = s;
  return s;
}
