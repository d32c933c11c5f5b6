// The language sheet of the settings: the device's language, then each offered one in its own words.
import type { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { loadAppLocalizations } from '../../gen_l10n/app_locales.ts';
import { LANGUAGE_NAMES, languageChoiceOf, localeOf } from '../../gen_l10n/language_choice.ts';
import { SUPPORTED_LOCALES } from '../../gen_l10n/locale_resolution.ts';
import { choiceSheet, type PresentSheet } from './settings_bottom_sheets.ts';

type Settings = Pick<SettingsCubit, 'language' | 'changeLanguageTo'>;

/**
 * The whole app switches only once the language's texts are here: a table not fetched yet
 * cannot come without a connection, and then the language stays as it was and `notLoaded` says so.
 */
export async function chooseLanguage(
  settings: Settings,
  value: string,
  notLoaded: () => void,
  device: readonly string[] = navigator.languages ?? [],
  load: (locale: string) => Promise<unknown> = loadAppLocalizations,
): Promise<void> {
  const choice = languageChoiceOf(value);
  try {
    await load(localeOf(choice, device));
  } catch {
    notLoaded();
    return;
  }
  settings.changeLanguageTo(choice);
}

export function openLanguageSheet(
  present: PresentSheet,
  texts: { readonly language: string; readonly deviceLanguage: string },
  settings: Settings,
  notLoaded: () => void,
): Promise<void> {
  return choiceSheet(
    present,
    texts.language,
    settings.language.state,
    [
      [texts.deviceLanguage, 'device'],
      ...SUPPORTED_LOCALES.map((code) => [LANGUAGE_NAMES[code], code] as const),
    ],
    (value) => void chooseLanguage(settings, value, notLoaded),
  );
}
