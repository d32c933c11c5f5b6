import { appLocalizationsDa } from './app_locales_da.ts';
import { appLocalizationsDe } from './app_locales_de.ts';
import { appLocalizationsEn } from './app_locales_en.ts';
import { appLocalizationsFr } from './app_locales_fr.ts';
import { appLocalizationsIt } from './app_locales_it.ts';
import { appLocalizationsNl } from './app_locales_nl.ts';
import { appLocalizationsRu } from './app_locales_ru.ts';
import { languageCodeOf, type TableLocale } from './locale_resolution.ts';

export {
  SUPPORTED_LOCALES,
  TABLE_LOCALES,
  isTableLocale,
  languageCodeOf,
  resolveLocale,
  type SupportedLocale,
  type TableLocale,
} from './locale_resolution.ts';

/** Every screen text key; the tables are checked against this list by the compiler. */
export const APP_LOCALIZATION_KEYS = [
  'accentColor',
  'add',
  'addTime',
  'addToMealPlan',
  'addToShoppingList',
  'addToShoppingListTooltipAddToStock',
  'addToShoppingListTooltipAlreadyOnShoppingList',
  'addToShoppingListTooltipIsInStock',
  'addedToMealPlan',
  'addingIngredientsToShoppingList',
  'alternativeTitle',
  'autoSync',
  'cancel',
  'category',
  'confirmRemoveFood',
  'confirmRemoveUnit',
  'create',
  'createIngredient',
  'date',
  'days',
  'directions',
  'disabledAutoSync',
  'disabledScreenLock',
  'edit',
  'editFood',
  'editIngredient',
  'editMealPlanSharing',
  'editMealType',
  'editRecentDays',
  'editRefreshInterval',
  'editShoppingListEntry',
  'editShoppingListSharing',
  'editSupermarketCategories',
  'editTime',
  'editUnit',
  'enabledAutoSync',
  'enabledScreenLock',
  'food',
  'foods',
  'hideCompletedItems',
  'import',
  'importRecipe',
  'importedRecipe',
  'importingRecipe',
  'ingredients',
  'keywords',
  'lastCooked',
  'manageFoods',
  'manageUnits',
  'markAllAsComplete',
  'mealPlanEntryAdd',
  'mealPlanEntryEdit',
  'mealPlanLastWeek',
  'mealPlanNextWeek',
  'mealPlanRemove',
  'mealPlanThisWeek',
  'mealPlanTitle',
  'mealPlanToday',
  'mealType',
  'moreTooltip',
  'name',
  'newCategoryName',
  'noRecipesFound',
  'note',
  'nutritionalValues',
  'nutritionalValuesPerServing',
  'nutritionalValuesTotal',
  'officialServer',
  'openInBrowser',
  'password',
  'pickColor',
  'plural',
  'prepTime',
  'quantity',
  'rating',
  'recipe',
  'recipeCreate',
  'recipeEdit',
  'recipeNoDirectionsPresent',
  'recipeNoIngredientsPresent',
  'recipeNoStepsFound',
  'recipesTitle',
  'recipesTooltipAddRecipe',
  'refreshIntervalInSeconds',
  'remove',
  'removeFood',
  'removeMealType',
  'removeSupermarketCategory',
  'removeUnit',
  'removedRecipe',
  'saved',
  'screenLock',
  'search',
  'servings',
  'settingRecipeLayoutCard',
  'settingRecipeLayoutList',
  'settingsCustomization',
  'settingsDarkMode',
  'settingsDefaultPage',
  'settingsLightMode',
  'settingsLogout',
  'settingsMiscellaneous',
  'settingsRecentDays',
  'settingsRecentDaysDescription',
  'settingsRecipeLayout',
  'settingsRefreshInterval',
  'settingsRefreshIntervalDescription',
  'settingsSharedWith',
  'settingsSystemMode',
  'settingsThemeMode',
  'settingsTitle',
  'share',
  'shareWith',
  'shoppingListItemsAdded',
  'shoppingListNoEntries',
  'shoppingListTitle',
  'showCompletedItems',
  'simpleMode',
  'sort',
  'sortBy',
  'sortByCreated',
  'sortByFavorite',
  'sortBySearchRank',
  'spaces',
  'splitDirections',
  'timeInMinutes',
  'uncategorized',
  'unit',
  'units',
  'updatingRecipe',
  'url',
  'useFractions',
  'username',
  'waitingTime',
] as const;

export type AppLocalizationKey = (typeof APP_LOCALIZATION_KEYS)[number];

/** One language's screen texts. A table missing a key, or with a stray one, does not compile. */
export type AppLocalizations = { readonly [K in AppLocalizationKey]: string } & {
  readonly localeName: TableLocale;
};

const tables: Readonly<Record<TableLocale, AppLocalizations>> = {
  da: appLocalizationsDa,
  de: appLocalizationsDe,
  en: appLocalizationsEn,
  fr: appLocalizationsFr,
  it: appLocalizationsIt,
  nl: appLocalizationsNl,
  ru: appLocalizationsRu,
};

/**
 * The table for a locale tag such as "de-AT". Callers resolve the locale first, so an
 * unknown language is a programming error rather than something to fall back from.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (Object.hasOwn(tables, code)) return tables[code as TableLocale];
  throw new Error(`No localizations for locale "${locale}"`);
}

/** The frame's text-table loader: tables are bundled, so loading never waits. */
export const appLocalizationsLoader = {
  isSupported: (locale: string): boolean => Object.hasOwn(tables, languageCodeOf(locale)),
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
} as const;

/**
 * Replaces the first "%s" of a text with the value's text form. Slicing instead of
 * String.replace keeps "$&" and friends in the value literal.
 */
export function fill(text: string, value: string | number): string {
  const at = text.indexOf('%s');
  if (at < 0) return text;
  return text.slice(0, at) + String(value) + text.slice(at + 2);
}
