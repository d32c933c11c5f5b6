// Finding the recipe a create made when its answer was lost: the one holding what was sent that
// was not there before. One to one: each sent create claims at most one recipe.
import type { Recipe } from '../../models/recipe.ts';
import { sameValue } from '../conflict/conflict_check.ts';
import { recipeView } from '../conflict/conflict_views.ts';

/** What a server keeps of a sent recipe as sent (it adds ids, orders and its own picture). */
function sentFields(r: Recipe, overview: boolean): unknown {
  const { image: _image, keywords, steps, ...rest } = recipeView.shown(r);
  // Absent servings are sent as 0.
  const fields = { ...rest, name: r.name.trim(), servings: r.servings ?? 0 };
  // List rows carry neither steps nor whole keywords.
  return overview ? fields : { ...fields, keywords, steps };
}

function matches(sent: Recipe, overview: boolean) {
  const wanted = sentFields(sent, overview);
  return (r: Recipe, before: ReadonlySet<number>, claimed: ReadonlySet<number>) =>
    r.id !== undefined &&
    !before.has(r.id) &&
    !claimed.has(r.id) &&
    sameValue(sentFields(r, overview), wanted);
}

/** List rows that may be the created recipe; their full copies then decide. */
export function createdCandidates(
  sent: Recipe,
  rows: readonly Recipe[],
  before: ReadonlySet<number>,
  claimed: ReadonlySet<number> = new Set(),
): Recipe[] {
  const match = matches(sent, true);
  return rows.filter((r) => match(r, before, claimed));
}

/**
 * The recipe among `candidates` (full copies) that matches `sent` and whose id is not in
 * `before` (the ids the same search gave before the create was sent) nor already `claimed`.
 */
export function matchCreatedRecipe(
  sent: Recipe,
  candidates: readonly Recipe[],
  before: ReadonlySet<number>,
  claimed: ReadonlySet<number> = new Set(),
): Recipe | undefined {
  const match = matches(sent, false);
  return candidates.find((r) => match(r, before, claimed));
}
