import type { Recipe } from '../../models/recipe.ts';
import type { ImageFile } from '../../services/api/api_request.ts';
import { AbstractEvent } from '../abstract_event.ts';

export abstract class RecipeEvent extends AbstractEvent {}

/** `random` is always false and `pageSize` always 30 where the recipes page sends it. */
export class FetchRecipeList extends RecipeEvent {
  constructor(
    readonly query: string,
    readonly random: boolean,
    readonly page: number,
    readonly pageSize: number,
    readonly sortOrder?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query, this.random, this.page, this.pageSize, this.sortOrder];
  }
}

export class FetchRecipe extends RecipeEvent {
  constructor(readonly id: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export class CreateRecipe extends RecipeEvent {
  constructor(
    readonly recipe: Recipe,
    readonly image?: ImageFile,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.recipe, this.image];
  }
}

export interface UpdateChecks {
  /** The server's copy the edit started from: a newer one on the server is not overwritten unasked. */
  readonly base?: Recipe;
  /** The user chose to overwrite the newer copy. */
  readonly overwrite?: boolean;
}

export class UpdateRecipe extends RecipeEvent {
  constructor(
    readonly recipe: Recipe,
    readonly image?: ImageFile,
    readonly checks: UpdateChecks = {},
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.recipe, this.image, this.checks.base, this.checks.overwrite];
  }
}

export class DeleteRecipe extends RecipeEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.recipe];
  }
}

export class AddIngredientsToShoppingList extends RecipeEvent {
  constructor(
    readonly recipeId: number,
    readonly ingredientIds: readonly number[],
    readonly servings: number,
    /** Set when the items are for a meal plan entry. */
    readonly mealPlanId?: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.recipeId, this.ingredientIds, this.servings, this.mealPlanId];
  }
}

/** The ingredients of several recipes at once (a planned week's), one request each. */
export class AddManyIngredientsToShoppingList extends RecipeEvent {
  constructor(readonly adds: readonly AddIngredientsToShoppingList[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.adds];
  }
}

export class ImportRecipe extends RecipeEvent {
  constructor(
    readonly url: string,
    readonly splitDirections: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.url, this.splitDirections];
  }
}

export class ShareLink extends RecipeEvent {
  constructor(readonly recipeId: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.recipeId];
  }
}
