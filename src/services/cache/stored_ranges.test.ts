/*
 * Checks that noted date ranges answer whether a span of days is covered and how old its data is.
 * Ranges are written by markRangeStored, read back by storedRanges and judged day by day in
 * rangeCoverage.
 */
import { describe, expect, it } from 'vitest';
import { markRangeStored, rangeCoverage, storedRanges } from './stored_ranges.ts';
import { testBox } from './testing/test_records.ts';

describe('stored meal plan ranges', () => {
  it('knows nothing in a store of the previous version', () => {
    const box = testBox();
    expect(storedRanges(box)).toBeUndefined();
    expect(rangeCoverage(undefined, '2024-05-06', '2024-05-12')).toEqual({
      covered: true,
      storedAt: undefined,
    });
  });

  it.each([
    ['a week inside the stored range', '2024-05-06', '2024-05-12', true, 100],
    ['a week partly outside', '2024-06-24', '2024-06-30', false, undefined],
    ['a week beyond', '2024-07-01', '2024-07-07', false, undefined],
    ['a week in the newer range only', '2024-06-03', '2024-06-09', true, 200],
  ])('%s', (_, from, to, covered, at) => {
    const box = testBox();
    markRangeStored(box, '2024-04-08', '2024-06-02', 100);
    // The ranges overlap from 27 May to 2 June and neither contains the other, so both are kept.
    markRangeStored(box, '2024-05-27', '2024-06-23', 200);
    expect(rangeCoverage(storedRanges(box), from, to)).toEqual({ covered, storedAt: at });
  });

  it('drops a range a newer one covers whole', () => {
    const box = testBox();
    markRangeStored(box, '2024-05-06', '2024-05-12', 100);
    // The earlier week starts and ends inside this range, so it is filtered out before the new one
    // is added.
    markRangeStored(box, '2024-04-01', '2024-06-30', 200);
    expect(storedRanges(box)).toEqual([{ from: '2024-04-01', to: '2024-06-30', at: 200 }]);
  });
});
