// Lists kept in segments, over any file backend: run with the other box cases under Vitest and in
// Chromium. Only types come from box_cases, which lists these cases.
import { openBox, type OpenedBox } from '../box.ts';
import { boxFileNames, type BoxFileHandle, type BoxFileSystem } from '../files/index.ts';
import { AdapterRegistry } from '../registry.ts';
import type { ItemId } from '../stored_list.ts';
import type { StoreValue } from '../types.ts';
import { check, equal } from './assert.ts';
import type { BoxCase, BoxEnv } from './box_cases.ts';
import { SampleUnit, sampleAdapters } from './sample_records.ts';

const NAME = 'listBox';
const FILES = boxFileNames(NAME);
const registry = new AdapterRegistry();
for (const a of sampleAdapters) registry.register(a);
const idOf = (u: SampleUnit): ItemId => u.id;

/**
 * Each case opens the box through here, and a case that needs failing writes passes its own
 * wrapped files in place of the environment's.
 */
const open = (env: BoxEnv, files: BoxFileSystem = env.files) =>
  openBox(NAME, { files, protectedStorage: env.secrets, registry });

const unit = (id: number | null, name = `unit ${id}`) => new SampleUnit(id, name, null, 1, null);
/**
 * Ids start at n * 1000, so page(2) holds ids 2000 to 2029 and pages of up to 1000 units never
 * share an id. The assertions below rely on that to tell pages apart.
 */
const page = (n: number, size = 30) =>
  Array.from({ length: size }, (_, i) => unit(n * 1000 + i, `page ${n} unit ${i}`));

async function fileSize(fs: BoxFileSystem, name: string): Promise<number> {
  // A missing file counts as 0 bytes and is not opened.
  if (!(await fs.exists(name))) return 0;
  const h = await fs.open(name);
  try {
    return await h.size();
  } finally {
    await h.close();
  }
}

async function cutFile(fs: BoxFileSystem, name: string, size: number): Promise<void> {
  const h = await fs.open(name);
  try {
    await h.truncate(size);
    await h.flush();
  } finally {
    await h.close();
  }
}

/**
 * An absent key reads as an empty list, so a lost list shows up as a failed comparison and not as
 * a TypeError.
 */
const names = (box: OpenedBox, key = 'units') =>
  (box.get<SampleUnit[]>(key) ?? []).map((u) => u.name);

/** Files whose writes fail while `full` is set, as when the storage quota is used up. */
function fullFiles(fs: BoxFileSystem): BoxFileSystem & { full: boolean } {
  // The flag lives on the returned object and is read at each write, so setting it also affects
  // handles that are already open. Only writes are refused; reads, truncation, flushes and renames
  // still go through.
  const out = {
    full: false,
    lock: (n: string) => fs.lock(n),
    exists: (f: string) => fs.exists(f),
    remove: (f: string) => fs.remove(f),
    rename: (a: string, b: string) => fs.rename(a, b),
    async open(f: string): Promise<BoxFileHandle> {
      const h = await fs.open(f);
      const fail = () => {
        if (out.full)
          throw Object.assign(new Error('The quota has been exceeded.'), {
            name: 'QuotaExceededError',
          });
      };
      return {
        size: () => h.size(),
        read: (o, l) => h.read(o, l),
        // The check runs before the real write, so a refused write passes no bytes on. Because the
        // function is async, the throw reaches the caller as a rejected promise, as a failing
        // backend write would.
        write: async (o, b) => (fail(), h.write(o, b)),
        truncate: (s) => h.truncate(s),
        flush: () => h.flush(),
        close: () => h.close(),
        copyRangesTo: (d, r) => h.copyRangesTo(d, r),
      };
    },
  };
  return out;
}

export const listCases: BoxCase[] = [
  {
    name: 'a list changed piece by piece reads back the same, under its one key',
    async run(backend) {
      const env = await backend.fresh();
      let box = await open(env);
      const list = box.list!<SampleUnit>('units', idOf);
      check(!list.present, 'no list before the first change');
      list.change({ append: page(1) });
      list.change({ append: page(2) });
      // Page 1 fills positions 0 to 29 and page 2 fills 30 to 59, so 31 is the unit with id 2001.
      // The positions in replace and remove both refer to the list as it was before this change: 0
      // and 59 are the first and last units.
      list.change({ replace: new Map([[31, unit(2001, 'renamed')]]), remove: [0, 59] });
      list.change({ append: [unit(null, 'no id')] });
      // Built from plain arrays, independently of the list code: 29 units left of each page plus
      // the one without an id, 59 in all.
      const expected = [...page(1).slice(1), ...page(2).slice(0, 29)]
        .map((u) => (u.id === 2001 ? 'renamed' : u.name))
        .concat('no id');
      equal(names(box), expected, 'in memory');
      equal(list.length, expected.length, 'length');
      // The unit was at 31 and the removal of position 0 moved it down by one.
      equal(list.firstIndexOf(2001), 30, 'position by id');
      equal(list.indexesOf(null), [expected.length - 1], 'the absent id');
      // Position 28 is the last unit of page 1, 29 the first of page 2 and 30 the renamed one, so
      // the slice covers both a boundary and a replacement.
      equal(
        list.slice(28, 31).map((u) => u.name),
        expected.slice(28, 31),
        'a slice across two segments',
      );
      // Closing and reopening makes the checks below read what was stored, not the objects still
      // held in memory.
      await box.close();
      box = await open(env);
      equal(box.keys(), ['units'], 'keys after reopening');
      equal(names(box), expected, 'after reopening');
      equal(box.list!<SampleUnit>('units', idOf).firstIndexOf(2001), 30, 'index after reopening');
      await box.close();
    },
  },
  {
    name: 'appending a page to a stored list writes only that page',
    async run(backend) {
      const env = await backend.fresh();
      let box = await open(env);
      const list = box.list!<SampleUnit>('units', idOf);
      // Twenty pages make the stored list large enough that rewriting it whole would far exceed
      // the limit checked at the end.
      for (let n = 1; n <= 20; n++) list.change({ append: page(n) });
      await box.close();
      // The browser's files take one handle at a time: sizes are read with the box closed.
      const before = await fileSize(env.files, FILES.log);
      box = await open(env);
      box.list!<SampleUnit>('units', idOf).change({ append: page(21) });
      await box.close();
      const grown = (await fileSize(env.files, FILES.log)) - before;
      // One page of units is about 1.5 KB; the twenty stored ones are 30 KB.
      check(grown > 0 && grown < 3000, `a page appended ${grown} bytes`);
    },
  },
  {
    name: 'a list stored whole by the previous version reads, and its first change keeps it all',
    async run(backend) {
      const env = await backend.fresh();
      let box = await open(env);
      // A plain put stores the array as one value, which gives the list code a whole value to
      // start from.
      box.put('units', [...page(1), ...page(2)]);
      await box.close();
      box = await open(env);
      equal(names(box).length, 60, 'read as stored');
      // The change only appends, yet the sixty units already stored whole must still be there
      // after reopening.
      box.list!<SampleUnit>('units', idOf).change({ append: page(3) });
      await box.close();
      box = await open(env);
      equal(
        names(box),
        [...page(1), ...page(2), ...page(3)].map((u) => u.name),
        'after the first change',
      );
      // And a whole put afterwards replaces the list, as it always did.
      box.put('units', page(4));
      await box.close();
      box = await open(env);
      equal(
        names(box),
        page(4).map((u) => u.name),
        'after a whole put',
      );
      await box.close();
    },
  },
  {
    name: 'a per-page write cut off at any byte keeps every page written before it',
    async run(backend) {
      const env = await backend.fresh();
      let box = await open(env);
      const list = box.list!<SampleUnit>('units', idOf);
      // Entry k is the log size once k + 1 pages are stored, so a log cut at or beyond that size
      // must still give those pages.
      const ends: number[] = [];
      for (let n = 1; n <= 3; n++) {
        // The first list belongs to the first box, which is closed after its page, so later rounds
        // take a new list from the reopened box.
        (n === 1 ? list : box.list!<SampleUnit>('units', idOf)).change({ append: page(n, 5) });
        await box.close();
        ends.push(await fileSize(env.files, FILES.log));
        box = await open(env);
      }
      await box.close();
      const full = await fileSize(env.files, FILES.log);
      // The complete log is kept in memory because each round below rebuilds the file from it, so
      // no cut depends on what an earlier round left behind.
      const whole = await (async () => {
        const h = await env.files.open(FILES.log);
        try {
          return await h.read(0, full);
        } finally {
          await h.close();
        }
      })();
      const cuts: number[] = [];
      // Cuts start where page 1 is complete. A thorough backend tries each byte; the others take
      // every seventh to save time.
      for (let at = ends[0]!; at <= full; at += backend.thorough ? 1 : 7) cuts.push(at);
      for (const at of cuts) {
        const h = await env.files.open(FILES.log);
        // Emptying the file first ensures that no bytes from a longer earlier content remain after
        // the cut.
        await h.truncate(0);
        await h.write(0, whole.subarray(0, at));
        await h.flush();
        await h.close();
        box = await open(env);
        // If the ends were 400, 700 and 1000, a cut at 850 would leave two whole pages, so ten
        // names are expected and the torn third page must vanish entirely.
        const pages = ends.filter((e) => e <= at).length;
        equal(names(box).length, pages * 5, `pages kept after a cut at ${at}`);
        await box.close();
      }
      await cutFile(env.files, FILES.log, full);
    },
  },
  {
    name: 'a write refused for lack of space keeps the pages stored before it',
    async run(backend) {
      const env = await backend.fresh();
      const files = fullFiles(env.files);
      let box = await open(env, files);
      const list = box.list!<SampleUnit>('units', idOf);
      list.change({ append: page(1) });
      // Page 1 has to reach the file before the space runs out, or it would be refused along with
      // the rest.
      await box.flush();
      files.full = true;
      list.change({ append: page(2) });
      // This touches a unit of the page already stored, so going back must undo a replacement as
      // well as an append.
      list.change({ replace: new Map([[0, unit(1000, 'changed')]]) });
      await box.flush();
      files.full = false;
      // The memory goes back to what the file holds.
      equal(
        names(box),
        page(1).map((u) => u.name),
        'in memory after the refusal',
      );
      // The same list object is used again after the refusal, which shows that it continues from
      // page 1 and not from the lost changes.
      list.change({ append: page(3) });
      await box.close();
      box = await open(env);
      equal(
        names(box),
        [...page(1), ...page(3)].map((u) => u.name),
        'after reopening',
      );
      await box.close();
    },
  },
  {
    name: 'a refused first write of a list keeps the old whole value',
    async run(backend) {
      const env = await backend.fresh();
      const files = fullFiles(env.files);
      let box = await open(env, files);
      // Here the stored value is a whole array, so the refused write is the one that would have
      // turned it into a list of pieces.
      box.put('units', page(1));
      await box.flush();
      files.full = true;
      box.list!<SampleUnit>('units', idOf).change({ append: page(2) });
      await box.flush();
      files.full = false;
      equal(
        names(box),
        page(1).map((u) => u.name),
        'in memory',
      );
      await box.close();
      box = await open(env);
      equal(
        names(box),
        page(1).map((u) => u.name),
        'after reopening',
      );
      await box.close();
    },
  },
  {
    name: 'compaction keeps a segmented list and drops the segments a whole put replaced',
    async run(backend) {
      const env = await backend.fresh();
      let box = await open(env);
      const list = box.list!<SampleUnit>('units', idOf);
      for (let n = 1; n <= 4; n++) list.change({ append: page(n) });
      box.put('other', [...page(5)]);
      box.list!<SampleUnit>('other', idOf).change({ append: page(6) });
      // By now the key has been stored whole, then extended as a list. This put replaces both, so
      // nothing of pages 5 and 6 may come back.
      box.put('other', page(7));
      // Enough rewrites of one small key to make a compaction due.
      for (let i = 0; i < 70; i++) box.put('n', i);
      await box.close();
      box = await open(env);
      // Four pages of 30 units.
      equal(names(box).length, 120, 'the list');
      equal(
        names(box, 'other'),
        page(7).map((u) => u.name),
        'the replaced one',
      );
      // The loop's last value; the 69 earlier ones are superseded.
      equal(box.get('n'), 69, 'the small key');
      const values: StoreValue[] = box.keys().map((k) => k);
      // Sorted first, so the case does not depend on the order in which the box lists its keys.
      equal(values.sort(), ['n', 'other', 'units'], 'keys');
      await box.close();
    },
  },
];
