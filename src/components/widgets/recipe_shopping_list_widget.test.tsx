// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '../../blocs/react.tsx';
import { RecipeBloc } from '../../blocs/recipe/recipe_bloc.ts';
import { AddIngredientsToShoppingList } from '../../blocs/recipe/recipe_event.ts';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { LocalizationsProvider } from '../../gen_l10n/localizations_context.tsx';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { Recipe } from '../../models/recipe.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { StepModel } from '../../models/step_model.ts';
import { Unit } from '../../models/unit.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import {
  prepareIngredientList,
  startingServings,
} from '../../blocs/shopping_list/recipe_shopping_list.ts';
import { RecipeShoppingListWidget } from './recipe_shopping_list_widget.tsx';

// Checks the prepared ingredient list as plain data, then draws the sheet over a real RecipeBloc
// with faked requests and follows clicks through to the event that is sent. The recipes share one
// set of ingredients, while renderSheet builds fresh fakes for each test, so recorded calls do not
// mix.
setupIonicReact({ mode: 'md' });
afterEach(cleanup);

const g = new Unit({ id: 1, name: 'g' });
const flour = new Food({ id: 10, name: 'flour', onHand: true });
const sugar = new Food({ id: 11, name: 'sugar', onHand: false });
/**
 * No onHand at all, unlike sugar's explicit false: both must count as not in stock.
 */
const salt = new Food({ id: 12, name: 'salt' });
const ingredients = [
  new Ingredient({ id: 1, food: flour, unit: g, amount: 400 }),
  new Ingredient({ id: 2, food: sugar, unit: g, amount: 100 }),
  new Ingredient({ id: 3, food: salt, amount: 0 }),
  new Ingredient({ id: 4, amount: 1, note: 'love' }),
];
/**
 * The ingredients are split over two steps, so a correct result also shows that the steps are
 * joined into one list in order.
 */
const recipe = (servings?: number) =>
  new Recipe({
    id: 7,
    name: 'Bread',
    keywords: [],
    servings,
    steps: [
      new StepModel({ ingredients: ingredients.slice(0, 2) }),
      new StepModel({ ingredients: ingredients.slice(2) }),
    ],
  });

describe('preparing the ingredient list', () => {
  it('selects what has no food or is not in stock and asks about every food', () => {
    const p = prepareIngredientList(recipe(4));
    // Flour (1) is left out as it is in stock; ingredient 4 has no food and is selected. The query
    // still names flour's id 10, because it covers foods whether or not they are selected.
    expect(p.selection).toEqual([2, 3, 4]);
    expect(p.entryQuery).toBe('&id=10&id=11&id=12');
    expect(
      prepareIngredientList(new Recipe({ name: 'x', keywords: [], steps: [] })).ingredients,
    ).toEqual([]);
  });
  // Zero or missing servings start at 1, which keeps the later scaling from dividing by zero.
  it.each([
    [4, 4],
    [0, 1],
    [undefined, 1],
  ])('servings %s scale from %s', (s, from) => expect(startingServings(recipe(s))).toBe(from));
});

function renderSheet(r: Recipe) {
  const server = r;
  const api = {
    getRecipe: vi.fn(async () => server),
    addIngredientsToShoppingList: vi.fn(async () => undefined),
  };
  // A mutable holder: the cache fake reads current at the time of each call, so a test can put a
  // recipe in after renderSheet has returned.
  const cached = { current: undefined as Recipe | undefined };
  const cache = { getRecipe: () => cached.current, upsertRecipe: () => {} };
  const bloc = new RecipeBloc(api as never, cache as never, {} as never);
  // The spy records events and still passes them on, so the bloc really handles the fetch.
  const add = vi.spyOn(bloc, 'add');
  const box = createMemoryBox();
  const settings = new SettingsCubit(
    box,
    { getUserSettings: async () => Promise.reject(new Error('x')) } as never,
    { getUserSetting: () => undefined, upsertUserSetting: () => {} } as never,
  );
  // The one entry points at ingredient 1, so just the flour row gets the on-the-list mark.
  const apis = {
    getShoppingListEntries: vi.fn(async () => [
      new ShoppingListEntry({ id: 50, ingredient: 1, amount: 1, checked: false }),
    ]),
    patchFoodOnHand: vi.fn(async () => undefined),
  };
  const onClose = vi.fn();
  render(
    <LocalizationsProvider locale="en">
      <HolderProvider value={bloc}>
        <HolderProvider value={settings}>
          <RecipeShoppingListWidget recipe={r} apis={apis} onClose={onClose} />
        </HolderProvider>
      </HolderProvider>
    </LocalizationsProvider>,
  );
  return { add, apis, onClose, cached };
}

// The toolkit moves aria labels into its shadow button, out of reach here: find by place.
const servingsButton = (n: 0 | 1) =>
  document.querySelectorAll('.ladlix-servings-row ion-button')[n] as HTMLElement;
/**
 * The on-the-list mark is an ion-button too and stands before the stock button, so the last one in
 * the row is taken.
 */
const stockButton = (food: string) =>
  [...document.querySelectorAll('.ladlix-recipe-ingredient')]
    .find((li) => li.textContent?.includes(food))!
    .querySelector('ion-button:last-of-type') as HTMLElement;

/**
 * getByRole throws when no box has this name, so even a bare call checks the scaled text of a row.
 */
const box = (name: string) =>
  screen.getByRole('checkbox', { name }) as HTMLElement & { checked: boolean };

describe('the recipe shopping list sheet', () => {
  it('scales, marks, switches stock and sends the selection with the servings', async () => {
    const { add, apis, onClose } = renderSheet(recipe(4));
    expect(await screen.findByText('Servings:')).toBeTruthy();
    expect(box('400 g flour').checked).toBe(false);
    expect(box('100 g sugar').checked).toBe(true);
    expect(apis.getShoppingListEntries).toHaveBeenCalledWith('false', '&id=10&id=11&id=12');
    // The entries come through a promise after the first drawing, so the mark has to be waited
    // for.
    await vi.waitFor(() => expect(document.querySelectorAll('.ladlix-on-list')).toHaveLength(1));

    // Two steps take 4 servings to 6: 400 × 6 / 4 = 600 and 100 × 6 / 4 = 150.
    fireEvent.click(servingsButton(1));
    fireEvent.click(servingsButton(1));
    expect(box('600 g flour')).toBeTruthy();
    expect(box('150 g sugar').checked).toBe(true);

    // Sugar goes from out of stock to in stock, which also takes its tick away, leaving 3 and 4
    // selected.
    fireEvent.click(stockButton('sugar'));
    expect(apis.patchFoodOnHand).toHaveBeenCalledWith(
      expect.objectContaining({ id: 11, onHand: true }),
    );
    expect(box('150 g sugar').checked).toBe(false);
    expect(stockButton('sugar').getAttribute('color')).toBe('primary');

    fireEvent.click(screen.getByText('Add'));
    // The spy also holds the FetchRecipe from mounting, so the event is looked up by its class.
    const sent = add.mock.calls
      .map(([e]) => e)
      .find((e) => e instanceof AddIngredientsToShoppingList);
    expect(sent).toEqual(new AddIngredientsToShoppingList(7, [3, 4], 6));
    expect(onClose).toHaveBeenCalled();
  });

  it('stops the minus at 1 and shows a recipe without servings unscaled', async () => {
    renderSheet(recipe(0));
    expect(await screen.findByText('Servings:')).toBeTruthy();
    expect(box('400 g flour')).toBeTruthy();
    // The count already starts at 1, so minus changes nothing; plus then gives 2, and 400 × 2 / 1
    // = 800.
    fireEvent.click(servingsButton(0));
    expect(document.querySelector('.ladlix-servings-value')?.textContent).toBe('1');
    fireEvent.click(servingsButton(1));
    expect(box('800 g flour')).toBeTruthy();
  });

  // The list must be replaced by a second recipe, not extended: appending would repeat ids in the
  // selection.
  it('selects each ingredient once when the recipe comes from the store and then the server', async () => {
    const { add, cached } = renderSheet(recipe(2));
    cached.current = recipe(2);
    await act(async () => {
      // Real time passes inside act so that the bloc's answers arrive and are drawn before Add is
      // clicked.
      await new Promise((r) => setTimeout(r, 20));
    });
    fireEvent.click(await screen.findByText('Add'));
    const sent = add.mock.calls
      .map(([e]) => e)
      .find((e) => e instanceof AddIngredientsToShoppingList);
    expect(sent).toEqual(new AddIngredientsToShoppingList(7, [2, 3, 4], 2));
  });
});
