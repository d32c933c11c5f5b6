// The language chosen in the settings: the device's (the default) or one the app offers.
import { resolveLocale, SUPPORTED_LOCALES, type SupportedLocale } from './locale_resolution.ts';

export type LanguageChoice = 'device' | SupportedLocale;

/** Each offered language in its own words, as a person looking for theirs reads it. */
export const LANGUAGE_NAMES: Readonly<Record<SupportedLocale, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  nl: 'Nederlands',
  da: 'Dansk',
  ru: 'Русский',
};

/** What is stored, read back: anything absent, unknown or not offered is the device's language. */
export function languageChoiceOf(stored: unknown): LanguageChoice {
  if (typeof stored !== 'string') return 'device';
  return (SUPPORTED_LOCALES as readonly string[]).includes(stored)
    ? (stored as SupportedLocale)
    : 'device';
}

/** The language the app shows for a choice, given the device's preferred languages. */
export function localeOf(choice: LanguageChoice, device: readonly string[]): SupportedLocale {
  return choice === 'device' ? resolveLocale(device) : choice;
}
