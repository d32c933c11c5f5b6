/*
 * Checks the pure list model by feeding it events and reading the resulting lists and flags, with
 * no page, store or server involved. A model is opened by a search, events are folded over it in
 * order, and fetchMore is asked what would be requested next. The page size chosen for a test
 * matters throughout, because an answer shorter than it marks the end of the list.
 */
import { describe, expect, it } from 'vitest';
import {
  applyListEvent,
  fetchMore,
  initialList,
  recipeCountText,
  showsLoading,
  startSearch,
  type ListEvent,
  type ListModel,
  type VocabularyRecord,
} from './vocabulary_list.ts';

const rec = (id: number, name = `r${id}`, recipeCount?: number): VocabularyRecord => ({
  id,
  name,
  recipeCount,
});
/**
 * Builds consecutive records: page(4, 3) holds ids 4, 5 and 6, named r4 to r6.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => rec(from + i));

/**
 * Folds the events left to right, each one applied to the model the previous one returned, so the
 * argument order is the arrival order.
 */
function run(model: ListModel<VocabularyRecord>, ...events: ListEvent<VocabularyRecord>[]) {
  return events.reduce(applyListEvent, model);
}

/**
 * Keeps the model and drops the request that startSearch returns beside it. With tracks left true,
 * loadingMore is set from the start.
 */
const opened = (pageSize: number, tracks = true) =>
  startSearch(initialList<VocabularyRecord>(pageSize, tracks), '')[0];

describe('the page list', () => {
  it('shows the store first, then the server, keeping the two apart', () => {
    let m = opened(3);
    expect(showsLoading(m)).toBe(true); // the foods page shows its indicator from the start
    m = run(m, { kind: 'loading' }, { kind: 'fromCache', list: page(1, 3), query: '', page: 1 });
    expect(m.shown.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(showsLoading(m)).toBe(false);
    m = run(m, { kind: 'fetched', list: page(1, 3), query: '', page: 1 });
    expect(m.server).toHaveLength(3);
    // Identity, not equality: the server's list takes the place of the store's and is not merged
    // with it, otherwise ids 1 to 3 would appear twice.
    expect(m.shown).toBe(m.server);

    const [more, request] = fetchMore(m);
    expect(request).toEqual({ query: '', page: 2, pageSize: 3 });
    // One record for a page size of 3 is a short page, so this store answer sets lastPage to true
    // for the moment.
    m = run(more, { kind: 'loading' }, { kind: 'fromCache', list: page(4, 1), query: '', page: 2 });
    // The store's pages are shown together until the server's page arrives.
    expect(m.shown.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    m = run(m, { kind: 'fetched', list: page(4, 3), query: '', page: 2 });
    expect(m.shown.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // The full server page of 3 overrides the end that the short store page had signalled.
    expect(m.lastPage).toBe(false);
  });

  it.each([
    ['a full page', 30, false],
    ['a short page', 29, true],
    ['an empty page', 0, true],
  ])('ends paging after %s from the server', (_name, count, last) => {
    const m = run(opened(30), { kind: 'fetched', list: page(1, count), query: '', page: 1 });
    expect(m.lastPage).toBe(last);
    expect(fetchMore(m)[1] === undefined).toBe(last);
  });

  it('asks for nothing more while a page is on its way or the server was not reached', () => {
    const loading = run(opened(2), { kind: 'loading' });
    expect(fetchMore(loading)[1]).toBeUndefined();
    // The offline event also clears loadingMore, which is why the indicator goes away even though
    // this model tracks it.
    const offline = run(loading, { kind: 'offline', query: '', page: 1 });
    expect(fetchMore(offline)[1]).toBeUndefined();
    expect(showsLoading(offline)).toBe(false);
  });

  it('drops answers for an older search and never appends a page twice', () => {
    let m = run(opened(2), { kind: 'fetched', list: page(1, 2), query: '', page: 1 });
    m = startSearch(m, 'to')[0];
    // The search is now 'to', so the answer for '' is ignored. Page 1 of 'to' is already listed in
    // serverPages, so its second arrival adds nothing and one tomato remains.
    m = run(
      m,
      { kind: 'fetched', list: [rec(9, 'tomato')], query: 'to', page: 1 },
      { kind: 'fetched', list: page(3, 2), query: '', page: 2 }, // late answer of the old search
      { kind: 'fetched', list: [rec(9, 'tomato')], query: 'to', page: 1 }, // the same page again
    );
    expect(m.shown.map((r) => r.name)).toEqual(['tomato']);
  });

  it('replaces an updated record in place and removes a deleted one everywhere', () => {
    let m = run(
      opened(5),
      { kind: 'fromCache', list: page(1, 3), query: '', page: 1 },
      { kind: 'fetched', list: page(1, 3), query: '', page: 1 },
    );
    // Records are matched by id alone: id 2 takes its new name in its old position, then id 1
    // drops out of both the shown list and the cache.
    m = run(m, { kind: 'updated', record: rec(2, 'renamed') }, { kind: 'deleted', record: rec(1) });
    expect(m.shown.map((r) => r.name)).toEqual(['renamed', 'r3']);
    expect(m.cache.map((r) => r.name)).toEqual(['renamed', 'r3']);
  });

  it('units page shows the indicator only while loading', () => {
    // With tracking off, an opened search alone does not show the indicator; it takes a loading
    // event.
    const m = opened(25, false);
    expect(showsLoading(m)).toBe(false);
    expect(showsLoading(run(m, { kind: 'loading' }))).toBe(true);
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1 Recipe'],
    [3, '3 Recipes'],
  ])('recipe count %s gives subtitle %s', (count, text) => {
    expect(recipeCountText(count, { recipe: 'Recipe', recipesTitle: 'Recipes' })).toBe(text);
  });
});
