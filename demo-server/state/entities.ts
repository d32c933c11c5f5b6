// The demo server's own records. They mirror what a recipe server keeps in its database;
// the JSON the app sees is built from them by the serializers, never stored as such.

export interface UserRec {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  email: string;
}

export interface UserPrefRec {
  user: number;
  defaultUnit: string;
  useFractions: boolean;
  useKj: boolean;
  planShare: number[];
  shoppingShare: number[];
  ingredientDecimals: number;
  comments: boolean;
  mealplanAutoaddShopping: boolean;
  shoppingRecentDays: number;
  shoppingAutoSync: number;
  defaultDelay: number;
  theme: string;
  defaultPage: string;
}

export interface SpaceRec {
  id: number;
  name: string;
  createdBy: number;
  createdAt: string;
  message: string;
  maxRecipes: number;
  maxUsers: number;
  maxFileStorageMb: number;
  allowSharing: boolean;
  members: number[];
  /** Set for a space whose recipes live elsewhere: its counts are fixed numbers. */
  foreignCounts: { recipes: number; files: number } | null;
}

export interface CategoryRec {
  id: number;
  name: string;
  description: string | null;
}

export interface UnitRec {
  id: number;
  name: string;
  pluralName: string | null;
  description: string | null;
}

export interface KeywordRec {
  id: number;
  name: string;
  description: string;
  createdAt: string;
  updatedAt: string;
}

export interface FoodRec {
  id: number;
  name: string;
  pluralName: string | null;
  description: string;
  onHand: boolean;
  categoryId: number | null;
  ignoreShopping: boolean;
  recipeId: number | null;
}

export interface IngredientRec {
  id: number;
  foodId: number | null;
  unitId: number | null;
  amount: number;
  note: string;
  order: number;
  originalText: string | null;
  isHeader: boolean;
  noAmount: boolean;
}

export interface StepRec {
  id: number;
  name: string;
  instruction: string;
  ingredients: IngredientRec[];
  time: number;
  order: number;
  stepRecipeId: number | null;
  showAsHeader: boolean;
}

export interface NutritionRec {
  id: number;
  name: string;
  unit: string;
  description: string | null;
  order: number;
  totalValue: number;
}

export interface RecipeRec {
  id: number;
  name: string;
  description: string | null;
  /** Media path such as "/media/recipes/x.png", or null. */
  image: string | null;
  keywordIds: number[];
  steps: StepRec[];
  workingTime: number;
  waitingTime: number;
  createdBy: number;
  createdAt: string;
  updatedAt: string;
  internal: boolean;
  servings: number;
  servingsText: string;
  sourceUrl: string | null;
  rating: number | null;
  lastCooked: string | null;
  timesCooked: number;
  private: boolean;
  sharedWith: number[];
  nutrition: NutritionRec[];
}

export interface MealTypeRec {
  id: number;
  name: string;
  order: number;
  icon: string | null;
  color: string | null;
  isDefault: boolean;
  createdBy: number;
}

export interface MealPlanRec {
  id: number;
  title: string;
  recipeId: number | null;
  servings: number;
  note: string;
  mealTypeId: number;
  createdBy: number;
  sharedWith: number[];
  /** "yyyy-MM-dd" */
  fromDate: string;
  /** "yyyy-MM-dd" */
  toDate: string;
}

/** A recipe (possibly of a meal plan entry) whose ingredients were put on the shopping list. */
export interface ShoppingRecipeRec {
  id: number;
  name: string;
  /** null: put on the list for a meal plan entry without a recipe. */
  recipeId: number | null;
  mealPlanId: number | null;
  servings: number;
  createdBy: number;
}

export interface ShoppingEntryRec {
  id: number;
  listRecipeId: number | null;
  foodId: number;
  unitId: number | null;
  ingredientId: number | null;
  amount: number;
  order: number;
  checked: boolean;
  createdBy: number;
  createdAt: string;
  updatedAt: string;
  completedAt: string | null;
  delayUntil: string | null;
}

export interface ShareLinkRec {
  uuid: string;
  recipeId: number;
  createdBy: number;
  createdAt: string;
}

/** Everything a seed provides; the store takes it over as its initial state. */
export interface SeedData {
  users: UserRec[];
  prefs: UserPrefRec[];
  spaces: SpaceRec[];
  categories: CategoryRec[];
  units: UnitRec[];
  keywords: KeywordRec[];
  foods: FoodRec[];
  recipes: RecipeRec[];
  mealTypes: MealTypeRec[];
  mealPlans: MealPlanRec[];
  shoppingRecipes: ShoppingRecipeRec[];
  shoppingEntries: ShoppingEntryRec[];
  /** Pictures referenced by recipes, by media path, rendered on first request. */
  images: Map<string, ImageSource>;
}

export interface ImageSource {
  contentType: string;
  render: () => Uint8Array;
}
