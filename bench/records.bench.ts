// Mapping server JSON into records must cost no more than parsing that JSON in the first place.
import { Recipe } from '../src/models/recipe.ts';
import { recipeListJson } from './recipe_json.ts';
import { atMost, medianMs, type BenchResult } from './types.ts';
import { sized } from './smoke.ts';

const RECIPES = sized(2000, 100);
const ROUNDS = sized(5, 1);

export async function run(): Promise<BenchResult[]> {
  const text = recipeListJson(RECIPES);
  let sink = 0;

  const parseOnly = () => {
    const list = JSON.parse(text) as unknown[];
    sink += list.length;
  };
  const parseAndMap = () => {
    const list = JSON.parse(text) as unknown[];
    const recipes = new Array<Recipe>(list.length);
    for (let i = 0; i < list.length; i++) recipes[i] = Recipe.fromJson(list[i]);
    sink += recipes[recipes.length - 1]!.steps.length;
  };

  // Warm both paths up together so neither is measured before it is optimised.
  for (let i = 0; i < 3; i++) {
    parseOnly();
    parseAndMap();
  }
  // Alternate the two so drift (heat, other load) hits both alike.
  const parse: number[] = [];
  const mapped: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    parse.push(await medianMs(parseOnly, 3));
    mapped.push(await medianMs(parseAndMap, 3));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const ratio = median(mapped) / median(parse);
  if (sink < 0) console.log(sink);

  const mb = Buffer.byteLength(text) / 1e6;
  console.log(
    `records: ${RECIPES} recipes (${mb.toFixed(1)} MB): parse ${median(parse).toFixed(1)} ms, ` +
      `parse + Recipe.fromJson ${median(mapped).toFixed(1)} ms`,
  );
  return [atMost('records.recipe_fromJson_vs_parse', ratio, 'ratio', 2)];
}
