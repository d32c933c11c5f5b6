// The toolkit's root. The sign-in screen needs only its element; the toolkit's React root (the
// context its overlay hooks need) comes with the home page, so the first screen loads without it.
import { createElement, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

type Root = ComponentType<{ children?: ReactNode }>;

let fullRoot: Root | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the toolkit's own root; every frame drawn after it uses that one. */
export function loadFullRoot(): Promise<void> {
  return (loading ??= import('./toolkit_root.ts').then((toolkit) => {
    fullRoot = toolkit.IonApp;
    for (const listener of listeners) listener();
  }));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function BareRoot(props: { children?: ReactNode }): ReactNode {
  defineCustomElement();
  return createElement('ion-app', null, props.children);
}

/** Switching roots rebuilds what is inside; that happens once, when the home page first opens. */
export function AppFrame(props: { children?: ReactNode }): ReactNode {
  const Full = useSyncExternalStore(subscribe, () => fullRoot);
  // Set once and never changed again, so nothing below is reset more than that once.
  // eslint-disable-next-line react-hooks/static-components
  return Full ? <Full>{props.children}</Full> : <BareRoot>{props.children}</BareRoot>;
}
