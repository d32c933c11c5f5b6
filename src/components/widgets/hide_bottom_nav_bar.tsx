import { IonContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import type { SetBottomNavBarVisible } from '../custom_scroll_notification.ts';
import { useCustomScrollNotification } from '../custom_scroll_notification.ts';
import { buildLoading } from '../loading_component.tsx';
import { TopBar } from './top_bar.tsx';

/** What the recipes, meal plan and shopping list tabs receive from the home page. */
export interface HideBottomNavBarProps {
  setBottomNavBarVisible?: SetBottomNavBarVisible;
}

/**
 * A content tab whose screen has not arrived yet: its title over the shared loading indicator,
 * reporting scrolling the way the real page will.
 */
export function PendingContentTab(
  props: HideBottomNavBarProps & { title: string; showBarOnOpen?: boolean; onOpen?: () => void },
): ReactNode {
  const onScroll = useCustomScrollNotification(props.setBottomNavBarVisible);
  const { setBottomNavBarVisible, showBarOnOpen, onOpen } = props;
  useEffect(() => {
    if (showBarOnOpen) setBottomNavBarVisible?.(true);
    if (!onOpen) return;
    // After the first frame is on screen: opening may read a large list from the store.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(onOpen, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [setBottomNavBarVisible, showBarOnOpen, onOpen]);
  return (
    <>
      <TopBar title={props.title} />
      <IonContent scrollEvents onIonScroll={onScroll}>
        <div className="ladlix-pending-tab">{buildLoading()}</div>
      </IonContent>
    </>
  );
}
