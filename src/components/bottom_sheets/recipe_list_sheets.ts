// The sort sheet and the recipes more sheet of the recipes tab.
import { arrowDown, arrowUp, createOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import {
  SORT_KEYS,
  type SortDirections,
  type SortKey,
} from '../../blocs/recipe/recipe_list_view.ts';
import type { PresentSheet } from './settings_bottom_sheets.ts';
import './choice_sheet.css';

export function sortLabel(l: AppLocalizations, key: SortKey): string {
  switch (key) {
    case 'score':
      return l.sortBySearchRank;
    case 'name':
      return l.name;
    case 'lastcooked':
      return l.lastCooked;
    case 'rating':
      return l.rating;
    case 'favorite':
      return l.sortByFavorite;
    case 'created_at':
      return l.sortByCreated;
  }
}

/** The key a sort order such as "-name" sorts by. */
export function sortKeyOf(sortOrder: string | undefined): SortKey | undefined {
  const key = sortOrder?.replace(/^-/, '');
  return SORT_KEYS.find((k) => k === key);
}

/**
 * Six rows, each with an arrow up when its next choice sorts ascending; the row of the current
 * order has a tick.
 */
export function sortBottomSheet(
  present: PresentSheet,
  l: AppLocalizations,
  directionTexts: { ascending: string; descending: string },
  onSortSelected: (key: SortKey) => void,
  directions: SortDirections,
  sortOrder?: string,
): Promise<void> {
  const current = sortKeyOf(sortOrder);
  return present({
    header: l.sortBy,
    cssClass: 'ladlix-choice-sheet',
    buttons: SORT_KEYS.map((key) => ({
      text: sortLabel(l, key),
      icon: directions[key] ? arrowUp : arrowDown,
      cssClass: key === current ? 'ladlix-choice-current' : undefined,
      htmlAttributes: {
        'aria-label': `${sortLabel(l, key)}, ${directions[key] ? directionTexts.ascending : directionTexts.descending}`,
        'data-sort-key': key,
        ...(key === current ? { 'aria-current': 'true' } : {}),
      },
      handler: () => onSortSelected(key),
    })),
  });
}

/** Manage foods and units. */
export function recipesBottomSheet(
  present: PresentSheet,
  l: AppLocalizations,
  open: { foods: () => void; units: () => void },
): Promise<void> {
  return present({
    header: l.recipesTitle,
    cssClass: 'ladlix-choice-sheet',
    buttons: [
      { text: l.manageFoods, icon: createOutline, handler: open.foods },
      { text: l.manageUnits, icon: createOutline, handler: open.units },
    ],
  });
}
