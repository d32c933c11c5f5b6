// What a queued write of a list entry carries beside its request: the entry's name, so a refusal
// met later can say which entry it was, and for a create the entry's local id.
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { isLocalId, LOCAL_ID_INPUT } from '../cache/local_ids.ts';
import type { TaskNote } from './api_request.ts';

function note(label: string | undefined, localId?: number): TaskNote | undefined {
  const named = label?.trim() ? { label: label.trim() } : {};
  const made = isLocalId(localId) ? { [LOCAL_ID_INPUT]: String(localId) } : {};
  return Object.keys(named).length + Object.keys(made).length > 0
    ? { ...named, ...made }
    : undefined;
}

/** `forCreate` adds the local id that lets the replayed create swap it for the server's. */
export function shoppingEntryNote(entry: ShoppingListEntry, forCreate = false) {
  return note(entry.food?.name, forCreate ? entry.id : undefined);
}

export function mealPlanEntryNote(entry: MealPlanEntry, forCreate = false) {
  return note(
    entry.title || entry.recipe?.name || entry.mealType.name,
    forCreate ? entry.id : undefined,
  );
}
