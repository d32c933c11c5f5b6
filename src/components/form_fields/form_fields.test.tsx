// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Food } from '../../models/food.ts';
import { Keyword } from '../../models/keyword.ts';
import { Recipe } from '../../models/recipe.ts';
import { Unit } from '../../models/unit.ts';
import { FoodField, foodSuggestions, resolveFoodOnSave } from './food_field.tsx';
import { addKeyword, KeywordChipsField, keywordSuggestions } from './keyword_chips_field.tsx';
import { FieldLookupsProvider, type FieldLookups } from './lookups.tsx';
import { noteOnSave } from './note_field.tsx';
import type { Picked } from './picked.ts';
import { quantityOnSave, quantityText } from './quantity_field.tsx';
import { RecipeTypeAheadField, resolveRecipeOnSave } from './recipe_field.tsx';
import { SUGGESTION_DELAY_MS } from './type_ahead_field.tsx';
import { resolveUnitOnSave, unitSuggestions } from './unit_field.tsx';

setupIonicReact({ mode: 'md' });
// Some tests below install a fake clock; the real one is put back so that it does not carry over
// into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `ignoreShopping` is set so that the save tests can tell this food from a copy, which loses the
 * flag. The plural name and recipe count of `gram` serve the same purpose for units.
 */
const flour = new Food({ id: 1, name: 'Flour', description: '', ignoreShopping: true });
const sugar = new Food({ id: 2, name: 'Sugar' });
const gram = new Unit({ id: 5, name: 'g', pluralName: 'grams', recipeCount: 3 });

// Comma and point both work as decimal sign, and a fraction is worked out: "1/2" becomes "0.50".
// Whole amounts are saved without decimals, others with two. Empty or unreadable text is saved as
// "0" rather than refused.
describe('quantity and note save rules', () => {
  it.each([
    ['2', '2'],
    ['1.5', '1.50'],
    ['1,5', '1.50'],
    ['', '0'],
    ['abc', '0'],
    ['1/2', '0.50'],
  ])('quantity %j is saved as %j', (text, saved) => expect(quantityOnSave(text)).toBe(saved));

  it('starts from the amount, written as the rest of the app writes it', () => {
    expect(quantityText(1.5)).toBe('1.50');
    expect(quantityText(undefined)).toBe('');
  });

  // Clearing an existing note saves an empty string, which is different from undefined: that is
  // kept for a note that was never there.
  it.each([
    ['new', 'old', 'new'],
    ['old', 'old', 'old'],
    ['', 'old', ''],
    ['', undefined, undefined],
  ])('note %j over %j is saved as %j', (text, given, saved) =>
    expect(noteOnSave(text, given)).toBe(saved),
  );
});

describe('suggestions with a new item', () => {
  // The comparison minds case: "flour" does not equal "Flour", so it is added after the existing
  // suggestion as a food without an id.
  it('offers the typed food or unit unless a suggestion has exactly that name', () => {
    expect(foodSuggestions([flour], 'Flour')).toEqual([flour]);
    const offered = foodSuggestions([flour], 'flour');
    expect(offered).toHaveLength(2);
    expect(offered[1]).toMatchObject({
      id: undefined,
      name: 'flour',
      description: '',
      onHand: false,
    });
    // With no answer from the lookup the typed text is still offered, while empty text adds
    // nothing to an empty list.
    expect(foodSuggestions(undefined, 'Salt').map((f) => f.name)).toEqual(['Salt']);
    expect(unitSuggestions([gram], 'g')).toEqual([gram]);
    expect(unitSuggestions([], '')).toEqual([]);
  });

  // Unlike foods, keywords are compared without regard to case, and by label as well as name. A
  // partial match is not enough: "Swe" is offered as new beside "Sweet".
  it('offers a new keyword only when no name or label matches ignoring case', () => {
    const sweet = new Keyword({ id: 3, name: 'Sweet' });
    const labelled = new Keyword({ id: 4, label: 'Vegan' });
    // The whole answer comes back unfiltered; the match only decides whether a new item is
    // appended.
    expect(keywordSuggestions([sweet, labelled], 'sweet')).toEqual([sweet, labelled]);
    expect(keywordSuggestions([sweet, labelled], 'VEGAN')).toHaveLength(2);
    const offered = keywordSuggestions([sweet], 'Swe');
    expect(offered[1]).toMatchObject({ id: undefined, name: 'Swe', description: '' });
  });

  it('adds a keyword chip once', () => {
    const sweet = new Keyword({ id: 3, name: 'Sweet' });
    // Two keywords with the same id count as one, even as separate objects.
    expect(addKeyword([sweet], new Keyword({ id: 3, name: 'Sweet' }))).toHaveLength(1);
    const fresh = new Keyword({ name: 'new' });
    // Neither of these has an id, so the name decides, ignoring case: "NEW" is dropped and the
    // list stays at "Sweet" and "new".
    expect(addKeyword(addKeyword([sweet], fresh), new Keyword({ name: 'NEW' }))).toHaveLength(2);
  });
});

describe('food and unit save rules', () => {
  // Leaving out the item stands for text that was typed without choosing a suggestion.
  const pick = (text: string, item?: Food): Picked<Food> => ({ text, item });
  // The columns are the case, the field's state, the food the form was opened with, and the fields
  // expected on the saved food. An item counts only while the text still equals its name, so
  // "Flour2" over a chosen "Flour" becomes a new food without an id.
  it.each<[string, Picked<Food>, Food | undefined, Partial<Food> | undefined]>([
    ['an empty text gives none', pick('', flour), flour, undefined],
    [
      'a typed name not chosen is a new food',
      pick('Salt'),
      undefined,
      { id: undefined, name: 'Salt' },
    ],
    [
      'a choice without a given food is a copy',
      pick('Sugar', sugar),
      undefined,
      { id: 2, name: 'Sugar' },
    ],
    ['another id replaces the given food', pick('Sugar', sugar), flour, { id: 2 }],
    ['the same id keeps the given food', pick('Flour', flour.copyWith({})), flour, flour],
    [
      'a name typed over a choice is a new name',
      pick('Flour2', flour),
      flour,
      { id: undefined, name: 'Flour2' },
    ],
    ['typing the given name back keeps it', pick('Flour'), flour, flour],
  ])('%s', (_, field, given, expected) => {
    const saved = resolveFoodOnSave(field, given);
    // `toMatchObject` needs an object to compare with, so the case without a food is checked
    // apart. It compares only the listed fields; where the row lists `flour` itself, a copy would
    // fail for want of `ignoreShopping`.
    if (expected === undefined) expect(saved).toBeUndefined();
    else expect(saved).toMatchObject(expected);
  });

  it('copies keep the identity fields but not the shopping flag or own recipe', () => {
    const withRecipe = flour.copyWith({
      recipe: new Recipe({ name: 'r', keywords: [], steps: [] }),
    });
    // No food was given, so the chosen one goes through `copyFood`, which builds a new object and
    // leaves out the shopping flag and the recipe.
    const saved = resolveFoodOnSave({ text: 'Flour', item: withRecipe }, undefined);
    expect(saved).not.toBe(withRecipe);
    expect(saved).toMatchObject({
      id: 1,
      name: 'Flour',
      ignoreShopping: undefined,
      recipe: undefined,
    });
    // A unit's copy keeps less than a food's: the plural name and the recipe count, both kept by
    // `copyFood`, are dropped here.
    const unit = resolveUnitOnSave({ text: 'g', item: gram }, undefined);
    expect(unit).toMatchObject({ id: 5, name: 'g', pluralName: undefined, recipeCount: undefined });
  });

  // Blank text wins over a recipe chosen earlier. A chosen recipe is handed back as the same
  // object, not copied as foods and units are.
  it('a recipe field with an empty text saves none', () => {
    const r = new Recipe({ id: 9, name: 'Soup', keywords: [], steps: [] });
    expect(resolveRecipeOnSave({ text: ' ', item: r })).toBeUndefined();
    expect(resolveRecipeOnSave({ text: 'Soup', item: r })).toBe(r);
  });
});

/**
 * Holds the field's value as a form would and prints it as text|id|name, with "-" for a missing
 * part, so a test can tell typed text from a chosen item.
 */
function FoodHarness(props: { onChosen?: (food: Food) => void }) {
  const [value, setValue] = useState<Picked<Food>>({ text: '', item: undefined });
  return (
    <>
      <FoodField value={value} onChange={setValue} onChosen={props.onChosen} />
      <output data-testid="value">{`${value.text}|${value.item?.id ?? '-'}|${value.item?.name ?? '-'}`}</output>
    </>
  );
}

/**
 * The lookups are partial, so a test supplies just the one its field asks.
 */
function withLookups(ui: React.ReactNode, lookups: Partial<FieldLookups>) {
  return render(<FieldLookupsProvider value={lookups}>{ui}</FieldLookupsProvider>);
}

describe('type-ahead fields', () => {
  it('asks once per pause from the first focus on and offers the typed text as a new food', async () => {
    vi.useFakeTimers();
    // This fake lookup minds case, so "Su" finds "Sugar" but not "Flour".
    const foods = vi.fn((q: string) =>
      Promise.resolve([flour, sugar].filter((f) => f.name.includes(q))),
    );
    const onChosen = vi.fn();
    withLookups(<FoodHarness onChosen={onChosen} />, { foods });
    const input = screen.getByRole('combobox', { name: 'Food' });

    // Focus alone starts the first question, with empty text, before anything is typed.
    fireEvent.focus(input);
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS));
    expect(foods).toHaveBeenLastCalledWith('');

    // Both changes fall within one delay, so the second restarts the wait and "S" is never asked
    // for.
    fireEvent.change(input, { target: { value: 'S' } });
    fireEvent.change(input, { target: { value: 'Su' } });
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS - 1));
    // One millisecond before the delay ends, the call from the focus is still the only one; the
    // next millisecond brings the second.
    expect(foods).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(foods).toHaveBeenCalledTimes(2);
    expect(foods).toHaveBeenLastCalledWith('Su');

    const options = screen.getAllByRole('option');
    // The server's answer comes first and the typed text last, so index 1 is the new food.
    expect(options.map((o) => o.textContent)).toEqual(['Sugar', 'Su']);
    fireEvent.click(options[1]!);
    expect(screen.getByTestId('value').textContent).toBe('Su|-|Su');
    // Choosing the new food is reported like any other choice, though it has no id yet.
    expect(onChosen).toHaveBeenCalledWith(expect.objectContaining({ name: 'Su', id: undefined }));
  });

  it('chooses by keyboard and still offers the text when the lookup fails', async () => {
    vi.useFakeTimers();
    // The rejected lookup must neither break the field nor take away the typed text as a
    // suggestion.
    const foods = vi.fn(() => Promise.reject(new Error('down')));
    withLookups(<FoodHarness />, { foods });
    const input = screen.getByRole('combobox', { name: 'Food' });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'Salt' } });
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS));
    // The typed text is the one suggestion here, so a single arrow press reaches it.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The last part shows that an item was chosen; typing alone would leave "Salt|-|-".
    expect(screen.getByTestId('value').textContent).toBe('Salt|-|Salt');
  });

  it('shows the recipe read-only in the recipe mode and marks it required', () => {
    const soup = new Recipe({ id: 9, name: 'Soup', keywords: [], steps: [] });
    render(
      <RecipeTypeAheadField
        mode="recipe"
        value={{ text: 'Soup', item: soup }}
        onChange={() => {}}
      />,
    );
    const input = screen.getByRole('combobox', { name: 'Recipe' });
    expect(input).toHaveProperty('readOnly', true);
    expect(input.getAttribute('aria-required')).toBe('true');
  });

  it('adds keyword chips from suggestions and removes them with their cross', async () => {
    vi.useFakeTimers();
    // The answer is the same whatever was typed, so "Sweet" is listed first for both questions
    // below.
    const keywords = vi.fn(() => Promise.resolve([new Keyword({ id: 3, name: 'Sweet' })]));
    // Keeps the chips in state and prints each as id:name, with "new" for a keyword that has no id
    // yet.
    function Chips() {
      const [value, setValue] = useState<readonly Keyword[]>([]);
      return (
        <>
          <KeywordChipsField value={value} onChange={setValue} />
          <output data-testid="chips">
            {value.map((k) => `${k.id ?? 'new'}:${k.name}`).join(',')}
          </output>
        </>
      );
    }
    withLookups(<Chips />, { keywords });
    const input = screen.getByRole('combobox', { name: 'Keywords' });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'swe' } });
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Sweet', 'swe']);
    fireEvent.click(screen.getAllByRole('option')[0]!);
    expect(screen.getByTestId('chips').textContent).toBe('3:Sweet');
    // The choice now lives in its chip, so the input is emptied for the next keyword.
    expect((input as HTMLInputElement).value).toBe('');

    fireEvent.change(input, { target: { value: 'Spicy' } });
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS));
    // "Sweet" is suggested again although it is already a chip, which puts the new "Spicy" at
    // index 1.
    fireEvent.click(screen.getAllByRole('option')[1]!);
    expect(screen.getByTestId('chips').textContent).toBe('3:Sweet,new:Spicy');

    // Each cross is named after its chip, so it can be found by role and name; removing one leaves
    // the others.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Sweet' }));
    expect(screen.getByTestId('chips').textContent).toBe('new:Spicy');
  });
});
