import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLocale } from '../gen_l10n/localizations_context.tsx';
import { toolkitTexts } from '../gen_l10n/toolkit_texts.ts';

/** The shared loading indicator: a centred circular spinner in the accent colour. */
export function buildLoading(): ReactNode {
  return <LoadingIndicator />;
}

export function LoadingIndicator(): ReactNode {
  // A progress bar needs a name for screen readers.
  const label = toolkitTexts(useLocale()).loading;
  return (
    <div className="ladlix-center" role="progressbar" aria-busy="true" aria-label={label}>
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
    </div>
  );
}
