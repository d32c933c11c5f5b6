// The in-memory database of the demo server: one collection per resource, id counters,
// and the cascades a real server's foreign keys would apply on delete.
import type {
  CategoryRec,
  FoodRec,
  IngredientRec,
  KeywordRec,
  MealPlanRec,
  MealTypeRec,
  RecipeRec,
  SeedData,
  ShareLinkRec,
  ShoppingEntryRec,
  ShoppingRecipeRec,
  SpaceRec,
  UnitRec,
  UserPrefRec,
  UserRec,
} from './entities.ts';
import { MediaStore } from './media_store.ts';

/**
 * Steps and ingredients have counters but no collection: they live inside recipes. Their ids must
 * still be unique across all recipes, because findIngredient and the shopping entries refer to an
 * ingredient by id alone.
 */
type Kind =
  | 'user'
  | 'space'
  | 'category'
  | 'unit'
  | 'keyword'
  | 'food'
  | 'recipe'
  | 'step'
  | 'ingredient'
  | 'mealType'
  | 'mealPlan'
  | 'shoppingRecipe'
  | 'shoppingEntry';

function byId<T extends { id: number }>(items: T[]): Map<number, T> {
  // The map holds the given record objects themselves, not copies, so later edits to a stored
  // record also change the seed's object. If two records share an id, the later one wins.
  return new Map(items.map((i) => [i.id, i]));
}

function maxId(items: Iterable<{ id: number }>): number {
  // Starting at 0 makes an empty collection yield 0, so its first new id is 1.
  let m = 0;
  for (const i of items) if (i.id > m) m = i.id;
  return m;
}

export class DemoStore {
  readonly users: Map<number, UserRec>;
  readonly prefs: Map<number, UserPrefRec>;
  readonly spaces: Map<number, SpaceRec>;
  readonly categories: Map<number, CategoryRec>;
  readonly units: Map<number, UnitRec>;
  readonly keywords: Map<number, KeywordRec>;
  readonly foods: Map<number, FoodRec>;
  readonly recipes: Map<number, RecipeRec>;
  readonly mealTypes: Map<number, MealTypeRec>;
  readonly mealPlans: Map<number, MealPlanRec>;
  readonly shoppingRecipes: Map<number, ShoppingRecipeRec>;
  readonly shoppingEntries: Map<number, ShoppingEntryRec>;
  readonly shareLinks = new Map<string, ShareLinkRec>();
  readonly media: MediaStore;
  /** The household space that all data of this store belongs to. */
  readonly spaceId: number;
  /**
   * The last id handed out for each kind, not the next free one.
   */
  private readonly counters = new Map<Kind, number>();

  constructor(seed: SeedData) {
    this.users = byId(seed.users);
    this.prefs = new Map(seed.prefs.map((p) => [p.user, p]));
    this.spaces = byId(seed.spaces);
    this.categories = byId(seed.categories);
    this.units = byId(seed.units);
    this.keywords = byId(seed.keywords);
    this.foods = byId(seed.foods);
    this.recipes = byId(seed.recipes);
    this.mealTypes = byId(seed.mealTypes);
    this.mealPlans = byId(seed.mealPlans);
    this.shoppingRecipes = byId(seed.shoppingRecipes);
    this.shoppingEntries = byId(seed.shoppingEntries);
    this.media = new MediaStore(seed.images);
    // The first seeded space is the household, so the order of the seed's spaces matters. Without
    // any space the id falls back to 1.
    this.spaceId = seed.spaces[0]?.id ?? 1;
    // Steps and ingredients are nested, so their highest ids have to be gathered over all recipes.
    // Seeding these counters too low would hand out ids that are already taken.
    const steps = seed.recipes.flatMap((r) => r.steps);
    const counts: [Kind, number][] = [
      ['user', maxId(seed.users)],
      ['space', maxId(seed.spaces)],
      ['category', maxId(seed.categories)],
      ['unit', maxId(seed.units)],
      ['keyword', maxId(seed.keywords)],
      ['food', maxId(seed.foods)],
      ['recipe', maxId(seed.recipes)],
      ['step', maxId(steps)],
      ['ingredient', maxId(steps.flatMap((s) => s.ingredients))],
      ['mealType', maxId(seed.mealTypes)],
      ['mealPlan', maxId(seed.mealPlans)],
      ['shoppingRecipe', maxId(seed.shoppingRecipes)],
      ['shoppingEntry', maxId(seed.shoppingEntries)],
    ];
    for (const [k, v] of counts) this.counters.set(k, v);
  }

  /**
   * Deletes don't lower the counter, so an id is not handed out twice. With 12 as the highest
   * seeded food id the first call gives 13; if food 13 is then deleted, the next call still gives
   * 14.
   */
  nextId(kind: Kind): number {
    const n = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, n);
    return n;
  }

  // ---- visibility -------------------------------------------------------------

  canSeeRecipe(r: RecipeRec, userId: number): boolean {
    // sharedWith matters only for private recipes; any other recipe is visible to whatever user id
    // is passed.
    return !r.private || r.createdBy === userId || r.sharedWith.includes(userId);
  }

  visibleRecipes(userId: number): RecipeRec[] {
    // The array is new but holds the live records, in the order they were added to the store.
    const out: RecipeRec[] = [];
    for (const r of this.recipes.values()) if (this.canSeeRecipe(r, userId)) out.push(r);
    return out;
  }

  /**
   * A plan entry has no private flag: it is hidden unless the user created it or is listed in
   * sharedWith.
   */
  canSeeMealPlan(m: MealPlanRec, userId: number): boolean {
    return m.createdBy === userId || m.sharedWith.includes(userId);
  }

  /** Users whose shopping list entries this user sees: itself, those it shares with, and those sharing with it. */
  shoppingCircle(userId: number): Set<number> {
    const circle = new Set<number>([userId]);
    for (const id of this.prefs.get(userId)?.shoppingShare ?? []) circle.add(id);
    // One side's preference is enough to connect two users, but the link reaches one step only. If
    // 1 shares with 2 and 2 shares with 3, the circle of 1 is {1, 2}, that of 2 is {2, 3, 1} and
    // that of 3 is {3, 2}.
    for (const p of this.prefs.values()) if (p.shoppingShare.includes(userId)) circle.add(p.user);
    return circle;
  }

  // ---- lookups by name (a real server matches nested records by name) ----------

  findByName<T extends { name: string }>(items: Map<number, T>, name: string): T | undefined {
    // Trimming applies to the wanted name only, while case is ignored on both sides: " Egg " finds
    // "egg". With several matches, the one added first is returned.
    const wanted = name.trim().toLowerCase();
    for (const item of items.values()) if (item.name.toLowerCase() === wanted) return item;
    return undefined;
  }

  /** Foods and units are also found by their plural name ("eggs" is the food "egg"). */
  findByNameOrPlural<T extends { name: string; pluralName: string | null }>(
    items: Map<number, T>,
    name: string,
  ): T | undefined {
    const wanted = name.trim().toLowerCase();
    // The singular pass covers the whole collection before any plural is tried. A food named
    // "eggs" therefore wins over a food "egg" with the plural "eggs", even if it was added later.
    return (
      this.findByName(items, name) ??
      [...items.values()].find((i) => i.pluralName?.toLowerCase() === wanted)
    );
  }

  /**
   * Scans every recipe, since ingredients have no index. The ingredient returned is the live
   * record, so changing it changes the recipe.
   */
  findIngredient(
    ingredientId: number,
  ): { recipe: RecipeRec; ingredient: IngredientRec } | undefined {
    for (const recipe of this.recipes.values()) {
      for (const step of recipe.steps) {
        const ingredient = step.ingredients.find((i) => i.id === ingredientId);
        if (ingredient) return { recipe, ingredient };
      }
    }
    return undefined;
  }

  // ---- usage counts ------------------------------------------------------------

  /** Number of recipes using each food (a recipe counts once however many times it lists the food). */
  foodUsage(): Map<number, number> {
    return this.usage((i) => i.foodId);
  }

  /**
   * Counts recipes, not ingredients: a recipe with five amounts in the same unit adds 1.
   */
  unitUsage(): Map<number, number> {
    return this.usage((i) => i.unitId);
  }

  keywordUsage(): Map<number, number> {
    const counts = new Map<number, number>();
    for (const r of this.recipes.values()) {
      // The Set keeps a keyword id listed twice in one recipe from counting twice.
      for (const k of new Set(r.keywordIds)) counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    return counts;
  }

  /**
   * An id that no recipe uses gets no entry at all, so readers must take a missing key as 0, as
   * deleteFood does.
   */
  private usage(pick: (i: IngredientRec) => number | null): Map<number, number> {
    const counts = new Map<number, number>();
    for (const r of this.recipes.values()) {
      // Ids are first collected per recipe and counted afterwards. Food 7 in two steps of one
      // recipe adds 1; a second recipe with it brings the count to 2.
      const seen = new Set<number>();
      for (const s of r.steps) {
        for (const i of s.ingredients) {
          const id = pick(i);
          if (id !== null) seen.add(id);
        }
      }
      for (const id of seen) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    return counts;
  }

  // ---- deletes with the cascades of the server's foreign keys --------------------

  deleteRecipe(id: number): void {
    // An unknown id is a no-op. The record is kept in hand because the steps below still need its
    // image, name and ingredient ids once it has left the map.
    const recipe = this.recipes.get(id);
    if (!recipe) return;
    this.recipes.delete(id);
    if (recipe.image) this.media.delete(recipe.image);
    // Other recipes may use this one as a step. Those steps stay with their own text and
    // ingredients and lose only the link.
    for (const r of this.recipes.values()) {
      for (const s of r.steps) if (s.stepRecipeId === id) s.stepRecipeId = null;
    }
    for (const f of this.foods.values()) if (f.recipeId === id) f.recipeId = null;
    // A meal plan entry outlives its recipe; it keeps the name as its title so nothing is lost.
    for (const m of this.mealPlans.values()) {
      if (m.recipeId === id) {
        m.recipeId = null;
        if (!m.title) m.title = recipe.name;
      }
    }
    // The ingredients disappear along with the recipe, so shopping entries must stop pointing at
    // their ids.
    const ingredientIds = new Set(recipe.steps.flatMap((s) => s.ingredients.map((i) => i.id)));
    this.forgetIngredients(ingredientIds);
    for (const sr of [...this.shoppingRecipes.values()]) {
      if (sr.recipeId !== id) continue;
      this.shoppingRecipes.delete(sr.id);
      // The entries stay on the shopping list as loose items; only the grouping under the deleted
      // recipe is dropped.
      for (const e of this.shoppingEntries.values())
        if (e.listRecipeId === sr.id) e.listRecipeId = null;
    }
    for (const [uuid, link] of this.shareLinks)
      if (link.recipeId === id) this.shareLinks.delete(uuid);
  }

  /** Shopping list entries keep their food and amount when the ingredient they came from goes away. */
  forgetIngredients(ids: Set<number>): void {
    if (ids.size === 0) return;
    for (const e of this.shoppingEntries.values()) {
      if (e.ingredientId !== null && ids.has(e.ingredientId)) e.ingredientId = null;
    }
  }

  /** Returns the number of recipes that still use the food; the food is deleted only when that is 0. */
  deleteFood(id: number): number {
    // The count includes private recipes, so a food can be held back by a recipe the asking user
    // cannot see.
    const used = this.foodUsage().get(id) ?? 0;
    if (used > 0) return used;
    this.foods.delete(id);
    // An entry's foodId cannot be null, so the entry has to go with its food, whereas a deleted
    // unit is merely cleared.
    for (const [eid, e] of this.shoppingEntries)
      if (e.foodId === id) this.shoppingEntries.delete(eid);
    return 0;
  }

  /**
   * Unlike deleteFood this does not refuse while the unit is in use: an ingredient of 500 with
   * this unit stays as 500 without one.
   */
  deleteUnit(id: number): void {
    this.units.delete(id);
    for (const r of this.recipes.values()) {
      for (const s of r.steps) for (const i of s.ingredients) if (i.unitId === id) i.unitId = null;
    }
    for (const e of this.shoppingEntries.values()) if (e.unitId === id) e.unitId = null;
  }

  deleteCategory(id: number): void {
    this.categories.delete(id);
    for (const f of this.foods.values()) if (f.categoryId === id) f.categoryId = null;
  }

  deleteMealType(id: number): void {
    this.mealTypes.delete(id);
    // A plan entry must have a meal type, so it is deleted too. Going through deleteMealPlan also
    // clears the links from shopping recipes; removing entries from a Map during its own iteration
    // is allowed.
    for (const [mid, m] of this.mealPlans) if (m.mealTypeId === id) this.deleteMealPlan(mid);
  }

  deleteMealPlan(id: number): void {
    this.mealPlans.delete(id);
    // Ingredients already put on the shopping list stay there when the plan entry goes.
    for (const sr of this.shoppingRecipes.values()) if (sr.mealPlanId === id) sr.mealPlanId = null;
  }

  deleteKeyword(id: number): void {
    this.keywords.delete(id);
    // Each recipe gets a new array, so a keywordIds array read before this call still contains the
    // deleted id.
    for (const r of this.recipes.values()) r.keywordIds = r.keywordIds.filter((k) => k !== id);
  }
}
