// The one rename dialog and the one remove dialog of every named record (foods, units, meal
// types, supermarket categories): either for a record given, or for one chosen from a list read
// when the dialog opens.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Controller, useForm, useWatch, type Control } from 'react-hook-form';
import type { AppServices } from '../../app_services.tsx';
import type { NamedRecord } from '../../blocs/named/named_list_view.ts';
import type { AppLocalizations } from '../../gen_l10n/app_locales.ts';
import { fill } from '../../gen_l10n/app_locales.ts';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import { useSessionServices } from '../../session_services.tsx';
import {
  failureOf,
  requiredCheck,
  textCheck,
  type TextCheckMessages,
} from '../form_fields/checks.ts';
import { SelectField } from '../form_fields/select_field.tsx';
import { TextField } from '../form_fields/text_field.tsx';
import { LoadingIndicator } from '../loading_component.tsx';
import { useNameText } from '../widgets/user_text.tsx';
import { CancelButton, DialogButton, DialogFrame, QuestionFrame } from './dialog_frame.tsx';
import { showDialog } from './dialog_host.tsx';

/** Longest name the forms accept; servers keep names of this length. */
export const MAX_NAME_LENGTH = 128;

export interface NameChange {
  readonly name: string;
  /** Absent when the plural field was never touched: the record keeps its plural. */
  readonly pluralName?: string;
}

export const nameCheck = (m: TextCheckMessages) =>
  textCheck({ required: true, maxLength: MAX_NAME_LENGTH }, m);

/** The message under a name field, or undefined when the name may be sent. */
export function nameError(name: string, m: TextCheckMessages): string | undefined {
  return failureOf(nameCheck(m), name);
}

/** What the rename button sends for the values typed: trimmed, the plural only when touched. */
export function nameChange(
  values: { readonly name: string; readonly plural: string },
  pluralTouched: boolean,
): NameChange {
  const name = values.name.trim();
  return pluralTouched ? { name, pluralName: values.plural.trim() } : { name };
}

/** Records to choose one from, read each time the dialog opens (the stored ones offline). */
export interface NamedChoices<R> {
  readonly load: (services: AppServices) => Promise<readonly R[] | undefined>;
  readonly label: (l: AppLocalizations) => string;
  /** The form name of the drop-down. */
  readonly name: string;
  /** Shown instead of the picker when there is nothing to choose. */
  readonly Empty?: ComponentType;
}

interface DialogBase<R> {
  readonly title: (l: AppLocalizations) => string;
  /** The record the dialog is about, or the records to choose it from. */
  readonly subject: { readonly record: R } | NamedChoices<R>;
  readonly cssClass?: string;
  /** Aborted when the screen that asked is gone: the dialog is then not shown. */
  readonly signal?: AbortSignal;
}

export interface RenameRequest<R> extends DialogBase<R> {
  /** Offers the plural beside the name (foods, units). */
  readonly withPlural?: boolean;
  readonly onRename: (record: R, change: NameChange) => void;
}

export interface RemoveRequest<R> extends DialogBase<R> {
  /** The question asked about a record given: "Are you sure to remove {name}?" */
  readonly question?: (l: AppLocalizations) => string;
  readonly onRemove: (record: R) => void;
}

export function renameDialog<R extends NamedRecord>(request: RenameRequest<R>): Promise<void> {
  return showDialog({
    label: request.title,
    signal: request.signal,
    cssClass: request.cssClass,
    prepare: async () => undefined,
    render: (_, close) => <RenameForm request={request} close={close} />,
  });
}

export function removeDialog<R extends NamedRecord>(request: RemoveRequest<R>): Promise<void> {
  return showDialog({
    label: request.title,
    signal: request.signal,
    cssClass: request.cssClass,
    prepare: async () => undefined,
    render: (_, close) =>
      'record' in request.subject ? (
        <RemoveQuestion request={request} record={request.subject.record} close={close} />
      ) : (
        <RemoveChoiceForm request={request} choices={request.subject} close={close} />
      ),
  });
}

/** The records to choose from: undefined while they are read. */
function useChoices<R>(choices: NamedChoices<R> | undefined): readonly R[] | undefined {
  const services = useSessionServices();
  const [list, setList] = useState<readonly R[] | undefined>();
  useEffect(() => {
    if (!choices) return;
    let open = true;
    void choices
      .load(services)
      .catch(() => undefined)
      .then((read) => {
        // Nothing is shown once the dialog has gone.
        if (open) setList(read ?? []);
      });
    return () => {
      open = false;
    };
  }, [choices, services]);
  return list;
}

interface Fields {
  /** The index of the chosen record, as text; empty while none is chosen. */
  chosen: string;
  name: string;
  plural: string;
}

function RenameForm<R extends NamedRecord>(props: {
  request: RenameRequest<R>;
  close: () => void;
}): ReactNode {
  const { request } = props;
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const given = 'record' in request.subject ? request.subject.record : undefined;
  const choices = 'record' in request.subject ? undefined : request.subject;
  const list = useChoices(choices);
  const { control, handleSubmit, formState } = useForm<Fields>({
    defaultValues: { chosen: '', name: given?.name ?? '', plural: given?.pluralName ?? '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const chosenIndex = useWatch({ control, name: 'chosen' });
  const record = given ?? (chosenIndex === '' ? undefined : list?.[Number(chosenIndex)]);
  const submit = handleSubmit((values) => {
    if (!record) return;
    props.close();
    request.onRename(record, nameChange(values, formState.dirtyFields.plural === true));
  });
  return (
    <FormFrame
      title={request.title(l)}
      onSubmit={submit}
      submit={
        <DialogButton type="submit" disabled={!record}>
          {l.edit}
        </DialogButton>
      }
    >
      {choices && <ChoiceField choices={choices} list={list} control={control} />}
      {record && (
        <Controller
          name="name"
          control={control}
          rules={{ validate: nameCheck(messages) }}
          render={({ field, fieldState }) => (
            <TextField
              name="name"
              label={given ? l.name : l.newCategoryName}
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              error={fieldState.error?.message}
              required
              autoCapitalize="sentences"
              className={choices ? 'ladlix-dialog-second-field' : undefined}
            />
          )}
        />
      )}
      {request.withPlural && (
        <Controller
          name="plural"
          control={control}
          render={({ field }) => (
            <TextField
              name="plural"
              label={l.plural}
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              className="ladlix-dialog-second-field"
            />
          )}
        />
      )}
    </FormFrame>
  );
}

function RemoveChoiceForm<R extends NamedRecord>(props: {
  request: RemoveRequest<R>;
  choices: NamedChoices<R>;
  close: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const list = useChoices(props.choices);
  const { control, handleSubmit } = useForm<Fields>({
    defaultValues: { chosen: '', name: '', plural: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const submit = handleSubmit((values) => {
    const record = list?.[Number(values.chosen)];
    if (!record) return;
    props.close();
    props.request.onRemove(record);
  });
  return (
    <FormFrame
      title={props.request.title(l)}
      onSubmit={submit}
      submit={
        <DialogButton type="submit" destructive disabled={list?.length === 0}>
          {l.remove}
        </DialogButton>
      }
    >
      <ChoiceField choices={props.choices} list={list} control={control} required />
    </FormFrame>
  );
}

function RemoveQuestion<R extends NamedRecord>(props: {
  request: RemoveRequest<R>;
  record: R;
  close: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const nameText = useNameText();
  const question = props.request.question?.(l) ?? '';
  return (
    <QuestionFrame
      question={{
        header: props.request.title(l),
        message: fill(question, nameText(props.record.name)),
        buttons: [
          { text: l.cancel, role: 'cancel' },
          { text: l.remove, role: 'destructive' },
        ],
      }}
      onAnswer={(role) => {
        props.close();
        if (role === 'destructive') props.request.onRemove(props.record);
      }}
    />
  );
}

/** A dialog's form: its title, its fields, and the button that sends it. */
function FormFrame(props: {
  title: string;
  onSubmit: () => Promise<void>;
  submit: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <form
      className="ladlix-dialog-body"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void props.onSubmit();
      }}
    >
      <DialogFrame
        title={props.title}
        actions={
          <>
            <CancelButton />
            {props.submit}
          </>
        }
      >
        {props.children}
      </DialogFrame>
    </form>
  );
}

function ChoiceField<R extends NamedRecord>(props: {
  choices: NamedChoices<R>;
  list: readonly R[] | undefined;
  control: Control<Fields>;
  /** Asked for on sending (the remove dialog; renaming cannot be sent without a choice). */
  required?: boolean;
}): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const { list, choices } = props;
  if (list === undefined) return <LoadingIndicator />;
  const Empty = choices.Empty;
  if (list.length === 0 && Empty) return <Empty />;
  return (
    <Controller
      name="chosen"
      control={props.control}
      rules={props.required ? { validate: requiredCheck(messages.required) } : undefined}
      render={({ field, fieldState }) => (
        <SelectField
          label={choices.label(l)}
          name={choices.name}
          items={list}
          itemToString={(record) => record.name}
          value={field.value === '' ? undefined : Number(field.value)}
          onChange={(index) => field.onChange(String(index))}
          onBlur={field.onBlur}
          required
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
