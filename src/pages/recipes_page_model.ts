// What the recipes tab keeps between states: its list, paging, search and sort. No screen code,
// so every rule can be tried without a browser.
import { FetchRecipeList } from '../blocs/recipe/recipe_event.ts';
import {
  RecipeCreated,
  RecipeDeleted,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeImported,
  RecipeListFetched,
  RecipeListFetchedFromCache,
  RecipeListUnavailable,
  type RecipeState,
  RecipeUpdated,
} from '../blocs/recipe/recipe_state.ts';
import type { ReadFailure } from '../blocs/read_failure.ts';
import { isValidWebAddress } from '../extensions/web_address.ts';
import type { Recipe } from '../models/recipe.ts';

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

export interface RecipesView {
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
}

/** What the screen does beyond redrawing. */
export type RecipesReaction =
  | {
      readonly kind: 'openEditor';
      readonly recipe: Recipe;
      readonly splitDirections: boolean;
      readonly serverFetchesPicture: boolean;
    }
  /** The import named a recipe the server already has: it opens, and the list stays as it is. */
  | { readonly kind: 'openExisting'; readonly recipe: Recipe };

const FETCHED_STATES = [
  RecipeListFetchedFromCache,
  RecipeListFetched,
  RecipeFetchedFromCache,
  RecipeFetched,
  // Nothing is loading after an import: paging goes on.
  RecipeImported,
];

export class RecipesPageModel {
  readonly #send: (event: FetchRecipeList) => void;
  #view: RecipesView = {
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
  };
  // A stored page standing in for a slow answer: the answer replaces it.
  #standIn: { request: FetchRecipeList; start: number; count: number } | undefined;
  // Requests of the current search and sort; answers to any other are late and dropped.
  #requests = new Set<FetchRecipeList>();
  #last: FetchRecipeList | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(send: (event: FetchRecipeList) => void) {
    this.#send = send;
  }

  get view(): RecipesView {
    return this.#view;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(changes: Partial<RecipesView>): void {
    this.#view = { ...this.#view, ...changes };
    for (const l of this.#listeners) l();
  }

  #request(page: number): void {
    const v = this.#view;
    const event = new FetchRecipeList(v.query, false, page, RECIPES_PAGE_SIZE, v.sortOrder);
    this.#requests.add(event);
    this.#last = event;
    this.#send(event);
  }

  #restart(changes: Partial<RecipesView>): void {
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
    });
    this.#request(1);
  }

  start(): void {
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

  /** Asks for the next page when the last state allows it; true when it did. */
  fetchMore(current: RecipeState): boolean {
    const v = this.#view;
    if (v.lastPage || v.loadingMore || v.unavailable) return false;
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

  onState(state: RecipeState): RecipesReaction | undefined {
    const v = this.#view;
    if (state instanceof RecipeListFetched || state instanceof RecipeListFetchedFromCache) {
      if (!state.request || !this.#requests.has(state.request)) return undefined;
      const fromServer = state instanceof RecipeListFetched;
      const info = fromServer ? {} : state.info;
      // What stood in for this request's slow answer makes room for the answer.
      const standIn = this.#standIn?.request === state.request ? this.#standIn : undefined;
      if (standIn) this.#standIn = undefined;
      const before = standIn ? v.recipes.slice(0, standIn.start) : v.recipes;
      const after = standIn ? v.recipes.slice(standIn.start + standIn.count) : [];
      const recipes = [...before, ...state.recipes, ...after];
      if (info.waiting) {
        this.#standIn = {
          request: state.request,
          start: before.length,
          count: state.recipes.length,
        };
        this.#set({ recipes, waiting: true, storedAt: info.storedAt });
        return undefined;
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
      });
    } else if (state instanceof RecipeListUnavailable) {
      if (!this.#requests.has(state.request)) return undefined;
      const standIn = this.#standIn?.request === state.request ? this.#standIn : undefined;
      this.#standIn = undefined;
      // Stored recipes stood in for it: they stay, marked as not refreshed.
      if (standIn) {
        this.#set({ stale: true, failure: state.failure, loadingMore: false, waiting: false });
        return undefined;
      }
      this.#set({ unavailable: true, failure: state.failure, loadingMore: false, waiting: false });
    } else if (state instanceof RecipeImported) {
      if (state.recipe.id === undefined) {
        return {
          kind: 'openEditor',
          recipe: state.recipe,
          splitDirections: state.splitDirections,
          serverFetchesPicture: state.serverFetchesPicture,
        };
      }
      return { kind: 'openExisting', recipe: state.recipe };
    } else if (state instanceof RecipeDeleted) {
      const id = state.recipe.id;
      this.#set({ recipes: v.recipes.filter((r) => r.id !== id) });
    } else if (state instanceof RecipeCreated) {
      this.#set({ recipes: [...v.recipes, state.recipe] });
    } else if (state instanceof RecipeUpdated) {
      const id = state.recipe.id;
      if (v.recipes.some((r) => r.id === id)) {
        this.#set({ recipes: v.recipes.map((r) => (r.id === id ? state.recipe : r)) });
      }
    }
    return undefined;
  }
}

export type SharedTextAction =
  | { readonly kind: 'import'; readonly url: string }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'open'; readonly id: number }
  | { readonly kind: 'none' };

/** What a text shared into the app asks for: a recipe of the own server, or an import. */
export function sharedTextAction(
  items: readonly string[],
  serverUrl: string | undefined,
): SharedTextAction {
  const first = items[0]?.trim();
  if (!first) return { kind: 'none' };
  // Apps often share "Title https://…": the address is what can be imported or opened.
  const s = /https?:\/\/\S+/i.exec(first)?.[0] ?? first;
  const server = serverUrl?.trim().replace(/\/+$/, '');
  if (!server || !s.includes(server)) {
    // A bare word can never be read as a recipe page; the server would only refuse it.
    return isValidWebAddress(s) ? { kind: 'import', url: s } : { kind: 'invalid' };
  }
  const at = s.indexOf('/recipe/');
  if (at < 0) return { kind: 'none' };
  // Shared links may carry a query (a share key) or a closing slash after the id.
  const match = /^(\d+)(?:[/?#].*)?$/.exec(s.slice(at + '/recipe/'.length));
  if (!match) return { kind: 'none' };
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? { kind: 'open', id } : { kind: 'none' };
}
