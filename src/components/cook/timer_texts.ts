/*
 * Words a cooking timer for the screen from the translated table: which step it belongs to and how
 * long ago it ended.
 */
import { endedAgoParts, type CookTimer } from '../../blocs/cook/cook_timers.ts';
import { fill } from '../../gen_l10n/app_locales.ts';
import type { FeatureTable } from '../../gen_l10n/feature_texts.ts';
import type { cookTexts } from '../../gen_l10n/texts/cook.ts';

type CookTable = FeatureTable<keyof (typeof cookTexts)['en']>;

/** A timer is named by its step: the step's own name, or its number. */
export function stepName(t: CookTable, timer: Pick<CookTimer, 'step' | 'stepName'>): string {
  // A name of blanks trims to an empty string, which `||` passes over for the step's number.
  return timer.stepName.trim() || fill(t.stepLabel, timer.step);
}

export function endedAgoText(t: CookTable, ms: number): string {
  const ago = endedAgoParts(ms);
  if (ago.kind === 'now') return t.endedJustNow;
  if (ago.kind === 'minutes') return fill(t.endedMinutesAgo, ago.minutes);
  return fill(fill(t.endedHoursAgo, ago.hours), ago.minutes);
}
