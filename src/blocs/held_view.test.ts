/*
 * Checks on one view that a listener hears of a changed object, but neither of the same object set
 * again nor of anything after unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { HeldView } from './held_view.ts';

describe('HeldView', () => {
  it('tells listeners of a new view only, and stops when unsubscribed', () => {
    const view = new HeldView({ n: 0 });
    const seen: number[] = [];
    const stop = view.subscribe((v) => seen.push(v.n));
    view.update((v) => ({ n: v.n + 1 }));
    view.set(view.value);
    stop();
    view.set({ n: 5 });
    expect(seen).toEqual([1]);
    expect(view.value.n).toBe(5);
  });
});
