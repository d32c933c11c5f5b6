// Splits an ingredient line ("1 1/2 cups flour, sifted") into amount, unit, food and note.
// Used for imported pages and for writing the seed recipes as plain lines.

export interface ParsedIngredient {
  /**
   * 0 when the line has no readable amount; noAmount tells this apart from a written 0.
   */
  amount: number;
  /** Canonical unit name ("tbsp", "cup"), or null. */
  unit: string | null;
  /**
   * Null when nothing is left once amount, unit and note are taken off, as for "2 cups".
   */
  food: string | null;
  note: string;
  originalText: string;
  noAmount: boolean;
}

/** Canonical unit name for each word a recipe page may use. */
const UNIT_WORDS: Record<string, string[]> = {
  g: ['g', 'gr', 'gram', 'grams', 'gramme', 'grammes'],
  kg: ['kg', 'kilo', 'kilos', 'kilogram', 'kilograms'],
  ml: ['ml', 'millilitre', 'millilitres', 'milliliter', 'milliliters'],
  l: ['l', 'litre', 'litres', 'liter', 'liters'],
  tsp: ['tsp', 'tsps', 'teaspoon', 'teaspoons', 't'],
  tbsp: ['tbsp', 'tbsps', 'tbs', 'tablespoon', 'tablespoons', 'T'],
  cup: ['cup', 'cups'],
  pinch: ['pinch', 'pinches'],
  clove: ['clove', 'cloves'],
  can: ['can', 'cans', 'tin', 'tins'],
  slice: ['slice', 'slices'],
  piece: ['piece', 'pieces', 'pc', 'pcs'],
  bunch: ['bunch', 'bunches'],
  handful: ['handful', 'handfuls'],
  sprig: ['sprig', 'sprigs'],
  oz: ['oz', 'ounce', 'ounces'],
  lb: ['lb', 'lbs', 'pound', 'pounds'],
  stick: ['stick', 'sticks'],
  package: ['package', 'packages', 'pack', 'packs', 'packet', 'packets'],
};

const UNIT_BY_WORD = new Map<string, string>();
for (const [unit, words] of Object.entries(UNIT_WORDS)) {
  // Capital T stays as it is because it means tablespoon while t means teaspoon; all other words
  // are stored in lower case.
  for (const w of words) UNIT_BY_WORD.set(w === 'T' ? w : w.toLowerCase(), unit);
}

const VULGAR: Record<string, string> = {
  '½': '1/2',
  '⅓': '1/3',
  '⅔': '2/3',
  '¼': '1/4',
  '¾': '3/4',
  '⅕': '1/5',
  '⅙': '1/6',
  '⅛': '1/8',
  '⅜': '3/8',
  '⅝': '5/8',
  '⅞': '7/8',
};

function normalise(line: string): string {
  let s = line.replace(/\s+/g, ' ').trim();
  // A digit directly before the fraction gets a space, so "1½" becomes "1 1/2" and not "11/2".
  s = s.replace(
    /(\d)?([½⅓⅔¼¾⅕⅙⅛⅜⅝⅞])/g,
    (_m, d: string | undefined, f: string) => `${d ? d + ' ' : ''}${VULGAR[f]}`,
  );
  s = s.replace(/\u2044/g, '/');
  return s;
}

/**
 * The order of the alternatives matters: tried the other way round, "1 1/2" or "1/2" would match
 * as a plain 1. The optional tail swallows the upper end of a range such as "2-3", and needs a
 * digit after "to", so "2 tomatoes" is left alone.
 */
const AMOUNT =
  /^(?:(\d+)\s+(\d+)\s*\/\s*(\d+)|(\d+)\s*\/\s*(\d+)|(\d+(?:[.,]\d+)?))(?:\s*(?:-|–|to)\s*\d+(?:[.,]\d+)?(?:\s*\/\s*\d+)?)?/;

function readAmount(s: string): { amount: number; rest: string } | null {
  const m = AMOUNT.exec(s);
  if (!m) return null;
  let amount: number;
  if (m[1] !== undefined) amount = Number(m[1]) + Number(m[2]) / Number(m[3]);
  else if (m[4] !== undefined) amount = Number(m[4]) / Number(m[5]);
  else amount = Number(m[6]!.replace(',', '.'));
  // A zero denominator gives no finite number; the line is then treated as having no amount and
  // stays whole.
  if (!Number.isFinite(amount)) return null;
  // Rounded to three decimals, so 1/3 becomes 0.333.
  return { amount: Math.round(amount * 1000) / 1000, rest: s.slice(m[0].length).trim() };
}

function splitNote(text: string): { food: string; note: string } {
  let food = text;
  const notes: string[] = [];
  food = food.replace(/\(([^)]*)\)/g, (_m, inner: string) => {
    notes.push(inner.trim());
    return ' ';
  });
  // Only the first comma splits; later ones stay inside the note.
  const comma = food.indexOf(',');
  if (comma >= 0) {
    notes.push(food.slice(comma + 1).trim());
    food = food.slice(0, comma);
  }
  return { food: food.replace(/\s+/g, ' ').trim(), note: notes.filter(Boolean).join(', ') };
}

export function parseIngredient(line: string): ParsedIngredient {
  const originalText = line.trim();
  const s = normalise(line);
  const read = readAmount(s);
  let rest = read ? read.rest : s;
  let unit: string | null = null;
  // A unit is looked for only after an amount, so "pinch of salt" stays a food as a whole.
  if (read) {
    // No space is needed before the unit: "200g butter" leaves "g butter" here. A dot after the
    // word is dropped with it.
    const m = /^([A-Za-z]+)\.?(?=\s|$)/.exec(rest);
    if (m) {
      const word = m[1]!;
      const canonical = UNIT_BY_WORD.get(word === 'T' ? word : word.toLowerCase());
      if (canonical) {
        unit = canonical;
        rest = rest.slice(m[0].length).trim();
        // Drops the linking word, so "2 cups of milk" gives milk.
        if (/^of\s/i.test(rest)) rest = rest.slice(3).trim();
      }
    }
  }
  const { food, note } = splitNote(rest);
  return {
    amount: read?.amount ?? 0,
    unit,
    food: food === '' ? null : food,
    note,
    originalText,
    noAmount: !read,
  };
}
