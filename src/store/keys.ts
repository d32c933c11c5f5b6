// Every key the app keeps in its box, with the type of value stored under it. Reads and writes go
// through the helpers below, so a misspelt key or a value of the wrong kind does not compile. The
// key strings are the ones earlier versions wrote: renaming one would orphan what is stored.
import type { AppSetting } from '../models/app_setting.ts';
import type { Food } from '../models/food.ts';
import type { Keyword } from '../models/keyword.ts';
import type { MealPlanEntry } from '../models/meal_plan_entry.ts';
import type { MealType } from '../models/meal_type.ts';
import type { Recipe } from '../models/recipe.ts';
import type { ShoppingListEntry } from '../models/shopping_list_entry.ts';
import type { Space } from '../models/space.ts';
import type { SupermarketCategory } from '../models/supermarket_category.ts';
import type { Unit } from '../models/unit.ts';
import type { User } from '../models/user.ts';
import type { UserSetting } from '../models/user_setting.ts';
import { KEPT_THROUGH_CLEAR } from './kept_keys.ts';
import { listOf, type ItemId, type StoredList } from './stored_list.ts';
import type { Box, StoreValue } from './types.ts';

/** The editor's kept draft; its form holds the text fields as typed. */
export interface StoredDraft {
  readonly target: string;
  readonly recipe: Recipe;
  readonly form: Readonly<Record<string, string>>;
}

/** A write the server refused, kept until the person has been told. */
export interface StoredRefusal {
  readonly text: string;
  readonly path: string;
  readonly status?: number;
  readonly label?: string;
  readonly overwrote?: string;
}

/** A cooking timer: the wall-clock moment one recipe step's time is up. */
export interface StoredCookTimer {
  /** One timer per recipe step: "recipeId:step". */
  readonly id: string;
  readonly recipeId: number;
  readonly recipeName: string;
  /** The step's number as the cook view shows it. */
  readonly step: number;
  /** The step's own name; empty when it has none. */
  readonly stepName: string;
  readonly durationMs: number;
  /** Milliseconds since 1970, by the device's clock. */
  readonly endsAt: number;
  /** Its end has been rung in the page. */
  readonly rung: boolean;
}

export interface StoredValues {
  /** The server's address as signed in to. */
  url: string;
  /** The sign-in token; the box keeps it in protected storage, not in the file. */
  token: string;
  /** Names one sign-in, so queued work of an earlier one is not sent under this one. */
  signInId: string;
  user: User;
  users: readonly User[];
  userSettings: readonly UserSetting[];
  settings: AppSetting;
  spaces: readonly Space[];
  recipes: readonly Recipe[];
  foods: readonly Food[];
  units: readonly Unit[];
  keywords: readonly Keyword[];
  shoppingListEntries: readonly ShoppingListEntry[];
  supermarketCategories: readonly SupermarketCategory[];
  mealPlanEntries: readonly MealPlanEntry[];
  mealTypes: readonly MealType[];
  /** Local id (as text) to the id the server gave the record. */
  localIds: Readonly<Record<string, number>>;
  refusedWrites: readonly StoredRefusal[];
  recipeEditorDraft: StoredDraft;
  /** "from|to|at" per stored range of the meal plan. */
  'storedAt:mealPlanRanges': readonly string[];
  /** The cooking timers, running or rung and not yet dismissed. */
  cookTimers: readonly StoredCookTimer[];
  /** The language chosen in the settings, a language code; absent: the device's. Kept by a sign-out. */
  language: string;
}

/** The names stored under fixed keys, each written as its own key. */
export const StoreKey = {
  url: 'url',
  token: 'token',
  signInId: 'signInId',
  user: 'user',
  users: 'users',
  userSettings: 'userSettings',
  settings: 'settings',
  spaces: 'spaces',
  recipes: 'recipes',
  foods: 'foods',
  units: 'units',
  keywords: 'keywords',
  shoppingListEntries: 'shoppingListEntries',
  supermarketCategories: 'supermarketCategories',
  mealPlanEntries: 'mealPlanEntries',
  mealTypes: 'mealTypes',
  localIds: 'localIds',
  refusedWrites: 'refusedWrites',
  recipeEditorDraft: 'recipeEditorDraft',
  mealPlanRanges: 'storedAt:mealPlanRanges',
  cookTimers: 'cookTimers',
  language: 'language',
} as const satisfies Record<string, keyof StoredValues>;

/** The keys a clear of the box keeps: they belong to the device, not to a sign-in. */
export const DeviceKeys = KEPT_THROUGH_CLEAR satisfies readonly (keyof StoredValues)[];

/** What may have a "last stored from the server" time: the lists, the server preferences, one recipe. */
export type StoredAtName =
  | 'recipes'
  | 'foods'
  | 'units'
  | 'keywords'
  | 'spaces'
  | 'shoppingListEntries'
  | 'userSetting'
  | `recipe:${number}`;

/** Names that have a stored time but no value of their own. */
export const StoredAtOnly = {
  /** When the server preferences were last read from the server. */
  userSetting: 'userSetting',
} as const satisfies Record<string, StoredAtName>;

/** The time key of one of the names above: a number of milliseconds. */
export type StoredAtKey = `storedAt:${StoredAtName}`;

export type StoredKey = keyof StoredValues | StoredAtKey;

export type StoredValueOf<K extends StoredKey> = K extends keyof StoredValues
  ? StoredValues[K]
  : number;

interface WithId {
  readonly id?: number | null | undefined;
}

/** The keys that hold a list of records matched by id. */
export type ListKey = {
  [K in keyof StoredValues]: StoredValues[K] extends readonly WithId[] ? K : never;
}[keyof StoredValues];

/** The keys that hold text. */
export type TextKey = {
  [K in keyof StoredValues]: StoredValues[K] extends string ? K : never;
}[keyof StoredValues];

export type ItemOf<K extends ListKey> = StoredValues[K][number];

export function storedAtKey(name: StoredAtName): StoredAtKey {
  return `storedAt:${name}`;
}

/** The name one recipe's stored time goes under. */
export function recipeStoredAtName(id: number): StoredAtName {
  return `recipe:${id}`;
}

/**
 * The value under `key`, as written by this app. A file of an earlier version or a damaged one
 * may still hold something else: readers that cannot trust the shape keep checking it.
 */
export function readStored<K extends StoredKey>(box: Box, key: K): StoredValueOf<K> | undefined {
  return box.get<StoredValueOf<K>>(key);
}

export function writeStored<K extends StoredKey>(box: Box, key: K, value: StoredValueOf<K>): void {
  box.put(key, value as StoreValue);
}

export function hasStored(box: Box, key: StoredKey): boolean {
  return box.containsKey(key);
}

export function deleteStored(box: Box, key: StoredKey): void {
  box.delete(key);
}

/** The whole list under `key`, for keys read and written as one value. */
export function readList<K extends ListKey>(box: Box, key: K): readonly ItemOf<K>[] | undefined {
  return box.get<readonly ItemOf<K>[]>(key);
}

export function writeList<K extends ListKey>(box: Box, key: K, items: readonly ItemOf<K>[]): void {
  box.put(key, items);
}

/** The list under `key`, read and changed piece by piece where the box can. */
export function storedList<K extends ListKey>(
  box: Box,
  key: K,
  idOf: (item: ItemOf<K>) => ItemId,
): StoredList<ItemOf<K>> {
  return listOf<ItemOf<K>>(box, key, idOf);
}
