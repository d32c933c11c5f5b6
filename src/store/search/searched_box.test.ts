/*
 * Writes recipes through CacheRecipeService into wrapped boxes and checks that recipeSearch
 * follows the store. The tests of the stored index open several boxes over one memory file system,
 * one after the other, to act as successive runs: closing a box leaves its files for the next
 * open. The number of recipes sent to the host tells an index that was read back from one that was
 * built again.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { Keyword } from '../../models/keyword.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import { memoryProtectedStorage } from '../../platform/protected_storage/index.ts';
import { CacheRecipeService } from '../../services/cache/cache_recipe_service.ts';
import { createMemoryBox } from '../memory_box.ts';
import { openBox } from '../box.ts';
import { memoryFileSystem, type MemoryFileSystem } from '../files/memory.ts';
import { BOX_NAME, initStore } from '../init.ts';
import type { Box } from '../types.ts';
import {
  encodeIndex,
  localIndexHost,
  type IndexCall,
  type SearchIndexHost,
} from './index_keeper.ts';
import { SearchIndex } from './search_index.ts';
import { withRecipeSearch, type SearchedBox } from './searched_box.ts';

/**
 * The clear test looks for this file after initStore has made the box, so the name must match the
 * one initStore uses.
 */
const SEARCH_FILE = 'ladlixbox.search';

/**
 * All foods go into one step. Without foods the recipe has no steps, like the answer of a list
 * request. Each recipe has the keyword "Dinner", so that word cannot tell them apart.
 */
function recipe(id: number, name: string, foods: string[] = [], description = ''): Recipe {
  const ingredients = foods.map((f) => new Ingredient({ amount: 1, food: new Food({ name: f }) }));
  return new Recipe({
    id,
    name,
    description,
    keywords: [new Keyword({ name: 'Dinner' })],
    steps: foods.length ? [new StepModel({ instruction: '', ingredients })] : [],
  });
}

/** A host that counts the recipes sent to it to be indexed. */
function counting(host: SearchIndexHost): SearchIndexHost & { sent: number } {
  // The same object is counted into and returned, so a test reads the current number from
  // host.sent at any time; a copied number would stay at 0.
  const counted = {
    sent: 0,
    call: <C extends IndexCall>(c: C) => {
      if (c.op === 'put') counted.sent += c.docs.length;
      return host.call(c);
    },
  };
  return counted;
}

async function open(
  files: MemoryFileSystem,
): Promise<{ box: SearchedBox; host: { sent: number } }> {
  // Each open gets its own counter, so the count of a second open leaves out what the first one
  // indexed.
  const host = counting(localIndexHost(files, SEARCH_FILE));
  const box = withRecipeSearch(
    await openBox(BOX_NAME, {
      files,
      protectedStorage: memoryProtectedStorage(),
      adapters: recordAdapters,
    }),
    host,
  );
  // Until the check of the stored index ends, a search answers undefined and the count of sent
  // recipes may still grow.
  await box.indexReady;
  return { box, host };
}

/**
 * The search waits for index changes already queued, so tests need no flush after a write. An
 * index that cannot answer gives undefined, which fails a comparison with an empty list.
 */
const found = async (box: Box, text: string) => (await box.recipeSearch!.search(text))?.ids;

/**
 * Functions rather than boxes, so each test starts with an empty store and an empty index.
 */
const boxes: [string, () => Promise<Box>][] = [
  ['log box', async () => (await open(memoryFileSystem())).box],
  [
    'memory box',
    async () => {
      const box = withRecipeSearch(
        createMemoryBox({ adapters: recordAdapters }),
        localIndexHost(memoryFileSystem(), SEARCH_FILE),
      );
      await box.indexReady;
      return box;
    },
  ],
];

describe.each(boxes)('the recipe search of a %s', (_, make) => {
  it('follows page merges, single upserts, deletes and evictions', async () => {
    const box = await make();
    const cache = new CacheRecipeService(box);
    cache.upsertRecipeList(
      [recipe(1, 'Gratin', ['Kartoffeln', 'Sahne']), recipe(2, 'Crème brûlée', ['Cream'])],
      '',
      1,
      30,
    );
    expect(await found(box, 'kartoffeln')).toEqual([1]);
    expect(await found(box, 'creme')).toEqual([2]);

    cache.upsertRecipe(recipe(3, 'Soup', ['Leek']));
    // Putting recipe 1 again must also take its old words out of the index, which the search for
    // "kartoffeln" checks.
    cache.upsertRecipe(recipe(1, 'Gratin dauphinois', ['Potatoes']));
    expect(await found(box, 'kartoffeln')).toEqual([]);
    expect(await found(box, 'potatoes')).toEqual([1]);
    expect(await found(box, 'leek')).toEqual([3]);

    // The recipe passed here has no foods, so "leek" can only disappear if the index removes the
    // words it recorded for id 3.
    cache.deleteRecipe(recipe(3, 'Soup'));
    expect(await found(box, 'leek')).toEqual([]);

    // The server no longer lists recipe 2 on the first page: the store drops it, so does the index.
    cache.upsertRecipeList([recipe(1, 'Gratin dauphinois')], '', 1, 30);
    expect(await found(box, 'creme')).toEqual([]);
    // A list answer brings no steps: the stored ones, and so their foods, stay findable.
    expect(await found(box, 'potatoes')).toEqual([1]);
  });

  it('is emptied by a clear', async () => {
    const box = await make();
    new CacheRecipeService(box).upsertRecipe(recipe(1, 'Gratin'));
    // The index update of the upsert may still be queued when the clear starts. The search below
    // waits for it, so a late update that brought the recipe back would show.
    await box.clear();
    expect(await found(box, 'gratin')).toEqual([]);
  });
});

describe('the stored recipe index', () => {
  it('is read back at the next open without indexing the recipes again', async () => {
    const files = memoryFileSystem();
    const first = await open(files);
    new CacheRecipeService(first.box).upsertRecipeList(
      [recipe(1, 'Gratin', ['Kartoffeln']), recipe(2, 'Soup')],
      '',
      1,
      30,
    );
    // Closing waits for queued index changes before it closes the host, so the next open does not
    // meet a half-updated index.
    await first.box.close();
    const again = await open(files);
    expect(again.host.sent).toBe(0);
    expect(await found(again.box, 'kartoffeln')).toEqual([1]);
  });

  // The older index holds the word "other", which no stored recipe has. Finding it afterwards
  // would mean the old content had been taken over.
  it.each([
    ['none', undefined],
    ['one of an older version', { v: 0, docs: [[1, 0, ['other'], [], [], []]] }],
    ['a damaged one', 'damaged'],
  ])('is built from the stored recipes when the files hold %s', async (_, stored) => {
    const files = memoryFileSystem();
    const first = await open(files);
    new CacheRecipeService(first.box).upsertRecipeList(
      [recipe(1, 'Gratin', ['Kartoffeln']), recipe(2, 'Soup')],
      '',
      1,
      30,
    );
    await first.box.close();
    if (stored === undefined) files.files.delete(SEARCH_FILE);
    else if (stored === 'damaged') files.files.get(SEARCH_FILE)![30] ^= 1;
    else {
      const text = encodeIndex(new SearchIndex());
      // Keeps what encodeIndex writes before the first brace and swaps the rest for the older
      // index. The pattern reaches from that brace to the end only while no line break follows it,
      // as a dot does not match one.
      const body = new TextDecoder().decode(text).replace(/\{.*$/, JSON.stringify(stored));
      files.files.set(SEARCH_FILE, new TextEncoder().encode(body));
    }
    const again = await open(files);
    // Both stored recipes are sent again, which shows that nothing was taken from the unusable
    // index.
    expect(again.host.sent).toBe(2);
    expect(await found(again.box, 'kartoffeln')).toEqual([1]);
    expect(await found(again.box, 'other')).toEqual([]);
  });

  it('forgets recipes the store no longer holds and adds those it missed', async () => {
    const files = memoryFileSystem();
    const first = await open(files);
    new CacheRecipeService(first.box).upsertRecipe(recipe(1, 'Gratin'));
    await first.box.close();
    // Changed behind the index's back, as a box of the version before would have.
    const plain = await openBox(BOX_NAME, {
      files,
      protectedStorage: memoryProtectedStorage(),
      adapters: recordAdapters,
    });
    // This box has no search wrapper, so the index file still lists recipe 1 and knows nothing of
    // recipe 2. The next open has to drop the one and add the other.
    plain.put('recipes', [recipe(2, 'Soup')]);
    await plain.close();
    const again = await open(files);
    expect(await found(again.box, 'gratin')).toEqual([]);
    expect(await found(again.box, 'soup')).toEqual([2]);
  });

  it('is cut with the box on a clear and stays empty after a reopen', async () => {
    const files = memoryFileSystem();
    const box = await initStore({
      files,
      protectedStorage: memoryProtectedStorage(),
      adapters: recordAdapters,
    });
    new CacheRecipeService(box).upsertRecipe(recipe(1, 'Gratin'));
    // The flush writes the box, waits for the queued index changes and then has the host save, so
    // the index file has content from here on.
    await box.flush();
    expect(files.files.get(SEARCH_FILE)?.length).toBeGreaterThan(0);
    await box.clear();
    await box.close();
    // A missing file and an empty one both count as cut. Closing after the clear must not write
    // the old words back.
    expect(files.files.get(SEARCH_FILE)?.length ?? 0).toBe(0);
    // With no recipes stored, this open does not check the index; the first search clears it
    // before asking.
    const again = await open(files);
    expect(await found(again.box, 'gratin')).toEqual([]);
  });
});
