import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './offline_note.css';

/** Says that nothing can come while offline, instead of a spinner that never ends. */
export function OfflineNote(props: {
  text: string;
  retry: string;
  onRetry: () => void;
}): ReactNode {
  return (
    <div className="ladlix-offline-note" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{props.text}</p>
      <IonButton fill="outline" onClick={props.onRetry}>
        {props.retry}
      </IonButton>
    </div>
  );
}
