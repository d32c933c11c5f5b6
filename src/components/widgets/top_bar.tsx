// The top bar every tab and page shares: one height, one title style, the start and end slots
// for a back button and actions.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export function TopBar(props: { title: string; start?: ReactNode; end?: ReactNode }): ReactNode {
  return (
    <IonHeader className="ladlix-top-bar">
      <IonToolbar>
        {props.start && <IonButtons slot="start">{props.start}</IonButtons>}
        <IonTitle>{props.title}</IonTitle>
        {props.end && <IonButtons slot="end">{props.end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
