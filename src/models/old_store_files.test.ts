/*
 * Guards the binary store format by decoding kept bytes into records and encoding the sample
 * records back into those bytes.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, decodeValue, encodeValue } from '../store/codec.ts';
import { recordAdapters } from './adapters.ts';
import { oldStoreBytesBase64 } from './testing/old_store_bytes.ts';
import { oldStoreSamples } from './testing/old_store_records.ts';

const registry = new AdapterRegistry();
for (const a of recordAdapters) registry.register(a);
const oldBytes = new Uint8Array(Buffer.from(oldStoreBytesBase64, 'base64'));

describe('files written by earlier versions', () => {
  it('read back as the same records, every kind full and sparse', () => {
    const read = decodeValue(oldBytes, registry) as object[];
    const samples = oldStoreSamples();
    expect(read).toHaveLength(samples.length);
    // `toStrictEqual` also compares classes and tells an undefined property from an absent one;
    // the class name labels a failure.
    read.forEach((r, i) => expect(r, samples[i]!.constructor.name).toStrictEqual(samples[i]));
  });

  // Decoding alone could accept a changed layout, so the output is compared too.
  it('are written again byte for byte: no field number or value kind has moved', () => {
    expect(Buffer.from(encodeValue(oldStoreSamples(), registry)).toString('base64')).toBe(
      oldStoreBytesBase64,
    );
  });
});
