/*
 * Feeds a run of scroll movements to the handler and checks which of them reach the callback.
 */
import { describe, expect, it } from 'vitest';
import { createCustomScrollNotification } from './custom_scroll_notification.ts';

describe('hide-on-scroll', () => {
  it('reports only changes of direction: down hides, up shows, idle does nothing', () => {
    const calls: boolean[] = [];
    const handle = createCustomScrollNotification((v) => calls.push(v));
    // 5 hides, -4 shows, the last 3 hides again; repeats and zeros report nothing.
    for (const deltaY of [5, 12, 0, 30, -4, -8, 0, 3]) expect(handle({ deltaY })).toBe(false);
    expect(calls).toEqual([false, true, false]);
  });
});
