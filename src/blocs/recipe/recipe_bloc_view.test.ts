// The recipe holder keeps its screens' view as it emits: no screen folds states itself.
import { describe, expect, it } from 'vitest';
import { recordAdapters } from '../../models/adapters.ts';
import { Recipe } from '../../models/recipe.ts';
import { RecordingShareSheet } from '../../platform/share/node.ts';
import type { ApiRecipe } from '../../services/api/api_recipe.ts';
import { CacheRecipeService } from '../../services/cache/cache_recipe_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { RecipeBloc, type RecipeView } from './recipe_bloc.ts';
import { DeleteRecipe } from './recipe_event.ts';

/**
 * A stored copy without steps counts as a list row and not as the full recipe, so the fake
 * server's detail answer carries this one step.
 */
const step = { ingredients: [], instruction: 'Stir' };
const recipe = (id: number, name = `R${id}`, steps: unknown[] = []) =>
  Recipe.fromJson({ id, name, keywords: [], steps });

/**
 * The holder, cache service and memory store are real; only the server is faked, with the three
 * calls these tests reach. The views array collects what the holder publishes from here on.
 */
function setup() {
  const box = createMemoryBox({ adapters: recordAdapters });
  const api = {
    getRecipeList: async (query: string) => (query === 'none' ? [] : [recipe(1), recipe(2)]),
    // The name differs from the list's R2, so a test can tell the full answer from the row it
    // replaces.
    getRecipe: async (id: number) => recipe(id, `Full ${id}`, [step]),
    deleteRecipe: async (r: Recipe) => r,
  } as unknown as ApiRecipe;
  const bloc = new RecipeBloc(api, new CacheRecipeService(box), new RecordingShareSheet());
  const views: RecipeView[] = [];
  bloc.view.subscribe((v) => views.push(v));
  return { bloc, views };
}

describe('the recipe holder view', () => {
  it('pages the list, and searches anew', async () => {
    const { bloc } = setup();
    bloc.list.start();
    // Read before anything is awaited: starting the list has to mark it loading at once, not when
    // the answer comes.
    expect(bloc.view.value.list.listLoading).toBe(true);
    await bloc.settled();
    expect(bloc.view.value.list).toMatchObject({ listLoading: false, lastPage: true, page: 1 });
    expect(bloc.view.value.list.recipes.map((r) => r.id)).toEqual([1, 2]);
    bloc.list.search('none');
    await bloc.settled();
    expect(bloc.view.value.list).toMatchObject({ query: 'none', recipes: [], noneFound: true });
  });

  it('has the view current when a screen hears the state', async () => {
    const { bloc } = setup();
    const seen: number[] = [];
    // The holder subscribes its own list and details in its constructor, ahead of this listener.
    // Were the order reversed, the last state would still find 0 rows here instead of 2.
    bloc.subscribe(() => seen.push(bloc.view.value.list.recipes.length));
    bloc.list.start();
    await bloc.settled();
    expect(seen.at(-1)).toBe(2);
  });

  it('keeps an opened recipe current, and closes it on its removal', async () => {
    const { bloc } = setup();
    bloc.details.open(recipe(2));
    expect(bloc.view.value.details.get(2)).toMatchObject({ loaded: false });
    await bloc.settled();
    expect(bloc.view.value.details.get(2)).toMatchObject({
      loaded: true,
      recipe: { name: 'Full 2' },
    });
    bloc.add(new DeleteRecipe(recipe(2)));
    await bloc.settled();
    // Deletion only marks the entry closed; it stays in the map until the page itself closes it.
    expect(bloc.view.value.details.get(2)?.closed).toBe(true);
    bloc.details.close(2);
    expect(bloc.view.value.details.size).toBe(0);
  });

  it('tells no one of a state that changes nothing drawn', async () => {
    const { bloc, views } = setup();
    bloc.list.start();
    await bloc.settled();
    // Counted after the list has settled, so only the deletion could add a view. The holder
    // compares views by identity, so an unchanged list must stay the same object.
    const before = views.length;
    // The list is not on a detail page, and removing an unknown recipe changes no list.
    bloc.add(new DeleteRecipe(recipe(99)));
    await bloc.settled();
    expect(views.length).toBe(before);
  });
});
