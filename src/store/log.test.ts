/*
 * Exercises reading the log back when its bytes are random, damaged, very large or already
 * replaced. Most tests build frames by hand with encodeFrame, sometimes break a byte and reseal
 * the checksum, then put the result into a memory file system and open it. The file system
 * outlives the box, so a test can inspect the files after closing or open the same log again. Each
 * box has to be closed before the next open, because the log holds a lock until then.
 */
import './testing/iterator_helpers.ts';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryProtectedStorage } from '../platform/protected_storage/index.ts';
import { openBox } from './box.ts';
import { AdapterRegistry } from './codec.ts';
import { boxFileNames } from './files/index.ts';
import { memoryFileSystem } from './files/memory.ts';
import { encodeFrame, PendingValue, scanFrames, scanFramesInSlices } from './frame.ts';
import { BoxLog } from './log.ts';
import { SampleUnit, sampleAdapters } from './testing/sample_records.ts';

const registry = new AdapterRegistry();
for (const a of sampleAdapters) registry.register(a);
const LOG = boxFileNames('fuzzBox').log;

/**
 * Two intact frames under different keys, so neither replaces the other and both must survive an
 * open.
 */
const valid = [
  encodeFrame('url', 'https://recipes.example.org', registry),
  encodeFrame('units', [new SampleUnit(1, 'g', null, 3, 'grams')], registry),
];
const prefix = new Uint8Array(valid[0]!.length + valid[1]!.length);
prefix.set(valid[0]!);
prefix.set(valid[1]!, valid[0]!.length);

/**
 * Opens a box over the given log bytes and closes it again. The size is taken after the close, so
 * it shows what opening cut off or compacted away.
 */
async function openOver(bytes: Uint8Array) {
  const files = memoryFileSystem();
  files.files.set(LOG, bytes);
  const box = await openBox('fuzzBox', {
    files,
    protectedStorage: memoryProtectedStorage(),
    registry,
  });
  const keys = box.keys().sort();
  await box.close();
  return { keys, size: files.files.get(LOG)!.length };
}

describe('opening random bytes', () => {
  it('never fails, and keeps the intact frames in front of any garbage', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.uint8Array({ maxLength: 400 }),
        async (withPrefix, junk) => {
          // The junk sits directly behind the intact frames, or at offset 0 when there is no
          // prefix.
          const bytes = new Uint8Array((withPrefix ? prefix.length : 0) + junk.length);
          if (withPrefix) bytes.set(prefix);
          bytes.set(junk, withPrefix ? prefix.length : 0);
          const { keys, size } = await openOver(bytes);
          if (withPrefix) {
            // Contains rather than equals: the junk is arbitrary, so the test asserts only what
            // the prefix guarantees.
            expect(keys).toEqual(expect.arrayContaining(['units', 'url']));
            expect(size).toBeGreaterThanOrEqual(prefix.length);
          }
          // Opening may truncate or compact the log but must not make it grow.
          expect(size).toBeLessThanOrEqual(bytes.length);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('scans frames with plausible lengths and good checksums over random contents without failing', async () => {
    const { crc32 } = await import('./crc32.ts');
    await fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 6 }), (contents) => {
        // Random contents in correct frames: only decoding can stop the scan.
        const parts = contents.map((c) => {
          // Eight bytes around the contents: a 4-byte little-endian length in front and a 4-byte
          // checksum behind. The length counts the whole frame, so 40 bytes of contents give 48,
          // with the checksum taken over the first 44.
          const f = new Uint8Array(c.length + 8);
          f.set(c, 4);
          const v = new DataView(f.buffer);
          v.setUint32(0, f.length, true);
          v.setUint32(f.length - 4, crc32(f, 0, f.length - 4), true);
          return f;
        });
        const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of parts) {
          bytes.set(p, at);
          at += p.length;
        }
        const scan = scanFrames(bytes, registry);
        // Every frame is intact, so none ends the log: each is either read or skipped alone.
        expect(scan.end).toBe(bytes.length);
        expect(scan.frames.length + scan.skipped.length).toBe(parts.length);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('large values', () => {
  // With all three frames in the log, about 10 MiB are dead against 5 MiB live, which passes both
  // the 8 MiB floor and the live bytes. Only two entries count as deleted, far from the more than
  // 60 that the count rule needs.
  it('compacts once replaced frames outweigh the live ones, long before the count rule', async () => {
    const files = memoryFileSystem();
    const open = () =>
      openBox('bigBox', { files, protectedStorage: memoryProtectedStorage(), registry });
    const big = 'x'.repeat(5 * 1024 * 1024);
    const box = await open();
    box.put('url', 'https://recipes.example.org');
    box.put('recipes', `${big}1`);
    box.put('recipes', `${big}2`);
    box.put('recipes', `${big}3`);
    await box.flush();
    const size = files.files.get(boxFileNames('bigBox').log)!.length;
    // Two 5 MB frames dead out of three: compacted down to the live ones.
    expect(size).toBeLessThan(6 * 1024 * 1024);
    await box.close();
    // Reading back through a new box shows that compaction copied the right ranges, including the
    // small frame written first.
    const reopened = await open();
    expect(reopened.get('recipes')).toBe(`${big}3`);
    expect(reopened.get('url')).toBe('https://recipes.example.org');
    await reopened.close();
  });

  it('never decodes a replaced frame, so one it cannot read loses nothing', async () => {
    const good = encodeFrame('units', [new SampleUnit(2, 'kg', null, 1, 'kilograms')], registry);
    // A frame with a valid checksum whose value has an unknown tag, replaced by a later frame.
    const bad = encodeFrame('units', 'placeholder', registry);
    // The value's tag follows the 4-byte length, the key's tag, the key's length byte and the key
    // itself: 4 + 1 + 1 + 5 = 11.
    const tagAt = 4 + 1 + 1 + 'units'.length;
    bad[tagAt] = 200;
    const { crc32 } = await import('./crc32.ts');
    // The checksum covers everything but its own 4 bytes and has to be renewed, or the scan would
    // take the frame for a damaged tail and drop the good one behind it.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    const bytes = new Uint8Array(bad.length + good.length);
    bytes.set(bad);
    bytes.set(good, bad.length);
    expect(scanFrames(bytes, registry).end).toBe(bytes.length);
    const { keys, size } = await openOver(bytes);
    expect(keys).toEqual(['units']);
    // An unchanged size shows the bad frame was not reported as skipped, since opening compacts
    // the log whenever a frame is skipped.
    expect(size).toBe(bytes.length);
  });
});

describe('large values read on demand', () => {
  it('reads a large value back on first use, and a damaged one as absent without losing the rest', async () => {
    const { crc32 } = await import('./crc32.ts');
    const big = 'y'.repeat(300 * 1024);
    const good = encodeFrame('recipes', big, registry);
    const damaged = encodeFrame('units', big, registry);
    // Break the value's tag but keep the checksum valid: only reading it shows the damage.
    damaged[4 + 2 + 'units'.length] = 200;
    new DataView(damaged.buffer).setUint32(
      damaged.length - 4,
      crc32(damaged, 0, damaged.length - 4),
      true,
    );
    // A frame behind the damaged one, to show that the damage does not end the log there.
    const tail = encodeFrame('url', 'https://recipes.example.org', registry);
    const files = memoryFileSystem();
    files.files.set(LOG, Uint8Array.from([...good, ...damaged, ...tail]));
    const box = await openBox('fuzzBox', {
      files,
      protectedStorage: memoryProtectedStorage(),
      registry,
    });
    expect(box.get('url')).toBe('https://recipes.example.org');
    expect(box.get('recipes')).toBe(big);
    // The key is listed until this read, because the damage only shows when the value is decoded.
    expect(box.get('units')).toBeUndefined();
    await box.flush();
    // Kept aside as the small frames that do not decode are, and never read again.
    expect(files.files.get(boxFileNames('fuzzBox').rest)).toEqual(damaged);
    await box.close();
    const reopened = await openBox('fuzzBox', {
      files,
      protectedStorage: memoryProtectedStorage(),
      registry,
    });
    // The damaged frame is gone from the log, so the key is free to be written again.
    expect(reopened.keys().sort()).toEqual(['recipes', 'url']);
    reopened.put('units', []);
    expect(reopened.get('units')).toEqual([]);
    await reopened.close();
    // Keeping a frame aside appends to this file, so a second copy would show as a longer one.
    expect(files.files.get(boxFileNames('fuzzBox').rest)).toEqual(damaged);
  });

  it('keeps only the decoded value once a large value has been read', async () => {
    const big = ['z'.repeat(300 * 1024)];
    const files = memoryFileSystem();
    files.files.set(LOG, encodeFrame('recipes', big, registry));
    // Opens the log without a box around it, so the entry's still encoded value can be inspected.
    const { log } = await BoxLog.open(files, 'fuzzBox', registry);
    const pending = log.entries.get('recipes')!.value as PendingValue;
    expect(pending.bytes?.length).toBeGreaterThan(300 * 1024);
    const first = pending.decode();
    expect(first).toEqual(big);
    // The encoded bytes are released after decoding, so a large value is not held twice; the
    // second call must return the very same object.
    expect(pending.bytes).toBeUndefined();
    expect(pending.decode()).toBe(first);
    await log.close();
  });
});

describe('scanning a big log in slices', () => {
  it('finds what the scan in one go finds, damaged tail included', async () => {
    const big = Array.from(
      { length: 120_000 },
      (_, i) => new SampleUnit(i, `unit ${i}`, null, i, null),
    );
    // The second 'units' frame replaces the first, so both scans meet a replaced key. The last
    // part announces a 60-byte frame but holds only 5 bytes, which makes the damaged tail.
    const parts = [
      encodeFrame('units', big, registry),
      encodeFrame('url', 'https://recipes.example.org', registry),
      encodeFrame('units', big.slice(0, 10), registry),
      new Uint8Array([60, 0, 0, 0, 1]),
    ];
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    // The offset is the value of at before the addition: for lengths 10 and 20, at becomes 10 and
    // then 30, and the parts land at 0 and 10.
    for (const p of parts) bytes.set(p, (at += p.length) - p.length);
    // Fails if the sample ever encodes too small to count as a big log.
    expect(bytes.length).toBeGreaterThan(4 * 1024 * 1024);
    const sliced = await scanFramesInSlices(bytes, registry);
    expect(sliced).toEqual(scanFrames(bytes, registry));
    expect(sliced.damage).toMatch(/incomplete frame/);
  });
});
