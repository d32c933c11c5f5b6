/*
 * Checks that chooseLanguage changes the setting only after the language's texts have loaded. The
 * device languages and the loader are passed in, so no real table is imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { chooseLanguage } from './language_sheet.ts';

function settings() {
  // Stands for two constructor arguments these tests never touch; the type `never` fits any
  // parameter.
  const unused = {} as never;
  return new SettingsCubit(createMemoryBox(), unused, unused);
}

describe('chooseLanguage', () => {
  it('switches once the language texts are loaded', async () => {
    const s = settings();
    const load = vi.fn(() => Promise.resolve());
    const notLoaded = vi.fn();
    await chooseLanguage(s, 'ru', notLoaded, ['de'], load);
    expect(load).toHaveBeenCalledWith('ru');
    expect([s.language.state, notLoaded.mock.calls.length]).toEqual(['ru', 0]);
    // Back to the device's: that table is loaded too (it may not have been, after a start in Russian).
    await chooseLanguage(s, 'device', notLoaded, ['de'], load);
    // "device" is resolved through the passed list, so "de" is loaded while the setting itself
    // stays "device".
    expect(load).toHaveBeenLastCalledWith('de');
    expect(s.language.state).toBe('device');
  });

  it('keeps the language and says so when the texts cannot come (offline, not cached)', async () => {
    const s = settings();
    const notLoaded = vi.fn();
    // The rejection is caught inside, so this await resolves; the setting keeps its initial
    // "device" and the callback runs once.
    await chooseLanguage(s, 'fr', notLoaded, ['en'], () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    expect([s.language.state, notLoaded.mock.calls.length]).toEqual(['device', 1]);
  });
});
