// Texts a feature adds beyond the main tables, kept beside each other in one file per feature so
// that features can grow their texts without touching the same table files. Every language must
// carry every key: a missing or stray key does not compile.
import { languageCodeOf, type TableLocale } from './locale_resolution.ts';

export type FeatureTable<K extends string> = { readonly [P in K]: string };

export type FeatureTexts<K extends string> = Readonly<Record<TableLocale, FeatureTable<K>>>;

// The build moves the languages other than English out of each table into that language's main
// table module (scripts/late_texts.ts): the table then has English only and a key, and the
// other languages arrive here when their main table is loaded.
const lateKeys = new WeakMap<object, string>();
const lateTables = new Map<string, Readonly<Record<string, FeatureTable<string>>>>();

export function defineTexts<K extends string>(
  en: FeatureTable<K>,
  others: { readonly [L in Exclude<TableLocale, 'en'>]: FeatureTable<K> },
): FeatureTexts<K> {
  const late: unknown = others;
  if (typeof late === 'string') {
    const texts = { en } as FeatureTexts<K>;
    lateKeys.set(texts, late);
    return texts;
  }
  return { en, ...others };
}

/** Called by a language's main table module in the build with that language's feature tables. */
export function provideLateTexts(
  locale: string,
  tables: Readonly<Record<string, FeatureTable<string>>>,
): void {
  lateTables.set(locale, tables);
}

/** The table for a locale tag such as "de-AT"; English for a language without one. */
export function textsFor<K extends string>(
  texts: FeatureTexts<K>,
  locale: string,
): FeatureTable<K> {
  const code = languageCodeOf(locale);
  if (Object.hasOwn(texts, code)) return texts[code as TableLocale];
  const key = lateKeys.get(texts);
  const late = key === undefined ? undefined : lateTables.get(code)?.[key];
  // Until its language's main table is loaded, as for a language without a table.
  return (late as FeatureTable<K> | undefined) ?? texts.en;
}
