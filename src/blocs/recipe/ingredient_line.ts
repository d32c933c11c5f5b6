import { formatAmount } from '../../extensions/number.ts';
import type { Ingredient } from '../../models/ingredient.ts';

export interface IngredientLineTexts {
  /** The scaled amount and a blank, or empty for an amount of 0 or less. */
  readonly amount: string;
  /** The unit for the scaled amount and a blank, or empty. */
  readonly unit: string;
  /** The food for the scaled amount and a blank, or empty. */
  readonly food: string;
  /** "(note)", or empty. */
  readonly note: string;
  /** The amount as scaled. */
  readonly scaled: number;
}

/** The parts of one ingredient line for `newServings` of a recipe made for `servings`. */
export function ingredientLineTexts(
  ingredient: Ingredient,
  servings: number,
  newServings: number,
  useFractions: boolean,
): IngredientLineTexts {
  const a = ingredient.amount;
  const scaled = (a * newServings) / servings;
  const shown = a > 0 && Number.isFinite(scaled);
  return {
    amount: shown ? `${formatAmount(scaled, useFractions)} ` : '',
    unit: shown && ingredient.unit ? `${ingredient.unit.getUnitName(scaled)} ` : '',
    food: ingredient.food ? `${ingredient.food.getFoodName(scaled)} ` : '',
    note: ingredient.note ? `(${ingredient.note})` : '',
    scaled,
  };
}
