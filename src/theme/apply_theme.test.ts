// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { themeVariables } from './color_scheme.ts';
import { DEFAULT_ACCENT, DEFAULT_SCHEMES } from './default_schemes.ts';
import { applyTheme, THEME_BOOT_KEY } from './apply_theme.ts';
import { colorScheme } from './color_scheme.ts';

const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const root = () => document.documentElement;
const toolbar = () => root().style.getPropertyValue('--ion-toolbar-background');

// The default schemes are stored ready-made, so this fails when they and the colour library drift
// apart.
describe('the built-in default schemes', () => {
  it.each([false, true])('match what the colour library grows (dark %s)', (dark) => {
    expect(DEFAULT_SCHEMES[dark ? 'dark' : 'light']).toEqual(colorScheme(DEFAULT_ACCENT, dark));
  });
});

describe('applyTheme', () => {
  // Clears storage only; the module's own memory of schemes lasts from test to test.
  beforeEach(() => localStorage.clear());

  it('draws the default accent at once and keeps a copy for the next first frame', async () => {
    // Not awaited yet: the checks before the await prove that a built-in scheme is applied
    // synchronously.
    const done = applyTheme(DEFAULT_ACCENT, true, 'dark');
    expect(toolbar()).toBe(themeVariables(DEFAULT_ACCENT, true)['--ion-toolbar-background']);
    expect(root().classList.contains('ion-palette-dark')).toBe(true);
    await done;
    const copy = JSON.parse(localStorage.getItem(THEME_BOOT_KEY)!);
    expect(copy).toMatchObject({ mode: 'dark', accent: DEFAULT_ACCENT });
    expect(copy.light).toEqual(themeVariables(DEFAULT_ACCENT, false));
  });

  it('grows another accent once the library is loaded, the last request winning', async () => {
    // Neither call is awaited before the other starts, so the wanted accent is already BLUE when
    // the library arrives. The first callback finds no scheme for BLUE and draws nothing; the
    // second grows it and draws it.
    const first = applyTheme(RED, false, 'light');
    const second = applyTheme(BLUE, false, 'light');
    await Promise.all([first, second]);
    expect(toolbar()).toBe(themeVariables(BLUE, false)['--ion-toolbar-background']);
    expect(root().classList.contains('ion-palette-dark')).toBe(false);
  });

  it('takes a known accent from the copy, and grows it when the copy is damaged', async () => {
    // An invented colour, so seeing it on the page proves the copy was used.
    const light = { '--ion-toolbar-background': '#123456' };
    localStorage.setItem(
      THEME_BOOT_KEY,
      JSON.stringify({ mode: 'light', accent: RED, light, dark: light }),
    );
    // A fresh module: its memory of grown schemes starts empty.
    vi.resetModules();
    const fresh = await import('./apply_theme.ts');
    void fresh.applyTheme(RED, false, 'light');
    expect(toolbar()).toBe('#123456');

    // The module loaded above now remembers RED, so another fresh one is needed to make it read
    // storage.
    vi.resetModules();
    const again = await import('./apply_theme.ts');
    // 4294198070 is RED in decimal. The text lacks its closing brace, so parsing throws and the
    // copy is ignored despite the matching accent.
    localStorage.setItem(THEME_BOOT_KEY, '{"accent": 4294198070, "light": 3');
    await again.applyTheme(RED, false, 'light');
    expect(toolbar()).toBe(themeVariables(RED, false)['--ion-toolbar-background']);
  });
});
