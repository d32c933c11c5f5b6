// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '../../blocs/react.tsx';
import { RecipeBloc } from '../../blocs/recipe/recipe_bloc.ts';
import {
  AddIngredientsToShoppingList,
  AddManyIngredientsToShoppingList,
} from '../../blocs/recipe/recipe_event.ts';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import { LocalizationsProvider } from '../../gen_l10n/localizations_context.tsx';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import { Unit } from '../../models/unit.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { WeekShoppingListWidget } from './week_shopping_list_widget.tsx';

// Renders the sheet with a real RecipeBloc and SettingsCubit over stubbed APIs and caches, then
// checks what the person reads and which event the Add button hands to the bloc. The bread planned
// twice must merge into one flour row; the soup and an entry without a recipe cover the two
// reasons for being left out.
setupIonicReact({ mode: 'md' });
afterEach(cleanup);

const g = new Unit({ id: 1, name: 'g' });
const flour = new Food({ id: 10, name: 'flour', onHand: false });
/**
 * 100 g of flour makes 2 servings, so an entry for 6 servings needs 300 g.
 */
const bread = new Recipe({
  id: 1,
  name: 'Bread',
  keywords: [],
  servings: 2,
  steps: [
    new StepModel({
      ingredients: [new Ingredient({ id: 101, food: flour, unit: g, amount: 100 })],
    }),
  ],
});
const soup = new Recipe({ id: 2, name: 'Soup', keywords: [], steps: [] });
const dinner = new MealType({ id: 3, name: 'Dinner', order: 0, defaultType: true, createdBy: 1 });
/**
 * Without a recipe the title becomes the name the sheet shows for the entry.
 */
const entry = (id: number, recipe: Recipe | undefined, servings: number) =>
  new MealPlanEntry({
    id,
    title: recipe ? '' : 'Eating out',
    recipe,
    servings,
    note: '',
    mealType: dinner,
    shared: [],
    fromDate: '2026-12-21',
    toDate: '2026-12-21',
  });

/**
 * Returns the spies the tests look at. `add` still runs the bloc's own method, because spyOn calls
 * through unless it is given another implementation.
 */
function renderWeek(entries: MealPlanEntry[]) {
  // Offline: the stored bread is all there is; the soup was never stored.
  const api = { getRecipe: vi.fn(async () => Promise.reject(new ApiConnectionException('x'))) };
  const cache = {
    getRecipe: (id: number) => (id === 1 ? bread : undefined),
    upsertRecipe: () => {},
  };
  const bloc = new RecipeBloc(api as never, cache as never, {} as never);
  const add = vi.spyOn(bloc, 'add');
  const settings = new SettingsCubit(
    createMemoryBox(),
    { getUserSettings: async () => Promise.reject(new Error('x')) } as never,
    { getUserSetting: () => undefined, upsertUserSetting: () => {} } as never,
  );
  const onClose = vi.fn();
  render(
    <LocalizationsProvider locale="en">
      <HolderProvider value={bloc}>
        <HolderProvider value={settings}>
          <WeekShoppingListWidget
            entries={entries}
            apis={{
              getShoppingListEntries: vi.fn(async () => []),
              patchFoodOnHand: vi.fn(async () => undefined),
            }}
            onClose={onClose}
          />
        </HolderProvider>
      </HolderProvider>
    </LocalizationsProvider>,
  );
  return { add, onClose };
}

describe('the week shopping sheet', () => {
  it('merges, says what was left out, and sends once per entry with its servings', async () => {
    const { add, onClose } = renderWeek([
      entry(7, bread, 2),
      entry(8, undefined, 1),
      entry(9, soup, 4),
      entry(10, bread, 6),
    ]);
    expect(await screen.findByText('Without a recipe, left out: Eating out')).toBeTruthy();
    expect(await screen.findByText('Not stored on this device, left out: Soup')).toBeTruthy();
    // Entry 7 needs 100 g for its 2 servings and entry 10 needs 300 g for its 6, which makes one
    // row of 400 g.
    expect(screen.getByRole('checkbox', { name: '400 g flour' })).toBeTruthy();
    fireEvent.click(screen.getByText('Add'));
    // Keeps only the batch events, whatever else goes through `add`; the comparison below then
    // also proves that there was exactly one.
    const sent = add.mock.calls
      .map(([e]) => e)
      .filter((e) => e instanceof AddManyIngredientsToShoppingList);
    // The row was merged but the sends are not: ingredient 101 goes once for entry 7 with 2
    // servings and once for entry 10 with 6. Entries 8 and 9 send nothing.
    expect(sent).toEqual([
      new AddManyIngredientsToShoppingList([
        new AddIngredientsToShoppingList(1, [101], 2, 7),
        new AddIngredientsToShoppingList(1, [101], 6, 10),
      ]),
    ]);
    expect(onClose).toHaveBeenCalled();
  });

  it('says so when the week plans no recipe', async () => {
    // The only entry has no recipe, so there is no recipe id to load and the empty message is
    // shown.
    renderWeek([entry(8, undefined, 1)]);
    expect(await screen.findByText('No recipes are planned in this week.')).toBeTruthy();
  });
});
