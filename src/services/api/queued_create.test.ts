/*
 * Checks the two steps of folding a change into a waiting create: rewritableCreate picks the task,
 * and rewrittenInput gives its input a new body. Both parts start from one sample create and vary
 * a single thing per row.
 */
import { describe, expect, it } from 'vitest';
import type { PendingTask } from '../../platform/scheduler/types.ts';
import { rewritableCreate, rewrittenInput } from './queued_create.ts';

const task = (id: number, input: Record<string, string>, extra: Partial<PendingTask> = {}) => ({
  id,
  uniqueName: 'q',
  taskName: 'q',
  inputData: input,
  ...extra,
});
const create = { method: 'post', url: 'http://s/api/meal-plan/', localId: '-5', jsonBody: '{}' };

describe('the queued create a change goes into', () => {
  // The first row matches on every condition; the next four each break one of them, and the last
  // shows that the earlier of two matches wins.
  it.each<[string, PendingTask[], number | undefined]>([
    ['the waiting create of that entry', [task(1, create)], 1],
    ['another entry’s create', [task(1, { ...create, localId: '-6' })], undefined],
    ['one a runner has taken', [task(1, create, { inFlight: true })], undefined],
    ['one sent before (its answer lost)', [task(1, create, { mark: '{"at":1}' })], undefined],
    ['a write to the entry, not its create', [task(1, { ...create, method: 'put' })], undefined],
    ['the first of two matches', [task(3, create), task(4, create)], 3],
  ])('%s', (_name, tasks, id) => {
    expect(rewritableCreate(tasks, -5)?.id).toBe(id);
  });
});

describe('a queued create rewritten', () => {
  const input = { ...create, jsonBody: '{"id":null,"checked":false,"amount":2}' };
  // The second change returns an id of -5, yet null is expected, because the id is set after the
  // changed fields are spread. "checked" is gone there since the change's result replaces the old
  // body instead of being merged into it.
  it.each<[string, (b: Record<string, unknown>) => object, unknown]>([
    ['a tick', (b) => ({ ...b, checked: true }), { id: null, checked: true, amount: 2 }],
    ['an edit naming its local id', () => ({ id: -5, amount: 9 }), { id: null, amount: 9 }],
  ])('%s', (_name, change, body) => {
    const out = rewrittenInput(input, change)!;
    expect(JSON.parse(out.jsonBody!)).toEqual(body);
    // With both bodies blanked, this shows that method, url and localId pass through untouched.
    expect({ ...out, jsonBody: '' }).toEqual({ ...input, jsonBody: '' });
  });

  // The first two texts fail to parse; the last two parse, but to an array and to null, which have
  // no fields to change.
  it.each(['', 'x', '[1]', 'null'])('leaves an unreadable body %j as it is', (jsonBody) => {
    expect(rewrittenInput({ ...create, jsonBody }, (b) => b)).toBeUndefined();
  });
});
