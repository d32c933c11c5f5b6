/*
 * Drives a food holder against an in-memory server and store and checks the list it keeps for its
 * page. Calls such as a search or a rename only queue work, so each test waits for the holder to
 * settle before reading the view. The fixture records which pages were requested, which shows when
 * paging stops.
 */
import { describe, expect, it } from 'vitest';
import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import { Food } from '../../models/food.ts';
import { FoodBloc, type FoodApi, type FoodCache } from '../food/food_bloc.ts';

const foods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new Food({ id: from + i, name: `f${from + i}` }));

/** A server of `total` foods, and a store that holds what it was given. */
function fixture(total: number, reachable = true) {
  const onServer = foods(1, total);
  const asked: number[] = [];
  let stored: Food[] = [];
  const api: FoodApi = {
    getFoods: async (_q, page, size) => {
      // Noted before the connection check, so failed reads count as well.
      asked.push(page);
      if (!reachable) throw new ApiConnectionException('no connection');
      // Pages count from 1: with 150 foods and a size of 100, page 2 is the slice from 100 and
      // holds the last 50.
      return onServer.slice((page - 1) * size, page * size);
    },
    updateFood: async (f) => f,
    deleteFood: async (f) => f,
  };
  const cache: FoodCache = {
    getFoods: (_q, page, size) => stored.slice((page - 1) * size, page * size),
    upsertFoods: (list) => {
      // Records with an incoming id are replaced, and the incoming ones go to the end.
      stored = [...stored.filter((f) => !list.some((l) => l.id === f.id)), ...list];
    },
    // Single changes never reach this store, so a rename seen in the view comes from the holder's
    // own folding.
    upsertFood: () => {},
    deleteFood: () => {},
  };
  const bloc = new FoodBloc(api, cache);
  return { bloc, asked, store: (list: Food[]) => (stored = list) };
}

describe('the holder keeps its page list', () => {
  it('folds its own fetches and states: a search, then further pages until a short one', async () => {
    const { bloc, asked } = fixture(150);
    bloc.search('');
    await bloc.settled();
    expect(bloc.view.value.shown).toHaveLength(100);
    bloc.more();
    await bloc.settled();
    expect(bloc.view.value.shown).toHaveLength(150);
    expect(bloc.view.value.lastPage).toBe(true);
    bloc.more();
    await bloc.settled();
    // Page 2 brought 50 of a possible 100 and ended the list, so the last `more` sent nothing.
    expect(asked).toEqual([1, 2]);
  });

  it('offline shows what the store held, and a rename lands in the list', async () => {
    // Only page reads fail in this fixture; updates and removals are still answered.
    const { bloc, store } = fixture(3, false);
    store(foods(1, 2));
    bloc.search('');
    await bloc.settled();
    expect(bloc.view.value.last).toBe('offline');
    expect(bloc.view.value.shown.map((f) => f.name)).toEqual(['f1', 'f2']);
    bloc.update(new Food({ id: 2, name: 'renamed' }));
    bloc.remove(new Food({ id: 1, name: 'f1' }));
    await bloc.settled();
    expect(bloc.view.value.shown.map((f) => f.name)).toEqual(['renamed']);
  });

  it('tells the page of each change, and stops once closed', async () => {
    const { bloc } = fixture(3);
    const seen: number[] = [];
    bloc.view.subscribe((v) => seen.push(v.shown.length));
    bloc.search('');
    await bloc.settled();
    expect(seen.at(-1)).toBe(3);
    bloc.close();
    bloc.search('x');
    await bloc.settled();
    // `add` folds a fetch into the view only while the holder is open, so the query "x" leaves no
    // mark.
    expect(bloc.view.value.query).toBe('');
  });
});
