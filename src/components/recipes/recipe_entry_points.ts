// Screens of other features that the recipe screens open. Each is loaded on first use; where a
// screen is not part of this build yet, the entry says so instead of doing nothing.
import { createElement, type ComponentType } from 'react';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { Navigation } from '../navigation.tsx';

export interface EntryContext {
  readonly nav: Navigation;
  /** Tells the user that a screen is not available yet. */
  readonly notAvailable: () => void;
}

type Loader = () => Promise<Record<string, unknown>>;

// Only the pages that exist in this build are listed.
const pages = import.meta.glob([
  '../../pages/recipe_upsert_page.tsx',
  '../../pages/foods_page.tsx',
  '../../pages/units_page.tsx',
]) as Record<string, Loader>;

async function pushPage(
  ctx: EntryContext,
  path: string,
  exportName: string,
  props: Record<string, unknown>,
): Promise<void> {
  const load = pages[`../../pages/${path}`];
  const component = load ? (await load())[exportName] : undefined;
  if (typeof component !== 'function' && typeof component !== 'object') {
    ctx.notAvailable();
    return;
  }
  ctx.nav.push(createElement(component as ComponentType<Record<string, unknown>>, props));
}

/** The recipe editor: empty, or for `recipe` (an imported one with its split flag). */
export function openRecipeEditor(
  ctx: EntryContext,
  recipe?: Recipe,
  splitDirections?: boolean,
  serverFetchesPicture?: boolean,
): Promise<void> {
  return pushPage(ctx, 'recipe_upsert_page.tsx', 'RecipeUpsertPage', {
    recipe,
    splitDirections,
    serverFetchesPicture,
  });
}

/** The meal plan entry dialog in its recipe mode, with `recipe` chosen. */
export async function openMealPlanDialog(_ctx: EntryContext, recipe: Recipe): Promise<void> {
  const { upsertMealPlanEntryDialog } = await import('../dialogs/meal_plan_entry_dialog.tsx');
  await upsertMealPlanEntryDialog('recipe', { recipe });
}

/** The sheet that adds the ingredients of `recipe` to the shopping list. */
export async function openRecipeShoppingSheet(ctx: EntryContext, recipe: Recipe): Promise<void> {
  const { recipeShoppingListBottomSheet } =
    await import('../bottom_sheets/recipe_shopping_list_sheet.tsx');
  // The sheet lives on the home page; without one there is nowhere to show it.
  if (!recipeShoppingListBottomSheet(recipe)) ctx.notAvailable();
}

/** The sheet that adds the ingredients of every recipe of a week's entries to the shopping list. */
export async function openWeekShoppingSheet(
  ctx: EntryContext,
  title: string,
  entries: readonly MealPlanEntry[],
): Promise<void> {
  const { weekShoppingListBottomSheet } =
    await import('../bottom_sheets/recipe_shopping_list_sheet.tsx');
  if (!weekShoppingListBottomSheet(title, entries)) ctx.notAvailable();
}

export function openFoodsPage(ctx: EntryContext): Promise<void> {
  return pushPage(ctx, 'foods_page.tsx', 'FoodsPage', {});
}

export function openUnitsPage(ctx: EntryContext): Promise<void> {
  return pushPage(ctx, 'units_page.tsx', 'UnitsPage', {});
}
