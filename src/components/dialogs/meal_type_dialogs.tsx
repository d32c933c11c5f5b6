// Renaming and removing a meal type, chosen from the server's list (the stored one offline).
import type { ReactNode } from 'react';
import type { MealPlanBloc } from '../../blocs/meal_plan/meal_plan_bloc.ts';
import { DeleteMealType, UpdateMealType } from '../../blocs/meal_plan/meal_plan_event.ts';
import { getMealTypesFromApiCache } from '../../futures/get_meal_types_from_api_cache.ts';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { mealPlanTexts } from '../../gen_l10n/texts/meal_plan.ts';
import type { MealType } from '../../models/meal_type.ts';
import { nameError, removeDialog, renameDialog, type NamedChoices } from './named_item_dialogs.tsx';

/** The message under the name field, or undefined when the name may be sent. */
export const mealTypeNameError = nameError;

/**
 * A component and not a plain text, because the text comes from a hook, which has to run during
 * rendering.
 */
function NoMealTypes(): ReactNode {
  return <p className="ladlix-dialog-note">{useTexts(mealPlanTexts).noMealTypes}</p>;
}

/**
 * Shared by both dialogs. It is one constant object because the loading effect depends on its
 * identity: a new object on each render would read the list again.
 */
const MEAL_TYPES: NamedChoices<MealType> = {
  load: getMealTypesFromApiCache,
  label: (l) => l.mealType,
  name: 'type',
  Empty: NoMealTypes,
};

export function editMealTypeDialog(bloc: MealPlanBloc, signal?: AbortSignal): Promise<void> {
  return renameDialog({
    title: (l) => l.editMealType,
    subject: MEAL_TYPES,
    signal,
    // copyWith gives the bloc a changed copy with the same id. No plural is offered here, so the
    // name is the whole change.
    onRename: (type, change) => bloc.add(new UpdateMealType(type.copyWith({ name: change.name }))),
  });
}

export function deleteMealTypeDialog(bloc: MealPlanBloc, signal?: AbortSignal): Promise<void> {
  return removeDialog({
    title: (l) => l.removeMealType,
    subject: MEAL_TYPES,
    signal,
    // Runs after the form has closed, and only with a record chosen from the list.
    onRemove: (type) => bloc.add(new DeleteMealType(type)),
  });
}
