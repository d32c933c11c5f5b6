import { readStored, StoreKey, writeStored } from '../../store/keys.ts';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';
import { CacheService } from './cache_service.ts';
import { endOfLocalDay, parseDateTime } from './date_time.ts';
import { evictUnlisted, mergeById } from './eviction.ts';
import { isLocalId, rememberServerId, replaceStored, resolvedId } from './local_ids.ts';
import { markRangeStored, storedRanges, type StoredRange } from './stored_ranges.ts';

const ENTRIES = StoreKey.mealPlanEntries;
const MEAL_TYPES = StoreKey.mealTypes;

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
    const stored = readStored(this.box, ENTRIES);
    writeStored(
      this.box,
      ENTRIES,
      !stored || stored.length === 0 ? [...entries] : mergeById(stored, entries),
    );
    // Entries made here wait for their create: the server cannot list them yet.
    const known = this.entriesIn(range)?.filter((e) => !isLocalId(e.id));
    evictUnlisted(this.box, ENTRIES, known, entries);
  }

  upsertMealPlanEntry(entry: MealPlanEntry): void {
    this.upsertEntity(entry, ENTRIES);
  }

  deleteMealPlanEntry(entry: MealPlanEntry): void {
    this.deleteEntity(entry, ENTRIES);
  }

  /** The entry made here under `localId` is the server's `entry` now, in the same place. */
  confirmCreated(localId: number, entry: MealPlanEntry): void {
    if (entry.id !== undefined) rememberServerId(this.box, localId, entry.id);
    replaceStored(this.box, ENTRIES, localId, entry);
  }

  resolveId(id: number | undefined): number | undefined {
    return resolvedId(this.box, id);
  }

  markRangeStored(from: string, to: string): void {
    markRangeStored(this.box, from, to);
  }

  storedRanges(): readonly StoredRange[] | undefined {
    return storedRanges(this.box);
  }

  getMealTypes(): readonly MealType[] | undefined {
    return readStored(this.box, MEAL_TYPES);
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
    return readStored(this.box, ENTRIES)?.filter((e) => inRange(e, range));
  }
}
