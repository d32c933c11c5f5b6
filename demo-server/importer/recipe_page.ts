// The public page of a shared recipe: readable HTML plus its schema.org Recipe JSON-LD.
import type { RecipeRec } from '../state/entities.ts';
import { absolute, type SerializeCtx } from '../serializers/json.ts';

/**
 * Replaces each special character by its numeric reference, for example an ampersand by code 38.
 * Both quote marks are covered as well.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Builds an ISO 8601 duration and leaves out zero parts: 65 gives PT1H5M, 60 gives PT1H. For 0 or
 * less the result is undefined, and JSON.stringify then drops the field.
 */
function minutes(n: number): string | undefined {
  return n > 0
    ? `PT${Math.floor(n / 60) ? Math.floor(n / 60) + 'H' : ''}${n % 60 ? (n % 60) + 'M' : ''}`
    : undefined;
}

/**
 * One text line per ingredient, in step order, such as "1.5 cups flour, sifted". Parts that are
 * empty or whose id is not in the store are left out. The note brings its own comma, so the space
 * that join puts before it is removed afterwards.
 */
export function ingredientLines(recipe: RecipeRec, ctx: SerializeCtx): string[] {
  return recipe.steps.flatMap((s) =>
    s.ingredients.map((i) => {
      const unit = i.unitId === null ? undefined : ctx.store.units.get(i.unitId);
      const food = i.foodId === null ? undefined : ctx.store.foods.get(i.foodId);
      // Plural names apply only above 1, so 0.5 and 1 take the singular; without a plural name the
      // singular is used too.
      const plural = i.amount > 1;
      return [
        i.noAmount || i.amount === 0 ? '' : String(i.amount),
        unit ? (plural && unit.pluralName) || unit.name : '',
        food ? (plural && food.pluralName) || food.name : '',
        i.note ? `, ${i.note}` : '',
      ]
        .filter(Boolean)
        .join(' ')
        .replace(' ,', ',');
    }),
  );
}

export function recipePageHtml(recipe: RecipeRec, ctx: SerializeCtx): string {
  // The same lines feed the visible list and the JSON-LD, so the two cannot differ. Only the
  // visible copy goes through esc.
  const lines = ingredientLines(recipe, ctx);
  const ld = {
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    name: recipe.name,
    description: recipe.description ?? '',
    image: absolute(ctx, recipe.image) ?? undefined,
    recipeYield: `${recipe.servings} ${recipe.servingsText}`.trim(),
    prepTime: minutes(recipe.workingTime),
    cookTime: minutes(recipe.waitingTime),
    keywords: recipe.keywordIds
      .map((id) => ctx.store.keywords.get(id)?.name ?? '')
      .filter(Boolean)
      .join(', '),
    recipeIngredient: lines,
    recipeInstructions: recipe.steps.map((s) => ({
      '@type': 'HowToStep',
      name: s.name || undefined,
      text: s.instruction,
    })),
  };
  // "<" is escaped so recipe text can never close the script element.
  const json = JSON.stringify(ld).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(recipe.name)}</title>
<script type="application/ld+json">${json}</script>
</head>
<body>
<h1>${esc(recipe.name)}</h1>
${recipe.description ? `<p>${esc(recipe.description)}</p>` : ''}
<h2>Ingredients</h2>
<ul>${lines.map((l) => `<li>${esc(l)}</li>`).join('')}</ul>
<h2>Directions</h2>
<ol>${recipe.steps.map((s) => `<li>${esc(s.instruction)}</li>`).join('')}</ol>
</body>
</html>
`;
}
