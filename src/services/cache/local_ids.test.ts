/*
 * Checks the life of a local id over a memory box: it is generated, paired with a server id by
 * rememberServerId, and then used by resolveQueuedInput, resolvedId or replaceStored. Each test
 * that needs a store opens its own box, so no remembered id carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBox } from '../../store/memory_box.ts';
import type { Box } from '../../store/types.ts';
import {
  isLocalId,
  newLocalId,
  rememberServerId,
  replaceStored,
  resolveQueuedInput,
  resolvedId,
} from './local_ids.ts';

const A = 'http://s/api/shopping-list-entry';

// Plain objects under a key of its own stand in for entries: only the ids matter here.
const replace = replaceStored as unknown as (
  box: Box,
  key: string,
  localId: number,
  entry: object,
) => void;

describe('local ids', () => {
  it('are negative, whole and never repeat', () => {
    const ids = Array.from({ length: 200 }, newLocalId);
    // The ids are about a thousand times the clock's milliseconds, some 1.7e15, which stays below
    // the safe integer limit of about 9.0e15.
    expect(ids.every((id) => isLocalId(id) && Number.isSafeInteger(id))).toBe(true);
    // Many of the 200 calls fall in one millisecond, so uniqueness rests on newLocalId stepping
    // one below the last id whenever the fresh value is not lower.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each<[string, Record<string, string>, Record<string, string> | 'orphan']>([
    [
      'a tick queued behind the create',
      { method: 'patch', url: `${A}/-7/`, jsonBody: '{"id":-7,"checked":true}' },
      { method: 'patch', url: `${A}/42/`, jsonBody: '{"id":42,"checked":true}' },
    ],
    ['a delete', { method: 'delete', url: `${A}/-7/` }, { method: 'delete', url: `${A}/42/` }],
    [
      'an edit whose body names another id keeps the body',
      { method: 'put', url: `${A}/-7/`, jsonBody: '{"id":3}' },
      { method: 'put', url: `${A}/42/`, jsonBody: '{"id":3}' },
    ],
    [
      'a write to a server id is left alone',
      { method: 'patch', url: `${A}/5/`, jsonBody: '{"id":-7}' },
      { method: 'patch', url: `${A}/5/`, jsonBody: '{"id":-7}' },
    ],
    ['a create never answered', { method: 'delete', url: `${A}/-8/` }, 'orphan'],
    [
      'a body that is not JSON',
      { method: 'put', url: `${A}/-7/`, jsonBody: 'x' },
      { method: 'put', url: `${A}/42/`, jsonBody: 'x' },
    ],
  ])('%s', (_name, input, expected) => {
    const box = createMemoryBox();
    // Just -7 gets a server id, so the row deleting -8 finds none and gives 'orphan'.
    rememberServerId(box, -7, 42);
    const resolved = resolveQueuedInput(box, input);
    expect(resolved === 'orphan' ? resolved : resolved.input).toEqual(expected);
  });

  it('swaps the stored entry in place and drops a copy already stored under the server id', () => {
    const box = createMemoryBox();
    box.put('k', [{ id: 1 }, { id: -7, n: 'local' }, { id: 42, n: 'read meanwhile' }, { id: 2 }]);
    // The second 42 goes first, then the entry at index 1 is swapped, so the order around it
    // holds.
    replace(box, 'k', -7, { id: 42, n: 'server' });
    expect(box.get('k')).toEqual([{ id: 1 }, { id: 42, n: 'server' }, { id: 2 }]);
    // Nothing is stored under -9, so the entry is appended.
    replace(box, 'k', -9, { id: 43 });
    expect(box.get<{ id: number }[]>('k')?.map((e) => e.id)).toEqual([1, 42, 2, 43]);
  });

  it('keeps the latest server ids and resolves only local ones', () => {
    const box = createMemoryBox();
    // With 500 ids kept, -1 to -20 drop out and -1 resolves to itself.
    for (let i = 1; i <= 520; i++) rememberServerId(box, -i, i);
    expect(resolvedId(box, -1)).toBe(-1);
    expect(resolvedId(box, -520)).toBe(520);
    expect(resolvedId(box, 9)).toBe(9);
    expect(resolvedId(box, undefined)).toBeUndefined();
  });
});
