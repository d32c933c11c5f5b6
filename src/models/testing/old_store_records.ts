// One record of every stored kind, each once with every field set and once as sparse as it can be.
// Built with the constructors only, so the samples do not depend on the readers under test.
import { AppSetting } from '../app_setting.ts';
import { Food } from '../food.ts';
import { Ingredient } from '../ingredient.ts';
import { Keyword } from '../keyword.ts';
import { MealPlanEntry } from '../meal_plan_entry.ts';
import { MealType } from '../meal_type.ts';
import { NutritionalValue } from '../nutritional_value.ts';
import { Recipe } from '../recipe.ts';
import { RecipeMealPlan } from '../recipe_meal_plan.ts';
import { ShoppingListEntry } from '../shopping_list_entry.ts';
import { Space } from '../space.ts';
import { StepModel } from '../step_model.ts';
import { SupermarketCategory } from '../supermarket_category.ts';
import { Unit } from '../unit.ts';
import { User } from '../user.ts';
import { UserSetting } from '../user_setting.ts';

/**
 * Builds the records from the inside out, because each larger one takes finished smaller ones:
 * category and linked recipe go into the food, food and unit into the ingredient, then step,
 * recipe and meal plan. Within one call the same instance is nested in several places; a second
 * call makes new objects throughout.
 */
export function oldStoreSamples(): object[] {
  const user = new User({ id: 2, username: 'ann' });
  const category = new SupermarketCategory({ id: 4, name: 'Dairy', description: 'Chilled' });
  const unit = new Unit({
    id: 3,
    name: 'gram',
    description: 'metric',
    recipeCount: 12,
    pluralName: 'grams',
  });
  const keyword = new Keyword({ id: 5, name: 'quick', label: 'Quick', description: 'fast' });
  const nutrition = new NutritionalValue({
    id: 6,
    name: 'Energy',
    unit: 'kcal',
    description: 'per dish',
    order: 1,
    totalValue: 512,
  });
  // This recipe is in neither returned list itself and reaches the result only nested, through the
  // food and the step. Its id 90 is repeated as the step's `stepRecipe`, so number and nested
  // record agree.
  const linked = new Recipe({ id: 90, name: 'Stock', keywords: [], steps: [] });
  // `ignoreShopping: false` is a set value, not an absent one; the sparse food leaves the field
  // out, so the two cases stay distinct.
  const food = new Food({
    id: 11,
    name: 'Egg',
    description: 'Free range',
    onHand: true,
    supermarketCategory: category,
    ignoreShopping: false,
    recipeCount: 7,
    pluralName: 'Eggs',
    recipe: linked,
  });
  const ingredient = new Ingredient({
    id: 21,
    food,
    unit,
    amount: 2,
    note: 'beaten',
    order: 0,
    originalText: '2 g egg, beaten',
  });
  // The second ingredient has nothing but an amount, so one list mixes a full record with a nearly
  // empty one, and a whole amount (2) with a fraction (0.5).
  const step = new StepModel({
    id: 31,
    name: 'Mix',
    instruction: 'Whisk **well**.',
    ingredients: [ingredient, new Ingredient({ amount: 0.5 })],
    time: 5,
    order: 1,
    stepRecipe: 90,
    stepRecipeData: linked,
    instructionsMarkdown: '<p>Whisk</p>',
  });
  // The time texts differ on purpose in form: one has milliseconds and an offset, the others end
  // in `Z` without a fraction. Zero waiting time and `isNew: false` are set values that a
  // truthiness test would lose.
  const recipe = new Recipe({
    id: 41,
    name: 'Omelette',
    description: 'Soft',
    image: '/media/o.jpg',
    keywords: [keyword],
    steps: [step],
    workingTime: 10,
    waitingTime: 0,
    createdBy: 2,
    createdAt: '2026-01-02T03:04:05.678+01:00',
    updatedAt: '2026-01-03T03:04:05Z',
    internal: true,
    servings: 2.5,
    servingsText: 'plates',
    rating: 4,
    lastCooked: '2026-02-01T10:00:00Z',
    isNew: false,
    recent: 1,
    sourceUrl: 'https://example.org/o',
    nutritionalValues: [nutrition],
  });
  const mealType = new MealType({
    id: 51,
    name: 'Lunch',
    order: 2,
    icon: 'sun',
    color: '#ff0000',
    defaultType: true,
    createdBy: 2,
  });
  // The deepest nesting of the set: entry, recipe, step, ingredient, food, linked recipe. One date
  // is a plain day and the other has a time without a zone.
  const mealPlan = new MealPlanEntry({
    id: 61,
    title: 'Sunday',
    recipe,
    servings: 3,
    note: 'Early',
    noteMarkdown: '<p>Early</p>',
    mealType,
    createdBy: 2,
    shared: [user],
    recipeName: 'Omelette',
    mealTypeName: 'Lunch',
    shopping: true,
    fromDate: '2026-03-01',
    toDate: '2026-03-01T12:00:00',
  });
  // Refers to the recipe (41) and the plan entry (61) by number instead of nesting them, so these
  // must change along with the ids above.
  const link = new RecipeMealPlan({
    id: 71,
    recipeName: 'Omelette',
    name: 'Omelette (2)',
    recipe: 41,
    mealplan: 61,
    servings: 1.5,
    mealplanNote: 'Early',
  });
  // `listRecipe` 71 is the id of `link`, which is also nested whole, and `ingredient` 21 is the id
  // of the ingredient above.
  const entry = new ShoppingListEntry({
    id: 81,
    listRecipe: 71,
    food,
    unit,
    ingredient: 21,
    ingredientNote: 'beaten',
    amount: 3,
    order: 4,
    checked: true,
    recipeMealPlan: link,
    createdBy: 2,
    createdAt: '2026-03-01T08:00:00Z',
    completedAt: '2026-03-02T08:00:00Z',
    delayUntil: '2026-03-03T08:00:00Z',
  });
  // The second user in `shoppingShare` has no id, so a list element with an absent field is
  // covered too.
  const userSetting = new UserSetting({
    user: 2,
    defaultUnit: 'g',
    useFractions: true,
    useKj: false,
    planShare: [user],
    shoppingShare: [user, new User({ username: 'bo' })],
    ingredientDecimal: 2,
    comments: true,
    mealPlanAutoAddShopping: false,
    shoppingRecentDays: 7,
    shoppingAutoSync: 5,
  });
  // The colour equals 4279312947, above the signed 32-bit limit of 2147483647, so it survives only
  // where whole numbers are kept wider than that.
  const appSetting = new AppSetting({
    layout: 'list',
    theme: 'dark',
    defaultPage: 'plan',
    materialHexColor: 0xff112233,
    userServerSetting: userSetting,
  });
  // Covers a zero, a negative and a fractional number, and a `foodInherit` list whose elements are
  // an object, a text, a number and a null.
  const space = new Space({
    id: 91,
    name: 'Home',
    maxRecipes: 0,
    maxUsers: 3,
    maxFileStorageMb: -1,
    recipeCount: 12,
    userCount: 2,
    fileSizeMb: 3.217,
    foodInherit: [{ id: 1, name: 'x', field: 'y' }, 'text', 4, null],
  });

  const full: object[] = [
    user,
    category,
    unit,
    keyword,
    nutrition,
    food,
    ingredient,
    step,
    recipe,
    mealType,
    mealPlan,
    link,
    entry,
    userSetting,
    appSetting,
    space,
  ];
  // Follows the kinds of `full` in the same order. Optional fields are left out, except that the
  // recipe passes `nutritionalValues: null` outright, and the plan entry still nests the full meal
  // type.
  const sparse: object[] = [
    new User({ username: 'cy' }),
    new SupermarketCategory({ name: 'Bakery' }),
    new Unit({ name: 'cup' }),
    new Keyword(),
    new NutritionalValue(),
    new Food({ name: 'Salt' }),
    new Ingredient({ amount: 1 }),
    new StepModel({ ingredients: [] }),
    new Recipe({ name: 'Toast', keywords: [], steps: [], nutritionalValues: null }),
    new MealType({ name: 'Snack', order: 0, defaultType: false, createdBy: 2 }),
    new MealPlanEntry({ title: 'Soon', servings: 1, note: '', mealType, shared: [] }),
    new RecipeMealPlan({ recipeName: 'Toast', name: 'Toast', servings: 1 }),
    new ShoppingListEntry({ amount: 1, checked: false }),
    new UserSetting({
      user: 3,
      defaultUnit: '',
      useFractions: false,
      useKj: true,
      planShare: [],
      shoppingShare: [],
      mealPlanAutoAddShopping: true,
      shoppingRecentDays: 0,
      shoppingAutoSync: 0,
    }),
    new AppSetting(),
    new Space({
      name: 'Away',
      maxRecipes: 1,
      maxUsers: 1,
      maxFileStorageMb: 0,
      recipeCount: 0,
      userCount: 1,
      fileSizeMb: 0,
      foodInherit: [],
    }),
  ];
  // Both lists have 16 entries, so the sparse partner of the record at index i is at i + 16: the
  // full user is at 0, the sparse one at 16. Adding a kind to only one list breaks that pairing.
  return [...full, ...sparse];
}
