/*
 * Checks that the timer list writes its changes to the box and reads them back. A second list
 * built on the same box plays the part of a page reload, since a list reads the stored value only
 * in its constructor.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBox } from '../../store/memory_box.ts';
import { sessionBox } from '../../store/session_box.ts';
import { CookTimerList } from './cook_timer_list.ts';

const NOW = Date.UTC(2026, 11, 21, 12);
const soup = { recipeId: 7, recipeName: 'Soup', stepName: 'Simmer' };

describe('CookTimerList', () => {
  it('keeps several timers in the store, so a reload finds them', () => {
    const box = createMemoryBox();
    const list = new CookTimerList(box);
    expect(list.timers).toEqual([]);
    expect(list.start({ ...soup, step: 1, minutes: 10 }, NOW)).toBe(true);
    expect(list.start({ ...soup, step: 2, minutes: 5 }, NOW)).toBe(true);
    expect(list.start({ ...soup, step: 3, minutes: -1 }, NOW)).toBe(false);
    // Starting a step again moves its end, it does not add a second timer.
    list.start({ ...soup, step: 1, minutes: 10 }, NOW + 60_000);
    list.markRung(['7:2']);

    const reloaded = new CookTimerList(box);
    // The restart drops the old 7:1 and appends the new one, so 7:2 now comes first; 7:1 ends 1 +
    // 10 = 11 minutes after NOW.
    expect(reloaded.timers.map((t) => [t.id, t.endsAt, t.rung])).toEqual([
      ['7:2', NOW + 5 * 60_000, true],
      ['7:1', NOW + 11 * 60_000, false],
    ]);
    reloaded.remove('7:2');
    expect(new CookTimerList(box).timers.map((t) => t.id)).toEqual(['7:1']);
  });

  it('starts empty on a file of an earlier version or a damaged value, and tells listeners', () => {
    const box = createMemoryBox();
    box.put('cookTimers', { not: 'a list' });
    const list = new CookTimerList(box);
    expect(list.timers).toEqual([]);
    let heard = 0;
    list.subscribe(() => heard++);
    list.start({ ...soup, step: 1, minutes: 1 }, NOW);
    expect(heard).toBe(1);
  });

  it('is gone with the rest of the store on logout', async () => {
    const session = sessionBox(createMemoryBox());
    new CookTimerList(session).start({ ...soup, step: 1, minutes: 1 }, NOW);
    await session.clear();
    // Built with the constructor because cookTimerListOf would return a list cached for this box,
    // and a cached list keeps its timers in memory after the box is cleared.
    expect(new CookTimerList(session).timers).toEqual([]);
  });
});
