/*
 * Runs the list operations of CacheService against each box kind in testBoxes, so the same
 * expectations hold whichever store lies underneath. A case opens its own box, with or without a
 * list under 'items', and calls the service on it. The cases that write then look at the box or at
 * the seeded array, and the paging cases look at the returned list.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../../store/types.ts';
import { CacheService } from './cache_service.ts';
import { testBoxes } from './testing/test_records.ts';

interface Item {
  id?: number | null;
  name: string;
  description?: string | null;
}

const item = (id: number | null, name = `item ${id}`, description: string | null = null): Item => ({
  id,
  name,
  description,
});

// The base is typed by the app's keys; these cases run it over a key and record of their own.
interface ItemCache {
  readonly box: Box;
  upsertEntityList(list: readonly Item[], key: 'items'): void;
  upsertEntity(entity: Item, key: 'items'): void;
  deleteEntity(entity: Item, key: 'items'): void;
  getQueryablePaginatedList(
    query: string,
    page: number,
    pageSize: number,
    key: 'items',
  ): Item[] | undefined;
}

const items = (c: ItemCache) => c.box.get<Item[]>('items');

describe.each(testBoxes)('over the %s', (_, kind) => {
  // Called without an argument the key stays absent, while [] is truthy and seeds an empty list;
  // several cases depend on that difference.
  async function cache(stored?: Item[]) {
    const box = await kind.open();
    if (stored) kind.seed(box, 'items', stored);
    return new CacheService(box) as unknown as ItemCache;
  }

  describe('CacheService.upsertEntityList', () => {
    it('stores the given list under an absent or empty key', async () => {
      // An absent key and a stored empty list both take the append branch, so neither goes through
      // the merge.
      for (const c of [await cache(), await cache([])]) {
        c.upsertEntityList([item(1), item(2)], 'items');
        expect(items(c)).toEqual([item(1), item(2)]);
      }
    });

    it("replaces in place and appends the rest: [A, B] + [B', C] gives [A, B', C]", async () => {
      const c = await cache([item(1, 'A'), item(2, 'B')]);
      c.upsertEntityList([item(2, "B'"), item(3, 'C')], 'items');
      expect(items(c)).toEqual([item(1, 'A'), item(2, "B'"), item(3, 'C')]);
    });

    it('writes a new array instead of changing the one it read', async () => {
      const stored = [item(1, 'A')];
      const c = await cache(stored);
      c.upsertEntityList([item(1, 'A2')], 'items');
      c.upsertEntity(item(2), 'items');
      c.deleteEntity(item(1), 'items');
      // A replacement, an append and a removal have run by now. The seeded array must still read
      // 'A', because callers may go on using an array they were handed earlier.
      expect(stored).toEqual([item(1, 'A')]);
    });
  });

  describe('CacheService.upsertEntity', () => {
    it('treats two absent ids as the same entity', async () => {
      const c = await cache([item(1), { name: 'no id' }, item(null, 'also none')]);
      // A missing id and a null id both count as the null id. Only the first match, at index 1, is
      // replaced, so 'also none' stays.
      c.upsertEntity(item(null, 'new'), 'items');
      expect(items(c)!.map((e) => e.name)).toEqual(['item 1', 'new', 'also none']);
    });

    it('starts a list under an absent key and appends an unknown id', async () => {
      const c = await cache();
      c.upsertEntity(item(5), 'items');
      c.upsertEntity(item(6), 'items');
      expect(items(c)).toEqual([item(5), item(6)]);
    });
  });

  describe('CacheService.deleteEntity', () => {
    it('removes every entity with the id and leaves others alone', async () => {
      const c = await cache([item(1), item(2), item(1, 'dup')]);
      // Deleting takes out indexes 0 and 2, unlike an upsert, which replaces only the first match.
      c.deleteEntity(item(1), 'items');
      expect(items(c)).toEqual([item(2)]);
      c.deleteEntity(item(9), 'items');
      expect(items(c)).toEqual([item(2)]);
    });

    it('leaves an absent key absent', async () => {
      const c = await cache();
      c.deleteEntity(item(1), 'items');
      // An empty list written here would turn "nothing stored" into "stored but empty", and the
      // paged query would then answer [] instead of undefined.
      expect(c.box.containsKey('items')).toBe(false);
    });
  });

  describe('CacheService.getQueryablePaginatedList', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => item(i + 1));

    // A page covers size * (page - 1) up to page * size. Page 2 of size 25 asks for 25 to 50 and
    // gets ids 26 to 30; page 3 starts at 50, past the 30 stored, and is empty.
    it.each([
      [1, 25, thirty.slice(0, 25)],
      [2, 25, thirty.slice(25)],
      [3, 25, []],
      [2, 15, thirty.slice(15)],
    ])('page %i of size %i', async (page, size, expected) => {
      expect((await cache(thirty)).getQueryablePaginatedList('', page, size, 'items')).toEqual(
        expected,
      );
    });

    it('is absent for an absent key and empty for an empty list', async () => {
      expect((await cache()).getQueryablePaginatedList('', 1, 10, 'items')).toBeUndefined();
      expect((await cache([])).getQueryablePaginatedList('x', 1, 10, 'items')).toEqual([]);
    });

    it('matches the query in any case on the name or the description, in stored order', async () => {
      const c = await cache([
        item(1, 'Pasta bake', null),
        item(2, 'apple pie', 'with CINNAMON'),
        item(3, 'Cinnamon rolls', null),
        item(4, 'soup', 'warming'),
      ]);
      // Id 2 matches through its description and id 3 through its name; the null descriptions are
      // passed over.
      expect(c.getQueryablePaginatedList('CinNamon', 1, 10, 'items')!.map((e) => e.id)).toEqual([
        2, 3,
      ]);
      expect(c.getQueryablePaginatedList('BAKE', 1, 10, 'items')!.map((e) => e.id)).toEqual([1]);
    });
  });
});
