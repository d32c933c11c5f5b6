// Reads a line typed into a food field, such as "2 kg potatoes", "1,5 l milk", "½ cup sugar" or
// "a pinch of salt", into amount, unit and food. Units and foods are matched against known
// ones only: a word that is no known unit stays part of the food, so nothing is invented.
import { readNumber } from '../../extensions/number_reader.ts';
import type { Food } from '../../models/food.ts';
import type { Unit } from '../../models/unit.ts';

export interface TypedQuantity {
  readonly amount: number;
  /** The amount as typed ("1,5", "1 1/2", "½"), for the quantity field. */
  readonly amountText: string;
  /** The known unit named, if any. */
  readonly unit: Unit | undefined;
  /** The food's name as typed, without amount and unit. */
  readonly foodText: string;
  /** The known food of that name, if any. */
  readonly food: Food | undefined;
}

export interface KnownNames {
  readonly units: readonly Unit[];
  readonly foods: readonly Food[];
}

/** The parts the words split into, before any matching: what lookups are asked for. */
export interface TypedParts {
  readonly amountText: string;
  readonly amount: number;
  /** The words after the amount. */
  readonly rest: readonly string[];
  /** The amount came from an article ("a pinch"), so a known unit must follow. */
  readonly byArticle: boolean;
}

// Words that stand for one, but only before a known unit ("a pinch of salt", "une pincée de sel").
const ONE_WORDS = new Set([
  'a',
  'an',
  'ein',
  'eine',
  'einen',
  'einem',
  'un',
  'une',
  'uno',
  'una',
  'een',
  'en',
  'et',
]);

// Linking words between a unit and its food ("a cup of flour", "200 g de farine").
const LINK_WORDS = new Set(['of', 'de', 'des', 'du', 'di']);
const ELIDED_LINK = /^(d|de)['’]/i;

const FRACTION_GLYPHS = '¼½¾⅐⅑⅒⅓⅔⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞';
// Digits with decimal marks, digit groups or a slash, or a fraction glyph: no signs, no exponents
// (a typed "1e9 g" is not read as a billion grams).
const AMOUNT_WORD = new RegExp(
  `^(\\d+([.,]\\d+)*(/\\d+)?[${FRACTION_GLYPHS}]?|[${FRACTION_GLYPHS}])$`,
);
// A number glued to the word after it: "500g", "1,5l", "2x".
const GLUED = new RegExp(`^(\\d+(?:[.,]\\d+)?[${FRACTION_GLYPHS}]?)(\\p{L}[\\p{L}.]*)$`, 'u');

function words(text: string): string[] {
  const split: string[] = [];
  for (const word of text.normalize('NFC').trim().split(/\s+/)) {
    if (word === '') continue;
    const glued = GLUED.exec(word);
    if (glued) split.push(glued[1]!, glued[2]!);
    else split.push(word);
  }
  return split;
}

function amountOf(text: string): number | undefined {
  const reading = readNumber(text, { fractions: true });
  if (reading.kind !== 'number' || !Number.isFinite(reading.value) || reading.value <= 0) {
    return undefined;
  }
  return reading.value;
}

/** The amount at the start and the words after it; undefined when the text starts with none. */
export function typedParts(text: string): TypedParts | undefined {
  const all = words(text);
  const first = all[0];
  if (first === undefined) return undefined;
  if (ONE_WORDS.has(first.toLowerCase()) && all.length > 2) {
    return { amountText: '1', amount: 1, rest: all.slice(1), byArticle: true };
  }
  if (!AMOUNT_WORD.test(first)) return undefined;
  // "1 1/2", "1 ½": a whole number and a fraction.
  const second = all[1];
  if (second !== undefined && /^\d+$/.test(first) && /[/¼½¾⅐-⅞]/.test(second)) {
    const pair = `${first} ${second}`;
    const amount = AMOUNT_WORD.test(second) ? amountOf(pair) : undefined;
    if (amount !== undefined) {
      return { amountText: pair, amount, rest: all.slice(2), byArticle: false };
    }
  }
  const amount = amountOf(first);
  if (amount === undefined) return undefined;
  return { amountText: first, amount, rest: all.slice(1), byArticle: false };
}

/** Lower case, without a closing dot ("EL." is "el"). */
function fold(word: string): string {
  return word.toLowerCase().replace(/\.$/, '');
}

// Plural endings of the tables' languages, tried one at a time on the typed word: "potatoes",
// "Kartoffeln", "tomates", "choux", "Eier". A form counts only when it equals a known name.
const PLURAL_ENDINGS = ['es', 's', 'x', 'en', 'n', 'er', 'e'];

function formsOf(text: string): string[] {
  const folded = fold(text);
  const forms = [folded];
  for (const ending of PLURAL_ENDINGS) {
    if (folded.endsWith(ending) && folded.length - ending.length >= 2) {
      forms.push(folded.slice(0, -ending.length));
    }
  }
  return forms;
}

/**
 * What to ask the server's name search for, so that a plural typed ("potatoes") finds the food
 * stored in the singular ("potato"): the shortest form, which the longer names contain.
 */
export function lookupQueryOf(text: string): string {
  return formsOf(text.trim()).reduce((a, b) => (b.length < a.length ? b : a));
}

interface Named {
  readonly name: string;
  readonly pluralName?: string | undefined;
  readonly id?: number | undefined;
}

/** The known item of that name or plural; an exact name wins over a plural form. */
function match<T extends Named>(items: readonly T[], text: string): T | undefined {
  const folded = fold(text);
  if (folded === '') return undefined;
  const names = (item: T) => [item.name, item.pluralName ?? ''].filter((n) => n).map(fold);
  const exact = items.filter((item) => names(item).includes(folded));
  if (exact.length > 0) return exact.find((item) => item.id !== undefined) ?? exact[0];
  const typed = formsOf(text);
  const loose = items.filter((item) =>
    names(item).some((name) => typed.includes(name) || formsOf(name).includes(folded)),
  );
  return loose.find((item) => item.id !== undefined) ?? loose[0];
}

function withoutLink(rest: readonly string[]): string[] {
  const [first, ...others] = rest;
  if (first === undefined) return [];
  if (LINK_WORDS.has(first.toLowerCase()) && others.length > 0) return others;
  const elided = first.replace(ELIDED_LINK, '');
  if (elided !== first && elided !== '') return [elided, ...others];
  return [...rest];
}

/**
 * The reading of a typed line, or undefined when it holds no amount followed by a food: "", "kg",
 * "2", "2 kg", "1/0 cup", "1e9 g" and "2 2 2 kg" are left as the food's name.
 */
export function readTypedQuantity(text: string, known: KnownNames): TypedQuantity | undefined {
  const parts = typedParts(text);
  if (!parts) return undefined;
  let unit: Unit | undefined;
  let rest = parts.rest;
  for (const size of [2, 1]) {
    if (rest.length <= size) continue;
    const found = match(known.units, rest.slice(0, size).join(' '));
    if (found) {
      unit = found;
      rest = withoutLink(rest.slice(size));
      break;
    }
  }
  if (parts.byArticle && !unit) return undefined;
  const foodText = rest.join(' ');
  // A second number where the food should be: no guess at what was meant.
  if (foodText === '' || /^[\d¼½¾⅐-⅞]/.test(foodText)) return undefined;
  // "2 kg": a unit and no food.
  if (!unit && match(known.units, foodText)) return undefined;
  return {
    amount: parts.amount,
    amountText: parts.amountText,
    unit,
    foodText,
    food: match(known.foods, foodText),
  };
}

/** The reading as one line: "2 · kg · potatoes". */
export function typedQuantityLine(reading: TypedQuantity): string {
  const unit = reading.unit?.name;
  const food = reading.food?.name ?? reading.foodText;
  return [reading.amountText, unit, food].filter((part) => part).join(' · ');
}
