import { describe, expect, it } from 'vitest';
import {
  addRecord,
  askPage,
  nextPageToAsk,
  type PageAnswer,
  type PagedList,
  pagedList,
  pagesOf,
  recordsOf,
  removeRecord,
  replaceRecord,
  startSearch,
  takeFailure,
  takePage,
} from './paged_list.ts';

interface Rec {
  readonly id: number;
  readonly name: string;
}

/**
 * Three records make a full page here: a server answer of 3 leaves more to ask for, while one of
 * 2, 1 or 0 marks the last page.
 */
const PAGE = 3;
const rec = (id: number, name = `r${id}`): Rec => ({ id, name });
const recs = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => rec(from + i));
const sameId = (a: Rec, b: Rec) => a.id === b.id;

/**
 * The kinds are told apart by the keys they carry. `search` is in three of the four, so it can't
 * identify a kind by itself.
 */
type Input =
  | { search: string }
  | { ask: number }
  | ({ answer: true } & PageAnswer<string, Rec>)
  | { failed: number; search: string };

const search = (query: string): Input => ({ search: query });
const ask = (page: number): Input => ({ ask: page });
const server = (query: string, page: number, from: number, count = PAGE): Input => ({
  answer: true,
  search: query,
  source: 'server',
  page,
  records: recs(from, count),
});
const store = (
  query: string,
  page: number,
  from: number,
  count = PAGE,
  standIn = false,
): Input => ({
  answer: true,
  search: query,
  source: 'store',
  page,
  records: recs(from, count),
  standIn,
});
const failed = (query: string, page: number): Input => ({ failed: page, search: query });

function run(...inputs: Input[]): PagedList<string, Rec> {
  return inputs.reduce<PagedList<string, Rec>>(
    (list, input) => {
      if ('ask' in input) return askPage(list, input.ask, true);
      if ('failed' in input) return takeFailure(list, input.search, input.failed);
      if ('answer' in input) return takePage(list, input);
      return startSearch(list, input.search, true);
    },
    pagedList('', PAGE),
  );
}

/**
 * With no source given, stored and server records both appear in entry order: a stored page of 2
 * and then a server page of 3 read 1, 2, 1, 2, 3.
 */
const ids = (list: PagedList<string, Rec>) => recordsOf(list).map((r) => r.id);

describe('the shared paging', () => {
  it.each<[string, Input[], number[], boolean, boolean]>([
    ['a full first page', [search(''), server('', 1, 1)], [1, 2, 3], false, false],
    ['a short first page', [search(''), server('', 1, 1, 2)], [1, 2], true, false],
    ['an empty first page', [search(''), server('', 1, 1, 0)], [], true, false],
    ['a page still on its way', [search(''), server('', 1, 1), ask(2)], [1, 2, 3], false, true],
    [
      'two pages in turn',
      [search(''), server('', 1, 1), ask(2), server('', 2, 4, 1)],
      [1, 2, 3, 4],
      true,
      false,
    ],
    [
      'a repeated page, appended once',
      [search(''), server('', 1, 1), server('', 1, 1)],
      [1, 2, 3],
      false,
      false,
    ],
    [
      'a late answer of an older search',
      [search('a'), search('ab'), server('a', 1, 1), server('ab', 1, 7, 1)],
      [7],
      true,
      false,
    ],
    [
      'a short stored page, then a full one from the server',
      [search(''), store('', 1, 1, 2), server('', 1, 1)],
      [1, 2, 1, 2, 3],
      false,
      false,
    ],
    [
      'a full stored page after a short one: the store never clears the flag',
      [search(''), store('', 1, 1, 2), ask(2), store('', 2, 3)],
      [1, 2, 3, 4, 5],
      true,
      false,
    ],
    [
      'a stored page standing in, replaced in place by the answer',
      [search(''), server('', 1, 1), ask(2), store('', 2, 90, 2, true), server('', 2, 4)],
      [1, 2, 3, 4, 5, 6],
      false,
      false,
    ],
    [
      'a stored page standing in keeps the page loading',
      [search(''), server('', 1, 1), ask(2), store('', 2, 90, 2, true)],
      [1, 2, 3, 90, 91],
      false,
      true,
    ],
    [
      'a stand-in whose answer failed stays',
      [search(''), store('', 1, 90, 2, true), failed('', 1), ask(2), store('', 2, 92, 1)],
      [90, 91, 92],
      true,
      false,
    ],
    [
      "the failure of an older search's page",
      [search('a'), search('b'), failed('a', 1)],
      [],
      false,
      true,
    ],
  ])('%s', (_name, inputs, shown, lastPage, loadingMore) => {
    const list = run(...inputs);
    expect(ids(list)).toEqual(shown);
    expect(list).toMatchObject({ lastPage, loadingMore });
  });

  it('keeps the sources apart, each page once per source', () => {
    // The store's second answer for page 1 isn't appended, as the store gave that page already,
    // and asking for page 2 adds no entry by itself.
    const list = run(search(''), store('', 1, 1), server('', 1, 1), store('', 1, 1), ask(2));
    expect(pagesOf(list, 'store')).toEqual([1]);
    expect(pagesOf(list, 'server')).toEqual([1]);
    expect(recordsOf(list, 'server')).toEqual(recs(1, 3));
  });

  it.each<[string, Input[], boolean, number | undefined]>([
    ['after a full page', [search(''), server('', 1, 1)], true, 2],
    ['after a second full page', [search(''), server('', 1, 1), ask(2), server('', 2, 4)], true, 3],
    ['after a short page', [search(''), server('', 1, 1, 1)], true, undefined],
    ['while the holder is busy', [search(''), server('', 1, 1)], false, undefined],
  ])('the next page to ask for %s', (_name, inputs, ready, next) => {
    // Counts on from the last page asked for: after `ask(2)` the next is 3, provided the holder is
    // ready and no short page came.
    expect(nextPageToAsk(run(...inputs), ready)).toBe(next);
  });

  it('replaces and removes a record in every page, and leaves the list alone when it has none', () => {
    const before = run(search(''), store('', 1, 1), server('', 1, 1));
    const renamed = replaceRecord(before, rec(2, 'renamed'), sameId);
    expect(recordsOf(renamed).map((r) => r.name)).toEqual([
      'r1',
      'renamed',
      'r3',
      'r1',
      'renamed',
      'r3',
    ]);
    expect(ids(removeRecord(renamed, rec(1), sameId))).toEqual([2, 3, 2, 3]);
    // `toBe` checks identity: when no page changes, the same list object comes back, not an equal
    // copy.
    expect(replaceRecord(before, rec(42), sameId)).toBe(before);
    expect(removeRecord(before, rec(42), sameId)).toBe(before);
  });

  it('keeps a record made here before the pages that follow it, even past a stand-in', () => {
    let list = run(search(''), server('', 1, 1), ask(2), store('', 2, 90, 1, true));
    list = addRecord(list, rec(50));
    list = takePage(list, { search: '', source: 'server', page: 2, records: recs(4, 3) });
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 50]);
  });
});
