/*
 * Tests how a create whose answer was lost is matched with the record it may have made. The cases
 * follow the order in which the functions are needed: choosing the list to search, comparing a
 * sent value with a held one, picking the record that was not there before, then storing and
 * timing the mark. The functions are called directly on plain objects, so no server or stub is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  agrees,
  CREATE_SETTLE_MS,
  createTarget,
  decodeMark,
  encodeMark,
  findCreated,
  lookalikes,
  settled,
} from './create_reconciliation.ts';

/**
 * The food has a name but no id, so the list is not narrowed to one food and records are compared
 * by that name.
 */
const sage = { food: { name: 'sage' }, unit: null, amount: 2, ingredient: null, list_recipe: null };
/**
 * The same entry in the form a server may hold it. "Sage" still agrees with "sage" because names
 * are compared without case, and "2.000" with 2 because both are read as numbers. `changes`
 * replaces single fields to break the match or to show that a field does not count.
 */
const held = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  food: { id: 40, name: 'Sage', plural_name: null },
  unit: null,
  amount: '2.000',
  ingredient: null,
  list_recipe: null,
  checked: false,
  created_at: '2026-12-21T05:00:00Z',
  ...changes,
});

describe('which writes are creates, and where their records are looked for', () => {
  // A target needs a post, an object as body and one of three exact paths. A meal plan without a
  // from_date and a recipe with a blank name have nothing to search by, so they give none. The
  // recipe name is trimmed before it is encoded: " Apple & pie " becomes Apple%20%26%20pie.
  it.each([
    ['post', '/api/shopping-list-entry/', sage, '/api/shopping-list-entry/?checked=both'],
    [
      'post',
      '/api/shopping-list-entry/',
      { ...sage, food: { id: 40, name: 'sage' } },
      '/api/shopping-list-entry/?checked=both&id=40',
    ],
    [
      'post',
      '/api/meal-plan/',
      { title: 'x', from_date: '2026-12-24', to_date: '2026-12-24' },
      '/api/meal-plan/?from_date=2026-12-24&to_date=2026-12-24',
    ],
    [
      'post',
      '/api/recipe/',
      { name: ' Apple & pie ' },
      '/api/recipe/?query=Apple%20%26%20pie&page_size=100',
    ],
    ['post', '/api/meal-plan/', { title: 'no date' }, undefined],
    ['post', '/api/recipe/', { name: '' }, undefined],
    ['patch', '/api/shopping-list-entry/', sage, undefined],
    ['put', '/api/recipe/', { name: 'x' }, undefined],
    ['post', '/api/recipe-from-source/', { url: 'x' }, undefined],
    ['post', '/api/shopping-list-entry/', undefined, undefined],
  ])('%s %s %j → %s', (method, path, body, listPath) => {
    expect(createTarget(method, path, body)?.listPath).toBe(listPath);
  });
});

describe('a sent value and the one the server holds', () => {
  // The order of checks in `agrees` decides several rows: empty values first, then an id, then a
  // name, then lists, numbers and text. "Dinner" and "Abendessen" therefore agree, because the
  // equal id 3 settles it before the names are looked at.
  it.each([
    ['the same text', 'Pie', 'Pie', true],
    ['text with blanks around it', ' Pie ', 'Pie', true],
    ['other text', 'Pie', 'Tart', false],
    ['a number and its decimal text', 2, '2.000', true],
    ['different numbers', 2, '2.5', false],
    ['a date and its midnight time', '2026-12-24', '2026-12-24T00:00:00', true],
    ['different days', '2026-12-24', '2026-12-25T00:00:00', false],
    ['nothing and null', null, null, true],
    ['empty text and null', '', null, true],
    ['nothing and something', null, { id: 3 }, false],
    ['something and nothing', 3, null, false],
    ['a record by id', { id: 3, name: 'Dinner' }, { id: 3, name: 'Abendessen' }, true],
    ['a record by another id', { id: 3 }, { id: 4 }, false],
    ['a record by id and the bare id', { id: 3 }, 3, true],
    ['a bare id and the record', 3, { id: 3, name: 'x' }, true],
    ['a record by name, case aside', { name: 'sage' }, { id: 9, name: 'Sage' }, true],
    ['a record by another name', { name: 'sage' }, { id: 9, name: 'thyme' }, false],
    ['lists in another order', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }], true],
    ['lists of other lengths', [{ id: 1 }], [{ id: 1 }, { id: 1 }], false],
    ['true and false', true, false, false],
  ])('%s', (_name, sent, stored, same) => {
    expect(agrees(sent, stored)).toBe(same);
  });
});

describe('finding the answer of a lost create', () => {
  const target = createTarget('post', '/api/shopping-list-entry/', sage)!;

  // Each row gives the records now in the list, the ids noted before sending and the id expected.
  // With 5 and 9 both alike and 5 noted, 9 is the answer. A ticked entry still matches because
  // `checked` is not among the compared fields.
  it.each([
    ['made since it was sent', [held(1, { food: { id: 41, name: 'thyme' } }), held(7)], [], 7],
    ['only one that was there before', [held(5)], ['5'], undefined],
    ['a second one beside one there before', [held(5), held(9)], ['5'], 9],
    ['one with another amount', [held(9, { amount: 3 })], [], undefined],
    ['one with a unit', [held(9, { unit: { id: 2, name: 'g' } })], [], undefined],
    ['nothing at all', [], [], undefined],
    ['records without ids', [{ ...held(9), id: undefined }], [], undefined],
    ['a ticked one made since', [held(9, { checked: true })], [], 9],
  ])('%s', (_name, records, before, id) => {
    // The time can be 0 because findCreated reads only `before` from the mark; waiting is the
    // business of `settled`.
    const created = findCreated(target, sage, records, { at: 0, before });
    expect((created as { id?: number } | undefined)?.id).toBe(id);
  });

  it('notes only the records that look like the sent one', () => {
    // Record 2 fails on its amount and record 4 on its absent food. The ids come back as text, in
    // list order.
    const records = [held(1), held(2, { amount: 1 }), held(3), { id: 4 }];
    expect(lookalikes(target, sage, records)).toEqual(['1', '3']);
  });

  it('matches one to one: two like records made since answer two creates', () => {
    // findCreated does not remember what it has handed out. The second search finds 9 only because
    // 5 was added to `before`; with an empty list it would return 5 again.
    const records = [held(5), held(9)];
    const first = findCreated(target, sage, records, { at: 0, before: [] }) as { id: number };
    const second = findCreated(target, sage, records, { at: 0, before: [String(first.id)] });
    expect([first.id, (second as { id: number }).id]).toEqual([5, 9]);
  });

  it('recognises a meal plan entry and a recipe by their own fields', () => {
    const plan = {
      title: '',
      recipe: { id: 12, name: 'Soup' },
      servings: 2,
      note: '',
      meal_type: { id: 1, name: 'Dinner' },
      from_date: '2026-12-24',
      to_date: '2026-12-24',
      shared: [],
    };
    const planTarget = createTarget('post', '/api/meal-plan/', plan)!;
    // Each changed field differs in form only: a null title for an empty one, "2.0000" for 2, the
    // bare id 1 for the meal type record, and a midnight time after the day.
    const planHeld = {
      ...plan,
      id: 30,
      title: null,
      recipe: { id: 12, name: 'Soup', image: null },
      servings: '2.0000',
      meal_type: 1,
      from_date: '2026-12-24T00:00:00',
      to_date: '2026-12-24T00:00:00',
    };
    // toBe asks for the very object from the list, not an equal copy.
    expect(findCreated(planTarget, plan, [planHeld], { at: 0, before: [] })).toBe(planHeld);
    expect(
      findCreated(planTarget, plan, [{ ...planHeld, meal_type: 2 }], { at: 0, before: [] }),
    ).toBeUndefined();

    // `steps` is sent but not compared, so the held recipe may lack it. waiting_time is missing on
    // both sides, which counts as agreement.
    const recipe = { name: 'Pie', description: null, servings: 4, working_time: 10, steps: [] };
    const recipeTarget = createTarget('post', '/api/recipe/', recipe)!;
    const recipeHeld = { id: 3, name: 'Pie', description: '', servings: 4, working_time: 10 };
    expect(findCreated(recipeTarget, recipe, [recipeHeld], { at: 0, before: [] })).toBe(recipeHeld);
    expect(
      findCreated(recipeTarget, recipe, [{ ...recipeHeld, servings: 2 }], { at: 0, before: [] }),
    ).toBeUndefined();
  });
});

describe('marks', () => {
  // A mark is refused whole when `at` is not a number or `before` is not an array, but a wrong id
  // inside the array is merely dropped: [1,"2"] is read as ["2"].
  it.each([
    ['a mark', encodeMark({ at: 5, before: ['1', '2'] }), { at: 5, before: ['1', '2'] }],
    [
      'a live mark',
      encodeMark({ at: 5, before: [], live: true }),
      { at: 5, before: [], live: true },
    ],
    ['damaged text', '{"at":', undefined],
    ['another kind of note', '"sent"', undefined],
    ['no time', '{"before":[]}', undefined],
    ['ids that are not text', '{"at":1,"before":[1,"2"]}', { at: 1, before: ['2'] }],
    ['nothing', undefined, undefined],
  ])('reads %s', (_name, text, mark) => {
    expect(decodeMark(text)).toEqual(mark);
  });

  // The mark is from 1000, so 21000 is the first moment that passes, the limit itself included. In
  // the last row `now` is -60000, which puts the mark 61000 ms ahead; that is beyond the 60000
  // allowed, so there is no wait.
  it.each([
    ['just sent', 1000, false],
    ['sent long enough ago', 1000 + CREATE_SETTLE_MS, true],
    ['sent in the future (a clock turned back)', 1000 - 61_000, true],
  ])('a create %s may be looked for: %s', (_name, now, ready) => {
    expect(settled({ at: 1000, before: [] }, now)).toBe(ready);
  });
});
