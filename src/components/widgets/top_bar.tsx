// The top bar every tab and page shares: one height, one title style, one container colour, the
// start and end slots for the back button and actions, and an optional second row (a search bar,
// the week). It stays flat while the page scrolls under it, on every page alike.
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './top_bar.css';

/** The smallest size a title shrinks to before it is cut with an ellipsis. */
const smallestTitle = 16;

/**
 * A bar title that shrinks to the room its actions leave rather than being cut: long words
 * in some languages do not fit beside three actions at phone width.
 */
export function FitTitle(props: {
  className?: string;
  children: string;
  /** Told whether the title is still cut at the smallest size, so it can be shown elsewhere. */
  onCut?: (cut: boolean) => void;
}): ReactNode {
  const ref = useRef<HTMLIonTitleElement>(null);
  const text = props.children;
  const onCut = useRef(props.onCut);
  useLayoutEffect(() => {
    onCut.current = props.onCut;
  });
  useLayoutEffect(() => {
    const title = ref.current;
    if (!title) return;
    let live = true;
    const fit = () => {
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      // Hidden tabs have no room to measure; the observer calls again once shown.
      if (!live || !inner || inner.clientWidth === 0) return;
      title.style.fontSize = '';
      if (inner.scrollWidth > inner.clientWidth) {
        const size = parseFloat(getComputedStyle(title).fontSize);
        const fitted = Math.floor(((size * inner.clientWidth) / inner.scrollWidth) * 2) / 2;
        title.style.fontSize = `${Math.max(smallestTitle, fitted)}px`;
      }
      onCut.current?.(inner.scrollWidth > inner.clientWidth + 1);
    };
    // Measured only when the observer reports, just after a layout: measuring from a promise
    // forced a layout of the whole page in the middle of the first render. Observing again asks
    // for a report once the title is drawn in its shadow root and once the fonts are in.
    const observer = new ResizeObserver(fit);
    const measureAgain = () => {
      if (!live) return;
      observer.unobserve(title);
      observer.observe(title);
    };
    observer.observe(title);
    void title.componentOnReady?.().then(measureAgain);
    void document.fonts?.ready.then(measureAgain);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text]);
  return (
    <IonTitle ref={ref} className={props.className}>
      <bdi>{text}</bdi>
    </IonTitle>
  );
}

/** The one back arrow of every page pushed over a tab. */
export function BackButton(props: { label: string; onClick: () => void }): ReactNode {
  return (
    <IonButton
      className="ladlix-back-button"
      shape="round"
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * A bar button that is on or off. A plain button: the toolkit's copies aria attributes onto its
 * inner button only when first drawn, so a later change of state would go unheard.
 */
export function ToggleButton(props: {
  label: string;
  pressed: boolean;
  onClick: () => void;
  icon: string;
  iconClassName?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="ladlix-bar-toggle ion-activatable"
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} className={props.iconClassName} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export function TopBar(props: {
  title: string;
  onTitleCut?: (cut: boolean) => void;
  start?: ReactNode;
  end?: ReactNode;
  /** A second row under the title row, inside the same bar. */
  below?: ReactNode;
  belowClassName?: string;
}): ReactNode {
  return (
    <IonHeader className="ladlix-top-bar">
      <IonToolbar>
        {props.start && <IonButtons slot="start">{props.start}</IonButtons>}
        <FitTitle onCut={props.onTitleCut}>{props.title}</FitTitle>
        {props.end && <IonButtons slot="end">{props.end}</IonButtons>}
      </IonToolbar>
      {props.below && (
        <IonToolbar className={`ladlix-top-bar-below ${props.belowClassName ?? ''}`}>
          {props.below}
        </IonToolbar>
      )}
    </IonHeader>
  );
}
