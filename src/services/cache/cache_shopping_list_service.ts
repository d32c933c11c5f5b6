import { readStored, StoreKey, writeStored } from '../../store/keys.ts';
import { AppSetting } from '../../models/app_setting.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';
import { skippedIdsOf } from '../../models/skipped_records.ts';
import { CacheService } from './cache_service.ts';
import { markStored, storedAt } from './stored_at.ts';
import { localDayNumber, parseDateTime } from './date_time.ts';
import { idKey, mergeById, sameStoredValue } from './eviction.ts';
import { rememberServerId, replaceStored, resolvedId } from './local_ids.ts';

const ENTRIES = StoreKey.shoppingListEntries;
const CATEGORIES = StoreKey.supermarketCategories;
const DEFAULT_RECENT_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The shopping list as the server last sent it, and the supermarket categories. */
export class CacheShoppingListService extends CacheService {
  /** Open entries, and checked ones completed on the cut-off day of the recent-days window or later. */
  getShoppingListEntries(now: number = Date.now()): ShoppingListEntry[] | undefined {
    const stored = readStored(this.box, ENTRIES);
    if (!stored) return undefined;
    const cutOffDay = localDayNumber(now - this.recentDays() * DAY_MS);
    return stored.filter((entry) => {
      if (!entry.checked || entry.completedAt === undefined) return true;
      const completed = parseDateTime(entry.completedAt);
      // A completion time that cannot be read is not a reason to hide the entry.
      return !completed || localDayNumber(completed.instant) >= cutOffDay;
    });
  }

  /** When the entries were last stored from the server's list; undefined when unknown. */
  entriesStoredAt(): number | undefined {
    return storedAt(this.box, ENTRIES);
  }

  /** Afterwards the stored list holds exactly the given entries; kept ones keep their order. */
  upsertShoppingListEntries(entries: readonly ShoppingListEntry[]): void {
    markStored(this.box, ENTRIES);
    const stored = readStored(this.box, ENTRIES);
    if (!stored || stored.length === 0) {
      writeStored(this.box, ENTRIES, [...entries]);
      return;
    }
    // An entry the server sent in a form the app could not read keeps its stored copy.
    const ids = new Set<number | null>([...entries.map(idKey), ...skippedIdsOf(entries)]);
    const merged = mergeById(
      stored.filter((e) => ids.has(idKey(e))),
      entries,
    );
    // A re-read (auto-sync, the tab coming back) mostly brings the list as stored: rewriting
    // thousands of entries for nothing would hold up the page.
    if (merged.length === stored.length && merged.every((e, i) => sameStoredValue(e, stored[i])))
      return;
    writeStored(this.box, ENTRIES, merged);
  }

  upsertShoppingListEntry(entry: ShoppingListEntry): void {
    this.upsertEntity(entry, ENTRIES);
  }

  upsertEntries(entries: readonly ShoppingListEntry[]): void {
    this.upsertEntityList(entries, ENTRIES);
  }

  deleteShoppingListEntry(entry: ShoppingListEntry): void {
    this.deleteEntity(entry, ENTRIES);
  }

  /** The entry made here under `localId` is the server's `entry` now, in the same place. */
  confirmCreated(localId: number, entry: ShoppingListEntry): void {
    if (entry.id !== undefined) rememberServerId(this.box, localId, entry.id);
    replaceStored(this.box, ENTRIES, localId, entry);
  }

  resolveId(id: number | undefined): number | undefined {
    return resolvedId(this.box, id);
  }

  getSupermarketCategories(): readonly SupermarketCategory[] | undefined {
    return readStored(this.box, CATEGORIES);
  }

  /** Categories are never evicted. */
  upsertSupermarketCategories(categories: readonly SupermarketCategory[]): void {
    this.upsertEntityList(categories, CATEGORIES);
  }

  upsertSupermarketCategory(category: SupermarketCategory): void {
    this.upsertEntity(category, CATEGORIES);
  }

  deleteSupermarketCategory(category: SupermarketCategory): void {
    this.deleteEntity(category, CATEGORIES);
  }

  private recentDays(): number {
    const settings = readStored(this.box, StoreKey.settings);
    const days =
      settings instanceof AppSetting ? settings.userServerSetting?.shoppingRecentDays : undefined;
    return days ?? DEFAULT_RECENT_DAYS;
  }
}
