import { recipeStoredAtName, StoreKey } from '../../store/keys.ts';
import {
  ApiConnectionException,
  QueuedBehindException,
} from '../../exceptions/api_connection_exception.ts';
import { ApiException } from '../../exceptions/api_exception.ts';
import { afterPaint } from '../../platform/paint/index.ts';
import { inSlices, nextTask } from '../../platform/paint/next_task.ts';
import type { ShareSheet } from '../../platform/share/index.ts';
import type { ApiRecipe } from '../../services/api/api_recipe.ts';
import type { ImageFile } from '../../services/api/api_request.ts';
import {
  createTarget,
  decodeMark,
  findCreated,
  type CreateMark,
} from '../../services/api/create_reconciliation.ts';
import { checkBeforeUpdate } from '../../services/conflict/conflict_check.ts';
import { recipeView } from '../../services/conflict/conflict_views.ts';
import type { CacheRecipeService } from '../../services/cache/cache_recipe_service.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import { HeldView, type ViewHolder } from '../held_view.ts';
import { RecipeDetails, type RecipeDetailView } from './recipe_detail_view.ts';
import { initialRecipeListView, RecipeList, type RecipeListView } from './recipe_list_view.ts';
import {
  AddIngredientsToShoppingList,
  AddManyIngredientsToShoppingList,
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
  RecipeRefreshFailed,
  RecipeSharedLink,
  type RecipeState,
  RecipeUnauthorized,
  RecipeUnavailable,
  RecipeUpdated,
  type PictureProblem,
  type StoredListInfo,
} from './recipe_state.ts';

type Emit = Emitter<RecipeState>;

const RECIPES_KEY = StoreKey.recipes;

/** Failures other than a lost connection become states; the offline path is left to the caller. */
function isOffline(error: unknown, emit: Emit): boolean {
  const state = recipeFailureState(error);
  if (state === undefined) return true;
  emit(state);
  return false;
}

const isConnectionFailure = (error: unknown) => error instanceof ApiConnectionException;

function queuedTaskIdOf(error: unknown): number | undefined {
  return error instanceof ApiConnectionException ? error.queuedTaskId : undefined;
}

export interface RecipeBlocOptions {
  /**
   * When a create's answer is lost, the list is read after each of these pauses to find the
   * recipe it made; a server still busy with it may need a few seconds.
   */
  readonly lostCreateChecksMs?: readonly number[];
  /** Only tests: how long a list answer may take before the stored one shows. */
  readonly stillWaitingMs?: number;
  /** Only tests: how long a search's answer may take before the device's results show. */
  readonly searchWaitMs?: number;
}

/** What the recipe screens draw: the recipes list and the recipes open on detail pages. */
export interface RecipeView {
  readonly list: RecipeListView;
  readonly details: ReadonlyMap<number, RecipeDetailView>;
}

/** A search the server has not answered in this long shows what the device finds meanwhile. */
export const SEARCH_WAIT_MS = 300;

const LOST_CREATE_CHECKS_MS = [0, 2_000, 4_000, 8_000];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every recipe screen talks to the server and the store through this one state holder: the server
 * first, the store second; without a connection reads fall back to the store and writes are
 * reported done with the local data (the connection base has queued them).
 */
export class RecipeBloc extends Bloc<RecipeEvent, RecipeState> implements ViewHolder<RecipeView> {
  readonly view = new HeldView<RecipeView>({ list: initialRecipeListView, details: new Map() });
  /** The recipes list's paging, search and sort. */
  readonly list = new RecipeList(
    (e) => this.add(e),
    () => this.#showViews(),
  );
  /** The recipes open on detail pages. */
  readonly details = new RecipeDetails(
    (e) => this.add(e),
    () => this.#showViews(),
  );
  readonly #api: ApiRecipe;
  readonly #cache: CacheRecipeService;
  readonly #shareSheet: ShareSheet;
  readonly #lostCreateChecksMs: readonly number[];
  #storing: Promise<void> = Promise.resolve();
  readonly #stillWaitingMs: number;
  readonly #searchWaitMs: number;

  constructor(
    api: ApiRecipe,
    cache: CacheRecipeService,
    shareSheet: ShareSheet,
    options: RecipeBlocOptions = {},
  ) {
    super(new RecipeInitial());
    this.#stillWaitingMs = options.stillWaitingMs ?? STILL_WAITING_MS;
    this.#searchWaitMs = options.searchWaitMs ?? SEARCH_WAIT_MS;
    this.#api = api;
    this.#cache = cache;
    this.#shareSheet = shareSheet;
    this.#lostCreateChecksMs = options.lostCreateChecksMs ?? LOST_CREATE_CHECKS_MS;
    // Heard before any screen's listener, so a screen reacting to a state draws the view after it.
    this.subscribe((state) => {
      this.list.onState(state);
      this.details.onState(state);
    });
    this.on(FetchRecipeList, (e, emit) => this.#onFetchRecipeList(e, emit));
    this.on(FetchRecipe, (e, emit) => this.#onFetchRecipe(e, emit));
    this.on(UpdateRecipe, (e, emit) => this.#onUpdateRecipe(e, emit));
    this.on(CreateRecipe, (e, emit) => this.#onCreateRecipe(e, emit));
    this.on(DeleteRecipe, (e, emit) => this.#onDeleteRecipe(e, emit));
    this.on(AddIngredientsToShoppingList, (e, emit) => this.#onAddIngredients(e, emit));
    this.on(AddManyIngredientsToShoppingList, (e, emit) => this.#onAddMany(e, emit));
    this.on(ImportRecipe, (e, emit) => this.#onImportRecipe(e, emit));
    this.on(ShareLink, (e, emit) => this.#onShareLink(e, emit));
  }

  /** The recipe as stored on this device, if it is. */
  storedRecipe(id: number): Recipe | undefined {
    return this.#cache.getRecipe(id);
  }

  /**
   * The full recipe for a screen listing several at once, without states for each: the server's
   * (stored too), else the stored one with its steps; absent when neither can be had.
   */
  async recipeWithSteps(id: number): Promise<Recipe | undefined> {
    try {
      const recipe = await this.#api.getRecipe(id);
      if (recipe !== undefined) {
        this.#cache.upsertRecipe(recipe);
        markStored(this.#cache.box, recipeStoredAtName(id));
      }
      return recipe;
    } catch {
      const stored = this.#cache.getRecipe(id);
      return stored?.steps.length ? stored : undefined;
    }
  }

  #showViews(): void {
    const { list, details } = this.view.value;
    if (list === this.list.view && details === this.details.view) return;
    this.view.set({ list: this.list.view, details: this.details.view });
  }

  override close(): void {
    super.close();
    this.view.clear();
  }

  async #onFetchRecipeList(e: FetchRecipeList, emit: Emit): Promise<void> {
    emit(new RecipeListLoading());
    let answered = false;
    // A slow answer: the stored page meanwhile, replaced by the server's when it comes. A search
    // gives way sooner, to what the device finds among the stored recipes.
    const slow = setTimeout(
      () =>
        void this.#storedPage(e).then((stored) => {
          if (answered || !stored || stored.recipes.length === 0) return;
          emit(
            new RecipeListFetchedFromCache(stored.recipes, e, { ...stored.info, waiting: true }),
          );
        }),
      e.query === '' ? this.#stillWaitingMs : this.#searchWaitMs,
    );
    try {
      const recipes = await this.#api.getRecipeList(e.query, e.page, e.pageSize, e.sortOrder);
      answered = true;
      clearTimeout(slow);
      emit(new RecipeListFetched(recipes, e));
      // Stored once the rows are on screen, and in the order the pages answered: the eviction
      // of a page reads the stored list as the pages before it left it.
      const turn = this.#storing.then(async () => {
        await afterPaint();
        try {
          // Over a big store the stored copies are read and what changes is encoded a few recipes
          // at a time, one short task after another; the merge is then written in a task of its own.
          await inSlices((more) => this.#cache.readStoredCopies(recipes, more));
          await inSlices((more) => this.#cache.encodeRecipeListAhead(recipes, more));
          await nextTask();
          this.#cache.upsertRecipeList(recipes, e.query, e.page, e.pageSize);
          markStored(this.#cache.box, RECIPES_KEY);
        } catch (error) {
          // The page was read and is on show; only its offline copy is missing.
          console.warn('A page of recipes could not be stored:', error);
        }
      });
      this.#storing = turn.catch(() => {});
      await turn;
    } catch (error) {
      answered = true;
      clearTimeout(slow);
      const failure = readFailureOf(error);
      if (failure === undefined) {
        emit(new RecipeUnauthorized());
        return;
      }
      const stored = await this.#storedPage(e);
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
   * The stored page for a request: a search is answered by the device's index where the store
   * keeps one. A sorted request is sorted here where the stored records carry what it orders by,
   * and otherwise left in stored (or found) order.
   */
  async #storedPage(
    e: FetchRecipeList,
  ): Promise<{ recipes: readonly Recipe[]; info: StoredListInfo } | undefined> {
    const storedAt = storedAtOf(this.#cache.box, RECIPES_KEY);
    const at = storedAt === undefined ? {} : { storedAt };
    const sorted = e.sortOrder !== undefined && e.sortOrder !== '';
    const start = (e.page - 1) * e.pageSize;
    if (e.query !== '') {
      const found = await this.#cache.searchStoredRecipes(
        e.query,
        sorted ? 0 : start,
        sorted ? Number.MAX_SAFE_INTEGER : start + e.pageSize,
      );
      if (found !== undefined && !sorted) return { recipes: found, info: { ...at, device: true } };
      if (found !== undefined) {
        const page = sortOnDevice(found, e.sortOrder!).slice(start, start + e.pageSize);
        const order = sortableOnDevice(e.sortOrder!) ? 'sorted' : 'stored';
        return { recipes: page, info: { ...at, order, device: true } };
      }
    }
    if (!sorted) {
      const page = this.#cache.getRecipeList(e.query, e.page, e.pageSize);
      return page === undefined ? undefined : { recipes: page, info: at };
    }
    const all = this.#cache.getRecipeList(e.query, 1, Number.MAX_SAFE_INTEGER);
    if (all === undefined) return undefined;
    const page = sortOnDevice(all, e.sortOrder!).slice(start, start + e.pageSize);
    const order = sortableOnDevice(e.sortOrder!) ? 'sorted' : 'stored';
    return { recipes: page, info: { ...at, order } };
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
      markStored(this.#cache.box, recipeStoredAtName(e.id));
    } catch (error) {
      const failure = readFailureOf(error);
      if (failure === undefined) {
        emit(new RecipeUnauthorized());
        return;
      }
      // A copy from the list has no steps: the full recipe cannot come either.
      if (!cached?.steps.length) emit(new RecipeUnavailable(e.id, failure));
      else
        emit(
          new RecipeRefreshFailed(
            e.id,
            failure,
            storedAtOf(this.#cache.box, recipeStoredAtName(e.id)),
          ),
        );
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
      try {
        created = await this.#api.createRecipe(e.recipe);
      } catch (error) {
        // The connection base keeps a create it sent queued, marked with the recipes that looked
        // like it before; when the answer was lost the editor looks for the recipe it made
        // instead of leaving the person without it until the queue finds it.
        const queued = queuedTaskIdOf(error);
        if (!isConnectionFailure(error) || error instanceof QueuedBehindException) throw error;
        if (queued === undefined) throw error;
        const mark = decodeMark(await this.#api.queuedMark(queued));
        created = mark && (await this.#findLostCreate(e.recipe, mark).catch(() => undefined));
        if (created === undefined) throw error;
        await this.#api.forgetQueued(queued);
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

  /**
   * The recipe a create whose answer was lost made: the one in its list that matches what was
   * sent and did not look like it before (the queue's own matcher), read in full. Undefined when
   * there is none yet; a list that cannot be read gives up at once.
   */
  async #findLostCreate(sent: Recipe, mark: CreateMark): Promise<Recipe | undefined> {
    const body = sent.toJson();
    const target = createTarget('post', '/api/recipe/', body);
    if (!target) return undefined;
    for (const pause of this.#lostCreateChecksMs) {
      await sleep(pause);
      const rows = await this.#api.getRecipeList(sent.name.trim(), 1, 100);
      const found = findCreated(
        target,
        body,
        rows.map((r) => r.toJson()),
        mark,
      ) as { id?: unknown } | undefined;
      if (typeof found?.id === 'number') return this.#api.getRecipe(found.id);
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
      await this.#api.addIngredientsToShoppingList(
        e.recipeId,
        e.ingredientIds,
        e.servings,
        e.mealPlanId,
      );
      emit(new RecipeAddedIngredientsToShoppingList());
    } catch (error) {
      isOffline(error, emit);
    }
  }

  // One message and one list refresh for all; a refused request does not stop the others.
  async #onAddMany(e: AddManyIngredientsToShoppingList, emit: Emit): Promise<void> {
    emit(new RecipeProcessing('addingIngredientsToShoppingList'));
    let added = false;
    let refused: RecipeState | undefined;
    for (const add of e.adds) {
      try {
        await this.#api.addIngredientsToShoppingList(
          add.recipeId,
          add.ingredientIds,
          add.servings,
          add.mealPlanId,
        );
        added = true;
      } catch (error) {
        const state = recipeFailureState(error);
        if (state instanceof RecipeUnauthorized) {
          emit(state);
          return;
        }
        refused ??= state;
      }
    }
    if (refused) emit(refused);
    if (added) emit(new RecipeAddedIngredientsToShoppingList());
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
      const outcome = await this.#shareSheet.share(link);
      emit(new RecipeSharedLink(outcome, link));
    } catch (error) {
      isOffline(error, emit);
    }
  }
}
