// Runs the shared box cases over the browser's files (OPFS through the worker, Web Locks,
// IndexedDB-held keys) and publishes the results for the end-to-end test.
import { openDB } from 'idb';
import { webProtectedStorage } from '../../src/platform/protected_storage/web.ts';
import { webFileSystem, type WebFileSystem } from '../../src/store/files/web.ts';
import { check } from '../../src/store/testing/assert.ts';
import { boxCases, type BoxBackend, type BoxCase } from '../../src/store/testing/box_cases.ts';

/**
 * `error` is set only when `ok` is false; a failed case is not timed and reports 0 ms.
 */
export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
  ms: number;
}

declare global {
  interface Window {
    /**
     * Stays undefined until the whole run is over; the test waits for exactly that change.
     */
    __storeResults?: CaseResult[];
  }
}

/**
 * Together with the counter this gives every box a name of its own, such as `1700000000000-1`, so
 * data left by an earlier run is not picked up.
 */
const run = `${Date.now()}`;
let n = 0;
/**
 * Collected so that all of them can be disposed of at the end of the run.
 */
const opened: WebFileSystem[] = [];

/** Every value kept in a protected storage database, as bytes. */
async function storedBytes(dbName: string): Promise<Uint8Array[]> {
  const db = await openDB(dbName);
  const out: Uint8Array[] = [];
  for (const store of ['secrets', 'keys']) {
    for (const v of await db.getAll(store)) {
      out.push(new TextEncoder().encode(JSON.stringify(v)));
      // As JSON an ArrayBuffer is just `{}`, so its raw bytes are added as a separate item;
      // otherwise a search through the output would miss them.
      if (v && typeof v === 'object' && 'data' in v)
        out.push(new Uint8Array(v.data as ArrayBuffer));
    }
  }
  db.close();
  return out;
}

const backend: BoxBackend = {
  name: 'browser files',
  thorough: false,
  // Each call makes a new folder and a new database, so no case sees what another one stored.
  // `secretBytes` reads the database when called, not now.
  async fresh() {
    const id = `${run}-${++n}`;
    const files = webFileSystem({ directory: ['ladlix-store-test', id] });
    opened.push(files);
    const dbName = `ladlixProtectedTest-${id}`;
    return { files, secrets: webProtectedStorage(dbName), secretBytes: () => storedBytes(dbName) };
  },
};

const browserCases: BoxCase[] = [
  {
    name: 'the token key is an AES-GCM key that cannot be exported',
    async run() {
      // The suffix keeps this database apart from the numbered ones of `fresh`.
      const dbName = `ladlixProtectedTest-${run}-key`;
      await webProtectedStorage(dbName).write('token', 'abc');
      const db = await openDB(dbName);
      // IndexedDB can hold a CryptoKey as an object, so its properties can be examined without the
      // key's bytes.
      const key = (await db.get('keys', 'key')) as CryptoKey;
      db.close();
      check(key instanceof CryptoKey && key.algorithm.name === 'AES-GCM', 'an AES-GCM CryptoKey');
      check(!key.extractable, 'not extractable');
      let exported = true;
      // Exporting such a key rejects, and the handler turns the flag to false; if the export went
      // through, the flag would stay true and the check would fail.
      await crypto.subtle.exportKey('raw', key).catch(() => (exported = false));
      check(!exported, 'export is refused');
      // Read through a second storage object that shares only the database name with the first.
      check((await webProtectedStorage(dbName).read('token')) === 'abc', 'read back');
    },
  },
];

async function main() {
  const results: CaseResult[] = [];
  const log = document.getElementById('log')!;
  // One after the other; a case that throws is recorded as failed and the rest still run.
  for (const c of [...boxCases, ...browserCases]) {
    const t0 = performance.now();
    try {
      await c.run(backend);
      results.push({ name: c.name, ok: true, ms: Math.round(performance.now() - t0) });
    } catch (err) {
      const e = err as Error;
      results.push({ name: c.name, ok: false, error: `${e.name}: ${e.message}`, ms: 0 });
    }
    log.textContent += `${results.at(-1)!.ok ? 'ok  ' : 'FAIL'} ${c.name}\n`;
  }
  for (const fs of opened) fs.dispose();
  // Must come last, since the test reads the results as soon as this is set.
  window.__storeResults = results;
}

void main();
