// The servings a recipe's amounts are scaled from. Part servings ("2.5") are what the amounts are
// written for, so they are shown and scaled from as they are; a figure no kitchen serves (above
// 10,000, or not a number at all) cannot be scaled from, so scaling starts at 1 with a note.

export const MOST_SERVINGS = 10_000;

export interface ServingsBase {
  /** What the amounts are scaled from. */
  readonly servings: number;
  /** The recipe's own figure, when it was set aside as absurd. */
  readonly absurd?: number;
}

export function servingsBase(servings: number | undefined): ServingsBase {
  if (servings === undefined || Number.isNaN(servings) || servings <= 0) return { servings: 1 };
  if (!Number.isFinite(servings) || servings > MOST_SERVINGS) {
    return { servings: 1, absurd: servings };
  }
  return { servings };
}

/** The servings a recipe is scaled from; 1 when it gives none, or none that can be right. */
export function baseServings(recipe: { readonly servings?: number }): number {
  return servingsBase(recipe.servings).servings;
}

/** One fewer, but never below 1; a start below 1 stays where it is. */
export function fewerServings(n: number): number {
  return n > 1 ? Math.max(1, n - 1) : n;
}

export function moreServings(n: number): number {
  return n + 1;
}

/** "2.5", "2", "0.33": as the number is, to at most two decimals. */
export function servingsText(n: number): string {
  if (!Number.isFinite(n) || Math.abs(n) > 1e15) return String(n);
  return String(Math.round(n * 100) / 100);
}
