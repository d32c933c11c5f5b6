import { useCallback, useEffect, useRef } from 'react';

export type SetBottomNavBarVisible = (visible: boolean) => void;

/** What a scrolling content area reports: how far it moved since the last report. */
export interface ScrollReport {
  deltaY: number;
}

/**
 * Turns scroll reports of a page's outermost scrolling area into calls of `setBottomNavBarVisible`,
 * only when the user's scroll direction changes: towards the end hides the bar, towards the start shows it.
 */
export function createCustomScrollNotification(setVisible: SetBottomNavBarVisible) {
  let direction: 'forward' | 'reverse' | 'idle' = 'idle';
  return function handleScrollNotification(report: ScrollReport): boolean {
    const next = report.deltaY > 0 ? 'forward' : report.deltaY < 0 ? 'reverse' : 'idle';
    if (next !== 'idle' && next !== direction) {
      direction = next;
      setVisible(next === 'reverse');
    }
    return false;
  };
}

/**
 * A stable handler for an IonContent's `onIonScroll` (with `scrollEvents` on). The toolkit's own
 * delta counts from the start of a gesture, so a turn within one gesture is taken from the
 * scroll position instead.
 */
export function useCustomScrollNotification(setVisible: SetBottomNavBarVisible | undefined) {
  const onTop = useScrollTopNotification(setVisible);
  return useCallback(
    (event: CustomEvent<{ scrollTop: number }>) => onTop(event.detail.scrollTop),
    [onTop],
  );
}

/** A stable handler of a scroller's position, for a list that scrolls in its own element. */
export function useScrollTopNotification(setVisible: SetBottomNavBarVisible | undefined) {
  const handler = useRef<ReturnType<typeof createCustomScrollNotification> | null>(null);
  const setter = useRef(setVisible);
  useEffect(() => {
    setter.current = setVisible;
  });
  const lastTop = useRef(0);
  return useCallback((top: number) => {
    handler.current ??= createCustomScrollNotification((v) => setter.current?.(v));
    handler.current({ deltaY: top - lastTop.current });
    lastTop.current = top;
  }, []);
}
