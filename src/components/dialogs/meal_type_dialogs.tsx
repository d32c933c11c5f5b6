// Renaming and removing a meal type, chosen from the server's list (the stored one offline).
import { IonButton, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { MealPlanBloc } from '../../blocs/meal_plan/meal_plan_bloc.ts';
import { DeleteMealType, UpdateMealType } from '../../blocs/meal_plan/meal_plan_event.ts';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { mealPlanTexts } from '../../gen_l10n/texts/meal_plan.ts';
import { getMealTypesFromApiCache } from '../../futures/get_meal_types_from_api_cache.ts';
import type { MealType } from '../../models/meal_type.ts';
import { showDialog } from './dialog_host.tsx';
import './meal_plan_dialogs.css';

export const MEAL_TYPE_NAME_MAX = 128;

/** The message under the name field, or undefined when the name may be sent. */
export function mealTypeNameError(
  name: string,
  m: { required: string; maxLength: (n: number) => string },
): string | undefined {
  if (name.trim() === '') return m.required;
  if (name.length > MEAL_TYPE_NAME_MAX) return m.maxLength(MEAL_TYPE_NAME_MAX);
  return undefined;
}

function MealTypeSelect(props: {
  types: readonly MealType[];
  index: number | undefined;
  error?: string;
  onChange: (index: number) => void;
}): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(mealPlanTexts);
  if (props.types.length === 0) return <p className="ladlix-dialog-note">{t.noMealTypes}</p>;
  return (
    <IonSelect
      className={`ladlix-dialog-field${props.error ? ' ion-touched ion-invalid' : ''}`}
      name="type"
      label={l.mealType}
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={props.index}
      errorText={props.error}
      onIonChange={(e) => props.onChange(Number(e.detail.value))}
    >
      {props.types.map((type, i) => (
        <IonSelectOption key={`${type.id ?? 'new'}-${i}`} value={i}>
          {type.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

function EditMealTypeDialog(props: { types: readonly MealType[]; onSave: (t: MealType) => void }) {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const [index, setIndex] = useState<number | undefined>();
  const [name, setName] = useState('');
  const [tried, setTried] = useState(false);
  const chosen = index === undefined ? undefined : props.types[index];
  const nameError = tried ? mealTypeNameError(name, messages) : undefined;
  return (
    <form
      className="ladlix-form-dialog"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        setTried(true);
        if (!chosen || mealTypeNameError(name, messages)) return;
        props.onSave(chosen.copyWith({ name: name.trim() }));
      }}
    >
      <h2 className="ladlix-dialog-title" id="ladlix-meal-type-title">
        {l.editMealType}
      </h2>
      <MealTypeSelect types={props.types} index={index} onChange={setIndex} />
      {chosen && (
        <IonInput
          className={`ladlix-dialog-field${nameError ? ' ion-touched ion-invalid' : ''}`}
          name="name"
          label={l.newCategoryName}
          labelPlacement="floating"
          fill="outline"
          value={name}
          errorText={nameError}
          onIonInput={(e) => setName(e.detail.value ?? '')}
        />
      )}
      <div className="ladlix-dialog-actions">
        <IonButton type="submit" disabled={!chosen}>
          {l.edit}
        </IonButton>
      </div>
    </form>
  );
}

function DeleteMealTypeDialog(props: {
  types: readonly MealType[];
  onRemove: (t: MealType) => void;
}) {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const [index, setIndex] = useState<number | undefined>();
  const [tried, setTried] = useState(false);
  const chosen = index === undefined ? undefined : props.types[index];
  return (
    <form
      className="ladlix-form-dialog"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        setTried(true);
        if (chosen) props.onRemove(chosen);
      }}
    >
      <h2 className="ladlix-dialog-title" id="ladlix-meal-type-title">
        {l.removeMealType}
      </h2>
      <MealTypeSelect
        types={props.types}
        index={index}
        error={tried && !chosen ? messages.required : undefined}
        onChange={setIndex}
      />
      <div className="ladlix-dialog-actions">
        <IonButton type="submit" color="danger" disabled={props.types.length === 0}>
          {l.remove}
        </IonButton>
      </div>
    </form>
  );
}

export function editMealTypeDialog(bloc: MealPlanBloc, signal?: AbortSignal): Promise<void> {
  return showDialog({
    label: (l) => l.editMealType,
    signal,
    prepare: async (s) => (await getMealTypesFromApiCache(s).catch(() => undefined)) ?? [],
    render: (types, close) => (
      <EditMealTypeDialog
        types={types}
        onSave={(t) => {
          bloc.add(new UpdateMealType(t));
          close();
        }}
      />
    ),
  });
}

export function deleteMealTypeDialog(bloc: MealPlanBloc, signal?: AbortSignal): Promise<void> {
  return showDialog({
    label: (l) => l.removeMealType,
    signal,
    prepare: async (s) => (await getMealTypesFromApiCache(s).catch(() => undefined)) ?? [],
    render: (types, close) => (
      <DeleteMealTypeDialog
        types={types}
        onRemove={(t) => {
          bloc.add(new DeleteMealType(t));
          close();
        }}
      />
    ),
  });
}
