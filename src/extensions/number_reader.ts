// Reads a number as people type or paste it: "1,5" from a phone keyboard with a decimal comma,
// "1 000" or "1.234,5" with digit groups, "1e5", Arabic-Indic digits, and where a field allows
// them fractions such as "1/2", "1 1/2" or "1½". Anything else is refused with a reason the field
// can turn into a message that says what it expects.

export type NumberProblem =
  /** Not a number in any form this reader knows. */
  | 'notNumber'
  /** A number, but the field takes whole numbers only. */
  | 'notWhole'
  /** Beyond what the field (or a double) can hold. */
  | 'tooLarge';

export type NumberReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'invalid'; readonly problem: NumberProblem };

export interface NumberRules {
  /** "1/2", "1 1/2" and "½" are read. */
  readonly fractions?: boolean;
  /** Only whole numbers; "2.0" and "1e3" count as whole. */
  readonly whole?: boolean;
  /** The largest value taken; Number.MAX_SAFE_INTEGER for whole numbers when not given. */
  readonly max?: number;
}

const VULGAR_FRACTIONS: Readonly<Record<string, string>> = {
  '¼': '1/4',
  '½': '1/2',
  '¾': '3/4',
  '⅐': '1/7',
  '⅑': '1/9',
  '⅒': '1/10',
  '⅓': '1/3',
  '⅔': '2/3',
  '⅕': '1/5',
  '⅖': '2/5',
  '⅗': '3/5',
  '⅘': '4/5',
  '⅙': '1/6',
  '⅚': '5/6',
  '⅛': '1/8',
  '⅜': '3/8',
  '⅝': '5/8',
  '⅞': '7/8',
  '↉': '0/3',
};

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/;
const FRACTION = /^([+-]?)(?:(\d+) )?(\d+)\/(\d+)$/;

/** One spelling for every way of writing the same characters. */
function normalized(text: string): string {
  let t = text;
  // Before NFKC, which would glue "1½" into "11⁄2".
  for (const [glyph, fraction] of Object.entries(VULGAR_FRACTIONS)) {
    t = t.replaceAll(glyph, ` ${fraction}`);
  }
  t = t
    .normalize('NFKC')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replaceAll('\u066b', '.') // Arabic decimal separator
    .replaceAll('\u066c', ',') // Arabic thousands separator
    .replace(/[\u2212\u2012\u2013]/g, '-')
    .replaceAll('\u2044', '/')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
  return t.replace(/ ?\/ ?/g, '/').replace(/^([+-]) /, '$1');
}

/**
 * Digit groups and the decimal mark: with both "." and "," the last one is the decimal mark and
 * the others must group by three; a lone comma is a decimal comma; groups may also be spaces.
 */
function plainDecimal(text: string): string | undefined {
  let t = text;
  if (/^[+-]?\d{1,3}( \d{3})+([.,]\d+)?$/.test(t)) t = t.replaceAll(' ', '');
  const lastPoint = t.lastIndexOf('.');
  const lastComma = t.lastIndexOf(',');
  if (lastPoint >= 0 && lastComma >= 0) {
    const mark = lastPoint > lastComma ? '.' : ',';
    const group = mark === '.' ? ',' : '.';
    const [whole = '', fraction = ''] = t.split(mark);
    if (t.split(mark).length !== 2) return undefined;
    if (!new RegExp(`^[+-]?\\d{1,3}(\\${group}\\d{3})+$`).test(whole)) return undefined;
    t = `${whole.replaceAll(group, '')}.${fraction}`;
  } else if (lastComma >= 0) {
    if (t.split(',').length !== 2) return undefined;
    t = t.replace(',', '.');
  }
  return DECIMAL.test(t) ? t : undefined;
}

function fractionValue(text: string): number | undefined {
  const m = FRACTION.exec(text);
  if (!m) return undefined;
  const [, sign, whole, numerator, denominator] = m;
  const d = Number(denominator);
  if (d === 0) return undefined;
  const value = Number(whole ?? 0) + Number(numerator) / d;
  return sign === '-' ? -value : value;
}

export function readNumber(
  text: string | null | undefined,
  rules: NumberRules = {},
): NumberReading {
  const t = normalized(text ?? '');
  if (t === '') return { kind: 'empty' };
  const decimal = plainDecimal(t);
  let value: number | undefined = decimal === undefined ? undefined : Number(decimal);
  if (value === undefined && rules.fractions) value = fractionValue(t);
  if (value === undefined || Number.isNaN(value)) return { kind: 'invalid', problem: 'notNumber' };
  if (!Number.isFinite(value)) return { kind: 'invalid', problem: 'tooLarge' };
  const max = rules.max ?? (rules.whole ? Number.MAX_SAFE_INTEGER : Number.MAX_VALUE);
  if (Math.abs(value) > max) return { kind: 'invalid', problem: 'tooLarge' };
  if (rules.whole && !Number.isInteger(value)) return { kind: 'invalid', problem: 'notWhole' };
  // -0 would be written back as "0" anyway, but keep sums and comparisons plain.
  return { kind: 'number', value: value + 0 };
}

/** The value of a reading, or `fallback` when it is empty or refused. */
export function numberOr(reading: NumberReading, fallback: number): number {
  return reading.kind === 'number' ? reading.value : fallback;
}
