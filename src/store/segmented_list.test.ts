/*
 * Checks that reading and encoding stored lists in small steps ends in the same result as doing it
 * in one go. The callback given to each step says whether to go on: one that returns false stops
 * after an item, which makes the calls countable, and one that returns true lets the work run
 * through. PendingValue is tested on encoded bytes alone, then lists are tested through boxes on
 * memory file systems, mostly closed and reopened so that the data comes from the files.
 */
import { describe, expect, it } from 'vitest';
import { memoryProtectedStorage } from '../platform/protected_storage/index.ts';
import { openBox } from './box.ts';
import { AdapterRegistry, decodeValue, encodeValue } from './codec.ts';
import { StoreFormatError } from './errors.ts';
import { memoryFileSystem } from './files/memory.ts';
import { PendingValue } from './pending_value.ts';
import type { ItemId } from './stored_list.ts';
import { SampleUnit, sampleAdapters } from './testing/sample_records.ts';
import type { StoreValue } from './types.ts';

/**
 * The codec tests and most boxes share this registry, so what one side encodes the other can
 * decode.
 */
const registry = new AdapterRegistry();
for (const a of sampleAdapters) registry.register(a);
const unit = (id: number | null, name = `unit ${id}`) => new SampleUnit(id, name, null, 1, null);
const units = (from: number, n: number, name = (id: number) => `unit ${id}`) =>
  Array.from({ length: n }, (_, i) => unit(from + i, name(from + i)));
const idOf = (u: SampleUnit): ItemId => u.id;

/** Decodes with a budget that always runs out: one list item per call. */
function decodeStepwise(p: PendingValue): { value: StoreValue; calls: number } {
  // Starts at 1 because the call that returns true ends the loop uncounted. Five records give four
  // unfinished calls and a last one: 1 + 4 = 5.
  let calls = 1;
  while (!p.decodeSome(() => false)) calls++;
  return { value: p.decode(), calls };
}

describe('PendingValue.decodeSome', () => {
  it.each<[string, StoreValue, number]>([
    ['an empty list', [], 1],
    ['a list of one record', [unit(1)], 1],
    ['a list of five records', units(1, 5), 5],
    ['a list holding lists and plain values', [[1, 2], 'two', null, [unit(3)]], 4],
    ['a string, decoded whole', 'not a list', 1],
    ['a record, decoded whole', unit(7), 1],
  ])('reads %s the same as a whole decode, an item per call', (_, value, calls) => {
    const bytes = encodeValue(value, registry);
    const stepwise = decodeStepwise(new PendingValue(bytes, registry));
    expect(stepwise.value).toEqual(decodeValue(bytes, registry));
    expect(stepwise.calls).toBe(calls);
  });

  it('fails on damaged bytes every time it is asked, never handing out part of the list', () => {
    const bytes = encodeValue(units(1, 4), registry);
    // The bytes are missing at the end, so the first record still decodes and the failure comes in
    // a later call.
    const cut = new PendingValue(bytes.slice(0, bytes.length - 3), registry);
    expect(cut.decodeSome(() => false)).toBe(false);
    expect(() => {
      while (!cut.decodeSome(() => true));
    }).toThrow(StoreFormatError);
    // By now some records have been decoded; asking for the whole value must fail again instead of
    // returning those.
    expect(() => cut.decode()).toThrow(StoreFormatError);
    // The list itself is complete here, and one byte is left over after its last record.
    const extra = new PendingValue(new Uint8Array([...bytes, 0]), registry);
    expect(() => extra.decodeSome(() => true)).toThrow(/stray bytes/);
  });
});

describe('a stored list read ahead a part at a time', () => {
  async function reopened(fill: (box: Awaited<ReturnType<typeof open>>) => void) {
    const files = memoryFileSystem();
    const secrets = memoryProtectedStorage();
    // Hides the outer open and keeps the same files and secrets, so the second box reads what the
    // first one wrote.
    const open = () => openBox('readAhead', { files, protectedStorage: secrets, registry });
    const first = await open();
    fill(first);
    await first.close();
    return open();
  }
  // No registry is passed, which is enough for a test that stores no records.
  const open = () =>
    openBox('x', { files: memoryFileSystem(), protectedStorage: memoryProtectedStorage() });

  it.each([
    ['kept in segments, a page at a time', false],
    ['stored whole, as the previous version did', true],
  ])(
    'reads back the same when %s, and keeps every page through the next change',
    async (_, whole) => {
      // Big enough for a whole list to stay encoded at open.
      const long = (id: number) => `unit ${id} `.padEnd(100, '.');
      // Ids jump by 1000 per page while positions run on by 300, so position 300 holds id 1000 and
      // mixing up the two shows at once.
      const pages = Array.from({ length: 12 }, (_, p) => units(p * 1000, 300, long));
      const box = await reopened((b) => {
        if (whole) b.put('units', pages.flat());
        else for (const page of pages) b.list!<SampleUnit>('units', idOf).change({ append: page });
      });
      const list = box.list!<SampleUnit>('units', idOf);
      let calls = 1;
      // No positions are asked for. A list stored whole is still decoded to its end here, one item
      // per call, while segments have nothing to read.
      while (!list.readAhead([], () => false)) calls++;
      // The first two positions are the start of the second page; 3 * 300 + 5 = 905 lies in the
      // fourth and holds id 3005.
      const wanted = [300, 301, 3 * 300 + 5];
      while (!list.readAhead(wanted, () => false)) calls++;
      // A whole list is read item by item; segments only where asked.
      expect(calls).toBeGreaterThan(whole ? 1000 : 2);
      // The slice crosses from the first page into the second: 299 is the last id of one, 1000 and
      // 1001 are the first of the other.
      expect(list.slice(299, 302).map((u) => u.id)).toEqual([299, 1000, 1001]);
      // The change meets a list of which some pages may still be encoded. The new record keeps id
      // 1000, so the ids compared below differ from the pages only by the appended one.
      list.change({ replace: new Map([[300, unit(1000, 'renamed')]]), append: [unit(99_999)] });
      await box.flush();
      expect(list.length).toBe(12 * 300 + 1);
      expect(list.all().map((u) => u.id)).toEqual([...pages.flat().map((u) => u.id), 99_999]);
      expect(list.slice(300, 301)[0]!.name).toBe('renamed');
      await box.close();
    },
  );

  it('leaves out positions outside the list', async () => {
    const box = await open();
    const list = box.list!<SampleUnit>('units', idOf);
    // The list is empty, so even position 0 is outside it, and the first call must report that it
    // is done.
    expect(list.readAhead([0, -1, 5], () => true)).toBe(true);
    await box.close();
  });

  it('writes the same file when a change was encoded ahead, and refuses what cannot be stored', async () => {
    // Two separate stores get the same changes, but only the first encodes ahead, so any
    // difference between their files comes from that step.
    const files = [memoryFileSystem(), memoryFileSystem()];
    const boxes = await Promise.all(
      files.map((f) =>
        openBox('ahead', { files: f, protectedStorage: memoryProtectedStorage(), registry }),
      ),
    );
    const lists = boxes.map((b) => b.list!<SampleUnit>('units', idOf));
    // Four pages of 30 make 120 records; position 30 holds id 100, the first of the second page.
    for (const list of lists)
      for (let p = 0; p < 4; p++) list.change({ append: units(p * 100, 30) });
    const renamed = unit(130, 'renamed');
    const added = units(900, 3);
    let calls = 1;
    // Positions 31 and 32 lie in the second page, which spans positions 30 to 59. The new items
    // are the renamed record and the three added ones.
    while (!lists[0]!.encodeAhead([31, 32], [renamed, ...added], () => false)) calls++;
    // The stored neighbours of the change and the new items, one per call.
    expect(calls).toBe(30 + 1 + 3);
    for (const list of lists)
      list.change({ replace: new Map([[30, renamed]]), remove: [31], append: added });
    // Closing both boxes first makes sure that pending writes are in the files before they are
    // compared.
    await Promise.all(boxes.map((b) => b.close()));
    expect(files[0]!.files).toEqual(files[1]!.files);

    const box = await openBox('ahead', {
      files: files[0]!,
      protectedStorage: memoryProtectedStorage(),
      registry,
    });
    const list = box.list!<SampleUnit>('units', idOf);
    // No adapter stores a date: the change fails and changes nothing.
    const odd = { id: 6, when: new Date() } as unknown as SampleUnit;
    // Encoding ahead reports that it is done even for an item it cannot encode; the error is left
    // to the change itself.
    expect(list.encodeAhead([0], [odd], () => true)).toBe(true);
    expect(() => list.change({ append: [odd] })).toThrow();
    // 120 records, 3 added and 1 removed give 122, so the refused append left nothing behind.
    expect(list.length).toBe(4 * 30 + 3 - 1);
    expect(list.slice(30, 31)[0]!.name).toBe('renamed');
    await box.close();
  });
});
