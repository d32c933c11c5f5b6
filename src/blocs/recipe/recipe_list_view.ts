// The recipes list the recipe holder keeps from its states: paging, search, sort, and stored
// recipes standing in for the server's. No screen code, so every rule can be tried without a
// browser.
import { FetchRecipeList } from './recipe_event.ts';
import {
  RecipeCreated,
  RecipeDeleted,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeImported,
  RecipeInitial,
  RecipeListFetched,
  RecipeListFetchedFromCache,
  RecipeListLoading,
  RecipeListUnavailable,
  type RecipeState,
  RecipeUpdated,
} from './recipe_state.ts';
import type { ReadFailure } from '../read_failure.ts';
import type { Recipe } from '../../models/recipe.ts';

export const RECIPES_PAGE_SIZE = 30;

export const SORT_KEYS = [
  'score',
  'name',
  'lastcooked',
  'rating',
  'favorite',
  'created_at',
] as const;
export type SortKey = (typeof SORT_KEYS)[number];
export type SortDirections = Readonly<Record<SortKey, boolean>>;

export interface RecipeListView {
  readonly recipes: readonly Recipe[];
  readonly lastPage: boolean;
  readonly page: number;
  readonly query: string;
  readonly sortOrder: string | undefined;
  /** Per key, whether its next choice sorts ascending. */
  readonly sortDirections: SortDirections;
  readonly loadingMore: boolean;
  /** The server gave an empty first page for the current search. */
  readonly noneFound: boolean;
  /** Offline, and nothing can answer the last request. */
  readonly unavailable: boolean;
  /** Why the last request got no list (with `unavailable`) or only a stored one (with `stale`). */
  readonly failure: ReadFailure | undefined;
  /** Stored recipes are on show because the server's could not be read. */
  readonly stale: boolean;
  /** When the stored list was stored; undefined when unknown. */
  readonly storedAt: number | undefined;
  /** For a sorted list from the store: sorted on the device, or left in stored order. */
  readonly storedOrder: 'sorted' | 'stored' | undefined;
  /** The store answered the first page with nothing. */
  readonly storedEmpty: boolean;
  /** The server is slow: stored recipes stand in until it answers. */
  readonly waiting: boolean;
  /** The holder's last state is a list request under way (this list's or another screen's). */
  readonly listLoading: boolean;
  /** Recipes on show that the device's own search found among the stored ones. */
  readonly deviceResults: ReadonlySet<Recipe>;
}

const NO_DEVICE_RESULTS: ReadonlySet<Recipe> = new Set();

/** What the screen does for an imported recipe, beyond redrawing. */
export type ImportReaction =
  | {
      readonly kind: 'openEditor';
      readonly recipe: Recipe;
      readonly splitDirections: boolean;
      readonly serverFetchesPicture: boolean;
    }
  /** The import named a recipe the server already has: it opens, and the list stays as it is. */
  | { readonly kind: 'openExisting'; readonly recipe: Recipe };

export function importReaction(state: RecipeImported): ImportReaction {
  if (state.recipe.id === undefined) {
    return {
      kind: 'openEditor',
      recipe: state.recipe,
      splitDirections: state.splitDirections,
      serverFetchesPicture: state.serverFetchesPicture,
    };
  }
  return { kind: 'openExisting', recipe: state.recipe };
}

const FETCHED_STATES = [
  RecipeListFetchedFromCache,
  RecipeListFetched,
  RecipeFetchedFromCache,
  RecipeFetched,
  // Nothing is loading after an import: paging goes on.
  RecipeImported,
];

export const initialRecipeListView: RecipeListView = {
  recipes: [],
  lastPage: false,
  page: 1,
  query: '',
  sortOrder: undefined,
  sortDirections: Object.fromEntries(SORT_KEYS.map((k) => [k, true])) as SortDirections,
  loadingMore: false,
  noneFound: false,
  unavailable: false,
  failure: undefined,
  stale: false,
  storedAt: undefined,
  storedOrder: undefined,
  storedEmpty: false,
  waiting: false,
  listLoading: false,
  deviceResults: NO_DEVICE_RESULTS,
};

/** The device's finds after a page arrives: a stand-in's go with it, the page's own come in. */
function devicePart(
  found: ReadonlySet<Recipe>,
  replaced: readonly Recipe[] | undefined,
  state: { recipes: readonly Recipe[] },
  device: boolean | undefined,
): ReadonlySet<Recipe> {
  if (!device && (replaced === undefined || found.size === 0)) return found;
  const next = new Set(found);
  if (replaced) for (const r of replaced) if (!state.recipes.includes(r)) next.delete(r);
  if (device) for (const r of state.recipes) next.add(r);
  return next;
}

/**
 * The list's rules: requests go out through `send`, every state of the holder comes in through
 * `onState`, and `changed` hears of each new view.
 */
export class RecipeList {
  readonly #send: (event: FetchRecipeList) => void;
  readonly #changed: () => void;
  #view: RecipeListView = initialRecipeListView;
  #current: RecipeState = new RecipeInitial();
  #started = false;
  // A stored page standing in for a slow answer: the answer replaces it.
  #standIn: { request: FetchRecipeList; start: number; count: number } | undefined;
  // Requests of the current search and sort; answers to any other are late and dropped.
  #requests = new Set<FetchRecipeList>();
  #last: FetchRecipeList | undefined;

  constructor(send: (event: FetchRecipeList) => void, changed: () => void = () => {}) {
    this.#send = send;
    this.#changed = changed;
  }

  get view(): RecipeListView {
    return this.#view;
  }

  #set(changes: Partial<RecipeListView>): void {
    this.#view = { ...this.#view, ...changes };
    this.#changed();
  }

  #request(page: number): void {
    const v = this.#view;
    const event = new FetchRecipeList(v.query, false, page, RECIPES_PAGE_SIZE, v.sortOrder);
    this.#requests.add(event);
    this.#last = event;
    this.#send(event);
  }

  #restart(changes: Partial<RecipeListView>): void {
    this.#requests = new Set();
    this.#standIn = undefined;
    this.#set({
      ...changes,
      page: 1,
      recipes: [],
      lastPage: false,
      noneFound: false,
      unavailable: false,
      failure: undefined,
      stale: false,
      storedAt: undefined,
      storedOrder: undefined,
      storedEmpty: false,
      waiting: false,
      deviceResults: NO_DEVICE_RESULTS,
    });
    this.#request(1);
  }

  /** The first page, once: the tab stays alive, so showing it again asks for nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#set({ loadingMore: true });
    this.#request(1);
  }

  /** Reads the list again from its first page, keeping query and order. */
  refresh(): void {
    this.#restart({});
  }

  search(text: string): void {
    if (text === this.#view.query) return;
    this.#restart({ query: text });
  }

  sort(key: SortKey): void {
    const ascending = this.#view.sortDirections[key];
    this.#restart({
      sortOrder: ascending ? key : `-${key}`,
      sortDirections: { ...this.#view.sortDirections, [key]: !ascending },
    });
  }

  /** Asks for the next page when the holder's last state allows it; true when it did. */
  fetchMore(): boolean {
    const v = this.#view;
    if (v.lastPage || v.loadingMore || v.unavailable) return false;
    const current = this.#current;
    if (!FETCHED_STATES.some((type) => current instanceof type)) return false;
    this.#set({ loadingMore: true, page: v.page + 1 });
    this.#request(v.page + 1);
    return true;
  }

  /** Sends the request that could not be answered once more; stored recipes are read anew. */
  retry(): void {
    const v = this.#view;
    if (v.stale || v.storedEmpty) {
      this.#restart({ loadingMore: true });
      return;
    }
    const last = this.#last;
    if (!last || !v.unavailable) return;
    this.#set({ unavailable: false, failure: undefined, loadingMore: true });
    this.#requests.add(last);
    this.#send(last);
  }

  onState(state: RecipeState): void {
    this.#current = state;
    const listLoading = state instanceof RecipeListLoading;
    if (listLoading !== this.#view.listLoading) this.#set({ listLoading });
    // Changes made before the list was first asked for are in its first page already.
    if (this.#last === undefined) return;
    const v = this.#view;
    if (state instanceof RecipeListFetched || state instanceof RecipeListFetchedFromCache) {
      if (!state.request || !this.#requests.has(state.request)) return;
      const fromServer = state instanceof RecipeListFetched;
      const info = fromServer ? {} : state.info;
      // What stood in for this request's slow answer makes room for the answer.
      const standIn = this.#standIn?.request === state.request ? this.#standIn : undefined;
      if (standIn) this.#standIn = undefined;
      const before = standIn ? v.recipes.slice(0, standIn.start) : v.recipes;
      const after = standIn ? v.recipes.slice(standIn.start + standIn.count) : [];
      const recipes = [...before, ...state.recipes, ...after];
      const deviceResults = devicePart(
        v.deviceResults,
        standIn && v.recipes.slice(standIn.start, standIn.start + standIn.count),
        state,
        info.device,
      );
      if (info.waiting) {
        this.#standIn = {
          request: state.request,
          start: before.length,
          count: state.recipes.length,
        };
        this.#set({ recipes, waiting: true, storedAt: info.storedAt, deviceResults });
        return;
      }
      const short = state.recipes.length < RECIPES_PAGE_SIZE;
      const failed = info.failure !== undefined;
      this.#set({
        // An answer from the store never clears the flag.
        lastPage: fromServer ? short : v.lastPage || short,
        loadingMore: false,
        recipes,
        unavailable: false,
        noneFound: fromServer && recipes.length === 0,
        waiting: false,
        stale: v.stale || (failed && recipes.length > 0),
        failure: failed ? info.failure : v.failure,
        storedAt: failed ? info.storedAt : v.storedAt,
        storedOrder: info.order ?? v.storedOrder,
        storedEmpty: !fromServer && recipes.length === 0,
        deviceResults,
      });
    } else if (state instanceof RecipeListUnavailable) {
      if (!this.#requests.has(state.request)) return;
      const standIn = this.#standIn?.request === state.request ? this.#standIn : undefined;
      this.#standIn = undefined;
      // Stored recipes stood in for it: they stay, marked as not refreshed.
      if (standIn) {
        this.#set({ stale: true, failure: state.failure, loadingMore: false, waiting: false });
        return;
      }
      this.#set({ unavailable: true, failure: state.failure, loadingMore: false, waiting: false });
    } else if (state instanceof RecipeDeleted) {
      const id = state.recipe.id;
      const recipes = v.recipes.filter((r) => r.id !== id);
      if (recipes.length !== v.recipes.length) this.#set({ recipes });
    } else if (state instanceof RecipeCreated) {
      this.#set({ recipes: [...v.recipes, state.recipe] });
    } else if (state instanceof RecipeUpdated) {
      const id = state.recipe.id;
      if (v.recipes.some((r) => r.id === id)) {
        this.#set({ recipes: v.recipes.map((r) => (r.id === id ? state.recipe : r)) });
      }
    }
  }
}
