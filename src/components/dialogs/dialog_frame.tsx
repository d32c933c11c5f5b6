// The frame every small dialog shares: a title, its content, and the actions at the bottom right.
import { IonButton, IonModal } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { nothingToLoad, showDialog } from './dialog_host.tsx';
import './pick_color_dialog.css';
import './dialog_frame.css';

export function DialogFrame(props: {
  title: string;
  titleId: string;
  children?: ReactNode;
  actions: ReactNode;
}): ReactNode {
  return (
    <div className="ladlix-dialog-frame">
      <h2 className="ladlix-dialog-title" id={props.titleId}>
        {props.title}
      </h2>
      <div className="ladlix-dialog-content">{props.children}</div>
      <div className="ladlix-dialog-actions">{props.actions}</div>
    </div>
  );
}

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
}

/** A small dialog over the whole app, open while `open` is set; closing by any means calls `onClose`. */
export function DialogModal(props: {
  open: boolean;
  /** Names the dialog for screen readers; the toolkit copies it onto its dialog element. */
  label: string;
  onClose: () => void;
  children?: ReactNode;
}): ReactNode {
  return (
    <IonModal
      isOpen={props.open}
      className="ladlix-dialog"
      onDidDismiss={props.onClose}
      aria-label={props.label}
    >
      {props.children}
    </IonModal>
  );
}

/** A yes-or-no question over the whole app; true once the confirming button is pressed. */
export async function openConfirmDialog(
  question: Omit<ConfirmRequest, 'onConfirm'>,
): Promise<boolean> {
  const answer = await showDialog<undefined, true>({
    label: () => question.title,
    prepare: nothingToLoad,
    render: (_, close) => <ConfirmFrame question={question} onAnswer={close} />,
  });
  return answer === true;
}

function ConfirmFrame(props: {
  question: Omit<ConfirmRequest, 'onConfirm'>;
  onAnswer: (yes?: true) => void;
}): ReactNode {
  const titleId = useId();
  const { question, onAnswer } = props;
  return (
    <DialogFrame
      title={question.title}
      titleId={titleId}
      actions={
        <>
          <IonButton fill="clear" onClick={() => onAnswer()}>
            {question.cancelLabel}
          </IonButton>
          <IonButton fill="clear" onClick={() => onAnswer(true)}>
            {question.confirmLabel}
          </IonButton>
        </>
      }
    >
      {/* Plain text: record names come from other people and are never read as markup. */}
      <p className="ladlix-dialog-message">{question.message}</p>
    </DialogFrame>
  );
}

/**
 * A yes-or-no question; the dialog is open while `request` is set. Kept for the screens that
 * still hold their question; new ones ask with `openConfirmDialog`.
 */
export function ConfirmDialog(props: {
  request: ConfirmRequest | undefined;
  onClose: () => void;
}): ReactNode {
  const titleId = useId();
  const { request, onClose } = props;
  return (
    <DialogModal open={request !== undefined} label={request?.title ?? ''} onClose={onClose}>
      {request && (
        <DialogFrame
          title={request.title}
          titleId={titleId}
          actions={
            <>
              <IonButton fill="clear" onClick={onClose}>
                {request.cancelLabel}
              </IonButton>
              <IonButton
                fill="clear"
                onClick={() => {
                  onClose();
                  request.onConfirm();
                }}
              >
                {request.confirmLabel}
              </IonButton>
            </>
          }
        >
          {/* Plain text: record names come from other people and are never read as markup. */}
          <p className="ladlix-dialog-message">{request.message}</p>
        </DialogFrame>
      )}
    </DialogModal>
  );
}
