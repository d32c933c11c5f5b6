// Dialogs opened by plain functions from anywhere below the home page: the host renders each as a
// toolkit modal inside the page tree, so the dialog sees the same providers as the page.
import { IonModal } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { AppServices } from '../../app_services.tsx';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import { useSessionServices } from '../../session_services.tsx';
import './pick_color_dialog.css';

export interface DialogRequest<T> {
  /** Loads what the dialog needs before it is shown. */
  prepare: (services: AppServices) => Promise<T>;
  render: (data: T, close: () => void) => ReactNode;
  /** The dialog's name for assistive technology (its heading). */
  label: (l: AppLocalizations) => string;
  /** Aborted when the screen that asked is gone: the dialog is then not shown. */
  signal?: AbortSignal;
  cssClass?: string;
}

interface Shown {
  readonly id: number;
  readonly node: (close: () => void) => ReactNode;
  readonly label: (l: AppLocalizations) => string;
  readonly cssClass: string;
  readonly open: boolean;
  readonly done: () => void;
}

interface Host {
  services: AppServices;
  show(s: Omit<Shown, 'id' | 'open'>): void;
}

let host: Host | undefined;
let nextId = 1;

/** Completes when the dialog has been shown and closed, or at once when it cannot be shown. */
export async function showDialog<T>(request: DialogRequest<T>): Promise<void> {
  const at = host;
  if (!at) return;
  const data = await request.prepare(at.services);
  if (request.signal?.aborted || host !== at) return;
  await new Promise<void>((done) =>
    at.show({
      node: (close) => request.render(data, close),
      label: request.label,
      cssClass: request.cssClass ?? 'ladlix-dialog',
      done,
    }),
  );
}

export function DialogHost(): ReactNode {
  const services = useSessionServices();
  const l = useAppLocalizations();
  const [shown, setShown] = useState<readonly Shown[]>([]);

  useEffect(() => {
    const mine: Host = {
      services,
      show: (s) => setShown((all) => [...all, { ...s, id: nextId++, open: true }]),
    };
    host = mine;
    return () => {
      if (host === mine) host = undefined;
    };
  }, [services]);

  // Outside the page stack, which makes the home page inert while another page is on top of it.
  const modals = shown.map((s) => {
    const close = () =>
      setShown((all) => all.map((x) => (x.id === s.id ? { ...x, open: false } : x)));
    return (
      <IonModal
        key={s.id}
        isOpen={s.open}
        className={s.cssClass}
        htmlAttributes={{ 'aria-label': s.label(l) }}
        onDidDismiss={() => {
          setShown((all) => all.filter((x) => x.id !== s.id));
          s.done();
        }}
      >
        <div className="ion-page">{s.node(close)}</div>
      </IonModal>
    );
  });
  if (shown.length === 0) return null;
  return createPortal(modals, document.querySelector('ion-app') ?? document.body);
}
