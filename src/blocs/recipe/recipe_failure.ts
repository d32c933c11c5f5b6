import { failureText } from '../../exceptions/failure_text.ts';
import { ApiConnectionException, ApiException } from '../../exceptions/index.ts';
import { RecipeError, type RecipeState, RecipeUnauthorized } from './recipe_state.ts';

/**
 * The state a failure turns into; `undefined` for a connection failure, whose offline path each
 * handler takes itself.
 */
export function recipeFailureState(error: unknown): RecipeState | undefined {
  if (error instanceof ApiConnectionException) return undefined;
  if (error instanceof ApiException) {
    return error.statusCode === 401 ? new RecipeUnauthorized() : new RecipeError(error.message);
  }
  return new RecipeError(failureText(error));
}
