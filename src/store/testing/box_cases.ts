// Box behaviour over a file backend, written once and run against every backend: under Vitest for
// the memory and Node backends, in Chromium for the worker-owned browser files.
import type { ProtectedStorage } from '../../platform/protected_storage/index.ts';
import { openBox } from '../box.ts';
import { boxFileNames, type BoxFileHandle, type BoxFileSystem } from '../files/index.ts';
import { RenameUnsupportedError } from '../replace_log.ts';
import { crc32 } from '../crc32.ts';
import { encodeFrame } from '../frame.ts';
import { AdapterRegistry } from '../registry.ts';
import { StoreDouble, TypedList, type StoreValue } from '../types.ts';
import { check, equal, rejects } from './assert.ts';
import { SampleCategory, SampleFood, SampleUnit, sampleAdapters } from './sample_records.ts';
import { listCases } from './list_cases.ts';

/**
 * The state that outlives a box: a case reopens by passing the same environment to `open` again,
 * and starts over by asking the backend for another.
 */
export interface BoxEnv {
  files: BoxFileSystem;
  secrets: ProtectedStorage;
  /** Every byte protected storage keeps, where the backend can show them. */
  secretBytes?: () => Promise<Uint8Array[]>;
}

export interface BoxBackend {
  name: string;
  /**
   * The files must start out empty: cases compare the whole length of the log with the frames they
   * wrote themselves.
   */
  fresh(): Promise<BoxEnv>;
  /** Try every byte offset (false: a sample of them, where each open is slow). */
  thorough: boolean;
}

/**
 * A case passes by resolving and fails by rejecting, so it needs nothing from a test runner.
 */
export interface BoxCase {
  name: string;
  run(backend: BoxBackend): Promise<void>;
}

const NAME = 'testBox';
const FILES = boxFileNames(NAME);
const registry = new AdapterRegistry();
for (const a of sampleAdapters) registry.register(a);

/**
 * Uses the same name and registry each time, so a second open on one environment reads what the
 * first one left.
 */
const open = (env: BoxEnv) =>
  openBox(NAME, { files: env.files, protectedStorage: env.secrets, registry });

/**
 * Asks for existence first, because opening a missing file creates it, which `writeFile` relies
 * on. An absent file therefore reads as undefined and stays absent.
 */
export async function readFile(fs: BoxFileSystem, name: string): Promise<Uint8Array | undefined> {
  if (!(await fs.exists(name))) return undefined;
  const h = await fs.open(name);
  try {
    return await h.read(0, await h.size());
  } finally {
    await h.close();
  }
}

export async function writeFile(fs: BoxFileSystem, name: string, bytes: Uint8Array): Promise<void> {
  const h = await fs.open(name);
  try {
    // Cuts first, so that content shorter than the previous one leaves no old tail. The cut and
    // flip cases rewrite one log many times.
    await h.truncate(0);
    await h.write(0, bytes);
    await h.flush();
  } finally {
    await h.close();
  }
}

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps `i + j` inside `hay`; a needle longer than `hay` never enters the loop and
  // gives false.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const unit = new SampleUnit(3, 'g', null, 12, 'grams');
const food = new SampleFood(
  7,
  'flour',
  'wheat',
  true,
  new SampleCategory(1, 'Bakery', null),
  false,
  4,
  null,
  null,
);

/** A few frames of different kinds and sizes, and where each ends. */
function sampleLog(): {
  bytes: Uint8Array;
  frames: { key: string; value: StoreValue; end: number }[];
} {
  // `url` comes first and last on purpose: its first frame is dead once all five are read, and the
  // compaction cases depend on that being the only dead one.
  const puts: [string, StoreValue][] = [
    ['url', 'https://recipes.example.org'],
    ['units', [unit, unit]],
    ['count', 12],
    ['foods', [food]],
    ['url', 'https://other.example.org'],
  ];
  const parts = puts.map(([k, v]) => encodeFrame(k, v, registry));
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // `end` is the offset just past a frame, so a frame runs from the previous `end` up to its own,
  // and the last `end` equals the length of the log.
  const frames = puts.map(([key, value], i) => {
    bytes.set(parts[i]!, at);
    at += parts[i]!.length;
    return { key, value, end: at };
  });
  return { bytes, frames };
}

/** What a box reading the first `n` frames of the sample log holds. */
function expectedAfter(
  frames: ReturnType<typeof sampleLog>['frames'],
  n: number,
): Record<string, StoreValue> {
  const out: Record<string, StoreValue> = {};
  // A later frame of a key overwrites the earlier one: with n = 4 `url` is still the first
  // address, with n = 5 it is the second.
  for (const f of frames.slice(0, n)) out[f.key] = f.value;
  return out;
}

/**
 * Opening also repairs the files, so cases call this before they look at file lengths or
 * leftovers. It closes the box again, since an open one would refuse the next open.
 */
async function contents(env: BoxEnv): Promise<Record<string, StoreValue>> {
  const box = await open(env);
  const out: Record<string, StoreValue> = {};
  for (const k of box.keys().sort()) out[k] = box.get(k)!;
  await box.close();
  return out;
}

function sortKeys(o: Record<string, StoreValue>): Record<string, StoreValue> {
  // `deepEqual` ignores key order; sorting makes the two sides of a failure message line up.
  return Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Offsets to try: all of them, or per frame its edges, inside its length field, middle and checksum. */
function offsets(size: number, thorough: boolean, ends: number[]): number[] {
  // Gives size + 1 offsets, because a cut at `size` itself, which removes nothing, is tried too.
  if (thorough) return Array.from({ length: size + 1 }, (_, i) => i);
  const set = new Set<number>([0, size]);
  let start = 0;
  for (const end of ends) {
    // For a frame from 0 to 20 this adds 1, 2, 10, 18, 19 and 20: two inside the length field, the
    // middle, two inside the checksum, and the edge.
    for (const at of [start + 1, start + 2, (start + end) >> 1, end - 2, end - 1, end]) set.add(at);
    start = end;
  }
  // The filter matters when `size` is one less than the log, as for flips: the last frame's end
  // then lies outside. The comparator is needed because a plain sort orders numbers as text.
  return [...set].filter((i) => i >= 0 && i <= size).sort((a, b) => a - b);
}

export const boxCases: BoxCase[] = [
  {
    name: 'every kind of value reads back the same after reopening',
    async run(b) {
      const env = await b.fresh();
      const values: Record<string, StoreValue> = {
        text: 'grüße 🍲',
        // Looks like a byte order mark to a text decoder, but is part of the text.
        marked: '\uFEFFgrüße',
        markedList: new TypedList('string', ['\uFEFF', '\uFEFF\uFEFFx']),
        '\uFEFFkey': 'a key that starts with it',
        int: 12,
        negative: -4,
        double: 2.5,
        wholeDouble: new StoreDouble(3),
        yes: true,
        nothing: null,
        bytes: new Uint8Array([0, 1, 254, 255]),
        list: [1, 'two', null, [3.5]],
        ints: new TypedList('int', [1, 2, 3]),
        object: { a: 1, b: ['x'] },
        intMap: new Map<StoreValue, StoreValue>([[1, 'one']]),
        record: food,
        records: [unit, food],
      };
      const box = await open(env);
      for (const [k, v] of Object.entries(values)) box.put(k, v);
      await box.close();
      // The wrappers only choose how a value is encoded; reading gives back a plain number and
      // plain arrays. `deepEqual` compares prototypes, so the wrappers themselves would not match.
      const expected = {
        ...values,
        wholeDouble: 3,
        ints: [1, 2, 3],
        markedList: ['\uFEFF', '\uFEFF\uFEFFx'],
      };
      equal(await contents(env), sortKeys(expected), 'reopened values');
    },
  },
  {
    name: 'writing a key twice leaves two frames and one live key',
    async run(b) {
      const env = await b.fresh();
      const box = await open(env);
      box.put('url', 'https://a.example');
      box.put('url', 'https://b.example');
      equal(box.get('url'), 'https://b.example', 'read after write');
      await box.close();
      // Both frames are counted, since a put appends and leaves the replaced frame where it is.
      // Plain strings need no adapters, hence the null registry.
      const size =
        encodeFrame('url', 'https://a.example', null).length +
        encodeFrame('url', 'https://b.example', null).length;
      equal((await readFile(env.files, FILES.log))?.length, size, 'log size');
      equal(await contents(env), { url: 'https://b.example' }, 'reopened');
    },
  },
  {
    name: 'the 62nd put of one key compacts the log to one frame',
    async run(b) {
      const env = await b.fresh();
      let box = await open(env);
      const frame = (i: number) => encodeFrame('url', `https://host.example/${i}`, null).length;
      // Summed frame by frame, because an address ending in 9 and one ending in 10 differ in
      // length.
      let size = 0;
      for (let i = 1; i <= 61; i++) {
        box.put('url', `https://host.example/${i}`);
        size += frame(i);
      }
      await box.close();
      equal((await readFile(env.files, FILES.log))?.length, size, 'log size after 61 puts');
      // Reopened: the 60 replaced frames are counted again from the file.
      box = await open(env);
      // After 61 puts, 60 frames are dead and the log is still whole. This put makes the 61st dead
      // frame, which sets off the compaction, so only frame 62 remains.
      box.put('url', 'https://host.example/62');
      await box.close();
      equal(
        (await readFile(env.files, FILES.log))?.length,
        frame(62),
        'log size after the 62nd put',
      );
      equal(await contents(env), { url: 'https://host.example/62' }, 'reopened');
      check(!(await env.files.exists(FILES.compaction)), 'no compaction file is left');
    },
  },
  {
    name: 'compaction keeps every live key and drops deleted ones',
    async run(b) {
      const env = await b.fresh();
      const box = await open(env);
      for (let i = 0; i < 10; i++) box.put(`key${i}`, i);
      // Eight rounds over ten keys add 80 frames to the first 10. The last round has number 7, so
      // key i ends as 700 + i.
      for (let round = 0; round < 8; round++)
        for (let i = 0; i < 10; i++) box.put(`key${i}`, round * 100 + i);
      box.delete('key3');
      await box.close();
      const expected: Record<string, StoreValue> = {};
      for (let i = 0; i < 10; i++) if (i !== 3) expected[`key${i}`] = 700 + i;
      equal(await contents(env), sortKeys(expected), 'reopened');
      // 91 frames written; a compaction at the 61st deleted entry leaves 10, then 19 puts and the
      // deletion follow.
      const size =
        29 * encodeFrame('key0', 700, null).length + encodeFrame('key3', undefined, null).length;
      equal((await readFile(env.files, FILES.log))?.length, size, 'log size');
    },
  },
  {
    name: 'a deletion removes the key for good; deleting an absent key writes nothing',
    async run(b) {
      const env = await b.fresh();
      const box = await open(env);
      box.put('a', 'x');
      box.put('b', 'y');
      box.delete('a');
      box.delete('nothing');
      check(!box.containsKey('a'), 'deleted at once');
      await box.close();
      const size = ['a', 'b'].reduce(
        (n, k) => n + encodeFrame(k, k === 'a' ? 'x' : 'y', null).length,
        0,
      );
      // The log grows by a deletion: the frame of the deleted value stays, and a frame with an
      // undefined value follows it. The delete of the absent key adds no second one.
      equal(
        (await readFile(env.files, FILES.log))?.length,
        size + encodeFrame('a', undefined, null).length,
        'log size',
      );
      equal(await contents(env), { b: 'y' }, 'reopened');
    },
  },
  {
    name: 'a log cut at any byte opens with the frames before the cut and is shortened to them',
    async run(b) {
      const env = await b.fresh();
      const { bytes, frames } = sampleLog();
      for (const cut of offsets(
        bytes.length,
        b.thorough,
        frames.map((f) => f.end),
      )) {
        await writeFile(env.files, FILES.log, bytes.subarray(0, cut));
        // A cut exactly at a frame's end keeps that frame; one byte less loses it.
        const whole = frames.filter((f) => f.end <= cut).length;
        // This open is what shortens the file, so the length is read only afterwards.
        equal(await contents(env), sortKeys(expectedAfter(frames, whole)), `cut at ${cut}`);
        const end = whole === 0 ? 0 : frames[whole - 1]!.end;
        equal(
          (await readFile(env.files, FILES.log))?.length,
          end,
          `file length after the cut at ${cut}`,
        );
      }
    },
  },
  {
    name: 'a flipped byte drops its frame and every later one',
    async run(b) {
      const env = await b.fresh();
      const { bytes, frames } = sampleLog();
      // Stops at the last byte: an offset equal to the length is a valid cut, but there is no byte
      // there to flip.
      for (const at of offsets(
        bytes.length - 1,
        b.thorough,
        frames.map((f) => f.end),
      )) {
        // Works on a copy, so each round has exactly one damaged byte and starts again from the
        // full log that the previous open shortened.
        const damaged = bytes.slice();
        damaged[at]! ^= 0x5a;
        await writeFile(env.files, FILES.log, damaged);
        // A frame ending at `at` lies wholly before the flipped byte and survives. A flip at the
        // first byte of the third frame, for example, leaves two.
        const before = frames.filter((f) => f.end <= at).length;
        equal(await contents(env), sortKeys(expectedAfter(frames, before)), `flip at ${at}`);
        const end = before === 0 ? 0 : frames[before - 1]!.end;
        equal(
          (await readFile(env.files, FILES.log))?.length,
          end,
          `file length after the flip at ${at}`,
        );
      }
    },
  },
  {
    name: 'each state of an interrupted compaction opens with the right data',
    async run(b) {
      const { bytes, frames } = sampleLog();
      const all = sortKeys(expectedAfter(frames, frames.length));
      // Copy not finished (or finished but not renamed): the old log is the truth.
      for (const leftover of [bytes.subarray(0, 17), bytes]) {
        // Without the copying marker, an existing log wins over whatever the compaction file
        // holds, be it 17 bytes or a whole copy, and that file is dropped.
        const env = await b.fresh();
        await writeFile(env.files, FILES.log, bytes);
        await writeFile(env.files, FILES.compaction, leftover);
        equal(await contents(env), all, `log with a leftover of ${leftover.length} bytes`);
        check(!(await env.files.exists(FILES.compaction)), 'the leftover is removed');
      }
      // The old log removed, the copy not yet renamed: the copy becomes the log.
      const env = await b.fresh();
      await writeFile(env.files, FILES.compaction, bytes);
      equal(await contents(env), all, 'only the compaction file');
      check(await env.files.exists(FILES.log), 'renamed to the log');
      check(!(await env.files.exists(FILES.compaction)), 'and gone under its own name');
      // Nothing at all: a new empty log.
      const empty = await b.fresh();
      equal(await contents(empty), {}, 'no files');
      check(await empty.files.exists(FILES.log), 'an empty log is created');
    },
  },
  {
    name: 'each state of a compaction copied over the log (no rename) opens with the right data',
    async run(b) {
      const { bytes, frames } = sampleLog();
      const all = sortKeys(expectedAfter(frames, frames.length));
      // The sample's first frame is the only dead one, so its compaction is the rest.
      const compacted = bytes.slice(frames[0]!.end);
      const half = compacted.length >> 1;
      // Copying over the log starts at byte 0 and keeps the old length until the final cut. Each
      // state is therefore the first k bytes of the compacted log followed by the old bytes from k
      // on.
      const logs: [string, Uint8Array | undefined][] = [
        ['no log', undefined],
        ['an empty log', new Uint8Array(0)],
        ...[1, 17, half, compacted.length - 1].map((k): [string, Uint8Array] => [
          `a log overwritten up to byte ${k}`,
          concat([compacted.subarray(0, k), bytes.subarray(k)]),
        ]),
        [
          'a log copied whole but not yet cut',
          concat([compacted, bytes.subarray(compacted.length)]),
        ],
        ['a log copied and cut', compacted],
      ];
      for (const [what, log] of logs) {
        const env = await b.fresh();
        if (log) await writeFile(env.files, FILES.log, log);
        await writeFile(env.files, FILES.compaction, compacted);
        // The marker is empty: its presence alone says that the compaction file is complete and
        // the log may be half overwritten. Opening must then finish the copy instead of dropping
        // the compaction file as a leftover.
        await writeFile(env.files, FILES.copying, new Uint8Array(0));
        equal(await contents(env), all, what);
        // Compares bytes, not just values: old bytes left behind the copied part would make the
        // log too long.
        equal(await readFile(env.files, FILES.log), compacted, `${what}: the copy is finished`);
        check(!(await env.files.exists(FILES.compaction)), `${what}: compaction file removed`);
        check(!(await env.files.exists(FILES.copying)), `${what}: marker removed`);
      }
      // Copied, and the compaction file removed: only the marker is left.
      const env = await b.fresh();
      // With the compaction file gone there is nothing to copy from, so the log must be taken as
      // it stands and just the marker removed.
      await writeFile(env.files, FILES.log, compacted);
      await writeFile(env.files, FILES.copying, new Uint8Array(0));
      equal(await contents(env), all, 'only the marker left');
      check(!(await env.files.exists(FILES.copying)), 'marker removed');
    },
  },
  {
    name: 'a compaction cut short at any step, by rename or by copy, loses no written value',
    async run(b) {
      for (const rename of [true, false]) {
        // Step n lets n changes through and fails the next. The loop has no bound of its own and
        // ends at the first step where the whole compaction fits in the budget.
        for (let step = 0; ; step++) {
          const env = await b.fresh();
          const files = crashingFiles(env.files, rename);
          const box = await openBox(NAME, { files, protectedStorage: env.secrets, registry });
          // A key written once, before the others, shows whether compaction carries over frames
          // unrelated to the key that set it off.
          box.put('units', [unit]);
          for (let i = 1; i <= 61; i++) box.put('url', `https://host.example/${i}`);
          // Must finish before the budget is set; otherwise writes still waiting from the setup
          // would use it up.
          await box.flush();
          files.crashAfter(step);
          // Appending this frame is the first change; compacting follows.
          box.put('url', 'https://host.example/62');
          await box.flush();
          // Closing may fail once the files refuse changes, but it still has to be tried: the lock
          // is the real one, and `contents` below opens the same environment.
          await box.close().catch(() => {});
          const what = `${rename ? 'rename' : 'copy'}, cut after ${step} changes`;
          // Reads through the unwrapped files, as a restart after the power is back would.
          const got = await contents(env);
          equal(got['units'], [unit], `${what}: other keys`);
          // At step 0 the append of value 62 itself fails, so whatever was read is accepted here
          // and left to the prefix check below, which value 61 passes. From step 1 on the frame
          // was written, and 62 must read back.
          const url = step === 0 ? got['url'] : 'https://host.example/62';
          equal(got['url'], url, `${what}: url`);
          check(
            String(url).startsWith('https://host.example/6'),
            `${what}: the last value written reads back`,
          );
          check(!(await env.files.exists(FILES.compaction)), `${what}: no compaction file left`);
          check(!(await env.files.exists(FILES.copying)), `${what}: no marker left`);
          // No change was refused, so this run saw the compaction through: one frame for each of
          // the two live keys.
          if (!files.crashed) {
            const size =
              encodeFrame('units', [unit], registry).length +
              encodeFrame('url', 'https://host.example/62', null).length;
            equal((await readFile(env.files, FILES.log))?.length, size, `${what}: compacted`);
            break;
          }
          // Turns a compaction that never completes within its budget into a failure instead of an
          // endless loop.
          check(step < 40, 'the compaction ends within 40 changes');
        }
      }
    },
  },
  {
    name: 'a frame with a good checksum that cannot be decoded is skipped alone and kept aside',
    async run(b) {
      const env = await b.fresh();
      // A record of a type id nobody registered, and a key of an unknown kind.
      const foreign = encodeFrame('units', null, null);
      // Strips the four length bytes in front and the four checksum bytes at the end, leaving key
      // and value.
      const body = foreign.slice(4, foreign.length - 4);
      body[body.length - 1] = 32 + 200;
      // Framed anew, so the checksum matches the altered byte. With the old checksum the frame
      // would count as damaged and take every later frame with it.
      const strange = encodeRaw(body);
      const oddKey = encodeRaw(Uint8Array.of(7, 1, 2, 3));
      // A good `units` frame stands before the unreadable one and good frames follow both bad
      // ones. This shows that the earlier value comes back and that reading goes on.
      const parts = [
        encodeFrame('url', 'https://recipes.example.org', registry),
        encodeFrame('units', [unit], registry),
        strange,
        encodeFrame('count', 12, registry),
        oddKey,
        encodeFrame('foods', [food], registry),
      ];
      await writeFile(env.files, FILES.log, concat(parts));
      const expected = {
        count: 12,
        foods: [food],
        units: [unit],
        url: 'https://recipes.example.org',
      };
      equal(
        await contents(env),
        expected,
        'later frames kept, the key falls back to its earlier frame',
      );
      // The skipped frames are kept as whole frames, in log order, with nothing between them.
      const aside = concat([strange, oddKey]);
      equal(await readFile(env.files, FILES.rest), aside, 'skipped bytes kept aside');
      equal(await contents(env), expected, 'the same after reopening');
      equal(await readFile(env.files, FILES.rest), aside, 'and kept aside only once');
      // A later such frame adds to what was kept.
      const box = await open(env);
      box.put('url', 'https://other.example.org');
      await box.close();
      const log = (await readFile(env.files, FILES.log))!;
      // Appended straight to the file while the box is closed, because a put could not produce
      // such a frame.
      await writeFile(env.files, FILES.log, concat([log, strange]));
      equal(await contents(env), { ...expected, url: 'https://other.example.org' }, 'second time');
      equal(await readFile(env.files, FILES.rest), concat([aside, strange]), 'added, not replaced');
    },
  },
  {
    name: 'the token is served from memory but never written to the box file',
    async run(b) {
      const env = await b.fresh();
      const secret = 'tok-7f3a9c-SECRET';
      let box = await open(env);
      box.put('token', secret);
      box.put('url', 'https://recipes.example.org');
      equal(box.get('token'), secret, 'read at once');
      await box.close();
      const plain = new TextEncoder().encode(secret);
      check(!contains((await readFile(env.files, FILES.log))!, plain), 'not in the log');
      // A backend that cannot show its stored bytes gives an empty list, and this check is then
      // passed over.
      for (const bytes of (await env.secretBytes?.()) ?? [])
        check(!contains(bytes, plain), 'not in clear text at rest');
      // The log was just shown not to hold the token, so finding it after a reopen means that
      // protected storage supplied it.
      box = await open(env);
      equal(box.get('token'), secret, 'after reopening');
      box.delete('token');
      await box.close();
      box = await open(env);
      check(!box.containsKey('token'), 'deleted for good');
      await box.close();
      // Checked again after the deletion, since a delete could also have written something to the
      // log.
      check(!contains((await readFile(env.files, FILES.log))!, plain), 'still not in the log');
    },
  },
  {
    name: 'after clearing, every key reads absent, the token included, also after reopening',
    async run(b) {
      const env = await b.fresh();
      let box = await open(env);
      box.put('url', 'https://recipes.example.org');
      box.put('token', 'tok-1');
      box.put('units', [unit]);
      await box.clear();
      equal(box.keys(), [], 'keys after clearing');
      check(box.get('token') === undefined, 'no token');
      // A write after the clear shows that the box stays usable and that the clear does not
      // swallow what follows it.
      box.put('settings', 'kept');
      await box.close();
      box = await open(env);
      equal(box.keys(), ['settings'], 'keys after reopening');
      await box.close();
      // The length of this one frame proves that the old frames left the file; a clear that merely
      // appended deletions would pass the key checks above.
      equal(
        (await readFile(env.files, FILES.log))?.length,
        encodeFrame('settings', 'kept', null).length,
        'file cut to nothing before the later write',
      );
    },
  },
  {
    name: 'a clear keeps the device keys, in memory and in the file, and drops the rest',
    async run(b) {
      const env = await b.fresh();
      let box = await open(env);
      box.put('language', 'ru');
      box.put('token', 'tok-1');
      box.put('url', 'https://recipes.example.org');
      await box.clear();
      // `language` is a device key and `token` and `url` are not. The reopen below repeats the
      // check against the file, since memory alone could hide a lost frame.
      equal(box.keys(), ['language'], 'keys after clearing');
      check(box.get('language') === 'ru', 'language kept in memory');
      await box.close();
      box = await open(env);
      equal(box.keys(), ['language'], 'keys after reopening');
      check(box.get('token') === undefined, 'no token after reopening');
      await box.close();
    },
  },
  {
    name: 'a second open of an open box is refused until it is closed, and works right after',
    async run(b) {
      const env = await b.fresh();
      const box = await open(env);
      await rejects(open(env), 'BoxLockedError', 'second open');
      // The refused open must not disturb the box that holds the lock: this value is read back at
      // the end of the case.
      box.put('url', 'x');
      await box.close();
      // Opens follow each other with no pause, so `close` must not resolve before the lock is
      // free.
      for (let i = 0; i < 3; i++) await (await open(env)).close();
      // Once release has resolved, the lock is free at once.
      for (let i = 0; i < 3; i++) await (await env.files.lock(NAME)).release();
      equal(await contents(env), { url: 'x' }, 'reopened after closing');
    },
  },
  {
    name: 'a value or key that cannot be stored fails the put and changes nothing',
    async run(b) {
      const env = await b.fresh();
      const box = await open(env);
      box.put('url', 'x');
      // Declared here and given no adapter, so the registry cannot encode it.
      class Unregistered {}
      // The inputs are an object without an adapter, the same inside a list, a key of 256
      // characters, and a fraction in a list of ints.
      for (const [key, value] of [
        ['url', new Unregistered()],
        ['url', [1, new Unregistered()]],
        ['k'.repeat(256), 'x'],
        ['url', new TypedList('int', [1, 2.5])],
      ] as [string, StoreValue][]) {
        // `put` throws at once rather than returning a promise, so `rejects` does not fit. An
        // error with another name leaves the flag false and fails the case too.
        let failed = false;
        try {
          box.put(key, value);
        } catch (err) {
          failed = (err as Error).name === 'StoreValueError';
        }
        check(failed, `put of ${key.slice(0, 8)} fails with StoreValueError`);
      }
      equal(box.get('url'), 'x', 'value unchanged');
      await box.close();
      // The log holds just the first frame, so each failed put stopped before any byte was
      // appended.
      equal(
        (await readFile(env.files, FILES.log))?.length,
        encodeFrame('url', 'x', null).length,
        'nothing appended',
      );
    },
  },
  ...listCases,
];

/**
 * Files that stop taking changes after a given number of them, as when the power goes: every
 * later write, cut, removal, rename or creation fails. Without `rename`, renaming is refused as
 * where the platform has no rename.
 */
function crashingFiles(
  fs: BoxFileSystem,
  rename: boolean,
): BoxFileSystem & { crashAfter(changes: number): void; readonly crashed: boolean } {
  // Unlimited until `crashAfter` is called, so the setup of a case costs nothing.
  let budget = Infinity;
  let crashed = false;
  // With a budget of 2, two changes pass and the third throws. The budget then stays at 0, so
  // every later change fails as well.
  const spend = () => {
    if (budget <= 0) {
      crashed = true;
      throw new Error('The power went.');
    }
    budget--;
  };
  // Leads from a wrapped handle back to the real one, because `copyRangesTo` is given a wrapped
  // destination but must pass the real handle on.
  const inner = new WeakMap<BoxFileHandle, BoxFileHandle>();
  const wrap = (h: BoxFileHandle): BoxFileHandle => {
    const w: BoxFileHandle = {
      size: () => h.size(),
      read: (offset, length) => h.read(offset, length),
      // `spend` runs before the real write, so a refused change leaves the file untouched. The
      // async arrow turns its throw into a rejected promise, as a real file error would be.
      write: async (offset, bytes) => (spend(), h.write(offset, bytes)),
      truncate: async (size) => (spend(), h.truncate(size)),
      flush: () => h.flush(),
      close: () => h.close(),
      // Counts as one change however many ranges it copies, so a crash falls before or after the
      // whole copy, not inside it.
      copyRangesTo: async (dest, ranges) => (spend(), h.copyRangesTo(inner.get(dest)!, ranges)),
    };
    inner.set(w, h);
    return w;
  };
  return {
    lock: (name) => fs.lock(name),
    exists: (file) => fs.exists(file),
    remove: async (file) => (spend(), fs.remove(file)),
    rename: async (from, to) => {
      // Refused before `spend`, so it neither uses the budget nor counts as a crash; the box is
      // left to compact by copying instead.
      if (!rename) throw new RenameUnsupportedError('No rename here.');
      spend();
      return fs.rename(from, to);
    },
    open: async (file) => {
      // Only creating a file is a change; opening an existing one still works after the power
      // went.
      if (!(await fs.exists(file))) spend();
      return wrap(await fs.open(file));
    },
    crashAfter(changes) {
      // Sets the budget anew, so the count starts at this call.
      budget = changes;
    },
    // A getter, because `crashed` changes after this object is returned and a plain property would
    // keep the first value.
    get crashed() {
      return crashed;
    },
  };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  // The total is summed first, so the result is allocated once; with no parts it is an empty
  // array.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A frame around raw key-and-value bytes, with a correct length and checksum. */
function encodeRaw(content: Uint8Array): Uint8Array {
  // Eight more bytes: four for the length and four for the checksum. The odd key's 4 bytes give a
  // frame of 12, with content at 4 to 7 and the checksum from 8.
  const out = new Uint8Array(content.length + 8);
  out.set(content, 4);
  const view = new DataView(out.buffer);
  // The length counts the whole frame, itself and the checksum included, in little-endian order.
  // It must be set before the next line, whose checksum covers these four bytes too.
  view.setUint32(0, out.length, true);
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}
