// The session's cooking timers for a screen, and a clock that ticks while something counts down.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { cookTimerListOf, type CookTimerList } from '../../blocs/cook/cook_timer_list.ts';
import type { CookTimer } from '../../blocs/cook/cook_timers.ts';
import { useSessionServices } from '../../session_services.tsx';

export function useCookTimers(): { list: CookTimerList; timers: readonly CookTimer[] } {
  const list = cookTimerListOf(useSessionServices().box);
  const timers = useSyncExternalStore(list.subscribe, () => list.timers);
  return { list, timers };
}

/** The time now, read again every `everyMs` while `ticking`. */
export function useNow(ticking: boolean, everyMs = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return;
    const tick = () => setNow(Date.now());
    const first = window.setTimeout(tick, 0);
    const id = window.setInterval(tick, everyMs);
    return () => {
      window.clearTimeout(first);
      window.clearInterval(id);
    };
  }, [ticking, everyMs]);
  return now;
}
