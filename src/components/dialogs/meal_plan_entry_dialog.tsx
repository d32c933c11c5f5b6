// The one form that creates or changes a meal plan entry: from a day, from a recipe, or an entry.
import { readStored, StoreKey } from '../../store/keys.ts';
import { useState, type ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { MealPlanBloc } from '../../blocs/meal_plan/meal_plan_bloc.ts';
import { CreateMealPlan, UpdateMealPlan } from '../../blocs/meal_plan/meal_plan_event.ts';
import { useHolder } from '../../blocs/react.tsx';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { getMealTypesFromApiCache } from '../../futures/get_meal_types_from_api_cache.ts';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { useAppLocalizations, useLocale } from '../../gen_l10n/localizations_context.tsx';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { User } from '../../models/user.ts';
import { presentCheck, wholeCountCheck } from '../form_fields/checks.ts';
import { DateRangeField } from '../form_fields/date_range_field.tsx';
import { MealTypeTypeAheadField } from '../form_fields/meal_type_field.tsx';
import { mealTypeOnSave } from '../../blocs/meal_plan/meal_type_choice.ts';
import { pickedOf, type Picked } from '../form_fields/picked.ts';
import { RecipeTypeAheadField, resolveRecipeOnSave } from '../form_fields/recipe_field.tsx';
import { ShareChips } from '../form_fields/share_chips.tsx';
import { TextField } from '../form_fields/text_field.tsx';
import { ApiMealPlan } from '../../services/api/api_meal_plan.ts';
import { createApi } from '../../services/api/api_service.ts';
import { differsAsJson, keepTyped } from '../../services/conflict/conflict_check.ts';
import { mealPlanView } from '../../services/conflict/conflict_views.ts';
import { useConflictCheck } from './conflict_question.ts';
import { CancelButton, DialogActions, DialogButton, DialogTitle } from './dialog_frame.tsx';
import { showDialog } from './dialog_host.tsx';
import { loadUsers } from '../../futures/load_users.ts';
import {
  entryToSave,
  initialEntryForm,
  shareOptions,
  type DateRange,
  type EntryFormValues,
  type MealPlanDialogMode,
  type ShareOption,
} from '../../blocs/meal_plan/meal_plan_entry_form.ts';
import './meal_plan_dialogs.css';

export type { MealPlanDialogMode } from '../../blocs/meal_plan/meal_plan_entry_form.ts';

/**
 * What the caller hands over. The mode says where the dialog was opened from, but it is mealPlan,
 * not the mode, that decides between updating and creating on save, and between the two titles.
 */
export interface MealPlanDialogOptions {
  /** The day to plan for (mode "meal-plan"). */
  readonly date?: Date;
  /** The entry to change (mode "edit"). */
  readonly mealPlan?: MealPlanEntry;
  /** The recipe to plan (mode "recipe"). */
  readonly recipe?: Recipe;
  /** Aborted when the screen that opened the dialog is gone: the dialog is then not shown. */
  readonly signal?: AbortSignal;
}

/**
 * What prepare reads before the form is drawn. Without readEntry an edit is sent with no conflict
 * check.
 */
interface Loaded {
  /** The entry as the server holds it now, read just before an edit is sent. */
  readonly readEntry?: (id: number) => Promise<MealPlanEntry | undefined>;
  /**
   * The full records, needed on save because the form keeps users as ids.
   */
  readonly users: readonly User[];
  readonly options: readonly ShareOption[];
  readonly mealTypes: readonly MealType[];
}

/**
 * The values as the inputs hold them, not as they are sent: servings is text until saving, and a
 * picked field keeps the typed text beside the record, since text alone may still name one.
 */
interface Fields {
  range: DateRange | undefined;
  title: string;
  servings: string;
  mealType: Picked<MealType>;
  recipe: Picked<Recipe>;
  share: readonly number[];
}

/**
 * Used for the default values and for both sides of the merge in takeNewer, so that the compared
 * values have the same shape.
 */
function fieldsOf(form: EntryFormValues): Fields {
  return {
    range: form.range,
    title: form.title,
    servings: form.servings,
    mealType: pickedOf(form.mealType),
    recipe: pickedOf(form.recipe),
    share: form.share,
  };
}

/**
 * Holds the form and its save path: validation, then for an edit a comparison with the server's
 * copy, then one event to the bloc and the close. If the user takes the newer copy, the form is
 * refilled and stays open, and nothing is sent until the next submit.
 */
export function MealPlanEntryDialog(
  props: MealPlanDialogOptions & Loaded & { mode: MealPlanDialogMode; close: () => void },
): ReactNode {
  const l = useAppLocalizations();
  const messages = formMessages(useLocale());
  const bloc = useHolder(MealPlanBloc);
  const settings = useHolder(SettingsCubit);
  const { mode } = props;
  const checkConflict = useConflictCheck();
  // The server's copy the fields were filled from; a newer one replaces it when the user keeps it.
  const [mealPlan, setMealPlan] = useState(props.mealPlan);
  // True while the server's copy is being read and the user possibly asked; it disables the button
  // and makes save return early.
  const [checking, setChecking] = useState(false);
  // Run once for the first fill and again for a newer entry, so both go through the same rules for
  // dates, servings and sharing.
  const formOf = (entry: MealPlanEntry | undefined) =>
    initialEntryForm({
      date: props.date,
      mealPlan: entry,
      recipe: props.recipe,
      planShare: settings.state.userServerSetting?.planShare ?? [],
      today: new Date(),
    });
  // The baseline that tells what the user has changed. It is state because takeNewer moves it
  // forward; the function form keeps it from being worked out on every render.
  const [initial, setInitial] = useState(() => formOf(mealPlan));
  // Checked on the button first, then again on every change.
  const { control, handleSubmit, getValues, setValue, formState } = useForm<Fields>({
    defaultValues: fieldsOf(initial),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  // Turns the typed or picked value into a meal type. The validation rule and save both call it,
  // so a value that passes the rule resolves the same way when it is sent.
  const typeOf = (picked: Picked<MealType>) =>
    mealTypeOnSave(initial.mealType, picked.item, picked.text, props.mealTypes);
  // In mode "recipe" the field is read-only, so its content is ignored and the recipe given by the
  // caller is used.
  const chosenRecipe = (picked: Picked<Recipe>) =>
    mode === 'recipe' ? (props.recipe ?? initial.recipe) : resolveRecipeOnSave(picked);
  const required = presentCheck(messages.required);
  const servingsCheck = wholeCountCheck(messages);

  /** Another change won: its values fill every field the user has not changed. */
  const takeNewer = (current: MealPlanEntry) => {
    // A three-way merge: the old baseline, the current input and the newer entry. If the user
    // changed the title from "Sunday" to "Lunch" while someone else raised the servings from 3 to
    // 5, the form ends with "Lunch" and 5.
    const from = fieldsOf(initial);
    const mine = getValues();
    const next = formOf(current);
    const merged = keepTyped(from, mine, fieldsOf(next), differsAsJson(from, mine));
    for (const key of Object.keys(merged) as (keyof Fields)[]) {
      // Validates each value as it is set, so that no message stays behind from the value it
      // replaces.
      setValue(key, merged[key], { shouldValidate: true });
    }
    // Both baselines must move together: initial is what later typing is compared with, mealPlan
    // is what the next conflict check compares with the server. With the old mealPlan the same
    // change would count as a conflict again.
    setInitial(next);
    setMealPlan(current);
  };

  const save = async (values: Fields) => {
    if (checking) return;
    const type = typeOf(values.mealType);
    const range = values.range;
    // The field rules have already refused these cases with a message; this narrows the types for
    // the code below.
    if (!range || !type) return;
    const id = mealPlan?.id;
    const read = props.readEntry;
    // A new entry has nothing on the server to compare with, so it goes straight to sending.
    if (mealPlan && id !== undefined && read) {
      setChecking(true);
      // The read is passed as a function, so the check decides when to run it.
      const decision = await checkConflict(mealPlanView, mealPlan, () => read(id));
      setChecking(false);
      if (decision.kind === 'cancel') return;
      // Ends this save without sending. The user sees the merged fields and has to submit again.
      if (decision.kind === 'reload') return takeNewer(decision.current);
    }
    // The resolved range, meal type and recipe come after the spread, so they replace the raw form
    // values.
    const entry = entryToSave(
      { ...values, range, mealType: type, recipe: chosenRecipe(values.recipe) },
      props.users,
      mealPlan,
    );
    // The bloc is only handed the event and its result is not awaited; the dialog closes at once.
    bloc.add(mealPlan ? new UpdateMealPlan(entry) : new CreateMealPlan(entry));
    props.close();
  };
  const submit = handleSubmit(save);

  return (
    <form
      className="ladlix-dialog-body ladlix-entry-dialog"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <DialogTitle id="ladlix-entry-dialog-title">
        {mealPlan ? l.mealPlanEntryEdit : l.mealPlanEntryAdd}
      </DialogTitle>
      <Controller
        control={control}
        name="range"
        rules={{ validate: required }}
        render={({ field, fieldState }) => (
          <DateRangeField
            label={l.date}
            value={field.value}
            onChange={field.onChange}
            error={fieldState.error?.message}
          />
        )}
      />
      <div className="ladlix-dialog-row ladlix-title-servings">
        <Controller
          control={control}
          name="title"
          render={({ field }) => (
            <TextField
              label={l.alternativeTitle}
              name="title"
              value={field.value}
              onChange={field.onChange}
            />
          )}
        />
        <Controller
          control={control}
          name="servings"
          rules={{ validate: servingsCheck }}
          render={({ field, fieldState }) => (
            <TextField
              label={l.servings}
              name="servings"
              inputMode="numeric"
              value={field.value}
              onChange={field.onChange}
              required
              error={fieldState.error?.message}
            />
          )}
        />
      </div>
      <Controller
        control={control}
        name="mealType"
        rules={{ validate: (picked) => required(typeOf(picked)) }}
        render={({ field, fieldState }) => (
          <MealTypeTypeAheadField
            types={props.mealTypes}
            value={field.value}
            onChange={field.onChange}
            error={fieldState.error?.message}
          />
        )}
      />
      <Controller
        control={control}
        name="recipe"
        rules={{
          // The recipe is required only in mode "recipe"; in the other modes it may stay empty and
          // the rule returns true.
          validate: (picked) => mode !== 'recipe' || required(chosenRecipe(picked)),
        }}
        render={({ field, fieldState }) => (
          <RecipeTypeAheadField
            mode={mode}
            value={field.value}
            onChange={field.onChange}
            onChosen={(r) =>
              r.servings !== undefined &&
              setValue('servings', String(r.servings), { shouldValidate: formState.isSubmitted })
            }
            error={fieldState.error?.message}
          />
        )}
      />
      <Controller
        control={control}
        name="share"
        render={({ field }) => (
          <ShareChips
            label={l.shareWith}
            options={props.options}
            selected={field.value}
            onChange={field.onChange}
          />
        )}
      />
      <DialogActions>
        <CancelButton />
        <DialogButton type="submit" disabled={checking}>
          {mealPlan ? l.edit : l.add}
        </DialogButton>
      </DialogActions>
    </form>
  );
}

/** Opens the entry dialog; completes when it has been shown and closed. */
export function upsertMealPlanEntryDialog(
  mode: MealPlanDialogMode,
  options: MealPlanDialogOptions = {},
): Promise<void> {
  // Loads first and renders afterwards, so the form starts with complete lists and needs no
  // loading state of its own.
  return showDialog<Loaded>({
    label: (l) => (options.mealPlan ? l.mealPlanEntryEdit : l.mealPlanEntryAdd),
    signal: options.signal,
    cssClass: 'ladlix-entry-dialog-modal',
    prepare: async (services) => {
      const me = readStored(services.box, StoreKey.user) ?? undefined;
      // Both reads run side by side. A failed meal type read is caught and ends as an empty list,
      // so the dialog can still open; a failure of loadUsers is not caught here.
      const [users, mealTypes] = await Promise.all([
        loadUsers(services, options.mealPlan?.shared ?? []),
        getMealTypesFromApiCache(services).catch(() => undefined),
      ]);
      const api = createApi(ApiMealPlan, {
        box: services.box,
        scheduler: services.scheduler,
        fetchImpl: services.fetch,
      });
      return {
        users,
        options: shareOptions(users, me),
        mealTypes: mealTypes ?? [],
        // Called at save time, not now, so the comparison uses the entry as it is at that moment.
        readEntry: (id: number) => api.getMealPlan(id),
      };
    },
    // The mode and close come after the spreads, so nothing in the options or the loaded values
    // can replace them.
    render: (loaded, close) => (
      <MealPlanEntryDialog {...options} {...loaded} mode={mode} close={close} />
    ),
  });
}
