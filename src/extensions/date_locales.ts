// date-fns locales for the languages the app speaks.
import type { Locale } from 'date-fns';
import { da, de, enUS, fr, it, nl, ru } from 'date-fns/locale';

const LOCALES: Readonly<Record<string, Locale>> = { da, de, en: enUS, fr, it, nl, ru };

/** The locale of a language tag's language ("de-AT" is German); English for any other. */
export function dateLocaleOf(tag: string): Locale {
  const code = tag.toLowerCase().split(/[-_]/)[0] ?? '';
  return Object.hasOwn(LOCALES, code) ? LOCALES[code]! : enUS;
}
