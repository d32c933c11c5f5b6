// Texts a feature adds beyond the main tables, kept beside each other in one file per feature so
// that features can grow their texts without touching the same table files. Every language must
// carry every key: a missing or stray key does not compile.
import { languageCodeOf, type TableLocale } from './locale_resolution.ts';

export type FeatureTable<K extends string> = { readonly [P in K]: string };

export type FeatureTexts<K extends string> = Readonly<Record<TableLocale, FeatureTable<K>>>;

export function defineTexts<K extends string>(
  en: FeatureTable<K>,
  others: { readonly [L in Exclude<TableLocale, 'en'>]: FeatureTable<K> },
): FeatureTexts<K> {
  return { en, ...others };
}

/** The table for a locale tag such as "de-AT"; English for a language without one. */
export function textsFor<K extends string>(
  texts: FeatureTexts<K>,
  locale: string,
): FeatureTable<K> {
  const code = languageCodeOf(locale);
  return Object.hasOwn(texts, code) ? texts[code as TableLocale] : texts.en;
}
