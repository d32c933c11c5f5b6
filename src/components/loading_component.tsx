import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { STILL_WAITING_MS } from '../blocs/still_waiting.ts';
import { useLocale, useTexts } from '../gen_l10n/localizations_context.tsx';
import { waitingTexts } from '../gen_l10n/texts/waiting.ts';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';

/** The shared loading indicator: a centred circular spinner in the accent colour. */
export function buildLoading(): ReactNode {
  return <LoadingIndicator />;
}

/** True once `active` has held for `ms` without a break. */
export function useStillWaiting(active: boolean, ms: number = STILL_WAITING_MS): boolean {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setWaited(true), ms);
    return () => {
      clearTimeout(timer);
      setWaited(false);
    };
  }, [active, ms]);
  return active && waited;
}

export function LoadingIndicator(): ReactNode {
  // A progress bar needs a name for screen readers.
  const label = toolkitTexts(useLocale()).loading;
  const t = useTexts(waitingTexts);
  // No spinner turns for ever without a word.
  const waiting = useStillWaiting(true);
  return (
    <div className="ladlix-center" role="progressbar" aria-busy="true" aria-label={label}>
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
      {waiting && (
        <p className="ladlix-still-waiting" role="status">
          {t.stillWaiting}
        </p>
      )}
    </div>
  );
}
