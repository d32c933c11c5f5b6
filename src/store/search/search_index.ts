// The words of the stored recipes and the recipes that hold them, for searching without the server.
// Pure data: the store's worker keeps one in the browser, tests and tools keep one in-process.
import { foldedWords } from './fold.ts';

/** What is searched of one recipe, as plain texts; the index folds and splits them itself. */
export interface IndexDoc {
  readonly id: number;
  readonly name: string;
  readonly keywords: readonly string[];
  readonly foods: readonly string[];
  readonly description: string;
}

/** The fields in the order of their weight. */
const FIELDS = 4;
const FIELD_WEIGHT = [40, 30, 20, 10] as const;
// A whole word outweighs any field: whole words come first, then starts of words, then parts.
const WHOLE = 300;
const START = 200;
const PART = 100;
/** Parts inside a word are looked for from this many letters on; shorter ones say little. */
export const PART_MIN_LENGTH = 3;

/** How the stored form of an index is laid out; a stored index of another version is rebuilt. */
export const INDEX_VERSION = 1;

interface Doc {
  readonly id: number;
  readonly slot: number;
  /** Order of first indexing: ties keep the order recipes were stored in. */
  readonly seq: number;
  /** The folded words of each field. */
  readonly words: readonly (readonly string[])[];
}

/** One recipe's folded words as stored: id, seq, then the words of each field. */
type StoredDoc = [number, number, ...string[][]];

export interface StoredIndex {
  readonly v: number;
  readonly docs: readonly StoredDoc[];
}

export interface SearchAnswer {
  /** Matching recipe ids, best first. */
  readonly ids: number[];
  /** Whether the text held any word to look for ("%" holds none). */
  readonly searched: boolean;
}

export class SearchIndex {
  readonly #docs = new Map<number, Doc>();
  readonly #bySlot: (Doc | undefined)[] = [];
  readonly #freeSlots: number[] = [];
  /** Word to the slots of the recipes holding it, each with the bit mask of its fields. */
  readonly #postings = new Map<string, Map<number, number>>();
  #sortedWords: string[] | undefined;
  #seq = 0;

  get size(): number {
    return this.#docs.size;
  }

  ids(): number[] {
    return [...this.#docs.keys()];
  }

  has(id: number): boolean {
    return this.#docs.has(id);
  }

  put(doc: IndexDoc): void {
    const words = [
      foldedWords(doc.name),
      foldedWords(doc.keywords.join(' ')),
      foldedWords(doc.foods.join(' ')),
      foldedWords(doc.description),
    ];
    this.#set(doc.id, this.#docs.get(doc.id)?.seq, words);
  }

  remove(id: number): void {
    const doc = this.#docs.get(id);
    if (!doc) return;
    this.#unpost(doc);
    this.#docs.delete(id);
    this.#bySlot[doc.slot] = undefined;
    this.#freeSlots.push(doc.slot);
  }

  clear(): void {
    this.#docs.clear();
    this.#bySlot.length = 0;
    this.#freeSlots.length = 0;
    this.#postings.clear();
    this.#sortedWords = undefined;
    this.#seq = 0;
  }

  #set(id: number, seq: number | undefined, words: readonly (readonly string[])[]): void {
    const old = this.#docs.get(id);
    if (old) this.#unpost(old);
    const slot = old?.slot ?? this.#freeSlots.pop() ?? this.#bySlot.length;
    const doc: Doc = { id, slot, seq: seq ?? this.#seq++, words };
    if (doc.seq >= this.#seq) this.#seq = doc.seq + 1;
    this.#docs.set(id, doc);
    this.#bySlot[slot] = doc;
    words.forEach((list, field) => {
      for (const w of list) {
        let p = this.#postings.get(w);
        if (!p) {
          this.#postings.set(w, (p = new Map()));
          this.#sortedWords = undefined;
        }
        p.set(slot, (p.get(slot) ?? 0) | (1 << field));
      }
    });
  }

  #unpost(doc: Doc): void {
    for (const list of doc.words) {
      for (const w of list) {
        const p = this.#postings.get(w);
        if (!p) continue;
        p.delete(doc.slot);
        if (p.size === 0) {
          this.#postings.delete(w);
          this.#sortedWords = undefined;
        }
      }
    }
  }

  #words(): string[] {
    this.#sortedWords ??= [...this.#postings.keys()].sort();
    return this.#sortedWords;
  }

  /**
   * The recipes holding every word of the text, whole or as the start of a word, or (from
   * PART_MIN_LENGTH letters on) inside one. Ranked by how each word was found and where.
   */
  search(text: string): SearchAnswer {
    const wanted = foldedWords(text);
    if (wanted.length === 0) return { ids: [], searched: false };
    const slots = this.#bySlot.length;
    let total: Int32Array | undefined;
    const best = new Int32Array(slots);
    for (const q of wanted) {
      best.fill(0);
      let found = false;
      const note = (p: Map<number, number>, kind: number) => {
        for (const [slot, mask] of p) {
          const s = kind + FIELD_WEIGHT[highestField(mask)]!;
          if (s > best[slot]!) best[slot] = s;
          found = true;
        }
      };
      const words = this.#words();
      const exact = this.#postings.get(q);
      if (exact) note(exact, WHOLE);
      // Starts of words: the sorted run of words beginning with q.
      for (let i = lowerBound(words, q); i < words.length && words[i]!.startsWith(q); i++) {
        if (words[i] !== q) note(this.#postings.get(words[i]!)!, START);
      }
      if (q.length >= PART_MIN_LENGTH) {
        for (const w of words) {
          if (w.length > q.length && !w.startsWith(q) && w.includes(q))
            note(this.#postings.get(w)!, PART);
        }
      }
      // Every word must be found: one that is not ends the search.
      if (!found) return { ids: [], searched: true };
      if (!total) total = Int32Array.from(best);
      else
        for (let s = 0; s < slots; s++)
          total[s] = best[s] === 0 || total[s] === 0 ? 0 : total[s]! + best[s]!;
    }
    const hits: Doc[] = [];
    for (let s = 0; s < slots; s++) if (total![s]! > 0) hits.push(this.#bySlot[s]!);
    hits.sort((a, b) => total![b.slot]! - total![a.slot]! || a.seq - b.seq);
    return { ids: hits.map((d) => d.id), searched: true };
  }

  /** The form kept in the index file: the folded words, so loading it folds nothing again. */
  toStored(): StoredIndex {
    const docs: StoredDoc[] = [];
    for (const d of this.#docs.values()) docs.push([d.id, d.seq, ...d.words.map((w) => [...w])]);
    return { v: INDEX_VERSION, docs };
  }

  /** An index from its stored form; undefined for another version or a damaged one. */
  static fromStored(stored: unknown): SearchIndex | undefined {
    if (!isStoredIndex(stored)) return undefined;
    const index = new SearchIndex();
    for (const [id, seq, ...words] of stored.docs) index.#set(id, seq, words);
    return index;
  }
}

function isStoredIndex(v: unknown): v is StoredIndex {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as { v?: unknown; docs?: unknown };
  if (s.v !== INDEX_VERSION || !Array.isArray(s.docs)) return false;
  return s.docs.every(
    (d: unknown) =>
      Array.isArray(d) &&
      d.length === 2 + FIELDS &&
      Number.isSafeInteger(d[0]) &&
      Number.isSafeInteger(d[1]) &&
      d.slice(2).every((f: unknown) => Array.isArray(f) && f.every((w) => typeof w === 'string')),
  );
}

/** The weightiest field of a mask: the lowest bit set. */
function highestField(mask: number): number {
  return 31 - Math.clz32(mask & -mask);
}

function lowerBound(sorted: readonly string[], q: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < q) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
