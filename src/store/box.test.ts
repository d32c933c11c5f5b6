/*
 * Exercises the stored key-value box, first through a shared list of cases over two file backends,
 * then through tests that need injected faults or hand-made log bytes. The fault tests share one
 * shape: a put shows in memory at once, the flush after it resolves even if the write failed, and
 * the outcome is read from memory, from the raw files or from a second box on the same files. The
 * first box is closed before that second one opens, because an open box holds a lock.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { memoryProtectedStorage } from '../platform/protected_storage/index.ts';
import { nodeProtectedStorage } from '../platform/protected_storage/node.ts';
import { recordAdapters } from '../models/adapters.ts';
import { AppSetting } from '../models/app_setting.ts';
import { User } from '../models/user.ts';
import { openBox } from './box.ts';
import { RenameUnsupportedError } from './replace_log.ts';
import { AdapterRegistry, GenericRecord } from './codec.ts';
import type { RecordAdapter, StoreValue } from './types.ts';
import { encodeFrame } from './frame.ts';
import { boxFileNames } from './files/index.ts';
import { memoryFileSystem } from './files/memory.ts';
import { nodeFileSystem } from './files/node.ts';
import { initStore } from './init.ts';
import { createMemoryBox } from './memory_box.ts';
import { boxCases, type BoxBackend } from './testing/box_cases.ts';
import { SampleUnit, sampleAdapters } from './testing/sample_records.ts';

const dirs: string[] = [];
// Directories are collected while the cases run and removed together at the end; force keeps a
// directory that is already gone from failing the run.
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

const backends: BoxBackend[] = [
  {
    name: 'memory files',
    thorough: true,
    async fresh() {
      const secrets = memoryProtectedStorage();
      return { files: memoryFileSystem(), secrets };
    },
  },
  {
    name: 'node files',
    thorough: true,
    // Box files and secrets get sibling directories under one temporary root, so a listing of the
    // secrets directory shows nothing of the box's own files.
    async fresh() {
      const dir = mkdtempSync(join(tmpdir(), 'ladlix-box-'));
      dirs.push(dir);
      return {
        files: nodeFileSystem(join(dir, 'box')),
        secrets: nodeProtectedStorage(join(dir, 'secrets')),
        // Reads the directory anew at each call, giving the raw content of every secret file as it
        // is on disk then. The memory backend has no counterpart, so a case has to cope without
        // it.
        secretBytes: async () =>
          readdirSync(join(dir, 'secrets')).map((f) => readFileSync(join(dir, 'secrets', f))),
      };
    },
  },
];

describe.each(backends)('box over $name', (backend) => {
  // Each case is paired with its name because the title's %s takes the first element; as const
  // keeps the pair a tuple, so c keeps its type.
  it.each(boxCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(backend);
  });
});

describe('box writes that fail', () => {
  const LOG = boxFileNames('testBox').log;

  // Hands out the file system and the secrets beside the box, so a test can inject faults and look
  // at stored bytes behind the box's back.
  async function setup() {
    const files = memoryFileSystem();
    const secrets = memoryProtectedStorage();
    const box = await openBox('testBox', { files, protectedStorage: secrets });
    return { files, secrets, box };
  }

  it('roll the key back and leave the file as it was', async () => {
    const { files, box } = await setup();
    box.put('url', 'a');
    await box.flush();
    // A copy, so the later comparison holds even if the file system changes its array in place.
    const before = files.files.get(LOG)!.slice();
    // The hook is told of each file operation, and throwing from it makes that operation fail;
    // setting it to undefined ends the fault.
    files.fault = (op) => {
      if (op === 'write') throw new Error('disk full');
    };
    box.put('url', 'b');
    box.put('fresh', 'c');
    expect(box.get('url')).toBe('b');
    await box.flush();
    // The two keys roll back differently: 'url' returns to its flushed value 'a', while 'fresh'
    // had no earlier value and must be absent again, not present with an empty one.
    expect(box.get('url')).toBe('a');
    expect(box.containsKey('fresh')).toBe(false);
    expect(files.files.get(LOG)).toEqual(before);
    files.fault = undefined;
    box.put('url', 'd');
    await box.close();
    const again = await openBox('testBox', { files, protectedStorage: memoryProtectedStorage() });
    expect(again.get('url')).toBe('d');
  });

  it('do not undo a later write of the same key', async () => {
    const { files, box } = await setup();
    // Only the first write attempt throws. Undoing it blindly would return 'url' to its state
    // before 'first', which is no value at all, and so lose the newer 'second'.
    let failNext = true;
    files.fault = (op) => {
      if (op === 'write' && failNext) {
        failNext = false;
        throw new Error('once');
      }
    };
    box.put('url', 'first');
    box.put('url', 'second');
    await box.flush();
    expect(box.get('url')).toBe('second');
  });

  it('of the token put back the stored token', async () => {
    const { secrets, box } = await setup();
    box.put('token', 'old');
    await box.flush();
    // The token is written to protected storage, so the fault goes there; a fault on the file
    // system would not reach this write.
    secrets.write = async () => {
      throw new Error('keystore locked');
    };
    box.put('token', 'new');
    await box.flush();
    expect(box.get('token')).toBe('old');
  });

  it('of a deletion bring the key back', async () => {
    const { files, box } = await setup();
    box.put('url', 'a');
    await box.flush();
    // A deletion has to be written to the log as well, so a failing write operation is enough to
    // make it fail.
    files.fault = (op) => {
      if (op === 'write') throw new Error('io');
    };
    box.delete('url');
    expect(box.containsKey('url')).toBe(false);
    await box.flush();
    expect(box.get('url')).toBe('a');
  });

  it('in a compaction keep the log whole and retry on the next write', async () => {
    const { files, box } = await setup();
    // Counts the attempts and refuses just the first. The count of 1 after the flush proves that a
    // compaction was tried and that it was not repeated within the same run of puts.
    let renames = 0;
    files.fault = (op) => {
      if (op === 'rename' && renames++ === 0) throw new Error('rename refused');
    };
    for (let i = 0; i < 62; i++) box.put('url', `v${i}`);
    await box.flush();
    expect(renames).toBe(1);
    // With 62 puts of one key, 61 frames are outdated. More than 610 bytes means they are all
    // still there, as a compacted log would hold a single short frame.
    expect(files.files.get(LOG)!.length).toBeGreaterThan(61 * 10);
    box.put('url', 'last');
    await box.flush();
    // Exactly one frame is left, so this put brought on the compaction that failed before, and it
    // kept only the live value.
    expect(files.files.get(LOG)!.length).toBe(encodeFrame('url', 'last', null).length);
    await box.close();
    const again = await openBox('testBox', { files, protectedStorage: memoryProtectedStorage() });
    expect(again.get('url')).toBe('last');
  });

  it('in a compaction copied over the log (no rename) finish the copy at the next write', async () => {
    const { files, box } = await setup();
    const names = boxFileNames('testBox');
    // Without rename the compacted data is copied over the log itself, so a failure midway can
    // damage the only log. The fault waits until the copying file exists, which limits it to that
    // copy and lets ordinary appends through.
    let failCopy = true;
    files.fault = (op, file) => {
      if (op === 'rename') throw new RenameUnsupportedError('no rename here');
      // Cut short the copy over the log, once.
      if (op === 'write' && file === LOG && files.files.has(names.copying) && failCopy) {
        failCopy = false;
        throw new Error('io');
      }
    };
    box.put('other', 'kept');
    for (let i = 0; i < 62; i++) box.put('url', `v${i}`);
    await box.flush();
    // Proves the fault really fired; otherwise the rest would pass without an interrupted copy.
    expect(failCopy).toBe(false);
    expect(box.get('url')).toBe('v61');
    box.put('url', 'last');
    await box.flush();
    expect(box.get('url')).toBe('last');
    expect(files.files.has(names.copying)).toBe(false);
    expect(files.files.has(names.compaction)).toBe(false);
    // 64 puts were made in all. Four frames plus 64 bytes leave room for the few live ones, but
    // not for the outdated 'url' values.
    expect(files.files.get(LOG)!.length).toBeLessThan(
      4 * encodeFrame('url', 'v61', null).length + 64,
    );
    await box.close();
    const again = await openBox('testBox', { files, protectedStorage: memoryProtectedStorage() });
    expect(again.get('url')).toBe('last');
    expect(again.get('other')).toBe('kept');
  });

  it('of a clear keep memory cleared, reject, and cut the file before the next write', async () => {
    const { files, box } = await setup();
    box.put('url', 'a');
    await box.flush();
    files.fault = (op) => {
      if (op === 'truncate') throw new Error('io');
    };
    // Unlike flush, clear reports its failure to the caller, yet memory stays empty instead of
    // rolling back.
    await expect(box.clear()).rejects.toThrow('io');
    expect(box.keys()).toEqual([]);
    files.fault = undefined;
    // The cut is still owed here. If this frame were appended first, the cut would take 'later'
    // with it, and without any cut 'url' would return on reopening.
    box.put('later', 'b');
    await box.close();
    const again = await openBox('testBox', { files, protectedStorage: memoryProtectedStorage() });
    expect(again.keys()).toEqual(['later']);
  });

  it('after a clear that keeps failing never bring back what was cleared', async () => {
    const { files, secrets, box } = await setup();
    box.put('url', 'before');
    box.put('token', 'tok');
    await box.flush();
    // Kept so that the working delete can be put back once the fault is over.
    const deleteToken = secrets.delete;
    secrets.delete = async () => {
      throw new Error('keystore locked');
    };
    files.fault = (op) => {
      if (op === 'truncate' || op === 'write') throw new Error('io');
    };
    await expect(box.clear()).rejects.toThrow();
    // These writes fail too, and their rollback must end at no value: going back to 'before' or
    // 'tok' would revive what the clear removed.
    box.put('url', 'after');
    box.put('token', 'tok2');
    await box.flush();
    expect(box.containsKey('url')).toBe(false);
    expect(box.containsKey('token')).toBe(false);
    // Once the files work again, the owed clear is finished before the next write.
    files.fault = undefined;
    secrets.delete = deleteToken;
    box.put('fresh', 1);
    await box.close();
    expect(secrets.values.has('token')).toBe(false);
    // Opened with the same secrets, not a fresh storage as elsewhere, so a token left behind would
    // show up among the keys.
    const again = await openBox('testBox', { files, protectedStorage: secrets });
    expect(again.keys()).toEqual(['fresh']);
  });

  it('issued before a clear reach the file before it is cut, and never come back', async () => {
    const { files, box } = await setup();
    box.put('url', 'a');
    // Not awaited yet, so the next put is issued while the clear is still under way. The order to
    // keep is 'a' written, the file cut, then 'b' written; any other would bring back 'url' or
    // lose 'next'.
    const cleared = box.clear();
    box.put('next', 'b');
    await cleared;
    await box.close();
    const again = await openBox('testBox', { files, protectedStorage: memoryProtectedStorage() });
    expect(again.keys()).toEqual(['next']);
  });
});

describe('opening a box', () => {
  it('fails clearly when the log cannot be read, and leaves the lock free', async () => {
    const files = memoryFileSystem();
    files.fault = (op) => {
      if (op === 'read') throw new Error('permission denied');
    };
    // A function, so each call is a new attempt on the same files. The second succeeds only if the
    // failed first one gave up its lock.
    const open = () => openBox('testBox', { files, protectedStorage: memoryProtectedStorage() });
    await expect(open()).rejects.toThrow(/cannot be opened: permission denied/);
    files.fault = undefined;
    await expect(open()).resolves.toBeTruthy();
  });

  it('rejects names that are not plain', async () => {
    const files = memoryFileSystem();
    await expect(
      openBox('../x', { files, protectedStorage: memoryProtectedStorage() }),
    ).rejects.toThrow('Invalid box name');
  });
});

describe('initStore', () => {
  it('opens "ladlixBox" in its lower-case files with the adapters registered', async () => {
    const files = memoryFileSystem();
    const options = { files, protectedStorage: memoryProtectedStorage(), adapters: sampleAdapters };
    const box = await initStore(options);
    expect(box.name).toBe('ladlixBox');
    box.put('units', [new SampleUnit(1, 'g', null, null, null)]);
    await box.close();
    // After a close only the log remains, with no helper file beside it.
    expect([...files.files.keys()]).toEqual(['ladlixbox.box']);
    const again = await initStore(options);
    expect(again.get('units')).toEqual([new SampleUnit(1, 'g', null, null, null)]);
  });
});

describe('createMemoryBox', () => {
  it('refuses values the real box would refuse, when given the adapters', async () => {
    const box = createMemoryBox({ adapters: sampleAdapters });
    // The refusal is thrown by put itself, not at a later flush, and leaves no key behind.
    expect(() => box.put('x', new (class Stray {})())).toThrow(/no adapter/);
    expect(box.containsKey('x')).toBe(false);
    box.put('url', 'u');
    box.put('language', 'de');
    await box.clear();
    // A clear spares 'language' while it removes 'url'.
    expect(box.keys()).toEqual(['language']);
  });
});

describe('a stored meal type that this version cannot read', () => {
  it('is set aside alone; the settings and user written after it stay', async () => {
    // A meal type without its name, as an older or damaged writer may have left it.
    const nameless = new GenericRecord(10, new Map<number, StoreValue>([[0, 4]]));
    // The unreadable frame is placed second, so the test shows that reading goes on past it to the
    // two good frames behind.
    const parts = [
      encodeFrame('url', 'https://recipes.example.org', null),
      encodeFrame('mealTypes', [nameless], null),
      encodeFrame('settings', new AppSetting({ theme: 'dark' }), registryOf(recordAdapters)),
      encodeFrame('user', new User({ id: 1, username: 'demo' }), registryOf(recordAdapters)),
    ];
    const files = memoryFileSystem();
    const names = boxFileNames('ladlixBox');
    // A log is nothing but its frames end to end, so joining their bytes makes a valid file.
    files.files.set(names.log, Uint8Array.from(parts.flatMap((p) => [...p])));
    const box = await openBox('ladlixBox', {
      files,
      protectedStorage: memoryProtectedStorage(),
      adapters: recordAdapters,
    });
    expect(box.keys().sort()).toEqual(['settings', 'url', 'user']);
    expect(box.get<AppSetting>('settings')?.theme).toBe('dark');
    expect(box.get<User>('user')?.username).toBe('demo');
    expect(box.damage).toMatch(/cannot be read/);
    await box.close();
    // The set-aside file holds the exact bytes of the bad frame, so its content is kept although
    // the box no longer lists the key.
    expect(files.files.get(names.rest)).toEqual(parts[1]);
  });
});

/**
 * encodeFrame wants a registry where openBox takes the plain list of adapters.
 */
function registryOf(adapters: readonly RecordAdapter[]): AdapterRegistry {
  const reg = new AdapterRegistry();
  for (const a of adapters) reg.register(a);
  return reg;
}
