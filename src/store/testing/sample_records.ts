// Test records shaped like the app's recipe records (same type ids and field counts), their store
// adapters, and a generator of realistic recipe JSON. Tests and the bench use these; the bench takes
// any kit of the same shape, so the real record adapters can be measured the same way.
import { StoreDouble, type RecordAdapter, type StoreField, type StoreValue } from '../types.ts';

type Fields = ReadonlyMap<number, StoreValue>;
type Json = Record<string, unknown>;

/**
 * Checks only that the value is a number, not a whole one, so the double fields are read through
 * it too. A field missing from the map, or holding another kind of value, becomes null instead of
 * failing.
 */
const int = (v: StoreValue | undefined): number | null => (typeof v === 'number' ? v : null);
const str = (v: StoreValue | undefined): string | null => (typeof v === 'string' ? v : null);
const bool = (v: StoreValue | undefined): boolean | null => (typeof v === 'boolean' ? v : null);
/**
 * A value that is not an array gives an empty list. When every element is of the class, the
 * decoded array itself is returned without a copy, so the record shares it; otherwise a new array
 * keeps just the matching elements in their order. For example, two steps with a null between them
 * come back as two steps.
 */
function listOf<T>(v: StoreValue | undefined, type: abstract new (...a: never[]) => T): T[] {
  if (!Array.isArray(v)) return [];
  const xs = v as unknown[];
  return xs.every((x) => x instanceof type)
    ? (xs as T[])
    : xs.filter((x): x is T => x instanceof type);
}
/**
 * The class is tested at run time, so null, undefined and a record of another class all end as
 * null.
 */
function one<T>(v: StoreValue | undefined, type: abstract new (...a: never[]) => T): T | null {
  return v instanceof type ? v : null;
}
/**
 * Makes the whole read of a record fail when a field it cannot do without came back null. Only
 * null counts: an empty name and an amount of 0 both pass.
 */
function required<T>(v: T | null, what: string): T {
  if (v === null) throw new Error(`${what} is missing`);
  return v;
}

export class SampleCategory {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly description: string | null,
  ) {}
}

export class SampleKeyword {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly label: string | null,
    readonly description: string | null,
  ) {}
}

export class SampleNutrition {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly unit: string | null,
    readonly description: string | null,
    readonly order: number | null,
    readonly totalValue: number | null,
  ) {}
}

export class SampleUnit {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly description: string | null,
    readonly recipeCount: number | null,
    readonly pluralName: string | null,
  ) {}
}

/**
 * The recipe field closes a loop of types: food, recipe, step, ingredient, then food again. Code
 * that walks these records has to expect nesting and stop where a link is null.
 */
export class SampleFood {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly description: string | null,
    readonly onHand: boolean | null,
    readonly supermarketCategory: SampleCategory | null,
    readonly ignoreShopping: boolean | null,
    readonly recipeCount: number | null,
    readonly pluralName: string | null,
    readonly recipe: SampleRecipe | null,
  ) {}
}

export class SampleIngredient {
  constructor(
    readonly id: number | null,
    readonly food: SampleFood | null,
    readonly unit: SampleUnit | null,
    readonly amount: number,
    readonly note: string | null,
    readonly order: number | null,
    readonly originalText: string | null,
  ) {}
}

/**
 * stepRecipe is a plain number while stepRecipeData is a whole nested record. They are stored and
 * read separately, so either can be null without the other.
 */
export class SampleStep {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly instruction: string | null,
    readonly ingredients: readonly SampleIngredient[],
    readonly time: number | null,
    readonly order: number | null,
    readonly stepRecipe: number | null,
    readonly stepRecipeData: SampleRecipe | null,
    readonly instructionsMarkdown: string | null,
  ) {}
}

/**
 * Just id and name must be passed. Keywords and steps default to empty lists but nutritionalValues
 * defaults to null, so code using it has to handle null as well as an empty list.
 */
export class SampleRecipe {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly description: string | null = null,
    readonly image: string | null = null,
    readonly keywords: readonly SampleKeyword[] = [],
    readonly steps: readonly SampleStep[] = [],
    readonly workingTime: number | null = null,
    readonly waitingTime: number | null = null,
    readonly createdBy: number | null = null,
    readonly createdAt: string | null = null,
    readonly updatedAt: string | null = null,
    readonly internal: boolean | null = null,
    readonly servings: number | null = null,
    readonly servingsText: string | null = null,
    readonly rating: number | null = null,
    readonly lastCooked: string | null = null,
    readonly isNew: boolean | null = null,
    readonly recent: number | null = null,
    readonly sourceUrl: string | null = null,
    readonly nutritionalValues: readonly SampleNutrition[] | null = null,
  ) {}
}

/**
 * The number is what identifies a field in the store, so toFields and fromFields of one adapter
 * must use the same number for the same property.
 */
const f = (n: number, v: StoreValue): StoreField => [n, v];

export const categoryAdapter: RecordAdapter<SampleCategory> = {
  typeId: 8,
  type: SampleCategory,
  toFields: (c) => [f(0, c.id), f(1, c.name), f(2, c.description)],
  fromFields: (m: Fields) =>
    new SampleCategory(int(m.get(0)), required(str(m.get(1)), 'name'), str(m.get(2))),
};

export const keywordAdapter: RecordAdapter<SampleKeyword> = {
  typeId: 13,
  type: SampleKeyword,
  toFields: (k) => [f(0, k.id), f(1, k.name), f(2, k.label), f(3, k.description)],
  // Unlike a category, a keyword may lack its name, so nothing here is required and a read with no
  // usable fields still gives a record of nulls.
  fromFields: (m) => new SampleKeyword(int(m.get(0)), str(m.get(1)), str(m.get(2)), str(m.get(3))),
};

export const nutritionAdapter: RecordAdapter<SampleNutrition> = {
  typeId: 15,
  type: SampleNutrition,
  // totalValue is wrapped so that a whole value such as 12 is still written as a double. Null
  // stays outside the wrapper, which holds only numbers.
  toFields: (n) => [
    f(0, n.id),
    f(1, n.name),
    f(2, n.unit),
    f(3, n.description),
    f(4, n.order),
    f(5, n.totalValue === null ? null : new StoreDouble(n.totalValue)),
  ],
  // The wrapper does not come back: decoding gives a plain number for a double, so totalValue is
  // read with int like the order before it.
  fromFields: (m) =>
    new SampleNutrition(
      int(m.get(0)),
      str(m.get(1)),
      str(m.get(2)),
      str(m.get(3)),
      int(m.get(4)),
      int(m.get(5)),
    ),
};

export const unitAdapter: RecordAdapter<SampleUnit> = {
  typeId: 7,
  type: SampleUnit,
  toFields: (u) => [
    f(0, u.id),
    f(1, u.name),
    f(2, u.description),
    f(3, u.recipeCount),
    f(4, u.pluralName),
  ],
  fromFields: (m) =>
    new SampleUnit(
      int(m.get(0)),
      required(str(m.get(1)), 'name'),
      str(m.get(2)),
      int(m.get(3)),
      str(m.get(4)),
    ),
};

export const foodAdapter: RecordAdapter<SampleFood> = {
  typeId: 6,
  type: SampleFood,
  // The category and the recipe are handed over as records, not flattened, so writing a food also
  // needs the adapters of those two classes.
  toFields: (x) => [
    f(0, x.id),
    f(1, x.name),
    f(2, x.description),
    f(3, x.onHand),
    f(4, x.supermarketCategory),
    f(5, x.ignoreShopping),
    f(6, x.recipeCount),
    f(7, x.pluralName),
    f(8, x.recipe),
  ],
  // Nested records must already be instances of their classes when this runs; a plain object in
  // field 4 or 8 would become null.
  fromFields: (m) =>
    new SampleFood(
      int(m.get(0)),
      required(str(m.get(1)), 'name'),
      str(m.get(2)),
      bool(m.get(3)),
      one(m.get(4), SampleCategory),
      bool(m.get(5)),
      int(m.get(6)),
      str(m.get(7)),
      one(m.get(8), SampleRecipe),
    ),
};

export const ingredientAdapter: RecordAdapter<SampleIngredient> = {
  typeId: 5,
  type: SampleIngredient,
  // amount is never null, so it is wrapped without a check: 2 is written as the double 2.
  toFields: (i) => [
    f(0, i.id),
    f(1, i.food),
    f(2, i.unit),
    f(3, new StoreDouble(i.amount)),
    f(4, i.note),
    f(5, i.order),
    f(6, i.originalText),
  ],
  // A missing amount makes the read throw, while a missing food or unit merely leaves null.
  fromFields: (m) =>
    new SampleIngredient(
      int(m.get(0)),
      one(m.get(1), SampleFood),
      one(m.get(2), SampleUnit),
      required(int(m.get(3)), 'amount'),
      str(m.get(4)),
      int(m.get(5)),
      str(m.get(6)),
    ),
};

export const stepAdapter: RecordAdapter<SampleStep> = {
  typeId: 4,
  type: SampleStep,
  // The field numbers jump from 3 to 6. They are layout numbers, not positions, so closing the gap
  // would make stored steps read back with their values in the wrong properties.
  toFields: (s) => [
    f(0, s.id),
    f(1, s.name),
    f(2, s.instruction),
    f(3, s.ingredients),
    f(6, s.time),
    f(7, s.order),
    f(8, s.stepRecipe),
    f(9, s.stepRecipeData),
    f(10, s.instructionsMarkdown),
  ],
  // Arguments go by constructor position but are fetched by field number: time is the fifth
  // argument and comes from field 6. Should 4 or 5 be in the map, they are ignored.
  fromFields: (m) =>
    new SampleStep(
      int(m.get(0)),
      str(m.get(1)),
      str(m.get(2)),
      listOf(m.get(3), SampleIngredient),
      int(m.get(6)),
      int(m.get(7)),
      int(m.get(8)),
      one(m.get(9), SampleRecipe),
      str(m.get(10)),
    ),
};

export const recipeAdapter: RecordAdapter<SampleRecipe> = {
  typeId: 3,
  type: SampleRecipe,
  toFields: (r) => [
    f(0, r.id),
    f(1, r.name),
    f(2, r.description),
    f(3, r.image),
    f(4, r.keywords),
    f(5, r.steps),
    f(6, r.workingTime),
    f(7, r.waitingTime),
    f(8, r.createdBy),
    f(9, r.createdAt),
    f(10, r.updatedAt),
    f(11, r.internal),
    f(12, r.servings),
    f(13, r.servingsText),
    f(14, r.rating),
    f(15, r.lastCooked),
    f(16, r.isNew),
    f(17, r.recent),
    f(18, r.sourceUrl),
    f(19, r.nutritionalValues),
  ],
  // The numbers 0 to 19 follow the constructor's order. The last field needs its own array check
  // because listOf turns null into an empty list: with the check, a stored null stays null and a
  // stored empty list stays empty.
  fromFields: (m) =>
    new SampleRecipe(
      int(m.get(0)),
      required(str(m.get(1)), 'name'),
      str(m.get(2)),
      str(m.get(3)),
      listOf(m.get(4), SampleKeyword),
      listOf(m.get(5), SampleStep),
      int(m.get(6)),
      int(m.get(7)),
      int(m.get(8)),
      str(m.get(9)),
      str(m.get(10)),
      bool(m.get(11)),
      int(m.get(12)),
      str(m.get(13)),
      int(m.get(14)),
      str(m.get(15)),
      bool(m.get(16)),
      int(m.get(17)),
      str(m.get(18)),
      Array.isArray(m.get(19)) ? listOf(m.get(19), SampleNutrition) : null,
    ),
};

/** In type id order of registration at start-up. */
export const sampleAdapters: readonly RecordAdapter[] = [
  recipeAdapter,
  stepAdapter,
  ingredientAdapter,
  foodAdapter,
  unitAdapter,
  categoryAdapter,
  keywordAdapter,
  nutritionAdapter,
] as RecordAdapter[];

// ---- JSON face, as the server sends it

const J = {
  str: (j: Json, k: string) => (typeof j[k] === 'string' ? (j[k] as string) : null),
  num: (j: Json, k: string) => (typeof j[k] === 'number' ? (j[k] as number) : null),
  bool: (j: Json, k: string) => (typeof j[k] === 'boolean' ? (j[k] as boolean) : null),
  // The truth test comes first because typeof null is also 'object'. An array would pass too, as
  // only the broad type is checked.
  obj: (j: Json, k: string) => (j[k] && typeof j[k] === 'object' ? (j[k] as Json) : null),
  // A missing or null list reads as empty, so callers can map over it directly. The elements are
  // not checked, and the callers rely on each being an object.
  arr: (j: Json, k: string) => (Array.isArray(j[k]) ? (j[k] as Json[]) : []),
};

/**
 * A missing name becomes an empty string rather than null, which the adapter's required check
 * accepts when the record is read back. A nested recipe goes through sampleRecipeFromJson, which
 * can reach this function again through its steps; the recursion ends where the JSON nests no
 * deeper.
 */
function foodFromJson(j: Json): SampleFood {
  const c = J.obj(j, 'supermarket_category');
  const r = J.obj(j, 'recipe');
  return new SampleFood(
    J.num(j, 'id'),
    J.str(j, 'name') ?? '',
    J.str(j, 'description'),
    J.bool(j, 'food_onhand'),
    c ? new SampleCategory(J.num(c, 'id'), J.str(c, 'name') ?? '', J.str(c, 'description')) : null,
    J.bool(j, 'ignore_shopping'),
    J.num(j, 'numrecipe'),
    J.str(j, 'plural_name'),
    r ? sampleRecipeFromJson(r) : null,
  );
}

/**
 * Ingredients are built in place, in the order of the JSON list. An absent amount becomes 0, since
 * the record allows no null there, so 0 can mean either a real zero or no amount given.
 */
function stepFromJson(j: Json): SampleStep {
  const d = J.obj(j, 'step_recipe_data');
  return new SampleStep(
    J.num(j, 'id'),
    J.str(j, 'name'),
    J.str(j, 'instruction'),
    J.arr(j, 'ingredients').map((i) => {
      const food = J.obj(i, 'food');
      const unit = J.obj(i, 'unit');
      return new SampleIngredient(
        J.num(i, 'id'),
        food ? foodFromJson(food) : null,
        unit
          ? new SampleUnit(
              J.num(unit, 'id'),
              J.str(unit, 'name') ?? '',
              J.str(unit, 'description'),
              J.num(unit, 'numrecipe'),
              J.str(unit, 'plural_name'),
            )
          : null,
        J.num(i, 'amount') ?? 0,
        J.str(i, 'note'),
        J.num(i, 'order'),
        J.str(i, 'original_text'),
      );
    }),
    J.num(j, 'time'),
    J.num(j, 'order'),
    J.num(j, 'step_recipe'),
    d ? sampleRecipeFromJson(d) : null,
    J.str(j, 'instructions_markdown'),
  );
}

/**
 * Missing or wrongly typed values become null, apart from the name, which becomes empty, and the
 * lists. No property is checked against another.
 */
export function sampleRecipeFromJson(j: Json): SampleRecipe {
  // The nutrition values arrive as an object, of which only the values are kept. Object.values
  // puts integer-like keys first in ascending order, so keys "10" and "2" give the entry of "2"
  // first. Without the object the result is an empty list, not the constructor's null.
  const props = J.obj(j, 'food_properties');
  return new SampleRecipe(
    J.num(j, 'id'),
    J.str(j, 'name') ?? '',
    J.str(j, 'description'),
    J.str(j, 'image'),
    J.arr(j, 'keywords').map(
      (k) =>
        new SampleKeyword(
          J.num(k, 'id'),
          J.str(k, 'name'),
          J.str(k, 'label'),
          J.str(k, 'description'),
        ),
    ),
    J.arr(j, 'steps').map(stepFromJson),
    J.num(j, 'working_time'),
    J.num(j, 'waiting_time'),
    J.num(j, 'created_by'),
    J.str(j, 'created_at'),
    J.str(j, 'updated_at'),
    J.bool(j, 'internal'),
    J.num(j, 'servings'),
    J.str(j, 'servings_text'),
    J.num(j, 'rating'),
    J.str(j, 'last_cooked'),
    J.bool(j, 'new'),
    J.num(j, 'recent'),
    J.str(j, 'source_url'),
    props
      ? Object.values(props).map((p) => {
          const n = p as Json;
          return new SampleNutrition(
            J.num(n, 'id'),
            J.str(n, 'name'),
            J.str(n, 'unit'),
            J.str(n, 'description'),
            J.num(n, 'order'),
            J.num(n, 'total_value'),
          );
        })
      : [],
  );
}

/** What the bench needs from a set of recipe records: their adapters and their JSON reader. */
export interface RecipeKit {
  /**
   * Has to cover the nested record classes as well as the recipe itself, because a record can be
   * stored only if its class has an adapter.
   */
  adapters: readonly RecordAdapter[];
  /**
   * Typed as a bare object so that kits with different recipe classes fit.
   */
  recipeFromJson(json: Json): object;
}

export const sampleKit: RecipeKit = {
  adapters: sampleAdapters,
  recipeFromJson: sampleRecipeFromJson,
};
