// A stored value kept encoded until it is first read.
import { ByteReader } from './bytes.ts';
import { readValue, type Registry } from './codec.ts';
import { StoreFormatError } from './errors.ts';
import type { StoreValue } from './types.ts';

/**
 * A large current value whose decoding waits for its first read: opening a box holding a big
 * recipe list then costs reading and checking it, and the first screen does not wait for the
 * list to be decoded. Its checksum has been verified. Once decoded it keeps only the value.
 */
export class PendingValue {
  #bytes: Uint8Array | undefined;
  #value: StoreValue | undefined;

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
    const bytes = this.#bytes;
    if (bytes === undefined) return this.#value!;
    const r = new ByteReader(bytes, 0, bytes.length);
    const value = readValue(r, this.reg, 0);
    if (r.pos !== bytes.length) {
      throw new StoreFormatError(`${bytes.length - r.pos} stray bytes inside the frame`);
    }
    this.#value = value;
    this.#bytes = undefined;
    return value;
  }
}
