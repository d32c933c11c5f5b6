/** Languages the app offers, in order of preference; the first is the fallback. */
export const SUPPORTED_LOCALES = ['en', 'de', 'fr', 'nl', 'da', 'ru'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/**
 * Languages that have a text table. Italian has one but is not offered above, so an
 * Italian device gets English until "it" joins the supported list.
 */
export const TABLE_LOCALES = ['da', 'de', 'en', 'fr', 'it', 'nl', 'ru'] as const;
export type TableLocale = (typeof TABLE_LOCALES)[number];

// Deprecated two-letter codes and their preferred values from the IANA subtag registry.
// Older devices and runtimes still report them; none of the registry's other
// replacements leads to a language we have.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language part of a tag such as "de-AT" or "pt_BR", lower case, with a deprecated
 * code replaced. The region is deliberately ignored.
 */
export function languageCodeOf(tag: string): string {
  const code = tag.trim().split(/[-_]/, 1)[0].toLowerCase();
  return Object.hasOwn(deprecatedLanguageCodes, code) ? deprecatedLanguageCodes[code] : code;
}

export function isTableLocale(tag: string): boolean {
  return (TABLE_LOCALES as readonly string[]).includes(languageCodeOf(tag));
}

/**
 * Picks the language for a list of preferred locales (as in navigator.languages): the
 * first whose language code is supported, else English.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const tag of preferred) {
    const code = languageCodeOf(tag);
    const match = SUPPORTED_LOCALES.find((locale) => locale === code);
    if (match) return match;
  }
  return SUPPORTED_LOCALES[0];
}
