import { StoreKey } from '../../store/keys.ts';
import type { Recipe, RecipeChanges } from '../../models/recipe.ts';
import { CacheService } from './cache_service.ts';
import { entityList, evictUnlisted, mergeInto, sameStoredValue } from './eviction.ts';

const KEY = StoreKey.recipes;

/** One stored list of recipes for every query and sort order, in the order first stored. */
export class CacheRecipeService extends CacheService {
  getRecipeList(query: string, page: number, pageSize: number): Recipe[] | undefined {
    return this.getQueryablePaginatedList(query, page, pageSize, KEY);
  }

  /**
   * Stored recipes matching a search, best first, from `start` up to (not including) `end`, by the
   * device's index; undefined where the store keeps none (or it cannot answer yet).
   */
  async searchStoredRecipes(
    query: string,
    start: number,
    end: number,
  ): Promise<Recipe[] | undefined> {
    if (!this.box.recipeSearch || !entityList(this.box, KEY).present) return undefined;
    const answer = await this.box.recipeSearch.search(query);
    if (answer === undefined) return undefined;
    const out: Recipe[] = [];
    for (const id of answer.ids.slice(start, end)) {
      const recipe = this.getRecipe(id);
      if (recipe) out.push(recipe);
    }
    return out;
  }

  getRecipe(id: number): Recipe | undefined {
    const stored = entityList(this.box, KEY);
    const at = stored.present ? stored.firstIndexOf(id) : -1;
    return at < 0 ? undefined : stored.slice(at, at + 1)[0];
  }

  /**
   * Reads the stored copies of the given recipes, so that a merge of them only has to write: a
   * recipe at a time while `more()` allows, true once all are read. Called again until then, it
   * goes on where it stopped, so a page over a big store is read across several short tasks.
   */
  readStoredCopies(recipes: readonly Recipe[], more: () => boolean = () => true): boolean {
    const stored = entityList(this.box, KEY);
    if (!stored.present) return true;
    // A list stored whole by an earlier version is read first, a part at a time as well.
    if (!stored.readAhead([], more)) return false;
    const at: number[] = [];
    for (const r of recipes) {
      const i = stored.firstIndexOf(r.id ?? null);
      if (i >= 0) at.push(i);
    }
    return stored.readAhead(at, more);
  }

  /**
   * Works out what storing this page will write and encodes it ahead, a recipe at a time while
   * `more()` allows; true once done. Call after `readStoredCopies`; `upsertRecipeList` then only
   * puts the bytes together. Harmless if the list changes meanwhile: the merge is worked out again
   * for whatever no longer matches.
   */
  encodeRecipeListAhead(recipes: readonly Recipe[], more: () => boolean = () => true): boolean {
    const stored = entityList(this.box, KEY);
    if (!stored.present) return true;
    const at: number[] = [];
    const written: Recipe[] = [];
    for (const given of recipes) {
      const i = stored.firstIndexOf(given.id ?? null);
      if (i < 0) {
        written.push(given);
        continue;
      }
      const before = stored.slice(i, i + 1)[0]!;
      let planned = this.#merged.get(given);
      if (planned?.stored !== before) {
        planned = { stored: before, merged: keepStoredDetail(before, given) };
        this.#merged.set(given, planned);
      }
      // Only the parts holding a changed recipe are written again.
      if (sameStoredValue(before, planned.merged)) continue;
      at.push(i);
      written.push(planned.merged);
    }
    return written.length === 0 || stored.encodeAhead(at, written, more);
  }

  // Merges worked out ahead, by the given recipe: used while its stored copy is still the one.
  readonly #merged = new WeakMap<Recipe, { stored: Recipe; merged: Recipe }>();

  #keepStoredDetail = (stored: Recipe, given: Recipe): Recipe => {
    const planned = this.#merged.get(given);
    return planned?.stored === stored ? planned.merged : keepStoredDetail(stored, given);
  };

  /**
   * Merges a server page and drops the stored recipes that the cache would show on that page but
   * the server no longer does. List answers carry no steps and leave out some details, so what
   * the store has of those is kept.
   */
  upsertRecipeList(
    recipes: readonly Recipe[],
    query: string,
    page: number,
    pageSize: number,
  ): void {
    const stored = entityList(this.box, KEY);
    if (!stored.present || stored.length === 0) stored.change({ append: [...recipes] });
    else mergeInto(stored, recipes, this.#keepStoredDetail);
    evictUnlisted(this.box, KEY, this.getRecipeList(query, page, pageSize), recipes);
  }

  upsertRecipe(recipe: Recipe): void {
    this.upsertEntity(recipe, KEY);
  }

  deleteRecipe(recipe: Recipe): void {
    this.deleteEntity(recipe, KEY);
  }
}

// A given recipe that does bring steps is newer than the stored ones. One from a list answer
// has no steps and leaves out details (nutrition, source address, …): the stored ones stay, or the
// detail page would lose them offline until the recipe is opened again.
function keepStoredDetail(stored: Recipe, given: Recipe): Recipe {
  if (given.steps.length > 0) return given;
  const fields = given as unknown as Readonly<Record<string, unknown>>;
  const kept = stored as unknown as Readonly<Record<string, unknown>>;
  if (!given.nutritionalValues?.length && stored.nutritionalValues?.length) {
    // A copy keeps its original's nutrition: start from the stored recipe, with what was given.
    const changes: Record<string, unknown> = {};
    for (const key of Object.keys(fields)) {
      if (key === 'steps' || key === 'nutritionalValues') continue;
      if (fields[key] !== undefined) changes[key] = fields[key];
    }
    return stored.copyWith(changes as RecipeChanges);
  }
  const changes: Record<string, unknown> = { steps: stored.steps };
  for (const key of Object.keys(kept)) {
    if (key === 'steps' || key === 'nutritionalValues') continue;
    if (fields[key] === undefined && kept[key] !== undefined) changes[key] = kept[key];
  }
  return given.copyWith(changes as RecipeChanges);
}
