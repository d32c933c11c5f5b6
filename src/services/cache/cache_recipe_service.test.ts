/*
 * Checks the recipe cache: merging server pages, evicting what a page no longer lists, keeping
 * details that list answers leave out, and reading and encoding ahead in small steps. The first
 * group runs over each kind of box in `testBoxes`, so the rules hold whatever the storage. The
 * second fills a box on an in-memory file system with some 20,000 recipes, reopens it and counts
 * decoded records, to show that reading a page does not decode the whole store.
 */
import { describe, expect, it } from 'vitest';
import { recordAdapters } from '../../models/adapters.ts';
import { NutritionalValue } from '../../models/nutritional_value.ts';
import { Recipe, recipeAdapter } from '../../models/recipe.ts';
import { memoryProtectedStorage } from '../../platform/protected_storage/index.ts';
import { openBox } from '../../store/box.ts';
import { memoryFileSystem } from '../../store/files/memory.ts';
import type { RecordAdapter, StoreValue } from '../../store/types.ts';
import { CacheRecipeService } from './cache_recipe_service.ts';
import { ids, recipe, step, testBoxes } from './testing/test_records.ts';

describe.each(testBoxes)('over the %s', (_, kind) => {
  // Each test opens its own box and seeds it in the way that kind of box needs, before the service
  // is made.
  async function cacheWith(stored: Recipe[]) {
    const box = await kind.open();
    kind.seed(box, 'recipes', stored);
    return { box, cache: new CacheRecipeService(box) };
  }

  describe('CacheRecipeService.upsertRecipeList', () => {
    it('stores a first page as given and evicts nothing', async () => {
      const { box, cache } = await cacheWith([]);
      // Three recipes arrive for a page size of 2. Page 1 then reads back as 3 and 1, both listed,
      // so nothing is dropped; 2 lies past the page and is not looked at.
      cache.upsertRecipeList([recipe(3), recipe(1), recipe(2)], '', 1, 2);
      expect(ids(box.get<Recipe[]>('recipes'))).toEqual([3, 1, 2]);
    });

    it('drops what the cache showed on the page but the server no longer lists', async () => {
      const { box, cache } = await cacheWith([recipe(1, 'A'), recipe(2, 'B'), recipe(3, 'C')]);
      // The merge comes first and gives 1, 2, 3, 4. Page 1 of 3 then shows 1, 2 and 3, of which
      // the server listed only 3, so 1 and 2 go.
      cache.upsertRecipeList([recipe(3, 'C'), recipe(4, 'D')], '', 1, 3);
      expect(ids(box.get<Recipe[]>('recipes'))).toEqual([3, 4]);
    });

    it('only evicts from the page of the same query', async () => {
      const { box, cache } = await cacheWith([
        recipe(1, 'Soup'),
        recipe(2, 'Cake'),
        recipe(3, 'Pie'),
      ]);
      // After the merge the query "cake" shows 2 and 4. Only 2 is missing from the answer, so it
      // goes, while 1 and 3 do not match the query and are out of reach.
      cache.upsertRecipeList([recipe(4, 'Cake pops')], 'cake', 1, 10);
      expect(ids(box.get<Recipe[]>('recipes'))).toEqual([1, 3, 4]);
    });

    it('keeps stored steps when the list answer has none, and takes new ones when it has', async () => {
      const { cache } = await cacheWith([
        recipe(5, 'Bread', [step('Knead')]),
        recipe(6, 'Jam', [step('Boil')]),
      ]);
      // Recipe 5 comes without steps and takes over the stored ones; recipe 6 brings steps, so the
      // given recipe is taken as it is.
      cache.upsertRecipeList(
        [recipe(5, 'Bread (new name)'), recipe(6, 'Jam', [step('Boil longer')])],
        '',
        1,
        30,
      );
      const bread = cache.getRecipe(5);
      expect(bread?.name).toBe('Bread (new name)');
      expect(bread?.steps.map((s) => s.instruction)).toEqual(['Knead']);
      expect(cache.getRecipe(6)?.steps.map((s) => s.instruction)).toEqual(['Boil longer']);
    });

    it('keeps the details a list answer leaves out: nutrition and the source address', async () => {
      // Stored nutrition that the answer lacks makes the merge start from the stored recipe and
      // lay the given fields over it. That is why the new name and description win while the
      // address and steps stay.
      const energy = new NutritionalValue({ name: 'Energy', unit: 'kcal', totalValue: 420 });
      const opened = new Recipe({
        id: 7,
        name: 'Soup',
        description: 'Old words',
        sourceUrl: 'https://example.org/soup',
        keywords: [],
        steps: [step('Stir')],
        nutritionalValues: [energy],
      });
      const { cache } = await cacheWith([opened]);
      cache.upsertRecipeList(
        // As a list answer reads: no steps, no nutrition, no source address.
        [Recipe.fromJson({ id: 7, name: 'Soup (renamed)', description: 'New words' })],
        '',
        1,
        30,
      );
      const soup = cache.getRecipe(7)!;
      expect(soup.name).toBe('Soup (renamed)');
      expect(soup.description).toBe('New words');
      expect(soup.sourceUrl).toBe('https://example.org/soup');
      expect(soup.nutritionalValues?.map((n) => n.totalValue)).toEqual([420]);
      expect(soup.steps.map((s) => s.instruction)).toEqual(['Stir']);
    });

    it('writes a new list instead of changing the one read before', async () => {
      const { box, cache } = await cacheWith([recipe(1), recipe(2)]);
      // Holds the list as a reader would have it. Page 1 then drops recipe 1, and a change made in
      // place would show up in this array.
      const before = box.get<Recipe[]>('recipes')!;
      const first = before[0];
      cache.upsertRecipeList([recipe(2, 'changed')], '', 1, 2);
      expect(ids(before)).toEqual([1, 2]);
      expect(before[0]).toBe(first);
      expect(ids(box.get<Recipe[]>('recipes'))).toEqual([2]);
    });
  });

  describe('CacheRecipeService.readStoredCopies', () => {
    // `more` always says no, so each call does as little as it can. The loop ends only because a
    // call still makes progress then, which `readStoredCopies` has to keep to.
    const readStepwise = (cache: CacheRecipeService, recipes: Recipe[]) => {
      let calls = 1;
      while (!cache.readStoredCopies(recipes, () => false)) calls++;
      return calls;
    };

    it('reads a page across several calls, and a page stored in between keeps both', async () => {
      const stored = [1, 2, 3, 4, 5, 6].map((id) => recipe(id, `Old ${id}`, [step(`Step ${id}`)]));
      const { box, cache } = await cacheWith(stored);
      const first = [recipe(1, 'New 1'), recipe(2, 'New 2')];
      // One step only, its result ignored: the reading of this page may be left half done on
      // purpose.
      cache.readStoredCopies(first, () => false);
      // The next page is stored before the first one's copies are all read.
      const second = [recipe(3, 'New 3'), recipe(7, 'New 7')];
      readStepwise(cache, second);
      cache.upsertRecipeList(second, '', 2, 2);
      readStepwise(cache, first);
      // Works out the merges of 1 and 2 against the copies stored at this moment and remembers
      // them by the given recipe.
      while (!cache.encodeRecipeListAhead(first, () => false));
      // Changed meanwhile: what was worked out for it no longer holds and is not used.
      cache.upsertRecipe(recipe(2, 'Old 2', [step('Step 2 changed')]));
      // A remembered merge is used only while the stored copy is the same object it was made from.
      // Recipe 2 has been replaced since, so it is merged again and keeps the changed step; using
      // the old plan would bring "Step 2" back.
      cache.upsertRecipeList(first, '', 1, 2);
      // Page 2 showed 3 and 4 before; the server no longer lists 4.
      expect(box.get<Recipe[]>('recipes')!.map((r) => r.name)).toEqual([
        'New 1',
        'New 2',
        'New 3',
        'Old 5',
        'Old 6',
        'New 7',
      ]);
      expect(cache.getRecipe(1)?.steps.map((s) => s.instruction)).toEqual(['Step 1']);
      expect(cache.getRecipe(2)?.steps.map((s) => s.instruction)).toEqual(['Step 2 changed']);
    });
  });

  describe('CacheRecipeService reads', () => {
    it('finds a recipe by id and gives absent for an empty or missing list', async () => {
      const box = await kind.open();
      const cache = new CacheRecipeService(box);
      expect(cache.getRecipe(1)).toBeUndefined();
      expect(cache.getRecipeList('', 1, 25)).toBeUndefined();
      // An empty list is present but holds nothing: a page of it is an empty list, while a single
      // recipe is still undefined.
      box.put('recipes', []);
      expect(cache.getRecipe(1)).toBeUndefined();
      expect(cache.getRecipeList('', 1, 25)).toEqual([]);
      cache.upsertRecipe(recipe(7, 'Stew'));
      expect(cache.getRecipe(7)?.name).toBe('Stew');
      // The recipe passed in is a new object, so deleting has to go by id.
      cache.deleteRecipe(recipe(7));
      expect(cache.getRecipe(7)).toBeUndefined();
    });
  });
});

describe('CacheRecipeService over a big store', () => {
  const PAGE = 30;
  // Outlives the boxes, so closing one and opening it again reads what was really written.
  const files = memoryFileSystem();
  let decoded = 0;
  // Only the recipe adapter is wrapped. Each recipe rebuilt from its stored fields adds one to
  // `decoded`, and the result is passed on unchanged.
  const counting: RecordAdapter[] = recordAdapters.map((a) =>
    a === recipeAdapter
      ? {
          ...recipeAdapter,
          fromFields: (f: ReadonlyMap<number, StoreValue>) => (
            decoded++,
            recipeAdapter.fromFields(f)
          ),
        }
      : a,
  );
  const open = () =>
    openBox('bigBox', { files, protectedStorage: memoryProtectedStorage(), adapters: counting });
  // Page n holds the ids from (n - 1) * 30 + 1 to n * 30, so page 667 runs from 19,981 to 20,010.
  const page = (n: number) =>
    Array.from({ length: PAGE }, (_, i) => recipe((n - 1) * PAGE + i + 1, `Recipe ${n}.${i}`));

  it('keeps 20,000 recipes stored a page at a time, and reads a page without the rest', async () => {
    let box = await open();
    let cache = new CacheRecipeService(box);
    // The bound is about 667.7, so 667 full pages are stored: 20,010 recipes, slightly more than
    // the name says.
    for (let n = 1; n <= 20_000 / PAGE + 1; n++) cache.upsertRecipeList(page(n), '', n, PAGE);
    await box.close();

    // A newly opened box has no recipes in memory from the writing above, so the count shows what
    // the reads themselves cost.
    box = await open();
    cache = new CacheRecipeService(box);
    decoded = 0;
    expect(ids(cache.getRecipeList('', 1, PAGE))).toEqual(ids(page(1)));
    // 20,000 is 666 * 30 + 20, the twentieth recipe of page 667, hence index 19.
    expect(cache.getRecipe(20_000)?.name).toBe(page(667)[19]!.name);
    // Two segments of a page each: the first page and the one holding recipe 20,000.
    expect(decoded).toBeLessThanOrEqual(2 * PAGE);

    // The first page again, online: replaced in place, nothing else read or lost.
    decoded = 0;
    // The stored copies of this page were read above in the same open box, so merging and evicting
    // need no further decoding.
    cache.upsertRecipeList(page(1), '', 1, PAGE);
    expect(decoded).toBe(0);
    await box.close();
    box = await open();
    // Opened once more, so the length comes from the files: 667 pages of 30, with none lost or
    // doubled by storing page 1 again.
    expect(box.get<Recipe[]>('recipes')).toHaveLength(20_010);
    await box.close();
  });
});
