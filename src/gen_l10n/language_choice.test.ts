/*
 * Checks how a stored language value becomes a choice, how a choice and the device's languages
 * give the locale shown, and how the settings cubit stores that choice. The cubit tests use an
 * in-memory box and build a second cubit on it to see what a restart would read.
 */
import { describe, expect, it } from 'vitest';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { createMemoryBox } from '../store/memory_box.ts';
import { languageChoiceOf, localeOf } from './language_choice.ts';

describe('languageChoiceOf', () => {
  // The input is typed unknown because a box may hold anything, even a number; whatever is not an
  // offered language reads as 'device'.
  it.each<[unknown, string]>([
    [undefined, 'device'],
    ['ru', 'ru'],
    ['de', 'de'],
    // a table is kept for Italian, but it is not offered
    ['it', 'device'],
    ['de-AT', 'device'],
    ['xx', 'device'],
    [7, 'device'],
    ['device', 'device'],
  ])('reads %j as %j', (stored, choice) => expect(languageChoiceOf(stored)).toBe(choice));
});

describe('localeOf', () => {
  // The device list counts only for 'device': "de-AT" gives 'de', while 'fr' needs no list at all.
  it.each<[Parameters<typeof localeOf>[0], string[], string]>([
    ['device', ['de-AT', 'en'], 'de'],
    ['device', ['es'], 'en'],
    ['device', ['it-IT'], 'en'],
    ['ru', ['de-AT'], 'ru'],
    ['fr', [], 'fr'],
  ])('%s on a device with %j shows %s', (choice, device, locale) =>
    expect(localeOf(choice, device)).toBe(locale),
  );
});

describe('the language choice of the settings', () => {
  const unused = {} as never;
  const cubitOn = (box = createMemoryBox()) => new SettingsCubit(box, unused, unused);

  it('starts as the device language when nothing (or something unreadable) is stored', () => {
    expect(cubitOn().language.state).toBe('device');
    const box = createMemoryBox();
    box.put('language', 'klingon');
    expect(cubitOn(box).language.state).toBe('device');
  });

  it('stores a chosen language, forgets it for the device language, refuses the rest', () => {
    const box = createMemoryBox();
    const cubit = cubitOn(box);
    cubit.changeLanguageTo('ru');
    expect([cubit.language.state, box.get('language')]).toEqual(['ru', 'ru']);
    expect(cubitOn(box).language.state).toBe('ru');
    // Refused values leave the earlier 'ru' in place instead of resetting it.
    for (const refused of ['it', 'es', '']) cubit.changeLanguageTo(refused);
    expect(cubit.language.state).toBe('ru');
    cubit.changeLanguageTo('device');
    // The key must be gone, not merely set to 'device'.
    expect([cubit.language.state, box.containsKey('language')]).toEqual(['device', false]);
  });

  it('is kept when a sign-out clears the store, the preferences are not', async () => {
    const box = createMemoryBox();
    const cubit = cubitOn(box);
    cubit.changeLanguageTo('da');
    cubit.changeThemeTo('dark');
    await box.clear();
    // A new cubit is needed, as the old one still has its state in memory.
    const after = cubitOn(box);
    expect([after.language.state, after.state.theme]).toEqual(['da', undefined]);
  });
});
