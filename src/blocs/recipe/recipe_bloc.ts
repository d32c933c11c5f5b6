import {
  ApiConnectionException,
  QueuedBehindException,
} from '../../exceptions/api_connection_exception.ts';
import { ApiException } from '../../exceptions/api_exception.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { ShareSheet } from '../../platform/share/index.ts';
import type { ApiRecipe } from '../../services/api/api_recipe.ts';
import type { ImageFile } from '../../services/api/api_request.ts';
import { createdCandidates, matchCreatedRecipe } from '../../services/api/created_recipe_match.ts';
import { checkBeforeUpdate } from '../../services/conflict/conflict_check.ts';
import { recipeView } from '../../services/conflict/conflict_views.ts';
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
  RecipeConflict,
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
  type PictureProblem,
  RecipeUnauthorized,
} from './recipe_state.ts';

type Emit = Emitter<RecipeState>;

/** Failures other than a lost connection become states; the offline path is left to the caller. */
function isOffline(error: unknown, emit: Emit): boolean {
  const state = recipeFailureState(error);
  if (state === undefined) return true;
  emit(state);
  return false;
}

const isConnectionFailure = (error: unknown) => error instanceof ApiConnectionException;

function queuedTaskIdOf(error: unknown): number | undefined {
  const id = (error as { queuedTaskId?: unknown }).queuedTaskId;
  return typeof id === 'number' ? id : undefined;
}

export interface RecipeBlocOptions {
  /**
   * When a create's answer is lost, the list is read after each of these pauses to find the
   * recipe it made; a server still busy with it may need a few seconds.
   */
  readonly lostCreateChecksMs?: readonly number[];
}

const LOST_CREATE_CHECKS_MS = [0, 2_000, 4_000, 8_000];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every recipe screen talks to the server and the store through this one state holder: the server
 * first, the store second; without a connection reads fall back to the store and writes are
 * reported done with the local data (the connection base has queued them).
 */
export class RecipeBloc extends Bloc<RecipeEvent, RecipeState> {
  readonly #api: ApiRecipe;
  readonly #cache: CacheRecipeService;
  readonly #shareSheet: ShareSheet;
  readonly #lostCreateChecksMs: readonly number[];

  constructor(
    api: ApiRecipe,
    cache: CacheRecipeService,
    shareSheet: ShareSheet,
    options: RecipeBlocOptions = {},
  ) {
    super(new RecipeInitial());
    this.#api = api;
    this.#cache = cache;
    this.#shareSheet = shareSheet;
    this.#lostCreateChecksMs = options.lostCreateChecksMs ?? LOST_CREATE_CHECKS_MS;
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
    const { base, overwrite } = e.checks;
    const id = e.recipe.id;
    let updated;
    try {
      if (base !== undefined && overwrite !== true && id !== undefined) {
        const check = await checkBeforeUpdate(
          recipeView,
          base,
          () => this.#api.getRecipe(id),
          isConnectionFailure,
        );
        if (check.kind === 'changed') {
          emit(new RecipeConflict(check.current, e.recipe));
          return;
        }
      }
      updated = await this.#api.updateRecipe(e.recipe, base);
    } catch (error) {
      if (!isOffline(error, emit)) return;
      // The update is queued; a picture cannot be.
      emit(new RecipeUpdated(e.recipe, e.image === undefined ? undefined : 'offline'));
      this.#cache.upsertRecipe(e.recipe);
      return;
    }
    const sent = await this.#sendPicture(updated, e.image, emit);
    if (sent === undefined) return;
    emit(new RecipeUpdated(sent.recipe, sent.problem));
    this.#cache.upsertRecipe(sent.recipe);
  }

  async #onCreateRecipe(e: CreateRecipe, emit: Emit): Promise<void> {
    let created;
    try {
      // What the same search gives before the create, so that a lost answer can be found again.
      const before = await this.#idsBefore(e.recipe);
      try {
        created = await this.#api.createRecipe(e.recipe, before && { noQueue: true });
      } catch (error) {
        if (!isConnectionFailure(error) || error instanceof QueuedBehindException || !before) {
          throw error;
        }
        // A connection base that queues a create before sending it names its task.
        const queued = queuedTaskIdOf(error);
        const queueIfNeeded = () =>
          queued === undefined ? this.#api.queueCreate(e.recipe) : Promise.resolve();
        created = await this.#findLostCreate(e.recipe, before).catch(async (failure) => {
          if (isConnectionFailure(failure)) await queueIfNeeded();
          throw failure;
        });
        if (created === undefined) {
          await queueIfNeeded();
          throw error;
        }
        if (queued !== undefined) await this.#api.forgetQueued(queued);
      }
    } catch (error) {
      // Queued for replay; without an id it cannot be stored or addressed yet.
      if (isOffline(error, emit)) emit(new RecipeCreated(e.recipe));
      return;
    }
    // The recipe exists on the server whatever becomes of the picture.
    const sent = await this.#sendPicture(created, e.image, emit);
    if (sent === undefined) return;
    emit(new RecipeCreated(sent.recipe, sent.problem));
    this.#cache.upsertRecipe(sent.recipe);
  }

  /** Undefined when the list cannot be read: the create then goes the ordinary way. */
  async #idsBefore(recipe: Recipe): Promise<Set<number> | undefined> {
    try {
      const rows = await this.#api.getRecipeList(recipe.name.trim(), 1, 30);
      return new Set(rows.flatMap((r) => (r.id === undefined ? [] : [r.id])));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) throw error;
      return undefined;
    }
  }

  /**
   * The recipe a create whose answer was lost made, found in the list: the one matching what was
   * sent that the search did not give before. Undefined when there is none (the create did not
   * arrive); a list that cannot be read fails like the create.
   */
  async #findLostCreate(sent: Recipe, before: ReadonlySet<number>): Promise<Recipe | undefined> {
    for (const pause of this.#lostCreateChecksMs) {
      await sleep(pause);
      const rows = await this.#api.getRecipeList(sent.name.trim(), 1, 30);
      for (const row of createdCandidates(sent, rows, before)) {
        const full = await this.#api.getRecipe(row.id!);
        const match = full && matchCreatedRecipe(sent, [full], before);
        if (match) return match;
      }
    }
    return undefined;
  }

  /**
   * Uploads a new picture for a saved recipe. A picture that does not arrive leaves the recipe
   * saved and says why; undefined only when the sign-in ended.
   */
  async #sendPicture(
    recipe: Recipe,
    image: ImageFile | undefined,
    emit: Emit,
  ): Promise<{ recipe: Recipe; problem?: PictureProblem } | undefined> {
    if (image === undefined) return { recipe };
    try {
      return { recipe: await this.#api.updateImage(recipe, image) };
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        emit(new RecipeUnauthorized());
        return undefined;
      }
      if (isConnectionFailure(error)) return { recipe, problem: 'offline' };
      if (error instanceof ApiException && error.statusCode === 413) {
        return { recipe, problem: 'tooLarge' };
      }
      return { recipe, problem: 'refused' };
    }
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
      const recipe = await this.#api.importRecipe(e.url);
      emit(new RecipeImported(recipe, e.splitDirections));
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
