/*
 * Checks the text tables and the rules for choosing between them, from a raw device tag to the
 * text a component draws. Tables live in module state that a synchronous lookup reads, so
 * everything is loaded once before the tests and they then look up freely. English is the
 * yardstick: the other languages are compared with its keys and placeholders. The on-demand block
 * at the end needs a state in which little is loaded, so it works on a newly evaluated copy of the
 * module instead of the one imported here.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  APP_LOCALIZATION_KEYS,
  SUPPORTED_LOCALES,
  TABLE_LOCALES,
  appLocalizationsLoader,
  fill,
  isTableLocale,
  languageCodeOf,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
} from './app_locales.ts';
import { formMessages, signInMessages } from './form_messages.ts';
import { LocalizationsProvider, useAppLocalizations, useLocale } from './localizations_context.tsx';
import { toolkitTexts } from './toolkit_texts.ts';

/**
 * Splitting gives one piece more than there are marks: "every %s seconds, %s" falls into three
 * pieces, so the count is 2, and a text without a mark gives 0.
 */
const placeholders = (text: string) => text.split('%s').length - 1;
/**
 * Runs while the tests are being collected, before beforeAll, which works only because the English
 * table is there without loading. Any other language looked up at this point would throw.
 */
const en = lookupAppLocalizations('en');

// Returning the promise makes Vitest wait for all the tables; without that the lookups below could
// run too early and throw "not loaded". The list is TABLE_LOCALES, not SUPPORTED_LOCALES, so that
// Italian is loaded and checked too although it is not offered.
beforeAll(() => Promise.all(TABLE_LOCALES.map((locale) => loadAppLocalizations(locale))));

describe('text tables', () => {
  // The "%s" in this title is Vitest's own mark for the locale and has nothing to do with the
  // placeholders in the texts.
  it.each(TABLE_LOCALES)('%s has every key, filled, with the English placeholders', (locale) => {
    const table = lookupAppLocalizations(locale);
    // Catches a table registered under the wrong language code, which the key check alone would
    // let through.
    expect(table.localeName).toBe(locale);
    // Compares in both directions, so a missing key fails as well as a surplus one. Both sides are
    // sorted because the order within a table does not matter, and localeName is added by hand
    // because it is not one of the text keys.
    expect(Object.keys(table).sort()).toEqual([...APP_LOCALIZATION_KEYS, 'localeName'].sort());
    for (const key of APP_LOCALIZATION_KEYS) {
      const text = table[key];
      // The key passed as second argument is shown on failure; without it a failing run would not
      // say which text is at fault. Trimming makes a text of spaces count as empty.
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toBe(placeholders(en[key]));
      // A mistyped placeholder ("% s", "%d") would be shown raw.
      expect(text.replaceAll('%s', ''), key).not.toContain('%');
    }
  });

  it('has placeholders in exactly the texts that are filled', () => {
    // The order counts too: filter keeps the order of APP_LOCALIZATION_KEYS. A new English text
    // with "%s" has to be added here, a reminder that its callers must fill it; the count check
    // above then holds the other languages to the same number.
    expect(APP_LOCALIZATION_KEYS.filter((key) => en[key].includes('%s'))).toEqual([
      'confirmRemoveFood',
      'confirmRemoveUnit',
      'enabledAutoSync',
      'settingsRecentDaysDescription',
      'settingsRefreshIntervalDescription',
    ]);
  });
});

describe('fill', () => {
  // The rules these rows pin down: only the first "%s" is replaced, the value goes in literally
  // and is not searched again, and a text without a mark comes back unchanged. The "$" row guards
  // against a plain string replacement, where "$&" means the matched text and "$$" a single
  // dollar: "$& $1 $$" would then come out as "%s $1 $".
  it.each([
    ['Are you sure to remove %s?', 'Salt', 'Are you sure to remove Salt?'],
    ['Are you sure to remove %s?', '50%s off', 'Are you sure to remove 50%s off?'],
    ['Are you sure to remove %s?', '$& $1 $$', 'Are you sure to remove $& $1 $$?'],
    ['every %s seconds, %s', 30, 'every 30 seconds, %s'],
    ['no placeholder', 'x', 'no placeholder'],
  ])('fill(%j, %j)', (text, value, expected) => {
    expect(fill(text, value)).toBe(expected);
  });
});

describe('choosing a language', () => {
  // Vitest spreads each row into arguments, so the preferred list sits in an array of its own. The
  // order of the device's list decides, not the order of the offered languages: for es-ES, nl-BE,
  // de the first is not offered and nl wins before de is reached. Italian is passed over in spite
  // of its table, so it, da-DK gives da and it-IT alone falls back to en. RU_ru covers both the
  // underscore and the lower-casing.
  it.each([
    [['de-AT'], 'de'],
    [['fr-CA'], 'fr'],
    [['it-IT'], 'en'],
    [['es'], 'en'],
    [[], 'en'],
    [['es-ES', 'nl-BE', 'de'], 'nl'],
    [['it', 'da-DK'], 'da'],
    [['en-GB', 'ru'], 'en'],
    [['RU_ru'], 'ru'],
    // "iw" is read as "he", which is still not offered, so the next entry wins.
    [['iw-IL', 'de'], 'de'],
  ] as const)('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  // The code is returned whether or not the app has that language: he, id and zh come back as they
  // are, and it is left to the callers to compare them with their lists. Only the part before the
  // first separator counts, so the script in zh-Hans-CN is dropped along with the region.
  it.each([
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['mo-MD', 'ro'],
    ['de-AT', 'de'],
    ['zh-Hans-CN', 'zh'],
  ])('languageCodeOf(%s) is %s', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });

  it('loads a table for the seven table languages only, ignoring the region', () => {
    expect(lookupAppLocalizations('de-AT').recipesTitle).toBe('Rezepte');
    expect(lookupAppLocalizations('it-CH').localeName).toBe('it');
    // The codes in and iw are first turned into id and he, neither of which has a table, so both
    // give false. Italian gives true here, because having a table is a wider condition than being
    // offered.
    expect(['it-IT', 'nl', 'es', 'in', 'iw'].map(isTableLocale)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(appLocalizationsLoader.isSupported('ru-UA')).toBe(true);
    // The result is read directly, without await, so load has to hand back a table and not a
    // promise.
    expect(appLocalizationsLoader.load('da').localeName).toBe('da');
    // The message has to contain the tag as the caller gave it, not the he it is turned into.
    expect(() => lookupAppLocalizations('iw')).toThrow(/iw/);
  });
});

describe('form, sign-in and toolkit texts', () => {
  // min and maxLength are functions because their texts carry a limit; the others are plain
  // strings. Changing the English wording, even a final full stop, means changing it here as well.
  it('gives the English check messages verbatim, with the limit filled in', () => {
    const messages = formMessages('en');
    expect([
      messages.required,
      messages.numeric,
      messages.min(1),
      messages.maxLength(128),
      messages.integer,
      messages.url,
    ]).toEqual([
      'This field cannot be empty.',
      'Value must be numeric.',
      'Value must be greater than or equal to 1',
      'Value must have a length less than or equal to 128',
      'This field requires a valid integer.',
      'This field requires a valid URL address.',
    ]);
    expect(signInMessages('en')).toEqual({
      serverUrlRequired: 'Server url is required',
      usernameRequired: 'Username is required.',
      passwordRequired: 'Password is required.',
      invalidCredentials: 'Unable to log in with provided credentials',
      loginButton: 'LOGIN',
    });
  });

  // Runs over the offered languages only, so Italian is not covered by this block.
  it.each(SUPPORTED_LOCALES)('%s has every message filled', (locale) => {
    const messages = formMessages(locale);
    // Each result must show its own number, 7 or 128, and keep no percent sign, which proves that
    // the placeholder was both present in the translation and filled.
    for (const text of [messages.min(7), messages.maxLength(128)]) {
      expect(text).toMatch(/7|128/);
      expect(text).not.toContain('%');
    }
    const texts = [
      messages.required,
      messages.numeric,
      messages.integer,
      messages.url,
      ...Object.values(signInMessages(locale)),
      ...Object.values(toolkitTexts(locale)),
    ];
    for (const text of texts) expect(text.trim()).not.toBe('');
    // Compared as lists, so the toolkit texts need the same keys in the same order as the English
    // ones. The trim above also requires every value in them to be a string.
    expect(Object.keys(toolkitTexts(locale))).toEqual(Object.keys(toolkitTexts('en')));
    // The button's label is deliberately the same in all offered languages, so translating it
    // fails here.
    expect(signInMessages(locale).loginButton).toBe('LOGIN');
  });
});

describe('LocalizationsProvider', () => {
  // Puts the locale and a text of its table into one string, so a provider that changed one
  // without the other would show up as a mixed pair.
  function Probe() {
    return `${useLocale()}:${useAppLocalizations().shoppingListTitle}`;
  }

  it('serves the provided locale, and English without a provider', () => {
    // Rendering to a string runs no effects, so the provider cannot load anything here. German
    // appears only because beforeAll has loaded it; otherwise the provider would start from its
    // English fallback and give "en:Shopping list".
    const german = createElement(LocalizationsProvider, { locale: 'de' }, createElement(Probe));
    expect(renderToString(german)).toBe('de:Einkaufsliste');
    expect(renderToString(createElement(Probe))).toBe('en:Shopping list');
  });
});

describe('tables loaded on demand', () => {
  it('has English at once and another language only once loaded', async () => {
    // Empties the module cache, so the import that follows evaluates app_locales.ts anew with none
    // of the tables loaded by beforeAll. The order matters: importing first would return the copy
    // already in use, where ru is present and the lookup below would not throw.
    vi.resetModules();
    const fresh = await import('./app_locales.ts');
    expect(fresh.lookupAppLocalizations('en-GB').localeName).toBe('en');
    expect(() => fresh.lookupAppLocalizations('ru')).toThrow(/not loaded/);
    // A language without a table has to reject through the promise, not throw at the call, so that
    // callers can handle it in the same place as a failed load.
    await expect(fresh.loadAppLocalizations('es')).rejects.toThrow(/es/);
    // Two overlapping requests, one with a region, must end in the very same table object; toBe
    // compares identity, so two equal copies would fail.
    const [a, b] = await Promise.all([
      fresh.loadAppLocalizations('ru-UA'),
      fresh.loadAppLocalizations('ru'),
    ]);
    expect(a).toBe(b);
    expect(fresh.lookupAppLocalizations('ru').localeName).toBe('ru');
  });
});
