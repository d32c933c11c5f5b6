// The recipes list the recipe holder keeps from its states, built on the shared paging: search,
// sort, and stored recipes standing in for the server's. No screen code, so every rule can be
// tried without a browser.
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
import * as paged from '../paging/paged_list.ts';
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

// What a new search starts without: how the last one was answered.
const UNANSWERED = {
  noneFound: false,
  unavailable: false,
  failure: undefined,
  stale: false,
  storedAt: undefined,
  storedOrder: undefined,
  storedEmpty: false,
  waiting: false,
  deviceResults: NO_DEVICE_RESULTS,
} as const satisfies Partial<RecipeListView>;

export const initialRecipeListView: RecipeListView = {
  ...UNANSWERED,
  recipes: [],
  lastPage: false,
  page: 1,
  query: '',
  sortOrder: undefined,
  sortDirections: Object.fromEntries(SORT_KEYS.map((k) => [k, true])) as SortDirections,
  loadingMore: false,
  listLoading: false,
};

/** One search and order: answers to its requests are the list's, any other's are late. */
interface RecipeSearch {
  readonly query: string;
  readonly sortOrder: string | undefined;
}

const sameRecipe = (a: Recipe, b: Recipe) => a.id === b.id;

/** The device's finds after a page arrives: those no longer shown go, the page's own come in. */
function devicePart(
  found: ReadonlySet<Recipe>,
  shown: readonly Recipe[],
  page: readonly Recipe[],
  device: boolean | undefined,
): ReadonlySet<Recipe> {
  if (!device && found.size === 0) return found;
  const present = new Set(shown);
  const next = new Set([...found].filter((r) => present.has(r)));
  if (device) for (const r of page) next.add(r);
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
  #paging: paged.PagedList<RecipeSearch, Recipe> = paged.pagedList(
    { query: '', sortOrder: undefined },
    RECIPES_PAGE_SIZE,
  );
  #current: RecipeState = new RecipeInitial();
  #started = false;
  // The search each request of this list was sent for; other screens' requests are not here.
  readonly #searchOf = new WeakMap<FetchRecipeList, RecipeSearch>();
  #last: FetchRecipeList | undefined;
  // The screen reached the end of the list: the page after the one asked for is wanted too.
  #wantsMore = false;

  constructor(send: (event: FetchRecipeList) => void, changed: () => void = () => {}) {
    this.#send = send;
    this.#changed = changed;
  }

  get view(): RecipeListView {
    return this.#view;
  }

  #set(changes: Partial<RecipeListView>, paging = this.#paging): void {
    const pagingChanged = paging !== this.#paging;
    this.#paging = paging;
    this.#view = {
      ...this.#view,
      ...changes,
      ...(pagingChanged && {
        recipes: paged.recordsOf(paging),
        page: paging.page,
        lastPage: paging.lastPage,
        loadingMore: paging.loadingMore,
      }),
    };
    this.#changed();
  }

  #request(page: number): void {
    const { search } = this.#paging;
    const event = new FetchRecipeList(
      search.query,
      false,
      page,
      RECIPES_PAGE_SIZE,
      search.sortOrder,
    );
    this.#searchOf.set(event, search);
    this.#last = event;
    this.#send(event);
  }

  #restart(changes: Partial<RecipeListView>): void {
    this.#wantsMore = false;
    const v = { ...this.#view, ...changes };
    const search = { query: v.query, sortOrder: v.sortOrder };
    this.#set(
      { ...changes, ...UNANSWERED },
      paged.startSearch(this.#paging, search, v.loadingMore),
    );
    this.#request(1);
  }

  /** The first page, once: the tab stays alive, so showing it again asks for nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#set({}, paged.askPage(this.#paging, 1, true));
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

  /**
   * Asks for the next page when the holder's last state allows it; true when it did. Called at
   * the end of the list: when the page it asks for (or the one under way) comes from the server,
   * the one after it is asked for at once, before that page is drawn and stored, so someone
   * scrolling on does not wait for either.
   */
  fetchMore(): boolean {
    // An empty list is at its end before anything is shown: that wants no page ahead.
    if (this.#view.recipes.length > 0) this.#wantsMore = true;
    return this.#askNext();
  }

  #askNext(): boolean {
    const v = this.#view;
    const current = this.#current;
    const ready =
      !v.loadingMore && !v.unavailable && FETCHED_STATES.some((type) => current instanceof type);
    const page = paged.nextPageToAsk(this.#paging, ready);
    if (page === undefined) return false;
    this.#set({}, paged.askPage(this.#paging, page, true));
    this.#request(page);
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
    this.#set(
      { unavailable: false, failure: undefined, loadingMore: true },
      {
        ...this.#paging,
        loadingMore: true,
      },
    );
    this.#send(last);
  }

  onState(state: RecipeState): void {
    this.#current = state;
    const listLoading = state instanceof RecipeListLoading;
    if (listLoading !== this.#view.listLoading) this.#set({ listLoading });
    // Changes made before the list was first asked for are in its first page already.
    if (this.#last === undefined) return;
    const v = this.#view;
    const paging = this.#paging;
    if (state instanceof RecipeListFetched || state instanceof RecipeListFetchedFromCache) {
      const search = state.request && this.#searchOf.get(state.request);
      if (!state.request || !search || !paged.belongs(paging, search)) return;
      const fromServer = state instanceof RecipeListFetched;
      const info = fromServer ? {} : state.info;
      const next = paged.takePage(paging, {
        search,
        source: fromServer ? 'server' : 'store',
        page: state.request.page,
        records: state.recipes,
        standIn: info.waiting === true,
      });
      const deviceResults = devicePart(
        v.deviceResults,
        paged.recordsOf(next),
        state.recipes,
        info.device,
      );
      if (info.waiting) {
        this.#set({ waiting: true, storedAt: info.storedAt, deviceResults }, next);
        return;
      }
      const count = paged.recordsOf(next).length;
      const failed = info.failure !== undefined;
      if (fromServer && this.#wantsMore && state.request.page === next.page && !next.lastPage) {
        this.#wantsMore = false;
        // After every listener has heard of this page, before it is drawn.
        queueMicrotask(() => {
          if (this.#current === state) this.#askNext();
        });
      }
      this.#set(
        {
          unavailable: false,
          noneFound: fromServer && count === 0,
          waiting: false,
          stale: v.stale || (failed && count > 0),
          failure: failed ? info.failure : v.failure,
          storedAt: failed ? info.storedAt : v.storedAt,
          storedOrder: info.order ?? v.storedOrder,
          storedEmpty: !fromServer && count === 0,
          deviceResults,
        },
        next,
      );
    } else if (state instanceof RecipeListUnavailable) {
      const search = this.#searchOf.get(state.request);
      if (!search || !paged.belongs(paging, search)) return;
      this.#wantsMore = false;
      const page = state.request.page;
      // Stored recipes stood in for it: they stay, marked as not refreshed.
      const shown = paged.hasStandIn(paging, page) ? { stale: true } : { unavailable: true };
      this.#set(
        { ...shown, failure: state.failure, waiting: false },
        paged.takeFailure(paging, search, page),
      );
    } else if (state instanceof RecipeDeleted) {
      const next = paged.removeRecord(paging, state.recipe, sameRecipe);
      if (next !== paging) this.#set({}, next);
    } else if (state instanceof RecipeCreated) {
      this.#set({}, paged.addRecord(paging, state.recipe));
    } else if (state instanceof RecipeUpdated) {
      const next = paged.replaceRecord(paging, state.recipe, sameRecipe);
      if (next !== paging) this.#set({}, next);
    }
  }
}
