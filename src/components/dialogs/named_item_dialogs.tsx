// The one rename dialog and the one remove dialog of every named record (foods, units, meal
// types, supermarket categories): either for a record given, or for one chosen from a list read
// when the dialog opens.
import { IonButton, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useId, useState, type ComponentType, type ReactNode } from 'react';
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
import { LoadingIndicator } from '../loading_component.tsx';
import { useNameText } from '../widgets/user_text.tsx';
import { DialogFrame } from './dialog_frame.tsx';
import { showDialog } from './dialog_host.tsx';
import './meal_plan_dialogs.css';
import './shopping_dialogs.css';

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
  /** The toolkit's popover list, or the browser's own drop-down. */
  readonly picker: 'popover' | 'native';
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
        <IonButton type="submit" fill="clear" disabled={!record}>
          {l.edit}
        </IonButton>
      }
    >
      {choices && <ChoiceField choices={choices} list={list} control={control} />}
      {record && (
        <Controller
          name="name"
          control={control}
          rules={{ validate: nameCheck(messages) }}
          render={({ field, fieldState }) => (
            <IonInput
              name="name"
              label={given ? l.name : l.newCategoryName}
              labelPlacement="floating"
              fill="outline"
              value={field.value}
              onIonInput={(e) => field.onChange(String(e.detail.value ?? ''))}
              onIonBlur={field.onBlur}
              errorText={fieldState.error?.message}
              className={[
                choices ? 'ladlix-dialog-field' : undefined,
                fieldState.error ? 'ion-invalid ion-touched' : undefined,
              ]
                .filter(Boolean)
                .join(' ')}
              autocapitalize="sentences"
            />
          )}
        />
      )}
      {request.withPlural && (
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
        <IonButton type="submit" fill="clear" color="danger" disabled={list?.length === 0}>
          {l.remove}
        </IonButton>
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
  const titleId = useId();
  const question = props.request.question?.(l) ?? '';
  return (
    <DialogFrame
      title={props.request.title(l)}
      titleId={titleId}
      actions={
        <>
          <IonButton fill="clear" onClick={props.close}>
            {l.cancel}
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              props.close();
              props.request.onRemove(props.record);
            }}
          >
            {l.remove}
          </IonButton>
        </>
      }
    >
      {/* Plain text: record names come from other people and are never read as markup. */}
      <p className="ladlix-dialog-message">{fill(question, nameText(props.record.name))}</p>
    </DialogFrame>
  );
}

/** A dialog's form: its title, its fields, and the button that sends it. */
function FormFrame(props: {
  title: string;
  onSubmit: () => Promise<void>;
  submit: ReactNode;
  children: ReactNode;
}): ReactNode {
  const titleId = useId();
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void props.onSubmit();
      }}
    >
      <DialogFrame title={props.title} titleId={titleId} actions={props.submit}>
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
  const id = useId();
  const { list, choices } = props;
  if (list === undefined) return <LoadingIndicator />;
  const Empty = choices.Empty;
  if (list.length === 0 && Empty) return <Empty />;
  const label = choices.label(l);
  return (
    <Controller
      name="chosen"
      control={props.control}
      rules={props.required ? { validate: requiredCheck(messages.required) } : undefined}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        if (choices.picker === 'popover') {
          return (
            <IonSelect
              className={`ladlix-dialog-field${error ? ' ion-touched ion-invalid' : ''}`}
              name="type"
              label={label}
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={field.value === '' ? undefined : Number(field.value)}
              errorText={error}
              onIonChange={(e) => field.onChange(String(e.detail.value))}
            >
              {list.map((record, i) => (
                <IonSelectOption key={`${record.id ?? 'new'}-${i}`} value={i}>
                  {record.name}
                </IonSelectOption>
              ))}
            </IonSelect>
          );
        }
        return (
          <div className="ladlix-select-field">
            <label htmlFor={id}>{label}</label>
            <select
              id={id}
              name="category"
              required
              value={field.value}
              aria-invalid={error ? true : undefined}
              onChange={(e) => field.onChange(e.target.value)}
              onBlur={field.onBlur}
            >
              <option value="" disabled hidden>
                {' '}
              </option>
              {list.map((record, i) => (
                <option key={record.id ?? `n${i}`} value={String(i)}>
                  {record.name}
                </option>
              ))}
            </select>
            {error && <span className="ladlix-field-error">{error}</span>}
          </div>
        );
      }}
    />
  );
}
