// The CSS variables of a Material 3 colour scheme, kept apart from the colour library so a start
// in a known scheme draws without loading it.
// CSS variables set on :root for every screen:
//   Material 3 roles: --md-sys-color-<role> for primary, on-primary, primary-container,
//     on-primary-container, inverse-primary, secondary, on-secondary, secondary-container,
//     on-secondary-container, tertiary, on-tertiary, tertiary-container, on-tertiary-container,
//     error, on-error, error-container, on-error-container, background, on-background, surface,
//     on-surface, surface-variant, on-surface-variant, surface-dim, surface-bright,
//     surface-container-lowest, surface-container-low, surface-container,
//     surface-container-high, surface-container-highest, inverse-surface, inverse-on-surface,
//     outline, outline-variant, shadow, scrim, surface-tint; each also as -rgb ("r, g, b").
//   The toolkit's own: --ion-color-primary (with -rgb, -contrast, -contrast-rgb, -shade, -tint),
//     the same for secondary, tertiary, danger and medium; --ion-background-color(-rgb),
//     --ion-text-color(-rgb), --ion-toolbar-background, --ion-toolbar-color,
//     --ion-item-background, --ion-card-background, --ion-tab-bar-background, --ion-border-color,
//     --ion-placeholder-color, --ion-background-color-step-N and --ion-text-color-step-N.
//   The app's: --ladlix-icon-color, --ladlix-hint-color, --ladlix-sheet-background.
import { argbToRgb, rgbToHex, type Rgb } from '../extensions/color.ts';

export const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type Role = (typeof ROLES)[number];
export type ColorScheme = Readonly<Record<Role, number>>;

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const rgbText = ({ r, g, b }: Rgb) => `${r}, ${g}, ${b}`;
const hex = (argb: number) => rgbToHex(argbToRgb(argb));

function mix(a: number, b: number, t: number): Rgb {
  const x = argbToRgb(a);
  const y = argbToRgb(b);
  const m = (p: number, q: number) => Math.round(p + (q - p) * t);
  return { r: m(x.r, y.r), g: m(x.g, y.g), b: m(x.b, y.b) };
}

function ionColor(name: string, base: number, on: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex(base),
    [`--ion-color-${name}-rgb`]: rgbText(argbToRgb(base)),
    [`--ion-color-${name}-contrast`]: hex(on),
    [`--ion-color-${name}-contrast-rgb`]: rgbText(argbToRgb(on)),
    // Pressed and hovered shades lean towards the on-colour, as Material's state layers do.
    [`--ion-color-${name}-shade`]: rgbToHex(mix(base, on, 0.12)),
    [`--ion-color-${name}-tint`]: rgbToHex(mix(base, on, 0.08)),
  };
}

/** Every CSS variable the theme sets for a scheme of one brightness. */
export function variablesOf(s: ColorScheme, dark: boolean): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of ROLES) {
    vars[`--md-sys-color-${kebab(role)}`] = hex(s[role]);
    vars[`--md-sys-color-${kebab(role)}-rgb`] = rgbText(argbToRgb(s[role]));
  }
  Object.assign(
    vars,
    ionColor('primary', s.primary, s.onPrimary),
    ionColor('secondary', s.secondary, s.onSecondary),
    ionColor('tertiary', s.tertiary, s.onTertiary),
    ionColor('danger', s.error, s.onError),
    // "medium" draws secondary text and icons, so it is the readable variant of the text colour.
    ionColor('medium', s.onSurfaceVariant, s.surface),
  );
  Object.assign(vars, {
    '--ion-background-color': hex(s.surface),
    '--ion-background-color-rgb': rgbText(argbToRgb(s.surface)),
    '--ion-text-color': hex(s.onSurface),
    '--ion-text-color-rgb': rgbText(argbToRgb(s.onSurface)),
    '--ion-toolbar-background': hex(s.surfaceContainer),
    '--ion-toolbar-color': hex(s.onSurface),
    '--ion-item-background': hex(s.surface),
    '--ion-card-background': hex(s.surfaceContainerLow),
    '--ion-tab-bar-background': hex(s.surfaceContainer),
    '--ion-border-color': hex(s.outlineVariant),
    '--ion-placeholder-color': hex(s.onSurfaceVariant),
    '--ladlix-icon-color': hex(s.onSurfaceVariant),
    '--ladlix-hint-color': hex(s.onSurfaceVariant),
    '--ladlix-sheet-background': hex(dark ? s.surfaceContainerHigh : s.surfaceContainerLow),
  });
  // The toolkit's stepped greys, from the page colour (0) towards the text colour (1000).
  for (let step = 50; step <= 950; step += 50) {
    const bg = rgbToHex(mix(s.surface, s.onSurface, step / 1000));
    const fg = rgbToHex(mix(s.onSurface, s.surface, step / 1000));
    vars[`--ion-background-color-step-${step}`] = bg;
    vars[`--ion-color-step-${step}`] = bg;
    vars[`--ion-text-color-step-${step}`] = fg;
  }
  return vars;
}

/** WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: number, b: number): number {
  const l = (argb: number) => {
    const { r, g, b: bl } = argbToRgb(argb);
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [l(a), l(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
