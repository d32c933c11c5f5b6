/*
 * Drives the recipe editor's model without a screen: the events it sends are collected in a list,
 * and answers are fed in by hand as states. The tests run from draft and first load through newer
 * server copies to saving, conflicts and typed directions. Form, draft box and clock are all under
 * the test's control. A save takes beginSave first and send afterwards, and an answer counts only
 * once the send has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CreateRecipe,
  FetchRecipe,
  UpdateRecipe,
  type RecipeEvent,
} from '../../blocs/recipe/recipe_event.ts';
import {
  RecipeConflict,
  RecipeCreated,
  RecipeError,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeInitial,
  RecipeLoading,
  RecipeUpdated,
  type RecipeState,
} from '../../blocs/recipe/recipe_state.ts';
import { Keyword } from '../../models/keyword.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { DRAFT_KEY, saveDraft } from './draft.ts';
import { addStep, editDirections, formValuesOf, type RecipeFormValues } from './recipe_editing.ts';
import { RecipeEditorModel } from './recipe_editor_model.ts';

const step = (instruction: string) => new StepModel({ ingredients: [], instruction });
const soup = (over: Partial<ConstructorParameters<typeof Recipe>[0]> = {}) =>
  new Recipe({
    id: 5,
    name: 'Soup',
    keywords: [],
    steps: [step('Boil')],
    servings: 2,
    workingTime: 10,
    ...over,
  });

/** `null` for a new recipe. */
function setup(opened: Recipe | null = soup(), state: RecipeState = new RecipeInitial()) {
  // Leaving the argument out, or passing undefined, takes the default soup, so a new recipe has to
  // be asked for with null and is turned into undefined here.
  const given = opened ?? undefined;
  const box = createMemoryBox();
  let values: RecipeFormValues = formValuesOf(given);
  // Typing changes only the values held here and does not tell the model, which is why a test that
  // needs a pending change calls markChanged itself.
  const form = {
    values: () => values,
    reset: (next: RecipeFormValues) => (values = next),
    type: (changes: Partial<RecipeFormValues>) => (values = { ...values, ...changes }),
  };
  const sent: RecipeEvent[] = [];
  const model = new RecipeEditorModel({
    given,
    box,
    form,
    send: (e) => sent.push(e),
    state,
    fetchPatienceMs: 1000,
    draftDelayMs: 100,
  });
  /** The press of Save with what is typed, as the page does it. */
  const save = () => {
    // beginSave has to claim the save before anything is sent, and it refuses while another is
    // under way. The last event sent is returned, so a test can inspect its recipe and checks.
    expect(model.beginSave()).toBe(true);
    model.send(model.rebuild(), undefined);
    return sent.at(-1);
  };
  return { box, form, sent, model, save };
}

// The draft delay and the patience with a fetch are waits, so a fake clock lets tests stop just
// before they are due.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the draft', () => {
  it('is kept a moment after a change, and only with changes', () => {
    const { box, form, model } = setup();
    model.keepDraft();
    expect(box.containsKey(DRAFT_KEY)).toBe(false);
    form.type({ name: 'Soup of the day' });
    model.markChanged();
    // The draft delay in setup is 100 ms: after 99 the box must still be empty, and one more
    // writes the draft.
    vi.advanceTimersByTime(99);
    expect(box.containsKey(DRAFT_KEY)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.keptDraft()?.form.name).toBe('Soup of the day');
    model.dropDraft();
    expect(box.containsKey(DRAFT_KEY)).toBe(false);
    expect(model.changed).toBe(false);
  });

  it('restores steps, keywords and fields, and counts as a change', () => {
    const { box, form, model } = setup();
    const kept = soup({ steps: [step('A'), step('B')], keywords: [new Keyword({ name: 'k' })] });
    saveDraft(box, { target: 'recipe:5', recipe: kept, form: formValuesOf(kept) });
    const draft = model.keptDraft()!;
    model.restoreDraft(draft);
    expect(model.view.value.steps.map((s) => s.instruction)).toEqual(['A', 'B']);
    expect(model.view.value.stepKeys).toHaveLength(2);
    expect(model.view.value.keywords.map((k) => k.name)).toEqual(['k']);
    expect(form.values()).toEqual(draft.form);
    expect(model.changed).toBe(true);
  });

  it('of another recipe is not offered', () => {
    const { box } = setup();
    saveDraft(box, { target: 'recipe:6', recipe: soup({ id: 6 }), form: formValuesOf(soup()) });
    expect(setup(soup()).model.keptDraft()).toBeUndefined();
  });
});

describe('the start', () => {
  it('reads an existing recipe once, and a new one not at all', () => {
    const { model, sent } = setup();
    model.start();
    model.stop();
    model.start();
    // Stopping and starting again must not send a second fetch.
    expect(sent).toEqual([new FetchRecipe(5)]);
    const fresh = setup(null);
    fresh.model.start();
    expect(fresh.sent).toEqual([]);
  });

  // A stored copy without steps is not enough to edit, so the waiting goes on; a stored copy with
  // steps ends it just as the server's does.
  it.each<[string, boolean, RecipeState]>([
    ['loading', true, new RecipeLoading()],
    ['a stored copy from the list', true, new RecipeFetchedFromCache(soup({ steps: [] }))],
    ['a stored full copy', false, new RecipeFetchedFromCache(soup())],
    ['the server copy', false, new RecipeFetched(soup())],
  ])('after %s it waits for the full recipe: %s', (_name, loading, state) => {
    const { model } = setup(soup(), new RecipeLoading());
    expect(model.view.value.loading).toBe(true);
    model.start();
    model.onState(state);
    expect(model.view.value.loading).toBe(loading);
  });

  it('edits the recipe as given once the answer takes too long', () => {
    const { model } = setup(soup(), new RecipeLoading());
    model.start();
    vi.advanceTimersByTime(1000);
    expect(model.view.value.loading).toBe(false);
  });
});

describe('a newer server copy', () => {
  it('fills what was not typed and keeps what was, with edited steps and keywords', () => {
    const { form, model } = setup();
    // Only the name now differs from what the model was filled with, so the newer copy may take
    // servings from 2 to 4 but must leave the name alone.
    form.type({ name: 'My soup' });
    model.changeSteps(addStep);
    model.setKeywords([new Keyword({ name: 'mine' })]);
    const theirs = soup({
      name: 'Their soup',
      servings: 4,
      steps: [step('Simmer')],
      keywords: [new Keyword({ name: 'theirs' })],
    });
    expect(model.onState(new RecipeFetched(theirs))).toBeUndefined();
    expect(form.values()).toMatchObject({ name: 'My soup', servings: '4' });
    // The opened step and the added one; had theirs been taken, there would be one.
    expect(model.view.value.steps).toHaveLength(2);
    expect(model.view.value.keywords.map((k) => k.name)).toEqual(['mine']);
  });

  it('replaces untouched steps, keeping the step keys when the count is the same', () => {
    const { model } = setup();
    const keys = model.view.value.stepKeys;
    model.onState(new RecipeFetched(soup({ steps: [step('Simmer')] })));
    expect(model.view.value.steps.map((s) => s.instruction)).toEqual(['Simmer']);
    // One step takes the place of one step, so the very same key array has to remain.
    expect(model.view.value.stepKeys).toBe(keys);
  });

  // In the second row the id is right, but the opened recipe already has its steps, and a stored
  // copy may not displace it.
  it.each<[string, RecipeState]>([
    ['of another recipe', new RecipeFetched(soup({ id: 6, name: 'Other' }))],
    ['from the store over a full copy', new RecipeFetchedFromCache(soup({ name: 'Stored' }))],
  ])('is not taken %s', (_name, state) => {
    const { form, model } = setup();
    model.onState(state);
    expect(form.values().name).toBe('Soup');
  });

  it('is not taken while a save is under way', () => {
    const { form, model, save } = setup();
    save();
    // A copy arriving after the send must not alter the form whose values are being saved.
    model.onState(new RecipeFetched(soup({ name: 'Late' })));
    expect(form.values().name).toBe('Soup');
  });
});

describe('the save', () => {
  it('creates a new recipe once, and is done with its answer', () => {
    const { form, model, save, box } = setup(null);
    form.type({ name: 'Pie', servings: '1' });
    model.markChanged();
    const sent = save();
    expect(sent).toBeInstanceOf(CreateRecipe);
    // The first save has not been answered yet, so a second press is refused; otherwise the recipe
    // could be created twice.
    expect(model.beginSave()).toBe(false);
    const made = (sent as CreateRecipe).recipe.copyWith({ id: 9 });
    expect(model.onState(new RecipeCreated(made))).toEqual({ kind: 'saved' });
    expect(model.created).toBe(made);
    expect(model.view.value.saving).toBe(false);
    expect(box.containsKey(DRAFT_KEY)).toBe(false);
  });

  it('updates an existing recipe against the copy it was filled from', () => {
    const { model, save } = setup();
    const base = soup({ name: 'Server soup' });
    model.onState(new RecipeFetched(base));
    const sent = save() as UpdateRecipe;
    expect(sent).toBeInstanceOf(UpdateRecipe);
    expect(sent.recipe.id).toBe(5);
    // The base is the fetched object itself, not the recipe the editor was opened with.
    expect(sent.checks.base).toBe(base);
  });

  it('after a picture that did not arrive, stays as the edit of what was created', () => {
    const { model, save, sent } = setup(null);
    const first = save() as CreateRecipe;
    const made = first.recipe.copyWith({ id: 12 });
    expect(model.onState(new RecipeCreated(made, 'tooLarge'))).toEqual({
      kind: 'pictureNotSent',
      problem: 'tooLarge',
    });
    expect(model.view.value).toMatchObject({ saving: false, savedId: 12 });
    expect(model.created).toBe(made);
    // From here on the recipe exists, though its picture did not arrive: a further save is an
    // update of id 12 based on the created copy. Another create would leave two recipes.
    const again = save() as UpdateRecipe;
    expect(again).toBeInstanceOf(UpdateRecipe);
    expect(again.recipe.id).toBe(12);
    expect(again.checks.base).toBe(made);
    expect(sent).toHaveLength(2);
  });

  it('asks about a conflict with its own save only, and follows the answer', () => {
    const { form, model, save, sent } = setup();
    const mine = (save() as UpdateRecipe).recipe;
    const theirs = soup({ name: 'Theirs' });
    // The second value is the recipe whose save met the conflict. This one has the same id as the
    // recipe just sent but is not that recipe, so no question is asked.
    expect(model.onState(new RecipeConflict(theirs, soup({ name: 'Else' })))).toBeUndefined();
    const asked = model.onState(new RecipeConflict(theirs, mine));
    expect(asked?.kind).toBe('conflict');
    const conflict = (asked as { conflict: RecipeConflict }).conflict;

    // Overwriting sends the same recipe again with the overwrite check set, so the save stays
    // under way.
    expect(model.answerConflict(conflict, 'overwrite', undefined)).toBe(false);
    const overwrite = sent.at(-1) as UpdateRecipe;
    expect([overwrite.recipe, overwrite.checks.overwrite]).toEqual([mine, true]);
    expect(model.view.value.saving).toBe(true);

    // Keeping their copy ends the save and fills the form from it.
    expect(model.answerConflict(conflict, 'keep', undefined)).toBe(true);
    expect(model.view.value.saving).toBe(false);
    expect(form.values().name).toBe('Theirs');
  });

  // Each state is fed in three times: before a save, after beginSave and after the send. Only the
  // third time may it end the save, and a failure then gives no outcome.
  it.each<[string, RecipeState]>([
    ['a failure', new RecipeError('no')],
    ['an answer to a save of another screen', new RecipeUpdated(soup())],
  ])('ends with %s only as it should', (name, state) => {
    const { model } = setup();
    // Nothing sent: nothing to end, nothing saved.
    expect(model.onState(state)).toBeUndefined();
    model.beginSave();
    // The press is under way but nothing was sent yet (the checks run first).
    expect(model.onState(state)).toBeUndefined();
    expect(model.view.value.saving).toBe(true);
    model.send(model.rebuild(), undefined);
    const outcome = model.onState(state);
    expect(outcome).toEqual(name === 'a failure' ? undefined : { kind: 'saved' });
    expect(model.view.value.saving).toBe(false);
  });
});

describe('typed directions', () => {
  it('change the working copy without drawing the steps again', () => {
    const { model } = setup();
    const drawn = model.view.value;
    model.editDirections('Boil well', 0);
    // The view must remain the very same object, since it is what the steps are drawn from; the
    // new text is found in the working copy instead.
    expect(model.view.value).toBe(drawn);
    expect(model.working?.steps[0]?.instruction).toBe('Boil well');
    expect(model.changed).toBe(true);
    // The same as the editing operation on its own.
    expect(model.working?.steps).toEqual(editDirections(soup().steps, 'Boil well', 0));
  });

  it('add and remove steps with their keys', () => {
    const { model } = setup();
    model.addStep();
    model.addStep();
    // One opened step and two added ones give three keys. Removing the middle step must take its
    // own key along and leave the outer two, or the last step would go on under the key of the
    // removed one.
    const [a, , c] = model.view.value.stepKeys;
    model.removeStep(1);
    expect(model.view.value.stepKeys).toEqual([a, c]);
    expect(model.view.value.steps).toHaveLength(2);
  });
});
