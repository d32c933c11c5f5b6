// A list answer that is slow to come: the stored page stands in after the answer limit.
import { describe, expect, it } from 'vitest';
import { recordAdapters } from '../../models/adapters.ts';
import { Recipe } from '../../models/recipe.ts';
import { RecordingShareSheet } from '../../platform/share/node.ts';
import type { ApiRecipe } from '../../services/api/api_recipe.ts';
import { CacheRecipeService } from '../../services/cache/cache_recipe_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { RecipeBloc } from './recipe_bloc.ts';
import { FetchRecipeList } from './recipe_event.ts';
import { RecipeListFetched, RecipeListFetchedFromCache, type RecipeState } from './recipe_state.ts';

/**
 * Only the id matters to these tests; the name is derived from it and the lists stay empty.
 */
const recipe = (id: number) => new Recipe({ id, name: `R${id}`, keywords: [], steps: [] });

/**
 * Handed to the bloc as stillWaitingMs, so the sleeps are measured against it: 10 ms falls before
 * the limit, 10 + 80 ms well past it.
 */
const WAIT_MS = 40;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * With stored undefined, nothing is put under 'recipes' and the bloc has no page to stand in.
 */
function setup(stored: readonly Recipe[] | undefined) {
  const box = createMemoryBox({ adapters: recordAdapters });
  if (stored) box.put('recipes', [...stored]);
  // A no-op until getRecipeList is called, then the resolver of that request's promise. A second
  // request would replace it, leaving the first unanswerable.
  let answer: (list: Recipe[]) => void = () => {};
  const api = {
    getRecipeList: () => new Promise<Recipe[]>((resolve) => (answer = resolve)),
  } as unknown as ApiRecipe;
  const bloc = new RecipeBloc(api, new CacheRecipeService(box), new RecordingShareSheet(), {
    stillWaitingMs: WAIT_MS,
  });
  const states: RecipeState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Wrapped so that the variable is read at call time; returning answer itself would hand out the
  // no-op.
  return { bloc, states, answer: (list: Recipe[]) => answer(list) };
}

describe('a slow recipe list', () => {
  it('shows the stored page after the answer limit, then the answer', async () => {
    const { bloc, states, answer } = setup([recipe(1), recipe(2)]);
    bloc.add(new FetchRecipeList('', false, 1, 30));
    await sleep(WAIT_MS / 4);
    expect(states.some((s) => s instanceof RecipeListFetchedFromCache)).toBe(false);
    await sleep(WAIT_MS * 2);
    const standIn = states.at(-1) as RecipeListFetchedFromCache;
    expect(standIn.info.waiting).toBe(true);
    expect(standIn.recipes.map((r) => r.id)).toEqual([1, 2]);
    answer([recipe(3)]);
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(RecipeListFetched);
  });

  it('stays quiet with nothing stored, and after a quick answer', async () => {
    const empty = setup(undefined);
    empty.bloc.add(new FetchRecipeList('', false, 1, 30));
    await sleep(WAIT_MS * 2);
    expect(empty.states.some((s) => s instanceof RecipeListFetchedFromCache)).toBe(false);

    const quick = setup([recipe(1)]);
    quick.bloc.add(new FetchRecipeList('', false, 1, 30));
    // Relies on add having called getRecipeList before it returns: otherwise this hits the no-op
    // and the request stays pending.
    quick.answer([recipe(1)]);
    await quick.bloc.settled();
    await sleep(WAIT_MS * 2);
    expect(quick.states.some((s) => s instanceof RecipeListFetchedFromCache)).toBe(false);
  });
});
