// The edit dialog of the foods and units pages: name (required) and plural.
import { IonButton, IonInput } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import type { VocabularyRecord } from '../../pages/vocabulary_list.ts';
import { DialogFrame, DialogModal } from './dialog_frame.tsx';
import { textCheck } from '../form_fields/checks.ts';

/** Longest name the form accepts; servers keep names of this length. */
export const MAX_NAME_LENGTH = 128;

/**
 * What a save hands to the page: the trimmed values, not the raw text of the form.
 */
export interface NameChange {
  readonly name: string;
  /** Absent when the plural field was never touched: the record keeps its plural. */
  readonly pluralName?: string;
}

/**
 * The raw text of both inputs. A missing plural is held as an empty string, so the inputs always
 * have a string value.
 */
interface Fields {
  name: string;
  plural: string;
}

/** What the dialog's button sends for the values typed: trimmed, the plural only when touched. */
export function nameChange(values: Fields, pluralTouched: boolean): NameChange {
  const name = values.name.trim();
  // Leaving `pluralName` out and sending it empty mean different things. With the name " Egg ", an
  // untouched plural gives { name: 'Egg' }, while a touched and emptied one gives { name: 'Egg',
  // pluralName: '' }.
  return pluralTouched ? { name, pluralName: values.plural.trim() } : { name };
}

/**
 * `record` is also the open flag: the dialog shows while it is set and closes when the parent
 * makes it undefined. The form exists only while there is a record, so each opening starts from
 * that record's values and not from text typed earlier.
 */
export function EditNameDialog<R extends VocabularyRecord>(props: {
  record: R | undefined;
  title: string;
  onSave: (record: R, change: NameChange) => void;
  onClose: () => void;
}): ReactNode {
  // Created here and passed down to the frame, so the heading's id stays the same when the form is
  // replaced for another record.
  const titleId = useId();
  return (
    <DialogModal open={props.record !== undefined} label={props.title} onClose={props.onClose}>
      {props.record && (
        <EditNameForm
          // A new record starts a new form with its own values.
          key={props.record.id ?? props.record.name}
          record={props.record}
          title={props.title}
          titleId={titleId}
          onSave={(change) => {
            // TypeScript does not carry the check around the form into this callback, hence the
            // second test of `record` below. `onClose` runs before `onSave`, so the dialog does
            // not stay open for the outcome of the save.
            const record = props.record;
            props.onClose();
            if (record) props.onSave(record, change);
          }}
        />
      )}
    </DialogModal>
  );
}

/**
 * The form reads its start values once, when it is mounted. Passing another record to a mounted
 * form would leave the old text in the fields, which is why the parent gives it a key per record.
 */
function EditNameForm(props: {
  record: VocabularyRecord;
  title: string;
  titleId: string;
  onSave: (change: NameChange) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  // No error appears while the user first types; checking starts with the first submit and then
  // repeats on each change. The default values are also what react-hook-form compares with to
  // decide whether a field is dirty.
  const { control, handleSubmit, formState } = useForm<Fields>({
    defaultValues: { name: props.record.name, plural: props.record.pluralName ?? '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  // The callback runs only when the checks pass, so a refused name leaves the dialog open with its
  // error text.
  const submit = handleSubmit((values) =>
    props.onSave(nameChange(values, formState.dirtyFields.plural === true)),
  );
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        void submit();
      }}
    >
      <DialogFrame
        title={props.title}
        titleId={props.titleId}
        actions={
          <IonButton type="submit" fill="clear">
            {l.edit}
          </IonButton>
        }
      >
        <Controller
          name="name"
          control={control}
          rules={{
            validate: textCheck({ required: true, maxLength: MAX_NAME_LENGTH }, messages),
          }}
          render={({ field, fieldState }) => (
            <IonInput
              label={l.name}
              labelPlacement="floating"
              fill="outline"
              value={field.value}
              onIonInput={(e) => field.onChange(String(e.detail.value ?? ''))}
              onIonBlur={field.onBlur}
              errorText={fieldState.error?.message}
              className={fieldState.error ? 'ion-invalid ion-touched' : undefined}
              autocapitalize="sentences"
            />
          )}
        />
        <Controller
          name="plural"
          control={control}
          render={({ field }) => (
            <IonInput
              label={l.plural}
              labelPlacement="floating"
              fill="outline"
              value={field.value}
              onIonInput={(e) => field.onChange(String(e.detail.value ?? ''))}
              onIonBlur={field.onBlur}
              className="ladlix-dialog-second-field"
            />
          )}
        />
      </DialogFrame>
    </form>
  );
}
