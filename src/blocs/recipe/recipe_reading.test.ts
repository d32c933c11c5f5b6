/*
 * Pins down how keywords become chips and how an instruction becomes numbered parts, including the
 * gaps that skipped parts leave in the numbering.
 */
import { describe, expect, it } from 'vitest';
import { Keyword } from '../../models/keyword.ts';
import { keywordChips, splitInstruction } from './recipe_reading.ts';

describe('keywordChips', () => {
  it('takes the first five and skips keywords without a name or label', () => {
    // The cut to five comes before blanks are dropped: a, b, blank, d, e leaves four chips, and f
    // does not move up.
    const kws = ['a', 'b', '', 'd', 'e', 'f', 'g'].map((name, i) =>
      name ? new Keyword({ id: i, name }) : new Keyword({ id: i }),
    );
    expect(keywordChips(kws)).toEqual(['a', 'b', 'd', 'e']);
    expect(keywordChips([new Keyword({ label: 'Label' })])).toEqual(['Label']);
  });
});

describe('splitInstruction', () => {
  it.each([
    ['', []],
    [undefined, []],
    [
      'Chop\nFry',
      [
        [1, 'Chop'],
        [2, 'Fry'],
      ],
    ],
    [
      'A\nA2\n\nB\n\nC',
      [
        [1, 'A\nA2'],
        [2, 'B'],
        [3, 'C'],
      ],
    ],
    [
      'A\r\n\r\nB',
      [
        [1, 'A'],
        [2, 'B'],
      ],
    ],
    [
      'A\n\n\nB',
      [
        [1, 'A'],
        [3, 'B'],
      ],
    ],
    [
      'Mix\n\nBake\n\nImported from: https://cooking.example/pie',
      [
        [1, 'Mix'],
        [2, 'Bake'],
      ],
    ],
    [
      'Imported from: http://x.example\n\nMix\n\nBake',
      [
        [2, 'Mix'],
        [3, 'Bake'],
      ],
    ],
  ])('%j gives %j', (instruction, parts) => {
    // 'A\n\n\nB' first splits into two parts, so it is split again at single newlines into A,
    // blank, B; B keeps number 3.
    expect(splitInstruction(instruction).map((p) => [p.number, p.text])).toEqual(parts);
  });
});
