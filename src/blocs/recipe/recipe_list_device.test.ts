/*
 * Drives a RecipeList directly and checks its deviceResults, the set of shown recipes that the
 * device's own search found. Requests the list sends are collected in an array, and each answer is
 * handed back with the very request object it belongs to, because the list recognises its own
 * requests by identity.
 */
import { describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe.ts';
import type { FetchRecipeList } from './recipe_event.ts';
import { RecipeList } from './recipe_list_view.ts';
import { RecipeListFetched, RecipeListFetchedFromCache } from './recipe_state.ts';

const recipes = (n: number, from = 1) =>
  Array.from(
    { length: n },
    (_, i) => new Recipe({ id: from + i, name: `R${from + i}`, keywords: [], steps: [] }),
  );

function setup() {
  const sent: FetchRecipeList[] = [];
  const list = new RecipeList((e) => sent.push(e));
  list.start();
  list.onState(new RecipeListFetched(recipes(30), sent[0]));
  return { list, sent };
}

/**
 * Gives one flag per shown recipe, in list order. The set holds Recipe objects, so a mark follows
 * the instance and not its id.
 */
const marked = (list: RecipeList) => list.view.recipes.map((r) => list.view.deviceResults.has(r));

describe('recipes the device found', () => {
  it('are marked while the server is slow, and go when its answer comes', () => {
    const { list, sent } = setup();
    list.search('soup');
    const found = recipes(2, 100);
    list.onState(new RecipeListFetchedFromCache(found, sent[1], { waiting: true, device: true }));
    expect(list.view.recipes).toEqual(found);
    expect(marked(list)).toEqual([true, true]);
    list.onState(new RecipeListFetched(recipes(3, 200), sent[1]));
    expect(list.view.recipes.map((r) => r.id)).toEqual([200, 201, 202]);
    expect(marked(list)).toEqual([false, false, false]);
  });

  it('stay marked offline, page after page, and not after a new search', () => {
    const { list, sent } = setup();
    list.search('soup');
    const failure = { kind: 'offline' } as const;
    list.onState(
      new RecipeListFetchedFromCache(recipes(30, 100), sent[1], { failure, device: true }),
    );
    expect(list.fetchMore()).toBe(true);
    list.onState(
      new RecipeListFetchedFromCache(recipes(4, 130), sent[2], { failure, device: true }),
    );
    // 30 finds from page 1 plus 4 from page 2: a later page adds to the marks, and earlier finds
    // still on show keep theirs.
    expect(list.view.recipes).toHaveLength(34);
    expect(marked(list).every(Boolean)).toBe(true);
    list.search('');
    list.onState(new RecipeListFetchedFromCache(recipes(5), sent[3], { failure }));
    expect(marked(list).some(Boolean)).toBe(false);
  });
});
