/*
 * Pins the detail page's rules with plain values and no rendering: which states of the shared
 * recipe holder a page opened on recipe 3 accepts, and how chips, base servings and instruction
 * parts come out. The builders make the two kinds of recipe the reducer tells apart, one without
 * steps and one with. Reducer cases apply a state to a model and look at the result; since the
 * reducer returns a new model instead of changing its input, one `start` serves the whole group.
 */
import { describe, expect, it } from 'vitest';
import {
  RecipeDeleted,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeListFetched,
  RecipeLoading,
  RecipeUnavailable,
  RecipeUpdated,
} from '../../blocs/recipe/recipe_state.ts';
import { Keyword } from '../../models/keyword.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import {
  baseServings,
  initialDetail,
  keywordChips,
  reduceDetail,
  splitInstruction,
} from './recipe_detail_logic.ts';

/**
 * One step is enough for a stored copy to pass the reducer's `steps.length > 0` test.
 */
const step = new StepModel({ ingredients: [], instruction: 'Stir' });
const short = (id: number | undefined, name = 'Short') =>
  new Recipe({ id, name, keywords: [], steps: [] });
const full = (id: number, name = 'Full') => new Recipe({ id, name, keywords: [], steps: [step] });

describe('reduceDetail', () => {
  const start = initialDetail(short(3));
  // `start` is not loaded and is named "Short", so a row ending in false and "Short" means that
  // the state was ignored. The "Edited" row shows that an edit replaces the recipe without
  // counting as a full copy.
  it.each([
    ['the server copy', new RecipeFetched(full(3)), true, 'Full'],
    ['a stored full copy', new RecipeFetchedFromCache(full(3)), true, 'Full'],
    ['a stored copy without steps', new RecipeFetchedFromCache(short(3, 'Stored')), false, 'Short'],
    ['another recipe', new RecipeFetched(full(4, 'Other')), false, 'Short'],
    ['loading', new RecipeLoading(), false, 'Short'],
    ['a list of another screen', new RecipeListFetched([full(3)]), false, 'Short'],
    ['an edit of this recipe', new RecipeUpdated(short(3, 'Edited')), false, 'Edited'],
    ['an edit of another recipe', new RecipeUpdated(short(9, 'Nine')), false, 'Short'],
  ])('takes %s as it should', (_name, state, loaded, name) => {
    const next = reduceDetail(start, 3, state);
    expect([next.loaded, next.recipe.name]).toEqual([loaded, name]);
  });

  it('goes offline only while nothing was shown, and closes on its own deletion', () => {
    expect(reduceDetail(start, 3, new RecipeUnavailable(3)).unavailable).toBe(true);
    expect(reduceDetail(start, 3, new RecipeUnavailable(4)).unavailable).toBe(false);
    // Once a full copy is on show, losing the connection must not replace it with the offline
    // note.
    const shown = reduceDetail(start, 3, new RecipeFetched(full(3)));
    expect(reduceDetail(shown, 3, new RecipeUnavailable(3)).unavailable).toBe(false);
    expect(reduceDetail(start, 3, new RecipeDeleted(short(4))).closed).toBe(false);
    expect(reduceDetail(start, 3, new RecipeDeleted(short(3))).closed).toBe(true);
  });

  it('shows a recipe without an id as it is', () => {
    const m = initialDetail(short(undefined));
    expect(m.loaded).toBe(true);
    // `toBe` asks for the very same object: without an opened id the reducer returns before it
    // compares ids. Otherwise undefined would equal undefined and this deletion would close the
    // page.
    expect(reduceDetail(m, undefined, new RecipeDeleted(short(undefined)))).toBe(m);
  });
});

describe('keywordChips', () => {
  it('takes the first five and skips keywords without a name or label', () => {
    const kws = ['a', 'b', '', 'd', 'e', 'f', 'g'].map((name, i) =>
      name ? new Keyword({ id: i, name }) : new Keyword({ id: i }),
    );
    // The cut to five comes before the blank one is dropped, so four chips remain and "f" does not
    // move up.
    expect(keywordChips(kws)).toEqual(['a', 'b', 'd', 'e']);
    expect(keywordChips([new Keyword({ label: 'Label' })])).toEqual(['Label']);
  });
});

// The base is a divisor when amounts are scaled, so 0 must become 1 just as a missing value does.
describe('baseServings', () => {
  it.each([
    [4, 4],
    [undefined, 1],
    [0, 1],
  ])('servings %s scale from %s', (servings, base) => {
    expect(baseServings(new Recipe({ name: 'x', keywords: [], steps: [], servings }))).toBe(base);
  });
});

describe('splitInstruction', () => {
  // Two parts or fewer after the split at blank lines are split again at single line breaks, which
  // is why "Chop\nFry" gives two parts while "A\nA2" stays whole among three. "A\n\n\nB" leaves an
  // empty second part, hence the numbers 1 and 3. A dropped import line uses up its number too.
  it.each([
    ['', []],
    [undefined, []],
    [
      'Chop\nFry',
      [
        [1, 'Chop'],
        [2, 'Fry'],
      ],
    ],
    [
      'A\nA2\n\nB\n\nC',
      [
        [1, 'A\nA2'],
        [2, 'B'],
        [3, 'C'],
      ],
    ],
    [
      'A\r\n\r\nB',
      [
        [1, 'A'],
        [2, 'B'],
      ],
    ],
    [
      'A\n\n\nB',
      [
        [1, 'A'],
        [3, 'B'],
      ],
    ],
    [
      'Mix\n\nBake\n\nImported from: https://cooking.example/pie',
      [
        [1, 'Mix'],
        [2, 'Bake'],
      ],
    ],
    [
      'Imported from: http://x.example\n\nMix\n\nBake',
      [
        [2, 'Mix'],
        [3, 'Bake'],
      ],
    ],
  ])('%j gives %j', (instruction, parts) => {
    expect(splitInstruction(instruction).map((p) => [p.number, p.text])).toEqual(parts);
  });
});
