// The part of the recipe search that reads stored recipes for the index: fetched with the first
// recipe written or searched, so the sign-in screen carries none of it.
import type { Recipe } from '../../models/recipe.ts';
import type { ItemId, StoredList } from '../stored_list.ts';
import type { Box } from '../types.ts';
import type { SearchIndexHost } from './index_keeper.ts';
import type { IndexDoc } from './search_index.ts';
import { idOf, RECIPES } from './searched_box.ts';
import { sliceBudget } from '../../platform/paint/next_task.ts';

/**
 * Stored recipes read and sent per idle moment while the index catches up (the first start with
 * a store of an earlier version): one stored part of the list, so no step is a long task.
 */
const CATCH_UP_CHUNK = 64;
/** Stored recipes read per idle moment after the first search: one stored part of the list. */
const WARM_CHUNK = 64;

/** Decodes the stored recipes from `start` on for a while; true once `count` of them are. */
function readAhead(list: StoredList<unknown>, start: number, count: number): boolean {
  const end = Math.min(list.length, start + count);
  const positions = Array.from({ length: Math.max(0, end - start) }, (_, i) => start + i);
  return list.readAhead(positions, sliceBudget());
}

/** Runs `next` when the page is idle (soon, where it cannot tell). */
function idle(next: () => void): void {
  const { requestIdleCallback: onIdle } = globalThis as {
    requestIdleCallback?: (next: () => void, options: { timeout: number }) => number;
  };
  if (onIdle) onIdle.call(globalThis, next, { timeout: 1000 });
  else setTimeout(next, 16);
}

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

export interface RecipeIndexer {
  /** Indexes the stored recipes with these ids as they are now, and forgets those gone. */
  refresh(ids: Iterable<ItemId>): void;
  /** After a whole-list put or delete: the recipes added, changed or gone since `before`. */
  refreshChanged(before: unknown, after: unknown): void;
  /** Checks the stored index against the stored list and indexes only what it misses. */
  catchUp(): Promise<void>;
  /** Reads the stored recipes in idle moments, so drawing later results does not wait for it. */
  warmUp(): void;
}

export function recipeIndexer(
  box: Box,
  host: SearchIndexHost,
  fail: (err: unknown) => void,
): RecipeIndexer {
  const put = (docs: IndexDoc[]) => {
    if (docs.length > 0) host.call({ op: 'put', docs }).catch(fail);
  };
  const remove = (ids: number[]) => {
    if (ids.length > 0) host.call({ op: 'remove', ids }).catch(fail);
  };
  const stored = (): StoredList<unknown> =>
    box.list ? box.list<unknown>(RECIPES, idOf) : wholeList(box);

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

  let warmed = false;
  return {
    refresh,
    refreshChanged(before, after) {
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
    },
    async catchUp() {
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
        while (!readAhead(stored(), start, CATCH_UP_CHUNK)) await new Promise<void>((r) => idle(r));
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
    },
    warmUp() {
      if (warmed) return;
      warmed = true;
      const step = (start: number) => {
        try {
          const list = stored();
          if (start >= list.length) return;
          // A part of the chunk per idle moment: a chunk of full recipes is a long task.
          if (!readAhead(list, start, WARM_CHUNK)) {
            idle(() => step(start));
            return;
          }
        } catch {
          return; // closed meanwhile
        }
        idle(() => step(start + WARM_CHUNK));
      };
      idle(() => step(0));
    },
  };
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
    readAhead: () => true,
    encodeAhead: () => true,
    change() {
      throw new Error('Changed through the box');
    },
  };
}
