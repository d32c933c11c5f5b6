// The meal plan holder's list of entries: how each of its states changes it, and which entries each
// day shows.
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import {
  MealPlanConfirmed,
  MealPlanCreated,
  MealPlanDeleted,
  MealPlanDeletedType,
  MealPlanFetched,
  MealPlanFetchedFromCache,
  MealPlanRestored,
  MealPlanUpdated,
  MealPlanUpdatedType,
  type MealPlanState,
} from './meal_plan_state.ts';

/** The entries after `state`; the same array when the state changes nothing. */
export function applyMealPlanState(
  entries: readonly MealPlanEntry[],
  state: MealPlanState,
): readonly MealPlanEntry[] {
  if (state instanceof MealPlanFetchedFromCache || state instanceof MealPlanFetched) {
    return state.entries;
  }
  if (state instanceof MealPlanCreated) return [...entries, state.entry];
  if (state instanceof MealPlanRestored) {
    return entries.some((e) => e.id === state.entry.id) ? entries : [...entries, state.entry];
  }
  if (state instanceof MealPlanConfirmed) {
    const { localId, entry } = state;
    const at = entries.findIndex((e) => e.id === localId);
    if (at < 0) return entries.some((e) => e.id === entry.id) ? entries : [...entries, entry];
    return entries
      .filter((e, i) => i === at || e.id !== entry.id)
      .map((e) => (e.id === localId ? entry : e));
  }
  if (state instanceof MealPlanUpdated) {
    const { entry } = state;
    if (entry.id === undefined || !entries.some((e) => e.id === entry.id)) return entries;
    return entries.map((e) => (e.id === entry.id ? entry : e));
  }
  if (state instanceof MealPlanDeleted) {
    const { id } = state.entry;
    // An entry created offline has no id yet; it goes by identity.
    return entries.filter((e) => (id === undefined ? e !== state.entry : e.id !== id));
  }
  if (state instanceof MealPlanUpdatedType) {
    const { id, name } = state.mealType;
    if (id === undefined) return entries;
    return entries.map((e) =>
      e.mealType.id === id ? e.copyWith({ mealType: e.mealType.copyWith({ name }) }) : e,
    );
  }
  if (state instanceof MealPlanDeletedType) {
    const { id } = state.mealType;
    if (id === undefined) return entries;
    return entries.filter((e) => e.mealType.id !== id);
  }
  return entries;
}

const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day of a server date or date-time text as "yyyy-MM-dd". The server writes the day
 * its user meant (local midnight with its own offset), so the written date counts, not the instant
 * in the device's time zone.
 */
export function entryDayKey(text: string | undefined): string | undefined {
  const m = text === undefined ? null : DAY_PREFIX.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    return undefined;
  }
  return `${m[1]}-${m[2]}-${m[3]}`;
}

export interface DayEntry {
  readonly entry: MealPlanEntry;
  /** Shown on the day it ends: greyed and not opened by a tap. */
  readonly disabled: boolean;
}

/**
 * Entries by day key, in list order: each on its from day, and also on its to day when that is a
 * later day. An entry whose to day comes before its from day shows on its from day only.
 */
export function entriesByDay(entries: readonly MealPlanEntry[]): ReadonlyMap<string, DayEntry[]> {
  const days = new Map<string, DayEntry[]>();
  const put = (key: string, item: DayEntry) => {
    const list = days.get(key);
    if (list) list.push(item);
    else days.set(key, [item]);
  };
  for (const entry of entries) {
    const from = entryDayKey(entry.fromDate);
    if (from === undefined) continue;
    put(from, { entry, disabled: false });
    const to = entryDayKey(entry.toDate);
    if (to !== undefined && to > from) put(to, { entry, disabled: entry.recipe !== undefined });
  }
  return days;
}

const isLocalChange = (s: MealPlanState) =>
  s instanceof MealPlanCreated ||
  s instanceof MealPlanConfirmed ||
  s instanceof MealPlanRestored ||
  s instanceof MealPlanUpdated ||
  s instanceof MealPlanDeleted ||
  s instanceof MealPlanUpdatedType ||
  s instanceof MealPlanDeletedType;

/**
 * Keeps the changes a fetch's answer may predate. A fetch runs alongside writes, so its list can
 * lack an entry created while it was under way; the changes seen since the fetch was sent are
 * applied again on top of its answer.
 */
export class HeldEntries {
  #since: MealPlanState[] = [];

  /** A fetch has been sent: later changes may be missing from its answer. */
  fetchSent(): void {
    this.#since = [];
  }

  apply(entries: readonly MealPlanEntry[], state: MealPlanState): readonly MealPlanEntry[] {
    if (isLocalChange(state)) {
      this.#since.push(state);
      return applyMealPlanState(entries, state);
    }
    if (!(state instanceof MealPlanFetchedFromCache || state instanceof MealPlanFetched)) {
      return entries;
    }
    let list = state.entries;
    for (const change of this.#since) {
      const created = change instanceof MealPlanCreated ? change.entry : undefined;
      if (created?.id !== undefined && list.some((e) => e.id === created.id)) continue;
      list = applyMealPlanState(list, change);
    }
    if (state instanceof MealPlanFetched) this.#since = [];
    return list;
  }
}
