// A stored value kept encoded until it is first read.
import { ByteReader } from './bytes.ts';
import { readValue, Tag, type Registry } from './codec.ts';
import { StoreFormatError } from './errors.ts';
import type { StoreValue } from './types.ts';

/** A list being decoded a few items at a time. */
interface PartlyRead {
  readonly reader: ByteReader;
  readonly items: StoreValue[];
  next: number;
}

/**
 * A large current value whose decoding waits for its first read: opening a box holding a big
 * recipe list then costs reading and checking it, and the first screen does not wait for the
 * list to be decoded. Its checksum has been verified. Once decoded it keeps only the value.
 */
export class PendingValue {
  #bytes: Uint8Array | undefined;
  #value: StoreValue | undefined;
  #partly: PartlyRead | undefined;

  constructor(
    bytes: Uint8Array,
    private readonly reg: Registry,
  ) {
    this.#bytes = bytes;
  }

  /** The encoded value, until it has been decoded. */
  get bytes(): Uint8Array | undefined {
    return this.#bytes;
  }

  decode(): StoreValue {
    if (this.#bytes === undefined) return this.#value!;
    if (this.#partly || this.#bytes[0] === Tag.list) {
      this.decodeSome(() => true);
      return this.#value!;
    }
    const bytes = this.#bytes;
    const r = new ByteReader(bytes, 0, bytes.length);
    const value = readValue(r, this.reg, 0);
    this.#finish(r, value);
    return value;
  }

  /**
   * Decodes the items of a list value one after another while `more()` allows (at least one
   * item per call), so a long list can be read across several tasks; other values are decoded
   * whole. True once the value is decoded. A fault in the bytes throws as `decode` does.
   */
  decodeSome(more: () => boolean): boolean {
    const bytes = this.#bytes;
    if (bytes === undefined) return true;
    if (bytes[0] !== Tag.list) {
      this.decode();
      return true;
    }
    let p = this.#partly;
    if (!p) {
      const reader = new ByteReader(bytes, 1, bytes.length);
      const n = reader.u32();
      // Each item takes at least its tag byte.
      reader.need(n);
      p = this.#partly = { reader, items: new Array<StoreValue>(n), next: 0 };
    }
    try {
      do {
        if (p.next >= p.items.length) break;
        p.items[p.next] = readValue(p.reader, this.reg, 1);
        p.next++;
      } while (more());
    } catch (err) {
      // Read again from the start next time, failing the same way.
      this.#partly = undefined;
      throw err;
    }
    if (p.next < p.items.length) return false;
    this.#partly = undefined;
    this.#finish(p.reader, p.items);
    return true;
  }

  #finish(r: ByteReader, value: StoreValue): void {
    const bytes = this.#bytes!;
    if (r.pos !== bytes.length) {
      throw new StoreFormatError(`${bytes.length - r.pos} stray bytes inside the frame`);
    }
    this.#value = value;
    this.#bytes = undefined;
  }
}
