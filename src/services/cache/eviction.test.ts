import { describe, expect, it } from 'vitest';
import { mergeById } from './eviction.ts';

interface Row {
  id?: number | null;
  v: string;
}

const r = (id: number | null | undefined, v: string): Row => (id === undefined ? { v } : { id, v });

describe('mergeById', () => {
  it.each<[string, Row[], Row[], Row[]]>([
    [
      'replaces in place and appends new ids in order',
      [r(1, 'a'), r(2, 'b')],
      [r(3, 'c'), r(1, 'A')],
      [r(1, 'A'), r(2, 'b'), r(3, 'c')],
    ],
    [
      'a later given row replaces an appended one',
      [r(1, 'a')],
      [r(5, 'x'), r(5, 'y')],
      [r(1, 'a'), r(5, 'y')],
    ],
    [
      'only the first stored row of an id is replaced',
      [r(1, 'a'), r(1, 'b')],
      [r(1, 'c')],
      [r(1, 'c'), r(1, 'b')],
    ],
    ['null and absent ids are one id', [r(null, 'a')], [r(undefined, 'b')], [r(undefined, 'b')]],
    ['nothing given keeps the list', [r(1, 'a')], [], [r(1, 'a')]],
  ])('%s', (_, stored, given, want) => {
    expect(mergeById(stored, given)).toEqual(want);
  });

  it('passes the stored and given rows to replace and leaves the stored list alone', () => {
    const stored = [r(1, 'a'), r(2, 'b')];
    const merged = mergeById(stored, [r(2, 'B')], (s, g) => ({ ...g, v: s.v + g.v }));
    expect(merged).toEqual([r(1, 'a'), r(2, 'bB')]);
    expect(stored).toEqual([r(1, 'a'), r(2, 'b')]);
  });

  it('merges thousands of rows', () => {
    const stored = Array.from({ length: 20_000 }, (_, i) => r(i, 's'));
    const given = Array.from({ length: 20_000 }, (_, i) => r(i * 2, 'g'));
    const merged = mergeById(stored, given);
    expect(merged).toHaveLength(30_000);
    expect(merged[19_998]).toEqual(r(19_998, 'g'));
    expect(merged[29_999]).toEqual(r(39_998, 'g'));
  });
});
