import { appLocalizationsEn } from './app_locales_en.ts';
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

// English is the fallback and the texts outside any frame, so it is always there; the other
// tables are loaded when their language is first needed (start-up loads the device's one before
// the first frame), so a start downloads one table, not seven.
const importers: Readonly<Record<Exclude<TableLocale, 'en'>, () => Promise<AppLocalizations>>> = {
  da: () => import('./app_locales_da.ts').then((m) => m.appLocalizationsDa),
  de: () => import('./app_locales_de.ts').then((m) => m.appLocalizationsDe),
  fr: () => import('./app_locales_fr.ts').then((m) => m.appLocalizationsFr),
  it: () => import('./app_locales_it.ts').then((m) => m.appLocalizationsIt),
  nl: () => import('./app_locales_nl.ts').then((m) => m.appLocalizationsNl),
  ru: () => import('./app_locales_ru.ts').then((m) => m.appLocalizationsRu),
};

const tables = new Map<TableLocale, AppLocalizations>([['en', appLocalizationsEn]]);
const loading = new Map<TableLocale, Promise<AppLocalizations>>();

function tableLocaleOf(locale: string): TableLocale | undefined {
  const code = languageCodeOf(locale);
  return code === 'en' || Object.hasOwn(importers, code) ? (code as TableLocale) : undefined;
}

/** True when the table for this locale can be looked up without waiting. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  const code = tableLocaleOf(locale);
  return code !== undefined && tables.has(code);
}

/** Loads the table for a locale (once); an unknown language is a programming error. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = tableLocaleOf(locale);
  if (code === undefined) return Promise.reject(noTable(locale));
  const table = tables.get(code);
  if (table) return Promise.resolve(table);
  let pending = loading.get(code);
  if (!pending) {
    pending = importers[code as Exclude<TableLocale, 'en'>]().then(
      (loaded) => {
        tables.set(code, loaded);
        return loaded;
      },
      (error: unknown) => {
        // A later call tries again (the file may come once the network is back).
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

function noTable(locale: string): Error {
  return new Error(`No localizations for locale "${locale}"`);
}

/**
 * The table for a locale tag such as "de-AT", which must be loaded already. Callers resolve the
 * locale first, so an unknown language is a programming error rather than something to fall
 * back from.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = tableLocaleOf(locale);
  const table = code && tables.get(code);
  if (table) return table;
  throw code ? new Error(`The "${code}" texts are not loaded yet`) : noTable(locale);
}

/** The frame's text-table loader: the frame's language is loaded before it draws. */
export const appLocalizationsLoader = {
  isSupported: (locale: string): boolean => tableLocaleOf(locale) !== undefined,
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
