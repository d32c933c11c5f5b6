/*
 * Writes real box files into a temporary directory through openBox, then checks what the dump
 * command prints for them, mostly by calling main in-process with its output captured. The tests
 * share one directory and one box name, so each starts from whatever the previous one left in the
 * log. A box is closed before its file is dumped, because writes reach the log through a queue
 * that close waits for.
 */
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { memoryProtectedStorage } from '../platform/protected_storage/index.ts';
import { openBox } from './box.ts';
import { main } from './box_cli.ts';
import { boxFileNames } from './files/index.ts';
import { nodeFileSystem } from './files/node.ts';
import { SampleUnit, sampleAdapters } from './testing/sample_records.ts';
import { TypedList } from './types.ts';

const dir = mkdtempSync(join(tmpdir(), 'ladlix-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const logPath = join(dir, boxFileNames('ladlixBox').log);

async function writeSampleBox() {
  const box = await openBox('ladlixBox', {
    files: nodeFileSystem(dir),
    protectedStorage: memoryProtectedStorage(),
    adapters: sampleAdapters,
  });
  // Overwritten below, so its current frame comes last: the dump lists units, bytes, flags, url,
  // although url was put first.
  box.put('url', 'https://old.example');
  box.put('units', [new SampleUnit(3, 'g', null, 2, 'grams')]);
  box.put('gone', 1);
  box.put('bytes', new Uint8Array([1, 2]));
  box.put('flags', new TypedList('bool', [true]));
  box.put('url', 'https://recipes.example.org');
  box.delete('gone');
  // The token goes to protected storage and never gets a log frame, so the dump has four lines,
  // not five.
  box.put('token', 'never-in-the-file');
  await box.close();
}

function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = main(
    args,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out, err };
}

describe('box dump', () => {
  it('prints each live key once, in file order, records by type id and field numbers', async () => {
    await writeSampleBox();
    const { code, out, err } = run(['dump', logPath]);
    expect(code).toBe(0);
    expect(err).toEqual([]);
    expect(out.map((l) => JSON.parse(l))).toEqual([
      {
        key: 'units',
        value: [{ typeId: 7, fields: { '0': 3, '1': 'g', '2': null, '3': 2, '4': 'grams' } }],
      },
      { key: 'bytes', value: [1, 2] },
      { key: 'flags', value: [true] },
      { key: 'url', value: 'https://recipes.example.org' },
    ]);
  });

  it('reports a damaged tail on stderr, shows what survives and leaves the file as it was', async () => {
    await writeSampleBox();
    // The first four bytes read as a little-endian length of 40, but only three bytes follow, so
    // the scan stops there and all 7 appended bytes count as dropped.
    appendFileSync(logPath, new Uint8Array([40, 0, 0, 0, 1, 2, 3]));
    const before = readFileSync(logPath);
    const { code, out, err } = run(['dump', logPath]);
    expect(code).toBe(0);
    expect(out).toHaveLength(4);
    expect(err.join('\n')).toMatch(/damaged tail: incomplete frame at \d+ \(length 40\); 7 bytes/);
    expect(readFileSync(logPath)).toEqual(before);
  });

  it('prints a list stored a page at a time whole, under its one key', async () => {
    const box = await openBox('ladlixBox', {
      files: nodeFileSystem(dir),
      protectedStorage: memoryProtectedStorage(),
      adapters: sampleAdapters,
    });
    await box.clear();
    const list = box.list!<SampleUnit>('units', (u) => u.id);
    // After the clear the key is absent, so the first append starts a segmented list and the later
    // changes rewrite segments of it.
    for (const id of [1, 2, 3])
      list.change({ append: [new SampleUnit(id, `u${id}`, null, 0, null)] });
    // Removes by position, not id: index 0 holds id 1, leaving 2 and 3.
    list.change({ remove: [0] });
    await box.close();
    const { code, out } = run(['dump', logPath]);
    expect(code).toBe(0);
    const lines = out.map((l) => JSON.parse(l) as { key: string; value: { fields: unknown }[] });
    expect(lines.map((l) => l.key)).toEqual(['units']);
    expect(lines[0]!.value.map((u) => u.fields)).toEqual([
      { '0': 2, '1': 'u2', '2': null, '3': 0, '4': null },
      { '0': 3, '1': 'u3', '2': null, '3': 0, '4': null },
    ]);
  });

  it('answers usage and missing files with an error code', () => {
    expect(run(['dump']).code).toBe(2);
    expect(run(['dump', join(dir, 'missing.box')])).toMatchObject({ code: 1 });
  });

  it('runs as the npm script', async () => {
    await writeSampleBox();
    // Covers the entry block at the end of the script, which in-process calls skip; the relative
    // script path needs the project root as working directory.
    const r = spawnSync('npx', ['tsx', 'src/store/box_cli.ts', 'dump', logPath], {
      encoding: 'utf8',
    });
    expect(r.status).toBe(0);
    expect(r.stdout.trim().split('\n')).toHaveLength(4);
  });
});
