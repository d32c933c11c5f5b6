/*
 * Runs the scheme and variable functions over every accent swatch in light and dark, and measures
 * the results instead of comparing them with stored colours. The two pair lists name a foreground
 * role and the background it is drawn on; the parameterised tests look both up in one scheme and
 * check their contrast. Further tests tie the CSS variables back to the roles they come from.
 */
import { describe, expect, it } from 'vitest';
import { ACCENT_SWATCHES } from './accent_swatches.ts';
import { colorScheme, contrastRatio, themeVariables, type Role } from './color_scheme.ts';

/**
 * The bitwise OR yields a signed 32-bit number, so '#ffffff' becomes -1. Roles compared with this
 * result therefore go through `| 0` first.
 */
const hexToArgb = (hex: string) => 0xff000000 | parseInt(hex.slice(1), 16);

// Text pairs need 4.5:1, icons and control outlines 3:1.
const TEXT: ReadonlyArray<[Role, Role]> = [
  ['onSurface', 'surface'],
  ['onSurfaceVariant', 'surface'],
  ['onSurface', 'surfaceContainer'],
  ['onSurfaceVariant', 'surfaceContainer'],
  ['onSurface', 'surfaceContainerHigh'],
  ['onSurfaceVariant', 'surfaceContainerHigh'],
  ['primary', 'surface'],
  ['primary', 'surfaceContainerLow'],
  ['primary', 'surfaceContainerHigh'],
  ['onPrimary', 'primary'],
  ['onPrimaryContainer', 'primaryContainer'],
  ['onSecondaryContainer', 'secondaryContainer'],
  ['inverseOnSurface', 'inverseSurface'],
  ['inversePrimary', 'inverseSurface'],
  ['error', 'surface'],
  ['onError', 'error'],
];
const GRAPHICS: ReadonlyArray<[Role, Role]> = [
  ['outline', 'surface'],
  ['outline', 'surfaceContainerHigh'],
  ['primary', 'surfaceContainer'],
  ['onSurfaceVariant', 'surfaceContainer'],
];

/**
 * Each accent appears twice, light then dark, and `name` fills the $name placeholder in the test
 * titles.
 */
const combinations = ACCENT_SWATCHES.flatMap((accent) =>
  [false, true].map((dark) => ({
    accent,
    dark,
    name: `${accent.toString(16)} ${dark ? 'dark' : 'light'}`,
  })),
);

describe('colour schemes from the accent', () => {
  it('covers every swatch in both themes', () => {
    // Twenty swatches in two brightnesses; a change to the number of swatches has to change this
    // count too.
    expect(combinations).toHaveLength(40);
  });

  it.each(combinations)('$name: readable text and visible controls', ({ accent, dark }) => {
    const s = colorScheme(accent, dark);
    for (const [fg, bg] of TEXT) {
      expect(contrastRatio(s[fg], s[bg]), `${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
    }
    for (const [fg, bg] of GRAPHICS) {
      expect(contrastRatio(s[fg], s[bg]), `${fg} on ${bg}`).toBeGreaterThanOrEqual(3);
    }
  });

  it.each(combinations)('$name: the toolkit variables carry the same roles', ({ accent, dark }) => {
    const s = colorScheme(accent, dark);
    const v = themeVariables(accent, dark);
    expect(hexToArgb(v['--ion-color-primary']!)).toBe(s.primary | 0);
    expect(hexToArgb(v['--ion-color-primary-contrast']!)).toBe(s.onPrimary | 0);
    expect(hexToArgb(v['--ion-text-color']!)).toBe(s.onSurface | 0);
    // Checked by contrast rather than against a role, so its source role may change as long as it
    // stays readable on the page.
    expect(contrastRatio(hexToArgb(v['--ion-color-medium']!), s.surface)).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(v['--md-sys-color-surface-container']).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('dark sheets stand apart from the page', () => {
    for (const accent of ACCENT_SWATCHES) {
      const v = themeVariables(accent, true);
      expect(v['--ladlix-sheet-background']).not.toBe(v['--ion-background-color']);
    }
  });

  it('reads a signed stored colour like its unsigned form', () => {
    // The signed form is -3231108. Both calls reach the same cache key because the key is built
    // from `accent >>> 0`.
    expect(colorScheme(0xffceb27c | 0, false)).toEqual(colorScheme(0xffceb27c, false));
  });
});
