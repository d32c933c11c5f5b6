/*
 * Keeps the accent colours on offer in one table that pairs each colour with the key of its name,
 * and derives the plain colour list from it, so both share one order.
 */
import type { SwatchName } from '../gen_l10n/texts/look_dialogs.ts';

/** The offered accent colours, in the order shown (32-bit, alpha in the top byte), by name. */
export const NAMED_SWATCHES: readonly (readonly [color: number, name: SwatchName])[] = [
  [0xffff5252, 'colorRedAccent'],
  [0xffe91e63, 'colorPink'],
  [0xff9c27b0, 'colorPurple'],
  [0xff673ab7, 'colorDeepPurple'],
  [0xff3f51b5, 'colorIndigo'],
  [0xff448aff, 'colorBlueAccent'],
  [0xff03a9f4, 'colorLightBlue'],
  [0xff40c4ff, 'colorLightBlueAccent'],
  [0xff009688, 'colorTeal'],
  [0xff4caf50, 'colorGreen'],
  [0xff8bc34a, 'colorLightGreen'],
  [0xffcddc39, 'colorLime'],
  [0xffffd740, 'colorAmberAccent'],
  [0xffceb27c, 'colorSand'],
  [0xffff9800, 'colorOrange'],
  [0xffff5722, 'colorDeepOrange'],
  [0xff795548, 'colorBrown'],
  [0xff9e9e9e, 'colorGrey'],
  [0xff607d8b, 'colorBlueGrey'],
  [0xff000000, 'colorBlack'],
];

/**
 * Drops the names and keeps the positions: index 1 holds 0xffe91e63 here, the colour paired with
 * 'colorPink' above.
 */
export const ACCENT_SWATCHES: readonly number[] = NAMED_SWATCHES.map(([color]) => color);
