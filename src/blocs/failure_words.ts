// The plain words a screen shows for a failed read, and the time a list was stored.
import type { ReadFailure } from './read_failure.ts';
import { fill } from '../gen_l10n/app_locales.ts';
import type { FeatureTable } from '../gen_l10n/feature_texts.ts';
import type { failureTexts } from '../gen_l10n/texts/failures.ts';

export type FailureTexts = FeatureTable<keyof (typeof failureTexts)['en']>;

/** What went wrong, for a screen that has nothing stored to show instead. */
export function failureText(t: FailureTexts, failure: ReadFailure, offlineText?: string): string {
  switch (failure.kind) {
    case 'offline':
      return offlineText ?? t.offline;
    case 'timeout':
      return t.timeout;
    case 'server':
      return fill(t.server, failure.status);
    case 'unreadable':
      return t.unreadable;
    case 'tooMany':
      return failure.waitSeconds === undefined || failure.waitSeconds <= 0
        ? t.tooMany
        : fill(t.tooManyWait, failure.waitSeconds);
    case 'refused':
      return fill(t.refused, failure.status);
  }
}

/** "14:02" on the day it was stored, with the date on any other day. */
export function storedTimeText(at: number, locale: string, now: number = Date.now()): string {
  const when = new Date(at);
  const today = new Date(now).toDateString() === when.toDateString();
  const options: Intl.DateTimeFormatOptions = today
    ? { hour: '2-digit', minute: '2-digit' }
    : { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };
  return new Intl.DateTimeFormat(locale, options).format(when);
}

/** The line over stored data that could not be refreshed. */
export function staleText(
  t: FailureTexts,
  storedAt: number | undefined,
  locale: string,
  now?: number,
): string {
  return storedAt === undefined
    ? t.staleUnknown
    : fill(t.staleAt, storedTimeText(storedAt, locale, now));
}
