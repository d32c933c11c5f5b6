import { readNumber } from './number_reader.ts';

// Number formats shared by the recipe, meal plan and shopping list screens.

/** `v` with exactly `precision` decimals when it has a fractional part, else without decimals. */
export function toFormattedString(v: number, precision = 2): string {
  if (!Number.isFinite(v)) return '0';
  return v % 1 !== 0 ? v.toFixed(precision) : v.toFixed(0);
}

/** Whole minutes as "1d 2h 5min"; nothing for less than a minute. */
export function minutesToTimeString(minutes: number): string {
  if (!Number.isFinite(minutes) || minutes < 1) return '';
  const m = Math.trunc(minutes);
  const d = Math.floor(m / 1440);
  const h = Math.floor((m - d * 1440) / 60);
  const r = m - d * 1440 - h * 60;
  let text = '';
  if (d >= 1) text += `${d}d `;
  if (h > 0) text += `${h}h `;
  if (r > 0) text += `${r}min `;
  return text.trim();
}

export interface Fraction {
  readonly numerator: number;
  readonly denominator: number;
}

/** The first convergent of the continued fraction of `x` within `x × precision` of it. */
export function approximateFraction(x: number, precision: number): Fraction {
  let h1 = 1;
  let h2 = 0;
  let k1 = 0;
  let k2 = 1;
  let rest = x;
  // Doubles run out of convergents long before this; the bound only guards against a loop.
  for (let i = 0; i < 64; i++) {
    const a = Math.floor(rest);
    const h = a * h1 + h2;
    const k = a * k1 + k2;
    h2 = h1;
    h1 = h;
    k2 = k1;
    k1 = k;
    const frac = rest - a;
    if (Math.abs(h / k - x) <= x * precision || frac === 0) break;
    rest = 1 / frac;
  }
  return { numerator: h1, denominator: k1 };
}

function fractionPrecision(c: number): number {
  const whole = Math.trunc(c);
  // A whole number of twentieths (0.25, 0.5, 0.15) gets its exact fraction; 0.15 × 20 is not
  // exactly 3 in doubles, hence the tolerance.
  const twentieths = (c - whole) * 20;
  if (Math.abs(twentieths - Math.round(twentieths)) < 1e-9) return 1e-12;
  if (whole <= 0) return 0.1;
  if (whole <= 9) return 0.01;
  if (whole <= 99) return 0.001;
  if (whole <= 999) return 0.0001;
  return 0.00001;
}

/**
 * An ingredient amount as shown: decimals, or a mixed fraction such as "1 1/2" when
 * `useFractions` is on and the amount is not whole. No trailing blank.
 */
export function formatAmount(c: number, useFractions: boolean): string {
  if (!useFractions || !Number.isFinite(c) || c <= 0 || c % 1 === 0) return toFormattedString(c);
  const { numerator: p, denominator: q } = approximateFraction(c, fractionPrecision(c));
  const whole = Math.floor(p / q);
  const rest = p - whole * q;
  // A huge amount may round to a whole number; "2 0/1" would say nothing more.
  if (rest === 0) return String(whole);
  return whole !== 0 ? `${whole} ${rest}/${q}` : `${rest}/${q}`;
}

/** A decimal number typed by hand (see `readNumber`), or undefined for anything else. */
export function parseDecimal(text: string | null | undefined): number | undefined {
  const reading = readNumber(text);
  return reading.kind === 'number' ? reading.value : undefined;
}

/** A whole number typed by hand, or undefined for anything else (decimals included). */
export function parseWholeNumber(text: string | null | undefined): number | undefined {
  const reading = readNumber(text, { whole: true });
  return reading.kind === 'number' ? reading.value : undefined;
}
