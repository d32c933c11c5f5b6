import type { Recipe } from '../../models/recipe.ts';
import { CacheService } from './cache_service.ts';
import { evictUnlisted, mergeById } from './eviction.ts';

const KEY = 'recipes';

/** One stored list of recipes for every query and sort order, in the order first stored. */
export class CacheRecipeService extends CacheService {
  getRecipeList(query: string, page: number, pageSize: number): Recipe[] | undefined {
    return this.getQueryablePaginatedList<Recipe>(query, page, pageSize, KEY);
  }

  getRecipe(id: number): Recipe | undefined {
    return this.box.get<readonly Recipe[]>(KEY)?.find((r) => r.id === id);
  }

  /**
   * Merges a server page and drops the stored recipes that the cache would show on that page but
   * the server no longer does. List answers carry no steps, so stored steps are kept.
   */
  upsertRecipeList(
    recipes: readonly Recipe[],
    query: string,
    page: number,
    pageSize: number,
  ): void {
    const stored = this.box.get<readonly Recipe[]>(KEY);
    if (!stored || stored.length === 0) {
      this.box.put(KEY, [...recipes]);
    } else {
      this.box.put(KEY, mergeById(stored, recipes, keepStoredSteps));
    }
    evictUnlisted(this.box, KEY, this.getRecipeList(query, page, pageSize), recipes);
  }

  upsertRecipe(recipe: Recipe): void {
    this.upsertEntity(recipe, KEY);
  }

  deleteRecipe(recipe: Recipe): void {
    this.deleteEntity(recipe, KEY);
  }
}

// A given recipe that does bring steps is newer than the stored ones.
function keepStoredSteps(stored: Recipe, given: Recipe): Recipe {
  return given.steps.length > 0 ? given : given.copyWith({ steps: stored.steps });
}
