// A search the server answers late or not at all: the device's own results stand in.
import { describe, expect, it } from 'vitest';
import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import { RecordingShareSheet } from '../../platform/share/node.ts';
import type { ApiRecipe } from '../../services/api/api_recipe.ts';
import { CacheRecipeService } from '../../services/cache/cache_recipe_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { memoryFileSystem } from '../../store/files/memory.ts';
import { localIndexHost } from '../../store/search/index_keeper.ts';
import { withRecipeSearch } from '../../store/search/searched_box.ts';
import { RecipeBloc } from './recipe_bloc.ts';
import { FetchRecipeList } from './recipe_event.ts';
import {
  RecipeListFetched,
  RecipeListFetchedFromCache,
  RecipeListUnavailable,
  type RecipeState,
} from './recipe_state.ts';

/**
 * Handed to the bloc as searchWaitMs; the sleeps in the tests are fractions or multiples of it, so
 * changing it keeps their order.
 */
const WAIT_MS = 30;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A food, when given, becomes the single ingredient of a single step, which lets a recipe be found
 * by something its name lacks.
 */
const recipe = (id: number, name: string, food?: string) =>
  new Recipe({
    id,
    name,
    keywords: [],
    steps: food
      ? [
          new StepModel({
            instruction: '',
            ingredients: [new Ingredient({ amount: 1, food: new Food({ name: food }) })],
          }),
        ]
      : [],
  });

/**
 * Each test plays the server through getRecipeList: rejecting is offline, a pending promise is
 * slow, a resolved one is prompt. The recipes are stored as page 1 of the empty query, so no
 * stored page belongs to the searches themselves and their results have to come from the device's
 * index.
 */
async function setup(getRecipeList: () => Promise<Recipe[]>, stored = true) {
  const box = withRecipeSearch(
    createMemoryBox({ adapters: recordAdapters }),
    localIndexHost(memoryFileSystem(), 'index'),
  );
  // The index is ready before anything is stored or searched, so the short waits in the tests do
  // not include its start-up.
  await box.indexReady;
  if (stored)
    new CacheRecipeService(box).upsertRecipeList(
      [recipe(1, 'Gratin', 'Kartoffeln'), recipe(2, 'Kartoffelsuppe'), recipe(3, 'Crème brûlée')],
      '',
      1,
      30,
    );
  const api = { getRecipeList } as unknown as ApiRecipe;
  const bloc = new RecipeBloc(api, new CacheRecipeService(box), new RecordingShareSheet(), {
    searchWaitMs: WAIT_MS,
  });
  const states: RecipeState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * The type predicate narrows the array, so the tests can read recipes and info without casts.
 */
const fromDevice = (states: RecipeState[]) =>
  states.filter((s): s is RecipeListFetchedFromCache => s instanceof RecipeListFetchedFromCache);

describe('a search without the server', () => {
  it('shows what the device finds when the server cannot be reached', async () => {
    const { bloc, states } = await setup(() =>
      Promise.reject(new ApiConnectionException('offline')),
    );
    bloc.add(new FetchRecipeList('kartoffeln', false, 1, 30));
    await bloc.settled();
    // Recipe 2, "Kartoffelsuppe", shares only "kartoffel" with the query and is not a match.
    const [shown] = fromDevice(states);
    // Found by an ingredient's food.
    expect(shown?.recipes.map((r) => r.id)).toEqual([1]);
    expect(shown?.info).toMatchObject({ device: true, failure: { kind: 'offline' } });
  });

  it('shows the device results after the wait, then the server answer', async () => {
    // Replaced by the promise's resolver once the bloc asks the server; until then calling it does
    // nothing.
    let answer: (list: Recipe[]) => void = () => {};
    const { bloc, states } = await setup(() => new Promise((r) => (answer = r)));
    // Upper case and without the accent, yet it has to find "Crème brûlée": the device search
    // ignores both differences.
    bloc.add(new FetchRecipeList('CREME', false, 1, 30));
    // 10 ms, still inside the 30 ms wait; the next sleep brings the total to about 100 ms.
    await sleep(WAIT_MS / 3);
    expect(fromDevice(states)).toEqual([]);
    await sleep(WAIT_MS * 3);
    const [standIn] = fromDevice(states);
    expect(standIn?.recipes.map((r) => r.id)).toEqual([3]);
    expect(standIn?.info).toMatchObject({ device: true, waiting: true });
    // Recipe 9 is not in the store, so the closing state can only come from the server's answer.
    answer([recipe(9, 'Crème caramel')]);
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(RecipeListFetched);
  });

  it('shows nothing from the device once the server has answered', async () => {
    const { bloc, states } = await setup(async () => [recipe(9, 'Soup')]);
    bloc.add(new FetchRecipeList('soup', false, 1, 30));
    await bloc.settled();
    // Outlasts the wait, so a timer left running after the answer would show itself here.
    await sleep(WAIT_MS * 2);
    expect(fromDevice(states)).toEqual([]);
  });

  // Odd queries must give an empty result, not an error. For 'K', recipe 2 matches by name and
  // comes before recipe 1, which matches only by its food.
  it.each([
    ['%', []],
    ['🍕', []],
    ['x'.repeat(500), []],
    ['Ä', []],
    ['K', [2, 1]],
  ])('answers %j offline with %j', async (query, ids) => {
    const { bloc, states } = await setup(() =>
      Promise.reject(new ApiConnectionException('offline')),
    );
    bloc.add(new FetchRecipeList(query, false, 1, 30));
    await bloc.settled();
    // An empty result still has to arrive as a state: with none, this would be undefined and not
    // equal [].
    expect(fromDevice(states)[0]?.recipes.map((r) => r.id)).toEqual(ids);
  });

  it('says the list is unavailable when nothing is stored at all', async () => {
    const { bloc, states } = await setup(
      () => Promise.reject(new ApiConnectionException('offline')),
      false,
    );
    // With an empty store the outcome is RecipeListUnavailable, unlike a search of stored recipes
    // that merely finds nothing.
    bloc.add(new FetchRecipeList('soup', false, 1, 30));
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(RecipeListUnavailable);
  });
});
