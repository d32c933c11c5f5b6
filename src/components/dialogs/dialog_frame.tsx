// The frame every small dialog shares: a title, its content, and the actions at the bottom right.
import { IonButton } from '@ionic/react';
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
}

/** A yes-or-no question over the whole app; true once the confirming button is pressed. */
export async function openConfirmDialog(question: ConfirmRequest): Promise<boolean> {
  const answer = await showDialog<undefined, true>({
    label: () => question.title,
    prepare: nothingToLoad,
    render: (_, close) => <ConfirmFrame question={question} onAnswer={close} />,
  });
  return answer === true;
}

function ConfirmFrame(props: {
  question: ConfirmRequest;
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
