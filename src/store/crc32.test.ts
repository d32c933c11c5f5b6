/*
 * Compares the CRC-32 with its well-known check value and with Node's zlib, over random bytes,
 * ranges and start offsets.
 */
import './testing/iterator_helpers.ts';
import * as fc from 'fast-check';
import * as zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

describe('crc32', () => {
  it('gives the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with zlib on any bytes and any range, also when continued', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.nat(), fc.nat(3), (whole, split, shift) => {
        // Shifted so every alignment of the start is tried.
        const bytes = whole.subarray(Math.min(shift, whole.length));
        // Falls within the bytes, 0 to length - 1; empty input needs its own case because `split %
        // 0` is NaN.
        const cut = bytes.length === 0 ? 0 : split % bytes.length;
        expect(crc32(bytes)).toBe(zlib.crc32(bytes));
        expect(crc32(bytes, cut)).toBe(zlib.crc32(bytes.subarray(cut)));
        // The first part's result seeds the second and must give the CRC of the whole.
        expect(crc32(bytes, cut, bytes.length, crc32(bytes, 0, cut))).toBe(zlib.crc32(bytes));
      }),
    );
  });
});
