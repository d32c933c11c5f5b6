// Dialogs opened by plain functions from anywhere below the home page: the host renders each as a
// toolkit modal inside the page tree, so the dialog sees the same providers as the page.
import { IonModal } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { AppServices } from '../../app_services.tsx';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import { useSessionServices } from '../../session_services.tsx';
import {
  DialogCloseContext,
  QuestionFrame,
  questionTitle,
  type AlertQuestion,
} from './dialog_frame.tsx';

export interface DialogRequest<T, R = void> {
  /** Loads what the dialog needs before it is shown. */
  prepare: (services: AppServices) => Promise<T>;
  /** `close(result)` hands the result to the caller at once; the dialog then slides away. */
  render: (data: T, close: (result?: R) => void) => ReactNode;
  /** The dialog's name for assistive technology (its heading). */
  label: (l: AppLocalizations) => string;
  /** Aborted when the screen that asked is gone: the dialog is then not shown. */
  signal?: AbortSignal;
  cssClass?: string;
  /** While a dialog of this key is shown, asking for another gives undefined at once (a double tap). */
  key?: string;
}

interface Shown {
  readonly id: number;
  readonly node: (close: (result?: unknown) => void) => ReactNode;
  readonly label: (l: AppLocalizations) => string;
  readonly cssClass: string;
  readonly open: boolean;
  /** Called with the result on `close(result)`, and once more with none when it is gone. */
  readonly done: (result?: unknown) => void;
}

interface Host {
  services: AppServices;
  show(s: Omit<Shown, 'id' | 'open'>): void;
}

let host: Host | undefined;
let nextId = 1;
const shownKeys = new Set<string>();

export type { AlertQuestion } from './dialog_frame.tsx';

/** A question with a row of buttons, drawn in the same frame as every dialog. */
export interface AlertRequest {
  readonly alert: AlertQuestion;
  /** Aborted when the screen that asked is gone: the question is then not shown. */
  readonly signal?: AbortSignal;
}

/**
 * The dialog's result as soon as it is closed with one; otherwise undefined once it has been
 * shown and closed, or at once when it cannot be shown. For a question, the role of the button
 * pressed.
 */
export function showDialog(request: AlertRequest): Promise<string | undefined>;
export function showDialog<T, R = void>(request: DialogRequest<T, R>): Promise<R | undefined>;
export function showDialog<T, R>(
  request: AlertRequest | DialogRequest<T, R>,
): Promise<R | string | undefined> {
  if ('alert' in request) return askQuestion(request);
  return showModal(request);
}

function askQuestion(request: AlertRequest): Promise<string | undefined> {
  const { alert } = request;
  return showModal<undefined, string>({
    label: () => questionTitle(alert),
    signal: request.signal,
    cssClass: ['ladlix-question-dialog', alert.cssClass].filter(Boolean).join(' '),
    prepare: nothingToLoad,
    render: (_, close) => <QuestionFrame question={alert} onAnswer={close} />,
  });
}

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive?: boolean;
}

/** A yes-or-no question over the whole app; true once the confirming button is pressed. */
export async function openConfirmDialog(question: ConfirmRequest): Promise<boolean> {
  const role = await showDialog({
    alert: {
      header: question.title,
      message: question.message,
      buttons: [
        { text: question.cancelLabel, role: 'cancel' },
        { text: question.confirmLabel, role: question.destructive ? 'destructive' : 'confirm' },
      ],
    },
  });
  return role !== undefined && role !== 'cancel';
}

async function showModal<T, R>(request: DialogRequest<T, R>): Promise<R | undefined> {
  const at = host;
  const key = request.key;
  if (!at || (key !== undefined && shownKeys.has(key))) return undefined;
  if (key !== undefined) shownKeys.add(key);
  try {
    const data = await request.prepare(at.services);
    if (request.signal?.aborted || host !== at) return undefined;
    return await new Promise<R | undefined>((done) =>
      at.show({
        node: (close) => request.render(data, close as (result?: R) => void),
        label: request.label,
        // Every dialog is drawn in the one frame; a class of its own only adds to it.
        cssClass: ['ladlix-dialog', request.cssClass].filter(Boolean).join(' '),
        // A promise settles once: a later call changes nothing.
        done: (result) => done(result as R | undefined),
      }),
    );
  } finally {
    if (key !== undefined) shownKeys.delete(key);
  }
}

/** For dialogs that load nothing first. */
export const nothingToLoad = async (): Promise<undefined> => undefined;

export function DialogHost(): ReactNode {
  const services = useSessionServices();
  const l = useAppLocalizations();
  const [shown, setShown] = useState<readonly Shown[]>([]);
  // Closed while still coming in: the toolkit lets such a close pass, so it is made again once
  // the dialog is in.
  const [closing] = useState(() => new Set<number>());

  useEffect(() => {
    const waiting = new Set<() => void>();
    const mine: Host = {
      services,
      show: (s) => {
        const done = (result?: unknown) => {
          if (result === undefined) waiting.delete(done);
          s.done(result);
        };
        waiting.add(done);
        setShown((all) => [...all, { ...s, done, id: nextId++, open: true }]);
      },
    };
    host = mine;
    return () => {
      if (host === mine) host = undefined;
      // Gone with the host: whoever waits for these learns they were closed.
      for (const done of waiting) done();
    };
  }, [services]);

  // Outside the page stack, which makes the home page inert while another page is on top of it.
  const modals = shown.map((s) => {
    const close = (result?: unknown) => {
      if (result !== undefined) s.done(result);
      closing.add(s.id);
      setShown((all) => all.map((x) => (x.id === s.id ? { ...x, open: false } : x)));
    };
    return (
      <IonModal
        key={s.id}
        isOpen={s.open}
        className={s.cssClass}
        htmlAttributes={{ 'aria-label': s.label(l) }}
        onDidPresent={(e) => {
          if (closing.has(s.id)) void (e.target as HTMLIonModalElement).dismiss();
        }}
        onDidDismiss={() => {
          closing.delete(s.id);
          setShown((all) => all.filter((x) => x.id !== s.id));
          s.done();
        }}
      >
        <div className="ion-page">
          <DialogCloseContext.Provider value={() => close()}>
            {s.node(close)}
          </DialogCloseContext.Provider>
        </div>
      </IonModal>
    );
  });
  if (shown.length === 0) return null;
  return createPortal(modals, document.querySelector('ion-app') ?? document.body);
}
