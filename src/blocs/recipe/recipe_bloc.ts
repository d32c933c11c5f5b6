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
import { recipeFailureState } from './recipe_failure.ts';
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
  RecipeSharedLink,
  type RecipeState,
  RecipeUnavailable,
  RecipeUpdated,
} from './recipe_state.ts';

type Emit = Emitter<RecipeState>;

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
    try {
      const recipes = await this.#api.getRecipeList(e.query, e.page, e.pageSize, e.sortOrder);
      emit(new RecipeListFetched(recipes, e));
      this.#cache.upsertRecipeList(recipes, e.query, e.page, e.pageSize);
    } catch (error) {
      if (!isOffline(error, emit)) return;
      // The store keeps one list in stored order, so it cannot answer for a sorted request.
      const cached =
        e.sortOrder === undefined
          ? this.#cache.getRecipeList(e.query, e.page, e.pageSize)
          : undefined;
      emit(
        cached !== undefined
          ? new RecipeListFetchedFromCache(cached, e)
          : new RecipeListUnavailable(e),
      );
    }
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
    } catch (error) {
      // A copy from the list has no steps: the full recipe cannot come either.
      if (isOffline(error, emit) && !cached?.steps.length) emit(new RecipeUnavailable(e.id));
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
