import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from './app_locales.ts';
import type { SupportedLocale } from './locale_resolution.ts';
import { textsFor, type FeatureTable, type FeatureTexts } from './feature_texts.ts';

interface LocalizationsValue {
  readonly locale: SupportedLocale;
  readonly texts: AppLocalizations;
}

// English outside a provider, so a component rendered alone in a test still has texts.
const LocalizationsContext = createContext<LocalizationsValue>({
  locale: 'en',
  texts: lookupAppLocalizations('en'),
});

export function LocalizationsProvider({
  locale,
  children,
}: {
  locale: SupportedLocale;
  children?: ReactNode;
}) {
  // A language the start did not load (the device's changed while running) shows the texts
  // already drawn until its table arrives.
  const [shown, setShown] = useState<SupportedLocale>(() =>
    isAppLocalizationsLoaded(locale) ? locale : 'en',
  );
  const ready = isAppLocalizationsLoaded(locale);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAppLocalizations(locale).then(
      () => live && setShown(locale),
      () => {
        // Not loadable now (offline before it was cached): the shown texts stay.
      },
    );
    return () => {
      live = false;
    };
  }, [locale, ready]);
  const current = ready ? locale : shown;
  const value = useMemo(
    () => ({ locale: current, texts: lookupAppLocalizations(current) }),
    [current],
  );
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext).texts;
}

export function useLocale(): SupportedLocale {
  return useContext(LocalizationsContext).locale;
}

/** A feature's own texts (see feature_texts.ts) in the current language. */
export function useTexts<K extends string>(texts: FeatureTexts<K>): FeatureTable<K> {
  return textsFor(texts, useContext(LocalizationsContext).locale);
}
