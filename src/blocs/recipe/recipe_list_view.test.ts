/*
 * Checks the rules of the recipe list by feeding it states and reading back its view and the
 * requests it sent. The list stands alone here: an array takes the place of the holder, so each
 * test decides when, in what order and with which state a request is answered. Answers must carry
 * a request object from that array, since the list ignores any other. The cases run from paging
 * and asking ahead through search, sort and retry to changes from other screens and stored recipes
 * standing in for a slow or failed server.
 */
import { describe, expect, it } from 'vitest';
import { FetchRecipeList } from './recipe_event.ts';
import {
  RecipeCreated,
  RecipeDeleted,
  RecipeFetched,
  RecipeImported,
  RecipeListFetched,
  RecipeListFetchedFromCache,
  RecipeListLoading,
  RecipeListUnavailable,
  RecipeLoading,
  RecipeUpdated,
} from './recipe_state.ts';
import { Recipe } from '../../models/recipe.ts';
import { importReaction, RecipeList } from './recipe_list_view.ts';

const recipe = (id: number | undefined, name = `R${id}`) =>
  new Recipe({ id, name, keywords: [], steps: [] });
const recipes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => recipe(from + i));

function setup() {
  const sent: FetchRecipeList[] = [];
  const model = new RecipeList((e) => sent.push(e));
  // The default request is worked out at each call, so a plain answer(30) replies to the latest
  // request sent; at least one must have gone out before. Passing an older entry of sent imitates
  // a late reply.
  const answer = (count: number, request = sent.at(-1)!, from = 1) => {
    const state = new RecipeListFetched(recipes(count, from), request);
    model.onState(state);
    return state;
  };
  return { model, sent, answer };
}

const describeRequest = (e: FetchRecipeList) => [e.query, e.page, e.pageSize, e.sortOrder];

describe('paging', () => {
  // A page holds 30 recipes, so 30 may have more behind them, while 29 or 0 mark the end and
  // fetchMore then sends nothing.
  it.each([
    [30, false, true],
    [29, true, false],
    [0, true, false],
  ])('a first page of %s sets the last page flag to %s', (count, last, asksMore) => {
    const { model, sent, answer } = setup();
    model.start();
    expect(model.view.loadingMore).toBe(true);
    answer(count);
    expect(model.view.lastPage).toBe(last);
    expect(model.view.loadingMore).toBe(false);
    expect(model.fetchMore()).toBe(asksMore);
    expect(sent.map(describeRequest)).toEqual(
      asksMore
        ? [
            ['', 1, 30, undefined],
            ['', 2, 30, undefined],
          ]
        : [['', 1, 30, undefined]],
    );
  });

  it('asks once until the page arrives, and only after a fetched state', () => {
    const { model, sent, answer } = setup();
    model.start();
    // The tab stays alive: showing it again asks for nothing more.
    model.start();
    // Page 1 is still under way, so loadingMore blocks a second request.
    expect(model.fetchMore()).toBe(false);
    answer(30);
    // The list looks at the holder's latest state, whoever caused it: a list request under way
    // holds paging back, and any fetched state, even that of a single recipe, lets it go on.
    model.onState(new RecipeListLoading());
    expect(model.fetchMore()).toBe(false);
    model.onState(new RecipeFetched(recipe(70)));
    expect(model.fetchMore()).toBe(true);
    expect(model.fetchMore()).toBe(false);
    answer(30, sent[1], 31);
    // Read in the same turn as the answer, before the queued request for page 3 can run.
    expect(model.view.recipes).toHaveLength(60);
    expect(model.view.page).toBe(2);
  });

  describe('the page after the next one, for someone at the end of the list', () => {
    // Microtasks run in the order they were queued, so when this promise resolves, a request the
    // list queued while taking the answer has already gone out.
    const settle = () => new Promise<void>((r) => queueMicrotask(r));
    type Answer = 'server' | 'short' | 'stand-in' | 'unavailable';

    it.each<[string, Answer, number[]]>([
      ['a full server page', 'server', [1, 2, 3]],
      ['a short, last page', 'short', [1, 2]],
      ['stored recipes standing in for a slow answer', 'stand-in', [1, 2]],
      ['an answer that could not be had', 'unavailable', [1, 2]],
    ])('is asked for at once after %s: pages %j', async (_, kind, pages) => {
      const { model, sent, answer } = setup();
      model.start();
      // At the end of the empty list while the first page loads: no page ahead for that.
      model.fetchMore();
      answer(30);
      await settle();
      expect(sent.map((e) => e.page)).toEqual([1]);
      // The list now has recipes, so this call asks for page 2 and also notes that the page after
      // it is wanted.
      expect(model.fetchMore()).toBe(true);
      const asked = sent[1]!;
      if (kind === 'server') answer(30, asked, 31);
      if (kind === 'short') answer(5, asked, 31);
      if (kind === 'stand-in')
        model.onState(new RecipeListFetchedFromCache(recipes(30, 31), asked, { waiting: true }));
      // A failure drops the wish, so no page is asked for beyond one that could not be read.
      if (kind === 'unavailable') model.onState(new RecipeListUnavailable(asked));
      await settle();
      expect(sent.map((e) => e.page)).toEqual(pages);
      if (kind !== 'server') return;
      // Nobody came to the end again meanwhile: the page ahead asks for no more.
      answer(30, sent[2], 61);
      await settle();
      expect(sent.map((e) => e.page)).toEqual([1, 2, 3]);
      expect(model.view.recipes).toHaveLength(90);
    });

    it('is not asked for when another state comes first', async () => {
      const { model, sent, answer } = setup();
      model.start();
      answer(30);
      model.fetchMore();
      answer(30, sent[1], 31);
      // The queued request goes out only if the answer that queued it is still the holder's latest
      // state. Replacing that state before the microtask runs cancels page 3.
      model.onState(new RecipeListLoading());
      await settle();
      expect(sent.map((e) => e.page)).toEqual([1, 2]);
    });
  });

  it('never clears the last page flag from the store', () => {
    const { model, sent } = setup();
    model.start();
    model.onState(new RecipeListFetchedFromCache(recipes(3), sent[0]));
    expect(model.view.lastPage).toBe(true);
    // A full stored page for the same request would count as "more to come" if the flag were
    // worked out afresh; once set, it has to survive.
    model.onState(new RecipeListFetchedFromCache(recipes(30), sent[0]));
    expect(model.view.lastPage).toBe(true);
  });

  it('says when nothing was found by the server, not by the store', () => {
    const { model, sent, answer } = setup();
    model.start();
    // An empty store proves nothing about the server, so only the server's own empty answer to the
    // same request may set noneFound.
    model.onState(new RecipeListFetchedFromCache([], sent[0]));
    expect(model.view.noneFound).toBe(false);
    answer(0);
    expect(model.view.noneFound).toBe(true);
  });
});

describe('search and sort', () => {
  it('sends one request per changed text, each for page 1, and nothing for the same text', () => {
    const { model, sent } = setup();
    model.search('s');
    model.search('so');
    model.search('so');
    // The empty text differs from the current query 'so', so clearing the field is a search of its
    // own.
    model.search('');
    expect(sent.map(describeRequest)).toEqual([
      ['s', 1, 30, undefined],
      ['so', 1, 30, undefined],
      ['', 1, 30, undefined],
    ]);
  });

  it('flips the direction of a key on each choice and keeps the query', () => {
    const { model, sent } = setup();
    model.search('soup');
    // Directions start as ascending. The first choice sends 'name' and stores false, the second
    // sends '-name' and stores true again; each key keeps its own direction, so rating still
    // starts ascending.
    model.sort('name');
    expect(model.view.sortDirections.name).toBe(false);
    model.sort('name');
    model.sort('rating');
    expect(sent.slice(1).map(describeRequest)).toEqual([
      ['soup', 1, 30, 'name'],
      ['soup', 1, 30, '-name'],
      ['soup', 1, 30, 'rating'],
    ]);
    expect(model.view.sortDirections).toMatchObject({ name: true, rating: false, score: true });
  });

  it('drops the late answer of an older search and answers of other screens', () => {
    const { model, sent, answer } = setup();
    model.search('s');
    model.search('so');
    answer(30, sent[1], 100);
    answer(30, sent[0], 1);
    // Same query, page and size as the current request, but a different object: equal values do
    // not make it this list's request.
    answer(30, new FetchRecipeList('so', false, 1, 30));
    expect(model.view.recipes.map((r) => r.id)).toEqual(recipes(30, 100).map((r) => r.id));
  });

  it('empties the list on a new search', () => {
    const { model, answer } = setup();
    model.start();
    answer(30);
    model.search('x');
    expect(model.view).toMatchObject({ recipes: [], page: 1, lastPage: false });
  });
});

describe('offline', () => {
  it('marks a request nothing can answer, and tries it again', () => {
    const { model, sent } = setup();
    model.sort('rating');
    model.onState(new RecipeListUnavailable(sent[0]!));
    expect(model.view.unavailable).toBe(true);
    model.retry();
    expect(sent).toHaveLength(2);
    // The same object goes out again, so its answer is still recognised as belonging to the
    // current search.
    expect(sent[1]).toBe(sent[0]);
    expect(model.view).toMatchObject({ unavailable: false, loadingMore: true });
  });
});

describe('state reactions', () => {
  it('takes no change from other screens before its first page is asked for', () => {
    const { model, answer } = setup();
    // Nothing has been asked for yet, so recipe 9 is ignored; the first page from the server would
    // already contain it.
    model.onState(new RecipeCreated(recipe(9)));
    model.start();
    answer(2);
    expect(model.view.recipes.map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps the list current from other screens', () => {
    const { model, answer } = setup();
    model.start();
    answer(3);
    model.onState(new RecipeCreated(recipe(9)));
    model.onState(new RecipeUpdated(recipe(2, 'Renamed')));
    // Recipe 77 is not in the list, and an update does not add it. Recipe 2 is replaced in place,
    // and the created recipe 9 goes to the end.
    model.onState(new RecipeUpdated(recipe(77)));
    model.onState(new RecipeDeleted(recipe(1)));
    expect(model.view.recipes.map((r) => r.name)).toEqual(['Renamed', 'R3', 'R9']);
  });

  it('opens the editor for an import without id, and one with an id without touching the list', () => {
    const { model, answer } = setup();
    model.start();
    answer(30);
    const draft = recipe(undefined, 'Draft');
    expect(importReaction(new RecipeImported(draft, false, true))).toEqual({
      kind: 'openEditor',
      recipe: draft,
      splitDirections: false,
      serverFetchesPicture: true,
    });
    const existing = recipe(5);
    const imported = new RecipeImported(existing, true);
    expect(importReaction(imported)).toEqual({ kind: 'openExisting', recipe: existing });
    model.onState(imported);
    expect(model.view.recipes).toHaveLength(30);
    // An import counts as a state after which paging may go on; otherwise the list would be stuck
    // until the next fetch.
    expect(model.fetchMore()).toBe(true);
  });

  it.each([
    ['a list request', new RecipeListLoading(), true],
    ['a recipe request', new RecipeLoading(), false],
    [
      "another screen's list",
      new RecipeListFetched([], new FetchRecipeList('x', false, 1, 30)),
      false,
    ],
  ])('after %s a list is loading: %s', (_name, state, loading) => {
    const { model } = setup();
    // Sets the flag first, so each row shows whether the state after it keeps or clears it. Even a
    // list the model does not take as its own clears it.
    model.onState(new RecipeListLoading());
    model.onState(state);
    expect(model.view.listLoading).toBe(loading);
  });
});

describe('stored recipes standing in', () => {
  const offline = { kind: 'offline' } as const;

  it('a slow answer shows the stored page, which the answer then replaces', () => {
    const { model, sent, answer } = setup();
    model.start();
    model.onState(new RecipeListFetchedFromCache(recipes(3, 100), sent[0], { waiting: true }));
    expect(model.view.recipes.map((r) => r.id)).toEqual([100, 101, 102]);
    expect(model.view.waiting).toBe(true);
    answer(2);
    expect(model.view.recipes.map((r) => r.id)).toEqual([1, 2]);
    expect(model.view.waiting).toBe(false);
    expect(model.view.stale).toBe(false);
  });

  it('a slow answer that then fails leaves the stored page marked as not refreshed', () => {
    const { model, sent } = setup();
    model.start();
    model.onState(new RecipeListFetchedFromCache(recipes(3, 100), sent[0], { waiting: true }));
    model.onState(new RecipeListUnavailable(sent[0]!, { kind: 'server', status: 500 }));
    expect(model.view.recipes).toHaveLength(3);
    expect(model.view).toMatchObject({ stale: true, waiting: false, unavailable: false });
  });

  it('a failed read with stored recipes shows them with when they were stored', () => {
    const { model, sent } = setup();
    model.start();
    const info = { failure: offline, storedAt: 1234, order: 'sorted' } as const;
    model.onState(new RecipeListFetchedFromCache(recipes(5), sent[0], info));
    expect(model.view).toMatchObject({ stale: true, storedAt: 1234, storedOrder: 'sorted' });
    // Retrying a stale list starts over from page 1 with a new request and empties it, unlike the
    // unavailable case, which resends the old one.
    model.retry();
    expect(model.view.recipes).toEqual([]);
    expect(sent).toHaveLength(2);
  });

  it('an empty stored list says so instead of spinning', () => {
    const { model, sent } = setup();
    model.start();
    model.onState(new RecipeListFetchedFromCache([], sent[0], { failure: offline }));
    // stale needs at least one stored recipe on show, so an empty store with a failure sets
    // storedEmpty alone.
    expect(model.view).toMatchObject({ storedEmpty: true, stale: false, noneFound: false });
  });
});
