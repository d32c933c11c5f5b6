import { afterPaint } from '../../platform/paint/index.ts';
import type { ShareSheet } from '../../platform/share/index.ts';
import type { ApiRecipe } from '../../services/api/api_recipe.ts';
import type { CacheRecipeService } from '../../services/cache/cache_recipe_service.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import {
  AddIngredientsToShoppingList,
  CreateRecipe,
  DeleteRecipe,
  FetchRecipe,
  FetchRecipeList,
  ImportRecipe,
  type RecipeEvent,
  ShareLink,
  UpdateRecipe,
} from './recipe_event.ts';
import { STILL_WAITING_MS } from '../still_waiting.ts';
import { readFailureOf } from '../read_failure.ts';
import type { Recipe } from '../../models/recipe.ts';
import { markStored, storedAt as storedAtOf } from '../../services/cache/stored_at.ts';
import { recipeFailureState } from './recipe_failure.ts';
import { sortableOnDevice, sortOnDevice } from './recipe_order.ts';
import {
  RecipeAddedIngredientsToShoppingList,
  RecipeCreated,
  RecipeDeleted,
  RecipeError,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeImported,
  RecipeInitial,
  RecipeListFetched,
  RecipeListFetchedFromCache,
  RecipeListLoading,
  RecipeListUnavailable,
  RecipeLoading,
  RecipeProcessing,
  RecipeRefreshFailed,
  RecipeSharedLink,
  type RecipeState,
  RecipeUnauthorized,
  RecipeUnavailable,
  RecipeUpdated,
  type StoredListInfo,
} from './recipe_state.ts';

type Emit = Emitter<RecipeState>;

const RECIPES_KEY = 'recipes';
const recipeKey = (id: number) => `recipe:${id}`;

/** Failures other than a lost connection become states; the offline path is left to the caller. */
function isOffline(error: unknown, emit: Emit): boolean {
  const state = recipeFailureState(error);
  if (state === undefined) return true;
  emit(state);
  return false;
}

/**
 * Every recipe screen talks to the server and the store through this one state holder: the server
 * first, the store second; without a connection reads fall back to the store and writes are
 * reported done with the local data (the connection base has queued them).
 */
export class RecipeBloc extends Bloc<RecipeEvent, RecipeState> {
  readonly #api: ApiRecipe;
  readonly #cache: CacheRecipeService;
  readonly #shareSheet: ShareSheet;
  #storing: Promise<void> = Promise.resolve();

  constructor(api: ApiRecipe, cache: CacheRecipeService, shareSheet: ShareSheet) {
    super(new RecipeInitial());
    this.#api = api;
    this.#cache = cache;
    this.#shareSheet = shareSheet;
    this.on(FetchRecipeList, (e, emit) => this.#onFetchRecipeList(e, emit));
    this.on(FetchRecipe, (e, emit) => this.#onFetchRecipe(e, emit));
    this.on(UpdateRecipe, (e, emit) => this.#onUpdateRecipe(e, emit));
    this.on(CreateRecipe, (e, emit) => this.#onCreateRecipe(e, emit));
    this.on(DeleteRecipe, (e, emit) => this.#onDeleteRecipe(e, emit));
    this.on(AddIngredientsToShoppingList, (e, emit) => this.#onAddIngredients(e, emit));
    this.on(ImportRecipe, (e, emit) => this.#onImportRecipe(e, emit));
    this.on(ShareLink, (e, emit) => this.#onShareLink(e, emit));
  }

  async #onFetchRecipeList(e: FetchRecipeList, emit: Emit): Promise<void> {
    emit(new RecipeListLoading());
    // A slow answer: the stored page meanwhile, replaced by the server's when it comes.
    const slow = setTimeout(() => {
      const stored = this.#storedPage(e);
      if (stored && stored.recipes.length > 0) {
        emit(new RecipeListFetchedFromCache(stored.recipes, e, { ...stored.info, waiting: true }));
      }
    }, STILL_WAITING_MS);
    try {
      const recipes = await this.#api.getRecipeList(e.query, e.page, e.pageSize, e.sortOrder);
      emit(new RecipeListFetched(recipes, e));
      // Stored once the rows are on screen, and in the order the pages answered: the eviction
      // of a page reads the stored list as the pages before it left it.
      const turn = this.#storing.then(afterPaint);
      this.#storing = turn;
      await turn;
      this.#cache.upsertRecipeList(recipes, e.query, e.page, e.pageSize);
      markStored(this.#cache.box, RECIPES_KEY);
    } catch (error) {
      const failure = readFailureOf(error);
      if (failure === undefined) {
        emit(new RecipeUnauthorized());
        return;
      }
      const stored = this.#storedPage(e);
      emit(
        stored !== undefined
          ? new RecipeListFetchedFromCache(stored.recipes, e, { ...stored.info, failure })
          : new RecipeListUnavailable(e, failure),
      );
    } finally {
      clearTimeout(slow);
    }
  }

  /**
   * The stored page for a request. A sorted request is sorted here where the stored records carry
   * what it orders by, and otherwise left in stored order.
   */
  #storedPage(
    e: FetchRecipeList,
  ): { recipes: readonly Recipe[]; info: StoredListInfo } | undefined {
    const storedAt = storedAtOf(this.#cache.box, RECIPES_KEY);
    const at = storedAt === undefined ? {} : { storedAt };
    if (e.sortOrder === undefined || e.sortOrder === '') {
      const page = this.#cache.getRecipeList(e.query, e.page, e.pageSize);
      return page === undefined ? undefined : { recipes: page, info: at };
    }
    const all = this.#cache.getRecipeList(e.query, 1, Number.MAX_SAFE_INTEGER);
    if (all === undefined) return undefined;
    const start = (e.page - 1) * e.pageSize;
    const sorted = sortOnDevice(all, e.sortOrder).slice(start, start + e.pageSize);
    const order = sortableOnDevice(e.sortOrder) ? 'sorted' : 'stored';
    return { recipes: sorted, info: { ...at, order } };
  }

  async #onFetchRecipe(e: FetchRecipe, emit: Emit): Promise<void> {
    emit(new RecipeLoading());
    let cached;
    try {
      cached = this.#cache.getRecipe(e.id);
      if (cached !== undefined) emit(new RecipeFetchedFromCache(cached));
      const recipe = await this.#api.getRecipe(e.id);
      if (recipe === undefined) {
        emit(new RecipeError(`No recipe found with id ${e.id}`));
        return;
      }
      emit(new RecipeFetched(recipe));
      this.#cache.upsertRecipe(recipe);
      markStored(this.#cache.box, recipeKey(e.id));
    } catch (error) {
      const failure = readFailureOf(error);
      if (failure === undefined) {
        emit(new RecipeUnauthorized());
        return;
      }
      // A copy from the list has no steps: the full recipe cannot come either.
      if (!cached?.steps.length) emit(new RecipeUnavailable(e.id, failure));
      else
        emit(new RecipeRefreshFailed(e.id, failure, storedAtOf(this.#cache.box, recipeKey(e.id))));
    }
  }

  async #onUpdateRecipe(e: UpdateRecipe, emit: Emit): Promise<void> {
    emit(new RecipeProcessing('updatingRecipe'));
    try {
      let updated = await this.#api.updateRecipe(e.recipe);
      if (e.image !== undefined) updated = await this.#api.updateImage(updated, e.image);
      emit(new RecipeUpdated(updated));
      this.#cache.upsertRecipe(updated);
    } catch (error) {
      if (!isOffline(error, emit)) return;
      emit(new RecipeUpdated(e.recipe));
      this.#cache.upsertRecipe(e.recipe);
    }
  }

  async #onCreateRecipe(e: CreateRecipe, emit: Emit): Promise<void> {
    let created;
    try {
      created = await this.#api.createRecipe(e.recipe);
    } catch (error) {
      // Queued for replay; without an id it cannot be stored or addressed yet.
      if (isOffline(error, emit)) emit(new RecipeCreated(e.recipe));
      return;
    }
    try {
      if (e.image !== undefined) created = await this.#api.updateImage(created, e.image);
    } catch (error) {
      // The recipe exists on the server; only the picture, which is never queued, is missing.
      if (!isOffline(error, emit)) return;
    }
    emit(new RecipeCreated(created));
    this.#cache.upsertRecipe(created);
  }

  async #onDeleteRecipe(e: DeleteRecipe, emit: Emit): Promise<void> {
    try {
      await this.#api.deleteRecipe(e.recipe);
    } catch (error) {
      if (!isOffline(error, emit)) return;
    }
    emit(new RecipeDeleted(e.recipe));
    this.#cache.deleteRecipe(e.recipe);
  }

  async #onAddIngredients(e: AddIngredientsToShoppingList, emit: Emit): Promise<void> {
    emit(new RecipeProcessing('addingIngredientsToShoppingList'));
    try {
      await this.#api.addIngredientsToShoppingList(e.recipeId, e.ingredientIds, e.servings);
      emit(new RecipeAddedIngredientsToShoppingList());
    } catch (error) {
      isOffline(error, emit);
    }
  }

  async #onImportRecipe(e: ImportRecipe, emit: Emit): Promise<void> {
    emit(new RecipeProcessing('importingRecipe'));
    try {
      const imported = await this.#api.importRecipeFromSource(e.url);
      emit(new RecipeImported(imported.recipe, e.splitDirections, imported.serverFetchesPicture));
    } catch (error) {
      isOffline(error, emit);
    }
  }

  async #onShareLink(e: ShareLink, emit: Emit): Promise<void> {
    emit(new RecipeProcessing('sharingLink'));
    try {
      const share = await this.#api.getRecipeShareLink(e.recipeId);
      const link = share?.link;
      // A closed holder belongs to a torn-down screen: no sheet should pop up for it.
      if (link === undefined || this.isClosed) return;
      await this.#shareSheet.share(link);
      emit(new RecipeSharedLink());
    } catch (error) {
      isOffline(error, emit);
    }
  }
}
