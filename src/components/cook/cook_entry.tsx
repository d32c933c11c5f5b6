// The detail page's way into the cook view, with the time left on this recipe's timers.
import { IonIcon } from '@ionic/react';
import { restaurantOutline, timerOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { clockText, hasEnded, timeLeft } from '../../blocs/cook/cook_timers.ts';
import { fill } from '../../gen_l10n/app_locales.ts';
import { useTexts } from '../../gen_l10n/localizations_context.tsx';
import { cookTexts } from '../../gen_l10n/texts/cook.ts';
import type { Recipe } from '../../models/recipe.ts';
import { useNavigation } from '../navigation.tsx';
import type { Scaling } from '../widgets/recipe_detail_tabs.tsx';
import { openCookView } from './open_cook_view.ts';
import { useCookTimers, useNow } from './use_cook_timers.ts';
import './cook_entry.css';

/**
 * `scaling` is a function so that it is read at the press: the cook view gets the scaling of that
 * moment, not of the last render.
 */
export function CookEntry(props: { recipe: Recipe; scaling: () => Scaling }): ReactNode {
  const t = useTexts(cookTexts);
  const nav = useNavigation();
  const { timers } = useCookTimers();
  // Timers that have rung are left out here; the ringer shows those until they are dismissed.
  const mine = timers.filter((timer) => timer.recipeId === props.recipe.id && !timer.rung);
  // The clock ticks only while this recipe has a timer that has not rung, so otherwise the page is
  // not drawn again each second.
  const now = useNow(mine.length > 0);
  // A timer can have ended without having rung yet, as while the page is hidden; it must not be
  // counted or be taken for the soonest.
  const running = mine.filter((timer) => !hasEnded(timer, now));
  // Stands below the hooks because React needs the same hooks to run on every render.
  if (props.recipe.steps.length === 0) return null;
  // With 8 and 3 minutes left the result is 3 minutes, shown after the count "2 · ". With nothing
  // running it stays undefined and the timer part is not drawn.
  const soonest = running.reduce<number | undefined>(
    (least, timer) => Math.min(least ?? Infinity, timeLeft(timer, now)),
    undefined,
  );
  return (
    <div className="ladlix-cook-entry">
      <button
        type="button"
        className="ladlix-cook-entry-button"
        onClick={() => void openCookView(nav, props.recipe, props.scaling())}
      >
        <IonIcon icon={restaurantOutline} aria-hidden="true" />
        {t.cookStepByStep}
      </button>
      {soonest !== undefined && (
        <span className="ladlix-cook-entry-timers" role="timer" aria-label={t.timers}>
          <IonIcon icon={timerOutline} aria-hidden="true" />
          {running.length > 1 && (
            <span className="ladlix-cook-entry-count">{`${running.length} · `}</span>
          )}
          {fill(t.timeLeft, clockText(soonest))}
        </span>
      )}
    </div>
  );
}
