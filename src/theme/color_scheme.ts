// Light and dark Material 3 colour schemes grown from the accent colour as a seed (the CSS
// variables they give are listed in theme_variables.ts).
import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeMonochrome,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { ROLES, variablesOf, type ColorScheme, type Role } from './theme_variables.ts';

export { ROLES, contrastRatio, type ColorScheme, type Role } from './theme_variables.ts';

const cache = new Map<string, ColorScheme>();
const GREY_CHROMA = 6;

/** The scheme of one accent colour (32-bit ARGB) in one brightness. */
export function colorScheme(accent: number, dark: boolean): ColorScheme {
  const key = `${accent >>> 0}:${dark}`;
  let scheme = cache.get(key);
  if (!scheme) {
    const seed = Hct.fromInt(accent | 0xff000000);
    // A grey or black seed has no hue of its own; a tonal scheme would invent one (pink for black).
    const dynamic: DynamicScheme =
      seed.chroma < GREY_CHROMA
        ? new SchemeMonochrome(seed, dark, 0)
        : new SchemeTonalSpot(seed, dark, 0);
    const roles = {} as Record<Role, number>;
    for (const role of ROLES) {
      const color = (MaterialDynamicColors as unknown as Record<Role, DynamicColor>)[role];
      roles[role] = color.getArgb(dynamic);
    }
    scheme = roles;
    cache.set(key, scheme);
  }
  return scheme;
}

/** Every CSS variable the theme sets for an accent colour and brightness. */
export function themeVariables(accent: number, dark: boolean): Record<string, string> {
  return variablesOf(colorScheme(accent, dark), dark);
}
