// The screens of the cook view: one per step, or, for a recipe written as one long step, one per
// part of its text, as the directions tab numbers them.
import type { Ingredient } from '../../models/ingredient.ts';
import type { Recipe } from '../../models/recipe.ts';
import { splitInstruction } from '../recipe/recipe_reading.ts';

export interface CookStep {
  /** As the directions tab numbers it; timers are named by it. */
  readonly number: number;
  readonly name: string;
  readonly instruction: string;
  readonly ingredients: readonly Ingredient[];
  /** Minutes, as the recipe gives them (0 for none). */
  readonly time: number;
}

export function cookSteps(recipe: Recipe): CookStep[] {
  const steps = recipe.steps;
  if (steps.length !== 1) {
    return steps.map((step, i) => ({
      number: i + 1,
      name: step.name ?? '',
      instruction: step.instruction ?? '',
      ingredients: step.ingredients,
      time: step.time ?? 0,
    }));
  }
  const step = steps[0]!;
  const parts = splitInstruction(step.instruction);
  if (parts.length === 0) {
    return [
      {
        number: 1,
        name: step.name ?? '',
        instruction: '',
        ingredients: step.ingredients,
        time: step.time ?? 0,
      },
    ];
  }
  // The one step's ingredients and time belong to it once, not to every part of its text.
  return parts.map((part, k) => ({
    number: part.number,
    name: step.name ?? '',
    instruction: part.text,
    ingredients: k === 0 ? step.ingredients : [],
    time: k === 0 ? (step.time ?? 0) : 0,
  }));
}

/** The screen a swipe or button moves to; stays within the steps. */
export function movedStep(at: number, by: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, at + by));
}
