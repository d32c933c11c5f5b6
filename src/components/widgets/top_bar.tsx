// The top bar every tab and page shares: one height, one title style, the start and end slots
// for a back button and actions.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The smallest size a title shrinks to before it is cut with an ellipsis. */
const smallestTitle = 16;

/**
 * A bar title that shrinks to the room its actions leave rather than being cut: long words
 * in some languages do not fit beside three actions at phone width.
 */
export function FitTitle(props: { className?: string; children: string }): ReactNode {
  const ref = useRef<HTMLIonTitleElement>(null);
  const text = props.children;
  useLayoutEffect(() => {
    const title = ref.current;
    if (!title) return;
    let live = true;
    const fit = () => {
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      // Hidden tabs have no room to measure; the observer calls again once shown.
      if (!live || !inner || inner.clientWidth === 0) return;
      title.style.fontSize = '';
      if (inner.scrollWidth <= inner.clientWidth) return;
      const size = parseFloat(getComputedStyle(title).fontSize);
      const fitted = Math.floor(((size * inner.clientWidth) / inner.scrollWidth) * 2) / 2;
      title.style.fontSize = `${Math.max(smallestTitle, fitted)}px`;
    };
    const observer = new ResizeObserver(fit);
    observer.observe(title);
    void title.componentOnReady?.().then(fit);
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text]);
  return (
    <IonTitle ref={ref} className={props.className}>
      {text}
    </IonTitle>
  );
}

export function TopBar(props: { title: string; start?: ReactNode; end?: ReactNode }): ReactNode {
  return (
    <IonHeader className="ladlix-top-bar">
      <IonToolbar>
        {props.start && <IonButtons slot="start">{props.start}</IonButtons>}
        <FitTitle>{props.title}</FitTitle>
        {props.end && <IonButtons slot="end">{props.end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
