/*
 * Checks how a recipe's detail page follows the states, first through the pure fold for one recipe
 * and then through the object that keeps the open ones. No server, store or holder runs: requests
 * land in an array and the tests hand in the answering states themselves. A recipe has to be
 * opened before its states count, since those of recipes not on show are dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  RecipeDeleted,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeListFetched,
  RecipeLoading,
  RecipeRefreshFailed,
  RecipeUnavailable,
  RecipeUpdated,
} from './recipe_state.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import { FetchRecipe } from './recipe_event.ts';
import { initialDetail, RecipeDetails, reduceDetail } from './recipe_detail_view.ts';

const step = new StepModel({ ingredients: [], instruction: 'Stir' });
/**
 * Two copies of the same recipe: this one has no steps, as in a list, while the full one has a
 * step. Their names show which copy the view ended up with.
 */
const short = (id: number | undefined, name = 'Short') =>
  new Recipe({ id, name, keywords: [], steps: [] });
const full = (id: number, name = 'Full') => new Recipe({ id, name, keywords: [], steps: [step] });

describe('reduceDetail', () => {
  // Shared by the cases below, which works because the fold returns a new view and leaves this one
  // as it was.
  const start = initialDetail(short(3));
  // Each row gives a state, whether the recipe then counts as loaded, and the name shown. A stored
  // copy without steps is passed over entirely, so the name stays Short and not Stored. An edit
  // replaces the recipe shown but does not make it loaded.
  it.each([
    ['the server copy', new RecipeFetched(full(3)), true, 'Full'],
    ['a stored full copy', new RecipeFetchedFromCache(full(3)), true, 'Full'],
    ['a stored copy without steps', new RecipeFetchedFromCache(short(3, 'Stored')), false, 'Short'],
    ['another recipe', new RecipeFetched(full(4, 'Other')), false, 'Short'],
    ['loading', new RecipeLoading(), false, 'Short'],
    ['a list of another screen', new RecipeListFetched([full(3)]), false, 'Short'],
    ['an edit of this recipe', new RecipeUpdated(short(3, 'Edited')), false, 'Edited'],
    ['an edit of another recipe', new RecipeUpdated(short(9, 'Nine')), false, 'Short'],
  ])('takes %s as it should', (_name, state, loaded, name) => {
    const next = reduceDetail(start, 3, state);
    expect([next.loaded, next.recipe.name]).toEqual([loaded, name]);
  });

  it('goes offline only while nothing was shown, and closes on its own deletion', () => {
    expect(reduceDetail(start, 3, new RecipeUnavailable(3)).unavailable).toBe(true);
    expect(reduceDetail(start, 3, new RecipeUnavailable(4)).unavailable).toBe(false);
    // Once the full recipe is shown, a failed read must not take it off the page.
    const shown = reduceDetail(start, 3, new RecipeFetched(full(3)));
    expect(reduceDetail(shown, 3, new RecipeUnavailable(3)).unavailable).toBe(false);
    expect(reduceDetail(start, 3, new RecipeDeleted(short(4))).closed).toBe(false);
    expect(reduceDetail(start, 3, new RecipeDeleted(short(3))).closed).toBe(true);
  });

  it('shows a recipe without an id as it is', () => {
    const m = initialDetail(short(undefined));
    expect(m.loaded).toBe(true);
    // Both ids are undefined here, and that must not pass for a match, or deleting one unsaved
    // recipe would close another. The same object has to come back.
    expect(reduceDetail(m, undefined, new RecipeDeleted(short(undefined)))).toBe(m);
  });
});

describe('RecipeDetails', () => {
  // Counts the change calls as well as the requests, so a test can tell that a state was ignored
  // without comparing views.
  function setup() {
    const sent: FetchRecipe[] = [];
    let changes = 0;
    const details = new RecipeDetails(
      (e) => sent.push(e),
      () => changes++,
    );
    return { details, sent, changes: () => changes };
  }
  const offline = { kind: 'offline' } as const;

  it('asks for an opened recipe and folds only the states of recipes on show', () => {
    const { details, sent, changes } = setup();
    details.open(short(3));
    expect(sent.map((e) => e.id)).toEqual([3]);
    expect(details.view.get(3)).toMatchObject({ loaded: false, recipe: { name: 'Short' } });
    // Taken after opening, which may itself report a change; the two states that follow must add
    // none.
    const before = changes();
    details.onState(new RecipeFetched(full(4)));
    details.onState(new RecipeLoading());
    expect(changes()).toBe(before);
    details.onState(new RecipeFetched(full(3)));
    expect(details.view.get(3)).toMatchObject({ loaded: true, recipe: { name: 'Full' } });
    expect(details.view.has(4)).toBe(false);
  });

  it.each([
    ['a refresh failure', new RecipeRefreshFailed(3, offline, 77), { stale: { storedAt: 77 } }],
    ['no copy at all', new RecipeUnavailable(3, offline), { unavailable: true }],
  ])('a retry after %s clears it and asks again', (_name, failure, marked) => {
    const { details, sent } = setup();
    details.open(short(3));
    // Only a shown recipe can go stale; only one not shown can be unavailable.
    if (failure instanceof RecipeRefreshFailed) details.onState(new RecipeFetched(full(3)));
    details.onState(failure);
    expect(details.view.get(3)).toMatchObject(marked);
    details.retry(3);
    // Checked with no new answer handed in: the retry itself clears the mark, so the page stops
    // showing the old failure while it waits.
    expect(details.view.get(3)).toMatchObject({ unavailable: false, stale: undefined });
    expect(sent).toHaveLength(2);
  });

  it('keeps a recipe open twice until both pages close it, and forgets it then', () => {
    const { details, sent } = setup();
    details.open(short(3));
    details.onState(new RecipeFetched(full(3)));
    details.open(short(3));
    // The second page sees what the first already has.
    expect(details.view.get(3)?.loaded).toBe(true);
    details.close(3);
    details.refresh(3);
    // Two opens and one refresh make three requests. The refresh still goes out because one of the
    // two pages remains open; after the second close the same call sends nothing and the count
    // stays at 3.
    expect(sent).toHaveLength(3);
    details.close(3);
    expect(details.view.has(3)).toBe(false);
    details.refresh(3);
    expect(sent).toHaveLength(3);
  });

  it('keeps nothing for a recipe without an id', () => {
    const { details, sent } = setup();
    details.open(short(undefined));
    // The map is keyed by id and a request needs one, so opening such a recipe leaves no entry and
    // asks for nothing.
    expect(details.view.size).toBe(0);
    expect(sent).toHaveLength(0);
  });

  it('marks an opened recipe closed when it is deleted', () => {
    const { details } = setup();
    details.open(short(3));
    details.onState(new RecipeDeleted(short(3)));
    expect(details.view.get(3)?.closed).toBe(true);
  });
});
