// The last stop of every transient message: the app's fixed failure texts in the user's language,
// and never an exception's own text, whichever path it took to get here.
import {
  looksLikeExceptionText,
  NOT_ON_SERVER_YET,
  UNEXPECTED_FAILURE,
  UNREADABLE_ANSWER,
} from './failure_text.ts';
import type { FeatureTable } from '../gen_l10n/feature_texts.ts';
import type { shownMessageTexts } from '../gen_l10n/texts/shown_messages.ts';
import { WEB_PAGE_MESSAGE } from '../services/api/web_page_answer.ts';

export type ShownMessageTexts = FeatureTable<keyof (typeof shownMessageTexts)['en']> & {
  readonly unreadable: string;
};

export function shownText(text: string, t: ShownMessageTexts): string {
  if (text === UNREADABLE_ANSWER) return t.unreadable;
  if (text === UNEXPECTED_FAILURE) return t.unexpected;
  if (text === NOT_ON_SERVER_YET) return t.notOnServerYet;
  if (text.startsWith(WEB_PAGE_MESSAGE)) return t.webPage;
  if (text.trim() === '' || looksLikeExceptionText(text)) return t.unexpected;
  return text;
}
