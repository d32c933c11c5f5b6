// The opened recipes the recipe holder keeps from its states: what each detail page draws.
import { FetchRecipe } from './recipe_event.ts';
import {
  RecipeDeleted,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeRefreshFailed,
  type RecipeState,
  RecipeUnavailable,
  RecipeUpdated,
} from './recipe_state.ts';
import type { ReadFailure } from '../read_failure.ts';
import type { Recipe } from '../../models/recipe.ts';

export interface RecipeDetailView {
  readonly recipe: Recipe;
  /** A full copy has arrived, so the tabs can show. */
  readonly loaded: boolean;
  /** Offline and no stored copy: no full recipe will come. */
  readonly unavailable: boolean;
  /** The recipe was removed: the page closes. */
  readonly closed: boolean;
  /** Why no full recipe came (with `unavailable`), or why the stored one is not refreshed. */
  readonly failure?: ReadFailure;
  /** The stored copy is on show; the server's could not be read. */
  readonly stale?: { readonly storedAt: number | undefined };
}

export function initialDetail(recipe: Recipe): RecipeDetailView {
  // A recipe without an id exists only here: what the list holds is all there is.
  return { recipe, loaded: recipe.id === undefined, unavailable: false, closed: false };
}

/** The next view of the recipe opened under `openedId` after a state of the holder. */
export function reduceDetail(
  m: RecipeDetailView,
  openedId: number | undefined,
  s: RecipeState,
): RecipeDetailView {
  if (openedId === undefined) return m;
  if (s instanceof RecipeFetched && s.recipe.id === openedId) {
    return { ...m, recipe: s.recipe, loaded: true, unavailable: false, stale: undefined };
  }
  if (s instanceof RecipeRefreshFailed && s.id === openedId && m.loaded) {
    return { ...m, failure: s.failure, stale: { storedAt: s.storedAt } };
  }
  if (
    s instanceof RecipeFetchedFromCache &&
    s.recipe.id === openedId &&
    s.recipe.steps.length > 0
  ) {
    return { ...m, recipe: s.recipe, loaded: true, unavailable: false };
  }
  if (s instanceof RecipeUpdated && s.recipe.id === openedId) return { ...m, recipe: s.recipe };
  if (s instanceof RecipeUnavailable && s.id === openedId && !m.loaded) {
    return { ...m, unavailable: true, failure: s.failure };
  }
  if (s instanceof RecipeDeleted && s.recipe.id === openedId) return { ...m, closed: true };
  return m;
}

/**
 * The recipes open on detail pages, by id. A page opens its recipe while it is shown and closes
 * it when it goes; two pages of one recipe share its view.
 */
export class RecipeDetails {
  readonly #send: (event: FetchRecipe) => void;
  readonly #changed: () => void;
  readonly #opened = new Map<number, number>();
  #views: ReadonlyMap<number, RecipeDetailView> = new Map();

  constructor(send: (event: FetchRecipe) => void, changed: () => void = () => {}) {
    this.#send = send;
    this.#changed = changed;
  }

  get view(): ReadonlyMap<number, RecipeDetailView> {
    return this.#views;
  }

  #set(views: ReadonlyMap<number, RecipeDetailView>): void {
    this.#views = views;
    this.#changed();
  }

  #put(id: number, view: RecipeDetailView): void {
    const views = new Map(this.#views);
    views.set(id, view);
    this.#set(views);
  }

  /** Starts from the copy the page was opened with and asks for the full recipe. */
  open(recipe: Recipe): void {
    const id = recipe.id;
    if (id === undefined) return;
    this.#opened.set(id, (this.#opened.get(id) ?? 0) + 1);
    if (!this.#views.has(id)) this.#put(id, initialDetail(recipe));
    this.#send(new FetchRecipe(id));
  }

  close(id: number | undefined): void {
    if (id === undefined) return;
    const count = (this.#opened.get(id) ?? 0) - 1;
    if (count > 0) {
      this.#opened.set(id, count);
      return;
    }
    this.#opened.delete(id);
    if (!this.#views.has(id)) return;
    const views = new Map(this.#views);
    views.delete(id);
    this.#set(views);
  }

  /** Reads the recipe again, for changes made elsewhere. */
  refresh(id: number | undefined): void {
    if (id !== undefined && this.#opened.has(id)) this.#send(new FetchRecipe(id));
  }

  /** Reads the recipe again after a failure, which no longer shows meanwhile. */
  retry(id: number | undefined): void {
    const view = id === undefined ? undefined : this.#views.get(id);
    if (view === undefined) return;
    this.#put(id!, { ...view, unavailable: false, stale: undefined });
    this.#send(new FetchRecipe(id!));
  }

  onState(state: RecipeState): void {
    let views: Map<number, RecipeDetailView> | undefined;
    for (const [id, view] of this.#views) {
      const next = reduceDetail(view, id, state);
      if (next === view) continue;
      views ??= new Map(this.#views);
      views.set(id, next);
    }
    if (views) this.#set(views);
  }
}
