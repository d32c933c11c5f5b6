import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';
import { CacheService } from './cache_service.ts';
import { endOfLocalDay, parseDateTime } from './date_time.ts';
import { evictUnlisted, mergeById } from './eviction.ts';
import { markRangeStored, storedRanges, type StoredRange } from './stored_ranges.ts';

const ENTRIES = 'mealPlanEntries';
const MEAL_TYPES = 'mealTypes';

interface Range {
  readonly from: number;
  readonly to: number;
}

/**
 * Both ends included. A `to` without a time means the whole of that day, so entries planned at
 * a time on the last day belong to the range like the server's.
 */
function rangeOf(from: string, to: string): Range {
  const start = parseDateTime(from);
  const end = parseDateTime(to);
  if (!start) throw new RangeError(`Not a date: "${from}"`);
  if (!end) throw new RangeError(`Not a date: "${to}"`);
  return { from: start.instant, to: end.dateOnly ? endOfLocalDay(end.instant) : end.instant };
}

function inRange(entry: MealPlanEntry, range: Range): boolean {
  const at = entry.fromDate === undefined ? undefined : parseDateTime(entry.fromDate);
  return at !== undefined && at.instant >= range.from && at.instant <= range.to;
}

/** The meal plan entries by the day they start, and the meal types. */
export class CacheMealPlanService extends CacheService {
  /** Stored entries whose from date lies in the range, in stored order. */
  getMealPlanList(from: string, to: string): MealPlanEntry[] | undefined {
    const range = rangeOf(from, to);
    return this.entriesIn(range);
  }

  /** Merges the server's entries of a range; afterwards the stored range holds exactly those. */
  upsertMealPlanEntries(entries: readonly MealPlanEntry[], from: string, to: string): void {
    const range = rangeOf(from, to);
    const stored = this.box.get<readonly MealPlanEntry[]>(ENTRIES);
    this.box.put(
      ENTRIES,
      !stored || stored.length === 0 ? [...entries] : mergeById(stored, entries),
    );
    evictUnlisted(this.box, ENTRIES, this.entriesIn(range), entries);
  }

  upsertMealPlanEntry(entry: MealPlanEntry): void {
    this.upsertEntity(entry, ENTRIES);
  }

  deleteMealPlanEntry(entry: MealPlanEntry): void {
    this.deleteEntity(entry, ENTRIES);
  }

  markRangeStored(from: string, to: string): void {
    markRangeStored(this.box, from, to);
  }

  storedRanges(): readonly StoredRange[] | undefined {
    return storedRanges(this.box);
  }

  getMealTypes(): readonly MealType[] | undefined {
    return this.box.get<readonly MealType[]>(MEAL_TYPES);
  }

  /** Meal types are never evicted. */
  upsertMealTypes(mealTypes: readonly MealType[]): void {
    this.upsertEntityList(mealTypes, MEAL_TYPES);
  }

  upsertMealType(mealType: MealType): void {
    this.upsertEntity(mealType, MEAL_TYPES);
  }

  deleteMealType(mealType: MealType): void {
    this.deleteEntity(mealType, MEAL_TYPES);
  }

  private entriesIn(range: Range): MealPlanEntry[] | undefined {
    return this.box.get<readonly MealPlanEntry[]>(ENTRIES)?.filter((e) => inRange(e, range));
  }
}
