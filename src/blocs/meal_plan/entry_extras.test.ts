/*
 * Runs entryExtras over a table of entry and recipe pairs and checks that a title or servings
 * count is kept where it differs from the recipe's and dropped where it repeats the recipe or
 * cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { entryExtras } from './entry_extras.ts';

describe('entryExtras', () => {
  // Each row holds the test name, the entry, the recipe and the extras expected; ' Soup ' is
  // trimmed to 'Soup' and so adds nothing.
  it.each([
    ['nothing of its own', { title: '', servings: 4 }, { name: 'Soup', servings: 4 }, {}],
    ['the recipe name again', { title: ' Soup ', servings: 4 }, { name: 'Soup', servings: 4 }, {}],
    [
      'another title',
      { title: ' Birthday soup ', servings: 4 },
      { name: 'Soup', servings: 4 },
      { title: 'Birthday soup' },
    ],
    ['other servings', { title: '', servings: 6 }, { name: 'Soup', servings: 4 }, { servings: 6 }],
    [
      'part servings',
      { title: '', servings: 2.5 },
      { name: 'Soup', servings: 4 },
      { servings: 2.5 },
    ],
    // A recipe without servings is scaled from 1.
    ['1 of a recipe without servings', { title: '', servings: 1 }, { name: 'Soup' }, {}],
    [
      '2 of a recipe without servings',
      { title: '', servings: 2 },
      { name: 'Soup' },
      { servings: 2 },
    ],
    ['unreadable servings', { title: '', servings: Number.NaN }, { name: 'Soup', servings: 4 }, {}],
    [
      'no servings at all',
      { title: 'Leftovers' },
      { name: 'Soup', servings: 4 },
      { title: 'Leftovers' },
    ],
  ])('%s', (_name, entry, recipe, expected) => {
    // toEqual treats a key set to undefined like an absent one.
    expect(entryExtras(entry, recipe)).toEqual(expected);
  });
});
