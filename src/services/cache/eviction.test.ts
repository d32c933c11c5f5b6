/*
 * Checks how entities are merged by id and how a changed value is told from an unchanged one.
 * mergeById works on plain arrays and returns a new one, while mergeInto turns the same kind of
 * merge into an edit of a StoredList. The mergeInto cases run on a small list in memory that
 * records its edits, so they can check which positions were replaced as well as the final content.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import type { ListEdit, StoredList } from '../../store/stored_list.ts';
import { applyEdit } from '../../store/stored_list.ts';
import { mergeById, mergeInto, sameStoredValue } from './eviction.ts';

interface Row {
  id?: number | null;
  v: string;
}

/**
 * An undefined id leaves the property out, while null sets it, so both forms of a missing id can
 * be tested.
 */
const r = (id: number | null | undefined, v: string): Row => (id === undefined ? { v } : { id, v });

describe('mergeById', () => {
  // Each case gives a title, the stored rows, the given rows and the wanted result. In the second,
  // 5 'x' is appended at index 1 and 5 'y' then replaces it there, so an id given twice is not
  // added twice.
  it.each<[string, Row[], Row[], Row[]]>([
    [
      'replaces in place and appends new ids in order',
      [r(1, 'a'), r(2, 'b')],
      [r(3, 'c'), r(1, 'A')],
      [r(1, 'A'), r(2, 'b'), r(3, 'c')],
    ],
    [
      'a later given row replaces an appended one',
      [r(1, 'a')],
      [r(5, 'x'), r(5, 'y')],
      [r(1, 'a'), r(5, 'y')],
    ],
    [
      'only the first stored row of an id is replaced',
      [r(1, 'a'), r(1, 'b')],
      [r(1, 'c')],
      [r(1, 'c'), r(1, 'b')],
    ],
    ['null and absent ids are one id', [r(null, 'a')], [r(undefined, 'b')], [r(undefined, 'b')]],
    ['nothing given keeps the list', [r(1, 'a')], [], [r(1, 'a')]],
  ])('%s', (_, stored, given, want) => {
    expect(mergeById(stored, given)).toEqual(want);
  });

  it('passes the stored and given rows to replace and leaves the stored list alone', () => {
    const stored = [r(1, 'a'), r(2, 'b')];
    // replace gets the stored row first and the given row second, hence 'bB' and not 'Bb'.
    const merged = mergeById(stored, [r(2, 'B')], (s, g) => ({ ...g, v: s.v + g.v }));
    expect(merged).toEqual([r(1, 'a'), r(2, 'bB')]);
    expect(stored).toEqual([r(1, 'a'), r(2, 'b')]);
  });

  it('merges thousands of rows', () => {
    const stored = Array.from({ length: 20_000 }, (_, i) => r(i, 's'));
    // The given ids are the even numbers from 0 to 39,998. The 10,000 below 20,000 replace stored
    // rows and the other 10,000 are appended, which makes 30,000. Searching the whole list for
    // each given row would take hundreds of millions of comparisons.
    const given = Array.from({ length: 20_000 }, (_, i) => r(i * 2, 'g'));
    const merged = mergeById(stored, given);
    expect(merged).toHaveLength(30_000);
    expect(merged[19_998]).toEqual(r(19_998, 'g'));
    expect(merged[29_999]).toEqual(r(39_998, 'g'));
  });
});

const food = (name: string, category?: string) =>
  new Food({
    id: 1,
    name,
    ...(category
      ? { supermarketCategory: new SupermarketCategory({ id: 2, name: category }) }
      : {}),
  });

describe('sameStoredValue', () => {
  // A false answer for equal values costs at most a needless write, but a wrong true would leave
  // an old value stored. That is why bytes and NaN may count as changed.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records', food('Flour', 'Bakery'), food('Flour', 'Bakery'), true],
    ['a nested field differs', food('Flour', 'Bakery'), food('Flour', 'Dairy'), false],
    ['a field set on one side only', food('Flour', 'Bakery'), food('Flour'), false],
    ['lists of equal records', [food('a'), food('b')], [food('a'), food('b')], true],
    ['lists of other lengths', [food('a')], [food('a'), food('a')], false],
    ['a record and a plain object with its fields', food('a'), { ...food('a') }, false],
    ['null and undefined', null, undefined, false],
    ['bytes are never taken as equal', new Uint8Array([1]), new Uint8Array([1]), false],
    ['NaN counts as changed', Number.NaN, Number.NaN, false],
  ])('%s', (_, a, b, same) => {
    expect(sameStoredValue(a, b)).toBe(same);
  });
});

describe('mergeInto', () => {
  function list(items: Food[]): { list: StoredList<Food>; edits: ListEdit<Food>[] } {
    let current = items;
    const edits: ListEdit<Food>[] = [];
    return {
      edits,
      list: {
        present: true,
        // A getter is needed because each change swaps current for another array; a plain property
        // would keep the first length.
        get length() {
          return current.length;
        },
        slice: (start, end) => current.slice(start, end),
        all: () => current,
        // A missing id is looked up as null, the same single value that mergeById gives to null
        // and absent ids.
        firstIndexOf: (id) => current.findIndex((f) => (f.id ?? null) === id),
        indexesOf: () => [],
        readAhead: () => true,
        encodeAhead: () => true,
        change(edit) {
          edits.push(edit);
          current = applyEdit(current, edit);
        },
      },
    };
  }

  it('replaces only the entities that changed, and appends new ones', () => {
    const stored = [food('Flour', 'Bakery'), new Food({ id: 5, name: 'Milk' })];
    const { list: l, edits } = list(stored);
    mergeInto(l, [
      food('Flour', 'Bakery'),
      new Food({ id: 5, name: 'Oat milk' }),
      new Food({ id: 9, name: 'Salt' }),
    ]);
    // Flour equals its stored copy and is left out of the replacements; only index 1, the milk, is
    // written again.
    expect([...edits[0]!.replace!.keys()]).toEqual([1]);
    expect(l.all().map((f) => f.name)).toEqual(['Flour', 'Oat milk', 'Salt']);
    // The unchanged entity must be the very same object, not an equal copy.
    expect(l.all()[0]).toBe(stored[0]);
  });

  it('uses what replace makes of the stored entity when telling a change', () => {
    const { list: l, edits } = list([food('Flour', 'Bakery')]);
    // The given copy lacks the category; replace keeps the stored one, so nothing changes.
    mergeInto(l, [food('Flour')], (s, g) =>
      g.copyWith({ supermarketCategory: s.supermarketCategory }),
    );
    // The comparison has to use the result of replace: the given copy alone lacks the category and
    // would count as changed. An edit still arrives, with nothing in it to replace.
    expect(edits[0]!.replace!.size).toBe(0);
  });
});
