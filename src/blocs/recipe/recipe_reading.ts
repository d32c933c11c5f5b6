// How a recipe's parts are read for showing: keyword chips, every ingredient, numbered steps.
import type { Ingredient } from '../../models/ingredient.ts';
import type { Keyword } from '../../models/keyword.ts';
import type { Recipe } from '../../models/recipe.ts';

/** The chips under the picture: of the first five keywords, those with a name or label. */
export function keywordChips(keywords: readonly Keyword[]): string[] {
  return keywords
    .slice(0, 5)
    .map((k) => k.name || k.label || '')
    .filter((text) => text !== '');
}

/** Every ingredient, steps in order and within each step in its order. */
export function allIngredients(recipe: Recipe): Ingredient[] {
  return recipe.steps.flatMap((s) => s.ingredients);
}

export interface InstructionPart {
  /** Counts the parts of the split, so a skipped part leaves a gap. */
  readonly number: number;
  readonly text: string;
}

/** A single step's instruction cut into numbered parts. */
export function splitInstruction(instruction: string | undefined): InstructionPart[] {
  if (!instruction) return [];
  // Text written on Windows keeps its blank lines as "\r\n\r\n".
  let parts = instruction.replaceAll('\r\n', '\n').split('\n\n');
  if (parts.length <= 2) parts = parts.flatMap((p) => p.split('\n'));
  const shown: InstructionPart[] = [];
  parts.forEach((part, k) => {
    const text = part.replaceAll('\r', '');
    if (text.trim() === '' || text.toLowerCase().includes('imported from: http')) return;
    shown.push({ number: k + 1, text });
  });
  return shown;
}
