/*
 * Checks the device's ordering of stored recipes by comparing the ids that come out with those
 * expected for each order name. An order the records carry no values for must return the list as
 * it was, and sortableOnDevice must refuse it.
 */
import { describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe.ts';
import { sortableOnDevice, sortOnDevice } from './recipe_order.ts';

const r = (id: number, name: string, extra: Partial<Recipe> = {}) =>
  new Recipe({ id, name, keywords: [], steps: [], ...extra });

/**
 * Recipe 2 has neither rating nor lastCooked, so it ends both directions: rating gives 1, 3, 2 and
 * -rating gives 3, 1, 2.
 */
const recipes = [
  r(1, 'pancakes', { rating: 3, lastCooked: '2024-05-02T10:00:00Z', createdAt: '2024-01-03' }),
  r(2, 'Apple pie', { createdAt: '2024-01-01' }),
  r(3, 'curry', { rating: 5, lastCooked: '2024-04-01T10:00:00Z', createdAt: '2024-01-02' }),
];

describe('sortOnDevice', () => {
  it.each([
    ['name', [2, 3, 1]],
    ['-name', [1, 3, 2]],
    ['rating', [1, 3, 2]],
    ['-rating', [3, 1, 2]],
    ['lastcooked', [3, 1, 2]],
    ['-lastcooked', [1, 3, 2]],
    ['created_at', [2, 3, 1]],
    ['-created_at', [1, 3, 2]],
    // Not carried by the stored records: left as stored.
    ['score', [1, 2, 3]],
    ['-favorite', [1, 2, 3]],
  ])('%s', (order, ids) => {
    expect(sortOnDevice(recipes, order).map((x) => x.id)).toEqual(ids);
  });

  it('says which orders it can make', () => {
    expect(['name', '-created_at', 'rating', 'lastcooked'].every(sortableOnDevice)).toBe(true);
    expect(['score', 'favorite', '-favorite', 'nonsense'].some(sortableOnDevice)).toBe(false);
  });
});
