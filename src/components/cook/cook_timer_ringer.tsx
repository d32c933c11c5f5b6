// Rings the cooking timers wherever the person is in the app. A timer that ends while the page is
// shown rings at once; one that ended while the page was hidden or frozen rings, saying how long
// ago, as soon as the page is shown again. Rung timers stay on screen until dismissed.
import { useEffect, useRef, type ReactNode } from 'react';
import { dueTimers, endedAgo, untilNextEnd } from '../../blocs/cook/cook_timers.ts';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { cookTexts } from '../../gen_l10n/texts/cook.ts';
import { useSessionServices } from '../../session_services.tsx';
import { UserText } from '../widgets/user_text.tsx';
import { endedAgoText, stepName } from './timer_texts.ts';
import { useCookTimers, useNow } from './use_cook_timers.ts';
import './cook_timers.css';

// Checks again at least this often, so a clock set forward is noticed.
const LONGEST_WAIT_MS = 30_000;

export function CookTimerRinger(): ReactNode {
  const t = useTexts(cookTexts);
  const alarm = useSessionServices().alarm;
  const { list, timers } = useCookTimers();
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  });

  useEffect(() => {
    // Notified while hidden: the ring in the page comes when it is shown.
    const notified = new Set<string>();
    let timeout: number | undefined;
    const schedule = () => {
      window.clearTimeout(timeout);
      const wait = untilNextEnd(list.timers, Date.now());
      if (wait !== undefined) timeout = window.setTimeout(check, Math.min(wait, LONGEST_WAIT_MS));
    };
    const check = () => {
      const due = dueTimers(list.timers, Date.now());
      const tt = texts.current;
      for (const timer of due) {
        if (notified.has(timer.id)) continue;
        notified.add(timer.id);
        const body = `${timer.recipeName}: ${stepName(tt, timer)}`;
        alarm?.notify(tt.timerEnded, body, `ladlix-timer-${timer.id}`);
      }
      if (due.length > 0 && document.visibilityState === 'visible') {
        alarm?.sound();
        list.markRung(due.map((d) => d.id));
      }
      schedule();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    check();
    const unsubscribe = list.subscribe(schedule);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.clearTimeout(timeout);
      unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [list, alarm]);

  const rung = timers.filter((timer) => timer.rung).sort((a, b) => a.endsAt - b.endsAt);
  const now = useNow(rung.length > 0, 15_000);
  return (
    <div className="ladlix-timer-rings" role="alert">
      {rung.map((timer) => (
        <div key={timer.id} className="ladlix-timer-ring">
          <div className="ladlix-timer-ring-text">
            <strong>{t.timerEnded}</strong>
            <span>
              <UserText text={timer.recipeName} name />: <UserText text={stepName(t, timer)} />
            </span>
            <span className="ladlix-timer-ring-ago">{endedAgoText(t, endedAgo(timer, now))}</span>
          </div>
          <button
            type="button"
            className="ladlix-timer-ring-dismiss"
            onClick={() => list.remove(timer.id)}
          >
            {t.dismissTimer}
          </button>
        </div>
      ))}
    </div>
  );
}
