// Finds the schema.org Recipe in a page's JSON-LD and turns it into the recipe JSON the import answers with.
import type { DemoStore } from '../state/store.ts';
import type { Json } from '../serializers/index.ts';
import { parseIngredient } from './ingredient_parser.ts';

type Obj = Record<string, unknown>;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  '#39': "'",
};

/**
 * Anything but a string or number becomes an empty string. Tags are removed before entities are
 * decoded, so an escaped angle bracket in the source survives as a visible character and is not
 * taken for a tag.
 */
export function cleanText(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  return String(v)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+|#39);/gi, (m, e: string) => {
      if (e[0] === '#') {
        const code =
          e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
        // Codes outside the Unicode range would make fromCodePoint throw, so such a reference
        // stays as written.
        return Number.isFinite(code) && code > 0 && code < 0x110000
          ? String.fromCodePoint(code)
          : m;
      }
      return ENTITIES[e.toLowerCase()] ?? m;
    })
    .replace(/[ \t]+/g, ' ')
    .trim();
}

function isRecipe(o: Obj): boolean {
  const t = o['@type'];
  return t === 'Recipe' || (Array.isArray(t) && t.includes('Recipe'));
}

function search(node: unknown, depth = 0): Obj | null {
  // Stops below six levels, which bounds the recursion on deeply nested data. Arrays count as a
  // level: a recipe in a top-level graph is found at depth 2.
  if (depth > 6 || node === null || typeof node !== 'object') return null;
  if (Array.isArray(node)) {
    for (const n of node) {
      const found = search(n, depth + 1);
      if (found) return found;
    }
    return null;
  }
  const o = node as Obj;
  if (isRecipe(o)) return o;
  // Only these wrapper keys are followed, in this order, so a Recipe nested under another property
  // is not picked up.
  for (const key of ['@graph', 'mainEntity', 'mainEntityOfPage', 'itemListElement']) {
    const found = search(o[key], depth + 1);
    if (found) return found;
  }
  return null;
}

const LD_TYPE = /\btype\s*=\s*["']?application\/ld\+json\b/i;

/**
 * The contents of the page's JSON-LD script elements, in one pass: each search starts where the
 * last one ended, and a tag or element left open ends the scan, so any page takes linear time.
 */
export function ldJsonBlocks(page: string): string[] {
  const lower = page.toLowerCase();
  const blocks: string[] = [];
  let at = 0;
  for (;;) {
    const open = lower.indexOf('<script', at);
    if (open < 0) break;
    // Accepts a closing bracket, a slash or white space after the tag name. At the end of the text
    // the code is NaN, which fails every comparison.
    const next = lower.charCodeAt(open + 7);
    // "<scripts" or "<script-x" is another tag.
    if (!(next === 62 || next === 47 || next === 32 || (next >= 9 && next <= 13))) {
      at = open + 7;
      continue;
    }
    const tagEnd = lower.indexOf('>', open + 7);
    if (tagEnd < 0) break;
    const close = lower.indexOf('</script', tagEnd + 1);
    if (close < 0) break;
    // The block is cut from the original page, not the lowered copy, because the JSON must keep
    // its letter case.
    if (LD_TYPE.test(page.slice(open + 7, tagEnd))) blocks.push(page.slice(tagEnd + 1, close));
    at = close + 8;
  }
  return blocks;
}

/** The first Recipe object of the page's JSON-LD blocks (or of a JSON-LD text given directly). */
export function findSchemaRecipe(text: string): Obj | null {
  // Text that starts like JSON is tried as a whole first; script elements found in it are still
  // tried after that.
  const trimmed = text.trim();
  const blocks: string[] = trimmed.startsWith('{') || trimmed.startsWith('[') ? [trimmed] : [];
  blocks.push(...ldJsonBlocks(text));
  for (const block of blocks) {
    try {
      // Some pages wrap the JSON in an HTML comment, whose markers would make the parse fail.
      const found = search(JSON.parse(block.trim().replace(/^<!--|-->$/g, '')));
      if (found) return found;
    } catch {
      // A broken block on a page is common; the next one may hold the recipe.
    }
  }
  return null;
}

/** Minutes of an ISO 8601 duration ("PT1H30M"), or of a plain number of minutes. */
export function durationMinutes(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.max(0, Math.round(v));
  if (typeof v !== 'string') return 0;
  const m =
    /^P(?:(\d+(?:\.\d+)?)D)?(?:T(?:(\d+(?:\.\d+)?)H)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)S)?)?$/i.exec(
      v.trim(),
    );
  // A bare number in a string counts as minutes, so "45" gives 45; other unreadable text gives 0.
  if (!m) return /^\d+$/.test(v.trim()) ? Number(v.trim()) : 0;
  const [d, h, min, s] = m.slice(1).map((x) => (x ? Number(x) : 0)) as [
    number,
    number,
    number,
    number,
  ];
  // P1DT2H gives 1440 + 120 = 1560. Seconds are rounded into minutes, so PT90S gives 2.
  return Math.round(d * 1440 + h * 60 + min + s / 60);
}

function servingsOf(v: unknown): { servings: number; text: string } {
  const values = Array.isArray(v) ? v : [v];
  for (const value of values) {
    const s = cleanText(value);
    const m = /(\d+)/.exec(s);
    // The first value with a digit wins and the rest of its text is kept: "8 slices" gives 8 and
    // "slices", while the list "8", "8 slices" gives 8 and no text.
    if (m) return { servings: Number(m[1]), text: s.replace(m[1]!, '').trim() };
  }
  return { servings: 1, text: '' };
}

function imageOf(v: unknown, base: string): string | null {
  // Of several pictures only the first is considered, either as a plain address or as an object
  // with a url.
  const first = Array.isArray(v) ? v[0] : v;
  const raw =
    typeof first === 'string'
      ? first
      : first && typeof first === 'object'
        ? (first as Obj).url
        : null;
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    // Pasted page data has no address of its own; its absolute picture addresses still count.
    return new URL(raw, base || undefined).toString();
  } catch {
    return null;
  }
}

function textsOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.flatMap(textsOf);
  // Splits at commas inside list entries too, so "cake, Baking" gives two names wherever it
  // stands. Objects give none.
  if (typeof v === 'string') return v.split(',').map(cleanText).filter(Boolean);
  return [];
}

interface RawStep {
  name: string;
  text: string;
}

/**
 * Flattens nested instructions into one list, handing the section name down so that each step
 * carries it. A plain string becomes one step per non-empty line.
 */
function stepsOf(v: unknown, section = ''): RawStep[] {
  if (typeof v === 'string') {
    return cleanText(v)
      .split(/\n+/)
      .map((t) => t.trim())
      .filter(Boolean)
      .map((text) => ({ name: section, text }));
  }
  if (Array.isArray(v)) return v.flatMap((x) => stepsOf(x, section));
  if (v && typeof v === 'object') {
    const o = v as Obj;
    // An object with an item list is treated as a section whatever its type, and its own name
    // replaces the outer one, even when empty.
    if (o['@type'] === 'HowToSection' || Array.isArray(o.itemListElement)) {
      return stepsOf(o.itemListElement, cleanText(o.name));
    }
    // The fallbacks apply only when a field is null or absent; an empty text is kept and the step
    // is then dropped.
    const text = cleanText(o.text ?? o.description ?? o.name);
    return text ? [{ name: section, text }] : [];
  }
  return [];
}

/** The recipe JSON of an import answer, shaped like a recipe the app can open in its editor. */
export function recipeJsonFromSchema(schema: Obj, pageUrl: string, store: DemoStore): Json {
  const lines = textsOfLines(schema.recipeIngredient ?? schema.ingredients);
  const ingredients = lines.map((line, order) => {
    const p = parseIngredient(line);
    // A match in the store supplies the id and the stored name, so "eggs" can come back as "egg".
    // Without a match the id is null and the parsed name is used.
    const food = p.food ? store.findByNameOrPlural(store.foods, p.food) : undefined;
    const unit = p.unit ? store.findByNameOrPlural(store.units, p.unit) : undefined;
    return {
      amount: p.amount,
      unit: p.unit
        ? {
            id: unit?.id ?? null,
            name: unit?.name ?? p.unit,
            plural_name: unit?.pluralName ?? null,
          }
        : null,
      food: p.food
        ? {
            id: food?.id ?? null,
            name: food?.name ?? p.food,
            plural_name: food?.pluralName ?? null,
          }
        : null,
      note: p.note,
      order,
      is_header: false,
      no_amount: p.noAmount,
      original_text: p.originalText,
    };
  });
  const raw = stepsOf(schema.recipeInstructions);
  // With no instructions one empty step is still made, because the ingredients need a step to hang
  // on.
  const steps = (raw.length > 0 ? raw : [{ name: '', text: '' }]).map((s, i) => ({
    name: s.name,
    instruction: s.text,
    ingredients: i === 0 ? ingredients : [],
    time: 0,
    order: i,
    show_as_header: false,
  }));
  // The set removes exact repeats only, so "Cake" and "cake" both stay. Order is kept, and names
  // past the twentieth are dropped.
  const keywordNames = [
    ...new Set([
      ...textsOf(schema.keywords),
      ...textsOf(schema.recipeCategory),
      ...textsOf(schema.recipeCuisine),
    ]),
  ].slice(0, 20);
  const prep = durationMinutes(schema.prepTime);
  const cook = durationMinutes(schema.cookTime);
  // Used as the working time only when both other times are 0; with just a cook time, the working
  // time stays 0.
  const total = durationMinutes(schema.totalTime);
  const { servings, text } = servingsOf(schema.recipeYield ?? schema.yield);
  return {
    name: cleanText(schema.name).slice(0, 128) || 'Imported recipe',
    description: cleanText(schema.description).slice(0, 512),
    source_url: pageUrl,
    image: imageOf(schema.image, pageUrl),
    servings,
    servings_text: text.slice(0, 32),
    working_time: prep || (cook ? 0 : total),
    waiting_time: cook,
    internal: true,
    keywords: keywordNames.map((name) => {
      // A known keyword is answered with its stored spelling; an unknown one has a null id and is
      // cut to 64 characters.
      const k = store.findByName(store.keywords, name);
      return {
        id: k?.id ?? null,
        name: k?.name ?? name.slice(0, 64),
        label: k?.name ?? name.slice(0, 64),
      };
    }),
    steps,
  };
}

/**
 * Unlike textsOf, this splits a string at line breaks and not at commas, since in "1 cup flour,
 * sifted" the comma starts the note.
 */
function textsOfLines(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(cleanText).filter(Boolean);
  if (typeof v === 'string') return v.split(/\n+/).map(cleanText).filter(Boolean);
  return [];
}
