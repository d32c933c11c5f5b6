// The meal plan's two action sheets: the page's more sheet and the sheet of one entry.
import { cartOutline, createOutline, trashOutline } from 'ionicons/icons';
import type { MealPlanBloc } from '../../blocs/meal_plan/meal_plan_bloc.ts';
import { DeleteMealPlan } from '../../blocs/meal_plan/meal_plan_event.ts';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { PresentSheet } from './settings_bottom_sheets.ts';
import './choice_sheet.css';
import './meal_plan_sheets.css';

export interface MealPlanEntryActions {
  edit: (entry: MealPlanEntry) => void;
  /** Absent where the recipe shopping list sheet is not available. */
  addToShoppingList?: (recipe: Recipe) => void;
  /** Removes with a way back; without it the removal is sent at once. */
  remove?: (entry: MealPlanEntry) => void;
}

export function entrySheetHeading(entry: MealPlanEntry): string {
  return entry.recipe?.name ?? (entry.title || entry.mealType.name);
}

export function mealPlanEntryMoreBottomSheet(
  present: PresentSheet,
  l: AppLocalizations,
  bloc: MealPlanBloc,
  entry: MealPlanEntry,
  actions: MealPlanEntryActions,
): Promise<void> {
  const { recipe } = entry;
  const add = actions.addToShoppingList;
  return present({
    header: entrySheetHeading(entry),
    cssClass: 'ladlix-choice-sheet ladlix-entry-sheet',
    buttons: [
      { text: l.edit, icon: createOutline, handler: () => actions.edit(entry) },
      ...(recipe && add
        ? [{ text: l.addToShoppingList, icon: cartOutline, handler: () => add(recipe) }]
        : []),
      {
        text: l.mealPlanRemove,
        icon: trashOutline,
        role: 'destructive',
        cssClass: 'ladlix-sheet-divided',
        handler: () =>
          actions.remove ? actions.remove(entry) : bloc.add(new DeleteMealPlan(entry)),
      },
    ],
  });
}

export function mealPlanMoreBottomSheet(
  present: PresentSheet,
  l: AppLocalizations,
  open: {
    editMealType: () => void;
    deleteMealType: () => void;
    /** The week on show to the shopping list, under its label. */
    addWeek?: { readonly label: string; readonly open: () => void };
  },
): Promise<void> {
  const week = open.addWeek;
  let afterClose: (() => void) | undefined;
  return present({
    header: l.mealPlanTitle,
    cssClass: 'ladlix-choice-sheet',
    // The sheet opens once this menu has gone: opened while the menu still closes, the back
    // steps the two keep in the browser history cross and a later back leaves the app.
    onDidDismiss: () => afterClose?.(),
    buttons: [
      ...(week
        ? [{ text: week.label, icon: cartOutline, handler: () => void (afterClose = week.open) }]
        : []),
      { text: l.editMealType, icon: createOutline, handler: open.editMealType },
      {
        text: l.removeMealType,
        icon: trashOutline,
        role: 'destructive',
        cssClass: 'ladlix-sheet-divided',
        handler: open.deleteMealType,
      },
    ],
  });
}
