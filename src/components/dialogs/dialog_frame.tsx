// The one frame every dialog is drawn in: a title, its content, and the actions at the bottom
// right, the confirming one last. The host puts each dialog's close into context, so a Cancel
// button needs nothing from the form it sits in.
import { IonButton } from '@ionic/react';
import { createContext, useContext, useId, type ReactNode } from 'react';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import './dialog_frame.css';

/** Closes the dialog around it without a result; does nothing outside a dialog. */
export const DialogCloseContext = createContext<() => void>(() => {});

export function DialogTitle(props: { id?: string; children: ReactNode }): ReactNode {
  return (
    <h2 className="ladlix-dialog-title" id={props.id}>
      {props.children}
    </h2>
  );
}

export function DialogFrame(props: {
  title: string;
  titleId?: string;
  children?: ReactNode;
  actions: ReactNode;
}): ReactNode {
  const ownId = useId();
  return (
    <div className="ladlix-dialog-frame">
      <DialogTitle id={props.titleId ?? ownId}>{props.title}</DialogTitle>
      {props.children !== undefined && (
        <div className="ladlix-dialog-content">{props.children}</div>
      )}
      <DialogActions>{props.actions}</DialogActions>
    </div>
  );
}

export function DialogActions(props: { children: ReactNode }): ReactNode {
  return <div className="ladlix-dialog-actions">{props.children}</div>;
}

export interface DialogButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  readonly type?: 'button' | 'submit';
  readonly disabled?: boolean;
  /** Drawn in the error colour: the action removes or overwrites something. */
  readonly destructive?: boolean;
  readonly className?: string;
}

/** A text button of a dialog's action row. */
export function DialogButton(props: DialogButtonProps): ReactNode {
  return (
    <IonButton
      fill="clear"
      type={props.type ?? 'button'}
      disabled={props.disabled}
      onClick={props.onClick}
      className={[
        'ladlix-dialog-button',
        props.destructive ? 'ladlix-destructive' : '',
        props.className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
    >
      {props.children}
    </IonButton>
  );
}

/** Closes the dialog and hands nothing back. */
export function CancelButton(props: { onClick?: () => void; label?: string }): ReactNode {
  const l = useAppLocalizations();
  const close = useContext(DialogCloseContext);
  return (
    <DialogButton className="ladlix-cancel-button" onClick={props.onClick ?? close}>
      {props.label ?? l.cancel}
    </DialogButton>
  );
}

/** A question with a row of buttons; every button's role is the answer it gives. */
export interface AlertQuestion {
  /** The title; without one the message is the title (a short question). */
  readonly header?: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly cssClass?: string;
}

export interface AlertButton {
  readonly text: string;
  /** "cancel" and "destructive" are drawn as such; any other role confirms. */
  readonly role: string;
}

/** What names the question for assistive technology: its title. */
export function questionTitle(question: AlertQuestion): string {
  return question.header ?? question.message ?? '';
}

// Dismissing comes first and confirming last, whatever order the caller listed them in.
const rank = (role: string) => (role === 'cancel' ? 0 : 1);

export function QuestionFrame(props: {
  question: AlertQuestion;
  onAnswer: (role: string) => void;
}): ReactNode {
  const { question } = props;
  const message = question.header === undefined ? undefined : question.message;
  const buttons = [...question.buttons].sort((a, b) => rank(a.role) - rank(b.role));
  return (
    <DialogFrame
      title={questionTitle(question)}
      actions={buttons.map((b) => (
        <DialogButton
          key={`${b.role}-${b.text}`}
          destructive={b.role === 'destructive'}
          className={b.role === 'cancel' ? 'ladlix-cancel-button' : 'ladlix-confirm-button'}
          onClick={() => props.onAnswer(b.role)}
        >
          {b.text}
        </DialogButton>
      ))}
    >
      {/* Plain text: names in questions come from other people and are never read as markup. */}
      {message !== undefined && <p className="ladlix-dialog-message">{message}</p>}
    </DialogFrame>
  );
}
