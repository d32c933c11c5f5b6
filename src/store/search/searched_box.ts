// A box whose stored recipes can be searched on the device. Every write of the recipes list (whole
// puts, piecewise page merges, removals, a clear) is passed on to the search index, which its host
// builds and keeps; at open the stored index is checked against the stored list and only what it
// misses is indexed again.
import type { Recipe } from '../../models/recipe.ts';
import type { ItemId, ListEdit, StoredList } from '../stored_list.ts';
import type { Box, StoredRecipeSearch, StoreValue } from '../types.ts';
import type { SearchIndexHost } from './index_keeper.ts';
import type { IndexDoc, SearchAnswer } from './search_index.ts';

const RECIPES = 'recipes';
/**
 * Stored recipes read and sent per idle moment while the index catches up (the first start with
 * a store of an earlier version): one stored part of the list, so no step is a long task.
 */
const CATCH_UP_CHUNK = 64;
/** Stored recipes read per idle moment after the first search: one stored part of the list. */
const WARM_CHUNK = 64;

/** Runs `next` when the page is idle (soon, where it cannot tell). */
function idle(next: () => void): void {
  const { requestIdleCallback: onIdle } = globalThis as {
    requestIdleCallback?: (next: () => void, options: { timeout: number }) => number;
  };
  if (onIdle) onIdle.call(globalThis, next, { timeout: 1000 });
  else setTimeout(next, 16);
}

const idOf = (item: unknown): ItemId => {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? id : null;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const items = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

/** What the index reads of a stored recipe; undefined for one without an id. */
export function indexDocOf(value: unknown): IndexDoc | undefined {
  const id = idOf(value);
  if (id === null || typeof value !== 'object' || value === null) return undefined;
  const r = value as Partial<Recipe>;
  const foods: string[] = [];
  for (const step of items(r.steps)) {
    for (const ing of items((step as { ingredients?: unknown }).ingredients)) {
      const food = (ing as { food?: { name?: unknown; pluralName?: unknown } | null }).food;
      if (!food) continue;
      if (text(food.name)) foods.push(text(food.name));
      if (text(food.pluralName)) foods.push(text(food.pluralName));
    }
  }
  const keywords = items(r.keywords).map((k) => {
    const kw = k as { name?: unknown; label?: unknown } | null;
    return text(kw?.name) || text(kw?.label);
  });
  return { id, name: text(r.name), keywords, foods, description: text(r.description) };
}

export interface SearchedBox extends Box {
  readonly recipeSearch: StoredRecipeSearch;
  /** Settles once the stored index has been checked against the stored recipes. */
  readonly indexReady: Promise<void>;
}

/** Wraps `box` so its recipes are indexed by `host`. */
export function withRecipeSearch<B extends Box>(box: B, host: SearchIndexHost): B & SearchedBox {
  let ready = false;
  const fail = (err: unknown) => console.error('The search index could not be updated:', err);
  const put = (docs: IndexDoc[]) => {
    if (docs.length > 0) host.call({ op: 'put', docs }).catch(fail);
  };
  const remove = (ids: number[]) => {
    if (ids.length > 0) host.call({ op: 'remove', ids }).catch(fail);
  };

  const stored = (): StoredList<unknown> =>
    box.list ? box.list<unknown>(RECIPES, idOf) : wholeList(box);

  /** Indexes the stored recipes with these ids as they are now, and forgets those gone. */
  const refresh = (ids: Iterable<ItemId>) => {
    const list = stored();
    const docs: IndexDoc[] = [];
    const gone: number[] = [];
    for (const id of new Set(ids)) {
      if (id === null) continue;
      const at = list.firstIndexOf(id);
      const doc = at < 0 ? undefined : indexDocOf(list.slice(at, at + 1)[0]);
      if (doc) docs.push(doc);
      else gone.push(id);
    }
    remove(gone);
    put(docs);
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
    change(edit: ListEdit<T>) {
      void start();
      const touched: ItemId[] = [];
      for (const pos of edit.remove ?? []) touched.push(idOf(inner.slice(pos, pos + 1)[0]));
      for (const [pos, item] of edit.replace ?? []) {
        touched.push(idOf(item), idOf(inner.slice(pos, pos + 1)[0]));
      }
      for (const item of edit.append ?? []) touched.push(idOf(item));
      inner.change(edit);
      refresh(touched);
    },
  });

  const catchUp = async () => {
    const loaded = await host.call({ op: 'load' });
    const list = stored();
    const indexed = new Set<number>();
    const gone: number[] = [];
    let covered = list.indexesOf(null).length;
    for (const id of loaded.ids) {
      const n = list.indexesOf(id).length;
      if (n === 0) gone.push(id);
      else {
        indexed.add(id);
        covered += n;
      }
    }
    remove(gone);
    // Every stored recipe is accounted for without reading one: the usual start.
    if (covered >= list.length) return;
    for (let start = 0; start < stored().length; start += CATCH_UP_CHUNK) {
      const docs: IndexDoc[] = [];
      for (const item of stored().slice(start, start + CATCH_UP_CHUNK)) {
        const id = idOf(item);
        if (id === null || indexed.has(id)) continue;
        const doc = indexDocOf(item);
        if (doc) docs.push(doc);
      }
      put(docs);
      await new Promise<void>((r) => idle(r));
    }
  };
  // A store holding recipes checks its index at once. One without any (the sign-in screen's)
  // leaves the index alone until the first recipe is written or searched: nothing stored can be
  // missing from it then, so whatever an earlier life left in it goes.
  let started: Promise<void> | undefined;
  const caughtUp = () =>
    catchUp()
      .catch((err: unknown) => console.error('The search index could not be read:', err))
      .finally(() => {
        ready = true;
      });
  const start = (): Promise<void> => {
    if (started) return started;
    ready = true;
    started = host.call({ op: 'clear' }).catch(fail);
    return started;
  };
  if (stored().present) started = caughtUp();
  const indexReady = started ?? Promise.resolve();

  // Once a search has begun, the stored recipes are read in idle moments, a part at a time, so
  // that drawing the next results does not wait for them to be read.
  let warmed = false;
  const warmUp = () => {
    if (warmed) return;
    warmed = true;
    const step = (start: number) => {
      try {
        const list = stored();
        if (start >= list.length) return;
        list.slice(start, start + WARM_CHUNK);
      } catch {
        return; // closed meanwhile
      }
      idle(() => step(start + WARM_CHUNK));
    };
    idle(() => step(0));
  };

  const recipeSearch: StoredRecipeSearch = {
    async search(query: string): Promise<SearchAnswer | undefined> {
      void start();
      if (!ready) return undefined;
      warmUp();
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
      refreshChanged(before, value, refresh);
    },
    delete(key) {
      if (key !== RECIPES) return box.delete(key);
      void start();
      const before = box.get(RECIPES);
      box.delete(key);
      refreshChanged(before, [], refresh);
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
      if (started) await host.call({ op: 'save' });
    },
    async close() {
      await started;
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

/** A box without piecewise lists: the recipes as one value. */
function wholeList(box: Box): StoredList<unknown> {
  const all = () => items(box.get(RECIPES));
  return {
    get present() {
      return box.containsKey(RECIPES);
    },
    get length() {
      return all().length;
    },
    slice: (s, e) => all().slice(s, e),
    all,
    firstIndexOf: (id) => all().findIndex((e) => idOf(e) === id),
    indexesOf: (id) => all().flatMap((e, i) => (idOf(e) === id ? [i] : [])),
    change() {
      throw new Error('Changed through the box');
    },
  };
}

/** After a whole-list put: the recipes added, changed or gone since the value before. */
function refreshChanged(
  before: unknown,
  after: unknown,
  refresh: (ids: Iterable<ItemId>) => void,
): void {
  const old = new Map<ItemId, unknown>();
  for (const item of items(before)) old.set(idOf(item), item);
  const touched = new Set<ItemId>();
  for (const item of items(after)) {
    const id = idOf(item);
    if (old.get(id) !== item) touched.add(id);
    old.delete(id);
  }
  for (const id of old.keys()) touched.add(id);
  refresh(touched);
}
