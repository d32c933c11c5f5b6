/*
 * Checks the stored list that carries refusals to the next page: entries come back in order,
 * taking them empties the store, and damaged or surplus ones fall away.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBox } from '../store/memory_box.ts';
import { keepRefusedWrite, REFUSED_WRITES_KEY, takeKeptRefusedWrites } from './refused_writes.ts';

describe('refusals kept for the next page', () => {
  it('keeps them in order and hands them out once', () => {
    const box = createMemoryBox();
    keepRefusedWrite(box, { text: 'a', status: 404, path: '/api/unit/1/' });
    keepRefusedWrite(box, { text: 'b', path: '/api/food/2/', label: 'sage' });
    expect(takeKeptRefusedWrites(box)).toEqual([
      { text: 'a', status: 404, path: '/api/unit/1/' },
      { text: 'b', path: '/api/food/2/', label: 'sage' },
    ]);
    expect(takeKeptRefusedWrites(box)).toEqual([]);
    // The key itself is gone, not just set to an empty list.
    expect(box.containsKey(REFUSED_WRITES_KEY)).toBe(false);
  });

  it('skips damaged entries and keeps only the latest twenty', () => {
    const box = createMemoryBox();
    // Put in directly, since keepRefusedWrite takes only well-formed refusals. The number as text,
    // the bare string and null each fail a check in readKept.
    box.put(REFUSED_WRITES_KEY, [{ text: 1 }, 'x', null, { text: 'ok', path: '/p' }]);
    expect(takeKeptRefusedWrites(box)).toEqual([{ text: 'ok', path: '/p' }]);
    // Each call cuts the list to its last twenty. Texts 0 to 24 go in, 0 to 4 fall off the front,
    // so the oldest left is 5.
    for (let i = 0; i < 25; i++) keepRefusedWrite(box, { text: String(i), path: '/p' });
    const kept = takeKeptRefusedWrites(box);
    expect(kept).toHaveLength(20);
    expect(kept[0].text).toBe('5');
  });
});
