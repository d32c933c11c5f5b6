// The three choice sheets of the settings tab: a bold title strip, then one row per option.
import type { ActionSheetOptions } from '@ionic/core/components';
import type { SettingsCubit } from '../../cubits/settings_cubit.ts';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import './choice_sheet.css';

/** The `present` of the toolkit's action sheet hook; sheets open over the whole app. */
export type PresentSheet = (
  options: ActionSheetOptions & { readonly onDidDismiss?: () => void },
) => Promise<void>;

type Settings = Pick<
  SettingsCubit,
  'state' | 'changeThemeTo' | 'changeLayoutTo' | 'changeDefaultPageTo'
>;

/**
 * Turns each label and value pair into a button. The choice comes back through `choose`, not
 * through the promise, which is simply the one `present` returns. A `current` that equals no row's
 * value, undefined included, leaves every row unmarked.
 */
export function choiceSheet(
  present: PresentSheet,
  header: string,
  current: string | undefined,
  rows: readonly (readonly [label: string, value: string])[],
  choose: (value: string) => void,
): Promise<void> {
  return present({
    header,
    cssClass: 'ladlix-choice-sheet',
    buttons: rows.map(([text, value]) => ({
      text,
      // The current choice stands out in the accent colour.
      cssClass: value === current ? 'ladlix-choice-current' : undefined,
      ...(value === current ? { htmlAttributes: { 'aria-current': 'true' } } : {}),
      // Runs for the current row too: picking it again calls `choose` with the value already set.
      handler: () => choose(value),
    })),
  });
}

/**
 * A theme that was never set counts as 'system', so the third row is marked instead of none.
 */
export function settingsThemeBottomSheet(
  present: PresentSheet,
  l: AppLocalizations,
  settings: Settings,
): Promise<void> {
  return choiceSheet(
    present,
    l.settingsThemeMode,
    settings.state.theme ?? 'system',
    [
      [l.settingsDarkMode, 'dark'],
      [l.settingsLightMode, 'light'],
      [l.settingsSystemMode, 'system'],
    ],
    (value) => settings.changeThemeTo(value),
  );
}

/**
 * There is no fallback here: a layout other than 'card' or 'list' opens the sheet with no row
 * marked.
 */
export function settingsLayoutBottomSheet(
  present: PresentSheet,
  l: AppLocalizations,
  settings: Settings,
): Promise<void> {
  return choiceSheet(
    present,
    l.settingsRecipeLayout,
    settings.state.layout,
    [
      [l.settingRecipeLayoutCard, 'card'],
      [l.settingRecipeLayoutList, 'list'],
    ],
    (value) => settings.changeLayoutTo(value),
  );
}

/**
 * Rows are matched and stored by value ('plan', 'recipes', 'shopping'); the labels are the pages'
 * translated titles and change with the language.
 */
export function settingsDefaultPageBottomSheet(
  present: PresentSheet,
  l: AppLocalizations,
  settings: Settings,
): Promise<void> {
  return choiceSheet(
    present,
    l.settingsDefaultPage,
    settings.state.defaultPage,
    [
      [l.mealPlanTitle, 'plan'],
      [l.recipesTitle, 'recipes'],
      [l.shoppingListTitle, 'shopping'],
    ],
    (value) => settings.changeDefaultPageTo(value),
  );
}
