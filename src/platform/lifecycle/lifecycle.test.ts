/*
 * Feeds onResumed a hand-driven visibility source and counts its calls.
 */
import { describe, expect, it } from 'vitest';
import { onResumed, type VisibilitySource } from './index.ts';

function source(initial: DocumentVisibilityState) {
  const listeners = new Set<() => void>();
  const s = {
    visibilityState: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    // Notifies even when the state is unchanged, so repeated events can be tested.
    set(state: DocumentVisibilityState) {
      s.visibilityState = state;
      for (const l of listeners) l();
    },
  };
  return s as VisibilitySource & {
    set(state: DocumentVisibilityState): void;
    visibilityState: DocumentVisibilityState;
  };
}

describe('resumed', () => {
  it('fires once per return to the foreground, and not after unregistering', () => {
    const s = source('visible');
    let count = 0;
    const stop = onResumed(() => count++, s);
    // Visible without an earlier hidden is no return, so nothing fires.
    s.set('visible');
    expect(count).toBe(0);
    s.set('hidden');
    s.set('visible');
    // The first visible already cleared the hidden mark; this repeat must not count again.
    s.set('visible');
    expect(count).toBe(1);
    stop();
    s.set('hidden');
    s.set('visible');
    expect(count).toBe(1);
  });
});
