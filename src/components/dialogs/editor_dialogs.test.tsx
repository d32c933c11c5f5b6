// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { Unit } from '../../models/unit.ts';
import { FieldLookupsProvider } from '../form_fields/lookups.tsx';
import type {
  IngredientDialogResult,
  StepTimeDialogResult,
} from '../recipe_editor/recipe_editing.ts';
import {
  IngredientForm,
  type IngredientDialogRequest,
} from './upsert_recipe_ingredient_dialog.tsx';
import { StepTimeForm } from './upsert_recipe_step_time_dialog.tsx';

// Keeps the rendered markup independent of the platform that Ionic would detect.
setupIonicReact({ mode: 'md' });
// The lookups below search the whole document by name or text, so a form left from an earlier test
// would be found in place of the current one.
afterEach(cleanup);

/**
 * Throwing makes `waitFor` try again until the input exists. The element is looked up afresh on
 * each call, so an assertion reads the input now on the page and not one that a render has
 * replaced.
 */
const field = async (name: string) =>
  waitFor(() => {
    const el = document.querySelector<HTMLInputElement>(`[name="${name}"]`);
    if (!el) throw new Error(`no ${name}`);
    return el;
  });
const press = async (text: string) => fireEvent.click(await screen.findByText(text));

/**
 * Both lookups find nothing, so in these tests a typed food can never match a known one and has to
 * come back as a bare name.
 */
function openIngredientDialog(request: IngredientDialogRequest) {
  const onResult = vi.fn<(r: IngredientDialogResult) => void>();
  render(
    <FieldLookupsProvider value={{ foods: async () => [], units: async () => [] }}>
      <IngredientForm request={request} onResult={onResult} />
    </FieldLookupsProvider>,
  );
  return onResult;
}

describe('ingredient dialog with a typed quantity', () => {
  const kg = new Unit({ id: 7, name: 'kg' });
  const potato = new Food({ id: 8, name: 'potato' });
  const lookups = {
    units: async () => [kg],
    // Matches only a query that begins with "pot", in any case. "potatoes" thus finds the food
    // "potato", while the whole line "2 kg potatoes" finds nothing, so the line must be taken
    // apart before the food can be recognised.
    foods: async (q: string) => (q.toLowerCase().startsWith('pot') ? [potato] : []),
  };

  // The request carries no ingredient, so the form is in its adding state and its button reads
  // "Add".
  function open() {
    const onResult = vi.fn<(r: IngredientDialogResult) => void>();
    render(
      <FieldLookupsProvider value={lookups}>
        <IngredientForm request={{ stepIndex: 0, ingredientIndex: 0 }} onResult={onResult} />
      </FieldLookupsProvider>,
    );
    return onResult;
  }

  it('shows the reading, fills the fields only when asked, and saves what they hold', async () => {
    const onResult = open();
    // The whole line goes into the food field; quantity and unit are left alone, so whatever they
    // hold later came from the preview.
    fireEvent.change(await field('food'), { target: { value: '2 kg potatoes' } });
    const preview = await screen.findByText('2 · kg · potato');
    // Nothing is filled in yet.
    expect((await field('quantity')).value).toBe('');
    fireEvent.click(preview);
    // The fields are filled some time after the click. Once the food has changed, the other two
    // are read directly.
    await waitFor(async () => expect((await field('food')).value).toBe('potato'));
    expect([(await field('quantity')).value, (await field('unit')).value]).toEqual(['2', 'kg']);
    expect(screen.queryByText('Fill in')).toBeNull();
    await press('Add');
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    // Unit and food must match the records from the lookups, ids 7 and 8 included, and not merely
    // carry the same names.
    expect(onResult.mock.calls[0]![0]).toMatchObject({ quantity: '2', unit: kg, food: potato });
  });

  it('leaves a line it cannot read as the food and offers nothing', async () => {
    const onResult = open();
    fireEvent.change(await field('food'), { target: { value: '1/0 cup' } });
    // A fixed pause is needed because the test expects something not to appear: `waitFor` would be
    // satisfied at its first look, before a late preview could show up.
    await new Promise((r) => setTimeout(r, 350));
    expect(screen.queryByText('Fill in')).toBeNull();
    await press('Add');
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    // The quantity field was never filled, so it counts as 0, and the typed text, fraction
    // included, is kept whole as the food's name.
    expect(onResult.mock.calls[0]![0]).toMatchObject({ quantity: '0' });
    expect(onResult.mock.calls[0]![0].food).toMatchObject({ name: '1/0 cup' });
  });
});

describe('ingredient dialog', () => {
  const salt = new Food({ id: 1, name: 'Salt' });
  const g = new Unit({ id: 2, name: 'g' });

  it('hands back the edited line as one map, the amount written with two decimals', async () => {
    const onResult = openIngredientDialog({
      stepIndex: 1,
      ingredientIndex: 2,
      ingredient: new Ingredient({ id: 5, food: salt, unit: g, amount: 1.5, note: 'fine' }),
    });
    // The stored number 1.5 is shown as "1.50" before any typing, and the result below carries
    // that same text.
    expect((await field('quantity')).value).toBe('1.50');
    fireEvent.change(await field('note'), { target: { value: 'coarse' } });
    await press('Edit');
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    // `toEqual` compares the whole result, so an additional field with a value would fail the
    // test. Only the note was changed; both positions come back as they were passed in, and 'edit'
    // follows from the request having an ingredient.
    expect(onResult.mock.calls[0]![0]).toEqual({
      quantity: '1.50',
      unit: g,
      food: salt,
      note: 'coarse',
      stepIndex: 1,
      ingredientIndex: 2,
      method: 'edit',
    });
  });

  it('refuses a new line without food, then adds one with a typed food and quantity', async () => {
    const onResult = openIngredientDialog({ stepIndex: 0, ingredientIndex: 3 });
    expect(await screen.findByText('Create ingredient')).toBeTruthy();
    // Submitted while still empty: the missing food alone must stop the form, since an empty
    // quantity is allowed.
    await press('Add');
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();

    // A decimal comma is accepted and comes back with a point: "1,5" becomes "1.50".
    fireEvent.change(await field('quantity'), { target: { value: '1,5' } });
    fireEvent.change(await field('food'), { target: { value: 'Pepper' } });
    await press('Add');
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    const result = onResult.mock.calls[0]![0];
    expect(result).toMatchObject({ quantity: '1.50', unit: undefined, method: 'add' });
    expect(result).toMatchObject({ stepIndex: 0, ingredientIndex: 3, note: undefined });
    // No id, because the food is not a known record, only a name that was typed.
    expect(result.food).toMatchObject({ id: undefined, name: 'Pepper' });
  });

  // Fractions get two decimals and whole numbers none: 1 + 1/2 gives "1.50", ½ gives "0.50", and
  // 1e1 is 10 and stays "10". An empty field is not an error but counts as "0".
  it.each([
    ['1 1/2', '1.50'],
    ['½', '0.50'],
    ['1e1', '10'],
    ['', '0'],
  ])('reads the amount %j as %j', async (typed, quantity) => {
    const onResult = openIngredientDialog({ stepIndex: 0, ingredientIndex: 0 });
    fireEvent.change(await field('quantity'), { target: { value: typed } });
    fireEvent.change(await field('food'), { target: { value: 'Flour' } });
    await press('Add');
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    expect(onResult.mock.calls[0]![0].quantity).toBe(quantity);
  });

  it('refuses an amount it cannot read instead of making it 0', async () => {
    const onResult = openIngredientDialog({ stepIndex: 0, ingredientIndex: 0 });
    fireEvent.change(await field('quantity'), { target: { value: 'a pinch' } });
    fireEvent.change(await field('food'), { target: { value: 'Salt' } });
    await press('Add');
    // Only an empty amount becomes 0. Text that is present but unreadable must keep the form open
    // with this message, although the food is valid.
    expect(await screen.findByText('Enter an amount, such as 2, 1.5 or 1 1/2.')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('step time dialog', () => {
  // The cases fail for three reasons: nothing typed, not a whole number, and a whole number below
  // the lower bound. "-5" has to pass the whole-number check to reach the message about 0.
  it.each([
    ['', 'This field cannot be empty.'],
    ['1.5', 'Enter a whole number, such as 45.'],
    ['ten', 'Enter a whole number, such as 45.'],
    ['-5', 'Value must be greater than or equal to 0'],
  ])('refuses %j', async (text, message) => {
    const onResult = vi.fn<(r: StepTimeDialogResult) => void>();
    render(<StepTimeForm request={{ stepIndex: 2, time: undefined }} onResult={onResult} />);
    // A step without a time starts at "0", so an empty field comes about only when the user clears
    // it.
    expect((await field('stepTime')).value).toBe('0');
    fireEvent.change(await field('stepTime'), { target: { value: text } });
    await press('Edit');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('hands back whole minutes with the step position', async () => {
    const onResult = vi.fn<(r: StepTimeDialogResult) => void>();
    render(<StepTimeForm request={{ stepIndex: 2, time: 15 }} onResult={onResult} />);
    expect((await field('stepTime')).value).toBe('15');
    await press('Edit');
    // The time goes in as the number 15 and comes back as the string '15'; the step index is
    // returned unchanged so the caller knows which step to update.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith({ stepTime: '15', stepIndex: 2 }));
  });
});
