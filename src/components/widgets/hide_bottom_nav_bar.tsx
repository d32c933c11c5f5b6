import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import type { SetBottomNavBarVisible } from '../custom_scroll_notification.ts';
import { useCustomScrollNotification } from '../custom_scroll_notification.ts';
import { buildLoading } from '../loading_component.tsx';

/** What the recipes, meal plan and shopping list tabs receive from the home page. */
export interface HideBottomNavBarProps {
  setBottomNavBarVisible?: SetBottomNavBarVisible;
}

/**
 * A content tab whose screen has not arrived yet: its title over the shared loading indicator,
 * reporting scrolling the way the real page will.
 */
export function PendingContentTab(
  props: HideBottomNavBarProps & { title: string; showBarOnOpen?: boolean },
): ReactNode {
  const onScroll = useCustomScrollNotification(props.setBottomNavBarVisible);
  const { setBottomNavBarVisible, showBarOnOpen } = props;
  useEffect(() => {
    if (showBarOnOpen) setBottomNavBarVisible?.(true);
  }, [setBottomNavBarVisible, showBarOnOpen]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={onScroll}>
        {buildLoading()}
      </IonContent>
    </>
  );
}
