// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../../app_services.tsx';
import { cookTimerListOf } from '../../blocs/cook/cook_timer_list.ts';
import { TestAlarm } from '../../platform/alarm/node.ts';
import { SessionProvider } from '../../session_services.tsx';
import { createMemoryBox } from '../../store/memory_box.ts';
import { sessionBox } from '../../store/session_box.ts';
import { CookTimerRinger } from './cook_timer_ringer.tsx';

/**
 * The fake clock starts here and so, by default, does the timer, so each test counts its time from
 * this moment.
 */
const START = Date.UTC(2026, 11, 21, 12);
let visibility: DocumentVisibilityState = 'visible';

/**
 * The variable is set before the event goes out, since the ringer's listener reads
 * `visibilityState` as it runs.
 */
function setVisible(shown: boolean): void {
  visibility = shown ? 'visible' : 'hidden';
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * The list comes from the same session box the providers get, which is how the ringer finds this
 * timer. It is started before the render, so the check made on mount already sees it.
 */
function renderRinger(startedAt = START, minutes = 10, stepName = '') {
  const session = sessionBox(createMemoryBox());
  const alarm = new TestAlarm();
  const services: AppServices = {
    box: session,
    scheduler: { enqueueUniqueWork: async () => {} },
    fetch: globalThis.fetch,
    shareSheet: { share: async () => {} },
    alarm,
  };
  const list = cookTimerListOf(session);
  list.start({ recipeId: 1, recipeName: 'Soup', step: 2, stepName, minutes }, startedAt);
  render(
    <AppServicesProvider value={services}>
      <SessionProvider session={session}>
        <CookTimerRinger />
      </SessionProvider>
    </AppServicesProvider>,
  );
  return { alarm, list };
}

beforeEach(() => {
  // Faked before anything is rendered, so that the ringer's timeouts and its reading of the time
  // both follow the test.
  vi.useFakeTimers({ now: START });
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  // Unmounts while the clock is still fake, so the ringer clears its timeouts on the clock that
  // made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CookTimerRinger', () => {
  it('rings at the end while the page is shown', async () => {
    const { alarm, list } = renderRinger();
    // One second short of the end, after many checks, as the ringer waits at most 30 seconds
    // between two.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000 - 1000));
    expect(alarm.sounds).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(alarm.sounds).toBe(1);
    // The step has no name, so its number stands in; the tag ends in the timer's id, here recipe 1
    // and step 2.
    expect(alarm.notifications).toEqual([
      { title: 'Timer ended', body: 'Soup: Step 2', tag: 'ladlix-timer-1:2' },
    ]);
    expect(list.timers[0]?.rung).toBe(true);
    expect(screen.getByRole('alert').textContent).toContain('Ended just now');
  });

  it('notifies while hidden, and rings saying how long ago once shown again', async () => {
    const { alarm } = renderRinger();
    setVisible(false);
    await act(() => vi.advanceTimersByTimeAsync(13 * 60_000));
    expect(alarm.sounds).toBe(0);
    expect(alarm.notifications).toHaveLength(1);
    expect(screen.queryByText('Timer ended')).toBeNull();
    setVisible(true);
    // The ringer's clock stood still while nothing had rung. Its first tick is a timeout of 0,
    // which has to run before the text can say 13 − 10 = 3 minutes.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(alarm.sounds).toBe(1);
    // Told once, not again when the page comes back.
    expect(alarm.notifications).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toContain('Ended 3 min ago');
  });

  it('rings a timer that ended while the app was closed, once, when it starts', async () => {
    // Started 5 minutes before the app with 1 minute to run, it ended 4 minutes before; the minute
    // that passes next makes it 5. The single sound shows that later checks do not ring it again.
    const { alarm } = renderRinger(START - 5 * 60_000, 1, 'Boil');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(alarm.sounds).toBe(1);
    expect(screen.getByRole('alert').textContent).toContain('Soup: Boil');
    expect(screen.getByRole('alert').textContent).toContain('Ended 5 min ago');
  });
});
