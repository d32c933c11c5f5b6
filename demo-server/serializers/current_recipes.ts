// Answer shapes of current servers for recipes: the author is a user object.
import type { RecipeRec } from '../state/entities.ts';
import type { Json, SerializeCtx } from './json.ts';
import * as legacy from './legacy_recipes.ts';
import { userRef } from './current_people.ts';

export function recipeOverview(r: RecipeRec, ctx: SerializeCtx): Json {
  return { ...legacy.recipeOverview(r, ctx), created_by: userRef(ctx, r.createdBy) };
}

export function recipeDetail(r: RecipeRec, ctx: SerializeCtx): Json {
  return { ...legacy.recipeDetail(r, ctx), created_by: userRef(ctx, r.createdBy) };
}
