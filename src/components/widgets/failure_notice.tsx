// A failed read drawn by the page: a notice when nothing is stored, a line over the stored data
// when something is.
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { isNoAnswer, type ReadFailure } from '../../blocs/read_failure.ts';
import { useLocale, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { failureTexts } from '../../gen_l10n/texts/failures.ts';
import { failureText, staleText } from '../../blocs/failure_words.ts';
import './offline_note.css';
import './failure_notice.css';

/** Nothing stored to show: says what went wrong, with "Try again". */
export function FailureNotice(props: {
  failure: ReadFailure;
  /** The page's own words for being offline with nothing stored. */
  offlineText?: string;
  onRetry: () => void;
}): ReactNode {
  const t = useTexts(failureTexts);
  const icon = isNoAnswer(props.failure) ? cloudOfflineOutline : alertCircleOutline;
  return (
    <div className="ladlix-offline-note ladlix-failure-notice" role="status">
      <IonIcon icon={icon} aria-hidden="true" />
      <p>{failureText(t, props.failure, props.offlineText)}</p>
      <IonButton fill="outline" onClick={props.onRetry}>
        {t.tryAgain}
      </IonButton>
    </div>
  );
}

/** Stored data on screen that could not be refreshed: when it was stored, with "Try again". */
export function StaleLine(props: {
  storedAt: number | undefined;
  onRetry: () => void;
  /** A further sentence, such as how an offline list was ordered. */
  note?: string;
}): ReactNode {
  const t = useTexts(failureTexts);
  const locale = useLocale();
  return (
    <NoticeLine
      text={staleText(t, props.storedAt, locale)}
      note={props.note}
      onRetry={props.onRetry}
    />
  );
}

/** A line over what is on show, with "Try again" when there is something to try. */
export function NoticeLine(props: {
  text: string;
  note?: string;
  onRetry?: () => void;
}): ReactNode {
  const t = useTexts(failureTexts);
  return (
    <div className="ladlix-stale-line" role="status">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <p>
        {props.text}
        {props.note && <span className="ladlix-stale-note">{props.note}</span>}
      </p>
      {props.onRetry && (
        <IonButton fill="clear" size="small" onClick={props.onRetry}>
          {t.tryAgain}
        </IonButton>
      )}
    </div>
  );
}

/** A plain line for a state that needs no button (a slow answer). */
export function InfoLine(props: { text: string }): ReactNode {
  return <NoticeLine text={props.text} />;
}
