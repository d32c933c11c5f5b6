/*
 * Checks the pure functions behind a paged list of named records: how fetches and states fold into
 * a view, which page may be asked for next, and when the loading indicator shows. Foods stand for
 * any named record. Inputs run in order through one helper, so each case reads as the history of a
 * holder, including late and repeated answers.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { FetchFoods } from '../food/food_event.ts';
import {
  FoodDeleted,
  FoodsError,
  FoodsFetched,
  FoodsFetchedFromCache,
  FoodsLoading,
  FoodsOffline,
  type FoodState,
  FoodsUnauthorized,
  FoodUpdated,
} from '../food/food_state.ts';
import {
  foldFetch,
  foldState,
  initialListView,
  type NamedListView,
  nextPage,
  recipeCountText,
  showsLoading,
} from './named_list_view.ts';

const rec = (id: number, name = `r${id}`) => new Food({ id, name });
/**
 * Takes the first id and the number of records, not a page number: `page(4, 3)` gives ids 4, 5 and
 * 6.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => rec(from + i));

type Input = FetchFoods | FoodState;

/** The view after the fetches the holder was sent and the states it emitted, in order. */
function run(view: NamedListView<Food>, ...inputs: Input[]): NamedListView<Food> {
  // Mirrors the holder, which folds a fetch when it is added and a state when it is emitted.
  return inputs.reduce(
    (v, input) => (input instanceof FetchFoods ? foldFetch(v, input) : foldState(v, input)),
    view,
  );
}

/**
 * A view whose first fetch, for the empty query, has been sent but not answered. The page size
 * given here decides later whether an answer counts as full.
 */
const opened = (pageSize: number, tracksLoadingMore = true) =>
  run(initialListView<Food>({ pageSize, tracksLoadingMore }), new FetchFoods('', 1, pageSize));

describe('the named list view', () => {
  it('shows the store first, then the server, keeping the two apart', () => {
    let v = opened(3);
    expect(showsLoading(v)).toBe(true); // the foods page shows its indicator from the start
    v = run(v, new FoodsLoading(), new FoodsFetchedFromCache(page(1, 3), '', 1));
    expect(v.shown.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(showsLoading(v)).toBe(false);
    v = run(v, new FoodsFetched(page(1, 3), '', 1));
    expect(v.server).toHaveLength(3);
    // Once the server has answered, the list on show is the server list itself, not a merge with
    // the stored one.
    expect(v.shown).toBe(v.server);

    const request = nextPage(v);
    expect(request).toEqual({ query: '', page: 2, pageSize: 3 });
    v = run(
      v,
      new FetchFoods('', 2, 3),
      new FoodsLoading(),
      new FoodsFetchedFromCache(page(4, 1), '', 2),
    );
    // The store's pages are shown together until the server's page arrives.
    expect(v.shown.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // The server's three records take the place of the single stored record of page 2, so id 4
    // does not appear twice. Three is the full page size, so paging goes on.
    v = run(v, new FoodsFetched(page(4, 3), '', 2));
    expect(v.shown.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(v.lastPage).toBe(false);
  });

  it.each([
    ['a full page', 30, false],
    ['a short page', 29, true],
    ['an empty page', 0, true],
  ])('ends paging after %s from the server', (_name, count, last) => {
    // With a size of 30, exactly 30 records may be followed by more, while 29 or none prove the
    // end.
    const v = run(opened(30), new FoodsFetched(page(1, count), '', 1));
    expect(v.lastPage).toBe(last);
    expect(nextPage(v) === undefined).toBe(last);
  });

  it('asks for nothing more while a page is on its way or the server was not reached', () => {
    const loading = run(opened(2), new FoodsLoading());
    expect(nextPage(loading)).toBeUndefined();
    // No failure is passed, and the view is expected to record it as plain offline.
    const offline = run(loading, new FoodsOffline('', 1));
    expect(nextPage(offline)).toBeUndefined();
    expect(showsLoading(offline)).toBe(false);
    expect(offline.failure).toEqual({ kind: 'offline' });
  });

  it('drops answers for an older search and never appends a page twice', () => {
    // The search for "to" starts from an empty list, which removes ids 1 and 2. From then on an
    // answer or failure carrying the old query must not touch the view, and page 1 arriving again
    // must not add a second tomato.
    const v = run(
      opened(2),
      new FoodsFetched(page(1, 2), '', 1),
      new FetchFoods('to', 1, 2),
      new FoodsFetched([rec(9, 'tomato')], 'to', 1),
      new FoodsFetched(page(3, 2), '', 2), // late answer of the old search
      new FoodsOffline('', 2), // and its failure
      new FoodsFetched([rec(9, 'tomato')], 'to', 1), // the same page again
    );
    expect(v.shown.map((r) => r.name)).toEqual(['tomato']);
    // Had the old search's failure been folded in, this would no longer be "fetched".
    expect(v.last).toBe('fetched');
  });

  it('replaces an updated record in place and removes a deleted one everywhere', () => {
    // The renamed record is a new object with another name, so it can be matched by id alone. Both
    // lists are checked because the stored copy is kept beside the server's.
    const v = run(
      opened(5),
      new FoodsFetchedFromCache(page(1, 3), '', 1),
      new FoodsFetched(page(1, 3), '', 1),
      new FoodUpdated(rec(2, 'renamed')),
      new FoodDeleted(rec(1)),
    );
    expect(v.shown.map((r) => r.name)).toEqual(['renamed', 'r3']);
    expect(v.cache.map((r) => r.name)).toEqual(['renamed', 'r3']);
  });

  it('keeps the list through an error or a refused sign-in', () => {
    const before = run(opened(5), new FoodsFetched(page(1, 3), '', 1));
    // Neither state alters anything, so the very same view object has to come back.
    expect(run(before, new FoodsError('no'), new FoodsUnauthorized())).toBe(before);
  });

  it('units page shows the indicator only while loading', () => {
    // Without `tracksLoadingMore` a sent fetch alone does not show the indicator; it takes the
    // loading state.
    const v = opened(25, false);
    expect(showsLoading(v)).toBe(false);
    expect(showsLoading(run(v, new FoodsLoading()))).toBe(true);
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1 Recipe'],
    [3, '3 Recipes'],
  ])('recipe count %s gives subtitle %s', (count, text) => {
    // An unknown count and a count of zero both give no subtitle, and only 1 takes the singular.
    expect(recipeCountText(count, { recipe: 'Recipe', recipesTitle: 'Recipes' })).toBe(text);
  });
});
