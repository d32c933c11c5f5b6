// A box whose stored recipes can be searched on the device. Every write of the recipes list (whole
// puts, piecewise page merges, removals, a clear) is passed on to the search index, which its host
// builds and keeps; at open the stored index is checked against the stored list and only what it
// misses is indexed again.
import type { ItemId, ListEdit, StoredList } from '../stored_list.ts';
import type { Box, StoredRecipeSearch, StoreValue } from '../types.ts';
import type { SearchIndexHost } from './index_keeper.ts';
import type { RecipeIndexer } from './recipe_indexer.ts';
import type { SearchAnswer } from './search_index.ts';

export const RECIPES = 'recipes';

export const idOf = (item: unknown): ItemId => {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? id : null;
};

export interface SearchedBox extends Box {
  readonly recipeSearch: StoredRecipeSearch;
  /** Settles once the stored index has been checked against the stored recipes. */
  readonly indexReady: Promise<void>;
}

/** Wraps `box` so its recipes are indexed by `host`. */
export function withRecipeSearch<B extends Box>(box: B, host: SearchIndexHost): B & SearchedBox {
  let ready = false;
  const fail = (err: unknown) => console.error('The search index could not be updated:', err);
  let indexer: Promise<RecipeIndexer> | undefined;
  const withIndexer = () =>
    (indexer ??= import('./recipe_indexer.ts').then(
      (m) => m.recipeIndexer(box, host, fail),
      (err: unknown) => {
        // Not fetched (no network, no cached copy): the next change or search tries again.
        indexer = undefined;
        throw err;
      },
    ));
  // Index changes wait for the indexer, in order; a search waits for those already asked for.
  let changes: Promise<void> = Promise.resolve();
  const later = (work: (ix: RecipeIndexer) => void) => {
    changes = withIndexer().then(work).catch(fail);
  };

  const watched = <T>(inner: StoredList<T>): StoredList<T> => ({
    get present() {
      return inner.present;
    },
    get length() {
      return inner.length;
    },
    slice: (start, end) => inner.slice(start, end),
    all: () => inner.all(),
    firstIndexOf: (id) => inner.firstIndexOf(id),
    indexesOf: (id) => inner.indexesOf(id),
    readAhead: (positions, more) => inner.readAhead(positions, more),
    encodeAhead: (positions, items, more) => inner.encodeAhead(positions, items, more),
    change(edit: ListEdit<T>) {
      void start();
      const touched: ItemId[] = [];
      for (const pos of edit.remove ?? []) touched.push(idOf(inner.slice(pos, pos + 1)[0]));
      for (const [pos, item] of edit.replace ?? []) {
        touched.push(idOf(item), idOf(inner.slice(pos, pos + 1)[0]));
      }
      for (const item of edit.append ?? []) touched.push(idOf(item));
      inner.change(edit);
      later((ix) => ix.refresh(touched));
    },
  });

  // A store holding recipes checks its index at once. One without any (the sign-in screen's)
  // leaves the index alone until the first recipe is written or searched: nothing stored can be
  // missing from it then, so whatever an earlier life left in it goes.
  let started: Promise<void> | undefined;
  const start = (): Promise<void> => {
    if (started) return started;
    ready = true;
    started = host.call({ op: 'clear' }).catch(fail);
    return started;
  };
  if (box.containsKey(RECIPES))
    started = withIndexer()
      .then((ix) => ix.catchUp())
      .catch((err: unknown) => console.error('The search index could not be read:', err))
      .finally(() => {
        ready = true;
      });
  const indexReady = started ?? Promise.resolve();

  const recipeSearch: StoredRecipeSearch = {
    async search(query: string): Promise<SearchAnswer | undefined> {
      void start();
      if (!ready) return undefined;
      await changes;
      later((ix) => ix.warmUp());
      try {
        return await host.call({ op: 'search', text: query });
      } catch (err) {
        console.error('The search index could not be searched:', err);
        return undefined;
      }
    },
  };

  const wrapper: SearchedBox = {
    get name() {
      return box.name;
    },
    get: <T = StoreValue>(key: string) => box.get<T>(key),
    containsKey: (key) => box.containsKey(key),
    keys: () => box.keys(),
    put(key, value) {
      if (key !== RECIPES) return box.put(key, value);
      void start();
      const before = box.get(RECIPES);
      box.put(key, value);
      later((ix) => ix.refreshChanged(before, value));
    },
    delete(key) {
      if (key !== RECIPES) return box.delete(key);
      void start();
      const before = box.get(RECIPES);
      box.delete(key);
      later((ix) => ix.refreshChanged(before, []));
    },
    ...(box.list && {
      list<T>(key: string, itemId: (item: T) => ItemId): StoredList<T> {
        const inner = box.list!<T>(key, itemId);
        return key === RECIPES ? watched(inner) : inner;
      },
    }),
    async clear() {
      // A catch-up under way finds the list empty from now on and stops.
      await Promise.all([box.clear(), host.call({ op: 'clear' })]);
    },
    async flush() {
      await box.flush();
      await changes;
      if (started) await host.call({ op: 'save' });
    },
    async close() {
      await started;
      await changes;
      await box.close();
      if (started) await host.call({ op: 'close' });
    },
    recipeSearch,
    indexReady,
  };
  // What an opened box found at open stays readable.
  if ('damage' in box)
    Object.defineProperty(wrapper, 'damage', { get: () => (box as { damage?: unknown }).damage });
  return wrapper as B & SearchedBox;
}
