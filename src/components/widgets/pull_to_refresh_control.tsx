// The pull-down control itself, loaded apart from the first screen (see pull_to_refresh.tsx).
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';

// The spinner never outstays a server that does not answer.
const LONGEST_MS = 12_000;

/** Put first inside the page's `IonContent`; `refresh` resolves once the new list is in. */
export default function PullToRefreshControl(props: {
  refresh: () => Promise<unknown> | void;
}): ReactNode {
  return (
    <IonRefresher
      slot="fixed"
      className="ladlix-refresher"
      onIonRefresh={(e) => {
        const done = () => void e.detail.complete();
        const timer = setTimeout(done, LONGEST_MS);
        void Promise.resolve(props.refresh())
          .catch(() => undefined)
          .finally(() => {
            clearTimeout(timer);
            done();
          });
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
