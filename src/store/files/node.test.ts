/*
 * Exercises the lock file and the secret storage against real directories, since both depend on
 * what is on disk: process ids, file times and modes. Each test works in a temporary directory of
 * its own, removed after the last test. Several tests write or alter files by hand to reproduce
 * what another process or a damaged secret would leave behind.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeProtectedStorage } from '../../platform/protected_storage/node.ts';
import { BoxLockedError } from '../errors.ts';
import { boxFileNames } from './index.ts';
import { nodeFileSystem } from './node.ts';

const dirs: string[] = [];
const fresh = () => {
  const d = mkdtempSync(join(tmpdir(), 'ladlix-node-'));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('node box lock', () => {
  const lockPath = (dir: string) => join(dir, boxFileNames('ladlixBox').lock);

  it('holds the pid while open and is gone after release', async () => {
    const dir = fresh();
    const lock = await nodeFileSystem(dir).lock('ladlixBox');
    expect(readFileSync(lockPath(dir), 'utf8').trim()).toBe(String(process.pid));
    // A separate file system object on the same directory is refused too, because held paths are
    // recorded per process, not per object.
    await expect(nodeFileSystem(dir).lock('ladlixBox')).rejects.toBeInstanceOf(BoxLockedError);
    await lock.release();
    // Locking again shows that both the file and the hold within the process are gone.
    await (await nodeFileSystem(dir).lock('ladlixBox')).release();
  });

  // The last value backdates the file in milliseconds; 0 leaves its time alone. An empty lock
  // younger than 2000 ms counts as just created, so 60,000 puts it well past that.
  it.each([
    ['a process that no longer runs', '2147483646\n', 0],
    ['an empty lock file from long ago', '', 60_000],
  ])('takes over a lock left by %s', async (_what, content, ageMs) => {
    const dir = fresh();
    writeFileSync(lockPath(dir), content);
    if (ageMs) {
      const { utimesSync } = await import('node:fs');
      // utimesSync takes seconds, not milliseconds.
      const t = (Date.now() - ageMs) / 1000;
      utimesSync(lockPath(dir), t, t);
    }
    const lock = await nodeFileSystem(dir).lock('ladlixBox');
    expect(readFileSync(lockPath(dir), 'utf8').trim()).toBe(String(process.pid));
    await lock.release();
  });

  it('refuses a lock held by a live process', async () => {
    const dir = fresh();
    // The parent of this process is alive for the whole test.
    writeFileSync(lockPath(dir), `${process.ppid}\n`);
    // The pid in the message shows that the owner was read from the file.
    await expect(nodeFileSystem(dir).lock('ladlixBox')).rejects.toThrow(`process ${process.ppid}`);
  });
});

describe('node protected storage', () => {
  it('keeps the key readable by the owner only and the secret encrypted', async () => {
    const dir = fresh();
    const store = nodeProtectedStorage(dir);
    await store.write('token', 'tok-123-secret');
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(dir, 'protected.key')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(dir, 'token.secret')).includes('tok-123-secret')).toBe(false);
    expect(await nodeProtectedStorage(dir).read('token')).toBe('tok-123-secret');
    await store.delete('token');
    expect(await store.read('token')).toBeUndefined();
  });

  it('reads a secret sealed under another key, or tampered with, as absent', async () => {
    const dir = fresh();
    const store = nodeProtectedStorage(dir);
    await store.write('token', 'abc');
    const sealed = readFileSync(join(dir, 'token.secret'));
    // Flips a single bit and keeps the length, so the file still looks complete.
    sealed[sealed.length - 1]! ^= 1;
    writeFileSync(join(dir, 'token.secret'), sealed);
    expect(await store.read('token')).toBeUndefined();
  });

  it('refuses names that could leave its directory', async () => {
    await expect(nodeProtectedStorage(fresh()).write('../x', 'v')).rejects.toThrow(/Invalid/);
  });
});
