import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

/** The shared loading indicator: a centred circular spinner in the accent colour. */
export function buildLoading(): ReactNode {
  return <LoadingIndicator />;
}

export function LoadingIndicator(): ReactNode {
  return (
    <div className="ladlix-center" role="progressbar" aria-busy="true">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
