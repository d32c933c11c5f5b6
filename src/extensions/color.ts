// The accent colour is kept as a 32-bit ARGB integer; the UI toolkit wants CSS colours.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function argbToRgb(argb: number): Rgb {
  const v = argb >>> 0;
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

export function rgbToHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function argbToHex(argb: number): string {
  return rgbToHex(argbToRgb(argb));
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const m = (x: number, y: number) => Math.round(x + (y - x) * t);
  return { r: m(a.r, b.r), g: m(a.g, b.g), b: m(a.b, b.b) };
}

/** Relative luminance (sRGB), 0 for black to 1 for white. */
export function luminance({ r, g, b }: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Black or white, whichever reads better on the colour. */
export function contrastOn(argb: number): '#000000' | '#ffffff' {
  const l = luminance(argbToRgb(argb));
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}

/** The toolkit's primary colour variables for an accent colour. */
export function primaryColorVariables(argb: number): Record<string, string> {
  const rgb = argbToRgb(argb);
  const contrast = contrastOn(argb);
  const contrastRgb = argbToRgb(contrast === '#000000' ? 0xff000000 : 0xffffffff);
  const black = { r: 0, g: 0, b: 0 };
  const white = { r: 255, g: 255, b: 255 };
  return {
    '--ion-color-primary': rgbToHex(rgb),
    '--ion-color-primary-rgb': `${rgb.r},${rgb.g},${rgb.b}`,
    '--ion-color-primary-contrast': contrast,
    '--ion-color-primary-contrast-rgb': `${contrastRgb.r},${contrastRgb.g},${contrastRgb.b}`,
    '--ion-color-primary-shade': rgbToHex(mix(rgb, black, 0.12)),
    '--ion-color-primary-tint': rgbToHex(mix(rgb, white, 0.1)),
  };
}
