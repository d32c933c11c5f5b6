// What a queued write of a list entry carries beside its request: the entry's name, so a refusal
// met later can say which entry it was, and for a create the entry's local id.
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { isLocalId, LOCAL_ID_INPUT } from '../cache/local_ids.ts';
import { labelNote, type TaskNote } from './api_request.ts';

function withLocalId(note: TaskNote, localId: number | undefined): TaskNote {
  return isLocalId(localId) ? { ...note, [LOCAL_ID_INPUT]: String(localId) } : note;
}

/** `forCreate` adds the local id that lets the replayed create swap it for the server's. */
export function shoppingEntryNote(entry: ShoppingListEntry, forCreate = false): TaskNote {
  return withLocalId(labelNote(entry.food?.name), forCreate ? entry.id : undefined);
}

/** Named by its title, else its recipe's name. */
export function mealPlanEntryNote(entry: MealPlanEntry, forCreate = false): TaskNote {
  return withLocalId(
    labelNote(entry.title.trim() || entry.recipe?.name),
    forCreate ? entry.id : undefined,
  );
}
