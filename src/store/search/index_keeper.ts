// Keeps one search index and its file: loads it, applies changes in order, answers searches and
// writes the file a moment after the last change. The store's worker runs one in the browser; in
// Node (tests, benchmarks, tools) the same code runs in-process.
import { crc32 } from '../crc32.ts';
import type { BoxFileSystem } from '../files/index.ts';
import { SearchIndex, type IndexDoc, type SearchAnswer } from './search_index.ts';

/** The index file: read whole, written whole. */
export interface IndexFile {
  /** The file's bytes; empty when there is none. */
  read(): Promise<Uint8Array>;
  /** Replaces the file's content. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export type IndexCall =
  | { op: 'load' }
  | { op: 'put'; docs: readonly IndexDoc[] }
  | { op: 'remove'; ids: readonly number[] }
  | { op: 'clear' }
  | { op: 'search'; text: string }
  | { op: 'save' }
  | { op: 'close' };

/** What a load finds: the recipes the stored index holds (none for a missing, older or damaged one). */
export interface LoadedIndex {
  readonly ids: number[];
}

export interface IndexAnswers {
  load: LoadedIndex;
  search: SearchAnswer;
}

export type IndexAnswer<C extends IndexCall> = C['op'] extends keyof IndexAnswers
  ? IndexAnswers[C['op']]
  : undefined;

/** Where a box's index is kept: in the worker that owns the box's files, or in this process. */
export interface SearchIndexHost {
  call<C extends IndexCall>(call: C): Promise<IndexAnswer<C>>;
}

const MAGIC = 'ladlix-search\n';
export const SAVE_DELAY_MS = 500;

export class IndexKeeper {
  #index = new SearchIndex();
  #chain: Promise<unknown> = Promise.resolve();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #dirty = false;

  constructor(
    private readonly file: IndexFile,
    private readonly saveDelayMs = SAVE_DELAY_MS,
  ) {}

  /** Handles calls strictly in the order they came. */
  handle<C extends IndexCall>(call: C): Promise<IndexAnswer<C>> {
    const run = this.#chain.then(() => this.#run(call));
    this.#chain = run.catch(() => undefined);
    return run as Promise<IndexAnswer<C>>;
  }

  async #run(call: IndexCall): Promise<unknown> {
    switch (call.op) {
      case 'load': {
        this.#index = decodeIndex(await this.file.read()) ?? new SearchIndex();
        return { ids: this.#index.ids() } satisfies LoadedIndex;
      }
      case 'put':
        for (const doc of call.docs) this.#index.put(doc);
        return this.#changed();
      case 'remove':
        for (const id of call.ids) this.#index.remove(id);
        return this.#changed();
      case 'clear':
        this.#index.clear();
        this.#cancelSave();
        await this.file.write(new Uint8Array(0));
        return undefined;
      case 'search':
        return this.#index.search(call.text);
      case 'save':
        return this.#save();
      case 'close':
        await this.#save();
        await this.file.close();
        return undefined;
    }
  }

  #changed(): undefined {
    this.#dirty = true;
    if (this.#timer === undefined) {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        void this.handle({ op: 'save' }).catch((err: unknown) =>
          console.error('The search index could not be written:', err),
        );
      }, this.saveDelayMs);
      // A waiting save must not keep a Node process alive.
      (this.#timer as { unref?: () => void }).unref?.();
    }
    return undefined;
  }

  #cancelSave(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#dirty = false;
  }

  async #save(): Promise<void> {
    if (!this.#dirty) return;
    this.#cancelSave();
    await this.file.write(encodeIndex(this.#index));
  }
}

/** The file's form: a name line, the CRC-32 of the body in hex, a line break, the body as JSON. */
export function encodeIndex(index: SearchIndex): Uint8Array {
  const body = new TextEncoder().encode(JSON.stringify(index.toStored()));
  const head = new TextEncoder().encode(`${MAGIC}${crc32(body).toString(16).padStart(8, '0')}\n`);
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

/** The index a file holds; undefined for an empty, damaged or other-version file. */
export function decodeIndex(bytes: Uint8Array): SearchIndex | undefined {
  const headLength = MAGIC.length + 9;
  if (bytes.length <= headLength) return undefined;
  const head = new TextDecoder().decode(bytes.subarray(0, headLength));
  if (!head.startsWith(MAGIC) || head[headLength - 1] !== '\n') return undefined;
  const body = bytes.subarray(headLength);
  if (crc32(body) !== Number.parseInt(head.slice(MAGIC.length, headLength - 1), 16))
    return undefined;
  try {
    return SearchIndex.fromStored(JSON.parse(new TextDecoder().decode(body)));
  } catch {
    return undefined;
  }
}

/** The index file among a box's files, through the box's own file calls. */
export function boxIndexFile(files: BoxFileSystem, name: string): IndexFile {
  let opened: ReturnType<BoxFileSystem['open']> | undefined;
  const handle = () => (opened ??= files.open(name));
  // No file until there is something to keep.
  return {
    async read() {
      if (!opened && !(await files.exists(name))) return new Uint8Array(0);
      const h = await handle();
      return h.read(0, await h.size());
    },
    async write(bytes) {
      if (!opened && bytes.length === 0 && !(await files.exists(name))) return;
      const h = await handle();
      await h.write(0, bytes);
      await h.truncate(bytes.length);
      await h.flush();
    },
    async close() {
      if (!opened) return;
      const h = await opened;
      opened = undefined;
      await h.close();
    },
  };
}

/** A host that keeps the index in this process, in a file of the given box files. */
export function localIndexHost(files: BoxFileSystem, name: string): SearchIndexHost {
  const keeper = new IndexKeeper(boxIndexFile(files, name));
  return { call: (c) => keeper.handle(c) };
}
