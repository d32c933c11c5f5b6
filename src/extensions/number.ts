// Number texts shared by the forms and the recipe screens.

/** Whole values without decimals; others with exactly `precision` decimals, rounded. */
export function toFormattedString(value: number, precision = 2): string {
  if (!Number.isFinite(value)) return '0';
  return Number.isInteger(value) ? String(value) : value.toFixed(precision);
}

/**
 * A decimal number typed by hand: a decimal comma (as many phone keyboards type it) reads as a
 * point. Anything else that is not a plain decimal number gives undefined.
 */
export function parseDecimal(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number typed by hand, or undefined for anything else (decimals included). */
export function parseWholeNumber(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : undefined;
}
