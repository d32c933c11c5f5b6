/*
 * Shows a note in the shared text field, with the text held by the parent, and works out which
 * note to store on save.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import { TextField } from './text_field.tsx';

export interface NoteFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label?: string;
  readonly error?: string;
  readonly name?: string;
  readonly onBlur?: () => void;
  readonly className?: string;
}

/** The note to save: the text when it was changed, else the note given. */
export function noteOnSave(
  text: string | undefined,
  given: string | undefined,
): string | undefined {
  // A missing note is compared as '', so an untouched empty field keeps undefined instead of
  // turning into ''. A given "salt" that was cleared is saved as ''.
  return text !== (given ?? '') ? (text ?? '') : given;
}

export function NoteField(props: NoteFieldProps): ReactNode {
  const l = useAppLocalizations();
  return (
    <TextField
      label={props.label ?? l.note}
      name={props.name ?? 'note'}
      value={props.value}
      onChange={props.onChange}
      error={props.error}
      autoCapitalize="sentences"
      onBlur={props.onBlur}
      className={props.className}
    />
  );
}
