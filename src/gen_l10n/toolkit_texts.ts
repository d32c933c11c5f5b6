/*
 * Holds one complete set of control labels for each language and hands out the set for a given
 * locale. The interface fixes which labels exist, each language constant fills all of them in, and
 * a lookup table keyed by locale code joins the constants to the one exported function. Nothing is
 * merged or filled in from English at run time, so completeness rests on the type checker. The
 * sets are built once when the module loads and are shared by all callers.
 */
import type { SupportedLocale } from './locale_resolution.ts';

/**
 * Texts the UI toolkit's own controls show (alert and picker buttons, select sheets,
 * the search bar, refreshers, date pickers). Ionic ships them in English only, so they
 * are passed in as props from here.
 */
export interface ToolkitTexts {
  /**
   * No field is optional, so a label added here stops every language constant below from compiling
   * until it has a translation.
   */
  readonly ok: string;
  readonly cancel: string;
  readonly close: string;
  readonly done: string;
  readonly select: string;
  /**
   * Emptying a field or a choice, as distinct from delete. German uses "Löschen" for both, so pick
   * the key by its meaning and not by how one language reads.
   */
  readonly clear: string;
  readonly back: string;
  readonly search: string;
  readonly clearSearch: string;
  readonly save: string;
  /**
   * Kept apart from remove although Dutch says "Verwijderen" for both; the other languages here
   * have two different words.
   */
  readonly delete: string;
  readonly remove: string;
  readonly yes: string;
  readonly no: string;
  readonly today: string;
  readonly more: string;
  readonly menu: string;
  readonly loading: string;
  readonly loadingMore: string;
  /**
   * An instruction shown before the gesture, while refreshing describes the work that follows it;
   * the two are not interchangeable.
   */
  readonly pullToRefresh: string;
  readonly refreshing: string;
  readonly noResults: string;
  readonly noSuggestions: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly selectDate: string;
  readonly selectDateRange: string;
  readonly startDate: string;
  readonly endDate: string;
  /**
   * Names what pressing the control will do, not the present state: this label belongs to a hidden
   * password, and hidePassword to a visible one.
   */
  readonly showPassword: string;
  readonly hidePassword: string;
}

/**
 * The type annotation makes a missing or misspelt key a compile error here, and likewise in the
 * other languages.
 */
const en: ToolkitTexts = {
  ok: 'OK',
  cancel: 'Cancel',
  close: 'Close',
  done: 'Done',
  select: 'Select',
  clear: 'Clear',
  back: 'Back',
  search: 'Search',
  clearSearch: 'Clear search',
  save: 'Save',
  delete: 'Delete',
  remove: 'Remove',
  yes: 'Yes',
  no: 'No',
  today: 'Today',
  more: 'More',
  menu: 'Menu',
  loading: 'Loading…',
  loadingMore: 'Loading more…',
  pullToRefresh: 'Pull to refresh',
  refreshing: 'Refreshing…',
  noResults: 'No results',
  noSuggestions: 'No suggestions',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  selectDate: 'Select date',
  selectDateRange: 'Select date range',
  startDate: 'Start date',
  endDate: 'End date',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
};

const de: ToolkitTexts = {
  ok: 'OK',
  cancel: 'Abbrechen',
  close: 'Schließen',
  done: 'Fertig',
  select: 'Auswählen',
  clear: 'Löschen',
  back: 'Zurück',
  search: 'Suchen',
  clearSearch: 'Suche löschen',
  save: 'Speichern',
  delete: 'Löschen',
  remove: 'Entfernen',
  yes: 'Ja',
  no: 'Nein',
  today: 'Heute',
  more: 'Mehr',
  menu: 'Menü',
  loading: 'Wird geladen…',
  loadingMore: 'Weitere werden geladen…',
  pullToRefresh: 'Zum Aktualisieren ziehen',
  refreshing: 'Wird aktualisiert…',
  noResults: 'Keine Ergebnisse',
  noSuggestions: 'Keine Vorschläge',
  previousMonth: 'Vorheriger Monat',
  nextMonth: 'Nächster Monat',
  selectDate: 'Datum auswählen',
  selectDateRange: 'Zeitraum auswählen',
  startDate: 'Startdatum',
  endDate: 'Enddatum',
  showPassword: 'Passwort anzeigen',
  hidePassword: 'Passwort verbergen',
};

/**
 * Apostrophes are the typographic ’ as in "Aujourd’hui", which also needs no escape inside single
 * quotes.
 */
const fr: ToolkitTexts = {
  ok: 'OK',
  cancel: 'Annuler',
  close: 'Fermer',
  done: 'Terminé',
  select: 'Sélectionner',
  clear: 'Effacer',
  back: 'Retour',
  search: 'Rechercher',
  clearSearch: 'Effacer la recherche',
  save: 'Enregistrer',
  delete: 'Supprimer',
  remove: 'Retirer',
  yes: 'Oui',
  no: 'Non',
  today: 'Aujourd’hui',
  more: 'Plus',
  menu: 'Menu',
  loading: 'Chargement…',
  loadingMore: 'Chargement de la suite…',
  pullToRefresh: 'Tirer pour actualiser',
  refreshing: 'Actualisation…',
  noResults: 'Aucun résultat',
  noSuggestions: 'Aucune suggestion',
  previousMonth: 'Mois précédent',
  nextMonth: 'Mois suivant',
  selectDate: 'Choisir une date',
  selectDateRange: 'Choisir une période',
  startDate: 'Date de début',
  endDate: 'Date de fin',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
};

const nl: ToolkitTexts = {
  ok: 'OK',
  cancel: 'Annuleren',
  close: 'Sluiten',
  done: 'Klaar',
  select: 'Selecteren',
  clear: 'Wissen',
  back: 'Terug',
  search: 'Zoeken',
  clearSearch: 'Zoekopdracht wissen',
  save: 'Opslaan',
  delete: 'Verwijderen',
  remove: 'Verwijderen',
  yes: 'Ja',
  no: 'Nee',
  today: 'Vandaag',
  more: 'Meer',
  menu: 'Menu',
  loading: 'Laden…',
  loadingMore: 'Meer laden…',
  pullToRefresh: 'Trek omlaag om te vernieuwen',
  refreshing: 'Vernieuwen…',
  noResults: 'Geen resultaten',
  noSuggestions: 'Geen suggesties',
  previousMonth: 'Vorige maand',
  nextMonth: 'Volgende maand',
  selectDate: 'Datum kiezen',
  selectDateRange: 'Periode kiezen',
  startDate: 'Startdatum',
  endDate: 'Einddatum',
  showPassword: 'Wachtwoord tonen',
  hidePassword: 'Wachtwoord verbergen',
};

const da: ToolkitTexts = {
  ok: 'OK',
  cancel: 'Annuller',
  close: 'Luk',
  done: 'Færdig',
  select: 'Vælg',
  clear: 'Ryd',
  back: 'Tilbage',
  search: 'Søg',
  clearSearch: 'Ryd søgning',
  save: 'Gem',
  delete: 'Slet',
  remove: 'Fjern',
  yes: 'Ja',
  no: 'Nej',
  today: 'I dag',
  more: 'Mere',
  menu: 'Menu',
  loading: 'Indlæser…',
  loadingMore: 'Indlæser flere…',
  pullToRefresh: 'Træk ned for at opdatere',
  refreshing: 'Opdaterer…',
  noResults: 'Ingen resultater',
  noSuggestions: 'Ingen forslag',
  previousMonth: 'Forrige måned',
  nextMonth: 'Næste måned',
  selectDate: 'Vælg dato',
  selectDateRange: 'Vælg periode',
  startDate: 'Startdato',
  endDate: 'Slutdato',
  showPassword: 'Vis adgangskode',
  hidePassword: 'Skjul adgangskode',
};

/**
 * The letters of ok are Cyrillic here, though they look like the Latin ones, so comparing this
 * label with the English "OK" fails.
 */
const ru: ToolkitTexts = {
  ok: 'ОК',
  cancel: 'Отмена',
  close: 'Закрыть',
  done: 'Готово',
  select: 'Выбрать',
  clear: 'Очистить',
  back: 'Назад',
  search: 'Поиск',
  clearSearch: 'Очистить поиск',
  save: 'Сохранить',
  delete: 'Удалить',
  remove: 'Убрать',
  yes: 'Да',
  no: 'Нет',
  today: 'Сегодня',
  more: 'Ещё',
  menu: 'Меню',
  loading: 'Загрузка…',
  loadingMore: 'Загружаем ещё…',
  pullToRefresh: 'Потяните вниз, чтобы обновить',
  refreshing: 'Обновление…',
  noResults: 'Ничего не найдено',
  noSuggestions: 'Нет подсказок',
  previousMonth: 'Предыдущий месяц',
  nextMonth: 'Следующий месяц',
  selectDate: 'Выберите дату',
  selectDateRange: 'Выберите период',
  startDate: 'Дата начала',
  endDate: 'Дата окончания',
  showPassword: 'Показать пароль',
  hidePassword: 'Скрыть пароль',
};

/**
 * The shorthand properties turn the constants' names into the locale codes used as keys, so
 * renaming a constant would also rename its key.
 */
const tables: Readonly<Record<SupportedLocale, ToolkitTexts>> = { en, de, fr, nl, da, ru };

/**
 * Does no matching of its own: the caller passes a locale that is already resolved, not a raw
 * browser tag such as "de-AT".
 */
export function toolkitTexts(locale: SupportedLocale): ToolkitTexts {
  // Returns the shared object and not a copy, so repeated calls for one locale give the same
  // reference, and a change made to it would reach every user of that language.
  return tables[locale];
}
