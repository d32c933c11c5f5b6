/*
 * Checks the ids a query returns and their order, how puts and removals change them, and which
 * stored forms are read back. Indexes are filled in memory through put, so the tests run the real
 * folding and ranking. The search tests share one index and must leave it unchanged, while the
 * tests that change an index build their own.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_VERSION, SearchIndex, type IndexDoc } from './search_index.ts';

/**
 * Fields not given stay empty, so a hit can come only from the name or from what the test passes
 * in more.
 */
const doc = (id: number, name: string, more: Partial<IndexDoc> = {}): IndexDoc => ({
  id,
  name,
  keywords: [],
  foods: [],
  description: '',
  ...more,
});

/**
 * Ids rise in storing order, so recipes with equal scores come out in id order. A new recipe here
 * can add hits to existing rows, for instance through a word starting with "a".
 */
const DOCS: IndexDoc[] = [
  doc(1, 'Crème brûlée', { foods: ['Cream', 'Sugar'], keywords: ['Dessert'] }),
  doc(2, 'Creamy pasta', { foods: ['Pasta', 'Cream'] }),
  doc(3, 'Sweet potato mash', { foods: ['Süßkartoffel', 'Butter'] }),
  doc(4, 'Kartoffelsalat', { foods: ['Kartoffel', 'Gurke'], description: 'Mit Essig und Öl' }),
  doc(5, 'Apfelkuchen', { keywords: ['Kuchen'], description: 'Ein schneller Kuchen' }),
  doc(6, 'Pasta al forno', { description: 'Baked pasta with cream' }),
  doc(7, 'Äpfel im Schlafrock'),
];

function indexOf(docs: readonly IndexDoc[]): SearchIndex {
  const index = new SearchIndex();
  for (const d of docs) index.put(d);
  return index;
}

describe('SearchIndex.search', () => {
  const index = indexOf(DOCS);
  // For "cream", recipes 1 and 2 hold the whole word among their foods (300 + 20 = 320) and recipe
  // 6 in its description (300 + 10 = 310). The tie at 320 goes to the recipe stored first.
  it.each([
    // Folding: case and accents do not matter, on either side.
    ['creme', [1]],
    ['CRÈME', [1]],
    ['brulee', [1]],
    ['Ä', [5, 6, 7]],
    ['ä', [5, 6, 7]],
    ['äpfel', [7, 5]],
    // Whole words before starts of words, both before parts inside words; then by field.
    ['cream', [1, 2, 6]],
    ['kartoffel', [4, 3]],
    ['kuchen', [5]],
    ['pasta', [2, 6]],
    ['past', [2, 6]],
    // Every word must be found somewhere.
    ['pasta cream', [2, 6]],
    ['cream sugar', [1]],
    ['pasta sugar', []],
    // By an ingredient's food, by a keyword, by the description.
    ['gurke', [4]],
    ['dessert', [1]],
    ['essig', [4]],
    // Parts inside a word from three letters on, not shorter.
    ['toffel', [4, 3]],
    ['ff', []],
    // Nothing to look for, or nothing found.
    ['', []],
    ['%', []],
    ['🍰', []],
    ['x'.repeat(500), []],
  ])('%j finds %j', (text, ids) => {
    expect(index.search(text).ids).toEqual(ids);
  });

  it('ranks a whole word in the description before the start of a word in the name', () => {
    // "tomate" scores 200 + 40 = 240 as the start of a name word and 300 + 10 = 310 as a whole
    // word in the description.
    const i = indexOf([doc(1, 'Tomatensuppe'), doc(2, 'Suppe', { description: 'mit Tomate' })]);
    expect(i.search('tomate').ids).toEqual([2, 1]);
  });

  it('tells a text without words from one that found nothing', () => {
    expect(index.search('%').searched).toBe(false);
    expect(index.search('zzz').searched).toBe(true);
  });

  it('finds an emoji in a name', () => {
    expect(indexOf([doc(1, '🍕 Pizza')]).search('🍕').ids).toEqual([1]);
  });
});

describe('SearchIndex changes', () => {
  it('replaces a recipe put again and forgets a removed one', () => {
    const index = indexOf(DOCS);
    index.put(doc(2, 'Tomato soup'));
    index.remove(6);
    expect(index.search('pasta').ids).toEqual([]);
    expect(index.search('tomato').ids).toEqual([2]);
    index.put(doc(8, 'Pasta salad'));
    expect(index.search('pasta').ids).toEqual([8]);
    // Seven recipes, one replaced in place, one removed and one added: 7 - 1 + 1.
    expect(index.size).toBe(7);
  });

  it('keeps the first stored order for ties when a recipe is put again', () => {
    const index = indexOf([doc(1, 'Soup A'), doc(2, 'Soup B')]);
    // Both names score 340 for "soup", so the order rests on the seq that recipe 1 keeps from its
    // first put.
    index.put(doc(1, 'Soup A again'));
    expect(index.search('soup').ids).toEqual([1, 2]);
  });
});

describe('SearchIndex stored form', () => {
  it('reads back what it stored', () => {
    const index = indexOf(DOCS);
    // Going through JSON text drops whatever only a live object could carry. The tied hits of
    // "cream" also need seq to survive.
    const back = SearchIndex.fromStored(JSON.parse(JSON.stringify(index.toStored())))!;
    for (const q of ['cream', 'kartoffel', 'ä', 'pasta cream'])
      expect(back.search(q).ids).toEqual(index.search(q).ids);
  });

  it.each([
    ['another version', { v: INDEX_VERSION + 1, docs: [] }],
    ['an older version', { v: 0, docs: [] }],
    ['no version', { docs: [] }],
    ['a damaged recipe', { v: INDEX_VERSION, docs: [[1, 0, ['a'], 'b', [], []]] }],
    ['not an object', 'index'],
  ])('reads %s as absent', (_, stored) => {
    expect(SearchIndex.fromStored(stored)).toBeUndefined();
  });
});
